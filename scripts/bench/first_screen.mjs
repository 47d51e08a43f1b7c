// The first screen: how much JavaScript it loads and how soon it draws, in a fresh browser context.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { phone } from './cooking_run.mjs';

const gzipOfDistFile = (url) => {
  const path = new URL(url).pathname.replace(/^\//, '');
  return gzipSync(readFileSync(join('dist', path)), { level: 9 }).length;
};

export async function measureFirstScreenOnce(browser, baseUrl) {
  const context = await browser.newContext(phone);
  await context.addInitScript(() => {
    const seen = () => {
      if (document.querySelector('[data-testid="app"]')) {
        window.__homeAt = performance.now();
        return true;
      }
      return false;
    };
    new MutationObserver((_records, observer) => seen() && observer.disconnect()).observe(document, {
      childList: true,
      subtree: true,
    });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = new Set();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script' && response.url().startsWith(baseUrl))
      scripts.add(response.url());
  });
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__homeAt !== undefined, null, { timeout: 30_000 });
  const timing = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    appFrame: window.__homeAt,
  }));
  // Wait a frame so the home's first frame is painted, then count what the first screen loaded.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const jsGzip = [...scripts].reduce((sum, url) => sum + gzipOfDistFile(url), 0);
  await context.close();
  return { ...timing, jsGzip };
}
