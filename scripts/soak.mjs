#!/usr/bin/env node
// The soak: seeded random players tap their way through the built game in headless Chromium at a phone
// viewport, across every screen and dialog, in two windows of the game at once (two pages of one
// browser context, sharing the store and its locks, as an installed web app beside a browser tab).
// After every step it checks that nothing broke: no page error, no crash report, no broken picture,
// balances within bounds and drawn as stored, the title screen at the bottom of the screen stack, and
// the stored coins and gems equal to the planted ones plus what both windows added. At the end both
// go back to the title screen, and the screens they closed must have left no timers or listeners.
//   --taps=N     steps to play, the two windows' together (10000 by default)
//   --seed=S     the players' dice (a fixed number by default); a failure prints the seed to replay
//   --fast       (the default) fakes time with Playwright's clock, so seconds of play cost milliseconds
//   --no-fast    waits in real time instead (much slower)
//   --no-build   serve the dist already built
//   --log        print every step
// @ts-check
/** @import { Counts, ListenerGroup, TimerGroup } from './soak/probe.mjs' */
/** @import { Soak, SoakWindow } from './soak/window.mjs' */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, quietChromiumArgs } from './chromium.mjs';
import { build, preview } from 'vite';
import { SoakFailure } from './soak/checks.mjs';
import { installSoakProbe, plantStorage } from './soak/in_page.mjs';
import { createBooks, waitUntilIdle } from './soak/ledger.mjs';
import { places } from './soak/player.mjs';
import { dice as makeDice } from './soak/random.mjs';
import { openWindow, phone } from './soak/window.mjs';

const defaultSeed = 20240917;
const defaultTaps = 10_000;
/** What the players start with, so regions and shop items can be bought, in either window. */
const planted = { player_coins: '45000', player_gems: '200' };
/** The quiet flags, and no frame-rate cap: the fake clock runs the game, not the display. */
const chromiumArgs = [...quietChromiumArgs, '--disable-gpu-vsync', '--disable-frame-rate-limit'];
/** How long the clock runs on the final title screen before what is left is counted. */
const endQuietMs = 40_000;

/**
 * Where the fake clock starts: minutes before midnight, so a long run sees the date change in both
 * windows, with a second day's check-in to claim.
 */
const startBeforeMidnightMs = 5 * 60_000;

const usage =
  'usage: npm run soak -- [--taps=N] [--seed=S] [--fast|--no-fast] [--no-build] [--log]\n' +
  '  --taps counts the steps of both windows together';

/** @param {string[]} argv */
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

/**
 * @param {number} ms
 * @returns {Promise<void>}
 */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {number} ms */
