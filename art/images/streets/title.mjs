// @ts-check
// The title screen: a cosy takoyaki stand at dusk with paper lanterns and steam rising from the
// grill. The sky above is left calm for the logo and the ground below for the three buttons.
import { el } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import {
  H,
  OL,
  W,
  glow,
  glowDef,
  hill,
  lantern,
  mix,
  outlined,
  path,
  rect,
  stars,
  vgrad,
  windows,
} from './kit.mjs';

const GROUND = 1760;
const ROOF = 870;
const HEM = 1100;
const COUNTER = 1390;
const L = 170;
const R = W - 170;

/** @returns {string} */
export const titleDefs = () =>
  vgrad('ti-sky', [
    [0, mix(P.night, P.ink, 0.25)],
    [0.3, P.night],
    [0.55, mix(P.night, P.pink, 0.6)],
    [0.75, P.dusk],
    [0.9, P.duskHigh],
  ]) +
  vgrad('ti-ground', [
    [0, mix(P.woodLight, P.dusk, 0.4)],
    [0.4, mix(P.wood, P.night, 0.25)],
    [1, mix(P.woodDark, P.night, 0.5)],
  ]) +
  vgrad('ti-inside', [
    [0, mix(P.woodDark, P.burnt, 0.5)],
    [1, P.woodDark],
  ]) +
  vgrad('ti-front', [
    [0, P.woodLight],
    [1, P.wood],
  ]) +
  glowDef('ti-warm', P.duskHigh, 0.85) +
  glowDef('ti-lamp', P.gold, 0.7) +
  glowDef('ti-pool', P.duskHigh, 0.55);

/**
 * A takoyaki ball seen from the front, golden with a drizzle of sauce.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @returns {string}
 */
function ball(cx, cy, r) {
  return (
    el('circle', { cx, cy, r, fill: P.golden, ...outlined(OL.fine) }) +
    path(
      `M${cx - r * 0.8},${cy - r * 0.25}Q${cx - r * 0.3},${cy - r * 0.75} ${cx},${cy - r * 0.3}Q${cx + r * 0.35},${cy + r * 0.1} ${cx + r * 0.8},${cy - r * 0.35}`,
      {
        fill: 'none',
        stroke: P.sauce,
        strokeWidth: r * 0.35,
        strokeLinecap: 'round',
      },
    ) +
    el('ellipse', {
      cx: cx - r * 0.35,
      cy: cy - r * 0.55,
      rx: r * 0.22,
      ry: r * 0.12,
      fill: P.cream,
      opacity: 0.7,
    })
  );
}

/**
 * A wisp of steam: three soft puffs climbing and thinning out.
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {number} sway
 * @returns {string}
 */
function steam(x, y, s, sway) {
  let out = '';
  for (let i = 0; i < 4; i++) {
    const r = s * (1 - i * 0.16);
    out += el('ellipse', {
      cx: x + Math.sin(i * 1.3 + sway) * s * 0.6,
      cy: y - i * s * 1.4,
      rx: r,
      ry: r * 0.8,
      fill: P.white,
      opacity: 0.62 - i * 0.12,
    });
  }
  return out;
}

/**
 * The octopus painted on the stand's front panel: the stand's own emblem.
 * @param {number} cx
 * @param {number} cy
 * @param {number} s
 * @returns {string}
 */
function octopus(cx, cy, s) {
  const body = P.red;
  let legs = '';
  for (let i = 0; i < 5; i++) {
    const x = cx + (i - 2) * s * 0.34;
    legs += path(`M${x},${cy + s * 0.2}Q${x + s * 0.12},${cy + s * 0.62} ${x - s * 0.02},${cy + s * 0.7}`, {
      fill: 'none',
      stroke: P.outline,
      strokeWidth: s * 0.22,
      strokeLinecap: 'round',
    });
    legs += path(`M${x},${cy + s * 0.2}Q${x + s * 0.12},${cy + s * 0.62} ${x - s * 0.02},${cy + s * 0.7}`, {
      fill: 'none',
      stroke: body,
      strokeWidth: s * 0.13,
      strokeLinecap: 'round',
    });
  }
  return (
    el('circle', { cx, cy: cy + s * 0.12, r: s * 0.95, fill: P.cream, ...outlined(OL.mid) }) +
    legs +
    el('ellipse', { cx, cy: cy - s * 0.1, rx: s * 0.62, ry: s * 0.55, fill: body, ...outlined(OL.mid) }) +
    el('ellipse', {
      cx: cx - s * 0.25,
      cy: cy - s * 0.35,
      rx: s * 0.16,
      ry: s * 0.1,
      fill: P.white,
      opacity: 0.6,
    }) +
    el('ellipse', { cx: cx - s * 0.2, cy: cy - s * 0.06, rx: s * 0.07, ry: s * 0.1, fill: P.ink }) +
    el('ellipse', { cx: cx + s * 0.2, cy: cy - s * 0.06, rx: s * 0.07, ry: s * 0.1, fill: P.ink }) +
    path(`M${cx - s * 0.1},${cy + s * 0.12}Q${cx},${cy + s * 0.22} ${cx + s * 0.1},${cy + s * 0.12}`, {
      fill: 'none',
      stroke: P.ink,
      strokeWidth: s * 0.06,
      strokeLinecap: 'round',
    }) +
    el('ellipse', {
      cx: cx - s * 0.36,
      cy: cy + s * 0.08,
      rx: s * 0.1,
      ry: s * 0.06,
      fill: P.pink,
      opacity: 0.8,
    }) +
    el('ellipse', {
      cx: cx + s * 0.36,
      cy: cy + s * 0.08,
      rx: s * 0.1,
      ry: s * 0.06,
      fill: P.pink,
      opacity: 0.8,
    })
  );
}

