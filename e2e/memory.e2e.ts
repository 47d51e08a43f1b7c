import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath, openPhone } from './support/phone';

// The same browser as the other journeys, with `window.gc()` there to force a collection.
let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--js-flags=--expose-gc'],
    headless: true,
  });
});
afterAll(async () => {
  await browser?.close();
});

interface LiveCounts {
  timeouts: number;
  intervals: number;
  /** Listeners on window and document. */
  globalListeners: number;
  /** Listeners on elements in the page. */
  attachedListeners: number;
  /** Listeners on nodes out of the page that a collection has not freed: something holds them. */
  detachedListeners: number;
  /** Listeners on anything else still alive (font sets, media queries, abort signals...). */
  otherListeners: number;
  /** The sounds the sound library holds; one per effect and one for the music. */
  sounds: number;
  /**
   * The sound library's own timers and listeners: a playing track's end timer, the idle
   * auto-suspend timer and the audio elements' listeners. They follow where the music is, so they
   * are counted apart and shown, not compared.
   */
  audioTimers: number;
  audioListeners: number;
}

declare global {
  interface Window {
    __liveCounts?: () => LiveCounts;
    /** The live timers, and the listeners on anything but elements in the page, described. */
    __liveDetails?: () => { timers: string[]; listeners: string[] };
  }
}

/**
 * Runs before the game's scripts: keeps the ids of pending timeouts and running intervals, and every
 * listener added and not yet removed (by removeEventListener, `once` or an abort signal). Targets
 * are held weakly, so counting them keeps nothing alive.
 */
