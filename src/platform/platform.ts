import type { AdsService } from './ads_service';
import type { AnalyticsLogger } from './analytics_logger';
import type { AppLifecycle } from './app_lifecycle';
import type { AudioPlayerFactory } from './audio_player';
import type { CloudCore } from './cloud_core';
import type { CrashReporter } from './crash_reporter';
import type { DebugLog } from './debug_log';
import type { InstallPrompt } from './install_prompt';
import type { OrientationLock } from './orientation_lock';
import type { PreferenceStore } from './preference_store';
import type { RandomSource } from './random_source';
import type { ShareSheet } from './share_sheet';
import type { StorageKeeper } from './storage_keeper';
import type { WindowSync } from './window_sync';

/** Every outside service the game reaches, one port each. Start-up installs one set; tests install doubles. */
export interface Platform {
  readonly preferences: PreferenceStore;
  /** Other windows of the game sharing the preference store. */
  readonly windowSync: WindowSync;
  readonly audio: AudioPlayerFactory;
  readonly ads: AdsService;
  /** Obtains the analytics logger; may throw when the analytics service is not available. */
  readonly analytics: () => AnalyticsLogger;
  readonly crashReporter: CrashReporter;
  readonly cloudCore: CloudCore;
  readonly lifecycle: AppLifecycle;
  readonly orientation: OrientationLock;
  /** Asks that the stored progress be kept, where storage can be evicted. */
  readonly storage: StorageKeeper;
  /** The system's share sheet and clipboard. */
  readonly share: ShareSheet;
  /** Putting the game on the home screen. */
  readonly install: InstallPrompt;
  readonly random: RandomSource;
  readonly log: DebugLog;
}

let installed: Platform | undefined;
const resetHooks = new Set<() => void>();

export function installPlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: start-up or the test set-up installs one first.');
  return installed;
}

/** Singletons register here to be forgotten between tests, so each test starts from a fresh instance. */
export function onPlatformReset(hook: () => void): void {
  resetHooks.add(hook);
}

export function resetSingletons(): void {
  for (const hook of resetHooks) hook();
}

/** A line to the debug log; safe before a platform is installed. */
export function debugLog(line: string): void {
  installed?.log.log(line);
}
