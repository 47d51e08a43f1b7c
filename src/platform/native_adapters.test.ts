/*
 * Runs each native adapter over a small fake plugin and checks both directions: what the adapter
 * passes to the plugin, and what it makes of the plugin's answers and events. Preferences go
 * through the real `EncodedPreferenceStore`, so the text encoding is covered together with the
 * backend. The crash tests follow an error and its stack text through `parseStackFrames` into the
 * recorded exception. The lifecycle tests fire plugin events by hand and watch which states and
 * back presses reach the listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import {
  createCrashlyticsReporter,
  createNativeAnalytics,
  createNativeLifecycle,
  createPreferencesBackend,
  parseStackFrames,
} from './native_adapters';
import { EncodedPreferenceStore } from './preference_store';

/**
 * A zero timeout runs after the promise callbacks already queued, so a rejection handler attached
 * by the adapter has run by the time this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('preferences over Capacitor Preferences', () => {
  it('keeps typed values as texts in the plugin and reads them back', async () => {
    // Plays the device's storage. A key that is absent is answered with null, which the typed
    // store must turn into undefined, as the read after the removal checks.
    const kept = new Map<string, string>();
    const plugin = {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: kept.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void kept.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void kept.delete(key)),
    };
    const store = new EncodedPreferenceStore(createPreferencesBackend(plugin));
    await store.setStringList('owned', ['a', 'b']);
    expect(kept.get('owned')).toBe('["a","b"]');
    expect(await store.getStringList('owned')).toEqual(['a', 'b']);
    await store.remove('owned');
    expect(await store.getStringList('owned')).toBeUndefined();
  });
});

describe('analytics over the Firebase plugin', () => {
  it('maps events and screen views onto the plugin calls', async () => {
    const plugin = { logEvent: vi.fn(async () => undefined), setCurrentScreen: vi.fn(async () => undefined) };
    const analytics = createNativeAnalytics(plugin);
    await analytics.logEvent('coin', { amount: 3 });
    await analytics.logScreenView('Shop', 'ShopPage');
    expect(plugin.logEvent).toHaveBeenCalledWith({ name: 'coin', params: { amount: 3 } });
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({
      screenName: 'Shop',
      screenClassOverride: 'ShopPage',
    });
  });
});

describe('parseStackFrames', () => {
  it.each([
    [
      '    at cook (http://localhost:5173/src/game.ts:10:5)',
      { functionName: 'cook', fileName: 'http://localhost:5173/src/game.ts', lineNumber: 10 },
    ],
    [
      '    at http://localhost/assets/index.js:1:200',
      { functionName: '<anonymous>', fileName: 'http://localhost/assets/index.js', lineNumber: 1 },
    ],
    [
      'cook@http://localhost/assets/index.js:3:7',
      { functionName: 'cook', fileName: 'http://localhost/assets/index.js', lineNumber: 3 },
    ],
    [
      '@http://localhost/assets/index.js:3:7',
      { functionName: '<anonymous>', fileName: 'http://localhost/assets/index.js', lineNumber: 3 },
    ],
    [
      '    in MoldBoard (at src/game/mold_board.tsx:42)',
      { functionName: 'MoldBoard', fileName: 'src/game/mold_board.tsx', lineNumber: 42 },
    ],
    ['    in GamePage', { functionName: 'GamePage' }],
  ])('%s', (line, frame) => {
    expect(parseStackFrames(line)).toEqual([frame]);
  });

  it('leaves out the message line and anything that is not a frame', () => {
    // Of the four lines only the second has the shape of a frame; the message, the empty line and
    // the closing text match none of the patterns and are skipped without an error.
    expect(parseStackFrames('TypeError: x is undefined\n    at a (f.js:1:1)\n\nsomething else')).toEqual([
      { functionName: 'a', fileName: 'f.js', lineNumber: 1 },
    ]);
  });
});

describe('crash reports over Crashlytics', () => {
  // Builds a new plugin and reporter for each test, so the recorded calls of one test never count
  // in another.
  const reporter = () => {
    const plugin = {
      recordException: vi.fn(async () => undefined),
      setCustomKey: vi.fn(async () => undefined),
    };
    return { plugin, crash: createCrashlyticsReporter(plugin) };
  };

  it('records the error with its stack as frames', async () => {
    const { plugin, crash } = reporter();
    await crash.recordError(new TypeError('bad'), 'TypeError: bad\n    at cook (game.js:4:2)', false);
    expect(plugin.recordException).toHaveBeenCalledWith({
      message: 'TypeError: bad',
      keysAndValues: [
        { key: 'fatal', value: false, type: 'boolean' },
        { key: 'kind', value: 'uncaught', type: 'string' },
      ],
      stacktrace: [{ functionName: 'cook', fileName: 'game.js', lineNumber: 4 }],
    });
    // The custom key is written for fatal reports alone; a non-fatal one still carries `fatal:
    // false` among its own keys.
    expect(plugin.setCustomKey).not.toHaveBeenCalled();
  });

  it('a stack with no frame in it goes into the message', async () => {
    const { plugin, crash } = reporter();
    await crash.recordError('thrown text', 'somewhere in the oven', false);
    expect(plugin.recordException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'thrown text\nsomewhere in the oven' }),
    );
    // The path reads the first argument of the call. `objectContaining` ignores extra keys, so the
    // absence of `stacktrace` needs this check of its own.
    expect(plugin.recordException.mock.calls[0]).not.toHaveProperty('0.stacktrace');
  });

  it('a fatal toolkit error sets the fatal key and carries its own frames before the component stack', async () => {
    const { plugin, crash } = reporter();
    const error = new Error('render failed');
    // A fixed stack replaces the real one, whose frames would depend on where the test runs. The
    // reporter joins it in front of the component stack, so `render` comes before `GamePage`.
    error.stack = 'Error: render failed\n    at render (view.js:9:1)';
    await crash.recordToolkitError(error, '    in GamePage', true);
    expect(plugin.setCustomKey).toHaveBeenCalledWith({ key: 'fatal', value: true, type: 'boolean' });
    expect(plugin.recordException).toHaveBeenCalledWith(
      expect.objectContaining({
        stacktrace: [
          { functionName: 'render', fileName: 'view.js', lineNumber: 9 },
          { functionName: 'GamePage' },
        ],
      }),
    );
  });
});

/** A stand-in for @capacitor/app that lets a test fire its events. */
function appStandIn() {
  // Holds one handler per event name, which is enough because the adapter registers each event
  // once; a second registration would replace the first.
  const handlers = new Map<string, (arg?: unknown) => void>();
  const app = {
    addListener: vi.fn(async (name: string, fn: (arg?: unknown) => void) => {
      handlers.set(name, fn);
      return { remove: async () => undefined };
    }),
    exitApp: vi.fn(async () => undefined),
    minimizeApp: vi.fn(async () => undefined),
  };
  // Calls the handler directly and synchronously; a name without a handler does nothing.
  const fire = (name: string, arg?: unknown): void => handlers.get(name)?.(arg);
  return { app, fire };
}

