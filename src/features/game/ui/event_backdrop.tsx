import './event_backdrop.css';

/**
 * What the octopus overlays lay over the cooking screen: the screen blurred under a black tint.
 * The blur radius never animates; the finished layer only fades in. Where the browser cannot blur
 * what lies behind an element, the tint stands alone.
 */
export function _EventBackdrop() {
  return <div class="event-backdrop" data-testid="event-backdrop" aria-hidden="true" />;
}
