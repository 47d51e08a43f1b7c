// A first visit over a phone's network: an empty cache and no service worker, a slow link and a slow
// CPU. How soon the title screen shows its largest paint, and how soon a player who taps straight
// through has a playable cooking screen. Then, in the same browser context once the service worker
// the game registered has kept its offline copy and taken over, a second visit: the same two figures
// with the files coming from that copy.
// @ts-check
/** @import { Browser, Page } from 'playwright-core' */
/** @import { LargestPaintWatch } from './probes.mjs' */
/** @import { FigureOrNa, PhoneVisit } from './report.mjs' */

import { phone } from './cooking_run.mjs';
import { sleep } from './fast_taps.mjs';
import { returningPlayer, tapWhenSettled, tapsToPlay } from './first_screen.mjs';
import { installProbes, plantStored } from './page_probes.mjs';

/** A phone on a middling mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const phoneNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

/** How long the service worker may take to keep the whole game before the second visit is n/a. */
export const workerTimeoutMs = 120_000;

/**
 * A visitor's address: no browser-test hooks (`?e2e` would load their code and keep the service
 * worker away), and no start-business ad ready, so "Operate" goes straight to the loading screen.
 */
const visitorQuery = '?ads=nofill';

/**
 * Keeps the largest-contentful-paint entries, the first tap's moment and the moment the title screen
 * was whole (its pictures in, two frames on so their paint is in). Stands alone: an init script.
 */
export function watchLargestPaint() {
  /** @type {LargestPaintWatch} */
  const seen = { entries: [], firstInputAt: undefined, titleWholeAt: undefined };
  window.__lcp = seen;
  /** @param {LargestContentfulPaint} entry */
  const describe = (entry) => {
    if (entry.url)
      return `${entry.element?.tagName.toLowerCase() ?? 'picture'} ${entry.url.split('/').pop()}`;
    const element = entry.element;
    if (!element) return 'a removed element';
    const id = element.closest('[data-testid]')?.getAttribute('data-testid');
    return `${element.tagName.toLowerCase()} text${id ? ` in ${id}` : ''}`;
  };
  new PerformanceObserver((list) => {
    for (const entry of /** @type {LargestContentfulPaint[]} */ (list.getEntries()))
      seen.entries.push({ startTime: entry.startTime, size: entry.size, what: describe(entry) });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  addEventListener(
    'pointerdown',
    (event) => {
      seen.firstInputAt ??= event.timeStamp;
    },
    true,
  );
  const watch = () => {
    const menu = document.querySelector('[data-testid="main-menu"]');
    if (menu && [...menu.querySelectorAll('img')].every((img) => img.complete))
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          seen.titleWholeAt = performance.now();
        }),
      );
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/**
 * The title screen's largest contentful paint, once its pictures are in: the last entry, or the last
 * before the first tap if one came first (the browser itself reports none after a tap).
 * @param {Page} page
 * @returns {Promise<FigureOrNa>}
 */
async function lookAtTitle(page) {
  await page.waitForFunction(() => window.__lcp.titleWholeAt !== undefined, null, { timeout: 60_000 });
  // A big picture may be decoded and painted a frame or two after it is complete.
  await sleep(500);
  const seen = await page.evaluate(() => window.__lcp);
  const last = seen.entries.filter((e) => e.startTime <= (seen.firstInputAt ?? Infinity)).at(-1);
  return last ? { ms: last.startTime, what: last.what } : { na: 'the browser reported no largest paint' };
}

/**
 * From the navigation to the first playable cell, tapping through as soon as each control shows.
 * @param {Page} page
 * @returns {Promise<FigureOrNa>}
 */
async function tapThrough(page) {
  for (const id of tapsToPlay) await tapWhenSettled(page, id, { timeoutMs: 60_000 });
  await page.waitForFunction(() => window.__bench.cellReadyAt !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => ({
    // Set by now: the wait above was for it.
    ms: window.__bench.cellReadyAt ?? NaN,
    startTapAt: window.__lcp.firstInputAt,
  }));
}

/**
 * Waits for the game's service worker to finish keeping its files; the reason when it does not.
 * @param {Page} page
 * @returns {Promise<{ ok: true; at: number; files: number } | { ok: false; why: string }>}
 */
function waitForTheWorker(page) {
  return page.evaluate(async (timeoutMs) => {
    if (!('serviceWorker' in navigator)) return { ok: false, why: 'this browser has no service workers' };
    const until = performance.now() + timeoutMs;
    for (;;) {
      const registration = await navigator.serviceWorker.getRegistration();
      // Activated means installed: its precache is complete.
      if (registration?.active?.state === 'activated') {
        let files = 0;
        for (const name of await caches.keys()) files += (await (await caches.open(name)).keys()).length;
        return { ok: true, at: performance.now(), files };
      }
      if (performance.now() > until) {
        const state = registration?.installing
          ? 'still installing (keeping its files)'
          : registration?.waiting
            ? 'installed but waiting'
            : registration?.active
              ? `active but ${registration.active.state}`
              : undefined;
        return {
          ok: false,
          why: state
            ? `the service worker was ${state} after ${timeoutMs / 1000} s`
            : `the page registered no service worker in ${timeoutMs / 1000} s`,
        };
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }, workerTimeoutMs);
}

/**
 * A first visit in a fresh browser context on the phone's network, measured by `measure`; then, once
 * the service worker has kept the game, a reload measured the same way: `{ na: reason }` when the
 * worker never took over.
 * @param {Browser} browser
 * @param {string} baseUrl
 * @param {(page: Page) => Promise<FigureOrNa>} measure
 * @returns {Promise<{ first: FigureOrNa; second: FigureOrNa; worker?: { readyMs: number; files: number } }>}
 */
async function visitTwice(browser, baseUrl, measure) {
  const context = await browser.newContext(phone);
  await context.addInitScript(plantStored, returningPlayer);
  await context.addInitScript(installProbes);
  await context.addInitScript(watchLargestPaint);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', phoneNetwork);
  try {
    // Only the commit is awaited: a player taps Start when it shows, not when the page's load ends.
    await page.goto(`${baseUrl}${visitorQuery}`, { waitUntil: 'commit' });
    const first = await measure(page);

    const worker = await waitForTheWorker(page);
    if (!worker.ok) return { first, second: { na: worker.why } };
    // The worker takes over no open page (a new version waits for the next start), so the reload is
    // the first page it answers. A moment's pause: a player does not come back within the second.
    await sleep(500);
    await page.reload({ waitUntil: 'commit' });
    const second = await measure(page);
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
      return { first, second: { na: 'the service worker did not answer the reloaded page' } };
    return { first, second, worker: { readyMs: worker.at, files: worker.files } };
  } finally {
    await context.close();
  }
}

/**
 * One run, in two fresh browser contexts: a visitor who looks at the title screen until its pictures
 * are in (a tap ends the browser's largest-paint reports, and a player tapping straight through taps
 * Start before the pictures are in), and a player who taps straight through to the cooking screen.
 * Each comes back once the service worker has taken over.
 * @param {Browser} browser
 * @param {string} baseUrl
 * @returns {Promise<PhoneVisit>}
 */
export async function measurePhoneVisitOnce(browser, baseUrl) {
  const looked = await visitTwice(browser, baseUrl, lookAtTitle);
  const played = await visitTwice(browser, baseUrl, tapThrough);
  return {
    first: { lcp: looked.first, playable: played.first },
    second: { lcp: looked.second, playable: played.second },
    worker: played.worker ?? looked.worker,
  };
}
