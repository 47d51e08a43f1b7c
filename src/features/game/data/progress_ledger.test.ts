/*
 * Runs progress ledgers against test doubles and checks both what each ledger shows and what the
 * preference store holds. A test plants stored values first, then opens one or more windows,
 * because a ledger reads the store while it gets ready. Windows share one hub and one store but
 * keep separate ledgers, so a change crosses between them only through stored values and change
 * announcements. Earnings return before they are saved, so tests let queued work run before
 * reading the store; deals can simply be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { MemoryWindowHub } from '../../../platform/window_sync';
import { GameRegion } from './game_models';
import { ProgressLedger, ProgressSaveError } from './progress_ledger';

let doubles: TestDoubles;
let hub: MemoryWindowHub;

/**
 * Writes straight into the raw store, past any ledger, so no window is told. Call it before
 * openWindow, or the ledger will already have loaded the earlier values.
 */
function plant(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) doubles.preferences.raw.set(key, JSON.stringify(value));
}

/**
 * Reads the store itself rather than a ledger's view, which may run ahead by unsaved earnings.
 * Undefined means the key is absent.
 */
function stored(key: string): unknown {
  const text = doubles.preferences.raw.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/** A window of the game: its own ledger over the one shared store. */
async function openWindow(): Promise<ProgressLedger> {
  const ledger = new ProgressLedger(hub.window());
  await ledger.ready();
  return ledger;
}

/** Lets queued saves and the other windows' refreshes run. */
async function settle(): Promise<void> {
  // A commit awaits one read or write after another, so a single microtask turn is not enough. The
  // timer that follows needs real timers; under fake ones this promise would hang.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  hub = new MemoryWindowHub();
  doubles = installTestDoubles();
});

afterEach(() => {
  // Runs even when a test fails midway, so fake timers cannot leak into a later test that calls
  // settle.
  vi.useRealTimers();
});

describe('two windows on one store', () => {
  it('adds both windows’ deliveries instead of keeping the last one written', async () => {
    plant({ player_coins: 12000 });
    const a = await openWindow();
    const b = await openWindow();
    a.earn({ coins: 400, reputation: 1 });
    b.earn({ coins: 400, reputation: 1 });
    await settle();
    expect(stored('player_coins')).toBe(12800);
    // Nothing was planted for reputation, so it starts at 10 and each window adds 1.
    expect(stored('player_reputation')).toBe(12);
    expect([a.progress.coins, b.progress.coins]).toEqual([12800, 12800]);
  });

  it('sells the plate to the first window and refuses the glove to the second, refunding nothing', async () => {
    plant({ player_gems: 30 });
    const a = await openWindow();
    const b = await openWindow();
    // Both purchases start together, but commits run one at a time. The plate takes 30 - 30 = 0
    // gems, and the glove is then decided against the stored 0, not the 30 its window first
    // loaded.
    const [plate, glove] = await Promise.all([
      a.buyShopItem('christmas_area', 30, 'interior'),
      b.buyShopItem('pink_hand', 10, 'fashion'),
    ]);
    expect([plate, glove]).toEqual(['bought', 'short']);
    expect(stored('player_gems')).toBe(0);
    expect(stored('owned_shop_items')).toEqual(['mold_area', 'hand', 'christmas_area']);
    expect(stored('equipped_background')).toBe('christmas_area');
    await settle();
    expect(b.progress.gems).toBe(0);
    expect(b.progress.ownedShopItems.has('christmas_area')).toBe(true);
  });

  it('keeps both unlocks and both prices when two maps buy at once', async () => {
    plant({ player_coins: 12000, player_gems: 12 });
    const a = await openWindow();
    const b = await openWindow();
    expect(await a.unlockRegion(GameRegion.coastalCity, 10000, 10)).toBe('unlocked');
    expect(await b.unlockRegion(GameRegion.midTown, 2000, 2)).toBe('unlocked');
    expect(stored('player_coins')).toBe(0);
    expect(stored('player_gems')).toBe(0);
    // The list keeps the order of the regions, not of the purchases: coastalCity was bought first
    // but comes last, since setting an existing map key does not move it.
    expect(stored('unlocked_regions')).toEqual(['countryside', 'midTown', 'coastalCity']);
  });

  it('keeps an unlock made elsewhere when an older cooking screen then earns', async () => {
    plant({ player_coins: 12000, player_gems: 12 });
    const cooking = await openWindow();
    const map = await openWindow();
    await map.unlockRegion(GameRegion.coastalCity, 10000, 10);
    cooking.earn({ coins: 400 });
    await settle();
    // 12000 - 10000 + 400. Saving the cooking window's loaded balance instead would have given
    // 12400 and handed the price back.
    expect(stored('player_coins')).toBe(2400);
    expect(stored('unlocked_regions')).toEqual(['countryside', 'coastalCity']);
  });

  it('pays today’s check-in once, whichever window claims it second', async () => {
    plant({ player_gems: 30 });
    const a = await openWindow();
    const b = await openWindow();
    const reward = (): number => 1;
    const first = await a.claimAttendance(reward);
    const second = await b.claimAttendance(reward);
    expect([first.claimed, second.claimed]).toEqual([true, false]);
    // The second claim is decided from the date the first one stored, so it pays nothing and the
    // gems stay at 30 + 1.
    expect(second.result.alreadyClaimedToday).toBe(true);
    expect(stored('player_gems')).toBe(31);
    await settle();
    expect(b.progress.gems).toBe(31);
    expect(b.checkAttendance().alreadyClaimedToday).toBe(true);
  });

  it('tells the screens of the other window when one window changes the store', async () => {
    const a = await openWindow();
    const b = await openWindow();
    const heard = vi.fn();
    b.addListener(heard);
    a.earn({ gems: 3 });
    await settle();
    expect(heard).toHaveBeenCalled();
    expect(b.progress.gems).toBe(3);
  });
});

