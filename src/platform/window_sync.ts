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
class TaskQueue {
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
/** How long a window waits for its copy of the store to show the last change another window announced. */
const catchUpMs = 1000;
/** How long a change's stamp stays posted: far longer than the browser takes to hand its writes on. */
const stampHoldMs = 2000;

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
 * Whether another window's lease still holds: one that has run out is free, and so is one that runs
 * for longer than a lease is ever given, which the clock being set back since it was written makes
 * of a lease left behind by a window that closed mid-task.
 */
function leaseHolds(lease: Lease): boolean {
  const left = lease.until - Date.now();
  return left > 0 && left <= leaseMs;
}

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
  const deadline = performance.now() + 2 * leaseMs;
  let held = false;
  while (!held && performance.now() < deadline) {
    const lease = readLease(storage, key);
    if (lease && lease.owner !== owner && leaseHolds(lease)) {
      await sleep(leasePollMs);
      continue;
    }
    try {
      storage.setItem(key, JSON.stringify({ owner, until: Date.now() + leaseMs }));
    } catch {
      // A full store cannot hold the lease either; the task runs unguarded rather than not at all.
      break;
    }
    await sleep(leaseSettleMs);
    held = readLease(storage, key)?.owner === owner;
  }
  if (!held && performance.now() >= deadline) {
    // Windows that kept taking it all this while: this one takes it over rather than go unguarded.
    try {
      storage.setItem(key, JSON.stringify({ owner, until: Date.now() + leaseMs }));
    } catch {
      // A full store: the task runs unguarded rather than not at all.
    }
  }
  try {
    return await task();
  } finally {
    if (readLease(storage, key)?.owner === owner) storage.removeItem(key);
  }
}

/**
 * The change stamp: a count that every change of any window raises, stored after the change's own
 * keys. A window's copy of the store that shows a stamp shows everything written before it.
 */
function readStamp(storage: Storage, key: string): number {
  try {
    const value: unknown = JSON.parse(storage.getItem(key) ?? '0');
    return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

const stampLockPrefix = `${lockName}-stamp-`;

/**
 * Where a window posts the stamp of its last change: a Web Lock named after it, held for a while
 * after the change. Asked by the next holder of the progress lock, the lock manager that granted it
 * knows of every stamp posted before, which a message between the windows could still be carrying.
 */
function stampBoard(locks: LockManager) {
  let releasePosted: (() => void) | undefined;
  return {
    /** Resolves once the stamp is posted, so the progress lock is released only after. */
    post: (stamp: number): Promise<void> =>
      new Promise<void>((posted) => {
        locks
          .request(
            `${stampLockPrefix}${stamp}`,
            // A stamp posted twice (a window that waited its bounded while in vain) is posted already.
            { ifAvailable: true },
            () =>
              new Promise<void>((release) => {
                releasePosted?.();
                releasePosted = release;
                setTimeout(release, stampHoldMs);
                posted();
              }),
          )
          .catch(() => posted());
      }),
    latest: async (): Promise<number> => {
      try {
        const { held = [] } = await locks.query();
        const stamps = held.map(({ name = '' }) =>
          name.startsWith(stampLockPrefix) ? Number(name.slice(stampLockPrefix.length)) || 0 : 0,
        );
        return Math.max(0, ...stamps);
      } catch {
        return 0;
      }
    },
  };
}

/**
 * Runs each task of the progress lock's holder only once this window's copy of the store shows the
 * last change any window made (or `catchUpMs` has passed), and posts a raised stamp when the task
 * changed the store. The browser hands one window's localStorage writes to the other windows' copies
 * a little after they were made, while a Web Lock passes from one window to the next at once.
 */
function stampedTasks(win: Window, storage: Storage, stampKey: string, locks: LockManager) {
  const board = stampBoard(locks);
  let inTask = false;
  let changedInTask = false;

  /** Waits for this window's copy of the store to show the latest stamp posted; gives that stamp. */
  const caughtUp = async (): Promise<number> => {
    const latest = await board.latest();
    if (readStamp(storage, stampKey) >= latest) return latest;
    await new Promise<void>((resolve) => {
      const check = (): void => {
        if (readStamp(storage, stampKey) >= latest) done();
      };
      const done = (): void => {
        clearTimeout(timer);
        win.removeEventListener('storage', check);
        resolve();
      };
      const timer = setTimeout(done, catchUpMs);
      win.addEventListener('storage', check);
    });
    return latest;
  };

  const stamp = async (latest: number): Promise<void> => {
    const next = Math.max(readStamp(storage, stampKey), latest) + 1;
    try {
      storage.setItem(stampKey, JSON.stringify(next));
    } catch {
      // A store too full for the stamp: the next holder waits its bounded while for it, then goes on.
    }
    await board.post(next);
  };

  return {
    run: async <T>(task: () => Promise<T>): Promise<T> => {
      const latest = await caughtUp();
      inTask = true;
      changedInTask = false;
      try {
        return await task();
      } finally {
        inTask = false;
        if (changedInTask) await stamp(latest);
      }
    },
    /** Marks the running task as a change; outside a task, the change is stamped at once. */
    changed: (): void => {
      if (inTask) changedInTask = true;
      else void board.latest().then(stamp);
    },
  };
}

/**
 * The browser: Web Locks where the browser has them, a lease in localStorage where not; another
 * window's writes arrive as `storage` events for the game's keys (they fire only in the other
 * windows, and only once this window's copy of the store already holds the new value). Under a
 * lease, the next window goes only once its copy shows the lease given back, written after the
 * change; under a Web Lock, the change stamp tells it when its copy holds the change.
 */
export function createBrowserWindowSync(win: Window, keyPrefix: string): WindowSync {
  const queue = new TaskQueue();
  const owner = `${Date.now().toString(36)}-${Math.floor(Math.random() * 1e9).toString(36)}`;
  const maybeLocks = win.navigator.locks as LockManager | undefined;
  const locks = typeof maybeLocks?.request === 'function' ? maybeLocks : undefined;
  let storage: Storage | undefined;
  try {
    storage = win.localStorage;
  } catch {
    storage = undefined;
  }
  const leaseKey = `${keyPrefix}__progress_lease__`;
  const stampKey = `${keyPrefix}progress_stamp`;
  const stamped = locks && storage ? stampedTasks(win, storage, stampKey, locks) : undefined;

  const crossWindow = <T>(task: () => Promise<T>): Promise<T> => {
    if (locks) return locks.request(lockName, stamped ? () => stamped.run(task) : task);
    if (storage) return withLease(storage, leaseKey, owner, task);
    return task();
  };

  return {
    exclusive: (task) => queue.run(() => crossWindow(task)),
    onOtherWindowChange(listener) {
      const onStorage = (event: StorageEvent): void => {
        // `key` is null when another window cleared the whole store.
        if (event.key === null) return listener();
        if (!event.key.startsWith(keyPrefix) || event.key === leaseKey || event.key === stampKey) return;
        listener();
      };
      win.addEventListener('storage', onStorage);
      return () => win.removeEventListener('storage', onStorage);
    },
    // The browser tells the other windows of our writes itself, with their `storage` events.
    announceChange: () => stamped?.changed(),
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
