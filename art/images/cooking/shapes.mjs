// @ts-check
// Small drawing helpers shared by the mold board's pictures.
import { el } from '../../lib.mjs';

/** @import { Attrs, Point } from '../../lib.mjs' */

/**
 * @param {number} v
 * @returns {number}
 */
export const n1 = (v) => Math.round(v * 10) / 10;
/**
 * @param {Readonly<Point>} p
 * @returns {string}
 */
export const pt = (p) => `${n1(p[0])},${n1(p[1])}`;

/**
 * A closed, smooth path through the points (Catmull-Rom turned into cubic curves).
 * @param {readonly Point[]} pts
 * @returns {string}
 */
export const smooth = (pts) => {
  let d = `M${pt(pts[0])}`;
  for (let i = 0; i < pts.length; i++) {
    const [a, b, c, e] = [-1, 0, 1, 2].map((k) => pts[(i + k + pts.length) % pts.length]);
    /** @type {Point} */
    const c1 = [b[0] + (c[0] - a[0]) / 6, b[1] + (c[1] - a[1]) / 6];
    /** @type {Point} */
    const c2 = [c[0] - (e[0] - b[0]) / 6, c[1] - (e[1] - b[1]) / 6];
    d += `C${pt(c1)} ${pt(c2)} ${pt(c)}`;
  }
  return `${d}Z`;
};
/**
 * A wobbly round shape: one radius per evenly spaced angle, starting at the right.
 * @param {number} cx
 * @param {number} cy
 * @param {readonly number[]} radii
 * @param {number} [turn]
 * @returns {string}
 */
export const blob = (cx, cy, radii, turn = 0) =>
  smooth(radii.map((r, i) => polar(cx, cy, r, turn + (360 * i) / radii.length)));
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} deg
 * @returns {Point}
 */
export const polar = (cx, cy, r, deg) => [
  cx + r * Math.cos((deg * Math.PI) / 180),
  cy + r * Math.sin((deg * Math.PI) / 180),
];
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} from
 * @param {number} to
 * @returns {string}
 */
export const arc = (cx, cy, r, from, to) => {
  const [a, b] = [polar(cx, cy, r, from), polar(cx, cy, r, to)];
  return `M${pt(a)}A${r},${r} 0 ${Math.abs(to - from) > 180 ? 1 : 0} ${to > from ? 1 : 0} ${pt(b)}`;
};
/**
 * @param {string} id
 * @param {number} sd
 * @returns {string}
 */
export const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
/**
 * @param {string} d
 * @param {string} color
 * @param {number} width
 * @param {Attrs} [extra]
 * @returns {string}
 */
export const line = (d, color, width, extra = {}) =>
  el('path', {
    d,
    fill: 'none',
    stroke: color,
    strokeWidth: width,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    ...extra,
  });
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {number} [turn]
 * @returns {string}
 */
export const star = (cx, cy, r, turn = -90) =>
  `M${[...Array(10)].map((_, i) => pt(polar(cx, cy, i % 2 ? r * 0.45 : r, turn + i * 36))).join('L')}Z`;
