/*
 * Plays through the shop, the board's plate and glove, and the daily check-in on a phone page,
 * from planted stored values to what the screen and storage show afterwards. Each test opens its
 * own context on the shared browser, so gems, purchases and claims do not leak between tests. The
 * game is entered through `openGame`, again after each reload. Results that arrive after a tap are
 * polled, and a plain read follows once a wait has shown that the screen has settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, playRegion } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
/**
 * Values come back as raw text: '30' for a number, and JSON for lists, which the caller has to
 * parse.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** A returning player's countryside game: the tutorial is behind them. */
async function openGame(page: Page): Promise<void> {
  await playRegion(page, 'countryside');
}

describe('the shop', () => {
  it('buys the Christmas plate with 30 gems and the board wears it once the shop closes', async () => {
    // Exactly the plate's price is planted, so the balance must end at 0.
    const { context, page } = await openPhone(browser, {
      stored: { player_gems: '30', tutorial_shown: 'true' },
    });
    await openGame(page);
    expect(await text(page, 'gem-plate')).toBe('30');

    await tap(page, 'top-shop');
    await page.getByTestId('shop-modal').waitFor();
    // The first tap picks the item and the second acts on the picked one, so the order matters.
    await tap(page, 'shop-item-christmas_area');
    await tap(page, 'shop-action');
    await expect.poll(() => page.locator('.tk-message-bar').innerText()).toBe('Purchase Complete!');
    await page.screenshot({ path: 'e2e/screenshots/shop-bought.png' });
    // Four gloves overflow a phone's row: only the right arrow shows until the row is at its end.
    await tap(page, 'shop-tab-fashion');
    await page.getByTestId('shop-arrow-right').waitFor();
    // `count()` does not wait; the right arrow's arrival just above shows that the row has been
    // laid out.
    expect(await page.getByTestId('shop-arrow-left').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/shop-fashion.png' });
    await tap(page, 'shop-arrow-right');
    await tap(page, 'shop-arrow-right');
    // The left arrow appears once the row has left its start, and the right one goes away only at
    // its end, so together they prove the scroll got all the way.
    await page.getByTestId('shop-arrow-left').waitFor();
    await page.getByTestId('shop-arrow-right').waitFor({ state: 'detached' });

    // The board's plate is read only after the dialog is gone, since that is when the purchase is
    // put on.
    await tap(page, 'shop-close');
    await page.getByTestId('shop-modal').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('mold-board').getAttribute('data-background'))
      .toBe('christmas_area');
    expect(await text(page, 'gem-plate')).toBe('0');
    expect(await stored(page, 'player_gems')).toBe('0');
    // An absent key becomes an empty list and fails the comparison plainly. The match ignores
    // order and extra items; the first two were never planted, so the game adds them itself.
    expect(JSON.parse((await stored(page, 'owned_shop_items')) ?? '[]')).toEqual(
      expect.arrayContaining(['mold_area', 'hand', 'christmas_area']),
    );
    await page.screenshot({ path: 'e2e/screenshots/board-christmas.png' });
    await context.close();
  });
});

describe('what the board wears', () => {
  // Both rows plant the same equipped plate and glove, and only the owned list differs. Without
  // `cat_area` and `blue_hand` in it the board falls back to `mold_area` and `hand`; with them it
  // wears the stored pair. The first column only fills the test's title.
  it.each([
    ['never bought', '["mold_area","hand"]', 'mold_area', 'bg_mold_area', 'shop_hand'],
    ['bought', '["mold_area","hand","cat_area","blue_hand"]', 'cat_area', 'shop_cat_area', 'shop_blue_hand'],
  ])(
    'a stored plate and glove %s: the board wears them only when owned',
    async (_, owned, background, plate, glove) => {
      const { context, page } = await openPhone(browser, {
        stored: {
          tutorial_shown: 'true',
          equipped_background: '"cat_area"',
          equipped_hand: '"blue_hand"',
          owned_shop_items: owned,
        },
      });
      await openGame(page);
      expect(await page.getByTestId('mold-board').getAttribute('data-background')).toBe(background);
      // The whole markup is searched, so the file name may sit in any attribute. A missing element
      // gives an empty string, which fails the checks below.
      const pictures = await page.evaluate(() =>
        ['mold-board-picture', 'mold-board-hand'].map(
          (id) => document.querySelector(`[data-testid="${id}"]`)?.outerHTML ?? '',
        ),
      );
      expect(pictures[0]).toContain(`${plate}.webp`);
      expect(pictures[1]).toContain(`${glove}.webp`);
      await context.close();
    },
  );
});

