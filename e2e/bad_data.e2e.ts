import { afterAll, beforeAll, describe, inject, it, type ExpectStatic } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneViewport } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// ---------------------------------------------------------------------------------------------------
// What the store holds, and how a sound reader reads it.

const keyKinds = {
  player_coins: 'int',
  player_gems: 'int',
  player_reputation: 'int',
  language_code: 'text',
  tutorial_shown: 'bool',
  nyangnyang_forced_second_event_done: 'bool',
  equipped_background: 'text',
  equipped_hand: 'text',
  owned_shop_items: 'list',
  unlocked_regions: 'list',
  consecutive_days: 'int',
  last_attendance_date: 'text',
} as const;
type Key = keyof typeof keyKinds;
const allKeys = Object.keys(keyKinds) as Key[];

/** A stored JSON text, or undefined for a key that is not there at all. */
type Raw = string | undefined;
type Store = Record<Key, Raw>;

function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
const today = localDate(new Date());
const yesterday = localDate(new Date(Date.now() - 24 * 60 * 60 * 1000));

/** A game a player could have: every key readable, none at its default. */
const soundStore: Record<Key, string> = {
  player_coins: '1234',
  player_gems: '56',
  player_reputation: '57',
  language_code: '"ja"',
  tutorial_shown: 'true',
  nyangnyang_forced_second_event_done: 'true',
  equipped_background: '"cat_area"',
  equipped_hand: '"pink_hand"',
  owned_shop_items: '["cat_area","pink_hand"]',
  unlocked_regions: '["midTown"]',
  consecutive_days: '2',
  last_attendance_date: JSON.stringify(yesterday),
};

const megabyteText = JSON.stringify('x'.repeat(1_000_000));

/** Every kind of bad value a hand-edited, half-written or foreign store could hold. */
const badValues: readonly [string, Raw][] = [
  ['a missing value', undefined],
  ['an empty text', ''],
  ['a text', '"abc"'],
  ['a number', '5'],
  ['an object', '{"a":1}'],
  ['a non-integer', '2.5'],
  ['1e309', '1e309'],
  ['20 nines', '99999999999999999999'],
  ['a negative balance', '-5'],
  ['a list of non-texts', '[1,null,{}]'],
  ['broken JSON', '{"'],
  ['a 1 MB text', megabyteText],
];

/** The value of a stored text as its kind, or undefined where the game must fall back to a default. */
function readable(key: Key, raw: Raw): unknown {
  if (raw === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  switch (keyKinds[key]) {
    case 'int':
      return Number.isSafeInteger(value) ? value : undefined;
    case 'bool':
      return typeof value === 'boolean' ? value : undefined;
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'list':
      return Array.isArray(value) && value.every((e) => typeof e === 'string') ? value : undefined;
  }
}

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));
const languages = ['en', 'ko', 'ja', 'zh'];
const interiors = [
  { id: 'mold_area', price: 0, picture: 'bg_mold_area' },
  { id: 'christmas_area', price: 30, picture: 'shop_christmas_area' },
  { id: 'cat_area', price: 50, picture: 'shop_cat_area' },
];
const gloves = [
  { id: 'hand', price: 0, picture: 'shop_hand' },
  { id: 'pink_hand', price: 10, picture: 'shop_pink_hand' },
  { id: 'blue_hand', price: 10, picture: 'shop_blue_hand' },
  { id: 'red_hand', price: 20, picture: 'shop_red_hand' },
];
/** The item a stored id is drawn as: itself when the shop sells it, the basic one otherwise. */
const wornPlate = (id: string) => interiors.find((i) => i.id === id) ?? interiors[0]!;
const wornGlove = (id: string) => gloves.find((g) => g.id === id) ?? gloves[0]!;
const checkInGems = (day: number) => [0, 1, 1, 2, 2, 5][day] ?? 0;

const wornIfOwned = (id: string | undefined, owned: string[] | undefined, basic: string) =>
  id !== undefined && (id === basic || (owned ?? []).includes(id)) ? id : basic;

