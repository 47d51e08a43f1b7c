/*
 * Draws a real ScrollRow and checks what its controller reports and how it glides. Element widths
 * come from mocked getters that read the shared `layout` object, so a test changes a number there
 * and then triggers a measurement with a scroll, a resize or `scrollBy`. The glide tests also run
 * on fake time, moved on by `advance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/preact';
import { ScrollRow, ScrollRowController } from './scroll_row';

/** What the browser would lay out: the content's width and the row's visible width. */
const layout = { scrollWidth: 1000, clientWidth: 300 };

// Tests write to the shared `layout`, so each one starts again from a 1000 px content in a 300 px
// row, a range of 700.
beforeEach(() => {
  layout.scrollWidth = 1000;
  layout.clientWidth = 300;
  // The getter reads `layout` at every call, so a size changed after drawing is picked up by the
  // next measurement, not before.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(() => layout.scrollWidth);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => layout.clientWidth);
});

// Puts back the clock and the ResizeObserver that single tests replace, even when such a test
// fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Moves fake time on, letting Preact settle what the timers changed. */
function advance(ms: number): void {
  // A glide works out its progress from `Date.now()`, so the clock and the frame callbacks have to
  // move together.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * The default controller is made anew per call, so no offset or listener carries over between
 * tests. It is attached by the time `render` returns.
 */
function renderRow(controller = new ScrollRowController()) {
  const view = render(
    <ScrollRow controller={controller}>
      <div>one</div>
      <div>two</div>
    </ScrollRow>,
  );
  const row = view.container.querySelector<HTMLElement>('.tk-scroll-row');
  if (!row) throw new Error('the row was not drawn');
  return { ...view, controller, row };
}

/**
 * The position is set before the event because the scroll handler reads `scrollLeft` back from the
 * row.
 */
function scrollTo(row: HTMLElement, left: number): void {
  row.scrollLeft = left;
  fireEvent.scroll(row);
}

describe('ScrollRowController state', () => {
  it.each([
    // scrollWidth, clientWidth, scrollLeft, maxOffset, canScrollBack, canScrollForward
    [1000, 300, 0, 700, false, true],
    [1000, 300, 1, 700, false, true],
    [1000, 300, 1.5, 700, true, true],
    [1000, 300, 350, 700, true, true],
    [1000, 300, 698.5, 700, true, true],
    [1000, 300, 699, 700, true, false],
    [1000, 300, 700, 700, true, false],
    [300, 300, 0, 0, false, false],
    [200, 300, 0, 0, false, false],
  ])('content %s in a %s row at %s: max %s, back %s, forward %s', (sw, cw, left, max, back, forward) => {
    // Set before drawing, as attaching already measures. The range is 1000 - 300 = 700, and a
    // content narrower than its row (200 - 300) gives 0. With 1 px of tolerance, back needs more
    // than 1 and forward less than 699, so 1 and 699 still count as the ends.
    layout.scrollWidth = sw;
    layout.clientWidth = cw;
    const { controller, row } = renderRow();
    scrollTo(row, left);
    expect(controller.offset).toBe(left);
    expect(controller.maxOffset).toBe(max);
    expect(controller.canScrollBack).toBe(back);
    expect(controller.canScrollForward).toBe(forward);
  });

  it('knows the row as soon as it is drawn', () => {
    const { controller } = renderRow();
    expect(controller.isAttached).toBe(true);
    expect(controller.maxOffset).toBe(700);
  });

  it('notifies on scroll only when something changed', () => {
    const { controller, row } = renderRow();
    const listener = vi.fn();
    // Added after drawing, so the notification from the first measurement is not counted.
    controller.addListener(listener);
    scrollTo(row, 100);
    scrollTo(row, 100);
    expect(listener).toHaveBeenCalledTimes(1);
    scrollTo(row, 200);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('re-measures when the row or its content is resized', () => {
    const observed: Element[] = [];
    let onResize = (): void => undefined;
    // Must be stubbed before drawing, since `attach` picks its way of watching sizes at that
    // moment. The fake keeps the callback, which lets the test report a resize itself.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          onResize = callback;
        }
        observe(element: Element): void {
          observed.push(element);
        }
        disconnect(): void {
          observed.length = 0;
        }
      },
    );
    const { controller, row, unmount } = renderRow();
    // The content is watched too: it can grow while the row keeps its size, as below, where 1200 -
    // 300 makes 900.
    expect(observed).toEqual([row, row.firstElementChild]);
    const listener = vi.fn();
    controller.addListener(listener);

    layout.scrollWidth = 1200;
    onResize();
    expect(controller.maxOffset).toBe(900);
    expect(listener).toHaveBeenCalledTimes(1);

    unmount();
    expect(observed).toEqual([]);
  });

  it('falls back to window resizes without ResizeObserver', () => {
    // Fails the `typeof` check in `attach`, which then listens to the window: 1000 - 600 leaves
    // 400.
    vi.stubGlobal('ResizeObserver', undefined);
    const { controller } = renderRow();
    layout.clientWidth = 600;
    window.dispatchEvent(new Event('resize'));
    expect(controller.maxOffset).toBe(400);
  });

  it('lets go of the row on unmount', () => {
    const { controller, row, unmount } = renderRow();
    const listener = vi.fn();
    controller.addListener(listener);
    unmount();
    // An offset of 300 would be a change worth telling, so silence shows that the scroll handler
    // is gone, although the listener is still registered.
    scrollTo(row, 300);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.isAttached).toBe(false);
  });
});

