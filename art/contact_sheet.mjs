// @ts-check
// Every picture of the game on one labelled sheet, on a dark and a light ground:
// `npm run assets:sheet` writes art/contact-sheet.png; `node art/contact_sheet.mjs GROUP OUT.png` one group.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { loadPictures, publicAssets } from './build_images.mjs';
import { text } from './lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const [group, out = join(here, 'contact-sheet.png')] = process.argv.slice(2);
const cell = 150;
const label = 22;
const columns = 8;

/**
 * The filter works as in buildImages: an exact module name or any part of the output path. The
 * files are read from public/assets, so the pictures must be rendered before the sheet is made.
 */
const pictures = (await loadPictures()).filter((p) => !group || p.group === group || p.out.includes(group));
const rows = Math.ceil(pictures.length / columns);
/**
 * Width of one ground: 8 × 150 = 1200 px, so the sheet is 2400 px wide and the light copy of a
 * picture sits 1200 px right of the dark one.
 */
const half = columns * cell;
/** @type {import('sharp').OverlayOptions[]} */
const composites = [];
// Picture 10 lands in column 2, row 1: its thumbnails go at left 308 and 1508, top 156.
for (const [i, picture] of pictures.entries()) {
  const col = i % columns;
  const row = Math.floor(i / columns);
  const file = join(publicAssets, picture.out);
  // Fitted whole into 134 × 116 px; the padding is transparent so that the ground shows through
  // it.
  const thumb = await sharp(file)
    .resize(cell - 16, cell - label - 12, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  for (const side of [0, 1]) {
    composites.push({ input: thumb, left: side * half + col * cell + 8, top: row * cell + 6 });
  }
  const name = picture.out.replace(/^images\//, '').replace(/\.webp$/, '');
  // Both captions are drawn in one SVG two cells wide, pale text on the left for the dark ground
  // and dark text on the right, then cut apart below.
  const caption = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${cell * 2}" height="${label}"><text x="${cell / 2}" y="15" font-family="sans-serif" font-size="12" text-anchor="middle" fill="#ddd">${text(name)}</text><text x="${cell / 2 + cell}" y="15" font-family="sans-serif" font-size="12" text-anchor="middle" fill="#333">${text(name)}</text></svg>`,
  );
  composites.push({
    input: await sharp(caption).extract({ left: 0, top: 0, width: cell, height: label }).png().toBuffer(),
    left: col * cell,
    top: row * cell + cell - label,
  });
  composites.push({
    input: await sharp(caption).extract({ left: cell, top: 0, width: cell, height: label }).png().toBuffer(),
    left: half + col * cell,
    top: row * cell + cell - label,
  });
}
const background = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="${half * 2}" height="${rows * cell}"><rect width="${half}" height="${rows * cell}" fill="#2a2230"/><rect x="${half}" width="${half}" height="${rows * cell}" fill="#f3ede4"/></svg>`,
);
await sharp(background).composite(composites).png({ compressionLevel: 9 }).toFile(out);
console.log(`sheet of ${pictures.length} pictures: ${out}`);
