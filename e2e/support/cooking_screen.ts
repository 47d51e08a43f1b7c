import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext, plantStore, playRegion } from './phone';

/** The phones the cooking screen is laid out for: small, common and large. */
export const sizes = [
  { name: '360x640', width: 360, height: 640 },
  { name: '390x844', width: 390, height: 844 },
  { name: '430x932', width: 430, height: 932 },
] as const;
export type Size = (typeof sizes)[number];

export const returningPlayer: Record<string, string> = {
  tutorial_shown: 'true',
  nyangnyang_forced_second_event_done: 'true',
  unlocked_regions: '["midTown","metroCity","coastalCity"]',
};

/** A touch phone of the given size with the test hooks on, the stored values planted first. */
export async function openAt(
  browser: Browser,
  size: { width: number; height: number },
  stored: Record<string, string> = {},
  query = 'ads=nofill',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, { viewport: { width: size.width, height: size.height } });
  await plantStore(context, stored);
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}?e2e&${query}`);
  return { context, page };
}

/** The parts of the live game these tests read and set through the page's test hook. */
export interface Game {
  coins: number;
  boxCount: number;
  boxSauced: boolean;
  boxContents: Map<string, number>;
  currentOrder: Map<string, number>;
  customerVisible: boolean;
  octopusCaught: number;
  octopusSpeed: number;
  octopusPosition: { x: number; y: number } | undefined;
  startOctopusEvent(): void;
  startOctopusTapGame(): void;
  endOctopusEvent(): void;
  notifyListeners(): void;
}
/** The cooking screen of the countryside with a customer waiting. */
export async function cookingScreen(browser: Browser, size: Size, stored: Record<string, string> = {}) {
  const opened = await openAt(browser, size, { ...returningPlayer, ...stored });
  await playRegion(opened.page, 'countryside');
  await opened.page.getByTestId('customer').waitFor();
  return opened;
}

/** A full box of eight sauced red-bean balls, as if cooked, boxed and sauced. */
export function fillAndSauceBox(page: Page): Promise<void> {
  return page.evaluate(() => {
    const game = window.__pelluvo.game?.() as Game;
    game.boxCount = 8;
    game.boxContents = new Map([['redBean', 8]]);
    game.boxSauced = true;
    game.notifyListeners();
  });
}

export const gameValue = <K extends keyof Game>(page: Page, key: K) =>
  page.evaluate((k) => (window.__pelluvo.game?.() as Game)[k], key) as Promise<Game[K]>;

/** Two display frames: what a notification asked to redraw has been drawn. */
export const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const overlapArea = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
