import { act, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';

function Screen(props: { name: string }) {
  return <p data-testid="screen">{props.name}</p>;
}

/** A code download the test answers by hand. */
function download() {
  const attempts: { resolve: (view: ComponentType<{ name: string }>) => void; reject: (e: Error) => void }[] =
    [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { load, attempts };
}

const fallback = () => <p data-testid="fallback">Preparing…</p>;
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
});

describe('a lazily loaded view', () => {
  it('opens when its code arrives after the fallback was drawn but before the view’s effect ran', async () => {
    const { load, attempts } = download();
    const View = lazyView(load, fallback);
    void View.preload();
    await act(async () => {
      render(<View name="map" />);
      attempts[0]!.resolve(Screen);
      await flushMicrotasks();
    });
    await act(flushMicrotasks);
    expect(screen.getByTestId('screen').textContent).toBe('map');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before it is drawn', true],
    ['after it is drawn', false],
  ])('opens when its code arrives %s', async (_case, early) => {
    const { load, attempts } = download();
    const View = lazyView(load, fallback);
    if (early) {
      void View.preload();
      attempts[0]!.resolve(Screen);
      await flushMicrotasks();
    }
    render(<View name="game" />);
    if (!early) {
      expect(screen.getByTestId('fallback')).toBeTruthy();
      await act(async () => {
        attempts[0]!.resolve(Screen);
        await flushMicrotasks();
      });
    }
    expect(screen.getByTestId('screen').textContent).toBe('game');
  });

  it('tries a failed download again while it is shown, and opens once it comes', async () => {
    vi.useFakeTimers();
    const { load, attempts } = download();
    const View = lazyView(load, fallback);
    render(<View name="map" />);
    await act(async () => {
      attempts[0]!.reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      attempts[1]!.resolve(Screen);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('screen').textContent).toBe('map');
  });

  it('stops trying once it has left the screen', async () => {
    vi.useFakeTimers();
    const { load, attempts } = download();
    const View = lazyView(load, fallback);
    const { unmount } = render(<View name="map" />);
    await act(async () => {
      attempts[0]!.reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
    });
    unmount();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
