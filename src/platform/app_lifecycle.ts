export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** The app going to the background and coming back, and the system's back action. */
export interface AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The back action (Android's back button, the browser's back). Listeners run newest first until one returns true. */
  onBack(listener: () => boolean): () => void;
  /** Leaves the app where the platform allows it (Android); a browser tab stays. */
  exitApp(): void;
  readonly canExitApp: boolean;
  listenerCount(): number;
}

/** Listener bookkeeping shared by every adapter. */
export class LifecycleListeners {
  private readonly stateListeners = new Set<(state: AppLifecycleState) => void>();
  private readonly backListeners: (() => boolean)[] = [];

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onBack(listener: () => boolean): () => void {
    this.backListeners.push(listener);
    return () => {
      const index = this.backListeners.lastIndexOf(listener);
      if (index >= 0) this.backListeners.splice(index, 1);
    };
  }

  emitState(state: AppLifecycleState): void {
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /** Returns whether somebody handled the back action. */
  emitBack(): boolean {
    for (const listener of [...this.backListeners].reverse()) if (listener()) return true;
    return false;
  }

  count(): number {
    return this.stateListeners.size + this.backListeners.length;
  }
}

/**
 * In a browser: the page being hidden is the app going to the background; the browser's back button is
 * caught with one history entry that is put back each time, so back never leaves the game by accident.
 */
export function createWebLifecycle(win: Window = window): AppLifecycle {
  const listeners = new LifecycleListeners();
  const doc = win.document;
  let last: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';

  const onVisibility = (): void => {
    if (doc.visibilityState === 'hidden' && last === 'resumed') {
      last = 'paused';
      listeners.emitState('inactive');
      listeners.emitState('paused');
    } else if (doc.visibilityState === 'visible' && last !== 'resumed') {
      last = 'resumed';
      listeners.emitState('resumed');
    }
  };
  doc.addEventListener('visibilitychange', onVisibility);

  const guard = { pelluvoBackGuard: true };
  if (!(win.history.state as typeof guard | null)?.pelluvoBackGuard) win.history.pushState(guard, '');
  win.addEventListener('popstate', () => {
    win.history.pushState(guard, '');
    listeners.emitBack();
  });

  return {
    onStateChange: (l) => listeners.onStateChange(l),
    onBack: (l) => listeners.onBack(l),
    exitApp: () => undefined,
    canExitApp: false,
    listenerCount: () => listeners.count(),
  };
}

/** The lifecycle double: a test sends states and back presses by hand. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new LifecycleListeners();
  exits = 0;
  canExitApp = false;

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.onStateChange(listener);
  }

  onBack(listener: () => boolean): () => void {
    return this.listeners.onBack(listener);
  }

  exitApp(): void {
    this.exits += 1;
  }

  listenerCount(): number {
    return this.listeners.count();
  }

  emit(state: AppLifecycleState): void {
    this.listeners.emitState(state);
  }

  back(): boolean {
    return this.listeners.emitBack();
  }
}
