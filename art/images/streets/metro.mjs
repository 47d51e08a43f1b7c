// @ts-check
// Metro City: tall towers full of lit windows against the evening sky, glowing neon signs and a busy
// crossing in front of the stand.
import { el } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import { OL, W, glow, glowDef, mix, outlined, path, rect, stars, vgrad, windows } from './kit.mjs';

/**
 * @typedef {object} TowerOptions
 * @property {string} fill
 * @property {number} seed Which windows are lit.
 * @property {number} [lit] The share of lit windows.
 * @property {boolean} [spire] An antenna with a red light on top.
 * @property {boolean} [crown] A pointed roof.
 * @property {number} [line] The outline's width; 0 for far towers.
 * @property {string} [on] A lit window's colour.
 * @property {number} [cols] Columns of windows (as many as fit when left out).
 * @property {number} [win] A window's width.
 */
/**
 * A neon sign's glowing picture, drawn around (cx, cy) in colour `c`.
 * @typedef {(cx: number, cy: number, c: string) => string} NeonIcon
 */

const STREET = 990;
const neonPink = mix(P.pink, P.white, 0.2);
const neonCyan = mix(P.gem, P.white, 0.3);
const neonGold = P.cheese;

/** @returns {string} */
export const metroDefs = () =>
  vgrad('me-sky', [
    [0, mix(P.night, P.ink, 0.35)],
    [0.35, P.night],
    [0.65, mix(P.night, P.pink, 0.55)],
    [0.85, mix(P.pink, P.dusk, 0.6)],
    [1, P.duskHigh],
  ]) +
  vgrad('me-road', [
    [0, mix(P.iron, P.night, 0.4)],
    [1, P.ironShadow],
  ]) +
  vgrad('me-tower', [
    [0, mix(P.night, P.blue, 0.35)],
    [1, mix(P.night, P.ink, 0.3)],
  ]) +
  vgrad('me-tower2', [
    [0, mix(P.night, P.pink, 0.25)],
    [1, mix(P.night, P.ink, 0.2)],
  ]) +
  vgrad('me-mist', [
    [0, mix(P.pink, P.dusk, 0.4), 0],
    [1, mix(P.pink, P.dusk, 0.4), 0.55],
  ]) +
  glowDef('me-pink', P.pink, 0.7) +
  glowDef('me-cyan', P.gem, 0.6) +
  glowDef('me-gold', P.gold, 0.65) +
  glowDef('me-haze', mix(P.pink, P.dusk, 0.5), 0.6);

/**
 * A tower: a tall rounded block with its grid of windows and a lit rim on its left edge.
 * @param {number} x
 * @param {number} top
 * @param {number} w
 * @param {TowerOptions} options
 * @returns {string}
 */
function tower(
  x,
  top,
  w,
  { fill, seed, lit = 0.55, spire = false, crown = false, line = OL.mid, on = P.duskHigh, cols, win = 30 },
) {
  const n = cols ?? Math.max(2, Math.floor((w - 24) / (win + 18)));
  const gx = (w - 36 - n * win) / Math.max(1, n - 1);
  const rows = Math.floor((STREET - top - 60) / (win * 1.3 + 22));
  let out = '';
  if (spire)
    out +=
      path(`M${x + w / 2},${top - 130}V${top}`, { ...outlined(Math.max(6, line * 0.7)) }) +
      el('circle', { cx: x + w / 2, cy: top - 134, r: 12, fill: P.red, ...outlined(5) });
  if (crown)
    out += path(`M${x + 20},${top + 4}L${x + w / 2},${top - 90}L${x + w - 20},${top + 4}Z`, {
      fill,
      ...outlined(line),
    });
  out += rect(x, top, w, STREET - top + 20, 14, { fill, ...outlined(line) });
  out += path(`M${x + 12},${top + 24}V${STREET}`, {
    stroke: mix(P.dusk, P.pink, 0.4),
    strokeWidth: 10,
    opacity: 0.5,
    strokeLinecap: 'round',
  });
  out += windows(x + 18, top + 40, n, rows, { w: win, h: win * 1.3, gx, gy: 22, lit, seed, on, r: 6 });
  return out;
}

/**
 * A neon sign: a dark panel with a glowing coloured border and a little glowing picture.
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 * @param {number} h
 * @param {string} colour
 * @param {string} glowId
 * @param {NeonIcon} icon
 * @returns {string}
 */
function neon(cx, cy, w, h, colour, glowId, icon) {
  return (
    glow(glowId, cx, cy, w * 0.95, h * 1.1) +
    rect(cx - w / 2, cy - h / 2, w, h, 22, { fill: mix(P.ink, P.night, 0.5), ...outlined(OL.fine) }) +
    rect(cx - w / 2 + 12, cy - h / 2 + 12, w - 24, h - 24, 14, {
      fill: 'none',
      stroke: colour,
      strokeWidth: 7,
    }) +
    icon(cx, cy, colour)
  );
}

/** @param {string} colour */
const neonLine = (colour) => ({
  fill: 'none',
  stroke: colour,
  strokeWidth: 8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
});
/** @type {NeonIcon} */
const heart = (cx, cy, c) =>
  path(
    `M${cx},${cy + 26}C${cx - 50},${cy - 6} ${cx - 26},${cy - 44} ${cx},${cy - 16}C${cx + 26},${cy - 44} ${cx + 50},${cy - 6} ${cx},${cy + 26}Z`,
    neonLine(c),
  );
