#!/usr/bin/env node
// The game's benchmark: builds the game, serves it locally and measures it in headless Chromium at a
// phone viewport (390 x 844 touch), with 4x CPU throttling, and the cooking screen at 6x as well:
// - the first screen: its JavaScript, its critical bytes, its first frame, and the way from it to a
//   playable cooking screen for a player who taps straight through;
// - a first visit on a phone's network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; empty
//   cache, no service worker): the title screen's largest contentful paint and the tap-through to a
//   playable cooking screen; then a second visit in the same browser context, once the service worker
//   the game registers has kept its files and answers the reload;
// - the cooking screen under a busy player (frames, tap-to-paint, tap-to-sound) and under the octopus
//   overlay, at 4x (a mid-range phone) and at 6x (a low-end one), each run beside the machine's two
//   floors given the same taps at the same moments: a bare page of nine cells, so a slow tap can be
//   told from a slow machine, and the same page running the screen's animations on the compositor,
//   so what the game pays can be told from what any page with those animations pays;
// - at 4x, the same board left alone for 10 s: the share of the time its main thread is busy;
// - Lighthouse's default mobile profile on the title screen, three times: performance and
//   accessibility, each run held to the budgets.
// Each figure is the median of 5 runs, each run in a fresh browser context; the cooking screen's frame,
// tap and idle budgets hold in every run. Not a test: it prints a report and fails only when a budget
// is broken. When a frame budget breaks, more runs are traced to tell the main thread's share from the
// compositor's: a traced run per frame, and a close look at one busy second of the cooking screen and
// of both floors (the main thread's time by step, the compositors', the animations the compositor
// could not run and the layer tree).
//   --no-build       measure the dist already built
//   --details        print the long animation frames and the traced runs even when every budget holds
//   --runs=N         another number of runs, for a quick look while working on the benchmark
//   --no-lighthouse  leave Lighthouse out
//   --only=cooking   measure only the cooking screen and its floors at both rates, the board left
//                    alone included, and print each run as it comes in (no report; with --details,
//                    the traced runs too): a quick look while working on it
// @ts-check
/** @import { FigureOrNa, LighthouseRun, ProfileName, RunBesideFloors } from './bench/report.mjs' */
import { availableParallelism } from 'node:os';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { boardWindowMs, measureCookingOnce, profiles } from './bench/cooking_run.mjs';
import { measureFirstScreenOnce, measureStartToPlayOnce, totalAssetBytes } from './bench/first_screen.mjs';
import { measureFloorOnce, startFloorServer } from './bench/floor.mjs';
import { quietChromium, runLighthouse } from './bench/lighthouse_run.mjs';
import { measurePhoneVisitOnce } from './bench/phone_visit.mjs';
import { buildReport, cookingChecks, describeLongFrames, describeRun } from './bench/report.mjs';
import { describeCloseLook } from './bench/report_close.mjs';
import { describeTrace } from './bench/trace_summary.mjs';

const args = new Set(process.argv.slice(2));
const runs = Number([...args].find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 5);
const cookingOnly = args.has('--only=cooking');
const lighthouseRuns = 3;
const startedAt = Date.now();

if (!args.has('--no-build')) await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const baseUrl = present(server.resolvedUrls?.local[0], "the preview server's address");
const floorServer = await startFloorServer();
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({
  executablePath,
  args: quietChromium,
});

/**
 * A value that is there by now: the preview server's address once it listens, a traced run's trace,
 * a close look's figures.
 * @template T
 * @param {T | undefined} value
 * @param {string} what
 * @returns {T}
 */
function present(value, what) {
  if (value === undefined) throw new Error(`${what} is missing`);
  return value;
}

/**
 * A cooking run at one profile and, right beside it, the same taps on both floors.
 * @param {(typeof profiles)[number]} profile
 * @param {{ closely?: boolean; idle?: boolean }} [options]
 */
async function measureCookingBesideFloors(profile, options = {}) {
  const cooking = await measureCookingOnce(browser, baseUrl, {
    rate: profile.rate,
    idle: profile.idle,
    ...options,
  });
  const floorOptions = {
    schedule: cooking.tapSchedule,
    durationMs: boardWindowMs,
    rate: profile.rate,
    closely: options.closely,
  };
  const bare = await measureFloorOnce(browser, floorServer.url, floorOptions);
  const animated = await measureFloorOnce(browser, floorServer.animatedUrl, floorOptions);
  return { cooking, bare, animated };
}

