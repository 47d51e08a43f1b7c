import { debugLog } from '../../platform';
import { GameStorage, storedText } from '../game/data/game_storage';
import type { Deal, Progress } from './progress_rules';
import { decodeTransferCode, encodeTransferCode } from './transfer_code';

/**
 * Moving a game from another device: the progress a transfer code carries takes the place of this
 * device's as one change, and this device's progress is kept (as a transfer code of its own, written
 * in the same change) so the player can put it back once.
 */

/** The kept progress, or undefined when none is kept or what is kept does not read as a code. */
export async function readProgressBeforeMove(): Promise<Progress | undefined> {
  const code = await GameStorage.loadProgressBeforeMove();
  if (code === undefined) return undefined;
  const read = decodeTransferCode(code);
  if (read.ok) return read.progress;
  debugLog(`💾 [Move] the kept progress does not read as a code (${read.problem}); no undo`);
  return undefined;
}

export function moveInDeal(moved: Progress): Deal<'moved'> {
  return {
    name: 'move progress in',
    whole: true,
    decide: (p) => ({
      next: moved,
      outcome: 'moved',
      also: new Map([['progressBeforeMove', storedText.text(encodeTransferCode(p))]]),
    }),
  };
}

export function undoMoveDeal(): Deal<'undone' | 'nothing'> {
  let before: Progress | undefined;
  return {
    name: 'undo the move',
    whole: true,
    prepare: async () => {
      before = await readProgressBeforeMove();
    },
    decide: (p) =>
      before
        ? { next: before, outcome: 'undone', also: new Map([['progressBeforeMove', null]]) }
        : { next: p, outcome: 'nothing' },
  };
}
