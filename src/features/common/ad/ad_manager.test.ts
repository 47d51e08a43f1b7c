/*
 * Drives the ad manager over in-memory platform doubles and fake timers, checking loading,
 * retrying, showing and the callbacks each show request gets. A test asks the manager for a load
 * or a show, then plays the ads service by answering the load or ending the ad by hand. The
 * manager reacts within the same call, so most expectations need no waiting; only retries need the
 * clock moved. The doubles are shared through one variable that is replaced before each test, and
 * the results are read from their load requests and log lines as well as from the manager's
 * getters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { adUnitIds, type MemoryAd } from '../../../platform';
import { AdManager } from './ad_manager';

let doubles: TestDoubles;
const units = adUnitIds;

beforeEach(() => {
  // The fake clock goes in first, so retry timers set during a test run on it and move only when
  // the test advances them.
  vi.useFakeTimers();
  doubles = installTestDoubles();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up on each call instead of being kept, because a platform reset drops the singleton and a
 * stored reference would still point at the old manager.
 */
const manager = (): AdManager => AdManager.instance;
/**
 * Counts requests ever made for a unit, answered ones included, so a failed load followed by one
 * retry gives 2. It filters by unit id alone: two placements sharing an id would be counted
 * together, which is why tests using it load one placement at a time.
 */
const loads = (unitId: string) => doubles.ads.loadRequests.filter((r) => r.unitId === unitId).length;

/** Starts a start-business load and answers it. */
function loadStartBusiness(outcome: 'loaded' | 'failed') {
  manager().loadStartBusinessAd();
  return doubles.ads.answerLoad(outcome, units.startBusiness);
}

describe('initialize', () => {
  it('initialises the service and starts one load per placement, in order', () => {
    // The service's start is not awaited: the three loads are requested in the same synchronous
    // pass, so they can be checked straight away.
    manager().initialize();
    expect(doubles.ads.initialized).toBe(1);
    expect(doubles.ads.loadRequests).toEqual([
      { kind: 'interstitial', unitId: units.startBusiness },
      { kind: 'rewarded', unitId: units.attendance },
      { kind: 'rewarded', unitId: units.eventDouble },
    ]);
  });

  it('keeps at most one load in flight per placement', () => {
    manager().loadAttendanceAd();
    // The first call has already set the loading flag, so this one returns before reaching the
    // service.
    manager().loadAttendanceAd();
    expect(loads(units.attendance)).toBe(1);
    expect(manager().isAttendanceLoading).toBe(true);
  });
});

describe('retries after failed loads', () => {
  it('retries after 2, 4 and 6 seconds, then stops with no ad and no pending retry', () => {
    loadStartBusiness('failed');
    // Each pair is the delay before a retry and the number of loads made so far, which at that
    // point equals the retry count. The first failure sets the count to 1 and waits 1 × 2 s; the
    // next sets it to 2 and waits 4 s.
    for (const [delay, count] of [
      [2000, 1],
      [4000, 2],
      [6000, 3],
    ] as const) {
      expect(manager().startBusinessRetryCount).toBe(count);
      // Stopping 1 ms short and then taking the last step pins the delay exactly: at 1999 ms there
      // is still one load, at 2000 ms there are two.
      vi.advanceTimersByTime(delay - 1);
      expect(loads(units.startBusiness)).toBe(count);
      vi.advanceTimersByTime(1);
      expect(loads(units.startBusiness)).toBe(count + 1);
      doubles.ads.answerLoad('failed', units.startBusiness);
    }
    expect(manager().startBusinessAd).toBeUndefined();
    expect(manager().hasPendingRetry('startBusiness')).toBe(false);
    // The fourth failure finds the count at its limit of 3 and sets no timer, so a further minute
    // leaves the total at 4: the first try and three retries.
    vi.advanceTimersByTime(60_000);
    expect(loads(units.startBusiness)).toBe(4);
    expect(doubles.log.lines().filter((l) => l.startsWith('🔄 '))).toEqual([
      '🔄 1번째 재시도 (2초 후)...',
      '🔄 2번째 재시도 (4초 후)...',
      '🔄 3번째 재시도 (6초 후)...',
    ]);
  });

  it('after four failures the next show request starts exactly one load and carries on', () => {
    loadStartBusiness('failed');
    for (const delay of [2000, 4000, 6000]) {
      vi.advanceTimersByTime(delay);
      doubles.ads.answerLoad('failed', units.startBusiness);
    }
    const onComplete = vi.fn();
    // This request loads although the retries are used up, because the limit only stops automatic
    // ones. The retry count stays at 3 until an ad loads or is dismissed.
    manager().showStartBusinessAd(onComplete);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(loads(units.startBusiness)).toBe(5);
    expect(doubles.log.lines()).toContain('⚠️ 영업하기 광고 준비 안됨 - 로드 시도 후 바로 진행');
  });

  it('a retry that finds an ad already loaded does nothing', () => {
    manager().loadEventDoubleAd();
    doubles.ads.answerLoad('failed', units.eventDouble);
    // Starting this load also clears the 2 s timer left by the failure. Advancing the clock
    // afterwards therefore adds nothing, and the total stays at 2: the failed load and this one.
    manager().showEventDoubleAd(vi.fn()); // no ad: starts its own load at once
    doubles.ads.answerLoad('loaded', units.eventDouble);
    vi.advanceTimersByTime(2000);
    expect(loads(units.eventDouble)).toBe(2);
    expect(manager().eventDoubleAd).toBeDefined();
  });

  it('logs the failure with its error, and the retry line only for the start-business placement', () => {
    manager().loadAttendanceAd();
    doubles.ads.answerLoad('failed', units.attendance);
    // Compares the whole log, so a retry line for this placement would fail the test even though
    // its retry is scheduled as usual.
    expect(doubles.log.lines()).toEqual([
      '❌ 출석체크 보상형 광고 로드 실패: AdError(code: 3, message: No fill.)',
    ]);
  });

  it('a successful load resets the retry count', () => {
    manager().loadAttendanceAd();
    doubles.ads.answerLoad('failed', units.attendance);
    vi.advanceTimersByTime(2000);
    doubles.ads.answerLoad('loaded', units.attendance);
    expect(manager().attendanceRetryCount).toBe(0);
    expect(doubles.log.lines()).toContain('✅ 출석체크 보상형 광고 로드 성공');
  });
});

