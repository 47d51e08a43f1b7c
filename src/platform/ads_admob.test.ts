/*
 * Plays ad scenarios from start-up to dismissal against an in-memory plugin object whose events
 * the tests fire by hand. Before each test the timers are faked and a new plugin object is made,
 * so calls and listeners do not carry over. The helpers load and show turn the callback interface
 * into plain values: an ad or an error, and a journal of callbacks in order. An ad has to be
 * loaded and then shown before an event is fired for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdMobAdsService, toAdError, type AdMobApi } from './ads_admob';
import type { AdError, AdKind, AdsService, FullScreenAd, RewardItem } from './ads_service';

interface ConsentInfo {
  status: string;
  canRequestAds: boolean;
  isConsentFormAvailable?: boolean;
}

/** A stand-in for the AdMob plugin: records the calls in order and fires its global events on demand. */
function standIn(
  consent: ConsentInfo = { status: 'NOT_REQUIRED', canRequestAds: true },
  afterForm?: ConsentInfo,
) {
  // Holds the start-up, consent and prepare calls only; showing an ad and adding a listener leave
  // no entry, so an exact comparison lists just the steps up to the ad request.
  const journal: string[] = [];
  // One listener for each event name: registering a name again replaces the earlier listener.
  const listeners = new Map<string, (arg?: unknown) => void>();
  // A promise that never settles, so a test that shows an ad has to get its outcome from the fired
  // events.
  const pending = <T>(): Promise<T> => new Promise<T>(() => undefined);
  const api = {
    initialize: vi.fn(async () => void journal.push('initialize')),
    requestConsentInfo: vi.fn(async () => {
      journal.push('requestConsentInfo');
      return consent;
    }),
    showConsentForm: vi.fn(async () => {
      journal.push('showConsentForm');
      // Without a second answer the form repeats the first one.
      return afterForm ?? consent;
    }),
    prepareInterstitial: vi.fn(async (o: { adId: string }) => {
      journal.push(`prepareInterstitial ${o.adId}`);
      return { adUnitId: o.adId };
    }),
    prepareRewardVideoAd: vi.fn(async (o: { adId: string }) => {
      journal.push(`prepareRewardVideoAd ${o.adId}`);
      return { adUnitId: o.adId };
    }),
    // A real show settles late or, for a rewarded ad left early, never: the service must not wait on it.
    showInterstitial: vi.fn((_o?: { adId?: string }) => pending<void>()),
    showRewardVideoAd: vi.fn((_o?: { adId?: string }) => pending<{ type: string; amount: number }>()),
    addListener: vi.fn(async (name: string, fn: (arg?: unknown) => void) => {
      listeners.set(name, fn);
      // Removing does nothing here; the listener stays in the map and can still be fired.
      return { remove: async () => undefined };
    }),
  };
  // Throws when nobody has registered for the event, since a mistyped name would otherwise let a
  // test that expects silence pass. The listener runs synchronously, so the journal can be read
  // straight after.
  const fire = (name: string, arg?: unknown): void => {
    const listener = listeners.get(name);
    if (!listener) throw new Error(`nobody listens to ${name}`);
    listener(arg);
  };
  // The api and the plugin are the same object under two types: the first keeps the mock functions
  // for assertions, the second fits what the service expects.
  return { api, plugin: api as unknown as AdMobApi, journal, fire };
}

type StandIn = ReturnType<typeof standIn>;

/**
 * Advancing by 0 ms runs the promise callbacks and the timers that are already due, such as a
 * setTimeout of 0; a timer set for later stays pending.
 */
const settle = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

/** Loads one ad and returns it (or the load error) once everything pending has run. */
async function load(service: AdsService, kind: AdKind, unitId = 'unit-1') {
  // Both fields stay undefined if neither callback has run, so a test can tell a load without an
  // outcome from a failed one.
  const result: { ad?: FullScreenAd; error?: AdError } = {};
  service.load(kind, unitId, {
    onLoaded: (ad) => (result.ad = ad),
    onFailed: (error) => (result.error = error),
  });
  await settle();
  return result;
}

/** Shows an ad and journals its callbacks. */
function show(ad: FullScreenAd) {
  // The returned arrays are live: events fired after this function returns still add to them,
  // which is why tests show first, fire next and compare last.
  const journal: string[] = [];
  const rewards: RewardItem[] = [];
  // Set before the ad is shown, so that no early callback is missed. Showing the same ad again
  // replaces these callbacks, and later reports go to the new journal.
  ad.setFullScreenCallbacks({
    onShown: () => journal.push('shown'),
    onDismissed: () => journal.push('dismissed'),
    onFailedToShow: (error) => journal.push(`failed ${error.code} ${error.message}`),
  });
  ad.show((reward) => {
    // The journal keeps the reward's place among the other callbacks, while the separate list
    // keeps its content.
    journal.push('reward');
    rewards.push(reward);
  });
  return { journal, rewards };
}

