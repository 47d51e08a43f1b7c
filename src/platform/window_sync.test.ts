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
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

/** A window with the given storage, and Web Locks only when `locks` is given. */
function fakeWindow(storage: Storage, locks?: Partial<LockManager>): Window {
  const target = new EventTarget();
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
    await sleep(3);
    inside -= 1;
  };
  await Promise.all(syncs.flatMap((sync) => Array.from({ length: perWindow }, () => sync.exclusive(task))));
  return most;
}

describe('one window at a time', () => {
  it('asks the browser for the game’s Web Lock when it has them', async () => {
    const request = vi.fn((_name: string, task: () => Promise<unknown>) => task());
    const sync = createBrowserWindowSync(fakeWindow(sharedStorage(), { request } as never), prefix);
    expect(await sync.exclusive(async () => 7)).toBe(7);
    expect(request).toHaveBeenCalledWith('pelluvo-progress', expect.any(Function));
  });

  it('without Web Locks, two windows sharing a lease in storage never run a task together', async () => {
    const storage = sharedStorage();
    const windows = [fakeWindow(storage), fakeWindow(storage)].map((w) => createBrowserWindowSync(w, prefix));
    expect(await mostAtOnce(windows, 3)).toBe(1);
    expect(storage.getItem(`${prefix}__progress_lease__`)).toBeNull();
  });

  it('a lease left by a window that closed mid-task blocks nobody once it has run out', async () => {
    const storage = sharedStorage();
    storage.setItem(`${prefix}__progress_lease__`, JSON.stringify({ owner: 'gone', until: Date.now() - 1 }));
    const sync = createBrowserWindowSync(fakeWindow(storage), prefix);
    const started = Date.now();
    await sync.exclusive(async () => undefined);
    expect(Date.now() - started).toBeLessThan(500);
  });

  it('a store too full for the lease still runs the task', async () => {
    const storage = sharedStorage();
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

describe('news of the other windows', () => {
  it.each([
    ['a key of the game', `${prefix}player_coins`, 1],
    ['the whole store cleared', null, 1],
    ['a key of somebody else', 'other_app', 0],
    ['the lease itself', `${prefix}__progress_lease__`, 0],
  ])('%s', (_what, key, calls) => {
    const win = fakeWindow(sharedStorage());
    const heard = vi.fn();
    const stop = createBrowserWindowSync(win, prefix).onOtherWindowChange(heard);
    win.dispatchEvent(Object.assign(new Event('storage'), { key }));
    expect(heard).toHaveBeenCalledTimes(calls);
    stop();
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
