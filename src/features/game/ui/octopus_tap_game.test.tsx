/*
 * Plays the tap game overlay on a fake clock, from countdown and gauge to squash animation and
 * clean-up, and follows the pay into the result dialog. Each test starts the game on the
 * controller before it shows the overlay, which draws nothing while no game runs. Two timers
 * matter throughout: the controller's ends the game, the overlay's only counts the seconds down.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameController } from '../state/game_controller';
import {
  advance,
  afterOctopusResult,
  finishClosing,
  nextFrame,
  openRewardDialog,
  renderScene,
  setUpScene,
} from './event_views_test_kit';
import { squashMs, _OctopusTapGameOverlay, _OctopusTapGameResultModal } from './octopus_tap_game';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The overlay as the page shows it: only while the tap game runs. */
function showOverlay(controller: GameController) {
  // The condition sits inside the render function so that a redraw after the game's end unmounts
  // the overlay and runs its clean-up.
  return renderScene(controller, () =>
    controller.tapGameActive ? <_OctopusTapGameOverlay controller={controller} /> : null,
  );
}

/**
 * Undefined means that the box is not on screen, which differs from a box showing "0".
 */
function countdown(): string | undefined {
  return screen.queryByTestId('tap-game-countdown')?.textContent ?? undefined;
}

/**
 * The clicks are synchronous and the fake clock stands still between them, so any number of taps
 * fits into the three seconds.
 */
function tap(times: number): void {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId('tap-game-octopus'));
}

describe('the countdown', () => {
  it('shows 3, 2 and 1 a second apart, and the overlay goes when the game ends at three seconds', async () => {
    const { controller } = setUpScene();
    controller.startOctopusTapGame();
    showOverlay(controller);
    const seen = [countdown()];
    for (let second = 0; second < 3; second++) {
      await advance(1000);
      await nextFrame();
      seen.push(countdown());
    }
    // The first entry is read before any time passes. At the third second the game ends and takes
    // the box away, so "0" is not seen.
    expect(seen).toEqual(['3', '2', '1', undefined]);
    expect(controller.tapGameActive).toBe(false);
  });

  it('with the game held past three seconds, stops at 0 and never goes below, its timer stopped', async () => {
    const { controller } = setUpScene();
    // With the ending stubbed out tapGameActive stays true, and the overlay's own check for
    // seconds left is what has to stop the count.
    vi.spyOn(controller, 'endOctopusTapGame').mockImplementation(() => undefined);
    controller.startOctopusTapGame();
    const view = showOverlay(controller);
    const seen = [countdown()];
    for (let second = 0; second < 6; second++) {
      await advance(1000);
      seen.push(countdown());
    }
    expect(seen).toEqual(['3', '2', '1', '0', '0', '0', '0']);
    const timersLeft = vi.getTimerCount();
    view.unmount();
    // The interval cleared itself on reaching 0, so unmounting finds no timer to remove and the
    // number stays the same.
    expect(vi.getTimerCount()).toBe(timersLeft);
  });
});

