import { FakeAndroidBridge, type NativeCall } from './android_bridge_double';

/**
 * The Android code of the plugins the app ships, as far as the game meets it: each answer has the
 * shape, the order of events and the failures of the plugin's own Android source.
 */

export const androidPluginPackages = [
  '@capacitor/preferences',
  '@capacitor/app',
  '@capacitor-firebase/analytics',
  '@capacitor-firebase/crashlytics',
  '@capacitor-community/admob',
];

type AdKindName = 'interstitial' | 'rewarded';

interface ConsentState {
  status: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  isConsentFormAvailable: boolean;
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'REQUIRED' | 'NOT_REQUIRED' | 'UNKNOWN';
}

const events = {
  interstitial: {
    loaded: 'interstitialAdLoaded',
    failedToLoad: 'interstitialAdFailedToLoad',
    showed: 'interstitialAdShowed',
    failedToShow: 'interstitialAdFailedToShow',
    dismissed: 'interstitialAdDismissed',
  },
  rewarded: {
    loaded: 'onRewardedVideoAdLoaded',
    failedToLoad: 'onRewardedVideoAdFailedToLoad',
    showed: 'onRewardedVideoAdShowed',
    failedToShow: 'onRewardedVideoAdFailedToShow',
    dismissed: 'onRewardedVideoAdDismissed',
    rewarded: 'onRewardedVideoAdReward',
  },
} as const;

/**
 * The AdMob plugin's executors: one prepared ad per kind and unit id (a second prepare of the unit
 * replaces the first), dropped when an ad of that unit is dismissed or fails to show; the UMP consent
 * information and forms; a rewarded show call that settles with the reward, or never.
 */
export class NativeAdMob {
  /** What the consent SDK knows at start; `afterForm` is what the form leaves behind. */
  consent: ConsentState = {
    status: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };
  afterForm: ConsentState = {
    status: 'OBTAINED',
    isConsentFormAvailable: true,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'REQUIRED',
  };
  /** The next this many consent requests fail, as they do offline. */
  consentFailures = 0;
  /** Loads of these unit ids find no ad, until taken out. */
  readonly noFill = new Set<string>();
  /** The next show fails on screen instead of showing (an ad that went stale, say). */
  failNextShow = false;
  /** Prepared ads by kind and unit id; each number tells one ad from the next. */
  readonly prepared: Record<AdKindName, Map<string, number>> = {
    interstitial: new Map(),
    rewarded: new Map(),
  };
  private serial = 0;
  private onScreen: { kind: AdKindName; adId: string; call: NativeCall } | undefined;

  constructor(private readonly bridge: FakeAndroidBridge) {
    const id = 'AdMob';
    bridge
      .answer(id, 'initialize', (call) => bridge.resolve(call))
      .answer(id, 'requestConsentInfo', (call) => {
        if (this.consentFailures > 0) {
          this.consentFailures -= 1;
          bridge.reject(call, 'Error making request: no network');
          return;
        }
        bridge.resolve(call, this.consent);
      })
      .answer(id, 'showConsentForm', (call) => {
        if (this.consent.status === 'REQUIRED') this.consent = { ...this.afterForm };
        const { status, canRequestAds, privacyOptionsRequirementStatus } = this.consent;
        bridge.resolve(call, { status, canRequestAds, privacyOptionsRequirementStatus });
      })
      .answer(id, 'showPrivacyOptionsForm', (call) => bridge.resolve(call))
      .answer(id, 'prepareInterstitial', (call) => this.prepare('interstitial', call))
      .answer(id, 'prepareRewardVideoAd', (call) => this.prepare('rewarded', call))
      .answer(id, 'showInterstitial', (call) => this.show('interstitial', call))
      .answer(id, 'showRewardVideoAd', (call) => this.show('rewarded', call));
  }

  /** The ad on screen, if any. */
  showing(): { kind: AdKindName; adId: string } | undefined {
    return this.onScreen && { kind: this.onScreen.kind, adId: this.onScreen.adId };
  }

  /** The player watched the rewarded ad to its end. */
  earnReward(reward = { type: 'coins', amount: 10 }): void {
    const shown = this.onScreen;
    if (shown?.kind !== 'rewarded') throw new Error('no rewarded ad on screen');
    this.bridge.emit('AdMob', events.rewarded.rewarded, reward);
    this.bridge.resolve(shown.call, reward);
  }

