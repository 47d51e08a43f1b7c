/*
 * Walks one phone page per locale through the title, map, cooking, shop and attendance screens and
 * the dialogs between them, checking each stop for overflowing texts and fallback pictures. The
 * locales share one browser, and each run opens its own context and closes it at the end. The
 * steps form a single path: every tap relies on the screen the previous steps left open, so a stop
 * can't be moved or dropped without checking what follows it. Faults are gathered on the way and
 * asserted once, after the last screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fallbackPictures, overflowingTexts, type Overflow } from './support/look';
import { launchBrowser, openPhone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in beforeAll fails, browser is still undefined; the optional call keeps this
  // hook from adding a second error on top of the real one.
  await browser?.close();
});

const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();

/** Waits out the dialogs' and the region dialog's opening animations before anything is measured. */
const settle = (page: Page) => page.waitForTimeout(450);

describe.each([
  ['en', 'en-US'],
  ['ko', 'ko-KR'],
  ['ja', 'ja-JP'],
  ['zh', 'zh-CN'],
])('every screen in %s', (code, locale) => {
  it('fits every text in its box and draws every picture', { timeout: 90_000 }, async () => {
    const { context, page } = await openPhone(browser, {
      locale,
      stored: { player_coins: '40000', player_gems: '60' },
      query: 'ads=nofill',
    });
    const faults: { screen: string; overflows: Overflow[]; fallbacks: number }[] = [];
    const look = async (screen: string): Promise<void> => {
      await settle(page);
      const overflows = await overflowingTexts(page);
      const fallbacks = await fallbackPictures(page);
      // Records instead of throwing, so one run reports the faults of all the screens it reached.
      // An empty list with 0 fallbacks adds nothing; one overflowing text or one fallback is
      // enough to add the screen.
      if (overflows.length || fallbacks) faults.push({ screen, overflows, fallbacks });
      await page.screenshot({ path: `e2e/screenshots/${code}-${screen}.png` });
    };

    await page.getByTestId('main-menu').waitFor();
    // Text widths depend on the loaded face, so measuring before the fonts are ready would judge
    // the wrong glyphs.
    await page.evaluate(() => document.fonts.ready);
    await look('title');
    await tap(page, 'menu-sound');
    await look('sound');
    await tap(page, 'sound-settings-close');
    // The closed dialog has to leave the page first, or the next tap and measurement could still
    // meet it on its way out.
    await page.getByTestId('sound-settings').waitFor({ state: 'detached' });
    await tap(page, 'menu-language');
    await look('language');
    await tap(page, 'language-close');
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });

    await tap(page, 'menu-start');
    await page.getByTestId('world-map').waitFor();
    await look('map');
    await tap(page, 'region-metroCity');
    await look('region-locked');
    await tap(page, 'region-close');
    await page.getByTestId('region-modal').waitFor({ state: 'detached' });
    await tap(page, 'region-countryside');
    await look('region-open');
    await tap(page, 'region-operate');

    await page.getByTestId('tutorial-modal').waitFor();
    await look('tutorial');
    await tap(page, 'tutorial-close');
    await page.getByTestId('tutorial-modal').waitFor({ state: 'detached' });
    await page.getByTestId('customer').waitFor();
    await look('cooking');
    await tap(page, 'top-settings');
    await look('settings');
    await tap(page, 'settings-close');
    await page.getByTestId('settings-modal').waitFor({ state: 'detached' });

    await tap(page, 'top-shop');
    await page.getByTestId('shop-modal').waitFor();
    await tap(page, 'shop-item-cat_area');
    await look('shop-interior');
    await tap(page, 'shop-tab-fashion');
    await tap(page, 'shop-item-red_hand');
    await look('shop-fashion');
    await tap(page, 'shop-close');
    await page.getByTestId('shop-modal').waitFor({ state: 'detached' });

    await tap(page, 'top-attendance');
    await page.getByTestId('attendance-claim').waitFor();
    await look('attendance');
    await tap(page, 'attendance-close');
    await page.getByTestId('attendance-modal').waitFor({ state: 'detached' });

    expect(faults).toEqual([]);
    await context.close();
  });
});
