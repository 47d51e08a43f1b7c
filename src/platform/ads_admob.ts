import type {
  AdMobPlugin,
  AdMobRewardItem,
  AdmobConsentInfo,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdError,
  AdKind,
  AdLoadCallbacks,
  AdsService,
  FullScreenAd,
  FullScreenCallbacks,
  RewardItem,
} from './ads_service';
import { PrivacyRequirement } from './ads_service';
import type { DebugLog } from './debug_log';

/** The part of the AdMob plugin this service uses. */
type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showPrivacyOptionsForm'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'addListener'
>;

/**
 * The plugin inside a plain object. A Capacitor plugin is a Proxy that answers every property,
 * `then` included: a promise resolved with the plugin itself would call `AdMob.then()` on the native
 * side and never settle. So the plugin only ever travels wrapped, and no async function returns it.
 */
interface PluginBox {
  readonly plugin: AdMobApi;
}

async function loadPlugin(): Promise<PluginBox> {
  const { AdMob } = await import('@capacitor-community/admob');
  return { plugin: AdMob };
}

// The plugin's event names, written out so that its enums (runtime objects) stay out of this module.
const interstitialEvents = {
  showed: 'interstitialAdShowed' as InterstitialAdPluginEvents.Showed,
  dismissed: 'interstitialAdDismissed' as InterstitialAdPluginEvents.Dismissed,
  failedToShow: 'interstitialAdFailedToShow' as InterstitialAdPluginEvents.FailedToShow,
};
const rewardEvents = {
  showed: 'onRewardedVideoAdShowed' as RewardAdPluginEvents.Showed,
  dismissed: 'onRewardedVideoAdDismissed' as RewardAdPluginEvents.Dismissed,
  failedToShow: 'onRewardedVideoAdFailedToShow' as RewardAdPluginEvents.FailedToShow,
  rewarded: 'onRewardedVideoAdReward' as RewardAdPluginEvents.Rewarded,
};

const noConsentError: AdError = {
  code: 0,
  message: 'Ads may not be requested: the consent answer does not allow it.',
};
const usedAdError: AdError = { code: 1, message: 'The ad was shown already.' };

/**
 * With some mediation adapters the reward arrives a moment after the ad was closed. A rewarded ad closed
 * before its reward waits this long for it before it reports the dismissal, so the reward always
 * comes first and is paid once.
 */
const lateRewardMs = 1000;

/** A plugin rejection is a Capacitor exception (message, code as text or number), or anything at all. */
function toAdError(error: unknown): AdError {
  const e = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const code = Number(e.code);
  return {
    code: e.code !== undefined && Number.isFinite(code) ? code : 0,
    message: typeof e.message === 'string' ? e.message : String(error),
  };
}

/** What both the consent information and the consent form answer. */
type ConsentInfo = Pick<AdmobConsentInfo, 'status' | 'canRequestAds' | 'privacyOptionsRequirementStatus'>;

/**
 * What the consent SDK answered: whether ads may be requested. It allows them once the player has made
 * any choice, "Do not consent" included (ads are then limited), so it says nothing of what the player
 * consented to.
 */
interface ConsentAnswer {
  canRequestAds: boolean;
}

interface AdMobServiceOptions {
  log?: DebugLog;
  /** Told every answer of the consent SDK, at start-up and after the privacy options form. */
  onConsent?: (answer: ConsentAnswer) => void;
}

/**
 * AdMob on Android, as the consent SDK intends: consent information (and the form, where it is
 * required) before the ads SDK starts and before the first ad request; ads only when the answer allows
 * them. An answer that could not be had (an offline start) is asked for again at the next ad request.
 */
export function createAdMobAdsService(options: AdMobServiceOptions = {}): AdsService {
  return new AdMobAdsService(options);
}

const slotOf = (kind: AdKind, unitId: string): string => `${kind} ${unitId}`;

