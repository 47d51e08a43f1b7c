// @ts-check
// Renders every picture of the game from its SVG source: each group module under art/images/ lists
// its pictures as { out, width, height, svg } (out relative to public/assets, e.g. "images/dovo_3.webp").
import { mkdir, readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

// The module's shape is declared in build_images.d.mts, which the game's own type check reads too;
// each export here is checked against its declaration.
/** @import * as Declared from './build_images.d.mts' */
/** @import { Picture, PictureSource } from './build_images.d.mts' */

const here = dirname(fileURLToPath(import.meta.url));
/** @type {typeof Declared.publicAssets} */
export const publicAssets = join(here, '..', 'public', 'assets');

/**
 * Every picture the group modules under art/images/ list, in file order.
 * @type {typeof Declared.loadPictures}
 */
export async function loadPictures() {
  const dir = join(here, 'images');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.mjs')).sort();
  /** @type {Picture[]} */
  const pictures = [];
  for (const file of files) {
    /** @type {{ default: PictureSource[] }} */
    const mod = await import(pathToFileURL(join(dir, file)).href);
    for (const picture of mod.default) pictures.push({ ...picture, group: file.replace(/\.mjs$/, '') });
  }
  return pictures;
}

/**
 * Renders one picture into public/assets; resolves to the file written.
 * @type {typeof Declared.renderPicture}
 */
export async function renderPicture(picture) {
  const source = Buffer.from(typeof picture.svg === 'function' ? picture.svg() : picture.svg);
  let image = sharp(source, { density: 72 * (picture.scale ?? 1) }).resize(picture.width, picture.height, {
    fit: 'fill',
  });
  const target = join(publicAssets, picture.out);
  await mkdir(dirname(target), { recursive: true });
  if (picture.out.endsWith('.png'))
    image = image.png({ compressionLevel: 9, palette: picture.palette ?? false });
  else
    image = image.webp({ quality: picture.quality ?? 82, alphaQuality: 90, effort: 6, smartSubsample: true });
  await image.toFile(target);
  return target;
}

/**
 * Renders the pictures whose output path contains `filter`, or of the group named `filter`; all without one.
 * @type {typeof Declared.buildImages}
 */
export async function buildImages(filter) {
  const pictures = (await loadPictures()).filter(
    (p) => !filter || p.out.includes(filter) || p.group === filter,
  );
  /** @type {Set<string>} */
  const seen = new Set();
  for (const picture of pictures) {
    if (seen.has(picture.out)) throw new Error(`two sources write ${picture.out}`);
    seen.add(picture.out);
  }
  await Promise.all(pictures.map(renderPicture));
  return pictures;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const done = await buildImages(process.argv[2]);
  console.log(`rendered ${done.length} pictures`);
}