let admob: StandIn;

beforeEach(() => {
  vi.useFakeTimers();
  admob = standIn();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up and consent', () => {
  it('initialises, asks for consent, and only then requests the first ad', async () => {
    const service = createAdMobAdsService(admob.plugin);
    // Started before initialize() and not awaited yet, so the two overlap. The exact journal below
    // then demands that they share one start-up, with each call made once and the ad request last.
    const loading = load(service, 'interstitial');
    await service.initialize();
    await loading;
    expect(admob.journal).toEqual(['initialize', 'requestConsentInfo', 'prepareInterstitial unit-1']);
    expect(admob.api.initialize).toHaveBeenCalledTimes(1);
  });

  // Each row gives the first answer, the answer after the form, whether the form opens and whether
  // an ad is requested. In the declined row the form opens once, the answer still forbids ads, and
  // the load has to end in an error with no prepare call.
  it.each([
    ['not required', { status: 'NOT_REQUIRED', canRequestAds: true }, undefined, false, true],
    [
      'given in the form',
      { status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: true },
      { status: 'OBTAINED', canRequestAds: true },
      true,
      true,
    ],
    [
      'declined in the form',
      { status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: true },
      { status: 'REQUIRED', canRequestAds: false },
      true,
      false,
    ],
    [
      'required with no form to show',
      { status: 'REQUIRED', canRequestAds: false, isConsentFormAvailable: false },
      undefined,
      false,
      false,
    ],
  ])('consent %s: form shown %s, ads requested %s', async (_name, first, afterForm, formShown, requested) => {
    // Replaces the plugin object from beforeEach, because the consent answers differ from row to
    // row.
    admob = standIn(first, afterForm);
    const { ad, error } = await load(createAdMobAdsService(admob.plugin), 'rewarded');
    expect(admob.api.showConsentForm).toHaveBeenCalledTimes(formShown ? 1 : 0);
    expect(admob.api.prepareRewardVideoAd).toHaveBeenCalledTimes(requested ? 1 : 0);
    // Together with the next check this demands exactly one outcome, an ad or an error.
    expect(ad !== undefined).toBe(requested);
    expect(error !== undefined).toBe(!requested);
  });

  it.each(['initialize', 'requestConsentInfo'] as const)(
    'when %s fails, start-up still resolves and loads fail without a request',
    async (step) => {
      admob.api[step].mockRejectedValueOnce(Object.assign(new Error('no network'), { code: '2' }));
      const service = createAdMobAdsService(admob.plugin);
      await expect(service.initialize()).resolves.toBeUndefined();
      const { error } = await load(service, 'interstitial');
      expect(error).toEqual({ code: 2, message: 'Ads could not start: no network' });
      expect(admob.api.prepareInterstitial).not.toHaveBeenCalled();
    },
  );
});

describe('loading', () => {
  // The constant assertion keeps the names as literal types, so the second column can index the
  // mock functions.
  it.each([
    ['interstitial', 'prepareInterstitial'],
    ['rewarded', 'prepareRewardVideoAd'],
  ] as const)('a %s load prepares the unit and hands over the ad', async (kind, call) => {
    const { ad } = await load(createAdMobAdsService(admob.plugin), kind, 'ca-app-pub-1/2');
    expect(admob.api[call]).toHaveBeenCalledWith({ adId: 'ca-app-pub-1/2' });
    // Compares these two fields only; the ad object carries more than them.
    expect(ad).toMatchObject({ kind, unitId: 'ca-app-pub-1/2' });
  });

  it('a failed prepare is a failed load with the plugin’s error', async () => {
    admob.api.prepareRewardVideoAd.mockRejectedValueOnce(Object.assign(new Error('No fill.'), { code: 3 }));
    const { ad, error } = await load(createAdMobAdsService(admob.plugin), 'rewarded');
    expect(ad).toBeUndefined();
    expect(error).toEqual({ code: 3, message: 'No fill.' });
  });
});

