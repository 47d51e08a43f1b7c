/*
 * Checks how a picture is drawn and replaced when its file fails, how images are loaded ahead, and
 * how asset paths are joined to the base URL. Load failures are simulated: the `Picture` tests
 * fire an error event by hand, while the `preloadImages` tests swap the global `Image` for a fake.
 * Globals, environment values and the record of loaded images outlive a test, so hooks reset them
 * around each one that changes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { assetUrl, Picture, preloadImages, resetPreloadedImages } from './picture';

describe('Picture', () => {
  it('draws the picture in a box of the given size', () => {
    render(<Picture src="/a.webp" width="calc(10px + 5%)" height="40px" fit="cover" testId="pic" />);
    const img = screen.getByTestId('pic');
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.style.width).toBe('calc(10px + 5%)');
    expect(img.style.height).toBe('40px');
    expect(img.style.objectFit).toBe('cover');
    expect(img.hasAttribute('data-fallback')).toBe(false);
  });

  it('shows the fallback in a box of the same size when the file fails', () => {
    render(
      <Picture
        src="/missing.webp"
        width="120px"
        height="80px"
        testId="pic"
        fallback={<span>no picture</span>}
      />,
    );
    fireEvent.error(screen.getByTestId('pic'));

    // Looked up again because an element cannot change its tag: the box that replaces the `img` is
    // a different node.
    const box = screen.getByTestId('pic');
    expect(box.tagName).not.toBe('IMG');
    expect(box.getAttribute('data-fallback')).toBe('true');
    expect(box.style.width).toBe('120px');
    expect(box.style.height).toBe('80px');
    expect(box.textContent).toBe('no picture');
    expect(document.querySelector('img')).toBeNull();
  });

  it('draws nothing but keeps the box when there is no fallback', () => {
    render(<Picture src="/missing.webp" width="50px" height="60px" testId="pic" />);
    fireEvent.error(screen.getByTestId('pic'));

    const box = screen.getByTestId('pic');
    expect(box.getAttribute('data-fallback')).toBe('true');
    expect(box.childNodes).toHaveLength(0);
    expect([box.style.width, box.style.height]).toEqual(['50px', '60px']);
  });

  it('treats an empty source as a failed one', () => {
    render(<Picture src="" width="10px" height="10px" testId="pic" />);
    expect(screen.getByTestId('pic').getAttribute('data-fallback')).toBe('true');
  });

  it('gives a new source its own chance after a failure', () => {
    // `rerender` updates the mounted component instead of creating a new one, so a failure
    // remembered without regard to its source would still hide the good picture.
    const { rerender } = render(<Picture src="/bad.webp" testId="pic" />);
    fireEvent.error(screen.getByTestId('pic'));
    rerender(<Picture src="/good.webp" testId="pic" />);

    const img = screen.getByTestId('pic');
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('src')).toBe('/good.webp');
  });

  it('opens no long-press menu', () => {
    render(<Picture src="/a.webp" testId="pic" />);
    // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay
    // false even with a working handler.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    screen.getByTestId('pic').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('preloadImages', () => {
  const created: FakeImage[] = [];
  let failing = new Set<string>();

  // Records each instance in `created`, so the tests can count loads and see their order.
  // `decode()` looks up `src` in `failing` when it is called, so the source has to be set before
  // decoding and `failing` filled before the preload starts.
  class FakeImage {
    decoding = '';
    src = '';
    constructor() {
      created.push(this);
    }
    decode(): Promise<void> {
      return failing.has(this.src) ? Promise.reject(new Error('broken')) : Promise.resolve();
    }
  }

  beforeEach(() => {
    // Emptied in place, since the constructor pushes into this same array.
    created.length = 0;
    failing = new Set();
    // Several tests reuse `/a.webp`; if an earlier load were still remembered, no new image would
    // be created and the expected lists would come up short.
    resetPreloadedImages();
    vi.stubGlobal('Image', FakeImage);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('decodes every picture and resolves even when some fail', async () => {
    failing = new Set(['/b.webp']);
    await expect(preloadImages(['/a.webp', '/b.webp'])).resolves.toBeUndefined();
    expect(created.map((image) => image.src)).toEqual(['/a.webp', '/b.webp']);
    expect(created.every((image) => image.decoding === 'async')).toBe(true);
  });

  it('loads each file once, but tries a failed one again', async () => {
    failing = new Set(['/b.webp']);
    await preloadImages(['/a.webp', '/a.webp', '/b.webp']);
    await preloadImages(['/a.webp', '/b.webp']);
    // The first call creates one image for the repeated `/a.webp` and one for `/b.webp`; the
    // second skips `/a.webp`, which succeeded, and creates another only for `/b.webp`.
    expect(created.map((image) => image.src)).toEqual(['/a.webp', '/b.webp', '/b.webp']);
  });

  it('waits for load or error where decode() is missing', async () => {
    // Has no `decode` method, which forces the event path. Setting `src` schedules the outcome 5
    // ms later, and the handlers are read only when the timer fires, so they may be attached after
    // `src`.
    class OldImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      decoding = '';
      private value = '';
      get src(): string {
        return this.value;
      }
      set src(value: string) {
        this.value = value;
        setTimeout(() => (value.includes('bad') ? this.onerror?.() : this.onload?.()), 5);
      }
    }
    vi.stubGlobal('Image', OldImage);
    // Must come before the preload, so that the `setTimeout` in the `src` setter is the fake one.
    vi.useFakeTimers();
    try {
      let done = false;
      void preloadImages(['/ok.webp', '/bad.webp']).then(() => (done = true));
      // At 4 ms both timers are still pending; one more millisecond fires them. The async variant
      // also lets promise callbacks run, so `done` is up to date when it is checked.
      await vi.advanceTimersByTimeAsync(4);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('assetUrl', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // A leading `/` or `./` on the path is dropped before joining, and a base without a closing
  // slash gains one. Paths that already carry a scheme (`data:`, `blob:`, `https:`) come back
  // unchanged.
  it.each([
    ['/', 'assets/images/x.webp', '/assets/images/x.webp'],
    ['/', './assets/images/x.webp', '/assets/images/x.webp'],
    ['/', '/assets/images/x.webp', '/assets/images/x.webp'],
    ['./', 'assets/images/x.webp', './assets/images/x.webp'],
    ['/pelluvo/', 'assets/audio/a.mp3', '/pelluvo/assets/audio/a.mp3'],
    ['/pelluvo', 'assets/audio/a.mp3', '/pelluvo/assets/audio/a.mp3'],
    ['./', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['./', 'blob:abc', 'blob:abc'],
    ['./', 'https://example.com/x.webp', 'https://example.com/x.webp'],
  ])('under base %s turns %s into %s', (base, path, expected) => {
    // The base changes after the module has been imported, so the rows pass only if `assetUrl`
    // reads it on each call.
    vi.stubEnv('BASE_URL', base);
    expect(assetUrl(path)).toBe(expected);
  });
});
