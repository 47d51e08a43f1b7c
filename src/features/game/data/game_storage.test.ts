/*
 * Pins down how `GameStorage` reads and writes the player's progress: defaults, exact stored
 * texts, repair of damaged values, and the order of writes. Tests reach the store from both ends,
 * calling the load and save methods on one side and inspecting or planting raw JSON text on the
 * other. Most run on the in-memory doubles installed before each test; some swap in a localStorage
 * store, a backend that holds its writes back, or one that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type PreferenceStore } from '../../../platform';
import {
  createLocalStorageBackend,
  EncodedPreferenceStore,
  MemoryTextBackend,
  webStoragePrefix,
} from '../../../platform/preference_store';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { GameRegion } from './game_models';
import { GameStorage } from './game_storage';

let doubles: TestDoubles;

beforeEach(() => {
  doubles = installTestDoubles();
});

// The check-in test fakes the clock and the localStorage round trips leave keys behind; both would
// otherwise carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * Replaces the preference store alone. The rest of the platform stays the installed doubles, so
 * `doubles.log` still records, but `doubles.preferences` no longer sees the writes.
 */
function usePreferences(preferences: PreferenceStore): void {
  installPlatform({ ...doubles.platform, preferences });
}

/** Sets and region maps as plain arrays, so a table can compare order as well as content. */
function plain(value: unknown): unknown {
  // Spreading keeps insertion order, which `toEqual` on two Sets would ignore.
  if (value instanceof Set) return [...value];
  if (value instanceof Map) return [...value].map(([region, on]) => [GameRegion[region as GameRegion], on]);
  return value;
}

/**
 * Map order, with the coastal city before the metro city, unlike the enum's declaration.
 */
const countrysideOnly = [
  ['countryside', true],
  ['midTown', false],
  ['coastalCity', false],
  ['metroCity', false],
];

/** Holds every write until the test lets it finish, to see which writes run side by side. */
class GatedBackend extends MemoryTextBackend {
  /**
   * Writes in the order they were started. An entry stays after it finishes, so later checks see
   * the whole sequence.
   */
  readonly waiting: { key: string; finish: () => void }[] = [];

  /**
   * The value reaches `values` only in `finish`, just before the promise resolves; until then a
   * read still finds the old state.
   */
  override set(key: string, value: string): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push({
        key,
        finish: () => {
          this.values.set(key, value);
          resolve();
        },
      });
    });
  }
}

async function settle(): Promise<void> {
  // Runs pending promise steps without a timer, so it also works under the fake clock. Fifty turns
  // is a generous bound for the chains of awaits in front of a write.
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}

/**
 * Method names are taken from the class itself, so a misspelt or renamed one in the tables below
 * fails type checking.
 */
type SaveName = Extract<keyof typeof GameStorage, `save${string}`>;
type LoadName = Extract<keyof typeof GameStorage, `load${string}`>;

function save(name: SaveName, value: unknown): Promise<void> {
  // The cast gives savers of different parameter types one shape. Flag savers take no argument and
  // ignore the `undefined` passed to them.
  return (GameStorage[name] as (value: unknown) => Promise<void>)(value);
}

function load(name: LoadName): Promise<unknown> {
  return (GameStorage[name] as () => Promise<unknown>)();
}

// The log must stay empty as well: a missing key is normal and must not be reported like an
// unreadable one.
describe('a fresh install', () => {
  it.each<[LoadName, unknown]>([
    ['loadCoins', 0],
    ['loadGems', 0],
    ['loadReputation', 10],
    ['loadLanguageCode', undefined],
    ['loadTutorialShown', false],
    ['loadNyangNyangForcedSecondEventDone', false],
    ['loadEquippedBackground', 'mold_area'],
    ['loadEquippedHand', 'hand'],
    ['loadOwnedShopItems', ['mold_area', 'hand']],
    ['loadUnlockedRegions', countrysideOnly],
    ['loadConsecutiveDays', 0],
    ['loadLastAttendanceDate', undefined],
    ['loadInstallOfferClosed', false],
  ])('%s gives %j', async (loadName, expected) => {
    expect(plain(await load(loadName))).toEqual(expected);
    expect(doubles.log.lines()).toEqual([]);
  });
});

/**
 * The closed mid town is not written to the store; reading brings it back as false from the
 * starting map.
 */
const regionsWritten = new Map([
  [GameRegion.countryside, true],
  [GameRegion.midTown, false],
  [GameRegion.coastalCity, true],
  [GameRegion.metroCity, true],
]);

