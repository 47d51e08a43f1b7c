/*
 * Renders `_GameImage` and checks its box from the inline styles: once with the picture in place,
 * and once after a load error, where the fallback takes over at the same size.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { _GameImage } from './game_image';

describe('_GameImage', () => {
  it('fits the picture into its box, shape kept', () => {
    render(<_GameImage assetPath="assets/images/kko.webp" width="60px" height="40px" testId="pic" />);
    const picture = screen.getByTestId('pic');
    // Matches the end of the address, so whatever prefix `assetUrl` puts before the path does not
    // matter.
    expect(picture.getAttribute('src')).toMatch(/assets\/images\/kko\.webp$/);
    expect(picture.style.width).toBe('60px');
    expect(picture.style.height).toBe('40px');
    expect(picture.style.objectFit).toBe('contain');
  });

  it.each([
    ['the faint placeholder tile', undefined, 'game-image-missing'],
    ['the given fallback', <span data-testid="own-fallback" />, 'own-fallback'],
  ])('shows %s, in a box of the same size, when the picture will not load', (_, fallback, shownId) => {
    render(
      <_GameImage
        assetPath="assets/images/nowhere.webp"
        width="60px"
        height="40px"
        fallback={fallback}
        testId="pic"
      />,
    );
    // The failure is fired by hand. The test id is then looked up again, because it now sits on
    // the fallback's box.
    fireEvent.error(screen.getByTestId('pic'));
    const box = screen.getByTestId('pic');
    expect(box.dataset['fallback']).toBe('true');
    expect(box.style.width).toBe('60px');
    expect(box.style.height).toBe('40px');
    expect(box.querySelector(`[data-testid="${shownId}"]`)).not.toBeNull();
  });
});
