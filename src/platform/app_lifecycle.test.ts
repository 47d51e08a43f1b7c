/*
 * Drives createWebLifecycle with a happy-dom window, firing visibilitychange and popstate by hand,
 * then checks the states reported, the order of the back listeners and the history entries.
 * Handlers run synchronously inside dispatchEvent, so results can be read on the next line without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Window as HappyWindow } from 'happy-dom';
import { createWebLifecycle, type AppLifecycleState } from './app_lifecycle';

// Each test gets a window of its own: a lifecycle listens to its window for good.
let happy: HappyWindow;
let win: Window;

beforeEach(() => {
  happy = new HappyWindow({ url: 'http://localhost/' });
  win = happy as unknown as Window;
});
afterEach(async () => {
  await happy.happyDOM.close();
});

function setVisibility(state: 'hidden' | 'visible'): void {
  // The value must be in place before the event, because the handler reads it then. Without
  // configurable, redefining it with another value on the same document would throw.
  Object.defineProperty(win.document, 'visibilityState', { value: state, configurable: true });
  win.document.dispatchEvent(new happy.Event('visibilitychange') as unknown as Event);
}

/**
 * Fires popstate without moving the history, so the pushes are counted rather than the entries.
 */
const back = (): boolean => win.dispatchEvent(new happy.PopStateEvent('popstate') as unknown as Event);
const guarded = (): boolean | undefined =>
  (win.history.state as { pelluvoBackGuard?: boolean } | null)?.pelluvoBackGuard;

describe('going to the background and back', () => {
  it.each([
    ['hidden, then visible', ['hidden', 'visible'], ['inactive', 'paused', 'resumed']],
    ['hidden twice', ['hidden', 'hidden'], ['inactive', 'paused']],
    ['visible while in the foreground', ['visible'], []],
    [
      'two round trips',
      ['hidden', 'visible', 'hidden', 'visible'],
      ['inactive', 'paused', 'resumed', 'inactive', 'paused', 'resumed'],
    ],
  ] as const)('%s', (_name, visibility, states) => {
    const lifecycle = createWebLifecycle(win);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.onStateChange((s) => seen.push(s));
    // With 'hidden' twice, the first sets last to 'paused', so the second matches neither branch
    // and emits nothing.
    for (const v of visibility) setVisibility(v);
    stop();
    expect(seen).toEqual(states);
  });

  it('a listener that unsubscribed hears nothing more', () => {
    const lifecycle = createWebLifecycle(win);
    const seen: AppLifecycleState[] = [];
    // The trailing call runs the returned unsubscribe at once.
    lifecycle.onStateChange((s) => seen.push(s))();
    setVisibility('hidden');
    expect(seen).toEqual([]);
    expect(lifecycle.listenerCount()).toBe(0);
  });
});

describe("the browser's back", () => {
  it('puts one guard entry in the history, and puts it back after each back', () => {
    const lifecycle = createWebLifecycle(win);
    expect(lifecycle.canExitApp).toBe(false);
    // The window's first entry plus the guard.
    expect(win.history.length).toBe(2);
    expect(guarded()).toBe(true);
    const push = vi.spyOn(win.history, 'pushState');
    back();
    back();
    expect(push.mock.calls).toEqual([
      [{ pelluvoBackGuard: true }, ''],
      [{ pelluvoBackGuard: true }, ''],
    ]);
  });

  it('does not stack a second guard when one is already there', () => {
    createWebLifecycle(win);
    createWebLifecycle(win);
    // The second lifecycle finds the guard in history.state and skips its own push.
    expect(win.history.length).toBe(2);
  });

  it('offers back to the newest listener first, until one takes it', () => {
    const lifecycle = createWebLifecycle(win);
    const order: string[] = [];
    const offMenu = lifecycle.onBack(() => (order.push('menu'), true));
    lifecycle.onBack(() => (order.push('shop'), true));
    const offDialog = lifecycle.onBack(() => (order.push('dialog'), false));
    back();
    // 'menu' is never asked, since 'shop' returned true.
    expect(order).toEqual(['dialog', 'shop']);
    order.length = 0;
    offDialog();
    offMenu();
    back();
    expect(order).toEqual(['shop']);
  });
});
