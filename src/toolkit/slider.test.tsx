/*
 * Presses, drags and types on a drawn Slider and checks which values it passes to `onChange`. The
 * track's place on screen is mocked, so a pointer's x maps to a known share of the range. The spy
 * never feeds a value back, so the slider keeps its old `value` unless a test draws it again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { Slider, type SliderProps } from './slider';

// The track spans x = 100..300 on screen.
beforeEach(() => {
  // The pointer's share of the range is (clientX - left) / width, so x = 150 gives (150 - 100) /
  // 200 = 0.25.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 100,
    right: 300,
    width: 200,
    top: 0,
    bottom: 44,
    height: 44,
    x: 100,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect);
});

/**
 * `props` is spread last, so a test can override the starting value of 0.
 */
function renderSlider(props: Partial<SliderProps> = {}) {
  const onChange = vi.fn<(value: number) => void>();
  const view = render(
    <Slider value={0} onChange={onChange} ariaLabel="Music volume" testId="s" {...props} />,
  );
  return { ...view, onChange, slider: screen.getByTestId('s') };
}

describe('Slider pointer input', () => {
  // Four divisions change over halfway between steps: x = 124 is 0.12 * 4 = 0.48 and rounds to 0,
  // x = 126 is 0.52 and rounds to step 1, or 0.25. Presses beyond the track, at 40 and 480, are
  // held to its ends. In the 10..20 row, 0.65 * 5 = 3.25 rounds to step 3, which is 10 + 3 / 5 *
  // 10 = 16.
  it.each([
    // divisions, min, max, clientX, value
    [4, 0, 1, 40, 0],
    [4, 0, 1, 100, 0],
    [4, 0, 1, 124, 0],
    [4, 0, 1, 126, 0.25],
    [4, 0, 1, 200, 0.5],
    [4, 0, 1, 274, 0.75],
    [4, 0, 1, 276, 1],
    [4, 0, 1, 300, 1],
    [4, 0, 1, 480, 1],
    [10, 0, 100, 163, 30],
    [5, 10, 20, 230, 16],
    [undefined, 0, 1, 150, 0.25],
    [undefined, 0, 1, 237, 0.685],
  ])('with %s divisions over %s..%s, a press at x=%s picks %s', (divisions, min, max, clientX, expected) => {
    // Start between divisions so every case is a change.
    const { onChange, slider } = renderSlider({ divisions, min, max, value: min + (max - min) * 0.13 });
    fireEvent.pointerDown(slider, { pointerId: 1, clientX });
    expect(onChange).toHaveBeenCalledTimes(1);
    // Compared loosely because the shares are floating-point results.
    expect(onChange.mock.calls[0]![0]).toBeCloseTo(expected, 9);
  });

  it('reports each new value once while dragging', () => {
    const { onChange, slider } = renderSlider({ divisions: 4 });
    // Picks 0, which is already shown, so the press itself reports nothing.
    fireEvent.pointerDown(slider, { pointerId: 7, clientX: 100 });
    for (const clientX of [110, 130, 140, 160, 180, 190])
      fireEvent.pointerMove(slider, { pointerId: 7, clientX });
    // 110 still rounds to 0, 130 to 160 give 0.25, and 180 and 190 give 0.5. The repeats are
    // dropped against the last reported value, as the owner has not redrawn.
    expect(onChange.mock.calls).toEqual([[0.25], [0.5]]);
  });

  it('follows only the pointer that pressed it', () => {
    const { onChange, slider } = renderSlider({ divisions: 4 });
    // No press has come before this move, so there is no drag to follow.
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 300 });
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(slider, { pointerId: 2, clientX: 300 });
    fireEvent.pointerUp(slider, { pointerId: 2, clientX: 300 });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 100 });
    // The drag ended with pointer 1's release; otherwise this move would report 1.
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 300 });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('captures the pointer, so a drag off the track keeps working', () => {
    const { slider } = renderSlider();
    fireEvent.pointerDown(slider, { pointerId: 3, clientX: 150 });
    expect(slider.hasPointerCapture(3)).toBe(true);
    fireEvent.pointerUp(slider, { pointerId: 3, clientX: 150 });
    // Letting go of the pointer also gives up the capture.
    expect(slider.hasPointerCapture(3)).toBe(false);
  });

  it('once the owner shows a new value, returning to the old one is a change again', () => {
    const { onChange, slider, rerender } = renderSlider({ divisions: 4, value: 0.5 });
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 250 });
    // The redraw makes 0.75 the value to compare with, while the drag goes on. Going back to 0.5
    // is therefore reported, although the drag began there.
    rerender(<Slider value={0.75} divisions={4} onChange={onChange} ariaLabel="Music volume" testId="s" />);
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 200 });
    expect(onChange.mock.calls).toEqual([[0.75], [0.5]]);
  });
});

describe('Slider keyboard input', () => {
  // A key first rounds the value to its nearest step, then moves: 0.3 * 4 = 1.2 is step 1, so
  // ArrowRight goes to step 2, which is 0.5.
  it.each([
    ['ArrowRight', 0.5, 0.75],
    ['ArrowUp', 0.5, 0.75],
    ['ArrowLeft', 0.5, 0.25],
    ['ArrowDown', 0.5, 0.25],
    ['Home', 0.5, 0],
    ['End', 0.5, 1],
    ['ArrowRight', 0.3, 0.5],
  ])('%s from %s moves to %s', (key, value, expected) => {
    const { onChange, slider } = renderSlider({ divisions: 4, value });
    fireEvent.keyDown(slider, { key });
    expect(onChange.mock.calls).toEqual([[expected]]);
  });

  // The step is clamped to the range, so the result equals the shown value and is not reported.
  it.each([
    ['ArrowRight', 1],
    ['End', 1],
    ['ArrowLeft', 0],
    ['Home', 0],
  ])('%s at %s is no change', (key, value) => {
    const { onChange, slider } = renderSlider({ divisions: 4, value });
    fireEvent.keyDown(slider, { key });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('steps a tenth of the range without divisions', () => {
    const { onChange, slider } = renderSlider({ min: 0, max: 50, value: 20 });
    // 20 of 50 is step 4 of 10, and step 5 is 25.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(onChange.mock.calls).toEqual([[25]]);
  });

  it('leaves other keys to the page', () => {
    const { onChange, slider } = renderSlider({ divisions: 4, value: 0.5 });
    // Built by hand to read `defaultPrevented` afterwards; it has to be cancelable, or that flag
    // would stay false whatever the slider did.
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    slider.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('Slider state', () => {
  it('tells assistive tech its range and value', () => {
    renderSlider({ min: 0, max: 10, value: 4, divisions: 10 });
    const slider = screen.getByRole('slider', { name: 'Music volume' });
    expect(slider.getAttribute('aria-valuemin')).toBe('0');
    expect(slider.getAttribute('aria-valuemax')).toBe('10');
    expect(slider.getAttribute('aria-valuenow')).toBe('4');
  });

  // Both parts come from the same share of the range: the rail is shifted by it as a percentage of
  // its own width, the active bar is scaled by it.
  it('places the thumb and the active part by transform', () => {
    const { slider } = renderSlider({ value: 0.25 });
    expect(slider.querySelector<HTMLElement>('.tk-slider__rail')!.style.transform).toBe('translateX(25%)');
    expect(slider.querySelector<HTMLElement>('.tk-slider__active')!.style.transform).toBe('scaleX(0.25)');
  });
});
