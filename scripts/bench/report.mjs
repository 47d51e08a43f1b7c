// Turns the runs' samples into the printed report and the list of broken budgets. Its shape is
// declared apart, in report.d.mts, and each export here is held to it.
// @ts-check
/** @import { Check, CookingRun, FloorRun, IdleFigures, ProfileName, RunBesideFloors, TapFigures } from './report.mjs' */
/** @import { LongFrame } from './probes.mjs' */

import { boardWindowMs, idleWindowMs, overlayWindowMs, profiles, tapEveryMs } from './cooking_run.mjs';
import { frameLimitMs } from './figures.mjs';
import { budgets, line, ms, ms1, pct } from './report_lines.mjs';
import { lighthouseLines, phoneLines } from './report_visits.mjs';
import { median } from './stats.mjs';

export { budgets };

/**
 * A run's tap-to-paint p98 beside a floor's, both on the same clock: the browser's event timings
 * when both pages had them on, else our own.
 * @param {CookingRun} cooking
 * @param {FloorRun} floor
 */
function tapsBesideFloor(cooking, floor) {
  const eventTiming = cooking.taps.eventTimingOn && floor.taps.eventTimingOn;
  /** @param {TapFigures} taps */
  const p98 = (taps) => (eventTiming ? taps.eventP98 : taps.ownP98);
  return { cooking: p98(cooking.taps), floor: p98(floor.taps), ratio: p98(cooking.taps) / p98(floor.taps) };
}

/**
 * One run at one profile beside both floors, as the figures its budgets are held to.
 * @param {RunBesideFloors} run
 */
function besideFloors({ cooking, bare, animated }) {
  return { taps: tapsBesideFloor(cooking, bare), animatedTaps: tapsBesideFloor(cooking, animated) };
}

/**
 * The line printed as each run at each profile comes in, and again in the report.
 * @type {typeof import('./report.mjs').describeRun}
 */
export function describeRun(profileName, i, runs, run) {
  const { cooking, bare, animated } = run;
  const { taps, animatedTaps } = besideFloors(run);
  /**
   * @param {FloorRun} f
   * @param {ReturnType<typeof tapsBesideFloor>} t
   */
  const floor = (f, t) =>
    `${pct(f.board.withinShare)}, ${ms1(f.board.longest)}, tap p98 ${ms(t.floor)} (x${t.ratio.toFixed(2)})`;
  return (
    `  cooking run ${i + 1}/${runs} at ${profileName}: ${pct(cooking.board.withinShare)} frames within, longest ` +
    `${ms1(cooking.board.longest)}, tap p98 ${ms(taps.cooking)}, sound p98 ${ms1(cooking.sounds.p98)}, ` +
    `overlay x${cooking.overlay.ratio.toFixed(2)}${cooking.idle ? `, idle ${pct(cooking.idle.share)} busy (task counter ${pct(cooking.idle.countersShare)})` : ''}; ` +
    `bare floor ${floor(bare, taps)}; animated floor ${floor(animated, animatedTaps)}`
  );
}

/**
 * The cooking screen's budgets at every profile, in every run (the overlay and the sound on the
 * median of the runs). Each broken one says why; `frames` marks those a traced run can explain.
 * @type {typeof import('./report.mjs').cookingChecks}
 */
