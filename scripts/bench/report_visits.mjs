// The report's sections on the network: the phone-network visits and Lighthouse.
// @ts-check
/** @import { Check, FigureOrNa, LighthouseRun, PhoneVisit } from './report.mjs' */

import { phoneNetwork } from './phone_visit.mjs';
import { budgets, line, ms } from './report_lines.mjs';
import { median } from './stats.mjs';

/**
 * One figure over the visits: the median of those that had it, with why the others did not.
 * @typedef {{ ms: number; count: number; reasons: string[] }} VisitFigure
 */

/**
 * @param {PhoneVisit[]} visits
 * @param {(visit: PhoneVisit) => FigureOrNa} pick
 * @returns {VisitFigure}
 */
function visitFigure(visits, pick) {
  const had = visits.map(pick).flatMap((v) => (v.na === undefined ? [v] : []));
  const reasons = [...new Set(visits.map(pick).flatMap((v) => (v.na === undefined ? [] : [v.na])))];
  return { ms: median(had.map((v) => v.ms)), count: had.length, reasons };
}

/**
 * Chromium's network emulation is set on the page; a service worker fetches on its own, and where the
 * emulation does not reach it the offline copy came in faster than the link could carry it.
 * @param {NonNullable<PhoneVisit['worker']>[]} workers
 * @param {number} assetBytes
 */
function workerNote(workers, assetBytes) {
  if (!workers.length) return [];
  const linkMs = (assetBytes / phoneNetwork.downloadThroughput) * 1000;
  const readyMs = median(workers.map((w) => w.readyMs));
  const mb = (assetBytes / (1024 * 1024)).toFixed(1);
  if (readyMs >= linkMs) return [`    the service worker kept its ${mb} MB over the same emulated link`];
  return [
    `    the service worker kept its ${mb} MB faster than this link carries them (${(linkMs / 1000).toFixed(0)} s):`,
    "    Chromium's network emulation does not reach it, and on a phone it would share the link with the first visit",
  ];
}

/**
 * The phone-network section, and the first visit's figures the budgets are held to.
 * @param {PhoneVisit[]} phoneVisits
 * @param {number} assetBytes
 */
export function phoneLines(phoneVisits, assetBytes) {
  const runs = phoneVisits.length;
  const first = {
    lcp: visitFigure(phoneVisits, (v) => v.first.lcp),
    playable: visitFigure(phoneVisits, (v) => v.first.playable),
  };
  const second = {
    lcp: visitFigure(phoneVisits, (v) => v.second.lcp),
    playable: visitFigure(phoneVisits, (v) => v.second.playable),
  };
  // The element of the median run's paint.
  const lcpElement = phoneVisits.find((v) => v.first.lcp.ms === first.lcp.ms)?.first.lcp.what ?? 'no paint';
  const startTap = median(phoneVisits.map((v) => v.first.playable.startTapAt ?? NaN));
  const workers = phoneVisits.flatMap((v) => (v.worker ? [v.worker] : []));
  const down = (phoneNetwork.downloadThroughput * 8) / 1e6;
  const up = (phoneNetwork.uploadThroughput * 8) / 1e3;
  /** @param {VisitFigure} figure */
  const of = (figure) => (figure.count ? ms(figure.ms) : 'n/a');
  /** @param {VisitFigure} figure */
  const some = (figure) =>
    figure.count === runs
      ? ''
      : figure.count
        ? `; ${figure.count} of ${runs} runs, the others n/a: ${figure.reasons.join('; ')}`
        : `; ${figure.reasons.join('; ')}`;
  /**
   * @param {PhoneVisit} v
   * @param {(visit: PhoneVisit) => FigureOrNa} pick
   */
  const each = (v, pick) => {
    const figure = pick(v);
    return figure.na === undefined ? figure.ms.toFixed(0) : 'n/a';
  };
  return {
    first,
    lines: [
      `  A first visit on a phone's network (${phoneNetwork.latency} ms round trip, ${down} Mbit/s down, ${up} kbit/s up, 4x CPU),`,
      `  a fresh browser context each (empty cache, no service worker)`,
      line(
        "title screen's largest contentful paint:",
        of(first.lcp),
        `budget <= ${budgets.phoneTitleLcpMs} ms; ${lcpElement}, once the title's pictures are in and nobody tapped${some(first.lcp)}`,
      ),
      line(
        'navigation to a playable cooking screen:',
        of(first.playable),
        `budget <= ${budgets.phonePlayableMs} ms; Start (tapped at ${ms(startTap)}), Puppy Town, Operate as soon as each shows${some(first.playable)}`,
      ),
      workers.length
        ? `  The second visit, the same context reloaded once the service worker kept the game (${median(workers.map((w) => w.files))} files, done at ${(median(workers.map((w) => w.readyMs)) / 1000).toFixed(1)} s)`
        : '  The second visit, the same context reloaded once the service worker kept the game',
      line("title screen's largest contentful paint:", of(second.lcp), some(second.lcp).replace(/^; /, '')),
      line(
        'navigation to a playable cooking screen:',
        of(second.playable),
        some(second.playable).replace(/^; /, ''),
      ),
      `    each run, first visit then second, LCP / playable: ${phoneVisits
        .map(
          (v) =>
            `${each(v, (x) => x.first.lcp)} / ${each(v, (x) => x.first.playable)} then ` +
            `${each(v, (x) => x.second.lcp)} / ${each(v, (x) => x.second.playable)} ms`,
        )
        .join(', ')}`,
      ...workerNote(workers, assetBytes),
    ],
  };
}

