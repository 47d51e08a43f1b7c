import { ChangeNotifier } from '../../../base/listenable';
import { debugLog, onPlatformReset, platform, type WindowSync } from '../../../platform';
import { attendanceOn, formatLocalDate, type AttendanceResult } from './attendance_days';
import { GameRegion } from './game_models';
import { GameStorage, type StorageKeyName } from './game_storage';

/** What the player has earned and bought: everything the ledger owns in the preference store. */
export interface Progress {
  readonly coins: number;
  readonly gems: number;
  readonly reputation: number;
  readonly ownedShopItems: ReadonlySet<string>;
  readonly equippedBackground: string;
  readonly equippedHand: string;
  readonly unlockedRegions: ReadonlyMap<GameRegion, boolean>;
  readonly consecutiveDays: number;
  readonly lastAttendanceDate: string | undefined;
  readonly tutorialShown: boolean;
  readonly forcedEventDone: boolean;
}

export type EquipSlot = 'interior' | 'fashion';

/** A check-in claim: whether it paid, the day the store recorded, and the gems paid. */
export interface AttendanceClaim {
  claimed: boolean;
  result: AttendanceResult;
  gems: number;
}

/** A change that could not be written whole; nothing of it is stored, and the caller tells the player. */
export class ProgressSaveError extends Error {
  constructor(override readonly cause: unknown) {
    super(`progress could not be saved: ${String(cause)}`);
    this.name = 'ProgressSaveError';
  }
}

const maxReputation = 100;
const retryMs = 5000;

export const startingProgress: Progress = {
  coins: 0,
  gems: 0,
  reputation: 10,
  ownedShopItems: new Set(['mold_area', 'hand']),
  equippedBackground: 'mold_area',
  equippedHand: 'hand',
  unlockedRegions: new Map([
    [GameRegion.countryside, true],
    [GameRegion.midTown, false],
    [GameRegion.coastalCity, false],
    [GameRegion.metroCity, false],
  ]),
  consecutiveDays: 0,
  lastAttendanceDate: undefined,
  tutorialShown: false,
  forcedEventDone: false,
};

type Step = (progress: Progress) => Progress;

/** A change that must go through whole or not at all: it decides from the values stored now. */
interface Deal<R> {
  name: string;
  decide(progress: Progress): { next: Progress; outcome: R };
}

/** Earnings: a change of balances that is never refused and is kept until it has been saved. */
export interface Earnings {
  coins?: number;
  gems?: number;
  reputation?: number;
}

function earningsStep(change: Earnings): Step {
  return (p) => ({
    ...p,
    coins: Math.max(0, p.coins + (change.coins ?? 0)),
    gems: Math.max(0, p.gems + (change.gems ?? 0)),
    reputation: Math.min(maxReputation, Math.max(0, p.reputation + (change.reputation ?? 0))),
  });
}

function sameList(a: Iterable<unknown>, b: Iterable<unknown>): boolean {
  const x = [...a];
  const y = [...b];
  return x.length === y.length && x.every((value, i) => value === y[i]);
}

function sameProgress(a: Progress, b: Progress): boolean {
  return (
    a.coins === b.coins &&
    a.gems === b.gems &&
    a.reputation === b.reputation &&
    sameList(a.ownedShopItems, b.ownedShopItems) &&
    a.equippedBackground === b.equippedBackground &&
    a.equippedHand === b.equippedHand &&
    sameList(a.unlockedRegions, b.unlockedRegions) &&
    sameList([...a.unlockedRegions.values()], [...b.unlockedRegions.values()]) &&
    a.consecutiveDays === b.consecutiveDays &&
    a.lastAttendanceDate === b.lastAttendanceDate &&
    a.tutorialShown === b.tutorialShown &&
    a.forcedEventDone === b.forcedEventDone
  );
}

async function readStoredProgress(): Promise<Progress> {
  return {
    coins: await GameStorage.loadCoins(),
    gems: await GameStorage.loadGems(),
    reputation: await GameStorage.loadReputation(),
    ownedShopItems: await GameStorage.loadOwnedShopItems(),
    equippedBackground: await GameStorage.loadEquippedBackground(),
    equippedHand: await GameStorage.loadEquippedHand(),
    unlockedRegions: await GameStorage.loadUnlockedRegions(),
    consecutiveDays: await GameStorage.loadConsecutiveDays(),
    lastAttendanceDate: await GameStorage.loadLastAttendanceDate(),
    tutorialShown: await GameStorage.loadTutorialShown(),
    forcedEventDone: await GameStorage.loadNyangNyangForcedSecondEventDone(),
  };
}

/** One key's write: whether the change touches it and how to write the new value. */
interface KeyWrite {
  key: StorageKeyName;
  changed(before: Progress, after: Progress): boolean;
  write(p: Progress): Promise<void>;
}

const raised = (pick: (p: Progress) => number) => (before: Progress, after: Progress) =>
  pick(after) > pick(before);
const lowered = (pick: (p: Progress) => number) => (before: Progress, after: Progress) =>
  pick(after) < pick(before);

