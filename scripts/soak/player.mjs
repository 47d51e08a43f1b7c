// How the soak's random player chooses: what kind of step comes next, which element a tap goes to, and
// which cooking move makes sense for the board as it stands.
// @ts-check
/** @import { Candidate, Observation } from './probe.mjs' */
/** @import { Dice } from './random.mjs' */

/**
 * How much more often a tap goes to an element than to an ordinary one (1).
 * @type {[RegExp, number][]}
 */
const tapWeights = [
  [/^menu-start$/, 4],
  [/^menu-(sound|language)$/, 1.5],
  [/^region-(countryside|midTown|coastalCity|metroCity)$/, 2],
  [/^region-(operate|purchase)$/, 4],
  [/^top-(shop|attendance)$/, 1.2],
  [/^top-settings$/, 0.6],
  [/^settings-go-(main|map)$/, 1.5],
  [/^mold-cell-\d$/, 0.4],
  [/^tool-/, 0.4],
  [/^sim-ad-close$/, 5],
  [/^attendance-claim$/, 3],
  [/^shop-action$/, 3],
  [/^(tap-game-octopus|octopus-event-octopus)$/, 8],
  [/^music-toggle$/, 0.3],
  [/^tutorial-button$/, 0.6],
  [/-close$/, 1.5],
];

/** Where every soak should get to; the summary names those it never reached. */
export const places = [
  'screen:title',
  'screen:map',
  'screen:loading',
  'screen:cooking',
  'dialog:region',
  'dialog:language',
  'dialog:sound-settings',
  'dialog:settings',
  'dialog:shop',
  'dialog:attendance',
  'dialog:tutorial',
  'ad:interstitial',
];

/**
 * The taps that lead somewhere worth going, the first of each list being the one that gets there.
 * Until that first tap has been made once, the taps of its list weigh more, so a short run still
 * sees every screen and dialog. (Taps, not arrivals, count here: what the player tapped is the same
 * in every replay of a seed, while a screen that shows only for a moment may be seen or not.)
 * @type {[RegExp, ...RegExp[]][]}
 */
const leads = [
  [/^menu-start$/],
  [/^region-operate$/, /^region-countryside$/],
  [/^region-(countryside|midTown|coastalCity|metroCity)$/],
  [/^region-purchase$/, /^region-(midTown|coastalCity|metroCity)$/],
  // The title screen's dialogs: the way back to the title weighs more too while they are unseen.
  [/^menu-language$/, /^settings-go-main$/, /^top-settings$/],
  [/^menu-sound$/, /^settings-go-main$/, /^top-settings$/],
  [/^top-settings$/],
  [/^settings-go-map$/, /^top-settings$/],
  [/^top-shop$/],
  [/^top-attendance$/],
  [/^tutorial-button$/],
  [/^shop-action$/, /^shop-item-/],
  [/^attendance-claim$/],
];

const goalBoost = 5;

/**
 * `tapped` holds the test id of every element tapped so far.
 * @param {Candidate} candidate
 * @param {Set<string>} tapped
 */
export function tapWeight(candidate, tapped) {
  const id = candidate.id;
  let weight = id ? 1 : 0.5;
  for (const [pattern, w] of tapWeights) {
    if (pattern.test(id)) {
      weight = w;
      break;
    }
  }
  for (const lead of leads) {
    if (lead.some((p) => p.test(id)) && ![...tapped].some((t) => lead[0].test(t))) {
      weight *= goalBoost;
      break;
    }
  }
  return weight;
}

/**
 * Whether the cooking board is in front of the player, with nothing over it.
 * @param {Observation} obs
 */
export function boardInFront(obs) {
  return obs.screen === 'cooking' && !obs.dialogs.length && !obs.ad && !obs.overlays.length && obs.cells;
}

/**
 * The kind of the next step. Mostly taps; waits, back actions, barrier taps and taps on random
 * points now and then; rarely a reload. On a clear cooking board a third of the steps are cooking moves.
 * @param {Dice} dice
 * @param {Observation} obs
 */
export function chooseStepKind(dice, obs) {
  const roll = dice.next();
  const cooking = boardInFront(obs);
  if (roll < 0.002) return 'reload';
  // The back action leaves the cooking screen for the title: rarer there, so games last a while.
  if (roll < (cooking ? 0.012 : 0.04)) return 'back';
  if (roll < 0.11) return 'wait';
  if (roll < 0.125) return 'barrier';
  if (roll < 0.14) return 'point';
  if (cooking && roll < 0.47) return 'cook';
  return 'tap';
}

const filled = ['filledRedBean', 'filledCheese', 'filledNegi', 'filledBacon'];

/**
 * A sensible move for the board as it stands: a tool, then the cells (or the box, or the customer)
 * it acts on. Undefined when the board offers nothing to do.
 * @param {Dice} dice
 * @param {Observation} obs
 * @returns {{ tool: string | null; targets: string[] } | undefined}
 */
export function planCookingMove(dice, obs) {
  const cells = obs.cells ?? [];
  /** @param {string[]} stages */
  const at = (stages) =>
    cells.flatMap((stage, i) => (stage !== null && stages.includes(stage) ? [`mold-cell-${i}`] : []));
  const box = obs.box ?? { count: 0, sauced: false };
  const fillTools = (obs.tools ?? []).flatMap((t) =>
    t !== null && /^tool-(redBean|negi|cheese|bacon)$/.test(t) ? [t] : [],
  );
  /** @type {{ weight: number; tool: string | null; targets: string[] }[]} */
  const options = [];
  if (box.count >= 8 && !box.sauced) options.push({ weight: 6, tool: 'tool-sauce', targets: ['box-panel'] });
  if (box.count >= 8 && box.sauced && obs.customer)
    options.push({ weight: 8, tool: null, targets: ['customer-tap'] });
  if (box.count < 8) {
    const ready = at(['cookedBack']);
    if (ready.length) options.push({ weight: 4, tool: 'tool-glove', targets: ready });
    const burnt = at(['burnt']);
    if (burnt.length)
      options.push({ weight: 1, tool: dice.chance(0.5) ? 'tool-glove' : 'tool-trash', targets: burnt });
  }
  const turnable = at(['bakingTwo', 'cookedFront']);
  if (turnable.length) options.push({ weight: 4, tool: 'tool-kko', targets: turnable });
  const sealable = at(filled);
  if (sealable.length) options.push({ weight: 3, tool: 'tool-kettle', targets: sealable });
  const fillable = at(['batterBase']);
  if (fillable.length && fillTools.length)
    options.push({ weight: 3, tool: dice.pick(fillTools), targets: fillable });
  const empty = at(['empty']);
  if (empty.length) options.push({ weight: 1.5, tool: 'tool-kettle', targets: empty });
  const move = dice.weighted(options, (o) => o.weight);
  if (!move) return undefined;
  // A player does not always finish a row: sometimes only some of the cells get the tool.
  const count =
    move.targets.length > 1 && dice.chance(0.3) ? dice.int(1, move.targets.length) : move.targets.length;
  return { tool: move.tool, targets: move.targets.slice(0, count) };
}
