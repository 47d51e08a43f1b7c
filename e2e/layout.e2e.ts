/*
 * Measures the game's layout on real touch-sized pages: where controls take a finger, and whether
 * the glove, smoke, trash label and tap game sit where they should. Each test opens its own page
 * through openAt, usually enters the countryside region, then compares bounding boxes or presses
 * at computed points. The finger tests share one table of offsets and press lengths, so changing
 * it changes what the dialog, tab and arrow tests all demand. Positions are read only after
 * animations have had time to end, because a box taken mid-motion gives points the control has
 * already left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openAt as openPhoneAt } from './support/cooking_screen';
import { launchBrowser, playRegion } from './support/phone';
import { centreOf, press, settled } from './support/touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Size {
  width: number;
  height: number;
}
/**
 * Ordered from smallest to largest. The finger tests take only the first two through slice(0, 2),
 * so inserting or reordering a row changes which phones they cover.
 */
const sizes: [string, Size][] = [
  ['360 x 640', { width: 360, height: 640 }],
  ['390 x 844', { width: 390, height: 844 }],
  ['430 x 932', { width: 430, height: 932 }],
];
const languages = ['en', 'ko', 'ja', 'zh'];

/** A touch phone of the given size with the test hooks on, a returning player's values planted. */
async function openAt(
  size: Size,
  options: { language?: string; stored?: Record<string, string> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // Later spreads win: a test's own stored values replace these defaults, including the language.
  // The language is planted with its quotes, so 'ko' is stored as "ko" in JSON form, while the
  // flags and the gem count are plain text.
  const stored: Record<string, string> = {
    tutorial_shown: 'true',
    nyangnyang_forced_second_event_done: 'true',
    player_gems: '30',
    ...(options.language ? { language_code: `"${options.language}"` } : {}),
    ...options.stored,
  };
  const opened = await openPhoneAt(browser, size, stored, 'seed=3&ads=nofill');
  await opened.page.getByTestId('main-menu').waitFor();
  // Label and button sizes follow the loaded face, so no test gets the page before the fonts are
  // in.
  await opened.page.evaluate(() => document.fonts.ready);
  return opened;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).boundingBox();
  // boundingBox gives null for an element that isn't visible. Throwing here names the missing test
  // id, where a null would fail later in some sum.
  if (!found) throw new Error(`${testId} is not on the screen`);
  return { left: found.x, top: found.y, width: found.width, height: found.height };
}

/** The area two boxes share; 0 when they only touch or lie apart. */
function overlap(a: Box, b: Box): number {
  // For a spanning 0 to 100 and b spanning 80 to 130, this is 100 - 80 = 20. When the boxes lie
  // apart it is negative.
  const across = Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left);
  const down = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
  // Each side is clamped before multiplying. Boxes apart both ways, say by -5 and -4, would
  // otherwise report an area of 20.
  return Math.max(0, across) * Math.max(0, down);
}

const reach = 21;
/**
 * Each offset moves along one axis only, so a point is exactly 21 px from the centre and no
 * diagonal is tried.
 */
const directions: [string, number, number][] = [
  ['left', -reach, 0],
  ['right', reach, 0],
  ['above', 0, -reach],
  ['below', 0, reach],
];
/**
 * Milliseconds. Combined with the four directions this makes 12 touches, and the loops below
 * repeat their whole cycle for each, which is why the dialog tests have a long timeout.
 */
const presses = [40, 100, 350];
/** Every point 21 px from a control's centre, with every press length. */
const touches = directions.flatMap(([name, dx, dy]) => presses.map((ms) => ({ name, dx, dy, ms })));

/** Which test id the element at a point of the page belongs to. */
function testIdAt(page: Page, x: number, y: number): Promise<string | null> {
  // Climbs from the topmost element at the point to the nearest ancestor with a test id, so an
  // icon or label inside a control reports that control. Gives null outside the viewport or where
  // no ancestor has an id.
  return page.evaluate(
    ([px, py]) =>
      document.elementFromPoint(px!, py!)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    [x, y],
  );
}

/** The control's centre and the points 21 px from it that miss it. */
async function pointsMissing(page: Page, testId: string): Promise<string[]> {
  const b = await box(page, testId);
  const cx = b.left + b.width / 2;
  const cy = b.top + b.height / 2;
  const missed: string[] = [];
  // The centre goes first, then the four directions, so the result lists misses by name in that
  // order. An empty list means all five points hit.
  for (const [name, dx, dy] of [['centre', 0, 0] as [string, number, number], ...directions]) {
    const hit = await page.evaluate(
      ([id, x, y]) => {
        const control = document.querySelector(`[data-testid="${id as string}"]`);
        const at = document.elementFromPoint(x as number, y as number);
        // The control itself or anything inside it counts as a hit. Another element lying on top
        // makes the point a miss, even within the control's own box.
        return !!control && !!at && control.contains(at);
      },
      [testId, cx + dx, cy + dy] as const,
    );
    if (!hit) missed.push(name);
  }
  return missed;
}

