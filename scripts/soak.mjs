#!/usr/bin/env node
// The soak: a seeded random player taps its way through the built game in headless Chromium at a phone
// viewport, across every screen and dialog, and checks after every step that nothing broke: no page
// error, no crash report, no broken picture, balances within bounds and drawn as stored, the title
// screen at the bottom of the screen stack. At the end it goes back to the title screen and checks
// that the screens it closed left no timers or listeners.
//   --taps=N     steps to play (10000 by default)
//   --seed=S     the player's dice (a fixed number by default); a failure prints the seed to replay
//   --fast       (the default) fakes time with Playwright's clock, so seconds of play cost milliseconds
//   --no-fast    waits in real time instead (much slower)
//   --no-build   serve the dist already built
//   --log        print every step
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { checkBalances, checkHealth, checkStack, checkStorage } from './soak/checks.mjs';
import { installSoakProbe, plantStorage } from './soak/in_page.mjs';
import { chooseStepKind, places, planCookingMove, tapWeight } from './soak/player.mjs';
import { dice as makeDice } from './soak/random.mjs';

const defaultSeed = 20240917;
const defaultTaps = 10_000;
const phone = { width: 390, height: 844 };
/** What the player starts with, so regions and shop items can be bought. */
const planted = { player_coins: '45000', player_gems: '80' };
/** Flags that keep a headless Chromium quiet on a machine without a network (as the browser tests use). */
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu-vsync',
  '--disable-frame-rate-limit',
];
const adModes = ['', 'nofill', 'failshow', 'closeearly'];
/** How much faster than real time the browser's animations run in fast mode. */
const animationRate = 50;
/** How long the clock runs on the final title screen before what is left is counted. */
const endQuietMs = 40_000;

const usage = 'usage: npm run soak -- [--taps=N] [--seed=S] [--fast|--no-fast] [--no-build] [--log]';

class SoakFailure extends Error {}

function parseArgs(argv) {
  const options = { taps: defaultTaps, seed: defaultSeed, fast: true, build: true, log: false };
  for (const arg of argv) {
    const [name, value] = arg.split('=', 2);
    if (name === '--taps' && /^\d+$/.test(value ?? '')) options.taps = Number(value);
    else if (name === '--seed' && /^-?\d+$/.test(value ?? '')) options.seed = Number(value);
    else if (arg === '--fast') options.fast = true;
    else if (arg === '--no-fast') options.fast = false;
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--log') options.log = true;
    else if (arg === '--help') {
      console.log(usage);
      process.exit(0);
    } else {
      console.error(`soak: unknown argument '${arg}'`);
      console.error(usage);
      process.exit(2);
    }
  }
  return options;
}

/** The browser: CHROMIUM_PATH when set (as for the browser tests), otherwise a Chromium on the PATH. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // Not in this folder.
      }
    }
  }
  console.error('soak: no Chromium found: run scripts/ensure_chromium.sh or set CHROMIUM_PATH.');
  process.exit(2);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function formatGameTime(ms) {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 3600)}h ${Math.floor((s % 3600) / 60)}m ${s % 60}s`;
}

function formatCounts(map) {
  const entries = [...map.entries()].sort((a, b) => b[1] - a[1]);
  return entries.length ? entries.map(([k, v]) => `${k} ${v}`).join(', ') : 'none';
}

/**
 * What the end has more (or fewer) of than the baseline. One-shot timers longer than the quiet run at
 * the end are still counting down (the music player keeps one for the end of the track, set when the
 * track starts on the browser's own clock): they are listed on their own, not counted as left behind.
 */
