// What the benchmark plants in the page before the game's own code runs, and the two calls that open
// and close a measured window in it. What is planted is passed to `context.addInitScript`, so each of
// those functions must stand alone: it runs in the page, not in Node.

/** Writes the preference store's values (key to JSON text) the way the web store keeps them. */
export function plantStored(stored) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
}

/**
 * Installs `window.__bench`: a frame clock, the browser's own event timings, long animation frames,
 * a tap-to-paint clock of our own for the mold cells, and a watcher for the first playable cell.
 */
export function installProbes() {
  const cellOf = (node) => node?.closest?.('[data-testid^="mold-cell-"]') ?? null;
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
  };
  window.__bench = bench;

  // Frame times: one timestamp per animation frame while a window is open. Each window's loop has
  // its own number, so a callback left over from the last window cannot start a second loop.
  let frameLoop = 0;
  bench.startFrames = () => {
    bench.frames = [];
    const loop = ++frameLoop;
    const onFrame = (t) => {
      if (loop !== frameLoop) return;
      bench.frames.push(t);
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  };
  bench.stopFrames = () => {
    frameLoop += 1;
  };
  /** What Node reads back: the collections, without the functions. */
  bench.collected = () => ({
    frames: bench.frames,
    events: bench.events,
    longFrames: bench.longFrames,
    cellTaps: bench.cellTaps,
    toolTaps: bench.toolTaps,
    soundStarts: bench.soundStarts,
  });

  // Tap-to-sound: when a tap on a tool reached the page (its click, caught before the button's own
  // handler runs), and every moment the page started a sound (a Web Audio source or a media element:
  // the audio player's play call reaching the browser). The wait before the browser hands the tap
  // over is the same for every reaction to it and is counted in the tap-to-paint figures.
  const startSource = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    bench.soundStarts.push(performance.now());
    return startSource.apply(this, args);
  };
  const playMedia = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    bench.soundStarts.push(performance.now());
    return playMedia.apply(this, args);
  };
  addEventListener(
    'click',
    (event) => {
      if (bench.measuring && event.target?.closest?.('[data-testid^="tool-"]'))
        bench.toolTaps.push(performance.now());
    },
    true,
  );

  // The browser's own input-to-next-paint timings; entries shorter than 16 ms are never reported.
  const keepEvents = (list) => {
    for (const entry of list.getEntries()) {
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
      for (const entry of list.getEntries()) {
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
      if (bench.regionTapAt !== undefined || !event.target?.closest?.('[data-testid="region-operate"]'))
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

/** Opens a measured window in the page: taps are counted and every frame is timed from now. */
export function openWindow(page) {
  return page.evaluate(() => {
    window.__bench.measuring = true;
    window.__bench.startFrames();
    return performance.now();
  });
}

/** Closes the measured window; resolves to the page's clock at its end. */
export function closeWindow(page) {
  return page.evaluate(() => {
    window.__bench.measuring = false;
    window.__bench.stopFrames();
    return performance.now();
  });
}