export function cookingChecks(cookingRuns) {
  return profiles.flatMap(({ name }) => {
    const runs = cookingRuns[name] ?? [];
    const budget = budgets.cooking[name];
    /** @param {number} i */
    const at = (i) => `run ${i + 1} at ${name}`;
    const perRun = runs.flatMap((run, i) => {
      const { cooking } = run;
      const { taps, animatedTaps } = besideFloors(run);
      /** @type {Check[]} */
      const checks = [
        {
          ok: cooking.board.withinShare >= budget.framesWithinShare,
          why: `${at(i)}: frames within 16.7 ms ${pct(cooking.board.withinShare)} < ${pct(budget.framesWithinShare)}`,
          frames: true,
        },
        {
          ok: cooking.board.longest <= budget.longestFrameMs,
          why: `${at(i)}: longest frame ${ms1(cooking.board.longest)} > ${budget.longestFrameMs} ms`,
          frames: true,
        },
        {
          ok: budget.tapToPaintP98Ms === undefined || taps.cooking <= budget.tapToPaintP98Ms,
          why: `${at(i)}: tap-to-paint p98 ${ms(taps.cooking)} > ${budget.tapToPaintP98Ms} ms`,
          frames: true,
        },
        {
          ok: taps.ratio <= budget.tapToPaintFloorRatio,
          why:
            `${at(i)}: tap-to-paint p98 ${ms(taps.cooking)} is x${taps.ratio.toFixed(2)} the bare floor's ` +
            `${ms(taps.floor)} > x${budget.tapToPaintFloorRatio} (x${animatedTaps.ratio.toFixed(2)} the animated floor's)`,
          frames: true,
        },
      ];
      if (budget.idleBusyShare !== undefined)
        checks.push({
          ok: cooking.idle !== undefined && cooking.idle.share <= budget.idleBusyShare,
          why: cooking.idle
            ? `${at(i)}: the board left alone keeps the main thread busy ${pct(cooking.idle.share)} of the time > ${pct(budget.idleBusyShare)}`
            : `${at(i)}: the board left alone was not measured`,
          frames: true,
        });
      return checks;
    });
    /** @param {(cooking: CookingRun) => number} pick */
    const of = (pick) => median(runs.map(({ cooking }) => pick(cooking)));
    /** @type {Check[]} */
    const onMedian = [];
    if (budget.tapToSoundP98Ms !== undefined)
      onMedian.push({
        ok: of((c) => c.sounds.p98) <= budget.tapToSoundP98Ms,
        why: `tap-to-sound p98 at ${name} ${ms1(of((c) => c.sounds.p98))} > ${budget.tapToSoundP98Ms} ms`,
      });
    if (budget.overlayP95Ratio !== undefined)
      onMedian.push({
        ok: of((c) => c.overlay.ratio) <= budget.overlayP95Ratio,
        why: `overlay p95 at ${name} ${of((c) => c.overlay.ratio).toFixed(2)} x the board's > ${budget.overlayP95Ratio} x`,
        frames: true,
      });
    return runs.length ? [...perRun, ...onMedian] : [];
  });
}

/**
 * The cooking screen's section at one profile: the medians, then every run beside its floors.
 * @param {ProfileName} name
 * @param {RunBesideFloors[]} runs
 */
