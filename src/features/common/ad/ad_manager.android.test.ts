import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidPlugins } from '../../../platform/android_plugins_double';
import type { AdManager as AdManagerClass } from './ad_manager';

/**
 * The ads as they meet the Android app: the real `@capacitor/core` and AdMob plugin module, over a
 * fake Android bridge that answers as the plugin's Android code does, with the shipped unit ids
 * (Google's test units: one interstitial, one rewarded unit shared by the check-in and the event
 * double).
 */

const interstitialUnit = 'ca-app-pub-3940256099942544/1033173712';
const rewardedUnit = 'ca-app-pub-3940256099942544/5224354917';

let android: AndroidPlugins;
let AdManager: typeof AdManagerClass;
let log: string[];

/** Lets every bridge answer and every short timer run. */
const settle = (ms = 20): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

async function startApp(prepare: (plugins: AndroidPlugins) => void = () => undefined): Promise<void> {
  vi.resetModules();
  android = new AndroidPlugins();
  prepare(android);
  const { createNativePlatform } = await import('../../../platform/native_platform');
  const { installPlatform, resetSingletons } = await import('../../../platform/platform');
  const platform = await createNativePlatform();
  // Loaded once here, as the app's first ad request would; a module load takes real time, not timer time.
  await import('@capacitor-community/admob');
  log = [];
  resetSingletons();
  installPlatform({ ...platform, log: { ...platform.log, log: (line: string) => void log.push(line) } });
  ({ AdManager } = await import('./ad_manager'));
  AdManager.instance.initialize();
  await settle();
}

/** The AdMob calls the app made, in order, with the unit id where it names one. */
function admobCalls(): string[] {
  return android.bridge.calls
    .filter(
      (call) => call.pluginId === 'AdMob' && !['addListener', 'removeListener'].includes(call.methodName),
    )
    .map((call) =>
      call.options['adId'] ? `${call.methodName} ${String(call.options['adId'])}` : call.methodName,
    );
}

/** The rewarded ad on screen is watched to its end and closed while the unit finds no fill, so its reload fails. */
async function watchedWhileTheUnitHasNoFill(): Promise<void> {
  android.admob.earnReward();
  android.admob.noFill.add(rewardedUnit);
  android.admob.dismiss();
  await settle();
  android.admob.noFill.delete(rewardedUnit);
}

/** A show whose prepared ad went with the other placement: a fresh one is prepared, then shown. */
const freshlyPreparedAndShown = [`prepareRewardVideoAd ${rewardedUnit}`, `showRewardVideoAd ${rewardedUnit}`];

/** The check-in ad's four callbacks, each writing its name into `seen`. */
function journalling(seen: string[]) {
  return {
    onAdShown: () => seen.push('shown'),
    onRewarded: () => seen.push('rewarded'),
    onAdClosed: () => seen.push('closed'),
    onAdFailedToShow: () => seen.push('failed'),
  };
}

function callsSince(mark: number): string[] {
  return admobCalls().slice(mark);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('asks for consent, starts the ads SDK, then prepares one ad per placement', async () => {
    await startApp();
    expect(admobCalls()).toEqual([
      'requestConsentInfo',
      'initialize',
      `prepareInterstitial ${interstitialUnit}`,
      `prepareRewardVideoAd ${rewardedUnit}`,
      `prepareRewardVideoAd ${rewardedUnit}`,
    ]);
    expect(AdManager.instance.startBusinessAd).toBeDefined();
    expect(AdManager.instance.attendanceAd).toBeDefined();
    expect(AdManager.instance.eventDoubleAd).toBeDefined();
  });

  it('shows the consent form where it is required, before the ads SDK starts', async () => {
    await startApp(({ admob }) => {
      admob.consent = {
        ...admob.consent,
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
      };
    });
    expect(admobCalls().slice(0, 3)).toEqual(['requestConsentInfo', 'showConsentForm', 'initialize']);
    expect(AdManager.instance.attendanceAd).toBeDefined();
  });

  it('requests no ad while the answer forbids it, and asks again at the next request', async () => {
    await startApp(({ admob }) => {
      admob.consent = { ...admob.consent, status: 'UNKNOWN', canRequestAds: false };
    });
    expect(admobCalls()).toEqual(['requestConsentInfo']);
    expect(AdManager.instance.startBusinessAd).toBeUndefined();

    android.admob.consent = { ...android.admob.consent, status: 'NOT_REQUIRED', canRequestAds: true };
    await settle(2000); // the first retry
    expect(admobCalls()).toEqual(
      expect.arrayContaining(['requestConsentInfo', 'initialize', `prepareInterstitial ${interstitialUnit}`]),
    );
    expect(AdManager.instance.startBusinessAd).toBeDefined();
  });

  it('an offline start leaves ads on for later: the consent is asked for again at the next ad request', async () => {
    await startApp(({ admob }) => {
      admob.consentFailures = 4; // the first try and the three retries
    });
    await settle(12_000);
    expect(admobCalls().filter((call) => call === 'initialize')).toEqual([]);
    expect(AdManager.instance.attendanceAd).toBeUndefined();

    // Back online: the player starts a region; that request finds no ad, asks again and loads.
    let started = 0;
    AdManager.instance.showStartBusinessAd(() => (started += 1));
    expect(started).toBe(1);
    await settle();
    expect(admobCalls().slice(-3)).toEqual([
      'requestConsentInfo',
      'initialize',
      `prepareInterstitial ${interstitialUnit}`,
    ]);
    expect(AdManager.instance.startBusinessAd).toBeDefined();
  });
});

