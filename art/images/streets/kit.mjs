// @ts-check
// Drawing helpers shared by the big backdrops: colour mixing, smooth curves, soft glows and lit
// windows. Everything is plain SVG 1.1 so librsvg renders it the same everywhere.
import { el, linear, radial } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';

/** @import { Attrs, Point, Stop } from '../../lib.mjs' */
/**
 * @typedef {object} WindowOptions
 * @property {number} [w] A window's width.
 * @property {number} [h] A window's height.
 * @property {number} [gx] The gap between columns.
 * @property {number} [gy] The gap between rows.
 * @property {number} [lit] The share of lit windows.
 * @property {number} [seed] Which windows are lit.
 * @property {string} [on] A lit window's colour.
 * @property {string} [off] A dark window's colour.
 * @property {number} [r] The corners' radius.
 * @property {number} [line] The outline's width; 0 leaves the windows unoutlined.
 */
/**
 * @typedef {object} HillOptions
 * @property {string} [rim] The colour of the rim of light inside the ridge; none when left out.
 * @property {number} [rimWidth]
 * @property {number} [rimOpacity]
 * @property {number} [line] The outline's width along the ridge; 0 leaves it unoutlined.
 * @property {number} [bottom] Where the fill ends below.
 */

export const W = 1080;
export const H = 2340;

/** Outline widths at backdrop scale: the stand up front, things in the street, small details. */
export const OL = { near: 14, mid: 10, fine: 7 };

/**
 * @param {string} c
 * @returns {number[]}
 */
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

/**
 * Mixes two palette colours: t = 0 gives a, t = 1 gives b.
 * @param {string} a
 * @param {string} b
 * @param {number} t
 * @returns {string}
 */
export function mix(a, b, t) {
  const x = hex(a);
  const y = hex(b);
  return `#${x
    .map((v, i) => Math.round(v + ((y[i] ?? 0) - v) * t))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * A repeatable random source, so every build draws the same windows and stars.
 * @param {number} seed
 * @returns {() => number}
 */
export function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {number} v */
const r1 = (v) => Math.round(v * 10) / 10;

/**
 * A smooth curve through the points (Catmull-Rom turned into cubic Béziers).
 * @param {readonly Readonly<Point>[]} points
 * @param {{ closed?: boolean, tension?: number }} [options]
 * @returns {string}
 */
export function smooth(points, { closed = false, tension = 1 } = {}) {
  const pts = points;
  const n = pts.length;
  /** @param {number} i */
  const at = (i) => (closed ? pts[(i + n) % n] : pts[Math.max(0, Math.min(n - 1, i))]);
  let d = `M${r1(pts[0][0])},${r1(pts[0][1])}`;
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const k = tension / 6;
    const c1 = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2 = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += `C${r1(c1[0])},${r1(c1[1])} ${r1(c2[0])},${r1(c2[1])} ${r1(p2[0])},${r1(p2[1])}`;
  }
  return closed ? `${d}Z` : d;
}

/**
 * A ridge line across the picture, closed down to `bottom`: hills, skylines of trees, waves.
 * @param {readonly Readonly<Point>[]} points
 * @param {number} [bottom]
 * @returns {string}
 */
export function ridge(points, bottom = H) {
  const first = points[0];
  const last = points[points.length - 1];
  return `${smooth(points)}L${last[0]},${bottom}L${first[0]},${bottom}Z`;
}

/**
 * @param {string} d
 * @param {Attrs} [a]
 * @returns {string}
 */
export const path = (d, a = {}) => el('path', { d, ...a });

/** @param {number} [w] */
export const outlined = (w = OL.mid) => ({
  stroke: P.outline,
  strokeWidth: w,
  strokeLinejoin: 'round',
  strokeLinecap: 'round',
});

/**
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} r
 * @param {Attrs} [a]
 * @returns {string}
 */
export const rect = (x, y, w, h, r, a = {}) => el('rect', { x, y, width: w, height: h, rx: r, ry: r, ...a });

/**
 * A vertical gradient from stop list [[offset, colour, opacity?], ...].
 * @param {string} id
 * @param {readonly Stop[]} stops
 * @returns {string}
 */
export const vgrad = (id, stops) => linear(id, stops, { x1: 0, y1: 0, x2: 0, y2: 1 });

/**
 * A round glow: a radial gradient fading to nothing, for lamps, lanterns, the sun.
 * @param {string} id
 * @param {string} colour
 * @param {number} [strength]
 * @returns {string}
 */
export const glowDef = (id, colour, strength = 0.8) =>
  radial(id, [
    [0, colour, strength],
    [0.45, colour, strength * 0.35],
    [1, colour, 0],
  ]);

/**
 * @param {string} id
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} [ry]
 * @returns {string}
 */
export const glow = (id, cx, cy, rx, ry = rx) => el('ellipse', { cx, cy, rx, ry, fill: `url(#${id})` });

/**
 * A grid of windows on a building face: small rounded rectangles, some lit warm, some dark.
 * `lit` is the share of lit windows.
 * @param {number} x
 * @param {number} y
 * @param {number} cols
 * @param {number} rows
 * @param {WindowOptions} [options]
 * @returns {string}
 */
export function windows(
  x,
  y,
  cols,
  rows,
  { w = 34, h = 44, gx = 22, gy = 30, lit = 0.6, seed = 1, on = P.duskHigh, off, r = 7, line = 0 } = {},
) {
  const rand = rng(seed);
  const dark = off ?? mix(P.night, P.outline, 0.4);
  let out = '';
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const isLit = rand() < lit;
      const a = { fill: isLit ? on : dark };
      if (line) Object.assign(a, { stroke: P.outline, strokeWidth: line });
      out += rect(r1(x + i * (w + gx)), r1(y + j * (h + gy)), w, h, r, a);
    }
  }
  return out;
}