function cookingLines(name, runs) {
  const budget = budgets.cooking[name];
  const cookings = runs.map((r) => r.cooking);
  /** @param {(cooking: CookingRun) => number} pick */
  const of = (pick) => median(cookings.map(pick));
  const figures = {
    withinShare: of((c) => c.board.withinShare),
    longest: of((c) => c.board.longest),
    boardP95: of((c) => c.board.p95),
    frames: of((c) => c.board.frames),
    smokes: of((c) => c.meanSmokes),
    cellTaps: of((c) => c.taps.taps),
    withEntry: of((c) => c.taps.withEntry),
    eventP98: of((c) => c.taps.eventP98),
    eventMax: of((c) => c.taps.eventMax),
    ownP98: of((c) => c.taps.ownP98),
    ownMax: of((c) => c.taps.ownMax),
    inputDelay: of((c) => c.taps.inputDelay),
    handlers: of((c) => c.taps.handlers),
    toPaint: of((c) => c.taps.toPaint),
    soundP98: of((c) => c.sounds.p98),
    soundMax: of((c) => c.sounds.max),
    soundTaps: of((c) => c.sounds.heard),
    overlayP95: of((c) => c.overlay.p95),
    overlayLongest: of((c) => c.overlay.longest),
    ratio: of((c) => c.overlay.ratio),
  };
  // The browser's own timings are the reference; our clock stands in only if they are off.
  const tapFromEventTiming = cookings.every((c) => c.taps.eventTimingOn);
  const tapBudget = `budget in every run: ${budget.tapToPaintP98Ms === undefined ? '' : `<= ${budget.tapToPaintP98Ms} ms and `}<= ${budget.tapToPaintFloorRatio}x the bare floor's; `;
  /**
   * @param {number | undefined} value
   * @param {string} text
   */
  const budgetNote = (value, text) => (value === undefined ? 'no budget at this profile' : text);
  return [...headLines(), ...idleLines(), ...eachRunLines(), ...overlayLines()];

  function headLines() {
    return [
      `  The cooking screen under load at ${name} CPU throttling, ${boardWindowMs / 1000} s: a full box (sauce bottle pulsing), the customer swaying,`,
      `  every cell tapped with the tool its stage wants every ${tapEveryMs / 1000} s, taps spread evenly (${figures.cellTaps.toFixed(0)} cell taps,`,
      `  ${figures.smokes.toFixed(1)} of 9 cells puffing smoke on average), ${figures.frames.toFixed(0)} frames`,
      line(
        'frames within 16.7 ms:',
        pct(figures.withinShare),
        `the median; budget in every run: >= ${pct(budget.framesWithinShare)}; a frame counts within at <= ${frameLimitMs} ms, for timer jitter`,
      ),
      line(
        'longest frame:',
        ms1(figures.longest),
        `the median; budget in every run: <= ${budget.longestFrameMs} ms`,
      ),
      line('95th-percentile frame:', ms1(figures.boardP95)),
      line(
        'tap-to-paint p98 (Event Timing):',
        ms(figures.eventP98),
        `${tapFromEventTiming ? `the median; ${tapBudget}` : ''}${figures.withEntry.toFixed(0)} taps had an entry (>= 16 ms), the rest count as 16 ms`,
      ),
      line('tap-to-paint max (Event Timing):', ms(figures.eventMax)),
      line(
        '  the median tap: waiting to be handled',
        ms(figures.inputDelay),
        `then handlers ${ms(figures.handlers)}, then to the paint ${ms(figures.toPaint)}`,
      ),
      line(
        'tap-to-paint p98 (own clock):',
        ms(figures.ownP98),
        `${tapFromEventTiming ? '' : `the median; ${tapBudget}`}input timestamp to the rAF after the click's frame`,
      ),
      line('tap-to-paint max (own clock):', ms(figures.ownMax)),
      line(
        'tap-to-sound p98:',
        ms1(figures.soundP98),
        `${budgetNote(budget.tapToSoundP98Ms, `budget <= ${budget.tapToSoundP98Ms} ms`)}; ${figures.soundTaps.toFixed(0)} tool taps, the tap reaching the page to the sound's start call`,
      ),
      line('tap-to-sound max:', ms1(figures.soundMax)),
    ];
  }

  function idleLines() {
    const idles = cookings.flatMap((c) => (c.idle ? [c.idle] : []));
    if (!idles.length) return [];
    /** @param {(idle: IdleFigures) => number} pick */
    const of = (pick) => median(idles.map(pick));
    return [
      `  Then the same board left alone for ${idleWindowMs / 1000} s (the customer swaying, the bottle pulsing, the last puffs gone)`,
      line(
        'main thread busy:',
        pct(of((i) => i.share)),
        `the median; ${budgetNote(budget.idleBusyShare, `budget in every run: <= ${pct(budget.idleBusyShare ?? 0)}`)}; ` +
          `tasks' wall time in a trace over the stretch's; the DevTools task counter says ${pct(of((i) => i.countersShare))}`,
      ),
      line(
        '  in it: main-thread frames',
        of((i) => i.mainFrames).toFixed(0),
        `${of((i) => i.counts.style ?? NaN).toFixed(0)} style recalculations, ${of((i) => i.counts.paint ?? NaN).toFixed(0)} paints, ` +
          `longest task ${ms1(of((i) => i.longestTaskMs))}`,
      ),
      `    each run: ${idles.map((i) => pct(i.share)).join(', ')}`,
    ];
  }

  function eachRunLines() {
    return [
      `  Each run beside the floors (the same taps at the same moments in the same browser): the bare page of nine cells`,
      `  that change colour on a tap, and the animated one that also runs the screen's animations on the compositor;`,
      `  tap-to-paint p98 with its ratio to each floor's (the bare floor's is held to the budget)`,
      ...runs.map((run, i) => {
        const { cooking, bare, animated } = run;
        const { taps, animatedTaps } = besideFloors(run);
        return (
          `    run ${i + 1}: frames within ${pct(cooking.board.withinShare)} (bare ${pct(bare.board.withinShare)}, animated ${pct(animated.board.withinShare)}), ` +
          `longest ${ms1(cooking.board.longest)} (${ms1(bare.board.longest)}, ${ms1(animated.board.longest)}), ` +
          `tap p98 ${ms(taps.cooking)} (bare ${ms(taps.floor)} x${taps.ratio.toFixed(2)}, animated ${ms(animatedTaps.floor)} x${animatedTaps.ratio.toFixed(2)})` +
          (cooking.idle ? `, idle ${pct(cooking.idle.share)}` : '')
        );
      }),
    ];
  }

  function overlayLines() {
    return [
      `  The octopus catch overlay over that board at ${name}, ${overlayWindowMs / 1000} s (nobody taps: its blocker takes the taps)`,
      line('95th-percentile frame:', ms1(figures.overlayP95)),
      line('longest frame:', ms1(figures.overlayLongest)),
      line(
        'p95 with the overlay / p95 of the board:',
        figures.ratio.toFixed(2),
        `${budgetNote(budget.overlayP95Ratio, `budget <= ${budget.overlayP95Ratio}`)}; the median of each run's own ratio`,
      ),
      // Frame times come in whole vsyncs, so a ratio near 2 is a run whose overlay halved the frame rate.
      `    each run: ${cookings.map((c) => c.overlay.ratio.toFixed(2)).join(', ')} (2.00 is half the frame rate)`,
    ];
  }
}

