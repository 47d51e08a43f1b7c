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
 * Keeps, in the page, every waiting state a dialog's ad button goes through, every test ad put on the
 * screen and every message shown, so a state that lasts less than a poll is still seen.
 */
function watchTheButtonAndTheAds(page: Page, buttonTestId: string): Promise<void> {
  return page.evaluate((testId) => {
    const trail: string[] = [];
    const messages: string[] = [];
    let ads = 0;
    const button = document.querySelector(`[data-testid="${testId}"]`);
    if (!button) throw new Error(`the dialog has no ${testId} button`);
    new MutationObserver(() => trail.push(button.getAttribute('aria-busy') ?? '')).observe(button, {
      attributes: true,
      attributeFilter: ['aria-busy'],
    });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === 'sim-ad') ads += 1;
      const message = document.querySelector('[data-testid="message-bar"]')?.textContent;
      if (message && messages.at(-1) !== message) messages.push(message);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
    Object.assign(window, { eventAdWatch: { trail, messages, ads: () => ads } });
  }, buttonTestId);
}

const watched = (page: Page) =>
  page.evaluate(() => {
    const watch = (
      window as unknown as { eventAdWatch: { trail: string[]; messages: string[]; ads: () => number } }
    ).eventAdWatch;
    return { trail: [...watch.trail], messages: [...watch.messages], ads: watch.ads() };
  });

/** How many event-double ads have loaded so far: the next press finds one ready once this has grown. */
const eventAdsLoaded = (page: Page) =>
  page.evaluate(
    () =>
      window.__pelluvo.logLines().filter((line) => line.includes('이벤트 2배 보상형 광고 로드 성공')).length,
  );

/** Presses the ad button as a finger does and waits for the test ad it brings to leave the screen. */
async function pressForAnAdThatLeaves(page: Page, buttonTestId: string): Promise<void> {
  const { x, y } = await centreOf(page, buttonTestId);
  await press(page, x, y, 80);
  await page.getByTestId('sim-ad').waitFor({ timeout: 3000 });
  await page.getByTestId('sim-ad').waitFor({ state: 'detached', timeout: 3000 });
}

/** A first countryside game up to the event success dialog, with 800 coins in hand. */
async function openEventSuccess(ads: string) {
  const opened = await openPhone(browser, {
    stored: { tutorial_shown: 'true' },
    query: `seed=7&ads=${ads}`,
  });
  const { page } = opened;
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
  await watchTheButtonAndTheAds(page, 'event-success-watch');
  return opened;
}

/** No page error and no crash report came of it. */
async function expectNoFault(page: Page, errors: string[]): Promise<void> {
  expect(errors).toEqual([]);
  expect(await page.evaluate(() => window.__pelluvo.crashReports())).toEqual([]);
}

describe('the event success dialog', () => {
  it(
    'an ad that fails to show: the button waits through three tries, then the doubled 1000 is paid once',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await openEventSuccess('failshow');
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));

      const watch = page.getByTestId('event-success-watch');
      expect(await watch.getAttribute('aria-busy')).toBe('false');
      const { x, y } = await centreOf(page, 'event-success-watch');
      await press(page, x, y, 80);
      await expect.poll(() => watch.getAttribute('aria-busy')).toBe('true');
      await page.screenshot({ path: 'e2e/screenshots/event-success-waiting-failshow.png' });

      // Three attempts 1.5 s apart, then the doubled reward anyway, with a word to the player.
      await page.getByTestId('event-success').waitFor({ state: 'detached', timeout: 12_000 });
      expect(await messageText(page)).toBe('Failed to load ad. Reward given anyway!');
      const seen = await watched(page);
      expect(seen.trail[0]).toBe('true');
      expect(seen.trail.at(-1)).toBe('false');
      expect(seen.ads).toBe(0);
      await expect.poll(() => number(page, 'coin-plate')).toBe(1800);

      // Nothing is paid again later: no late reward, no further attempt.
      await page.waitForTimeout(2500);
      expect(await number(page, 'coin-plate')).toBe(1800);
      await expect.poll(() => stored(page, 'player_coins')).toBe('1800');
      expect(await page.getByTestId('sim-ad').count()).toBe(0);
      await expectNoFault(page, errors);
      await context.close();
    },
  );

  it(
    'an ad closed before its reward, twice: no double, no retry, no message; the close pays the plain 500 once',
    { timeout: 90_000 },
    async () => {
      const { context, page } = await openEventSuccess('closeearly');
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      const watch = page.getByTestId('event-success-watch');

      for (const press of [1, 2]) {
        await expect.poll(() => eventAdsLoaded(page)).toBe(press);
        await pressForAnAdThatLeaves(page, 'event-success-watch');
        // The button is free again at once: the player may watch once more or take the plain reward.
        await expect.poll(() => watch.getAttribute('aria-busy'), { timeout: 1000 }).toBe('false');
        expect(await number(page, 'coin-plate')).toBe(800);
      }
      await page.screenshot({ path: 'e2e/screenshots/event-success-after-closeearly.png' });
      expect(await watched(page)).toEqual({
        trail: ['true', 'false', 'true', 'false'],
        messages: [],
        ads: 2,
      });

      await page.getByTestId('event-success-close').tap();
      await page.getByTestId('event-success').waitFor({ state: 'detached' });
      await expect.poll(() => number(page, 'coin-plate')).toBe(1300);
      await expect.poll(() => stored(page, 'player_coins')).toBe('1300');
      // The next customer comes and the coins stand: nothing of the ads paid late.
      await expect
        .poll(() => page.getByTestId('customer-mood').innerText(), { timeout: 6000 })
        .toBe('Waiting');
      expect(await number(page, 'coin-plate')).toBe(1300);
      expect(await watched(page)).toMatchObject({ messages: [], ads: 2 });
      await expectNoFault(page, errors);
      await context.close();
    },
  );
});

