/*
 * Checks what the game does behind an open dialog and right after one closes, mixing real taps
 * with calls on the live game object. Timed tests first arm a watcher with `timeFromTapTo`, then
 * tap, then poll `elapsed` until both moments have been recorded. The two times are kept on the
 * page's `window`, so a watcher belongs to one page and has to be armed before the tap it
 * measures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { cookEight } from './support/cooking';
import { launchBrowser, openPhone, playRegion } from './support/phone';
import { refuseWrites } from './support/store';

// Dialogs over the cooking screen cost the player nothing: the game holds still while one is read,
// what follows a close happens on time, and a save that fails behind one is reported.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();
/**
 * With both marks already stored, neither the tutorial nor the forced event gets in the way of the
 * dialog being tested.
 */
const returningPlayer = { tutorial_shown: 'true', nyangnyang_forced_second_event_done: 'true' };
/**
 * Lists the stages in document order, so the same index means the same cell in two snapshots.
 */
const stages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="mold-cell-"]')].map((c) => c.getAttribute('data-stage')),
  );

/**
 * The part of the game object these tests touch. It is reached through a cast, so nothing checks
 * at run time that the members exist.
 */
interface LiveGame {
  isPaused: boolean;
  customerAsset: string | undefined;
  addListener(listener: () => void): void;
  startOctopusTapGame(): void;
  endOctopusTapGame(): void;
}

/**
 * Starts watching, in the page, when the next tap on `testId` lands and when the game first meets
 * `condition` after it: the page's own clock, so the browser test's round trips do not count.
 */
async function timeFromTapTo(page: Page, testId: string, condition: string): Promise<void> {
  await page.evaluate(
    ({ id, test }) => {
      const game = (window.__pelluvo.game?.() ?? undefined) as unknown as LiveGame;
      // A function cannot be passed into the page, so the condition travels as source text and is
      // compiled there: '!game.isPaused' becomes a function that returns `!game.isPaused`.
      const met = new Function('game', `return ${test}`) as (g: LiveGame) => boolean;
      const record = window as unknown as { tappedAt?: number; metAt?: number };
      record.tappedAt = undefined;
      record.metAt = undefined;
      // Listening in the capture phase records the tap before the button's own handler runs.
      // Otherwise a change made directly in that handler would reach the game listener while
      // `tappedAt` was still unset, and be missed.
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest(`[data-testid="${id}"]`))
            record.tappedAt ??= performance.now();
        },
        true,
      );
      // The condition is tested only when the game notifies its listeners, and only after the tap,
      // so a state that held earlier does not count. The first match is kept.
      game.addListener(() => {
        if (record.tappedAt !== undefined && record.metAt === undefined && met(game))
          record.metAt = performance.now();
      });
    },
    { id: testId, test: condition },
  );
}

/**
 * Stays undefined until both moments are known, which lets callers poll for a defined value before
 * judging the number.
 */
const elapsed = (page: Page) =>
  page.evaluate(() => {
    const { tappedAt, metAt } = window as unknown as { tappedAt?: number; metAt?: number };
    return tappedAt !== undefined && metAt !== undefined ? metAt - tappedAt : undefined;
  });

describe('dialogs over the cooking screen', () => {
  it('the how-to from the book button leaves the balls on the fire: they burn while it is read', async () => {
    const { context, page } = await openPhone(browser, { stored: returningPlayer });
    await playRegion(page, 'countryside');
    await cookEight(page);
    // Balls turned twice burn five seconds later; the reading takes six.
    await expect.poll(() => page.getByTestId('mold-cell-7').getAttribute('data-stage')).toBe('cookedBack');
    const before = await stages(page);
    // Without at least one such ball the comparison at the end would check nothing and still pass.
    expect(before.filter((stage) => stage === 'cookedBack').length).toBeGreaterThan(0);
    await tap(page, 'tutorial-button');
    await page.getByTestId('tutorial-modal').waitFor();
    // Five seconds after their second turn the balls burn, the dialog open or not.
    await expect
      .poll(() => page.getByTestId('mold-cell-7').getAttribute('data-stage'), { timeout: 8000 })
      .toBe('burnt');
    // The modal is still open at this point, so the burning happened underneath it and not after
    // it closed.
    expect(await page.getByTestId('tutorial-modal').count()).toBe(1);
    await tap(page, 'tutorial-close');
    await page.getByTestId('tutorial-modal').waitFor({ state: 'detached' });
    const after = await stages(page);
    // Only cells that were cooked on both sides at the first snapshot are held to burning; those
    // in another stage are skipped.
    before.forEach((stage, i) => {
      if (stage === 'cookedBack') expect(after[i], `cell ${i}`).toBe('burnt');
    });
    await context.close();
  });

  it('the next customer comes 500 ms after the result dialog is closed, not after its fade', async () => {
    const { context, page } = await openPhone(browser, { stored: returningPlayer });
    await playRegion(page, 'countryside');
    // Starting and ending the tap game at once brings up its result dialog without playing a
    // round.
    await page.evaluate(() => {
      const game = window.__pelluvo.game?.() as unknown as LiveGame;
      game.startOctopusTapGame();
      game.endOctopusTapGame();
    });
    await page.getByTestId('tap-game-result-close').waitFor();
    await timeFromTapTo(page, 'tap-game-result-close', 'game.customerAsset !== undefined');
    await tap(page, 'tap-game-result-close');
    await expect.poll(() => elapsed(page), { timeout: 3000 }).toBeDefined();
    const ms = (await elapsed(page)) ?? 0;
    // The lower bound leaves 5 ms for timer rounding and the upper one leaves no room for a fade.
    // A customer 503 ms after the tap passes; one held back by a further 200 ms, at about 703,
    // fails.
    expect(ms).toBeGreaterThanOrEqual(495);
    expect(ms).toBeLessThan(600);
    await context.close();
  });

  it('the game goes on the moment the shop is closed', async () => {
    const { context, page } = await openPhone(browser, { stored: returningPlayer });
    await playRegion(page, 'countryside');
    await tap(page, 'top-shop');
    await page.getByTestId('shop-modal').waitFor();
    // The game is paused while the shop is open, so the moment recorded is the first notification
    // after the tap that finds it running.
    await timeFromTapTo(page, 'shop-close', '!game.isPaused');
    await tap(page, 'shop-close');
    await expect.poll(() => elapsed(page), { timeout: 3000 }).toBeDefined();
    expect(await elapsed(page)).toBeLessThan(100);
    await context.close();
  });

  it('a tutorial mark the store will not take is reported once, as non-fatal', async () => {
    // The tutorial mark is left out on purpose, so the tutorial opens and closing it has something
    // to save.
    const { context, page } = await openPhone(browser, {
      stored: { nyangnyang_forced_second_event_done: 'true' },
    });
    await playRegion(page, 'countryside');
    await page.getByTestId('tutorial-modal').waitFor();
    // Writes are refused only once the tutorial is up, so opening the game is undisturbed and the
    // save made on closing meets the refusal.
    await refuseWrites(page);
    await tap(page, 'tutorial-close');
    // Comparing the whole list checks number and kind together: an empty list, [true] or [false,
    // false] does not match.
    await expect
      .poll(() => page.evaluate(() => window.__pelluvo.crashReports().map((r) => r.fatal)))
      .toEqual([false]);
    await context.close();
  });
});