/** @returns {string} */
function townBehind() {
  const far = mix(P.night, P.pink, 0.35);
  let out = hill(
    'ti-far',
    [
      [-40, 1380],
      [140, 1300],
      [380, 1350],
      [640, 1280],
      [900, 1330],
      [1120, 1290],
    ],
    mix(P.night, P.leaf, 0.25),
    { line: 0, rim: P.dusk, rimOpacity: 0.5 },
  );
  for (const [x, w, top, seed] of [
    [-10, 160, 1290, 3],
    [150, 130, 1360, 5],
    [820, 150, 1310, 7],
    [960, 140, 1370, 9],
  ]) {
    out += rect(x, top, w, GROUND - top, 10, { fill: far, ...outlined(OL.fine) });
    out += path(`M${x - 16},${top + 8}L${x + w / 2},${top - 60}L${x + w + 16},${top + 8}Z`, {
      fill: mix(far, P.night, 0.4),
      ...outlined(OL.fine),
    });
    out += windows(x + 24, top + 40, 2, 3, { w: 34, h: 40, gx: w - 48 - 68, gy: 40, lit: 0.7, seed, r: 8 });
  }
  return out;
}

/** @returns {string} */
function stand() {
  let out = '';
  // the warm light the stand throws on the street
  out += glow('ti-pool', 540, GROUND + 40, 640, 200);
  out += glow('ti-warm', 540, 1300, 560, 520);
  // back wall and inside
  out += rect(L + 20, HEM - 40, R - L - 40, COUNTER - HEM + 60, 0, {
    fill: 'url(#ti-inside)',
    ...outlined(OL.mid),
  });
  // a lit menu board without words: three pictures of what the stand sells
  out += rect(410, 1166, 260, 100, 18, { fill: P.cream, ...outlined(OL.fine) });
  out += ball(466, 1220, 26) + ball(540, 1220, 26) + ball(614, 1220, 26);
  // posts
  out += rect(L - 10, ROOF + 80, 44, GROUND - ROOF - 120, 10, { fill: P.woodDark, ...outlined(OL.mid) });
  out += rect(R - 34, ROOF + 80, 44, GROUND - ROOF - 120, 10, { fill: P.woodDark, ...outlined(OL.mid) });
  // the grill on the counter, with a row of balls cooking, and the steam rising from them
  out += rect(L - 40, COUNTER, R - L + 80, 50, 16, { fill: P.woodLight, ...outlined(OL.mid) });
  out += rect(L - 10, COUNTER + 10, R - L + 20, 12, 6, { fill: P.cream, opacity: 0.5 });
  out += rect(300, COUNTER - 70, 480, 80, 20, { fill: P.iron, ...outlined(OL.mid) });
  for (let i = 0; i < 5; i++) out += ball(356 + i * 92, COUNTER - 58, 36);
  out += rect(300, COUNTER - 30, 480, 40, 14, { fill: P.iron, ...outlined(OL.mid) });
  out += rect(320, COUNTER - 22, 200, 8, 4, { fill: P.ironLight });
  for (const [x, s, k] of [
    [380, 38, 0],
    [540, 46, 1.7],
    [700, 38, 3.1],
  ])
    out += steam(x, COUNTER - 130, s, k);
  // a boat of takoyaki ready on the counter
  out += path(`M${R - 150},${COUNTER - 40}H${R - 30}L${R - 48},${COUNTER}H${R - 132}Z`, {
    fill: P.paper,
    ...outlined(OL.fine),
  });
  out += ball(R - 118, COUNTER - 52, 20) + ball(R - 62, COUNTER - 52, 20) + ball(R - 90, COUNTER - 64, 20);
  // the front of the cart, with its emblem and wheels
  out += rect(L - 20, COUNTER + 50, R - L + 40, GROUND - COUNTER - 110, 18, {
    fill: 'url(#ti-front)',
    ...outlined(OL.mid),
  });
  for (let x = L + 60; x < R - 20; x += 100)
    out += path(`M${x},${COUNTER + 80}V${GROUND - 90}`, {
      stroke: P.wood,
      strokeWidth: 8,
      strokeLinecap: 'round',
    });
  out += octopus(540, COUNTER + 170, 100);
  out +=
    el('circle', { cx: L + 90, cy: GROUND - 50, r: 70, fill: P.woodDark, ...outlined(OL.mid) }) +
    el('circle', { cx: L + 90, cy: GROUND - 50, r: 22, fill: P.wood, ...outlined(OL.fine) });
  out +=
    el('circle', { cx: R - 90, cy: GROUND - 50, r: 70, fill: P.woodDark, ...outlined(OL.mid) }) +
    el('circle', { cx: R - 90, cy: GROUND - 50, r: 22, fill: P.wood, ...outlined(OL.fine) });
  // the roof: a striped awning sloping out over the counter, with a scalloped hem
  const n = 8;
  const x0 = L - 80;
  const x1 = R + 80;
  const sw = (x1 - x0) / n;
  let stripes = '';
  for (let i = 0; i < n; i++) {
    const a = x0 + i * sw;
    stripes += path(
      `M${540 + (a - 540) * 0.75},${ROOF}L${540 + (a + sw - 540) * 0.75},${ROOF}L${a + sw},${HEM}Q${a + sw / 2},${HEM + 70} ${a},${HEM}Z`,
      { fill: i % 2 ? P.cream : P.red },
    );
  }
  let hem = `M${540 + (x0 - 540) * 0.75},${ROOF}H${540 + (x1 - 540) * 0.75}L${x1},${HEM}`;
  for (let i = n - 1; i >= 0; i--) hem += `Q${x0 + (i + 0.5) * sw},${HEM + 70} ${x0 + i * sw},${HEM}`;
  out += stripes + path(`${hem}Z`, { fill: 'none', ...outlined(OL.mid) });
  out += rect(540 - (x1 - x0) * 0.39, ROOF - 40, (x1 - x0) * 0.78, 54, 20, {
    fill: P.woodDark,
    ...outlined(OL.mid),
  });
  out += rect(540 - (x1 - x0) * 0.34, ROOF - 30, (x1 - x0) * 0.3, 12, 6, { fill: P.woodLight, opacity: 0.6 });
  // paper lanterns along the hem
  for (const [x, c] of /** @satisfies {[x: number, colour: string][]} */ ([
    [L - 10, P.red],
    [330, P.orangeDeep],
    [750, P.orangeDeep],
    [R + 10, P.red],
  ])) {
    out += lantern(x, HEM + 40, 70, { body: c, glowId: 'ti-lamp', line: OL.mid, cord: true });
  }
  return out;
}

