/*
 * Tests how windows sharing one store take turns and hear of each other's changes, over Web Locks,
 * over a lease in storage and over the in-memory hub. Two fakes stand in for the browser: a store
 * that all windows see at once, and one where each window has its own copy and writes arrive late.
 * The second shows why a lock alone is not enough: the next holder must also wait until its copy
 * holds the last change. Most tests run on real timers with short sleeps, and the one about the
 * full second of waiting uses fake ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserWindowSync, MemoryWindowHub } from './window_sync';

const prefix = 'CapacitorStorage.';

/** A map standing in for the one localStorage every window of a browser shares. */
function sharedStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (key) => void values.delete(key),
    // Values are turned into strings, as a real `Storage` does.
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

/** A window with the given storage, and Web Locks only when `locks` is given. */
function fakeWindow(storage: Storage, locks?: Partial<LockManager>): Window {
  const target = new EventTarget();
  // The window is itself an event target, so tests can dispatch `storage` events on it. Without
  // `locks` the property is undefined, which sends the sync to the lease.
  return Object.assign(target, { localStorage: storage, navigator: { locks } }) as unknown as Window;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs tasks from every window at once and reports how many ever ran together. */
async function mostAtOnce(syncs: ReturnType<typeof createBrowserWindowSync>[], perWindow: number) {
  let inside = 0;
  let most = 0;
  const task = async () => {
    inside += 1;
    most = Math.max(most, inside);
    // Keeps the task open across a timer, so that a second task let in too early would be counted
    // in `most`.
    await sleep(3);
    inside -= 1;
  };
  await Promise.all(syncs.flatMap((sync) => Array.from({ length: perWindow }, () => sync.exclusive(task))));
  return most;
}

describe('one window at a time', () => {
  it('asks the browser for the game’s Web Lock when it has them', async () => {
    const request = vi.fn((_name: string, task: () => Promise<unknown>) => task());
    // This lock manager has no `query`; the sync then takes the latest stamp as 0 and runs the
    // task without waiting.
    const sync = createBrowserWindowSync(fakeWindow(sharedStorage(), { request } as never), prefix);
    expect(await sync.exclusive(async () => 7)).toBe(7);
    expect(request).toHaveBeenCalledWith('pelluvo-progress', expect.any(Function));
  });

  it('without Web Locks, two windows sharing a lease in storage never run a task together', async () => {
    const storage = sharedStorage();
    const windows = [fakeWindow(storage), fakeWindow(storage)].map((w) => createBrowserWindowSync(w, prefix));
    expect(await mostAtOnce(windows, 3)).toBe(1);
    // The owner removes its lease when its task ends, so none is left after the last of the six
    // tasks.
    expect(storage.getItem(`${prefix}__progress_lease__`)).toBeNull();
  });

  it.each([
    ['has run out', -1],
    ['runs for an hour: the clock was set back since', 3_600_000],
  ])(
    'a lease left by a window that closed mid-task is taken over when it %s',
    async (_when, left) => {
      const storage = sharedStorage();
      const leaseKey = `${prefix}__progress_lease__`;
      // A lease holds only while between 0 and 3000 ms are left. Neither -1 nor 3,600,000 falls in
      // that range, so both count as free.
      storage.setItem(leaseKey, JSON.stringify({ owner: 'gone', until: Date.now() + left }));
      const sync = createBrowserWindowSync(fakeWindow(storage), prefix);
      const held: (string | null)[] = [];
      const started = Date.now();
      for (let change = 0; change < 2; change++) {
        // Reads the lease from inside the task, since it is removed as soon as the task ends.
        await sync.exclusive(async () => void held.push(storage.getItem(leaseKey)));
      }
      // Each change needs one settling wait of 30 ms, about 60 ms for both. Treating the old lease
      // as held for the hour would cost the first change 6 seconds, the limit for waiting.
      expect(Date.now() - started).toBeLessThan(500);
      // Each change ran under a lease of its own, not under the one left behind, nor under none.
      const owners = held.map((lease) => (JSON.parse(lease ?? '{}') as { owner?: string }).owner);
      expect(owners).toEqual([expect.any(String), expect.any(String)]);
      expect(owners).not.toContain('gone');
    },
    15_000,
  );

  it('a store too full for the lease still runs the task', async () => {
    const storage = sharedStorage();
    // The claim cannot be written, so the sync leaves its waiting loop and runs the task without a
    // lease.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const sync = createBrowserWindowSync(fakeWindow(storage), prefix);
    expect(await sync.exclusive(async () => 'ran')).toBe('ran');
  });

  it('the memory hub serialises the tasks of all its windows', async () => {
    const hub = new MemoryWindowHub();
    expect(await mostAtOnce([hub.window(), hub.window()] as never, 3)).toBe(1);
  });
});

/**
 * Windows of one browser as Chromium runs them: each keeps its own copy of the store, and a write
 * reaches the other windows' copies (with its `storage` event, in the order written) `lagMs` later,
 * while a Web Lock passes from one window to the next at once.
 */
function laggingBrowser(lagMs: number) {
  const copies: { values: Map<string, string>; target: EventTarget }[] = [];
  const held = new Map<string, Promise<unknown>>();
  const locks = {
    request(name: string, ...args: unknown[]) {
      const task = args.at(-1) as (lock: unknown) => Promise<unknown>;
      // `request` takes its options as an optional middle argument, so the task is the last
      // argument and options exist only when there are two after the name.
      const ifAvailable = (args.length > 1 && (args[0] as LockOptions).ifAvailable) ?? false;
      if (ifAvailable && held.has(name)) return task(null);
      // Each request waits for the one before it under the same name, so tasks run in the order
      // asked.
      const result = (held.get(name) ?? Promise.resolve()).then(() => task({ name }));
      // A failed task must still pass the lock on, while its caller gets the rejection through
      // `result`.
      const release = result.catch(() => undefined);
      held.set(name, release);
      void release.then(() => {
        // If another request has queued behind this one, the entry is already that request's and
        // has to stay.
        if (held.get(name) === release) held.delete(name);
      });
      return result;
    },
    query: async () => ({ held: [...held.keys()].map((name) => ({ name, mode: 'exclusive' })) }),
  };
  const open = () => {
    const mine = { values: new Map<string, string>(), target: new EventTarget() };
    // A window opened later starts with what the first window's copy holds at that moment.
    for (const [key, value] of copies[0]?.values ?? []) mine.values.set(key, value);
    copies.push(mine);
    const hand = (key: string, value: string | null) => {
      for (const other of copies) {
        if (other === mine) continue;
        // Every write gets the same delay, so writes arrive in the order made. The copy changes
        // before the event fires, because the sync reads its copy inside the `storage` listener.
        setTimeout(() => {
          if (value === null) other.values.delete(key);
          else other.values.set(key, value);
          other.target.dispatchEvent(Object.assign(new Event('storage'), { key }));
        }, lagMs);
      }
    };
    const storage: Storage = {
      get length() {
        return mine.values.size;
      },
      clear: () => mine.values.clear(),
      getItem: (key) => mine.values.get(key) ?? null,
      key: (i) => [...mine.values.keys()][i] ?? null,
      removeItem: (key) => {
        mine.values.delete(key);
        hand(key, null);
      },
      setItem: (key, value) => {
        mine.values.set(key, String(value));
        hand(key, String(value));
      },
    };
    const win = Object.assign(mine.target, { localStorage: storage, navigator: { locks } });
    return { storage, sync: createBrowserWindowSync(win as unknown as Window, prefix) };
  };
  return { open, locks };
}

describe('a change starts from the last change of every window', () => {
  const coins = `${prefix}player_coins`;

  /** A change as the ledger makes one: read what is stored, write on top of it, say so. */
  const addCoin = (w: { storage: Storage; sync: ReturnType<typeof createBrowserWindowSync> }) =>
    w.sync.exclusive(async () => {
      const stored = Number(w.storage.getItem(coins) ?? '0');
      // Gives way between the read and the write, so two changes running together would both read
      // the same count and one coin would be lost.
      await Promise.resolve();
      w.storage.setItem(coins, String(stored + 1));
      // Called inside the task, so the stamp is written after the coins and posted before the lock
      // is released.
      w.sync.announceChange();
    });

  it('coins added by two windows at the same moment all stay, though the store hands writes on late', async () => {
    // The lock passes at once but a write takes 8 ms. After the first coin, stamp 1 is posted; the
    // other window's copy still shows 0, so it waits for stamp 1 to arrive. The coins were written
    // earlier and are there by then, so it reads 1 and writes 2.
    const browser = laggingBrowser(8);
    const [a, b] = [browser.open(), browser.open()];
    await Promise.all([a, b].flatMap((w) => Array.from({ length: 5 }, () => addCoin(w))));
    // Longer than the 8 ms lag, so the last writes have reached both copies.
    await sleep(20);
    expect([a.storage.getItem(coins), b.storage.getItem(coins)]).toEqual(['10', '10']);
  });

  it('a window whose copy never shows the last stamp waits a second for it, then goes on', async () => {
    vi.useFakeTimers();
    try {
      const browser = laggingBrowser(8);
      const a = browser.open();
      // A stamp posted by a window whose writes will never arrive here.
      void browser.locks.request('pelluvo-progress-stamp-7', () => new Promise(() => undefined));
      let ran = false;
      const change = a.sync.exclusive(async () => {
        ran = true;
      });
      // The wait is limited to 1000 ms: at 900 the copy shows stamp 0 against the posted 7 and the
      // task is held back, and at 1100 the limit has passed.
      await vi.advanceTimersByTimeAsync(900);
      expect(ran).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await change;
      expect(ran).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stamps only what changed the store, after its keys, and hears no news in its own stamp', async () => {
    const browser = laggingBrowser(1);
    const [a, b] = [browser.open(), browser.open()];
    const heard = vi.fn();
    b.sync.onOtherWindowChange(heard);
    // Nothing calls `announceChange` in this task, so no stamp is written.
    await a.sync.exclusive(async () => 'read only');
    await sleep(5);
    expect(b.storage.getItem(`${prefix}progress_stamp`)).toBeNull();
    await addCoin(a);
    await sleep(5);
    expect(b.storage.getItem(`${prefix}progress_stamp`)).toBe('1');
    // Two events reach this window, for the coins and for the stamp, and only the coins count as
    // news.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('news of the other windows', () => {
  it.each([
    ['a key of the game', `${prefix}player_coins`, 1],
    ['the whole store cleared', null, 1],
    ['a key of somebody else', 'other_app', 0],
    ['the lease itself', `${prefix}__progress_lease__`, 0],
    ['the change stamp', `${prefix}progress_stamp`, 0],
  ])('%s', (_what, key, calls) => {
    const win = fakeWindow(sharedStorage());
    const heard = vi.fn();
    const stop = createBrowserWindowSync(win, prefix).onOtherWindowChange(heard);
    // The key is set on a plain event because the listener reads nothing else from it. A null key
    // means the whole store was cleared, which may include the game's keys.
    win.dispatchEvent(Object.assign(new Event('storage'), { key }));
    expect(heard).toHaveBeenCalledTimes(calls);
    stop();
    // After `stop` the same event must leave the count where it was.
    win.dispatchEvent(Object.assign(new Event('storage'), { key }));
    expect(heard).toHaveBeenCalledTimes(calls);
  });

  it('the memory hub tells every window but the one that changed the store', () => {
    const hub = new MemoryWindowHub();
    const [a, b, c] = [hub.window(), hub.window(), hub.window()];
    const heard = { a: vi.fn(), b: vi.fn(), c: vi.fn() };
    a.onOtherWindowChange(heard.a);
    b.onOtherWindowChange(heard.b);
    c.onOtherWindowChange(heard.c);
    a.announceChange();
    expect([heard.a.mock.calls.length, heard.b.mock.calls.length, heard.c.mock.calls.length]).toEqual([
      0, 1, 1,
    ]);
  });
});