describe('a check-in left open over midnight', () => {
  it('lights the new day’s claim at midnight without being opened again', async () => {
    const { context, page } = await openPhone(browser, {
      stored: { tutorial_shown: 'true' },
      query: 'ads=nofill',
    });
    // A minute before midnight: room for the steps below on a busy machine, whose clock runs on.
    const lateEvening = new Date();
    lateEvening.setHours(23, 59, 0, 0);
    // The clock is replaced before the reload so that the game starts up under the late evening
    // time and sets its timers by it.
    await page.clock.install({ time: lateEvening });
    await page.reload();
    await openGame(page);
    await tap(page, 'top-attendance');
    await tap(page, 'attendance-claim');
    await expect.poll(() => page.getByTestId('attendance-claim').getAttribute('data-enabled')).toBe('false');
    // The claim is written down before midnight: the day it records is the day it is saved.
    await expect.poll(() => page.getByTestId('attendance-day-1').getAttribute('data-claimed')).toBe('true');
    expect(await page.getByTestId('attendance-day-1').getAttribute('data-today')).toBe('true');

    // This is one minute and ten seconds, not hours: from 23:59:00 it lands on 00:00:10 the next
    // day, and time already spent on the steps above only moves it further past midnight.
    await page.clock.fastForward('01:10');
    // The dialog has stayed open since the first claim, so the button can only have come back on
    // by itself.
    await expect.poll(() => page.getByTestId('attendance-claim').getAttribute('data-enabled')).toBe('true');
    expect(await page.getByTestId('attendance-day-2').getAttribute('data-today')).toBe('true');
    await tap(page, 'attendance-claim');
    // One gem for each of the two days, from a start of none.
    await expect.poll(() => stored(page, 'player_gems')).toBe('2');
    await context.close();
  });
});

describe('the daily check-in', () => {
  it("pays today's gem once, shows it after the dialog, and keeps it after a reload", async () => {
    const { context, page } = await openPhone(browser, {
      stored: { tutorial_shown: 'true' },
      query: 'ads=nofill',
    });
    await openGame(page);
    // No gems were planted, so any that appear later come from the claim.
    expect(await text(page, 'gem-plate')).toBe('0');

    await tap(page, 'top-attendance');
    await page.getByTestId('attendance-claim').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/attendance-open.png' });
    await tap(page, 'attendance-claim');
    // The reward is said first, then the ad that could not load, each for its two seconds.
    await expect
      .poll(() => page.locator('.tk-message-bar').innerText())
      .toBe('Attendance Reward: 1 Diamond(s) obtained!');
    // The longer timeout leaves room for the first message to finish its turn before this one is
    // shown.
    await expect
      .poll(() => page.locator('.tk-message-bar').innerText(), { timeout: 4000 })
      .toBe('Failed to load ad. Reward given anyway!');
    await expect.poll(() => page.getByTestId('attendance-claim').getAttribute('data-enabled')).toBe('false');
    await page.screenshot({ path: 'e2e/screenshots/attendance-claimed.png' });

    // The plate is checked after closing, because the reward is shown there once the dialog is
    // gone.
    await tap(page, 'attendance-close');
    await page.getByTestId('attendance-modal').waitFor({ state: 'detached' });
    await expect.poll(() => text(page, 'gem-plate')).toBe('1');
    expect(await stored(page, 'player_gems')).toBe('1');

    // A reload keeps the context's storage but restarts the game, so the gem and the used-up claim
    // must both be read back from what was saved.
    await page.reload();
    await openGame(page);
    expect(await text(page, 'gem-plate')).toBe('1');
    await tap(page, 'top-attendance');
    await expect.poll(() => page.getByTestId('attendance-claim').getAttribute('data-enabled')).toBe('false');
    await context.close();
  });
});
