/*
 * Plays messages through a mounted `MessageBarHost` on a fake clock and reads the bar from the
 * DOM. `showMessage` reaches the host through a module variable, so a test renders the host first
 * unless its absence is the point. `advance` moves the clock and draws the result, and `state`
 * sums up the bar as its text plus whether it is fading out. Times are checked one millisecond
 * before and exactly at each change.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost, messageBarFadeOutMs, showMessage } from './message_bar';

function bar(): HTMLElement | null {
  return screen.queryByTestId('message-bar');
}

function advance(ms: number): void {
  // The timers set component state, so they run inside `act` to have the bar redrawn before the
  // next check.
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
    // With no host mounted the message is dropped, not kept for a host that comes later.
    expect(() => showMessage('Saved')).not.toThrow();
  });

  // The first row leaves the duration out and gets the default of 2000 ms; the second sets its
  // own.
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
    // The fade is a timer of its own, started when the shown time ends, so the bar stays in the
    // DOM for all of it.
    advance(messageBarFadeOutMs - 1);
    expect(bar()).not.toBeNull();
    advance(1);
    expect(bar()).toBeNull();
  });
});

/** The bar's text, with "(leaving)" while it fades out, or null when none is shown. */
function state(): string | null {
  const element = bar();
  if (!element) return null;
  // During the fade the element still holds the old text, so only the class tells the two phases
  // apart.
  return element.classList.contains('tk-message-bar--leaving')
    ? `${element.textContent} (leaving)`
    : element.textContent;
}