class AdMobAdsService implements AdsService {
  private box: Promise<PluginBox> | undefined;
  private listening: Promise<void> | undefined;
  /** Whether ads may be requested; forgotten when asking failed or the answer forbade ads. */
  private consent: Promise<boolean> | undefined;
  private started: Promise<void> | undefined;
  /**
   * The plugin keeps one prepared ad per kind and unit id, and drops it when an ad of that unit leaves
   * the screen. Two placements sharing a unit share that one ad, so the service keeps count of it here.
   */
  private readonly prepared = new Set<string>();
  /** The ad of each kind that the plugin's global events are about. */
  private readonly onScreen = new Map<AdKind, AdMobAd>();
  readonly privacyOptions: AdMobPrivacyOptions;

  constructor(private readonly options: AdMobServiceOptions) {
    this.privacyOptions = new AdMobPrivacyOptions(this);
  }

  initialize(): Promise<void> {
    return this.ready().then(() => undefined);
  }

  load(kind: AdKind, unitId: string, callbacks: AdLoadCallbacks): void {
    this.prepare(kind, unitId).then(
      () => callbacks.onLoaded(new AdMobAd(this, kind, unitId)),
      (error: unknown) => callbacks.onFailed(toAdError(error)),
    );
  }

  pluginBox(): Promise<PluginBox> {
    this.box ??= loadPlugin().catch((error: unknown) => {
      this.box = undefined;
      throw error;
    });
    return this.box;
  }

  /** Resolves to the reason no ad may be requested now, or undefined. Never rejects. */
  private async ready(): Promise<AdError | undefined> {
    try {
      const { plugin } = await this.pluginBox();
      await (this.listening ??= this.listen(plugin).catch((error: unknown) => {
        this.listening = undefined;
        throw error;
      }));
      if (!(await (this.consent ??= this.askConsent(plugin)))) return noConsentError;
      await (this.started ??= plugin.initialize().catch((error: unknown) => {
        this.started = undefined;
        throw error;
      }));
      return undefined;
    } catch (error) {
      const failure = toAdError(error);
      this.options.log?.log(`⚠️ [Ads] AdMob could not start: ${failure.message}`);
      return { code: failure.code, message: `Ads could not start: ${failure.message}` };
    }
  }

  private async askConsent(plugin: AdMobApi): Promise<boolean> {
    try {
      let answer: ConsentInfo = await plugin.requestConsentInfo();
      if (String(answer.status) === 'REQUIRED' && (answer as AdmobConsentInfo).isConsentFormAvailable)
        answer = await plugin.showConsentForm();
      this.takeAnswer(answer);
      return answer.canRequestAds;
    } catch (error) {
      this.consent = undefined;
      throw error;
    }
  }

  takeAnswer(answer: ConsentInfo): void {
    this.options.log?.log(
      `🔒 [Ads] consent ${String(answer.status)}, ads ${answer.canRequestAds ? 'allowed' : 'not allowed'}`,
    );
    // Without permission the question stays open: the next ad request asks again.
    this.consent = answer.canRequestAds ? Promise.resolve(true) : undefined;
    this.privacyOptions.setRequired(String(answer.privacyOptionsRequirementStatus) === 'REQUIRED');
    this.options.onConsent?.({ canRequestAds: answer.canRequestAds });
  }

  private async prepare(kind: AdKind, unitId: string): Promise<void> {
    const blocked = await this.ready();
    if (blocked) throw blocked;
    const { plugin } = await this.pluginBox();
    // The plugin's answer is a plain object; it is not passed on.
    if (kind === 'interstitial') await plugin.prepareInterstitial({ adId: unitId });
    else await plugin.prepareRewardVideoAd({ adId: unitId });
    this.prepared.add(slotOf(kind, unitId));
  }

  async present(ad: AdMobAd): Promise<void> {
    this.onScreen.set(ad.kind, ad);
    try {
      // The other placement of this unit showed the prepared ad meanwhile: this show gets a fresh one.
      if (!this.prepared.has(slotOf(ad.kind, ad.unitId))) await this.prepare(ad.kind, ad.unitId);
      const { plugin } = await this.pluginBox();
      if (ad.isOver()) return;
      const options = { adId: ad.unitId };
      if (ad.kind === 'interstitial') {
        await plugin.showInterstitial(options);
      } else {
        // Settles with the reward when it is earned, and never when the ad is left early.
        const reward = await plugin.showRewardVideoAd(options);
        ad.rewarded(reward);
      }
    } catch (error) {
      ad.failed(toAdError(error));
    }
  }

