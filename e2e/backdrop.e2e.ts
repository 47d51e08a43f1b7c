import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import { cookEight } from './support/cooking';
import { launchBrowser, newPhoneContext, plantStore, playRegion } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A screenshot as luma values (0..255), one per CSS pixel, row by row. */
interface Luma {
  width: number;
  height: number;
  values: Uint8Array;
}

async function luma(png: Buffer): Promise<Luma> {
  const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, values: new Uint8Array(data) };
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * The mean of each `side` x `side` block from row `fromRow` down. Blocks are compared rather than
 * pixels: the backdrop is blurred, so only shapes larger than the blur can match the screen's.
 */
function blockMeans(image: Luma, side: number, fromRow: number): number[] {
  const blocks: number[] = [];
  for (let top = fromRow; top + side <= image.height; top += side)
    for (let left = 0; left + side <= image.width; left += side) {
      let sum = 0;
      for (let y = top; y < top + side; y++)
        for (let x = left; x < left + side; x++) sum += image.values[y * image.width + x] ?? 0;
      blocks.push(sum / (side * side));
    }
  return blocks;
}

function correlation(a: number[], b: number[]): number {
  const ma = mean(a);
  const mb = mean(b);
  let ab = 0;
  let aa = 0;
  let bb = 0;
  a.forEach((value, i) => {
    const da = value - ma;
    const db = (b[i] ?? 0) - mb;
    ab += da * db;
    aa += da * da;
    bb += db * db;
  });
  return aa === 0 || bb === 0 ? 0 : ab / Math.sqrt(aa * bb);
}

const standardDeviation = (values: number[]) => {
  const m = mean(values);
  return Math.sqrt(mean(values.map((v) => (v - m) ** 2)));
};

