/*
 * Runs the dialog functions and their host in a test DOM, with fake timers and an in-memory
 * lifecycle whose back action the tests fire by hand. A typical test draws the app, opens dialogs
 * through `open`, closes them by one route or another and steps the clock with `advance`. `open`
 * hands back a record that fills in when the dialog's promise settles, so it is worth reading only
 * after an awaited `advance`. `lifecycle` is replaced before each test and has to exist before
 * `renderApp` reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryLifecycle } from '../platform/app_lifecycle';
import { installTestDoubles } from '../platform/testing';
import {
  closeAllDialogs,
  DialogHost,
  dialogFadeOutMs,
  openDialogCount,
  showDialog,
  type DialogOptions,
} from './dialogs';
import { setToolkitErrorReporter } from './error_boundary';
import { Navigator, useNavigator, type NavigatorApi, type RouteTable } from './navigator';

let lifecycle: MemoryLifecycle;
type ScreenRoute = { name: 'title' } | { name: 'shop' } | { name: 'game' };

/**
 * Assigned while a `Screen` renders, so it is unset until `renderApp` has run.
 */
let nav: NavigatorApi<ScreenRoute>;

function Screen(props: { name: string }) {
  nav = useNavigator<ScreenRoute>();
  return <p>{props.name}</p>;
}

/**
 * One view serves all three routes: the tests look at how deep the stack is, not at what a screen
 * shows.
 */
const screenView = { render: ({ name }: ScreenRoute) => <Screen name={name} /> };
const routes: RouteTable<ScreenRoute> = { title: screenView, shop: screenView, game: screenView };

/**
 * The order of the two siblings matters: the host has to register its back handler after the
 * navigator's to be asked first.
 */
function renderApp(): ReturnType<typeof render> {
  return render(
    <>
      <Navigator routes={routes} initial={{ name: 'title' }} backSource={lifecycle} />
      <DialogHost backSource={lifecycle} />
    </>,
  );
}

/** Follows a dialog's promise: what it gave, how often, and whether the dialog was still drawn then. */
interface Watched {
  settles: number;
  result: unknown;
  /**
   * Counted inside the promise's callback; it stays -1 while the promise is pending, which no real
   * count can be.
   */
  dialogsInDomAtSettle: number;
}

/**
 * Opens a dialog inside `act`, so it is drawn on return, and gives back a live record that the
 * promise's callback changes later. Keep the object itself: spreading or destructuring it early
 * copies the pending values. Without a `result`, the OK button closes with 'ok'.
 */
function open(options: DialogOptions & { result?: string } = {}): Watched & { close: (r?: string) => void } {
  let close: (r?: string) => void = () => undefined;
  const watched = {
    settles: 0,
    result: undefined as unknown,
    dialogsInDomAtSettle: -1,
    // Looks `close` up at call time, because the real function arrives only when the host draws
    // the dialog and replaces the placeholder above.
    close: (r?: string) => close(r),
  };
  act(() => {
    // The promise is not awaited: it stays pending until something closes the dialog, so waiting
    // here would hang the test.
    void showDialog<string>((c) => {
      close = c;
      return (
        <button
          type="button"
          aria-label="OK"
          data-testid={`ok-${options.name ?? 'dialog'}`}
          onClick={() => c(options.result ?? 'ok')}
        >
          OK
        </button>
      );
    }, options).then((result) => {
      watched.settles += 1;
      watched.result = result;
      watched.dialogsInDomAtSettle = document.querySelectorAll('[role="dialog"]').length;
    });
  });
  return watched;
}

