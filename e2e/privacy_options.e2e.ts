import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, playRegion } from './support/phone';
import { centreOf, press } from './support/touch';

/**
 * Where the consent SDK asks for it (`?ads=privacy` has the web's test ads ask), both settings dialogs
 * offer "Privacy options": on the board, clear of every other control, at a thumb's size.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the screen');
  return found;
}

const overlap = (a: Box, b: Box): number =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

const inside = (inner: Box, outer: Box): boolean =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The button sits inside the dialog, overlaps none of its other controls, and takes a thumb's touch. */
async function expectPlacedWell(page: Page, dialogTestId: string): Promise<void> {
  // The dialog's opening scale is over.
  await page.waitForTimeout(400);
  const button = page.getByTestId('privacy-options');
  const dialog = await box(page.getByTestId(dialogTestId));
  const own = await box(button);
  expect(inside(own, dialog)).toBe(true);
  // A touch 44 px high about its centre lands on it, however low it is drawn.
  const centre = { x: own.x + own.width / 2, y: own.y + own.height / 2 };
  for (const dy of [-21, 0, 21]) {
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      { x: centre.x, y: centre.y + dy },
    );
    expect(hit).toBe('privacy-options');
  }
  const others = page.getByTestId(dialogTestId).locator('button, [role="slider"]');
  for (const other of await others.all()) {
    if ((await other.getAttribute('data-testid')) === 'privacy-options') continue;
    expect(overlap(own, await box(other))).toBe(0);
  }
  // The text is not cut off.
  expect(await button.evaluate((node) => node.scrollWidth <= node.clientWidth + 1)).toBe(true);
}

/** Opens the form with a raw touch held as long as `ms`, then closes it. */
async function openAndCloseTheForm(page: Page, ms: number): Promise<void> {
  const { x, y } = await centreOf(page, 'privacy-options');
  await press(page, x, y, ms);
  await page.getByTestId('sim-privacy-form').waitFor();
  await page.getByTestId('sim-privacy-close').tap();
  await page.getByTestId('sim-privacy-form').waitFor({ state: 'detached' });
}

const languages = [
  ['en', 'en-US', 'Privacy options'],
  ['ko', 'ko-KR', '개인정보 설정'],
  ['ja', 'ja-JP', 'プライバシー設定'],
  ['zh', 'zh-CN', '隐私设置'],
] as const;

const sizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

describe('privacy options', () => {
  it.each(languages)('%s: the sound settings offer them and open the form', async (code, locale, label) => {
    for (const size of sizes) {
      const { context, page } = await openPhone(browser, { locale, query: 'ads=privacy' });
      await page.setViewportSize(size);
      await page.getByTestId('main-menu').waitFor();
      await page.getByTestId('menu-sound').tap();
      await page.getByTestId('privacy-options').waitFor();
      expect(await page.getByTestId('privacy-options').innerText()).toBe(label);
      await expectPlacedWell(page, 'sound-settings');
      await page.screenshot({
        path: `e2e/screenshots/privacy-sound-${code}-${size.width}x${size.height}.png`,
      });
      // A quick tap on the small screen, a long press on the tall one.
      await openAndCloseTheForm(page, size.width === 360 ? 40 : 350);
      // The dialog is still there, and its music switch still answers.
      await page.getByTestId('music-switch').tap();
      expect(await page.getByTestId('music-switch').innerText()).not.toBe('');
      await context.close();
    }
  });

  it.each(languages)(
    '%s: the in-game settings offer them, and the dialog stays once the form is closed',
    async (code, locale) => {
      const { context, page } = await openPhone(browser, {
        locale,
        query: 'ads=privacy',
        stored: { tutorial_shown: 'true' },
      });
      await page.getByTestId('main-menu').waitFor();
      await playRegion(page, 'countryside');
      await page.getByTestId('top-settings').tap();
      await page.getByTestId('settings-modal').waitFor();
      await page.getByTestId('privacy-options').waitFor();
      await expectPlacedWell(page, 'settings-modal');
      await page.screenshot({ path: `e2e/screenshots/privacy-settings-${code}.png` });
      await openAndCloseTheForm(page, 100);
      await page.getByTestId('settings-modal').waitFor();
      await context.close();
    },
  );

  it('are not offered where the consent SDK does not ask for them', async () => {
    const { context, page } = await openPhone(browser);
    await page.getByTestId('main-menu').waitFor();
    await page.getByTestId('menu-sound').tap();
    await page.getByTestId('music-switch').waitFor();
    expect(await page.getByTestId('privacy-options').count()).toBe(0);
    await context.close();
  });
});
