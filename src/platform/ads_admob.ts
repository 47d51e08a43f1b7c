import type {
  AdMobPlugin,
  AdMobRewardItem,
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
import type { DebugLog } from './debug_log';

/** The part of the AdMob plugin this service uses; tests hand in a stand-in of the same shape. */
export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'addListener'
>;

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

const noConsentError: AdError = { code: 0, message: 'Ads may not be requested: no consent was given.' };

/** A plugin rejection is a Capacitor exception (message, code as text or number), or anything at all. */
export function toAdError(error: unknown): AdError {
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

async function loadPlugin(): Promise<AdMobApi> {
  return (await import('@capacitor-community/admob')).AdMob;
}

/**
 * AdMob on Android. Start-up asks for consent before the first ad request; without it every load fails
 * and the game carries on without ads. The plugin reports shows through global events, which are sent
 * to whichever ad of that kind is on screen.
 */
export function createAdMobAdsService(plugin?: AdMobApi, log?: DebugLog): AdsService {
  return new AdMobAdsService(plugin ? Promise.resolve(plugin) : loadPlugin(), log);
}

class AdMobAdsService implements AdsService {
  /** Resolves to the reason loads must fail, or undefined when ads may be requested. Never rejects. */
  private ready: Promise<AdError | undefined> | undefined;
  readonly showing = new Map<AdKind, AdMobAd>();
  plugin: AdMobApi | undefined;

  constructor(
    private readonly pluginPromise: Promise<AdMobApi>,
    private readonly log?: DebugLog,
  ) {}

  initialize(): Promise<void> {
    return this.start().then(() => undefined);
  }

  load(kind: AdKind, unitId: string, callbacks: AdLoadCallbacks): void {
    void this.start().then(async (blocked) => {
      const plugin = this.plugin;
      if (blocked || !plugin) {
        callbacks.onFailed(blocked ?? noConsentError);
        return;
      }
      try {
        if (kind === 'interstitial') await plugin.prepareInterstitial({ adId: unitId });
        else await plugin.prepareRewardVideoAd({ adId: unitId });
      } catch (error) {
        callbacks.onFailed(toAdError(error));
        return;
      }
      callbacks.onLoaded(new AdMobAd(this, plugin, kind, unitId));
    });
  }

  private start(): Promise<AdError | undefined> {
    this.ready ??= this.setUp().catch((error: unknown) => {
      const failure = toAdError(error);
      this.log?.log(`AdMob could not start: ${failure.message}`);
      return { code: failure.code, message: `Ads could not start: ${failure.message}` };
    });
    return this.ready;
  }

  private async setUp(): Promise<AdError | undefined> {
    const plugin = await this.pluginPromise;
    await this.listen(plugin);
    await plugin.initialize();
    let consent = await plugin.requestConsentInfo();
    if (String(consent.status) === 'REQUIRED' && consent.isConsentFormAvailable)
      consent = await plugin.showConsentForm();
    if (!consent.canRequestAds) {
      this.log?.log('AdMob: no consent, no ads this session');
      return noConsentError;
    }
    this.plugin = plugin;
    return undefined;
  }

  private async listen(plugin: AdMobApi): Promise<void> {
    const to = (kind: AdKind) => (): AdMobAd | undefined => this.showing.get(kind);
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

class AdMobAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks = {};
  private onReward: ((reward: RewardItem) => void) | undefined;
  private used = false;
  private wasShown = false;
  private rewardGranted = false;
  private disposed = false;

  constructor(
    private readonly service: AdMobAdsService,
    private readonly plugin: AdMobApi,
    readonly kind: AdKind,
    readonly unitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(onReward?: (reward: RewardItem) => void): void {
    if (this.used || this.disposed) {
      setTimeout(() => this.callbacks.onFailedToShow?.({ code: 1, message: 'The ad was shown already.' }), 0);
      return;
    }
    this.used = true;
    this.onReward = onReward;
    this.service.showing.set(this.kind, this);
    const options = { adId: this.unitId };
    const showing =
      this.kind === 'interstitial'
        ? this.plugin.showInterstitial(options)
        : this.plugin.showRewardVideoAd(options);
    // The flow follows the events alone: a rewarded ad left early never settles this promise. A rejection
    // before the ad appeared still means it could not be shown.
    showing.then(
      () => undefined,
      (error: unknown) => {
        if (!this.wasShown) this.failed(toAdError(error));
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.leaveScreen();
  }

  shown(): void {
    this.wasShown = true;
    this.callbacks.onShown?.();
  }

  rewarded(reward: AdMobRewardItem): void {
    if (this.rewardGranted) return;
    this.rewardGranted = true;
    this.onReward?.({ amount: reward.amount, type: reward.type });
  }

  dismissed(): void {
    if (this.leaveScreen()) this.callbacks.onDismissed?.();
  }

  failed(error: AdError): void {
    if (this.leaveScreen()) this.callbacks.onFailedToShow?.(error);
  }

  /** Each show ends once; returns whether this call ended it. */
  private leaveScreen(): boolean {
    if (this.service.showing.get(this.kind) !== this) return false;
    this.service.showing.delete(this.kind);
    return true;
  }
}
