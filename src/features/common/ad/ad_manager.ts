import {
  adUnitIds,
  debugLog,
  onPlatformReset,
  platform,
  type AdError,
  type AdKind,
  type FullScreenAd,
  type RewardItem,
} from '../../../platform';

type Placement = 'startBusiness' | 'attendance' | 'eventDouble';

/** How an ad on screen went away. */
type AdEnd = 'dismissed' | 'failedToShow';

/** Fixed diagnostic lines, one set per placement. */
const lines = {
  startBusiness: {
    loaded: '✅ 영업하기 전면 광고 로드 성공',
    loadFailed: '❌ 영업하기 전면 광고 로드 실패: ',
    shown: undefined,
    dismissed: '영업하기 광고 닫힘',
    showFailed: '영업하기 광고 표시 실패: ',
    notReady: '⚠️ 영업하기 광고 준비 안됨 - 로드 시도 후 바로 진행',
    rewarded: undefined,
  },
  attendance: {
    loaded: '✅ 출석체크 보상형 광고 로드 성공',
    loadFailed: '❌ 출석체크 보상형 광고 로드 실패: ',
    shown: '출석체크 광고 표시됨',
    dismissed: '출석체크 광고 닫힘',
    showFailed: '출석체크 광고 표시 실패: ',
    notReady: '⚠️ 출석체크 광고 준비 안됨 - 로드 시도',
    rewarded: '🎁 출석체크 리워드 획득: ',
  },
  eventDouble: {
    loaded: '✅ 이벤트 2배 보상형 광고 로드 성공',
    loadFailed: '❌ 이벤트 2배 보상형 광고 로드 실패: ',
    shown: '이벤트 2배 광고 표시됨',
    dismissed: '이벤트 2배 광고 닫힘',
    showFailed: '이벤트 2배 광고 표시 실패: ',
    notReady: '⚠️ 이벤트 2배 광고 준비 안됨 - 로드 시도',
    rewarded: '🎁 이벤트 2배 리워드 획득: ',
  },
} as const;

const kinds: Record<Placement, AdKind> = {
  startBusiness: 'interstitial',
  attendance: 'rewarded',
  eventDouble: 'rewarded',
};

const maxRetries = 3;

interface PlacementState {
  ad: FullScreenAd | undefined;
  loading: boolean;
  /** Automatic retries since the last successful load. */
  retryCount: number;
  /**
   * What to run when the ad on screen goes away, dismissed or failed to show. For the event-double
   * placement it tells the caller only of an ad that went away without its reward, and how.
   */
  pending: ((end: AdEnd) => void) | undefined;
}

export function formatAdError(error: AdError): string {
  return `AdError(code: ${error.code}, message: ${error.message})`;
}

/**
 * The game's three full-screen ads. Each placement keeps one ad loaded ahead, retries a failed load
 * after 2, 4 and 6 seconds, and never lets a missing ad hold up the game: a show request that finds
 * no ad starts a load and lets its caller carry on.
 */
export class AdManager {
  private static _instance: AdManager | undefined;

  static get instance(): AdManager {
    return (AdManager._instance ??= new AdManager());
  }

  static {
    onPlatformReset(() => {
      AdManager._instance?._cancelRetries();
      AdManager._instance = undefined;
    });
  }

  private readonly _state: Record<Placement, PlacementState> = {
    startBusiness: { ad: undefined, loading: false, retryCount: 0, pending: undefined },
    attendance: { ad: undefined, loading: false, retryCount: 0, pending: undefined },
    eventDouble: { ad: undefined, loading: false, retryCount: 0, pending: undefined },
  };

  get startBusinessAd(): FullScreenAd | undefined {
    return this._state.startBusiness.ad;
  }
  get isStartBusinessLoading(): boolean {
    return this._state.startBusiness.loading;
  }
  get startBusinessRetryCount(): number {
    return this._state.startBusiness.retryCount;
  }
  get pendingStartBusinessComplete(): ((end: AdEnd) => void) | undefined {
    return this._state.startBusiness.pending;
  }
  get attendanceAd(): FullScreenAd | undefined {
    return this._state.attendance.ad;
  }
  get isAttendanceLoading(): boolean {
    return this._state.attendance.loading;
  }
  get attendanceRetryCount(): number {
    return this._state.attendance.retryCount;
  }
  get pendingAttendanceClosed(): ((end: AdEnd) => void) | undefined {
    return this._state.attendance.pending;
  }
  get eventDoubleAd(): FullScreenAd | undefined {
    return this._state.eventDouble.ad;
  }
  get isEventDoubleLoading(): boolean {
    return this._state.eventDouble.loading;
  }
  get eventDoubleRetryCount(): number {
    return this._state.eventDouble.retryCount;
  }

