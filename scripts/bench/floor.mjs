// The machine's floors: what a tap and a frame cost on this machine and browser with nothing of the
// game in the way. A bare page of nine cells in a 3 x 3 grid that change colour on a tap, and the
// tool buttons beside them, gets the very taps that the busy player gave the cooking screen in the
// same run, at the same moments, under the same probes and CPU throttling. A cooking screen whose
// taps take twice the floor's is slow on its own account, not the machine's.
//
// The animated floor is the same page with the animations the cooking screen runs while it is played,
// each in transform and opacity only, as Web Animations the compositor can run on its own: about three
// smoke puffs at a time, a large swaying customer and a small pulsing bottle. What it pays over the
// bare floor, any page with those animations pays; what the cooking screen pays over it is the game's.
// @ts-check
/** @import { AddressInfo } from 'node:net' */
/** @import { Browser } from 'playwright-core' */
/** @import { FloorRun } from './report.mjs' */

import { createServer } from 'node:http';
import { phone } from './cooking_run.mjs';
import { cellIds, fastTapper, sleep, toolIds } from './fast_taps.mjs';
import { frameFigures, tapFigures } from './figures.mjs';
import { closeWindow, installProbes, openWindow } from './page_probes.mjs';
import { lookClosely } from './look_closely.mjs';

/** The cooking screen's animations, as the animated floor plays them. */
export const floorAnimations = {
  /** A puff as wide as the game's smoke picture over its 72 px cells (3.2 times the cell's side). */
  puffSidePx: 228,
  puffEveryMs: 450,
  puffMs: 1400,
  /** The customer's picture is about this size; it sways 1500 ms each way. */
  swaySidePx: 280,
  swayMs: 1500,
  /** The sauce bottle's size; it pulses 600 ms each way. */
  pulseSizePx: { width: 64, height: 90 },
  pulseMs: 600,
};

const style = `
  html, body { margin: 0; height: 100%; background: #2b1d14; touch-action: manipulation; }
  body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 32px; }
  .board { position: relative; display: grid; grid-template-columns: repeat(3, 104px); gap: 8px; }
  .cell { width: 104px; height: 104px; border: 0; border-radius: 50%; background: #6b4a32; }
  .tools { display: flex; align-items: center; gap: 8px; }
  .tool { width: 56px; height: 56px; border: 0; border-radius: 12px; background: #d9a066; }
  .tool.held { background: #f4d03f; }`;

/**
 * The animated floor's own pieces: the customer and the bottle side by side above the board, the
 * puffs over it; what the animations push past the screen's edge is cut off, as the game's screen
 * does, so the page never scrolls. Every puff is an element of its own that stays in the page at no
 * opacity on a layer of its own, so a new puff only starts a clock: the cheapest way a page can show
 * one, and so a floor. Nothing takes a tap: the cells and tools under the puffs stay playable.
 */
const animatedStyle = `
  html, body { overflow: hidden; }
  .counter { display: flex; align-items: flex-end; gap: 8px; }
  .customer { width: ${floorAnimations.swaySidePx}px; height: ${floorAnimations.swaySidePx}px; border-radius: 40% 40% 12px 12px;
    background: linear-gradient(160deg, #f6d6b8, #c98a5a 60%, #7a4b2c); pointer-events: none; }
  .bottle { width: ${floorAnimations.pulseSizePx.width}px; height: ${floorAnimations.pulseSizePx.height}px;
    border-radius: 20px 20px 10px 10px; background: linear-gradient(#8a2a12, #3a1208); pointer-events: none; }
  .puffs { position: absolute; inset: 0; pointer-events: none; }
  .puff { position: absolute; width: ${floorAnimations.puffSidePx}px; height: ${floorAnimations.puffSidePx}px;
    margin: -${floorAnimations.puffSidePx / 2}px 0 0 -${floorAnimations.puffSidePx / 2}px; border-radius: 50%;
    background: radial-gradient(closest-side, rgb(255 255 255 / 0.85), rgb(255 255 255 / 0.35) 60%, rgb(255 255 255 / 0));
    opacity: 0; transform: scale(0.9); will-change: transform, opacity; pointer-events: none; }`;

