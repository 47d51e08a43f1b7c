import { useEffect, useRef } from 'preact/hooks';
import type { RefObject } from 'preact';

/** The elastic settle used by pop-in effects: overshoots, rings and comes to rest at 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** A ball dropped on the counter: three shrinking bounces before it rests at 1. */
export function bounceOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The moments the bounce touches the ground; sampling them keeps each landing sharp. */
const bounceCorners = [1 / 2.75, 2 / 2.75, 2.5 / 2.75];

function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

/**
 * Turns an easing function into a CSS `linear(...)` easing: `points` evenly spaced samples from 0 to 1,
 * plus any `corners` (times where the curve bends sharply) so they are not cut off between samples.
 */
export function sampleCurve(
  fn: (t: number) => number,
  points: number,
  corners: readonly number[] = [],
): string {
  const count = Math.max(2, Math.round(points));
  const times = new Set<number>();
  for (let i = 0; i < count; i++) times.add(round(i / (count - 1), 6));
  for (const corner of corners) if (corner > 0 && corner < 1) times.add(round(corner, 6));
  const stops = [...times].sort((a, b) => a - b).map((t) => `${round(fn(t), 4)} ${round(t * 100, 2)}%`);
  return `linear(${stops.join(', ')})`;
}

/** The easing curves the screens use, as CSS easing strings for CSS animations and element.animate. */
export const Curves = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInOutCubic: 'cubic-bezier(0.645, 0.045, 0.355, 1)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  // 1 - (1 - t)^2 written as a cubic: exact, not an approximation.
  decelerate: 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
  elasticOut: sampleCurve(elasticOut, 40),
  bounceOut: sampleCurve(bounceOut, 40, bounceCorners),
} as const;

/**
 * A CSS cubic-bezier as a function, for the few places that move something frame by frame in script
 * (a scroll position is not a CSS property). Solves x(s) = t by Newton steps, then bisection.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bezier = (s: number, p1: number, p2: number): number =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  const slope = (s: number, p1: number, p2: number): number =>
    3 * (1 - s) * (1 - s) * p1 + 6 * (1 - s) * s * (p2 - p1) + 3 * s * s * (1 - p2);
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = bezier(s, x1, x2) - t;
      if (Math.abs(error) < 1e-6) return bezier(s, y1, y2);
      const d = slope(s, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 40 && high - low > 1e-7; i++) {
      if (bezier(s, x1, x2) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return bezier(s, y1, y2);
  };
}

/** Whether the player asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export type AnimationMode = 'once' | 'repeat' | 'reverse';

export interface AnimationOptions {
  durationMs: number;
  /** A CSS easing string, usually one of `Curves`. */
  curve?: string;
  /** once; repeat from the start for ever; reverse = forward and back for ever. */
  mode?: AnimationMode;
  delayMs?: number;
  /** false holds the animation where it is; true carries on. */
  playing?: boolean;
  /** Called when a 'once' animation reaches its end (never for the endless modes). */
  onFinish?: () => void;
}

/** What the hook needs from a running animation; the Web Animations object or the timer stand-in below. */
interface Clock {
  readonly playState: AnimationPlayState;
  play(): void;
  pause(): void;
  cancel(): void;
}

/**
 * Where element.animate is missing (some test DOMs, old browsers) nothing moves, but a 'once'
 * animation still finishes on time, so flows that wait for it carry on.
 */
class TimerClock implements Clock {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private remainingMs: number;
  private startedAt = 0;
  private done = false;

  get playState(): AnimationPlayState {
    if (this.done) return 'finished';
    return this.timer === null ? 'paused' : 'running';
  }

  constructor(
    totalMs: number,
    private readonly onFinish: (() => void) | null,
  ) {
    this.remainingMs = totalMs;
  }

  play(): void {
    if (this.done || this.timer !== null || !this.onFinish) return;
    this.startedAt = Date.now();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.done = true;
      this.onFinish?.();
    }, this.remainingMs);
  }

  pause(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.remainingMs = Math.max(0, this.remainingMs - (Date.now() - this.startedAt));
  }

  cancel(): void {
    this.pause();
    this.done = true;
  }
}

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
 * loses its effect until the hold ends.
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

interface StillHold {
  readonly root: Element;
  readonly spare: Element;
  readonly releases: Array<() => void>;
}