describe('ScrollRowController.scrollBy', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('eases in and out over the duration and lands on the target', () => {
    const { controller, row } = renderRow();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.scrollBy(300, 400);

    // A straight line would be at 300 * 100 / 400 = 75 here.
    advance(100);
    // Slower than a straight line at the start...
    expect(row.scrollLeft).toBeGreaterThan(0);
    expect(row.scrollLeft).toBeLessThan(75);
    advance(100);
    // ...about half way at half time (frames land every 16 ms)...
    expect(row.scrollLeft).toBeGreaterThan(120);
    expect(row.scrollLeft).toBeLessThanOrEqual(150);
    // 420 ms in all, past the 400 ms duration by more than a frame, so the last step runs with its
    // progress cut to 1.
    advance(220);
    // ...and exactly there at the end, with the state following.
    expect(row.scrollLeft).toBe(300);
    expect(controller.offset).toBe(300);
    expect(controller.canScrollBack).toBe(true);
    expect(listener.mock.calls.length).toBeGreaterThan(2);

    // No frame may be left running after the landing, or the count would grow.
    const calls = listener.mock.calls.length;
    advance(500);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  // The target is clamped before the glide starts: 600 + 300 becomes 700, and 100 - 300 becomes 0.
  it.each([
    [600, 300, 700],
    [100, -300, 0],
  ])('from %s by %s stops at the end of the row (%s)', (start, dx, expected) => {
    const { controller, row } = renderRow();
    scrollTo(row, start);
    controller.scrollBy(dx, 300);
    advance(400);
    expect(row.scrollLeft).toBe(expected);
    expect(controller.offset).toBe(expected);
  });

  it('two quick calls go two steps', () => {
    const { controller, row } = renderRow();
    controller.scrollBy(200, 300);
    advance(100);
    // Comes mid-glide and counts from the pending target of 200, not from where the row is by
    // then, hence 400.
    controller.scrollBy(200, 300);
    advance(400);
    expect(row.scrollLeft).toBe(400);
  });

  // Time is never moved on here, so the jump has to happen inside the call, without a frame.
  it('jumps at once for a zero duration', () => {
    const { controller, row } = renderRow();
    controller.scrollBy(250, 0);
    expect(row.scrollLeft).toBe(250);
    expect(controller.offset).toBe(250);
  });

  it("stops gliding when the player's finger lands on the row", () => {
    const { controller, row } = renderRow();
    controller.scrollBy(600, 600);
    advance(200);
    const held = row.scrollLeft;
    fireEvent.pointerDown(row);
    advance(600);
    expect(row.scrollLeft).toBe(held);
  });

  it('does nothing once disposed, even mid-glide', () => {
    const { controller, row } = renderRow();
    controller.scrollBy(600, 600);
    advance(100);
    const held = row.scrollLeft;
    controller.dispose();
    advance(600);
    expect(row.scrollLeft).toBe(held);
    // Even a jump without a glide is refused after `dispose`, which has also let go of the row.
    controller.scrollBy(100, 0);
    expect(row.scrollLeft).toBe(held);
  });
});
