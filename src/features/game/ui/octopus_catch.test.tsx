/*
 * Plays the octopus catch event against a controller from the test kit, with fake timers on a
 * screen of 1000 by 2000. Most tests start the event first, render the overlay second and wait a
 * frame third, because the octopus is placed after the first frame. Touches then go through the
 * DOM, and the results are read back from the controller, from the drawn elements or from both.
 * Since the controller holds the position, the catches and the pending reward, the result dialog
 * can be opened after the overlay has gone.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScriptedRandom } from '../../../platform/random_source';
import type { GameController } from '../state/game_controller';
import {
  advance,
  afterOctopusResult,
  fakeScreenSize,
  finishClosing,
  nextFrame,
  openRewardDialog,
  renderScene,
  setUpScene,
} from './event_views_test_kit';
import { octopusMoveMs, _OctopusEventOverlay, _OctopusEventResultModal } from './octopus_catch';

// The fake clock must be in place before a scene is set up, or the scene's timers would run on
// real time. The screen size is the base of the expected positions: a fifth of it is 200 across
// and 400 down.
beforeEach(() => {
  vi.useFakeTimers();
  fakeScreenSize(1000, 2000);
});
afterEach(() => vi.useRealTimers());

/** The overlay as the page shows it: only while the catch event runs. */
function showOverlay(controller: GameController) {
  // The condition sits inside the render callback, so it is read again on a redraw and the overlay
  // goes once the event has ended.
  return renderScene(controller, () =>
    controller.octopusEventActive ? <_OctopusEventOverlay controller={controller} /> : null,
  );
}

/** A finger on the octopus, as a phone reports it: the press, then the click as it lifts. */
function touchOctopus(): void {
  const octopus = screen.getByTestId('octopus-event-octopus');
  // The press is what counts. The click that follows carries detail 1, the mark of a pointer
  // click, and must not count a second time.
  fireEvent.pointerDown(octopus, { pointerType: 'touch', button: 0 });
  fireEvent.click(octopus, { detail: 1 });
}

/**
 * The position as drawn, which follows the controller's position a frame later; tests that compare
 * the two wait for a frame first.
 */
function spotTransform(): string {
  return screen.getByTestId('octopus-event-spot').style.transform;
}

describe('a catch event from the announcement to its result', () => {
  it('with no catch ends after ten seconds and opens the result with "+0" and an enabled ad button', async () => {
    const { controller } = setUpScene();
    const gemsBefore = controller.gems;
    controller.startOctopusEvent();
    showOverlay(controller);
    await nextFrame();
    expect(screen.getByTestId('octopus-event-counter').textContent).toBe('x0');

    // The two steps stand on either side of the ten-second limit: the octopus must still be there
    // after the first and the overlay gone after the second.
    await advance(9_900);
    expect(screen.queryByTestId('octopus-event-octopus')).not.toBeNull();
    await advance(100);
    expect(screen.queryByTestId('octopus-event-overlay')).toBeNull();
    expect(controller.pendingEventReward).toEqual({ type: 'octopus', count: 0, diamonds: 0 });

    const gone = openRewardDialog(
      (close) => <_OctopusEventResultModal controller={controller} close={close} />,
      afterOctopusResult(controller),
    );
    expect(screen.getByTestId('octopus-result-diamonds').textContent).toBe('+0');
    expect(screen.getByTestId('octopus-result-count').textContent).toBe('Caught Octopuses: 0');
    expect((screen.getByTestId('octopus-result-ad') as HTMLButtonElement).disabled).toBe(false);
    // With no catches the event pays nothing, so the balance is still the one taken before the
    // start.
    expect(controller.gems).toBe(gemsBefore);

    fireEvent.click(screen.getByTestId('octopus-result-close'));
    await finishClosing();
    expect(gone()).toBe(true);
    // The pending reward was set when the event ended and must be cleared by the time the dialog
    // has closed.
    expect(controller.pendingEventReward).toBeUndefined();
  });

  it('with twelve catches counts them, pays 12 gems and shows "+12"', async () => {
    const { controller } = setUpScene();
    controller.startOctopusEvent();
    showOverlay(controller);
    await nextFrame();
    for (let i = 0; i < 12; i++) touchOctopus();
    await nextFrame();
    expect(screen.getByTestId('octopus-event-counter').textContent).toBe('x12');
    // The speed is the step length over its starting 50. Twelve catches would give 170, but the
    // step stops at 150, and 150 / 50 is 3.
    expect(controller.octopusSpeed).toBe(3);

    await advance(10_000);
    expect(controller.gems).toBe(12);
    openRewardDialog((close) => <_OctopusEventResultModal controller={controller} close={close} />);
    expect(screen.getByTestId('octopus-result-diamonds').textContent).toBe('+12');
    expect(screen.getByTestId('octopus-result-count').textContent).toBe('Caught Octopuses: 12');
  });

  it('hands the measured screen size to each catch', async () => {
    const { controller } = setUpScene();
    // The spy still calls the real method, so the catch happens as usual while its arguments are
    // recorded.
    const catchOctopus = vi.spyOn(controller, 'catchOctopus');
    controller.startOctopusEvent();
    showOverlay(controller);
    await nextFrame();
    touchOctopus();
    expect(catchOctopus).toHaveBeenCalledWith(1000, 2000);
  });
});

