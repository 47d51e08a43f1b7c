// @ts-check
// Coastal Area: the sun setting over the sea, a harbour with fishing boats, a lighthouse on the
// point, a hillside of little houses and gulls overhead. The stand stands on the quay.
import { el } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import {
  OL,
  W,
  cloud,
  glow,
  glowDef,
  hill,
  mix,
  outlined,
  path,
  rect,
  stars,
  vgrad,
  windows,
} from './kit.mjs';

const HORIZON = 700;
const QUAY = 1010;
const sea = mix(P.blue, P.night, 0.35);
const rim = mix(P.duskHigh, P.cheese, 0.3);

/** @returns {string} */
export const coastDefs = () =>
  vgrad('co-sky', [
    [0, mix(P.night, P.pink, 0.25)],
    [0.3, mix(P.pink, P.night, 0.25)],
    [0.6, P.dusk],
    [0.9, mix(P.duskHigh, P.cream, 0.3)],
  ]) +
  vgrad('co-sea', [
    [0, mix(P.dusk, P.pink, 0.4)],
    [0.3, mix(P.blue, P.pink, 0.25)],
    [1, mix(sea, P.night, 0.2)],
  ]) +
  vgrad('co-stone', [
    [0, mix(P.paper, P.dusk, 0.25)],
    [1, mix(P.wood, P.ironLight, 0.5)],
  ]) +
  glowDef('co-sun', P.duskHigh, 0.95) +
  glowDef('co-lamp', P.cheese, 0.8) +
  glowDef('co-warm', P.duskHigh, 0.6);

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @returns {string}
 */
const gull = (x, y, s) =>
  path(`M${x - s},${y}Q${x - s / 2},${y - s * 0.6} ${x},${y}Q${x + s / 2},${y - s * 0.6} ${x + s},${y}`, {
    fill: 'none',
    stroke: P.cream,
    strokeWidth: Math.max(6, s * 0.2),
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  });

/**
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {string} roof
 * @param {number} seed
 * @returns {string}
 */
function house(x, y, w, h, roof, seed) {
  return (
    rect(x, y - h, w, h + 20, 8, { fill: P.cream, ...outlined(OL.fine) }) +
    path(`M${x - 14},${y - h + 4}L${x + w / 2},${y - h - w * 0.42}L${x + w + 14},${y - h + 4}Z`, {
      fill: roof,
      ...outlined(OL.fine),
    }) +
    windows(x + w * 0.18, y - h + 24, 2, 1, {
      w: w * 0.24,
      h: 34,
      gx: w * 0.16,
      lit: 0.8,
      seed,
      line: 5,
      r: 7,
    })
  );
}

/**
 * A little fishing boat with a cabin and a mast; `x` is its middle, `y` the water line.
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {string} hull
 * @param {{ flag?: string, flip?: boolean }} [options]
 * @returns {string}
 */
function boat(x, y, s, hull, { flag = P.red, flip = false } = {}) {
  const k = flip ? -1 : 1;
  /** @param {number} dx */
  const X = (dx) => x + dx * s * k;
  /** @param {number} dy */
  const Y = (dy) => y + dy * s;
  const cabinL = Math.min(X(-0.6), X(0.05));
  return (
    el('ellipse', { cx: x, cy: Y(0.16), rx: s * 1.2, ry: s * 0.1, fill: P.night, opacity: 0.3 }) +
    path(`M${X(0.3)},${Y(-0.5)}V${Y(-1.55)}`, { ...outlined(OL.fine) }) +
    path(`M${X(0.3)},${Y(-1.52)}L${X(0.7)},${Y(-1.38)}L${X(0.3)},${Y(-1.24)}Z`, {
      fill: flag,
      ...outlined(5),
    }) +
    rect(cabinL, Y(-0.78), s * 0.65, s * 0.56, s * 0.1, { fill: P.cream, ...outlined(OL.fine) }) +
    rect(cabinL - s * 0.06, Y(-0.84), s * 0.77, s * 0.14, s * 0.07, { fill: hull, ...outlined(OL.fine) }) +
    rect(cabinL + s * 0.14, Y(-0.6), s * 0.36, s * 0.22, s * 0.06, { fill: P.duskHigh, ...outlined(5) }) +
    path(
      `M${X(-1.1)},${Y(-0.3)}H${X(1.15)}Q${X(1.0)},${Y(0.14)} ${X(0.62)},${Y(0.14)}H${X(-0.78)}Q${X(-1.04)},${Y(0.12)} ${X(-1.1)},${Y(-0.3)}Z`,
      { fill: hull, ...outlined(OL.fine) },
    ) +
    path(`M${X(-0.98)},${Y(-0.16)}H${X(1.0)}`, {
      stroke: P.cream,
      strokeWidth: s * 0.07,
      strokeLinecap: 'round',
    }) +
    path(`M${X(-0.9)},${Y(-0.24)}H${X(0.1)}`, {
      stroke: P.white,
      strokeWidth: s * 0.04,
      strokeLinecap: 'round',
      opacity: 0.5,
    })
  );
}