/** @returns {string} */
export function title() {
  let out = rect(0, 0, W, H, 0, { fill: 'url(#ti-sky)' });
  out += stars(46, 40, 1000, 41);
  out += el('circle', { cx: 900, cy: 150, r: 62, fill: P.cream });
  out += el('circle', { cx: 872, cy: 130, r: 56, fill: mix(P.night, P.ink, 0.25) });
  out += townBehind();
  out += rect(-20, GROUND - 40, W + 40, H - GROUND + 60, 0, { fill: 'url(#ti-ground)', ...outlined(OL.mid) });
  // soft stepping stones, big and calm so the buttons read over them
  for (const [x, y, rx] of [
    [140, 2050, 110],
    [430, 2110, 130],
    [760, 2070, 120],
    [980, 2160, 90],
    [260, 2260, 120],
    [640, 2280, 140],
  ]) {
    out += el('ellipse', { cx: x, cy: y, rx, ry: rx * 0.3, fill: mix(P.wood, P.night, 0.3), opacity: 0.5 });
  }
  out += stand();
  // two standing lanterns at the street's edge
  for (const x of [70, W - 70]) {
    out += rect(x - 8, 1500, 16, GROUND - 1500, 6, { fill: P.woodDark, ...outlined(OL.fine) });
    out += lantern(x, 1440, 80, { body: P.red, glowId: 'ti-lamp', line: OL.mid, cord: false });
  }
  return out;
}