  /** An ad of this unit left the screen, so the plugin no longer holds a prepared one. */
  leave(ad: AdMobAd): void {
    if (this.onScreen.get(ad.kind) === ad) this.onScreen.delete(ad.kind);
    this.prepared.delete(slotOf(ad.kind, ad.unitId));
  }

  private async listen(plugin: AdMobApi): Promise<void> {
    const to = (kind: AdKind) => (): AdMobAd | undefined => this.onScreen.get(kind);
    const interstitial = to('interstitial');
    const rewarded = to('rewarded');
    await Promise.all([
      plugin.addListener(interstitialEvents.showed, () => interstitial()?.shown()),
      plugin.addListener(interstitialEvents.dismissed, () => interstitial()?.dismissed()),
      plugin.addListener(interstitialEvents.failedToShow, (error) =>
        interstitial()?.failed(toAdError(error)),
      ),
      plugin.addListener(rewardEvents.showed, () => rewarded()?.shown()),
      plugin.addListener(rewardEvents.dismissed, () => rewarded()?.dismissed()),
      plugin.addListener(rewardEvents.failedToShow, (error) => rewarded()?.failed(toAdError(error))),
      plugin.addListener(rewardEvents.rewarded, (reward) => rewarded()?.rewarded(reward)),
    ]);
  }
}

class AdMobPrivacyOptions extends PrivacyRequirement {
  constructor(private readonly service: AdMobAdsService) {
    super();
  }

  async show(): Promise<void> {
    try {
      const { plugin } = await this.service.pluginBox();
      await plugin.showPrivacyOptionsForm();
      // The form tells nothing when it closes; the consent information says what changed.
      this.service.takeAnswer(await plugin.requestConsentInfo());
    } catch {
      // The form could not open (offline, say): the settings stay as they were.
    }
  }
}

type AdPhase = 'ready' | 'showing' | 'closing' | 'over';

class AdMobAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks = {};
  private onReward: ((reward: RewardItem) => void) | undefined;
  private phase: AdPhase = 'ready';
  private wasShown = false;
  private rewardGranted = false;
  private lateReward: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly service: AdMobAdsService,
    readonly kind: AdKind,
    readonly unitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(onReward?: (reward: RewardItem) => void): void {
    if (this.phase !== 'ready') {
      setTimeout(() => this.callbacks.onFailedToShow?.(usedAdError), 0);
      return;
    }
    this.phase = 'showing';
    this.onReward = onReward;
    void this.service.present(this);
  }

  dispose(): void {
    clearTimeout(this.lateReward);
    if (this.phase === 'showing' || this.phase === 'closing') this.service.leave(this);
    this.phase = 'over';
  }

  isOver(): boolean {
    return this.phase === 'over';
  }

  shown(): void {
    if (this.phase !== 'showing' || this.wasShown) return;
    this.wasShown = true;
    this.callbacks.onShown?.();
  }

  rewarded(reward: AdMobRewardItem): void {
    if (this.rewardGranted || (this.phase !== 'showing' && this.phase !== 'closing')) return;
    this.rewardGranted = true;
    this.onReward?.({ amount: reward.amount, type: reward.type });
    if (this.phase === 'closing') this.end(() => this.callbacks.onDismissed?.());
  }

  dismissed(): void {
    if (this.phase !== 'showing') return;
    if (this.kind === 'rewarded' && !this.rewardGranted) {
      this.phase = 'closing';
      this.lateReward = setTimeout(() => this.end(() => this.callbacks.onDismissed?.()), lateRewardMs);
      return;
    }
    this.end(() => this.callbacks.onDismissed?.());
  }

  /** Failing to show counts only before the ad was on screen; a show call rejected later is no failure. */
  failed(error: AdError): void {
    if (this.phase !== 'showing' || this.wasShown) return;
    this.end(() => this.callbacks.onFailedToShow?.(error));
  }

  private end(report: () => void): void {
    clearTimeout(this.lateReward);
    this.lateReward = undefined;
    this.phase = 'over';
    this.service.leave(this);
    report();
  }
}
