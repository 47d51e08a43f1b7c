import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();
const cells = [0, 1, 2, 3, 4, 5, 6, 7];

/** Pours, fills, seals and turns eight balls, tool by tool, the way a player does. */
export async function cookEight(page: Page, filling = 'tool-redBean'): Promise<void> {
  await tap(page, 'tool-kettle');
  for (const i of cells) await tap(page, `mold-cell-${i}`);
  await tap(page, filling);
  for (const i of cells) await tap(page, `mold-cell-${i}`);
  await tap(page, 'tool-kettle');
  for (const i of cells) await tap(page, `mold-cell-${i}`);
  await expect
    .poll(() => page.getByTestId('mold-cell-7').getAttribute('data-stage'), { timeout: 8000 })
    .toBe('bakingTwo');
  await tap(page, 'tool-kko');
  for (const i of cells) await tap(page, `mold-cell-${i}`);
  for (const i of cells) await tap(page, `mold-cell-${i}`);
}

/** Boxes the eight balls, sauces the box and hands it to the customer. */
export async function boxSauceAndServe(page: Page): Promise<void> {
  await tap(page, 'tool-glove');
  for (const i of cells) await tap(page, `mold-cell-${i}`);
  await tap(page, 'tool-sauce');
  await tap(page, 'box-panel');
  await tap(page, 'customer');
}
