import { createAdMobAdsService } from './ads_admob';
import { createHowlerAudio, resumeAudioContextIfSuspended } from './audio_howler';
import { LocalCloudCore } from './cloud_core';
import { createDebugLog } from './debug_log';
import {
  createCrashlyticsReporter,
  createNativeAnalytics,
  createNativeLifecycle,
  createNativeOrientationLock,
  createPreferencesBackend,
} from './native_adapters';
import type { Platform } from './platform';
import { EncodedPreferenceStore } from './preference_store';
import { createSystemRandom } from './random_source';
import { createSingleProcessSync } from './window_sync';

/**
 * The Android shell's platform: Capacitor plugins for storage, lifecycle, orientation, Firebase and
 * AdMob, all loaded here on demand so the web build never carries them. The WebView plays audio as a
 * browser does, so audio stays on howler. Firebase starts natively from google-services.json, so the
 * cloud core has nothing left to do.
 */
export async function createNativePlatform(): Promise<Platform> {
  const [{ Preferences }, { App }, { ScreenOrientation }, { FirebaseAnalytics }, { FirebaseCrashlytics }] =
    await Promise.all([
      import('@capacitor/preferences'),
      import('@capacitor/app'),
      import('@capacitor/screen-orientation'),
      import('@capacitor-firebase/analytics'),
      import('@capacitor-firebase/crashlytics'),
    ]);
  const log = createDebugLog({ echo: true });
  const lifecycle = createNativeLifecycle(App, log);
  // The WebView's audio context is suspended while the app is away; wake it on return.
  lifecycle.onStateChange((state) => {
    if (state === 'resumed') void resumeAudioContextIfSuspended();
  });
  const analytics = createNativeAnalytics(FirebaseAnalytics);

  return {
    preferences: new EncodedPreferenceStore(createPreferencesBackend(Preferences)),
    windowSync: createSingleProcessSync(),
    audio: createHowlerAudio(),
    ads: createAdMobAdsService(undefined, log),
    analytics: () => analytics,
    crashReporter: createCrashlyticsReporter(FirebaseCrashlytics, log),
    cloudCore: new LocalCloudCore(),
    lifecycle,
    orientation: createNativeOrientationLock(ScreenOrientation),
    random: createSystemRandom(),
    log,
  };
}
