import type { ComponentChildren } from 'preact';
import './portrait_frame.css';

/**
 * The one frame the app draws in: the whole screen on a phone, a centred phone-shaped frame with black
 * around it on a wide window. Views size themselves in `cqw`/`cqh` of it and pad by `--safe-*`.
 */
export function PortraitFrame(props: { children?: ComponentChildren }) {
  return (
    <div class="tk-portrait-stage">
      <div class="tk-portrait-frame" data-testid="portrait-frame">
        {props.children}
      </div>
    </div>
  );
}
