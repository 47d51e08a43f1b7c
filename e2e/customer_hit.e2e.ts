import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { cookingScreen, fillAndSauceBox, nextFrames, sizes } from './support/cooking_screen';
import { launchBrowser } from './support/phone';
import { press } from './support/touch';

/**
 * The customer takes the box only where the customer is: their own shape (a few pixels past its
 * edge, for a thumb on the line) and the speech box. The street that shows through the rest of the
 * picture's square hands over nothing. Every customer picture is tried at each phone size: the
 * picture's own alpha says which points of the square are street and which are the customer, the
 * browser's hit test is asked about every point, and real presses confirm it.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A folder for a picture of each customer with the shape that takes the tap drawn over it. */
const shots = process.env.E2E_SHOTS_DIR;
const pictures = [
  'assets/images/customer_boy_normal.png',
  ...[1, 2, 3, 4].flatMap((set) => [1, 2, 3].map((n) => `assets/images/human${set}_${n}.webp`)),
];
/** How long a finger stays down: an ordinary tap on a phone. */
const pressMs = 90;
/** The shape grows by one cell of 64 across; a cell's corner lies at most this many cells away. */
const reachCells = 3;

interface Live {
  customerAsset: string | undefined;
  customerMood: number;
  customerVisible: boolean;
  isEventCustomer: boolean;
  boxCount: number;
  lastDelivery: { serial: number } | undefined;
  nextCustomerTimer: ReturnType<typeof setTimeout> | undefined;
  notifyListeners(): void;
}

interface Point {
  x: number;
  y: number;
}

interface Survey {
  /** Points of the square on the screen's glass that nothing else covers. */
  free: number;
  /** Of those, how many the customer's tap area takes. */
  taken: number;
  /** Points where the picture is opaque that the tap area does not take (there should be none). */
  missedBody: Point[];
  /** Points well away from any opaque pixel that the tap area takes (there should be none). */
  takenStreet: Point[];
  /** Street points to press, spread over the square. */
  street: Point[];
  /** The deepest point inside the customer. */
  body: Point;
  /** A point on the customer's edge, a pixel or two from the street. */
  edge: Point;
}

/** Puts `asset` on the counter as a waiting ordinary customer, and waits until it is drawn. */
async function showCustomer(page: Page, asset: string): Promise<void> {
  await page.evaluate((picture) => {
    const game = window.__pelluvo.game?.() as Live;
    // A delivery sends the next customer two seconds later; this test brings its own.
    clearTimeout(game.nextCustomerTimer);
    game.nextCustomerTimer = undefined;
    game.customerAsset = picture;
    game.customerMood = 0;
    game.customerVisible = true;
    game.isEventCustomer = false;
    game.notifyListeners();
  }, asset);
  await page.waitForFunction((picture) => {
    const image = document.querySelector('[data-testid="customer-picture"]');
    return image instanceof HTMLImageElement && image.src.endsWith(picture) && image.complete;
  }, asset);
}

/** Holds the sway at its middle, where the picture stands exactly in its square, or lets it run. */
function holdSway(page: Page, held: boolean): Promise<void> {
  return page.evaluate((hold) => {
    const sway = document.querySelector('[data-testid="customer"]');
    for (const animation of sway?.getAnimations() ?? []) {
      if (!hold) {
        animation.play();
        continue;
      }
      animation.pause();
      // Half of one swing on a symmetric ease: v = 0, no move and no turn.
      const duration = Number(animation.effect?.getTiming().duration ?? 0);
      animation.currentTime = duration / 2;
    }
  }, held);
}

/**
 * Reads the shown picture's alpha at the size of its square on the screen and asks the browser, point
 * by point, what a finger there would meet.
 */
