/*
 * Exercises `useListenable` against a real notifier, counting renders to tell a scheduled redraw
 * from one that has happened. A test bumps a counter, which notifies the hook; the hook asks for
 * an animation frame, and the view draws again only when `nextFrame` moves the fake clock on. The
 * render count is shared by the test views and starts from zero in each test.
 */
import { act, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, type Listenable } from '../base/listenable';
import { useListenable } from './use_listenable';

class Counter extends ChangeNotifier {
  value = 0;

  /**
   * Notifies after every step, so `bump(5)` sends five notifications rather than one.
   */
  bump(times = 1): void {
    for (let i = 0; i < times; i++) {
      this.value += 1;
      this.notifyListeners();
    }
  }
}

let renders = 0;

function CounterView(props: { counter: Listenable & { value: number } }) {
  useListenable(props.counter);
  renders += 1;
  return <p data-testid="value">{props.counter.value}</p>;
}

/**
 * Wrapped in `act` so that the state update made in the frame callback is rendered before the next
 * expectation.
 */
function nextFrame(): void {
  act(() => {
    vi.advanceTimersByTime(16);
  });
}

beforeEach(() => {
  // Has to come before any render, so the hook's frame request lands on the fake clock.
  vi.useFakeTimers();
  renders = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('redrawing on notifications', () => {
  it('turns a burst of notifications within a frame into one redraw, at the frame', () => {
    const counter = new Counter();
    render(<CounterView counter={counter} />);
    expect(renders).toBe(1);

    act(() => counter.bump(5));
    // `act` flushes pending state updates, so a count still at 1 means the burst has only
    // requested a frame.
    expect(renders).toBe(1);
    nextFrame();
    expect(renders).toBe(2);
    expect(screen.getByTestId('value').textContent).toBe('5');

    // A second frame with no new change shows that the other four notifications queued nothing.
    nextFrame();
    expect(renders).toBe(2);
  });

  it('redraws once per frame for notifications in different frames', () => {
    const counter = new Counter();
    render(<CounterView counter={counter} />);
    for (let frame = 0; frame < 3; frame++) {
      act(() => counter.bump(2));
      nextFrame();
    }
    // The first render plus one per frame: 1 + 3 = 4, while the value reaches 3 × 2 = 6.
    expect(renders).toBe(4);
    expect(screen.getByTestId('value').textContent).toBe('6');
  });

  it('lets go of the listenable and its pending frame when the view unmounts', () => {
    const counter = new Counter();
    const { unmount } = render(<CounterView counter={counter} />);
    // Leaves a frame pending, which the unmount must then cancel.
    act(() => counter.bump());
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame');
    unmount();
    expect(counter.hasListeners).toBe(false);
    expect(cancel).toHaveBeenCalledOnce();
    expect(() => nextFrame()).not.toThrow();
    expect(renders).toBe(1);
  });

  it('follows a new listenable and drops the old one; none is fine', () => {
    const first = new Counter();
    const second = new Counter();
    let swap: (next: Counter | null) => void = () => undefined;
    function Swapping() {
      const [counter, setCounter] = useState<Counter | null>(first);
      // Hands the setter out so the test can swap the listenable from outside the component.
      swap = setCounter;
      useListenable(counter);
      renders += 1;
      return <p data-testid="value">{counter?.value ?? '-'}</p>;
    }
    render(<Swapping />);
    act(() => swap(second));
    expect(first.hasListeners).toBe(false);
    expect(second.hasListeners).toBe(true);

    // Read after the swap, which itself rendered, so only later redraws count.
    const before = renders;
    act(() => first.bump());
    nextFrame();
    expect(renders).toBe(before);
    act(() => second.bump());
    nextFrame();
    expect(renders).toBe(before + 1);

    act(() => swap(null));
    expect(second.hasListeners).toBe(false);
    expect(screen.getByTestId('value').textContent).toBe('-');
  });
});
