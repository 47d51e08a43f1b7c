// One measured visit to the cooking screen, in a fresh browser context and at a CPU throttling rate:
// the tap from the home to the first playable cell, a full box and a busy board for the load window,
// the same board left alone for a while, then the octopus catch overlay over it.
// @ts-check
/** @import { Browser, BrowserContextOptions, CDPSession, Page } from 'playwright-core' */
/** @import { BenchHooks } from './probes.mjs' */
/** @import { CookingRun, IdleFigures, ProfileName } from './report.mjs' */
/** @import { StepSummary } from './trace_summary.mjs' */

import { playBusily } from './busy_player.mjs';
import { cellIds, fastTapper, sleep, toolIds, waitForStage } from './fast_taps.mjs';
import { closeWindow, installProbes, openWindow, plantStored } from './page_probes.mjs';
import { frameFigures, soundFigures, tapFigures } from './figures.mjs';
import { lookClosely } from './look_closely.mjs';
import { busyBetween, parseTrace, quietCategories } from './main_thread.mjs';
import { summariseTrace, traceCategories } from './trace_summary.mjs';

/** @type {BrowserContextOptions} */
export const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

/**
 * No tutorial and no forced event customer interrupts the measured game; Mid City is open and no
 * start-business ad is ready (`ads=nofill`), so "Operate" goes straight to the loading screen.
 */
const stored = {
  tutorial_shown: 'true',
  nyangnyang_forced_second_event_done: 'true',
  unlocked_regions: '["midTown"]',
};

/**
 * The CPU throttling rates every cooking run and its floors are measured at: a mid-range phone, and
 * a low-end one. The board left alone is measured where its budget is, at 4x.
 * @type {{ name: ProfileName; rate: number; idle: boolean }[]}
 */
export const profiles = [
  { name: '4x', rate: 4, idle: true },
  { name: '6x', rate: 6, idle: false },
];

export const boardWindowMs = 20_000;
export const overlayWindowMs = 5_000;
/** The quiet stretch: nobody taps; it begins once the last taps' puffs (1.4 s) are gone. */
export const idleWindowMs = 10_000;
const idleAfterMs = 1500;
/**
 * How often each cell is tapped. A puff lasts 1.4 s and a tap while one shows keeps that puff, so at
 * this pace a cell that smokes on every tap shows a fresh puff every other tap; raw, baking and
 * burnt cells raise none. About a third of the cells puff at any moment.
 */
export const tapEveryMs = 1200;
const eightCells = [0, 1, 2, 3, 4, 5, 6, 7];

/**
 * From the title screen to Mid City's playable cooking screen, the way a player taps through.
 * @param {Page} page
 * @param {string} baseUrl
 * @returns {Promise<number>} from the tap on "Operate" to the first playable cell
 */
async function openMidTown(page, baseUrl) {
  await page.goto(`${baseUrl}?e2e&ads=nofill`);
  await page.getByTestId('menu-start').tap();
  await page.getByTestId('region-midTown').waitFor();
  await page.getByTestId('region-midTown').tap();
  await page.getByTestId('region-operate').waitFor();
  // A player reads the map and the dialog for a moment before choosing.
  await sleep(1000);
  await page.getByTestId('region-operate').tap();
  await page.waitForFunction(() => window.__bench.cellReadyAt !== undefined, null, { timeout: 30_000 });
  // Both are set by now; a missing one would make the figure NaN.
  return page.evaluate(() => (window.__bench.cellReadyAt ?? NaN) - (window.__bench.regionTapAt ?? NaN));
}

/**
 * Cooks eight balls and boxes them, the way the browser test plays, so the sauce bottle pulses.
 * @param {Page} page
 * @param {(testId: string) => Promise<void>} tap
 */
async function fillTheBox(page, tap) {
  await page.getByTestId('customer').waitFor();
  /** @param {string} tool */
  const each = async (tool) => {
    await tap(tool);
    for (const i of eightCells) await tap(`mold-cell-${i}`);
  };
  await each('tool-kettle');
  await each('tool-redBean');
  await each('tool-kettle');
  await waitForStage(page, 7, 'bakingTwo');
  await each('tool-kko');
  for (const i of eightCells) await tap(`mold-cell-${i}`);
  await each('tool-glove');
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="sauce-bottle"]')
        ?.classList.contains('tool-deck__bottle--pulsing'),
    null,
    { timeout: 5000 },
  );
}

/**
 * @param {{ longFrames: import('./probes.mjs').LongFrame[] }} probe
 * @param {number} from
 * @param {number} to
 */
const longFramesIn = (probe, from, to) =>
  probe.longFrames.filter((f) => f.startTime >= from && f.startTime <= to);

/**
 * Counts the smoke puffs on the board with the stages, once a round, to show the load was there.
 * @param {Page} page
 * @param {number[]} smokeCounts
 */
