// A close look at one measured window, the same on the cooking screen and on the floors, at the same
// moments of the same taps: which animations the compositor could not run (traced from before the
// page opens, so the customer's sway and the bottle's pulse are seen to start), the layer tree at one
// moment, and a full trace of one busy second. The look costs the page, so the window's own figures
// count for nothing but it; each piece is taken apart from the others.
// @ts-check
/** @import { Browser, CDPSession, Page } from 'playwright-core' */

import { sleep } from './fast_taps.mjs';
import { layerSnapshot } from './layer_tree.mjs';
import {
  animationCategories,
  animationsOf,
  breakdownFrom,
  closeCategories,
  parseTrace,
  summariseAnimations,
} from './main_thread.mjs';

/** The moments of the window, from its start. The second looked at is in the window's middle. */
export const closeMoments = {
  layersAtMs: 5_000,
  animationsUntilMs: 8_000,
  traceFromMs: 9_000,
  secondAtMs: 10_000,
  traceUntilMs: 12_000,
};
const secondMark = 'bench-busy-second';

/**
 * What the close look saw: the layer tree, the animations the compositor could not run, and the
 * busy second on every thread.
 * @typedef {object} CloseLook
 * @property {import('./layer_tree.mjs').LayerTree} layers
 * @property {ReturnType<typeof summariseAnimations>} animations
 * @property {ReturnType<typeof breakdownFrom>} second
 */

export const lookClosely = {
  /**
   * Starts watching the animations; call before the page opens.
   * @param {Browser} browser
   * @param {Page} page
   * @param {CDPSession} cdp
   */
  async begin(browser, page, cdp) {
    await browser.startTracing(page, { categories: animationCategories });
    return {
      /**
       * Takes the look during a window that began at `startedAt` (Date.now()); resolves once the
       * traced second is in, which is before the window ends.
       * @param {number} startedAt
       * @returns {Promise<CloseLook>}
       */
      during(startedAt) {
        /** @param {number} ms */
        const at = (ms) => sleep(Math.max(0, startedAt + ms - Date.now()));
        const looked = (async () => {
          await at(closeMoments.layersAtMs);
          const layers = await layerSnapshot(cdp);
          await at(closeMoments.animationsUntilMs);
          const early = animationsOf(parseTrace(await browser.stopTracing()));
          await at(closeMoments.traceFromMs);
          await browser.startTracing(page, { categories: closeCategories });
          await at(closeMoments.secondAtMs);
          await page.evaluate((name) => performance.mark(name), secondMark);
          await at(closeMoments.traceUntilMs);
          const events = parseTrace(await browser.stopTracing());
          return {
            layers,
            animations: summariseAnimations(early, animationsOf(events)),
            second: breakdownFrom(events, secondMark, 1000),
          };
        })();
        // Read when the window is over; a failure then is the window's.
        looked.catch(() => {});
        return looked;
      },
    };
  },
};