/**
 * The report: the medians of the runs with their budgets, every cooking run at every profile beside
 * its floors, and the broken budgets. `cookingRuns` holds each profile's runs by its name, each run
 * `{ cooking, bare, animated }`; `lighthouse` the Lighthouse runs or `{ skipped }`.
 * @type {typeof import('./report.mjs').buildReport}
 */
export function buildReport({
  runs,
  cores,
  firstScreens,
  startsToPlay,
  assetBytes,
  cookingRuns,
  phoneVisits,
  lighthouse,
}) {
  const cookings = cookingRuns['4x'].map((r) => r.cooking);
  const figures = {
    initialJsKb: median(firstScreens.map((s) => s.jsGzip)) / 1024,
    criticalKb: median(firstScreens.map((s) => s.criticalBytes)) / 1024,
    assetMb: assetBytes / (1024 * 1024),
    firstPaint: median(firstScreens.map((s) => s.firstPaint)),
    menuFrame: median(firstScreens.map((s) => s.menuFrame)),
    startToPlay: median(startsToPlay),
    interactive: median(cookings.map((c) => c.interactiveMs)),
  };
  const phone = phoneLines(phoneVisits, assetBytes);
  const lighthouseReport = lighthouseLines(lighthouse);

  const lines = [
    `Pelluvo benchmark (median of ${runs}, a fresh browser context each, headless Chromium, 4x CPU throttling`,
    `and the cooking screen also at 6x, 390 x 844 touch, ${cores} cores)`,
    line(
      'initial JavaScript (gzip):',
      `${figures.initialJsKb.toFixed(1)} KB`,
      `budget ${budgets.initialJsGzipKb} KB`,
    ),
    line(
      "first screen's critical path:",
      `${figures.criticalKb.toFixed(0)} KB`,
      `budget ${budgets.criticalPathKb} KB; every byte fetched before the title's first frame, sounds aside`,
    ),
    line('all files of the build:', `${figures.assetMb.toFixed(1)} MB`, 'what the offline copy keeps'),
    line('navigation to first frame:', ms(figures.firstPaint), "the page's own progress indicator"),
    line(
      'navigation to the title screen:',
      ms(figures.menuFrame),
      `budget <= ${budgets.menuFrameMs} ms; its first frame`,
    ),
    line(
      'navigation to a playable cooking screen:',
      ms(figures.startToPlay),
      `budget in every run: <= ${budgets.startToPlayMs} ms; Start, Puppy Town, Operate as soon as each shows, with the 500 ms loading screen`,
    ),
    `    each run: ${startsToPlay.map((t) => t.toFixed(0)).join(', ')} ms`,
    line(
      'tap on Operate to the first playable cell:',
      ms(figures.interactive),
      'cell 0 drawn with its picture and hit by a tap, at 4x',
    ),
    ...phone.lines,
    ...profiles.flatMap(({ name }) => cookingLines(name, cookingRuns[name])),
    ...lighthouseReport.lines,
  ];

  // A traced run can explain the frame and tap budgets, not the bytes.
  const checks = [
    {
      ok: figures.initialJsKb <= budgets.initialJsGzipKb,
      why: `initial JavaScript ${figures.initialJsKb.toFixed(1)} KB > ${budgets.initialJsGzipKb} KB`,
    },
    {
      ok: figures.criticalKb <= budgets.criticalPathKb,
      why: `first screen's critical path ${figures.criticalKb.toFixed(0)} KB > ${budgets.criticalPathKb} KB`,
    },
    {
      ok: figures.menuFrame <= budgets.menuFrameMs,
      why: `title screen's first frame ${ms(figures.menuFrame)} > ${budgets.menuFrameMs} ms`,
    },
    ...startsToPlay.map((t, i) => ({
      ok: t <= budgets.startToPlayMs,
      why: `run ${i + 1}: playable cooking screen ${ms(t)} > ${budgets.startToPlayMs} ms`,
    })),
    {
      ok: phone.first.lcp.ms <= budgets.phoneTitleLcpMs,
      why: phone.first.lcp.count
        ? `phone network, title screen's largest contentful paint ${ms(phone.first.lcp.ms)} > ${budgets.phoneTitleLcpMs} ms`
        : `phone network, title screen's largest contentful paint n/a: ${phone.first.lcp.reasons.join('; ')}`,
    },
    {
      ok: phone.first.playable.ms <= budgets.phonePlayableMs,
      why: `phone network, playable cooking screen ${ms(phone.first.playable.ms)} > ${budgets.phonePlayableMs} ms`,
    },
    // The cooking screen's frames and taps hold in every run, not only in the middle one.
    ...cookingChecks(cookingRuns),
    ...lighthouseReport.checks,
  ];
  return { lines, broken: checks.filter((check) => !check.ok) };
}

