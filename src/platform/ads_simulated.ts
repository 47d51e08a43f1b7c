import './ads_simulated.css';
import type {
  AdKind,
  AdLoadCallbacks,
  AdPrivacyOptions,
  AdsService,
  FullScreenAd,
  FullScreenCallbacks,
  RewardItem,
} from './ads_service';

export interface SimulatedAdOptions {
  fill: 'fill' | 'nofill';
  show: 'ok' | 'fail' | 'closeEarly';
  countdownSeconds: number;
  loadDelayMs: number;
  /** Whether the settings offer the privacy options, as a consent SDK in a consent region asks. */
  privacyOptions: boolean;
}

export const defaultSimulatedAdOptions: SimulatedAdOptions = {
  fill: 'fill',
  show: 'ok',
  countdownSeconds: 5,
  loadDelayMs: 400,
  privacyOptions: false,
};

/** The longest countdown a tester may ask for; anything past it is taken as a typo. */
const maxCountdownSeconds = 120;
/** A "closeEarly" ad goes away on its own this soon, as a player backing out at once would. */
const closeEarlyMs = 300;
const simulatedReward: RewardItem = { amount: 1, type: 'reward' };

/**
 * Reads `ads=nofill|failshow|closeearly|privacy` (several may be joined by commas) and `adSeconds=N`
 * from the page's query, so testers and browser tests can pick each outcome without an ad account.
 */
export function simulatedAdOptionsFromUrl(search: string): SimulatedAdOptions {
  const params = new URLSearchParams(search);
  const words = params
    .getAll('ads')
    .flatMap((v) => v.split(','))
    .map((w) => w.trim().toLowerCase());
  const secondsText = params.get('adSeconds')?.trim() ?? '';
  const seconds = Number(secondsText);
  const countdownOk = /^\d+$/.test(secondsText) && seconds <= maxCountdownSeconds;
  return {
    fill: words.includes('nofill') ? 'nofill' : 'fill',
    show: words.includes('failshow') ? 'fail' : words.includes('closeearly') ? 'closeEarly' : 'ok',
    countdownSeconds: countdownOk ? seconds : defaultSimulatedAdOptions.countdownSeconds,
    loadDelayMs: defaultSimulatedAdOptions.loadDelayMs,
    privacyOptions: words.includes('privacy'),
  };
}

/**
 * The web's stand-in for AdMob: no account, no network. Loads answer after a short delay, and a shown ad
 * is a real full-screen overlay with a countdown, so the game's ad flows can be played through by hand.
 */
export function createSimulatedAdsService(options: SimulatedAdOptions): AdsService {
  return {
    async initialize() {
      // Nothing to set up: there is no SDK behind this service.
    },
    load(kind: AdKind, unitId: string, callbacks: AdLoadCallbacks) {
      setTimeout(() => {
        if (options.fill === 'nofill') callbacks.onFailed({ code: 3, message: 'No fill.' });
        else callbacks.onLoaded(new SimulatedAd(kind, unitId, options));
      }, options.loadDelayMs);
    },
    ...(options.privacyOptions ? { privacyOptions: simulatedPrivacyOptions } : {}),
  };
}

/** The consent SDK's privacy options, played by a plain full-screen form with one close button. */
const simulatedPrivacyOptions: AdPrivacyOptions = {
  isRequired: () => true,
  onChange: () => () => undefined,
  show: () =>
    new Promise<void>((resolve) => {
      const overlay = element('div', 'sim-ad');
      overlay.dataset.testid = 'sim-privacy-form';
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', 'Privacy options');
      const card = element('div', 'sim-ad__card');
      const close = element('button', 'sim-ad__done', 'Close');
      close.type = 'button';
      close.dataset.testid = 'sim-privacy-close';
      close.addEventListener('click', () => {
        overlay.remove();
        resolve();
      });
      card.append(
        element('h2', 'sim-ad__title', 'Privacy options (test)'),
        element('p', 'sim-ad__copy', 'A consent SDK shows its privacy choices here.'),
        close,
      );
      overlay.append(card);
      document.body.appendChild(overlay);
    }),
};

class SimulatedAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks = {};
  private overlay: HTMLElement | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private ticker: ReturnType<typeof setInterval> | undefined;
  private used = false;
  private disposed = false;

  constructor(
    readonly kind: AdKind,
    readonly unitId: string,
    private readonly options: SimulatedAdOptions,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(onReward?: (reward: RewardItem) => void): void {
    if (this.used || this.disposed || this.options.show === 'fail') {
      const message =
        this.options.show === 'fail' ? 'The test ad was set to fail.' : 'The ad was shown already.';
      this.later(0, () => this.callbacks.onFailedToShow?.({ code: 1, message }));
      return;
    }
    this.used = true;
    let remaining = Math.max(0, Math.floor(this.options.countdownSeconds));
    const view = buildAdView(this.kind);
    let closed = false;
    const close = (earned: boolean): void => {
      if (closed) return;
      closed = true;
      this.clearTimers();
      this.removeOverlay();
      if (earned && this.kind === 'rewarded') onReward?.(simulatedReward);
      this.callbacks.onDismissed?.();
    };
    const render = (): void => {
      view.countdown.textContent = countdownText(this.kind, remaining);
      // An interstitial keeps its close control until the countdown ends; a rewarded ad may be left early.
      view.close.disabled = this.kind === 'interstitial' && remaining > 0;
    };
    // A "closeEarly" ad stands for one left before its reward: even a close after a zero countdown
    // earns nothing.
    const canEarn = this.options.show !== 'closeEarly';
    view.close.addEventListener('click', () => close(canEarn && remaining === 0));
    render();
    if (remaining > 0) {
      this.ticker = setInterval(() => {
        remaining = Math.max(0, remaining - 1);
        render();
        if (remaining === 0) this.stopTicker();
      }, 1000);
    }
    this.overlay = view.overlay;
    document.body.appendChild(view.overlay);
    this.callbacks.onShown?.();
    if (this.options.show === 'closeEarly') {
      this.later(closeEarlyMs, () => close(false));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimers();
    this.removeOverlay();
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private removeOverlay(): void {
    this.stopTicker();
    this.overlay?.remove();
    this.overlay = undefined;
  }
}

function countdownText(kind: AdKind, remaining: number): string {
  if (remaining > 0) return `${kind === 'rewarded' ? 'Reward' : 'Close'} in ${remaining} s`;
  return kind === 'rewarded' ? 'Reward earned' : 'You can close the ad';
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The ad card: badge, countdown and close on top, a drawn picture, a title and one line of copy. */
function buildAdView(kind: AdKind): {
  overlay: HTMLElement;
  countdown: HTMLElement;
  close: HTMLButtonElement;
} {
  const overlay = element('div', 'sim-ad');
  overlay.dataset.testid = 'sim-ad';
  overlay.dataset.adKind = kind;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');

  const card = element('div', 'sim-ad__card');
  const top = element('div', 'sim-ad__top');
  const countdown = element('span', 'sim-ad__countdown');
  countdown.dataset.testid = 'sim-ad-countdown';
  countdown.setAttribute('aria-live', 'polite');
  const close = element('button', 'sim-ad__close', '✕');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.dataset.testid = 'sim-ad-close';
  top.append(element('span', 'sim-ad__badge', 'Ad'), countdown, close);

  const art = element('div', 'sim-ad__art');
  art.setAttribute('aria-hidden', 'true');
  art.append(
    element('span', 'sim-ad__sun'),
    element('span', 'sim-ad__hill sim-ad__hill--back'),
    element('span', 'sim-ad__hill sim-ad__hill--front'),
    element('span', 'sim-ad__ball'),
  );

  const copy =
    kind === 'rewarded'
      ? 'Watch to the end and a little thank-you lands in your stand.'
      : 'A short break while the griddle heats up. Back to cooking in a moment!';
  card.append(
    top,
    art,
    element('h2', 'sim-ad__title', 'Pelluvo test ad'),
    element('p', 'sim-ad__copy', copy),
  );
  overlay.append(card);
  return { overlay, countdown, close };
}
