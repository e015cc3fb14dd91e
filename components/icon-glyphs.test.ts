import { ICONS } from '@/components/icons';
import { GLYPH_VIEW_BOX, GLYPHS } from '@/components/icon-glyphs';
import { installedGlyphPaths } from '@/scripts/glyph-paths';

describe('the drawn glyphs', () => {
  test('are the outlines of the font that expo-symbols draws with, in its em square', () => {
    // Fails after an update of expo-symbols or of its font until scripts/draw-glyphs.ts is rerun.
    const { box, paths } = installedGlyphPaths(Object.keys(GLYPHS));
    expect(GLYPH_VIEW_BOX).toBe(`0 -${box} ${box} ${box}`);
    expect(paths).toEqual(GLYPHS);
  });

  test('are those that ICONS names, each once', () => {
    // A glyph taken out of ICONS leaves its drawing behind until scripts/draw-glyphs.ts is rerun.
    const named = new Set(Object.values(ICONS).map(({ android }) => android));
    expect(Object.keys(GLYPHS).sort()).toEqual([...named].sort());
  });

  test('are asked for by Material Symbols names only', () => {
    expect(() => installedGlyphPaths(['favorite', 'heart_fill'])).toThrow(
      '"heart_fill" is not a Material Symbols name.',
    );
  });
});
