// What a page's threads did over a stretch of a Chromium trace: how much of the time the renderer's
// main thread was busy, what that time went to, and what the compositors did beside it. The stretch
// is marked in the page itself with `performance.mark`, so the trace's own clock bounds it and the
// mark's thread is the page's main thread, whatever other renderers the trace holds.
// @ts-check

import { largest } from './stats.mjs';

/**
 * A Chromium trace event: the fields read here. Times are in microseconds on the trace's clock.
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} cat
 * @property {string} ph the phase: X complete, B begin, E end, M metadata, b/n/e async
 * @property {number} pid
 * @property {number} tid
 * @property {number} ts
 * @property {number} [dur] a complete event's duration
 * @property {string | number} [id]
 * @property {{ local?: string; global?: string }} [id2]
 * @property {{ name?: string; data?: AnimationData }} [args]
 */

/**
 * What Blink records with an animation's events.
 * @typedef {object} AnimationData
 * @property {string} [nodeName]
 * @property {string} [displayName]
 * @property {string} [name]
 * @property {number} [compositeFailed] CompositorAnimations::FailureReason bits
 * @property {string[]} [unsupportedProperties]
 */

/**
 * What a main-thread step's time is counted as.
 * @typedef {'script' | 'gc' | 'style' | 'layout' | 'prePaint' | 'paint' | 'layers' | 'commit' | 'animations' | 'input' | 'frame' | 'other'} StepKind
 */

/**
 * A span of one thread, B/E pairs joined, in microseconds.
 * @typedef {{ name: string; cat: string; ts: number; dur: number }} Span
 */

/**
 * The animations one trace saw start, and why the compositor turned some down, by trace id.
 * @typedef {object} TracedAnimations
 * @property {Map<string, { element: string; name: string }>} started
 * @property {Map<string, string>} failed
 */

/**
 * A light trace for the quiet stretch: every top-level task (its span is all the idle figure needs),
 * the steps of a frame by name and the marks. Tracing costs the page a little for every event it
 * records, so the quiet stretch records no more than it reads.
 */
export const quietCategories = ['toplevel', 'devtools.timeline', 'benchmark', 'blink.user_timing'];

/** Everything the close look reads: the frame's steps, Blink's own phases, both compositors. */
export const closeCategories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'blink.animations',
  'blink.user_timing',
  'cc',
  'viz',
  'benchmark',
];

/** Only the animations' events: which animations started and which the compositor could not run. */
export const animationCategories = ['blink.animations'];

/**
 * A trace as Chromium hands it over: its events, from either of the two shapes it writes.
 * @param {Buffer} buffer
 * @returns {TraceEvent[]}
 */
