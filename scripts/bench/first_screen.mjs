// The first screen: how much JavaScript it loads, how many bytes it needs before its first frame and
// how soon it draws, in a fresh browser context; and how soon a player who taps straight through the
// title screen and the map has a playable cooking screen.
// @ts-check
/** @import { Browser, Page } from 'playwright-core' */

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { phone } from './cooking_run.mjs';
import { installProbes, plantStored } from './page_probes.mjs';

/**
 * A built file's size gzipped, by the URL it was served at.
 * @param {string} url
 */
const gzipOfDistFile = (url) => {
  const path = new URL(url).pathname.replace(/^\//, '');
  return gzipSync(readFileSync(join('dist', path)), { level: 9 }).length;
};

/**
 * Every file of the build: what a player who keeps the whole game offline downloads once.
 * @returns {number}
 */
export function totalAssetBytes(dir = 'dist') {
  let total = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    total += statSync(path).isDirectory() ? totalAssetBytes(path) : statSync(path).size;
  }
  return total;
}

/** Marks the first frame that shows the title screen (the frame after it entered the document). */
function watchForTitleScreen() {
  const seen = () => {
    if (!document.querySelector('[data-testid="main-menu"]')) return false;
    requestAnimationFrame(() => {
      window.__menuAt = performance.now();
    });
    return true;
  };
  new MutationObserver((_records, observer) => seen() && observer.disconnect()).observe(document, {
    childList: true,
    subtree: true,
  });
}

/**
 * One fresh visit to the title screen at 4x: its first frame, its critical bytes and its JavaScript.
 * @param {Browser} browser
 * @param {string} baseUrl
 */
export async function measureFirstScreenOnce(browser, baseUrl) {
  const context = await browser.newContext(phone);
  await context.addInitScript(watchForTitleScreen);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  /** @type {Set<string>} */
  const scripts = new Set();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script' && response.url().startsWith(baseUrl))
      scripts.add(response.url());
  });
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__menuAt !== undefined, null, { timeout: 30_000 });
  // The title screen is whole once its pictures are in.
  await page.waitForFunction(
    () => {
      const pictures = /** @type {NodeListOf<HTMLImageElement>} */ (
        document.querySelectorAll('[data-testid="main-menu"] img')
      );
      return [...pictures].every((img) => img.complete);
    },
    null,
    { timeout: 30_000 },
  );
  const timing = await page.evaluate(() => {
    // Set by now: the wait above was for it.
    const menuAt = window.__menuAt ?? NaN;
    // The first screen's critical bytes: the page and everything asked for before its first frame
    // (code, styles, fonts, the title's pictures), except the sounds, which start loading at once but
    // are not drawn. The next screen's code, fetched ahead once the title is up, is not counted.
    const entries = /** @type {PerformanceResourceTiming[]} */ ([
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ]);
    const critical = entries
      .filter((e) => e.startTime <= menuAt && !/\.(mp3|m4a|aac|ogg)(\?|$)/.test(e.name))
      .reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize || 0), 0);
    const scriptsBefore = entries
      .filter((e) => e.responseEnd <= menuAt && /\.js(\?|$)/.test(e.name))
      .map((e) => e.name);
    return {
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      menuFrame: menuAt,
      criticalBytes: critical,
      scriptsBefore,
    };
  });
  // The scripts the first frame waited for; the next screen's code, fetched ahead after it, is not one.
  const scriptsAtFirstFrame = [...scripts].filter((url) => timing.scriptsBefore.includes(url));
  const jsGzip = scriptsAtFirstFrame.reduce((sum, url) => sum + gzipOfDistFile(url), 0);
  await context.close();
  return {
    firstPaint: timing.firstPaint,
    menuFrame: timing.menuFrame,
    criticalBytes: timing.criticalBytes,
    jsGzip,
  };
}

/**
 * Taps a control the moment it is on screen and nothing that moves it is still playing (a dialog's
 * pop; the keys' endless wobble does not count), straight through the touchscreen as a player's
 * thumb: a locator's own checks would add their round trips to the figure.
 * @param {Page} page
 * @param {string} testId
 */
export async function tapWhenSettled(page, testId, { timeoutMs = 30_000 } = {}) {
  const handle = await page.waitForFunction(
    (id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) return false;
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (moving) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : false;
    },
    testId,
    { timeout: timeoutMs, polling: 'raf' },
  );
  // The wait ends on a truthy value: the centre.
  const { x, y } = /** @type {{ x: number; y: number }} */ (await handle.jsonValue());
  await page.touchscreen.tap(x, y);
}

/** A returning player: no tutorial and no forced event customer between the title and the mold. */
export const returningPlayer = {
  tutorial_shown: 'true',
  nyangnyang_forced_second_event_done: 'true',
};

/** The taps from the title screen to the cooking screen, each as soon as its control shows. */
export const tapsToPlay = ['menu-start', 'region-countryside', 'region-operate'];

/**
 * From the navigation to a playable cell, tapping Start, Puppy Town and "Operate" as soon as each
 * shows (a returning player: no tutorial). The 500 ms loading screen is part of it, as a player sees.
 * @param {Browser} browser
 * @param {string} baseUrl
 * @returns {Promise<number>}
 */
export async function measureStartToPlayOnce(browser, baseUrl) {
  const context = await browser.newContext(phone);
  await context.addInitScript(plantStored, returningPlayer);
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(`${baseUrl}?e2e&ads=nofill`);
    for (const id of tapsToPlay) await tapWhenSettled(page, id);
    await page.waitForFunction(() => window.__bench.cellReadyAt !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__bench.cellReadyAt ?? NaN);
  } finally {
    await context.close();
  }
}
