/*
 * Plays the cooking screen with real taps in a phone-sized page and checks what the player sees
 * against what is stored. One browser serves every test, while each test opens a phone context of
 * its own, so stored marks and coins do not carry over. The long first test is a single chain: its
 * second game relies on the tutorial mark, the forced event mark and the coins that its first game
 * left behind. The language test repeats only the opening steps, once per language code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { boxSauceAndServe as boxAndServe, cookEight } from './support/cooking';
import { launchBrowser, openPhone, playRegion } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the saved value as the raw string under the `CapacitorStorage.` prefix, so a flag compares
 * with 'true' and coins with '400'. A key that was never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();
/** Plays whichever octopus event the announcement started, to its result, and closes the result. */
async function playEvent(page: Page): Promise<void> {
  const catchOverlay = page.getByTestId('octopus-event-overlay');
  const tapOverlay = page.getByTestId('tap-game-overlay');
  // Either overlay may come, so the two counts are added: 1 + 0 or 0 + 1 passes, while 0 means
  // nothing has opened yet. Once this holds, the branch below can choose with a plain count.
  await expect
    .poll(async () => (await catchOverlay.count()) + (await tapOverlay.count()), { timeout: 3000 })
    .toBe(1);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/event-overlay.png' });
  if (await tapOverlay.count()) {
    for (let i = 0; i < 8; i++) await tap(page, 'tap-game-octopus');
    await page.getByTestId('tap-game-result').waitFor({ timeout: 6000 });
    await page.screenshot({ path: 'e2e/screenshots/tap-game-result.png' });
    await tap(page, 'tap-game-result-close');
  } else {
    // `force` skips Playwright's wait for a stable, uncovered target, and a tap that still fails
    // is swallowed. The step needs only the result dialog, which is waited for whether or not this
    // tap lands.
    await page
      .getByTestId('octopus-event-octopus')
      .tap({ force: true })
      .catch(() => undefined);
    await page.getByTestId('octopus-result').waitFor({ timeout: 12_000 });
    await page.screenshot({ path: 'e2e/screenshots/octopus-result.png' });
    await tap(page, 'octopus-result-close');
  }
}

describe('a first countryside game, played with taps', () => {
  it(
    'tutorial, a right box, the forced event, a burnt box, and back to the map',
    { timeout: 120_000 },
    async () => {
      // Nothing is planted in the store, so both the tutorial and the forced event are still to
      // come.
      const { context, page } = await openPhone(browser, { query: 'seed=7' });
      await playRegion(page, 'countryside');

      // The first game opens the tutorial over a paused board; closing it is remembered.
      await page.getByTestId('tutorial-modal').waitFor();
      await page.screenshot({ path: 'e2e/screenshots/tutorial-en.png' });
      await tap(page, 'tutorial-close');
      await page.getByTestId('tutorial-modal').waitFor({ state: 'detached' });
      // Polled, since the mark may reach the store a little after the modal has left the page.
      await expect.poll(() => stored(page, 'tutorial_shown')).toBe('true');

      // Eight red-bean balls for "Takoyaki 8": 400 coins and a happy customer.
      await page.getByTestId('customer').waitFor();
      await cookEight(page);
      await page.screenshot({ path: 'e2e/screenshots/board-mid-game.png' });
      await boxAndServe(page);
      await expect.poll(() => page.getByTestId('customer-mood').textContent()).toBe('Happy!');
      await expect.poll(() => page.getByTestId('coin-plate').textContent()).toContain('400');
      await expect.poll(() => stored(page, 'player_coins')).toBe('400');

      // Two seconds later the second customer is the forced event customer.
      await page.getByTestId('custom-modal').waitFor({ timeout: 4000 });
      // Read once, without polling: the mark has to be stored by the time the announcement is
      // visible, before the event is played.
      expect(await stored(page, 'nyangnyang_forced_second_event_done')).toBe('true');
      await tap(page, 'custom-modal-close');
      await playEvent(page);

      // An ordinary customer follows; a box of burnt balls makes it angry.
      await page.getByTestId('customer').waitFor({ timeout: 4000 });
      await cookEight(page);
      // The balls must stay on the fire until they burn. Boxing them straight after cooking, as
      // for the first customer, would serve good ones.
      await expect
        .poll(() => page.getByTestId('mold-cell-7').getAttribute('data-stage'), { timeout: 8000 })
        .toBe('burnt');
      await boxAndServe(page);
      await expect.poll(() => page.getByTestId('customer-mood').textContent()).toBe('Angry!');

      // Leaving for the map shows the loading screen, then the map; the game reports its play time.
      await tap(page, 'top-settings');
      await tap(page, 'settings-go-map');
      await page.getByTestId('loading-screen').waitFor();
      // The clock starts once the loading screen has been seen, so the measured time leaves out
      // the moments before that and can only understate how long it was up.
      const loadingAt = Date.now();
      await page.getByTestId('world-map').waitFor();
      expect(Date.now() - loadingAt).toBeGreaterThan(300);
      // A lower bound, because play after the first sale may have added to the 400 coins. Missing
      // text would become 0 and fail.
      expect(Number(await page.getByTestId('map-coins').textContent())).toBeGreaterThanOrEqual(400);
      const lines = await page.evaluate(() => window.__pelluvo.logLines());
      expect(lines.some((l) => l.includes('game_exit') && l.includes('play_time_seconds'))).toBe(true);
      expect(Number(await stored(page, 'player_coins'))).toBeGreaterThanOrEqual(400);

      // The countryside again in the same session: the tutorial and the forced event were had once.
      await page.getByTestId('region-countryside').tap();
      await page.getByTestId('region-operate').tap();
      await page.getByTestId('mold-board').waitFor();
      await page.getByTestId('customer').waitFor();
      // A count of 0 would pass at once on a screen still opening, so one frame and 100 ms give a
      // tutorial the chance to appear first.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
      expect(await page.getByTestId('tutorial-modal').count()).toBe(0);
      // Copies out the one field under test, since `evaluate` hands back serialised data and not
      // the live game. With no game the result is undefined, which fails the comparison.
      const secondGame = await page.evaluate(() => {
        const game = window.__pelluvo.game?.() as { forcedEventEligible: boolean } | undefined;
        return game && { forcedEventEligible: game.forcedEventEligible };
      });
      expect(secondGame).toEqual({ forcedEventEligible: false });
      await context.close();
    },
  );
});

describe('the cooking screen in every language', () => {
  it.each(['en', 'ko', 'ja', 'zh'])(
    '%s: the tutorial and the board draw with no placeholder picture',
    async (code) => {
      // The language is planted as JSON text, quotes included: for ko the stored value is "ko"
      // with its double quotes.
      const { context, page } = await openPhone(browser, { stored: { language_code: `"${code}"` } });
      await playRegion(page, 'countryside');
      await page.getByTestId('tutorial-modal').waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/screenshots/tutorial-${code}.png` });
      await tap(page, 'tutorial-close');
      await page.getByTestId('tutorial-modal').waitFor({ state: 'detached' });
      await page.getByTestId('customer').waitFor();
      await page.screenshot({ path: `e2e/screenshots/board-${code}.png` });
      // Looks at the whole page once the tutorial is gone and the customer is there, so a single
      // element marked as a fallback fails that language.
      expect(await page.locator('[data-fallback="true"]').count()).toBe(0);
      await context.close();
    },
  );
});
