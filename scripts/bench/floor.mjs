// The machine's floor: what a tap and a frame cost on this machine and browser with nothing of the
// game in the way. A bare page of nine cells in a 3 x 3 grid that change colour on a tap, and the
// tool buttons beside them, gets the very taps that the busy player gave the cooking screen in the
// same run, at the same moments, under the same probes and CPU throttling. A cooking screen whose
// taps take twice the floor's is slow on its own account, not the machine's.

import { createServer } from 'node:http';
import { phone } from './cooking_run.mjs';
import { cellIds, fastTapper, sleep, toolIds } from './fast_taps.mjs';
import { frameFigures, tapFigures } from './figures.mjs';
import { installProbes } from './page_probes.mjs';

/**
 * The cells carry the cooking screen's test ids, so the same probes see them as cells. A tap turns a
 * cell's colour on; nothing else runs: no framework, no pictures, no fonts to load.
 */
const floorPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>The floor</title>
<style>
  html, body { margin: 0; height: 100%; background: #2b1d14; touch-action: manipulation; }
  body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 32px; }
  .board { display: grid; grid-template-columns: repeat(3, 104px); gap: 8px; }
  .cell { width: 104px; height: 104px; border: 0; border-radius: 50%; background: #6b4a32; }
  .tools { display: flex; gap: 8px; }
  .tool { width: 56px; height: 56px; border: 0; border-radius: 12px; background: #d9a066; }
  .tool.held { background: #f4d03f; }
</style>
</head>
<body>
<div class="board">${cellIds.map((id) => `<button type="button" class="cell" data-testid="${id}"></button>`).join('')}</div>
<div class="tools">${toolIds.map((id) => `<button type="button" class="tool" data-testid="${id}"></button>`).join('')}</div>
<script>
  const colours = ['#6b4a32', '#e8c07a', '#c8642d', '#8a3b12', '#3a2a1f'];
  for (const cell of document.querySelectorAll('.cell')) {
    let step = 0;
    cell.addEventListener('click', () => {
      step = (step + 1) % colours.length;
      cell.style.background = colours[step];
    });
  }
  for (const tool of document.querySelectorAll('.tool'))
    tool.addEventListener('click', () => tool.classList.toggle('held'));
</script>
</body>
</html>
`;

/** Serves the floor page on the loopback, on a port of its own. */
export async function startFloorServer() {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(floorPage);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * Gives the floor page the taps of one cooking window: `schedule` holds each tap's test id and its
 * moment from the window's start. Returns the window's frame and tap figures, as the cooking run does.
 */
export async function measureFloorOnce(browser, floorUrl, { schedule, durationMs }) {
  const context = await browser.newContext(phone);
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.goto(floorUrl);
    const tap = await fastTapper(page, [...new Set(schedule.map((t) => t.testId))]);
    // The cooking window opens on a screen that has been up for a while; so does this one.
    await sleep(1000);
    const start = await page.evaluate(() => {
      window.__bench.measuring = true;
      window.__bench.startFrames();
      return performance.now();
    });
    const startedAt = Date.now();
    for (const { testId, atMs } of schedule) {
      await sleep(Math.max(0, startedAt + atMs - Date.now()));
      await tap(testId);
    }
    await sleep(Math.max(0, startedAt + durationMs - Date.now()));
    const end = await page.evaluate(() => {
      window.__bench.measuring = false;
      window.__bench.stopFrames();
      return performance.now();
    });
    // Let the last taps' paints land before reading their clocks, as the cooking run does.
    await sleep(200);
    const probe = await page.evaluate(() => window.__bench.collected());
    return { board: frameFigures(probe.frames), taps: tapFigures(probe, start, end) };
  } finally {
    await context.close();
  }
}
