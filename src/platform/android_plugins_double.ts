import { FakeAndroidBridge, announceAppPlugin, type NativeCall } from './android_bridge_double';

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
  '@capacitor/share',
  '@capacitor/clipboard',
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
  /** The open show call of the last rewarded ad shown, until its reward is given (on screen or late). */
  private rewardable: NativeCall | undefined;

  /** `activity` is the app's activity, which the ads' own activity covers while an ad is up. */
  constructor(
    private readonly bridge: FakeAndroidBridge,
    private readonly activity?: NativeActivity,
  ) {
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

  /**
   * The player watched the rewarded ad to its end: the reward event, and the show call settles with
   * it. Also after the ad has closed, as some mediation adapters report it; given once per ad.
   */
  earnReward(reward = { type: 'coins', amount: 10 }): void {
    const call = this.rewardable;
    if (!call) throw new Error('no rewarded ad on screen, nor one closed with its reward still to come');
    this.rewardable = undefined;
    this.bridge.emit('AdMob', events.rewarded.rewarded, reward);
    this.bridge.resolve(call, reward);
  }

  /**
   * The player closed the ad on screen. `closing` is the order in which the page hears of it: the
   * ad's dismissal, the app's activity resuming under it, and a reward given only now.
   */
  dismiss(closing: AdClosing = ['dismissed', 'resumed']): void {
    if (this.activity?.isStopped) throw new Error('the app is in the background: nobody can close its ad');
    if (!closing.includes('dismissed') || !closing.includes('resumed'))
      throw new Error('an ad closes with its dismissal and the activity resuming');
    const shown = this.take();
    for (const news of closing) {
      if (news === 'dismissed') this.bridge.emit('AdMob', events[shown.kind].dismissed);
      else if (news === 'resumed') this.activity?.uncover();
      else this.earnReward();
    }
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
    // The show call of an interstitial resolves once show() is called, before the ad's activity is up;
    // a rewarded one stays open for its reward. The app's activity pauses as the ad comes up over it.
    if (kind === 'interstitial') this.bridge.resolve(call);
    else this.rewardable = call;
    this.activity?.cover((closing) => this.dismiss(closing));
    this.bridge.emit('AdMob', events[kind].showed);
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
  readonly activity = new NativeActivity(this.bridge);
  readonly admob = new NativeAdMob(this.bridge, this.activity);
  /** The app's own ConsentSignals plugin (its section is at the end of this file). */
  readonly consentSignals = new NativeConsentSignals(this.bridge);
  /** The texts handed to the share sheet, and whether the player closes it without a choice. */
  readonly shared: string[] = [];
  shareClosed = false;
  /** What the system clipboard holds. */
  clipboard: string | undefined;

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
      .answer('Share', 'share', (call) => {
        if (call.options['text'] === undefined && call.options['url'] === undefined)
          return bridge.reject(call, 'Must provide a URL or Message or files');
        this.shared.push(String(call.options['text']));
        if (this.shareClosed) bridge.reject(call, 'Share canceled');
        else bridge.resolve(call, { activityType: 'com.example.messages' });
      })
      .answer('Clipboard', 'write', (call) => {
        if (call.options['string'] === undefined) return bridge.reject(call, 'No data provided');
        this.clipboard = String(call.options['string']);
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

  /** The app goes to the background (Home) and comes back from the recent apps, as the App plugin tells it. */
  leaveApp(): void {
    this.activity.pressHome();
  }

  returnToApp(): void {
    this.activity.returnFromRecents();
  }

  pressBack(): void {
    this.bridge.emit('App', 'backButton', { canGoBack: false });
  }
}

// ── The app's activity around full-screen ads ────────────────────────────────────────────────────────
//
// What the page hears of the app's activity, as Capacitor's BridgeActivity and the App plugin report it:
// onPause sends `pause`; onStop sends appStateChange {isActive: false} once none of the app's
// activities is started; onResume sends appStateChange {isActive: true}, then `resume` (only once the
// activity has paused before); onStart and onRestart send nothing.
//
// A full-screen ad is an activity of the ads SDK's own, translucent, over the app's: while it is up
// the app's activity is paused but stays started, so the page hears `pause` and nothing more until
// the ad has gone. Home stops both. Back from the recent apps the ad is on top again, so the app's
// activity is only started and tells nothing. Back from the launcher icon, the activity's
// `singleTask` launch mode clears every activity above it off the task: the ad closes with it.

/** The order in which the page hears of an ad closing: its dismissal, the activity's resume, a late reward. */
export type AdClosing = readonly ('dismissed' | 'resumed' | 'reward')[];

type ActivityState = 'resumed' | 'paused' | 'stopped';

/** The app's one activity (`MainActivity`), with what lies over it. */
export class NativeActivity {
  private state: ActivityState = 'resumed';
  private hasPaused = false;
  /** How the system finishes the ad's activity lying over this one, if one does. */
  private finishAbove: ((closing: AdClosing) => void) | undefined;

  constructor(private readonly bridge: FakeAndroidBridge) {}

  get isStopped(): boolean {
    return this.state === 'stopped';
  }

  /** Whether the activity is resumed: in front, and nothing over it. */
  get isInFront(): boolean {
    return this.state === 'resumed';
  }

  /** Whether an ad's activity lies over this one. */
  get isCovered(): boolean {
    return this.finishAbove !== undefined;
  }

  /** An ad's activity comes up over this one; `finish` is how the system closes it. */
  cover(finish: (closing: AdClosing) => void): void {
    this.finishAbove = finish;
    this.onPause();
  }

  /** The ad's activity has gone: this one is in front again. */
  uncover(): void {
    this.finishAbove = undefined;
    this.onResume();
  }

  /** Home: the app's activities stop, an ad's as well as this one. */
  pressHome(): void {
    if (this.state === 'stopped') throw new Error('the app is in the background already');
    this.onPause();
    this.state = 'stopped';
    this.bridge.emit('App', 'appStateChange', { isActive: false });
  }

  /** Back from the recent apps: the task as it was left, so an ad on top keeps this activity paused. */
  returnFromRecents(): void {
    if (this.state !== 'stopped') throw new Error('the app is not in the background');
    this.state = 'paused';
    if (!this.isCovered) this.onResume();
  }

  /**
   * Back from the launcher icon: the ad over this activity (if any) is cleared off the task and
   * closes, in the order `closing` gives; then, or else at once, the activity resumes.
   */
  returnFromLauncher(closing: AdClosing = ['dismissed', 'resumed']): void {
    if (this.state !== 'stopped') throw new Error('the app is not in the background');
    this.state = 'paused';
    const finish = this.finishAbove;
    if (finish) finish(closing);
    else this.onResume();
  }

  private onPause(): void {
    if (this.state !== 'resumed') return;
    this.state = 'paused';
    this.hasPaused = true;
    this.bridge.emit('App', 'pause');
  }

  private onResume(): void {
    if (this.state === 'resumed') return;
    this.state = 'resumed';
    this.bridge.emit('App', 'appStateChange', { isActive: true });
    if (this.hasPaused) this.bridge.emit('App', 'resume');
  }
}

// ── The app's own ConsentSignals plugin (ConsentSignalsPlugin.java) ─────────────────────────────────

export const consentSignalsSource =
  'android/app/src/main/java/com/pelluvo/takoyaki/ConsentSignalsPlugin.java';

let reRegistrationNotesDropped = false;

/**
 * `@capacitor/core` stays loaded for the whole test file while each test starts the app afresh, so from
 * the second start on Capacitor notes that the app's own plugin is registered again (the app itself
 * registers it once, and gets the same plugin back either way). Only that note is left out.
 */
function dropReRegistrationNotes(name: string): void {
  if (reRegistrationNotesDropped) return;
  reRegistrationNotesDropped = true;
  const warn = console.warn.bind(console);
  const note = `Capacitor plugin "${name}" already registered. Cannot register plugins twice.`;
  console.warn = (...args: unknown[]) => {
    if (args.length !== 1 || args[0] !== note) warn(...args);
  };
}

/**
 * The app's ConsentSignals plugin: `read` answers the TCF keys the consent SDK keeps in the app's
 * default SharedPreferences, as stored (null when absent), under the names the Java side gives them.
 */
export class NativeConsentSignals {
  /** The app's default SharedPreferences: the consent SDK writes its IABTCF_ keys here. */
  readonly defaultPreferences = new Map<string, string | number | boolean>();
  /** While set, each read fails with this message. */
  failure: string | undefined;
  private registered = true;

  constructor(bridge: FakeAndroidBridge) {
    const name = announceAppPlugin(consentSignalsSource);
    dropReRegistrationNotes(name);
    bridge.answer(name, 'read', (call) => {
      // A call that reaches the bridge for a plugin it does not have fails as Capacitor's Bridge fails it.
      if (!this.registered) {
        bridge.reject(call, `unable to find plugin : ${name}`);
        return;
      }
      if (this.failure !== undefined) {
        bridge.reject(call, this.failure);
        return;
      }
      bridge.resolve(call, {
        gdprApplies: this.defaultPreferences.get('IABTCF_gdprApplies') ?? null,
        purposeConsents: this.defaultPreferences.get('IABTCF_PurposeConsents') ?? null,
      });
    });
  }

  /** The consent SDK stores a choice under the TCF: whether it applies, and the purposes consented to. */
  storeTcfChoice(gdprApplies: string | number | boolean, purposeConsents?: string | number | boolean): void {
    this.defaultPreferences.set('IABTCF_gdprApplies', gdprApplies);
    if (purposeConsents === undefined) this.defaultPreferences.delete('IABTCF_PurposeConsents');
    else this.defaultPreferences.set('IABTCF_PurposeConsents', purposeConsents);
  }

  /**
   * The app is built without the plugin: the native side announces no such plugin, and a call that
   * reaches it all the same (through a plugin registered with `@capacitor/core` before) fails.
   */
  leaveOut(): void {
    this.registered = false;
    announceAppPlugin(consentSignalsSource, false);
  }
}
