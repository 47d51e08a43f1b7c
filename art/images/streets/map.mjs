// @ts-check
// The world map: one island in a blue sea, with the four places the player can run the stand in,
// joined by sandy roads. Each place sits where the map screen puts that region's pin, so the pin
// stands on its own little town.
import { el } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import { H, OL, W, cloud, glowDef, mix, outlined, path, rect, rng, smooth, vgrad } from './kit.mjs';
import {
  GROUND_BELOW,
  at,
  coastalArea,
  countryside,
  grass,
  metroCity,
  midCity,
  tree,
} from './map_places.mjs';

export { PLACES } from './map_places.mjs';

/** @import { Point } from '../../lib.mjs' */

/** @type {Point[]} */
const LAND = [
  [-120, -120],
  [1200, -120],
  [1200, 300],
  [1010, 420],
  [950, 620],
  [970, 820],
  [890, 970],
  [860, 1130],
  [890, 1300],
  [790, 1470],
  [750, 1650],
  [830, 1830],
  [790, 2030],
  [640, 2170],
  [420, 2230],
  [180, 2200],
  [-120, 2180],
];

/** @returns {string} */
export const mapDefs = () =>
  vgrad('mp-sea', [
    [0, mix(P.sky, P.blue, 0.4)],
    [1, mix(P.blue, P.gemDeep, 0.45)],
  ]) +
  vgrad('mp-land', [
    [0, grass],
    [1, mix(grass, P.leaf, 0.6)],
  ]) +
  vgrad('mp-tower', [
    [0, mix(P.night, P.blue, 0.45)],
    [1, P.night],
  ]) +
  vgrad('mp-tower2', [
    [0, mix(P.night, P.pink, 0.4)],
    [1, mix(P.night, P.ink, 0.2)],
  ]) +
  vgrad('mp-tower3', [
    [0, mix(P.gemDeep, P.night, 0.35)],
    [1, P.night],
  ]) +
  glowDef('mp-neon', P.pink, 0.6) +
  glowDef('mp-warm', P.duskHigh, 0.6);

/**
 * @param {number} x
 * @param {number} y
 * @param {number} n
 * @param {number} seed
 * @param {number} [spread]
 * @returns {string}
 */
function forest(x, y, n, seed, spread = 90) {
  // Each tree takes three draws in the order x, y, radius, so changing that order or adding a draw
  // rearranges the wood even with the same seed.
  const rand = rng(seed);
  /** @type {[x: number, y: number, r: number][]} */
  const trees = [];
  // Trees scatter twice as wide as they do deep: a spread of 90 gives x ± 90 but y ± 45. The
  // radius runs from 26 up to 42.
  for (let i = 0; i < n; i++)
    trees.push([x + (rand() - 0.5) * spread * 2, y + (rand() - 0.5) * spread, 26 + rand() * 16]);
  // Sorted from top to bottom so that nearer trees, lower in the picture, paint over the ones
  // behind them.
  trees.sort((a, b) => a[1] - b[1]);
  return trees.map(([tx, ty, r]) => tree(tx, ty, r)).join('');
}

/**
 * @param {number} x
 * @param {number} base
 * @param {number} w
 * @param {number} h
 * @param {string} fill
 * @returns {string}
 */
function mountain(x, base, w, h, fill) {
  // The peak is rounded: its control point sits at 1.04 h, but the curve only reaches about 0.995
  // h, so a height of 260 tops out near 259 above the base.
  const d = `M${x - w / 2},${base}Q${x - w * 0.2},${base - h * 0.5} ${x - w * 0.06},${base - h * 0.95}Q${x},${base - h * 1.04} ${x + w * 0.06},${base - h * 0.95}Q${x + w * 0.2},${base - h * 0.5} ${x + w / 2},${base}Z`;
  // The cap's lower corners, 0.14 w out and 0.72 h up, lie on the mountain's flanks. Changing the
  // slope's curve means moving these numbers too, or the snow leaves the edge.
  const snow = `M${x - w * 0.14},${base - h * 0.72}Q${x - w * 0.06},${base - h * 1.02} ${x},${base - h * 1.0}Q${x + w * 0.06},${base - h * 1.02} ${x + w * 0.14},${base - h * 0.72}Q${x + w * 0.06},${base - h * 0.78} ${x},${base - h * 0.7}Q${x - w * 0.06},${base - h * 0.78} ${x - w * 0.14},${base - h * 0.72}Z`;
  return path(d, { fill, ...outlined(OL.mid) }) + path(snow, { fill: P.cream, ...outlined(5) });
}