describe('tapping the octopus', () => {
  // The counts stand in pairs on either side of each step in pay: 6 and 7, 13 and 14, 19 and 20.
  // The 30 shows that taps beyond a full gauge earn no fourth gem.
  it.each([
    [6, 0],
    [7, 1],
    [13, 1],
    [14, 2],
    [19, 2],
    [20, 3],
    [30, 3],
  ])('%i taps in three seconds fill the gauge to its level and pay %i gems', async (taps, gems) => {
    const { controller } = setUpScene();
    controller.startOctopusTapGame();
    showOverlay(controller);
    tap(taps);
    await nextFrame();
    // The controller's progress may pass 1, so the expected value is capped in the same way as the
    // overlay caps its fill.
    const fill = Math.min(1, controller.tapGameProgress);
    expect(screen.getByTestId('tap-game-fill').style.transform).toBe(`scaleY(${fill})`);

    // Runs the game to its end, which pays the gems and leaves the record that the dialog opened
    // below reads.
    await advance(3000);
    expect(controller.gems).toBe(gems);
    const gone = openRewardDialog(
      (close) => <_OctopusTapGameResultModal controller={controller} close={close} />,
      afterOctopusResult(controller),
    );
    expect(screen.getByTestId('tap-game-result-diamonds').textContent).toBe(`+${gems}`);
    expect(screen.getByTestId('tap-game-result-line').textContent).toBe(`Diamonds Earned: ${gems}`);
    fireEvent.click(screen.getByTestId('tap-game-result-close'));
    await finishClosing();
    expect(gone()).toBe(true);
    // Closing without the ad adds nothing to what the game has already paid.
    expect(controller.gems).toBe(gems);
  });

  it.each([20, 30])(
    'never grows the fill above the gauge: after %i taps it is exactly full',
    async (taps) => {
      const { controller } = setUpScene();
      controller.startOctopusTapGame();
      showOverlay(controller);
      tap(taps);
      await nextFrame();
      expect(screen.getByTestId('tap-game-fill').style.transform).toBe('scaleY(1)');
      expect(screen.getByTestId('tap-game-gauge').getAttribute('aria-valuenow')).toBe('100');
    },
  );

  it('changes nothing with taps beside the octopus', async () => {
    const { controller } = setUpScene();
    controller.startOctopusTapGame();
    showOverlay(controller);
    // Neither the blocker nor the gauge has a click handler, so progress must stay at 0.
    fireEvent.click(screen.getByTestId('tap-game-blocker'));
    fireEvent.click(screen.getByTestId('tap-game-gauge'));
    expect(controller.tapGameProgress).toBe(0);
  });
});

describe('the squash', () => {
  // Records each animation instead of running it. The returned array is live: taps made later
  // append to it. The fake has no finished promise, which the overlay tolerates because it wraps
  // the value in Promise.resolve.
  function fakeAnimations() {
    const started: { frames: Keyframe[]; timing: unknown; cancel: ReturnType<typeof vi.fn> }[] = [];
    vi.spyOn(Element.prototype, 'animate').mockImplementation((frames, timing) => {
      const animation = { frames: frames as Keyframe[], timing, cancel: vi.fn() };
      started.push(animation);
      return animation as unknown as Animation;
    });
    return started;
  }

  it('runs down to 0.7 and back on each tap, a new tap starting it again from full height', async () => {
    const started = fakeAnimations();
    const { controller } = setUpScene();
    controller.startOctopusTapGame();
    showOverlay(controller);
    tap(3);
    expect(started).toHaveLength(3);
    expect(started[0]?.frames.map((f) => f.transform)).toEqual(['scaleY(1)', 'scaleY(0.7)', 'scaleY(1)']);
    // One run covers both halves, down and back up: 2 × 150 = 300 ms.
    expect(started[0]?.timing).toEqual({ duration: squashMs * 2 });
    // Each tap cancels the run before it, so of three runs the first two are cancelled once and
    // the last is still going.
    expect(started.map((a) => a.cancel.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('is cancelled with the overlay', async () => {
    const started = fakeAnimations();
    const { controller } = setUpScene();
    controller.startOctopusTapGame();
    const view = showOverlay(controller);
    tap(1);
    view.unmount();
    // Exactly one call: the clean-up cancels the run that the single tap started.
    expect(started[0]?.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('when the overlay goes', () => {
  it('leaves no timer behind', async () => {
    const { controller } = setUpScene();
    await advance(1000); // the customer has arrived: only the game's own timer is left
    controller.startOctopusTapGame();
    // Taken after the game has started, so the controller's timer is already counted and the one
    // extra below is the overlay's countdown.
    const baseline = vi.getTimerCount();
    const view = showOverlay(controller);
    // Stops between two ticks with the game still running, so the interval is alive when the
    // overlay is removed.
    await advance(1500);
    expect(vi.getTimerCount()).toBe(baseline + 1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(baseline);
  });
});
