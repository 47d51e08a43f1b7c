import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './support/phone';

// Two windows of the game in one browser change the progress in the same instant, again and again.
// Chromium hands one window's localStorage writes to the other window's copy a little later, so a
// window that takes its turn too early decides on what the store held before the other's change.

type Change =
  { earn: { coins?: number; gems?: number } } | { unlock: string } | { buy: string } | { checkIn: true };

declare module './support/phone' {
  interface PelluvoHooks {
    change(what: Change): Promise<unknown>;
  }
}

const prefix = 'CapacitorStorage.';
/** The progress keys a try starts over (the language and the one-time flags stay). */
const progressKeys = [
  'player_coins',
  'player_gems',
  'player_reputation',
  'owned_shop_items',
  'equipped_background',
  'equipped_hand',
  'unlocked_regions',
  'consecutive_days',
  'last_attendance_date',
];
const tries = 40;

interface Pair {
  name: string;
  /** The stored texts a try starts from. */
  start: Record<string, string>;
  /** What each window does, one change after another, from the same instant. */
  a: Change[];
  b: Change[];
  /** The stored texts once both windows are done, given what each window's changes answered. */
  end: Record<string, string>;
  answers(a: unknown[], b: unknown[]): boolean;
}

const earnings = (times: number, gems: number): Change[] =>
  Array.from({ length: times }, () => ({ earn: { gems } }));
const only = (value: unknown) => (answers: unknown[]) => answers.every((answer) => answer === value);

const pairs: Pair[] = [
  {
    name: 'two unlocks',
    start: { player_coins: '12000', player_gems: '12' },
    a: [{ unlock: 'midTown' }],
    b: [{ unlock: 'coastalCity' }],
    end: {
      player_coins: '0',
      player_gems: '0',
      unlocked_regions: '["countryside","midTown","coastalCity"]',
    },
    answers: (a, b) => only('unlocked')(a) && only('unlocked')(b),
  },
  {
    name: 'a purchase beside an earning',
    start: { player_gems: '30' },
    a: [{ buy: 'christmas_area' }],
    b: earnings(1, 10),
    end: {
      player_gems: '10',
      owned_shop_items: '["mold_area","hand","christmas_area"]',
      equipped_background: '"christmas_area"',
    },
    answers: only('bought'),
  },
  {
    name: 'earnings in both',
    start: { player_gems: '0' },
    a: earnings(10, 3),
    b: earnings(10, 3),
    end: { player_gems: '60' },
    answers: () => true,
  },
  {
    name: 'two check-ins',
    start: { player_gems: '0' },
    a: [{ checkIn: true }],
    b: [{ checkIn: true }],
    end: { player_gems: '1', consecutive_days: '1' },
    answers: (a, b) => [...a, ...b].filter((claimed) => claimed === true).length === 1,
  },
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const storedProgress = (page: Page) =>
  page.evaluate(
    ({ keys, prefix }) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(prefix + key)])),
    { keys: progressKeys, prefix },
  );

/** Both windows have saved what they hold and each one's copy of the store shows the other's writes. */
async function settled(a: Page, b: Page): Promise<Record<string, string | null>> {
  const idle = (page: Page) => page.evaluate(() => !window.__pelluvo.ledger().busy);
  await expect.poll(async () => (await idle(a)) && (await idle(b)), { interval: 5 }).toBe(true);
  let seen: Record<string, string | null> = {};
  await expect
    .poll(
      async () => {
        seen = await storedProgress(a);
        return JSON.stringify(await storedProgress(b)) === JSON.stringify(seen);
      },
      { interval: 5 },
    )
    .toBe(true);
  return seen;
}

/** Window `a` plants a try's start; `b` goes on once its copy shows it. */
async function startOver(a: Page, b: Page, round: number, start: Record<string, string>): Promise<void> {
  await a.evaluate(
    ({ keys, prefix, start, round }) => {
      for (const key of keys) localStorage.removeItem(prefix + key);
      for (const [key, value] of Object.entries(start)) localStorage.setItem(prefix + key, value);
      localStorage.setItem('e2e_round', String(round));
    },
    { keys: progressKeys, prefix, start, round },
  );
  await b.waitForFunction((n) => localStorage.getItem('e2e_round') === String(n), round, { polling: 1 });
  await settled(a, b);
}

/** Both windows start their changes at one moment of the shared clock. */
function actAt(page: Page, at: number, changes: Change[]): Promise<unknown[]> {
  return page.evaluate(
    async ({ at, changes }) => {
      while (Date.now() < at) {
        // Waits on the clock itself: a timer could fire a few milliseconds apart in the two windows.
      }
      const answers: unknown[] = [];
      for (const change of changes) {
        answers.push(await window.__pelluvo.change(change));
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      return answers;
    },
    { at, changes },
  );
}

describe.each([
  ['with Web Locks', false],
  ['without Web Locks', true],
])('two windows acting in the same instant, %s', (_mode, withoutLocks) => {
  let context: BrowserContext;
  let a: Page;
  let b: Page;

  beforeAll(async () => {
    context = await newPhoneContext(browser);
    if (withoutLocks) {
      await context.addInitScript(() => {
        delete (Navigator.prototype as { locks?: unknown }).locks;
      });
    }
    const open = async () => {
      const page = await context.newPage();
      await page.goto(`${inject('baseUrl')}?e2e`);
      await page.getByTestId('menu-start').waitFor();
      expect(await page.evaluate(() => 'locks' in navigator)).toBe(!withoutLocks);
      return page;
    };
    a = await open();
    b = await open();
  });
  afterAll(async () => {
    await context?.close();
  });

  it.each(pairs)(`$name: ${tries} tries, every one adds up`, async (pair) => {
    const wrong: string[] = [];
    for (let round = 1; round <= tries; round++) {
      await startOver(a, b, round, pair.start);
      const at = Date.now() + 40;
      const [answersA, answersB] = await Promise.all([actAt(a, at, pair.a), actAt(b, at, pair.b)]);
      const end = await settled(a, b);
      const off = Object.entries(pair.end).filter(([key, value]) => end[key] !== value);
      if (off.length > 0 || !pair.answers(answersA, answersB)) {
        const figures = off.map(([key, value]) => `${key} ${end[key]} (not ${value})`).join(', ');
        wrong.push(`try ${round}: ${JSON.stringify([answersA, answersB])} ${figures}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
