/*
 * Serves boxes on the cooking screen and checks the feedback the player sees: the rising float,
 * the coin balance and the falling box, then the face and width of the top bar's digits. One
 * browser is shared, while each test opens its own context and closes it at the end. Boxes are
 * written straight into the live game through the page's test hook, a real press serves them, and
 * the helpers read the result back from the DOM, running animations and stored values. The serving
 * test is one long story whose steps depend on order: balance, stored reputation and the balls on
 * the board carry over from one serve to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { cookEight } from './support/cooking';
import { cookingScreen, sizes, type Game } from './support/cooking_screen';
import { launchBrowser } from './support/phone';
import { centreOf, press } from './support/touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, `browser` is still undefined; the optional call keeps this hook from
// throwing a second error on top of the first.
afterAll(async () => {
  await browser?.close();
});

const shots = 'e2e/screenshots';
/**
 * Gives the raw stored string, or null when the key is absent, so balances are compared as text
 * such as '1400'.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/** A full sauced box of eight balls of one filling, as if boxed and sauced. */
function sauceBoxOf(page: Page, filling: string): Promise<void> {
  // This function runs inside the page and cannot see the test's variables, so the filling travels
  // as the argument `f`.
  return page.evaluate((f) => {
    const game = window.__pelluvo.game?.() as Game;
    game.boxCount = 8;
    // The map's total has to agree with `boxCount`: one filling, 8 balls. A new map also throws
    // away whatever an earlier step left in the box.
    game.boxContents = new Map([[f, 8]]);
    game.boxSauced = true;
    // The fields above are set directly, so the screen learns of them only through this call.
    game.notifyListeners();
  }, filling);
}

/** A finger on the customer for a real tap's length. */
async function tapCustomer(page: Page): Promise<void> {
  const at = await centreOf(page, 'customer');
  await press(page, at.x, at.y, 90);
}