/**
 * A sandy road: an outlined band with a soft dashed middle line.
 * @param {readonly Point[]} points
 * @returns {string}
 */
function road(points) {
  // The three strokes share one path, which keeps them centred on each other: 46 under 32 leaves 7
  // of outline on each side.
  const d = smooth(points);
  return (
    path(d, { fill: 'none', ...outlined(46) }) +
    path(d, {
      fill: 'none',
      stroke: mix(P.batter, P.paper, 0.4),
      strokeWidth: 32,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }) +
    path(d, {
      fill: 'none',
      stroke: P.woodLight,
      strokeWidth: 6,
      strokeDasharray: '18 26',
      strokeLinecap: 'round',
      opacity: 0.8,
    })
  );
}

/** @returns {string} */
function sea() {
  // The `mp-` fills here, on the land and on the towers resolve only when the output of `mapDefs`
  // is in the same SVG.
  let out = rect(0, 0, W, H, 0, { fill: 'url(#mp-sea)' });
  // Both loops draw from this one source, so changing the number of waves in the first also moves
  // those in the second.
  const rand = rng(77);
  // Waves for the open water on the right. Those that land inside the coast are hidden, because
  // the island is painted afterwards.
  for (let i = 0; i < 16; i++) {
    const x = 840 + rand() * 240;
    const y = 450 + rand() * 1800;
    out += path(`M${x - 26},${y}Q${x - 13},${y - 12} ${x},${y}Q${x + 13},${y - 12} ${x + 26},${y}`, {
      fill: 'none',
      stroke: P.white,
      strokeWidth: 7,
      strokeLinecap: 'round',
      opacity: 0.5,
    });
  }
  // Waves below the south coast, with y from 2250 to 2320; the lowest point in `LAND` is at 2230.
  for (let i = 0; i < 8; i++) {
    const x = 40 + rand() * 1000;
    const y = 2250 + rand() * 70;
    out += path(`M${x - 26},${y}Q${x - 13},${y - 12} ${x},${y}Q${x + 13},${y - 12} ${x + 26},${y}`, {
      fill: 'none',
      stroke: P.white,
      strokeWidth: 7,
      strokeLinecap: 'round',
      opacity: 0.5,
    });
  }
  return out;
}

