// One window of the game in the soak: a page of the shared browser context with its own dice, its own
// counts and its own last steps. It takes the steps the soak gives it and checks its page after each.
// @ts-check
/** @import { BrowserContext, Request } from 'playwright-core' */
/** @import { IdleReadings } from './ledger.mjs' */
/** @import { Candidate, Counts, Observation } from './probe.mjs' */
/** @import { Dice } from './random.mjs' */
import { SoakFailure, checkBalances, checkHealth, checkStack, checkStorage } from './checks.mjs';
import { chooseStepKind, planCookingMove, tapWeight } from './player.mjs';

export const phone = { width: 390, height: 844 };
const adModes = ['', 'nofill', 'failshow', 'closeearly'];
/** How much faster than real time the browser's animations run in fast mode. */
const animationRate = 50;

/**
 * @param {number} ms
 * @returns {Promise<void>}
 */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What the windows share (soak.mjs makes it); see `openWindow`.
 * @typedef {object} Soak
 * @property {(ms: number) => Promise<void>} advance
 * @property {() => Promise<void>} keepTime
 * @property {() => Promise<IdleReadings>} account
 * @property {() => number} step
 * @property {() => number} nextStep
 * @property {() => number} gameMs
 * @property {(text: string) => void} consoleError
 * @property {{ regions: Set<string>; items: Set<string>; checkIn: string | null; language: string | null | undefined }} seen
 */

/**
 * An open window of the game.
 * @typedef {Awaited<ReturnType<typeof openWindow>>} SoakWindow
 */

/**
 * Opens a window of the game. `soak` is what the windows share: `advance(ms)` moves the game's time
 * in every window, `keepTime()` writes it down before a load, `account()` waits until no window is
 * busy and checks the stored totals, `step()` is the number of the step under way (`nextStep()`
 * counts one more), `gameMs()` the game time played so far, `consoleError(text)` keeps a console error for the summary, and `seen` holds
 * the purchases and settings found in the store so far. `plant` is run in this tab only, before the
 * game's own scripts.
 * @param {object} w
 * @param {string} w.name
 * @param {BrowserContext} w.context
 * @param {(adMode: string, load: number) => string} w.url the game's address for a load
 * @param {Dice} w.dice
 * @param {{ fast: boolean; log: boolean }} w.options
 * @param {Soak} w.soak
 * @param {[(values: Record<string, string>) => void, Record<string, string>]} [w.plant]
 */
