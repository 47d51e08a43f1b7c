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
    started.push({
      frames: frames as Keyframe[],
      timing: timing as KeyframeAnimationOptions,
      cancel: animation.cancel,
    });
    return animation as unknown as Animation;
  });
});

describe('SmokeImage', () => {
  it('draws the puff picture 3.2 cells wide, its height from the picture', () => {
    render(<SmokeImage size="72px" />);
    const puff = screen.getByTestId('smoke');
    expect(puff.style.getPropertyValue('--smoke-size')).toBe('72px');
    const picture = puff.querySelector('img')!;
    expect(picture.getAttribute('src')).toMatch(/assets\/effects\/smoke\.png$/);
    expect(picture.style.width).toBe('calc(3.2 * var(--smoke-size))');
    expect(picture.style.height).toBe('');
  });

  it('rises 30 px, grows from 0.9 to 1.2 and fades from 0.9 to nothing over 1400 ms, easing out', () => {
    render(<SmokeImage size="72px" />);
    expect(started).toHaveLength(1);
    expect(started[0]!.frames).toEqual([
      { opacity: 0.9, transform: 'translateY(0px) scale(0.9)' },
      { opacity: 0, transform: 'translateY(-30px) scale(1.2)' },
    ]);
    // Held at the last frame, so the faded puff never flashes back before the cell removes it.
    expect(started[0]!.timing).toMatchObject({
      duration: 1400,
      easing: Curves.easeOut,
      iterations: 1,
      fill: 'both',
    });
  });

  it('runs its clock once however often it is redrawn, and releases it when removed', () => {
    const { rerender, unmount } = render(<SmokeImage size="72px" />);
    rerender(<SmokeImage size="80px" />);
    rerender(<SmokeImage size="80px" />);
    expect(started).toHaveLength(1);
    expect(started[0]!.cancel).not.toHaveBeenCalled();
    unmount();
    expect(started[0]!.cancel).toHaveBeenCalled();
  });

  it('shows nothing when the picture will not load', () => {
    render(<SmokeImage size="72px" />);
    fireEvent.error(screen.getByTestId('smoke').querySelector('img')!);
    expect(screen.getByTestId('smoke').querySelector('img')).toBeNull();
    expect(screen.getByTestId('smoke').textContent).toBe('');
  });
});
