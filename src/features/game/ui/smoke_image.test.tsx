/*
 * Exercises the smoke puff with `Element.prototype.animate` replaced by a recorder, so the clocks
 * the component starts land in `started` with their frames, timing and cancel spy. The tests
 * redraw the component with other props and read that list beside the DOM to tell when a clock
 * begins and ends. The list is emptied before each test, so its length counts the clocks of that
 * test alone.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../../../toolkit/animation';
import { SmokeImage } from './smoke_image';

let started: { frames: Keyframe[]; timing: KeyframeAnimationOptions; cancel: () => void }[];

beforeEach(() => {
  started = [];
  vi.spyOn(Element.prototype, 'animate').mockImplementation((frames, timing) => {
    const animation = {
      playState: 'running',
      onfinish: null,
      play: vi.fn(),
      pause: vi.fn(),
      cancel: vi.fn(),
    };
    // The entry keeps the same cancel spy that the returned animation carries, so a cancel made by
    // the component can be seen here.
    started.push({
      frames: frames as Keyframe[],
      timing: timing as KeyframeAnimationOptions,
      cancel: animation.cancel,
    });
    return animation as unknown as Animation;
  });
});

/**
 * The test id is set only while rising, so this lookup throws at rest; checks at rest go by
 * `queryByTestId` or the class.
 */
const puff = () => screen.getByTestId('smoke');

describe('SmokeImage', () => {
  it('draws the puff picture 3.2 cells wide and as tall', () => {
    render(<SmokeImage size="72px" rising />);
    const box = puff().parentElement!;
    expect(box.style.getPropertyValue('--smoke-size')).toBe('72px');
    const picture = puff().querySelector('img')!;
    expect(picture.getAttribute('src')).toMatch(/assets\/effects\/smoke\.png$/);
    expect(picture.style.width).toBe('100%');
  });

  it('rises 30 px, grows from 0.9 to 1.2 and fades from 0.9 to nothing over 1400 ms, easing out', () => {
    render(<SmokeImage size="72px" rising />);
    expect(started).toHaveLength(1);
    expect(started[0]!.frames).toEqual([
      { opacity: 0.9, transform: 'translateY(0px) scale(0.9)' },
      { opacity: 0, transform: 'translateY(-30px) scale(1.2)' },
    ]);
    // Once run out it is back at rest, where it is not drawn.
    expect(started[0]!.timing).toMatchObject({ duration: 1400, easing: Curves.easeOut, fill: 'none' });
  });

  it('runs its clock once however often it is redrawn while rising, and stops it when the smoke goes', () => {
    const { rerender } = render(<SmokeImage size="72px" rising />);
    // The effect depends on `rising` alone, so a new size redraws the puff without cancelling its
    // clock.
    rerender(<SmokeImage size="80px" rising />);
    rerender(<SmokeImage size="80px" rising />);
    expect(started).toHaveLength(1);
    expect(started[0]!.cancel).not.toHaveBeenCalled();
    rerender(<SmokeImage size="80px" rising={false} />);
    expect(started[0]!.cancel).toHaveBeenCalled();
    expect(screen.queryByTestId('smoke')).toBeNull();
    // Off and on again runs the effect anew, which adds the second entry.
    rerender(<SmokeImage size="80px" rising />);
    expect(started).toHaveLength(2);
  });

  it('is at rest again when the smoke goes while an overlay held it still in its pose', () => {
    const { container, rerender } = render(<SmokeImage size="72px" rising />);
    // Held, a puff wears the pose it had reached in its own style.
    Object.assign(puff().style, { opacity: '0.5', transform: 'translateY(-12px) scale(1)' });
    rerender(<SmokeImage size="72px" rising={false} />);
    const atRest = container.querySelector<HTMLElement>('.smoke-image__puff')!;
    expect([atRest.style.opacity, atRest.style.transform]).toEqual(['', '']);
  });

  it('starts nothing at rest', () => {
    render(<SmokeImage size="72px" rising={false} />);
    expect(started).toEqual([]);
  });

  it('shows nothing when the picture will not load', () => {
    render(<SmokeImage size="72px" rising />);
    // Only the image goes: `puff()` still finds the element around it.
    fireEvent.error(puff().querySelector('img')!);
    expect(puff().querySelector('img')).toBeNull();
    expect(puff().textContent).toBe('');
  });
});
