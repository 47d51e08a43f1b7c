import { debugLog, platform } from '../../platform';
import type { StoredListener } from './progress_ledger';

interface Ledger {
  onStored(listener: StoredListener): () => void;
}

/**
 * Once the player has something to lose, the browser is asked to keep the game's storage: at the
 * first commit of this window that stored more coins or gems than it found (the first paid box, a
 * check-in's gems), not at the first visit, and once a run. Only the debug log hears the answer;
 * the game goes on the same whatever it is.
 */
export function keepProgressOnceEarned(ledger: Ledger): void {
  const stop = ledger.onStored((found, left) => {
    if (left.coins <= found.coins && left.gems <= found.gems) return;
    stop();
    void platform()
      .storage.keep()
      .then((answer) => debugLog(`💾 [Storage] asked to keep the progress: ${answer}`));
  });
}