// key, written with, read with, the value written, the value read back, the text the store holds
const roundTrips: [string, SaveName, LoadName, unknown, unknown, string][] = [
  ['player_coins', 'saveCoins', 'loadCoins', 1234, 1234, '1234'],
  ['player_gems', 'saveGems', 'loadGems', 56, 56, '56'],
  ['player_reputation', 'saveReputation', 'loadReputation', 73, 73, '73'],
  ['language_code', 'saveLanguageCode', 'loadLanguageCode', 'ko', 'ko', '"ko"'],
  ['tutorial_shown', 'saveTutorialShown', 'loadTutorialShown', undefined, true, 'true'],
  [
    'nyangnyang_forced_second_event_done',
    'saveNyangNyangForcedSecondEventDone',
    'loadNyangNyangForcedSecondEventDone',
    undefined,
    true,
    'true',
  ],
  ['equipped_background', 'saveEquippedBackground', 'loadEquippedBackground', 'night', 'night', '"night"'],
  ['equipped_hand', 'saveEquippedHand', 'loadEquippedHand', 'golden_hand', 'golden_hand', '"golden_hand"'],
  [
    'owned_shop_items',
    'saveOwnedShopItems',
    'loadOwnedShopItems',
    new Set(['hand', 'night', 'mold_area']),
    ['hand', 'night', 'mold_area'],
    '["hand","night","mold_area"]',
  ],
  [
    'unlocked_regions',
    'saveUnlockedRegions',
    'loadUnlockedRegions',
    regionsWritten,
    [
      ['countryside', true],
      ['midTown', false],
      ['coastalCity', true],
      ['metroCity', true],
    ],
    '["countryside","coastalCity","metroCity"]',
  ],
  ['consecutive_days', 'saveConsecutiveDays', 'loadConsecutiveDays', 4, 4, '4'],
  [
    'last_attendance_date',
    'saveLastAttendanceDate',
    'loadLastAttendanceDate',
    '2025-03-05',
    '2025-03-05',
    '"2025-03-05"',
  ],
  ['install_offer_closed', 'saveInstallOfferClosed', 'loadInstallOfferClosed', undefined, true, 'true'],
];

// Each entry is a function run inside the test, after the doubles are renewed. It prepares the
// store and returns a reader for its raw text.
describe.each<[string, () => (key: string) => string | null | undefined]>([
  ['the memory store', () => (key) => doubles.preferences.raw.get(key)],
  [
    'localStorage',
    () => {
      usePreferences(new EncodedPreferenceStore(createLocalStorageBackend(localStorage)));
      return (key) => localStorage.getItem(webStoragePrefix + key);
    },
  ],
])('round trips over %s', (_store, install) => {
  // The raw text is compared before loading, so a format change made alike in the save and the
  // load would still be caught, along with the data it would strand on players' devices.
  it.each(roundTrips)('keeps "%s" through %s and %s', async (key, saveName, loadName, value, read, text) => {
    const rawOf = install();
    await save(saveName, value);
    expect(rawOf(key)).toBe(text);
    expect(plain(await load(loadName))).toEqual(read);
  });
});

describe('owned shop items', () => {
  // A Set keeps the first position of a duplicate, and the two free items are appended only if
  // absent: b, a, b, a becomes b, a, then mold_area, hand.
  it.each([
    [
      ['night_market', 'night_market', 'hand'],
      ['night_market', 'hand', 'mold_area'],
    ],
    [
      ['hand', 'mold_area'],
      ['hand', 'mold_area'],
    ],
    [
      ['b', 'a', 'b', 'a'],
      ['b', 'a', 'mold_area', 'hand'],
    ],
    [[], ['mold_area', 'hand']],
  ])('stored %j reads as %j', async (stored, expected) => {
    doubles.preferences.raw.set('owned_shop_items', JSON.stringify(stored));
    expect([...(await GameStorage.loadOwnedShopItems())]).toEqual(expected);
  });
});

