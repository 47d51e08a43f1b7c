// @ts-check
// Mid City: a row of little shop fronts at dusk, a string of paper lanterns across the street and a
// tram rolling by on its line.
import { el } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import {
  OL,
  W,
  cloud,
  glow,
  glowDef,
  hill,
  lantern,
  mix,
  outlined,
  path,
  rect,
  smooth,
  stars,
  vgrad,
  windows,
} from './kit.mjs';

/**
 * A little picture of what a shop sells, drawn around (cx, cy).
 * @typedef {(cx: number, cy: number) => string} Goods
 */
/**
 * @typedef {object} ShopOptions
 * @property {string} wall
 * @property {string} trim The roof's colour.
 * @property {string} awn The awning's coloured stripes.
 * @property {number} seed Which windows are lit.
 * @property {string} sign The signboard's colour.
 * @property {Goods} goods
 * @property {number} [rows] Floors of windows over the shop.
 * @property {boolean} [tiles] A tiled eave roof instead of a flat one.
 */

const GROUND = 1010;
const tramGreen = mix(P.leaf, P.nori, 0.45);

/** @returns {string} */
export const midCityDefs = () =>
  vgrad('mc-sky', [
    [0, mix(P.night, P.blue, 0.15)],
    [0.35, mix(P.night, P.pink, 0.5)],
    [0.7, P.dusk],
    [1, P.duskHigh],
  ]) +
  vgrad('mc-road', [
    [0, mix(P.ironLight, P.dusk, 0.25)],
    [1, P.iron],
  ]) +
  vgrad('mc-shop', [
    [0, P.cream],
    [1, P.duskHigh],
  ]) +
  glowDef('mc-warm', P.duskHigh, 0.75) +
  glowDef('mc-lamp', P.gold, 0.6);

/**
 * A striped shop awning with a scalloped hem, from x0 to x1 hanging at y.
 * @param {number} x0
 * @param {number} x1
 * @param {number} y
 * @param {string} a
 * @param {string} b
 * @returns {string}
 */
function awning(x0, x1, y, a, b) {
  const n = Math.max(3, Math.round((x1 - x0) / 56));
  const sw = (x1 - x0) / n;
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + i * sw;
    out += path(`M${x},${y}H${x + sw}V${y + 54}Q${x + sw / 2},${y + 84} ${x},${y + 54}Z`, {
      fill: i % 2 ? b : a,
    });
  }
  let hem = `M${x0},${y}H${x1}V${y + 54}`;
  for (let i = n - 1; i >= 0; i--) hem += `Q${x0 + (i + 0.5) * sw},${y + 84} ${x0 + i * sw},${y + 54}`;
  return out + path(`${hem}Z`, { fill: 'none', ...outlined(OL.mid) });
}

/**
 * One shop house: upper floors with windows, a roof, and a lit shop window under its awning.
 * @param {number} x
 * @param {number} w
 * @param {ShopOptions} options
 * @returns {string}
 */
function shopHouse(x, w, { wall, trim, awn, seed, sign, goods, rows = 1, tiles = false }) {
  const floorTop = GROUND - 200;
  // room for the rows of windows, then the signboard over the awning
  const top = floorTop - 100 - rows * 114 - 40;
  let out = rect(x, top, w, GROUND - top + 10, 6, { fill: wall, ...outlined(OL.mid) });
  if (tiles) {
    // a tiled eave roof, its rows of tiles shown as soft bands
    out += path(`M${x - 30},${top + 20}L${x + 30},${top - 70}H${x + w - 30}L${x + w + 30},${top + 20}Z`, {
      fill: trim,
      ...outlined(OL.mid),
    });
    for (const k of [0.35, 0.68]) {
      const y = top + 20 - 90 * k;
      out += path(`M${x - 30 + 60 * k + 8},${y}H${x + w + 30 - 60 * k - 8}`, {
        stroke: P.outline,
        strokeWidth: 5,
        opacity: 0.5,
        strokeLinecap: 'round',
      });
    }
    out += path(`M${x + 40},${top - 60}H${x + w * 0.6}`, {
      stroke: P.white,
      strokeWidth: 8,
      opacity: 0.35,
      strokeLinecap: 'round',
    });
  } else {
    out += rect(x - 14, top - 8, w + 28, 40, 10, { fill: trim, ...outlined(OL.mid) });
  }
  const cols = Math.max(2, Math.floor((w - 40) / 92));
  const gx = (w - 40 - cols * 56) / Math.max(1, cols - 1);
  out += windows(x + 20, top + 40, cols, rows, {
    w: 56,
    h: 74,
    gx,
    gy: 40,
    lit: 0.7,
    seed,
    line: OL.fine,
    r: 10,
  });
  // little flower boxes under the upper windows
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) {
      const bx = x + 12 + i * (56 + gx);
      const by = top + 40 + j * 114 + 70;
      out += el('circle', { cx: bx + 20, cy: by - 2, r: 11, fill: P.negi, ...outlined(4) });
      out += el('circle', { cx: bx + 44, cy: by - 4, r: 12, fill: P.negi, ...outlined(4) });
      out += rect(bx, by, 64, 16, 8, { fill: P.woodDark, ...outlined(5) });
    }
  }
  // a blank signboard with a little picture of what the shop sells
  out += rect(x + w / 2 - 90, floorTop - 80, 180, 62, 16, { fill: sign, ...outlined(OL.fine) });
  out += goods(x + w / 2, floorTop - 49);
  out += rect(x + 24, floorTop + 70, w - 48, GROUND - floorTop - 70, 14, {
    fill: 'url(#mc-shop)',
    ...outlined(OL.fine),
  });
  out += path(`M${x + 30},${GROUND - 44}H${x + w - 30}`, {
    stroke: P.woodDark,
    strokeWidth: 8,
    strokeLinecap: 'round',
  });
  const n = Math.floor((w - 60) / 76);
  for (let i = 0; i < n; i++) out += goods(x + w / 2 + (i - (n - 1) / 2) * 76, GROUND - 70);
  out += awning(x + 4, x + w - 4, floorTop, awn, P.cream);
  return out;
}