/** The close controls of the three framed dialogs on the cooking screen, and how each is opened. */
const closeControls: { dialog: string; open: string; close: string }[] = [
  { dialog: 'shop-modal', open: 'top-shop', close: 'shop-close' },
  { dialog: 'attendance-modal', open: 'top-attendance', close: 'attendance-close' },
  { dialog: 'tutorial-modal', open: 'tutorial-button', close: 'tutorial-close' },
];

/** Waits out a dialog's opening animation, so the control is where it stays. */

describe.each(sizes.slice(0, 2))('controls a finger hits at %s', (label, size) => {
  it.each(closeControls)(
    '$close: a touch 21 px from its centre, short or long, closes the dialog',
    { timeout: 120_000 },
    async ({ dialog, open, close }) => {
      // One page serves all 12 touches: the dialog is opened and closed again each round, so a
      // touch that fails to close it ends the test there.
      const { context, page } = await openAt(size);
      await playRegion(page, 'countryside');
      for (const touch of touches) {
        await page.getByTestId(open).tap();
        await page.getByTestId(dialog).waitFor();
        await settled(page);
        // Compares by identity, which works because touches is one shared array. The screenshot
        // and the five-point check therefore run once per dialog, not 12 times.
        if (touch === touches[0]) {
          await page.screenshot({ path: `e2e/screenshots/layout-${dialog}-${size.width}.png` });
          expect(await pointsMissing(page, close)).toEqual([]);
        }
        // Measured anew each round, since the dialog has been removed and drawn again since the
        // last press.
        const c = await centreOf(page, close);
        await press(page, c.x + touch.dx, c.y + touch.dy, touch.ms);
        // The dialog may leave with a delay, so its count is polled. The message carries the size,
        // length and direction, which the loop would otherwise hide.
        await expect
          .poll(() => page.getByTestId(dialog).count(), {
            timeout: 2000,
            message: `${label}: ${touch.ms} ms ${touch.name}`,
          })
          .toBe(0);
      }
      await context.close();
    },
  );

  it('the shop tabs: a touch 21 px from a tab centre shows its row, and never the neighbour', async () => {
    const { context, page } = await openAt(size);
    await playRegion(page, 'countryside');
    await page.getByTestId('top-shop').tap();
    await page.getByTestId('shop-modal').waitFor();
    await settled(page);
    // The tab name sits on both sides of the comparison purely so that a failure shows which tab
    // missed.
    for (const tab of ['shop-tab-interior', 'shop-tab-fashion'])
      expect({ tab, missed: await pointsMissing(page, tab) }).toEqual({ tab, missed: [] });

    const shown = () => page.getByTestId('shop-modal').getAttribute('data-tab');
    for (const touch of touches)
      for (const tab of ['fashion', 'interior']) {
        const c = await centreOf(page, `shop-tab-${tab}`);
        await press(page, c.x + touch.dx, c.y + touch.dy, touch.ms);
        await expect
          .poll(shown, { timeout: 1000, message: `${tab}: ${touch.ms} ms ${touch.name}` })
          .toBe(tab);
      }

    // Either side of the gap between the tabs, at the heights the enlarged areas add, each tab
    // keeps its own taps. The tab last pressed springs back from its pressed size first.
    await settled(page);
    const left = await box(page, 'shop-tab-interior');
    const right = await box(page, 'shop-tab-fashion');
    // Probes 1 px inside each facing edge at the tab's middle and 21 px above and below it. An
    // enlarged touch area that spilled over its neighbour would return the wrong id at one of
    // these heights.
    for (const dy of [-reach, 0, reach]) {
      const y = left.top + left.height / 2 + dy;
      expect(await testIdAt(page, left.left + left.width - 1, y)).toBe('shop-tab-interior');
      expect(await testIdAt(page, right.left + 1, y)).toBe('shop-tab-fashion');
    }
    // The same edge points are then really pressed, below the middle for fashion and above it for
    // interior, as hit testing alone doesn't prove that the tab changes.
    await press(page, right.left + 1, right.top + right.height / 2 + reach, 100);
    await expect.poll(shown).toBe('fashion');
    await press(page, left.left + left.width - 1, left.top + left.height / 2 - reach, 100);
    await expect.poll(shown).toBe('interior');
    await context.close();
  });

  it('the row arrows: a touch 21 px from an arrow scrolls the row; the tile beside it keeps its taps', async () => {
    const { context, page } = await openAt(size);
    await playRegion(page, 'countryside');
    await page.getByTestId('top-shop').tap();
    await page.getByTestId('shop-modal').waitFor();
    await page.getByTestId('shop-tab-fashion').tap();
    await page.getByTestId('shop-arrow-right').waitFor();
    await settled(page);
    await page.screenshot({ path: `e2e/screenshots/layout-shop-fashion-${size.width}.png` });
    const row = page.getByTestId('shop-row-fashion');
    const at = (side: string) => row.getAttribute(`data-can-scroll-${side}`);

    // The four gloves overflow the row: the right arrow takes it to its end, the left one back.
    for (const touch of touches) {
      // Right must come first: the row starts at its left end, and each press leaves it at the end
      // the other arrow needs.
      for (const [arrow, other] of [
        ['right', 'left'],
        ['left', 'right'],
      ] as const) {
        const id = `shop-arrow-${arrow}`;
        await page.getByTestId(id).waitFor();
        // Gives the arrow and the scroll time to come to rest before its centre is measured.
        await page.waitForTimeout(350);
        if (touch === touches[0])
          expect({ id, missed: await pointsMissing(page, id) }).toEqual({ id, missed: [] });
        const c = await centreOf(page, id);
        await press(page, c.x + touch.dx, c.y + touch.dy, touch.ms);
        // Both flags are needed. The opposite side turning 'true' shows that the row moved, and
        // the pressed side turning 'false' shows that it got to the end.
        await expect
          .poll(() => at(other), { timeout: 1500, message: `${arrow}: ${touch.ms} ms ${touch.name}` })
          .toBe('true');
        await expect.poll(() => at(arrow), { timeout: 1500 }).toBe('false');
      }
    }

    // A tap on the tile just past the right arrow's area selects the tile and leaves the row where it is.
    await page.waitForTimeout(350);
    // The loop ended on the left arrow, so the row is back at its start and the right arrow is
    // there to be measured.
    const arrow = await box(page, 'shop-arrow-right');
    // 21 + 3 = 24 px left of the arrow's centre, just outside the tested reach. With the centre at
    // x = 300 the press lands at 276.
    const x = arrow.left + arrow.width / 2 - reach - 3;
    const y = arrow.top + arrow.height / 2;
    const tile = await testIdAt(page, x, y);
    // Guards the rest of the test: without a tile under the point, the press would prove nothing
    // about tiles.
    expect(tile).toMatch(/^shop-item-/);
    await press(page, x, y, 100);
    await expect.poll(() => page.getByTestId(tile!).getAttribute('data-selected')).toBe('true');
    // Still able to scroll right, so the press didn't take the row to its end as the arrow would.
    expect(await at('right')).toBe('true');
    await context.close();
  });
});