export function parseTrace(buffer) {
  /** @type {TraceEvent[] | { traceEvents: TraceEvent[] }} */
  const parsed = JSON.parse(buffer.toString('utf8'));
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * Where a main-thread step's own time goes: the step's name decides, and a step not named here is
 * part of whatever it ran inside (a hit test inside input handling is input handling, inside a
 * script it is the script's). EventDispatch is the listeners' dispatch, except inside input handling.
 * @type {Map<string, StepKind>}
 */
const kindOfStep = new Map([
  ...[
    'FunctionCall',
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'v8.run',
    'V8.Execute',
    'RunMicrotasks',
    'TimerFire',
    'FireIdleCallback',
    'FireAnimationFrame',
    'XHRReadyStateChange',
    'XHRLoad',
  ].map((name) => /** @type {const} */ ([name, 'script'])),
  ...['MajorGC', 'MinorGC'].map((name) => /** @type {const} */ ([name, 'gc'])),
  ...['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'].map(
    (name) => /** @type {const} */ ([name, 'style']),
  ),
  ['Layout', 'layout'],
  ['PrePaint', 'prePaint'],
  ...['Paint', 'PaintImage', 'Decode Image', 'Decode LazyPixelRef', 'Rasterize'].map(
    (name) => /** @type {const} */ ([name, 'paint']),
  ),
  ...[
    'LocalFrameView::pushPaintArtifactToCompositor',
    'Layerize',
    'UpdateLayerTree',
    'LayerTreeHost::DoUpdateLayers',
    'UpdateLayer',
  ].map((name) => /** @type {const} */ ([name, 'layers'])),
  ...['ProxyMain::BeginMainFrame::commit', 'Commit'].map((name) => /** @type {const} */ ([name, 'commit'])),
  ...[
    'AnimationTimeline::serviceAnimations',
    'DocumentAnimations::UpdateAnimationTimingForAnimationFrame',
    'AnimationHost::TickAnimations',
  ].map((name) => /** @type {const} */ ([name, 'animations'])),
  ...[
    'WidgetBaseInputHandler::OnHandleInputEvent',
    'WebFrameWidgetImpl::HandleInputEvent',
    'MainThreadEventQueue::DispatchRafAlignedInput',
  ].map((name) => /** @type {const} */ ([name, 'input'])),
  ['ProxyMain::BeginMainFrame', 'frame'],
]);

/**
 * @param {string} name
 * @param {StepKind | undefined} parentKind
 * @returns {StepKind}
 */
function kindOf(name, parentKind) {
  if (name === 'EventDispatch') return parentKind === 'input' ? 'input' : 'script';
  if (/^(V8\.GC|BlinkGC\.|CppGC\.)/.test(name)) return 'gc';
  return kindOfStep.get(name) ?? parentKind ?? 'other';
}

/**
 * The kinds in the order the table prints them, with what each row is.
 * @type {[StepKind, string][]}
 */
export const stepKinds = [
  ['script', 'script (listeners, timers, rAF, microtasks)'],
  ['gc', 'garbage collection'],
  ['style', 'style recalculation'],
  ['layout', 'layout'],
  ['prePaint', 'pre-paint'],
  ['paint', 'paint (recording)'],
  ['layers', 'layer tree updates (layerize)'],
  ['commit', 'commit to the compositor thread'],
  ['animations', 'animations ticked on the main thread'],
  ['input', 'input handling (not the listeners)'],
  ['frame', "the rest of the frame's steps"],
  ['other', 'the rest (task bookkeeping, messages)'],
];

/**
 * A task's span: what the scheduler ran at the top of the thread.
 * @param {{ name: string; cat: string }} e
 */
const isTask = (e) => e.name === 'RunTask' || e.cat.split(',').includes('toplevel');

/**
 * The complete spans of one thread, B/E pairs joined, in microseconds.
 * @param {TraceEvent[]} events
 * @param {number} pid
 * @param {number} tid
 * @returns {Span[]}
 */
function spansOf(events, pid, tid) {
  /** @type {Span[]} */
  const spans = [];
  /** @type {TraceEvent[]} */
  const open = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X') spans.push({ name: e.name, cat: e.cat, ts: e.ts, dur: e.dur ?? 0 });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const begun = open.pop();
      if (begun) spans.push({ name: begun.name, cat: begun.cat, ts: begun.ts, dur: e.ts - begun.ts });
    }
  }
  // Parents first: by start, the longer of two that start together.
  return spans.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/**
 * How much of [from, to) lies inside [windowFrom, windowTo).
 * @param {number} from
 * @param {number} to
 * @param {number} windowFrom
 * @param {number} windowTo
 */
const overlap = (from, to, windowFrom, windowTo) =>
  Math.max(0, Math.min(to, windowTo) - Math.max(from, windowFrom));

/**
 * What each counted row counts: the steps of that name begun in the stretch.
 * @type {Partial<Record<StepKind, string>>}
 */
export const countedSteps = {
  style: 'UpdateLayoutTree',
  layout: 'Layout',
  paint: 'Paint',
  layers: 'Layerize',
  animations: 'AnimationTimeline::serviceAnimations',
  input: 'WidgetBaseInputHandler::OnHandleInputEvent',
};

/**
 * The thread's time in [from, to) by kind, each step counted by its own time (its span less its
 * children's), so nothing is counted twice and the kinds add up to the busy time. Only the work
 * inside a task counts; a step is clipped to its parent, for a span that closes a little late.
 * `named` counts the steps begun in the stretch by name.
 * @param {Span[]} spans
 * @param {number} from
 * @param {number} to
 */
function timeByKind(spans, from, to) {
  const ms = /** @type {Record<StepKind, number>} */ (
    Object.fromEntries(stepKinds.map(([kind]) => [kind, 0]))
  );
  /** @type {Record<string, number>} */
  const named = {};
  let busy = 0;
  /** @type {{ end: number; kind: StepKind }[]} */
  const stack = [];
  for (const span of spans) {
    while ((stack.at(-1)?.end ?? Infinity) <= span.ts) stack.pop();
    const parent = stack.at(-1);
    if (!parent && !isTask(span)) continue;
    const end = parent ? Math.min(span.ts + span.dur, parent.end) : span.ts + span.dur;
    const kind = parent ? kindOf(span.name, parent.kind) : 'other';
    const inside = overlap(span.ts, end, from, to);
    ms[kind] += inside;
    if (parent) ms[parent.kind] -= inside;
    else busy += inside;
    if (span.ts >= from && span.ts < to) named[span.name] = (named[span.name] ?? 0) + 1;
    stack.push({ end, kind });
  }
  const counts = Object.fromEntries(
    Object.entries(countedSteps).map(([kind, name]) => [kind, named[name] ?? 0]),
  );
  return {
    busyMs: busy / 1000,
    ms: /** @type {Record<StepKind, number>} */ (
      Object.fromEntries(Object.entries(ms).map(([kind, us]) => [kind, us / 1000]))
    ),
    counts,
    named,
  };
}

/**
 * The union of a thread's task spans inside [from, to), in ms: how long it was busy.
 * @param {Span[]} spans
 * @param {number} from
 * @param {number} to
 */
function busyOf(spans, from, to) {
  let busy = 0;
  let reached = from;
  for (const span of spans) {
    if (!isTask(span)) continue;
    const start = Math.max(span.ts, reached);
    const end = Math.min(span.ts + span.dur, to);
    if (end > start) {
      busy += end - start;
      reached = end;
    }
  }
  return busy / 1000;
}

/**
 * Each thread's name by `pid:tid`, from the trace's metadata.
 * @param {TraceEvent[]} events
 * @returns {Map<string, string | undefined>}
 */
export function threadNames(events) {
  /** @type {Map<string, string | undefined>} */
  const names = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name);
  return names;
}

