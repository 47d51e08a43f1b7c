// What the benchmark plants in the page before the game's own code runs, and the two calls that open
// and close a measured window in it. What is planted is passed to `context.addInitScript`, so each of
// those functions must stand alone: it runs in the page, not in Node.
// @ts-check
/** @import { Page } from 'playwright-core' */
/** @import { BenchProbe, LongAnimationFrameEntry } from './probes.mjs' */

/**
 * Writes the preference store's values (key to JSON text) the way the web store keeps them.
 * @param {Record<string, string>} stored
 */
export function plantStored(stored) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
}

/**
 * Installs `window.__bench`: a frame clock, the browser's own event timings, long animation frames,
 * a tap-to-paint clock of our own for the mold cells, and a watcher for the first playable cell.
 */
export function installProbes() {
  /**
   * The element around an event's target that matches `selector`; null when there is none, or when
   * the target is no element (the document, the window).
   * @param {EventTarget | null} target
   * @param {string} selector
   * @returns {HTMLElement | null}
   */
  const closestTo = (target, selector) =>
    /** @type {HTMLElement | null | undefined} */ (
      /** @type {Partial<Element> | null} */ (target)?.closest?.(selector)
    ) ?? null;
  /** @param {EventTarget | null} node */
  const cellOf = (node) => closestTo(node, '[data-testid^="mold-cell-"]');
  // Frame times: one timestamp per animation frame while a window is open. Each window's loop has
  // its own number, so a callback left over from the last window cannot start a second loop.
  let frameLoop = 0;
  /** @type {BenchProbe} */
  const bench = {
    measuring: false,
    frames: [],
    events: [],
    longFrames: [],
    cellTaps: [],
    toolTaps: [],
    soundStarts: [],
    regionTapAt: undefined,
    cellReadyAt: undefined,
    startFrames: () => {
      bench.frames = [];
      const loop = ++frameLoop;
      /** @param {number} t */
      const onFrame = (t) => {
        if (loop !== frameLoop) return;
        bench.frames.push(t);
        requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    },
    stopFrames: () => {
      frameLoop += 1;
    },
    /** What Node reads back: the collections, without the functions. */
    collected: () => ({
      frames: bench.frames,
      events: bench.events,
      longFrames: bench.longFrames,
      cellTaps: bench.cellTaps,
      toolTaps: bench.toolTaps,
      soundStarts: bench.soundStarts,
    }),
  };
  window.__bench = bench;

  // Tap-to-sound: when a tap on a tool reached the page (its click, caught before the button's own
  // handler runs), and every moment the page started a sound (a Web Audio source or a media element:
  // the audio player's play call reaching the browser). The wait before the browser hands the tap
  // over is the same for every reaction to it and is counted in the tap-to-paint figures.
  const startSource = AudioBufferSourceNode.prototype.start;
  /** @type {typeof startSource} */
  AudioBufferSourceNode.prototype.start = function (...args) {
    bench.soundStarts.push(performance.now());
    return startSource.apply(this, args);
  };
  const playMedia = HTMLMediaElement.prototype.play;
  /** @type {typeof playMedia} */
  HTMLMediaElement.prototype.play = function (...args) {
    bench.soundStarts.push(performance.now());
    return playMedia.apply(this, args);
  };
  addEventListener(
    'click',
    (event) => {
      if (bench.measuring && closestTo(event.target, '[data-testid^="tool-"]'))
        bench.toolTaps.push(performance.now());
    },
    true,
  );

  // The browser's own input-to-next-paint timings; entries shorter than 16 ms are never reported.
  /** @param {PerformanceObserverEntryList} list */
  const keepEvents = (list) => {
    for (const entry of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      bench.events.push({
        type: entry.entryType,
        name: entry.name,
        startTime: entry.startTime,
        duration: entry.duration,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
        interactionId: entry.interactionId ?? 0,
        onCell: cellOf(entry.target) !== null,
      });
    }
  };
  const events = new PerformanceObserver(keepEvents);
  events.observe({ type: 'event', buffered: true, durationThreshold: 16 });
  new PerformanceObserver(keepEvents).observe({ type: 'first-input', buffered: true });

  // Frames whose work took over 50 ms, with the scripts that ran in them: the first place to look
  // when a frame budget breaks.
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const entry of /** @type {LongAnimationFrameEntry[]} */ (list.getEntries())) {
        bench.longFrames.push({
          startTime: entry.startTime,
          duration: entry.duration,
          blockingDuration: entry.blockingDuration,
          renderStart: entry.renderStart,
          styleAndLayoutStart: entry.styleAndLayoutStart,
          scripts: entry.scripts.map((s) => ({
            invoker: s.invoker,
            duration: s.duration,
            forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration,
            source: `${s.sourceFunctionName || '?'} ${s.sourceURL.split('/').pop()}:${s.sourceCharPosition}`,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  }

  // Our own tap-to-paint clock: from the input's timestamp to the frame after the click's frame.
  addEventListener(
    'pointerdown',
    (event) => {
      const cell = cellOf(event.target);
      if (cell && bench.measuring)
        bench.cellTaps.push({ cell: cell.dataset.testid, downAt: event.timeStamp });
    },
    true,
  );
  addEventListener('click', (event) => {
    const tap = bench.cellTaps.at(-1);
    if (!cellOf(event.target) || !tap || tap.paintedAt !== undefined) return;
    requestAnimationFrame(() =>
      requestAnimationFrame((t) => {
        tap.paintedAt = t;
      }),
    );
  });

  // The cooking screen is playable once the first cell is on screen with its picture and a tap at
  // its centre reaches it (no loading screen or dialog in the way).
  const cellIsPlayable = () => {
    const cell = document.querySelector('[data-testid="mold-cell-0"]');
    const picture = cell?.querySelector('img');
    if (!cell || !picture || !picture.complete || picture.naturalWidth === 0) return false;
    const box = cell.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom > innerHeight || box.right > innerWidth)
      return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && cell.contains(hit);
  };
  addEventListener(
    'pointerdown',
    (event) => {
      if (bench.regionTapAt !== undefined || !closestTo(event.target, '[data-testid="region-operate"]'))
        return;
      bench.regionTapAt = event.timeStamp;
      const watch = () => {
        if (cellIsPlayable()) bench.cellReadyAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    true,
  );
}

/**
 * Opens a measured window in the page: taps are counted and every frame is timed from now.
 * @param {Page} page
 * @returns {Promise<number>} the page's clock at the window's start
 */
export function openWindow(page) {
  return page.evaluate(() => {
    window.__bench.measuring = true;
    window.__bench.startFrames();
    return performance.now();
  });
}

/**
 * Closes the measured window; resolves to the page's clock at its end.
 * @param {Page} page
 * @returns {Promise<number>}
 */
export function closeWindow(page) {
  return page.evaluate(() => {
    window.__bench.measuring = false;
    window.__bench.stopFrames();
    return performance.now();
  });
}