describe('a store that refuses writes', () => {
  it.each([
    ['the owned list', 'owned_shop_items'],
    ['the worn plate', 'equipped_background'],
    ['the gems', 'player_gems'],
  ])('leaves every key as it was when %s cannot be written', async (_what, refusedKey) => {
    plant({ player_gems: 30 });
    const ledger = await openWindow();
    // A copy is needed because the raw map is live; comparing it with itself would pass whatever
    // was written.
    const before = new Map(doubles.preferences.raw);
    // The purchase writes the owned list, then the worn plate, then the lowered gems. Refusing the
    // gems therefore fails after two writes have gone through, and both must be undone; refusing
    // the owned list fails on the very first.
    doubles.preferences.memory.refuseWrites = (key) => key === refusedKey;
    await expect(ledger.buyShopItem('christmas_area', 30, 'interior')).rejects.toBeInstanceOf(
      ProgressSaveError,
    );
    expect(new Map(doubles.preferences.raw)).toEqual(before);
    expect(ledger.progress.gems).toBe(30);
    expect(ledger.progress.ownedShopItems.has('christmas_area')).toBe(false);
    expect(ledger.saveProblem).toBe(true);
  });

  it('puts the unlocked list back when the coins cannot be taken', async () => {
    plant({ player_coins: 2500, player_gems: 2 });
    const ledger = await openWindow();
    doubles.preferences.memory.refuseWrites = (key) => key === 'player_coins';
    await expect(ledger.unlockRegion(GameRegion.midTown, 2000, 2)).rejects.toBeInstanceOf(ProgressSaveError);
    // The unlocked list is written before the coins are taken, so it was stored for a moment. The
    // key did not exist before, so undoing the write means removing it, not storing a default
    // list.
    expect(stored('unlocked_regions')).toBeUndefined();
    expect(stored('player_coins')).toBe(2500);
    expect(ledger.progress.unlockedRegions.get(GameRegion.midTown)).toBe(false);
  });

  it('keeps earnings, reports the failure once as non-fatal, and saves them once writing works again', async () => {
    // Set before the ledger opens so that its retry timer is a fake one. From here queued saves
    // are run by advancing the clock, not by settle.
    vi.useFakeTimers();
    plant({ player_coins: 2500, player_gems: 30 });
    const ledger = await openWindow();
    doubles.preferences.memory.refuseWrites = true;
    ledger.earn({ coins: 400 });
    await vi.advanceTimersByTimeAsync(0);
    ledger.earn({ coins: 400 });
    await vi.advanceTimersByTimeAsync(0);
    expect(ledger.progress.coins).toBe(3300);
    expect(stored('player_coins')).toBe(2500);
    // Both saves failed, but a ledger reports only its first write error.
    expect(doubles.crashReporter.reports.map((r) => r.fatal)).toEqual([false]);

    doubles.preferences.memory.refuseWrites = false;
    // The first failure set a 5000 ms retry and the second did not set another. When it fires,
    // both kept earnings are saved in one commit: 2500 + 400 + 400 = 3300.
    await vi.advanceTimersByTimeAsync(5000);
    expect(stored('player_coins')).toBe(3300);
    expect(ledger.saveProblem).toBe(false);
  });

  it('reads what a full store holds at start-up and says it cannot save', async () => {
    plant({ player_coins: 2500, player_gems: 30 });
    // Must come before the window opens, because the ledger asks whether the store can save only
    // while starting.
    doubles.preferences.memory.refuseWrites = true;
    const ledger = await openWindow();
    expect([ledger.progress.coins, ledger.progress.gems]).toEqual([2500, 30]);
    // Loading changes no key, so no write succeeds that would clear the problem found at start-up.
    expect(ledger.saveProblem).toBe(true);
    expect(doubles.crashReporter.reports.filter((r) => r.fatal)).toEqual([]);
  });

  it('answers a purchase refused for want of gems even while earnings wait to be saved', async () => {
    plant({ player_gems: 5 });
    const ledger = await openWindow();
    doubles.preferences.memory.refuseWrites = true;
    ledger.earn({ coins: 400 });
    // The commit fails on the waiting coins, yet the refused deal added no change of its own, so
    // its answer is returned instead of a ProgressSaveError.
    expect(await ledger.buyShopItem('pink_hand', 10, 'fashion')).toBe('short');
    expect(ledger.progress.coins).toBe(400);
  });
});