const stillHolds = new Set<StillHold>();

function holdsElement(hold: StillHold, element: Element): boolean {
  return hold.root.contains(element) && !hold.spare.contains(element);
}

/**
 * Holds every scripted animation inside `root` but outside `spare` where it stands, those running now
 * and those started until the returned release is called; the release plays them all on from their
 * pose. CSS animations are not touched: a stylesheet takes those off. Releasing twice does nothing.
 */
export function holdAnimationsWithin(root: Element, spare: Element): () => void {
  const hold: StillHold = { root, spare, releases: [] };
  if (typeof root.getAnimations === 'function') {
    for (const animation of root.getAnimations({ subtree: true })) {
      const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
      const cssDriven =
        (typeof CSSAnimation !== 'undefined' && animation instanceof CSSAnimation) ||
        (typeof CSSTransition !== 'undefined' && animation instanceof CSSTransition);
      if (animation.playState === 'running' && !cssDriven && target && holdsElement(hold, target))
        hold.releases.push(holdStill(animation));
    }
  }
  stillHolds.add(hold);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    stillHolds.delete(hold);
    hold.releases.forEach((release) => release());
  };
}

/**
 * `element.animate`, except that an animation started inside a held part of the screen is held from
 * its first frame until that hold ends.
 */
export function animateElement(
  element: Element,
  keyframes: Keyframe[],
  timing: KeyframeAnimationOptions,
): Animation {
  const animation = element.animate(keyframes, timing);
  for (const hold of stillHolds) {
    if (holdsElement(hold, element)) {
      hold.releases.push(holdStill(animation));
      break;
    }
  }
  return animation;
}

function startWebAnimation(element: Element, keyframes: Keyframe[], options: AnimationOptions): Animation {
  const mode = options.mode ?? 'once';
  const timing: KeyframeAnimationOptions = {
    duration: Math.max(0, options.durationMs),
    delay: Math.max(0, options.delayMs ?? 0),
    easing: options.curve ?? Curves.linear,
    iterations: mode === 'once' ? 1 : Infinity,
    direction: mode === 'reverse' ? 'alternate' : 'normal',
    // Hold the first frame through the delay and the last one after a single run.
    fill: 'both',
  };
  try {
    return animateElement(element, keyframes, timing);
  } catch {
    // A browser without linear() easing rejects it; a plain ease-out is the closest safe choice.
    return animateElement(element, keyframes, { ...timing, easing: Curves.easeOut });
  }
}

/**
 * Runs `keyframes` on the element behind `ref` with the Web Animations API, so the browser drives each
 * frame and Preact renders nothing while it moves. Restarts when `deps` change, pauses while
 * `playing` is false, cancels on unmount.
 */
export function useAnimation(
  ref: RefObject<Element>,
  keyframes: Keyframe[],
  options: AnimationOptions,
  deps: unknown[] = [],
): void {
  const clock = useRef<Clock | null>(null);
  const latest = useRef({ keyframes, options });
  latest.current = { keyframes, options };
  const playing = options.playing ?? true;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const { keyframes: frames, options: opts } = latest.current;
    const finish = (): void => latest.current.options.onFinish?.();
    const once = (opts.mode ?? 'once') === 'once';
    const holding = !(opts.playing ?? true);
    let started: Clock;
    if (typeof element.animate === 'function') {
      const animation = startWebAnimation(element, frames, opts);
      // A cancelled animation rejects its finished promise; browsers mark that as handled, some DOMs do not.
      Promise.resolve(animation.finished).catch(() => undefined);
      if (once) animation.onfinish = finish;
      if (holding) animation.pause();
      started = animation;
    } else {
      const timer = new TimerClock(
        Math.max(0, opts.durationMs) + Math.max(0, opts.delayMs ?? 0),
        once ? finish : null,
      );
      if (!holding) timer.play();
      started = timer;
    }
    clock.current = started;
    return () => {
      started.cancel();
      if (clock.current === started) clock.current = null;
    };
    // The caller's deps decide when to restart; the latest keyframes and options are read at that moment.
  }, deps);

  useEffect(() => {
    const current = clock.current;
    if (!current) return;
    // Only a paused run is resumed: a finished Web Animation would rewind on play().
    if (playing && current.playState === 'paused') current.play();
    else if (!playing && current.playState === 'running') current.pause();
  }, [playing]);
}
