import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { boxSauceAndServe, cookEight } from './support/cooking';
import { fillAndSauceBox, returningPlayer } from './support/cooking_screen';
import { launchBrowser, newPhoneContext, plantStore, playRegion } from './support/phone';
import { centreOf, press } from './support/touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

declare global {
  interface Window {
    /** How often the page asked the browser to keep its storage, counted by the stand-in below. */
    __persistCalls: number;
  }
}

/** A first visit whose browser counts the requests to keep the storage (and grants each). */
async function firstVisit(): Promise<Page> {
  const context = await newPhoneContext(browser);
  await plantStore(context, { ...returningPlayer, tutorial_shown: 'true' });
  await context.addInitScript(() => {
    window.__persistCalls = 0;
    const storage = navigator.storage;
    storage.persisted = () => Promise.resolve(false);
    storage.persist = () => {
      window.__persistCalls += 1;
      return Promise.resolve(true);
    };
  });
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}?e2e&ads=nofill&seed=3`);
  return page;
}

const persistCalls = (page: Page) => page.evaluate(() => window.__persistCalls);
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

describe('the browser is asked to keep the progress', () => {
  it('once, after the first paid box, and not before', { timeout: 90_000 }, async () => {
    const page = await firstVisit();
    await page.getByTestId('main-menu').waitFor();
    await playRegion(page, 'countryside');
    await page.getByTestId('customer').waitFor();
    // The title, the map and the cooking screen ask nothing; neither do balls still on the board.
    await cookEight(page);
    await page.waitForTimeout(300);
    expect(await persistCalls(page)).toBe(0);

    await boxSauceAndServe(page);
    await expect.poll(() => stored(page, 'player_coins')).toBe('400');
    await expect.poll(() => persistCalls(page)).toBe(1);

    // The next customer's box pays again; the browser is not asked again.
    await page.getByTestId('customer-mood').filter({ hasText: 'Waiting' }).waitFor({ timeout: 5000 });
    await fillAndSauceBox(page);
    // A thumb's press of a real length on the customer's face, as a player hands the box over.
    const face = await centreOf(page, 'customer');
    await press(page, face.x, face.y, 90);
    await expect.poll(() => stored(page, 'player_coins')).toBe('800');
    await page.waitForTimeout(300);
    expect(await persistCalls(page)).toBe(1);
    await page.context().close();
  });
});
