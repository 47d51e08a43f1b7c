/*
 * Checks which font faces the title screen really loads, by asking the page's font set and by
 * listing font requests. Each test waits for the title screen before it reads either one, since
 * faces are fetched only when text needs them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the Park font', () => {
  it.each([
    ['en', 'Park', 1],
    ['ko', 'Park', 1],
    ['ja', 'Park', 1],
    ['zh', 'Park SC', 1],
  ])('draws the %s title screen in its own faces (%s)', async (code, family, atLeast) => {
    const { context, page } = await openPhone(browser, { stored: { language_code: `"${code}"` } });
    await page.getByTestId('main-menu').waitFor();
    const loaded = await page.evaluate(async (wanted) => {
      await document.fonts.ready;
      // `ready` can resolve before late text has asked for its face, so a short pause and a second
      // wait pick up loads started in between.
      await new Promise((r) => setTimeout(r, 300));
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === wanted && f.status === 'loaded')
        .length;
    }, family);
    expect(loaded).toBeGreaterThanOrEqual(atLeast);
    await page.screenshot({ path: `test-results/home-${code}.png` });
    await context.close();
  });

  it('an English screen downloads only the Latin faces', async () => {
    const { context, page } = await openPhone(browser);
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fonts.push(request.url().split('/').pop() ?? '');
    });
    // The listener is attached after the page was opened, so a reload is needed for it to see the
    // requests from the start.
    await page.reload();
    await page.getByTestId('main-menu').waitFor();
    await page.evaluate(() => document.fonts.ready);
    // `every` is true for an empty list, so this count keeps the next check from passing with no
    // fonts fetched.
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((name) => name.startsWith('fredoka-latin'))).toBe(true);
    await context.close();
  });
});
