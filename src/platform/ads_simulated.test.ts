/*
 * Drives the simulated ads service through its real DOM overlay while a fake clock stands in for
 * waiting. A test usually gets an ad from `loadAd`, hands it to `showAd`, then advances the clock
 * or clicks the close button and checks the journal of callbacks against what is left on the page.
 * The clock and `document.body` are shared by the tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdError, AdKind, FullScreenAd, RewardItem } from './ads_service';
import {
  createSimulatedAdsService,
  defaultSimulatedAdOptions,
  simulatedAdOptionsFromUrl,
  type SimulatedAdOptions,
} from './ads_simulated';

beforeEach(() => {
  // Must run before an ad is loaded: load delays, countdowns and failure reports are all real
  // `setTimeout` or `setInterval` calls, which the tests step by exact milliseconds.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Some tests end with the card still open; left in place, it would be the first match for
  // `overlay()` in the next test.
  document.body.innerHTML = '';
});

const overlay = (): HTMLElement | null => document.querySelector('[data-testid="sim-ad"]');
/**
 * Valid only while a card is on the page: once it closes the query gives null despite the `!`, and
 * using the result throws.
 */
const closeButton = (): HTMLButtonElement =>
  document.querySelector<HTMLButtonElement>('[data-testid="sim-ad-close"]')!;
const countdown = (): string => document.querySelector('[data-testid="sim-ad-countdown"]')?.textContent ?? '';

/** Loads one ad with the given outcome settings and returns it once the load delay has passed. */
function loadAd(kind: AdKind, options: Partial<SimulatedAdOptions> = {}): FullScreenAd {
  let loaded: FullScreenAd | undefined;
  createSimulatedAdsService({ ...defaultSimulatedAdOptions, ...options }).load(kind, 'unit', {
    onLoaded: (ad) => (loaded = ad),
    onFailed: (error) => {
      // Thrown inside the timer callback, this comes out of `advanceTimersByTime` below, so a load
      // that should have filled fails its test there.
      throw new Error(`unexpected failure ${error.message}`);
    },
  });
  // Advances by exactly the load delay, so no countdown time has passed when the ad is returned.
  vi.advanceTimersByTime(options.loadDelayMs ?? defaultSimulatedAdOptions.loadDelayMs);
  if (!loaded) throw new Error('the ad did not load');
  return loaded;
}

/** Shows an ad and keeps a journal of its callbacks in the order they ran. */
function showAd(ad: FullScreenAd) {
  const journal: string[] = [];
  const rewards: RewardItem[] = [];
  const failures: AdError[] = [];
  // Set before `show`, which calls `onShown` synchronously; set afterwards, the 'shown' entry
  // would be lost.
  ad.setFullScreenCallbacks({
    onShown: () => journal.push('shown'),
    onDismissed: () => journal.push('dismissed'),
    onFailedToShow: (error) => {
      journal.push('failed');
      failures.push(error);
    },
  });
  ad.show((reward) => {
    journal.push('reward');
    rewards.push(reward);
  });
  // These arrays stay live: later clicks and timers append to them, so a test can take them once
  // and check them repeatedly.
  return { journal, rewards, failures };
}