/**
 * The `performance.mark` of that name in the trace.
 * @param {TraceEvent[]} events
 * @param {string} name
 */
function markOf(events, name) {
  const mark = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`the trace holds no ${name} mark`);
  return mark;
}

/**
 * The main thread's busy share between two marks. Chromium's CPU throttling stretches the main
 * thread's work on the wall clock (a task that takes 1 ms takes 4 ms at 4x: the thread is held for
 * the rest), so a task's span in the trace is how long a phone that much slower would be busy with
 * it. The share of the stretch the thread spent inside tasks, on the wall clock, is the share of a
 * slow phone's main thread that the screen takes with nobody touching it, and what it is not free for.
 * @param {TraceEvent[]} events
 * @param {string} fromMark
 * @param {string} toMark
 * @returns {Omit<import('./report.mjs').IdleFigures, 'countersShare'>}
 */
export function busyBetween(events, fromMark, toMark) {
  const from = markOf(events, fromMark);
  const to = markOf(events, toMark);
  const spans = spansOf(events, from.pid, from.tid);
  const spanMs = (to.ts - from.ts) / 1000;
  const steps = timeByKind(spans, from.ts, to.ts);
  return {
    spanMs,
    busyMs: steps.busyMs,
    share: steps.busyMs / spanMs,
    mainFrames: steps.named['ProxyMain::BeginMainFrame'] ?? 0,
    counts: steps.counts,
    longestTaskMs: largest(
      spans.filter((s) => isTask(s) && s.ts >= from.ts && s.ts < to.ts).map((s) => s.dur / 1000),
    ),
  };
}

/**
 * The close look at `spanMs` from a mark: the main thread's time by kind with the steps' counts,
 * the page's compositor thread and raster workers, and the display compositor's drawing.
 * @param {TraceEvent[]} events
 * @param {string} markName
 */
export function breakdownFrom(events, markName, spanMs = 1000) {
  const mark = markOf(events, markName);
  const from = mark.ts;
  const to = from + spanMs * 1000;
  const names = threadNames(events);
  const main = timeByKind(spansOf(events, mark.pid, mark.tid), from, to);
  /**
   * The threads whose name passes `test`, as `[pid, tid]`; only the mark's page's unless told.
   * @param {(name: string | undefined) => boolean} test
   */
  const threadsNamed = (test, samePage = true) =>
    [...names]
      .filter(([key, name]) => test(name) && (!samePage || key.startsWith(`${mark.pid}:`)))
      .map(([key]) => /** @type {[number, number]} */ (key.split(':').map(Number)));
  /** @param {[number, number][]} threads */
  const busyOn = (threads) =>
    threads.reduce((sum, [pid, tid]) => sum + busyOf(spansOf(events, pid, tid), from, to), 0);
  /** @param {TraceEvent} e */
  const inStretch = (e) => e.ph === 'X' && e.ts >= from && e.ts < to;
  const viz = new Set(threadsNamed((name) => name === 'VizCompositorThread', false).map((t) => t.join(':')));
  const drawn = events.filter(
    (e) => inStretch(e) && e.name === 'DirectRenderer::DrawFrame' && viz.has(`${e.pid}:${e.tid}`),
  );
  const swapped = events.filter(
    (e) => inStretch(e) && e.name === 'Display::DrawAndSwap' && viz.has(`${e.pid}:${e.tid}`),
  );
  // Software raster runs on the renderer's pool workers, one raster task at a time each.
  const rastered = events.filter(
    (e) => e.ph === 'X' && e.pid === mark.pid && (e.name === 'RasterTask' || e.name === 'ImageDecodeTask'),
  );
  return {
    spanMs,
    main,
    mainFrames: main.named['ProxyMain::BeginMainFrame'] ?? 0,
    compositorBusyMs: busyOn(threadsNamed((name) => name === 'Compositor')),
    rasterMs: rastered.reduce((sum, e) => sum + overlap(e.ts, e.ts + (e.dur ?? 0), from, to) / 1000, 0),
    rasterTasks: rastered.filter((e) => e.ts >= from && e.ts < to).length,
    drawMs: drawn.reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0),
    drawAndSwapMs: swapped.reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0),
    drawnFrames: drawn.length,
  };
}

