import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { launchBrowser, newPhoneContext, plantStore, playRegion } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A rectangle as fractions of the box picture (0..1 from its top left corner). */
interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A box picture's pixels, as the game serves it. */
async function pixels(name: string): Promise<{ data: Buffer; width: number; height: number }> {
  const response = await fetch(new URL(`assets/images/${name}.webp`, inject('baseUrl')));
  if (!response.ok) throw new Error(`${name}: ${response.status}`);
  const { data, info } = await sharp(Buffer.from(await response.arrayBuffer()))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Where two box pictures differ, read from their pixels: the balls that one holds and the other
 * does not (with their shadows), so the test reads the pictures as the player sees them. A row or
 * column counts once a few of its pixels changed, so the lossy encoding's stray specks do not.
 */
async function changedArea(from: string, to: string): Promise<Area> {
  const [a, b] = await Promise.all([pixels(from), pixels(to)]);
  const rows = new Array<number>(a.height).fill(0);
  const columns = new Array<number>(a.width).fill(0);
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      const delta = Math.max(
        ...[0, 1, 2, 3].map((c) => Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0))),
      );
      if (delta < 24) continue;
      rows[y] = (rows[y] ?? 0) + 1;
      columns[x] = (columns[x] ?? 0) + 1;
    }
  const span = (counts: number[]) => {
    const hit = counts.flatMap((n, i) => (n >= 4 ? [i] : []));
    return [Math.min(...hit) / counts.length, (Math.max(...hit) + 1) / counts.length] as const;
  };
  const [[left, right], [top, bottom]] = [span(columns), span(rows)];
  return { left, top, right, bottom };
}

const sizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

/** Balls go in one by one; these land burnt, the front pair among them. */
const burntAt = new Set([1, 4, 6, 7]);

interface Seen {
  picture: { left: number; top: number; width: number; height: number; src: string };
  boardTop: number;
  burnt: { left: number; top: number; right: number; bottom: number; slot: number; onTop: boolean }[];
}

/** A box as collecting and saucing make it: `count` balls, `burnt` of them burnt. */
interface Box {
  count: number;
  burnt: number;
  sauced: boolean;
}

/** The ball pictures go in one by one, then the full box is sauced. */
const boxes: Box[] = [
  ...Array.from({ length: 8 }, (_, n) => ({
    count: n + 1,
    burnt: [...burntAt].filter((slot) => slot <= n).length,
    sauced: false,
  })),
  { count: 8, burnt: burntAt.size, sauced: true },
];

const pictureOf = (box: Box) => (box.sauced ? 'dovo_wan' : `dovo_${box.count}`);

async function show(page: Page, box: Box): Promise<Seen> {
  await page.evaluate(({ count, burnt, sauced }) => {
    const game = window.__pelluvo.game?.() as
      { boxCount: number; boxContents: Map<string, number>; boxSauced: boolean; _emit(): void } | undefined;
    if (!game) throw new Error('no game on the screen');
    game.boxCount = count;
    game.boxContents = new Map(count > burnt ? [['redBean', count - burnt]] : []);
    game.boxSauced = sauced;
    game._emit();
  }, box);
  await page.waitForFunction(
    (src) => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="box-picture"]');
      return !!img && img.complete && img.src.endsWith(src);
    },
    `${pictureOf(box)}.webp`,
  );
  return page.evaluate(() => {
    const rect = (el: Element) => el.getBoundingClientRect();
    const picture = document.querySelector<HTMLImageElement>('[data-testid="box-picture"]');
    const board = document.querySelector('[data-testid="mold-board"]');
    if (!picture || !board) throw new Error('no box or no board');
    const p = rect(picture);
    const burnt = [...document.querySelectorAll('[data-testid="box-burnt"]')].map((el) => {
      const r = rect(el);
      // What a tap, or an eye, meets at the ball's lowest visible point: the burnt ball itself.
      const hit = document.elementFromPoint((r.left + r.right) / 2, r.bottom - 2);
      return {
        left: r.left,
        top: r.top,
        right: r.right,
        bottom: r.bottom,
        slot: Number(el.getAttribute('data-slot')),
        onTop: !!hit && el.contains(hit),
      };
    });
    return {
      picture: { left: p.left, top: p.top, width: p.width, height: p.height, src: picture.src },
      boardTop: rect(board).top,
      burnt,
    };
  });
}

describe('the delivery box above the board', () => {
  it.each(sizes)('at $width x $height every ball, burnt or not, shows', async (size) => {
    const context = await newPhoneContext(browser, { viewport: size });
    await plantStore(context, { tutorial_shown: 'true', nyangnyang_forced_second_event_done: 'true' });
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}?e2e`);
    await playRegion(page, 'countryside');

    // Two pixels of board-free box around each ball, so no outline is cut off.
    const margin = 2;
    for (const box of boxes) {
      const seen = await show(page, box);
      const { picture: p, boardTop } = seen;
      const visibleShare = (boardTop - p.top) / p.height;
      const balls = await changedArea('dovo_0', pictureOf(box));
      const where = `${pictureOf(box)} at ${size.width} x ${size.height}`;
      if (box.count === 8)
        console.log(
          `${where}: visible share ${visibleShare.toFixed(3)}, balls ${balls.top.toFixed(3)}..${balls.bottom.toFixed(3)}`,
        );
      await page.screenshot({
        path: `e2e/screenshots/box-${size.width}x${size.height}-${pictureOf(box)}.png`,
        clip: { x: p.left - 8, y: p.top - 8, width: p.width + 16, height: p.height + 16 },
      });

      expect(p.top + balls.bottom * p.height, where).toBeLessThanOrEqual(boardTop - margin);

      // Each burnt ball is drawn over the ball it replaces and nothing covers it.
      expect(seen.burnt.map((b) => b.slot).sort(), where).toEqual(
        [...burntAt].filter((slot) => slot < box.count).sort(),
      );
      for (const b of seen.burnt) {
        const ball = await changedArea(`dovo_${b.slot}`, `dovo_${b.slot + 1}`);
        // The ball's pixels reach a little further down than its outline, for its shadow.
        const off = {
          x: (b.left + b.right) / 2 - (p.left + ((ball.left + ball.right) / 2) * p.width),
          y: (b.top + b.bottom) / 2 - (p.top + ((ball.top + ball.bottom) / 2) * p.height),
        };
        expect(Math.hypot(off.x, off.y), `${where}: burnt ball ${b.slot} is off its ball`).toBeLessThan(
          0.05 * p.width,
        );
        expect(b.bottom, where).toBeLessThanOrEqual(boardTop - margin);
        expect(b.onTop, `${where}: burnt ball ${b.slot} is covered`).toBe(true);
      }
    }
    await context.close();
  });
});