function compareCounts(base, end) {
  const more = [];
  const fewer = [];
  const countingDown = [];
  const compare = (kind, baseGroups, endGroups) => {
    for (const key of new Set([...Object.keys(baseGroups), ...Object.keys(endGroups)])) {
      const group = endGroups[key] ?? baseGroups[key];
      const diff = (endGroups[key]?.count ?? 0) - (baseGroups[key]?.count ?? 0);
      const line = `${Math.abs(diff)} ${diff > 0 ? 'more' : 'fewer'} ${kind} "${key}"`;
      if (diff > 0 && group.kind === 'timeout' && group.ms > endQuietMs) countingDown.push(line);
      else if (diff > 0) more.push(`${line} (one set by ${group.at[0] ?? 'an unknown caller'})`);
      else if (diff < 0) fewer.push(line);
    }
  };
  compare('timer', base.timerGroups, end.timerGroups);
  compare('listener', base.listenerGroups, end.listenerGroups);
  return { more, fewer, countingDown };
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const { seed, taps, fast } = options;
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  process.chdir(root);
  const replay = `npm run soak -- --seed=${seed} --taps=${taps}${fast ? '' : ' --no-fast'}`;
  console.log(
    `soak: seed ${seed}, ${taps} steps, ${fast ? 'fast (a fake clock drives the game)' : 'real time'}`,
  );

  const started = Date.now();
  const chromiumPath = findChromium();
  if (options.build) await build({ logLevel: 'warn' });
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const baseUrl = server.resolvedUrls?.local[0];
  if (!baseUrl) throw new Error('the preview server did not report its address');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: chromiumArgs,
    headless: true,
  });

  const dice = makeDice(seed);
  const stats = {
    kinds: new Map(),
    arrived: new Map(),
    reached: new Set(),
    tapped: new Set(),
    taps: 0,
    cookTaps: 0,
    purchases: { regions: 0, shopItems: 0 },
    languageChanges: 0,
    checkInTaps: 0,
    deliveries: 0,
    sealed: 0,
    baked: 0,
    burnt: 0,
    loads: 0,
    gameMs: 0,
    consoleErrors: [],
  };
  const recent = [];
  const pageErrors = [];
  let step = 0;
  /** What the step under way is doing, for a failure in the middle of it. */
  let doing = '';
  let baseline;
  let previous;
  let stuckSince;

  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The fake clock first, then the probe: the probe wraps the fake timers.
  if (fast) await page.clock.install();
  await context.addInitScript(installSoakProbe);
  await context.addInitScript(plantStorage, planted);
  page.on('pageerror', (error) => pageErrors.push(String(error?.stack ?? error)));
  page.on('crash', () => pageErrors.push('the page crashed'));
  page.on('console', (message) => {
    if (message.type() === 'error' && stats.consoleErrors.length < 5)
      stats.consoleErrors.push(message.text());
  });

  /**
   * Moves the game's time on. In fast mode the fake clock's own controller in the page runs the time:
   * `page.clock.runFor` would do the same but also add one init script to the context per call, so a
   * long soak would pile up thousands of them, every call and every reload growing slower. A timer
   * that throws makes the run reject (the fake clock catches it, so the page never sees an error
   * event): that is reported as a page error.
   */
  const advance = async (ms) => {
    stats.gameMs += ms;
    if (!fast) return page.waitForTimeout(ms);
    let ran;
    try {
      ran = await page.evaluate(async (ticks) => {
        const controller = globalThis.__pwClock?.controller;
        if (!controller || typeof controller.runFor !== 'function') return false;
        await controller.runFor(ticks);
        return true;
      }, ms);
    } catch (error) {
      fail(
        `a timer or frame callback threw while the clock ran ${ms} ms: ${String(error?.message ?? error)
          .split('\n')[0]
          .replace(/^page\.evaluate: /, '')}`,
      );
    }
    if (!ran) await page.clock.runFor(ms);
  };
  /** A finger down and up at one point. */
  const touch = (x, y) => page.touchscreen.tap(x, y);
  /** Before a load: the fake time reached so far is written down, so the next document goes on from it. */
  const keepTime = async () => {
    if (fast) await page.clock.pauseAt(await page.evaluate(() => Date.now()));
  };
  const pace = () => dice.int(120, 700);
  const remember = (line) => {
    doing = '';
    recent.push(`#${step} ${line}`);
    if (recent.length > 15) recent.shift();
    if (options.log) console.log(`  #${step} ${line}`);
  };
  const fail = (message) => {
    throw new SoakFailure(message);
  };

  // Requests the page is waiting for (code, pictures, fonts; not the music, which streams).
  const inFlight = new Set();
  page.on('request', (request) => {
    if (request.resourceType() !== 'media') inFlight.add(request);
  });
  const settled = (request) => inFlight.delete(request);
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);

  /**
   * One look at the page, once what runs on the browser's own clock (animations, downloads) has
   * finished, so that the same seed meets the same page; a look is taken anyway after two seconds.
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

  /** Keeps the counts the summary prints: places reached, purchases, balls the clock baked. */
  const regionsOwned = new Set(['countryside']);
  const itemsOwned = new Set(['mold_area', 'hand']);
  const count = (name) => {
    stats.arrived.set(name, (stats.arrived.get(name) ?? 0) + 1);
    stats.reached.add(name);
  };
  const record = (obs) => {
    // A screen is visited each time the player comes to it; a dialog or an ad each time one opens.
    for (const name of obs.arrived) if (!name.startsWith('screen:')) count(name);
    if (obs.screen !== 'none' && obs.screen !== previous?.screen) count(`screen:${obs.screen}`);
    const bought = (list, owned) => {
      let added = 0;
      for (const name of Array.isArray(list.value) ? list.value : []) {
        if (!owned.has(name)) {
          owned.add(name);
          added += 1;
        }
      }
      return added;
    };
    stats.purchases.regions += bought(obs.stored.regions, regionsOwned);
    stats.purchases.shopItems += bought(obs.stored.owned, itemsOwned);
    if (previous) {
      if (previous.stored.language.raw !== obs.stored.language.raw && obs.stored.language.raw !== null)
        stats.languageChanges += 1;
      if (previous.cells && obs.cells && !obs.arrived.includes('screen:cooking')) {
        obs.cells.forEach((stage, i) => {
          if (previous.cells[i] === 'bakingOne' && stage === 'bakingTwo') stats.baked += 1;
          if (previous.cells[i] === 'cookedBack' && stage === 'burnt') stats.burnt += 1;
        });
      }
    }
    previous = obs;
  };

  /** Reads the page, keeps its counts and fails the soak when a check does not hold. */
  const observe = async () => {
    let obs = await rawObserve();
    record(obs);
    let problem = checkHealth(obs, pageErrors) ?? checkStorage(obs) ?? checkStack(obs);
    if (!problem && checkBalances(obs)) {
      // The store may be a frame behind the screen: one more frame, one more look.
      await advance(16);
      obs = await rawObserve();
      record(obs);
      problem = checkHealth(obs, pageErrors) ?? checkStorage(obs) ?? checkStack(obs) ?? checkBalances(obs);
    }
    if (problem) fail(problem);
    // A screen that offers nothing for long is a player locked out.
    const stuck = obs.candidates.length === 0 || obs.screen === 'none' || obs.screen === 'loading';
    if (!stuck) stuckSince = undefined;
    else if (!stuckSince) stuckSince = { step, gameMs: stats.gameMs };
    else if (step - stuckSince.step > 40 && stats.gameMs - stuckSince.gameMs > 30_000)
      fail(`the player is stuck on '${obs.screen}' with nothing to tap since step ${stuckSince.step}`);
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
    if (fast) await cdp.send('Animation.setPlaybackRate', { playbackRate: animationRate });
    await advance(1500);
    // The music is heard from the first touch: one touch on the title's empty sky starts it, so the
    // baseline holds what a playing title screen keeps (the track's end timer), as the end will.
    await touch(phone.width / 2, 20);
    baseline = await settledCounts();
    if (options.log) console.log(`  baseline after start-up: ${JSON.stringify(baseline)}`);
    return observe();
  };

  const urlFor = (adMode, load) => {
    const ads = adMode ? `&ads=${adMode}` : '';
    return `${baseUrl}?e2e&seed=${(seed + load) >>> 0}&adSeconds=1${ads}`;
  };

  const tap = async (candidate) => {
    doing = `tapping ${candidate.what}`;
    stats.taps += 1;
    if (candidate.id) stats.tapped.add(candidate.id);
    await touch(candidate.x, candidate.y);
  };
  const byId = (obs, id) => obs.candidates.find((c) => c.id === id && !c.barrier);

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

  const cook = async (obs) => {
    const move = planCookingMove(dice, obs);
    if (!move) return tapSomething(obs);
    const done = [];
    // The time between the taps of one move is run in slices of a quarter second or more: the cells
    // stay where they are, and the clock is asked less often.
    let owed = 0;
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
    if (move.tool === 'tool-kettle' && obs.cells && done.length) {
      stats.sealed += done.filter((i) => /^filled/.test(obs.cells[Number(i)] ?? '')).length;
    }
    if (move.targets[0] === 'customer-tap' && done.length) stats.deliveries += 1;
    return `cook: ${move.tool ?? 'hand'} on ${done.join(',') || 'nothing'}`;
  };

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
        await keepTime();
        if (mode === undefined) await page.reload();
        else await page.goto(urlFor(mode, stats.loads));
        await startUp();
        return line;
      }
      default:
        throw new Error(`unknown step kind ${kind}`);
    }
  };

  /** Closes what is open and leaves for a title screen the way a player does: no reload. */
  const goHome = async () => {
    for (let attempt = 0; attempt < 120; attempt++) {
      const obs = await observe();
      const open = obs.dialogs.filter((d) => !d.closing);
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
      } else if (open.length) {
        const top = open[open.length - 1];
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
      step += 1;
      remember(`(home) ${line}`);
      await advance(300);
    }
    fail('could not get back to the title screen');
  };

  let exitCode = 0;
  try {
    await page.goto(urlFor('', 0));
    if (fast) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    let obs = await startUp();
    for (step = 1; step <= taps; step++) {
      const kind = chooseStepKind(dice, obs);
      doing = kind;
      remember(await performStep(kind, obs));
      obs = await observe();
    }
    step = taps;
    await goHome();
    // One-shot timers still counting down are let run out: the sound library's 30 s idle timer is
    // the longest of them.
    await advance(endQuietMs);
    await observe();
    const end = await settledCounts();
    if (options.log) console.log(`  at the end: ${JSON.stringify(end)}`);
    const { more, fewer, countingDown } = compareCounts(baseline, end);
    if (fast && stats.sealed >= 3 && stats.baked === 0)
      fail(
        `the clock baked no ball although ${stats.sealed} were sealed: the fake clock does not drive the game`,
      );

    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const unreached = places.filter((place) => !stats.reached.has(place));
    const split = (prefix) =>
      new Map(
        [...stats.arrived]
          .filter(([name]) => name.startsWith(prefix))
          .map(([name, count]) => [name.slice(prefix.length), count]),
      );
    const overlaysAndAds = new Map([...split('ad:')].map(([k, v]) => [`${k} ad`, v]));
    for (const [k, v] of split('overlay:')) overlaysAndAds.set(k, v);
    console.log(
      [
        `soak ${more.length ? 'FAILED' : 'passed'}: ${taps} steps (seed ${seed}) in ${seconds} s real time, ` +
          `${formatGameTime(stats.gameMs)} of game time, ${stats.loads} load(s)`,
        `  steps: ${formatCounts(stats.kinds)}; ${stats.taps} taps, ${stats.cookTaps} of them cooking`,
        `  screens visited: ${formatCounts(split('screen:'))}`,
        `  dialogs opened: ${formatCounts(split('dialog:'))}`,
        `  ads and overlays: ${formatCounts(overlaysAndAds)}`,
        `  purchases: ${stats.purchases.regions} region(s), ${stats.purchases.shopItems} shop item(s); ` +
          `${stats.checkInTaps} check-in tap(s), ${stats.languageChanges} language change(s)`,
        `  cooking: ${stats.sealed} balls sealed, ${stats.baked} baked by the clock, ${stats.burnt} burnt, ` +
          `${stats.deliveries} box(es) handed over`,
        `  left behind on the title screen: ${end.timers} timers (baseline ${baseline.timers}), ` +
          `${end.listeners} window/document listeners (baseline ${baseline.listeners})`,
        ...fewer.map((line) => `    below the baseline: ${line}`),
        ...countingDown.map((line) => `    still counting down, not counted: ${line}`),
        ...(unreached.length ? [`  never reached: ${unreached.join(', ')}`] : []),
        ...stats.consoleErrors.map((line) => `  console error: ${line.slice(0, 200)}`),
      ].join('\n'),
    );
    if (more.length) {
      console.error('Closed screens left these behind on the title screen:');
      for (const line of more) console.error(`  ${line}`);
      console.error(`Replay: ${replay}`);
      exitCode = 1;
    }
  } catch (error) {
    exitCode = 1;
    const known = error instanceof SoakFailure;
    console.error(
      `\nSOAK FAILED at step ${step} of ${taps} (seed ${seed}): ${known ? error.message : error?.stack}`,
    );
    if (doing) recent.push(`#${step} (under way) ${doing}`);
    if (recent.length) console.error(`  the last steps:\n${recent.map((l) => `    ${l}`).join('\n')}`);
    try {
      mkdirSync('test-results', { recursive: true });
      const shot = `test-results/soak-seed${seed}-step${step}.png`;
      await page.screenshot({ path: shot });
      console.error(`  screenshot: ${shot}`);
    } catch {
      // No picture of a crashed page; the message says enough.
    }
    console.error(`  replay: ${replay}`);
  } finally {
    await browser.close().catch(() => undefined);
    await server.close().catch(() => undefined);
  }
  process.exit(exitCode);
}

await main();
