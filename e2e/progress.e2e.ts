/*
 * Drives the game in a real browser and checks that progress in localStorage survives two windows
 * sharing it and writes that fail. Each test plants a store through `oneBrowser`, opens one or two
 * windows on that context, plays by touch, then compares the figures on screen with the raw stored
 * texts. Reads of the screen go through `text`, which also switches windows, while `stored` and
 * `storedAll` read the store without moving the front. The variable `front` is shared by the whole
 * module, so the tests rely on running one after another. Expectations are mostly polled, because
 * a change may reach the store or the other window after the tap has returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { boxSauceAndServe, cookEight } from './support/cooking';
import { launchBrowser, newPhoneContext, playRegion } from './support/phone';
import { fillStore, refuseWrites } from './support/store';

// Two windows of the game in one browser (an installed web app beside a browser tab share one
// store): every change of one must add to the other's, never overwrite it. And a store that will
// not take a write must lose nothing and pay for nothing.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The player moves between the windows: the one played in comes to the front (a hidden window draws
 * no frames, as on a phone, so what it shows is read once it is in front again).
 */
let front: Page | undefined;
/**
 * Skips the switch when the page is already in front. `front` must therefore follow every change
 * of window, which is why `open` sets it for the page it creates.
 */
async function toFront(page: Page): Promise<void> {
  if (front === page) return;
  front = page;
  await page.bringToFront();
}
const tap = async (page: Page, testId: string) => {
  await toFront(page);
  await page.getByTestId(testId).tap();
};
/**
 * Reading is itself a switch of windows: polling `text(b, …)` after `text(a, …)` brings `b`
 * forward, and `a` stays behind until it is next tapped or read.
 */
const text = async (page: Page, testId: string) => {
  await toFront(page);
  return page.getByTestId(testId).innerText();
};
/**
 * Gives the raw text, so numbers compare as strings such as '12800' and lists as JSON; a key that
 * was never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Only prefixed keys are taken, so the tests' own `e2e_planted` and `e2e_filler` entries cannot
 * upset a before-and-after comparison.
 */
const storedAll = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  );
const play = async (page: Page, region: string) => {
  await toFront(page);
  await playRegion(page, region);
};
/** Cooks, boxes, sauces and serves one box of eight red-bean balls. */
const serveBox = async (page: Page) => {
  await toFront(page);
  await cookEight(page);
  await boxSauceAndServe(page);
};
const message = (page: Page) => page.locator('.tk-message-bar').innerText();
/**
 * Planted by each test that enters a cooking screen; the tests that stay on the menu and map do
 * without these flags.
 */
const returningPlayer = { tutorial_shown: 'true', nyangnyang_forced_second_event_done: 'true' };

