// @ts-check
// Text inside pictures (logos, labels) is turned into outlines from the game's own fonts, so a
// picture looks the same on every machine that builds it, with no system fonts involved.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import opentype from 'opentype.js';

/** @import { Font, Path } from 'opentype.js' */
/** @typedef {'latin' | 'hangul' | 'japanese' | 'chinese'} Script */
/**
 * Where a face's files are in its @fontsource package: the file names start with `prefix`, and
 * with `weight` only that weight's files are taken.
 * @typedef {{ readonly dir: string, readonly prefix: string, readonly weight?: string }} Face
 */
/**
 * @typedef {object} TextOptions
 * @property {number} size The font size, in the picture's units.
 * @property {number} [x]
 * @property {number} [y] The baseline.
 * @property {'start' | 'middle' | 'end'} [anchor] Where `x` is on the line.
 * @property {Script} [script] The face tried first for every character.
 * @property {number} [letterSpacing]
 */

const here = dirname(fileURLToPath(import.meta.url));
const fontsource = join(here, '..', 'node_modules', '@fontsource');

/**
 * The Park family's faces: a rounded, bold font per script.
 * @type {{ readonly [script in Script]: Face }}
 */
export const faces = {
  latin: { dir: 'fredoka', prefix: 'fredoka-latin-700-normal' },
  hangul: { dir: 'sunflower', prefix: 'sunflower-', weight: '700' },
  japanese: { dir: 'm-plus-rounded-1c', prefix: 'm-plus-rounded-1c-', weight: '700' },
  chinese: { dir: 'zcool-kuaile', prefix: 'zcool-kuaile-', weight: '400' },
};

/** @type {Map<Face, Font[]>} */
const cache = new Map();

/**
 * WOFF 1 to a plain sfnt, inflating each table with Node's zlib.
 * @param {Buffer} woff
 * @returns {Buffer<ArrayBuffer>}
 */
function woffToSfnt(woff) {
  const numTables = woff.readUInt16BE(12);
  const flavor = woff.readUInt32BE(4);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    tables.push({ tag, checksum, data: compLength < origLength ? inflateSync(raw) : raw });
  }
  const headerSize = 12 + numTables * 16;
  let size = headerSize;
  for (const t of tables) size += (t.data.length + 3) & ~3;
  const out = Buffer.alloc(size);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  let pos = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(pos, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, pos);
    pos += (t.data.length + 3) & ~3;
  });
  return out;
}

/**
 * Every subset file of a face, parsed once.
 * @param {Face} face
 * @returns {Font[]}
 */
function fontsOf(face) {
  const parsed = cache.get(face);
  if (parsed) return parsed;
  const dir = join(fontsource, face.dir, 'files');
  const files = readdirSync(dir).filter(
    (f) =>
      f.endsWith('.woff') &&
      f.startsWith(face.prefix) &&
      (!face.weight || f.includes(`-${face.weight}-normal`)),
  );
  const fonts = files.map((f) => {
    const data = woffToSfnt(readFileSync(join(dir, f)));
    return opentype.parse(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  });
  cache.set(face, fonts);
  return fonts;
}

/**
 * The first font that draws `char`, trying the preferred script's face first.
 * @param {string} char
 * @param {Script} preferred
 * @returns {Font}
 */
function fontFor(char, preferred) {
  /** @type {Script[]} */
  const order = [preferred, 'latin', 'hangul', 'japanese', 'chinese'];
  for (const name of order) {
    for (const font of fontsOf(faces[name])) {
      const glyph = font.charToGlyph(char);
      if (glyph && glyph.index !== 0) return font;
    }
  }
  throw new Error(`no face of Park draws "${char}"`);
}

/** @param {number} v */
const num = (v) => (Math.round(v * 100) / 100).toString();

/**
 * Path data of an outline in font units, moved to (dx, dy) and scaled.
 * @param {Path} path
 * @param {number} dx
 * @param {number} dy
 * @param {number} scale
 * @returns {string}
 */
function pathData(path, dx, dy, scale) {
  /** @param {number} v */
  const X = (v) => num(dx + v * scale);
  /** @param {number} v */
  const Y = (v) => num(dy + v * scale);
  return path.commands
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${X(c.x)} ${Y(c.y)}`;
        case 'Q':
          return `Q${X(c.x1)} ${Y(c.y1)} ${X(c.x)} ${Y(c.y)}`;
        case 'C':
          return `C${X(c.x1)} ${Y(c.y1)} ${X(c.x2)} ${Y(c.y2)} ${X(c.x)} ${Y(c.y)}`;
        default:
          return 'Z';
      }
    })
    .join('');
}

/**
 * The outline of a line of text as SVG path data, with its advance width.
 * anchor: 'start' | 'middle' | 'end' around x; y is the baseline.
 * @param {string} str
 * @param {TextOptions} options
 * @returns {{ d: string, width: number }}
 */
export function textPath(str, { size, x = 0, y = 0, anchor = 'start', script = 'latin', letterSpacing = 0 }) {
  const chars = [...str];
  const pieces = [];
  let advance = 0;
  for (const char of chars) {
    const font = fontFor(char, script);
    const glyph = font.charToGlyph(char);
    pieces.push({ font, glyph, at: advance });
    // a glyph with no horizontal metrics takes no room, as the font library itself lays it out
    advance += ((glyph.advanceWidth ?? 0) / font.unitsPerEm) * size + letterSpacing;
  }
  advance -= letterSpacing;
  const start = anchor === 'middle' ? x - advance / 2 : anchor === 'end' ? x - advance : x;
  const d = pieces
    .map(({ glyph, font, at }) => {
      // Outlines are taken in whole font units at the origin and placed here: asking the font library
      // for scaled, offset outlines gives NaN at some fractional positions.
      const scale = size / font.unitsPerEm;
      return pathData(glyph.getPath(0, 0, font.unitsPerEm, {}, font), start + at, y, scale);
    })
    .join(' ');
  return { d, width: advance };
}
