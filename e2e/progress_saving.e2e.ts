import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { boxSauceAndServe, cookEight } from './support/cooking';
import { launchBrowser, newPhoneContext, playRegion } from './support/phone';
import { fillStore } from './support/store';

// What the store keeps when it will not take every write, and when the page's process dies in the
// middle of a change: what fits is kept, the player is told what is not, and a change is whole or
// not made at all.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const prefix = 'CapacitorStorage.';
/** The keys of the player's progress, and the note of a change being written. */
const progressKeys = [
  'player_coins',
  'player_gems',
  'player_reputation',
  'tutorial_shown',
  'nyangnyang_forced_second_event_done',
  'equipped_background',
  'equipped_hand',
  'owned_shop_items',
  'unlocked_regions',
  'consecutive_days',
  'last_attendance_date',
  'pending_progress_change',
].map((key) => prefix + key);
const returningPlayer = { tutorial_shown: 'true', nyangnyang_forced_second_event_done: 'true' };
const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
const message = (page: Page) => page.locator('.tk-message-bar').innerText();
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), prefix + key);

/** The progress keys and their texts, sorted, as one text to compare. */
const storedAll = (page: Page) =>
  page.evaluate((names) => {
    const keys = Object.keys(localStorage).filter((key) => names.includes(key));
    return JSON.stringify(keys.sort().map((key) => [key, localStorage.getItem(key)]));
  }, progressKeys);

interface Cut {
  at: number;
  writes: number;
  dropped: number;
}

declare global {
  interface Window {
    __cut: Cut;
  }
}

/**
 * One browser, its store planted once. Every page counts the writes (and removals) of the progress
 * keys; from the one numbered `__cut.at` on, none reaches the store: the page's process is as good
 * as dead, and the test then crashes it.
 */
async function oneBrowser(plant: Record<string, string>, query = '') {
  const context: BrowserContext = await newPhoneContext(browser);
  await context.addInitScript(
    ({ values, p, names }: { values: Record<string, string>; p: string; names: string[] }) => {
      if (!localStorage.getItem('e2e_planted')) {
        localStorage.setItem('e2e_planted', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(p + key, value);
      }
      const cut: Cut = { at: Infinity, writes: 0, dropped: 0 };
      window.__cut = cut;
      const { setItem, removeItem } = Storage.prototype;
      const reaches = (key: string): boolean => {
        if (!names.includes(key)) return true;
        if (cut.writes++ < cut.at) return true;
        cut.dropped += 1;
        return false;
      };
      Storage.prototype.setItem = function (key: string, value: string) {
        if (reaches(key)) setItem.call(this, key, value);
      };
      Storage.prototype.removeItem = function (key: string) {
        if (reaches(key)) removeItem.call(this, key);
      };
    },
    { values: plant, p: prefix, names: progressKeys },
  );
  const open = async (): Promise<Page> => {
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}?e2e${query ? `&${query}` : ''}`);
    await page.getByTestId('menu-start').waitFor();
    return page;
  };
  return { context, open };
}

describe('a store that takes some writes and refuses others', () => {
  it('keeps the coins that fit after a reload, and told the player what closing would lose', async () => {
    // A player whose reputation was never written: the first delivery must create its key.
    const { context, open } = await oneBrowser({ player_coins: '2500', ...returningPlayer });
    const page = await open();
    await playRegion(page, 'countryside');
    await fillStore(page, 0);
    await cookEight(page);
    await boxSauceAndServe(page);
    await expect.poll(() => text(page, 'coin-plate')).toBe('2900');
    // The coins fit; the reputation, which needs a key of its own, does not.
    await expect
      .poll(() => message(page))
      .toMatch(/^Not saved yet: \d+ reputation\. Closing the game now will lose it!$/);
    await page.screenshot({ path: 'e2e/screenshots/store-full-held.png' });
    expect([await stored(page, 'player_coins'), await stored(page, 'player_reputation')]).toEqual([
      '2900',
      null,
    ]);

    await page.reload();
    await tap(page, 'menu-start');
    await page.getByTestId('world-map').waitFor();
    expect(await text(page, 'map-coins')).toBe('2900');
    await context.close();
  });
});

interface Change {
  name: string;
  plant: Record<string, string>;
  query?: string;
  /** Up to the tap that makes the change. */
  prepare(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
}

const changes: Change[] = [
  {
    name: 'buying the plate',
    plant: { player_gems: '30', ...returningPlayer },
    prepare: async (page) => {
      await playRegion(page, 'countryside');
      await tap(page, 'top-shop');
      await tap(page, 'shop-item-christmas_area');
    },
    tap: (page) => tap(page, 'shop-action'),
  },
  {
    name: "claiming the day's check-in",
    plant: { player_gems: '30', ...returningPlayer },
    query: 'ads=nofill',
    prepare: async (page) => {
      await playRegion(page, 'countryside');
      await tap(page, 'top-attendance');
    },
    tap: (page) => tap(page, 'attendance-claim'),
  },
  {
    name: 'unlocking Mid City',
    plant: { player_coins: '2500', player_gems: '2' },
    prepare: async (page) => {
      await tap(page, 'menu-start');
      await page.getByTestId('world-map').waitFor();
      await tap(page, 'region-midTown');
    },
    tap: (page) => tap(page, 'region-purchase'),
  },
];

/**
 * Makes the change with the process dying at write `cut` (none: it lives), and gives what the store
 * holds before it, and once the game is opened again.
 */
async function makeChange(
  change: Change,
  cut: number,
): Promise<{ before: string; after: string; writes: number }> {
  const { context, open } = await oneBrowser(change.plant, change.query);
  const page = await open();
  await change.prepare(page);
  const before = await storedAll(page);
  await page.evaluate((at) => Object.assign(window.__cut, { at, writes: 0 }), cut);
  await change.tap(page);
  // Alive: the change ends by removing its note. Dying: the first write that never arrives.
  await page.waitForFunction(
    () =>
      window.__cut.dropped > 0 ||
      (window.__cut.writes > 0 && !localStorage.getItem('CapacitorStorage.pending_progress_change')),
  );
  const writes = await page.evaluate(() => window.__cut.writes);
  if (Number.isFinite(cut)) {
    const session = await context.newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    session.send('Page.crash').catch(() => undefined);
    await crashed;
  } else {
    await page.close();
  }
  const again = await open();
  // The ledger's first load finishes a change left half-made.
  await expect.poll(() => stored(again, 'pending_progress_change')).toBeNull();
  const after = await storedAll(again);
  await context.close();
  return { before, after, writes };
}

describe('a change cut off by the page’s process dying', () => {
  it.each(changes)(
    'leaves $name whole or not made at all, at each of its writes',
    async (change) => {
      const whole = await makeChange(change, Infinity);
      expect(whole.after).not.toBe(whole.before);
      const outcomes: string[] = [];
      for (let cut = 0; cut < whole.writes; cut++) {
        const { before, after } = await makeChange(change, cut);
        outcomes.push(after === before ? 'none' : after === whole.after ? 'whole' : `half ${after}`);
      }
      expect(outcomes[0]).toBe('none');
      expect(outcomes.at(-1)).toBe('whole');
      for (const outcome of outcomes) expect(['none', 'whole']).toContain(outcome);
      // The note of the change, its three keys, the note's removal.
      expect(whole.writes).toBe(5);
    },
    180_000,
  );
});
