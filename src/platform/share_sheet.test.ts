/*
 * Drives `createWebShareSheet` through fake navigators passed in as a function, so no real browser
 * API is needed. The share cases check how a promise's outcome becomes one of three answers. The
 * clipboard cases check the order of attempts: the asynchronous clipboard first, then a hidden
 * text field copied with `document.execCommand`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebShareSheet } from './share_sheet';

const what = { title: 'Pelluvo', text: 'AQ8AAAoAAAEJAAN' };

describe('the browser’s share sheet', () => {
  // A rejection counts as 'cancelled' only by its name, `AbortError`; another name, such as
  // `NotAllowedError`, gives 'unavailable'.
  it.each([
    ['handed over', () => Promise.resolve(), 'shared'],
    ['closed by the player', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled'],
    ['refused', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), 'unavailable'],
  ] as const)('tells a share %s', async (_, share, answer) => {
    const sheet = createWebShareSheet(() => ({ share: vi.fn(share) }));
    expect(sheet.canShare).toBe(true);
    await expect(sheet.share(what)).resolves.toBe(answer);
  });

  it('is not offered where the browser has none', async () => {
    const sheet = createWebShareSheet(() => ({}));
    expect(sheet.canShare).toBe(false);
    await expect(sheet.share(what)).resolves.toBe('unavailable');
  });
});

describe('the browser’s clipboard', () => {
  it('takes the text', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    await expect(createWebShareSheet(() => ({ clipboard: { writeText } })).copy('abc')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('abc');
  });

  it('falls back to a selected field when the clipboard refuses, and says when that fails too', async () => {
    const writeText = vi.fn(() => Promise.reject(new Error('denied')));
    const exec = vi.fn(() => true);
    document.execCommand = exec;
    await expect(createWebShareSheet(() => ({ clipboard: { writeText } })).copy('abc')).resolves.toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    // The helper field must be gone once the copy has ended, or each copy would leave one in the
    // page.
    expect(document.querySelector('textarea')).toBeNull();
    exec.mockReturnValue(false);
    // With no clipboard there is nothing to refuse, so the copy goes straight to `execCommand` and
    // passes on its false.
    await expect(createWebShareSheet(() => ({})).copy('abc')).resolves.toBe(false);
  });
});
