/**
 * The device's key-value preference store, with typed values. A missing key reads as undefined; a value
 * of another type, or one that cannot be decoded, throws `StoredValueError` so the caller can fall back.
 */
export interface PreferenceStore {
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getString(key: string): Promise<string | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** The stored text of a key exactly as it is, so a change that did not go through can put it back. */
  readRaw(key: string): Promise<string | undefined>;
  /** Puts back a text `readRaw` gave; undefined removes the key. */
  restoreRaw(key: string, raw: string | undefined): Promise<void>;
  /**
   * Whether a write reaches the device's storage now, to be read again at the next launch: false for
   * a full store, and for the memory store a browser that refuses storage gets.
   */
  canSave(): Promise<boolean>;
}

export class StoredValueError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`stored value of "${key}" is not ${expected}`);
    this.name = 'StoredValueError';
  }
}

/** The text a value is stored as: JSON, so every backend that keeps texts keeps typed values. */
export function encodeStoredValue(value: number | boolean | string | readonly string[]): string {
  return JSON.stringify(value);
}

/** Where encoded values live: localStorage, Capacitor Preferences, or a map in tests. */
export interface TextBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Whether a write goes through now; a backend without the question answers yes. */
  probe?(): Promise<boolean>;
}

/**
 * Values are written as JSON texts, so every backend that keeps texts keeps typed values, and a value
 * written by hand or by an older build is checked before it is trusted.
 */
export class EncodedPreferenceStore implements PreferenceStore {
  constructor(private readonly backend: TextBackend) {}

  async getInt(key: string): Promise<number | undefined> {
    return this.read(
      key,
      'a whole number',
      (v): v is number => typeof v === 'number' && Number.isSafeInteger(v),
    );
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  async getString(key: string): Promise<string | undefined> {
    return this.read(key, 'a text', (v): v is string => typeof v === 'string');
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    return this.read(
      key,
      'a list of texts',
      (v): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string'),
    );
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`"${key}" takes a whole number, got ${value}`));
    return this.backend.set(key, encodeStoredValue(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.set(key, encodeStoredValue(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.set(key, encodeStoredValue(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.backend.set(key, encodeStoredValue(value));
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }

  async readRaw(key: string): Promise<string | undefined> {
    return (await this.backend.get(key)) ?? undefined;
  }

  restoreRaw(key: string, raw: string | undefined): Promise<void> {
    return raw === undefined ? this.backend.remove(key) : this.backend.set(key, raw);
  }

  async canSave(): Promise<boolean> {
    return this.backend.probe ? this.backend.probe() : true;
  }

  private async read<T>(
    key: string,
    expected: string,
    isValid: (v: unknown) => v is T,
  ): Promise<T | undefined> {
    const text = await this.backend.get(key);
    if (text === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new StoredValueError(key, expected);
    }
    if (!isValid(value)) throw new StoredValueError(key, expected);
    return value;
  }
}

/** The prefix Capacitor Preferences uses on the web, so a web build and the plugin read the same keys. */
export const webStoragePrefix = 'CapacitorStorage.';

const probeKey = '__probe__';

export function createLocalStorageBackend(storage: Storage, prefix = webStoragePrefix): TextBackend {
  return {
    get: async (key) => storage.getItem(prefix + key),
    set: async (key, value) => storage.setItem(prefix + key, value),
    remove: async (key) => storage.removeItem(prefix + key),
    probe: async () => {
      try {
        // Longer than any balance the game writes, so a store that takes this takes a save.
        storage.setItem(prefix + probeKey, 'x'.repeat(64));
        storage.removeItem(prefix + probeKey);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** Keeps texts in a map. `refuseWrites` plays a full store: the write throws and nothing changes. */
export class MemoryTextBackend implements TextBackend {
  readonly values = new Map<string, string>();
  refuseWrites: boolean | ((key: string) => boolean) = false;

  constructor(private readonly persistent = true) {}

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.refuses(key)) throw new DOMException(`the store is full (${key})`, 'QuotaExceededError');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async probe(): Promise<boolean> {
    return this.persistent && !this.refuses(probeKey);
  }

  private refuses(key: string): boolean {
    return typeof this.refuseWrites === 'function' ? this.refuseWrites(key) : this.refuseWrites;
  }
}

/** The in-memory store for tests; `raw` lets a test plant a value exactly as a broken store would hold it. */
export class MemoryPreferenceStore extends EncodedPreferenceStore {
  readonly raw: Map<string, string>;
  readonly memory: MemoryTextBackend;

  constructor(backend = new MemoryTextBackend()) {
    super(backend);
    this.raw = backend.values;
    this.memory = backend;
  }
}

/**
 * localStorage whenever the browser lets us read it, even when it is full: the player keeps seeing
 * what is stored and the ledger saves again once a write goes through. A browser that refuses storage
 * altogether (some private modes) gets a memory store, which keeps nothing past the session.
 */
export function createWebPreferenceStore(): PreferenceStore {
  try {
    const storage = globalThis.localStorage;
    storage.getItem(`${webStoragePrefix}${probeKey}`);
    return new EncodedPreferenceStore(createLocalStorageBackend(storage));
  } catch {
    return new MemoryPreferenceStore(new MemoryTextBackend(false));
  }
}
