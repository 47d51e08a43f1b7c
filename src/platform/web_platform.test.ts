/*
 * Checks which parts `createWebPlatform` picks from the deployment settings, the query string and
 * the dev flag, and that showing the page again wakes the audio. The settings, the Howler audio
 * and Firebase analytics are replaced by mocks whose state sits in two hoisted objects, which the
 * tests change and `beforeEach` resets. The module under test is loaded after those mocks are in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalAnalyticsLogger } from './analytics_logger';
import { LocalCloudCore } from './cloud_core';
import { createSeededRandom } from './random_source';
import type * as DeploymentSettings from './deployment_settings';

/**
 * Vitest moves `vi.mock` calls to the top of the module, so the state their factories use has to
 * be hoisted with them.
 */
const settings = vi.hoisted(() => ({
  firebase: undefined as undefined | { apiKey: string; projectId: string; appId: string },
}));
const resumeAudio = vi.hoisted(() => ({ calls: 0 }));

vi.mock('./deployment_settings', async (importOriginal) => ({
  ...(await importOriginal<typeof DeploymentSettings>()),
  // A getter, because the settings are read on each `createWebPlatform` call: a test can set
  // `settings.firebase` first and get a platform built for it. A plain value would be fixed when
  // the mock is made.
  get firebaseOptions() {
    return settings.firebase;
  },
}));
vi.mock('./audio_howler', () => ({
  createHowlerAudio: () => ({ createAudioPlayer: () => ({}) }),
  resumeAudioContextIfSuspended: async () => {
    resumeAudio.calls += 1;
  },
}));
vi.mock('./analytics_firebase_web', () => ({
  createFirebaseWebAnalytics: () => ({
    firebase: true,
    logEvent: async () => undefined,
    logScreenView: async () => undefined,
  }),
}));

const { createWebPlatform } = await import('./web_platform');

function setVisibility(state: 'hidden' | 'visible'): void {
  // Must be configurable, or the next call could not redefine the property with another state.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  settings.firebase = undefined;
  resumeAudio.calls = 0;
});
afterEach(() => {
  // Platforms from earlier tests hear this too and raise the wake count, which `beforeEach` sets
  // back to zero.
  setVisibility('visible');
  vi.useRealTimers();
});

describe('without Firebase settings', () => {
  it('reports go to the debug log and the cloud core is local', async () => {
    const platform = createWebPlatform({ search: '', dev: false });
    const analytics = platform.analytics();
    expect(analytics).toBeInstanceOf(LocalAnalyticsLogger);
    // The logger is made on the first call and kept, so later calls must return the same object.
    expect(platform.analytics()).toBe(analytics);
    expect(platform.cloudCore).toBeInstanceOf(LocalCloudCore);
    await analytics.logEvent('game_start', { stage: 1 });
    await platform.crashReporter.recordError(new Error('boom'), '', false);
    expect(platform.log.lines()).toEqual([
      '📊 [Analytics] game_start {"stage":1}',
      '💥 [Crash] uncaught: Error: boom',
    ]);
  });
});

describe('with Firebase settings', () => {
  it('uses Firebase for analytics and the cloud core', () => {
    settings.firebase = { apiKey: 'k', projectId: 'p', appId: 'a' };
    const platform = createWebPlatform({ search: '', dev: false });
    expect(platform.analytics()).toMatchObject({ firebase: true });
    expect(platform.cloudCore).not.toBeInstanceOf(LocalCloudCore);
  });
});

describe('query parameters', () => {
  it('seed=N replays the same dice', () => {
    const platform = createWebPlatform({ search: '?seed=42', dev: false });
    // A second source with the same seed gives the expected rolls, so the test depends on no
    // particular numbers.
    const reference = createSeededRandom(42);
    const rolls = Array.from({ length: 5 }, () => platform.random.nextInt(1000));
    expect(rolls).toEqual(Array.from({ length: 5 }, () => reference.nextInt(1000)));
  });

  it('ads=nofill makes every ad load fail', () => {
    // Fake timers go in before the load starts, so that the simulated delay runs on them and the
    // 400 ms below pass at once.
    vi.useFakeTimers();
    const onFailed = vi.fn();
    createWebPlatform({ search: '?ads=nofill', dev: false }).ads.load('rewarded', 'u', {
      onLoaded: vi.fn(),
      onFailed,
    });
    vi.advanceTimersByTime(400);
    expect(onFailed).toHaveBeenCalledWith({ code: 3, message: 'No fill.' });
  });

  // Either the dev flag or `debug` in the query is enough, and `debug` needs no value.
  it.each([
    ['', false, false],
    ['?debug', false, true],
    ['', true, true],
  ])('search "%s" in dev %s echoes the log: %s', (search, dev, echoed) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    createWebPlatform({ search, dev }).log.log('hello');
    expect(debug.mock.calls.length > 0).toBe(echoed);
  });
});

describe('coming back to the foreground', () => {
  it('wakes the audio context when the page is shown again, not when it is hidden', () => {
    // Platforms made by earlier tests keep listening to the same document, so only "some" can be told.
    createWebPlatform({ search: '', dev: false });
    setVisibility('hidden');
    expect(resumeAudio.calls).toBe(0);
    setVisibility('visible');
    expect(resumeAudio.calls).toBeGreaterThan(0);
  });
});