describe('showing', () => {
  it('an interstitial reports shown, then dismissed, from the plugin’s events', async () => {
    const { ad } = await load(createAdMobAdsService(admob.plugin), 'interstitial');
    const { journal } = show(ad!);
    expect(admob.api.showInterstitial).toHaveBeenCalledWith({ adId: 'unit-1' });
    admob.fire('interstitialAdShowed');
    admob.fire('interstitialAdDismissed');
    // Fired twice on purpose: the first event ends the ad, and the repeat must not report a second
    // dismissal.
    admob.fire('interstitialAdDismissed');
    expect(journal).toEqual(['shown', 'dismissed']);
  });

  it('a rewarded ad watched to the end grants the reward on the reward event, then dismisses', async () => {
    const { ad } = await load(createAdMobAdsService(admob.plugin), 'rewarded');
    const { journal, rewards } = show(ad!);
    admob.fire('onRewardedVideoAdShowed');
    // The show call stays pending, so the reward can only come from this event. Its type and its
    // amount of 10 must arrive unchanged.
    admob.fire('onRewardedVideoAdReward', { type: 'coins', amount: 10 });
    admob.fire('onRewardedVideoAdDismissed');
    expect(journal).toEqual(['shown', 'reward', 'dismissed']);
    expect(rewards).toEqual([{ type: 'coins', amount: 10 }]);
  });

  it('a rewarded ad left early dismisses without a reward although its show call never settles', async () => {
    const { ad } = await load(createAdMobAdsService(admob.plugin), 'rewarded');
    const { journal } = show(ad!);
    admob.fire('onRewardedVideoAdShowed');
    admob.fire('onRewardedVideoAdDismissed');
    await settle();
    expect(journal).toEqual(['shown', 'dismissed']);
  });

  it('events reach only the ad of that kind that is on screen', async () => {
    const service = createAdMobAdsService(admob.plugin);
    const { ad: interstitial } = await load(service, 'interstitial');
    const { ad: waiting } = await load(service, 'rewarded');
    const onScreen = show(interstitial!);
    const idle = { journal: [] as string[] };
    // This ad is loaded but not shown, so its callback is set by hand; the show helper would put
    // it on screen. Rewarded events must then reach neither this ad nor the interstitial being
    // shown.
    waiting!.setFullScreenCallbacks({ onDismissed: () => idle.journal.push('dismissed') });
    admob.fire('onRewardedVideoAdDismissed');
    admob.fire('onRewardedVideoAdReward', { type: 'coins', amount: 1 });
    expect(onScreen.journal).toEqual([]);
    expect(idle.journal).toEqual([]);
  });

  it('the failed-to-show event ends the show with its error', async () => {
    const { ad } = await load(createAdMobAdsService(admob.plugin), 'rewarded');
    const { journal } = show(ad!);
    admob.fire('onRewardedVideoAdFailedToShow', { code: 1, message: 'The ad was not ready.' });
    // The failure has already ended the ad, so a dismissal that follows must add nothing to the
    // journal.
    admob.fire('onRewardedVideoAdDismissed');
    expect(journal).toEqual(['failed 1 The ad was not ready.']);
  });

  it('a show call rejected before the ad appeared fails once, even when the event follows', async () => {
    admob.api.showInterstitial.mockRejectedValueOnce(Object.assign(new Error('not loaded'), { code: 0 }));
    const { ad } = await load(createAdMobAdsService(admob.plugin), 'interstitial');
    const { journal } = show(ad!);
    // The rejection travels through promises, so it has to be let through before the event repeats
    // the same failure. Only the first report counts.
    await settle();
    admob.fire('interstitialAdFailedToShow', { code: 0, message: 'not loaded' });
    expect(journal).toEqual(['failed 0 not loaded']);
  });

  it('an ad shows once; showing it again fails on the next tick', async () => {
    const { ad } = await load(createAdMobAdsService(admob.plugin), 'interstitial');
    show(ad!);
    admob.fire('interstitialAdDismissed');
    const again = show(ad!);
    // The refusal is reported from a timer of 0 ms, so the journal stays empty until the timers
    // run. The plugin must not be asked to show a second time.
    await settle();
    expect(again.journal).toEqual(['failed 1 The ad was shown already.']);
    expect(admob.api.showInterstitial).toHaveBeenCalledTimes(1);
  });
});

describe('toAdError', () => {
  // A numeric text such as "3" becomes the number 3. "UNAVAILABLE" is not a number and a plain
  // error has no code, so both read as 0; a thrown string becomes the message itself.
  it.each([
    [Object.assign(new Error('No fill.'), { code: '3' }), { code: 3, message: 'No fill.' }],
    [Object.assign(new Error('odd'), { code: 'UNAVAILABLE' }), { code: 0, message: 'odd' }],
    [new Error('plain'), { code: 0, message: 'plain' }],
    ['text', { code: 0, message: 'text' }],
  ])('%o reads as %o', (error, expected) => {
    expect(toAdError(error)).toEqual(expected);
  });
});
