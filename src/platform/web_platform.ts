import { createSimulatedAdsService, simulatedAdOptionsFromUrl } from './ads_simulated';
import { createFirebaseWebAnalytics } from './analytics_firebase_web';
import { LocalAnalyticsLogger, type AnalyticsLogger } from './analytics_logger';
import { createWebLifecycle } from './app_lifecycle';
import { createHowlerAudio, resumeAudioContextIfSuspended } from './audio_howler';
import { LocalCloudCore } from './cloud_core';
import { LocalCrashReporter } from './crash_reporter';
import { createDebugLog } from './debug_log';
import { firebaseOptions } from './deployment_settings';
import { createFirebaseWebCore } from './firebase_web_app';
import { captureInstallPrompt } from './install_prompt';
import { createWebOrientationLock } from './orientation_lock';
import type { Platform } from './platform';
import { createWebPreferenceStore, webStoragePrefix } from './preference_store';
import { createSeededRandom, createSystemRandom, type RandomSource } from './random_source';
import { createWebShareSheet } from './share_sheet';
import { createWebStorageKeeper } from './storage_keeper';
import { createBrowserWindowSync } from './window_sync';

/**
 * The browser's platform. Without Firebase settings it needs no account and no network: storage in
 * localStorage, the simulated ad service, and reports kept in the debug log. The page's query picks
 * test outcomes: `ads=…`/`adSeconds=…` for the ads, `seed=N` for a replayable game, `debug` to echo the log.
 */
export function createWebPlatform(env: { search: string; dev: boolean }): Platform {
  const params = new URLSearchParams(env.search);
  const log = createDebugLog({ echo: env.dev || params.has('debug') });
  const firebase = firebaseOptions;

  let analytics: AnalyticsLogger | undefined;
  const lifecycle = createWebLifecycle();
  // Phones suspend Web Audio in the background; it has to be woken when the game comes back.
  lifecycle.onStateChange((state) => {
    if (state === 'resumed') void resumeAudioContextIfSuspended();
  });

  return {
    preferences: createWebPreferenceStore(),
    windowSync: createBrowserWindowSync(window, webStoragePrefix),
    audio: createHowlerAudio(),
    ads: createSimulatedAdsService(simulatedAdOptionsFromUrl(env.search)),
    analytics: () =>
      (analytics ??= firebase ? createFirebaseWebAnalytics(firebase) : new LocalAnalyticsLogger(log)),
    crashReporter: new LocalCrashReporter(log),
    cloudCore: firebase ? createFirebaseWebCore(firebase) : new LocalCloudCore(),
    lifecycle,
    orientation: createWebOrientationLock(),
    storage: createWebStorageKeeper(),
    share: createWebShareSheet(),
    install: captureInstallPrompt(),
    random: randomFromQuery(params),
    log,
  };
}

/** `seed=N` replays a game exactly; anything that is not a whole number falls back to real dice. */
function randomFromQuery(params: URLSearchParams): RandomSource {
  const text = params.get('seed')?.trim() ?? '';
  const seed = Number(text);
  return /^-?\d+$/.test(text) && Number.isSafeInteger(seed) ? createSeededRandom(seed) : createSystemRandom();
}
