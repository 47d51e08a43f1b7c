/** The mobile ads service, shaped after what the game asks of it: full-screen interstitial and rewarded ads. */
export type AdKind = 'interstitial' | 'rewarded';

export interface AdError {
  code: number;
  message: string;
}

export interface RewardItem {
  amount: number;
  type: string;
}

export interface FullScreenCallbacks {
  onShown?: () => void;
  onDismissed?: () => void;
  onFailedToShow?: (error: AdError) => void;
}

export interface FullScreenAd {
  readonly kind: AdKind;
  readonly unitId: string;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad; a rewarded ad calls `onReward` when, and only when, the service grants the reward. */
  show(onReward?: (reward: RewardItem) => void): void;
  dispose(): void;
}

export interface AdLoadCallbacks {
  onLoaded(ad: FullScreenAd): void;
  onFailed(error: AdError): void;
}

/**
 * The consent side of the ads service: where the consent SDK asks for it, the game offers a way back to
 * the player's privacy choices.
 */
export interface AdPrivacyOptions {
  /** Whether the settings must show the way to the privacy options form now. */
  isRequired(): boolean;
  /** Tells `listener` whenever `isRequired` may have changed; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Opens the consent SDK's privacy options form; settles once it is closed, and never rejects. */
  show(): Promise<void>;
}

export interface AdsService {
  initialize(): Promise<void>;
  load(kind: AdKind, unitId: string, callbacks: AdLoadCallbacks): void;
  /** Absent where no consent SDK stands behind the ads (the simulated service, the double). */
  readonly privacyOptions?: AdPrivacyOptions;
}

/**
 * The ads double: every load waits until the test answers it, so a test decides each outcome and its
 * moment. Shown ads wait for `dismiss`, `failToShow` or `reward`.
 */
export class MemoryAdsService implements AdsService {
  initialized = 0;
  readonly privacyOptions = new MemoryAdPrivacyOptions();
  readonly pendingLoads: { kind: AdKind; unitId: string; callbacks: AdLoadCallbacks }[] = [];
  readonly loadRequests: { kind: AdKind; unitId: string }[] = [];
  readonly ads: MemoryAd[] = [];

  async initialize(): Promise<void> {
    this.initialized += 1;
  }

  load(kind: AdKind, unitId: string, callbacks: AdLoadCallbacks): void {
    this.loadRequests.push({ kind, unitId });
    this.pendingLoads.push({ kind, unitId, callbacks });
  }

  loadsOf(kind: AdKind, unitId?: string): number {
    return this.loadRequests.filter((r) => r.kind === kind && (unitId === undefined || r.unitId === unitId))
      .length;
  }

  /** Answers the oldest pending load of that unit id (or of any unit when none is named). */
  answerLoad(outcome: 'loaded' | 'failed', unitId?: string): MemoryAd | undefined {
    const index = this.pendingLoads.findIndex((p) => unitId === undefined || p.unitId === unitId);
    const pending = this.pendingLoads.splice(index, 1)[0];
    if (index < 0 || !pending) throw new Error(`no pending load for ${unitId ?? 'any unit'}`);
    if (outcome === 'failed') {
      pending.callbacks.onFailed({ code: 3, message: 'No fill.' });
      return undefined;
    }
    const ad = new MemoryAd(pending.kind, pending.unitId);
    this.ads.push(ad);
    pending.callbacks.onLoaded(ad);
    return ad;
  }
}

export class MemoryAd implements FullScreenAd {
  callbacks: FullScreenCallbacks = {};
  shown = 0;
  disposed = false;
  private onReward: ((reward: RewardItem) => void) | undefined;

  constructor(
    readonly kind: AdKind,
    readonly unitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(onReward?: (reward: RewardItem) => void): void {
    this.shown += 1;
    this.onReward = onReward;
    this.callbacks.onShown?.();
  }

  reward(item: RewardItem = { amount: 1, type: 'reward' }): void {
    this.onReward?.(item);
  }

  dismiss(): void {
    this.callbacks.onDismissed?.();
  }

  failToShow(error: AdError = { code: 1, message: 'The ad was not ready.' }): void {
    this.callbacks.onFailedToShow?.(error);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Whether the privacy options are required, and who wants to hear when that changes: the part every
 * ads service shares; each says how its form is shown.
 */
export abstract class PrivacyRequirement implements AdPrivacyOptions {
  private required = false;
  private readonly listeners = new Set<() => void>();

  isRequired(): boolean {
    return this.required;
  }

  setRequired(required: boolean): void {
    if (required === this.required) return;
    this.required = required;
    for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  abstract show(): Promise<void>;
}

/** The privacy options double: a test says whether they are required and counts the forms opened. */
class MemoryAdPrivacyOptions extends PrivacyRequirement {
  shown = 0;

  async show(): Promise<void> {
    this.shown += 1;
  }
}