describe('the ledger’s own rules', () => {
  // Each case is refused for its own reason, not for price: the region costs nothing, and 99 gems
  // would cover the item. A refused deal hands back the progress it was given, so no key counts as
  // changed.
  it.each([
    [
      'a region already open',
      () => ({}),
      (l: ProgressLedger) => l.unlockRegion(GameRegion.countryside, 0, 0),
      'already',
    ],
    [
      'an item already owned',
      () => ({ player_gems: 99 }),
      (l: ProgressLedger) => l.buyShopItem('hand', 10, 'fashion'),
      'owned',
    ],
    [
      'a glove not owned',
      () => ({}),
      (l: ProgressLedger) => l.equipShopItem('blue_hand', 'fashion'),
      'notOwned',
    ],
  ])('refuses %s and writes nothing', async (_what, values, act, outcome) => {
    plant(values());
    const ledger = await openWindow();
    const before = new Map(doubles.preferences.raw);
    expect(await act(ledger)).toBe(outcome);
    expect(new Map(doubles.preferences.raw)).toEqual(before);
  });

  it('keeps reputation within 0..100 step by step', async () => {
    plant({ player_reputation: 99 });
    const ledger = await openWindow();
    ledger.earn({ reputation: 1 });
    ledger.earn({ reputation: 1 });
    ledger.earn({ reputation: -3 });
    await settle();
    // Each step is clamped in turn: 99, 100, 100, 97. Adding the changes up first and clamping
    // once would give 98.
    expect(stored('player_reputation')).toBe(97);
  });

  it('shows an earning at once, before it is saved', async () => {
    const ledger = await openWindow();
    ledger.earn({ coins: 400 });
    // Nothing is awaited after earn, so this value can only come from the view, which is updated
    // before the save runs.
    expect(ledger.progress.coins).toBe(400);
  });
});