/**
 * The async callback makes `act` wait, so promise callbacks run before this returns. `advance(0)`
 * is used for that alone: it settles promises without reaching the 150 ms fade timer.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

// The clock is faked before anything mounts, so the fade timers the host starts are ones `advance`
// can move.
beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = installTestDoubles().lifecycle;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  // Depends on no host being left over: the current host is module state, cleared when a
  // `DialogHost` unmounts.
  it('resolves undefined at once when no host is mounted', async () => {
    const render = vi.fn(() => <p />);
    await expect(showDialog(render)).resolves.toBeUndefined();
    expect(render).not.toHaveBeenCalled();
  });

  it('draws each dialog above the last, modal, over a dimming barrier', () => {
    renderApp();
    open({ name: 'first' });
    open({ name: 'second' });

    // Queries return elements in document order, so the order of this array is also the drawing
    // order.
    const dialogs = screen.getAllByRole('dialog');
    expect(dialogs.map((d) => d.dataset.testid)).toEqual(['dialog-first', 'dialog-second']);
    expect(dialogs.every((d) => d.getAttribute('aria-modal') === 'true')).toBe(true);
    const barriers = screen.getAllByTestId('dialog-barrier');
    // The component writes this colour without spaces; the DOM hands it back in its own normalised
    // form.
    expect(barriers[0]?.style.background).toBe('rgba(0, 0, 0, 0.54)');
    expect(barriers[1]?.style.background).toBe('rgba(0, 0, 0, 0.54)');
    expect(openDialogCount()).toBe(2);
  });

  it('names an unnamed dialog "dialog"', () => {
    renderApp();
    open();
    expect(screen.getByTestId('dialog-dialog')).toBeTruthy();
  });
});

describe('closing', () => {
  it('resolves with the result as the dialog starts to close, and leaves the DOM after its fade', async () => {
    renderApp();
    const dialog = open({ name: 'shop', result: 'bought' });
    fireEvent.click(screen.getByTestId('ok-shop'));

    // No time passes, so the dialog is caught between its two stages: the promise has settled and
    // the open count has dropped, but the fading element is still in the DOM.
    await advance(0);
    expect(dialog).toMatchObject({ settles: 1, result: 'bought' });
    expect(screen.queryByTestId('dialog-shop')).not.toBeNull();
    expect(openDialogCount()).toBe(0);

    await advance(dialogFadeOutMs);
    expect(screen.queryByTestId('dialog-shop')).toBeNull();
    expect(dialog.settles).toBe(1);
  });

  // In each case the second action comes while the dialog is already closing. `close` and the
  // barrier stop at the `closing` flag, and the back handler passes over a closing dialog when it
  // looks for the top one.
  it.each([
    ['close twice', (d: ReturnType<typeof open>) => (d.close('first'), d.close('second'))],
    ['close, then a barrier tap', (d: ReturnType<typeof open>) => (d.close('first'), tapBarrier())],
    ['close, then back', (d: ReturnType<typeof open>) => (d.close('first'), lifecycle.back())],
  ])('settles once with the first close: %s', async (_case, closeTwice) => {
    renderApp();
    const dialog = open();
    act(() => {
      closeTwice(dialog);
    });
    // Three fades are long enough for a second close, had it started a timer of its own, to have
    // shown its effect.
    await advance(dialogFadeOutMs * 3);
    expect(dialog).toMatchObject({ settles: 1, result: 'first' });
  });

  // The empty options pin the default: a dialog is dismissible unless told otherwise.
  it.each([
    [{}, true],
    [{ barrierDismissible: true }, true],
    [{ barrierDismissible: false }, false],
  ])('a barrier tap with %o closes the dialog: %s', async (options, closes) => {
    renderApp();
    const dialog = open(options);
    act(() => {
      tapBarrier();
      tapBarrier();
    });
    await advance(dialogFadeOutMs);
    expect(dialog.settles).toBe(closes ? 1 : 0);
    // Holds in both outcomes: a barrier tap closes with undefined, and a dialog still open has the
    // record's initial undefined.
    expect(dialog.result).toBeUndefined();
    expect(screen.queryAllByRole('dialog')).toHaveLength(closes ? 0 : 1);
  });

  // The barrier and the dialog box are siblings, so a click on the box bubbles to the layer and
  // not through the barrier. The dialog is dismissible, so a tap that did get through would settle
  // it.
  it('a tap on the content does not reach the barrier', async () => {
    renderApp();
    const dialog = open({ name: 'menu' });
    fireEvent.click(screen.getByTestId('dialog-menu'));
    await advance(dialogFadeOutMs);
    expect(dialog.settles).toBe(0);
  });

  it('closeAllDialogs closes every dialog, each opener hearing undefined', async () => {
    renderApp();
    const first = open({ name: 'first' });
    // Not dismissible on purpose: that option limits taps and back, while `closeAllDialogs` calls
    // `close` directly.
    const second = open({ name: 'second', barrierDismissible: false });
    act(() => closeAllDialogs());
    expect(openDialogCount()).toBe(0);
    await advance(dialogFadeOutMs);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect([first, second]).toMatchObject([
      { settles: 1, result: undefined },
      { settles: 1, result: undefined },
    ]);
  });

  // Covers both states a dialog can be in at unmount. The waiting one is still in the host's map
  // of unsettled openers and gets undefined from the cleanup; the closing one left that map when
  // it closed, so 'late' stands and is not settled twice.
  it('settles the openers when the host goes away', async () => {
    const { unmount } = renderApp();
    const waiting = open();
    const closing = open();
    act(() => closing.close('late'));
    unmount();
    await advance(0);
    expect([waiting, closing]).toMatchObject([
      { settles: 1, result: undefined },
      { settles: 1, result: 'late' },
    ]);
    expect(openDialogCount()).toBe(0);
  });

  it('reports a dialog whose content fails and closes it, so the player is not left behind a barrier', async () => {
    const report = vi.fn();
    setToolkitErrorReporter(report);
    const Broken = (): never => {
      throw new Error('broken dialog');
    };
    renderApp();
    let settled = false;
    // With the barrier not dismissible, the failure handling is the only way this dialog can
    // close.
    act(() => {
      void showDialog(() => <Broken />, { barrierDismissible: false }).then(() => {
        settled = true;
      });
    });
    // Another dialog opening while the broken one fades redraws every layer: the broken content is
    // not drawn, and so not reported, again.
    const next = open({ name: 'next' });
    await advance(dialogFadeOutMs);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'broken dialog' }),
      expect.any(String),
    );
    expect(settled).toBe(true);
    // The healthy dialog is closed too, so that finding no barrier at all proves the broken one
    // has gone.
    act(() => next.close());
    await advance(dialogFadeOutMs);
    expect(screen.queryAllByTestId('dialog-barrier')).toHaveLength(0);
  });
});

describe('the back action', () => {
  // The stack is title and shop, depth 2. The first back closes `upper`, the second `lower`, and
  // only the third reaches the navigator and brings the depth to 1.
  it('closes the top dialog before the screen stack is asked', async () => {
    renderApp();
    act(() => nav.push({ name: 'shop' }));
    const lower = open({ name: 'lower' });
    const upper = open({ name: 'upper' });

    let handled = false;
    act(() => {
      handled = lifecycle.back();
    });
    expect(handled).toBe(true);
    await advance(dialogFadeOutMs);
    expect(upper.settles).toBe(1);
    expect(lower.settles).toBe(0);
    expect(nav.depth).toBe(2);

    act(() => {
      lifecycle.back();
    });
    await advance(dialogFadeOutMs);
    expect(lower.settles).toBe(1);
    expect(nav.depth).toBe(2);

    act(() => {
      lifecycle.back();
    });
    expect(nav.depth).toBe(1);
  });

  // The host's handler returns true without closing anything, which ends the back action there, so
  // the screen stack stays at 2.
  it('is swallowed by a dialog that cannot be dismissed', async () => {
    renderApp();
    act(() => nav.push({ name: 'game' }));
    const dialog = open({ name: 'tutorial', barrierDismissible: false });

    let handled = false;
    act(() => {
      handled = lifecycle.back();
    });
    await advance(dialogFadeOutMs);
    expect(handled).toBe(true);
    expect(dialog.settles).toBe(0);
    expect(screen.getByTestId('dialog-tutorial')).toBeTruthy();
    expect(nav.depth).toBe(2);
  });

  // Drawn without a navigator, so the false comes from the host declining and not from a screen
  // stack with nothing to pop.
  it('is left to others when no dialog is open', () => {
    render(<DialogHost backSource={lifecycle} />);
    expect(lifecycle.back()).toBe(false);
  });
});

/**
 * Taps the barrier of the dialog opened last, which may already be fading. With no barrier in the
 * DOM the query itself throws, so a test cannot tap nothing unnoticed.
 */
function tapBarrier(): void {
  const barriers = screen.getAllByTestId('dialog-barrier');
  const top = barriers[barriers.length - 1];
  if (top) fireEvent.click(top);
}
