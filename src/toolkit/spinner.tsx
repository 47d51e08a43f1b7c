import './spinner.css';

/** A spinning arc for waits of unknown length. */
export function ProgressSpinner(props: { label: string; size?: number; color?: string }) {
  const size = props.size ?? 36;
  return (
    <div
      class="tk-spinner"
      role="progressbar"
      aria-label={props.label}
      data-testid="progress-indicator"
      style={{ width: `${size}px`, height: `${size}px`, color: props.color }}
    >
      {/* A quarter-circle gap in a ring drawn on a 0..48 grid, so the stroke scales with the size. */}
      <svg class="tk-spinner__svg" viewBox="0 0 48 48" width={size} height={size} aria-hidden="true">
        <circle
          cx="24"
          cy="24"
          r="20"
          fill="none"
          stroke="currentColor"
          stroke-width="5"
          stroke-linecap="round"
          stroke-dasharray="94 126"
        />
      </svg>
    </div>
  );
}
