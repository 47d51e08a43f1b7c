/*
 * Taps through the title screen, the map and the dialogs as a player would, and checks what each
 * step leaves on screen, in storage and in the analytics log. One browser serves the whole run,
 * while each case opens its own phone context, seeded with stored values where it needs a game
 * under way, and closes it at the end. The small helpers read the page by test id. A tap is
 * followed by a wait for the screen it opens, since the next tap needs that screen.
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
  // When the launch itself fails, `browser` is still undefined here, and the `?.` keeps this hook
  // from adding a second error.
  await browser?.close();
});

const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
/**
 * Gives the raw stored text, or null for a key never written. A value saved as JSON keeps its
 * quotes, so a language reads as `"ja"` with the quotes included.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * The answer is the attribute's text, 'true' or 'false', not a boolean, so comparisons need the
 * quoted word.
 */
const unlocked = (page: Page, region: string) =>
  page.getByTestId(`region-${region}`).getAttribute('data-unlocked');

/** The analytics events the game has logged so far, in order. */
async function events(page: Page): Promise<string[]> {
  const lines = await page.evaluate(() => window.__pelluvo.logLines());
  // Lines without the analytics mark become empty arrays and vanish in the flattening. From a line
  // holding `📊 [Analytics] world_map_play_click` only the word after the mark is kept, so any
  // parameters behind it are dropped.
  return lines.flatMap((line) => {
    const match = /📊 \[Analytics\] (\w+)/.exec(line);
    return match?.[1] ? [match[1]] : [];
  });
}

/**
 * Works after a reload as well as after a first start, because it waits for the title screen
 * before it taps.
 */
async function openMap(page: Page): Promise<void> {
  await page.getByTestId('main-menu').waitFor();
  await tap(page, 'menu-start');
  await page.getByTestId('world-map').waitFor();
}

describe('the title screen and the map from a fresh store', () => {
  it('starts, shows 0 and 0 with only Puppy Town open, and Puppy Town starts without an ad', async () => {
    const { context, page } = await openPhone(browser);
    await page.getByTestId('main-menu').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/main-menu-en.png' });
    await openMap(page);
    expect([await text(page, 'map-coins'), await text(page, 'map-gems')]).toEqual(['0', '0']);
    expect(await unlocked(page, 'countryside')).toBe('true');
    for (const region of ['midTown', 'coastalCity', 'metroCity'])
      expect(await unlocked(page, region)).toBe('false');
    await page.screenshot({ path: 'e2e/screenshots/world-map.png' });

    await tap(page, 'region-countryside');
    await tap(page, 'region-operate');
    await page.getByTestId('loading-screen').waitFor();
    await page.getByTestId('mold-board').waitFor();
    // Read only once the board is up: by then the start has run its course, so the missing ad
    // event means no ad was shown on the way.
    const logged = await events(page);
    expect(logged).toContain('world_map_play_click');
    expect(logged).not.toContain('ad_start_business_show');
    await context.close();
  });

  it('goes back from the map to the title screen with the back action', async () => {
    const { context, page } = await openPhone(browser);
    await openMap(page);
    await page.goBack();
    await page.getByTestId('main-menu').waitFor();
    expect(await page.getByTestId('world-map').isVisible()).toBe(false);
    await context.close();
  });
});

describe('unlocking and starting a region', () => {
  it('buys Coastal Area, keeps it and the reputation after a reload, then plays it after its ad', async () => {
    // The balances exceed the price on both counts: 12000 coins and 15 gems become 2000 and 5, so
    // 10000 coins and 10 gems are taken.
    const { context, page } = await openPhone(browser, {
      stored: { player_coins: '12000', player_gems: '15', player_reputation: '57', tutorial_shown: 'true' },
    });
    await openMap(page);
    await tap(page, 'region-coastalCity');
    await page.getByTestId('region-modal').waitFor();
    await page.waitForTimeout(450);
    await page.screenshot({ path: 'e2e/screenshots/region-modal.png' });
    await tap(page, 'region-purchase');
    // The balance changes some time after the tap, so it is polled. Once the coins have moved, the
    // gems and the unlocked mark are read a single time.
    await expect.poll(() => text(page, 'map-coins')).toBe('2000');
    expect(await text(page, 'map-gems')).toBe('5');
    expect(await unlocked(page, 'coastalCity')).toBe('true');

    // A reload drops all that the page held in memory, so the 2000, the 5 and the open region can
    // then come only from what was saved.
    await page.reload();
    await openMap(page);
    expect([await text(page, 'map-coins'), await text(page, 'map-gems')]).toEqual(['2000', '5']);
    expect(await unlocked(page, 'coastalCity')).toBe('true');
    expect(await stored(page, 'player_reputation')).toBe('57');

    await tap(page, 'region-coastalCity');
    await tap(page, 'region-operate');
    await page.getByTestId('sim-ad').waitFor();
    const logged = await events(page);
    // Cuts the log at the first play click and demands exactly two events from there, the ad
    // directly after the click and nothing behind it. Without a click `indexOf` gives -1, the
    // slice holds just the last event, and the comparison fails.
    expect(logged.slice(logged.indexOf('world_map_play_click'))).toEqual([
      'world_map_play_click',
      'ad_start_business_show',
    ]);
    await tap(page, 'sim-ad-close');
    await page.getByTestId('loading-screen').waitFor();
    await page.getByTestId('mold-board').waitFor();
    expect(await page.getByTestId('game-page').getAttribute('data-region')).toBe('coastalCity');
    await context.close();
  });

  it('starts at once when no start-business ad is there', async () => {
    // The region is stored as already unlocked, so it can be started without a purchase.
    const { context, page } = await openPhone(browser, {
      stored: { unlocked_regions: '["midTown"]', tutorial_shown: 'true' },
      query: 'ads=nofill',
    });
    await openMap(page);
    await tap(page, 'region-midTown');
    await tap(page, 'region-operate');
    await page.getByTestId('loading-screen').waitFor();
    await page.getByTestId('mold-board').waitFor();
    expect(await page.getByTestId('sim-ad').count()).toBe(0);
    await context.close();
  });
});

describe('the language dialog', () => {
  it('turns the title screen Japanese when it closes, and the next start is Japanese', async () => {
    const { context, page } = await openPhone(browser);
    await page.getByTestId('main-menu').waitFor();
    await tap(page, 'menu-language');
    await page.getByTestId('language-dialog').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/language-dialog.png' });
    await tap(page, 'language-ja');
    // The new language shows when the dialog closes, so the names are read only after it has left
    // the page.
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
    expect(await spokenName(page.getByTestId('menu-start'))).toBe('開始');
    expect(await page.getByTestId('main-title').getAttribute('src')).toContain('title_ja');
    expect(await stored(page, 'language_code')).toBe('"ja"');
    await page.reload();
    await page.getByTestId('main-menu').waitFor();
    expect(await spokenName(page.getByTestId('menu-start'))).toBe('開始');
    await page.screenshot({ path: 'e2e/screenshots/main-menu-ja.png' });
    await context.close();
  });

  it('the sound dialog hides the volume when the music is switched off', async () => {
    const { context, page } = await openPhone(browser);
    await page.getByTestId('main-menu').waitFor();
    await tap(page, 'menu-sound');
    await page.getByTestId('volume-slider').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/sound-settings.png' });
    await tap(page, 'music-switch');
    // `detached` asks for the slider to be gone from the document; one merely made invisible would
    // keep this waiting until it times out.
    await page.getByTestId('volume-slider').waitFor({ state: 'detached' });
    expect(await page.getByTestId('music-switch').innerText()).toBe('Off');
    await context.close();
  });
});
