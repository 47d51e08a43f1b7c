/*
 * Checks how a Switch shows its state to assistive tech and when a tap or key asks for a change.
 * `checked` stays as first drawn, since the spy only records requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { Switch } from './switch';

function renderSwitch(checked: boolean, disabled = false) {
  const onChange = vi.fn<(checked: boolean) => void>();
  render(
    <Switch checked={checked} onChange={onChange} ariaLabel="Vibration" testId="sw" disabled={disabled} />,
  );
  // Looking it up by role and name also requires the label to reach the accessibility tree.
  return { onChange, control: screen.getByRole('switch', { name: 'Vibration' }) };
}

describe('Switch', () => {
  it.each([false, true])('shows checked=%s to assistive tech', (checked) => {
    const { control } = renderSwitch(checked);
    expect(control.getAttribute('aria-checked')).toBe(String(checked));
    expect(control).toBe(screen.getByTestId('sw'));
  });

  it.each([false, true])('a tap on checked=%s asks for the other state', (checked) => {
    const { onChange, control } = renderSwitch(checked);
    fireEvent.click(control);
    // Comparing the whole call list proves both the value and that there was a single call.
    expect(onChange.mock.calls).toEqual([[!checked]]);
  });

  it.each([' ', 'Enter'])('the %j key toggles and does not scroll the page', (key) => {
    const { onChange, control } = renderSwitch(false);
    // Has to be cancelable, or `defaultPrevented` could not become true.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    control.dispatchEvent(event);
    expect(onChange.mock.calls).toEqual([[true]]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('a held key toggles once', () => {
    const { onChange, control } = renderSwitch(false);
    fireEvent.keyDown(control, { key: ' ' });
    // `repeat` marks the events a keyboard sends while a key is held down; only the first press
    // may count.
    fireEvent.keyDown(control, { key: ' ', repeat: true });
    fireEvent.keyDown(control, { key: ' ', repeat: true });
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('other keys do nothing', () => {
    const { onChange, control } = renderSwitch(false);
    fireEvent.keyDown(control, { key: 'a' });
    fireEvent.keyDown(control, { key: 'Tab' });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a disabled switch ignores taps and keys and leaves the tab order', () => {
    const { onChange, control } = renderSwitch(true, true);
    fireEvent.click(control);
    fireEvent.keyDown(control, { key: 'Enter' });
    expect(onChange).not.toHaveBeenCalled();
    expect(control.getAttribute('aria-disabled')).toBe('true');
    // -1 keeps the element out of Tab navigation.
    expect(control.tabIndex).toBe(-1);
  });
});
