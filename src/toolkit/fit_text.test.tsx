import { render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';

afterEach(() => vi.restoreAllMocks());

/** The test DOM lays nothing out: every element reports these widths. */
function layOut(box: number, text: number): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(box);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(text);
}

describe('FitText', () => {
  it.each([
    { name: 'shrinks a text wider than its box to the share that fits', box: 80, text: 100, scale: '0.8' },
    { name: 'never enlarges a text that fits', box: 100, text: 60, scale: '' },
    { name: 'leaves a box that is not laid out alone', box: 0, text: 60, scale: '' },
  ])('$name', ({ box, text, scale }) => {
    layOut(box, text);
    render(<FitText testId="fit">Christmas Glove</FitText>);
    expect(screen.getByTestId('fit').style.getPropertyValue('--tk-fit-scale')).toBe(scale);
  });

  it('measures a new text afresh', () => {
    layOut(80, 100);
    const view = render(<FitText testId="fit">Christmas Glove</FitText>);
    layOut(100, 50);
    view.rerender(<FitText testId="fit">Basic</FitText>);
    expect(screen.getByTestId('fit').style.getPropertyValue('--tk-fit-scale')).toBe('');
  });
});
