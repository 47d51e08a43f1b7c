/*
 * Exercises the preference stores from typed calls down to the texts they leave behind. One suite
 * runs over both a memory map and localStorage, so the encoding and checking in
 * `EncodedPreferenceStore` must behave alike on either. The later suites cover the web factory's
 * key prefix, its choice between localStorage and memory, and the raw read and restore. The tests
 * share the global localStorage, which is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createLocalStorageBackend,
  createWebPreferenceStore,
  EncodedPreferenceStore,
  MemoryPreferenceStore,
  MemoryTextBackend,
  StoredValueError,
  webStoragePrefix,
  type PreferenceStore,
  type TextBackend,
} from './preference_store';

// Without this, the -42 that the round trip leaves under `coins` would still be there when the
// `setInt` refusal test expects that key to be missing.
afterEach(() => {
  localStorage.clear();
});

/**
 * `plant` writes a text beneath the store, skipping its encoding, so a test can hold a value the
 * setters would not produce.
 */
const backends: [string, () => { backend: TextBackend; plant(key: string, text: string): void }][] = [
  [
    'memory',
    () => {
      const backend = new MemoryTextBackend();
      return { backend, plant: (key, text) => backend.values.set(key, text) };
    },
  ],
  [
    'localStorage',
    () => ({
      backend: createLocalStorageBackend(localStorage),
      // The backend adds the prefix to each key it reads, so a text planted without it would read
      // as missing instead of invalid.
      plant: (key, text) => localStorage.setItem(webStoragePrefix + key, text),
    }),
  ],
];

describe.each(backends)('over %s', (_name, make) => {
  const store = (): { prefs: PreferenceStore; plant(key: string, text: string): void } => {
    const { backend, plant } = make();
    return { prefs: new EncodedPreferenceStore(backend), plant };
  };

  describe('typed round trips', () => {
    it('keeps each type as written', async () => {
      const { prefs } = store();
      await prefs.setInt('coins', -42);
      await prefs.setBool('music', false);
      await prefs.setString('name', 'Tako "san"\n');
      await prefs.setStringList('owned', ['kettle', '', 'flag']);
      expect(await prefs.getInt('coins')).toBe(-42);
      expect(await prefs.getBool('music')).toBe(false);
      expect(await prefs.getString('name')).toBe('Tako "san"\n');
      expect(await prefs.getStringList('owned')).toEqual(['kettle', '', 'flag']);
    });

    it('reads a missing or removed key as undefined', async () => {
      const { prefs } = store();
      expect(await prefs.getInt('never')).toBeUndefined();
      await prefs.setString('gone', 'x');
      await prefs.remove('gone');
      expect(await prefs.getString('gone')).toBeUndefined();
    });
  });

  describe('values that cannot be trusted', () => {
    // 9007199254740993 is 2^53 + 1, which parses to 2^53, one past the largest safe integer. The
    // text `null` is present in the store, unlike a missing key, so it reaches the type check and
    // fails there.
    it.each([
      ['a text read as a number', '"12"', 'getInt'],
      ['a fraction read as a whole number', '1.5', 'getInt'],
      ['a number past the safe range', '9007199254740993', 'getInt'],
      ['a number read as a boolean', '1', 'getBool'],
      ['a number read as a text', '7', 'getString'],
      ['a list holding a number', '["a",2]', 'getStringList'],
      ['a text read as a list', '"a"', 'getStringList'],
      ['broken JSON', '{not json', 'getString'],
      ['null', 'null', 'getBool'],
    ] as const)('%s throws StoredValueError', async (_case, text, getter) => {
      const { prefs, plant } = store();
      plant('key', text);
      // Turns the rejection into a value so both its class and its `key` can be checked; a getter
      // that resolved would fail the first expectation.
      const error = await prefs[getter]('key').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StoredValueError);
      expect(error).toMatchObject({ key: 'key' });
    });
  });

  // The check comes before the backend is called, so the key stays missing.
  it.each([1.5, Number.NaN, Infinity, 2 ** 53])('setInt refuses %s and writes nothing', async (value) => {
    const { prefs } = store();
    await expect(prefs.setInt('coins', value)).rejects.toThrow(TypeError);
    expect(await prefs.getInt('coins')).toBeUndefined();
  });
});

describe('createWebPreferenceStore', () => {
  it('keeps values in localStorage under the prefix Capacitor Preferences reads on the web', async () => {
    await createWebPreferenceStore().setInt('coins', 5);
    expect(localStorage.getItem('CapacitorStorage.coins')).toBe('5');
  });
});

describe('a store that will not take a write', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a full localStorage is still read, and says it cannot save', async () => {
    // Planted before `setItem` is replaced, since afterwards this write would throw too.
    localStorage.setItem('CapacitorStorage.player_coins', '2500');
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const prefs = createWebPreferenceStore();
    expect(await prefs.getInt('player_coins')).toBe(2500);
    expect(await prefs.canSave()).toBe(false);
    await expect(prefs.setInt('player_coins', 2900)).rejects.toThrow('full');
  });

  it('a browser that refuses storage gets a memory store, which keeps nothing past the session', async () => {
    // The factory's trial read throws, so it falls back to a memory backend marked as not
    // persistent: writes succeed, yet `canSave` answers false.
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const prefs = createWebPreferenceStore();
    await prefs.setInt('player_coins', 5);
    expect(await prefs.getInt('player_coins')).toBe(5);
    expect(await prefs.canSave()).toBe(false);
  });

  it('puts back a key exactly as it was, or removes one that was missing', async () => {
    const prefs = new MemoryPreferenceStore();
    // The spaces show that the text is restored as it stood: decoding and encoding again would
    // give `12`.
    prefs.raw.set('a', ' 12 ');
    const before = [await prefs.readRaw('a'), await prefs.readRaw('b')];
    await prefs.setInt('a', 3);
    await prefs.setInt('b', 4);
    await prefs.restoreRaw('a', before[0]);
    await prefs.restoreRaw('b', before[1]);
    expect([...prefs.raw]).toEqual([['a', ' 12 ']]);
  });
});
