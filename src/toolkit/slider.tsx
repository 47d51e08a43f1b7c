import { useRef } from 'preact/hooks';
import type { JSX } from 'preact';
import './slider.css';

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  /** How many equal steps the range is cut into; values snap to them. None = any value. */
  divisions?: number;
  onChange: (value: number) => void;
  ariaLabel: string;
  testId?: string;
  activeColor?: string;
  inactiveColor?: string;
}

/** The step keys take when the slider has no divisions: a tenth of the range. */
const freeKeySteps = 10;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The value at a share (0..1) of the range, snapped to the divisions when there are any. */
function sliderValueAt(fraction: number, min: number, max: number, divisions?: number): number {
  const f = clamp(fraction, 0, 1);
  if (!divisions || divisions < 1) return min + f * (max - min);
  const steps = Math.round(divisions);
  return min + (Math.round(f * steps) / steps) * (max - min);
}

/**
 * A horizontal slider: drag anywhere on it or use the arrow keys. The view follows `value`; it only
 * reports what the player asks for, once per new value.
 */
export function Slider(props: SliderProps): JSX.Element {
  const min = props.min ?? 0;
  const max = props.max ?? 1;
  const span = max - min;
  const value = clamp(props.value, Math.min(min, max), Math.max(min, max));
  const fraction = span === 0 ? 0 : (value - min) / span;

  const trackRef = useRef<HTMLDivElement>(null);
  const dragging = useRef<number | null>(null);
  // The value on screen (or last reported, if the owner has not redrawn yet): a repeat is not a change.
  const shown = useRef(value);
  shown.current = value;
  const latest = useRef(props);
  latest.current = props;

  const report = (next: number): void => {
    if (next === shown.current) return;
    shown.current = next;
    latest.current.onChange(next);
  };

  const valueAtPointer = (clientX: number): number => {
    const rect = trackRef.current?.getBoundingClientRect();
    const f = rect && rect.width > 0 ? (clientX - rect.left) / rect.width : 0;
    return sliderValueAt(f, min, max, props.divisions);
  };

  const onPointerDown = (event: PointerEvent): void => {
    if (dragging.current !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    dragging.current = event.pointerId;
    const target = event.currentTarget as HTMLElement;
    try {
      target.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag still ends on pointerup.
    }
    target.focus({ preventScroll: true });
    report(valueAtPointer(event.clientX));
  };

  const onPointerMove = (event: PointerEvent): void => {
    if (dragging.current !== event.pointerId) return;
    report(valueAtPointer(event.clientX));
  };

  const endDrag = (event: PointerEvent): void => {
    if (dragging.current !== event.pointerId) return;
    dragging.current = null;
    const target = event.currentTarget as HTMLElement;
    if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const steps = props.divisions && props.divisions >= 1 ? Math.round(props.divisions) : freeKeySteps;
    const index = Math.round(fraction * steps);
    let nextIndex: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        nextIndex = index + 1;
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        nextIndex = index - 1;
        break;
      case 'Home':
        nextIndex = 0;
        break;
      case 'End':
        nextIndex = steps;
        break;
      default:
        return;
    }
    event.preventDefault();
    const next = sliderValueAt(clamp(nextIndex, 0, steps) / steps, min, max, steps);
    report(next);
  };

  const colours: JSX.CSSProperties = {
    '--tk-slider-active': props.activeColor ?? '#f08a24',
    '--tk-slider-inactive': props.inactiveColor ?? 'rgb(0 0 0 / 20%)',
  };

  return (
    <div
      class="tk-slider"
      role="slider"
      tabIndex={0}
      aria-label={props.ariaLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-orientation="horizontal"
      data-testid={props.testId}
      style={colours}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
    >
      <div class="tk-slider__track" ref={trackRef}>
        <div class="tk-slider__bar">
          <div class="tk-slider__active" style={{ transform: `scaleX(${fraction})` }} />
        </div>
        <div class="tk-slider__rail" style={{ transform: `translateX(${fraction * 100}%)` }}>
          <div class="tk-slider__thumb" />
        </div>
      </div>
    </div>
  );
}