describe('start-business interstitial', () => {
  it('runs the completion once the ad is dismissed, before the next load, and never twice', () => {
    const ad = loadStartBusiness('loaded')!;
    const order: string[] = [];
    // The text is built when the callback runs, so it records how many loads existed at that
    // moment. One load proves that the completion comes before the reload.
    manager().showStartBusinessAd(() => order.push(`complete after ${loads(units.startBusiness)} loads`));
    expect(ad.shown).toBe(1);
    expect(order).toEqual([]);
    ad.dismiss();
    // By now the manager no longer holds this ad, so a repeated dismissal is ignored: no second
    // completion and no third load.
    ad.dismiss();
    expect(order).toEqual(['complete after 1 loads']);
    expect(loads(units.startBusiness)).toBe(2);
    expect(ad.disposed).toBe(true);
    expect(manager().startBusinessAd).toBeUndefined();
    expect(manager().pendingStartBusinessComplete).toBeUndefined();
  });

  it('a failure to show runs the completion, disposes the ad and reloads at once', () => {
    const ad = loadStartBusiness('loaded')!;
    const onComplete = vi.fn();
    manager().showStartBusinessAd(onComplete);
    ad.failToShow();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    expect(loads(units.startBusiness)).toBe(2);
  });

  it('a dismissal resets the retry count; a failure to show keeps it', () => {
    for (const [end, expected] of [
      ['dismiss', 0],
      ['failToShow', 2],
    ] as const) {
      // Each pass needs its own doubles and manager, or the loads and retry count of the first
      // would carry into the second.
      doubles = installTestDoubles();
      loadStartBusiness('failed');
      vi.advanceTimersByTime(2000);
      doubles.ads.answerLoad('failed', units.startBusiness);
      vi.advanceTimersByTime(4000);
      // A success resets the count; set it back to 2 to see what the end of the show does with it.
      const ad = doubles.ads.answerLoad('loaded', units.startBusiness)!;
      // The cast reaches a private field, which TypeScript guards only at compile time. Renaming
      // that field breaks this test at run time, not in the type check.
      (
        manager() as unknown as { _state: { startBusiness: { retryCount: number } } }
      )._state.startBusiness.retryCount = 2;
      manager().showStartBusinessAd(vi.fn());
      ad[end]();
      expect(manager().startBusinessRetryCount).toBe(expected);
    }
  });
});

