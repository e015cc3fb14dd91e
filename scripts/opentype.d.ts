// The parts of opentype.js that the glyph script uses: the package ships no types of its own.
declare module 'opentype.js' {
  export type BoundingBox = { x1: number; y1: number; x2: number; y2: number };
  export type Path = {
    toPathData: (decimalPlaces: number) => string;
    getBoundingBox: () => BoundingBox;
  };
  export type Glyph = {
    // 0 is the font's "missing glyph" box.
    index: number;
    getPath: (x: number, y: number, fontSize: number) => Path;
  };
  export type Font = {
    unitsPerEm: number;
    charToGlyph: (char: string) => Glyph;
  };
  export function parse(buffer: ArrayBuffer): Font;
}