describe('unlocked regions', () => {
  // Names must match the enum member exactly, so indexes such as "1" and other casings such as
  // "MetroCity" open nothing. Stored order and duplicates don't matter, because setting a key
  // already in the map keeps its place.
  it.each([
    [
      ['metroCity', 'seaside'],
      ['countryside', 'metroCity'],
    ],
    [['1', '3', 'MetroCity', 'midtown', ''], ['countryside']],
    [
      ['coastalCity', 'midTown', 'coastalCity'],
      ['countryside', 'midTown', 'coastalCity'],
    ],
    [[], ['countryside']],
  ])('stored %j opens %j', async (stored, open) => {
    doubles.preferences.raw.set('unlocked_regions', JSON.stringify(stored));
    const regions = await GameStorage.loadUnlockedRegions();
    // Closed regions are present too, as false, so callers can list the whole map from the keys.
    expect([...regions.keys()]).toEqual([
      GameRegion.countryside,
      GameRegion.midTown,
      GameRegion.coastalCity,
      GameRegion.metroCity,
    ]);
    expect([...regions].filter(([, on]) => on).map(([region]) => GameRegion[region])).toEqual(open);
  });

  it('saves a fresh map as the countryside alone', async () => {
    await GameStorage.saveUnlockedRegions(await GameStorage.loadUnlockedRegions());
    expect(doubles.preferences.raw.get('unlocked_regions')).toBe('["countryside"]');
  });

  // Nothing is sorted on saving: the closed mid town drops out and the other two keep their
  // insertion order. Loading restores map order.
  it("saves the open regions in the map's own order", async () => {
    const regions = new Map([
      [GameRegion.metroCity, true],
      [GameRegion.midTown, false],
      [GameRegion.countryside, true],
    ]);
    await GameStorage.saveUnlockedRegions(regions);
    expect(doubles.preferences.raw.get('unlocked_regions')).toBe('["metroCity","countryside"]');
  });
});

describe('saveAll', () => {
  const midTownOpen = new Map([
    [GameRegion.countryside, true],
    [GameRegion.midTown, true],
    [GameRegion.coastalCity, false],
    [GameRegion.metroCity, false],
  ]);

  // 40 differs from the starting 10, so a save that reset the reputation would show here.
  it('writes the balances and the map and keeps the earned reputation', async () => {
    await GameStorage.saveReputation(40);
    await GameStorage.saveAll(500, 3, midTownOpen);
    expect(await GameStorage.loadCoins()).toBe(500);
    expect(await GameStorage.loadGems()).toBe(3);
    expect(doubles.preferences.raw.get('unlocked_regions')).toBe('["countryside","midTown"]');
    expect(await GameStorage.loadReputation()).toBe(40);
  });

  // Looks for the key itself, since `loadReputation` would return 10 whether the key was missing
  // or held the starting value.
  it('writes no reputation at all on a fresh install', async () => {
    await GameStorage.saveAll(0, 0, midTownOpen);
    expect(doubles.preferences.raw.has('player_reputation')).toBe(false);
  });
});

describe('write timing', () => {
  it('saveAll starts all three writes at once and finishes when the last one does', async () => {
    const backend = new GatedBackend();
    usePreferences(new EncodedPreferenceStore(backend));
    let done = false;
    const saving = GameStorage.saveAll(500, 3, new Map([[GameRegion.countryside, true]])).then(
      () => (done = true),
    );
    await settle();
    // Seeing all three before any has finished proves that none waits for another. Sorting leaves
    // their starting order open.
    expect(backend.waiting.map((write) => write.key).sort()).toEqual([
      'player_coins',
      'player_gems',
      'unlocked_regions',
    ]);
    backend.waiting[0]?.finish();
    backend.waiting[1]?.finish();
    await settle();
    // Two of the three writes are done, and the save must still be pending.
    expect(done).toBe(false);
    backend.waiting[2]?.finish();
    await saving;
    expect(backend.values.get('player_coins')).toBe('500');
  });

  it('claims a check-in by writing the date first and the streak day once the date is written', async () => {
    vi.useFakeTimers();
    // Months count from 0, so this is noon on 6 March 2025 in local time, the calendar the
    // check-in uses.
    vi.setSystemTime(new Date(2025, 2, 6, 12));
    const backend = new GatedBackend();
    usePreferences(new EncodedPreferenceStore(backend));
    const claiming = GameStorage.completeAttendance();
    await settle();
    // Only the date is waiting: the streak day must not start until that write has finished.
    expect(backend.waiting.map((write) => write.key)).toEqual(['last_attendance_date']);
    backend.waiting[0]?.finish();
    await settle();
    expect(backend.waiting.map((write) => write.key)).toEqual(['last_attendance_date', 'consecutive_days']);
    backend.waiting[1]?.finish();
    // The result is the check made before the writes, so `canClaimToday` is still true after a
    // successful claim. With nothing stored, the streak starts at day 1.
    expect(await claiming).toEqual({ day: 1, alreadyClaimedToday: false, canClaimToday: true });
    expect(backend.values.get('consecutive_days')).toBe('1');
  });
});