const animatedScript = `
  const a = ${JSON.stringify(floorAnimations)};
  document.querySelector('.customer').animate(
    [{ transform: 'translate(-3px, -1.5px) rotate(-0.024rad)' }, { transform: 'translate(3px, 1.5px) rotate(0.024rad)' }],
    { duration: a.swayMs, easing: 'cubic-bezier(0.42, 0, 0.58, 1)', direction: 'alternate', iterations: Infinity },
  );
  document.querySelector('.bottle').animate(
    [{ transform: 'scale(1) translateX(-8px)' }, { transform: 'scale(1.4) translateX(8px)' }],
    { duration: a.pulseMs, easing: 'ease-in-out', direction: 'alternate', iterations: Infinity },
  );
  // One puff a cell, centred on it; a new one rises every so often, the cells taken in a spread order.
  const puffs = document.querySelector('.puffs');
  const cells = [...document.querySelectorAll('.cell')];
  const board = document.querySelector('.board').getBoundingClientRect();
  const seats = cells.map((cell) => {
    const box = cell.getBoundingClientRect();
    const puff = document.createElement('div');
    puff.className = 'puff';
    puff.style.left = box.left - board.left + box.width / 2 + 'px';
    puff.style.top = box.top - board.top + box.height / 2 + 'px';
    puffs.append(puff);
    return puff;
  });
  let next = 0;
  setInterval(() => {
    seats[(next * 4) % seats.length].animate(
      [{ opacity: 0.9, transform: 'translateY(0px) scale(0.9)' }, { opacity: 0, transform: 'translateY(-30px) scale(1.2)' }],
      { duration: a.puffMs, easing: 'cubic-bezier(0, 0, 0.58, 1)' },
    );
    next += 1;
  }, a.puffEveryMs);`;

/**
 * The cells carry the cooking screen's test ids, so the same probes see them as cells. A tap turns a
 * cell's colour on; nothing else runs: no framework, no pictures, no fonts to load.
 * @param {{ animated: boolean }} kind
 */
function floorPage({ animated }) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>The ${animated ? 'animated ' : ''}floor</title>
<style>${style}${animated ? animatedStyle : ''}
</style>
</head>
<body>
${animated ? '<div class="counter"><div class="customer"></div><div class="bottle"></div></div>' : ''}
<div class="board">${cellIds.map((id) => `<button type="button" class="cell" data-testid="${id}"></button>`).join('')}${animated ? '<div class="puffs"></div>' : ''}</div>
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
${animated ? animatedScript : ''}
</script>
</body>
</html>
`;
}

/** Serves the bare floor at `/` and the animated one at `/animated`, on the loopback. */
export async function startFloorServer() {
  /** @type {Partial<Record<string, string>>} */
  const pages = { '/': floorPage({ animated: false }), '/animated': floorPage({ animated: true }) };
  const server = createServer((request, response) => {
    const page = pages[new URL(request.url ?? '', 'http://floor').pathname];
    if (page === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(page);
  });
  await /** @type {Promise<void>} */ (new Promise((resolve) => server.listen(0, '127.0.0.1', resolve)));
  // Listening on a TCP port, the server's address is the port's.
  const url = `http://127.0.0.1:${/** @type {AddressInfo} */ (server.address()).port}/`;
  return {
    url,
    animatedUrl: `${url}animated`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * Gives a floor page the taps of one cooking window: `schedule` holds each tap's test id and its
 * moment from the window's start. Returns the window's frame and tap figures, as the cooking run does.
 * With `closely`, the window is also looked at closely as the cooking run's was (its figures then
 * count for nothing but that look).
 * @param {Browser} browser
 * @param {string} floorUrl
 * @param {{ schedule: { testId: string; atMs: number }[]; durationMs: number; rate?: number; closely?: boolean }} options
 * @returns {Promise<FloorRun & { closely: import('./look_closely.mjs').CloseLook | undefined }>}
 */
export async function measureFloorOnce(
  browser,
  floorUrl,
  { schedule, durationMs, rate = 4, closely = false },
) {
  const context = await browser.newContext(phone);
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    const look = closely ? await lookClosely.begin(browser, page, cdp) : undefined;
    await page.goto(floorUrl);
    const tap = await fastTapper(page, [...new Set(schedule.map((t) => t.testId))]);
    // The cooking window opens on a screen that has been up for a while; so does this one.
    await sleep(1000);
    const start = await openWindow(page);
    const startedAt = Date.now();
    const looked = look?.during(startedAt);
    for (const { testId, atMs } of schedule) {
      await sleep(Math.max(0, startedAt + atMs - Date.now()));
      await tap(testId);
    }
    await sleep(Math.max(0, startedAt + durationMs - Date.now()));
    const end = await closeWindow(page);
    // Let the last taps' paints land before reading their clocks, as the cooking run does.
    await sleep(200);
    const probe = await page.evaluate(() => window.__bench.collected());
    return {
      board: frameFigures(probe.frames),
      taps: tapFigures(probe, start, end),
      closely: await looked,
    };
  } finally {
    await context.close();
  }
}
