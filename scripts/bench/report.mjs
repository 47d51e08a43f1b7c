// Turns the runs' samples into the printed report and the list of broken budgets.

import { boardWindowMs, overlayWindowMs, tapEveryMs } from './cooking_run.mjs';
import { frameLimitMs } from './figures.mjs';
import { budgets, line, ms, ms1, pct } from './report_lines.mjs';
import { lighthouseLines, phoneLines } from './report_visits.mjs';
import { median } from './stats.mjs';

export { budgets };

/**
 * A run's tap-to-paint p98 beside its floor's, both on the same clock: the browser's event timings
 * when both pages had them on, else our own.
 */
function tapsBesideFloor(cooking, floor) {
  const eventTiming = cooking.taps.eventTimingOn && floor.taps.eventTimingOn;
  const p98 = (taps) => (eventTiming ? taps.eventP98 : taps.ownP98);
  return { cooking: p98(cooking.taps), floor: p98(floor.taps), ratio: p98(cooking.taps) / p98(floor.taps) };
}

/** The median of the visits that had the figure, and why the others had none. */
export function buildReport({
  runs,
  cores,
  firstScreens,
  startsToPlay,
  assetBytes,
  cookings,
  floors,
  phoneVisits,
  lighthouse,
}) {
  const of = (pick) => median(cookings.map(pick));
  const figures = {
    initialJsKb: median(firstScreens.map((s) => s.jsGzip)) / 1024,
    criticalKb: median(firstScreens.map((s) => s.criticalBytes)) / 1024,
    assetMb: assetBytes / (1024 * 1024),
    firstPaint: median(firstScreens.map((s) => s.firstPaint)),
    menuFrame: median(firstScreens.map((s) => s.menuFrame)),
    startToPlay: median(startsToPlay),
    soundP98: of((c) => c.sounds.p98),
    soundMax: of((c) => c.sounds.max),
    soundTaps: of((c) => c.sounds.heard),
    interactive: of((c) => c.interactiveMs),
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
    overlayP95: of((c) => c.overlay.p95),
    overlayLongest: of((c) => c.overlay.longest),
    ratio: of((c) => c.overlay.ratio),
  };
  // The browser's own timings are the reference; our clock stands in only if they are off.
  const tapFromEventTiming = cookings.every((c) => c.taps.eventTimingOn);
  const besides = cookings.map((c, i) => ({
    cooking: c,
    floor: floors[i],
    taps: tapsBesideFloor(c, floors[i]),
  }));
  const phone = phoneLines(phoneVisits, assetBytes);
  const lighthouseReport = lighthouseLines(lighthouse);

  const lines = [
    `Pelluvo benchmark (median of ${runs}, a fresh browser context each, headless Chromium, 4x CPU throttling,`,
    `390 x 844 touch, ${cores} cores)`,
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
      `budget <= ${budgets.startToPlayMs} ms; Start, Puppy Town, Operate as soon as each shows, with the 500 ms loading screen`,
    ),
    line(
      'tap on Operate to the first playable cell:',
      ms(figures.interactive),
      'cell 0 drawn with its picture and hit by a tap',
    ),
    ...phone.lines,
    `  The cooking screen under load, ${boardWindowMs / 1000} s: a full box (sauce bottle pulsing), the customer swaying,`,
    `  every cell tapped with the tool its stage wants every ${tapEveryMs / 1000} s, taps spread evenly (${figures.cellTaps.toFixed(0)} cell taps,`,
    `  ${figures.smokes.toFixed(1)} of 9 cells puffing smoke on average), ${figures.frames.toFixed(0)} frames`,
    line(
      'frames within 16.7 ms:',
      pct(figures.withinShare),
      `the median; budget in every run: >= ${pct(budgets.framesWithinShare)}; a frame counts within at <= ${frameLimitMs} ms, for timer jitter`,
    ),
    line(
      'longest frame:',
      ms1(figures.longest),
      `the median; budget in every run: <= ${budgets.longestFrameMs} ms`,
    ),
    line('95th-percentile frame:', ms1(figures.boardP95)),
    line(
      'tap-to-paint p98 (Event Timing):',
      ms(figures.eventP98),
      `${tapFromEventTiming ? `the median; budget in every run: <= ${budgets.tapToPaintP98Ms} ms; ` : ''}${figures.withEntry.toFixed(0)} taps had an entry (>= 16 ms), the rest count as 16 ms`,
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
      `${tapFromEventTiming ? '' : `the median; budget in every run: <= ${budgets.tapToPaintP98Ms} ms; `}input timestamp to the rAF after the click's frame`,
    ),
    line('tap-to-paint max (own clock):', ms(figures.ownMax)),
    line(
      'tap-to-sound p98:',
      ms1(figures.soundP98),
      `budget <= ${budgets.tapToSoundP98Ms} ms; ${figures.soundTaps.toFixed(0)} tool taps, the tap reaching the page to the sound's start call`,
    ),
    line('tap-to-sound max:', ms1(figures.soundMax)),
    `  Each run's cooking screen beside the machine's floor: a bare page of nine cells that change colour on a tap,`,
    `  given the same taps at the same moments in the same browser (budgets in every run: frames within`,
    `  >= ${pct(budgets.framesWithinShare)}, longest <= ${budgets.longestFrameMs} ms, tap-to-paint p98 <= ${budgets.tapToPaintP98Ms} ms and <= ${budgets.tapToPaintFloorRatio}x the floor's)`,
    ...besides.map(
      ({ cooking, floor, taps }, i) =>
        `    run ${i + 1}: frames within ${pct(cooking.board.withinShare)} (floor ${pct(floor.board.withinShare)}), ` +
        `longest ${ms1(cooking.board.longest)} (floor ${ms1(floor.board.longest)}), ` +
        `tap p98 ${ms(taps.cooking)} (floor ${ms(taps.floor)}, x${taps.ratio.toFixed(2)})`,
    ),
    `  The octopus catch overlay over that board, ${overlayWindowMs / 1000} s (nobody taps: its blocker takes the taps)`,
    line('95th-percentile frame:', ms1(figures.overlayP95)),
    line('longest frame:', ms1(figures.overlayLongest)),
    line(
      'p95 with the overlay / p95 of the board:',
      figures.ratio.toFixed(2),
      `budget <= ${budgets.overlayP95Ratio}; the median of each run's own ratio`,
    ),
    // Frame times come in whole vsyncs, so a ratio near 2 is a run whose overlay halved the frame rate.
    `    each run: ${cookings.map((c) => c.overlay.ratio.toFixed(2)).join(', ')} (2.00 is half the frame rate)`,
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
    {
      ok: figures.startToPlay <= budgets.startToPlayMs,
      why: `playable cooking screen ${ms(figures.startToPlay)} > ${budgets.startToPlayMs} ms`,
    },
    {
      ok: figures.soundP98 <= budgets.tapToSoundP98Ms,
      why: `tap-to-sound p98 ${ms1(figures.soundP98)} > ${budgets.tapToSoundP98Ms} ms`,
    },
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
    ...besides.flatMap(({ cooking, taps }, i) => [
      {
        ok: cooking.board.withinShare >= budgets.framesWithinShare,
        why: `run ${i + 1}: frames within 16.7 ms ${pct(cooking.board.withinShare)} < ${pct(budgets.framesWithinShare)}`,
        frames: true,
      },
      {
        ok: cooking.board.longest <= budgets.longestFrameMs,
        why: `run ${i + 1}: longest frame ${ms1(cooking.board.longest)} > ${budgets.longestFrameMs} ms`,
        frames: true,
      },
      {
        ok: taps.cooking <= budgets.tapToPaintP98Ms,
        why: `run ${i + 1}: tap-to-paint p98 ${ms(taps.cooking)} > ${budgets.tapToPaintP98Ms} ms`,
        frames: true,
      },
      {
        ok: taps.ratio <= budgets.tapToPaintFloorRatio,
        why: `run ${i + 1}: tap-to-paint p98 ${ms(taps.cooking)} is x${taps.ratio.toFixed(2)} the floor's ${ms(taps.floor)} > x${budgets.tapToPaintFloorRatio}`,
        frames: true,
      },
    ]),
    {
      ok: figures.ratio <= budgets.overlayP95Ratio,
      why: `overlay p95 ${figures.ratio.toFixed(2)} x the board's > ${budgets.overlayP95Ratio} x`,
      frames: true,
    },
    ...lighthouseReport.checks,
  ];
  return { lines, broken: checks.filter((check) => !check.ok) };
}

/** When a frame budget breaks: the slowest taps of each run and the longest animation frames. */
export function describeLongFrames(cookings) {
  const lines = ['  the slowest taps of each run (Event Timing): total = waiting + handlers + to the paint'];
  for (const [i, c] of cookings.entries()) {
    const taps = c.taps.slowest.map(
      (t) => `${ms(t.duration)} = ${ms(t.inputDelay)} + ${ms(t.handlers)} + ${ms(t.toPaint)} (${t.name})`,
    );
    lines.push(`    run ${i + 1}: ${taps.join(', ')}`);
  }
  for (const [label, pick] of [
    ['board', (c) => c.longFrames.board],
    ['overlay', (c) => c.longFrames.overlay],
  ]) {
    const all = cookings.flatMap(pick);
    lines.push(
      `  long animation frames (> 50 ms of work) on the ${label}: ${all.length} over ${cookings.length} runs`,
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
