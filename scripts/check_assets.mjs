#!/usr/bin/env node
// Asset budgets: prints every figure and fails when one is broken. `npm run assets:check`.
// @ts-check
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const assets = join(import.meta.dirname, '..', 'public', 'assets');
/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** @param {string} path */
const sizeOf = (path) => statSync(path).size;
/**
 * Every file of a folder under public/assets, with its size.
 * @param {string} dir
 */
const list = (dir) =>
  readdirSync(join(assets, dir)).map((name) => ({
    name,
    path: join(assets, dir, name),
    bytes: sizeOf(join(assets, dir, name)),
  }));

/**
 * File names without `.webp`; the extension is stripped before the lookup.
 */
const interfaceNames = new Set(
  'btn btn_x modal home shop_btn day_btn goldpan diapan starpan starbung bung icon_gem dia_icon king_icon chul_box chul_check chul_btn key_open key_close main_start main_sori main_lan title_en title_ko title_ja title_zh'.split(
    ' ',
  ),
);
/** @param {string} name */
const isBackground = (name) => /^(main(-\d)?|map)\.webp$/.test(name);
/** @type {string[]} */
const failures = [];
/**
 * @param {boolean} ok
 * @param {string} message what is broken when it is not
 */
const check = (ok, message) => {
  // Collects instead of throwing, so every figure is still printed before the script fails at the
  // end.
  if (!ok) failures.push(message);
};

const images = [...list('images'), ...list('effects')];
const imageTotal = images.reduce((sum, f) => sum + f.bytes, 0);
check(imageTotal <= 2.5 * 1024 * 1024, `all images ${kb(imageTotal)} > 2.5 MB`);
/**
 * Matches `main.webp`, a numbered one such as `main-2.webp`, and `map.webp`.
 */
const backgrounds = images.filter((f) => isBackground(f.name));
for (const f of backgrounds) check(f.bytes <= 250 * 1024, `background ${f.name} ${kb(f.bytes)} > 250 KB`);
const ui = images.filter((f) => interfaceNames.has(f.name.replace(/\.webp$/, '')));
for (const f of ui) check(f.bytes <= 40 * 1024, `interface image ${f.name} ${kb(f.bytes)} > 40 KB`);

/**
 * Time from the start of a sound to its loudest sample, decoded with ffmpeg.
 * @param {string} path
 */
function startToPeakMs(path) {
  // Decodes to raw 16-bit mono at 44,100 samples a second on stdout. That is 88,200 bytes a
  // second, so the 64 MiB buffer holds about 12 minutes; longer output makes the call throw.
  const pcm = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', path, '-f', 's16le', '-ac', '1', '-ar', '44100', '-'],
    { maxBuffer: 64 << 20 },
  );
  let peak = 0;
  let at = 0;
  // `i` counts bytes, two to a sample, hence `i / 2`; the bound skips an odd last byte. The strict
  // comparison keeps the first of equal peaks, and silence gives 0. A peak at byte 17,640 is
  // sample 8,820, or 200 ms.
  for (let i = 0; i + 1 < pcm.length; i += 2) {
    const v = Math.abs(pcm.readInt16LE(i));
    if (v > peak) [peak, at] = [v, i / 2];
  }
  return (at / 44100) * 1000;
}
/**
 * Probed once: without ffmpeg the peak check is skipped and its column reads n/a, while the size
 * budgets still apply.
 */
let canDecode = true;
try {
  execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
} catch {
  canDecode = false;
}
const sounds = list('audio');
const soundTotal = sounds.reduce((sum, f) => sum + f.bytes, 0);
check(soundTotal <= 1.5 * 1024 * 1024, `all sounds ${kb(soundTotal)} > 1.5 MB`);
/**
 * `main.mp3` counts towards the total for sounds but is exempt from the limits on each effect.
 */
const effects = sounds.filter((f) => f.name !== 'main.mp3');
const effectRows = effects.map((f) => {
  const peak = canDecode ? startToPeakMs(f.path) : NaN;
  check(f.bytes <= 40 * 1024, `effect ${f.name} ${kb(f.bytes)} > 40 KB`);
  if (canDecode) check(peak < 300, `effect ${f.name} peaks after ${peak.toFixed(0)} ms (>= 300 ms)`);
  return `    ${f.name.padEnd(14)} ${kb(f.bytes).padStart(9)}   start to peak ${canDecode ? `${peak.toFixed(0)} ms` : 'n/a (no ffmpeg)'}`;
});

const fonts = list('fonts');
const englishFonts = fonts.filter((f) => /^fredoka-latin-(600|700)-normal\.woff2$/.test(f.name));
/**
 * Adds the two font weights and the stylesheet, which counts as 0 when absent.
 */
const englishBytes =
  englishFonts.reduce((sum, f) => sum + f.bytes, 0) + (fonts.find((f) => f.name === 'park.css')?.bytes ?? 0);
check(englishBytes <= 60 * 1024, `fonts of a first English screen ${kb(englishBytes)} > 60 KB`);

// `sort` reorders the array in place, so index 0 read later in the same template is the size of
// the file just named. With no match the line shows `-` and 0.0 KB.
console.log(
  [
    'Pelluvo asset budgets',
    `  images: ${images.length} files, ${kb(imageTotal)} (budget 2.5 MB)`,
    `  largest background: ${backgrounds.sort((a, b) => b.bytes - a.bytes)[0]?.name ?? '-'} ${kb(backgrounds[0]?.bytes ?? 0)} (budget 250 KB each)`,
    `  largest interface image: ${ui.sort((a, b) => b.bytes - a.bytes)[0]?.name ?? '-'} ${kb(ui[0]?.bytes ?? 0)} (budget 40 KB each)`,
    `  sounds: ${sounds.length} files, ${kb(soundTotal)} (budget 1.5 MB)`,
    ...effectRows,
    `  fonts of a first English screen: ${kb(englishBytes)} (budget 60 KB); all font files ${kb(fonts.reduce((s, f) => s + f.bytes, 0))}`,
  ].join('\n'),
);
// Runs after the report is printed; the exit code of 1 is what fails the npm script.
if (failures.length) {
  console.error(`\nBudgets broken:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