/**
 * A sprinkle of small soft stars over a band of sky.
 * @param {number} count
 * @param {number} top
 * @param {number} bottom
 * @param {number} seed
 * @param {{ colour?: string, size?: number }} [options]
 * @returns {string}
 */
export function stars(count, top, bottom, seed, { colour = P.cream, size = 5 } = {}) {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rand() * W;
    const y = top + rand() * (bottom - top);
    const s = size * (0.6 + rand() * 0.8);
    out += el('circle', { cx: r1(x), cy: r1(y), r: r1(s), fill: colour, opacity: r1(0.5 + rand() * 0.5) });
  }
  return out;
}

/**
 * A soft cloud made of overlapping round puffs, its underside in a shade tone.
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 * @param {string} fill
 * @param {{ shade?: string, opacity?: number }} [options]
 * @returns {string}
 */
export function cloud(cx, cy, w, fill, { shade, opacity = 1 } = {}) {
  const h = w * 0.32;
  const puffs = [
    [-0.32, 0.08, 0.18],
    [-0.12, -0.06, 0.25],
    [0.14, -0.02, 0.22],
    [0.33, 0.1, 0.14],
  ];
  /** @param {number} dy */
  const body = (dy) =>
    puffs
      .map(([dx, py, r]) => el('circle', { cx: r1(cx + dx * w), cy: r1(cy + py * w + dy), r: r1(r * w) }))
      .join('') + rect(r1(cx - w * 0.44), r1(cy + dy), r1(w * 0.88), r1(h * 0.62), h * 0.31);
  const under = shade ? el('g', { fill: shade }, body(h * 0.16)) : '';
  return el('g', { opacity }, under + el('g', { fill }, body(0)));
}

/**
 * A paper lantern (chōchin) hanging from a cord, with its glow behind it.
 * @param {number} cx
 * @param {number} top
 * @param {number} size
 * @param {{ body?: string, glowId?: string, cord?: boolean, line?: number }} [options]
 * @returns {string}
 */
export function lantern(cx, top, size, { body = P.red, glowId, cord = true, line = OL.mid } = {}) {
  const h = size * 1.25;
  const cy = top + size * 0.2 + h / 2;
  let out = '';
  if (glowId) out += glow(glowId, cx, cy, size * 1.6);
  if (cord)
    out += path(`M${cx},${top - size * 0.6}V${top}`, {
      stroke: P.outline,
      strokeWidth: Math.max(4, line * 0.6),
    });
  const capW = size * 0.5;
  /** @param {number} y */
  const cap = (y) =>
    rect(r1(cx - capW / 2), r1(y), r1(capW), r1(size * 0.2), size * 0.06, { fill: P.outline });
  out += cap(top);
  out += el('ellipse', { cx, cy, rx: r1(size * 0.55), ry: r1(h / 2), fill: body, ...outlined(line) });
  // ribs of the paper frame, shown as two soft bands
  for (const k of [-0.22, 0.22]) {
    out += path(
      `M${r1(cx - size * 0.52)},${r1(cy + k * h)}Q${cx},${r1(cy + k * h + size * 0.08)} ${r1(cx + size * 0.52)},${r1(cy + k * h)}`,
      {
        stroke: mix(body, P.outline, 0.35),
        strokeWidth: Math.max(3, line * 0.45),
        fill: 'none',
        strokeLinecap: 'round',
      },
    );
  }
  out += el('ellipse', {
    cx: r1(cx - size * 0.2),
    cy: r1(cy - h * 0.18),
    rx: r1(size * 0.12),
    ry: r1(h * 0.2),
    fill: P.white,
    opacity: 0.45,
  });
  out += cap(cy + h / 2 - size * 0.04);
  return out;
}

/**
 * A hill (or any skyline) filled from its ridge down to `bottom`, with a warm rim of light just
 * inside the ridge and a soft outline along it. `line` 0 leaves far silhouettes unoutlined.
 * @param {string} id
 * @param {readonly Readonly<Point>[]} points
 * @param {string} fill
 * @param {HillOptions} [options]
 * @returns {string}
 */
export function hill(
  id,
  points,
  fill,
  { rim, rimWidth = 26, line = OL.mid, bottom = H, rimOpacity = 0.75 } = {},
) {
  const shape = ridge(points, bottom);
  const top = smooth(points);
  let out = el('clipPath', { id }, path(shape)) + path(shape, { fill });
  if (rim)
    out += el(
      'g',
      { clipPath: `url(#${id})` },
      path(top, { fill: 'none', stroke: rim, strokeWidth: rimWidth, opacity: rimOpacity }),
    );
  if (line) out += path(top, { fill: 'none', ...outlined(line) });
  return out;
}