describe('messages in a row', () => {
  it('wait their turn: each is shown for its own time, in the order they came', () => {
    render(<MessageBarHost />);
    // All three come in the same moment: the first is shown at once and the others queue. Each
    // starts when the one before has faded out: the second at 2000 + 200 = 2200 ms, the third at
    // 2200 + 500 + 200 = 2900 ms.
    act(() => {
      showMessage('Attendance Reward: 1 Diamond(s) obtained!');
      showMessage('Failed to load ad. Reward given anyway!', { durationMs: 500 });
      showMessage('third', { durationMs: 300 });
    });
    // [ms from the start, what the bar shows]
    const timeline: [number, string | null][] = [
      [0, 'Attendance Reward: 1 Diamond(s) obtained!'],
      [1999, 'Attendance Reward: 1 Diamond(s) obtained!'],
      [2000, 'Attendance Reward: 1 Diamond(s) obtained! (leaving)'],
      [2000 + messageBarFadeOutMs - 1, 'Attendance Reward: 1 Diamond(s) obtained! (leaving)'],
      [2000 + messageBarFadeOutMs, 'Failed to load ad. Reward given anyway!'],
      [2700 - 1, 'Failed to load ad. Reward given anyway!'],
      [2700, 'Failed to load ad. Reward given anyway! (leaving)'],
      [2700 + messageBarFadeOutMs, 'third'],
      [2900 + 299, 'third'],
      [2900 + 300, 'third (leaving)'],
      [3200 + messageBarFadeOutMs, null],
    ];
    let now = 0;
    for (const [at, expected] of timeline) {
      // The table holds times from the start while the clock moves by steps, so only the
      // difference is advanced: from 2000 to 2199 is 199 ms.
      advance(at - now);
      now = at;
      expect(state(), `at ${at} ms`).toBe(expected);
    }
  });

  it('of one topic: the latest takes the place of one waiting or on show, others keep their turn', () => {
    render(<MessageBarHost />);
    const saving = { durationMs: 1000, topic: 'saving' };
    // The 800 message replaces the 400 one on show and jumps ahead of the purchase, which keeps
    // its place in the queue.
    act(() => {
      showMessage('Not saved yet: 400 coins', saving);
      showMessage('Purchase Complete!', { durationMs: 1000 });
      showMessage('Not saved yet: 800 coins', saving);
    });
    // The word on show is out of date at once; the purchase still waits its turn.
    expect(state()).toBe('Not saved yet: 800 coins');
    // Halfway through the 1000 ms, so the next replacement shows whether the time starts over.
    advance(500);
    act(() => showMessage('Not saved yet: 1200 coins', saving));
    expect(state()).toBe('Not saved yet: 1200 coins');
    // 1499 ms after the 800 message appeared: the old timer is gone, and the new text has its own
    // full 1000 ms.
    advance(999);
    expect(state()).toBe('Not saved yet: 1200 coins');
    advance(1 + messageBarFadeOutMs);
    expect(state()).toBe('Purchase Complete!');
    // The purchase is on show and has no topic, so here the topic's older message is still
    // waiting. It is taken out of the queue and never appears.
    act(() => {
      showMessage('Not saved yet: 1600 coins', saving);
      showMessage('All saved!', saving);
    });
    advance(1000 + messageBarFadeOutMs);
    expect(state()).toBe('All saved!');
    advance(1000 + messageBarFadeOutMs);
    expect(state()).toBeNull();
  });

  it('draw each one anew, so it slides in instead of only changing its words', () => {
    render(<MessageBarHost />);
    act(() => {
      showMessage('first', { durationMs: 100 });
      showMessage('second', { durationMs: 100 });
    });
    const first = bar();
    advance(100 + messageBarFadeOutMs);
    expect(bar()?.textContent).toBe('second');
    // A different element, not the same one with new text, is what makes the entry animation run
    // again.
    expect(bar()).not.toBe(first);
  });

  it('take one that comes while the last fades out after it, with its full time', () => {
    render(<MessageBarHost />);
    act(() => showMessage('first', { durationMs: 100 }));
    // Stops halfway through the 200 ms fade, with 100 ms of it left.
    advance(100 + messageBarFadeOutMs / 2);
    // A leaving bar does not take new messages: this one is queued, and the running fade timer
    // brings it up.
    act(() => showMessage('second', { durationMs: 100 }));
    expect(state()).toBe('first (leaving)');
    advance(messageBarFadeOutMs / 2);
    expect(state()).toBe('second');
    advance(99);
    expect(state()).toBe('second');
    advance(1 + messageBarFadeOutMs);
    expect(bar()).toBeNull();
  });

  // Columns are the case, the texts sent and the texts seen. A new text is compared only with the
  // last one in line, so "Saved" is dropped right after "Saved" but shown again after another
  // text.
  it.each<[string, string[], string[]]>([
    ['the same text while it shows', ['Not enough coins', 'Not enough coins'], ['Not enough coins']],
    [
      'the same text while it waits',
      ['Saved', 'Not enough coins', 'Not enough coins'],
      ['Saved', 'Not enough coins'],
    ],
    [
      'a text again after another',
      ['Saved', 'Not enough coins', 'Saved'],
      ['Saved', 'Not enough coins', 'Saved'],
    ],
  ])('show %s as often as it reads %j: %j', (_case, sent, seen) => {
    render(<MessageBarHost />);
    act(() => {
      for (const text of sent) showMessage(text, { durationMs: 100 });
    });
    const shown: string[] = [];
    // Samples every 10 ms, well within the 100 ms each message stays. The longest row needs 3 ×
    // (100 + 200) = 900 ms, so the bar is gone before the loop ends.
    for (let ms = 0; ms < 2000; ms += 10) {
      const text = bar()?.textContent;
      if (text && !bar()?.classList.contains('tk-message-bar--leaving') && shown.at(-1) !== text)
        shown.push(text);
      advance(10);
    }
    expect(shown).toEqual(seen);
    expect(bar()).toBeNull();
  });

  it('leave no timer behind when the host goes', () => {
    const { unmount } = render(<MessageBarHost />);
    act(() => {
      showMessage('first');
      showMessage('second');
    });
    unmount();
    // The running timer belongs to the first message; it must be cleared on unmount, or it would
    // go on to set state in a host that is gone.
    expect(vi.getTimerCount()).toBe(0);
    expect(() => showMessage('after')).not.toThrow();
  });
});
