import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import './event_backdrop.css';

/** The inline style properties an animation's keyframes set, as CSS property names. */
function animatedProperties(effect: KeyframeEffect): string[] {
  const names = new Set<string>();
  for (const frame of effect.getKeyframes())
    for (const key of Object.keys(frame))
      if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key))
        names.add(key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`));
  return [...names];
}

/**
 * Stops one scripted animation where it stands and returns what plays it on from there. A paused
 * animation would still keep its element on a layer of its own, and a filter over such a layer is
 * worked out again every frame; so the pose is written into the element's style and the animation
 * loses its effect until the overlay leaves.
 */
function holdStill(animation: Animation): () => void {
  const effect = animation.effect as KeyframeEffect | null;
  const target = effect?.target;
  if (!effect || !(target instanceof HTMLElement)) return () => undefined;
  const properties = animatedProperties(effect);
  const ownStyle = properties.map((name) => target.style.getPropertyValue(name));
  animation.pause();
  try {
    animation.commitStyles();
  } catch {
    // Not rendered: there is no pose to keep.
  }
  animation.effect = null;
  return () => {
    properties.forEach((name, i) => target.style.setProperty(name, ownStyle[i] ?? ''));
    // Its view ended it meanwhile (a customer who left, a ball that burnt mid-turn): it stays ended.
    if (animation.playState === 'idle' || !target.isConnected) return;
    animation.effect = effect;
    animation.play();
  };
}

/**
 * Holds the animations the views beneath the overlay started themselves (the customer's sway, the
 * smoke, a ball's turn) and returns their release. CSS animations are taken off by the stylesheet.
 */
function holdStillBeneath(overlay: Element): () => void {
  const screen = overlay.closest('.game-page');
  if (!screen || typeof screen.getAnimations !== 'function') return () => undefined;
  const releases = screen
    .getAnimations({ subtree: true })
    .filter((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
      const cssDriven =
        (typeof CSSAnimation !== 'undefined' && animation instanceof CSSAnimation) ||
        (typeof CSSTransition !== 'undefined' && animation instanceof CSSTransition);
      return animation.playState === 'running' && !cssDriven && !overlay.contains(target);
    })
    .map(holdStill);
  return () => releases.forEach((release) => release());
}

/**
 * What the octopus overlays lay over the cooking screen: the screen itself, blurred, under a black
 * tint. The blur is a static filter on the page's own layers while the page is covered
 * (event_backdrop.css); with everything beneath holding still it is drawn once and then only
 * composited, where a live blur of the board would be worked out again every frame.
 */
export function _EventBackdrop() {
  const root = useRef<HTMLDivElement>(null);
  const hold = (): (() => void) | undefined => {
    const overlay = root.current?.parentElement;
    return overlay ? holdStillBeneath(overlay) : undefined;
  };
  // Before the first blurred frame is drawn, so the customer is blurred where it stands; and once
  // more after it, for a puff the last tap raised, whose animation starts only after that frame.
  useLayoutEffect(hold, []);
  useEffect(hold, []);
  return <div ref={root} class="event-backdrop" data-testid="event-backdrop" aria-hidden="true" />;
}