  /** Ads on screen right now: a second show request for one of them finds "no ad ready", so it pays once. */
  private readonly _onScreen = new Set<FullScreenAd>();
  private readonly _retryTimers = new Map<Placement, ReturnType<typeof setTimeout>>();

  private constructor() {}

  initialize(): void {
    platform()
      .ads.initialize()
      .catch((error: unknown) => debugLog(`❌ [Ads] initialize failed: ${String(error)}`));
    this.loadStartBusinessAd();
    this.loadAttendanceAd();
    this.loadEventDoubleAd();
  }

  loadStartBusinessAd(): void {
    this._load('startBusiness');
  }

  loadAttendanceAd(): void {
    this._load('attendance');
  }

  loadEventDoubleAd(): void {
    this._load('eventDouble');
  }

  /** Whether one of the game's full-screen ads is on screen now. */
  get isShowingAd(): boolean {
    return this._onScreen.size > 0;
  }

  /** Whether a retry is waiting for its delay (tests and the soak look for left-over timers). */
  hasPendingRetry(placement: Placement): boolean {
    return this._retryTimers.has(placement);
  }

  showStartBusinessAd(onComplete: () => void): void {
    const ad = this.startBusinessAd;
    if (!ad || this._onScreen.has(ad)) {
      debugLog(lines.startBusiness.notReady);
      this.loadStartBusinessAd();
      onComplete();
      return;
    }
    this._state.startBusiness.pending = onComplete;
    this._show('startBusiness', ad);
  }

  showAttendanceAd(callbacks: {
    onAdClosed: () => void;
    onAdFailedToShow: () => void;
    onAdShown: () => void;
    onRewarded: () => void;
  }): void {
    const ad = this.attendanceAd;
    if (!ad || this._onScreen.has(ad)) {
      debugLog(lines.attendance.notReady);
      this.loadAttendanceAd();
      callbacks.onAdFailedToShow();
      return;
    }
    this._state.attendance.pending = callbacks.onAdClosed;
    callbacks.onAdShown();
    this._show('attendance', ad, callbacks.onRewarded);
  }

  /**
   * Shows the event-double rewarded ad. Each call ends in at most one of its callbacks:
   * - `onRewarded`: the ad granted its reward;
   * - `onAdFailedToShow`: no ad could be shown: none was ready (it runs at once, and a load has
   *   started), or the ad failed to show (it runs as the ad goes, before the next ad starts loading);
   * - `onClosedEarly`: the player closed the ad before its reward. It runs once, as the ad goes,
   *   before the next ad starts loading. The ads service delivers a reward before the dismissal that
   *   follows it, so "no reward yet" at the dismissal means none is coming, and a reward reported
   *   after the ad has gone pays nothing.
   */
  showEventDoubleAd(
    onRewarded: () => void,
    options: { onAdFailedToShow?: () => void; onClosedEarly?: () => void } = {},
  ): void {
    const ad = this.eventDoubleAd;
    if (!ad || this._onScreen.has(ad)) {
      debugLog(lines.eventDouble.notReady);
      this.loadEventDoubleAd();
      options.onAdFailedToShow?.();
      return;
    }
    let rewarded = false;
    this._state.eventDouble.pending = (end) => {
      if (rewarded) return;
      if (end === 'dismissed') options.onClosedEarly?.();
      else options.onAdFailedToShow?.();
    };
    this._show('eventDouble', ad, () => {
      rewarded = true;
      onRewarded();
    });
  }

  _setStartBusinessFullScreenContentCallback(ad: FullScreenAd): void {
    this._attachCallbacks('startBusiness', ad);
  }

  _setAttendanceFullScreenContentCallback(ad: FullScreenAd): void {
    this._attachCallbacks('attendance', ad);
  }

  _setEventDoubleFullScreenContentCallback(ad: FullScreenAd): void {
    this._attachCallbacks('eventDouble', ad);
  }