describe('rewarded placements', () => {
  it('attendance: shown callback before the ad, reward only when granted, closed on dismissal', () => {
    manager().loadAttendanceAd();
    const ad = doubles.ads.answerLoad('loaded', units.attendance)!;
    const calls: string[] = [];
    manager().showAttendanceAd({
      // Zero shows at this point proves that the caller is told before the ad is asked to appear.
      onAdShown: () => calls.push(`shown (ad shown ${ad.shown} times)`),
      onRewarded: () => calls.push('rewarded'),
      onAdClosed: () => calls.push('closed'),
      onAdFailedToShow: () => calls.push('failed'),
    });
    ad.reward({ amount: 10, type: 'coins' });
    // The second grant is dropped by a flag kept for each show, so one viewing pays once.
    ad.reward({ amount: 10, type: 'coins' });
    ad.dismiss();
    expect(calls).toEqual(['shown (ad shown 0 times)', 'rewarded', 'closed']);
    expect(doubles.log.lines()).toEqual(
      expect.arrayContaining([
        '출석체크 광고 표시됨',
        '🎁 출석체크 리워드 획득: 10 coins',
        '출석체크 광고 닫힘',
      ]),
    );
  });

  it('attendance with no ad ready: only onAdFailedToShow, and a load starts', () => {
    const calls: string[] = [];
    manager().showAttendanceAd({
      onAdShown: () => calls.push('shown'),
      onRewarded: () => calls.push('rewarded'),
      onAdClosed: () => calls.push('closed'),
      onAdFailedToShow: () => calls.push('failed'),
    });
    expect(calls).toEqual(['failed']);
    expect(loads(units.attendance)).toBe(1);
  });

  it('attendance closed early: the caller hears closed and no reward', () => {
    manager().loadAttendanceAd();
    const ad = doubles.ads.answerLoad('loaded', units.attendance)!;
    const onRewarded = vi.fn();
    const onAdClosed = vi.fn();
    manager().showAttendanceAd({ onAdShown: vi.fn(), onRewarded, onAdClosed, onAdFailedToShow: vi.fn() });
    ad.dismiss();
    expect(onRewarded).not.toHaveBeenCalled();
    expect(onAdClosed).toHaveBeenCalledTimes(1);
  });

  it('event double with no ad ready calls onAdFailedToShow when given, and is silent without it', () => {
    const onAdFailedToShow = vi.fn();
    // This request also starts a load. The request without options below finds it in flight and
    // adds no other.
    manager().showEventDoubleAd(vi.fn(), { onAdFailedToShow });
    expect(onAdFailedToShow).toHaveBeenCalledTimes(1);
    expect(() => manager().showEventDoubleAd(vi.fn())).not.toThrow();
  });

  it('an ad already on screen counts as not ready, so it can never pay twice', () => {
    manager().loadEventDoubleAd();
    const ad = doubles.ads.answerLoad('loaded', units.eventDouble)!;
    const first = vi.fn();
    const second = vi.fn();
    const secondFailed = vi.fn();
    manager().showEventDoubleAd(first);
    // The ad stays in the placement's state while on screen, so only the on-screen set marks it as
    // taken. The refusal comes before the pending callback is replaced, which keeps the first
    // caller's callback in place.
    manager().showEventDoubleAd(second, { onAdFailedToShow: secondFailed });
    ad.reward();
    ad.dismiss();
    expect(ad.shown).toBe(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(secondFailed).toHaveBeenCalledTimes(1);
  });

  it('requests the next ad at once after a dismissal or a failure to show', () => {
    manager().loadEventDoubleAd();
    const ad = doubles.ads.answerLoad('loaded', units.eventDouble)!;
    manager().showEventDoubleAd(vi.fn());
    ad.failToShow();
    expect(loads(units.eventDouble)).toBe(2);
    expect(doubles.log.lines()).toContain(
      '이벤트 2배 광고 표시 실패: AdError(code: 1, message: The ad was not ready.)',
    );
  });
});

describe('event double: how a shown ad ends for its caller', () => {
  /** Shows a loaded event-double ad with a journal of the caller's callbacks. */
  function showEventDouble() {
    manager().loadEventDoubleAd();
    const ad = doubles.ads.answerLoad('loaded', units.eventDouble)!;
    const calls: string[] = [];
    // Each entry notes the load count and the disposal state as the callback runs, which exposes
    // its order against the clean-up that follows.
    const heard = (what: string) => () =>
      calls.push(`${what} after ${loads(units.eventDouble)} loads, disposed ${ad.disposed}`);
    manager().showEventDoubleAd(() => calls.push('rewarded'), {
      onAdFailedToShow: heard('not shown'),
      onClosedEarly: heard('closed early'),
    });
    return { ad, calls };
  }

  // One load and an undisposed ad mean that the caller heard before the ad was released and the
  // next one requested.
  const closedEarly = ['closed early after 1 loads, disposed false'];
  const notShown = ['not shown after 1 loads, disposed false'];
  // Each row plays one or two events in order through a comma expression. A reward after the end
  // is dropped because the ad has left the screen set; an end after a reward stays silent because
  // the caller already has its answer.
  it.each<[string, (ad: MemoryAd) => void, string[]]>([
    ['closed before the reward', (ad) => ad.dismiss(), closedEarly],
    ['closed before the reward, dismissed twice', (ad) => (ad.dismiss(), ad.dismiss()), closedEarly],
    ['closed before the reward, then a late reward', (ad) => (ad.dismiss(), ad.reward()), closedEarly],
    ['failed to show', (ad) => ad.failToShow(), notShown],
    ['failed to show, then a stray dismissal', (ad) => (ad.failToShow(), ad.dismiss()), notShown],
    ['failed to show, then a stray reward', (ad) => (ad.failToShow(), ad.reward()), notShown],
    ['rewarded, then dismissed', (ad) => (ad.reward(), ad.dismiss()), ['rewarded']],
    ['rewarded twice, then dismissed', (ad) => (ad.reward(), ad.reward(), ad.dismiss()), ['rewarded']],
    ['rewarded, then failed', (ad) => (ad.reward(), ad.failToShow()), ['rewarded']],
  ])('%s: the caller hears only that, once, before the next ad loads', (_, end, expected) => {
    const { ad, calls } = showEventDouble();
    end(ad);
    expect(calls).toEqual(expected);
    expect(ad.disposed).toBe(true);
    // Exactly one reload in each row, so a second event on the same ad does not start another.
    expect(loads(units.eventDouble)).toBe(2);
  });

  it('an ad whose show throws counts as failed to show: heard once, and the next ad loads', () => {
    manager().loadEventDoubleAd();
    const ad = doubles.ads.answerLoad('loaded', units.eventDouble)!;
    // The manager catches an exception from the show call and turns it into a show failure with
    // code -1 and the error's text as message.
    vi.spyOn(ad, 'show').mockImplementation(() => {
      throw new Error('the activity is gone');
    });
    const onRewarded = vi.fn();
    const onClosedEarly = vi.fn();
    const onAdFailedToShow = vi.fn();
    manager().showEventDoubleAd(onRewarded, { onClosedEarly, onAdFailedToShow });
    // A failure event after the throw finds the ad already released, so the caller is not told
    // twice.
    ad.failToShow();
    expect([onAdFailedToShow.mock.calls.length, onRewarded.mock.calls.length]).toEqual([1, 0]);
    expect(onClosedEarly).not.toHaveBeenCalled();
    expect(loads(units.eventDouble)).toBe(2);
    expect(doubles.log.lines()).toContain(
      '이벤트 2배 광고 표시 실패: AdError(code: -1, message: Error: the activity is gone)',
    );
  });

  it('with no ad ready only onAdFailedToShow runs, and the ad loaded next tells this caller nothing', () => {
    const calls: string[] = [];
    manager().showEventDoubleAd(() => calls.push('rewarded'), {
      onAdFailedToShow: () => calls.push('not ready'),
      onClosedEarly: () => calls.push('closed early'),
    });
    // This ad answers the load started by the refused request, but that request left no pending
    // callback, so the ad's later events have no caller to reach.
    const ad = doubles.ads.answerLoad('loaded', units.eventDouble)!;
    ad.dismiss();
    ad.failToShow();
    expect(calls).toEqual(['not ready']);
  });

  it('a second request while the ad is up hears "not ready"; the early close goes to the first caller only', () => {
    const { ad, calls } = showEventDouble();
    const second: string[] = [];
    manager().showEventDoubleAd(() => second.push('rewarded'), {
      onAdFailedToShow: () => second.push('not ready'),
      onClosedEarly: () => second.push('closed early'),
    });
    ad.dismiss();
    expect(calls).toEqual(closedEarly);
    expect(second).toEqual(['not ready']);
  });

  it('keeps its lines and retry rules: a dismissal resets the retry count, a failure to show keeps it', () => {
    for (const [end, retries] of [
      ['dismiss', 0],
      ['failToShow', 1],
    ] as const) {
      doubles = installTestDoubles();
      manager().loadEventDoubleAd();
      doubles.ads.answerLoad('failed', units.eventDouble);
      vi.advanceTimersByTime(2000);
      const ad = doubles.ads.answerLoad('loaded', units.eventDouble)!;
      // The successful load has just reset the count to 0, so it is put back to 1; otherwise both
      // endings would read 0 and could not be told apart.
      (
        manager() as unknown as { _state: { eventDouble: { retryCount: number } } }
      )._state.eventDouble.retryCount = 1;
      manager().showEventDoubleAd(vi.fn(), { onClosedEarly: vi.fn() });
      ad[end]();
      expect(manager().eventDoubleRetryCount).toBe(retries);
      // The reward line is written only when a reward is granted, and neither ending grants one.
      expect(doubles.log.lines().some((l) => l.startsWith('🎁'))).toBe(false);
      expect(doubles.log.lines()).toContain(
        end === 'dismiss'
          ? '이벤트 2배 광고 닫힘'
          : '이벤트 2배 광고 표시 실패: AdError(code: 1, message: The ad was not ready.)',
      );
    }
  });
});
