// Taps at the centres of the cooking screen's controls, straight through the touchscreen. The screen
// does not move while it is played, so each centre is looked up once; locator taps would wait for
// stable frames before every tap and could not keep a player's pace on a throttled CPU.
// @ts-check
/** @import { Page } from 'playwright-core' */

/**
 * @param {number} ms
 * @returns {Promise<void>}
 */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Looks up the centres of `testIds` once, each checked to take a tap there; returns the tap.
 * @param {Page} page
 * @param {string[]} testIds
 * @returns {Promise<(testId: string) => Promise<void>>}
 */
export async function fastTapper(page, testIds) {
  const centres = await page.evaluate((ids) => {
    /** @type {Record<string, { x: number; y: number }>} */
    const found = {};
    for (const id of ids) {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) throw new Error(`no ${id} on the cooking screen`);
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !element.contains(hit))
        throw new Error(`the centre of ${id} is covered by ${hit?.outerHTML}`);
      found[id] = { x, y };
    }
    return found;
  }, testIds);
  return async (testId) => {
    const centre = centres[testId];
    if (!centre) throw new Error(`${testId} was not looked up`);
    await page.touchscreen.tap(centre.x, centre.y);
  };
}

export const cellIds = Array.from({ length: 9 }, (_, i) => `mold-cell-${i}`);
export const toolIds = ['tool-kettle', 'tool-redBean', 'tool-kko', 'tool-glove', 'tool-sauce', 'tool-trash'];

/**
 * The nine cells' stages, by their `data-stage`; undefined for a cell not on the screen.
 * @param {Page} page
 * @returns {Promise<(string | undefined)[]>}
 */
export function readStages(page) {
  return page.evaluate(
    (ids) =>
      ids.map(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-stage') ?? undefined,
      ),
    cellIds,
  );
}

/**
 * Waits until cell `cell` is at `stage`.
 * @param {Page} page
 * @param {number} cell
 * @param {string} stage
 */
export async function waitForStage(page, cell, stage, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  while ((await readStages(page))[cell] !== stage) {
    if (Date.now() > until) throw new Error(`mold-cell-${cell} never reached ${stage}`);
    await sleep(50);
  }
}

export { sleep };