function boardReader(page, smokeCounts) {
  return async () => {
    const { stages, smokes } = await page.evaluate(
      (ids) => ({
        stages: ids.map(
          (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-stage') ?? undefined,
        ),
        smokes: document.querySelectorAll('[data-testid="smoke"]').length,
      }),
      cellIds,
    );
    smokeCounts.push(smokes);
    return stages;
  };
}

/**
 * Runs `measure` inside a Chromium trace when asked to; returns its result and the trace's summary.
 * @template T
 * @param {Browser} browser
 * @param {Page} page
 * @param {boolean} traced
 * @param {() => Promise<T>} measure
 * @returns {Promise<{ result: T; trace: StepSummary[] | undefined }>}
 */
async function maybeTraced(browser, page, traced, measure) {
  if (!traced) return { result: await measure(), trace: undefined };
  await browser.startTracing(page, { categories: traceCategories });
  const result = await measure();
  return { result, trace: summariseTrace(await browser.stopTracing()) };
}

/**
 * The board left alone: how much of the time the main thread is busy with nobody tapping, from a
 * trace of the stretch (see `busyBetween`), and the same from the DevTools performance counters
 * (the renderer's task time over the same wall clock) to stand beside it.
 * @param {Browser} browser
 * @param {Page} page
 * @param {CDPSession} cdp
 * @returns {Promise<IdleFigures>}
 */
async function measureIdle(browser, page, cdp) {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const counters = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    /** @param {string} name */
    const value = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { taskSeconds: value('TaskDuration'), at: value('Timestamp') };
  };
  await browser.startTracing(page, { categories: quietCategories });
  const before = await counters();
  await page.evaluate(() => performance.mark('bench-idle-from'));
  await sleep(idleWindowMs);
  await page.evaluate(() => performance.mark('bench-idle-to'));
  const after = await counters();
  const events = parseTrace(await browser.stopTracing());
  await cdp.send('Performance.disable');
  return {
    ...busyBetween(events, 'bench-idle-from', 'bench-idle-to'),
    countersShare: (after.taskSeconds - before.taskSeconds) / (after.at - before.at),
  };
}

/**
 * One run at `rate` times CPU throttling, with the board left alone after its window when `idle`
 * (its figures under `idle`). With `traced`, the board and overlay windows are recorded
 * in a Chromium trace too; with `closely`, the board window is looked at closely (look_closely.mjs).
 * Both cost the page a little, so such a run only explains where frames went and its figures are
 * not reported.
 * @param {Browser} browser
 * @param {string} baseUrl
 * @param {{ rate?: number; idle?: boolean; traced?: boolean; closely?: boolean }} [options]
 */
export async function measureCookingOnce(
  browser,
  baseUrl,
  { rate = 4, idle = true, traced = false, closely = false } = {},
) {
  const context = await browser.newContext(phone);
  await context.addInitScript(plantStored, stored);
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    const look = closely ? await lookClosely.begin(browser, page, cdp) : undefined;
    const interactiveMs = await openMidTown(page, baseUrl);
    const tap = await fastTapper(page, [...cellIds, ...toolIds]);
    await fillTheBox(page, tap);

    // The load window: a full box, a swaying customer and a busy board.
    /** @type {number[]} */
    const smokeCounts = [];
    // Every tap of the window with its moment, so the machine's floor can be given the same taps.
    /** @type {{ testId: string; atMs: number }[]} */
    const tapSchedule = [];
    const boardWindow = await maybeTraced(browser, page, traced, async () => {
      const start = await openWindow(page);
      const startedAt = Date.now();
      const looked = look?.during(startedAt);
      await playBusily({
        readStages: boardReader(page, smokeCounts),
        tap: (testId) => {
          tapSchedule.push({ testId, atMs: Date.now() - startedAt });
          return tap(testId);
        },
        durationMs: boardWindowMs,
        roundMs: tapEveryMs,
        toolInHand: 'tool-glove',
      });
      const end = await closeWindow(page);
      return { start, end, closely: await looked };
    });
    // Let the last taps' paints land before reading their clocks.
    await sleep(200);
    const probe = await page.evaluate(() => window.__bench.collected());

    // Then nobody taps: the customer sways and the bottle pulses as they do.
    /** @type {IdleFigures | undefined} */
    let idleFigures;
    if (idle) {
      await sleep(idleAfterMs - 200);
      idleFigures = await measureIdle(browser, page, cdp);
    }

    // The octopus catch overlay over the same board; its blocker takes the taps, so nobody plays.
    const overlayWindow = await maybeTraced(browser, page, traced, async () => {
      const start = await page.evaluate(() => {
        const hooks = /** @type {Window & { __pelluvo?: BenchHooks }} */ (window).__pelluvo;
        const game = hooks?.game?.();
        if (!game) throw new Error('window.__pelluvo.game() has no live game');
        window.__bench.startFrames();
        game.startOctopusEvent();
        return performance.now();
      });
      await page.getByTestId('octopus-event-spot').waitFor({ timeout: 5000 });
      await sleep(overlayWindowMs - (await page.evaluate((t) => performance.now() - t, start)));
      return page.evaluate((from) => {
        window.__bench.stopFrames();
        return { ...window.__bench.collected(), start: from, end: performance.now() };
      }, start);
    });

    const { start: boardStart, end: boardEnd } = boardWindow.result;
    const overlay = overlayWindow.result;
    const boardFigures = frameFigures(probe.frames);
    const overlayFigures = frameFigures(overlay.frames);
    return {
      rate,
      interactiveMs,
      meanSmokes: smokeCounts.reduce((sum, n) => sum + n, 0) / Math.max(1, smokeCounts.length),
      board: boardFigures,
      taps: tapFigures(probe, boardStart, boardEnd),
      sounds: soundFigures(probe),
      overlay: { ...overlayFigures, ratio: overlayFigures.p95 / boardFigures.p95 },
      idle: idleFigures,
      longFrames: {
        board: longFramesIn(probe, boardStart, boardEnd),
        overlay: longFramesIn(overlay, overlay.start, overlay.end),
      },
      traces: { board: boardWindow.trace, overlay: overlayWindow.trace },
      closely: boardWindow.result.closely,
      tapSchedule,
    };
  } finally {
    await context.close();
  }
}
