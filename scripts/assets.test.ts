// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { GameAssets, allRegions, regionCustomerAssets } from '../src/features/game/data/game_models';
import { assetPathsNamedInSource, m4aDuration, mp3Duration } from './asset_files';

const root = join(import.meta.dirname, '..');
/**
 * The scan matches whole literal paths only: a template such as `box_${n}.png` has characters its
 * pattern does not accept, hence the additions below. Being a set, it yields one test for a path
 * found both ways.
 */
const named = assetPathsNamedInSource(join(root, 'src'));
// Paths the game builds from numbers, asked of the game's own code.
for (let n = 0; n <= 8; n++) named.add(GameAssets.getDovoBoxImage(n));
for (const region of allRegions) for (const path of regionCustomerAssets(region)) named.add(path);

const file = (path: string) => join(root, 'public', path);
/**
 * Built while the file loads, because it.each needs its rows before any test runs.
 */
const pictures = [...named].filter((p) => /\.(webp|png)$/.test(p)).sort();
const sounds = [...named].filter((p) => /\.(mp3|m4a)$/.test(p)).sort();

describe('every asset the game names', () => {
  // An empty list would make it.each register no tests at all, and a scan that found nothing would
  // pass unnoticed.
  it('is found in the source', () => {
    expect(pictures.length).toBeGreaterThan(0);
    expect(sounds.length).toBeGreaterThan(0);
  });

  it.each(pictures)('%s exists and decodes as a picture', async (path) => {
    expect(existsSync(file(path)), `${path} is missing`).toBe(true);
    const meta = await sharp(file(path)).metadata();
    // The format comes from the file's bytes, so a PNG saved under a .webp name fails here.
    expect(meta.format).toBe(path.endsWith('.png') ? 'png' : 'webp');
    expect(meta.width).toBeGreaterThan(8);
    expect(meta.height).toBeGreaterThan(8);
  });

  it.each(sounds)('%s exists and has a sound of some length', (path) => {
    expect(existsSync(file(path)), `${path} is missing`).toBe(true);
    const data = readFileSync(file(path));
    const seconds = path.endsWith('.mp3') ? mp3Duration(data) : m4aDuration(data);
    // An unreadable file gives undefined, which fails too. One MP3 frame at 44100 Hz lasts 1152 /
    // 44100, about 0.026 s, so such a file needs at least two.
    expect(seconds, `${path} does not read as ${path.slice(-3)}`).toBeGreaterThan(0.05);
  });
});

describe('every picture the art sources draw', () => {
  // It loads every art source and reads every picture: under a second alone, several on a busy
  // machine beside other test files.
  it('has been rendered and committed', { timeout: 30_000 }, async () => {
    const { loadPictures } = await import('../art/build_images.mjs');
    const drawn = await loadPictures();
    // Keeps the loop below from passing on an empty or much shortened list.
    expect(drawn.length).toBeGreaterThan(80);
    for (const picture of drawn) {
      const meta = await sharp(join(root, 'public', 'assets', picture.out)).metadata();
      // Compares sizes, not pixels; a picture with no file fails earlier, when its metadata is
      // read.
      expect([meta.width, meta.height], picture.out).toEqual([picture.width, picture.height]);
    }
  });
});
