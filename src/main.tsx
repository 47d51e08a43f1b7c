import { registerServiceWorker } from './app/service_worker';
import { render } from 'preact';
import { DovoApp } from './app/app';
import { BackgroundMusicPlayer } from './features/audio/background_music_player';
import { SoundEffectsPlayer } from './features/audio/sound_effects_player';
import { AdManager } from './features/common/ad/ad_manager';
import { debugLog, installPlatform, platform, type Platform } from './platform';
import { isNativePlatform } from './platform/native';
import { captureInstallPrompt } from './platform/install_prompt';
import { createWebPlatform } from './platform/web_platform';
import { routeErrorsToCrashReporter } from './app/error_routing';
import { whenPicturesDrawn } from './toolkit/settled';
import { firstCookingScreenSettled } from './features/common/first_game_settled';

/** Native shells get the Capacitor adapters, loaded only there; browsers get the web ones. */
async function choosePlatform(): Promise<Platform> {
  if (isNativePlatform()) {
    const { createNativePlatform } = await import('./platform/native_platform');
    return createNativePlatform();
  }
  return createWebPlatform({ search: location.search, dev: import.meta.env.DEV });
}

/** A player who stays on the title screen or the map gets the offline copy this long after the title. */
const offlineCopyAfterMs = 15_000;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // A service that cannot start is logged; the game starts without it.
    debugLog(`🚀 [Startup] ${name} failed: ${String(error)}`);
  }
}

/**
 * Lets the browser handle a tap or draw a frame between two steps of start-up: each step is short,
 * where all of them in one task would keep a slow phone's main thread busy for a quarter second.
 */
function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Start-up, in its fixed order. */
async function main(): Promise<void> {
  // The browser may offer the install soon after the page loads: listen before anything else.
  if (!isNativePlatform()) captureInstallPrompt();
  // index.html found this browser too old for the game and says so where the game would be.
  if (document.getElementById('unsupported')) return;
  installPlatform(await choosePlatform());
  await step('cloud core', () => platform().cloudCore.initialize());
  routeErrorsToCrashReporter(platform().crashReporter);
  void platform().orientation.lockPortrait();
  await yieldToBrowser();
  await step('music audio context', () => BackgroundMusicPlayer.instance.initAudioContext());
  await step('effects audio context', () => SoundEffectsPlayer.instance.initAudioContext());
  AdManager.instance.initialize();
  void BackgroundMusicPlayer.instance.playMainMusic();
  await yieldToBrowser();
  const root = document.getElementById('app');
  if (!root) return;
  root.textContent = '';
  render(<DovoApp />, root);
  whenPicturesDrawn(
    () => root,
    () => {
      // The effects come once the title has drawn its pictures; the offline copy once the first cooking
      // screen has drawn its own, or after a while for a player who stays on the first screens.
      SoundEffectsPlayer.instance.preloadEffects();
      const offlineCopyAt = Promise.race([firstCookingScreenSettled, delay(offlineCopyAfterMs)]);
      void offlineCopyAt.then(() => registerServiceWorker());
    },
  );
  if (new URLSearchParams(location.search).has('e2e')) {
    const { installE2eHooks } = await import('./app/e2e_hooks');
    installE2eHooks();
  }
}

void main();
