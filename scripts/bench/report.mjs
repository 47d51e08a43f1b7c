// Turns the runs' samples into the printed report and the list of broken budgets.

import { boardWindowMs, overlayWindowMs, tapEveryMs } from './cooking_run.mjs';
import { frameLimitMs } from './figures.mjs';
import { median } from './stats.mjs';

export const budgets = {
  initialJsGzipKb: 40,
  criticalPathKb: 300,
  menuFrameMs: 1000,
  startToPlayMs: 2000,
  tapToSoundP98Ms: 16,
  framesWithinShare: 0.95,
  longestFrameMs: 50,
  tapToPaintP98Ms: 100,
  overlayP95Ratio: 1.25,
};

const ms = (value) => `${value.toFixed(0)} ms`;
const ms1 = (value) => `${value.toFixed(1)} ms`;
const pct = (value) => `${(value * 100).toFixed(1)} %`;
const line = (label, value, note = '') =>
  `  ${label.padEnd(44)}${value.padStart(9)}${note ? `   ${note}` : ''}`;

export function buildReport({ runs, cores, firstScreens, startsToPlay, assetBytes, cookings }) {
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
  const tapP98 = tapFromEventTiming ? figures.eventP98 : figures.ownP98;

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
    `  The cooking screen under load, ${boardWindowMs / 1000} s: a full box (sauce bottle pulsing), the customer swaying,`,
    `  every cell tapped with the tool its stage wants every ${tapEveryMs / 1000} s, taps spread evenly (${figures.cellTaps.toFixed(0)} cell taps,`,
    `  ${figures.smokes.toFixed(1)} of 9 cells puffing smoke on average), ${figures.frames.toFixed(0)} frames`,
    line(
      'frames within 16.7 ms:',
      pct(figures.withinShare),
      `budget >= ${pct(budgets.framesWithinShare)}; a frame counts within at <= ${frameLimitMs} ms, for timer jitter`,
    ),
    line('longest frame:', ms1(figures.longest), `budget <= ${budgets.longestFrameMs} ms`),
    line('95th-percentile frame:', ms1(figures.boardP95)),
    line(
      'tap-to-paint p98 (Event Timing):',
      ms(figures.eventP98),
      `${tapFromEventTiming ? `budget <= ${budgets.tapToPaintP98Ms} ms; ` : ''}${figures.withEntry.toFixed(0)} taps had an entry (>= 16 ms), the rest count as 16 ms`,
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
      `${tapFromEventTiming ? '' : `budget <= ${budgets.tapToPaintP98Ms} ms; `}input timestamp to the rAF after the click's frame`,
    ),
    line('tap-to-paint max (own clock):', ms(figures.ownMax)),
    line(
      'tap-to-sound p98:',
      ms1(figures.soundP98),
      `budget <= ${budgets.tapToSoundP98Ms} ms; ${figures.soundTaps.toFixed(0)} tool taps, the tap reaching the page to the sound's start call`,
    ),
    line('tap-to-sound max:', ms1(figures.soundMax)),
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
      ok: figures.withinShare >= budgets.framesWithinShare,
      why: `frames within 16.7 ms ${pct(figures.withinShare)} < ${pct(budgets.framesWithinShare)}`,
      frames: true,
    },
    {
      ok: figures.longest <= budgets.longestFrameMs,
      why: `longest frame ${ms1(figures.longest)} > ${budgets.longestFrameMs} ms`,
      frames: true,
    },
    {
      ok: tapP98 <= budgets.tapToPaintP98Ms,
      why: `tap-to-paint p98 ${ms(tapP98)} > ${budgets.tapToPaintP98Ms} ms`,
      frames: true,
    },
    {
      ok: figures.ratio <= budgets.overlayP95Ratio,
      why: `overlay p95 ${figures.ratio.toFixed(2)} x the board's > ${budgets.overlayP95Ratio} x`,
      frames: true,
    },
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
