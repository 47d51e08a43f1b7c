// Text inside pictures (logos, labels) is turned into outlines from the game's own fonts, so a
// picture looks the same on every machine that builds it, with no system fonts involved.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import opentype from 'opentype.js';

const here = dirname(fileURLToPath(import.meta.url));
const fontsource = join(here, '..', 'node_modules', '@fontsource');

/** The Park family's faces: a rounded, bold font per script. */
export const faces = {
  latin: { dir: 'fredoka', prefix: 'fredoka-latin-700-normal' },
  hangul: { dir: 'sunflower', prefix: 'sunflower-', weight: '700' },
  japanese: { dir: 'm-plus-rounded-1c', prefix: 'm-plus-rounded-1c-', weight: '700' },
  chinese: { dir: 'zcool-kuaile', prefix: 'zcool-kuaile-', weight: '400' },
};

const cache = new Map();

/** WOFF 1 to a plain sfnt, inflating each table with Node's zlib. */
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

/** Every subset file of a face, parsed once. */
function fontsOf(face) {
  if (cache.has(face)) return cache.get(face);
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

function fontFor(char, preferred) {
  const order = [preferred, 'latin', 'hangul', 'japanese', 'chinese'];
  for (const name of order) {
    for (const font of fontsOf(faces[name])) {
      const glyph = font.charToGlyph(char);
      if (glyph && glyph.index !== 0) return font;
    }
  }
  throw new Error(`no face of Park draws "${char}"`);
}

const num = (v) => (Math.round(v * 100) / 100).toString();

/** Path data of an outline in font units, moved to (dx, dy) and scaled. */
function pathData(path, dx, dy, scale) {
  const X = (v) => num(dx + v * scale);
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
 */
export function textPath(str, { size, x = 0, y = 0, anchor = 'start', script = 'latin', letterSpacing = 0 }) {
  const chars = [...str];
  const pieces = [];
  let advance = 0;
  for (const char of chars) {
    const font = fontFor(char, script);
    const glyph = font.charToGlyph(char);
    pieces.push({ font, glyph, at: advance });
    advance += (glyph.advanceWidth / font.unitsPerEm) * size + letterSpacing;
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
