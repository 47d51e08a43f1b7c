import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import {
  animateElement,
  bounceOut,
  holdAnimationsWithin,
  cubicBezier,
  Curves,
  elasticOut,
  prefersReducedMotion,
  sampleCurve,
  useAnimation,
  type AnimationOptions,
} from './animation';

describe('easing math', () => {
  it.each([
    ['elasticOut', elasticOut],
    ['bounceOut', bounceOut],
  ])('%s starts at exactly 0 and ends at exactly 1', (_name, fn) => {
    expect(fn(0)).toBe(0);
    expect(fn(1)).toBe(1);
  });

  it('elasticOut overshoots, then rings down onto 1', () => {
    // 101 samples make index i stand for t = i / 100, so the loop from 70 covers t from 0.7 to 1.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    // At t = 0.2 the sine is at its top and the decay factor is 2^-2, which gives 1.25.
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    // From t = 0.7 on the swing is at most 2^-7, about 0.008, so it fits inside the 0.01 band.
    for (let i = 70; i <= 100; i++) expect(Math.abs(samples[i]! - 1)).toBeLessThan(0.01);
  });

  it('bounceOut stays in 0..1, touches the ground at each bounce, and each bounce is smaller', () => {
    const samples = Array.from({ length: 1001 }, (_, i) => bounceOut(i / 1000));
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...samples)).toBeLessThanOrEqual(1);
    // These times are where one parabola hands over to the next. At 1 / 2.75 the second one has u
    // = -0.5 / 2.75, and 7.5625 * u * u + 0.75 comes to 1, so the pieces meet without a jump.
    for (const corner of [1 / 2.75, 2 / 2.75, 2.5 / 2.75]) expect(bounceOut(corner)).toBeCloseTo(1, 6);
    // The fall is one steady rise; after it the dips between landings get shallower.
    for (let i = 1; i <= 363; i++) expect(samples[i]!).toBeGreaterThan(samples[i - 1]!);
    // `to` is exclusive, as in slice. The index ranges used below follow the corners: 1 / 2.75 is
    // about 0.3636, so 364 is the first sample after the first landing.
    const dip = (from: number, to: number): number => Math.min(...samples.slice(from, to));
    // The three lows lie 1/4, 1/16 and 1/64 below the ground value of 1, so each rebound is a
    // quarter as high as the one before.
    expect(dip(364, 727)).toBeCloseTo(0.75, 3);
    expect(dip(728, 909)).toBeCloseTo(0.9375, 3);
    expect(dip(910, 1001)).toBeCloseTo(0.984375, 3);
  });

  it.each([
    ['the identity curve', [0, 0, 1, 1], (t: number) => t],
    ['the decelerate cubic', [1 / 3, 2 / 3, 2 / 3, 1], (t: number) => 1 - (1 - t) * (1 - t)],
  ] as const)('cubicBezier reproduces %s', (_name, [x1, y1, x2, y2], exact) => {
    // Both cases have a known answer. With x1 = 1/3 and x2 = 2/3, x(s) is simply s; the identity
    // curve has equal x and y polynomials, so solving x for t must give t back.
    const curve = cubicBezier(x1, y1, x2, y2);
    for (let i = 0; i <= 20; i++) expect(curve(i / 20)).toBeCloseTo(exact(i / 20), 4);
  });

  it('cubicBezier ease-in-out is symmetric and slow at both ends', () => {
    const curve = cubicBezier(0.42, 0, 0.58, 1);
    expect(curve(0.5)).toBeCloseTo(0.5, 5);
    // The control points mirror each other through the middle (0.42 = 1 - 0.58, 0 = 1 - 1), so the
    // values at t and 1 - t must add up to 1.
    expect(curve(0.2) + curve(0.8)).toBeCloseTo(1, 5);
    expect(curve(0.1)).toBeLessThan(0.1);
  });
});

