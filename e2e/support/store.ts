import type { Page } from 'playwright-core';

// A store that will not take a write, as a phone's full or broken storage is.

/** Fills the store to within `spare` characters of what the browser lets one origin keep. */
export async function fillStore(page: Page, spare: number): Promise<void> {
  await page.evaluate((left) => {
    const key = 'e2e_filler';
    let low = 0;
    let high = 12 * 1024 * 1024;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      try {
        localStorage.setItem(key, 'x'.repeat(mid));
        low = mid;
      } catch {
        high = mid - 1;
      }
    }
    localStorage.setItem(key, 'x'.repeat(Math.max(0, low - left)));
  }, spare);
}

/** Every later write of the game's keys throws, as a full or broken store does. */
export async function refuseWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('CapacitorStorage.'))
        throw new DOMException('the store is full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
}
