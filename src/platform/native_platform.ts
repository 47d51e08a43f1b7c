import { createAdMobAdsService } from './ads_admob';
import { createHowlerAudio, resumeAudioContextIfSuspended } from './audio_howler';
import { LocalCloudCore } from './cloud_core';
import { createDebugLog } from './debug_log';
import { nativeInstallPrompt } from './install_prompt';
import {
  createAnalyticsConsent,
  createCrashlyticsReporter,
  createNativeAnalytics,
  createNativeLifecycle,
  createPreferencesBackend,
  manifestOrientationLock,
  type ConsentSignalsPlugin,
} from './native_adapters';
import type { Platform } from './platform';
import { EncodedPreferenceStore } from './preference_store';
import { createSystemRandom } from './random_source';
import { createNativeShareSheet } from './share_sheet';
import { nativeStorageKeeper } from './storage_keeper';
import { createSingleProcessSync } from './window_sync';

/**
 * The Android shell's platform: Capacitor plugins for storage, lifecycle, Firebase and AdMob, all
 * loaded here on demand so the web build never carries them. The WebView plays audio as a browser
 * does, so audio stays on howler. Firebase starts natively from google-services.json, so the cloud
 * core has nothing left to do. Each plugin is taken from its module and passed on as a value: a
 * Capacitor plugin answers `then` like any other name, so a promise must never resolve to one.
 */
export async function createNativePlatform(): Promise<Platform> {
  const [
    coreModule,
    preferencesModule,
    appModule,
    analyticsModule,
    crashlyticsModule,
    shareModule,
    clipboardModule,
  ] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/preferences'),
    import('@capacitor/app'),
    import('@capacitor-firebase/analytics'),
    import('@capacitor-firebase/crashlytics'),
    import('@capacitor/share'),
    import('@capacitor/clipboard'),
  ]);
  const { Preferences } = preferencesModule;
  const { App } = appModule;
  const { FirebaseAnalytics } = analyticsModule;
  const { FirebaseCrashlytics } = crashlyticsModule;
  // The app's own plugin (android/app/src/main/java/com/pelluvo/takoyaki/ConsentSignalsPlugin.java).
  const ConsentSignals = coreModule.registerPlugin<ConsentSignalsPlugin>('ConsentSignals');
  const log = createDebugLog({ echo: true });
  const lifecycle = createNativeLifecycle(App, log);
  // The WebView's audio context is suspended while the app is away; wake it on return.
  lifecycle.onStateChange((state) => {
    if (state === 'resumed') void resumeAudioContextIfSuspended();
  });
  const analytics = createNativeAnalytics(FirebaseAnalytics);
  const followConsent = createAnalyticsConsent(FirebaseAnalytics, ConsentSignals, log);

  return {
    preferences: new EncodedPreferenceStore(createPreferencesBackend(Preferences)),
    windowSync: createSingleProcessSync(),
    // Capacitor's WebView plays media without waiting for a touch, so the music starts with the app.
    audio: createHowlerAudio({ playsWithoutGesture: true }),
    ads: createAdMobAdsService({
      log,
      // Each answer, at start-up and after the privacy options, decides again what analytics may keep.
      onConsent: (answer) => void followConsent(answer),
    }),
    analytics: () => analytics,
    crashReporter: createCrashlyticsReporter(FirebaseCrashlytics, log),
    cloudCore: new LocalCloudCore(),
    lifecycle,
    orientation: manifestOrientationLock,
    storage: nativeStorageKeeper,
    share: createNativeShareSheet({ share: shareModule.Share, clipboard: clipboardModule.Clipboard }),
    install: nativeInstallPrompt,
    random: createSystemRandom(),
    log,
  };
}