function countLiveTimersAndListeners(): void {
  type Call = (...args: unknown[]) => unknown;
  // Each live timer with its delay and the place that set it, for the figures.
  const timeouts = new Map<unknown, string>();
  const intervals = new Map<unknown, string>();
  const origin = (delay: unknown) => {
    const caller = new Error().stack?.split('\n')[3]?.trim() ?? '';
    return `${Number(delay) || 0} ms ${caller.replace(/\(?https?:\/\/[^/]+/, '(')}`;
  };
  const w = window as unknown as Record<
    'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval',
    Call
  >;
  const originalTimeout = w.setTimeout;
  const originalInterval = w.setInterval;
  const originalClear = w.clearTimeout;
  w.setTimeout = function (handler: unknown, ...rest: unknown[]) {
    if (typeof handler !== 'function') return originalTimeout.call(window, handler, ...rest);
    const id = originalTimeout.call(
      window,
      function (this: unknown, ...args: unknown[]) {
        timeouts.delete(id);
        return (handler as Call).apply(this, args);
      },
      ...rest,
    );
    timeouts.set(id, origin(rest[0]));
    return id;
  };
  w.setInterval = function (...args: unknown[]) {
    const id = originalInterval.apply(window, args);
    intervals.set(id, origin(args[1]));
    return id;
  };
  // Either clear cancels either kind of timer.
  w.clearTimeout = w.clearInterval = function (id: unknown) {
    timeouts.delete(id);
    intervals.delete(id);
    return originalClear.call(window, id);
  };

  const records = new WeakMap<EventTarget, Map<string, Set<unknown>>>();
  const targets = new Set<WeakRef<EventTarget>>();
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const slot = (type: string, options: unknown) =>
    `${type}|${typeof options === 'boolean' ? options : Boolean((options as AddEventListenerOptions | undefined)?.capture)}`;
  const forget = (target: EventTarget, key: string, listener: unknown) =>
    records.get(target)?.get(key)?.delete(listener);
  proto.addEventListener = function (this: EventTarget, type, listener, options) {
    add.call(this, type, listener, options);
    if (!listener) return;
    let byType = records.get(this);
    if (!byType) {
      byType = new Map();
      records.set(this, byType);
      targets.add(new WeakRef(this));
    }
    const key = slot(type, options);
    const set = byType.get(key) ?? new Set();
    byType.set(key, set);
    set.add(listener);
    const opts = typeof options === 'object' ? options : undefined;
    if (opts?.once)
      add.call(this, type, () => forget(this, key, listener), { once: true, capture: opts.capture });
    opts?.signal?.addEventListener('abort', () => forget(this, key, listener), { once: true });
  };
  proto.removeEventListener = function (this: EventTarget, type, listener, options) {
    remove.call(this, type, listener, options);
    forget(this, slot(type, options), listener);
  };

  const where = (target: EventTarget) =>
    target === window
      ? 'window'
      : target === document
        ? 'document'
        : target instanceof Element
          ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}`
          : target.constructor.name;
  window.__liveDetails = () => {
    const listeners: string[] = [];
    for (const ref of targets) {
      const target = ref.deref();
      if (!target || (target instanceof Node && target !== document && target.isConnected)) continue;
      for (const [key, set] of records.get(target) ?? [])
        if (set.size) listeners.push(`${where(target)} ${key.split('|')[0]} ×${set.size}`);
    }
    return { timers: [...timeouts.values(), ...intervals.values()], listeners: listeners.sort() };
  };

  // The sound library keeps its instances on window; its timers are told apart by their ids.
  interface SoundLibrary {
    _howls?: { _sounds: unknown[]; _endTimers: Record<string, unknown> }[];
    _suspendTimer?: unknown;
  }
  const soundLibrary = () => (window as unknown as { Howler?: SoundLibrary }).Howler;

  window.__liveCounts = () => {
    const howls = soundLibrary()?._howls ?? [];
    const audioTimerIds = new Set<unknown>([
      soundLibrary()?._suspendTimer,
      ...howls.flatMap((h) => Object.values(h._endTimers)),
    ]);
    const live = [...timeouts.keys()];
    const counts: LiveCounts = {
      timeouts: live.filter((id) => !audioTimerIds.has(id)).length,
      intervals: intervals.size,
      globalListeners: 0,
      attachedListeners: 0,
      detachedListeners: 0,
      otherListeners: 0,
      sounds: howls.reduce((n, h) => n + h._sounds.length, 0),
      audioTimers: live.filter((id) => audioTimerIds.has(id)).length,
      audioListeners: 0,
    };
    for (const ref of targets) {
      const target = ref.deref();
      if (!target) {
        targets.delete(ref);
        continue;
      }
      let n = 0;
      for (const set of records.get(target)?.values() ?? []) n += set.size;
      if (target === window || target === document) counts.globalListeners += n;
      else if (target instanceof HTMLMediaElement) counts.audioListeners += n;
      else if (target instanceof Node)
        counts[target.isConnected ? 'attachedListeners' : 'detachedListeners'] += n;
      else counts.otherListeners += n;
    }
    return counts;
  };
}

const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();

/** Waits for an element by its test id, looking every frame rather than at widening intervals. */
async function appears(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`) !== null, testId, {
    polling: 'raf',
  });
}

