#!/usr/bin/env node
// The game's benchmark: builds the game, serves it locally and measures it in headless Chromium with
// 4x CPU throttling at a phone viewport. Each figure is the median of 5 runs. Not a test: it prints a
// report and fails only when a budget is broken.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';

const runs = 5;
const budgets = { initialJsGzipKb: 40 };
const args = new Set(process.argv.slice(2));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

if (!args.has('--no-build')) await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const baseUrl = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const gzipOfDistFile = (url) => {
  const path = new URL(url).pathname.replace(/^\//, '');
  return gzipSync(readFileSync(join('dist', path)), { level: 9 }).length;
};

async function measureOnce() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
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

const samples = [];
for (let i = 0; i < runs; i++) samples.push(await measureOnce());
await browser.close();
await server.close();

const initialJsKb = median(samples.map((s) => s.jsGzip)) / 1024;
const report = [
  `Pelluvo benchmark (median of ${runs}, headless Chromium, 4x CPU throttling, 390 x 844)`,
  `  initial JavaScript (gzip):          ${initialJsKb.toFixed(1)} KB   (budget ${budgets.initialJsGzipKb} KB)`,
  `  navigation to first frame:          ${median(samples.map((s) => s.firstPaint)).toFixed(0)} ms`,
  `  navigation to the app's first frame: ${median(samples.map((s) => s.appFrame)).toFixed(0)} ms`,
];
console.log(report.join('\n'));
if (initialJsKb > budgets.initialJsGzipKb) {
  console.error(
    `Budget broken: initial JavaScript ${initialJsKb.toFixed(1)} KB > ${budgets.initialJsGzipKb} KB`,
  );
  process.exit(1);
}
