/*
 * Plays one long session as a new player, from the first title screen to a reload in another
 * language, in a single phone context. The steps build on each other: boxes and the event earn the
 * coins and gems that pay for Mid City, and balances read at one step are the expected values of a
 * later one, so steps cannot be reordered freely. The helpers read numbers off the screen and
 * carry the rewarded ad and the random-looking choice between two events. Uncaught page errors are
 * gathered along the way and checked at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fallbackPictures, spokenName } from './support/look';
import { boxSauceAndServe, cookEight } from './support/cooking';
import { launchBrowser, openPhone } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();
/**
 * The text must be plain digits: "2000" gives 2000, but "2,000" would give NaN, and an empty plate
 * reads as 0.
 */
const number = async (page: Page, testId: string) => Number(await page.getByTestId(testId).innerText());
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/** Closes the simulated rewarded ad once it has paid. */
async function watchRewardedAd(page: Page): Promise<void> {
  // Serves both the event's doubling and the check-in. Waiting for the text before closing keeps
  // the ad from being left before its reward is earned, and waiting for the detach keeps the next
  // tap from landing on it.
  await page.getByTestId('sim-ad').waitFor();
  await expect
    .poll(() => page.getByTestId('sim-ad-countdown').innerText(), { timeout: 8000 })
    .toBe('Reward earned');
  await tap(page, 'sim-ad-close');
  await page.getByTestId('sim-ad').waitFor({ state: 'detached' });
}

/** Plays the event the announcement started, then doubles its gems with the ad. */
async function playEventAndDouble(page: Page): Promise<void> {
  const catchOverlay = page.getByTestId('octopus-event-overlay');
  const tapOverlay = page.getByTestId('tap-game-overlay');
  // Either event may come, so the two counts are added: 0 means neither is up yet, and 1 means
  // exactly one is. Only then is it settled which one to play.
  await expect
    .poll(async () => (await catchOverlay.count()) + (await tapOverlay.count()), { timeout: 3000 })
    .toBe(1);
  const tapGame = (await tapOverlay.count()) > 0;
  if (tapGame) {
    for (let i = 0; i < 22; i++) await tap(page, 'tap-game-octopus');
  } else {
    // These taps may miss. Force skips Playwright's checks that the target is still and uncovered,
    // and a failed tap is swallowed after at most a second, so an octopus that is gone does not
    // end the test. The wait for the result dialog decides instead.
    for (let i = 0; i < 6; i++)
      await page
        .getByTestId('octopus-event-octopus')
        .tap({ force: true, timeout: 1000 })
        .catch(() => undefined);
  }
  // The ad button's id is built from the dialog's, as in tap-game-result-ad.
  const result = tapGame ? 'tap-game-result' : 'octopus-result';
  await page.getByTestId(result).waitFor({ timeout: 15_000 });
  const gemsBefore = await number(page, 'gem-plate');
  await tap(page, `${result}-ad`);
  await watchRewardedAd(page);
  // The dialog closes by itself once the doubled reward is paid.
  await page.getByTestId(result).waitFor({ state: 'detached' });
  await expect.poll(() => number(page, 'gem-plate')).toBeGreaterThanOrEqual(gemsBefore);
}

