import { ChangeNotifier } from '../../base/listenable';
import { debugLog, onPlatformReset, platform, type WindowSync } from '../../platform';
import { keepProgressOnceEarned } from './keep_progress';
import type { GameRegion } from '../game/data/game_models';
import { GameStorage, type PendingChange, type StorageKeyName } from '../game/data/game_storage';
import { attendanceOn, type AttendanceResult } from './attendance_days';
import { readStoredProgress, wholeWritesFor, withKey, writesFor } from './progress_keys';
import { moveInDeal, readProgressBeforeMove, undoMoveDeal } from './progress_move';
import {
  buyDeal,
  claimDeal,
  equipDeal,
  sameProgress,
  startingProgress,
  unlockDeal,
  withEarning,
  withoutSaved,
  type AttendanceClaim,
  type Deal,
  type Earning,
  type Earnings,
  type Progress,
} from './progress_rules';

export type { AttendanceClaim, Earnings, Progress } from './progress_rules';

/** A change that could not be written whole; nothing of it is stored, and the caller tells the player. */
export class ProgressSaveError extends Error {
  constructor(override readonly cause: unknown) {
    super(`progress could not be saved: ${String(cause)}`);
    this.name = 'ProgressSaveError';
  }
}

const retryMs = 5000;

/** The balances this window shows but the store does not hold yet: lost if the game closes now. */
export interface HeldEarnings {
  coins: number;
  gems: number;
  reputation: number;
}

/** What one commit of this window found stored and left stored. */
export type StoredListener = (found: Progress, left: Progress) => void;

/**
 * The one owner of the stored progress. Nobody writes a balance copied earlier: screens ask for a
 * change ("add 400 coins", "spend 30 gems and own christmas_area"), and the ledger applies it to what
 * is stored now, one window of the game at a time, whole or not at all, then tells every screen of
 * this window; the other windows hear of it through the platform's window sync.
 *
 * Earnings show at once and are saved in the background, key by key; what the store refuses is kept
 * and saved with the next write that goes through. Deals (purchases, unlocks, the check-in) are
 * decided against the stored values and either stored whole or refused with `ProgressSaveError`;
 * each is written down in one key before its keys are, so a window killed half-way through leaves a
 * change that the next commit of any window finishes.
 */
export class ProgressLedger extends ChangeNotifier {
  private static _instance: ProgressLedger | undefined;

  static get instance(): ProgressLedger {
    return (ProgressLedger._instance ??= new ProgressLedger());
  }

  private _stored: Progress = startingProgress;
  private _view: Progress = startingProgress;
  /** Earnings not yet saved, in the order they were made; each keeps only its fields still unsaved. */
  private _unsaved: Earning[] = [];
  /** A change left half-made that could not be finished yet: nothing is written over it until it is. */
  private _pendingLeft = false;
  private _flushQueued = false;
  private _retry: ReturnType<typeof setTimeout> | undefined;
  private _loaded: Promise<Progress> | undefined;
  private _isLoaded = false;
  private _saveProblem = false;
  private _refusedAtStart = false;
  private _committing = 0;
  private _reportedProblem = false;
  private _unsubscribe: (() => void)[] = [];
  private readonly _storedListeners = new Set<StoredListener>();

  /** `windowSync` stands in for the platform's, so a test can run two windows on one store. */
  constructor(private readonly _windowSync?: WindowSync) {
    super();
    keepProgressOnceEarned(this);
  }

  private get _sync(): WindowSync {
    return this._windowSync ?? platform().windowSync;
  }