describe('the start-business interstitial', () => {
  it('shows, and completes once when the player closes it; the next one is prepared at once', async () => {
    await startApp();
    const mark = admobCalls().length;
    let completed = 0;
    AdManager.instance.showStartBusinessAd(() => (completed += 1));
    await settle();
    expect(android.admob.showing()).toEqual({ kind: 'interstitial', adId: interstitialUnit });
    expect(completed).toBe(0);

    android.admob.dismiss();
    await settle();
    expect(completed).toBe(1);
    expect(callsSince(mark)).toEqual([
      `showInterstitial ${interstitialUnit}`,
      `prepareInterstitial ${interstitialUnit}`,
    ]);
    expect(AdManager.instance.startBusinessAd).toBeDefined();
  });

  it('a show that fails on screen completes once and prepares the next', async () => {
    await startApp();
    android.admob.failNextShow = true;
    let completed = 0;
    AdManager.instance.showStartBusinessAd(() => (completed += 1));
    await settle();
    expect(completed).toBe(1);
    expect(log).toContain(
      '영업하기 광고 표시 실패: AdError(code: 1, message: The ad has already been used.)',
    );
    expect(AdManager.instance.startBusinessAd).toBeDefined();
  });

  it('a unit with no fill is tried four times, 2, 4 and 6 s apart, then waits for the next request', async () => {
    await startApp(({ admob }) => admob.noFill.add(interstitialUnit));
    await settle(12_000);
    const prepares = () => admobCalls().filter((call) => call.startsWith('prepareInterstitial')).length;
    expect(prepares()).toBe(4);
    expect(AdManager.instance.hasPendingRetry('startBusiness')).toBe(false);
    expect(log.filter((line) => line.startsWith('🔄'))).toEqual([
      '🔄 1번째 재시도 (2초 후)...',
      '🔄 2번째 재시도 (4초 후)...',
      '🔄 3번째 재시도 (6초 후)...',
    ]);
  });
});