/** @type {Goods} */
const cup = (cx, cy) =>
  path(`M${cx - 20},${cy - 16}H${cx + 20}L${cx + 15},${cy + 18}H${cx - 15}Z`, {
    fill: P.white,
    ...outlined(5),
  }) + path(`M${cx + 19},${cy - 8}q16,2 10,16q-4,6 -12,4`, { fill: 'none', ...outlined(5) });
/** @type {Goods} */
const flower = (cx, cy) =>
  [0, 72, 144, 216, 288]
    .map((a) =>
      el('circle', {
        cx: cx + 14 * Math.cos((a * Math.PI) / 180),
        cy: cy + 14 * Math.sin((a * Math.PI) / 180),
        r: 11,
        fill: P.pink,
        ...outlined(4),
      }),
    )
    .join('') + el('circle', { cx, cy, r: 9, fill: P.cheese, ...outlined(4) });
/** @type {Goods} */
const bun = (cx, cy) =>
  el('ellipse', { cx, cy: cy + 4, rx: 30, ry: 18, fill: P.golden, ...outlined(5) }) +
  path(`M${cx - 14},${cy - 2}q6,-8 12,0M${cx + 2},${cy - 2}q6,-8 12,0`, {
    fill: 'none',
    stroke: P.outline,
    strokeWidth: 4,
    strokeLinecap: 'round',
  });
/** @type {Goods} */
const fish = (cx, cy) =>
  path(
    `M${cx - 30},${cy}Q${cx - 6},${cy - 22} ${cx + 16},${cy}Q${cx - 6},${cy + 22} ${cx - 30},${cy}ZM${cx + 14},${cy}L${cx + 32},${cy - 14}V${cy + 14}Z`,
    { fill: P.sky, ...outlined(5) },
  );

/**
 * The tram, seen from the side, heading right; `x` is its front.
 * @param {number} x
 * @returns {string}
 */
function tram(x) {
  const top = 770;
  const bottom = 1040;
  const back = x - 760;
  let out = '';
  out += path(`M${x - 260},${top - 4}L${x - 220},${top - 66}L${x - 160},${top - 66}L${x - 130},${top - 4}`, {
    fill: 'none',
    ...outlined(OL.fine),
  });
  out += path(
    `M${back},${top + 20}Q${back},${top} ${back + 30},${top}H${x - 70}Q${x},${top} ${x + 10},${top + 80}L${x + 20},${bottom - 40}Q${x + 20},${bottom} ${x - 20},${bottom}H${back}Z`,
    { fill: P.cream, ...outlined(OL.mid) },
  );
  out += path(
    `M${back},${top + 150}H${x + 16}L${x + 20},${bottom - 40}Q${x + 20},${bottom} ${x - 20},${bottom}H${back}Z`,
    { fill: tramGreen },
  );
  out += path(`M${back},${top + 150}H${x + 16}`, { ...outlined(OL.fine) });
  out += path(
    `M${back},${top + 20}Q${back},${top} ${back + 30},${top}H${x - 70}Q${x},${top} ${x + 10},${top + 80}L${x + 20},${bottom - 40}Q${x + 20},${bottom} ${x - 20},${bottom}H${back}Z`,
    { fill: 'none', ...outlined(OL.mid) },
  );
  out += rect(back + 30, top + 14, x - back - 110, 22, 11, { fill: P.red, ...outlined(OL.fine) });
  for (let i = 0; i < 5; i++)
    out += rect(back + 40 + i * 118, top + 56, 88, 76, 14, { fill: P.duskHigh, ...outlined(OL.fine) });
  out += path(`M${x - 70},${top + 56}H${x - 14}Q${x + 2},${top + 90} ${x + 6},${top + 132}H${x - 70}Z`, {
    fill: P.duskHigh,
    ...outlined(OL.fine),
  });
  out += el('circle', { cx: x - 8, cy: top + 190, r: 18, fill: P.cheese, ...outlined(OL.fine) });
  out += glow('mc-lamp', x + 20, top + 190, 130, 90);
  for (const wx of [back + 120, back + 260, x - 200, x - 80])
    out += el('circle', { cx: wx, cy: bottom + 4, r: 26, fill: P.iron, ...outlined(OL.fine) });
  return out;
}