describe('the Android lifecycle', () => {
  // The adapter remembers the last state, so a repeated report changes nothing. In the third case
  // `appStateChange` gives inactive and paused, `pause` is ignored, `resume` gives resumed, and
  // the closing `appStateChange` is ignored too. The app counts as resumed from the start, so a
  // lone `resume` tells nothing.
  it.each([
    [
      'appStateChange inactive, then active',
      [
        ['appStateChange', { isActive: false }],
        ['appStateChange', { isActive: true }],
      ],
      ['inactive', 'paused', 'resumed'],
    ],
    ['pause, then resume', [['pause'], ['resume']], ['inactive', 'paused', 'resumed']],
    [
      'both reports of one trip',
      [
        ['appStateChange', { isActive: false }],
        ['pause'],
        ['resume'],
        ['appStateChange', { isActive: true }],
      ],
      ['inactive', 'paused', 'resumed'],
    ],
    ['a resume while in the foreground', [['resume']], []],
  ] as const)('%s', (_name, events, states) => {
    const { app, fire } = appStandIn();
    const lifecycle = createNativeLifecycle(app as never);
    const seen: AppLifecycleState[] = [];
    lifecycle.onStateChange((s) => seen.push(s));
    // No wait is needed before firing: an async function runs up to its first await at once, so
    // the handlers are in the map as soon as the lifecycle is created.
    for (const [name, arg] of events) fire(name, arg);
    expect(seen).toEqual(states);
  });

  it('the back button goes to the newest listener that takes it', () => {
    const { app, fire } = appStandIn();
    const lifecycle = createNativeLifecycle(app as never);
    const order: string[] = [];
    // The comma expression notes the call and then returns whether the listener takes the press.
    lifecycle.onBack(() => (order.push('screen'), true));
    lifecycle.onBack(() => (order.push('dialog'), false));
    fire('backButton', { canGoBack: false });
    // The dialog was added last and is asked first; its false passes the press on to the screen,
    // whose true keeps the app from being minimized.
    expect(order).toEqual(['dialog', 'screen']);
    expect(app.minimizeApp).not.toHaveBeenCalled();
  });

  it('a back nobody takes sends the app to the background, as Android would', () => {
    const { app, fire } = appStandIn();
    createNativeLifecycle(app as never);
    fire('backButton', { canGoBack: false });
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('leaves the app through the plugin', async () => {
    const { app } = appStandIn();
    // The exit is made to fail once, to show that `exitApp` handles the rejection itself; left
    // unhandled, it would fail the test run.
    app.exitApp.mockRejectedValueOnce(new Error('not now'));
    const lifecycle = createNativeLifecycle(app as never);
    expect(lifecycle.canExitApp).toBe(true);
    lifecycle.exitApp();
    await flush();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});