  private _load(placement: Placement): void {
    const state = this._state[placement];
    if (state.ad || state.loading) return;
    this._clearRetry(placement);
    state.loading = true;
    const unitId = adUnitIds[placement];
    try {
      platform().ads.load(kinds[placement], unitId, {
        onLoaded: (ad) => this._onLoaded(placement, ad),
        onFailed: (error) => this._onLoadFailed(placement, error),
      });
    } catch (error) {
      this._onLoadFailed(placement, { code: -1, message: String(error) });
    }
  }

  private _onLoaded(placement: Placement, ad: FullScreenAd): void {
    debugLog(lines[placement].loaded);
    Object.assign(this._state[placement], { ad, loading: false, retryCount: 0 });
    if (placement === 'startBusiness') this._setStartBusinessFullScreenContentCallback(ad);
    else if (placement === 'attendance') this._setAttendanceFullScreenContentCallback(ad);
    else this._setEventDoubleFullScreenContentCallback(ad);
  }

  private _onLoadFailed(placement: Placement, error: AdError): void {
    debugLog(`${lines[placement].loadFailed}${formatAdError(error)}`);
    const state = this._state[placement];
    state.loading = false;
    state.ad = undefined;
    if (state.retryCount >= maxRetries) return;
    const next = ++state.retryCount;
    const delaySeconds = next * 2;
    if (placement === 'startBusiness') debugLog(`🔄 ${next}번째 재시도 (${delaySeconds}초 후)...`);
    this._retryTimers.set(
      placement,
      setTimeout(() => {
        this._retryTimers.delete(placement);
        this._load(placement);
      }, delaySeconds * 1000),
    );
  }

  private _show(placement: Placement, ad: FullScreenAd, onRewarded?: () => void): void {
    this._onScreen.add(ad);
    let rewarded = false;
    const onReward = (reward: RewardItem): void => {
      // Once the ad has gone its caller has heard how it ended: a reward reported after that is dropped.
      if (rewarded || !onRewarded || !this._onScreen.has(ad)) return;
      rewarded = true;
      debugLog(`${lines[placement].rewarded ?? ''}${reward.amount} ${reward.type}`);
      onRewarded();
    };
    try {
      ad.show(kinds[placement] === 'rewarded' ? onReward : undefined);
    } catch (error) {
      this._onShowFailed(placement, ad, { code: -1, message: String(error) });
    }
  }

  private _attachCallbacks(placement: Placement, ad: FullScreenAd): void {
    const shownLine = lines[placement].shown;
    ad.setFullScreenCallbacks({
      onShown: shownLine ? () => debugLog(shownLine) : undefined,
      onDismissed: () => this._onDismissed(placement, ad),
      onFailedToShow: (error) => this._onShowFailed(placement, ad, error),
    });
  }

  private _onDismissed(placement: Placement, ad: FullScreenAd): void {
    if (this._state[placement].ad !== ad) return; // a late or repeated callback of an ad already gone
    debugLog(lines[placement].dismissed);
    this._finishAd(placement, ad, 'dismissed');
  }

  private _onShowFailed(placement: Placement, ad: FullScreenAd, error: AdError): void {
    if (this._state[placement].ad !== ad) return;
    debugLog(`${lines[placement].showFailed}${formatAdError(error)}`);
    this._finishAd(placement, ad, 'failedToShow');
  }

  /**
   * The pending callback runs first; the ad is gone and the next one loading whatever that callback
   * does. A dismissal resets the retry count, a failure to show keeps it.
   */
  private _finishAd(placement: Placement, ad: FullScreenAd, end: AdEnd): void {
    const pending = this._takePending(placement);
    try {
      pending?.(end);
    } finally {
      this._onScreen.delete(ad);
      ad.dispose();
      const state = this._state[placement];
      state.ad = undefined;
      if (end === 'dismissed') state.retryCount = 0;
      this._load(placement);
    }
  }

  private _takePending(placement: Placement): ((end: AdEnd) => void) | undefined {
    const state = this._state[placement];
    const pending = state.pending;
    state.pending = undefined;
    return pending;
  }

  private _clearRetry(placement: Placement): void {
    const timer = this._retryTimers.get(placement);
    if (timer !== undefined) clearTimeout(timer);
    this._retryTimers.delete(placement);
  }

  private _cancelRetries(): void {
    for (const placement of [...this._retryTimers.keys()]) this._clearRetry(placement);
  }
}
