// The soak's books over the progress ledger: both windows change one store, and the store must hold
// the planted balances plus what every page of either window added, whichever window made the change.
// @ts-check
/** @import { Page } from 'playwright-core' */
/** @import { Balances } from './checks.mjs' */
/** @import { LedgerHook, LedgerReading } from './probe.mjs' */
import { SoakFailure, checkTotals } from './checks.mjs';

/**
 * How long a window may take to bring its change to the store and the other to hear of it. A commit
 * takes milliseconds; a window still busy after this long, with the game's time moved on past its
 * longest wait as well, has a change that never arrives.
 */
const idleBoundMs = 10_000;
/**
 * The game time that must have passed too: more than the longest wait a change can have on the
 * game's own clock (a refused save is tried again 5 s later). On a slow machine each look takes long
 * and moves the clock on little, so real time alone would blame a change still waiting its turn.
 */
const idleGameBoundMs = 8_000;
/** Past that, the looks stop at the latest, whatever the game's time. */
const idleHardBoundMs = 60_000;

/**
 * What the books know of a window: its name and its page.
 * @typedef {{ name: string; page: Page }} BookWindow
 */

/**
 * A window's reading once it is idle: its ledger hook is there.
 * @typedef {LedgerReading & { ledger: LedgerHook }} IdleReading
 */

/**
 * The idle readings of the windows, one for each in their order: the soak has a window from the start.
 * @typedef {[IdleReading, ...IdleReading[]]} IdleReadings
 */

/**
 * @param {number} ms
 * @returns {Promise<void>}
 */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {string | null} raw */
const storedNumber = (raw) => (raw === null ? 0 : Number(raw));

/**
 * A window that has nothing on its way to the store and draws what its copy of the store holds.
 * @param {LedgerReading | null} reading
 */
function isIdle(reading) {
  if (!reading?.ledger) return false;
  const { ledger } = reading;
  return (
    !ledger.busy && ledger.coins === storedNumber(reading.coins) && ledger.gems === storedNumber(reading.gems)
  );
}

/**
 * @param {BookWindow[]} windows
 * @param {(LedgerReading | null)[]} readings
 */
function whyNotIdle(windows, readings) {
  const reasons = windows.map((w, i) => {
    const r = readings[i];
    if (!r?.ledger) return `window ${w.name} offers no ledger hook (no document, or the test hooks are gone)`;
    if (r.ledger.busy)
      return `window ${w.name} stayed busy for ${idleBoundMs / 1000} s (and ${idleGameBoundMs / 1000} s of game time): a change of its own never reached the store${r.ledger.saveProblem ? ' (the store refuses writes)' : ''}`;
    if (!isIdle(r))
      return `window ${w.name}'s ledger holds ${r.ledger.coins} coins and ${r.ledger.gems} gems but its store ${r.coins} and ${r.gems}: a change it heard of was not taken up`;
    return null;
  });
  const found = reasons.filter(Boolean);
  if (found.length) return found.join('; ');
  const copies = windows.map((w, i) => `${w.name} ${readings[i]?.coins} coins, ${readings[i]?.gems} gems`);
  return `the windows' copies of the store still disagree after ${idleBoundMs / 1000} s (${copies.join('; ')}): a change never reached the other window`;
}

/**
 * How long the game's time may stand still while a window is busy. A change may wait on the game's
 * own timers (the bounded wait for another window's stamp, a save tried again): on a device time goes
 * on meanwhile, so past this the fake clock is moved on a little at every look, as a busy machine that
 * delivers the other window's news late would need.
 */
const stillClockMs = 1000;
const clockStepMs = 50;
/** The step once real time is up, so the game's time reaches its bound in a few looks. */
const lateClockStepMs = 500;

/**
 * Waits until no window has a change on its way and every window's copy of the store is the same
 * (so the `storage` events of the last writes have arrived) and has been taken up by its ledger.
 * Two reads in a row must agree, so that no commit slipped in between reading one window and the
 * next. `advance(ms)` moves the game's time on in every window. Returns each window's reading.
 * @param {BookWindow[]} windows
 * @param {(ms: number) => Promise<void>} [advance]
 * @returns {Promise<IdleReadings>}
 */