function survey(page: Page, reach: number): Promise<Survey> {
  return page.evaluate(async (reachCells) => {
    const image = document.querySelector('[data-testid="customer-picture"]') as HTMLImageElement;
    const square = document.querySelector('.customer-bubble__customer')!.getBoundingClientRect();
    const tapArea = document.querySelector('[data-testid="customer-tap"]')!;
    const pageRoot = document.querySelector('[data-testid="game-page"]')!;
    const side = Math.round(square.width);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d')!;
    const scale = side / Math.max(image.naturalWidth, image.naturalHeight);
    const [w, h] = [image.naturalWidth * scale, image.naturalHeight * scale];
    context.drawImage(image, (side - w) / 2, (side - h) / 2, w, h);
    const alpha = context.getImageData(0, 0, side, side).data;
    const opaque = (i: number) => (alpha[i * 4 + 3] ?? 0) >= 128;

    // Distance (in px, 3-4 chamfer) to the nearest opaque pixel, and to the nearest clear one.
    const distanceTo = (target: (i: number) => boolean): Float32Array => {
      const d = new Float32Array(side * side).fill(1e9);
      for (let i = 0; i < side * side; i++) if (target(i)) d[i] = 0;
      const at = (x: number, y: number) =>
        x < 0 || y < 0 || x >= side || y >= side ? 1e9 : d[y * side + x]!;
      for (let y = 0; y < side; y++)
        for (let x = 0; x < side; x++) {
          const i = y * side + x;
          d[i] = Math.min(
            d[i]!,
            at(x - 1, y) + 3,
            at(x, y - 1) + 3,
            at(x - 1, y - 1) + 4,
            at(x + 1, y - 1) + 4,
          );
        }
      for (let y = side - 1; y >= 0; y--)
        for (let x = side - 1; x >= 0; x--) {
          const i = y * side + x;
          d[i] = Math.min(
            d[i]!,
            at(x + 1, y) + 3,
            at(x, y + 1) + 3,
            at(x + 1, y + 1) + 4,
            at(x - 1, y + 1) + 4,
          );
        }
      return d.map((v) => v / 3);
    };
    const toBody = distanceTo(opaque);
    const toStreet = distanceTo((i) => !opaque(i));

    const cell = side / 64;
    const streetBeyond = reachCells * cell + 1;
    const result = {
      free: 0,
      taken: 0,
      missedBody: [] as { x: number; y: number }[],
      takenStreet: [] as { x: number; y: number }[],
    };
    const street: { x: number; y: number; depth: number }[] = [];
    let body = { x: 0, y: 0, depth: -1 };
    let edge = { x: 0, y: 0, depth: 1e9 };
    const step = 3;
    for (let y = 1; y < side; y += step) {
      for (let x = 1; x < side; x += step) {
        const point = { x: square.left + x, y: square.top + y };
        const hit = document.elementFromPoint(point.x, point.y);
        // The box or a button lying over the square is not the customer's business.
        if (!hit || !(hit === pageRoot || tapArea.contains(hit))) continue;
        result.free++;
        const taken = tapArea.contains(hit);
        if (taken) result.taken++;
        const i = y * side + x;
        if (opaque(i) && !taken) result.missedBody.push(point);
        if (toBody[i]! > streetBeyond) {
          if (taken) result.takenStreet.push(point);
          street.push({ ...point, depth: toBody[i]! });
        }
        if (opaque(i) && toStreet[i]! > body.depth) body = { ...point, depth: toStreet[i]! };
        if (opaque(i) && toStreet[i]! >= 1 && toStreet[i]! < edge.depth)
          edge = { ...point, depth: toStreet[i]! };
      }
    }
    // The street points nearest the square's corners and the middles of its sides.
    const anchors = [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
      [0, 0.5],
      [1, 0.5],
      [0.5, 0],
    ].map(([u, v]) => ({ x: square.left + u! * side, y: square.top + v! * side }));
    // A finger is wider than a point, and the browser gives a touch to a control close by (the box,
    // a tool, the customer): pressed street has nothing but street for a thumb's width around it.
    const clear = (p: { x: number; y: number }) =>
      Array.from({ length: 12 }, (_, k) => (k * Math.PI) / 6).every((angle) =>
        [8, 16].every(
          (r) => document.elementFromPoint(p.x + r * Math.cos(angle), p.y + r * Math.sin(angle)) === pageRoot,
        ),
      );
    const picked = anchors
      .map(
        (anchor) =>
          street
            .map((p) => ({ p, d: Math.hypot(p.x - anchor.x, p.y - anchor.y) }))
            .sort((a, b) => a.d - b.d)
            .find(({ p }) => document.elementFromPoint(p.x, p.y) === pageRoot && clear(p))?.p,
      )
      .filter((p): p is (typeof street)[number] => p !== undefined);
    return { ...result, street: [...new Set(picked)], body, edge };
  }, reach);
}

const serial = (page: Page) =>
  page.evaluate(() => (window.__pelluvo.game?.() as Live).lastDelivery?.serial ?? 0);
const boxCount = (page: Page) => page.evaluate(() => (window.__pelluvo.game?.() as Live).boxCount);

/** Presses at the point with a full sauced box in hand; true when the box went to the customer. */
async function delivers(page: Page, point: Point): Promise<boolean> {
  await fillAndSauceBox(page);
  const before = await serial(page);
  await press(page, point.x, point.y, pressMs);
  await nextFrames(page);
  const delivered = (await serial(page)) !== before;
  if (delivered) expect(await boxCount(page)).toBe(0);
  else expect(await boxCount(page)).toBe(8);
  return delivered;
}

