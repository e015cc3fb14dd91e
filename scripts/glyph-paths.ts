// Material Symbols outlines as SVG path data, read from the very font that expo-symbols draws
// with on Android (weight 400, outlined, grade 0), so that the web draws the same shapes.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'opentype.js';

export type GlyphTable = { box: number; paths: Record<string, string> };

// Font units are whole numbers and the implied points between them fall on halves, so one
// decimal keeps every point where the font has it.
const DECIMALS = 1;

// The path of each name in the font's own units: an em square with the baseline at its foot, as
// the font's glyph sits in a line as high as the text size (the icon's box).
export function glyphPaths(
  font: ArrayBuffer,
  codepoints: Record<string, number>,
  names: readonly string[],
): GlyphTable {
  const parsed = parse(font);
  const box = parsed.unitsPerEm;
  const paths: Record<string, string> = {};
  for (const name of names) {
    const codepoint = codepoints[name];
    if (codepoint === undefined) throw new Error(`"${name}" is not a Material Symbols name.`);
    const glyph = parsed.charToGlyph(String.fromCharCode(codepoint));
    if (glyph.index === 0) throw new Error(`The font has no glyph for "${name}".`);
    const outline = glyph.getPath(0, 0, box);
    const { x1, y1, x2, y2 } = outline.getBoundingBox();
    // Text would let such a glyph spill over its box; the drawing would cut it off.
    if (x1 < 0 || x2 > box || y1 < -box || y2 > 0) {
      throw new Error(`The glyph for "${name}" leaves its ${box} square.`);
    }
    paths[name] = outline.toPathData(DECIMALS);
  }
  return { box, paths };
}

// The font and the name-to-character table of the installed expo-symbols.
export function installedGlyphPaths(names: readonly string[]): GlyphTable {
  const symbolsDir = path.dirname(require.resolve('expo-symbols/package.json'));
  const fontFile = require.resolve(
    '@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf',
    { paths: [symbolsDir] },
  );
  const codepoints = JSON.parse(
    readFileSync(path.join(symbolsDir, 'build', 'android', 'symbols.json'), 'utf8'),
  ) as Record<string, number>;
  const bytes = readFileSync(fontFile);
  const font = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  return glyphPaths(font, codepoints, names);
}