/**
 * The order of the writes: what is bought or earned is stored before any price is taken, so a write
 * that fails halfway has never spent without delivering. The check-in's record comes after its gems.
 */
const keyWrites: readonly KeyWrite[] = [
  {
    key: 'ownedShopItems',
    changed: (b, a) => !sameList(b.ownedShopItems, a.ownedShopItems),
    write: (p) => GameStorage.saveOwnedShopItems(p.ownedShopItems),
  },
  {
    key: 'unlockedRegions',
    changed: (b, a) => !sameList([...b.unlockedRegions.values()], [...a.unlockedRegions.values()]),
    write: (p) => GameStorage.saveUnlockedRegions(p.unlockedRegions),
  },
  {
    key: 'equippedBackground',
    changed: (b, a) => b.equippedBackground !== a.equippedBackground,
    write: (p) => GameStorage.saveEquippedBackground(p.equippedBackground),
  },
  {
    key: 'equippedHand',
    changed: (b, a) => b.equippedHand !== a.equippedHand,
    write: (p) => GameStorage.saveEquippedHand(p.equippedHand),
  },
  {
    key: 'tutorialShown',
    changed: (b, a) => !b.tutorialShown && a.tutorialShown,
    write: () => GameStorage.saveTutorialShown(),
  },
  {
    key: 'nyangNyangForcedSecondEventDone',
    changed: (b, a) => !b.forcedEventDone && a.forcedEventDone,
    write: () => GameStorage.saveNyangNyangForcedSecondEventDone(),
  },
  { key: 'coins', changed: raised((p) => p.coins), write: (p) => GameStorage.saveCoins(p.coins) },
  { key: 'gems', changed: raised((p) => p.gems), write: (p) => GameStorage.saveGems(p.gems) },
  {
    key: 'reputation',
    changed: (b, a) => b.reputation !== a.reputation,
    write: (p) => GameStorage.saveReputation(p.reputation),
  },
  {
    key: 'lastAttendanceDate',
    changed: (b, a) => a.lastAttendanceDate !== undefined && b.lastAttendanceDate !== a.lastAttendanceDate,
    write: (p) => GameStorage.saveLastAttendanceDate(p.lastAttendanceDate ?? ''),
  },
  {
    key: 'consecutiveDays',
    changed: (b, a) => b.consecutiveDays !== a.consecutiveDays,
    write: (p) => GameStorage.saveConsecutiveDays(p.consecutiveDays),
  },
  { key: 'coins', changed: lowered((p) => p.coins), write: (p) => GameStorage.saveCoins(p.coins) },
  { key: 'gems', changed: lowered((p) => p.gems), write: (p) => GameStorage.saveGems(p.gems) },
];

/** What this window has added to the stored balances: the soak checks that every window's share arrived. */
export interface LedgerTally {
  coins: number;
  gems: number;
}

/**
 * The one owner of the stored progress. Nobody writes a balance copied earlier: screens ask for a
 * change ("add 400 coins", "spend 30 gems and own christmas_area"), and the ledger applies it to what
 * is stored now, one window of the game at a time, whole or not at all, then tells every screen of
 * this window; the other windows hear of it through the platform's window sync.
 *
 * Earnings show at once and are saved in the background; while the store refuses writes they are
 * kept and saved with the next write that goes through. Deals (purchases, unlocks, the check-in)
 * are decided against the stored values and either stored whole or refused with `ProgressSaveError`.
 */
export class ProgressLedger extends ChangeNotifier {
  private static _instance: ProgressLedger | undefined;

  static get instance(): ProgressLedger {
    return (ProgressLedger._instance ??= new ProgressLedger());
  }

  private _stored: Progress = startingProgress;
  private _view: Progress = startingProgress;
  /** Earnings not yet saved, in the order they were made. */
  private _unsaved: Step[] = [];
  private _flushQueued = false;
  private _retry: ReturnType<typeof setTimeout> | undefined;
  private _loaded: Promise<Progress> | undefined;
  private _isLoaded = false;
  private _saveProblem = false;
  private _refusedAtStart = false;
  private _committing = 0;
  private _reportedProblem = false;
  private _unsubscribe: (() => void)[] = [];
  readonly tally: LedgerTally = { coins: 0, gems: 0 };

