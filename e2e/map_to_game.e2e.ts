import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openAt, returningPlayer, sizes, type Size } from './support/cooking_screen';
import { launchBrowser, playRegion } from './support/phone';

/**
 * From the map to a game: "Operate" closes the region's dialog over the map, then the loading screen
 * stands alone in place of the map for 500 ms, then the cooking screen comes. A probe reads every
 * frame the browser draws: which screen is up, and how much of the dialog and its barrier shows.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A folder to keep pictures of the move, when one is given. */
const shots = process.env.E2E_SHOTS_DIR;

interface Frame {
  at: number;
  screen: 'map' | 'loading' | 'game' | 'none';
  /** The most of the dialog or its barrier that shows: 0 when it is gone or faded out. */
  dialog: number;
}

declare global {
  interface Window {
    frames_seen?: Frame[];
  }
}

/** Starts reading every frame until the screen moved to has been drawn for a few frames. */
function startProbe(page: Page, until: Frame['screen'] = 'game'): Promise<void> {
  return page.evaluate((last) => {
    const frames: Frame[] = [];
    window.frames_seen = frames;
    const screenUp = (): Frame['screen'] => {
      const top = document.querySelector('.tk-route:not([hidden])');
      const name = top?.getAttribute('data-route');
      if (name === 'worldMap') return 'map';
      if (name === 'loading') return 'loading';
      if (name === 'game') return 'game';
      return 'none';
    };
    // What shows of a layer is the product of its opacity and every ancestor's.
    const shown = (element: Element): number => {
      let opacity = 1;
      for (let e: Element | null = element; e; e = e.parentElement)
        opacity *= Number(getComputedStyle(e).opacity);
      return opacity;
    };
    const step = (at: number): void => {
      const parts = document.querySelectorAll('.tk-dialog-barrier, .tk-dialog');
      const dialog = Math.max(0, ...[...parts].map(shown));
      frames.push({ at, screen: screenUp(), dialog });
      if (frames.filter((f) => f.screen === last).length < 5) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, until);
}

/** Waits until the dialog's pop has ended: only the endless loops run. */
const popped = (page: Page) =>
  page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { polling: 'raf' },
  );

const framesSeen = (page: Page) => page.evaluate(() => window.frames_seen ?? []);

const runs = sizes.flatMap((size) =>
  (['countryside', 'midTown'] as const).map((region) => ({ size, region })),
);

describe.concurrent('from the map to a game', () => {
  it.for<{ size: Size; region: 'countryside' | 'midTown' }>(runs)(
    '$region at $size.name: no frame shows the dialog over the loading screen',
    { timeout: 60_000 },
    async ({ size, region }, { expect }) => {
      // No ad is ready ("nofill"), so Mid City goes through its ad's completion at once.
      const { context, page } = await openAt(browser, size, returningPlayer);
      await page.getByTestId('menu-start').tap();
      await page.getByTestId('world-map').waitFor();
      await page.getByTestId(`region-${region}`).tap();
      await popped(page);
      await startProbe(page);
      await page.getByTestId('region-operate').tap();
      await page.getByTestId('mold-board').waitFor();
      await expect
        .poll(async () => (await framesSeen(page)).filter((f) => f.screen === 'game').length)
        .toBe(5);
      const frames = await framesSeen(page);

      const over = frames.filter((f) => f.screen === 'loading' && f.dialog > 0);
      expect(over).toEqual([]);
      // The order holds: the map (the dialog closing over it), the loading screen, the game.
      const order = frames.map((f) => f.screen).filter((s, i, all) => s !== all[i - 1]);
      expect(order).toEqual(['map', 'loading', 'game']);
      // The dialog fades over the map, and the loading screen follows the fade without a pause.
      const onMap = frames.filter((f) => f.screen === 'map').map((f) => f.dialog);
      expect(onMap.every((shown, i) => i === 0 || shown <= onMap[i - 1]!)).toBe(true);
      const firstLoading = frames.find((f) => f.screen === 'loading')!;
      const firstGame = frames.find((f) => f.screen === 'game')!;
      expect(firstLoading.at - frames[0]!.at).toBeLessThan(400);
      // The loading screen stands for its 500 ms (give or take the frames a picture taken holds up).
      expect(firstGame.at - firstLoading.at).toBeGreaterThanOrEqual(400);
      expect(firstGame.at - firstLoading.at).toBeLessThan(900);
      await context.close();
    },
  );
});

describe.concurrent('from a game back to the map', () => {
  it.for<Size>([...sizes])(
    'at $name: the settings dialog never shows over the loading screen',
    { timeout: 60_000 },
    async (size, { expect }) => {
      const { context, page } = await openAt(browser, size, returningPlayer);
      await playRegion(page, 'countryside');
      await page.getByTestId('top-settings').tap();
      await page.getByTestId('settings-modal').waitFor();
      await popped(page);
      await startProbe(page, 'map');
      await page.getByTestId('settings-go-map').tap();
      await page.getByTestId('world-map').waitFor();
      await expect
        .poll(async () => (await framesSeen(page)).filter((f) => f.screen === 'map').length)
        .toBe(5);
      const frames = await framesSeen(page);
      expect(frames.filter((f) => f.screen === 'loading' && f.dialog > 0)).toEqual([]);
      expect(frames.map((f) => f.screen).filter((s, i, all) => s !== all[i - 1])).toEqual([
        'game',
        'loading',
        'map',
      ]);
      await context.close();
    },
  );
});

describe.runIf(shots)('pictures of the move', () => {
  it.for<Size>([...sizes])('at $name', { timeout: 60_000 }, async (size, { expect }) => {
    const { context, page } = await openAt(browser, size, returningPlayer);
    await page.getByTestId('menu-start').tap();
    await page.getByTestId('world-map').waitFor();
    await page.getByTestId('region-countryside').tap();
    await popped(page);
    await startProbe(page);
    await page.getByTestId('region-operate').tap();
    // One picture after another as fast as they come: the dialog's fade, then the loading screen.
    for (let i = 0; i < 8; i++) await page.screenshot({ path: `${shots}/map-to-game-${size.name}-${i}.png` });
    await page.getByTestId('mold-board').waitFor();
    await page.screenshot({ path: `${shots}/map-to-game-${size.name}-game.png` });
    const frames = await framesSeen(page);
    expect(frames.filter((f) => f.screen === 'loading' && f.dialog > 0)).toEqual([]);
    await context.close();
  });
});
