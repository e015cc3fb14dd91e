// Event posters drawn from code: a clay zambomba under a night sky, one palette per poster.
// No text on them, so no font is needed to draw them.
import { Resvg } from '@resvg/resvg-js';

import { POSTER_COUNT } from '@/devsite/sample-season';

type Palette = {
  sky: string;
  glow: string;
  star: string;
  pot: string;
  band: string;
  ground: string;
};

const PALETTES: readonly Palette[] = [
  {
    sky: '#2B2D5C',
    glow: '#F6C453',
    star: '#FFF8D8',
    pot: '#C8643B',
    band: '#FFF8D8',
    ground: '#3E2A1F',
  },
  {
    sky: '#7A1F2B',
    glow: '#FFD37A',
    star: '#FFF1C1',
    pot: '#D98A4A',
    band: '#2E5E3A',
    ground: '#41161C',
  },
  {
    sky: '#1F4B43',
    glow: '#F2E3A0',
    star: '#FFF8D8',
    pot: '#B55A32',
    band: '#D4685C',
    ground: '#14302B',
  },
  {
    sky: '#D4685C',
    glow: '#FFF8D8',
    star: '#FFFFFF',
    pot: '#8C3B22',
    band: '#F6C453',
    ground: '#6E2A22',
  },
  {
    sky: '#14213D',
    glow: '#9CC5E8',
    star: '#E8F1FF',
    pot: '#C0703F',
    band: '#F6C453',
    ground: '#0B1326',
  },
];

const WIDTH = 360;
const HEIGHT = 480;

export function isPosterNumber(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= POSTER_COUNT;
}

function stars(seed: number, color: string): string {
  // A fixed scatter per poster, the same at every start.
  let state = seed * 7919 + 17;
  const next = () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
  const dots: string[] = [];
  for (let i = 0; i < 18; i += 1) {
    const x = Math.round(next() * WIDTH);
    const y = Math.round(next() * 220);
    const r = (1 + next() * 2.5).toFixed(1);
    dots.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`);
  }
  return dots.join('');
}

export function posterSvg(poster: number): string {
  const p = PALETTES[(poster - 1) % PALETTES.length];
  const glowX = 90 + ((poster * 53) % 180);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${p.sky}"/>`,
    `<circle cx="${glowX}" cy="120" r="110" fill="${p.glow}" opacity="0.25"/>`,
    `<circle cx="${glowX}" cy="120" r="46" fill="${p.glow}"/>`,
    stars(poster, p.star),
    `<rect y="410" width="${WIDTH}" height="70" fill="${p.ground}"/>`,
    // The cane that is rubbed to make the drum sing.
    `<rect x="173" y="150" width="14" height="120" rx="7" fill="#E9D8A6"/>`,
    `<ellipse cx="180" cy="330" rx="100" ry="88" fill="${p.pot}"/>`,
    `<rect x="112" y="244" width="136" height="30" rx="10" fill="${p.pot}"/>`,
    `<ellipse cx="180" cy="248" rx="66" ry="13" fill="#F3E7C9"/>`,
    `<path d="M86 330 Q180 382 274 330" fill="none" stroke="${p.band}" stroke-width="10"/>`,
    `<path d="M100 365 Q180 410 260 365" fill="none" stroke="${p.band}" stroke-width="5" opacity="0.7"/>`,
    `</svg>`,
  ].join('');
}

const cache = new Map<number, Buffer>();

// Drawn on first request and kept: a poster takes a few milliseconds to draw.
export function posterPng(poster: number): Buffer {
  const cached = cache.get(poster);
  if (cached) return cached;
  const png = new Resvg(posterSvg(poster), { font: { loadSystemFonts: false } }).render().asPng();
  cache.set(poster, png);
  return png;
}
