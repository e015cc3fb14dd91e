// Draws the app's pictures from the SVG below: `npm run draw-images` rewrites every PNG here.
import { Resvg } from '@resvg/resvg-js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Colors } from '@/constants/theme';

const OUT_DIR = __dirname;
const INK = Colors.ink;
const RED = Colors.red;
const RED_DARK = Colors.redDark;
const GOLD = Colors.gold;
const CREAM = Colors.background;
const SKIN = '#FFFDF3';
const LINE = 16;

// The zambomba on a 1024 square: a clay pot with a skin tied over its mouth and a cane rising
// from the middle of the skin.
const POT =
  'M 404 512 C 262 566 206 676 228 792 C 250 904 372 948 512 948 ' +
  'C 652 948 774 904 796 792 C 818 676 762 566 620 512 Z';
// The cane leans a little to the right; it meets the skin at its centre (512, 470).
const CANE_FOOT = { x: 512, y: 470 };
const CANE_TOP = { x: 566, y: 70 };

function caneX(y: number): number {
  const t = (CANE_FOOT.y - y) / (CANE_FOOT.y - CANE_TOP.y);
  return CANE_FOOT.x + t * (CANE_TOP.x - CANE_FOOT.x);
}

function cane(): string {
  const half = 19;
  const angle = (Math.atan2(CANE_TOP.x - CANE_FOOT.x, CANE_FOOT.y - CANE_TOP.y) * 180) / Math.PI;
  const length = Math.hypot(CANE_TOP.x - CANE_FOOT.x, CANE_FOOT.y - CANE_TOP.y);
  const nodes = [0.3, 0.56, 0.8]
    .map((t) => {
      const y = -length * t;
      return `<path d="M ${-half - 3} ${y} Q 0 ${y + 9} ${half + 3} ${y}" fill="none" stroke="${INK}" stroke-width="${LINE * 0.75}" stroke-linecap="round"/>`;
    })
    .join('');
  return `
    <g transform="translate(${CANE_FOOT.x} ${CANE_FOOT.y}) rotate(${angle})">
      <rect x="${-half}" y="${-length}" width="${half * 2}" height="${length}" rx="${half}"
        fill="${GOLD}" stroke="${INK}" stroke-width="${LINE}"/>
      <rect x="${-half + 8}" y="${-length + 22}" width="8" height="${length - 40}" rx="4"
        fill="#FFFFFF" opacity="0.45"/>
      ${nodes}
    </g>`;
}

function potDecoration(): string {
  // A gold band round the belly, bent like the pot, with a zigzag along it and a row of cream
  // dots above it.
  const bandY = (t: number) => 702 - 100 * t * (1 - t);
  const zigzag: string[] = [];
  for (let i = 0; i <= 16; i++) {
    const t = i / 16;
    zigzag.push(
      `${(180 + 664 * t).toFixed(1)} ${(bandY(t) + (i % 2 === 0 ? 12 : -12)).toFixed(1)}`,
    );
  }
  const dots = [0.2, 0.32, 0.44, 0.56, 0.68, 0.8]
    .map((t) => `<circle cx="${180 + 664 * t}" cy="${bandY(t) - 62}" r="13" fill="${SKIN}"/>`)
    .join('');
  return `
    <path d="M 180 676 Q 512 626 844 676 L 844 728 Q 512 678 180 728 Z" fill="${GOLD}"/>
    <path d="M 180 676 Q 512 626 844 676 M 180 728 Q 512 678 844 728" fill="none"
      stroke="${INK}" stroke-width="${LINE * 0.75}"/>
    <polyline points="${zigzag.join(' ')}" fill="none" stroke="${RED_DARK}" stroke-width="10"
      stroke-linejoin="round"/>
    ${dots}`;
}

const CORD = 'M 362 528 Q 512 562 662 528';
const CORD_ENDS = 'M 618 546 q 8 22 -4 40 M 632 544 q 24 16 22 40';