/** @returns {string} */
export function midCity() {
  let out = rect(0, 0, W, 1300, 0, { fill: 'url(#mc-sky)' });
  out += stars(18, 120, 380, 5);
  out += cloud(780, 330, 260, mix(P.pink, P.cream, 0.35), { shade: P.dusk, opacity: 0.8 });
  // far roofs, softened by the evening haze
  const far = mix(P.night, P.pink, 0.35);
  out += hill(
    'mc-far',
    [
      [-20, 560],
      [120, 520],
      [260, 560],
      [420, 470],
      [600, 520],
      [760, 450],
      [940, 520],
      [1100, 490],
    ],
    far,
    { line: 0, rim: P.dusk, rimOpacity: 0.4 },
  );
  out += windows(160, 600, 3, 2, {
    w: 26,
    h: 32,
    gx: 40,
    gy: 40,
    lit: 0.5,
    seed: 9,
    on: mix(P.duskHigh, far, 0.3),
  });
  out += windows(700, 560, 4, 2, {
    w: 26,
    h: 32,
    gx: 40,
    gy: 40,
    lit: 0.5,
    seed: 3,
    on: mix(P.duskHigh, far, 0.3),
  });
  out += glow('mc-warm', 540, 900, 700, 300);
  const tile = mix(P.night, P.blue, 0.3);
  out += shopHouse(30, 300, {
    wall: mix(P.orange, P.cream, 0.45),
    trim: tile,
    awn: P.red,
    seed: 21,
    sign: P.cream,
    goods: bun,
    tiles: true,
  });
  out += shopHouse(330, 270, {
    wall: mix(P.sky, P.cream, 0.5),
    trim: mix(P.blue, P.outline, 0.3),
    awn: P.blue,
    seed: 4,
    sign: P.cream,
    goods: fish,
    rows: 2,
  });
  out += shopHouse(600, 250, {
    wall: mix(P.pink, P.cream, 0.5),
    trim: tile,
    awn: P.pink,
    seed: 8,
    sign: P.cream,
    goods: flower,
    tiles: true,
  });
  out += shopHouse(850, 230, {
    wall: mix(P.cheese, P.cream, 0.5),
    trim: P.woodDark,
    awn: P.negi,
    seed: 13,
    sign: P.cream,
    goods: cup,
    rows: 2,
  });
  // pavement, the road and the tram's rails
  out += rect(-20, GROUND, W + 40, 40, 0, { fill: mix(P.paper, P.dusk, 0.3), ...outlined(OL.fine) });
  out += rect(-20, GROUND + 40, W + 40, 200, 0, { fill: 'url(#mc-road)' });
  for (const y of [GROUND + 80, GROUND + 130])
    out += path(`M-20,${y}H${W + 20}`, { stroke: P.ironShadow, strokeWidth: 8, opacity: 0.7 });
  // a street lamp between the shops
  out += rect(586, 700, 18, GROUND - 700, 8, { fill: P.iron, ...outlined(OL.fine) });
  out += glow('mc-lamp', 595, 690, 110);
  out += el('circle', { cx: 595, cy: 688, r: 30, fill: P.cheese, ...outlined(OL.fine) });
  // the overhead wire the tram draws its power from
  out += path(`M-20,704H${W + 20}`, { stroke: P.outline, strokeWidth: 5, opacity: 0.8 });
  out += tram(440);
  // paper lanterns strung across the street
  out += path(
    smooth(
      [
        [-20, 300],
        [540, 420],
        [1100, 300],
      ],
      { tension: 1.4 },
    ),
    { fill: 'none', stroke: P.outline, strokeWidth: 6 },
  );
  const colours = [P.orangeDeep, P.red, P.golden, P.red, P.orangeDeep];
  for (let i = 0; i < 5; i++) {
    const x = 260 + i * 140;
    const t = (x - 540) / 560;
    const y = 420 - 120 * t * t;
    out += lantern(x, y + 14, 46, {
      body: colours[i] ?? P.red,
      glowId: 'mc-warm',
      line: OL.fine,
      cord: true,
    });
  }
  return out;
}
