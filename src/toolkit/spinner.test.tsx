/*
 * Checks the spinner's size, colour and accessible name, with the defaults and with given props.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ProgressSpinner } from './spinner';

describe('ProgressSpinner', () => {
  it.each([
    [{}, '36px', ''],
    [{ size: 20, color: 'rgb(1, 2, 3)' }, '20px', 'rgb(1, 2, 3)'],
  ])('with %o is a %s loading indicator in the given colour', (props, size, color) => {
    // Without props the size falls back to 36 and no inline colour is set, which reads back as an
    // empty string.
    render(<ProgressSpinner label="Loading" {...props} />);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    expect(spinner.dataset.testid).toBe('progress-indicator');
    expect([spinner.style.width, spinner.style.height]).toEqual([size, size]);
    expect(spinner.style.color).toBe(color);
  });
});