function logo(): string {
  return `
    <defs>
      <clipPath id="pot"><path d="${POT}"/></clipPath>
    </defs>
    <ellipse cx="512" cy="956" rx="250" ry="26" fill="${INK}" opacity="0.12"/>
    <path d="${POT}" fill="${RED}"/>
    <g clip-path="url(#pot)">
      <path d="M 640 520 C 790 610 800 850 600 952 L 900 952 L 900 520 Z" fill="${RED_DARK}"
        opacity="0.5"/>
      ${potDecoration()}
      <ellipse cx="318" cy="822" rx="30" ry="62" fill="#FFFFFF" opacity="0.22"
        transform="rotate(24 318 822)"/>
    </g>
    <path d="${POT}" fill="none" stroke="${INK}" stroke-width="${LINE}" stroke-linejoin="round"/>
    <!-- the skin, drawn down over the rim and tied with a cord -->
    <path d="M 330 470 C 330 520 362 548 390 552 L 634 552 C 662 548 694 520 694 470 Z"
      fill="${SKIN}" stroke="${INK}" stroke-width="${LINE}" stroke-linejoin="round"/>
    <path d="${CORD}" fill="none" stroke="${INK}" stroke-width="26" stroke-linecap="round"/>
    <path d="${CORD}" fill="none" stroke="${GOLD}" stroke-width="11" stroke-linecap="round"/>
    <path d="${CORD_ENDS}" fill="none" stroke="${INK}" stroke-width="22" stroke-linecap="round"/>
    <path d="${CORD_ENDS}" fill="none" stroke="${GOLD}" stroke-width="8" stroke-linecap="round"/>
    <ellipse cx="512" cy="470" rx="182" ry="48" fill="${SKIN}" stroke="${INK}"
      stroke-width="${LINE}"/>
    <ellipse cx="512" cy="470" rx="132" ry="28" fill="none" stroke="${GOLD}" stroke-width="6"
      opacity="0.6"/>
    ${cane()}
    <!-- the skin rises a little where the cane pulls it -->
    <path d="M 454 474 Q 492 468 ${caneX(420) - 20} 420 L ${caneX(420) + 20} 420 Q 536 468 574 474
      Q 512 486 454 474 Z" fill="${SKIN}" stroke="${INK}" stroke-width="${LINE * 0.75}"
      stroke-linejoin="round"/>`;
}

function svg(width: number, height: number, body: string) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// The logo scaled by `scale` about the centre of the 1024 square.
function centred(scale: number): string {
  const offset = (1024 * (1 - scale)) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${logo()}</g>`;
}

// Map pins on a 42 × 51 box, the tip at the bottom centre (the marker's anchor).
const PIN = 'M 21 49 C 17 42 3 31 3 19 C 3 9 11 2 21 2 C 31 2 39 9 39 19 C 39 31 25 42 21 49 Z';

function star(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(' ');
}

// Today: a red pin with a gold star on a white face.
const PIN_HOY = `
  <path d="${PIN}" fill="${RED}" stroke="#FFFFFF" stroke-width="2.5" stroke-linejoin="round"/>
  <circle cx="21" cy="19" r="10.5" fill="#FFFFFF"/>
  <polygon points="${star(21, 19.6, 8, 3.6)}" fill="${GOLD}" stroke="${RED_DARK}"
    stroke-width="1" stroke-linejoin="round"/>`;

// Later: an ink pin with a gold ring and a cream centre.
const PIN_FUTURO = `
  <path d="${PIN}" fill="${INK}" stroke="#FFFFFF" stroke-width="2.5" stroke-linejoin="round"/>
  <circle cx="21" cy="19" r="8.5" fill="${CREAM}" stroke="${GOLD}" stroke-width="4"/>`;

type Picture = { name: string; svg: string; width: number };

const SCALES = [1, 2, 3];

function withScales(name: string, body: string, width: number, height: number): Picture[] {
  return SCALES.map((scale) => ({
    name: scale === 1 ? `${name}.png` : `${name}@${scale}x.png`,
    svg: svg(width, height, body),
    width: width * scale,
  }));
}

const APP_ICON = `<rect width="1024" height="1024" fill="${CREAM}"/>
  <circle cx="512" cy="512" r="400" fill="${GOLD}" opacity="0.22"/>${centred(0.8)}`;

// A browser tab shows it at 16 to 32: the logo fills the tile.
const FAVICON = `<rect width="1024" height="1024" rx="224" fill="${CREAM}"/>${centred(1)}`;

const pictures: Picture[] = [
  // One 1024 file: the splash plugin scales it for every density, and no screen shows the
  // logo larger than 200, so denser copies would only weigh on the bundle.
  { name: 'splash-icon.png', svg: svg(1024, 1024, logo()), width: 1024 },
  ...withScales('pin-hoy', PIN_HOY, 42, 51),
  ...withScales('pin-futuro', PIN_FUTURO, 42, 51),
  { name: 'icon.png', svg: svg(1024, 1024, APP_ICON), width: 1024 },
  // The web app manifest's two sizes: the browser's install prompt and the home screen.
  { name: 'icon-192.png', svg: svg(1024, 1024, APP_ICON), width: 192 },
  { name: 'icon-512.png', svg: svg(1024, 1024, APP_ICON), width: 512 },
  // Android masks the foreground to a shape of its choice: the logo stays inside the 66/108
  // circle that every mask keeps.
  { name: 'adaptive-icon.png', svg: svg(1024, 1024, centred(0.64)), width: 1024 },
  { name: 'favicon.png', svg: svg(1024, 1024, FAVICON), width: 48 },
];

for (const picture of pictures) {
  const png = new Resvg(picture.svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  writeFileSync(join(OUT_DIR, picture.name), png);
  console.log(`${picture.name}: ${png.length} bytes`);
}
