// The part of opentype.js the pictures' text outlines use; the package ships no types of its own.
declare module 'opentype.js' {
  /** One drawing command of a glyph's outline, in font units. */
  export type PathCommand =
    | { type: 'M' | 'L'; x: number; y: number }
    | { type: 'Q'; x1: number; y1: number; x: number; y: number }
    | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
    | { type: 'Z' };

  export interface Path {
    commands: PathCommand[];
  }

  export interface Glyph {
    /** 0 is the font's "missing glyph". */
    index: number;
    /** Font units; a glyph read without horizontal metrics has none. */
    advanceWidth?: number;
    getPath(x: number, y: number, fontSize: number, options: object, font: Font): Path;
  }

  export interface Font {
    unitsPerEm: number;
    /** The glyph of one character, or the missing glyph (index 0) when the font has none. */
    charToGlyph(char: string): Glyph;
  }

  /** Reads a TrueType or OpenType font (not WOFF: that is unpacked first). */
  export function parse(buffer: ArrayBuffer): Font;

  const opentype: { parse: typeof parse };
  export default opentype;
}
