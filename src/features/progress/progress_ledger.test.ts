/*
 * Runs the progress ledger against an in-memory store and a hub that stands in for the game's
 * windows, checking both what is stored and what a window shows. A test plants raw values, opens
 * one or more windows over them, makes a change, lets queued work finish, then compares the store
 * with the ledger's view. The store, the hub and the list of open windows are shared variables,
 * renewed or emptied around each test. Failures are staged by refusing chosen keys or by cutting
 * writes off after a given number. Planting comes before opening, because a ledger reads the store
 * while it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDoubles, type TestDoubles } from '../../platform/testing';
import { MemoryWindowHub } from '../../platform/window_sync';
import { GameRegion } from '../game/data/game_models';
import { ProgressLedger, ProgressSaveError, type Progress } from './progress_ledger';
import { sameProgress, startingProgress } from './progress_rules';

let doubles: TestDoubles;
/**
 * A window keeps the hub it was opened with, so assigning a new one in the middle of a test gives
 * later windows a separate lock while earlier ones carry on with theirs.
 */
let hub: MemoryWindowHub;

/**
 * Values go in as JSON text, the form the game's keys hold, so the string cat_area is stored with
 * its quotes. A text that must be malformed or is already encoded has to be set on the raw map
 * directly, or it would be encoded twice.
 */
function plant(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) doubles.preferences.raw.set(key, JSON.stringify(value));
}

/**
 * An absent key gives undefined rather than a default, so a test can tell a key that was removed
 * or never written from one holding 0, false or a starting list.
 */
function stored(key: string): unknown {
  const text = doubles.preferences.raw.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/** The windows a test opened: closed after it, so none of them writes into the next test's store. */
const windows: ProgressLedger[] = [];

/** A window of the game: its own ledger over the one shared store. */
async function openWindow(): Promise<ProgressLedger> {
  const ledger = new ProgressLedger(hub.window());
  // Registered before the load is awaited, so a window whose load rejects is still disposed after
  // the test.
  windows.push(ledger);
  await ledger.ready();
  return ledger;
}

/** Lets queued saves and the other windows' refreshes run. */
async function settle(): Promise<void> {
  // The microtask turns let chained promises run, and the timer then waits for a full turn of the
  // event loop. With fake timers that timeout would not fire by itself, so tests using them
  // advance the clock by 0 ms instead.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  hub = new MemoryWindowHub();
  doubles = installTestDoubles();
});

afterEach(() => {
  // Disposing cancels a waiting retry and makes a later commit throw before it writes. It happens
  // before real timers return, so a retry set on the fake clock is cleared by that same clock. The
  // splice empties the shared list for the next test.
  for (const ledger of windows.splice(0)) ledger.dispose();
  vi.useRealTimers();
});

