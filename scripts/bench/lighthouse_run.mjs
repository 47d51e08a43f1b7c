// Lighthouse's view of the title screen: its default mobile profile (a mid-range phone, simulated
// slow 4G and a 4x slower CPU, computed from one unthrottled load), performance and accessibility
// only. It runs in a Chromium of its own, opened with a debugging port for Lighthouse to drive, so
// nothing of the other measurements shares its browser.
// @ts-check
/** @import { AddressInfo } from 'node:net' */
/** @import { Result } from 'lighthouse' */
/** @import { LighthouseRun } from './report.mjs' */

import { createServer } from 'node:net';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';

/** Chromium without its own background work (updates, sync, GPU), so it measures only the game. */
export const quietChromium = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The details of the audits read here, as Lighthouse writes them: its own types give every table's
 * cells alike, as any value a cell may hold, so each audit's rows are named here with the fields read.
 * @typedef {{ items?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] }[] }} LargestPaintElementDetails
 * @typedef {{ items?: { observedLargestContentfulPaint?: number }[] }} MetricsDetails
 * @typedef {{ items?: { url: string; networkRequestTime: number; transferSize: number; resourceType?: string }[] }} NetworkRequestsDetails
 * @typedef {{ items?: { url: string; duration: number }[] }} LongTasksDetails
 */

/**
 * A free loopback port for the debugging connection.
 * @returns {Promise<number>}
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Listening on a TCP port, the server's address is the port's.
      const { port } = /** @type {AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The accessibility audits that did not pass, by title, so a low score says what to fix.
 * @param {Result} lhr
 * @param {string} category
 */
function failedAudits(lhr, category) {
  return (lhr.categories[category]?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .flatMap((ref) => lhr.audits[ref.id] ?? [])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => audit.id);
}

/**
 * The element Lighthouse took for the largest contentful paint, as its HTML snippet.
 * @param {Result} lhr
 */
function largestPaintElement(lhr) {
  const details = /** @type {LargestPaintElementDetails | undefined} */ (
    lhr.audits['largest-contentful-paint-element']?.details
  );
  const items = details?.items ?? [];
  const node = items.flatMap((item) => item.items ?? []).find((item) => item.node)?.node;
  return node?.snippet ?? node?.nodeLabel;
}

/**
 * The biggest downloads begun before the largest paint in the unthrottled load: the simulation puts
 * them on the slow link ahead of it, so they explain a simulated paint far later than the real one.
 * @param {Result} lhr
 */
function biggestBeforeLargestPaint(lhr) {
  const metrics = /** @type {MetricsDetails | undefined} */ (lhr.audits.metrics?.details);
  const requests = /** @type {NetworkRequestsDetails | undefined} */ (
    lhr.audits['network-requests']?.details
  );
  const paintedAt = metrics?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
  return (requests?.items ?? [])
    .filter((r) => r.networkRequestTime <= paintedAt)
    .sort((a, b) => b.transferSize - a.transferSize)
    .slice(0, 2)
    .map((r) => ({
      name: new URL(r.url).pathname.split('/').pop() ?? '',
      bytes: r.transferSize,
      type: r.resourceType,
    }));
}

/**
 * One Lighthouse run on the title screen in a Chromium of its own.
 * @param {string} executablePath
 * @param {string} url
 * @returns {Promise<LighthouseRun>}
 */
export async function runLighthouse(executablePath, url) {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    args: [...quietChromium, '--remote-debugging-address=127.0.0.1', `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, {
      port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    /** @param {string} id */
    const numeric = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const longTasks = /** @type {LongTasksDetails | undefined} */ (lhr.audits['long-tasks']?.details);
    return {
      version: lhr.lighthouseVersion,
      formFactor: lhr.configSettings.formFactor,
      throttling: lhr.configSettings.throttlingMethod,
      performance: (lhr.categories.performance?.score ?? NaN) * 100,
      accessibility: (lhr.categories.accessibility?.score ?? NaN) * 100,
      firstContentfulPaint: numeric('first-contentful-paint'),
      largestContentfulPaint: numeric('largest-contentful-paint'),
      largestPaintElement: largestPaintElement(lhr),
      totalBlockingTime: numeric('total-blocking-time'),
      maxPotentialFid: numeric('max-potential-fid'),
      biggestBeforeLargestPaint: biggestBeforeLargestPaint(lhr),
      // What the blocking time is made of: the longest main-thread tasks, simulated on the slow CPU.
      longestTasks: (longTasks?.items ?? [])
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map((task) => ({ source: task.url.split('/').pop() || task.url, ms: task.duration })),
      accessibilityFailures: failedAudits(lhr, 'accessibility'),
      // Audits whose gatherers failed in this browser (their figures are missing, not zero).
      notRun: Object.values(lhr.audits)
        .filter((audit) => audit.scoreDisplayMode === 'error')
        .map((audit) => audit.id),
      warnings: lhr.runWarnings,
    };
  } finally {
    await browser.close();
  }
}