/** Taps once the element and the boxes around it have finished moving in, without a second look. */
async function tapWhenStill(page: Page, testId: string): Promise<void> {
  await appears(page, testId);
  const target = page.getByTestId(testId);
  await target.evaluate((element) =>
    Promise.all(
      element
        .getAnimations()
        .concat(
          document.getAnimations().filter((a) => {
            const moving = (a.effect as KeyframeEffect | null)?.target;
            return moving instanceof Element && moving !== element && moving.contains(element);
          }),
        )
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await target.tap({ force: true });
}

/** Map → countryside → Operate → the cooking screen → settings → "map" → the map again. */
async function cookingScreenAndBack(page: Page): Promise<void> {
  await tapWhenStill(page, 'region-countryside');
  await tapWhenStill(page, 'region-operate');
  await appears(page, 'mold-board');
  await tapWhenStill(page, 'top-settings');
  await tapWhenStill(page, 'settings-go-map');
  await appears(page, 'world-map');
}

interface Heap {
  /** V8's used heap, from CDP and from performance.memory. */
  used: number;
  reported: number;
  /**
   * The same heap without compiled code (bytecode and machine code). V8 keeps compiling the hot
   * functions of a long session, so this is the measure of whether the game holds on to data.
   */
  objects: number;
}

async function collect(page: Page, cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await page.evaluate(() => (window as unknown as { gc: () => void }).gc());
    await cdp.send('HeapProfiler.collectGarbage');
  }
}

/** Several full collections, then the used JS heap measured three ways. */
async function heapAfterCollection(page: Page, cdp: CDPSession): Promise<Heap> {
  await collect(page, cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const reported = await page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    // 'native' nodes are the browser's own objects, outside V8's heap.
    const type = typeNames[snapshot.nodes[i + typeAt]!];
    if (type !== 'code' && type !== 'native') objects += snapshot.nodes[i + sizeAt]!;
  }
  return { used: usedSize, reported, objects };
}

/** Lets pending timers run out on the map, collects, and counts what is left. */
async function settledCounts(
  page: Page,
  cdp: CDPSession,
): Promise<{ counts: LiveCounts; details: { timers: string[]; listeners: string[] } }> {
  await page.waitForTimeout(1000);
  await collect(page, cdp);
  return page.evaluate(() => ({ counts: window.__liveCounts!(), details: window.__liveDetails!() }));
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

describe('entering and leaving the cooking screen a hundred times', () => {
  it(
    'keeps the heap, the timers and the listeners where they were after ten',
    { timeout: 420_000 },
    async () => {
      const { context, page } = await openPhone(browser, {
        stored: { tutorial_shown: 'true', nyangnyang_forced_second_event_done: 'true' },
      });
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      // Count from the first script on: the planted store stays, the page starts again with the counter.
      await context.addInitScript(countLiveTimersAndListeners);
      await page.reload();
      await page.getByTestId('main-menu').waitFor();
      expect(await page.evaluate(() => typeof window.__liveCounts)).toBe('function');
      expect(await page.evaluate(() => typeof (window as unknown as { gc?: unknown }).gc)).toBe('function');
      const cdp = await context.newCDPSession(page);

      await tap(page, 'menu-start');
      await page.getByTestId('world-map').waitFor();
      const startedAt = Date.now();
      for (let cycle = 1; cycle <= 10; cycle++) await cookingScreenAndBack(page);
      const at10 = await settledCounts(page, cdp);
      const heapAt10 = await heapAfterCollection(page, cdp);
      for (let cycle = 11; cycle <= 100; cycle++) await cookingScreenAndBack(page);
      const at100 = await settledCounts(page, cdp);
      const heapAt100 = await heapAfterCollection(page, cdp);
      const seconds = (Date.now() - startedAt) / 1000;

      const growth = (at: (heap: Heap) => number) => (at(heapAt100) - at(heapAt10)) / at(heapAt10);
      const percent = (n: number) => `${(n * 100).toFixed(1)}%`;
      console.log(
        [
          `100 cooking screens in ${seconds.toFixed(1)} s`,
          `used JS heap after 10: ${mb(heapAt10.used)} (performance.memory ${mb(heapAt10.reported)})`,
          `used JS heap after 100: ${mb(heapAt100.used)} (performance.memory ${mb(heapAt100.reported)})`,
          `used JS heap growth: ${percent(growth((h) => h.used))}`,
          `  outside JS objects (compiled code): ${mb(heapAt100.used - heapAt100.objects - (heapAt10.used - heapAt10.objects))}`,
          `JS objects after 10: ${mb(heapAt10.objects)}, after 100: ${mb(heapAt100.objects)}, growth ${percent(growth((h) => h.objects))}`,
          `live on the map after 10: ${JSON.stringify(at10.counts)}`,
          `live on the map after 100: ${JSON.stringify(at100.counts)}`,
          `timers after 10: ${JSON.stringify(at10.details.timers)}`,
          `timers after 100: ${JSON.stringify(at100.details.timers)}`,
          `listeners off the page after 10: ${JSON.stringify(at10.details.listeners)}`,
          `listeners off the page after 100: ${JSON.stringify(at100.details.listeners)}`,
        ].join('\n'),
      );

      expect(pageErrors).toEqual([]);
      expect(await page.evaluate(() => window.__pelluvo.crashReports())).toEqual([]);
      expect(Math.abs(growth((h) => h.objects))).toBeLessThanOrEqual(0.1);
      const compared = ({ audioTimers: _timers, audioListeners: _listeners, ...rest }: LiveCounts) => rest;
      expect(compared(at100.counts)).toEqual(compared(at10.counts));
      await context.close();
    },
  );
});
