/**
 * What the browser said when asked to keep the game's storage: kept for good, refused (it may still
 * evict it under pressure), kept already (an earlier answer, or an app whose preferences no browser
 * evicts), or no way to ask.
 */
export type KeepAnswer = 'kept' | 'refused' | 'already' | 'unavailable';

export interface StorageKeeper {
  /** Asks once that the stored progress be kept. Never rejects. */
  keep(): Promise<KeepAnswer>;
}

type StorageManagerLike = { persisted?: () => Promise<boolean>; persist?: () => Promise<boolean> };

/**
 * Browsers evict a site's storage under pressure, and Safari after seven days without a visit,
 * unless the site asked to keep it and was granted. Chromium answers from how the player uses the
 * game (installed, visited often), Firefox may ask the player; either way the answer only goes to
 * the debug log.
 */
export function createWebStorageKeeper(
  storage: () => StorageManagerLike | undefined = () => globalThis.navigator?.storage,
): StorageKeeper {
  return {
    async keep() {
      const manager = storage();
      if (typeof manager?.persist !== 'function') return 'unavailable';
      try {
        if (typeof manager.persisted === 'function' && (await manager.persisted())) return 'already';
        return (await manager.persist()) ? 'kept' : 'refused';
      } catch {
        return 'unavailable';
      }
    },
  };
}

/** The app keeps its progress in its own preferences, which only an uninstall removes. */
export const nativeStorageKeeper: StorageKeeper = {
  keep: () => Promise.resolve('already'),
};

/** The test double: counts the requests and gives the answer a test sets. */
export class MemoryStorageKeeper implements StorageKeeper {
  requests = 0;
  answer: KeepAnswer = 'kept';

  keep(): Promise<KeepAnswer> {
    this.requests += 1;
    return Promise.resolve(this.answer);
  }
}
