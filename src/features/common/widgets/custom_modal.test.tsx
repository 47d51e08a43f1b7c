/*
 * Drives the message dialog through a real dialog host, with fake timers and platform doubles in
 * place of time and sound. Each test opens the dialog with a helper that records how and when its
 * callbacks run, taps something, then runs the closing to its end with a second helper before
 * checking the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { DialogHost } from '../../../toolkit/dialogs';
import { showCustomModal } from './custom_modal';

let doubles: TestDoubles;
beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
});
// Puts the real clock back so that faked timers don't carry over into other tests.
afterEach(() => vi.useRealTimers());

function open(barrierDismissible: boolean) {
  /** Whether the dialog still took taps when onClose ran: it must already be on its way out. */
  const seenWhenClosed: boolean[] = [];
  // A dialog already gone gives undefined and one that is closing gives null; the loose comparison
  // treats both as no longer open and records false.
  const onClose = vi.fn(() =>
    seenWhenClosed.push(
      screen.queryByTestId('custom-modal')?.closest('.tk-dialog-layer:not(.tk-dialog-layer--closing)') !=
        null,
    ),
  );
  render(<DialogHost />);
  let settled = false;
  act(() => {
    // Not awaited, because the promise settles only after the dialog closes, which the test has
    // yet to bring about.
    void showCustomModal({
      title: 'Event!',
      message: 'line one\nline two',
      onClose,
      barrierDismissible,
    }).then(() => (settled = true));
  });
  // Handed out as a function because the flag changes later; a plain value would stay false.
  return { onClose, seenWhenClosed, settled: () => settled };
}

/** Runs the dialog's fade-out and lets the opener's promise chain settle. */
async function finishClosing() {
  // The timers end the fade, then five empty awaits give the promise callbacks queued behind it
  // their turns.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('CustomModal', () => {
  it('shows its title and message', () => {
    open(true);
    expect(screen.getByRole('heading').textContent).toBe('Event!');
    expect(screen.getByText(/line one/).textContent).toBe('line one\nline two');
  });

  it('closes through its button with the select sound, and runs onClose once as it closes', async () => {
    const { onClose, seenWhenClosed, settled } = open(false);
    fireEvent.click(screen.getByTestId('custom-modal-close'));
    // The second tap lands while the dialog is closing: it plays the sound again, hence two sounds
    // below, but must not run onClose twice.
    fireEvent.click(screen.getByTestId('custom-modal-close'));
    expect(onClose).not.toHaveBeenCalled();
    await finishClosing();
    expect(onClose).toHaveBeenCalledTimes(1);
    // A single false shows both that onClose ran once and that the dialog had stopped being open
    // by then.
    expect(seenWhenClosed).toEqual([false]);
    expect(settled()).toBe(true);
    expect(
      doubles.audio
        .callsOf('effects')
        .filter((c) => c.call === 'play')
        .map((c) => c.path),
    ).toEqual(['audio/select.mp3', 'audio/select.mp3']);
  });

  it('that a tap outside cannot close stays open on a tap outside', async () => {
    const { onClose } = open(false);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await finishClosing();
    expect(screen.getByTestId('custom-modal')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closed by a tap outside, where allowed, does not run onClose', async () => {
    const { onClose, settled } = open(true);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await finishClosing();
    expect(screen.queryByTestId('custom-modal')).toBeNull();
    // The opener's promise settles on this path too; only the result of the close button leads to
    // onClose.
    expect(settled()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the red square with a cross when the close picture is missing, and it still closes', async () => {
    const { onClose } = open(false);
    const closePicture = screen.getByTestId('custom-modal-close').querySelector('img');
    // The load failure is fired by hand, which makes the picture swap to its fallback.
    fireEvent.error(closePicture!);
    expect(screen.getByTestId('custom-modal-close').querySelector('[data-icon="close"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('custom-modal-close'));
    await finishClosing();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
