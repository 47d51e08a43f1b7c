// What must hold after every step of the soak. Each check returns a message, or null when it holds.
// @ts-check
/** @import { Observation, StoredEntry } from './probe.mjs' */

/**
 * Errors, crash reports and broken pictures: none may ever appear.
 * @param {Observation} obs
 * @param {string[]} pageErrors
 * @returns {string | null}
 */
export function checkHealth(obs, pageErrors) {
  if (pageErrors.length) return `the page threw: ${pageErrors[0]}`;
  const [error] = obs.errors;
  if (obs.errorCount && error)
    return `the page had ${obs.errorCount} uncaught error(s): ${error.kind}: ${error.message}`;
  const [first] = obs.crashes;
  if (obs.crashCount && first)
    return `${obs.crashCount} crash report(s): ${first.kind}${first.fatal ? ' (fatal)' : ''}: ${first.error}`;
  if (obs.fallbackCount) return `${obs.fallbackCount} picture(s) failed to load: ${obs.fallbacks.join(', ')}`;
  return null;
}

/**
 * @param {string} name
 * @param {StoredEntry} entry
 */
function describeStored(name, entry) {
  return `${name} = ${entry.raw === null ? '(absent)' : entry.raw}`;
}

/**
 * Coins and gems are whole numbers not below zero; reputation stays within 0..100.
 * @param {Observation} obs
 * @returns {string | null}
 */
export function checkStorage(obs) {
  const { coins, gems, reputation } = obs.stored;
  for (const [name, entry] of /** @type {const} */ ([
    ['player_coins', coins],
    ['player_gems', gems],
    ['player_reputation', reputation],
  ])) {
    if (entry.raw === null) continue;
    if (typeof entry.value !== 'number' || !Number.isFinite(entry.value))
      return `storage holds a value that is not a number: ${describeStored(name, entry)}`;
  }
  // Each value present is a finite number by now.
  if (typeof coins.value === 'number' && coins.value < 0)
    return `coins went negative: ${describeStored('player_coins', coins)}`;
  if (typeof gems.value === 'number' && gems.value < 0)
    return `gems went negative: ${describeStored('player_gems', gems)}`;
  if (typeof reputation.value === 'number' && (reputation.value < 0 || reputation.value > 100))
    return `reputation left 0..100: ${describeStored('player_reputation', reputation)}`;
  return null;
}

/**
 * Whether nothing stands between the player and the screen's balances: no dialog, ad or transition.
 * @param {Observation} obs
 */
export function isQuiet(obs) {
  return Boolean(obs.shown) && !obs.loading && obs.dialogs.length === 0 && !obs.ad;
}

/**
 * On a quiet map or cooking screen the balances drawn are the stored ones.
 * @param {Observation} obs
 * @returns {string | null}
 */
export function checkBalances(obs) {
  if (!isQuiet(obs) || !obs.shown) return null;
  const where = obs.screen === 'map' ? 'the map' : 'the cooking screen';
  /** @type {[string, string | null, StoredEntry][]} */
  const pairs = [
    ['coins', obs.shown.coins, obs.stored.coins],
    ['gems', obs.shown.gems, obs.stored.gems],
  ];
  for (const [name, shown, stored] of pairs) {
    if (shown === null) continue;
    const storedValue = stored.raw === null ? 0 : stored.value;
    if (Number(shown) !== storedValue)
      return `${where} shows ${shown} ${name} but storage holds ${stored.raw === null ? '(absent, so 0)' : stored.raw}`;
  }
  return null;
}

/**
 * The title screen is the bottom of the screen stack: the map is pushed over it, the map and the
 * cooking screen replace each other above it (never stacked), "Go to Main" clears the stack to a new
 * one. Without it at the bottom the back action can no longer lead the player to the title.
 * @param {Observation} obs
 * @returns {string | null}
 */
export function checkStack(obs) {
  const stack = obs.stack.join(', ');
  if (obs.stack.length && obs.stack[0] !== 'mainMenu')
    return `the title screen is no longer at the bottom of the screen stack (bottom to top: ${stack}): the back action can no longer lead to it`;
  if (obs.stack.length > 2) return `screens are stacked over the title screen (bottom to top: ${stack})`;
  return null;
}

/** A check that does not hold: the soak stops there and prints the seed, the last steps and the replay. */
export class SoakFailure extends Error {}

/**
 * The stored coins and gems are the planted ones plus what the windows added to them: the sum of
 * every page's ledger tally (earnings positive, prices negative), pages since reloaded away included.
 * @typedef {{ coins: number; gems: number }} Balances
 * @param {Balances} stored
 * @param {Balances} planted
 * @param {Balances} added
 * @returns {string | null}
 */
export function checkTotals(stored, planted, added) {
  for (const name of /** @type {const} */ (['coins', 'gems'])) {
    const expected = planted[name] + added[name];
    if (stored[name] !== expected)
      return `storage holds ${stored[name]} ${name}, but the ${planted[name]} planted and the ${added[name]} the windows added make ${expected}`;
  }
  return null;
}
