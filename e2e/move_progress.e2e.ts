import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, plantStore, playRegion } from './support/phone';
import { centreOf, press, settled } from './support/touch';

/**
 * A game carried from one phone to another by its transfer code: two browser contexts are two
 * devices, sharing nothing but what the player copies from one and types into the other.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The old phone: a game well under way. */
const oldPhone = {
  player_coins: '52000',
  player_gems: '31',
  player_reputation: '64',
  tutorial_shown: 'true',
  owned_shop_items: '["mold_area","hand","cat_area","pink_hand"]',
  equipped_background: '"cat_area"',
  equipped_hand: '"pink_hand"',
  unlocked_regions: '["countryside","midTown"]',
  consecutive_days: '2',
  last_attendance_date: '"2026-12-30"',
};

/** The new phone: a first game played. */
const newPhone = { player_coins: '900', player_gems: '2', tutorial_shown: 'true' };

/** What a missing key reads as: a progress put back may write its defaults out. */
const defaults: Record<string, string> = {
  player_coins: '0',
  player_gems: '0',
  player_reputation: '10',
  owned_shop_items: '["mold_area","hand"]',
  equipped_background: '"mold_area"',
  equipped_hand: '"hand"',
  unlocked_regions: '["countryside"]',
  consecutive_days: '0',
};

/** The progress keys as the game reads them (the language and the game's own notes aside). */
const progressKeys = Object.keys(oldPhone);
const storedKeys = (page: Page) =>
  page.evaluate(
    ([names, missing]) =>
      Object.fromEntries(
        names.map((k) => [k, localStorage.getItem(`CapacitorStorage.${k}`) ?? missing[k] ?? null]),
      ),
    [progressKeys, defaults] as const,
  );

async function phone(stored: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(inject('baseUrl')).origin,
  });
  await plantStore(context, stored);
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}?e2e&ads=nofill&seed=5`);
  await page.getByTestId('main-menu').waitFor();
  return { context, page };
}

/** A thumb's press of a real length on a control, once it has come to rest. */
async function thumb(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  await settled(page);
  const { x, y } = await centreOf(page, testId);
  await press(page, x, y, 80);
}

/** The code the old phone shows and copies, from the title screen's sound settings. */
async function copyCode(page: Page): Promise<string> {
  await thumb(page, 'menu-sound');
  await thumb(page, 'move-progress-open');
  await page.getByTestId('move-progress-code').waitFor();
  await thumb(page, 'move-progress-copy');
  await expect.poll(() => page.getByTestId('move-progress-note').textContent()).toBe('Copied!');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const shown = (await page.getByTestId('move-progress-code').textContent()) ?? '';
  expect(shown.replace(/ /g, '')).toBe(copied);
  return copied;
}

/** The new phone's in-game settings, "Move progress", "Enter a code", the code typed key by key. */
async function enterCode(page: Page, code: string): Promise<void> {
  await thumb(page, 'top-settings');
  await thumb(page, 'move-progress-open');
  await thumb(page, 'move-progress-enter');
  await thumb(page, 'move-progress-input');
  await page.keyboard.type(code, { delay: 5 });
  await thumb(page, 'move-progress-check');
}

describe('a game moved to another phone by its code', () => {
  it(
    'exports on one device, imports on another only on Replace, and is undone once',
    { timeout: 120_000 },
    async () => {
      const before = await phone(oldPhone);
      const code = await copyCode(before.page);
      expect(code.length).toBeLessThanOrEqual(40);
      const oldKeys = await storedKeys(before.page);

      const after = await phone(newPhone);
      // A second window of the game on the new phone (an installed app beside a tab), on its map.
      const beside = await after.context.newPage();
      await beside.goto(`${inject('baseUrl')}?e2e&ads=nofill&seed=6`);
      await beside.getByTestId('main-menu').waitFor();
      await thumb(beside, 'menu-start');
      await expect.poll(() => beside.getByTestId('map-coins').innerText()).toBe('900');
      await playRegion(after.page, 'countryside');
      const newKeys = await storedKeys(after.page);

      // A changed letter is refused, with the reason, and nothing is stored.
      const typo = code.slice(0, 6) + (code[6] === 'Q' ? 'R' : 'Q') + code.slice(7);
      await enterCode(after.page, typo);
      await expect
        .poll(() => after.page.getByTestId('move-progress-problem').textContent())
        .toBe('This code has a typo. Check each letter and try again.');
      expect(await storedKeys(after.page)).toEqual(newKeys);

      // The right code shows what it holds beside this phone's, and changes nothing until Replace.
      await after.page.getByTestId('move-progress-input').fill('');
      await thumb(after.page, 'move-progress-input');
      await after.page.keyboard.type(code, { delay: 5 });
      await thumb(after.page, 'move-progress-check');
      const compare = after.page.getByTestId('move-progress-compare');
      await compare.waitFor();
      expect(await compare.locator('tbody tr').first().innerText()).toMatch(/Coins\s+900\s+52000/);
      expect(await storedKeys(after.page)).toEqual(newKeys);
      await thumb(after.page, 'move-progress-replace');
      await expect
        .poll(() => after.page.getByTestId('move-progress-note').textContent())
        .toBe('Progress moved. Have fun!');
      expect(await storedKeys(after.page)).toEqual(oldKeys);
      // The game under the settings shows the moved balance at once, and so does the other window.
      await expect.poll(() => after.page.getByTestId('coin-plate').innerText()).toContain('52000');
      await expect.poll(() => beside.getByTestId('map-coins').innerText()).toBe('52000');
      await expect.poll(() => beside.getByTestId('map-gems').innerText()).toBe('31');
      await beside.close();

      // Closed, reloaded: the moved game is this phone's now, the map included.
      await thumb(after.page, 'move-progress-close');
      await thumb(after.page, 'settings-go-map');
      await expect.poll(() => after.page.getByTestId('map-coins').innerText()).toBe('52000');
      await after.page.reload();
      await after.page.getByTestId('main-menu').waitFor();
      expect(await storedKeys(after.page)).toEqual(oldKeys);

      // Undone once: the new phone's own game is back, and there is no second undo.
      await thumb(after.page, 'menu-sound');
      await thumb(after.page, 'move-progress-open');
      await thumb(after.page, 'move-progress-undo');
      await expect
        .poll(() => after.page.getByTestId('move-progress-note').textContent())
        .toBe('Your earlier progress is back.');
      expect(await storedKeys(after.page)).toEqual(newKeys);
      expect(await after.page.getByTestId('move-progress-undo').count()).toBe(0);

      // The old phone keeps its game: a code is a copy.
      expect(await storedKeys(before.page)).toEqual(oldKeys);
      await before.context.close();
      await after.context.close();
    },
  );
});
