/*
 * Checks that the web app plays without a network once its service worker holds a copy of the
 * files. Both cases load the page online with the worker kept on, cut the network, and then pour
 * batter in a Puppy Town game. The first reloads while offline, so the start itself has to come
 * from the copy; the second stays on the page of the very first visit. Request listeners gather
 * whatever fails after the cut, and each case ends by expecting none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, playRegion } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** From the title screen into a Puppy Town game, and batter poured into the first cell. */
async function pourInPuppyTown(page: Page): Promise<void> {
  // The kettle has to be picked before the cell is tapped, as the cell takes the tool in hand. The
  // stage is polled because it follows the tap with a delay.
  await playRegion(page, 'countryside');
  await page.getByTestId('tool-kettle').tap();
  await page.getByTestId('mold-cell-0').tap();
  await expect.poll(() => page.getByTestId('mold-cell-0').getAttribute('data-stage')).toBe('batterBase');
}

describe('the installed web app', () => {
  it(
    'plays with no network once it has been opened: every file comes from the offline copy',
    { timeout: 90_000 },
    async () => {
      const context = await newPhoneContext(browser);
      // An init script runs on every load, the offline reload included. The mark in
      // `sessionStorage` outlives a reload of the same tab, so the value is planted once and the
      // game's own later writes stay.
      await context.addInitScript(() => {
        if (!sessionStorage.getItem('planted')) {
          sessionStorage.setItem('planted', '1');
          localStorage.setItem('CapacitorStorage.tutorial_shown', 'true');
        }
      });
      const page = await context.newPage();
      // `sw` keeps the service worker on under the test hooks.
      await page.goto(`${inject('baseUrl')}?e2e&sw`);
      await page.getByTestId('main-menu').waitFor();
      // `ready` resolves when a worker is active, which does not yet mean it controls this page.
      // Control is checked after the reload.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        // A page without a manifest link yields undefined, which fails the match below.
        return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : undefined;
      });
      expect(manifest).toMatchObject({ name: 'Pelluvo', orientation: 'portrait', display: 'fullscreen' });

      await context.setOffline(true);
      const fromNetwork: string[] = [];
      const failed: string[] = [];
      // Attached after the first load and before the reload, so the online responses of the first
      // visit are not counted but every one of the offline start is.
      page.on('response', (response) => {
        if (!response.fromServiceWorker()) fromNetwork.push(response.url());
      });
      page.on('requestfailed', (request) => failed.push(request.url()));

      await page.reload();
      await page.getByTestId('main-menu').waitFor();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await pourInPuppyTown(page);
      // The select sound of the last tap has decoded and played to its end, offline.
      await page.getByTestId('tool-redBean').tap();
      await expect
        .poll(() => page.evaluate(() => window.__pelluvo.effectsState()), { timeout: 5000 })
        .toBe('completed');

      expect(await page.locator('[data-fallback="true"]').count()).toBe(0);
      expect(failed).toEqual([]);
      expect(fromNetwork).toEqual([]);
      await context.close();
    },
  );

  it(
    'the first session goes offline once its copy is complete: a Puppy Town game and the shop, nothing missing',
    { timeout: 120_000 },
    async () => {
      const context = await newPhoneContext(browser);
      // No mark is needed here: this case never reloads, so the value is planted for its one load
      // only.
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial_shown', 'true'));
      const page = await context.newPage();
      await page.goto(`${inject('baseUrl')}?e2e&sw`);
      await page.getByTestId('main-menu').waitFor();
      // The copy is fetched in the background, and the worker then takes over this very page.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 90_000,
      });

      await context.setOffline(true);
      const failed: string[] = [];
      page.on('requestfailed', (request) => failed.push(request.url()));
      await pourInPuppyTown(page);
      await page.getByTestId('top-shop').tap();
      // The shop's pictures join the document with the modal, so it must be open before they are
      // checked. A broken image also counts as `complete`, and its width of 0 is what tells it
      // apart.
      await page.getByTestId('shop-modal').waitFor();
      // Every picture on the screen has come in: none stands as its fallback, none is still loading.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.images].every((image) => image.complete && image.naturalWidth > 0),
          ),
        )
        .toBe(true);
      expect(await page.locator('[data-fallback="true"]').count()).toBe(0);
      expect(failed).toEqual([]);
      await context.close();
    },
  );
});