  /** The player closed the ad on screen. */
  dismiss(): void {
    const shown = this.take();
    this.bridge.emit('AdMob', events[shown.kind].dismissed);
  }

  private prepare(kind: AdKindName, call: NativeCall): void {
    const adId = String(call.options['adId']);
    if (this.noFill.has(adId)) {
      const error = { code: 3, message: 'No fill.' };
      this.bridge.emit('AdMob', events[kind].failedToLoad, error);
      this.bridge.reject(call, error.message);
      return;
    }
    this.prepared[kind].set(adId, ++this.serial);
    this.bridge.resolve(call, { adUnitId: adId });
    this.bridge.emit('AdMob', events[kind].loaded, { adUnitId: adId });
  }

  private show(kind: AdKindName, call: NativeCall): void {
    const adId = String(call.options['adId']);
    if (!this.prepared[kind].has(adId)) {
      const message =
        kind === 'interstitial'
          ? 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.'
          : 'No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.';
      this.bridge.reject(call, message);
      this.bridge.emit('AdMob', events[kind].failedToLoad, { code: -1, message });
      return;
    }
    this.onScreen = { kind, adId, call };
    if (this.failNextShow) {
      this.failNextShow = false;
      this.take();
      this.bridge.emit('AdMob', events[kind].failedToShow, {
        code: 1,
        message: 'The ad has already been used.',
      });
      // An interstitial's show call resolves once show() has been called; a rewarded one never settles.
      if (kind === 'interstitial') this.bridge.resolve(call);
      return;
    }
    this.bridge.emit('AdMob', events[kind].showed);
    if (kind === 'interstitial') this.bridge.resolve(call);
  }

  /** The ad leaves the screen, and the plugin forgets the prepared ad of its unit id. */
  private take(): { kind: AdKindName; adId: string } {
    const shown = this.onScreen;
    if (!shown) throw new Error('no ad on screen');
    this.onScreen = undefined;
    this.prepared[shown.kind].delete(shown.adId);
    return shown;
  }
}

/** The plugins' Android side, answering as their sources do; `stored` is the SharedPreferences file. */
export class AndroidPlugins {
  readonly bridge = FakeAndroidBridge.fresh(androidPluginPackages);
  readonly stored = new Map<string, string>();
  readonly admob = new NativeAdMob(this.bridge);

  constructor() {
    const { bridge } = this;
    const required = (call: NativeCall, ...names: string[]): boolean => {
      const missing = names.find((name) => call.options[name] === undefined || call.options[name] === null);
      if (missing) bridge.reject(call, `${missing} must be provided.`);
      return !missing;
    };
    bridge
      .answer('Preferences', 'get', (call) => {
        if (required(call, 'key'))
          bridge.resolve(call, { value: this.stored.get(String(call.options['key'])) ?? null });
      })
      .answer('Preferences', 'set', (call) => {
        if (!required(call, 'key')) return;
        this.stored.set(String(call.options['key']), String(call.options['value']));
        bridge.resolve(call);
      })
      .answer('Preferences', 'remove', (call) => {
        if (!required(call, 'key')) return;
        this.stored.delete(String(call.options['key']));
        bridge.resolve(call);
      })
      .answer('App', 'exitApp', (call) => bridge.resolve(call))
      .answer('App', 'minimizeApp', (call) => bridge.resolve(call))
      .answer('FirebaseAnalytics', 'logEvent', (call) => required(call, 'name') && bridge.resolve(call))
      .answer('FirebaseAnalytics', 'setCurrentScreen', (call) => bridge.resolve(call))
      .answer(
        'FirebaseAnalytics',
        'setConsent',
        (call) => required(call, 'type', 'status') && bridge.resolve(call),
      )
      .answer(
        'FirebaseCrashlytics',
        'recordException',
        (call) => required(call, 'message') && bridge.resolve(call),
      )
      .answer(
        'FirebaseCrashlytics',
        'setCustomKey',
        (call) => required(call, 'key', 'value') && bridge.resolve(call),
      );
  }

  /** The app goes to the background and comes back, as the App plugin tells it. */
  leaveApp(): void {
    this.bridge.emit('App', 'appStateChange', { isActive: false });
    this.bridge.emit('App', 'pause');
  }

  returnToApp(): void {
    this.bridge.emit('App', 'appStateChange', { isActive: true });
    this.bridge.emit('App', 'resume');
  }

  pressBack(): void {
    this.bridge.emit('App', 'backButton', { canGoBack: false });
  }
}
