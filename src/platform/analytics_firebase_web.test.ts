/*
 * Runs the web Analytics logger and the cloud core against a scripted Firebase SDK held in one
 * shared `sdk` object. The module mocks forward each call to that object, so a test changes the
 * SDK's behaviour by assigning a new function to it. Each test builds its own logger, whose
 * session opens on the first report, so an override has to be in place before that report. The
 * cases cover what is sent, unsupported browsers, and start-ups that fail before or after the
 * session opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Stand-ins for the Firebase SDK: the app list and the Analytics calls the logger makes. */
const sdk = vi.hoisted(() => ({
  apps: [] as { name: string }[],
  initializeApp: ((): { name: string } => ({ name: '[DEFAULT]' })) as (options: unknown) => { name: string },
  isSupported: (() => Promise.resolve(true)) as () => Promise<boolean>,
  getAnalytics: ((app: unknown) => ({ app })) as (app: unknown) => unknown,
  getGoogleAnalyticsClientId: (() => new Promise<string>(() => undefined)) as () => Promise<string>,
  logEvent: (() => undefined) as (...args: unknown[]) => void,
}));

// These wrappers look up `sdk` at call time; passing its functions directly would pin the first
// ones and ignore what `beforeEach` and the tests assign later.
vi.mock('firebase/app', () => ({
  getApps: () => sdk.apps,
  initializeApp: (options: unknown) => sdk.initializeApp(options),
}));
vi.mock('firebase/analytics', () => ({
  isSupported: () => sdk.isSupported(),
  getAnalytics: (app: unknown) => sdk.getAnalytics(app),
  getGoogleAnalyticsClientId: () => sdk.getGoogleAnalyticsClientId(),
  logEvent: (...args: unknown[]) => sdk.logEvent(...args),
}));

const { createFirebaseWebAnalytics } = await import('./analytics_firebase_web');
const { createFirebaseWebCore } = await import('./firebase_web_app');

const options = { apiKey: 'key', projectId: 'pelluvo', appId: '1:2:web:3' };

beforeEach(() => {
  sdk.apps = [];
  // The new app joins the list that `getApps` returns, so code asking afterwards finds it there.
  sdk.initializeApp = vi.fn((o: unknown) => {
    const app = { name: '[DEFAULT]', options: o };
    sdk.apps.push(app);
    return app;
  });
  sdk.isSupported = vi.fn(() => Promise.resolve(true));
  sdk.getAnalytics = vi.fn((app: unknown) => ({ app }));
  // Never settles, so the handler `openSession` puts on it never records a failure and reports
  // keep going through.
  sdk.getGoogleAnalyticsClientId = vi.fn(() => new Promise<string>(() => undefined));
  sdk.logEvent = vi.fn();
});

describe('reports', () => {
  it('sends events with their parameters', async () => {
    const logger = createFirebaseWebAnalytics(options);
    await logger.logEvent('game_start', { stage: 2, region: 'midTown' });
    await logger.logEvent('tap');
    expect(sdk.logEvent).toHaveBeenNthCalledWith(1, expect.anything(), 'game_start', {
      stage: 2,
      region: 'midTown',
    });
    expect(sdk.logEvent).toHaveBeenNthCalledWith(2, expect.anything(), 'tap', undefined);
  });

  it.each([
    ['MainMenu', 'MainMenuPage', { firebase_screen: 'MainMenu', firebase_screen_class: 'MainMenuPage' }],
    ['Shop', undefined, { firebase_screen: 'Shop' }],
  ])('a screen view of %s (%s) is the screen_view event', async (name, cls, params) => {
    await createFirebaseWebAnalytics(options).logScreenView(name, cls);
    expect(sdk.logEvent).toHaveBeenCalledWith(expect.anything(), 'screen_view', params);
  });

  it('makes the Firebase app once, shared with the cloud core', async () => {
    await createFirebaseWebCore(options).initialize();
    const logger = createFirebaseWebAnalytics(options);
    // Both reports start before the session is open; the second gets the promise the first stored,
    // hence a single `getAnalytics` call.
    await Promise.all([logger.logEvent('a'), logger.logEvent('b')]);
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
    expect(sdk.getAnalytics).toHaveBeenCalledTimes(1);
    expect(sdk.getAnalytics).toHaveBeenCalledWith(sdk.apps[0]);
  });
});

describe('where Analytics is not supported', () => {
  it('calls resolve and nothing is sent, checked only once', async () => {
    sdk.isSupported = vi.fn(() => Promise.resolve(false));
    const logger = createFirebaseWebAnalytics(options);
    await expect(logger.logEvent('a')).resolves.toBeUndefined();
    await expect(logger.logScreenView('Shop')).resolves.toBeUndefined();
    expect(sdk.getAnalytics).not.toHaveBeenCalled();
    expect(sdk.logEvent).not.toHaveBeenCalled();
    // An unsupported browser gives a session promise that resolves to undefined. Only a rejection
    // clears the stored promise, so the second report reuses that answer.
    expect(sdk.isSupported).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it('a failed start rejects the call, leaves nothing unhandled, and the next report tries again', async () => {
    // The first check rejects, which makes the logger forget its session; the next report opens a
    // new one and gets true.
    sdk.isSupported = vi.fn().mockRejectedValueOnce(new Error('indexedDB blew up')).mockResolvedValue(true);
    const logger = createFirebaseWebAnalytics(options);
    await expect(logger.logEvent('a')).rejects.toThrow('indexedDB blew up');
    await logger.logEvent('b');
    expect(sdk.logEvent).toHaveBeenCalledWith(expect.anything(), 'b', undefined);
  });

  it('the SDK’s own start-up failing offline is caught, and later reports reject with it', async () => {
    let failStartUp: (error: Error) => void = () => undefined;
    // `failStartUp` becomes the real reject function only when the session opens, so the first
    // report must be awaited before calling it.
    sdk.getGoogleAnalyticsClientId = vi.fn(
      () => new Promise<string>((_resolve, reject) => (failStartUp = reject)),
    );
    const logger = createFirebaseWebAnalytics(options);
    await logger.logEvent('first');
    failStartUp(new Error('offline'));
    // A timer task runs after pending promise callbacks, so the failure is recorded on the session
    // before the second report reads it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(logger.logEvent('second')).rejects.toThrow('offline');
    // Only 'first' reached the SDK; 'second' threw before its send.
    expect(sdk.logEvent).toHaveBeenCalledTimes(1);
  });

  it('a cloud core that failed to start can be started again', async () => {
    sdk.initializeApp = vi.fn().mockImplementationOnce(() => {
      throw new Error('bad options');
    });
    const core = createFirebaseWebCore(options);
    await expect(core.initialize()).rejects.toThrow('bad options');
    await expect(core.initialize()).resolves.toBeUndefined();
  });
});