/** @returns {string} */
function island() {
  // The top, left and upper right corners of `LAND` lie 120 outside the picture, further than the
  // widest shore stroke reaches (55), so the land runs off those edges without a beach.
  const d = smooth(LAND, { closed: true });
  let out = path(d, {
    fill: 'none',
    stroke: mix(P.sky, P.white, 0.45),
    strokeWidth: 110,
    strokeLinejoin: 'round',
    opacity: 0.6,
  });
  // Strokes are centred on the coast, so half of each shows outside it: shallows to 55, outline to
  // 25, sand to 18. They must go from widest to narrowest, with the land fill last to cover their
  // inner halves.
  out += path(d, { fill: 'none', stroke: P.outline, strokeWidth: 50, strokeLinejoin: 'round' });
  out += path(d, { fill: P.batter, stroke: P.batter, strokeWidth: 36, strokeLinejoin: 'round' });
  out += path(d, { fill: 'url(#mp-land)' });
  // a small island with a palm tree, and a lake
  out += el('ellipse', { cx: 990, cy: 1620, rx: 70, ry: 40, fill: P.batter, ...outlined(OL.mid) });
  out +=
    path('M990,1612Q1000,1560 986,1520', {
      fill: 'none',
      stroke: P.outline,
      strokeWidth: 18,
      strokeLinecap: 'round',
    }) +
    path('M990,1612Q1000,1560 986,1520', {
      fill: 'none',
      stroke: P.wood,
      strokeWidth: 9,
      strokeLinecap: 'round',
    });
  // Palm fronds by angle in degrees. As y grows downwards, negative angles point up: -60 ends near
  // (1014, 1477). Lifting the control point by 16 makes each frond arch.
  for (const a of [-60, -20, 20, 60, 150, 200]) {
    const r = (a * Math.PI) / 180;
    out += path(
      `M986,1520Q${986 + Math.cos(r) * 30},${1520 + Math.sin(r) * 30 - 16} ${986 + Math.cos(r) * 56},${1520 + Math.sin(r) * 50}`,
      { fill: 'none', stroke: P.outline, strokeWidth: 20, strokeLinecap: 'round' },
    );
    out += path(
      `M986,1520Q${986 + Math.cos(r) * 30},${1520 + Math.sin(r) * 30 - 16} ${986 + Math.cos(r) * 56},${1520 + Math.sin(r) * 50}`,
      { fill: 'none', stroke: P.leaf, strokeWidth: 10, strokeLinecap: 'round' },
    );
  }
  // The lake's left end is at x = -10, so the picture's edge crops it.
  out += el('ellipse', {
    cx: 110,
    cy: 1440,
    rx: 120,
    ry: 72,
    fill: mix(P.sky, P.blue, 0.3),
    ...outlined(OL.mid),
  });
  out += el('ellipse', { cx: 80, cy: 1420, rx: 50, ry: 18, fill: P.white, opacity: 0.35 });
  // hills, mountains and woods between the places
  out +=
    mountain(110, 560, 260, 260, mix(P.leaf, P.night, 0.35)) +
    mountain(260, 600, 220, 200, mix(P.leaf, P.night, 0.25));
  out +=
    forest(930, 300, 7, 5, 70) +
    forest(220, 1540, 6, 8, 70) +
    forest(660, 1560, 5, 9, 50) +
    forest(120, 700, 4, 3, 50);
  out += forest(860, 660, 4, 12, 40) + forest(330, 2150, 4, 14, 60) + forest(140, 2050, 4, 15, 60);
  return out;
}

/** @returns {string} */
export function worldMap() {
  const [mx, my] = at('metroCity');
  const [tx, ty] = at('midTown');
  const [sx, sy] = at('coastalCity');
  const [kx, ky] = at('countryside');
  const g = GROUND_BELOW;
  // Later pieces cover earlier ones, so the order is sea, island, roads, towns, clouds.
  let out = sea() + island();
  // Roads start and end on the places' ground, `g` below the pin centres, where the towns' plots
  // cover their ends.
  out += road([
    [kx, ky + g],
    [kx - 150, ky - 150],
    [tx + 50, ty + 600],
    [tx + 40, ty + g],
  ]);
  out += road([
    [kx + 60, ky + g - 20],
    [kx + 220, ky - 200],
    [sx - 20, sy + 400],
    [sx - 60, sy + g],
  ]);
  // Stops 40 below the city's base line, still inside its plot, which reaches 90 down.
  out += road([
    [tx + 90, ty + g - 60],
    [tx + 150, ty - 150],
    [mx - 60, my + g + 40],
  ]);
  out += road([
    [sx - 60, sy + g - 60],
    [sx + 40, sy - 200],
    [mx + 240, my + 360],
    [mx + 60, my + g],
  ]);
  out += road([
    [tx + 140, ty + g],
    [tx + 300, ty + g + 20],
    [sx - 200, sy + g - 20],
  ]);
  // Painted after all the roads, so that buildings stand in front of them.
  out += metroCity() + midCity() + coastalArea() + countryside();
  out += cloud(1000, 760, 220, P.white, { shade: mix(P.sky, P.white, 0.4), opacity: 0.85 });
  out += cloud(860, 2180, 180, P.white, { shade: mix(P.sky, P.white, 0.4), opacity: 0.8 });
  return out;
}
