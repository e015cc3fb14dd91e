// Writes components/icon-glyphs.ts, the web's drawings of the glyphs the app names:
// `npx tsx scripts/draw-glyphs.ts` after a glyph is added to ICONS or expo-symbols is updated.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { format } from 'prettier';

import { ICONS } from '@/components/icons';
import { installedGlyphPaths } from '@/scripts/glyph-paths';

// Every Material Symbols name the app's glyphs hold, each once.
const NAMES = [...new Set(Object.values(ICONS).map(({ android }) => android))].sort();

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'components', 'icon-glyphs.ts');

async function main(): Promise<void> {
  const { box, paths } = installedGlyphPaths(NAMES);
  const entries = Object.entries(paths)
    .map(([name, data]) => `  ${name}: '${data}',`)
    .join('\n');
  const text = `// Written by scripts/draw-glyphs.ts from the Material Symbols font that expo-symbols draws with
// on Android (Apache License 2.0): rerun it rather than edit this file.
import type { AndroidSymbol } from 'expo-symbols';

// The font's em square, the baseline at its foot.
export const GLYPH_VIEW_BOX = '0 -${box} ${box} ${box}';

export const GLYPHS = {
${entries}
} as const satisfies Partial<Record<AndroidSymbol, string>>;

export type GlyphName = keyof typeof GLYPHS;
`;
  const options = {
    filepath: OUT,
    singleQuote: true,
    printWidth: 100,
    trailingComma: 'all' as const,
  };
  writeFileSync(OUT, await format(text, options));
  console.log(`${path.relative(ROOT, OUT)}: ${NAMES.length} glyphs`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