describe('a new player, through taps only', () => {
  it(
    'title, map, Puppy Town, the event, an unlock, Mid City after its ad, the shop, the check-in, a new language',
    { timeout: 300_000 },
    async () => {
      // The locale matters beyond the first screen: the moods, the ad's text and the button names
      // are compared in English until the language is changed.
      const { context, page } = await openPhone(browser, { locale: 'en-US', query: 'seed=7&adSeconds=1' });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));

      // First start in the device's language.
      await page.getByTestId('main-menu').waitFor();
      expect(await spokenName(page.getByTestId('menu-start'))).toBe('Start Game');
      await tap(page, 'menu-start');
      await page.getByTestId('world-map').waitFor();
      expect(await number(page, 'map-coins')).toBe(0);

      // Puppy Town: no ad, the tutorial over a paused board.
      await tap(page, 'region-countryside');
      await tap(page, 'region-operate');
      await page.getByTestId('tutorial-modal').waitFor();
      await tap(page, 'tutorial-close');
      // The dialog has to be gone before cooking starts, or it could take the taps meant for the
      // board.
      await page.getByTestId('tutorial-modal').waitFor({ state: 'detached' });

      // A right box, then the forced event with its doubling ad.
      await page.getByTestId('customer').waitFor();
      await cookEight(page);
      await boxSauceAndServe(page);
      await expect.poll(() => page.getByTestId('customer-mood').innerText()).toBe('Happy!');
      await page.getByTestId('custom-modal').waitFor({ timeout: 5000 });
      await tap(page, 'custom-modal-close');
      await playEventAndDouble(page);

      // A wrong box: the balls burn before they are boxed.
      await page.getByTestId('customer').waitFor({ timeout: 5000 });
      await cookEight(page);
      // Boxing has to wait for the burnt stage, since the same steps with balls not yet burnt made
      // the right box above.
      await expect
        .poll(() => page.getByTestId('mold-cell-7').getAttribute('data-stage'), { timeout: 10_000 })
        .toBe('burnt');
      await boxSauceAndServe(page);
      await expect.poll(() => page.getByTestId('customer-mood').innerText()).toBe('Angry!');

      // Right boxes until Mid City is affordable.
      for (let box = 0; box < 8 && (await number(page, 'coin-plate')) < 2000; box++) {
        await page.getByTestId('customer').waitFor({ timeout: 6000 });
        // Waits for a customer who is still waiting. Otherwise the "Happy!" left from the last box
        // could satisfy the check at the end of this round before the new box counts.
        await expect
          .poll(() => page.getByTestId('customer-mood').innerText(), { timeout: 6000 })
          .toBe('Waiting');
        await cookEight(page);
        await boxSauceAndServe(page);
        await expect.poll(() => page.getByTestId('customer-mood').innerText()).toBe('Happy!');
      }
      const coins = await number(page, 'coin-plate');
      const gems = await number(page, 'gem-plate');
      expect(coins).toBeGreaterThanOrEqual(2000);
      expect(gems).toBeGreaterThanOrEqual(2);

      // The settings lead to the map, which shows what was earned.
      await tap(page, 'top-settings');
      await tap(page, 'settings-go-map');
      await page.getByTestId('world-map').waitFor();
      expect([await number(page, 'map-coins'), await number(page, 'map-gems')]).toEqual([coins, gems]);

      // An unlock, and a game there after the start-business ad, with the region's own filling.
      await tap(page, 'region-midTown');
      await tap(page, 'region-purchase');
      // The price is 2000 coins and 2 gems: 2400 coins and 3 gems would leave 400 and 1. The poll
      // gives the purchase time to show before the gems are read once.
      await expect.poll(() => number(page, 'map-coins')).toBe(coins - 2000);
      expect(await number(page, 'map-gems')).toBe(gems - 2);
      await page.getByTestId('region-modal').waitFor({ state: 'detached' });
      await tap(page, 'region-midTown');
      await tap(page, 'region-operate');
      // Unlike the rewarded ad, this one is closed without waiting for a reward text.
      await page.getByTestId('sim-ad').waitFor();
      await tap(page, 'sim-ad-close');
      await page.getByTestId('loading-screen').waitFor();
      await page.getByTestId('mold-board').waitFor();
      expect(await page.getByTestId('tool-negi').count()).toBe(1);

      // The shop: a glove the gems do not cover stays out of reach.
      await tap(page, 'top-shop');
      await tap(page, 'shop-tab-fashion');
      await tap(page, 'shop-item-red_hand');
      // The expected state follows from the balance, so the check holds whatever was earned: 19
      // gems expect "false", 20 expect "true". Nothing is bought here.
      const canBuy = (await number(page, 'gem-plate')) >= 20;
      expect(await page.getByTestId('shop-action').getAttribute('data-active')).toBe(String(canBuy));
      await tap(page, 'shop-close');
      await page.getByTestId('shop-modal').waitFor({ state: 'detached' });

      // The check-in pays a gem.
      const gemsBeforeCheckIn = await number(page, 'gem-plate');
      await tap(page, 'top-attendance');
      await tap(page, 'attendance-claim');
      await watchRewardedAd(page);
      await tap(page, 'attendance-close');
      await page.getByTestId('attendance-modal').waitFor({ state: 'detached' });
      // The final balances are read only after this gem has arrived, because the comparison after
      // the reload needs settled numbers.
      await expect.poll(() => number(page, 'gem-plate')).toBe(gemsBeforeCheckIn + 1);
      const finalCoins = await number(page, 'coin-plate');
      const finalGems = await number(page, 'gem-plate');

      // To the title screen, and into Korean.
      await tap(page, 'top-settings');
      await tap(page, 'settings-go-main');
      await page.getByTestId('main-menu').waitFor();
      await tap(page, 'menu-language');
      await tap(page, 'language-ko');
      await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
      expect(await spokenName(page.getByTestId('menu-start'))).toBe('시작');

      // A reload keeps everything.
      await page.reload();
      await page.getByTestId('main-menu').waitFor();
      expect(await spokenName(page.getByTestId('menu-start'))).toBe('시작');
      await tap(page, 'menu-start');
      await page.getByTestId('world-map').waitFor();
      expect([await number(page, 'map-coins'), await number(page, 'map-gems')]).toEqual([
        finalCoins,
        finalGems,
      ]);
      expect(await page.getByTestId('region-midTown').getAttribute('data-unlocked')).toBe('true');
      expect(await stored(page, 'tutorial_shown')).toBe('true');
      expect(await fallbackPictures(page)).toBe(0);
      // The listener sits on the Page object, which outlives the reload, so the list covers both
      // documents.
      expect(errors).toEqual([]);
      expect(await page.evaluate(() => window.__pelluvo.crashReports())).toEqual([]);
      await context.close();
    },
  );
});
