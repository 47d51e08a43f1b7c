import { useLayoutEffect, useRef } from 'preact/hooks';
import { holdAnimationsWithin } from '../../../toolkit/animation';
import './event_backdrop.css';

/**
 * What the octopus overlays lay over the cooking screen: the screen itself, blurred, under a black
 * tint. The blur is a static filter on the page's own layers while the page is covered
 * (event_backdrop.css); with everything beneath holding still it is drawn once and then only
 * composited, where a live blur of the board would be worked out again every frame.
 */
export function _EventBackdrop() {
  const root = useRef<HTMLDivElement>(null);
  // Before the first blurred frame is drawn, so the customer is blurred where it stands; a puff or a
  // turn that starts while the overlay is up (its view starts it a frame after it appears) is held
  // from its first frame.
  useLayoutEffect(() => {
    const overlay = root.current?.parentElement;
    const screen = overlay?.closest('.game-page');
    return overlay && screen ? holdAnimationsWithin(screen, overlay) : undefined;
  }, []);
  return <div ref={root} class="event-backdrop" data-testid="event-backdrop" aria-hidden="true" />;
}