/** What of the live game the octopus cases read and call through the page's test hook. */
interface OctopusGame {
  octopusSpeed: number;
  octopusPosition: { x: number; y: number } | undefined;
  startOctopusEvent(): void;
  startOctopusTapGame(): void;
  notifyListeners(): void;
}

/** Each octopus event, started as its event customer would, and played with the player's taps. */
const octopusEvents = [
  {
    name: 'the catch result',
    result: 'octopus-result',
    async play(page: Page): Promise<void> {
      // The octopus is held still in the middle, so one touch on it is one catch.
      await page.evaluate(() => {
        const game = window.__pelluvo.game?.() as OctopusGame;
        game.startOctopusEvent();
        game.octopusSpeed = 0;
        game.octopusPosition = { x: 195, y: 420 };
        game.notifyListeners();
      });
      await page.getByTestId('octopus-event-octopus').waitFor();
      const { x, y } = await centreOf(page, 'octopus-event-octopus');
      await press(page, x, y, 60);
      await expect.poll(() => page.getByTestId('octopus-event-counter').innerText()).toBe('x1');
    },
  },
  {
    name: 'the tap game result',
    result: 'tap-game-result',
    async play(page: Page): Promise<void> {
      await page.evaluate(() => (window.__pelluvo.game?.() as OctopusGame).startOctopusTapGame());
      await page.getByTestId('tap-game-octopus').waitFor();
      for (let i = 0; i < 8; i++) await page.getByTestId('tap-game-octopus').tap();
    },
  },
];

describe('the octopus result dialogs', () => {
  it.each(octopusEvents)(
    '$name: an ad closed before its reward, twice, doubles nothing; the gems won stand once after the close',
    { timeout: 90_000 },
    async ({ result, play }) => {
      const { context, page } = await openPhone(browser, {
        stored: { tutorial_shown: 'true', nyangnyang_forced_second_event_done: 'true' },
        query: 'seed=7&ads=closeearly',
      });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await playRegion(page, 'countryside');
      await page.getByTestId('customer').waitFor();

      await play(page);
      await page.getByTestId(result).waitFor({ timeout: 15_000 });
      const diamonds = Number((await page.getByTestId(`${result}-diamonds`).innerText()).replace('+', ''));
      expect(diamonds).toBeGreaterThan(0);
      await expect.poll(() => number(page, 'gem-plate')).toBe(diamonds);
      await watchTheButtonAndTheAds(page, `${result}-ad`);

      for (const press of [1, 2]) {
        await expect.poll(() => eventAdsLoaded(page)).toBe(press);
        await pressForAnAdThatLeaves(page, `${result}-ad`);
        expect(await page.getByTestId(result).count()).toBe(1);
        expect(await number(page, 'gem-plate')).toBe(diamonds);
      }
      await page.screenshot({ path: `e2e/screenshots/${result}-after-closeearly.png` });

      await page.getByTestId(`${result}-close`).tap();
      await page.getByTestId(result).waitFor({ state: 'detached' });
      // The next customer comes half a second later; the gems won are there once, shown and stored.
      await page.getByTestId('customer').waitFor({ timeout: 6000 });
      expect(await number(page, 'gem-plate')).toBe(diamonds);
      await expect.poll(() => stored(page, 'player_gems')).toBe(String(diamonds));
      expect(await watched(page)).toEqual({ trail: [], messages: [], ads: 2 });
      await expectNoFault(page, errors);
      await context.close();
    },
  );
});