describe('sampleCurve', () => {
  // Group 1 is the value, which may be negative, and group 3 the percentage, which may not.
  // Exponent notation such as 1e-7 does not match.
  const stop = /^(-?\d+(\.\d+)?) (\d+(\.\d+)?)%$/;

  function stops(css: string): { value: number; at: number }[] {
    const inner = /^linear\((.*)\)$/.exec(css)?.[1];
    expect(inner).toBeDefined();
    return inner!.split(', ').map((part) => {
      const match = stop.exec(part);
      // Passing `part` as the message makes a failure show the stop that did not parse.
      expect(match, part).not.toBeNull();
      return { value: Number(match![1]), at: Number(match![3]) };
    });
  }

  it('writes a CSS linear() easing with evenly spaced stops from 0% to 100%', () => {
    const list = stops(sampleCurve((t) => t * t, 5));
    expect(list).toEqual([
      { value: 0, at: 0 },
      { value: 0.0625, at: 25 },
      { value: 0.25, at: 50 },
      { value: 0.5625, at: 75 },
      { value: 1, at: 100 },
    ]);
  });

  it('adds the corners in order, so sharp turns survive sampling', () => {
    const list = stops(sampleCurve(bounceOut, 5, [1 / 2.75]));
    // 1 / 2.75 is rounded to 0.363636 and written as 36.36%, which sorts between the even stops at
    // 25 and 50.
    expect(list.map((s) => s.at)).toEqual([0, 25, 36.36, 50, 75, 100]);
    expect(list[2]!.value).toBe(1);
  });

  it.each([
    ['elasticOut', Curves.elasticOut, elasticOut],
    ['bounceOut', Curves.bounceOut, bounceOut],
  ])('Curves.%s follows its math at about 40 points', (_name, css, fn) => {
    const list = stops(css);
    // elasticOut has 40 even stops; bounceOut has 43, since none of its three corners falls on an
    // even stop.
    expect(list.length).toBeGreaterThanOrEqual(40);
    expect(list[0]).toEqual({ value: 0, at: 0 });
    expect(list[list.length - 1]).toEqual({ value: 1, at: 100 });
    // Times and values are both rounded in the string, so the comparison allows a difference of
    // just under 0.005.
    for (const { value, at } of list) expect(value).toBeCloseTo(fn(at / 100), 2);
  });

  it('every curve is a valid CSS easing', () => {
    for (const css of Object.values(Curves)) {
      expect(css).toMatch(/^(linear|cubic-bezier\((-?[\d.]+, ){3}-?[\d.]+\)|linear\(.+\))$/);
    }
  });
});

describe('prefersReducedMotion', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([true, false])('reports the system setting (%s)', (matches) => {
    const matchMedia = vi.fn(() => ({ matches }) as MediaQueryList);
    vi.stubGlobal('matchMedia', matchMedia);
    expect(prefersReducedMotion()).toBe(matches);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
  });

  it('says no where the browser cannot tell', () => {
    // The function tests the type of `matchMedia` before calling it, so undefined must give false
    // and not throw.
    vi.stubGlobal('matchMedia', undefined);
    expect(prefersReducedMotion()).toBe(false);
  });
});

/** Moves fake time on, letting Preact settle what the timers changed. */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

interface HarnessProps {
  options: AnimationOptions;
  /**
   * When left out, undefined reaches the hook and its default of an empty list applies, so the
   * animation starts once per mount.
   */
  deps?: unknown[];
}

/**
 * One shared array, so a test can check by identity that the hook hands over the caller's frames
 * uncopied.
 */
const keyframes: Keyframe[] = [{ transform: 'scale(0)' }, { transform: 'scale(1)' }];

/**
 * Preact fills the ref before effects run, so the hook finds the div on its first effect.
 */
function Harness({ options, deps }: HarnessProps) {
  const ref = useRef<HTMLDivElement>(null);
  useAnimation(ref, keyframes, options, deps);
  return <div ref={ref} />;
}

class FakeAnimation {
  /**
   * Starts as running because `element.animate` plays at once; the hook does not call play() for a
   * new animation.
   */
  playState: AnimationPlayState = 'running';
  onfinish: (() => void) | null = null;
  play = vi.fn(() => (this.playState = 'running'));
  pause = vi.fn(() => (this.playState = 'paused'));
  cancel = vi.fn(() => (this.playState = 'idle'));
  /**
   * Plays the browser's part at the end of a run: the state changes first, then the handler the
   * hook installed is called.
   */
  finishNow(): void {
    this.playState = 'finished';
    this.onfinish?.();
  }
}

