/*
 * Tests the text fitting against a simulated layout: getters on the element prototype return the
 * numbers in `widths`, and a stub resize observer holds its callbacks until `report()` is called.
 * A test sets the widths, renders, reports and then reads the scale from the box's style. The
 * stubs go in before each render, so the component meets them instead of the real ones, and are
 * removed afterwards.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';

/** The test DOM lays nothing out: the box and the text report these widths. */
const widths = { box: 0, text: 0 };
/**
 * Called on every read of either width, so a test can show that a step measured nothing.
 */
const reads = vi.fn();

/** A resize observer the test drives: `report()` is the browser telling of new sizes after a layout. */
const observers = new Set<{ callback: ResizeObserverCallback; targets: Set<Element> }>();
/**
 * Enters itself in `observers` when built and shares its live set of targets, so `report()` can
 * call it and tests can see what is watched. Disconnecting takes it out again.
 */
class TestResizeObserver {
  private readonly entry: { callback: ResizeObserverCallback; targets: Set<Element> };
  constructor(callback: ResizeObserverCallback) {
    this.entry = { callback, targets: new Set() };
    observers.add(this.entry);
  }
  observe(target: Element): void {
    this.entry.targets.add(target);
  }
  unobserve(target: Element): void {
    this.entry.targets.delete(target);
  }
  disconnect(): void {
    observers.delete(this.entry);
  }
}
/**
 * Loops over a copy, since a callback may add or disconnect observers meanwhile. Observers with no
 * target are passed over. The entry list is empty, so sizes have to be read from the elements.
 */
function report(): void {
  act(() => {
    for (const { callback, targets } of [...observers])
      if (targets.size > 0) callback([], {} as ResizeObserver);
  });
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', TestResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    reads();
    return widths.box;
  });
  // The text is drawn at the scale set on its box.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads();
    // The scale sits on the parent, and an unset property reads as an empty string, taken as 1. A
    // text of 100 in a box scaled to 0.8 therefore reports 80.
    const scale = Number(this.parentElement?.style.getPropertyValue('--tk-fit-scale') || 1);
    return widths.text * scale;
  });
});

afterEach(() => {
  observers.clear();
  reads.mockClear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * An empty string means no scale is set and the text has its natural size.
 */
const scaleOf = () => screen.getByTestId('fit').style.getPropertyValue('--tk-fit-scale');

describe('FitText', () => {
  // 80 / 100 gives 0.8. In the second case 100 / 60 would be above 1, so no scale is set; in the
  // third a box of 0 would scale the text away to nothing.
  it.each([
    { name: 'shrinks a text wider than its box to the share that fits', box: 80, text: 100, scale: '0.8' },
    { name: 'never enlarges a text that fits', box: 100, text: 60, scale: '' },
    { name: 'leaves a box that is not laid out alone', box: 0, text: 60, scale: '' },
  ])('$name', ({ box, text, scale }) => {
    Object.assign(widths, { box, text });
    render(<FitText testId="fit">Christmas Glove</FitText>);
    report();
    expect(scaleOf()).toBe(scale);
  });

  it('watches only what its scale cannot resize, so the browser is never left a size to report', () => {
    Object.assign(widths, { box: 80, text: 100 });
    render(<FitText testId="fit">Christmas Glove</FitText>);
    report();
    const box = screen.getByTestId('fit');
    const watched = [...observers].flatMap(({ targets }) => [...targets]);
    // Exactly one element is watched: empty, inside the box and not around the text. Were the text
    // watched, setting a scale would resize it and bring on another report.
    expect(watched).toHaveLength(1);
    expect(watched[0]!.textContent).toBe('');
    expect(box.contains(watched[0]!)).toBe(true);
    expect(watched[0]!.contains(box.querySelector('.tk-fit__text'))).toBe(false);
  });

  // After the first report the text reads 80 in a box of 80. Taking that as its natural width
  // would give 1 and drop the scale, and the next report would bring 0.8 back, so the text would
  // flicker between two sizes.
  it('keeps its scale once the shrunk text is reported back at its new width', () => {
    Object.assign(widths, { box: 80, text: 100 });
    render(<FitText testId="fit">Christmas Glove</FitText>);
    report();
    report();
    report();
    expect(scaleOf()).toBe('0.8');
  });

  it('measures a new text afresh, and only once the browser has laid it out', () => {
    Object.assign(widths, { box: 80, text: 100 });
    const view = render(<FitText testId="fit">Christmas Glove</FitText>);
    report();
    expect(scaleOf()).toBe('0.8');

    // The label changes in a tap: nothing is measured in the tap itself.
    Object.assign(widths, { box: 100, text: 50 });
    // Forgets the reads of the first fit, so the check below covers the rerender alone.
    reads.mockClear();
    view.rerender(<FitText testId="fit">Basic</FitText>);
    expect(reads).not.toHaveBeenCalled();
    report();
    expect(scaleOf()).toBe('');
  });

  // Only the box changes here: 120 holds the text of 100, 50 gives 50 / 100 = 0.5, and 200 must
  // remove the scale again, not leave the last one in place.
  it('fits again when the box narrows', () => {
    Object.assign(widths, { box: 120, text: 100 });
    render(<FitText testId="fit">Christmas Glove</FitText>);
    report();
    expect(scaleOf()).toBe('');
    widths.box = 50;
    report();
    expect(scaleOf()).toBe('0.5');
    widths.box = 200;
    report();
    expect(scaleOf()).toBe('');
  });
});