function formatGameTime(ms) {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 3600)}h ${Math.floor((s % 3600) / 60)}m ${s % 60}s`;
}

/** @param {Map<string, number>} map */
function formatCounts(map) {
  const entries = [...map.entries()].sort((a, b) => b[1] - a[1]);
  return entries.length ? entries.map(([k, v]) => `${k} ${v}`).join(', ') : 'none';
}

/**
 * What the end has more (or fewer) of than the baseline. One-shot timers longer than the quiet run at
 * the end are still counting down (the music player keeps one for the end of the track, set when the
 * track starts on the browser's own clock), and so is the sound library's check for a track's end
 * that its timer has passed: they are listed on their own, not counted as left behind.
 * @param {Counts} base
 * @param {Counts} end
 */
function compareCounts(base, end) {
  /** @type {string[]} */
  const more = [];
  /** @type {string[]} */
  const fewer = [];
  /** @type {string[]} */
  const countingDown = [];
  /**
   * @param {string} kind
   * @param {Record<string, TimerGroup | ListenerGroup>} baseGroups
   * @param {Record<string, TimerGroup | ListenerGroup>} endGroups
   */
  const compare = (kind, baseGroups, endGroups) => {
    for (const key of new Set([...Object.keys(baseGroups), ...Object.keys(endGroups)])) {
      // The key is one of theirs.
      const group = /** @type {TimerGroup | ListenerGroup} */ (endGroups[key] ?? baseGroups[key]);
      const diff = (endGroups[key]?.count ?? 0) - (baseGroups[key]?.count ?? 0);
      const line = `${Math.abs(diff)} ${diff > 0 ? 'more' : 'fewer'} ${kind} "${key}"`;
      if (diff > 0 && group.kind === 'timeout' && (group.ms > endQuietMs || group.trackEnd))
        countingDown.push(line);
      else if (diff > 0) more.push(`${line} (one set by ${group.at[0] ?? 'an unknown caller'})`);
      else if (diff < 0) fewer.push(line);
    }
  };
  compare('timer', base.timerGroups, end.timerGroups);
  compare('listener', base.listenerGroups, end.listenerGroups);
  return { more, fewer, countingDown };
}

function beforeMidnight() {
  const midnight = new Date();
  midnight.setHours(24, 0, 0, 0);
  return midnight.getTime() - startBeforeMidnightMs;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const { seed, taps, fast } = options;
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  process.chdir(root);
  const replay = `npm run soak -- --seed=${seed} --taps=${taps}${fast ? '' : ' --no-fast'}`;
  console.log(
    `soak: seed ${seed}, ${taps} steps in two windows, ${fast ? 'fast (a fake clock drives the game)' : 'real time'}`,
  );

  const started = Date.now();
  const chromiumPath = findChromium('soak');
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

  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  // Playwright's clock belongs to the context (`page.clock` is `context.clock`): it fakes the timers of
  // every page, but each document keeps its own fake time, moved only where the time is run. The
  // fake clock first, then the probe: the probe wraps the fake timers.
  if (fast) await context.clock.install({ time: beforeMidnight() });
  await context.addInitScript(installSoakProbe);

  /**
   * The open windows; the clock runs in each, and the books are kept over all of them.
   * @type {SoakWindow[]}
   */
  const windows = [];
  let step = 0;
  let gameMs = 0;
  /** @type {string[]} */
  const consoleErrors = [];
  const books = createBooks({ coins: Number(planted.player_coins), gems: Number(planted.player_gems) });
  /**
   * @param {string} message
   * @returns {never}
   */
  const fail = (message) => {
    throw new SoakFailure(message);
  };

  /**
   * Moves the game's time on in every window alike, as one device's clock would. In fast mode each
   * page's own fake-clock controller runs the time: `context.clock.runFor` would do the same but also
   * add one init script to the context per call, so a long soak would pile up thousands of them,
   * every call and every reload growing slower. A timer that throws makes the run reject (the fake
   * clock catches it, so the page never sees an error event): that is reported as a page error.
   * @param {number} ms
   * @returns {Promise<void>}
   */
  const advance = async (ms) => {
    gameMs += ms;
    if (!fast) return sleep(ms);
    await Promise.all(
      windows.map(async (w) => {
        let ran;
        try {
          ran = await w.page.evaluate(async (ticks) => {
            const controller = globalThis.__pwClock?.controller;
            if (!controller || typeof controller.runFor !== 'function') return false;
            await controller.runFor(ticks);
            return true;
          }, ms);
        } catch (error) {
          const message = String(
            /** @type {{ message?: unknown } | null | undefined} */ (error)?.message ?? error,
          );
          const [firstLine = ''] = message.split('\n');
          w.fail(
            `a timer or frame callback threw while the clock ran ${ms} ms: ${firstLine.replace(/^page\.evaluate: /, '')}`,
          );
        }
        if (!ran) w.fail('the page has no fake clock, so its time would not move with the other window');
      }),
    );
  };
  /**
   * Before a load: the fake time reached so far is written down, so the next document goes on from
   * it. The context's `pauseAt` sets it in every page, and a page ahead of it would throw: the windows
   * run in step, and the later of their times is the one written down.
   */
  const keepTime = async () => {
    if (!fast) return;
    const times = await Promise.all(windows.map((w) => w.page.evaluate(() => Date.now())));
    await context.clock.pauseAt(Math.max(...times));
  };
  /** Once no window is busy: each page's tally goes into the books, and the stored totals must match. */
  const account = async () => {
    const readings = await waitUntilIdle(windows, advance);
    const problem = books.enter(windows, readings);
    if (problem) fail(problem);
    return readings;
  };
  /** @type {Soak} */
  const soak = {
    advance,
    keepTime,
    account,
    step: () => step,
    nextStep: () => (step += 1),
    gameMs: () => gameMs,
    consoleError: (text) => {
      if (consoleErrors.length < 5) consoleErrors.push(text);
    },
    /** What the store held at the last look: purchases and settings are counted once, for one window. */
    seen: {
      regions: new Set(['countryside']),
      items: new Set(['mold_area', 'hand']),
      checkIn: null,
      language: undefined,
    },
  };
  /**
   * After a move of `actor`: once both windows are idle and have heard of each other's changes, the
   * totals are checked and both windows looked at, `actor` first. Gives `actor`'s look.
   * @param {SoakWindow} actor
   */
  const look = async (actor) => {
    await account();
    const obs = await actor.observe();
    for (const w of windows) if (w !== actor) await w.observe();
    return obs;
  };
  /**
   * Each window's game has its own seed, moved on with every fresh start.
   * @param {number} index
   * @returns {(adMode: string, load: number) => string}
   */
  const urlFor = (index) => (adMode, load) => {
    const ads = adMode ? `&ads=${adMode}` : '';
    return `${baseUrl}?e2e&seed=${(seed + index * 1_000_000 + load) >>> 0}&adSeconds=1${ads}`;
  };
  /**
   * @param {number} index
   * @param {string} name
   * @param {Parameters<typeof openWindow>[0]['plant']} [plant]
   */
  const open = (index, name, plant) =>
    openWindow({
      name,
      context,
      url: urlFor(index),
      dice: makeDice(seed + index * 0x9e3779b9),
      options,
      soak,
      plant,
    });

  let exitCode = 0;
  try {
    // The first window plants the starting balances in its tab; the second opens on the same store
    // once the first is up, at the time the first has reached.
    const first = await open(0, 'A', [plantStorage, planted]);
    windows.push(first);
    await first.open(async () => {
      if (fast) await context.clock.pauseAt((await first.page.evaluate(() => Date.now())) + 50);
    });
    await keepTime();
    const second = await open(1, 'B');
    windows.push(second);
    await second.open();
    await look(first);

    // Which window moves is the toss of a third die, so the windows' steps interleave at random.
    const turns = makeDice(seed ^ 0x5bd1e995);
    for (step = 1; step <= taps; step++) {
      const actor = turns.chance(0.5) ? first : second;
      await actor.step();
      await look(actor);
    }
    step = taps;
    for (const w of windows) await w.goHome(() => look(w));
    // One-shot timers still counting down are let run out: the sound library's 30 s idle timer is
    // the longest of them.
    await advance(endQuietMs);
    const readings = await account();
    const ends = [];
    for (const w of windows) {
      await w.observe();
      const end = await w.settledCounts();
      if (options.log) console.log(`  ${w.name} at the end: ${JSON.stringify(end)}`);
      // Every window took its baseline when it started up.
      const baseline = w.baseline;
      if (!baseline) fail(`window ${w.name} has no baseline of timers and listeners`);
      ends.push({ w, end, baseline, ...compareCounts(baseline, end) });
    }
    /** @param {(stats: SoakWindow['stats']) => number} pick */
    const total = (pick) => windows.reduce((sum, w) => sum + pick(w.stats), 0);
    const sealed = total((s) => s.sealed);
    const baked = total((s) => s.baked);
    if (fast && sealed >= 3 && baked === 0)
      fail(`the clock baked no ball although ${sealed} were sealed: the fake clock does not drive the game`);

    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    /** @param {(stats: SoakWindow['stats']) => Map<string, number>} pick */
    const merged = (pick) => {
      /** @type {Map<string, number>} */
      const sum = new Map();
      for (const w of windows) for (const [k, v] of pick(w.stats)) sum.set(k, (sum.get(k) ?? 0) + v);
      return sum;
    };
    const arrived = merged((s) => s.arrived);
    /** @param {string} prefix */
    const split = (prefix, map = arrived) =>
      new Map(
        [...map]
          .filter(([name]) => name.startsWith(prefix))
          .map(([name, count]) => [name.slice(prefix.length), count]),
      );
    const overlaysAndAds = new Map([...split('ad:')].map(([k, v]) => [`${k} ad`, v]));
    for (const [k, v] of split('overlay:')) overlaysAndAds.set(k, v);
    const failed = ends.some((e) => e.more.length);
    const windowLines = ends.flatMap(({ w, end, baseline, fewer, countingDown }) => {
      const s = w.stats;
      const flow = books.flowOf(w.name);
      const events = [...split('overlay:', s.arrived).values()].reduce((a, b) => a + b, 0);
      const unreached = places.filter((place) => !s.reached.has(place));
      return [
        `  window ${w.name}: ${s.moves} steps, ${s.loads} load(s), ${s.taps} taps; ${s.deliveries} box(es) handed over, ` +
          `${events} event(s), ${s.checkIns} check-in(s) paid of ${s.checkInTaps} tap(s), ` +
          `${s.purchases.regions} region(s) and ${s.purchases.shopItems} shop item(s) bought`,
        `    earned ${flow.coinsIn} coins and ${flow.gemsIn} gems, spent ${flow.coinsOut} coins and ${flow.gemsOut} gems`,
        `    left behind on the title screen: ${end.timers} timers (baseline ${baseline.timers}), ` +
          `${end.listeners} window/document listeners (baseline ${baseline.listeners})`,
        ...fewer.map((line) => `      below the baseline: ${line}`),
        ...countingDown.map((line) => `      still counting down, not counted: ${line}`),
        ...(unreached.length ? [`    never reached: ${unreached.join(', ')}`] : []),
      ];
    });
    console.log(
      [
        `soak ${failed ? 'FAILED' : 'passed'}: ${taps} steps in two windows (seed ${seed}) in ${seconds} s real time, ` +
          `${formatGameTime(gameMs)} of game time, ${total((s) => s.loads)} load(s)`,
        `  steps: ${formatCounts(merged((s) => s.kinds))}; ${total((s) => s.taps)} taps, ${total((s) => s.cookTaps)} of them cooking`,
        `  screens visited: ${formatCounts(split('screen:'))}`,
        `  dialogs opened: ${formatCounts(split('dialog:'))}`,
        `  ads and overlays: ${formatCounts(overlaysAndAds)}`,
        `  purchases: ${total((s) => s.purchases.regions)} region(s), ${total((s) => s.purchases.shopItems)} shop item(s); ` +
          `${total((s) => s.checkIns)} check-in(s) paid, ${total((s) => s.languageChanges)} language change(s)`,
        `  cooking: ${sealed} balls sealed, ${baked} baked by the clock, ${total((s) => s.burnt)} burnt, ` +
          `${total((s) => s.deliveries)} box(es) handed over`,
        `  ledger: ${books.summary(readings)}`,
        ...windowLines,
        ...consoleErrors.map((line) => `  console error: ${line.slice(0, 200)}`),
      ].join('\n'),
    );
    if (failed) {
      for (const { w, more } of ends) {
        if (!more.length) continue;
        console.error(`Closed screens left these behind on window ${w.name}'s title screen:`);
        for (const line of more) console.error(`  ${line}`);
      }
      console.error(`Replay: ${replay}`);
      exitCode = 1;
    }
  } catch (error) {
    exitCode = 1;
    const known = error instanceof SoakFailure;
    // Anything may be thrown: its stack if it has one.
    const stack = /** @type {{ stack?: unknown } | null | undefined} */ (error)?.stack;
    console.error(
      `\nSOAK FAILED at step ${step} of ${taps} (seed ${seed}): ${known ? error.message : stack}`,
    );
    mkdirSync('test-results', { recursive: true });
    for (const w of windows) {
      const lines = [...w.recent];
      if (w.underWay()) lines.push(`#${step} (under way) ${w.underWay()}`);
      console.error(`  window ${w.name}'s last steps:${lines.length ? '' : ' none'}`);
      for (const line of lines) console.error(`    ${line}`);
      try {
        const shot = `test-results/soak-seed${seed}-step${step}-${w.name}.png`;
        await w.page.screenshot({ path: shot });
        console.error(`  screenshot: ${shot}`);
      } catch {
        // No picture of a crashed page; the message says enough.
      }
    }
    console.error(`  replay: ${replay}`);
  } finally {
    await browser.close().catch(() => undefined);
    await server.close().catch(() => undefined);
  }
  process.exit(exitCode);
}

await main();
