import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Curves, animateElement } from '../../../toolkit/animation';
import { Picture, assetUrl } from '../../../toolkit/picture';
import './smoke_image.css';

export const smokePicture = 'assets/effects/smoke.png';

/** The puff rises 30 px, swells from 0.9 to 1.2 and fades from 0.9 to nothing. */
const riseFrames: Keyframe[] = [
  { opacity: 0.9, transform: 'translateY(0px) scale(0.9)' },
  { opacity: 0, transform: 'translateY(-30px) scale(1.2)' },
];

export const smokeDurationMs = 1400;

// No fill: once the clock has run out the puff is back at rest, where it is not drawn at all.
const riseTiming: KeyframeAnimationOptions = {
  duration: smokeDurationMs,
  easing: Curves.easeOut,
  fill: 'none',
};

export interface SmokeImageProps {
  /** The side of the cell it rises from, as a CSS length; the puff is 3.2 times as wide. */
  size: string;
  /** On while the cell smokes: the puff rises from the moment it comes on. */
  rising: boolean;
}

/**
 * The steam puff over a cell that was just poured, sealed or turned. It stays in the page between
 * puffs, unseen, so a puff adds no element and no layer: only its clock starts, once, when the cell
 * starts smoking. A second trigger while it still shows keeps the same puff going, and the
 * controller takes it away when its 1400 ms are up.
 */
export function SmokeImage(props: SmokeImageProps) {
  const puff = useRef<HTMLDivElement>(null);
  const { rising } = props;
  // Started before the frame that first shows the smoke, so that frame already shows the puff.
  useLayoutEffect(() => {
    const element = puff.current;
    if (!rising || !element || typeof element.animate !== 'function') return undefined;
    const animation = animateElement(element, riseFrames, riseTiming);
    // A cancelled animation rejects its finished promise; browsers mark that as handled, some DOMs do not.
    Promise.resolve(animation.finished).catch(() => undefined);
    return () => {
      animation.cancel();
      // A puff held still under an overlay wears its pose in its own style: at rest it wears none.
      element.style.removeProperty('opacity');
      element.style.removeProperty('transform');
    };
  }, [rising]);
  const style = { '--smoke-size': props.size } as JSX.CSSProperties;
  return (
    <div class="smoke-image" style={style} aria-hidden="true">
      <div
        ref={puff}
        class={rising ? 'smoke-image__puff smoke-image__puff--rising' : 'smoke-image__puff'}
        data-testid={rising ? 'smoke' : undefined}
      >
        <Picture src={assetUrl(smokePicture)} width="100%" height="100%" quality="high" />
      </div>
    </div>
  );
}