/** The coin plate's number frame by frame for `ms`, and what its animations moved meanwhile. */
function coinPlateOver(page: Page, ms: number): Promise<{ numbers: number[]; moved: string[] }> {
  // The promise stays open until `ms` has passed, so a caller who wants to see a change must start
  // this first, cause the change, and await afterwards.
  return page.evaluate(
    (span) =>
      new Promise<{ numbers: number[]; moved: string[] }>((done) => {
        const plate = document.querySelector('[data-testid="coin-plate"]');
        const amount = plate?.querySelector('.currency-plate__amount');
        const numbers: number[] = [];
        // Collected over all frames, because an animation that starts and ends between two looks
        // at the end would leave no trace.
        const moved = new Set<string>();
        const start = performance.now();
        const step = (now: number) => {
          // A missing plate, or text such as "1,400", becomes NaN here and so shows up as a wrong
          // balance instead of being passed over.
          numbers.push(Number(amount?.textContent));
          for (const animation of plate?.getAnimations({ subtree: true }) ?? [])
            for (const frame of (animation.effect as KeyframeEffect).getKeyframes())
              for (const key of Object.keys(frame))
                if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) moved.add(key);
          // The number is recorded before this check, so the last entry is from a frame at or past
          // the span: with 900, a frame at 890 ms asks for another and one at 905 ms ends the
          // watch.
          if (now - start < span) requestAnimationFrame(step);
          else done({ numbers, moved: [...moved].sort() });
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

/** What every running animation under `selector` changes, as CSS property names. */
function animatedUnder(page: Page, selector: string): Promise<{ count: number; properties: string[] }> {
  // Looks at a single moment, unlike the frame-by-frame watch above, so callers poll it. A missing
  // root gives a count of 0, which lets the poll try again instead of throwing.
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    const animations = root ? root.getAnimations({ subtree: true }) : [];
    const properties = new Set<string>();
    // A keyframe object mixes animated properties with its own bookkeeping keys; the four listed
    // names are dropped so that only properties remain. Sorting later makes the comparison
    // independent of keyframe order.
    for (const animation of animations)
      for (const frame of (animation.effect as KeyframeEffect).getKeyframes())
        for (const key of Object.keys(frame))
          if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) properties.add(key);
    return { count: animations.length, properties: [...properties].sort() };
  }, selector);
}

type Rect = { x: number; y: number; width: number; height: number };
/**
 * An element without a box fails here by its test id, before a null could reach the arithmetic on
 * centres.
 */
const rectOf = async (page: Page, testId: string): Promise<Rect> => {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the screen`);
  return box;
};

describe.each(sizes)('serving at $name', (size) => {
  it(
    'pays with a float at the counter and a rising balance, and drops balls boxed after the serve',
    { timeout: 90_000 },
    async () => {
      // The planted 1000 is the base of the later sums: 1000 + 400 = 1400.
      const { context, page } = await cookingScreen(browser, size, { player_coins: '1000' });
      // Eight balls cooked on the board, to box after the serve.
      await cookEight(page);

      // A right box: "+400" and "+3" rise over the customer, and the coins rise to 1400 at once.
      await sauceBoxOf(page, 'redBean');
      // Deliberately not awaited yet: the watch has to be running before the tap, or the frames
      // around the change of balance would be missed.
      const watching = coinPlateOver(page, 900);
      await tapCustomer(page);
      // A locator looks the element up anew at each use, so this one also finds the separate float
      // of the second serve.
      const float = page.getByTestId('serve-float');
      await float.waitFor();
      expect(await float.getAttribute('data-kind')).toBe('earned');
      expect(await text(page, 'serve-float-coins')).toBe('+400');
      expect(await text(page, 'serve-float-reputation')).toBe('+3');
      await expect
        .poll(() => animatedUnder(page, '[data-testid="serve-float"]'))
        .toEqual({
          count: 1,
          properties: ['opacity', 'transform'],
        });
      await page.waitForTimeout(250);
      await page.screenshot({ path: `${shots}/serve-float-earned-${size.name}.png` });
      // Bounding boxes include the running transform, so these are positions part-way through the
      // rise, not the resting layout.
      const [floatBox, picture] = [await rectOf(page, 'serve-float'), await rectOf(page, 'customer-picture')];
      const floatCentre = { x: floatBox.x + floatBox.width / 2, y: floatBox.y + floatBox.height / 2 };
      // The float must be centred on the picture within 4 pixels and lie in its upper half. For a
      // picture at x 100, y 200, 80 wide and 100 high, its centre must fall between x 136 and 144
      // and between y 200 and 250.
      expect(Math.abs(floatCentre.x - (picture.x + picture.width / 2))).toBeLessThan(4);
      expect(floatCentre.y).toBeGreaterThan(picture.y);
      expect(floatCentre.y).toBeLessThan(picture.y + picture.height / 2);

      // Every frame shows a true balance: the old one until the serve, then the new one.
      const { numbers, moved } = await watching;
      // A counting-up number such as 1200 would be left over by the filter. The next check is
      // needed too, since a balance stuck at 1000 would pass this one.
      expect(numbers.filter((n) => n !== 1000 && n !== 1400)).toEqual([]);
      expect(numbers.at(-1)).toBe(1400);
      expect(moved).toEqual(['opacity', 'transform']);
      await expect.poll(() => stored(page, 'player_coins')).toBe('1400');
      expect(await text(page, 'coin-plate')).toBe('1400');
      // The first float must be gone before the second serve, or the wait there could be met by
      // this one.
      await float.waitFor({ state: 'detached', timeout: 3000 });

      // Three balls boxed while the served customer still stands there go with the old box.
      await page.getByTestId('tool-glove').tap();
      // Takes three of the eight cooked balls; the glove has to be the chosen tool before the
      // cells are tapped.
      for (const cell of [0, 1, 2]) await page.getByTestId(`mold-cell-${cell}`).tap();
      await expect.poll(() => page.getByTestId('box-panel').getAttribute('data-count')).toBe('3');
      const drop = page.getByTestId('box-drop');
      await drop.waitFor({ timeout: 3000 });
      expect(await page.getByTestId('box-drop-ball').count()).toBe(3);
      // Read once, without polling: the panel must already be empty while the three balls are
      // still falling.
      expect(await page.getByTestId('box-panel').getAttribute('data-count')).toBe('0');
      await expect
        .poll(() => animatedUnder(page, '[data-testid="box-drop"]'))
        .toEqual({
          count: 1,
          properties: ['opacity', 'transform'],
        });
      await page.waitForTimeout(220);
      await page.screenshot({ path: `${shots}/box-drop-${size.name}.png` });
      await drop.waitFor({ state: 'detached', timeout: 3000 });

      // A wrong box: no coins, and the star it cost, in red.
      await page.getByTestId('customer').waitFor();
      await sauceBoxOf(page, 'negi');
      await tapCustomer(page);
      await float.waitFor();
      expect(await float.getAttribute('data-kind')).toBe('lost');
      // `count()` does not wait, so this relies on the float being up already. The coin line must
      // be absent, not "+0".
      expect(await page.getByTestId('serve-float-coins').count()).toBe(0);
      expect(await text(page, 'serve-float-reputation')).toBe('-1');
      const colour = await page
        .getByTestId('serve-float-reputation')
        .evaluate((element) => getComputedStyle(element).color);
      expect(colour).toBe('rgb(255, 82, 82)');
      await page.waitForTimeout(250);
      await page.screenshot({ path: `${shots}/serve-float-lost-${size.name}.png` });
      // No reputation was planted, so this counts from the game's own start: +3 and -1 make +2,
      // which puts that start at 10.
      await expect.poll(() => stored(page, 'player_reputation')).toBe('12');
      expect(await text(page, 'coin-plate')).toBe('1400');
      await context.close();
    },
  );
});

describe('the top bar numbers', () => {
  const languages = ['en', 'ko', 'ja', 'zh'] as const;

  /** The coin and gem numbers as drawn: the face that draws them and each number's ink width. */
  async function digitsIn(language: string) {
    // The 390-wide phone matches the clip of the screenshot below. The language is planted with
    // its quotes because it is stored as JSON text, and the coin number holds each digit once, so
    // a change in any digit's width can show.
    const { context, page } = await cookingScreen(browser, sizes[1], {
      language_code: `"${language}"`,
      player_coins: '1234567890',
      player_gems: '9876',
    });
    const seen = await page.evaluate(async () => {
      // Measured earlier, the numbers could still be drawn in a fallback face.
      await document.fonts.ready;
      const measure = (testId: string) => {
        const span = document.querySelector(`[data-testid="${testId}"] .currency-plate__amount`)!;
        // A range around the contents measures the ink's line of text, whereas the span's own box
        // could be wider.
        const range = document.createRange();
        range.selectNodeContents(span);
        return {
          text: span.textContent,
          family: getComputedStyle(span).fontFamily,
          weight: getComputedStyle(span).fontWeight,
          width: range.getBoundingClientRect().width,
        };
      };
      const coins = measure('coin-plate');
      const gems = measure('gem-plate');
      // The width the digits would take in the screen's own text faces, for comparison.
      const span = document.querySelector(
        '[data-testid="coin-plate"] .currency-plate__amount',
      ) as HTMLElement;
      span.style.fontFamily = 'inherit';
      const range = document.createRange();
      range.selectNodeContents(span);
      // The inherited face may need loading as well, so the fonts are awaited again before
      // measuring.
      await document.fonts.ready;
      const inScreenFaces = range.getBoundingClientRect().width;
      // Clearing the inline style gives the plate its own face back before the screenshot is
      // taken.
      span.style.fontFamily = '';
      return { coins, gems, inScreenFaces, lang: document.querySelector('.app')?.getAttribute('lang') };
    });
    await page.screenshot({
      path: `${shots}/top-bar-digits-${language}.png`,
      clip: { x: 0, y: 0, width: 390, height: 80 },
    });
    await context.close();
    return seen;
  }

  it(
    'draw the same bold rounded digits in English, Korean, Japanese and Chinese',
    { timeout: 90_000 },
    async () => {
      // The four languages run side by side, which works because each has a context and storage of
      // its own.
      const seen = Object.fromEntries(
        await Promise.all(languages.map(async (l) => [l, await digitsIn(l)] as const)),
      );
      const english = seen.en!;
      expect(english.coins.text).toBe('1234567890');
      // English is compared with itself too, which still checks its weight. Widths may differ by
      // less than 0.05 pixel.
      for (const language of languages) {
        const digits = seen[language]!;
        expect(digits.coins.family).toBe(english.coins.family);
        expect(digits.coins.weight).toBe('700');
        expect(digits.coins.width).toBeCloseTo(english.coins.width, 1);
        expect(digits.gems.width).toBeCloseTo(english.gems.width, 1);
      }
      // The Chinese text faces carry digits of their own, of another width: the bar does not use them.
      expect(Math.abs(seen.zh!.inScreenFaces - english.coins.width)).toBeGreaterThan(2);
    },
  );
});
