// Where a window's frames went, from a Chromium trace: the renderer's main-thread frame work against
// the display compositor's drawing. A frame can be late with an idle main thread when the compositor
// cannot draw at 60 Hz (a software renderer drawing a blur, say), and long-animation-frame entries
// never see that.
// @ts-check

import { parseTrace, threadNames } from './main_thread.mjs';
import { largest, median, percentile } from './stats.mjs';

/** Trace events recorded under "benchmark" include both of the steps summarised below. */
export const traceCategories = ['benchmark'];

const steps = [
  {
    label: 'main-thread frame work (BeginMainFrame)',
    thread: 'CrRendererMain',
    name: 'ProxyMain::BeginMainFrame',
  },
  {
    label: 'display compositor drawing (DrawFrame)',
    thread: 'VizCompositorThread',
    name: 'DirectRenderer::DrawFrame',
  },
];

/**
 * A frame step's durations over a trace, in ms, on the thread that runs it.
 * @typedef {object} StepSummary
 * @property {string} label
 * @property {number} count
 * @property {number} median
 * @property {number} p95
 * @property {number} max
 */

/**
 * Each summarised step's durations over a trace.
 * @param {Buffer} buffer
 * @returns {StepSummary[]}
 */
export function summariseTrace(buffer) {
  const events = parseTrace(buffer);
  const names = threadNames(events);
  return steps.map(({ label, thread, name }) => {
    const durations = events
      .filter((e) => e.ph === 'X' && e.name === name && names.get(`${e.pid}:${e.tid}`) === thread)
      .map((e) => (e.dur ?? 0) / 1000);
    return {
      label,
      count: durations.length,
      median: median(durations),
      p95: percentile(durations, 95),
      max: largest(durations),
    };
  });
}

/**
 * @param {string} title
 * @param {StepSummary[]} summary
 */
export function describeTrace(title, summary) {
  return [
    `  ${title}`,
    ...summary.map(
      (s) =>
        `    ${s.label.padEnd(42)} ${String(s.count).padStart(5)} frames, median ${s.median.toFixed(1)} ms, ` +
        `p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms`,
    ),
  ];
}