/**
 * What explains the frames: the long frames of every run, a traced run and the close look, at 4x.
 * @param {Record<ProfileName, RunBesideFloors[]>} cookingRuns
 */
async function printDetails(cookingRuns) {
  for (const { name } of profiles)
    console.log(
      describeLongFrames(
        cookingRuns[name].map((r) => r.cooking),
        ` at ${name}`,
      ).join('\n'),
    );
  const traced = await measureCookingOnce(browser, baseUrl, { traced: true, idle: false });
  console.log('  A traced run at 4x (its figures are not counted), per frame:');
  console.log(describeTrace('the busy board:', present(traced.traces.board, "the board's trace")).join('\n'));
  console.log(
    describeTrace('the octopus overlay:', present(traced.traces.overlay, "the overlay's trace")).join('\n'),
  );
  const close = await measureCookingBesideFloors(present(profiles[0], 'the 4x profile'), {
    closely: true,
    idle: false,
  });
  console.log(
    describeCloseLook({
      cooking: present(close.cooking.closely, "the cooking screen's close look"),
      bare: present(close.bare.closely, "the bare floor's close look"),
      animated: present(close.animated.closely, "the animated floor's close look"),
    }).join('\n'),
  );
}

let exitCode = 0;
try {
  /** @type {Awaited<ReturnType<typeof measureFirstScreenOnce>>[]} */
  const firstScreens = [];
  const otherRuns = cookingOnly ? 0 : runs;
  for (let i = 0; i < otherRuns; i++) firstScreens.push(await measureFirstScreenOnce(browser, baseUrl));
  /** @type {number[]} */
  const startsToPlay = [];
  for (let i = 0; i < otherRuns; i++) startsToPlay.push(await measureStartToPlayOnce(browser, baseUrl));
  /** @type {import('./bench/report.mjs').PhoneVisit[]} */
  const phoneVisits = [];
  for (let i = 0; i < otherRuns; i++) {
    const visit = await measurePhoneVisitOnce(browser, baseUrl);
    /** @param {FigureOrNa} figure */
    const shown = (figure) => (figure.na === undefined ? `${figure.ms.toFixed(0)} ms` : 'n/a');
    console.log(
      `  phone network run ${i + 1}/${runs}: title LCP ${shown(visit.first.lcp)}, playable ` +
        `${shown(visit.first.playable)}; second visit ${shown(visit.second.lcp)}, ${shown(visit.second.playable)}`,
    );
    phoneVisits.push(visit);
  }
  // Each run at every profile in turn, so a machine that slows down for a while slows both alike.
  const cookingRuns = /** @type {Record<ProfileName, RunBesideFloors[]>} */ (
    Object.fromEntries(profiles.map(({ name }) => [name, /** @type {RunBesideFloors[]} */ ([])]))
  );
  for (let i = 0; i < runs; i++) {
    for (const profile of profiles) {
      const run = await measureCookingBesideFloors(profile);
      console.log(describeRun(profile.name, i, runs, run));
      cookingRuns[profile.name].push(run);
    }
  }
  if (cookingOnly) {
    // The quick look prints the runs above, the budgets they break and no report.
    const broken = cookingChecks(cookingRuns).filter((check) => !check.ok);
    for (const { why } of broken) console.log(`  over budget: ${why}`);
    if (args.has('--details')) await printDetails(cookingRuns);
  } else {
    // Alone on the machine: its own Chromium while the measuring one idles.
    /** @type {LighthouseRun[] | { skipped: string }} */
    let lighthouse = { skipped: '--no-lighthouse' };
    if (!args.has('--no-lighthouse')) {
      lighthouse = [];
      for (let i = 0; i < lighthouseRuns; i++) lighthouse.push(await runLighthouse(executablePath, baseUrl));
    }

    const { lines, broken } = buildReport({
      runs,
      cores: availableParallelism(),
      firstScreens,
      startsToPlay,
      assetBytes: totalAssetBytes(),
      cookingRuns,
      phoneVisits,
      lighthouse,
    });
    console.log(lines.join('\n'));
    if (broken.some((b) => b.frames) || args.has('--details')) await printDetails(cookingRuns);
    for (const { why } of broken) console.error(`Budget broken: ${why}`);
    if (broken.length) exitCode = 1;
  }
} finally {
  await browser.close();
  await floorServer.close();
  await server.close();
}
console.log(`  the benchmark took ${((Date.now() - startedAt) / 60_000).toFixed(1)} min`);
process.exit(exitCode);