/**
 * Why the compositor could not run an animation: Chromium's reasons as bits of `compositeFailed`
 * (CompositorAnimations::FailureReason), as this Chromium numbers them: bits 2 to 5, 10, 12, 13 and
 * 17 to 19 were checked against animations made to fail for each. Any other bit prints its number.
 * @type {Map<number, string>}
 */
const failureReasons = new Map([
  [0, 'accelerated animations disabled'],
  [1, 'suppressed by DevTools'],
  [2, 'invalid animation or effect'],
  [3, 'unsupported timing'],
  [4, 'composite mode other than replace'],
  [5, 'the element cannot be composited (not laid out as a box, say)'],
  [6, 'incompatible animations on the element'],
  [7, 'the element has an offset path'],
  [9, 'animates something other than CSS'],
  [10, 'transform not animatable on this element (inline?)'],
  [11, 'transform depends on the box size'],
  [12, 'a filter that moves pixels'],
  [13, 'a property the compositor cannot animate'],
  [15, 'mixed keyframe value types'],
  [16, 'the timeline source is not composited'],
  [17, 'no visible effect'],
  [18, 'an !important property'],
  [19, 'an SVG element with its own transform property'],
]);

/**
 * The reasons in `compositeFailed`'s bits, and the properties the compositor cannot animate.
 * @param {number} bits
 * @param {string[]} [unsupported]
 */
export function describeFailure(bits, unsupported = []) {
  const reasons = [];
  for (let bit = 0; bit < 32; bit++)
    if (bits & (2 ** bit)) reasons.push(failureReasons.get(bit) ?? `reason bit ${bit}`);
  if (unsupported.length) reasons.push(`properties: ${unsupported.join(', ')}`);
  return reasons.join('; ');
}

/**
 * The animations a trace saw start and those the compositor turned down, by their trace id: Blink
 * records each animation's start with its element and, once it tried, why it could not hand it to
 * the compositor. Only one page is open while a trace runs.
 * @param {TraceEvent[]} events
 * @returns {TracedAnimations}
 */
export function animationsOf(events) {
  /** @type {TracedAnimations['started']} */
  const started = new Map();
  /** @type {TracedAnimations['failed']} */
  const failed = new Map();
  for (const e of events) {
    if (e.name !== 'Animation') continue;
    const id = `${e.pid}:${e.id2?.local ?? e.id2?.global ?? e.id}`;
    const data = e.args?.data ?? {};
    if (e.ph === 'b')
      started.set(id, { element: data.nodeName || '?', name: data.displayName || data.name || '' });
    if (e.ph === 'n' && data.compositeFailed)
      failed.set(id, describeFailure(data.compositeFailed, data.unsupportedProperties));
  }
  return { started, failed };
}

/**
 * Several traces' animations of one page together: how many started, and the ones the compositor
 * turned down, grouped by element, name and reasons, each with how many times it started.
 * @param {...TracedAnimations} traces
 */
export function summariseAnimations(...traces) {
  const started = new Map(traces.flatMap((t) => [...t.started]));
  const failed = new Map(traces.flatMap((t) => [...t.failed]));
  /** @type {Map<string, number>} */
  const notComposited = new Map();
  for (const [id, reasons] of failed) {
    const what = started.get(id) ?? { element: 'an animation begun before the trace', name: '' };
    const key = `${what.element}${what.name ? ` (${what.name})` : ''}: ${reasons}`;
    notComposited.set(key, (notComposited.get(key) ?? 0) + 1);
  }
  return { started: started.size, notComposited };
}
