import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fillAndSauceBox } from './support/cooking_screen';
import { launchBrowser, openPhone, playRegion } from './support/phone';
import { centreOf, press } from './support/touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** What of the live game this file reads and calls through the page's test hook. */
interface LiveGame {
  isEventCustomer: boolean;
  customerVisible: boolean;
  customerMood: number;
  boxCount: number;
  boxContents: Map<string, number>;
  boxSauced: boolean;
  deliverCurrentBox(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const number = async (page: Page, testId: string) => Number(await page.getByTestId(testId).innerText());
const messageText = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="message-bar"]')?.textContent ?? null);
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * The second customer of a first countryside game is the forced event customer. A full sauced box of
 * red bean (the countryside's only order) is handed to it the moment it arrives, before its event is
 * announced, as a quick player would: that is what earns the event success dialog.
 */
function handBoxToEventCustomerOnArrival(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        const game = window.__pelluvo.game?.() as LiveGame;
        const onChange = (): void => {
          if (!game.isEventCustomer || !game.customerVisible || game.customerMood !== 0) return;
          game.removeListener(onChange);
          game.boxCount = 8;
          game.boxContents = new Map([['redBean', 8]]);
          game.boxSauced = true;
          game.deliverCurrentBox();
          done();
        };
        game.addListener(onChange);
      }),
  );
}

/**
 * Keeps, in the page, every waiting state the dialog's "Watch Ad" button goes through and every test
 * ad put on the screen, so a state that lasts less than a poll is still seen.
 */
function watchTheButtonAndTheAds(page: Page): Promise<void> {
  return page.evaluate(() => {
    const trail: string[] = [];
    let ads = 0;
    const button = document.querySelector('[data-testid="event-success-watch"]');
    if (!button) throw new Error('the event success dialog has no Watch Ad button');
    new MutationObserver(() => trail.push(button.getAttribute('aria-busy') ?? '')).observe(button, {
      attributes: true,
      attributeFilter: ['aria-busy'],
    });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === 'sim-ad') ads += 1;
    }).observe(document.body, { childList: true });
    Object.assign(window, { eventAdWatch: { trail, ads: () => ads } });
  });
}

const watched = (page: Page) =>
  page.evaluate(() => {
    const watch = (window as unknown as { eventAdWatch: { trail: string[]; ads: () => number } })
      .eventAdWatch;
    return { trail: [...watch.trail], ads: watch.ads() };
  });

describe('the event success dialog when its doubling ad brings no reward', () => {
  it.each([
    { ads: 'closeearly', what: 'closes itself before the reward', adsOnScreen: 3 },
    { ads: 'failshow', what: 'fails to show', adsOnScreen: 0 },
  ])(
    'an ad that $what: the button stops waiting after three tries and the doubled 1000 is paid once',
    { timeout: 90_000 },
    async ({ ads, adsOnScreen }) => {
      const { context, page } = await openPhone(browser, {
        stored: { tutorial_shown: 'true' },
        query: `seed=7&ads=${ads}`,
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await playRegion(page, 'countryside');

      // The first customer takes a full sauced box of red bean from the player's hand.
      await page.getByTestId('customer').waitFor();
      await fillAndSauceBox(page);
      await page.getByTestId('customer').tap();
      await expect.poll(() => page.getByTestId('customer-mood').innerText()).toBe('Happy!');
      await expect.poll(() => number(page, 'coin-plate')).toBe(400);

      await handBoxToEventCustomerOnArrival(page);
      await page.getByTestId('event-success').waitFor({ timeout: 6000 });
      await expect.poll(() => number(page, 'coin-plate')).toBe(800);
      await watchTheButtonAndTheAds(page);

      const watch = page.getByTestId('event-success-watch');
      expect(await watch.getAttribute('aria-busy')).toBe('false');
      const { x, y } = await centreOf(page, 'event-success-watch');
      await press(page, x, y, 80);
      await expect.poll(() => watch.getAttribute('aria-busy')).toBe('true');
      await page.screenshot({ path: `e2e/screenshots/event-success-waiting-${ads}.png` });

      // Three attempts 1.5 s apart, then the doubled reward anyway, with a word to the player.
      await page.getByTestId('event-success').waitFor({ state: 'detached', timeout: 12_000 });
      expect(await messageText(page)).toBe('Failed to load ad. Reward given anyway!');
      const seen = await watched(page);
      expect(seen.trail[0]).toBe('true');
      expect(seen.trail.at(-1)).toBe('false');
      expect(seen.ads).toBe(adsOnScreen);
      await expect.poll(() => number(page, 'coin-plate')).toBe(1800);

      // Nothing is paid again later: no late reward, no further attempt.
      await page.waitForTimeout(2500);
      expect(await number(page, 'coin-plate')).toBe(1800);
      await expect.poll(() => stored(page, 'player_coins')).toBe('1800');
      expect(await page.getByTestId('sim-ad').count()).toBe(0);
      expect(errors).toEqual([]);
      expect(await page.evaluate(() => window.__pelluvo.crashReports())).toEqual([]);
      await context.close();
    },
  );
});
