#!/usr/bin/env node
// The install dialog's screenshots: builds the game, serves it, and in headless Chromium at a 390 x 844
// phone (pixel ratio 2, touch) takes, in each of the game's languages, the title screen and the cooking
// screen with a game under way (balls on the board, two in the box, a customer waiting). Written as WebP
// to public/screenshots/<lang>-title.webp and <lang>-cooking.webp, which the manifests list
// (vite.config.ts). A picture that did not load, or a dialog over the screen, stops the script. It builds
// into a folder of its own (removed at the end), so a dist/ another run is serving stays as it is.
// @ts-check
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, quietChromiumArgs } from './chromium.mjs';
import sharp from 'sharp';
import { build, preview } from 'vite';

/** @typedef {import('playwright-core').Page} Page */

const languages = ['en', 'ko', 'ja', 'zh'];
const phone = { width: 390, height: 844 };
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'screenshots');
const buildDir = join(root, 'dist-screenshots');
/** A returning player: the how-to and the forced event were had, so nothing covers the board. */
const planted = {
  tutorial_shown: 'true',
  nyangnyang_forced_second_event_done: 'true',
  player_coins: '12400',
  player_gems: '35',
  player_reputation: '42',
};
/** The quiet flags, and no scrollbars in the pictures. */
const chromiumArgs = [...quietChromiumArgs, '--hide-scrollbars'];

/**
 * @param {Page} page
 * @param {string} testId
 */
const tap = (page, testId) => page.getByTestId(testId).tap();

/**
 * Waits until every picture on the screen has loaded and the fonts are in; fails on a picture that
 * fell back or broke, and on any dialog left open.
 * @param {Page} page
 * @param {string} what
 */
async function readyToShoot(page, what) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
    timeout: 15_000,
  });
  const faults = await page.evaluate(() => ({
    broken: [...document.images]
      .filter((image) => image.naturalWidth === 0 && image.getClientRects().length > 0)
      .map((image) => image.src),
    fallbacks: document.querySelectorAll('[data-fallback="true"]').length,
    dialogs: document.querySelectorAll('.tk-dialog').length,
  }));
  if (faults.broken.length || faults.fallbacks || faults.dialogs)
    throw new Error(`screenshots: ${what} is not clean: ${JSON.stringify(faults)}`);
  // Two frames: what the last change asked to draw is drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
  );
}

/**
 * @param {Page} page
 * @param {string} file
 */
async function shoot(page, file) {
  const png = await page.screenshot({ type: 'png' });
  const info = await sharp(png).webp({ quality: 82, effort: 6 }).toFile(join(outDir, file));
  console.log(`screenshots: ${file} ${info.width}x${info.height}, ${Math.round(info.size / 1024)} KB`);
}

/** @typedef {Window & { __pelluvo?: { game?: () => { customerVisible: boolean } | undefined } }} HookedWindow */

/**
 * From the title screen into Puppy Town, then a game under way, tapped the way a player does: seven
 * balls poured, filled and sealed, four of them turned, two boxed, with the first customer waiting.
 * @param {Page} page
 */
async function cookALittle(page) {
  await tap(page, 'menu-start');
  await page.getByTestId('world-map').waitFor();
  await tap(page, 'region-countryside');
  await tap(page, 'region-operate');
  await page.getByTestId('mold-board').waitFor();
  // The page's test hooks (`?e2e`, src/app/e2e_hooks.tsx): there with the first screen, the game's once
  // the board is; a customer has come to the counter.
  await page.waitForFunction(
    () => typeof (/** @type {HookedWindow} */ (window).__pelluvo?.game) === 'function',
    undefined,
    { timeout: 15_000 },
  );
  await page.waitForFunction(
    () => /** @type {HookedWindow} */ (window).__pelluvo?.game?.()?.customerVisible === true,
    undefined,
    { timeout: 15_000 },
  );
  const cells = [0, 1, 2, 3, 4, 5, 6];
  await tap(page, 'tool-kettle');
  for (const i of cells) await tap(page, `mold-cell-${i}`);
  await tap(page, 'tool-redBean');
  for (const i of cells) await tap(page, `mold-cell-${i}`);
  await tap(page, 'tool-kettle');
  for (const i of cells) await tap(page, `mold-cell-${i}`);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="mold-cell-6"]')?.getAttribute('data-stage') === 'bakingTwo',
    undefined,
    { timeout: 10_000 },
  );
  await tap(page, 'tool-kko');
  for (const i of [0, 1, 2, 3]) await tap(page, `mold-cell-${i}`);
  for (const i of [0, 1]) await tap(page, `mold-cell-${i}`);
  await tap(page, 'tool-glove');
  for (const i of [0, 1]) await tap(page, `mold-cell-${i}`);
  await page.getByTestId('customer').waitFor();
}

async function main() {
  if (process.argv.length > 2) {
    console.error('usage: npm run screenshots');
    process.exit(2);
  }
  const chromiumPath = findChromium('screenshots');
  mkdirSync(outDir, { recursive: true });
  await build({ logLevel: 'warn', mode: 'production', build: { outDir: buildDir, emptyOutDir: true } });
  const server = await preview({
    build: { outDir: buildDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const baseUrl = server.resolvedUrls?.local[0];
  if (!baseUrl) throw new Error('the preview server did not report its address');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs, headless: true });
  try {
    for (const lang of languages) {
      const context = await browser.newContext({
        viewport: phone,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: lang,
      });
      await context.addInitScript(
        /** @param {Record<string, string>} values */
        (values) => {
          for (const [key, value] of Object.entries(values))
            localStorage.setItem(`CapacitorStorage.${key}`, value);
        },
        { ...planted, language_code: JSON.stringify(lang) },
      );
      const page = await context.newPage();
      const errors = /** @type {string[]} */ ([]);
      page.on('pageerror', (error) => errors.push(String(error)));
      // Test hooks on, no ads, one fixed game.
      await page.goto(`${baseUrl}?e2e&ads=nofill&seed=11`);
      await page.getByTestId('main-menu').waitFor();
      await readyToShoot(page, `${lang} title`);
      await shoot(page, `${lang}-title.webp`);
      await cookALittle(page);
      await readyToShoot(page, `${lang} cooking`);
      await shoot(page, `${lang}-cooking.webp`);
      await context.close();
      if (errors.length) throw new Error(`screenshots: ${lang}: ${errors.join('; ')}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

await main();
