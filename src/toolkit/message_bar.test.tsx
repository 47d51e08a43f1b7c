import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost, messageBarFadeOutMs, showMessage } from './message_bar';

function bar(): HTMLElement | null {
  return screen.queryByTestId('message-bar');
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('showing a message', () => {
  it('does nothing without a host', () => {
    expect(() => showMessage('Saved')).not.toThrow();
  });

  it.each([
    [undefined, 2000],
    [500, 500],
  ])('with durationMs %s stays %i ms, then fades out and leaves', (durationMs, shownMs) => {
    render(<MessageBarHost />);
    act(() => showMessage('Not enough coins', durationMs === undefined ? undefined : { durationMs }));
    expect(screen.getByRole('status').textContent).toBe('Not enough coins');

    advance(shownMs - 1);
    expect(bar()?.classList.contains('tk-message-bar--leaving')).toBe(false);
    advance(1);
    expect(bar()?.classList.contains('tk-message-bar--leaving')).toBe(true);
    advance(messageBarFadeOutMs - 1);
    expect(bar()).not.toBeNull();
    advance(1);
    expect(bar()).toBeNull();
  });
});

describe('a new message', () => {
  it('takes the place of the shown one and gets its full time', () => {
    render(<MessageBarHost />);
    act(() => showMessage('first'));
    const first = bar();
    advance(1500);

    act(() => showMessage('second'));
    expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
    expect(bar()?.textContent).toBe('second');
    // A fresh element, so it slides in again instead of only changing its words.
    expect(bar()).not.toBe(first);

    // The first message's clock would have ended here; the second is untouched by it.
    advance(500 + messageBarFadeOutMs);
    expect(bar()?.classList.contains('tk-message-bar--leaving')).toBe(false);

    advance(2000 - 500 - messageBarFadeOutMs);
    expect(bar()?.classList.contains('tk-message-bar--leaving')).toBe(true);
    advance(messageBarFadeOutMs);
    expect(bar()).toBeNull();
  });

  it('replaces one that is already fading out', () => {
    render(<MessageBarHost />);
    act(() => showMessage('first', { durationMs: 100 }));
    advance(100 + messageBarFadeOutMs / 2);
    act(() => showMessage('second', { durationMs: 100 }));
    advance(messageBarFadeOutMs);
    expect(bar()?.textContent).toBe('second');
    expect(bar()?.classList.contains('tk-message-bar--leaving')).toBe(true);
  });
});