export async function openWindow({ name, context, url, dice, options, soak, plant }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (plant) await page.addInitScript(...plant);
  const stats = {
    /** @type {Map<string, number>} */
    kinds: new Map(),
    /** @type {Map<string, number>} */
    arrived: new Map(),
    /** @type {Set<string>} */
    reached: new Set(),
    /** @type {Set<string>} */
    tapped: new Set(),
    moves: 0,
    taps: 0,
    cookTaps: 0,
    purchases: { regions: 0, shopItems: 0 },
    checkIns: 0,
    languageChanges: 0,
    checkInTaps: 0,
    deliveries: 0,
    sealed: 0,
    baked: 0,
    burnt: 0,
    loads: 0,
  };
  /** @type {string[]} */
  const recent = [];
  /** @type {string[]} */
  const pageErrors = [];
  /** What the step under way is doing, for a failure in the middle of it. */
  let doing = '';
  /** @type {Observation | undefined} */
  let previous;
  /** @type {{ moves: number; gameMs: number } | undefined} */
  let stuckSince;
  /**
   * The window's last look and its baseline of timers and listeners, once taken; its ways are added
   * below.
   * @type {{ name: string; page: typeof page; stats: typeof stats; recent: string[]; obs: Observation | undefined; baseline: Counts | undefined }}
   */
  const w = { name, page, stats, recent, obs: undefined, baseline: undefined };

  /**
   * @param {string} message
   * @returns {never}
   */
  const fail = (message) => {
    throw new SoakFailure(`window ${name}: ${message}`);
  };

  page.on('pageerror', (error) => pageErrors.push(String(error?.stack ?? error)));
  page.on('crash', () => pageErrors.push('the page crashed'));
  page.on('console', (message) => {
    if (message.type() === 'error') soak.consoleError(`window ${name}: ${message.text()}`);
  });

  // Requests the page is waiting for (code, pictures, fonts; not the music, which streams).
  /** @type {Set<Request>} */
  const inFlight = new Set();
  page.on('request', (request) => {
    if (request.resourceType() !== 'media') inFlight.add(request);
  });
  /** @param {Request} request */
  const settled = (request) => inFlight.delete(request);
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);

  /** @param {number} ms */
  const advance = (ms) => soak.advance(ms);
  /**
   * A finger down and up at one point.
   * @param {number} x
   * @param {number} y
   */
  const touch = (x, y) => page.touchscreen.tap(x, y);
  const pace = () => dice.int(120, 700);
  /** @param {string} line */
  const remember = (line) => {
    doing = '';
    recent.push(`#${soak.step()} ${line}`);
    if (recent.length > 15) recent.shift();
    if (options.log) console.log(`  #${soak.step()} ${name} ${line}`);
  };

  /**
   * One look at the page, once what runs on the browser's own clock (animations, downloads) has
   * finished, so that the same seed meets the same page; a look is taken anyway after two seconds.
   * @returns {Promise<Observation>}
   */
  const rawObserve = async () => {
    const patience = Date.now() + 2000;
    for (let attempt = 0; ; attempt++) {
      const wait = inFlight.size > 0 && Date.now() < patience;
      try {
        const obs = await page.evaluate(
          (evenIfBusy) => window.__soak.observe(evenIfBusy),
          !wait && Date.now() >= patience,
        );
        if (obs && !wait) return obs;
      } catch (error) {
        // A reload or a new page may be on its way: ask again once it has a document.
        if (attempt >= 40) throw error;
        await sleep(50);
        continue;
      }
      await sleep(4);
    }
  };

  /** @param {string} place */
  const count = (place) => {
    stats.arrived.set(place, (stats.arrived.get(place) ?? 0) + 1);
    stats.reached.add(place);
  };
  /**
   * Keeps the counts the summary prints: places reached, balls the clock baked, and what was bought
   * or changed in the store the windows share. The window that took the step is looked at first, so
   * a purchase or a check-in is counted for the window whose tap made it.
   * @param {Observation} obs
   */
  const record = (obs) => {
    // A screen is visited each time the player comes to it; a dialog or an ad each time one opens.
    for (const place of obs.arrived) if (!place.startsWith('screen:')) count(place);
    if (obs.screen !== 'none' && obs.screen !== previous?.screen) count(`screen:${obs.screen}`);
    /**
     * @param {import('./probe.mjs').StoredEntry} list a stored list of names
     * @param {Set<string>} owned
     */
    const bought = (list, owned) => {
      let added = 0;
      for (const item of /** @type {string[]} */ (Array.isArray(list.value) ? list.value : [])) {
        if (!owned.has(item)) {
          owned.add(item);
          added += 1;
        }
      }
      return added;
    };
    stats.purchases.regions += bought(obs.stored.regions, soak.seen.regions);
    stats.purchases.shopItems += bought(obs.stored.owned, soak.seen.items);
    // A new check-in date in the store is a claim that paid.
    const checkIn = obs.stored.checkIn.raw;
    if (checkIn !== soak.seen.checkIn) {
      if (checkIn !== null) stats.checkIns += 1;
      soak.seen.checkIn = checkIn;
    }
    const language = obs.stored.language.raw;
    if (language !== soak.seen.language) {
      if (language !== null && soak.seen.language !== undefined) stats.languageChanges += 1;
      soak.seen.language = language;
    }
    if (previous?.cells && obs.cells && !obs.arrived.includes('screen:cooking')) {
      const before = previous.cells;
      obs.cells.forEach((stage, i) => {
        if (before[i] === 'bakingOne' && stage === 'bakingTwo') stats.baked += 1;
        if (before[i] === 'cookedBack' && stage === 'burnt') stats.burnt += 1;
      });
    }
    previous = obs;
  };

  /**
   * Reads the page, keeps its counts and fails the soak when a check does not hold. Called once no
   * window is busy and both have heard of each other's changes, so the balances drawn are compared
   * with a store that no longer moves.
   */
  const observe = async () => {
    let obs = await rawObserve();
    record(obs);
    let problem = checkHealth(obs, pageErrors) ?? checkStorage(obs) ?? checkStack(obs);
    if (!problem && checkBalances(obs)) {
      // The store may be a frame behind the screen: one more frame, one more look.
      await advance(16);
      await soak.account();
      obs = await rawObserve();
      record(obs);
      problem = checkHealth(obs, pageErrors) ?? checkStorage(obs) ?? checkStack(obs) ?? checkBalances(obs);
    }
    if (problem) fail(problem);
    // A screen that offers nothing for long is a player locked out.
    const stuck = obs.candidates.length === 0 || obs.screen === 'none' || obs.screen === 'loading';
    if (!stuck) stuckSince = undefined;
    else if (!stuckSince) stuckSince = { moves: stats.moves, gameMs: soak.gameMs() };
    else if (stats.moves - stuckSince.moves > 40 && soak.gameMs() - stuckSince.gameMs > 30_000)
      fail(
        `the player is stuck on '${obs.screen}' with nothing to tap for its last ${stats.moves - stuckSince.moves} steps`,
      );
    w.obs = obs;
    return obs;
  };

  /**
   * The live timers and listeners once they stop changing: the music starts on the browser's own
   * clock (its file loads for real), and its player keeps a timer for the end of the track.
   */
  const settledCounts = async () => {
    let counts = await page.evaluate(() => window.__soak.counts());
    for (let round = 0, same = 0; round < 30 && (same < 5 || round < 8); round++) {
      await advance(200);
      await sleep(25);
      const next = await page.evaluate(() => window.__soak.counts());
      same = next.timers === counts.timers && next.listeners === counts.listeners ? same + 1 : 0;
      counts = next;
    }
    return counts;
  };

  /** After a load: waits for the title screen and the test hooks, lets start-up settle, takes a baseline. */
  const startUp = async () => {
    stats.loads += 1;
    const deadline = Date.now() + 20_000;
    for (;;) {
      const obs = await rawObserve();
      if (obs.screen === 'title' && obs.hooks) break;
      if (Date.now() > deadline)
        fail(`the title screen did not come up after a load (screen '${obs.screen}')`);
      await advance(50);
      await sleep(5);
    }
    // Animations run on the browser's own clock: in fast mode they run faster too, roughly in step
    // with the game's time, so a tap rarely lands on a dialog still popping in.
    if (options.fast) await cdp.send('Animation.setPlaybackRate', { playbackRate: animationRate });
    await advance(1500);
    // The music is heard from the first touch: one touch on the title's empty sky starts it, so the
    // baseline holds what a playing title screen keeps (the track's end timer), as the end will.
    await touch(phone.width / 2, 20);
    w.baseline = await settledCounts();
    if (options.log) console.log(`  ${name}: baseline after start-up: ${JSON.stringify(w.baseline)}`);
    await soak.account();
    return observe();
  };

  /**
   * The first load of this window's tab; `afterLoad` runs once the page is there, before start-up.
   * @param {() => Promise<void>} [afterLoad]
   */
  const firstLoad = async (afterLoad) => {
    await page.goto(url('', 0));
    await afterLoad?.();
    return startUp();
  };

  /** @param {Candidate} candidate */
  const tap = async (candidate) => {
    doing = `tapping ${candidate.what}`;
    stats.taps += 1;
    if (candidate.id) stats.tapped.add(candidate.id);
    await touch(candidate.x, candidate.y);
  };
  /**
   * @param {Observation} obs
   * @param {string} id
   */
  const byId = (obs, id) => obs.candidates.find((c) => c.id === id && !c.barrier);

  /** @param {Observation} obs */
  const tapSomething = async (obs) => {
    const choices = obs.candidates.filter((c) => !c.barrier);
    const choice = dice.weighted(choices, (c) => tapWeight(c, stats.tapped));
    if (!choice) {
      const ms = pace();
      await advance(ms);
      return `nothing to tap; waited ${ms} ms`;
    }
    if (choice.id === 'attendance-claim') stats.checkInTaps += 1;
    await tap(choice);
    await advance(pace());
    return `tap ${choice.what}`;
  };

  /** @param {Observation} obs */
  const cook = async (obs) => {
    const move = planCookingMove(dice, obs);
    if (!move) return tapSomething(obs);
    /** @type {string[]} */
    const done = [];
    // The time between the taps of one move is run in slices of a quarter second or more: the cells
    // stay where they are, and the clock is asked less often.
    let owed = 0;
    /** @param {number} ms */
    const pause = async (ms) => {
      owed += ms;
      if (owed >= 250) {
        await advance(owed);
        owed = 0;
      }
    };
    if (move.tool) {
      const tool = byId(obs, move.tool);
      if (!tool) return tapSomething(obs);
      await tap(tool);
      stats.cookTaps += 1;
      await pause(dice.int(60, 200));
    }
    for (const id of move.targets) {
      const target = byId(obs, id);
      if (!target) continue;
      await tap(target);
      stats.cookTaps += 1;
      done.push(id.replace('mold-cell-', ''));
      await pause(dice.int(40, 160));
    }
    if (owed) await advance(owed);
    const cells = obs.cells;
    if (move.tool === 'tool-kettle' && cells && done.length) {
      stats.sealed += done.filter((i) => /^filled/.test(cells[Number(i)] ?? '')).length;
    }
    if (move.targets[0] === 'customer-tap' && done.length) stats.deliveries += 1;
    return `cook: ${move.tool ?? 'hand'} on ${done.join(',') || 'nothing'}`;
  };

  /**
   * @param {string} kind
   * @param {Observation} obs
   * @returns {Promise<string>} the line the step leaves among the last steps
   */
  const performStep = async (kind, obs) => {
    stats.kinds.set(kind, (stats.kinds.get(kind) ?? 0) + 1);
    switch (kind) {
      case 'tap':
        return tapSomething(obs);
      case 'cook':
        return cook(obs);
      case 'wait': {
        const ms = dice.int(100, 5000);
        await advance(ms);
        return `wait ${ms} ms`;
      }
      case 'back': {
        await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => undefined);
        await advance(pace());
        return 'back';
      }
      case 'barrier': {
        const barriers = obs.candidates.filter((c) => c.barrier);
        if (barriers.length) {
          const barrier = dice.pick(barriers);
          await tap(barrier);
          await advance(pace());
          return `tap the barrier at ${barrier.x},${barrier.y}`;
        }
        return performStep('point', obs);
      }
      case 'point': {
        const x = Math.round(dice.next() * phone.width * 10) / 10;
        const y = Math.round(dice.next() * phone.height * 10) / 10;
        stats.taps += 1;
        await touch(x, y);
        await advance(pace());
        return `tap the point ${x},${y}`;
      }
      case 'reload': {
        // Mostly the same page again; now and then a fresh start with other ad outcomes.
        const mode = dice.chance(0.6) ? undefined : dice.pick(adModes);
        const line = mode === undefined ? 'reload' : `open the game anew${mode ? ` with ads=${mode}` : ''}`;
        doing = line;
        // The page's tally goes with it: it is taken once the page has nothing on its way.
        await soak.account();
        await soak.keepTime();
        if (mode === undefined) await page.reload();
        else await page.goto(url(mode, stats.loads));
        await startUp();
        return line;
      }
      default:
        throw new Error(`unknown step kind ${kind}`);
    }
  };

  /** One step of this window's player, chosen from what its page showed at the last look. */
  const step = async () => {
    const obs = w.obs;
    if (!obs) return fail('a step was asked for before the first look');
    const kind = chooseStepKind(dice, obs);
    doing = kind;
    stats.moves += 1;
    remember(await performStep(kind, obs));
  };

  /**
   * Closes what is open and leaves for a title screen the way a player does: no reload. `look` takes
   * the soak's look at every window after each move, and gives this window's.
   * @param {() => Promise<Observation>} look
   */
  const goHome = async (look) => {
    for (let attempt = 0; attempt < 120; attempt++) {
      const obs = await look();
      const open = obs.dialogs.filter((d) => !d.closing);
      const top = open.at(-1);
      let line;
      if (obs.screen === 'title' && !obs.dialogs.length && !obs.ad) return;
      if (obs.ad) {
        const close = byId(obs, 'sim-ad-close');
        if (close) {
          await tap(close);
          line = 'close the ad';
        } else {
          await advance(1000);
          line = 'wait for the ad';
        }
      } else if (top) {
        const goMain = byId(obs, 'settings-go-main');
        const closer = obs.candidates.find((c) => /-close$/.test(c.id) && !c.barrier);
        const barrier = obs.candidates.find((c) => c.barrier);
        if (top.name === 'settings' && goMain) {
          await tap(goMain);
          line = 'settings: go to main';
        } else if (closer) {
          await tap(closer);
          line = `close ${top.name} with ${closer.id}`;
        } else if (barrier && attempt % 2 === 0) {
          await tap(barrier);
          line = `tap the barrier of ${top.name}`;
        } else {
          await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => undefined);
          line = `back over ${top.name}`;
        }
      } else if (obs.dialogs.length || obs.loading || obs.screen === 'none') {
        await advance(300);
        line = 'wait for the screen';
      } else if (obs.overlays.length) {
        const octopus = obs.candidates.find((c) => /octopus/.test(c.id));
        if (octopus) await tap(octopus);
        await advance(1000);
        line = `play out ${obs.overlays.join(', ')}`;
      } else if (obs.screen === 'cooking') {
        const settings = byId(obs, 'top-settings');
        if (settings) await tap(settings);
        else await advance(500);
        line = 'open the settings';
      } else {
        await page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => undefined);
        line = `back from ${obs.screen}`;
      }
      soak.nextStep();
      remember(`(home) ${line}`);
      await advance(300);
    }
    fail('could not get back to the title screen');
  };

  return Object.assign(w, {
    fail,
    underWay: () => doing,
    observe,
    settledCounts,
    open: firstLoad,
    step,
    goHome,
  });
}