/** One browser, its store planted once; `open` gives each window of the game on it. */
async function oneBrowser(plant: Record<string, string>, query = '') {
  const context: BrowserContext = await newPhoneContext(browser);
  // An init script runs on every page load of the context, second windows and reloads included.
  // The `e2e_planted` mark limits planting to the first load; without it, opening window `b` or
  // reloading would put the starting figures back over the progress under test. On a store already
  // filled up, the early return also means no write is attempted here.
  await context.addInitScript((values: Record<string, string>) => {
    if (localStorage.getItem('e2e_planted')) return;
    localStorage.setItem('e2e_planted', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, plant);
  const open = async (): Promise<Page> => {
    const page = await context.newPage();
    front = page;
    await page.goto(`${inject('baseUrl')}?e2e${query ? `&${query}` : ''}`);
    await page.getByTestId('menu-start').waitFor();
    return page;
  };
  return { context, open };
}

async function openMap(page: Page): Promise<void> {
  await tap(page, 'menu-start');
  await page.getByTestId('world-map').waitFor();
}

/**
 * The modal goes away after a refused unlock as well as a successful one, so returning from here
 * proves nothing about the purchase. Callers check the coins, the stored regions or the message
 * themselves.
 */
async function buyRegion(page: Page, region: string): Promise<void> {
  await tap(page, `region-${region}`);
  await tap(page, 'region-purchase');
  await page.getByTestId('region-modal').waitFor({ state: 'detached' });
}

/** No crash report reached the reporter as fatal in any window. */
async function noFatalReports(...pages: Page[]): Promise<void> {
  // Needs the pages still open, so it is called before `context.close()`. Reports that are not
  // fatal are let through.
  for (const page of pages) {
    const reports = await page.evaluate(() => window.__pelluvo.crashReports());
    expect(reports.filter((r) => r.fatal)).toEqual([]);
  }
}

describe('two windows of the game', () => {
  it('both serve a 400-coin box: both boxes are paid, and each window shows the sum', async () => {
    const { context, open } = await oneBrowser({ player_coins: '12000', ...returningPlayer });
    const a = await open();
    const b = await open();
    await play(a, 'countryside');
    await play(b, 'countryside');
    await serveBox(a);
    await serveBox(b);
    // 12000 + 400 + 400 = 12800. A window that saved its own opening figure plus one box would
    // leave 12400.
    await expect.poll(() => stored(a, 'player_coins')).toBe('12800');
    // Each window shows the sum once it is in front again.
    await expect.poll(() => text(a, 'coin-plate')).toBe('12800');
    await expect.poll(() => text(b, 'coin-plate')).toBe('12800');
    await noFatalReports(a, b);
    await context.close();
  });

  it('the plate bought in one window leaves no gems for the glove in the other; nothing comes back', async () => {
    const { context, open } = await oneBrowser({ player_gems: '30', ...returningPlayer });
    const a = await open();
    const b = await open();
    await play(a, 'countryside');
    await play(b, 'countryside');
    // `b` has the glove selected before `a` buys, so its shop was opened while the 30 gems were
    // still there. The plate takes all 30, and `b` has to decide on the new balance, not on the
    // one it opened with.
    await tap(b, 'top-shop');
    await tap(b, 'shop-tab-fashion');
    await tap(b, 'shop-item-pink_hand');

    await tap(a, 'top-shop');
    await tap(a, 'shop-item-christmas_area');
    await tap(a, 'shop-action');
    await expect.poll(() => message(a)).toBe('Purchase Complete!');

    await expect.poll(() => text(b, 'gem-plate')).toBe('0');
    // The button is dimmed now; a thumb still lands on it.
    const box = await b.getByTestId('shop-action').boundingBox();
    if (!box) throw new Error('no purchase button');
    // Touching by coordinates skips the checks a locator's tap makes first, so the touch is
    // delivered whatever state the button is in.
    await b.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // A purchase that must not happen gives no event to wait for, so a wrong one gets a fixed time
    // to show up before the store is read.
    await b.waitForTimeout(300);
    expect(await stored(b, 'player_gems')).toBe('0');
    const owned = JSON.parse((await stored(b, 'owned_shop_items')) ?? '[]') as string[];
    expect(owned).toContain('christmas_area');
    expect(owned).not.toContain('pink_hand');
    expect(await b.getByTestId('shop-action').getAttribute('data-active')).toBe('false');
    await context.close();
  });

  it("one window's check-in stays when the other leaves its cooking screen", async () => {
    const { context, open } = await oneBrowser({ player_gems: '30', ...returningPlayer }, 'ads=nofill');
    const a = await open();
    const b = await open();
    await play(a, 'countryside');
    await play(b, 'countryside');
    await tap(a, 'top-attendance');
    await tap(a, 'attendance-claim');
    await expect.poll(() => stored(a, 'player_gems')).toBe('31');

    // `b` leaves without the test first waiting for it to show 31. Had leaving written back the 30
    // gems it started with, the check-in's gem would be lost from the store.
    await tap(b, 'top-settings');
    await tap(b, 'settings-go-map');
    await b.getByTestId('world-map').waitFor();
    expect(await text(b, 'map-gems')).toBe('31');
    expect(await stored(b, 'player_gems')).toBe('31');
    await tap(a, 'attendance-close');
    await expect.poll(() => text(a, 'gem-plate')).toBe('31');
    await context.close();
  });

  it('two maps buying different regions keep both regions and pay both prices', async () => {
    const { context, open } = await oneBrowser({ player_coins: '12000', player_gems: '12' });
    const a = await open();
    const b = await open();
    await openMap(a);
    await openMap(b);
    expect([await text(b, 'map-coins'), await text(b, 'map-gems')]).toEqual(['12000', '12']);
    await buyRegion(a, 'coastalCity');
    // The first region costs 10000 coins, 12000 down to 2000. Waiting for `b` to show 2000 makes
    // its own purchase start from what `a` left; the second region then takes the remaining 2000.
    await expect.poll(() => text(b, 'map-coins')).toBe('2000');
    await buyRegion(b, 'midTown');
    // The stored list does not follow the order of purchase: `midTown` was bought last but stands
    // before `coastalCity`.
    await expect.poll(() => stored(a, 'unlocked_regions')).toBe('["countryside","midTown","coastalCity"]');
    expect([await stored(a, 'player_coins'), await stored(a, 'player_gems')]).toEqual(['0', '0']);
    for (const page of [a, b]) {
      await expect.poll(() => text(page, 'map-coins')).toBe('0');
      expect(await page.getByTestId('region-midTown').getAttribute('data-unlocked')).toBe('true');
      expect(await page.getByTestId('region-coastalCity').getAttribute('data-unlocked')).toBe('true');
    }
    await context.close();
  });

  it('a cooking screen opened before an unlock elsewhere keeps the unlock when it earns', async () => {
    const { context, open } = await oneBrowser({
      player_coins: '12000',
      player_gems: '12',
      ...returningPlayer,
    });
    const a = await open();
    const b = await open();
    await play(a, 'countryside');
    await openMap(b);
    await buyRegion(b, 'coastalCity');
    await expect.poll(() => text(a, 'coin-plate')).toBe('2000');
    // `a` entered its cooking screen when only the first region was open. Its earning must add 400
    // to the 2000 left by the unlock, giving 2400, and must not write back the older region list.
    await serveBox(a);
    await expect.poll(() => stored(a, 'player_coins')).toBe('2400');
    expect(await stored(a, 'unlocked_regions')).toBe('["countryside","coastalCity"]');
    await expect.poll(() => text(b, 'map-coins')).toBe('2400');
    await context.close();
  });
});

describe('a store that will not take a write', () => {
  it('a purchase in a nearly full store is refused whole, said so, and nothing is lost after a reload', async () => {
    const { context, open } = await oneBrowser({ player_gems: '30', ...returningPlayer });
    const page = await open();
    await play(page, 'countryside');
    await tap(page, 'top-shop');
    await tap(page, 'shop-item-christmas_area');
    // The store is filled only once the item is selected, and the snapshot follows the filling, so
    // `before` is exactly what the purchase finds. Comparing every prefixed key catches a change
    // written in part, such as gems taken without the item.
    await fillStore(page, 4);
    const before = await storedAll(page);
    await tap(page, 'shop-action');
    await expect.poll(() => message(page)).toBe("Couldn't save. Nothing was spent; please try again.");
    expect(await storedAll(page)).toEqual(before);
    expect(await text(page, 'gem-plate')).toBe('30');
    await page.screenshot({ path: 'e2e/screenshots/shop-save-failed.png' });
    await noFatalReports(page);

    // Room is made before the reload, so the game starts on a store that takes writes again, and
    // neither the gems nor the background may have changed.
    await page.evaluate(() => localStorage.removeItem('e2e_filler'));
    await page.reload();
    await play(page, 'countryside');
    expect(await text(page, 'gem-plate')).toBe('30');
    expect(await page.getByTestId('mold-board').getAttribute('data-background')).toBe('mold_area');
    await context.close();
  });

  it('an unlock in a nearly full store leaves Mid City locked and the coins where they were', async () => {
    const { context, open } = await oneBrowser({ player_coins: '2500', player_gems: '2' });
    const page = await open();
    await openMap(page);
    await fillStore(page, 4);
    const before = await storedAll(page);
    await buyRegion(page, 'midTown');
    await expect
      .poll(() => message(page))
      .toBe("Couldn't save the unlock. Nothing was paid; please try again.");
    expect(await page.getByTestId('region-midTown').getAttribute('data-unlocked')).toBe('false');
    expect(await text(page, 'map-coins')).toBe('2500');
    expect(await storedAll(page)).toEqual(before);
    await page.screenshot({ path: 'e2e/screenshots/map-unlock-failed.png' });

    await page.evaluate(() => localStorage.removeItem('e2e_filler'));
    await page.reload();
    await openMap(page);
    expect(await text(page, 'map-coins')).toBe('2500');
    expect(await page.getByTestId('region-midTown').getAttribute('data-unlocked')).toBe('false');
    await noFatalReports(page);
    await context.close();
  });

  it('a store full at start-up shows what it holds and says once that progress cannot be saved', async () => {
    const { context, open } = await oneBrowser({ player_coins: '2500', player_gems: '30' });
    const first = await open();
    // The first window exists to plant the store and fill it. The context keeps localStorage after
    // that window closes, so the next one meets a full store from its first moment.
    await fillStore(first, 0);
    await first.close();
    const page = await open();
    await expect.poll(() => message(page)).toBe("Progress can't be saved right now. You can keep playing.");
    await page.screenshot({ path: 'e2e/screenshots/store-full-notice.png' });
    await openMap(page);
    expect([await text(page, 'map-coins'), await text(page, 'map-gems')]).toEqual(['2500', '30']);
    await noFatalReports(page);
    await context.close();
  });

  it('writes that start failing mid-game keep the coins on screen, say so once, and file no fatal report', async () => {
    const { context, open } = await oneBrowser({ player_coins: '2500', ...returningPlayer });
    const page = await open();
    await play(page, 'countryside');
    // Writes are refused only after the cooking screen is up, so loading is unaffected and the box
    // is the first earning to fail: the screen shows 2500 + 400 = 2900 while the store stays at
    // 2500.
    await refuseWrites(page);
    await serveBox(page);
    await expect.poll(() => text(page, 'coin-plate')).toBe('2900');
    await expect
      .poll(() => message(page))
      .toMatch(/^Not saved yet: 400 coins, \d+ reputation\. Closing the game now will lose it!$/);
    expect(await stored(page, 'player_coins')).toBe('2500');
    const reports = await page.evaluate(() => window.__pelluvo.crashReports());
    // Comparing the whole list demands exactly one report, and that one not fatal; none at all or
    // a second one fails too.
    expect(reports.map((r) => r.fatal)).toEqual([false]);
    await context.close();
  });
});
