/**
 * How the game can be put on the home screen right now: the browser's own install dialog (it has handed
 * over its `beforeinstallprompt`), the player's own steps on iOS and iPadOS Safari (Share, then "Add to
 * Home Screen"), or not at all (no offer from the browser, the Android app, or the game already installed).
 */
export type InstallKind = 'prompt' | 'ios' | 'none';

/** What the player answered the install dialog; 'unavailable' when there was none to show. */
export type InstallAnswer = 'accepted' | 'dismissed' | 'unavailable';

export interface InstallPrompt {
  kind(): InstallKind;
  /** Shows the browser's install dialog, once per offer it made. Never rejects. */
  prompt(): Promise<InstallAnswer>;
  /** The game was installed, from our card or from the browser's menu. Returns the unsubscribe. */
  onInstalled(listener: () => void): () => void;
  /** `kind()` may have changed. Returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The browser's offer as we use it: our own small type, only the parts the game calls. */
interface InstallOfferEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: string }>;
}

function listeners() {
  const set = new Set<() => void>();
  return {
    add(listener: () => void): () => void {
      set.add(listener);
      return () => set.delete(listener);
    },
    tell(): void {
      for (const listener of [...set]) listener();
    },
  };
}

type InstallWindow = Pick<Window, 'addEventListener' | 'matchMedia' | 'navigator'>;

/** Running from the home screen already: nothing left to install. */
function runsInstalled(win: InstallWindow): boolean {
  const standalone = (win.navigator as { standalone?: boolean }).standalone === true;
  return standalone || win.matchMedia?.('(display-mode: standalone), (display-mode: fullscreen)').matches;
}

/** Safari on an iPhone or iPad (an iPad says "Macintosh", but has touch); not Chrome's or Firefox's shell. */
function isIosSafari(nav: Navigator): boolean {
  const ua = nav.userAgent;
  const apple = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && nav.maxTouchPoints > 1);
  return apple && /Safari\//.test(ua) && !/CriOS|FxiOS|EdgiOS|OPiOS|GSA\//.test(ua);
}

let captured: InstallPrompt | undefined;

/**
 * The browser's port. The browser may hand over its offer soon after the page loads, so start-up calls
 * this first of all; later calls give the same port.
 */
export function captureInstallPrompt(win: InstallWindow = window): InstallPrompt {
  if (captured && win === window) return captured;
  let offer: InstallOfferEvent | undefined;
  let installed = false;
  const changed = listeners();
  const installs = listeners();
  win.addEventListener('beforeinstallprompt', (event) => {
    // Kept for the moment the game offers it, instead of the browser's own bar.
    event.preventDefault();
    offer = event as InstallOfferEvent;
    changed.tell();
  });
  win.addEventListener('appinstalled', () => {
    installed = true;
    offer = undefined;
    installs.tell();
    changed.tell();
  });
  const port: InstallPrompt = {
    kind() {
      if (installed || runsInstalled(win)) return 'none';
      if (offer) return 'prompt';
      return isIosSafari(win.navigator) ? 'ios' : 'none';
    },
    async prompt() {
      const event = offer;
      if (!event) return 'unavailable';
      // An offer is good for one dialog.
      offer = undefined;
      changed.tell();
      try {
        await event.prompt();
        const { outcome } = await event.userChoice;
        return outcome === 'accepted' ? 'accepted' : 'dismissed';
      } catch {
        return 'unavailable';
      }
    },
    onInstalled: installs.add,
    onChange: changed.add,
  };
  if (win === window) captured = port;
  return port;
}

/** The Android app is installed already. */
export const nativeInstallPrompt: InstallPrompt = {
  kind: () => 'none',
  prompt: () => Promise.resolve('unavailable'),
  onInstalled: () => () => undefined,
  onChange: () => () => undefined,
};

/** The test double: a test sets the kind and the answer, and counts the dialogs shown. */
export class MemoryInstallPrompt implements InstallPrompt {
  prompts = 0;
  answer: InstallAnswer = 'accepted';
  private current: InstallKind = 'prompt';
  private readonly changed = listeners();
  private readonly installs = listeners();

  kind(): InstallKind {
    return this.current;
  }

  setKind(kind: InstallKind): void {
    this.current = kind;
    this.changed.tell();
  }

  prompt(): Promise<InstallAnswer> {
    if (this.current !== 'prompt') return Promise.resolve('unavailable');
    this.prompts += 1;
    this.setKind('none');
    return Promise.resolve(this.answer);
  }

  /** As the browser's `appinstalled`. */
  install(): void {
    this.setKind('none');
    this.installs.tell();
  }

  onInstalled(listener: () => void): () => void {
    return this.installs.add(listener);
  }

  onChange(listener: () => void): () => void {
    return this.changed.add(listener);
  }
}
