/**
 * Every window of the game on one device shares one preference store: an installed web app beside a
 * browser tab, or an old tab brought back. This port lets the progress ledger change that store one
 * window at a time and hear when another window has changed it.
 */
export interface WindowSync {
  /** Runs `task` while no other window of the game runs one; tasks of this window run in turn too. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Calls back when another window has changed the stored progress. Returns the unsubscribe. */
  onOtherWindowChange(listener: () => void): () => void;
  /** Tells the other windows that this one has changed the stored progress. */
  announceChange(): void;
  /**
   * Whether another window may write the store between two of our tasks. On Android the game is one
   * process with one WebView, so what this window wrote last is what is stored.
   */
  readonly shared: boolean;
}

/** One task after another within this window; what the lock of a single-process shell amounts to. */
export class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The Android shell: a single process, so the queue is the whole lock and nobody else writes. */
export function createSingleProcessSync(): WindowSync {
  const queue = new TaskQueue();
  return {
    exclusive: (task) => queue.run(task),
    onOtherWindowChange: () => () => undefined,
    announceChange: () => undefined,
    shared: false,
  };
}

const lockName = 'pelluvo-progress';
const leaseMs = 3000;
const leasePollMs = 25;
const leaseSettleMs = 30;

interface Lease {
  owner: string;
  until: number;
}

function readLease(storage: Storage, key: string): Lease | undefined {
  try {
    const value: unknown = JSON.parse(storage.getItem(key) ?? 'null');
    if (value && typeof value === 'object' && 'owner' in value && 'until' in value) {
      const { owner, until } = value as Record<string, unknown>;
      if (typeof owner === 'string' && typeof until === 'number') return { owner, until };
    }
  } catch {
    // A damaged lease is no lease.
  }
  return undefined;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * For browsers without Web Locks: a lease in localStorage. A window writes its claim, waits for any
 * rival claim written at the same moment to land, and owns the lease only if its claim is still the
 * one stored. A lease runs out after a few seconds, so a window closed mid-task blocks nobody for long.
 */
async function withLease<T>(
  storage: Storage,
  key: string,
  owner: string,
  task: () => Promise<T>,
): Promise<T> {
  const clock = (): number => Date.now();
  const deadline = clock() + 2 * leaseMs;
  let held = false;
  while (!held && clock() < deadline) {
    const lease = readLease(storage, key);
    if (lease && lease.owner !== owner && lease.until > clock()) {
      await sleep(leasePollMs);
      continue;
    }
    try {
      storage.setItem(key, JSON.stringify({ owner, until: clock() + leaseMs }));
    } catch {
      // A full store cannot hold the lease either; the task runs unguarded rather than not at all.
      break;
    }
    await sleep(leaseSettleMs);
    held = readLease(storage, key)?.owner === owner;
  }
  try {
    return await task();
  } finally {
    if (readLease(storage, key)?.owner === owner) storage.removeItem(key);
  }
}

/**
 * The browser: Web Locks where the browser has them, a lease in localStorage where not; another
 * window's writes arrive as `storage` events for the game's keys (they fire only in the other
 * windows, and only once this window's copy of the store already holds the new value).
 */
export function createBrowserWindowSync(win: Window, keyPrefix: string): WindowSync {
  const queue = new TaskQueue();
  const owner = `${Date.now().toString(36)}-${Math.floor(Math.random() * 1e9).toString(36)}`;
  const locks = win.navigator.locks as LockManager | undefined;
  let storage: Storage | undefined;
  try {
    storage = win.localStorage;
  } catch {
    storage = undefined;
  }
  const leaseKey = `${keyPrefix}__progress_lease__`;

  const crossWindow = <T>(task: () => Promise<T>): Promise<T> => {
    if (locks && typeof locks.request === 'function') return locks.request(lockName, task);
    if (storage) return withLease(storage, leaseKey, owner, task);
    return task();
  };

  return {
    exclusive: (task) => queue.run(() => crossWindow(task)),
    onOtherWindowChange(listener) {
      const onStorage = (event: StorageEvent): void => {
        // `key` is null when another window cleared the whole store.
        if (event.key !== null && (!event.key.startsWith(keyPrefix) || event.key === leaseKey)) return;
        listener();
      };
      win.addEventListener('storage', onStorage);
      return () => win.removeEventListener('storage', onStorage);
    },
    // The browser tells the other windows itself, with the `storage` events of our writes.
    announceChange: () => undefined,
    shared: true,
  };
}

/**
 * Test windows sharing one in-memory store: `window()` gives each its own sync, one lock for all of
 * them, and `announce` from one window reaches the others' listeners, as a `storage` event would.
 */
export class MemoryWindowHub {
  private readonly lock = new TaskQueue();
  private readonly windows = new Set<{ listeners: Set<() => void> }>();

  window(): WindowSync {
    const me = { listeners: new Set<() => void>() };
    this.windows.add(me);
    const queue = new TaskQueue();
    return {
      exclusive: (task) => queue.run(() => this.lock.run(task)),
      onOtherWindowChange: (listener) => {
        me.listeners.add(listener);
        return () => me.listeners.delete(listener);
      },
      announceChange: () => {
        for (const other of this.windows) {
          if (other !== me) for (const listener of [...other.listeners]) listener();
        }
      },
      shared: true,
    };
  }
}