describe('where the octopus starts', () => {
  // The first draw sets x and the second y, from 0.4 to 0.6 of the screen. For 0.999 and 0.25 that
  // is 400 + 0.999 × 200 = 599.8 and 800 + 0.25 × 400 = 900.
  it.each([
    [0, 0, { x: 400, y: 800 }],
    [0.5, 0.5, { x: 500, y: 1000 }],
    [0.999, 0.25, { x: 599.8, y: 900 }],
  ])(
    'after the first frame, draws %s and %s place it in the middle fifth of the screen',
    async (r1, r2, expected) => {
      const { controller } = setUpScene({ viewRandom: createScriptedRandom([r1, r2, 0]) });
      controller.startOctopusEvent();
      showOverlay(controller);
      expect(screen.queryByTestId('octopus-event-octopus')).toBeNull();
      await nextFrame();
      expect(controller.octopusPosition?.x).toBeCloseTo(expected.x, 6);
      expect(controller.octopusPosition?.y).toBeCloseTo(expected.y, 6);
      expect(spotTransform()).toBe(
        `translate(${controller.octopusPosition?.x}px, ${controller.octopusPosition?.y}px)`,
      );
    },
  );

  it('stays where an earlier catch event in the same game left it', async () => {
    const { controller } = setUpScene();
    // Set before the overlay is rendered, so a position that already exists must win over a fresh
    // draw.
    controller.octopusPosition = { x: 123, y: 456 };
    controller.startOctopusEvent();
    showOverlay(controller);
    await nextFrame();
    expect(controller.octopusPosition).toEqual({ x: 123, y: 456 });
    expect(spotTransform()).toBe('translate(123px, 456px)');
  });
});

describe('the wandering octopus', () => {
  it('jumps every 300 ms by a step that grows 50, 60, 70 … up to 150 with the catches', async () => {
    // Every angle drawn is 0: each step goes straight to the right, so its length is the change in x.
    const { controller } = setUpScene({ viewRandom: createScriptedRandom([0]) });
    controller.startOctopusEvent();
    showOverlay(controller);
    await nextFrame();
    const steps: number[] = [];
    for (let catches = 0; catches <= 12; catches++) {
      // The first round has no catch and measures the plain step of 50; later rounds catch first,
      // so the step that follows already has the new length.
      if (catches > 0) touchOctopus();
      // A catch puts it within 0.2..0.8 of the width: a step of at most 150 never reaches the edge.
      const before = controller.octopusPosition ?? { x: NaN, y: NaN };
      await advance(octopusMoveMs);
      const after = controller.octopusPosition ?? { x: NaN, y: NaN };
      // Rounded to thousandths, so floating-point noise in the subtraction cannot break the exact
      // comparison below.
      steps.push(Math.round((after.x - before.x) * 1000) / 1000);
      expect(after.y).toBeCloseTo(before.y, 9);
    }
    expect(steps).toEqual([50, 60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 150, 150]);
    await nextFrame();
    const { x, y } = controller.octopusPosition ?? { x: NaN, y: NaN };
    expect(spotTransform()).toBe(`translate(${x}px, ${y}px)`);
  });

  // The draw is a fraction of a full turn, and y grows downwards: 0 is right, 0.25 down, 0.5 left
  // and 0.75 up. The first step is 50, so from x 990 it would reach 1040 and is held at 1000; from
  // y 20 it would reach -30 and is held at 0.
  it.each([
    ['right', { x: 990, y: 1000 }, 0, { x: 1000, y: 1000 }],
    ['left', { x: 10, y: 1000 }, 0.5, { x: 0, y: 1000 }],
    ['bottom', { x: 500, y: 1990 }, 0.25, { x: 500, y: 2000 }],
    ['top', { x: 500, y: 20 }, 0.75, { x: 500, y: 0 }],
  ])('never leaves the screen at the %s edge', async (_edge, start, turn, expected) => {
    const { controller } = setUpScene({ viewRandom: createScriptedRandom([turn]) });
    controller.octopusPosition = start;
    controller.startOctopusEvent();
    showOverlay(controller);
    await advance(octopusMoveMs);
    expect(controller.octopusPosition?.x).toBeCloseTo(expected.x, 6);
    expect(controller.octopusPosition?.y).toBeCloseTo(expected.y, 6);
  });

  it('stands still once the event has ended, even while the overlay is still up', async () => {
    const { controller } = setUpScene();
    controller.startOctopusEvent();
    // Rendered without the check that showOverlay makes, so the overlay stays mounted after the
    // event ends.
    renderScene(controller, () => <_OctopusEventOverlay controller={controller} />);
    await nextFrame();
    controller.endOctopusEvent();
    const at = controller.octopusPosition;
    await advance(octopusMoveMs * 5);
    // Compares the object itself: a new position object would fail here even with equal
    // coordinates.
    expect(controller.octopusPosition).toBe(at);
    expect(screen.queryByTestId('octopus-event-octopus')).toBeNull();
    expect(screen.getByTestId('octopus-event-overlay').className).not.toContain('--running');
  });

  it('lets taps beside the octopus change nothing', async () => {
    const { controller } = setUpScene();
    controller.startOctopusEvent();
    showOverlay(controller);
    await nextFrame();
    fireEvent.click(screen.getByTestId('octopus-event-blocker'));
    fireEvent.click(screen.getByTestId('octopus-event-counter'));
    expect(controller.octopusCaught).toBe(0);
  });
});