async function cellBoxes(page: Page): Promise<Box[]> {
  const cells: Box[] = [];
  for (let i = 0; i < 9; i++) cells.push(await box(page, `mold-cell-${i}`));
  return cells;
}

describe.each(sizes)('the glove at %s', (_label, size) => {
  it.each(['hand', 'red_hand'])('%s covers no cell and takes no tap', async (hand) => {
    // The values are JSON text, as the inner quotes show. Both hands are listed as owned, so the
    // two runs differ only in which one is equipped.
    const { context, page } = await openAt(size, {
      stored: { equipped_hand: `"${hand}"`, owned_shop_items: '["mold_area","hand","red_hand"]' },
    });
    await playRegion(page, 'countryside');
    await page.getByTestId('customer').waitFor();
    await page.screenshot({ path: `e2e/screenshots/layout-board-${hand}-${size.width}.png` });
    const glove = await box(page, 'mold-board-hand');
    // Rounded so that a sliver under half a square pixel, from fractional positions, counts as 0.
    const covered = (await cellBoxes(page)).map((cell) => Math.round(overlap(glove, cell)));
    expect(covered).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Most of it is on the screen, on the board, so it still reads as the hand at the plate.
    const board = await box(page, 'mold-board');
    expect(overlap(glove, board) / (glove.width * glove.height)).toBeGreaterThan(0.6);
    // Stops the no-overlap check from passing on a glove shrunk to almost nothing: at 360 px wide
    // it must exceed 54 px.
    expect(glove.width).toBeGreaterThan(0.15 * size.width);
    expect(await page.getByTestId('mold-board-hand').evaluate((e) => getComputedStyle(e).pointerEvents)).toBe(
      'none',
    );
    // A glove hanging past the edge must not make the page scroll sideways, so the scrollable
    // width has to equal the screen's.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBe(size.width);
    await context.close();
  });
});

