/*
 * Checks that small controls answer touches across a 44 px square without looking any different,
 * and that the sound switch does not move when its label changes. A table of screens says how to
 * reach each control and how to tell that a tap worked; it is crossed with screen sizes and
 * languages to make the cases. One group probes the corners and compares pictures, another sends a
 * real touch to a corner. Positions are read only after the screen has settled, because a moving
 * dialog would give stale coordinates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openAt, sizes, type Size } from './support/cooking_screen';
import { launchBrowser, playRegion } from './support/phone';
import { centreOf, press, settled } from './support/touch';
import { spokenName } from './support/look';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A player past the tutorial and the forced event, with enough coins to buy a region: the locked
 * region case expects 2000 of the 12000 to be left, so 10000 are spent.
 */
const returning: Record<string, string> = {
  tutorial_shown: 'true',
  nyangnyang_forced_second_event_done: 'true',
  player_coins: '12000',
  player_gems: '30',
};

/** The title screen of a touch phone in a language, its fonts loaded. */
async function titleScreen(size: Size, language: string) {
  const opened = await openAt(
    browser,
    size,
    { ...returning, language_code: `"${language}"` },
    'seed=3&ads=nofill',
  );
  // The fonts are awaited because a late face could change text widths, and with them the boxes
  // and pictures compared later.
  await opened.page.getByTestId('main-menu').waitFor();
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

async function openRegion(page: Page, region: string): Promise<void> {
  await page.getByTestId('menu-start').tap();
  await page.getByTestId('world-map').waitFor();
  await page.getByTestId(`region-${region}`).tap();
  await page.getByTestId('region-modal').waitFor();
  await settled(page);
}

/** Each small control, the screen it is on, and what a tap on it does. */
const screens: {
  name: string;
  open: (page: Page) => Promise<void>;
  controls: string[];
  /**
   * `acted` is polled after the touch, so it must only read the page, and it must be false before
   * the touch or the test would prove nothing.
   */
  tapped: { control: string; acted: (page: Page) => Promise<boolean> };
}[] = [
  {
    name: 'the language dialog',
    open: async (page) => {
      await page.getByTestId('menu-language').tap();
      await page.getByTestId('language-dialog').waitFor();
      await settled(page);
    },
    controls: ['language-en', 'language-ko', 'language-ja', 'language-zh'],
    tapped: {
      control: 'language-ja',
      // Works because the raw touch cases start in English, where the start label is different.
      acted: async (page) => (await spokenName(page.getByTestId('menu-start'))) === '開始',
    },
  },
  {
    name: 'an open region',
    open: (page) => openRegion(page, 'countryside'),
    controls: ['region-operate'],
    tapped: {
      control: 'region-operate',
      acted: async (page) => (await page.getByTestId('region-modal').count()) === 0,
    },
  },
  {
    name: 'a locked region',
    open: (page) => openRegion(page, 'coastalCity'),
    controls: ['region-purchase'],
    tapped: {
      control: 'region-purchase',
      acted: async (page) => (await page.getByTestId('map-coins').innerText()) === '2000',
    },
  },
  {
    name: 'the cooking screen',
    open: async (page) => {
      await playRegion(page, 'countryside');
      await settled(page);
    },
    controls: ['music-toggle', 'tutorial-button'],
    tapped: {
      control: 'music-toggle',
      acted: async (page) =>
        (await page.getByTestId('music-toggle').getAttribute('data-enabled')) === 'false',
    },
  },
  {
    name: 'the event success dialog',
    open: async (page) => {
      await playRegion(page, 'countryside');
      // Calls the game's reward method directly, which brings up the dialog without playing
      // through an event.
      await page.evaluate(() =>
        (window.__pelluvo.game?.() as { _giveEventReward(): void })._giveEventReward(),
      );
      await page.getByTestId('event-success').waitFor();
      await settled(page);
    },
    controls: ['event-success-watch'],
    tapped: {
      control: 'event-success-watch',
      acted: async (page) =>
        (await page.getByTestId('event-success-watch').getAttribute('aria-busy')) === 'true',
    },
  },
];

/** The corners of the 44 × 44 square about a point, 1 px in: 21 px across and down from it. */
const corners: [string, number, number][] = [
  ['top left', -21, -21],
  ['top right', 21, -21],
  ['bottom left', -21, 21],
  ['bottom right', 21, 21],
];

/** Which corners of the square about a control's centre land on something other than the control. */
async function cornersMissing(page: Page, testId: string): Promise<string[]> {
  // Corners are worked out from the centre in viewport coordinates: a centre at (300, 100) gives
  // (279, 79) for the top left and (321, 121) for the bottom right.
  const { x, y } = await centreOf(page, testId);
  return page.evaluate(
    ({ id, points }) => {
      const control = document.querySelector(`[data-testid="${id}"]`);
      return points
        .filter(([, px, py]) => {
          // Returns the topmost element at the point, so a neighbour or overlay covering the
          // corner counts as a miss. A hit on the control's `::before` area reports the control
          // itself, and `contains` also accepts the control and its descendants. A point outside
          // the viewport gives null, which is a miss too.
          const at = document.elementFromPoint(px, py);
          return !control || !at || !control.contains(at);
        })
        .map(([name]) => name);
    },
    { id: testId, points: corners.map(([name, dx, dy]) => [name, x + dx, y + dy] as const) },
  );
}

/** The control's box and a picture of it, as drawn with and without the area that takes taps. */
async function drawnWithAndWithout(page: Page, testId: string) {
  const control = page.getByTestId(testId);
  const measure = async () => {
    const box = await control.boundingBox();
    if (!box) throw new Error(`${testId} is not on the screen`);
    // Animations are disabled so that two pictures taken at different moments can match byte for
    // byte.
    return { box, picture: await page.screenshot({ clip: box, animations: 'disabled' }) };
  };
  const withArea = await measure();
  // Hides the pseudo-element that widens the touch area, for this control only. If it took up room
  // in the layout or painted anything, the second measurement would differ.
  const style = await page.addStyleTag({
    content: `[data-testid="${testId}"]::before { display: none !important; }`,
  });
  const withoutArea = await measure();
  // The style has to go again, or the control would keep its reduced touch area for whatever the
  // test does next.
  await style.evaluate((element) => (element as Element).remove());
  return { withArea, withoutArea };
}

/**
 * Each size gives ten cases: two languages times the five screens above. The screen's fields are
 * spread in, so `name` is the screen's and the size keeps its own under `size.name`.
 */
const cases = sizes.flatMap((size) =>
  ['en', 'ko'].flatMap((language) => screens.map((screen) => ({ size, language, ...screen }))),
);

describe('small controls take taps on at least 44 × 44 px', () => {
  it.each(cases)(
    '$name at $size.name in $language: every corner of the square hits its control, drawn as before',
    { timeout: 60_000 },
    async ({ size, language, name, open, controls }) => {
      const { context, page } = await titleScreen(size, language);
      await open(page);
      await page.screenshot({
        path: `e2e/screenshots/hit-areas-${name.replaceAll(' ', '-')}-${size.name}-${language}.png`,
      });
      for (const control of controls) {
        // The control's name is put in both objects so that a failure shows which control missed
        // its corners.
        expect({ control, missing: await cornersMissing(page, control) }).toEqual({ control, missing: [] });
        const { withArea, withoutArea } = await drawnWithAndWithout(page, control);
        expect(withArea.box).toEqual(withoutArea.box);
        // Compares the raw image bytes, so a single changed pixel is enough to fail.
        expect(withArea.picture.equals(withoutArea.picture), `${control} is drawn as before`).toBe(true);
      }
      await context.close();
    },
  );

  // English alone is enough to show that the touch acts; the corner checks above already cover
  // both languages.
  it.each(cases.filter((c) => c.language === 'en'))(
    '$name at $size.name: a raw touch at a corner of the square acts',
    { timeout: 60_000 },
    async ({ size, language, open, tapped }) => {
      const { context, page } = await titleScreen(size, language);
      await open(page);
      // The bottom right corner of the square, 1 px in: below the drawn button, at the new area's edge.
      const { x, y } = await centreOf(page, tapped.control);
      // The square reaches 22 px from the centre, so 21 px is still inside: a centre at (200, 300)
      // is touched at (221, 321).
      await press(page, x + 21, y + 21, 80);
      await expect.poll(() => tapped.acted(page), { timeout: 3000 }).toBe(true);
      await context.close();
    },
  );
});

describe('the sound dialog switch', () => {
  it.each(sizes.flatMap((size) => ['en', 'ko'].map((language) => ({ size, language }))))(
    'stays under the finger at $size.name in $language: a second touch on the same spot switches back',
    { timeout: 60_000 },
    async ({ size, language }) => {
      const { context, page } = await titleScreen(size, language);
      await page.getByTestId('menu-sound').tap();
      await page.getByTestId('sound-settings').waitFor();
      await settled(page);
      // "On" and "Off" differ in width: the switch keeps its row, its right edge, and the finger's spot.
      const switchBox = async () => {
        // The right edge is compared instead of x and width, which may change with the label: 60
        // px wide at x 290 and 50 px wide at x 300 both end at 350.
        const b = await page.getByTestId('music-switch').boundingBox();
        return b && { top: b.y, height: b.height, right: b.x + b.width };
      };
      const on = () => page.getByTestId('music-switch').getAttribute('data-on');
      const before = await switchBox();
      // The centre is taken once and used for both touches. Measuring again before the second
      // would follow a switch that had moved and hide the very thing being tested.
      const { x, y } = await centreOf(page, 'music-switch');
      expect(await on()).toBe('true');
      await press(page, x, y, 80);
      await expect.poll(on).toBe('false');
      await settled(page);
      await page.screenshot({ path: `e2e/screenshots/hit-areas-sound-off-${size.name}-${language}.png` });
      expect(await switchBox()).toEqual(before);
      // The volume slider is gone while the music is off, so the switch has to hold its place even
      // though the dialog's content changes.
      expect(await page.getByTestId('volume-slider').count()).toBe(0);
      await press(page, x, y, 80);
      await expect.poll(on).toBe('true');
      await settled(page);
      expect(await switchBox()).toEqual(before);
      await context.close();
    },
  );
});
