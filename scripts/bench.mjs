#!/usr/bin/env node
// The game's benchmark: builds the game, serves it locally and measures it in headless Chromium with
// 4x CPU throttling at a phone viewport (390 x 844 touch):
// - the first screen: its JavaScript, its critical bytes, its first frame, and the way from it to a
//   playable cooking screen for a player who taps straight through;
// - a first visit on a phone's network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; empty
//   cache, no service worker): the title screen's largest contentful paint and the tap-through to a
//   playable cooking screen; then a second visit in the same browser context, once the service worker
//   the game registers has kept its files and answers the reload;
// - the cooking screen under a busy player (frames, tap-to-paint, tap-to-sound) and under the octopus
//   overlay, each run beside the machine's floor: a bare page of nine cells given the same taps at the
//   same moments, so a slow tap can be told from a slow machine;
// - Lighthouse's default mobile profile on the title screen, once: performance and accessibility.
// Each figure is the median of 5 runs, each run in a fresh browser context; the cooking screen's frame
// and tap budgets hold in every run. Not a test: it prints a report and fails only when a budget is
// broken. When a frame budget breaks, one more run is traced to tell the main thread's share from the
// compositor's.
//   --no-build       measure the dist already built
//   --details        print the long animation frames and a traced run even when every budget holds
//   --runs=N         another number of runs, for a quick look while working on the benchmark
//   --no-lighthouse  leave Lighthouse out
//   --only=cooking   measure only the cooking screen and its floor, for a quick look while working on it
import { availableParallelism } from 'node:os';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { boardWindowMs, measureCookingOnce } from './bench/cooking_run.mjs';
import { measureFirstScreenOnce, measureStartToPlayOnce, totalAssetBytes } from './bench/first_screen.mjs';
import { measureFloorOnce, startFloorServer } from './bench/floor.mjs';
import { quietChromium, runLighthouse } from './bench/lighthouse_run.mjs';
import { measurePhoneVisitOnce } from './bench/phone_visit.mjs';
import { buildReport, describeLongFrames } from './bench/report.mjs';
import { describeTrace } from './bench/trace_summary.mjs';

const args = new Set(process.argv.slice(2));
const runs = Number([...args].find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 5);
const cookingOnly = args.has('--only=cooking');

if (!args.has('--no-build')) await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const baseUrl = server.resolvedUrls.local[0];
const floorServer = await startFloorServer();
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({
  executablePath,
  args: quietChromium,
});

let exitCode = 0;
try {
  const firstScreens = [];
  const otherRuns = cookingOnly ? 0 : runs;
  for (let i = 0; i < otherRuns; i++) firstScreens.push(await measureFirstScreenOnce(browser, baseUrl));
  const startsToPlay = [];
  for (let i = 0; i < otherRuns; i++) startsToPlay.push(await measureStartToPlayOnce(browser, baseUrl));
  const phoneVisits = [];
  for (let i = 0; i < otherRuns; i++) {
    const visit = await measurePhoneVisitOnce(browser, baseUrl);
    const shown = (figure) => (figure.na === undefined ? `${figure.ms.toFixed(0)} ms` : 'n/a');
    console.log(
      `  phone network run ${i + 1}/${runs}: title LCP ${shown(visit.first.lcp)}, playable ` +
        `${shown(visit.first.playable)}; second visit ${shown(visit.second.lcp)}, ${shown(visit.second.playable)}`,
    );
    phoneVisits.push(visit);
  }
  const cookings = [];
  const floors = [];
  for (let i = 0; i < runs; i++) {
    const run = await measureCookingOnce(browser, baseUrl);
    // Right beside it, the same taps on the bare page.
    const floor = await measureFloorOnce(browser, floorServer.url, {
      schedule: run.tapSchedule,
      durationMs: boardWindowMs,
    });
    console.log(
      `  cooking run ${i + 1}/${runs}: ${(run.board.withinShare * 100).toFixed(1)} % frames within, longest ` +
        `${run.board.longest.toFixed(1)} ms, tap p98 ${run.taps.eventP98.toFixed(0)} ms, sound p98 ` +
        `${run.sounds.p98.toFixed(1)} ms, overlay x${run.overlay.ratio.toFixed(2)}; floor ` +
        `${(floor.board.withinShare * 100).toFixed(1)} %, ${floor.board.longest.toFixed(1)} ms, tap p98 ` +
        `${floor.taps.eventP98.toFixed(0)} ms`,
    );
    cookings.push(run);
    floors.push(floor);
  }
  // The quick look prints the runs above and no report.
  if (!cookingOnly) {
    // Alone on the machine: its own Chromium while the measuring one idles.
    const lighthouse = args.has('--no-lighthouse')
      ? { skipped: '--no-lighthouse' }
      : await runLighthouse(executablePath, baseUrl);

    const { lines, broken } = buildReport({
      runs,
      cores: availableParallelism(),
      firstScreens,
      startsToPlay,
      assetBytes: totalAssetBytes(),
      cookings,
      floors,
      phoneVisits,
      lighthouse,
    });
    console.log(lines.join('\n'));
    if (broken.some((b) => b.frames) || args.has('--details')) {
      console.log(describeLongFrames(cookings).join('\n'));
      const traced = await measureCookingOnce(browser, baseUrl, { traced: true });
      console.log('  A traced run (its figures are not counted), per frame:');
      console.log(describeTrace('the busy board:', traced.traces.board).join('\n'));
      console.log(describeTrace('the octopus overlay:', traced.traces.overlay).join('\n'));
    }
    for (const { why } of broken) console.error(`Budget broken: ${why}`);
    if (broken.length) exitCode = 1;
  }
} finally {
  await browser.close();
  await floorServer.close();
  await server.close();
}
process.exit(exitCode);
