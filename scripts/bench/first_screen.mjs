// The first screen: how much JavaScript it loads, how many bytes it needs before its first frame and
// how soon it draws, in a fresh browser context; and how soon a player who taps straight through the
// title screen and the map has a playable cooking screen.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { phone } from './cooking_run.mjs';
import { installProbes, plantStored } from './page_probes.mjs';

const gzipOfDistFile = (url) => {
  const path = new URL(url).pathname.replace(/^\//, '');
  return gzipSync(readFileSync(join('dist', path)), { level: 9 }).length;
};

/** Every file of the build: what a player who keeps the whole game offline downloads once. */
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

export async function measureFirstScreenOnce(browser, baseUrl) {
  const context = await browser.newContext(phone);
  await context.addInitScript(watchForTitleScreen);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = new Set();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script' && response.url().startsWith(baseUrl))
      scripts.add(response.url());
  });
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__menuAt !== undefined, null, { timeout: 30_000 });
  const timing = await page.evaluate(() => {
    const menuAt = window.__menuAt;
    // The bytes the first frame waited for: the page and everything it had fetched by then, except
    // the sounds, which start loading at once but are not drawn.
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    const critical = entries
      .filter((e) => e.responseEnd <= menuAt && !/\.(mp3|m4a|aac|ogg)(\?|$)/.test(e.name))
      .reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize || 0), 0);
    return {
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      menuFrame: menuAt,
      criticalBytes: critical,
    };
  });
  const scriptsAtFirstFrame = [...scripts];
  const jsGzip = scriptsAtFirstFrame.reduce((sum, url) => sum + gzipOfDistFile(url), 0);
  await context.close();
  return { ...timing, jsGzip };
}

/**
 * From the navigation to a playable cell, tapping Start, Puppy Town and "Operate" as soon as each
 * shows (a returning player: no tutorial). The 500 ms loading screen is part of it, as a player sees.
 */
export async function measureStartToPlayOnce(browser, baseUrl) {
  const context = await browser.newContext(phone);
  await context.addInitScript(plantStored, {
    tutorial_shown: 'true',
    nyangnyang_forced_second_event_done: 'true',
  });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(`${baseUrl}?e2e&ads=nofill`);
    for (const id of ['menu-start', 'region-countryside', 'region-operate'])
      await page.getByTestId(id).tap({ timeout: 30_000 });
    await page.waitForFunction(() => window.__bench.cellReadyAt !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__bench.cellReadyAt);
  } finally {
    await context.close();
  }
}
