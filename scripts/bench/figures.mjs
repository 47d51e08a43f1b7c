// The figures of one measured window, from what the page probes collected.
// @ts-check
/** @import { Collected, ProbeEvent } from './probes.mjs' */
/** @import { FrameFigures, SlowTap, TapFigures } from './report.mjs' */

import { deltas, largest, median, percentile, shareAtMost } from './stats.mjs';

/** A 60 Hz frame is 16.7 ms; rAF timestamps jitter by a little under a millisecond around it. */
export const frameLimitMs = 17.5;

/**
 * The frames of a window from their rAF timestamps.
 * @param {number[]} timestamps
 * @returns {FrameFigures}
 */
export function frameFigures(timestamps) {
  const gaps = deltas(timestamps);
  return {
    frames: gaps.length,
    withinShare: shareAtMost(gaps, frameLimitMs),
    longest: largest(gaps),
    p95: percentile(gaps, 95),
  };
}

/**
 * Tap-to-paint over the cell taps of a window, two ways. The browser's event timings: a tap's
 * latency is the longest entry of its interaction (pointerdown, pointerup and click carry its id),
 * as the browser's own interaction-to-next-paint takes it; taps with no entry took under 16 ms and
 * count as 16. Our own clock: the input's timestamp to the frame after the click's frame.
 * @param {Pick<Collected, 'events' | 'cellTaps'>} probe
 * @param {number} windowStart
 * @param {number} windowEnd
 * @returns {TapFigures}
 */
export function tapFigures(probe, windowStart, windowEnd) {
  /** @param {number} t */
  const inWindow = (t) => t >= windowStart && t <= windowEnd;
  /** @type {Map<number, ProbeEvent>} */
  const byInteraction = new Map();
  for (const e of probe.events) {
    if (!e.onCell || !e.interactionId || !inWindow(e.startTime)) continue;
    const known = byInteraction.get(e.interactionId);
    if (!known || e.duration > known.duration) byInteraction.set(e.interactionId, e);
  }
  const taps = probe.cellTaps.filter((t) => inWindow(t.downAt));
  const timed = [...byInteraction.values()];
  const latencies = [
    ...timed.map((e) => e.duration),
    ...Array(Math.max(0, taps.length - timed.length)).fill(16),
  ];
  /**
   * @param {ProbeEvent} e
   * @returns {SlowTap}
   */
  const split = (e) => ({
    duration: e.duration,
    inputDelay: e.processingStart - e.startTime,
    handlers: e.processingEnd - e.processingStart,
    toPaint: e.startTime + e.duration - e.processingEnd,
    name: e.name,
  });
  const own = taps.flatMap((t) => (t.paintedAt !== undefined ? [t.paintedAt - t.downAt] : []));
  return {
    taps: taps.length,
    // First input is reported whatever its duration, so it shows the browser's timings are on.
    eventTimingOn: probe.events.some((e) => e.type === 'first-input'),
    withEntry: timed.length,
    eventP98: percentile(latencies, 98),
    eventMax: largest(timed.map((e) => e.duration)),
    ownP98: percentile(own, 98),
    ownMax: largest(own),
    // Where the median tap's time goes: waiting to be handled, the handlers, then to the paint.
    inputDelay: median(timed.map((e) => split(e).inputDelay)),
    handlers: median(timed.map((e) => split(e).handlers)),
    toPaint: median(timed.map((e) => split(e).toPaint)),
    slowest: timed
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 3)
      .map(split),
  };
}

/**
 * Tap-to-sound: from each tool tap reaching the page to the first sound started after it, within
 * 500 ms (every tool tap plays the select sound, also on the tool already in hand).
 * @param {Pick<Collected, 'toolTaps' | 'soundStarts'>} probe
 * @returns {import('./report.mjs').CookingRun['sounds']}
 */
export function soundFigures(probe) {
  /** @type {number[]} */
  const latencies = [];
  for (const tappedAt of probe.toolTaps) {
    const started = probe.soundStarts.find((t) => t >= tappedAt && t - tappedAt <= 500);
    if (started !== undefined) latencies.push(started - tappedAt);
  }
  return {
    taps: probe.toolTaps.length,
    heard: latencies.length,
    p98: percentile(latencies, 98),
    max: largest(latencies),
  };
}