describe('useAnimation with the Web Animations API', () => {
  let started: { animation: FakeAnimation; frames: Keyframe[]; timing: KeyframeAnimationOptions }[];

  beforeEach(() => {
    started = [];
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (frames, timing) {
      const animation = new FakeAnimation();
      started.push({ animation, frames: frames as Keyframe[], timing: timing as KeyframeAnimationOptions });
      return animation as unknown as Animation;
    });
  });

  it.each([
    ['once', 1, 'normal'],
    ['repeat', Infinity, 'normal'],
    ['reverse', Infinity, 'alternate'],
  ] as const)('runs %s as %s iterations, direction %s', (mode, iterations, direction) => {
    render(<Harness options={{ durationMs: 300, delayMs: 50, curve: Curves.easeOutBack, mode }} />);
    expect(started).toHaveLength(1);
    expect(started[0]!.frames).toBe(keyframes);
    expect(started[0]!.timing).toMatchObject({
      duration: 300,
      delay: 50,
      easing: Curves.easeOutBack,
      iterations,
      direction,
    });
  });

  it('tells the owner when a single run finishes', () => {
    const onFinish = vi.fn();
    render(<Harness options={{ durationMs: 300, onFinish }} />);
    started[0]!.animation.finishNow();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('restarts when the deps change, and not otherwise', () => {
    const { rerender } = render(<Harness options={{ durationMs: 300 }} deps={[1]} />);
    // The options object is new here but the deps are equal, so the start effect must not run
    // again.
    rerender(<Harness options={{ durationMs: 300 }} deps={[1]} />);
    expect(started).toHaveLength(1);
    rerender(<Harness options={{ durationMs: 300 }} deps={[2]} />);
    expect(started).toHaveLength(2);
    expect(started[0]!.animation.cancel).toHaveBeenCalled();
    expect(started[1]!.animation.cancel).not.toHaveBeenCalled();
  });

  it('pauses while not playing and carries on after', () => {
    const { rerender } = render(<Harness options={{ durationMs: 300, mode: 'repeat', playing: false }} />);
    const { animation } = started[0]!;
    expect(animation.playState).toBe('paused');
    rerender(<Harness options={{ durationMs: 300, mode: 'repeat', playing: true }} />);
    expect(animation.playState).toBe('running');
    rerender(<Harness options={{ durationMs: 300, mode: 'repeat', playing: false }} />);
    expect(animation.playState).toBe('paused');
    // Pausing and resuming act on the same animation; a restart would have added a second entry.
    expect(started).toHaveLength(1);
  });

  it('does not rewind a finished run when playing turns on again', () => {
    const { rerender } = render(<Harness options={{ durationMs: 300, playing: true }} />);
    const { animation } = started[0]!;
    animation.finishNow();
    rerender(<Harness options={{ durationMs: 300, playing: false }} />);
    rerender(<Harness options={{ durationMs: 300, playing: true }} />);
    // play() on a finished Web Animation rewinds it, so the hook resumes from the paused state
    // alone.
    expect(animation.play).not.toHaveBeenCalled();
  });

  it('cancels on unmount', () => {
    const { unmount } = render(<Harness options={{ durationMs: 300, mode: 'repeat' }} />);
    unmount();
    expect(started[0]!.animation.cancel).toHaveBeenCalled();
  });

  it('falls back to a plain ease-out where the browser rejects the curve', () => {
    // The first call throws and the retry reaches the recording mock from beforeEach, so the
    // single entry in `started` is the fallback.
    vi.mocked(Element.prototype.animate).mockImplementationOnce(() => {
      throw new TypeError('bad easing');
    });
    render(<Harness options={{ durationMs: 300, curve: Curves.bounceOut }} />);
    expect(started).toHaveLength(1);
    expect(started[0]!.timing.easing).toBe(Curves.easeOut);
  });
});

describe('useAnimation where element.animate is missing', () => {
  const original = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');

  beforeEach(() => {
    vi.useFakeTimers();
    // Keeping the property configurable lets afterEach define the original again.
    Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
  });

  afterEach(() => {
    if (original) Object.defineProperty(Element.prototype, 'animate', original);
    vi.useRealTimers();
  });

  it('finishes a single run after its delay and duration', () => {
    const onFinish = vi.fn();
    render(<Harness options={{ durationMs: 300, delayMs: 100, onFinish }} />);
    // Delay and duration share one timer of 100 + 300 = 400 ms, so 399 is the last moment before
    // the finish.
    advance(399);
    expect(onFinish).not.toHaveBeenCalled();
    advance(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('never finishes an endless one', () => {
    const onFinish = vi.fn();
    render(<Harness options={{ durationMs: 300, mode: 'reverse', onFinish }} />);
    advance(10_000);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('holds the time left while paused', () => {
    const onFinish = vi.fn();
    const { rerender } = render(<Harness options={{ durationMs: 300, onFinish }} />);
    advance(200);
    // 200 of the 300 ms are used up, so pausing stores 100. The second that passes next does not
    // count, and the finish comes 99 + 1 ms after resuming.
    rerender(<Harness options={{ durationMs: 300, onFinish, playing: false }} />);
    advance(1000);
    expect(onFinish).not.toHaveBeenCalled();
    rerender(<Harness options={{ durationMs: 300, onFinish, playing: true }} />);
    advance(99);
    expect(onFinish).not.toHaveBeenCalled();
    advance(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('calls nobody after unmount', () => {
    const onFinish = vi.fn();
    const { unmount } = render(<Harness options={{ durationMs: 300, onFinish }} />);
    unmount();
    advance(1000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});

describe('holding the animations of a part of the screen', () => {
  /** A running animation whose pose, once committed, is half way through its fade. */
  function fakeAnimate(target: Element, frames: Keyframe[] | PropertyIndexedKeyframes | null): Animation {
    const animation = new FakeAnimation() as FakeAnimation & {
      effect: { target: Element; getKeyframes(): Keyframe[] } | null;
      commitStyles(): void;
    };
    // The hold reads the target and the frame keys from here to learn which inline properties to
    // save and later restore.
    animation.effect = { target, getKeyframes: () => frames as Keyframe[] };
    animation.commitStyles = () => (target as HTMLElement).style.setProperty('opacity', '0.5');
    return animation as unknown as Animation;
  }

  let screen: HTMLElement;
  let beneath: HTMLElement;
  let overlay: HTMLElement;
  let onOverlay: HTMLElement;
  beforeEach(() => {
    // Has to be a `function`, not an arrow, because `this` is the element being animated.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, frames) {
      return fakeAnimate(this, frames);
    });
    screen = document.createElement('div');
    screen.innerHTML = '<span id="beneath"></span><div id="overlay"><span id="on-overlay"></span></div>';
    // The tree must be in the document: a release does not resume an animation whose target is
    // disconnected.
    document.body.append(screen);
    beneath = screen.querySelector<HTMLElement>('#beneath')!;
    overlay = screen.querySelector<HTMLElement>('#overlay')!;
    onOverlay = screen.querySelector<HTMLElement>('#on-overlay')!;
  });
  afterEach(() => screen.remove());

  const fade: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];

  it('holds what starts beneath while held, in its pose, and plays it on from there once released', () => {
    const release = holdAnimationsWithin(screen, overlay);
    const puff = animateElement(beneath, fade, { duration: 1400 });
    const squash = animateElement(onOverlay, fade, { duration: 200 });

    expect(puff.playState).toBe('paused');
    // Pausing alone is not enough; the effect is detached too, while the committed opacity of 0.5
    // keeps the pose visible.
    expect(puff.effect).toBeNull();
    expect(beneath.style.opacity).toBe('0.5');
    expect(squash.playState).toBe('running');

    release();
    expect(puff.playState).toBe('running');
    expect(puff.effect).not.toBeNull();
    // The element had no inline opacity before the hold, so the release puts back an empty value
    // and the animation takes over again.
    expect(beneath.style.opacity).toBe('');
    release();
    expect(puff.play).toHaveBeenCalledTimes(1);
  });

  it('leaves alone what starts after the release, and an animation that was ended while held', () => {
    const release = holdAnimationsWithin(screen, overlay);
    const ended = animateElement(beneath, fade, { duration: 1400 });
    ended.cancel();
    release();
    // cancel() leaves the state idle, which the release takes as ended: it restores the inline
    // style but does not play.
    expect(ended.play).not.toHaveBeenCalled();
    expect(animateElement(beneath, fade, { duration: 1400 }).playState).toBe('running');
  });
});
