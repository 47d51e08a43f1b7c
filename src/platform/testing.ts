/*
 * Builds a complete platform out of in-memory parts, installs it as the current one and returns
 * the parts, so that a test can set their answers and read what they recorded. The parts returned
 * are the same objects the installed platform uses, so a change to one is seen by code running on
 * that platform. Singletons are reset on each call, before the new platform goes in.
 */
import { MemoryAdsService } from './ads_service';
import { LocalAnalyticsLogger } from './analytics_logger';
import { MemoryLifecycle } from './app_lifecycle';
import { MemoryAudio } from './audio_player';
import { LocalCloudCore } from './cloud_core';
import { LocalCrashReporter } from './crash_reporter';
import { createDebugLog, type DebugLog } from './debug_log';
import { MemoryInstallPrompt } from './install_prompt';
import { MemoryOrientationLock } from './orientation_lock';
import { MemoryStorageKeeper } from './storage_keeper';
import { MemoryShareSheet } from './share_sheet';
import { installPlatform, resetSingletons, type Platform } from './platform';
import { MemoryPreferenceStore } from './preference_store';
import { createSeededRandom, type RandomSource } from './random_source';
import { MemoryWindowHub, type WindowSync } from './window_sync';

export interface TestDoubles {
  preferences: MemoryPreferenceStore;
  windowSync: WindowSync;
  audio: MemoryAudio;
  ads: MemoryAdsService;
  analytics: LocalAnalyticsLogger;
  crashReporter: LocalCrashReporter;
  cloudCore: LocalCloudCore;
  lifecycle: MemoryLifecycle;
  orientation: MemoryOrientationLock;
  storage: MemoryStorageKeeper;
  share: MemoryShareSheet;
  install: MemoryInstallPrompt;
  random: RandomSource;
  log: DebugLog;
  platform: Platform;
}

/** One call gives a test a whole platform of in-memory doubles and fresh singletons. */
export function installTestDoubles(overrides: Partial<Omit<TestDoubles, 'platform'>> = {}): TestDoubles {
  // Chosen before the other parts and put in after the overrides are spread, so an explicit `log:
  // undefined` still ends up with this default.
  const log = overrides.log ?? createDebugLog({ echo: false, capacity: 5000 });
  // Overrides are spread after the defaults and replace them whole. The default window belongs to
  // a hub of its own, so a test with several windows must pass one from a hub it keeps.
  const doubles = {
    preferences: new MemoryPreferenceStore(),
    windowSync: new MemoryWindowHub().window(),
    audio: new MemoryAudio(),
    ads: new MemoryAdsService(),
    analytics: new LocalAnalyticsLogger(),
    crashReporter: new LocalCrashReporter(),
    cloudCore: new LocalCloudCore(),
    lifecycle: new MemoryLifecycle(),
    orientation: new MemoryOrientationLock(),
    storage: new MemoryStorageKeeper(),
    share: new MemoryShareSheet(),
    install: new MemoryInstallPrompt(),
    random: createSeededRandom(1),
    ...overrides,
    log,
  };
  // A platform gives its analytics through a function, while the doubles hold the logger itself,
  // so it is wrapped here.
  const installedPlatform: Platform = { ...doubles, analytics: () => doubles.analytics };
  resetSingletons();
  installPlatform(installedPlatform);
  return { ...doubles, platform: installedPlatform };
}
