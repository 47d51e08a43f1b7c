import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { Curves, useAnimation } from '../../../toolkit/animation';
import { Picture, assetUrl } from '../../../toolkit/picture';
import './smoke_image.css';

export const smokePicture = 'assets/effects/smoke.png';

/** The puff rises 30 px, swells from 0.9 to 1.2 and fades from 0.9 to nothing. */
const riseFrames: Keyframe[] = [
  { opacity: 0.9, transform: 'translateY(0px) scale(0.9)' },
  { opacity: 0, transform: 'translateY(-30px) scale(1.2)' },
];

export const smokeDurationMs = 1400;

export interface SmokeImageProps {
  /** The side of the cell it rises from, as a CSS length; the puff is 3.2 times as wide. */
  size: string;
}

/**
 * The steam puff over a cell that was just poured, sealed or turned. Its clock starts once, when the
 * puff appears: a second trigger while it still shows keeps the same puff going, and the controller
 * takes it away when its 1400 ms are up.
 */
export function SmokeImage(props: SmokeImageProps) {
  const puff = useRef<HTMLDivElement>(null);
  useAnimation(puff, riseFrames, { durationMs: smokeDurationMs, curve: Curves.easeOut }, []);
  const style = { '--smoke-size': props.size } as JSX.CSSProperties;
  return (
    <div ref={puff} class="smoke-image" style={style} data-testid="smoke" aria-hidden="true">
      <Picture src={assetUrl(smokePicture)} width="calc(3.2 * var(--smoke-size))" quality="high" />
    </div>
  );
}