// a boat of three takoyaki, the stand's own sign
/** @type {NeonIcon} */
const ball = (cx, cy, c) =>
  path(`M${cx - 52},${cy + 4}Q${cx},${cy + 54} ${cx + 52},${cy + 4}Z`, neonLine(c)) +
  [-28, 0, 28]
    .map((dx) => el('circle', { cx: cx + dx, cy: cy - 12 - (dx ? 0 : 8), r: 15, ...neonLine(c) }))
    .join('');
/** @type {NeonIcon} */
const star = (cx, cy, c) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? 15 : 34;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return path(`M${pts.join('L')}Z`, neonLine(c));
};
/** @type {NeonIcon} */
const cup = (cx, cy, c) =>
  path(
    `M${cx - 26},${cy - 20}H${cx + 22}L${cx + 16},${cy + 24}H${cx - 20}Z M${cx + 22},${cy - 10}q20,4 8,22`,
    neonLine(c),
  ) + path(`M${cx - 8},${cy - 32}q-8,-10 0,-18`, neonLine(c));

/**
 * @param {number} x
 * @param {number} y
 * @returns {string}
 */
function taxi(x, y) {
  // x: rear, y: road line; the car faces right
  const yellow = P.cheese;
  return (
    path(
      `M${x},${y - 30}Q${x},${y - 86} ${x + 50},${y - 90}L${x + 110},${y - 150}H${x + 260}L${x + 320},${y - 90}Q${x + 380},${y - 86} ${x + 384},${y - 30}V${y - 10}H${x}Z`,
      { fill: yellow, ...outlined(OL.mid) },
    ) +
    path(
      `M${x + 124},${y - 136}H${x + 184}V${y - 94}H${x + 86}ZM${x + 200},${y - 136}H${x + 252}L${x + 296},${y - 94}H${x + 200}Z`,
      { fill: P.duskHigh, ...outlined(OL.fine) },
    ) +
    rect(x + 150, y - 176, 70, 28, 10, { fill: P.white, ...outlined(OL.fine) }) +
    el('circle', { cx: x + 90, cy: y - 10, r: 38, fill: P.iron, ...outlined(OL.mid) }) +
    el('circle', { cx: x + 300, cy: y - 10, r: 38, fill: P.iron, ...outlined(OL.mid) }) +
    rect(x + 360, y - 72, 30, 22, 8, { fill: P.cream, ...outlined(5) }) +
    glow('me-gold', x + 420, y - 60, 120, 60)
  );
}

/** @returns {string} */
export function metro() {
  let out = rect(0, 0, W, 1300, 0, { fill: 'url(#me-sky)' });
  out += stars(22, 80, 380, 23, { size: 4 });
  out += el('circle', { cx: 470, cy: 290, r: 44, fill: P.cream, opacity: 0.9 });
  out += el('circle', { cx: 448, cy: 276, r: 40, fill: mix(P.night, P.ink, 0.3) });
  out += glow('me-haze', 540, 880, 800, 360);
  // far towers, pale in the haze, then the near ones, dark with bright windows
  const far = mix(mix(P.night, P.pink, 0.5), P.dusk, 0.2);
  const farOn = mix(P.duskHigh, far, 0.35);
  /** @type {[x: number, top: number, w: number, seed: number, spire: boolean][]} */
  const farTowers = [
    [-20, 520, 170, 1, false],
    [160, 420, 150, 2, true],
    [330, 560, 160, 3, false],
    [520, 380, 140, 4, false],
    [690, 480, 170, 5, true],
    [880, 540, 220, 6, false],
  ];
  for (const [x, top, w, s, spire] of farTowers) {
    out += tower(x, top, w, { fill: far, seed: s, lit: 0.4, line: 0, spire, on: farOn, win: 22 });
  }
  out += rect(0, 420, W, STREET - 420, 0, { fill: 'url(#me-mist)' });
  out += tower(40, 300, 250, { fill: 'url(#me-tower)', seed: 31, spire: true, on: P.duskHigh });
  out += tower(300, 560, 200, { fill: 'url(#me-tower2)', seed: 7, crown: true, on: neonCyan, lit: 0.45 });
  out += tower(520, 470, 190, { fill: 'url(#me-tower)', seed: 12, on: P.duskHigh });
  out += tower(730, 250, 280, { fill: 'url(#me-tower2)', seed: 44, crown: true, on: P.duskHigh });
  // neon signs hung on the towers
  out += neon(170, 600, 170, 150, neonPink, 'me-pink', heart);
  out += neon(870, 560, 180, 160, neonGold, 'me-gold', ball);
  out += neon(400, 760, 150, 130, neonCyan, 'me-cyan', star);
  out += neon(620, 680, 150, 130, neonPink, 'me-pink', cup);
  // the crossing in front of the stand
  out += rect(-20, STREET, W + 40, 40, 0, { fill: mix(P.ironLight, P.pink, 0.25), ...outlined(OL.fine) });
  out += rect(-20, STREET + 40, W + 40, 200, 0, { fill: 'url(#me-road)' });
  for (let i = 0; i < 7; i++)
    out += rect(40 + i * 150, STREET + 70, 90, 22, 10, { fill: P.cream, opacity: 0.75 });
  out += taxi(-140, STREET + 150);
  // street lamps throwing warm pools of light
  for (const x of [470, 1000]) {
    out += rect(x - 9, 800, 18, STREET - 800 + 10, 8, { fill: P.iron, ...outlined(OL.fine) });
    out += glow('me-gold', x, 800, 100);
    out += el('circle', { cx: x, cy: 798, r: 24, fill: P.cheese, ...outlined(OL.fine) });
  }
  return out;
}