/** @type {Partial<Record<string, string>>} */
const throttlings = { simulate: 'simulated', devtools: 'DevTools', provided: 'no' };

/**
 * Lighthouse's runs, each printed and each held to the budgets; `lighthouse` is the list of runs, or
 * `{ skipped }`. What explains a low score (the largest paint's element, the longest tasks) is
 * printed for the run with the lowest performance score.
 * @param {LighthouseRun[] | { skipped: string } | undefined} lighthouse
 * @returns {{ lines: string[]; checks: Check[] }}
 */
export function lighthouseLines(lighthouse) {
  if (!lighthouse || 'skipped' in lighthouse || lighthouse.length === 0) {
    const skipped = lighthouse && 'skipped' in lighthouse ? lighthouse.skipped : '';
    return { lines: [`  Lighthouse: skipped${skipped ? ` (${skipped})` : ''}`], checks: [] };
  }
  /** @param {number} value */
  const score = (value) => value.toFixed(0);
  // There is a run: the list is not empty.
  const first = /** @type {LighthouseRun} */ (lighthouse[0]);
  const worst = /** @type {LighthouseRun} */ (
    [...lighthouse].sort((a, b) => a.performance - b.performance)[0]
  );
  /** @param {(run: LighthouseRun) => string} pick */
  const each = (pick) => lighthouse.map(pick).join(', ');
  const notRun = [...new Set(lighthouse.flatMap((run) => run.notRun))];
  const lines = [
    `  Lighthouse ${first.version} on the title screen, its default ${first.formFactor} profile (${throttlings[first.throttling] ?? first.throttling} throttling), ${lighthouse.length} runs, each held to the budgets`,
    ...lighthouse.map(
      (run, i) =>
        `    run ${i + 1}: performance ${score(run.performance)}, first contentful paint ${ms(run.firstContentfulPaint)}, ` +
        `largest ${ms(run.largestContentfulPaint)}, total blocking time ${ms(run.totalBlockingTime)}, ` +
        `max potential first input delay ${ms(run.maxPotentialFid)}, accessibility ${score(run.accessibility)}`,
    ),
    line(
      'performance score:',
      each((run) => score(run.performance)),
      `budget >= ${budgets.lighthousePerformance}`,
    ),
    line(
      'total blocking time:',
      each((run) => run.totalBlockingTime.toFixed(0)),
      `ms; budget <= ${budgets.lighthouseTbtMs} ms${
        worst.longestTasks.length
          ? `; the longest tasks (run ${lighthouse.indexOf(worst) + 1}): ${worst.longestTasks.map((t) => `${t.source} ${ms(t.ms)}`).join(', ')}`
          : ''
      }`,
    ),
    line(
      'largest contentful paint:',
      ms(worst.largestContentfulPaint),
      [
        `run ${lighthouse.indexOf(worst) + 1}`,
        worst.largestPaintElement,
        worst.biggestBeforeLargestPaint.length &&
          `the biggest downloads begun before it: ${worst.biggestBeforeLargestPaint
            .map((r) => `${r.name} ${(r.bytes / 1024).toFixed(0)} KB (${r.type})`)
            .join(', ')}`,
      ]
        .filter(Boolean)
        .join('; '),
    ),
    line(
      'accessibility score:',
      each((run) => score(run.accessibility)),
      `budget >= ${budgets.lighthouseAccessibility}${
        worst.accessibilityFailures.length ? `; failing: ${worst.accessibilityFailures.join(', ')}` : ''
      }`,
    ),
    ...[...new Set(lighthouse.flatMap((run) => run.warnings))].map((w) => `    Lighthouse warned: ${w}`),
    ...(notRun.length ? [`    audits that could not run in this Chromium: ${notRun.join(', ')}`] : []),
  ];
  const checks = lighthouse.flatMap((run, i) => [
    {
      ok: run.performance >= budgets.lighthousePerformance,
      why: `Lighthouse run ${i + 1}: performance ${score(run.performance)} < ${budgets.lighthousePerformance}`,
    },
    {
      ok: run.totalBlockingTime <= budgets.lighthouseTbtMs,
      why: `Lighthouse run ${i + 1}: total blocking time ${ms(run.totalBlockingTime)} > ${budgets.lighthouseTbtMs} ms`,
    },
    {
      ok: run.accessibility >= budgets.lighthouseAccessibility,
      why: `Lighthouse run ${i + 1}: accessibility ${score(run.accessibility)} < ${budgets.lighthouseAccessibility}`,
    },
  ]);
  return { lines, checks };
}