describe.each(sizes)('the smoke at %s', (_label, size) => {
  it('each puff is centred across its own cell and rises from just above it, 3.2 cells wide', async () => {
    const { context, page } = await openAt(size);
    await playRegion(page, 'countryside');
    await page.getByTestId('customer').waitFor();
    const cells = await cellBoxes(page);
    // Each puff is paired with its cell through the seat's data-cell number, not its place in the
    // list. The size comes from the image inside the seat.
    const puffs = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.mold-slot__smoke')].map((seat) => {
        const r = seat.querySelector('.smoke-image')!.getBoundingClientRect();
        return { cell: Number(seat.dataset['cell']), x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    expect(puffs.map((p) => p.cell)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    for (const puff of puffs) {
      const cell = cells[puff.cell]!;
      // Precision 0 in toBeCloseTo allows a difference below 0.5 px, which absorbs fractional cell
      // sizes. For a cell 50 px wide, the puff must be about 160 px.
      expect(puff.width).toBeCloseTo(3.2 * cell.width, 0);
      expect(puff.x).toBeCloseTo(cell.left - 1.4 * cell.width, 0);
      expect(puff.y).toBeCloseTo(cell.top - 1.6 * cell.height, 0);
    }
    await context.close();
  });
});

describe.each(languages)('the trash label in %s', (language) => {
  it.each(sizes)('fits inside the can at %s, open and closed', async (_label, size) => {
    const { context, page } = await openAt(size, { language });
    await playRegion(page, 'countryside');
    await page.getByTestId('customer').waitFor();
    // The order matters: the can starts closed, and the tap in the second round is what opens it.
    // The label is expected to read these same two words in all four languages.
    for (const state of ['close', 'open']) {
      if (state === 'open') await page.getByTestId('tool-trash').tap();
      await expect.poll(() => page.getByTestId('trash-label').innerText()).toBe(state);
      const [can, text] = await page.getByTestId('tool-trash').evaluate(async (button) => {
        // As drawn: a new word is fitted in the frame that first draws it, after the page has it.
        await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
        // A range over the label's contents measures the drawn text, while the label element's own
        // box could be larger or smaller than its letters.
        const range = document.createRange();
        range.selectNodeContents(button.querySelector('[data-testid="trash-label"]')!);
        const r = range.getBoundingClientRect();
        const c = button.getBoundingClientRect();
        return [c, r].map((b) => ({ left: b.left, top: b.top, width: b.width, height: b.height }));
      });
      // The share of the text's area that lies within the button: 1 means wholly inside, and a
      // word with a tenth of its width sticking out would give 0.9.
      expect({ state, inside: overlap(can!, text!) / (text!.width * text!.height) }).toEqual({
        state,
        inside: 1,
      });
      // Still a word one can read: shrunk, not gone.
      expect(text!.height).toBeGreaterThan(0.12 * can!.height);
      if (size.width === 360)
        await page.screenshot({ path: `e2e/screenshots/layout-trash-${state}-${language}-360.png` });
    }
    await context.close();
  });
});

describe.each(sizes)('the tap game at %s', (_label, size) => {
  it('draws the countdown, the gauge and the octopus apart, all on the screen', async () => {
    const { context, page } = await openAt(size);
    await playRegion(page, 'countryside');
    await page.getByTestId('customer').waitFor();
    // Started as the announcement's close starts it; the game's own end is held off while measuring.
    await page.evaluate(() => {
      // Reaches the running game through the test hook and calls the start directly, so the test
      // needs no play to bring the tap game up.
      const game = window.__pelluvo.game?.() as { startOctopusTapGame(): void; tapGameTimer?: number };
      game.startOctopusTapGame();
      clearTimeout(game.tapGameTimer);
    });
    await page.getByTestId('tap-game-octopus').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `e2e/screenshots/layout-tap-game-${size.width}.png` });
    const parts = ['tap-game-countdown', 'tap-game-gauge', 'tap-game-octopus'];
    const boxes = await Promise.all(parts.map((id) => box(page, id)));
    const overlaps: string[] = [];
    // Compares each pair once. The inner index counts from the slice, so the second part is i + j
    // + 1: with i = 1 and j = 0 it is parts[2], the octopus.
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b, j) => {
        if (overlap(a, b) > 0)
          overlaps.push(`${parts[i]} / ${parts[i + j + 1]}: ${Math.round(overlap(a, b))}`);
      }),
    );
    expect(overlaps).toEqual([]);
    for (const [i, b] of boxes.entries())
      expect({ part: parts[i], on: b.top >= 0 && b.top + b.height <= size.height }).toEqual({
        part: parts[i],
        on: true,
      });

    // The octopus still takes a touch, and the gauge rises with it.
    const c = await centreOf(page, 'tap-game-octopus');
    // The centre is read after the layout checks, and a 40 ms press stands for a quick tap. The
    // gauge is polled because its value may change a moment later.
    await press(page, c.x, c.y, 40);
    await expect.poll(() => page.getByTestId('tap-game-gauge').getAttribute('aria-valuenow')).not.toBe('0');
    await context.close();
  });
});
