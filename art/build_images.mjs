// Renders every picture of the game from its SVG source: each group module under art/images/ lists
// its pictures as { out, width, height, svg } (out relative to public/assets, e.g. "images/dovo_3.webp").
import { mkdir, readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
export const publicAssets = join(here, '..', 'public', 'assets');

export async function loadPictures() {
  const dir = join(here, 'images');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.mjs')).sort();
  const pictures = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(join(dir, file)).href);
    for (const picture of mod.default) pictures.push({ ...picture, group: file.replace(/\.mjs$/, '') });
  }
  return pictures;
}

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

export async function buildImages(filter) {
  const pictures = (await loadPictures()).filter(
    (p) => !filter || p.out.includes(filter) || p.group === filter,
  );
  const seen = new Set();
  for (const picture of pictures) {
    if (seen.has(picture.out)) throw new Error(`two sources write ${picture.out}`);
    seen.add(picture.out);
  }
  await Promise.all(pictures.map(renderPicture));
  return pictures;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const done = await buildImages(process.argv[2]);
  console.log(`rendered ${done.length} pictures`);
}