/** The cooking screen at a phone's size, in a language, without the tutorial or the forced event. */
async function openCooking(size: { width: number; height: number }, locale: string): Promise<Page> {
  const context = await newPhoneContext(browser, { viewport: size, locale });
  await plantStore(context, { tutorial_shown: 'true', nyangnyang_forced_second_event_done: 'true' });
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}?e2e`);
  await page.evaluate(() => document.fonts.ready);
  await playRegion(page, 'countryside');
  await page.getByTestId('customer').waitFor();
  return page;
}

/** Pours batter into three cells, so puffs of smoke are rising when the octopus comes. */
async function pourThree(page: Page): Promise<void> {
  await page.getByTestId('tool-kettle').tap();
  for (const cell of [0, 4, 8]) await page.getByTestId(`mold-cell-${cell}`).tap();
}

/** Starts or ends the catch event through the game's test hook. */
function octopusEvent(page: Page, step: 'startOctopusEvent' | 'endOctopusEvent'): Promise<void> {
  return page.evaluate((name) => {
    const game = window.__pelluvo.game?.() as Record<typeof name, () => void> | undefined;
    if (!game) throw new Error('no cooking screen is open');
    game[name]();
  }, step);
}

/**
 * The animations on the cooking screen beneath the octopus overlay in one of `states`, by the test
 * id (or class) of what they move.
 */
function animationsBeneath(page: Page, ...states: AnimationPlayState[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const screen = document.querySelector('[data-testid="game-page"]');
    const overlay = document.querySelector('[data-testid="octopus-event-overlay"]');
    return (screen?.getAnimations({ subtree: true }) ?? [])
      .filter((animation) => wanted.includes(animation.playState))
      .map((animation) => (animation.effect as KeyframeEffect | null)?.target)
      .filter((target): target is Element => target instanceof Element && !overlay?.contains(target))
      .map((target) => target.getAttribute('data-testid') ?? target.className);
  }, states);
}

const sizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
const languages = [
  ['en', 'en-US'],
  ['ko', 'ko-KR'],
  ['ja', 'ja-JP'],
  ['zh', 'zh-CN'],
] as const;
const cases = sizes.flatMap((size) =>
  languages.map(([code, locale]) => ({ name: `${code} ${size.width} x ${size.height}`, code, locale, size })),
);

const hidePuffs = '[data-testid="smoke"] { visibility: hidden !important; }';

/** What the backdrop's tint lets through. */
const tintShare = 0.7;
/** Blocks of this many CSS pixels: a cell of the board is several of them, the blur a fraction of one. */
const blockSide = 16;

describe('the octopus catch backdrop', () => {
  it.each(cases)(
    'is the cooking screen, blurred and 30 % darker, and holds it still ($name)',
    { timeout: 60_000 },
    async ({ code, locale, size }) => {
      const page = await openCooking(size, locale);
      await pourThree(page);
      // The puffs grow and fade by the millisecond: the two pictures compared leave them out, or
      // they would differ by however long a busy machine took between the two.
      const withoutPuffs = await page.addStyleTag({ content: hidePuffs });
      const screen = await luma(await page.screenshot({ scale: 'css' }));
      await withoutPuffs.evaluate((style) => (style as Element).remove());

      await octopusEvent(page, 'startOctopusEvent');
      await page.getByTestId('event-backdrop').waitFor();
      // The tint's 200 ms fade is over.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/screenshots/backdrop-${code}-${size.width}x${size.height}.png` });
      const moving = await animationsBeneath(page, 'running', 'paused');

      // Only the backdrop is measured: the octopus and its counter are the overlay's own.
      await page.addStyleTag({
        content: `.octopus-event__spot, .octopus-event__counter { visibility: hidden !important; } ${hidePuffs}`,
      });
      const backdrop = await luma(await page.screenshot({ scale: 'css' }));

      const lowerHalf = Math.floor(screen.height / 2);
      const screenBlocks = blockMeans(screen, blockSide, lowerHalf);
      const backdropBlocks = blockMeans(backdrop, blockSide, lowerHalf);
      const brightness = (fromRow: number, toRow: number) => {
        const part = (image: Luma) =>
          mean([...image.values.subarray(fromRow * image.width, toRow * image.width)]);
        return part(backdrop) / (tintShare * part(screen));
      };
      const figures = {
        upperHalfBrightness: brightness(0, lowerHalf),
        lowerHalfBrightness: brightness(lowerHalf, screen.height),
        lowerHalfLikeness: correlation(screenBlocks, backdropBlocks),
        lowerHalfContrast: standardDeviation(backdropBlocks) / (tintShare * standardDeviation(screenBlocks)),
      };
      console.log(`backdrop ${code} ${size.width} x ${size.height}: ${JSON.stringify(figures)}`);

      // Blurring keeps the mean, so each half is the tinted screen's within a few per cent: the
      // board's rim at the screen's edge takes in black from beyond it (a lower half some 2 % darker),
      // and the side buttons stay above the tint. A backdrop of its own (the street alone) is a
      // quarter brighter above and a quarter darker below.
      for (const half of [figures.upperHalfBrightness, figures.lowerHalfBrightness]) {
        expect(half).toBeGreaterThan(0.9);
        expect(half).toBeLessThan(1.03);
      }
      // Where the board is, the backdrop has the board's shapes: blocks bright and dark where the
      // screen's are, and nearly as far apart as the tinted screen's.
      expect(figures.lowerHalfLikeness).toBeGreaterThan(0.9);
      expect(figures.lowerHalfContrast).toBeGreaterThan(0.6);
      // A still screen is blurred once. Anything beneath that moves, or merely stands paused, is
      // on a layer of its own, and the blur over it would be worked out again every frame.
      expect(moving).toEqual([]);

      await page.context().close();
    },
  );

  it(
    'keeps the pose of what it holds and plays it on once the octopus is gone',
    { timeout: 90_000 },
    async () => {
      const page = await openCooking({ width: 390, height: 844 }, 'en-US');
      // A full box, so the sauce bottle pulses (a CSS animation), and fresh puffs of smoke (scripted).
      await cookEight(page);
      await page.getByTestId('tool-glove').tap();
      for (const cell of [0, 1, 2, 3, 4, 5, 6, 7]) await page.getByTestId(`mold-cell-${cell}`).tap();
      await pourThree(page);
      expect(await animationsBeneath(page, 'running')).toEqual(
        expect.arrayContaining(['customer', 'smoke', 'sauce-bottle']),
      );

      await octopusEvent(page, 'startOctopusEvent');
      await page.getByTestId('event-backdrop').waitFor();
      // A puff the last tap raised starts its animation a frame later; it is held then.
      await expect.poll(() => animationsBeneath(page, 'running', 'paused'), { timeout: 1000 }).toEqual([]);
      // The puffs stand where they had risen to, not back at their first frame (opacity 0.9).
      const opacities = await page
        .getByTestId('smoke')
        .evaluateAll((puffs) => puffs.map((puff) => Number(getComputedStyle(puff).opacity)));
      expect(Math.min(...opacities)).toBeLessThan(0.85);

      // The puffs were due to rise for 1.4 s: the event comes and goes while the last of them does.
      await octopusEvent(page, 'endOctopusEvent');
      await page.getByTestId('event-backdrop').waitFor({ state: 'detached' });
      expect(await animationsBeneath(page, 'paused')).toEqual([]);
      expect(await animationsBeneath(page, 'running')).toEqual(
        expect.arrayContaining(['smoke', 'sauce-bottle']),
      );
      // The pose written into a puff's style while it was held is gone again.
      const leftStyles = await page
        .getByTestId('smoke')
        .evaluateAll((puffs) => puffs.map((puff) => puff.style.opacity + puff.style.transform));
      expect(leftStyles.join('')).toBe('');
      await page.context().close();
    },
  );
});