  /** The values to draw: what is stored with this window's unsaved earnings on top. */
  get progress(): Progress {
    return this._view;
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** True while the store refuses our writes (full, or a memory store that keeps nothing). */
  get saveProblem(): boolean {
    return this._saveProblem;
  }

  /** True while a change of this window is on its way to the store. */
  get isBusy(): boolean {
    return this._committing > 0 || this._unsaved.length > 0 || this._flushQueued;
  }

  /**
   * True while the store refuses writes and the player's progress is at stake: found so at start-up,
   * or earnings waiting to be saved. A refused purchase alone is told by the screen that made it.
   */
  get progressAtRisk(): boolean {
    return this._saveProblem && (this._refusedAtStart || this._unsaved.length > 0);
  }

  /** True while earnings (balances or flags) wait to be saved. */
  get holdsEarnings(): boolean {
    return this._unsaved.length > 0;
  }

  /** How much of the balances shown the store does not hold yet. */
  get heldEarnings(): HeldEarnings {
    const held = (pick: (p: Progress) => number): number =>
      Math.max(0, pick(this._view) - pick(this._stored));
    return { coins: held((p) => p.coins), gems: held((p) => p.gems), reputation: held((p) => p.reputation) };
  }

  /**
   * Reads what is stored and starts following the other windows, once; resolves to the progress as
   * it is when the load is done, so a screen opened later sees every change made since (its own
   * flags and earnings included). Rejects when the store cannot be read, and a later call tries again.
   */
  async ready(): Promise<Progress> {
    this._loaded ??= this._start();
    await this._loaded;
    return this._view;
  }

  private async _start(): Promise<Progress> {
    const { lifecycle, preferences } = platform();
    const windowSync = this._sync;
    this._unsubscribe.push(
      windowSync.onOtherWindowChange(() => this.refresh()),
      lifecycle.onStateChange((state) => {
        if (state === 'resumed') this.refresh();
      }),
    );
    const canSave = await preferences.canSave().catch(() => false);
    if (!canSave) {
      this._refusedAtStart = true;
      this._setSaveProblem(true, undefined);
    }
    try {
      await this._runCommit(undefined);
    } catch (error) {
      // Nothing is drawn from a store that could not be read; the next screen asks again.
      debugLog(`❌ [Ledger] reading the stored progress failed: ${String(error)}`);
      for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
      this._loaded = undefined;
      throw error;
    }
    this._isLoaded = true;
    this._emit();
    return this._view;
  }

  /** Reads the store again (another window changed it, or the game came back to the foreground). */
  refresh(): void {
    if (this._loaded) this._queueFlush();
  }

  // ── earnings ─────────────────────────────────────────────────────────────

  earn(change: Earnings): void {
    if (!change.coins && !change.gems && !change.reputation) return;
    const { coins, gems, reputation } = change;
    this._addEarning({ coins, gems, reputation });
  }

  markTutorialShown(): void {
    this._addEarning({ tutorialShown: true });
  }

  markForcedEventDone(): void {
    this._addEarning({ forcedEventDone: true });
  }

  private _addEarning(earning: Earning): void {
    const fields = Object.entries(earning).filter(([, value]) => value !== undefined && value !== 0);
    this._unsaved.push(Object.fromEntries(fields) as Earning);
    this._setView(withEarning(this._view, earning));
    this._queueFlush();
  }

  // ── deals ────────────────────────────────────────────────────────────────

  /** Buys a catalogue item at the catalogue's price and wears it (see `buyDeal`). */
  buyShopItem(id: string): Promise<'bought' | 'owned' | 'short' | 'unknown'> {
    return this._deal(buyDeal(id));
  }

  /** Wears an owned item in its half of the shop (see `equipDeal`). */
  equipShopItem(id: string): Promise<'equipped' | 'notOwned'> {
    return this._deal(equipDeal(id));
  }

  /** Opens a region for the map's price (see `unlockDeal`). */
  unlockRegion(region: GameRegion): Promise<'unlocked' | 'already' | 'short'> {
    return this._deal(unlockDeal(region));
  }

  /** Today's check-in as the stored record has it. */
  checkAttendance(now: Date = new Date()): AttendanceResult {
    return attendanceOn(now, this._view.lastAttendanceDate, this._view.consecutiveDays);
  }

  /**
   * Claims today's check-in and pays its gems in one change. Claimed already (in this window or
   * another) pays nothing; the result tells which day the store recorded.
   */
  claimAttendance(now: () => Date = () => new Date()): Promise<AttendanceClaim> {
    return this._deal(claimDeal(now));
  }

  /**
   * Puts a progress moved in from another device (its transfer code) in place of this one's, as one
   * change; the progress it replaces is kept, so `undoProgressMove` can put it back once.
   */
  moveInProgress(next: Progress): Promise<'moved'> {
    return this._deal(moveInDeal(next));
  }

  /** Puts back the progress the last move replaced, once; 'nothing' when none is kept. */
  undoProgressMove(): Promise<'undone' | 'nothing'> {
    return this._deal(undoMoveDeal());
  }

  /** The progress the last move replaced, while it can still be put back. */
  async progressBeforeMove(): Promise<Progress | undefined> {
    await this.ready();
    return readProgressBeforeMove();
  }

  /** Tells `listener` of every commit of this window: what it found stored and what it left. */
  onStored(listener: StoredListener): () => void {
    this._storedListeners.add(listener);
    return () => this._storedListeners.delete(listener);
  }

  // ── the commit ───────────────────────────────────────────────────────────

  private async _deal<R>(deal: Deal<R>): Promise<R> {
    await this.ready();
    return this._sync.exclusive(async () => (await this._commit(deal)) as R);
  }

  private _queueFlush(): void {
    if (this._flushQueued) return;
    this._flushQueued = true;
    this._runCommit(undefined).catch((error: unknown) => {
      debugLog(`💾 [Ledger] saving earnings failed; kept for the next save: ${String(error)}`);
    });
  }

  private _runCommit(deal: undefined): Promise<undefined> {
    return this._sync.exclusive(() => {
      this._flushQueued = false;
      return this._commit(deal);
    });
  }

  /**
   * Reads what is stored now (another window may have written since), lays this window's unsaved
   * earnings on top and saves them key by key, so a balance that fits is stored even when another
   * key does not; then decides the deal and writes it whole or not at all.
   */
  private async _commit<R>(deal: Deal<R> | undefined): Promise<R | undefined> {
    this._committing += 1;
    try {
      return await this._commitNow(deal);
    } finally {
      this._committing -= 1;
    }
  }

  private async _commitNow<R>(deal: Deal<R> | undefined): Promise<R | undefined> {
    // A ledger forgotten with its platform (a test's, or a reset) writes into nobody's store.
    if (this.isDisposed) throw new ProgressSaveError('the ledger was closed');
    const readsStore = this._sync.shared || !this._isLoaded || this._pendingLeft;
    if (readsStore) {
      try {
        await this._finishPendingChange();
      } catch (error) {
        // Nothing is written over a change left half-made: the earnings wait, a deal is refused.
        const stored = await readStoredProgress();
        this._settle({ fresh: stored, stored, count: 0, saved: new Set(), failure: { error } });
        if (deal) throw new ProgressSaveError(error);
        return undefined;
      }
    }
    const fresh = readsStore ? await readStoredProgress() : this._stored;
    const count = this._unsaved.length;
    const earned = this._unsaved.reduce(withEarning, fresh);
    const saved = new Set<keyof Progress>();
    let stored = fresh;
    let failure: { error: unknown } | undefined;
    for (const write of writesFor(fresh, earned)) {
      try {
        this._checkOpen();
        await GameStorage.writeRaw(write.key, write.text(earned));
        stored = withKey(stored, earned, write);
        saved.add(write.field);
      } catch (error) {
        failure ??= { error };
      }
    }
    let refused: { error: unknown } | undefined;
    let decided: ReturnType<Deal<R>['decide']> | undefined;
    try {
      await deal?.prepare?.();
      decided = deal?.decide(earned);
    } catch (error) {
      refused = { error };
    }
    const next = decided?.next ?? earned;
    const dealWrites = deal?.whole ? wholeWritesFor(earned, next) : writesFor(earned, next);
    const texts = new Map<StorageKeyName, string | null>(
      dealWrites.map((write) => [write.key, write.text(next)]),
    );
    for (const [key, text] of decided?.also ?? []) texts.set(key, text);
    if (texts.size > 0 && !refused) {
      try {
        await this._writeWhole(texts, false);
        for (const write of dealWrites) {
          stored = withKey(stored, next, write);
          saved.add(write.field);
        }
      } catch (error) {
        refused = { error };
        failure ??= refused;
      }
    }
    this._settle({ fresh, stored, count, saved, failure });
    if (refused) throw new ProgressSaveError(refused.error);
    return decided?.outcome;
  }

  /** Takes in what a commit stored: the saved fields leave the earnings it laid on top, the rest wait. */
  private _settle(done: {
    fresh: Progress;
    stored: Progress;
    count: number;
    saved: ReadonlySet<keyof Progress>;
    failure: { error: unknown } | undefined;
  }): void {
    const { fresh, stored, count, saved, failure } = done;
    this._stored = stored;
    const laid = this._unsaved.slice(0, count).map((e) => withoutSaved(e, saved));
    this._unsaved = [...laid.filter((e) => e !== undefined), ...this._unsaved.slice(count)];
    for (const listener of this._storedListeners) listener(fresh, stored);
    if (saved.size > 0) {
      this._sync.announceChange();
      this._refusedAtStart = false;
    }
    if (failure) {
      this._setSaveProblem(true, failure.error);
      this._scheduleRetry();
    } else if (saved.size > 0) {
      this._setSaveProblem(false, undefined);
    }
    this._setView(this._unsaved.reduce(withEarning, stored));
  }

  /**
   * Writes a change of several keys so that a window closed or killed at any moment leaves it whole
   * or not made at all: the change is written down first, in one key, then its keys, then the note is
   * removed. A write refused puts every key back as it was and the change is not made. `pending`: the
   * change is one a window left half-made, already written down, and stays so until it is finished.
   */
  private async _writeWhole(change: PendingChange, pending: boolean): Promise<void> {
    this._checkOpen();
    if (!pending) await GameStorage.savePendingChange(change);
    const before: [StorageKeyName, string | undefined][] = [];
    try {
      for (const [key, text] of change) {
        this._checkOpen();
        before.push([key, await GameStorage.readRaw(key)]);
        await GameStorage.writeRaw(key, text);
      }
    } catch (error) {
      await this._undo(before);
      if (!pending) await this._clearPendingChange();
      throw error;
    }
    await this._clearPendingChange();
  }

  /**
   * Finishes a change that a window was writing when it was closed or killed. Its note holds each key's
   * full new text, so writing them again is right however far it had got, and no window has written
   * since: every change, ours and the other windows', first finishes the one left.
   */
  private async _finishPendingChange(): Promise<void> {
    const pending = await GameStorage.loadPendingChange();
    this._pendingLeft = pending !== undefined;
    if (!pending) return;
    debugLog(`💾 [Ledger] finishing a change left half-made: ${[...pending.keys()].join(', ')}`);
    await this._writeWhole(pending, true);
    this._pendingLeft = false;
  }

  private async _clearPendingChange(): Promise<void> {
    try {
      await GameStorage.clearPendingChange();
    } catch (error) {
      // The change is made; the next commit finds the note, writes the same texts again, and removes it.
      this._pendingLeft = true;
      debugLog(`❌ [Ledger] could not remove the note of a change: ${String(error)}`);
    }
  }

  private _checkOpen(): void {
    if (this.isDisposed) throw new Error('the ledger was closed while saving');
  }

  /** Puts every touched key back to the text it held, newest first; the failed one included. */
  private async _undo(before: readonly [StorageKeyName, string | undefined][]): Promise<void> {
    for (const [key, raw] of [...before].reverse()) {
      try {
        await GameStorage.restoreRaw(key, raw);
      } catch (error) {
        debugLog(`❌ [Ledger] could not put a value back: ${String(error)}`);
      }
    }
  }

  private _scheduleRetry(): void {
    if (this._retry !== undefined || this.isDisposed) return;
    this._retry = setTimeout(() => {
      this._retry = undefined;
      if (!this.isDisposed && (this._unsaved.length > 0 || this._pendingLeft)) this._queueFlush();
    }, retryMs);
  }

  private _setSaveProblem(problem: boolean, error: unknown): void {
    if (problem && error !== undefined && !this._reportedProblem) {
      this._reportedProblem = true;
      const stack = error instanceof Error && error.stack ? error.stack : '';
      platform()
        .crashReporter.recordError(error, stack, false)
        .catch((reportError: unknown) => debugLog(`💥 [Ledger] report failed: ${String(reportError)}`));
    }
    if (problem === this._saveProblem) return;
    this._saveProblem = problem;
    debugLog(problem ? '💾 [Ledger] progress cannot be saved right now' : '💾 [Ledger] saving works again');
    this._emit();
  }

  private _setView(next: Progress): void {
    if (sameProgress(next, this._view)) return;
    this._view = next;
    this._emit();
  }

  private _emit(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  override dispose(): void {
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    this._unsubscribe = [];
    if (this._retry !== undefined) clearTimeout(this._retry);
    this._retry = undefined;
    super.dispose();
  }

  /** Forgets the instance, so the next test (or a fresh platform) starts from the store again. */
  static reset(): void {
    ProgressLedger._instance?.dispose();
    ProgressLedger._instance = undefined;
  }
}

onPlatformReset(() => ProgressLedger.reset());
