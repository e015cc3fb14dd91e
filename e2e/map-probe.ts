// Reading the map as the browser drew it: whether the style's shapes reached the canvas, whether
// maplibre's stylesheet applies, where the markers stand, which card rests in the carousel, and
// the camera that the pins' places imply.
import { inflateSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import { mapStyle } from '@/devsite/map-style';
import type { LonLat } from '@/core/distance';

export type Point = { x: number; y: number };
export type Rect = { left: number; top: number; width: number; height: number };

// ---- A small PNG reader: 8-bit RGB or RGBA, not interlaced, which is what screenshots are.

export type Picture = { width: number; height: number; rgba: Uint8Array };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const toLeft = Math.abs(p - left);
  const toUp = Math.abs(p - up);
  const toUpLeft = Math.abs(p - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

export function decodePng(png: Buffer): Picture {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('Not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [bitDepth, colourType, , , interlace] = body.subarray(8, 13);
      if (bitDepth !== 8 || (colourType !== 2 && colourType !== 6) || interlace !== 0) {
        throw new Error(
          `Unsupported PNG: depth ${bitDepth}, colour type ${colourType}, interlace ${interlace}`,
        );
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  if (channels === 0) throw new Error('PNG without a header');
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const source = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      const value = raw[source + x];
      const left = x >= channels ? rows[row + x - channels] : 0;
      const up = y > 0 ? rows[row - stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? rows[row - stride + x - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`Unknown PNG filter ${filter}`);
      rows[row + x] = (value + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    rgba[j] = rows[i];
    rgba[j + 1] = rows[i + 1];
    rgba[j + 2] = rows[i + 2];
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

// ---- Did the map draw its style?

type Colour = [number, number, number];

function hexColour(text: string): Colour {
  const value = Number.parseInt(text.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

// The colours of the style's shapes, read from the style the site serves. Its background is the
// app's own cream and its streets are white like the cards, so neither tells that the style drew.
function shapeColours(): Colour[] {
  const layers = mapStyle('').layers as { type: string; paint?: Record<string, unknown> }[];
  const colours: Colour[] = [];
  for (const layer of layers) {
    for (const name of ['fill-color', 'fill-outline-color', 'line-color']) {
      const value = layer.paint?.[name];
      if (typeof value === 'string' && value.toUpperCase() !== '#FFFFFF') {
        colours.push(hexColour(value));
      }
    }
  }
  return colours;
}

const SHAPE_COLOURS = shapeColours();
// Fills are flat; only their anti-aliased edges stray from the exact colour.
const COLOUR_TOLERANCE = 3;
// A few squares of the old town at the day's fit are thousands of pixels; a stray pixel of a
// poster or an icon of that colour is a handful.
const MIN_SHAPE_PIXELS = 400;

export function shapePixels(picture: Picture): number {
  let count = 0;
  const { rgba } = picture;
  for (let i = 0; i < rgba.length; i += 4) {
    for (const [r, g, b] of SHAPE_COLOURS) {
      if (
        Math.abs(rgba[i] - r) <= COLOUR_TOLERANCE &&
        Math.abs(rgba[i + 1] - g) <= COLOUR_TOLERANCE &&
        Math.abs(rgba[i + 2] - b) <= COLOUR_TOLERANCE
      ) {
        count += 1;
        break;
      }
    }
  }
  return count;
}

export type MapProbe = {
  canvas: Rect | null;
  // Pixels of the canvas's region, outside the given overlays, in one of the style's colours.
  shapePixels: number;
  // maplibre's stylesheet arrived and is in force: the map clips, markers are placed absolutely.
  stylesheetLoaded: boolean;
  mapClips: boolean;
  markersPlaced: boolean;
};

export async function canvasRect(page: Page): Promise<Rect | null> {
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas.maplibregl-canvas');
    if (!canvas) return null;
    const { left, top, width, height } = canvas.getBoundingClientRect();
    return { left, top, width, height };
  });
}

// `overlays`: what the app lays over the map (chips, cards, buttons); markers and maplibre's
// controls are always left out.
export async function probeMap(page: Page, overlays: readonly Locator[] = []): Promise<MapProbe> {
  const canvas = await canvasRect(page);
  const css = await page.evaluate(() => {
    const link = document.querySelector<HTMLLinkElement>('link[href*="maplibre-gl.css"]');
    let rules = 0;
    try {
      rules = link?.sheet?.cssRules.length ?? 0;
    } catch {
      // A sheet that could not be read counts as not loaded.
      rules = 0;
    }
    const map = document.querySelector('.maplibregl-map');
    const markers = Array.from(document.querySelectorAll('.maplibregl-marker'));
    return {
      stylesheetLoaded: rules > 0,
      mapClips: map !== null && getComputedStyle(map).overflow === 'hidden',
      markersPlaced:
        markers.length > 0 &&
        markers.every((marker) => getComputedStyle(marker).position === 'absolute'),
    };
  });
  let pixels = 0;
  if (canvas && canvas.width > 0 && canvas.height > 0) {
    const png = await page.screenshot({
      clip: { x: canvas.left, y: canvas.top, width: canvas.width, height: canvas.height },
      mask: [
        page.locator('.maplibregl-marker'),
        page.locator('.maplibregl-control-container'),
        ...overlays,
      ],
      maskColor: '#FF00FF',
      animations: 'allow',
    });
    pixels = shapePixels(decodePng(png));
  }
  return { canvas, shapePixels: pixels, ...css };
}

/** What is wrong with the drawn map, or undefined when it drew its style and its stylesheet. */
export function mapFault(probe: MapProbe): string | undefined {
  const faults: string[] = [];
  if (!probe.canvas) faults.push('there is no map canvas');
  else if (probe.shapePixels < MIN_SHAPE_PIXELS) {
    faults.push(
      `the canvas shows ${probe.shapePixels} pixels of the style's shapes (at least ` +
        `${MIN_SHAPE_PIXELS} when the style and its data loaded)`,
    );
  }
  if (!probe.stylesheetLoaded) faults.push("maplibre's stylesheet did not load");
  if (!probe.mapClips) faults.push("the map's container does not clip (maplibre's CSS missing)");
  if (!probe.markersPlaced) faults.push('markers are not placed absolutely (maplibre CSS missing)');
  return faults.length > 0 ? faults.join('; ') : undefined;
}

/** Waits until the map has drawn its style's shapes, failing with what is missing. */
export async function waitForMapDrawn(
  page: Page,
  overlays: readonly Locator[] = [],
  timeoutMs = 8000,
): Promise<MapProbe> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const probe = await probeMap(page, overlays);
    const fault = mapFault(probe);
    if (!fault) return probe;
    if (Date.now() > deadline) throw new Error(`The map is not drawn: ${fault}`);
    await page.waitForTimeout(250);
  }
}

// ---- Markers, the carousel and the camera at rest.

export type MarkerRead = {
  markerId: string | null;
  label: string;
  pressed: boolean;
  kind: 'pin' | 'bubble';
  // Where the marker is anchored: a pin's tip (bottom centre), a bubble's centre.
  anchor: Point;
};

export async function readMarkers(page: Page): Promise<MarkerRead[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.maplibregl-marker')).flatMap((element) => {
      const button = element.querySelector('[role="button"]');
      // The user's position dot is a marker without a control.
      if (!button) return [];
      const box = element.getBoundingClientRect();
      const pin = element.classList.contains('maplibregl-marker-anchor-bottom');
      return [
        {
          markerId: element.getAttribute('data-marker-id'),
          label: button.getAttribute('aria-label') ?? '',
          pressed: button.getAttribute('aria-pressed') === 'true',
          kind: pin ? ('pin' as const) : ('bubble' as const),
          anchor: {
            x: box.left + box.width / 2,
            y: pin ? box.bottom : box.top + box.height / 2,
          },
        },
      ];
    }),
  );
}

/** The centre of the user's position dot, the one marker that is not a control. */
export async function readUserDot(page: Page): Promise<Point | null> {
  return page.evaluate(() => {
    const dot = Array.from(document.querySelectorAll('.maplibregl-marker')).find(
      (marker) => !marker.querySelector('[role="button"]'),
    );
    if (!dot) return null;
    const box = dot.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
}

export type CarouselRead = {
  // The card 16 from the carousel's left edge, if one rests there.
  atRest: { testId: string; text: string } | null;
  // The carousel's cards drawn now, in the list's order, with their left edges.
  cards: { testId: string; text: string; left: number }[];
  scrollLeft: number;
};

export async function readCarousel(page: Page): Promise<CarouselRead | null> {
  return page.evaluate(() => {
    const carousel = document.querySelector<HTMLElement>('[data-testid="event-carousel"]');
    if (!carousel) return null;
    const start = carousel.getBoundingClientRect().left + 16;
    const cards = Array.from(
      carousel.querySelectorAll<HTMLElement>('[data-testid^="event-card-"]'),
    ).map((card) => ({
      testId: card.getAttribute('data-testid') ?? '',
      text: card.innerText,
      left: card.getBoundingClientRect().left,
    }));
    const resting = cards.find((card) => Math.abs(card.left - start) < 2);
    return {
      atRest: resting ? { testId: resting.testId, text: resting.text } : null,
      cards,
      scrollLeft: carousel.scrollLeft,
    };
  });
}

/**
 * Waits until the map draws nothing new and markers, the carousel and the canvas keep still for
 * `quietMs`; false when they were still moving after `timeoutMs`.
 */
export async function waitForRest(page: Page, quietMs = 300, timeoutMs = 5000): Promise<boolean> {
  // maplibre draws only while something changes: a count of its draw calls tells a camera in
  // flight over a stretch without markers from one at rest.
  await page.evaluate(() => {
    const counted = window as unknown as { __mapDraws?: number };
    if (counted.__mapDraws !== undefined) return;
    counted.__mapDraws = 0;
    for (const prototype of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
      for (const name of ['drawElements', 'drawArrays'] as const) {
        const draw = prototype[name] as (...args: unknown[]) => void;
        Object.defineProperty(prototype, name, {
          configurable: true,
          writable: true,
          value(this: unknown, ...args: unknown[]) {
            counted.__mapDraws = (counted.__mapDraws ?? 0) + 1;
            return draw.apply(this, args);
          },
        });
      }
    }
  });
  const state = () =>
    page.evaluate(() => {
      const draws = (window as unknown as { __mapDraws?: number }).__mapDraws;
      const markers = Array.from(document.querySelectorAll<HTMLElement>('.maplibregl-marker'))
        .map((marker) => `${marker.style.transform}|${marker.getAttribute('data-marker-id')}`)
        .join(';');
      const carousel = document.querySelector('[data-testid="event-carousel"]');
      const canvas = document.querySelector('canvas.maplibregl-canvas');
      return `${draws}#${markers}#${carousel?.scrollLeft ?? ''}#${canvas?.clientWidth}x${canvas?.clientHeight}`;
    });
  const deadline = Date.now() + timeoutMs;
  let last = await state();
  let stillSince = Date.now();
  while (Date.now() < deadline) {
    await page.waitForTimeout(60);
    const now = await state();
    if (now !== last) {
      last = now;
      stillSince = Date.now();
    } else if (Date.now() - stillSince >= quietMs) {
      return true;
    }
  }
  return false;
}

// ---- The camera the pins imply (Web Mercator, north up, no tilt).

const TILE_PX = 512;

/** A position on the map's square world, 0 to 1 across and down. */
export function worldPoint([longitude, latitude]: LonLat): Point {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: (longitude + 180) / 360,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

export function zoomOfScale(scale: number): number {
  return Math.log2(scale / TILE_PX);
}

export function scaleOfZoom(zoom: number): number {
  return TILE_PX * 2 ** zoom;
}

/** Screen = origin + scale × world point. */
export type Projection = { scale: number; origin: Point };

export function projectWorld(projection: Projection, world: Point): Point {
  return {
    x: projection.origin.x + projection.scale * world.x,
    y: projection.origin.y + projection.scale * world.y,
  };
}

export function project(projection: Projection, position: LonLat): Point {
  return projectWorld(projection, worldPoint(position));
}

export type PlacedPin = { anchor: Point; position: LonLat };

// Pins whose anchors agree within this many pixels with a projection stand where it puts them.
const PLACE_TOLERANCE_PX = 3;
// Two pins closer than this on screen give too rough a scale to start from.
const MIN_PAIR_PX = 40;

function misplacedBy(projection: Projection, pins: readonly PlacedPin[], slack: number) {
  return pins.filter((pin) => {
    const expected = project(projection, pin.position);
    return Math.hypot(expected.x - pin.anchor.x, expected.y - pin.anchor.y) > slack;
  });
}

// The least-squares scale and origin over the pins, which rounding to whole pixels scatters.
function fitted(pins: readonly PlacedPin[]): Projection | undefined {
  const worlds = pins.map((pin) => worldPoint(pin.position));
  const n = pins.length;
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / n;
  const wx = mean(worlds.map((w) => w.x));
  const wy = mean(worlds.map((w) => w.y));
  const px = mean(pins.map((pin) => pin.anchor.x));
  const py = mean(pins.map((pin) => pin.anchor.y));
  let cross = 0;
  let square = 0;
  pins.forEach((pin, i) => {
    cross += (worlds[i].x - wx) * (pin.anchor.x - px) + (worlds[i].y - wy) * (pin.anchor.y - py);
    square += (worlds[i].x - wx) ** 2 + (worlds[i].y - wy) ** 2;
  });
  if (square === 0) return undefined;
  const scale = cross / square;
  return { scale, origin: { x: px - scale * wx, y: py - scale * wy } };
}

/**
 * The projection that most pins agree with, started from every pair of pins far enough apart and
 * refined over the pins that agree; undefined when no such pair exists. Pins that disagree with
 * it stand somewhere their record does not say.
 */
export function impliedProjection(
  pins: readonly PlacedPin[],
): { projection: Projection; misplaced: PlacedPin[] } | undefined {
  let best: { agreeing: PlacedPin[] } | undefined;
  for (let i = 0; i < pins.length; i += 1) {
    for (let j = i + 1; j < pins.length; j += 1) {
      const pair = [pins[i], pins[j]];
      const [a, b] = pair;
      if (Math.hypot(a.anchor.x - b.anchor.x, a.anchor.y - b.anchor.y) < MIN_PAIR_PX) continue;
      const start = fitted(pair);
      if (!start) continue;
      // A rough start: its error grows with the distance from the pair.
      const rough = misplacedBy(start, pins, PLACE_TOLERANCE_PX + 8);
      const agreeing = pins.filter((pin) => !rough.includes(pin));
      if (!best || agreeing.length > best.agreeing.length) best = { agreeing };
    }
  }
  if (!best) return undefined;
  const projection = fitted(best.agreeing);
  if (!projection) return undefined;
  return { projection, misplaced: misplacedBy(projection, pins, PLACE_TOLERANCE_PX) };
}
