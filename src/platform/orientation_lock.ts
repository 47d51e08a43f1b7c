export interface OrientationLock {
  /** Keeps the screen upright (portrait, either way up). Never rejects: a browser may refuse, and that is fine. */
  lockPortrait(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Browsers lock only installed or full-screen apps; elsewhere the portrait frame keeps the layout upright,
 * and the web app manifest asks for portrait.
 */
export function createWebOrientationLock(): OrientationLock {
  return {
    async lockPortrait() {
      try {
        const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
        await orientation?.lock?.('portrait');
      } catch {
        // Not installed or not full screen: nothing more to do.
      }
    },
  };
}

/** The orientation double: there is no screen to turn. */
export class MemoryOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {}
}