describe('a touch on the octopus', () => {
  // Looked up when called, because the table below is built before any overlay exists.
  const octopus = () => screen.getByTestId('octopus-event-octopus');
  const blocker = () => screen.getByTestId('octopus-event-blocker');
  it.each<[string, () => void, number]>([
    [
      'lifted on the octopus counts once',
      () => {
        fireEvent.pointerDown(octopus(), { pointerType: 'touch', button: 0 });
        fireEvent.pointerUp(octopus(), { pointerType: 'touch', button: 0 });
        fireEvent.click(octopus(), { detail: 1 });
      },
      1,
    ],
    [
      'lifted after the octopus hopped away counts, its click landing beside it',
      () => {
        fireEvent.pointerDown(octopus(), { pointerType: 'touch', button: 0 });
        // The click misses the octopus, so the catch has to come from the press alone.
        fireEvent.click(blocker(), { detail: 1 });
      },
      1,
    ],
    [
      'still held counts already',
      () => fireEvent.pointerDown(octopus(), { pointerType: 'touch', button: 0 }),
      1,
    ],
    [
      'of a second finger counts too',
      () => fireEvent.pointerDown(octopus(), { pointerType: 'touch', isPrimary: false, button: 0 }),
      1,
    ],
    [
      'with the mouse’s other button is no catch',
      () => fireEvent.pointerDown(octopus(), { pointerType: 'mouse', button: 2 }),
      0,
    ],
    [
      'by a key or a screen reader (a click no pointer made) counts once',
      () => fireEvent.click(octopus(), { detail: 0 }),
      1,
    ],
  ])('%s', async (_case, touch, caught) => {
    const { controller } = setUpScene();
    controller.startOctopusEvent();
    showOverlay(controller);
    await nextFrame();
    touch();
    // Read straight after the touch with no frame between, so the count must change within the
    // event handler.
    expect(controller.octopusCaught).toBe(caught);
  });

  // No frame is awaited here, which keeps the test in the moment before the octopus is placed.
  it('takes every tap from the first moment of the event, before the octopus is placed', () => {
    const { controller } = setUpScene();
    controller.startOctopusEvent();
    showOverlay(controller);
    expect(screen.queryByTestId('octopus-event-octopus')).toBeNull();
    expect(screen.getByTestId('octopus-event-overlay').className).toContain('octopus-event--running');
    expect(screen.queryByTestId('octopus-event-blocker')).not.toBeNull();
  });
});

describe('when the overlay goes', () => {
  it.each([
    ['before its first frame', 0],
    ['after a few steps', octopusMoveMs * 3 + 10],
  ])('%s, it leaves no timer or frame behind and moves the octopus no more', async (_when, runMs) => {
    const { controller } = setUpScene();
    await advance(1000); // the customer has arrived: only the event's own timer is left
    controller.startOctopusEvent();
    // Taken after the event starts but before the overlay is rendered, so it includes the event's
    // own timer and anything above it belongs to the overlay.
    const baseline = vi.getTimerCount();
    const view = showOverlay(controller);
    await advance(runMs);
    // Proves that the overlay really had something scheduled; without this the check after
    // unmounting could pass for nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(baseline);
    view.unmount();
    // Both runs stay far below ten seconds, so the event's own timer is still pending and the
    // count must return exactly to the baseline, not to zero.
    expect(vi.getTimerCount()).toBe(baseline);
    const at = controller.octopusPosition;
    await advance(octopusMoveMs * 3);
    expect(controller.octopusPosition).toBe(at);
  });
});
