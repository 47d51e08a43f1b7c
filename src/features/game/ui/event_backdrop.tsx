import { Picture, assetUrl } from '../../../toolkit/picture';
import type { GameRegion } from '../data/game_models';
import { streetPictures } from './customer_counter';
import './event_backdrop.css';

/**
 * What the octopus overlays lay over the cooking screen: the region's street, blurred, under a black
 * tint. The blur is drawn once on a picture that never changes and the layer only fades in: a live
 * blur of the board behind it would be worked out again every frame, which halves the frame rate
 * where the browser composites in software. A missing picture leaves the tint alone.
 */
export function _EventBackdrop(props: { region: GameRegion }) {
  return (
    <div class="event-backdrop" data-testid="event-backdrop" aria-hidden="true">
      <Picture
        class="event-backdrop__street"
        src={assetUrl(streetPictures[props.region])}
        width="calc(100% + 24px)"
        height="calc(100% + 24px)"
        fit="cover"
        fallback={null}
      />
      <div class="event-backdrop__tint" />
    </div>
  );
}