  /** `windowSync` stands in for the platform's, so a test can run two windows on one store. */
  constructor(private readonly _windowSync?: WindowSync) {
    super();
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

  /**
   * Reads what is stored and starts following the other windows; later calls give the same load.
   * Rejects when the store cannot be read, and a later call tries again.
   */
  ready(): Promise<Progress> {
    this._loaded ??= this._start();
    return this._loaded;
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
    this._addEarning(earningsStep(change));
  }

  markTutorialShown(): void {
    this._addEarning((p) => ({ ...p, tutorialShown: true }));
  }

  markForcedEventDone(): void {
    this._addEarning((p) => ({ ...p, forcedEventDone: true }));
  }

  private _addEarning(step: Step): void {
    this._unsaved.push(step);
    this._setView(step(this._view));
    this._queueFlush();
  }

  // ── deals ────────────────────────────────────────────────────────────────

  /** Spends the price and owns and wears the item; refused when it is owned or the gems fall short. */
  buyShopItem(id: string, price: number, slot: EquipSlot): Promise<'bought' | 'owned' | 'short'> {
    return this._deal({
      name: `buy ${id}`,
      decide: (p) => {
        if (p.ownedShopItems.has(id)) return { next: p, outcome: 'owned' };
        if (p.gems < price) return { next: p, outcome: 'short' };
        return {
          next: {
            ...equipped(p, id, slot),
            gems: p.gems - price,
            ownedShopItems: new Set([...p.ownedShopItems, id]),
          },
          outcome: 'bought',
        };
      },
    });
  }

  equipShopItem(id: string, slot: EquipSlot): Promise<'equipped' | 'notOwned'> {
    return this._deal({
      name: `equip ${id}`,
      decide: (p) =>
        p.ownedShopItems.has(id)
          ? { next: equipped(p, id, slot), outcome: 'equipped' }
          : { next: p, outcome: 'notOwned' },
    });
  }

  /** Opens a region for its price; refused when it is open already or the balances fall short. */
  unlockRegion(region: GameRegion, coins: number, gems: number): Promise<'unlocked' | 'already' | 'short'> {
    return this._deal({
      name: `unlock ${GameRegion[region]}`,
      decide: (p) => {
        if (p.unlockedRegions.get(region) === true) return { next: p, outcome: 'already' };
        if (p.coins < coins || p.gems < gems) return { next: p, outcome: 'short' };
        const unlockedRegions = new Map(p.unlockedRegions);
        unlockedRegions.set(region, true);
        return {
          next: { ...p, coins: p.coins - coins, gems: p.gems - gems, unlockedRegions },
          outcome: 'unlocked',
        };
      },
    });
  }

  /** Today's check-in as the stored record has it. */
  checkAttendance(now: Date = new Date()): AttendanceResult {
    return attendanceOn(now, this._view.lastAttendanceDate, this._view.consecutiveDays);
  }

  /**
   * Claims today's check-in and pays its gems in one change. Claimed already (in this window or
   * another) pays nothing; the result tells which day the store recorded.
   */
  claimAttendance(
    rewardFor: (day: number) => number,
    now: () => Date = () => new Date(),
  ): Promise<AttendanceClaim> {
    return this._deal<AttendanceClaim>({
      name: 'claim the check-in',
      decide: (p) => {
        const today = now();
        const result = attendanceOn(today, p.lastAttendanceDate, p.consecutiveDays);
        if (!result.canClaimToday) return { next: p, outcome: { claimed: false, result, gems: 0 } };
        const gems = rewardFor(result.day);
        return {
          next: {
            ...p,
            gems: p.gems + gems,
            lastAttendanceDate: formatLocalDate(today),
            consecutiveDays: result.day,
          },
          outcome: { claimed: true, result, gems },
        };
      },
    });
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
   * earnings and the deal on top, and writes what changed in the safe order. A failed write puts back
   * what was written, so the store holds exactly what it held before.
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
    const windowSync = this._sync;
    const fresh = windowSync.shared || !this._isLoaded ? await readStoredProgress() : this._stored;
    const earnings = [...this._unsaved];
    const earned = earnings.reduce((p, step) => step(p), fresh);
    const decided = deal?.decide(earned);
    const next = decided?.next ?? earned;
    const writes = keyWrites.filter((key) => key.changed(fresh, next));
    const before: [StorageKeyName, string | undefined][] = [];
    try {
      for (const key of writes) {
        if (this.isDisposed) throw new Error('the ledger was closed while saving');
        before.push([key.key, await GameStorage.readRaw(key.key)]);
        await key.write(next);
      }
    } catch (error) {
      await this._undo(before);
      this._stored = fresh;
      this._setView(this._unsaved.reduce((p, step) => step(p), fresh));
      this._setSaveProblem(true, error);
      this._scheduleRetry();
      // A deal refused on its own terms changed nothing; only the earnings wait for the next save.
      if (decided && next === earned) return decided.outcome;
      throw new ProgressSaveError(error);
    }
    this._stored = next;
    this._unsaved = this._unsaved.slice(earnings.length);
    this.tally.coins += next.coins - fresh.coins;
    this.tally.gems += next.gems - fresh.gems;
    if (writes.length > 0) {
      windowSync.announceChange();
      this._refusedAtStart = false;
      this._setSaveProblem(false, undefined);
    }
    this._setView(this._unsaved.reduce((p, step) => step(p), next));
    return decided?.outcome;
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
      if (!this.isDisposed && this._unsaved.length > 0) this._queueFlush();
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

function equipped(p: Progress, id: string, slot: EquipSlot): Progress {
  return slot === 'interior' ? { ...p, equippedBackground: id } : { ...p, equippedHand: id };
}

onPlatformReset(() => ProgressLedger.reset());