/**
 * When a frame budget breaks: the slowest taps of each run and the longest animation frames.
 * @type {typeof import('./report.mjs').describeLongFrames}
 */
export function describeLongFrames(cookings, title = '') {
  const lines = [
    `  the slowest taps of each run${title} (Event Timing): total = waiting + handlers + to the paint`,
  ];
  for (const [i, c] of cookings.entries()) {
    const taps = c.taps.slowest.map(
      (t) => `${ms(t.duration)} = ${ms(t.inputDelay)} + ${ms(t.handlers)} + ${ms(t.toPaint)} (${t.name})`,
    );
    lines.push(`    run ${i + 1}: ${taps.join(', ')}`);
  }
  /** @type {[string, (cooking: CookingRun) => LongFrame[]][]} */
  const windows = [
    ['board', (c) => c.longFrames.board],
    ['overlay', (c) => c.longFrames.overlay],
  ];
  for (const [label, pick] of windows) {
    const all = cookings.flatMap(pick);
    lines.push(
      `  long animation frames (> 50 ms of work) on the ${label}${title}: ${all.length} over ${cookings.length} runs`,
    );
    for (const frame of all.sort((a, b) => b.duration - a.duration).slice(0, 5)) {
      const render = frame.renderStart ? frame.startTime + frame.duration - frame.renderStart : 0;
      lines.push(
        `    ${ms(frame.duration)} (blocking ${ms(frame.blockingDuration)}, rendering ${ms(render)})`,
      );
      for (const script of frame.scripts.slice(0, 3))
        lines.push(
          `      ${ms(script.duration)} ${script.invoker} ${script.source} (forced layout ${ms(script.forcedStyleAndLayoutDuration)})`,
        );
    }
  }
  return lines;
}