export async function waitUntilIdle(windows, advance) {
  const startedAt = Date.now();
  const deadline = startedAt + idleBoundMs;
  let advanced = 0;
  let before = '';
  for (;;) {
    const readings = await Promise.all(
      windows.map((w) => w.page.evaluate(() => window.__soak.ledger()).catch(() => null)),
    );
    const now = JSON.stringify(readings);
    const agree = readings.every((r) => r?.coins === readings[0]?.coins && r?.gems === readings[0]?.gems);
    // Every reading idle: each has its ledger hook.
    if (now === before && agree && readings.every(isIdle)) return /** @type {IdleReadings} */ (readings);
    const late = Date.now() > deadline;
    if (late && (!advance || advanced >= idleGameBoundMs || Date.now() > startedAt + idleHardBoundMs))
      throw new SoakFailure(whyNotIdle(windows, readings));
    before = now;
    if (advance && Date.now() - startedAt > stillClockMs) {
      const step = late ? lateClockStepMs : clockStepMs;
      await advance(step);
      advanced += step;
    } else await sleep(2);
  }
}

/**
 * What each page (each document: a reload starts a new one, with a tally from 0) added to the stored
 * balances, and per window the coins and gems earned and spent between one look and the next.
 * @param {Balances} planted
 */
export function createBooks(planted) {
  /**
   * document -> { window, coins, gems }: the page's tally at the last look
   * @type {Map<string, { window: string; coins: number; gems: number }>}
   */
  const pages = new Map();
  /**
   * window name -> { pages, coinsIn, coinsOut, gemsIn, gemsOut }
   * @typedef {{ pages: number; coinsIn: number; coinsOut: number; gemsIn: number; gemsOut: number }} Flow
   * @type {Map<string, Flow>}
   */
  const flows = new Map();
  /**
   * @param {string} name
   * @returns {Flow}
   */
  const flowOf = (name) => {
    const known = flows.get(name);
    if (known) return known;
    const flow = { pages: 0, coinsIn: 0, coinsOut: 0, gemsIn: 0, gemsOut: 0 };
    flows.set(name, flow);
    return flow;
  };
  const added = () => {
    const sum = { coins: 0, gems: 0 };
    for (const page of pages.values()) {
      sum.coins += page.coins;
      sum.gems += page.gems;
    }
    return sum;
  };
  /** @param {number} n */
  const signed = (n) => (n < 0 ? `${n}` : `+${n}`);
  const perWindow = () =>
    [...flows]
      .map(([name, f]) => {
        const own = [...pages.values()].filter((p) => p.window === name);
        const coins = own.reduce((sum, p) => sum + p.coins, 0);
        const gems = own.reduce((sum, p) => sum + p.gems, 0);
        return `${name} ${signed(coins)} coins ${signed(gems)} gems over ${f.pages} page(s)`;
      })
      .join(', ');

  return {
    /**
     * Takes each page's tally from an idle look; returns a message when the totals do not hold.
     * @param {BookWindow[]} windows
     * @param {IdleReadings} readings
     * @returns {string | null}
     */
    enter(windows, readings) {
      windows.forEach((w, i) => {
        const { doc, ledger } = /** @type {IdleReading} */ (readings[i]);
        const flow = flowOf(w.name);
        const last = pages.get(doc) ?? { window: w.name, coins: 0, gems: 0 };
        if (!pages.has(doc)) flow.pages += 1;
        const coins = ledger.tally.coins - last.coins;
        const gems = ledger.tally.gems - last.gems;
        flow[coins > 0 ? 'coinsIn' : 'coinsOut'] += Math.abs(coins);
        flow[gems > 0 ? 'gemsIn' : 'gemsOut'] += Math.abs(gems);
        pages.set(doc, { window: w.name, coins: ledger.tally.coins, gems: ledger.tally.gems });
      });
      const stored = { coins: storedNumber(readings[0].coins), gems: storedNumber(readings[0].gems) };
      const problem = checkTotals(stored, planted, added());
      return problem && `${problem} (${perWindow()})`;
    },
    /** One window's coins and gems earned and spent, for the summary. */
    flowOf,
    /** @param {IdleReadings} readings */
    summary(readings) {
      const { coins, gems } = added();
      return (
        `storage holds ${storedNumber(readings[0].coins)} coins and ${storedNumber(readings[0].gems)} gems: ` +
        `${planted.coins} and ${planted.gems} planted, ${signed(coins)} and ${signed(gems)} from the windows (${perWindow()})`
      );
    },
  };
}