/** What a player of this store must see: readable values kept, the rest at their defaults. */
function expectedGame(store: Store) {
  const r = <T>(key: Key) => readable(key, store[key]) as T | undefined;
  const language = r<string>('language_code');
  const storedDay = r<number>('consecutive_days') ?? 0;
  const streakDay = storedDay >= 0 && storedDay <= 5 ? storedDay : 0;
  const continues = r<string>('last_attendance_date') === yesterday && streakDay >= 1;
  return {
    language: language !== undefined && languages.includes(language) ? language : 'en',
    coins: clamp(r<number>('player_coins') ?? 0, 0, Number.MAX_SAFE_INTEGER),
    gems: clamp(r<number>('player_gems') ?? 0, 0, Number.MAX_SAFE_INTEGER),
    reputation: clamp(r<number>('player_reputation') ?? 10, 0, 100),
    tutorialShown: r<boolean>('tutorial_shown') ?? false,
    forcedEventDone: r<boolean>('nyangnyang_forced_second_event_done') ?? false,
    // What is worn is drawn only when it is owned; the basic plate and glove always are.
    background: wornIfOwned(r<string>('equipped_background'), r<string[]>('owned_shop_items'), 'mold_area'),
    hand: wornIfOwned(r<string>('equipped_hand'), r<string[]>('owned_shop_items'), 'hand'),
    storedOwned: r<string[]>('owned_shop_items') ?? [],
    midTownOpen: (r<string[]>('unlocked_regions') ?? []).includes('midTown'),
    checkInDay: continues ? (streakDay === 5 ? 1 : streakDay + 1) : 1,
  };
}

/** Long texts are compared by a short stand-in, so a failure stays readable. */
function shown(raw: string | null | undefined): string | null {
  if (raw === undefined || raw === null) return null;
  return raw.length > 80 ? `${raw.slice(0, 12)}… (${raw.length} characters)` : raw;
}

// ---------------------------------------------------------------------------------------------------
// The page, its errors, and one pass through every screen that reads or writes the store.

interface Stand {
  context: BrowserContext;
  page: Page;
  pageErrors: string[];
}

/** A phone page of the game with its errors heard from the first script on. */
async function openStand(): Promise<Stand> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  await loadPage(() => page.goto(`${inject('baseUrl')}?e2e&adSeconds=0`));
  await page.getByTestId('main-menu').waitFor();
  return { context, page, pageErrors };
}

/** Empties the store, plants these texts exactly, and starts the game afresh on them. */
async function plantAndRestart(stand: Stand, store: Store, expect: ExpectStatic): Promise<void> {
  const planted = Object.entries(store).filter((e): e is [string, string] => e[1] !== undefined);
  await stand.page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, planted);
  const held = await readStore(stand.page);
  for (const key of allKeys) expect(shown(held[key]), `planted ${key}`).toBe(shown(store[key]));
  stand.pageErrors.length = 0;
  await loadPage(() => stand.page.reload());
}

/**
 * Loads the page, once more if the local server failed to answer (it serves the build folder,
 * which a build elsewhere on the machine may be rewriting at that moment).
 */
async function loadPage(load: () => Promise<unknown>): Promise<void> {
  try {
    await load();
  } catch (error) {
    if (!String(error).includes('net::')) throw error;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await load();
  }
}

async function readStore(page: Page): Promise<Record<Key, string | null>> {
  return page.evaluate((keys) => {
    const out: Record<string, string | null> = {};
    for (const key of keys) out[key] = localStorage.getItem(`CapacitorStorage.${key}`);
    return out;
  }, allKeys) as Promise<Record<Key, string | null>>;
}

const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
const attr = (page: Page, testId: string, name: string) => page.getByTestId(testId).getAttribute(name);