/** Draws the shape that takes the tap and the points pressed over the screen, and keeps a picture. */
async function keepPicture(page: Page, name: string, street: Point[], taken: Point[]): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.evaluate(
    ({ street, taken }) => {
      const style = document.createElement('style');
      style.id = 'hit-debug';
      style.textContent =
        '.customer-bubble__shape > path { fill: #ff1744 !important; fill-opacity: 0.4 !important; }' +
        '.customer-bubble__speech { outline: 3px solid #ff1744; }';
      document.head.append(style);
      const layer = document.createElement('div');
      layer.id = 'hit-debug-dots';
      layer.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:99999';
      const dot = (p: { x: number; y: number }, colour: string) => {
        const d = document.createElement('div');
        d.style.cssText = `position:absolute;left:${p.x - 5}px;top:${p.y - 5}px;width:10px;height:10px;border-radius:50%;background:${colour};border:2px solid #fff`;
        layer.append(d);
      };
      for (const p of street) dot(p, '#2979ff');
      for (const p of taken) dot(p, '#00c853');
      document.body.append(layer);
    },
    { street, taken },
  );
  await page.screenshot({ path: join(shots, `customer-hit-${name}.png`) });
  await page.evaluate(() => {
    document.getElementById('hit-debug')?.remove();
    document.getElementById('hit-debug-dots')?.remove();
  });
}

/** The share of each picture's square that takes the box, by size: printed at the end. */
const shares: Record<string, Record<string, string>> = {};
afterAll(() => {
  console.log('share of the square that takes the box:');
  console.table(shares);
});

describe.each(sizes)('at $name', (size) => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await cookingScreen(browser, size));
  });
  afterAll(async () => {
    await context?.close();
  });

  it("has the first customer's shape read by the time they have walked in", async () => {
    // The street's region is read ahead as the screen opens; the customer arrives 250 ms in.
    const waited = Date.now();
    await page.getByTestId('customer-shape').waitFor({ timeout: 1500 });
    (shares['(first customer: shape after)'] ??= {})[size.name] = `${Date.now() - waited} ms`;
  });

  it.each(pictures)(
    '%s takes the box on the customer and the speech box, not on the street',
    async (asset) => {
      await showCustomer(page, asset);
      // The shape of every picture is read before its customer is drawn, or just after at the latest.
      await page.getByTestId('customer-shape').waitFor({ timeout: 3000 });
      await holdSway(page, true);
      const found = await survey(page, reachCells);
      (shares[asset] ??= {})[size.name] = `${((100 * found.taken) / found.free).toFixed(1)} %`;

      expect(found.free).toBeGreaterThan(1000);
      expect(found.missedBody, 'opaque points of the customer that take nothing').toEqual([]);
      expect(found.takenStreet, 'street points that take the box').toEqual([]);
      expect(found.street.length).toBeGreaterThanOrEqual(4);

      const speech = await page.getByTestId('customer-speech').boundingBox();
      if (!speech) throw new Error('no speech box');
      const speechCentre = { x: speech.x + speech.width / 2, y: speech.y + speech.height / 2 };
      await keepPicture(
        page,
        `${size.name}-${asset
          .split('/')
          .pop()!
          .replace(/\.\w+$/, '')}`,
        found.street,
        [found.body, found.edge, speechCentre],
      );

      for (const point of found.street)
        expect(await delivers(page, point), `street at ${point.x},${point.y}`).toBe(false);
      // A thumb on the customer's very edge still counts.
      expect(await delivers(page, found.edge), 'the edge of the customer').toBe(true);
      await showCustomer(page, asset);
      // The body and the speech box take it while the customer sways.
      await holdSway(page, false);
      expect(await delivers(page, found.body), 'the middle of the customer').toBe(true);
      await showCustomer(page, asset);
      expect(await delivers(page, speechCentre), 'the speech box').toBe(true);
    },
  );

  it('a customer whose picture is missing takes the box on the circle drawn instead, not past it', async () => {
    await showCustomer(page, pictures[0]!).catch(() => undefined);
    await page.evaluate(() => {
      const game = window.__pelluvo.game?.() as Live;
      game.customerAsset = 'assets/images/no_such_customer.webp';
      game.notifyListeners();
    });
    const circle = page.getByTestId('customer-placeholder');
    await circle.waitFor();
    await holdSway(page, true);
    const box = (await circle.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Just inside the square's corner, well outside the circle.
    const corner = { x: box.x + box.width * 0.06, y: box.y + box.height * 0.06 };
    const hitsCorner = await page.evaluate(
      ({ x, y }) =>
        document.querySelector('[data-testid="customer-tap"]')!.contains(document.elementFromPoint(x, y)),
      corner,
    );
    expect(hitsCorner).toBe(false);
    expect(await delivers(page, corner)).toBe(false);
    expect(await delivers(page, centre)).toBe(true);
  });
});
