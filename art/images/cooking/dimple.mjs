// @ts-check
// One cast-iron dimple, 240 px square, and the raw stages: batter pooled in the hollow, then a
// filling dropped on it.
import { el, linear, radial } from '../../lib.mjs';
import { palette as P, stroke } from '../../palette.mjs';
import { arc, blob, blur, line } from './shapes.mjs';

export const S = 240;
export const C = S / 2;
export const RIM = 96; // the iron ring's outer edge
export const BOWL = 76; // the hollow the batter goes in
export const SW = stroke(S);
export const FINE = Math.round(SW * 0.6);

export const dimpleDefs =
  linear(
    'rim',
    [
      ['0', P.ironLight],
      ['0.5', P.iron],
      ['1', P.ironShadow],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  ) +
  radial(
    'bowl',
    [
      ['0', '#5d5963'],
      ['0.55', P.iron],
      ['1', P.ironShadow],
    ],
    { cx: 0.62, cy: 0.66, r: 0.75 },
  ) +
  `<clipPath id="inBowl"><circle cx="${C}" cy="${C}" r="${BOWL}"/></clipPath>` +
  blur('soft', 5) +
  blur('softer', 9);

/** The empty iron dimple: an outlined ring lit from the top-left, a hollow with an oiled sheen. */
export const dimple = () =>
  el('circle', { cx: C + 3, cy: C + 6, r: RIM + 2, fill: '#1a0d05', opacity: 0.3, filter: 'url(#soft)' }) +
  el('circle', { cx: C, cy: C, r: RIM, fill: 'url(#rim)', stroke: P.outline, strokeWidth: SW }) +
  line(arc(C, C, RIM - 9, 195, 258), P.white, 6, { opacity: 0.45 }) +
  line(arc(C, C, RIM - 9, 20, 70), P.ironShadow, 6, { opacity: 0.6 }) +
  el('circle', { cx: C, cy: C, r: BOWL, fill: 'url(#bowl)' }) +
  el(
    'g',
    { clipPath: 'url(#inBowl)' },
    el('path', {
      d: `${arc(C, C, BOWL, 0, 359.9)}Z${arc(C + 9, C + 12, BOWL + 2, 0, 359.9)}Z`,
      fill: P.ironShadow,
      fillRule: 'evenodd',
      opacity: 0.85,
    }) +
      el('ellipse', {
        cx: C + 28,
        cy: C + 30,
        rx: 34,
        ry: 15,
        fill: P.white,
        opacity: 0.22,
        transform: `rotate(-45 ${C + 28} ${C + 30})`,
        filter: 'url(#soft)',
      }) +
      line(arc(C, C, BOWL - 10, 25, 62), P.white, 4, { opacity: 0.35 }),
  );
export const bowlEdge = () =>
  el('circle', { cx: C, cy: C, r: BOWL, fill: 'none', stroke: P.outline, strokeWidth: FINE });

/** Pale batter pooled in the lower part of the hollow. */
export const pool = () =>
  el(
    'g',
    { clipPath: 'url(#inBowl)' },
    el('ellipse', {
      cx: C,
      cy: C + 44,
      rx: 90,
      ry: 66,
      fill: 'url(#pool)',
      stroke: P.outlineSoft,
      strokeWidth: FINE,
    }) + line(`M${C - 44},${C - 4}Q${C - 24},${C - 17} ${C + 4},${C - 19}`, P.white, 6, { opacity: 0.75 }),
  ) + bowlEdge();
export const poolDefs = linear(
  'pool',
  [
    ['0', P.batterLight],
    ['1', P.batter],
  ],
  { x1: 0, y1: 0, x2: 0, y2: 1 },
);

export const bean = () =>
  el('path', {
    d: blob(C + 2, C + 24, [40, 35, 42, 36, 41, 34, 39, 35]),
    fill: P.redBean,
    stroke: P.outline,
    strokeWidth: FINE,
  }) +
  el('path', { d: blob(C + 8, C + 32, [26, 22, 28, 23, 25, 20, 26, 22]), fill: '#5e1f24', opacity: 0.7 }) +
  [
    [-12, 14],
    [10, 16],
    [16, 34],
    [-6, 38],
    [-18, 30],
  ]
    .map(
      ([x, y]) =>
        el('ellipse', { cx: C + x, cy: C + y, rx: 6, ry: 4.5, fill: '#4f181c' }) +
        el('circle', { cx: C + x - 2, cy: C + y - 2, r: 1.8, fill: '#c06a6a' }),
    )
    .join('') +
  line(`M${C - 22},${C + 10}Q${C - 12},${C} ${C + 2},${C}`, '#d98a86', 5);

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {number} rot
 * @returns {string}
 */
const cube = (x, y, s, rot) =>
  el(
    'g',
    { transform: `translate(${C + x} ${C + y}) rotate(${rot})` },
    el('rect', {
      x: -s / 2,
      y: -s / 2 + s * 0.28,
      width: s,
      height: s,
      rx: 5,
      fill: P.goldDeep,
      stroke: P.outline,
      strokeWidth: FINE,
    }) +
      el('rect', {
        x: -s / 2,
        y: -s / 2,
        width: s,
        height: s,
        rx: 5,
        fill: P.cheese,
        stroke: P.outline,
        strokeWidth: FINE,
      }) +
      line(`M${-s / 2 + 6},${-s / 2 + 7}L${s / 2 - 10},${-s / 2 + 7}`, P.white, 4, { opacity: 0.8 }),
  );
export const cheese = () => cube(-26, 16, 30, -14) + cube(22, 12, 28, 12) + cube(-2, 44, 30, 6);

/**
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {number} squash
 * @param {number} rot
 * @returns {string}
 */
const ring = (x, y, r, squash, rot) =>
  el(
    'g',
    { transform: `translate(${C + x} ${C + y}) rotate(${rot}) scale(1 ${squash})` },
    el('circle', { r: r + 4, fill: P.nori }) +
      el('circle', { r, fill: P.negi }) +
      el('circle', { r: r * 0.5, fill: P.negiLight }),
  );
export const negi = () =>
  ring(-34, 16, 13, 0.8, 20) +
  ring(-6, 8, 14, 1, 0) +
  ring(26, 14, 13, 0.75, -30) +
  ring(-22, 44, 14, 0.9, 40) +
  ring(10, 38, 13, 1, 0) +
  ring(40, 42, 11, 0.8, 60) +
  ring(-48, 38, 10, 0.85, 0);

/**
 * @param {number} x
 * @param {number} y
 * @param {number} rot
 * @returns {string}
 */
const rasher = (x, y, rot) =>
  el(
    'g',
    { transform: `translate(${C + x} ${C + y}) rotate(${rot})` },
    el('rect', {
      x: -25,
      y: -13,
      width: 50,
      height: 26,
      rx: 9,
      fill: P.bacon,
      stroke: P.outline,
      strokeWidth: FINE,
    }) +
      line('M-19,0Q-10,-7 0,0T19,0', P.baconLight, 6) +
      line('M-18,-7L16,-7', P.white, 3, { opacity: 0.45 }),
  );
export const bacon = () => rasher(-22, 16, -18) + rasher(24, 18, 22) + rasher(0, 44, -4);
