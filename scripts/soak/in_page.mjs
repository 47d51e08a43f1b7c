// What the soak puts into the page before the game's own scripts run. Each function here is sent to
// the browser as text (Playwright's addInitScript), so it uses nothing from this module's scope.
// @ts-check
/** @import { Candidate, Counts, LedgerReading, ListenerGroup, Observation, PageError, SoakHooks, StoredEntry, TimerGroup } from './probe.mjs' */

/**
 * Counts live timers (setTimeout/setInterval handles not yet fired or cleared) and the listeners on
 * window and document (added minus removed), marks elements that listen for taps, records uncaught
 * errors and unhandled rejections, and offers `window.__soak.observe()`: one read of everything the
 * soak checks and chooses from. Installed after the fake clock, so it wraps the fake timers.
 */
export function installSoakProbe() {
  if (window.__soak) return;
  // The page's window as the DOM has it: the global's own type also holds Node's timers.
  const domWindow = /** @type {Window} */ (window);
  const realSetTimeout = domWindow.setTimeout;
  const realClearTimeout = domWindow.clearTimeout;
  const realSetInterval = domWindow.setInterval;
  const realClearInterval = domWindow.clearInterval;
  const realAdd = EventTarget.prototype.addEventListener;
  const realRemove = EventTarget.prototype.removeEventListener;

  /**
   * id -> { kind, ms, at: Error made where the timer was set }
   * @type {Map<number, { kind: 'timeout' | 'interval'; ms: number; at: Error }>}
   */
  const timers = new Map();
  /**
   * { where, type, listener, capture, at }
   * @typedef {{ where: 'window' | 'document'; type: string; listener: EventListenerOrEventListenerObject; capture: boolean; at: Error }} ListenerRecord
   * @type {ListenerRecord[]}
   */
  const listeners = [];
  const tapTypes = new Set([
    'click',
    'pointerdown',
    'pointerup',
    'touchstart',
    'touchend',
    'mousedown',
    'mouseup',
  ]);
  /**
   * element -> number of tap listeners on it
   * @type {WeakMap<Element, number>}
   */
  const tapListeners = new WeakMap();
  /** @type {PageError[]} */
  const errors = [];
  /** @type {WeakSet<Element>} */
  const seen = new WeakSet();
  /** Tells this document from the one before a reload: each document keeps its own ledger tally. */
  const doc = Math.random().toString(36).slice(2);

  domWindow.setTimeout = function (handler, ms, ...rest) {
    if (typeof handler !== 'function') return realSetTimeout(handler, ms, ...rest);
    /** @type {number} */
    let id;
    /**
     * @this {unknown}
     * @param {...unknown} args
     */
    const fire = function (...args) {
      timers.delete(id);
      return handler.apply(this, args);
    };
    id = realSetTimeout(fire, ms, ...rest);
    timers.set(id, { kind: 'timeout', ms: Number(ms) || 0, at: new Error('set here') });
    return id;
  };
  domWindow.clearTimeout = function (id) {
    if (id !== undefined) timers.delete(id);
    return realClearTimeout(id);
  };
  domWindow.setInterval = function (handler, ms, ...rest) {
    const id = realSetInterval(handler, ms, ...rest);
    timers.set(id, { kind: 'interval', ms: Number(ms) || 0, at: new Error('set here') });
    return id;
  };
  domWindow.clearInterval = function (id) {
    if (id !== undefined) timers.delete(id);
    return realClearInterval(id);
  };

  /** @param {boolean | EventListenerOptions | undefined} options */
  const captureOf = (options) =>
    typeof options === 'boolean' ? options : Boolean(options && options.capture);
  /**
   * @param {EventTarget} target
   * @returns {ListenerRecord['where'] | null}
   */
  const whereOf = (target) => (target === window ? 'window' : target === document ? 'document' : null);
  /**
   * @param {ListenerRecord['where']} where
   * @param {string} type
   * @param {EventListenerOrEventListenerObject | null} listener
   * @param {boolean} capture
   */
  const findListener = (where, type, listener, capture) =>
    listeners.findIndex(
      (l) => l.where === where && l.type === type && l.listener === listener && l.capture === capture,
    );

  /**
   * @this {EventTarget}
   * @type {EventTarget['addEventListener']}
   */
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const result = realAdd.call(this, type, listener, options);
    if (!listener) return result;
    const signal = options && typeof options === 'object' ? options.signal : undefined;
    if (signal && signal.aborted) return result;
    const where = whereOf(this);
    if (where) {
      const capture = captureOf(options);
      if (findListener(where, type, listener, capture) < 0) {
        /** @type {ListenerRecord} */
        const record = { where, type, listener, capture, at: new Error('added here') };
        listeners.push(record);
        const drop = () => {
          const index = listeners.indexOf(record);
          if (index >= 0) listeners.splice(index, 1);
        };
        if (options && typeof options === 'object' && options.once) {
          realAdd.call(this, type, drop, { once: true, capture });
        }
        if (signal) realAdd.call(signal, 'abort', drop, { once: true });
      }
    } else if (tapTypes.has(type) && this instanceof Element) {
      tapListeners.set(this, (tapListeners.get(this) || 0) + 1);
    }
    return result;
  };
  /**
   * @this {EventTarget}
   * @type {EventTarget['removeEventListener']}
   */
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    const result = realRemove.call(this, type, listener, options);
    const where = whereOf(this);
    if (where) {
      const index = findListener(where, type, listener, captureOf(options));
      if (index >= 0) listeners.splice(index, 1);
    } else if (tapTypes.has(type) && this instanceof Element && tapListeners.get(this)) {
      tapListeners.set(this, (tapListeners.get(this) ?? 0) - 1);
    }
    return result;
  };

  realAdd.call(window, 'error', (event) => {
    const { error, message } = /** @type {ErrorEvent} */ (event);
    errors.push({ kind: 'error', message: String((error && error.stack) || message || error) });
  });
  realAdd.call(window, 'unhandledrejection', (event) => {
    const reason = /** @type {PromiseRejectionEvent} */ (event).reason;
    errors.push({ kind: 'unhandled rejection', message: String((reason && reason.stack) || reason) });
  });

  /** @param {Error} error */
  const firstLines = (error) =>
    String(error.stack || '')
      .split('\n')
      .slice(2, 5)
      .map((line) => line.trim().replace(/^at /, ''))
      .join(' < ');

  /**
   * Live timers and window/document listeners, grouped, with where each was made.
   * @returns {Counts}
   */
  function counts() {
    /** @type {Record<string, TimerGroup>} */
    const timerGroups = {};
    for (const timer of timers.values()) {
      const at = firstLines(timer.at);
      // Once a track's end timer has run out on the fake clock, the sound library checks again every
      // 100 ms until the audio, playing on the browser's own clock, gets there: the same wait for the
      // end of the track, in another form.
      const trackEnd = timer.kind === 'timeout' && /^\S*\._ended /.test(at);
      const key = trackEnd ? 'timeout waiting for the end of a track' : `${timer.kind} ${timer.ms} ms`;
      const group = (timerGroups[key] ??= { kind: timer.kind, ms: timer.ms, trackEnd, count: 0, at: [] });
      group.count += 1;
      if (group.at.length < 3) group.at.push(at);
    }
    /** @type {Record<string, ListenerGroup>} */
    const listenerGroups = {};
    for (const l of listeners) {
      const key = `${l.where} ${l.type}${l.capture ? ' (capture)' : ''}`;
      const group = (listenerGroups[key] ??= { count: 0, at: [] });
      group.count += 1;
      if (group.at.length < 3) group.at.push(firstLines(l.at));
    }
    return { timers: timers.size, listeners: listeners.length, timerGroups, listenerGroups };
  }

  /**
   * @param {string} key
   * @returns {StoredEntry}
   */
  const readStored = (key) => {
    const raw = localStorage.getItem(`CapacitorStorage.${key}`);
    if (raw === null) return { raw, value: undefined };
    try {
      return { raw, value: JSON.parse(raw) };
    } catch {
      return { raw, value: undefined };
    }
  };

  /** @param {Element} el */
  const describe = (el) => {
    const testId = el.getAttribute('data-testid');
    if (testId) return testId;
    const near = el.closest('[data-testid]');
    const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${near ? ` in ${near.getAttribute('data-testid')}` : ''}`;
  };

  const topRoute = () => {
    const routes = /** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('.tk-route'));
    for (let i = routes.length - 1; i >= 0; i--) if (!routes.item(i).hidden) return routes.item(i);
    return null;
  };

  /** @type {[string, string][]} */
  const screens = [
    ['game-page', 'cooking'],
    ['world-map', 'map'],
    ['main-menu', 'title'],
    ['loading-screen', 'loading'],
  ];

  /**
   * @param {Element | null} root
   * @param {string} testId
   */
  const plateText = (root, testId) => {
    const plate = root && root.querySelector(`[data-testid="${testId}"] .currency-plate__amount`);
    return plate ? plate.textContent : null;
  };

  /** @type {[number, number][]} */
  const probePoints = [
    [0.5, 0.5],
    [0.35, 0.35],
    [0.65, 0.65],
    [0.35, 0.65],
    [0.65, 0.35],
  ];

  /**
   * Tappable elements a finger can reach now: drawn, enabled, and on top at one of their points.
   * @returns {Candidate[]}
   */
  function candidates() {
    const found = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    for (const el of document.body.querySelectorAll('*')) {
      const tag = el.tagName;
      const tappable =
        tag === 'BUTTON' ||
        tag === 'INPUT' ||
        el.getAttribute('role') === 'button' ||
        (tapListeners.get(el) ?? 0) > 0;
      if (!tappable) continue;
      if (
        ('disabled' in el && el.disabled) ||
        el.getAttribute('aria-disabled') === 'true' ||
        el.getAttribute('data-enabled') === 'false'
      )
        continue;
      if (el.closest('[inert], .tk-dialog-layer--closing')) continue;
      const rect = el.getBoundingClientRect();
      const x0 = Math.max(0, rect.left);
      const x1 = Math.min(width, rect.right);
      const y0 = Math.max(0, rect.top);
      const y1 = Math.min(height, rect.bottom);
      if (x1 - x0 < 2 || y1 - y0 < 2) continue;
      for (const [fx, fy] of probePoints) {
        const x = x0 + (x1 - x0) * fx;
        const y = y0 + (y1 - y0) * fy;
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === el || el.contains(hit))) {
          found.push({
            id: el.getAttribute('data-testid') || '',
            what: describe(el),
            x: Math.round(x * 10) / 10,
            y: Math.round(y * 10) / 10,
            barrier: el.getAttribute('data-testid') === 'dialog-barrier',
          });
          break;
        }
      }
    }
    return found;
  }

  /**
   * What the browser is still doing on its own clock: an animation that will end, a picture still
   * loading, a font still coming. The soak lets these finish before it looks, so a seed replays alike.
   */
  function busy() {
    for (const animation of document.getAnimations()) {
      if (animation.playState !== 'running') continue;
      const timing = animation.effect && animation.effect.getComputedTiming();
      if (timing && Number.isFinite(timing.endTime)) return 'an animation';
    }
    for (const image of document.images) if (!image.complete) return 'a picture';
    if (document.fonts && document.fonts.status !== 'loaded') return 'a font';
    return null;
  }

  /**
   * Everything the soak checks after a step and chooses its next step from; null while busy.
   * @param {boolean} [evenIfBusy]
   * @returns {Observation | null}
   */
  function observe(evenIfBusy) {
    if (!evenIfBusy && busy()) return null;
    const route = topRoute();
    let screen = 'none';
    /** @type {Element | null} */
    let screenEl = null;
    if (route) {
      for (const [testId, name] of screens) {
        const el = route.querySelector(`[data-testid="${testId}"]`);
        if (el) {
          screen = name;
          screenEl = el;
          break;
        }
      }
    }
    const arrived = [];
    if (screenEl && !seen.has(screenEl)) {
      seen.add(screenEl);
      arrived.push(`screen:${screen}`);
    }
    const dialogs = [];
    for (const layer of document.querySelectorAll('.tk-dialog-layer')) {
      const box = layer.querySelector(':scope > .tk-dialog');
      const name = ((box && box.getAttribute('data-testid')) || 'dialog-?').replace(/^dialog-/, '');
      const closing = layer.classList.contains('tk-dialog-layer--closing');
      dialogs.push({ name, closing });
      if (!seen.has(layer)) {
        seen.add(layer);
        arrived.push(`dialog:${name}`);
      }
    }
    const adEl = document.querySelector('[data-testid="sim-ad"]');
    const ad = adEl ? adEl.getAttribute('data-ad-kind') || 'ad' : null;
    if (adEl && !seen.has(adEl)) {
      seen.add(adEl);
      arrived.push(`ad:${ad}`);
    }
    const overlays = [];
    for (const testId of ['octopus-event-overlay', 'tap-game-overlay']) {
      const el = route && route.querySelector(`[data-testid="${testId}"]`);
      if (!el) continue;
      overlays.push(testId);
      if (!seen.has(el)) {
        seen.add(el);
        arrived.push(`overlay:${testId}`);
      }
    }
    const fallbacks = [...document.querySelectorAll('[data-fallback="true"]')].slice(0, 5).map(describe);
    const hooks = /** @type {Window & { __pelluvo?: SoakHooks }} */ (window).__pelluvo;
    const crashes = hooks && hooks.crashReports ? hooks.crashReports() : [];
    /** @type {Observation['cells']} */
    let cells = null;
    /** @type {Observation['box']} */
    let box = null;
    /** @type {Observation['tools']} */
    let tools = null;
    let customer = false;
    if (screen === 'cooking' && route) {
      cells = [];
      for (let i = 0; i < 9; i++) {
        const cell = route.querySelector(`[data-testid="mold-cell-${i}"]`);
        cells.push(cell ? cell.getAttribute('data-stage') : null);
      }
      const panel = route.querySelector('[data-testid="box-panel"]');
      box = panel
        ? {
            count: Number(panel.getAttribute('data-count')),
            sauced: panel.getAttribute('data-sauced') === 'true',
          }
        : null;
      tools = [...route.querySelectorAll('[data-testid^="tool-"]')].map((t) => t.getAttribute('data-testid'));
      customer = Boolean(route.querySelector('[data-testid="customer-tap"] [data-testid="customer"]'));
    }
    const stored = {
      coins: readStored('player_coins'),
      gems: readStored('player_gems'),
      reputation: readStored('player_reputation'),
      owned: readStored('owned_shop_items'),
      regions: readStored('unlocked_regions'),
      language: readStored('language_code'),
      checkIn: readStored('last_attendance_date'),
    };
    const shown =
      screen === 'map'
        ? { coins: plateText(screenEl, 'map-coins'), gems: plateText(screenEl, 'map-gems') }
        : screen === 'cooking'
          ? { coins: plateText(screenEl, 'coin-plate'), gems: plateText(screenEl, 'gem-plate') }
          : null;
    return {
      screen,
      route: route ? route.getAttribute('data-route') : null,
      stack: [...document.querySelectorAll('.tk-route')].map((r) => r.getAttribute('data-route')),
      loading: Boolean(route && route.querySelector('[data-testid="loading-screen"]')),
      dialogs,
      ad,
      overlays,
      arrived,
      fallbacks,
      fallbackCount: document.querySelectorAll('[data-fallback="true"]').length,
      crashes: crashes.slice(0, 3),
      crashCount: crashes.length,
      errors: errors.slice(0, 3),
      errorCount: errors.length,
      hooks: Boolean(hooks),
      cells,
      box,
      tools,
      customer,
      stored,
      shown,
      candidates: candidates(),
    };
  }

  /**
   * The ledger's hook and this window's copy of the stored balances, read in one go.
   * @returns {LedgerReading}
   */
  function ledger() {
    const hooks = /** @type {Window & { __pelluvo?: SoakHooks }} */ (window).__pelluvo;
    return {
      doc,
      ledger: hooks && hooks.ledger ? hooks.ledger() : null,
      coins: localStorage.getItem('CapacitorStorage.player_coins'),
      gems: localStorage.getItem('CapacitorStorage.player_gems'),
    };
  }

  window.__soak = { observe, busy, counts, ledger };
}

/**
 * Plants the starting balances once per tab: a reload keeps what the player has since earned. Only the
 * first window's tab plants; the second finds them in the store the two share.
 * @param {Record<string, string>} values
 */
export function plantStorage(values) {
  if (sessionStorage.getItem('soak-planted')) return;
  sessionStorage.setItem('soak-planted', '1');
  for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
}