describe('two windows on one store', () => {
  it('adds both windows’ deliveries instead of keeping the last one written', async () => {
    plant({ player_coins: 12000 });
    const a = await openWindow();
    const b = await openWindow();
    // Both windows loaded 12000, and each adds to what is stored when its turn comes: 12000 to
    // 12400, then 12400 to 12800. Writing back its own loaded balance plus 400 would leave 12400.
    // Reputation starts at 10 with no key planted, so two steps give 12.
    a.earn({ coins: 400, reputation: 1 });
    b.earn({ coins: 400, reputation: 1 });
    await settle();
    expect(stored('player_coins')).toBe(12800);
    expect(stored('player_reputation')).toBe(12);
    expect([a.progress.coins, b.progress.coins]).toEqual([12800, 12800]);
  });

  it('sells the plate to the first window and refuses the glove to the second, refunding nothing', async () => {
    plant({ player_gems: 30 });
    const a = await openWindow();
    const b = await openWindow();
    // Both requests start while each window still shows 30 gems, but the lock runs them in turn.
    // The plate takes all 30, so the glove is decided against 0 and answers 'short'; a decision
    // made on the second window's own view would have spent the same gems twice.
    const [plate, glove] = await Promise.all([a.buyShopItem('christmas_area'), b.buyShopItem('pink_hand')]);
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
    expect(await a.unlockRegion(GameRegion.coastalCity)).toBe('unlocked');
    // This window has not been given time to refresh, so the price must come off the stored
    // balance: 12000 less 10000 for the first region leaves 2000, which the second uses up. The
    // stored list follows the regions' own order, not the order of purchase.
    expect(await b.unlockRegion(GameRegion.midTown)).toBe('unlocked');
    expect(stored('player_coins')).toBe(0);
    expect(stored('player_gems')).toBe(0);
    expect(stored('unlocked_regions')).toEqual(['countryside', 'midTown', 'coastalCity']);
  });

  it('keeps an unlock made elsewhere when an older cooking screen then earns', async () => {
    plant({ player_coins: 12000, player_gems: 12 });
    const cooking = await openWindow();
    const map = await openWindow();
    await map.unlockRegion(GameRegion.coastalCity);
    // The older screen loaded 12000 coins and a list without the new region. Its commit adds 400
    // to the stored 2000 and writes only fields the earning changed, so the unlocked list is not
    // overwritten by its older copy.
    cooking.earn({ coins: 400 });
    await settle();
    expect(stored('player_coins')).toBe(2400);
    expect(stored('unlocked_regions')).toEqual(['countryside', 'coastalCity']);
  });

  it('pays today’s check-in once, whichever window claims it second', async () => {
    plant({ player_gems: 30 });
    const a = await openWindow();
    const b = await openWindow();
    const first = await a.claimAttendance();
    // The second claim is decided on the record the first one stored, not on this window's view,
    // so one gem is paid in all: 30 becomes 31. It resolves with claimed false instead of
    // rejecting, since nothing failed to save.
    const second = await b.claimAttendance();
    expect([first.claimed, second.claimed]).toEqual([true, false]);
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
  // Refusing each key in turn stops the purchase at different points, some after other keys were
  // already written. Those must be put back and the note of the change removed, which is why the
  // whole map is compared and not just the refused key.
  it.each([
    ['the owned list', 'owned_shop_items'],
    ['the worn plate', 'equipped_background'],
    ['the gems', 'player_gems'],
  ])('leaves every key as it was when %s cannot be written', async (_what, refusedKey) => {
    plant({ player_gems: 30 });
    const ledger = await openWindow();
    // The raw map is live, so it has to be copied to remember the texts from before the purchase.
    const before = new Map(doubles.preferences.raw);
    doubles.preferences.memory.refuseWrites = (key) => key === refusedKey;
    await expect(ledger.buyShopItem('christmas_area')).rejects.toBeInstanceOf(ProgressSaveError);
    expect(new Map(doubles.preferences.raw)).toEqual(before);
    expect(ledger.progress.gems).toBe(30);
    expect(ledger.progress.ownedShopItems.has('christmas_area')).toBe(false);
    expect(ledger.saveProblem).toBe(true);
  });

  it('puts the unlocked list back when the coins cannot be taken', async () => {
    plant({ player_coins: 2500, player_gems: 2 });
    const ledger = await openWindow();
    doubles.preferences.memory.refuseWrites = (key) => key === 'player_coins';
    await expect(ledger.unlockRegion(GameRegion.midTown)).rejects.toBeInstanceOf(ProgressSaveError);
    // No list was planted, so putting it back means removing the key. A stored list holding just
    // the starting region would read the same in the game but would not be the earlier state.
    expect(stored('unlocked_regions')).toBeUndefined();
    expect(stored('player_coins')).toBe(2500);
    expect(ledger.progress.unlockedRegions.get(GameRegion.midTown)).toBe(false);
  });

  it('keeps earnings, reports the failure once as non-fatal, and saves them once writing works again', async () => {
    // The retry waits five seconds, so the clock is faked. Advancing by 0 ms runs the queued saves
    // without using up any of that wait, and the two calls make two separate failed saves, of
    // which only the first is reported.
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
    expect(doubles.crashReporter.reports.map((r) => r.fatal)).toEqual([false]);

    doubles.preferences.memory.refuseWrites = false;
    // The retry was set at the first failure and the clock has stood still since, so 5000 ms
    // reaches it exactly. It saves both earnings together: 2500 + 400 + 400 = 3300.
    await vi.advanceTimersByTimeAsync(5000);
    expect(stored('player_coins')).toBe(3300);
    expect(ledger.saveProblem).toBe(false);
  });

  it('reads what a full store holds at start-up and says it cannot save', async () => {
    plant({ player_coins: 2500, player_gems: 30 });
    doubles.preferences.memory.refuseWrites = true;
    const ledger = await openWindow();
    expect([ledger.progress.coins, ledger.progress.gems]).toEqual([2500, 30]);
    // Loading has no earnings to write, so this flag comes from the ledger asking at start-up
    // whether the store can save, not from a failed write.
    expect(ledger.saveProblem).toBe(true);
    expect(doubles.crashReporter.reports.filter((r) => r.fatal)).toEqual([]);
  });

  it('answers a purchase refused for want of gems even while earnings wait to be saved', async () => {
    plant({ player_gems: 5 });
    const ledger = await openWindow();
    doubles.preferences.memory.refuseWrites = true;
    ledger.earn({ coins: 400 });
    // The coins fail to save in the same commit, yet a deal that ends in 'short' has no keys to
    // write and so nothing that can be refused. It answers normally; rejecting here would show the
    // player a saving error instead of the lack of gems.
    expect(await ledger.buyShopItem('pink_hand')).toBe('short');
    expect(ledger.progress.coins).toBe(400);
  });
});

describe('the ledger’s own rules', () => {
  // Each case ends with an outcome and no new values, so not even the note of a change may be
  // written. The 99 gems make sure the owned item is turned down for being owned and not for want
  // of gems.
  it.each([
    [
      'a region already open',
      () => ({}),
      (l: ProgressLedger) => l.unlockRegion(GameRegion.countryside),
      'already',
    ],
    [
      'an item already owned',
      () => ({ player_gems: 99 }),
      (l: ProgressLedger) => l.buyShopItem('hand'),
      'owned',
    ],
    ['a glove not owned', () => ({}), (l: ProgressLedger) => l.equipShopItem('blue_hand'), 'notOwned'],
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
    // Earnings are kept as separate steps, each held to the limits: 99 to 100, still 100, then 97.
    // Adding them up first would give 99 - 1 = 98, so merging queued earnings into one sum would
    // change the result.
    ledger.earn({ reputation: 1 });
    ledger.earn({ reputation: 1 });
    ledger.earn({ reputation: -3 });
    await settle();
    expect(stored('player_reputation')).toBe(97);
  });

  it('shows an earning at once, before it is saved', async () => {
    const ledger = await openWindow();
    ledger.earn({ coins: 400 });
    // Nothing is awaited between the earning and this check, so the view has to change inside the
    // call itself.
    expect(ledger.progress.coins).toBe(400);
  });
});

describe('a screen opened after the first load', () => {
  it('is given the progress as it is now, not as it was read at start-up', async () => {
    const ledger = await openWindow();
    ledger.markTutorialShown();
    ledger.markForcedEventDone();
    ledger.earn({ coins: 400 });
    // The load runs once and its promise is remembered, but the answer is taken from the current
    // view. It is checked twice: here while the changes are still unsaved, and again after they
    // have been stored.
    await expect(ledger.ready()).resolves.toMatchObject({
      tutorialShown: true,
      forcedEventDone: true,
      coins: 400,
    });
    await settle();
    await expect(ledger.ready()).resolves.toMatchObject({
      tutorialShown: true,
      forcedEventDone: true,
      coins: 400,
    });
  });
});

describe('what the player wears', () => {
  it.each([
    ['a plate and a glove never bought', [], 'mold_area', 'hand'],
    ['both bought', ['cat_area', 'blue_hand'], 'cat_area', 'blue_hand'],
    ['only the glove bought', ['blue_hand'], 'mold_area', 'blue_hand'],
  ])('%s: wears only what is owned, otherwise the default', async (_, owned, background, hand) => {
    plant({ equipped_background: 'cat_area', equipped_hand: 'blue_hand', owned_shop_items: owned });
    const ledger = await openWindow();
    expect(ledger.progress).toMatchObject({ equippedBackground: background, equippedHand: hand });
    // The fallback applies to what is shown only. Loading leaves the stored choice as it was, even
    // when the item is not owned.
    expect(stored('equipped_background')).toBe('cat_area');
  });
});

describe('earnings while the store refuses some keys', () => {
  it.each([
    // A new player's first earning must create the reputation key, which the full store refuses.
    [
      'player_reputation',
      { player_coins: 11800, player_reputation: undefined },
      { coins: 0, gems: 0, reputation: 5 },
    ],
    ['player_coins', { player_coins: 9800, player_reputation: 15 }, { coins: 2000, gems: 0, reputation: 0 }],
  ])('stores what fits when "%s" cannot be written, and holds only the rest', async (refused, kept, held) => {
    vi.useFakeTimers();
    plant({ player_coins: 9800 });
    const ledger = await openWindow();
    doubles.preferences.memory.refuseWrites = (key) => key === refused;
    // Each box gets a commit of its own. A field that was saved leaves its earning while the
    // refused one stays, so five boxes give 9800 + 2000 coins and 10 + 5 reputation. If saved
    // fields stayed in the queue, the next commit would add them again.
    for (let box = 0; box < 5; box++) {
      ledger.earn({ coins: 400, reputation: 1 });
      await vi.advanceTimersByTimeAsync(0);
    }
    expect({ player_coins: stored('player_coins'), player_reputation: stored('player_reputation') }).toEqual(
      kept,
    );
    expect([ledger.progress.coins, ledger.progress.reputation]).toEqual([11800, 15]);
    expect(ledger.heldEarnings).toEqual(held);
    expect(ledger.progressAtRisk).toBe(true);

    doubles.preferences.memory.refuseWrites = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect([stored('player_coins'), stored('player_reputation')]).toEqual([11800, 15]);
    expect([ledger.holdsEarnings, ledger.progressAtRisk]).toEqual([false, false]);
  });

  it('saves the coins that fit before a purchase the store then refuses', async () => {
    plant({ player_coins: 2500, player_gems: 30 });
    const ledger = await openWindow();
    // Everything but the coins is refused, including the note that comes before a purchase, so the
    // deal fails before any of its keys is touched. The coins are saved separately and ahead of
    // it, which leaves 2900 stored and nothing held although the purchase rejects.
    doubles.preferences.memory.refuseWrites = (key) => key !== 'player_coins';
    ledger.earn({ coins: 400 });
    await expect(ledger.buyShopItem('christmas_area')).rejects.toBeInstanceOf(ProgressSaveError);
    expect([stored('player_coins'), stored('player_gems'), stored('owned_shop_items')]).toEqual([
      2900,
      30,
      undefined,
    ]);
    expect(ledger.holdsEarnings).toBe(false);
  });
});

/** Brings a store back to life after `killAtWrite`. */
let revive = (): void => undefined;

/**
 * The device's process dies in the middle of a change: from the write numbered `writes` on, no write
 * or removal reaches the store, and the change never finishes.
 */
function killAtWrite(writes: number): void {
  // The real functions are taken before they are replaced, so reviving can put them back. Revive
  // before cutting again, or the next cut would wrap the dead functions.
  const backend = doubles.preferences.memory;
  const { set, remove } = backend;
  let left = writes;
  // A promise that never settles, not a rejection: a rejected write would make the ledger put the
  // keys back, and a process that has died does no such tidying.
  const dead = (): Promise<void> => new Promise<void>(() => undefined);
  // Writes and removals draw on one counter. With 2, the first two calls get through and the third
  // finds 0 left, so it hangs, as do those after it.
  backend.set = (key, value) => (left-- > 0 ? set.call(backend, key, value) : dead());
  backend.remove = (key) => (left-- > 0 ? remove.call(backend, key) : dead());
  revive = () => Object.assign(backend, { set, remove });
}

/** The game started again after its process died: a new window over what the store kept. */
async function reopen(): Promise<ProgressLedger> {
  // Writing must work again before the window opens, because loading is what finishes a change
  // left behind. The new hub is needed as well: the cut-off change still holds the old one's lock
  // and would block the new window for good.
  revive();
  hub = new MemoryWindowHub();
  return openWindow();
}

/**
 * Sorted by entry, so two stores holding the same texts compare equal whatever order their keys
 * were written in.
 */
const snapshot = (): string => JSON.stringify([...doubles.preferences.raw].sort());

/**
 * Every change here must alter exactly three keys, since the expected outcomes count on it. The
 * check-in uses a fixed clock, 3 March 2025 at noon (months count from 0), the day after the
 * planted record, so the gems, the date and the day count all get new texts.
 */
const changes: [string, Record<string, unknown>, (l: ProgressLedger) => Promise<unknown>][] = [
  ['buying the plate', { player_gems: 30 }, (l) => l.buyShopItem('christmas_area')],
  [
    'claiming the check-in',
    { player_gems: 30, last_attendance_date: '2025-03-02', consecutive_days: 1 },
    (l) => l.claimAttendance(() => new Date(2025, 2, 3, 12)),
  ],
  ['unlocking Mid City', { player_coins: 2500, player_gems: 2 }, (l) => l.unlockRegion(GameRegion.midTown)],
];

describe('a change cut off by the process dying', () => {
  it.each(changes)(
    'leaves %s whole or not made at all, wherever it is cut off',
    async (_what, values, change) => {
      plant(values);
      const before = new Map(doubles.preferences.raw);
      // An uninterrupted run comes first, to learn the finished state and how many keys differ
      // from the start. The cut-off runs are then measured against these two states.
      await change(await openWindow());
      const after = new Map(doubles.preferences.raw);
      const keys = [...after].filter(([key, text]) => before.get(key) !== text).length;
      const [none, whole] = [before, after].map((m) => JSON.stringify([...m].sort()));

      const outcomes: string[] = [];
      // Cut at the note of the change, at each of its keys, at the note's removal.
      for (let cut = 0; cut <= keys + 1; cut++) {
        doubles.preferences.raw.clear();
        for (const [key, text] of before) doubles.preferences.raw.set(key, text);
        const dying = await openWindow();
        killAtWrite(cut);
        // Not awaited, because a change cut off by a dead store never finishes and would hang the
        // test.
        void change(dying);
        await settle();
        await reopen();
        outcomes.push(snapshot() === none ? 'none' : snapshot() === whole ? 'whole' : `half: ${snapshot()}`);
      }
      expect(keys).toBe(3);
      // With 0 writes the note itself is lost, so nothing happened. With 1 only the note exists,
      // with 2 and 3 some keys are written too, and with 4 just the note's removal is missing.
      // From the moment the note is stored, the next window can complete the change.
      expect(outcomes).toEqual(['none', 'whole', 'whole', 'whole', 'whole']);
    },
  );

  it('is finished before a window that was open all along adds its earnings', async () => {
    plant({ player_coins: 100, player_gems: 30 });
    const cooking = await openWindow();
    hub = new MemoryWindowHub(); // the shop's window dies with its lock
    const shop = await openWindow();
    // The owned list is stored but the 30 gems are not yet taken, which is the half-made state the
    // open window will meet. That window has its own lock, so the hanging purchase does not block
    // it.
    killAtWrite(2); // the note and the owned list get through
    void shop.buyShopItem('christmas_area');
    await settle();
    expect([stored('owned_shop_items'), stored('player_gems')]).toEqual([
      ['mold_area', 'hand', 'christmas_area'],
      30,
    ]);

    revive();
    // The purchase is finished first, taking the gems from 30 to 0, and then the 3 are added. In
    // the other order the balance would reach 33 and the note's text would overwrite it with 0,
    // losing the earning.
    cooking.earn({ coins: 400, gems: 3 });
    await settle();
    expect([stored('player_coins'), stored('player_gems'), stored('equipped_background')]).toEqual([
      500,
      3,
      'christmas_area',
    ]);
    expect(stored('pending_progress_change')).toBeUndefined();
    expect([cooking.progress.gems, cooking.progress.equippedBackground]).toEqual([3, 'christmas_area']);
  });
});

describe('a change left written down at start-up', () => {
  // Each value is the exact text its key should end up holding, hence the quotes inside the
  // strings. These are results and not differences, so applying them twice cannot take the price
  // twice.
  const plate = {
    player_gems: '0',
    owned_shop_items: '["mold_area","hand","christmas_area"]',
    equipped_background: '"christmas_area"',
  };

  it('is made whole, and made again over keys already written changes nothing', async () => {
    // The list already holds the plate while the gems are still 30, as after a cut behind the
    // first key. Finishing writes that list again with the same text and completes the other two
    // keys.
    plant({ player_gems: 30, owned_shop_items: ['mold_area', 'hand', 'christmas_area'] });
    doubles.preferences.raw.set('pending_progress_change', JSON.stringify(plate));
    const ledger = await openWindow();
    expect([stored('player_gems'), stored('equipped_background')]).toEqual([0, 'christmas_area']);
    expect(stored('owned_shop_items')).toEqual(['mold_area', 'hand', 'christmas_area']);
    expect(stored('pending_progress_change')).toBeUndefined();
    expect(ledger.progress.gems).toBe(0);
  });

  // A note is taken whole or dropped whole. In the last case three valid entries sit beside a day
  // count of 1.5, and none of them is applied, since making part of a purchase is just what the
  // note exists to prevent.
  it.each([
    ['not JSON', '{"player_gems":'],
    ['a list', '["player_gems","0"]'],
    ['an empty change', '{}'],
    ['a key the game does not have', '{"player_diamonds":"0"}'],
    ['the language', '{"language_code":"\\"ko\\""}'],
    ['a value that is not a text', '{"player_gems":0}'],
    ['a text the key cannot hold', '{"player_gems":"\\"zero\\""}'],
    ['one bad key among good ones', JSON.stringify({ ...plate, consecutive_days: '1.5' })],
  ])('is dropped when it is %s, and every key keeps its value', async (_what, note) => {
    plant({ player_gems: 30 });
    // Set as raw text, because planting would encode it again and turn the malformed cases into
    // valid JSON strings.
    doubles.preferences.raw.set('pending_progress_change', note);
    const ledger = await openWindow();
    expect(stored('pending_progress_change')).toBeUndefined();
    expect([...doubles.preferences.raw.keys()]).toEqual(['player_gems']);
    expect(ledger.progress.gems).toBe(30);
  });

  it('waits while the store refuses it, refusing deals meanwhile, and is made once writing works', async () => {
    vi.useFakeTimers();
    plant({ player_gems: 30, owned_shop_items: ['mold_area', 'hand', 'christmas_area'] });
    doubles.preferences.raw.set('pending_progress_change', JSON.stringify(plate));
    doubles.preferences.memory.refuseWrites = true;
    const ledger = await openWindow();
    // The view shows the stored 30 gems, not the 0 in the note, as long as the change has not been
    // made.
    expect([ledger.progress.gems, ledger.saveProblem]).toEqual([30, true]);
    // The purchase rejects before it is even decided, because a deal may not be written over an
    // unfinished change. The coins earned next wait for the same reason, though they touch a
    // different key.
    await expect(ledger.buyShopItem('pink_hand')).rejects.toBeInstanceOf(ProgressSaveError);
    ledger.earn({ coins: 400 });
    await vi.advanceTimersByTimeAsync(0);
    expect([stored('player_gems'), stored('player_coins'), stored('owned_shop_items')]).toEqual([
      30,
      undefined,
      ['mold_area', 'hand', 'christmas_area'],
    ]);

    doubles.preferences.memory.refuseWrites = false;
    // The retry finishes the noted change before it saves the waiting coins, so one pass gives 0
    // gems, the plate and 400 coins.
    await vi.advanceTimersByTimeAsync(5000);
    expect([stored('player_gems'), stored('player_coins'), stored('equipped_background')]).toEqual([
      0,
      400,
      'christmas_area',
    ]);
    expect(stored('pending_progress_change')).toBeUndefined();
  });
});

describe('a progress moved in from another device', () => {
  const here = {
    player_coins: 900,
    player_gems: 12,
    player_reputation: 40,
    tutorial_shown: true,
    nyangnyang_forced_second_event_done: true,
    owned_shop_items: ['mold_area', 'hand', 'pink_hand'],
    equipped_hand: 'pink_hand',
    unlocked_regions: ['countryside', 'midTown'],
    consecutive_days: 3,
    last_attendance_date: '2026-12-30',
  };
  // The flags, the glove and the check-in record stay at their starting values, while this device
  // holds others for all of them. A move that merged the two, or wrote only what the new progress
  // sets, would leave some of the old ones behind.
  const moved: Progress = {
    ...startingProgress,
    coins: 52_000,
    gems: 3,
    reputation: 77,
    ownedShopItems: new Set(['mold_area', 'hand', 'cat_area']),
    equippedBackground: 'cat_area',
    unlockedRegions: new Map([
      [GameRegion.countryside, true],
      [GameRegion.midTown, false],
      [GameRegion.coastalCity, true],
      [GameRegion.metroCity, false],
    ]),
  };

  it('takes this device’s place whole, flags and check-in record included, and is undone once', async () => {
    plant(here);
    const ledger = await openWindow();
    const before = ledger.progress;
    expect(await ledger.moveInProgress(moved)).toBe('moved');
    expect(sameProgress(ledger.progress, moved)).toBe(true);
    // A fresh install's keys: the flags and the check-in record are gone, not written as false.
    expect(stored('tutorial_shown')).toBeUndefined();
    expect(stored('last_attendance_date')).toBeUndefined();
    expect(stored('player_coins')).toBe(52_000);
    expect(stored('pending_progress_change')).toBeUndefined();
    expect(sameProgress((await ledger.progressBeforeMove())!, before)).toBe(true);

    // A second window builds its progress from the stored keys alone, which shows that the move
    // reached the store and not just the first window's view.
    const reread = await openWindow();
    expect(sameProgress(reread.progress, moved)).toBe(true);

    expect(await ledger.undoProgressMove()).toBe('undone');
    expect(sameProgress(ledger.progress, before)).toBe(true);
    expect(await ledger.progressBeforeMove()).toBeUndefined();
    // Undoing uses up the kept progress, so a second call answers 'nothing' and must not swap the
    // moved progress back in.
    expect(await ledger.undoProgressMove()).toBe('nothing');
    expect(sameProgress(ledger.progress, before)).toBe(true);
  });

  it('keeps this window’s unsaved earnings in what it replaces', async () => {
    plant({ player_coins: 100 });
    const ledger = await openWindow();
    ledger.earn({ coins: 400 });
    await ledger.moveInProgress(moved);
    // The 400 coins belong to the progress being replaced: 100 + 400 = 500 is what an undo would
    // restore. They must also have left the queue by then, or the later save would add them to the
    // moved balance and store 52400.
    expect((await ledger.progressBeforeMove())?.coins).toBe(500);
    expect(ledger.progress.coins).toBe(52_000);
    await settle();
    expect(stored('player_coins')).toBe(52_000);
  });

  it('changes nothing when the store refuses one of its keys', async () => {
    plant(here);
    const ledger = await openWindow();
    const before = new Map(doubles.preferences.raw);
    doubles.preferences.memory.refuseWrites = (key) => key === 'player_gems';
    await expect(ledger.moveInProgress(moved)).rejects.toBeInstanceOf(ProgressSaveError);
    expect(new Map(doubles.preferences.raw)).toEqual(before);
    expect(ledger.progress.coins).toBe(900);
    // The copy kept for undoing belongs to the same change, so it goes when the move fails. If it
    // stayed behind, an undo would be on offer for a move that never happened.
    expect(await ledger.progressBeforeMove()).toBeUndefined();
  });

  it('shows in the other window at once', async () => {
    plant(here);
    const [a, b] = [await openWindow(), await openWindow()];
    await a.moveInProgress(moved);
    // The other window is not handed the values. It hears that the store changed and reads it
    // again under the lock, which needs this wait.
    await settle();
    expect(sameProgress(b.progress, moved)).toBe(true);
  });
});