describe('loading', () => {
  it('fills after the load delay, not before', () => {
    const onLoaded = vi.fn();
    createSimulatedAdsService({ ...defaultSimulatedAdOptions, loadDelayMs: 400 }).load('interstitial', 'u1', {
      onLoaded,
      onFailed: vi.fn(),
    });
    vi.advanceTimersByTime(399);
    expect(onLoaded).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLoaded).toHaveBeenCalledWith(expect.objectContaining({ kind: 'interstitial', unitId: 'u1' }));
  });

  it('with no fill every load fails with the no-fill error', () => {
    const onFailed = vi.fn();
    const onLoaded = vi.fn();
    createSimulatedAdsService({ ...defaultSimulatedAdOptions, fill: 'nofill' }).load('rewarded', 'u', {
      onLoaded,
      onFailed,
    });
    vi.advanceTimersByTime(400);
    expect(onFailed).toHaveBeenCalledWith({ code: 3, message: 'No fill.' });
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

describe('the rewarded ad', () => {
  it('shows a marked full-screen card that counts down to the reward', () => {
    const ad = loadAd('rewarded', { countdownSeconds: 5 });
    const { journal } = showAd(ad);
    expect(journal).toEqual(['shown']);
    expect(overlay()?.parentElement).toBe(document.body);
    expect(overlay()?.dataset.adKind).toBe('rewarded');
    expect(overlay()?.textContent).toContain('Pelluvo test ad');
    expect(overlay()?.querySelector('.sim-ad__badge')?.textContent).toBe('Ad');
    expect(closeButton().getAttribute('aria-label')).toBe('Close ad');
    expect(countdown()).toBe('Reward in 5 s');
    vi.advanceTimersByTime(1000);
    expect(countdown()).toBe('Reward in 4 s');
  });

  it('grants the reward when closed after the countdown, then dismisses', () => {
    const { journal, rewards } = showAd(loadAd('rewarded', { countdownSeconds: 3 }));
    // Ticks at 1000, 2000 and 3000 ms take the countdown from 3 to 0, and the click handler grants
    // the reward only at 0.
    vi.advanceTimersByTime(3000);
    closeButton().click();
    expect(journal).toEqual(['shown', 'reward', 'dismissed']);
    expect(rewards).toEqual([{ amount: 1, type: 'reward' }]);
    expect(overlay()).toBeNull();
  });

  it('closed before the countdown ends it dismisses without a reward', () => {
    const { journal } = showAd(loadAd('rewarded', { countdownSeconds: 3 }));
    // Only two ticks have run by 2999 ms, so 1 second remains and the click earns nothing.
    vi.advanceTimersByTime(2999);
    expect(closeButton().disabled).toBe(false);
    closeButton().click();
    // Runs well past the countdown's end to show that closing leaves no late reward or second
    // dismissal behind.
    vi.advanceTimersByTime(5000);
    expect(journal).toEqual(['shown', 'dismissed']);
  });

  // With 0 the countdown is already over when the ad closes itself; with 5 its ticker is still
  // running and has to stop too.
  it.each([0, 5])(
    'closeEarly closes by itself 300 ms after showing, with no reward (countdown %i s)',
    (countdownSeconds) => {
      const { journal } = showAd(loadAd('rewarded', { show: 'closeEarly', countdownSeconds }));
      vi.advanceTimersByTime(299);
      expect(journal).toEqual(['shown']);
      vi.advanceTimersByTime(1);
      expect(journal).toEqual(['shown', 'dismissed']);
      expect(overlay()).toBeNull();
      vi.advanceTimersByTime(10_000);
      expect(journal).toEqual(['shown', 'dismissed']);
    },
  );

  it('closeEarly closed by hand before it goes by itself earns nothing, even with no countdown', () => {
    const { journal } = showAd(loadAd('rewarded', { show: 'closeEarly', countdownSeconds: 0 }));
    vi.advanceTimersByTime(100);
    // The countdown stands at 0 here, so only the `closeEarly` setting withholds the reward.
    // Closing also cancels the pending 300 ms close.
    closeButton().click();
    vi.advanceTimersByTime(1000);
    expect(journal).toEqual(['shown', 'dismissed']);
  });
});

describe('the interstitial ad', () => {
  it('keeps its close control disabled until the countdown ends', () => {
    const { journal } = showAd(loadAd('interstitial', { countdownSeconds: 2 }));
    expect(countdown()).toBe('Close in 2 s');
    expect(closeButton().disabled).toBe(true);
    // A disabled button dispatches no click event, so the ad stays open.
    closeButton().click();
    expect(journal).toEqual(['shown']);
    vi.advanceTimersByTime(2000);
    expect(closeButton().disabled).toBe(false);
    closeButton().click();
    expect(journal).toEqual(['shown', 'dismissed']);
  });

  it('never rewards, even closed after the countdown', () => {
    const { journal } = showAd(loadAd('interstitial', { countdownSeconds: 0 }));
    closeButton().click();
    expect(journal).toEqual(['shown', 'dismissed']);
  });
});

describe('failing to show', () => {
  it('with show "fail" reports the failure on the next tick and draws nothing', () => {
    const { journal, failures } = showAd(loadAd('rewarded', { show: 'fail' }));
    expect(journal).toEqual([]);
    // The failure is queued with a zero delay, so it needs this advance to run even though no time
    // passes.
    vi.advanceTimersByTime(0);
    expect(journal).toEqual(['failed']);
    expect(failures[0]?.code).toBe(1);
    expect(overlay()).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(journal).toEqual(['failed']);
  });

  it('an ad shows once; a second show fails', () => {
    const ad = loadAd('interstitial', { countdownSeconds: 0 });
    showAd(ad);
    closeButton().click();
    // Closing does not make the ad usable again. This call also replaces the callbacks, so the
    // failure lands in the new journal.
    const again = showAd(ad);
    vi.advanceTimersByTime(0);
    expect(again.journal).toEqual(['failed']);
  });
});

describe('dispose', () => {
  it('removes the overlay and stops its timers without calling back', () => {
    // With the default 5 s countdown, this leaves both the ticker and the 300 ms close pending, so
    // `dispose` has two kinds of timer to clear.
    const ad = loadAd('rewarded', { show: 'closeEarly' });
    const { journal } = showAd(ad);
    ad.dispose();
    vi.advanceTimersByTime(10_000);
    expect(overlay()).toBeNull();
    expect(journal).toEqual(['shown']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('simulatedAdOptionsFromUrl', () => {
  // Words match in any letter case. A bad `adSeconds` falls back to 5: -3, 2.5, abc and the empty
  // value are not plain digits, while 99999 is but exceeds the limit of 120. Zero is accepted.
  it.each([
    ['', { fill: 'fill', show: 'ok', countdownSeconds: 5 }],
    ['?ads=nofill', { fill: 'nofill', show: 'ok', countdownSeconds: 5 }],
    ['?ads=failshow', { fill: 'fill', show: 'fail', countdownSeconds: 5 }],
    ['?ads=closeEarly&adSeconds=2', { fill: 'fill', show: 'closeEarly', countdownSeconds: 2 }],
    ['?ads=nofill,closeearly', { fill: 'nofill', show: 'closeEarly', countdownSeconds: 5 }],
    ['?adSeconds=0', { fill: 'fill', show: 'ok', countdownSeconds: 0 }],
    ['?adSeconds=-3', { countdownSeconds: 5 }],
    ['?adSeconds=2.5', { countdownSeconds: 5 }],
    ['?adSeconds=abc', { countdownSeconds: 5 }],
    ['?adSeconds=', { countdownSeconds: 5 }],
    ['?adSeconds=99999', { countdownSeconds: 5 }],
    ['?ads=bogus', { fill: 'fill', show: 'ok', privacyOptions: false }],
    ['?ads=privacy,failshow', { fill: 'fill', show: 'fail', privacyOptions: true }],
  ])('%s reads as %o', (search, expected) => {
    // `toMatchObject` checks just the keys a row lists, so short rows leave the rest open. The
    // load delay is 400 throughout because the query cannot change it.
    expect(simulatedAdOptionsFromUrl(search)).toMatchObject({ ...expected, loadDelayMs: 400 });
  });
});