describe('the rewarded placements', () => {
  it('the check-in ad watched to the end pays once, then closes and prepares the next', async () => {
    await startApp();
    const seen: string[] = [];
    AdManager.instance.showAttendanceAd(journalling(seen));
    await settle();
    android.admob.earnReward();
    await settle();
    android.admob.dismiss();
    await settle();
    expect(seen).toEqual(['shown', 'rewarded', 'closed']);
    expect(log).toContain('🎁 출석체크 리워드 획득: 10 coins');
  });

  it('the event double closed early pays nothing and tells its caller', async () => {
    await startApp();
    const seen: string[] = [];
    AdManager.instance.showEventDoubleAd(() => seen.push('rewarded'), {
      onAdFailedToShow: () => seen.push('no ad'),
      onClosedEarly: () => seen.push('closed early'),
    });
    await settle();
    android.admob.dismiss();
    await settle(2000);
    expect(seen).toEqual(['closed early']);
  });

  it('a reward that arrives after the dismiss is still paid, once, before the close', async () => {
    await startApp();
    const seen: string[] = [];
    AdManager.instance.showEventDoubleAd(() => seen.push('rewarded'), {
      onClosedEarly: () => seen.push('closed early'),
    });
    await settle();
    const shown = android.admob.showing();
    expect(shown?.kind).toBe('rewarded');
    // Some mediation adapters report the reward a moment after the ad has gone.
    android.bridge.emit('AdMob', 'onRewardedVideoAdDismissed');
    await settle(300);
    expect(seen).toEqual([]);
    android.bridge.emit('AdMob', 'onRewardedVideoAdReward', { type: 'coins', amount: 10 });
    android.bridge.emit('AdMob', 'onRewardedVideoAdReward', { type: 'coins', amount: 10 });
    await settle(2000);
    expect(seen).toEqual(['rewarded']);
  });

  it('one unit serves both: the second show after the first gets a freshly prepared ad', async () => {
    await startApp(({ admob }) => admob.noFill.add(rewardedUnit));
    android.admob.noFill.delete(rewardedUnit);
    await settle(2000); // both placements load on their first retry
    expect(AdManager.instance.attendanceAd).toBeDefined();
    expect(AdManager.instance.eventDoubleAd).toBeDefined();

    // The check-in ad is watched; its reload finds no fill for a while.
    const paid: string[] = [];
    AdManager.instance.showAttendanceAd({
      onAdShown: () => undefined,
      onRewarded: () => paid.push('attendance'),
      onAdClosed: () => undefined,
      onAdFailedToShow: () => paid.push('attendance failed'),
    });
    await settle();
    await watchedWhileTheUnitHasNoFill();

    // The event double's ad was the same prepared ad, gone now: its show prepares one and shows it.
    const mark = admobCalls().length;
    AdManager.instance.showEventDoubleAd(() => paid.push('event double'), {
      onAdFailedToShow: () => paid.push('event double not ready'),
    });
    await settle();
    expect(callsSince(mark)).toEqual(freshlyPreparedAndShown);
    android.admob.earnReward();
    android.admob.dismiss();
    await settle();
    expect(paid).toEqual(['attendance', 'event double']);
  });

  it('an ad one placement prepares while the other is on screen is dropped with it, and shown fresh', async () => {
    await startApp();
    const paid: string[] = [];
    const attendanceCallbacks = {
      onAdShown: () => undefined,
      onRewarded: () => paid.push('attendance'),
      onAdClosed: () => undefined,
      onAdFailedToShow: () => paid.push('attendance not ready'),
    };
    // The check-in ad is watched; its reload finds no fill and waits 2 s for its retry.
    AdManager.instance.showAttendanceAd(attendanceCallbacks);
    await settle();
    await watchedWhileTheUnitHasNoFill();

    // The event double is on screen when that retry prepares the unit again...
    AdManager.instance.showEventDoubleAd(() => paid.push('event double'));
    await settle();
    await settle(2000);
    expect(AdManager.instance.attendanceAd).toBeDefined();
    // ...and the plugin drops that ad with the one shown; the event double's own reload finds no fill.
    await watchedWhileTheUnitHasNoFill();
    expect(android.admob.prepared.rewarded.has(rewardedUnit)).toBe(false);

    const mark = admobCalls().length;
    AdManager.instance.showAttendanceAd(attendanceCallbacks);
    await settle();
    expect(callsSince(mark)).toEqual(freshlyPreparedAndShown);
    android.admob.earnReward();
    android.admob.dismiss();
    await settle();
    expect(paid).toEqual(['attendance', 'event double', 'attendance']);
  });

  it('a show that fails on screen tells the check-in caller it closed, and prepares the next', async () => {
    await startApp();
    android.admob.failNextShow = true;
    const seen: string[] = [];
    AdManager.instance.showAttendanceAd(journalling(seen));
    await settle();
    expect(seen).toEqual(['shown', 'closed']);
    expect(AdManager.instance.attendanceAd).toBeDefined();
  });
});

describe('privacy options', () => {
  it('are offered when the consent SDK requires them, and their form is the SDK’s own', async () => {
    await startApp(({ admob }) => {
      admob.consent = {
        ...admob.consent,
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
      };
    });
    const { AdPrivacy } = await import('./ad_privacy');
    expect(AdPrivacy.isRequired()).toBe(true);

    const mark = admobCalls().length;
    await Promise.all([AdPrivacy.showOptions(), settle()]);
    expect(callsSince(mark)).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo']);
  });

  it('are not offered where no consent is needed', async () => {
    await startApp();
    const { AdPrivacy } = await import('./ad_privacy');
    expect(AdPrivacy.isRequired()).toBe(false);
  });
});
