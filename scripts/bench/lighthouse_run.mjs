// Lighthouse's view of the title screen: its default mobile profile (a mid-range phone, simulated
// slow 4G and a 4x slower CPU, computed from one unthrottled load), performance and accessibility
// only. It runs in a Chromium of its own, opened with a debugging port for Lighthouse to drive, so
// nothing of the other measurements shares its browser.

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

/** A free loopback port for the debugging connection. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The accessibility audits that did not pass, by title, so a low score says what to fix. */
function failedAudits(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => audit.id);
}

/** The element Lighthouse took for the largest contentful paint, as its HTML snippet. */
function largestPaintElement(lhr) {
  const items = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = items.flatMap((item) => item.items ?? []).find((item) => item.node)?.node;
  return node?.snippet ?? node?.nodeLabel;
}

/**
 * The biggest downloads begun before the largest paint in the unthrottled load: the simulation puts
 * them on the slow link ahead of it, so they explain a simulated paint far later than the real one.
 */
function biggestBeforeLargestPaint(lhr) {
  const paintedAt = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
  return (lhr.audits['network-requests']?.details?.items ?? [])
    .filter((r) => r.networkRequestTime <= paintedAt)
    .sort((a, b) => b.transferSize - a.transferSize)
    .slice(0, 2)
    .map((r) => ({
      name: new URL(r.url).pathname.split('/').pop(),
      bytes: r.transferSize,
      type: r.resourceType,
    }));
}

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
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const numeric = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      version: lhr.lighthouseVersion,
      formFactor: lhr.configSettings.formFactor,
      throttling: lhr.configSettings.throttlingMethod,
      performance: (lhr.categories.performance.score ?? NaN) * 100,
      accessibility: (lhr.categories.accessibility.score ?? NaN) * 100,
      firstContentfulPaint: numeric('first-contentful-paint'),
      largestContentfulPaint: numeric('largest-contentful-paint'),
      largestPaintElement: largestPaintElement(lhr),
      totalBlockingTime: numeric('total-blocking-time'),
      maxPotentialFid: numeric('max-potential-fid'),
      biggestBeforeLargestPaint: biggestBeforeLargestPaint(lhr),
      // What the blocking time is made of: the longest main-thread tasks, simulated on the slow CPU.
      longestTasks: (lhr.audits['long-tasks']?.details?.items ?? [])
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