describe('unreadable values', () => {
  type Kind = 'int' | 'bool' | 'text' | 'list';
  // key, kind, read with, the default, what a negative number reads as
  const storedKeys: [string, Kind, LoadName, unknown, unknown][] = [
    ['player_coins', 'int', 'loadCoins', 0, 0],
    ['player_gems', 'int', 'loadGems', 0, 0],
    ['player_reputation', 'int', 'loadReputation', 10, 0],
    ['consecutive_days', 'int', 'loadConsecutiveDays', 0, 0],
    ['language_code', 'text', 'loadLanguageCode', undefined, undefined],
    ['tutorial_shown', 'bool', 'loadTutorialShown', false, false],
    ['nyangnyang_forced_second_event_done', 'bool', 'loadNyangNyangForcedSecondEventDone', false, false],
    ['equipped_background', 'text', 'loadEquippedBackground', 'mold_area', 'mold_area'],
    ['equipped_hand', 'text', 'loadEquippedHand', 'hand', 'hand'],
    ['owned_shop_items', 'list', 'loadOwnedShopItems', ['mold_area', 'hand'], ['mold_area', 'hand']],
    ['unlocked_regions', 'list', 'loadUnlockedRegions', countrysideOnly, countrysideOnly],
    ['last_attendance_date', 'text', 'loadLastAttendanceDate', undefined, undefined],
  ];
  // Each text is valid JSON of the wrong type for its kind, such as the quoted "12" where a number
  // belongs, so the type check is tested rather than the parser.
  const wrongType: Record<Kind, string> = { int: '"12"', bool: '"true"', text: '12', list: '"mold_area"' };
  const badValues: [string, (kind: Kind) => string][] = [
    ['a value of another type', (kind) => wrongType[kind]],
    ['a fraction', () => '1.5'],
    ['a list of non-texts', () => '[1,2]'],
    ['broken JSON', () => '{'],
    ['a huge number', () => '1e300'],
    ['a negative number', () => '-5'],
  ];
  // Pairs every key with every bad value: 12 keys times 6 values gives 72 cases.
  const cases = storedKeys.flatMap(([key, kind, loadName, fallback, negative]) =>
    badValues.map(([label, text]) => {
      // For the number keys -5 is a readable integer, so it goes through the range rule instead of
      // the fallback. Reputation shows the difference: -5 reads as 0, while a fraction reads as
      // the default 10.
      const expected = label === 'a negative number' ? negative : fallback;
      return [key, label, text(kind), loadName, expected] as const;
    }),
  );

  it.each(cases)(
    '"%s" holding %s (%s) reads as its default',
    async (key, _label, text, loadName, expected) => {
      // A different key from the one under test, holding a good 77, to show that one damaged value
      // doesn't spoil the reading of others.
      const neighbour = key === 'player_gems' ? 'player_coins' : 'player_gems';
      doubles.preferences.raw.set(key, text);
      doubles.preferences.raw.set(neighbour, '77');
      expect(plain(await load(loadName))).toEqual(expected);
      expect(doubles.log.lines().some((line) => line.includes(key))).toBe(true);
      expect(await load(neighbour === 'player_coins' ? 'loadCoins' : 'loadGems')).toBe(77);
    },
  );

  // The last column says whether a line is logged. Reputation is pulled to the nearest limit, so
  // 150 reads as 100, but a streak day of 6 reads as 0 rather than 5. The limits themselves, 0,
  // 100 and 5, pass silently.
  it.each<[string, string, () => Promise<number>, number, boolean]>([
    ['player_reputation', '150', () => GameStorage.loadReputation(), 100, true],
    ['player_reputation', '100', () => GameStorage.loadReputation(), 100, false],
    ['player_reputation', '0', () => GameStorage.loadReputation(), 0, false],
    ['consecutive_days', '6', () => GameStorage.loadConsecutiveDays(), 0, true],
    ['consecutive_days', '5', () => GameStorage.loadConsecutiveDays(), 5, false],
  ])('"%s" holding %s reads as %d', async (key, text, load, expected, logged) => {
    doubles.preferences.raw.set(key, text);
    expect(await load()).toBe(expected);
    expect(doubles.log.lines().length > 0).toBe(logged);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['coins', () => GameStorage.loadCoins()],
    ['owned items', () => GameStorage.loadOwnedShopItems()],
    ['the check-in', () => GameStorage.checkAttendance()],
  ])('lets a failing store reach the caller of %s', async (_name, load) => {
    const backend = new MemoryTextBackend();
    // A plain `Error` is not a `StoredValueError`, so the fallback must not swallow it: defaults
    // returned for a store that is merely failing could later be saved over real progress.
    backend.get = () => Promise.reject(new Error('disk gone'));
    usePreferences(new EncodedPreferenceStore(backend));
    await expect(load()).rejects.toThrow('disk gone');
  });
});
