/*
 * Covers start-up, crash reporting and the modal's closing, all from the title screen of a real
 * page. The start-up tests read what is drawn first and which language the start label uses. The
 * others provoke a fault or open a modal through the page's test hook, then read back what the
 * hook recorded, polling where the record may arrive late.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './support/phone';
import { spokenName } from './support/look';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const startLabel = (page: Page) => spokenName(page.getByTestId('menu-start'));

describe('start-up', () => {
  it('shows the progress indicator first, then the title screen', async () => {
    // The context is built by hand so the init script can be registered before the first
    // navigation.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => {
      // The indicator may be gone before the test could look for it, so the page itself notes at
      // DOMContentLoaded whether it was there, and the test reads the flag later.
      document.addEventListener('DOMContentLoaded', () => {
        window.sawSpinner = !!document.querySelector('[data-testid="progress-indicator"]');
      });
    });
    const page = await context.newPage();
    const { inject } = await import('vitest');
    await page.goto(`${inject('baseUrl')}?e2e`);
    await page.getByTestId('main-menu').waitFor();
    expect(await page.evaluate(() => window.sawSpinner)).toBe(true);
    expect(await page.getByTestId('progress-indicator').count()).toBe(0);
    expect(await page.title()).toBe('Pelluvo');
    await context.close();
  });

  // A supported stored language wins over the device, as with "ja" on an English phone. An
  // unsupported one is ignored: "fr" on a Korean phone still shows Korean, not English.
  it.each([
    ['fr-FR', undefined, 'Start Game'],
    ['ko-KR', undefined, '시작'],
    ['zh-TW', undefined, '开始'],
    ['es-ES', undefined, 'Start Game'],
    ['en-US', '"ja"', '開始'],
    ['ko-KR', '"fr"', '시작'],
  ])('device language %s with stored language %s shows "%s"', async (locale, stored, expected) => {
    const { context, page } = await openPhone(browser, {
      locale,
      stored: stored ? { language_code: stored } : undefined,
    });
    await page.getByTestId('main-menu').waitFor();
    expect(await startLabel(page)).toBe(expected);
    await context.close();
  });
});

describe('errors reach the crash reporter and the game goes on', () => {
  it('an error thrown in a view and an unhandled rejection are both recorded as fatal', async () => {
    const { context, page } = await openPhone(browser);
    await page.getByTestId('main-menu').waitFor();
    // The test hooks are fetched after the title screen shows.
    await page.waitForFunction(() => typeof window.__pelluvo?.throwInView === 'function');
    await page.evaluate(() => window.__pelluvo.throwInView());
    await page.evaluate(() => {
      // The promise is neither awaited nor returned. Returning it would hand the rejection to
      // `evaluate`, which would fail the test instead of leaving it unhandled in the page.
      void Promise.reject(new Error('a promise nobody waited for'));
    });
    // The whole list is compared, so the order counts and a duplicate or extra report would fail.
    await expect
      .poll(() => page.evaluate(() => window.__pelluvo.crashReports()))
      .toEqual([
        { kind: 'toolkit', fatal: true, error: 'Error: a view broke while drawing' },
        { kind: 'uncaught', fatal: true, error: 'Error: a promise nobody waited for' },
      ]);
    expect(await startLabel(page)).toBe('Start Game');
    await context.close();
  });
});

describe('CustomModal', () => {
  it('that a tap outside cannot close runs onClose once, once it has closed', async () => {
    const { context, page } = await openPhone(browser);
    await page.getByTestId('main-menu').waitFor();
    await page.evaluate(() => window.__pelluvo.openCustomModal(false));
    const modal = page.getByTestId('custom-modal');
    await modal.waitFor();
    await page.screenshot({ path: 'test-results/custom-modal.png' });
    await page.touchscreen.tap(20, 20);
    // Gives a modal that wrongly reacted to the tap time to disappear before it is counted.
    await page.waitForTimeout(300);
    expect(await modal.count()).toBe(1);
    await page.getByTestId('custom-modal-close').tap();
    await modal.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => window.__pelluvo.onCloseCalls()))
      .toEqual([{ closedBeforeOnClose: true }]);
    // The poll above stops at the first match, so this wait leaves room for a second call that
    // would come late.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.__pelluvo.onCloseCalls().length)).toBe(1);
    await context.close();
  });
});