/**
 * @param {number} x
 * @param {number} base
 * @returns {string}
 */
function lighthouse(x, base) {
  const h = 210;
  return (
    glow('co-lamp', x, base - h - 40, 170, 120) +
    path(`M${x - 48},${base}L${x - 34},${base - h}H${x + 34}L${x + 48},${base}Z`, {
      fill: P.cream,
      ...outlined(OL.mid),
    }) +
    path(
      `M${x - 44},${base - 50}L${x - 41},${base - 95}H${x + 41}L${x + 44},${base - 50}ZM${x - 39},${base - 140}L${x - 37},${base - 180}H${x + 37}L${x + 39},${base - 140}Z`,
      { fill: P.red, ...outlined(OL.fine) },
    ) +
    rect(x - 30, base - h - 62, 60, 62, 10, { fill: P.cheese, ...outlined(OL.mid) }) +
    path(`M${x - 44},${base - h - 60}Q${x},${base - h - 130} ${x + 44},${base - h - 60}Z`, {
      fill: P.red,
      ...outlined(OL.mid),
    }) +
    rect(x - 52, base - h - 8, 104, 18, 8, { fill: P.iron, ...outlined(OL.fine) })
  );
}

/** @returns {string} */
export function coast() {
  let out = rect(0, 0, W, HORIZON + 20, 0, { fill: 'url(#co-sky)' });
  out += stars(14, 110, 330, 17);
  out += glow('co-sun', 560, HORIZON, 640, 420);
  out += cloud(260, 420, 300, mix(P.pink, P.cream, 0.35), { shade: P.dusk, opacity: 0.85 });
  out += cloud(800, 300, 220, mix(P.pink, P.cream, 0.25), { shade: P.dusk, opacity: 0.75 });
  out += el('circle', { cx: 560, cy: HORIZON, r: 120, fill: mix(P.duskHigh, P.cream, 0.45) });
  out += rect(0, HORIZON, W, QUAY - HORIZON + 20, 0, { fill: 'url(#co-sea)' });
  // the sun's path of light on the water
  const bars = [
    [HORIZON + 22, 230],
    [HORIZON + 56, 190],
    [HORIZON + 94, 150],
    [HORIZON + 140, 120],
    [HORIZON + 196, 90],
    [HORIZON + 262, 60],
  ];
  out += glow('co-sun', 560, HORIZON + 120, 220, 200);
  for (const [y, w] of bars)
    out += rect(560 - w / 2, y, w, 14, 7, { fill: mix(P.duskHigh, P.cream, 0.5), opacity: 0.9 });
  // soft waves
  for (const [x, y, w] of [
    [120, 780, 90],
    [330, 830, 80],
    [860, 760, 100],
    [960, 860, 80],
    [220, 940, 110],
    [780, 930, 90],
  ]) {
    out += path(
      `M${x - w / 2},${y}Q${x - w / 4},${y - 14} ${x},${y}Q${x + w / 4},${y - 14} ${x + w / 2},${y}`,
      { fill: 'none', stroke: P.sky, strokeWidth: 8, strokeLinecap: 'round', opacity: 0.6 },
    );
  }
  // a sail far out on the horizon
  out += path(`M780,${HORIZON - 6}L800,${HORIZON - 70}L824,${HORIZON - 6}Z`, {
    fill: P.cream,
    ...outlined(5),
  });
  // the point with its lighthouse, on the right
  out += hill(
    'co-point',
    [
      [700, HORIZON + 70],
      [780, 680],
      [880, 640],
      [1100, 620],
    ],
    mix(P.leaf, P.night, 0.4),
    { rim, line: OL.mid, bottom: HORIZON + 100 },
  );
  for (const [x, y, rx, ry] of [
    [740, HORIZON + 80, 60, 32],
    [830, HORIZON + 88, 70, 36],
    [940, HORIZON + 84, 80, 40],
    [1050, HORIZON + 86, 70, 38],
  ]) {
    out += el('ellipse', {
      cx: x,
      cy: y,
      rx,
      ry,
      fill: mix(P.ironLight, P.dusk, 0.4),
      ...outlined(OL.fine),
    });
    out += el('ellipse', {
      cx: x - rx * 0.3,
      cy: y - ry * 0.4,
      rx: rx * 0.4,
      ry: ry * 0.25,
      fill: P.cream,
      opacity: 0.3,
    });
  }
  out += lighthouse(840, 652);
  // the hillside town on the left, sloping down to the harbour
  out += hill(
    'co-town',
    [
      [-40, 520],
      [120, 540],
      [300, 640],
      [440, 760],
      [520, 840],
    ],
    mix(P.leaf, P.night, 0.3),
    { rim, line: OL.mid, bottom: 900 },
  );
  out += glow('co-warm', 180, 700, 260, 200);
  out += house(30, 640, 110, 80, P.blue, 3);
  out += house(160, 600, 120, 90, P.red, 5);
  out += house(300, 720, 100, 72, P.orangeDeep, 8);
  out += house(110, 780, 130, 90, P.negi, 12);
  out += house(270, 840, 110, 74, P.pink, 2);
  // the harbour wall curling out from the town
  out += path(`M-20,880H500Q540,880 540,910V940H-20Z`, { fill: 'url(#co-stone)', ...outlined(OL.mid) });
  out += boat(210, 975, 120, P.red, { flag: P.cheese });
  out += boat(840, 960, 130, P.blue, { flag: P.red, flip: true });
  out += boat(640, 850, 60, P.negi, { flag: P.pink });
  for (const [x, y, s] of [
    [360, 230, 40],
    [450, 200, 30],
    [690, 420, 36],
    [180, 330, 28],
    [760, 520, 26],
  ])
    out += gull(x, y, s);
  // the quay the stand stands on: its stone edge, a bollard with its rope
  out += rect(-20, QUAY, W + 40, 200, 0, { fill: 'url(#co-stone)', ...outlined(OL.mid) });
  for (let x = 60; x < W; x += 180)
    out += path(`M${x},${QUAY + 6}V${QUAY + 50}`, {
      stroke: P.woodDark,
      strokeWidth: 7,
      opacity: 0.4,
      strokeLinecap: 'round',
    });
  out += path(`M-20,${QUAY + 56}H${W + 20}`, { stroke: P.woodDark, strokeWidth: 7, opacity: 0.4 });
  out += rect(650, QUAY + 20, 70, 100, 26, { fill: P.iron, ...outlined(OL.mid) });
  out += rect(636, QUAY + 14, 98, 30, 14, { fill: P.ironLight, ...outlined(OL.mid) });
  out += path(`M685,${QUAY + 70}Q760,${QUAY + 130} 820,${QUAY + 40}`, {
    fill: 'none',
    stroke: P.outline,
    strokeWidth: 22,
    strokeLinecap: 'round',
  });
  out += path(`M685,${QUAY + 70}Q760,${QUAY + 130} 820,${QUAY + 40}`, {
    fill: 'none',
    stroke: P.batter,
    strokeWidth: 10,
    strokeLinecap: 'round',
  });
  return out;
}