/** No error has reached the player, the page or the crash reporter, and none was caught and logged. */
async function expectNoError(stand: Stand, where: string, expect: ExpectStatic): Promise<void> {
  const { page } = stand;
  const onScreen = await page.evaluate(() => document.body.innerText);
  expect(onScreen, `text on screen at ${where}`).not.toMatch(/error|exception|undefined|NaN|\[object/i);
  expect(stand.pageErrors, `page errors at ${where}`).toEqual([]);
  expect(await page.evaluate(() => window.__pelluvo.crashReports()), `crash reports at ${where}`).toEqual([]);
  const failures = (await page.evaluate(() => window.__pelluvo.logLines())).filter((l) => /❌|💥/.test(l));
  expect(failures, `logged failures at ${where}`).toEqual([]);
}

interface LiveGame {
  coins: number;
  gems: number;
  reputation: number;
  forcedEventEligible: boolean;
}

async function liveGame(page: Page): Promise<LiveGame | undefined> {
  return page.evaluate(() => {
    const game = window.__pelluvo.game?.() as LiveGame | undefined;
    return game
      ? {
          coins: game.coins,
          gems: game.gems,
          reputation: game.reputation,
          forcedEventEligible: game.forcedEventEligible,
        }
      : undefined;
  });
}

async function expectBoard(
  page: Page,
  background: string,
  hand: string,
  expect: ExpectStatic,
): Promise<void> {
  await expect.poll(() => attr(page, 'mold-board', 'data-background')).toBe(background);
  expect(await attr(page, 'mold-board-picture', 'src')).toContain(`/${wornPlate(background).picture}.webp`);
  expect(await attr(page, 'mold-board-hand', 'src')).toContain(`/${wornGlove(hand).picture}.webp`);
}

/** The shop tiles of a row show what is owned, and mark as worn the item the board draws. */
async function expectShopRow(
  page: Page,
  items: readonly { id: string }[],
  owned: ReadonlySet<string>,
  equipped: string,
  expect: ExpectStatic,
): Promise<void> {
  for (const item of items) {
    expect(await attr(page, `shop-item-${item.id}`, 'data-owned'), `${item.id} owned`).toBe(
      String(owned.has(item.id)),
    );
    expect(
      await attr(page, `shop-item-${item.id}`, 'data-equipped'),
      `${item.id} marked as worn (the board wears ${equipped})`,
    ).toBe(String(item.id === equipped));
  }
}

/**
 * Plays the store through: the title screen, a language tap, the map, a countryside game with the
 * shop (equip or buy) and the check-in, then back to the map through the settings. Checks every
 * screen against what the store should read as, then checks what the store holds afterwards: the
 * keys the pass changed hold exactly the sound values it wrote, and the keys it did not change are as
 * they were planted.
 */
async function playThrough(stand: Stand, store: Store, expect: ExpectStatic): Promise<void> {
  const { page } = stand;
  const want = expectedGame(store);
  const written: Partial<Record<Key, string>> = {};

  await plantAndRestart(stand, store, expect);
  await page.getByTestId('main-menu').waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(want.language);
  await expectNoError(stand, 'the title screen', expect);

  // A tap on a language stores it, even the one already spoken.
  await tap(page, 'menu-language');
  await tap(page, `language-${want.language}`);
  await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
  written.language_code = JSON.stringify(want.language);

  await tap(page, 'menu-start');
  await page.getByTestId('world-map').waitFor();
  expect(await text(page, 'map-coins')).toBe(String(want.coins));
  expect(await text(page, 'map-gems')).toBe(String(want.gems));
  expect(await attr(page, 'region-countryside', 'data-unlocked')).toBe('true');
  expect(await attr(page, 'region-midTown', 'data-unlocked')).toBe(String(want.midTownOpen));
  await expectNoError(stand, 'the map', expect);

  await tap(page, 'region-countryside');
  await tap(page, 'region-operate');
  await page.getByTestId('mold-board').waitFor();
  await expect.poll(() => liveGame(page)).toBeDefined();
  if (!want.tutorialShown) {
    await page.getByTestId('tutorial-modal').waitFor();
    await tap(page, 'tutorial-close');
    await page.getByTestId('tutorial-modal').waitFor({ state: 'detached' });
    written.tutorial_shown = 'true';
  } else {
    await page.waitForTimeout(300);
    expect(await page.getByTestId('tutorial-modal').count()).toBe(0);
  }
  const coins = want.coins;
  let gems = want.gems;
  expect(await text(page, 'coin-plate')).toBe(String(coins));
  expect(await text(page, 'gem-plate')).toBe(String(gems));
  expect(await liveGame(page)).toEqual({
    coins,
    gems,
    reputation: want.reputation,
    forcedEventEligible: !want.forcedEventDone,
  });
  expect(await attr(page, 'reputation-stars', 'data-filled')).toBe(String(Math.floor(want.reputation / 20)));
  await expectBoard(page, want.background, want.hand, expect);
  await expectNoError(stand, 'the cooking screen', expect);

  // The shop marks as worn what the board draws. Wear another owned plate; buy the first glove the
  // gems cover, or wear another owned one.
  const owned = [...new Set([...want.storedOwned, 'mold_area', 'hand'])];
  let background = want.background;
  let hand = want.hand;
  await tap(page, 'top-shop');
  await page.getByTestId('shop-modal').waitFor();
  await expectShopRow(page, interiors, new Set(owned), wornPlate(background).id, expect);
  const plate = interiors.find((i) => owned.includes(i.id) && i.id !== wornPlate(background).id);
  if (plate) {
    await tap(page, `shop-item-${plate.id}`);
    await tap(page, 'shop-action');
    await expect.poll(() => attr(page, `shop-item-${plate.id}`, 'data-equipped')).toBe('true');
    background = plate.id;
    written.equipped_background = JSON.stringify(plate.id);
  }
  await tap(page, 'shop-tab-fashion');
  await page.getByTestId('shop-row-fashion').waitFor();
  const worn = wornGlove(hand).id;
  await expectShopRow(page, gloves, new Set(owned), worn, expect);
  const bought = gloves.find((g) => !owned.includes(g.id) && g.id !== worn && g.price <= gems);
  const glove = bought ?? gloves.find((g) => owned.includes(g.id) && g.id !== worn);
  if (glove) {
    await page.getByTestId(`shop-item-${glove.id}`).scrollIntoViewIfNeeded();
    await tap(page, `shop-item-${glove.id}`);
    await tap(page, 'shop-action');
    await expect.poll(() => attr(page, `shop-item-${glove.id}`, 'data-equipped')).toBe('true');
    hand = glove.id;
    written.equipped_hand = JSON.stringify(glove.id);
    if (bought) {
      gems -= bought.price;
      written.owned_shop_items = JSON.stringify([...owned, bought.id]);
    }
  }
  await tap(page, 'shop-close');
  await page.getByTestId('shop-modal').waitFor({ state: 'detached' });
  await expectBoard(page, background, hand, expect);
  await expect.poll(() => text(page, 'gem-plate')).toBe(String(gems));
  await expectNoError(stand, 'after the shop', expect);

  // The check-in: today's day is open and is claimed.
  await tap(page, 'top-attendance');
  await page.getByTestId('attendance-claim').waitFor();
  const day = want.checkInDay;
  expect(await attr(page, `attendance-day-${day}`, 'data-today')).toBe('true');
  expect(await attr(page, 'attendance-claim', 'data-enabled')).toBe('true');
  await tap(page, 'attendance-claim');
  await page.getByTestId('sim-ad').waitFor();
  await tap(page, 'sim-ad-close');
  await expect.poll(() => attr(page, 'attendance-claim', 'data-enabled')).toBe('false');
  expect(await attr(page, `attendance-day-${day}`, 'data-claimed')).toBe('true');
  await tap(page, 'attendance-close');
  await page.getByTestId('attendance-modal').waitFor({ state: 'detached' });
  gems += checkInGems(day);
  await expect.poll(() => text(page, 'gem-plate')).toBe(String(gems));
  written.consecutive_days = String(day);
  written.last_attendance_date = JSON.stringify(today);
  await expectNoError(stand, 'after the check-in', expect);

  // Back to the map, which shows what the cooking screen spent and earned. Each change was stored as
  // it happened: the gems the check-in paid; the coins and the reputation, which did not change, are
  // left as they were planted, and read as before.
  const atExit = await liveGame(page);
  expect(atExit).toMatchObject({ coins, gems });
  await tap(page, 'top-settings');
  await tap(page, 'settings-go-map');
  await page.getByTestId('world-map').waitFor();
  expect(await text(page, 'map-coins')).toBe(String(coins));
  expect(await text(page, 'map-gems')).toBe(String(gems));
  await expectNoError(stand, 'the map after a game', expect);
  written.player_gems = String(gems);

  const held = await readStore(page);
  const expected = Object.fromEntries(allKeys.map((k) => [k, shown(written[k] ?? store[k])]));
  expect(Object.fromEntries(allKeys.map((k) => [k, shown(held[k])]))).toEqual(expected);
  // What was written is sound: valid JSON of the key's kind, and in range.
  for (const key of Object.keys(written) as Key[]) {
    const value = readable(key, held[key] ?? undefined);
    expect(value, `${key} reads back`).toBeDefined();
    if (key === 'player_reputation') expect(value).toSatisfy((n: number) => n >= 0 && n <= 100);
    if (key === 'player_coins' || key === 'player_gems') expect(value).toBeGreaterThanOrEqual(0);
    if (key === 'consecutive_days') expect(value).toSatisfy((n: number) => n >= 1 && n <= 5);
  }
}

// ---------------------------------------------------------------------------------------------------

/** The values that reach furthest past a reader of each kind; the all-keys cases try every value. */
const nastiest: Record<(typeof keyKinds)[Key], readonly string[]> = {
  // Numbers the JSON reader accepts that no balance or streak can be.
  int: ['a negative balance', '20 nines', '1e309', 'a non-integer'],
  bool: ['a number', 'an object', 'broken JSON', 'an empty text'],
  // Texts are read as they are, so the 1 MB text is kept: it must still draw nothing odd.
  text: ['a number', 'an object', 'a list of non-texts', 'a 1 MB text'],
  list: ['a list of non-texts', 'a text', 'an object', 'a 1 MB text'],
};
const badValue = (label: string): Raw => {
  const found = badValues.find(([l]) => l === label);
  if (!found) throw new Error(`no bad value called ${label}`);
  return found[1];
};

/**
 * A browser holds about five million characters per site, so a 1 MB text cannot sit in all twelve
 * keys at once: each of these cases puts it in a third of the keys, and the rest are missing.
 */
const megabyteThirds = [0, 1, 2].map((third) => {
  const keys = allKeys.slice(third * 4, third * 4 + 4);
  return [
    `a 1 MB text in ${keys.join(', ')}`,
    Object.fromEntries(allKeys.map((k) => [k, keys.includes(k) ? megabyteText : undefined])),
  ] as [string, Store];
});
const everywhereCases: [string, Store][] = [
  ...badValues
    .filter(([, raw]) => raw !== megabyteText)
    .map(([label, raw]): [string, Store] => [
      `${label} in every key`,
      Object.fromEntries(allKeys.map((k) => [k, raw])) as Store,
    ]),
  ...megabyteThirds,
];
const oneKeyCases: [string, string, Store][] = allKeys.flatMap((key) =>
  nastiest[keyKinds[key]].map((label): [string, string, Store] => [
    key,
    label,
    { ...soundStore, [key]: badValue(label) },
  ]),
);

async function withStand(run: (stand: Stand) => Promise<void>): Promise<void> {
  const stand = await openStand();
  try {
    await run(stand);
  } finally {
    await stand.context.close();
  }
}

describe.concurrent('every key holding a bad value at once', () => {
  it.for(everywhereCases)('%s', ([, store], { expect }) =>
    withStand((stand) => playThrough(stand, store, expect)),
  );
});

describe.concurrent('one bad key among sound ones', () => {
  it.for(oneKeyCases)('%s holding %s', ([, , store], { expect }) =>
    withStand((stand) => playThrough(stand, store, expect)),
  );
});
