import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openAt, sizes, type Size } from './support/cooking_screen';
import { overflowingTexts } from './support/look';
import { launchBrowser, playRegion } from './support/phone';

/**
 * The how-to's seven steps read as one table: the numbers in a column of their own, every picture
 * centred in one column as wide as the widest, and every instruction starting at the same x, in each
 * language at each phone size. The pictures keep their own sizes and the dialog its frame.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const languages = ['en', 'ko', 'ja', 'zh'] as const;
type Language = (typeof languages)[number];
const pictureSizes = [50, 25, 50, 50, 50, 75, 25];
/** A folder to keep a picture of each dialog, when one is given. */
const shots = process.env.E2E_SHOTS_DIR;

interface StepLook {
  numberLeft: number;
  numberRight: number;
  pictureLeft: number;
  pictureCentre: number;
  pictureWidth: number;
  pictureHeight: number;
  /** Where the instruction's first glyph begins. */
  textLeft: number;
  textRight: number;
}

/** Where each step's number, picture and instruction are drawn, read from the glyphs themselves. */
function stepLooks(page: Page): Promise<{ steps: StepLook[]; listRight: number }> {
  return page.evaluate(() => {
    const glyphs = (element: Element, first: boolean): DOMRect => {
      const range = document.createRange();
      if (first) {
        // The first glyph that draws ink: a space before the dash is not where the reader's eye goes.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        let node = walker.nextNode();
        while (node && !node.textContent?.trim()) node = walker.nextNode();
        const at = node!.textContent!.search(/\S/);
        range.setStart(node!, at);
        range.setEnd(node!, at + 1);
      } else range.selectNodeContents(element);
      return range.getBoundingClientRect();
    };
    const steps = [...document.querySelectorAll('[data-testid^="tutorial-step-"]')].map((step) => {
      const number = step.querySelector('.tutorial-modal__number')!;
      const picture = step.querySelector('img, [data-fallback="true"]')!.getBoundingClientRect();
      const instruction = step.querySelector('.tutorial-modal__instruction')!;
      const whole = glyphs(number, false);
      return {
        numberLeft: whole.left,
        numberRight: whole.right,
        pictureLeft: picture.left,
        pictureCentre: picture.left + picture.width / 2,
        pictureWidth: picture.width,
        pictureHeight: picture.height,
        textLeft: glyphs(instruction, true).left,
        textRight: glyphs(instruction, false).right,
      };
    });
    const list = document.querySelector('.tutorial-modal__steps')!.getBoundingClientRect();
    return { steps, listRight: list.right };
  });
}

const spread = (values: number[]) => Math.max(...values) - Math.min(...values);

const runs = sizes.flatMap((size) => languages.map((language) => ({ size, language })));

describe.concurrent('the how-to lines up', () => {
  it.for<{ size: Size; language: Language }>(runs)(
    'in $language at $size.name',
    { timeout: 60_000 },
    async ({ size, language }, { expect }) => {
      // A first countryside game opens the how-to by itself.
      const { context, page } = await openAt(browser, size, { language_code: `"${language}"` });
      await playRegion(page, 'countryside');
      const modal = page.getByTestId('tutorial-modal');
      await modal.waitFor();
      await page.waitForFunction(
        () =>
          [...document.images].every((image) => image.complete) &&
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
        undefined,
        { polling: 'raf' },
      );
      await page.evaluate(() => document.fonts.ready);
      if (shots) await page.screenshot({ path: `${shots}/how-to-${size.name}-${language}.png` });

      const { steps, listRight } = await stepLooks(page);
      expect(steps).toHaveLength(7);
      // One x for every instruction, one centre line for every picture, one start for every number.
      expect(spread(steps.map((s) => s.textLeft))).toBeLessThanOrEqual(0.5);
      expect(spread(steps.map((s) => s.pictureCentre))).toBeLessThanOrEqual(0.5);
      expect(spread(steps.map((s) => s.numberLeft))).toBeLessThanOrEqual(0.5);
      // Each picture keeps its own size; the column is the widest picture with 4 on either side.
      expect(steps.map((s) => [Math.round(s.pictureWidth), Math.round(s.pictureHeight)])).toEqual(
        pictureSizes.map((n) => [n, n]),
      );
      const widest = steps[pictureSizes.indexOf(Math.max(...pictureSizes))]!;
      for (const step of steps) {
        expect(step.numberRight).toBeLessThanOrEqual(widest.pictureLeft - 4 + 0.5);
        expect(step.textLeft).toBeGreaterThanOrEqual(widest.pictureLeft + widest.pictureWidth + 4 - 0.5);
        expect(step.textRight).toBeLessThanOrEqual(listRight + 0.5);
      }
      const spilled = (await overflowingTexts(page)).filter((t) => t.testId?.startsWith('tutorial'));
      expect(spilled).toEqual([]);

      // The frame: the screen's width, and its height less 30 above and 30 below.
      const frame = (await modal.boundingBox())!;
      expect([frame.x, frame.y, frame.width, frame.height].map(Math.round)).toEqual([
        0,
        30,
        size.width,
        size.height - 60,
      ]);
      await context.close();
    },
  );
});
