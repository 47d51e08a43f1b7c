import type { JSX } from 'preact';
import './switch.css';

export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  ariaLabel: string;
  testId?: string;
  activeColor?: string;
  disabled?: boolean;
}

/** An on/off switch. It shows `checked` and asks for the other state; the owner decides. */
export function Switch(props: SwitchProps): JSX.Element {
  const toggle = (): void => {
    if (!props.disabled) props.onChange(!props.checked);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    // Space would also scroll the page; a held key toggles once, not back and forth.
    event.preventDefault();
    if (!event.repeat) toggle();
  };

  return (
    <div
      class="tk-switch"
      role="switch"
      tabIndex={props.disabled ? -1 : 0}
      aria-checked={props.checked ? 'true' : 'false'}
      aria-label={props.ariaLabel}
      aria-disabled={props.disabled ? 'true' : undefined}
      data-testid={props.testId}
      style={{ '--tk-switch-active': props.activeColor ?? '#f08a24' }}
      onClick={toggle}
      onKeyDown={onKeyDown}
    >
      <span class="tk-switch__fill" />
      <span class="tk-switch__knob" />
    </div>
  );
}
