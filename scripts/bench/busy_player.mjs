// A busy player at the mold: every round each of the nine cells gets one tap with the tool its stage
// wants, so the cells keep going round empty → poured → filled → sealed → turned → turned again
// (re-turned while they wait) → burnt → thrown away, and most taps raise a smoke puff.
// @ts-check

import { sleep } from './fast_taps.mjs';

/**
 * The tool whose tap moves a cell on from each stage; baking cells are left alone for a round.
 * @type {Partial<Record<string, string>>}
 */
const toolForStage = {
  empty: 'tool-kettle',
  batterBase: 'tool-redBean',
  filledRedBean: 'tool-kettle',
  filledCheese: 'tool-kettle',
  filledNegi: 'tool-kettle',
  filledBacon: 'tool-kettle',
  bakingTwo: 'tool-kko',
  cookedFront: 'tool-kko',
  cookedBack: 'tool-kko',
  burnt: 'tool-trash',
};
const toolOrder = ['tool-kko', 'tool-kettle', 'tool-redBean', 'tool-trash'];

/**
 * The taps of one round, grouped by tool. Empty cells join a row at a time over the first rounds,
 * so the rows stay out of step and the smoke never rises from all nine at once.
 * @param {(string | undefined)[]} stages each cell's stage; undefined for a cell not on the screen
 * @param {number} round
 * @returns {{ tool: string; cells: number[] }[]}
 */
export function planRound(stages, round) {
  /** @type {Map<string, number[]>} */
  const groups = new Map(toolOrder.map((tool) => [tool, []]));
  stages.forEach((stage, cell) => {
    const tool = stage === undefined ? undefined : toolForStage[stage];
    if (!tool || (stage === 'empty' && round < Math.floor(cell / 3))) return;
    groups.get(tool)?.push(cell);
  });
  return toolOrder
    .filter((tool) => groups.get(tool)?.length)
    .map((tool) => ({ tool, cells: groups.get(tool) ?? [] }));
}

/**
 * The round's taps in order: a tool whenever the hand needs another, then its cells.
 * @param {{ tool: string; cells: number[] }[]} plan
 * @param {string | undefined} inHand
 */
function tapsOf(plan, inHand) {
  /** @type {string[]} */
  const taps = [];
  for (const { tool, cells } of plan) {
    if (tool !== inHand) taps.push(tool);
    taps.push(...cells.map((cell) => `mold-cell-${cell}`));
    // The trash can is a switch: turn it off again, which leaves no tool in hand.
    if (tool === 'tool-trash') taps.push(tool);
    inHand = tool === 'tool-trash' ? undefined : tool;
  }
  return { taps, inHand };
}

/**
 * Plays a round every `roundMs` for `durationMs`, its taps spread evenly over the round as a quick
 * player's would be. `readStages` returns the nine stage names, `tap` taps a test id. Returns how
 * many cells were tapped.
 * @param {object} play
 * @param {() => Promise<(string | undefined)[]>} play.readStages
 * @param {(testId: string) => Promise<void>} play.tap
 * @param {number} play.durationMs
 * @param {number} [play.roundMs]
 * @param {string} [play.toolInHand] the tool in hand when the first round begins
 */
export async function playBusily({ readStages, tap, durationMs, roundMs = 1200, toolInHand }) {
  const startedAt = Date.now();
  let inHand = toolInHand;
  let cellTaps = 0;
  for (let round = 0; Date.now() - startedAt < durationMs; round++) {
    const roundAt = startedAt + round * roundMs;
    await sleep(Math.max(0, roundAt - Date.now()));
    const next = tapsOf(planRound(await readStages(), round), inHand);
    inHand = next.inHand;
    const gap = roundMs / Math.max(1, next.taps.length);
    for (const [k, testId] of next.taps.entries()) {
      await sleep(Math.max(0, roundAt + k * gap - Date.now()));
      if (Date.now() - startedAt >= durationMs) return cellTaps;
      await tap(testId);
      if (testId.startsWith('mold-cell-')) cellTaps += 1;
    }
  }
  return cellTaps;
}
