// @ts-check
// The stages once the dimple is sealed: brimming batter, setting, golden at the rim, turned half
// over, a whole golden ball, and a charred one.
import { el, radial } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import { arc, blob, line } from './shapes.mjs';
import { BOWL, C, FINE, SW } from './dimple.mjs';

/** @typedef {readonly [x: number, y: number, r: number]} Spot */

// The sealed batter brims over the rim; the same outline is kept while it bakes.
const brim = blob(C, C + 1, [92, 93, 95, 101, 94, 92, 93, 92, 91, 93, 92, 99, 93, 91, 92, 92], 5);
/**
 * Gradients for the sealed stages, kept apart from the shapes because cell() joins every defs
 * string into each picture. The ids must therefore stay unique across all four strings. 'set' is
 * centred at 0.5 and holds its browns for the outer stops, so the colour darkens evenly towards
 * the edge, while the other two sit up and to the left.
 */
export const brimDefs =
  radial(
    'fresh',
    [
      ['0', P.white],
      ['0.55', P.batterLight],
      ['1', '#f3dba8'],
    ],
    { cx: 0.4, cy: 0.38, r: 0.7 },
  ) +
  radial(
    'setting',
    [
      ['0', '#f9e2a8'],
      ['0.6', '#f1c876'],
      ['1', '#e2a653'],
    ],
    { cx: 0.45, cy: 0.45, r: 0.65 },
  ) +
  radial(
    'set',
    [
      ['0', '#f9e0a0'],
      ['0.5', '#f4cf7c'],
      ['0.68', P.golden],
      ['0.86', P.goldenDeep],
      ['1', P.toast],
    ],
    { cx: 0.5, cy: 0.5, r: 0.52 },
  );
/**
 * @param {string} fill
 * @returns {string}
 */
const sealed = (fill) => el('path', { d: brim, fill, stroke: P.outline, strokeWidth: FINE + 1 });
/**
 * @param {number} [opacity]
 * @returns {string}
 */
const gloss = (opacity = 0.85) =>
  line(arc(C, C, 66, 200, 250), P.white, 9, { opacity }) +
  el('circle', { cx: C - 24, cy: C - 70, r: 4.5, fill: P.white, opacity });
/**
 * @param {readonly Spot[]} spots
 * @param {string} fill
 * @param {string} edge
 * @returns {string}
 */
const bubbles = (spots, fill, edge) =>
  spots
    .map(([x, y, r]) => el('circle', { cx: C + x, cy: C + y, r, fill, stroke: edge, strokeWidth: 2.5 }))
    .join('');

/**
 * The ring has to follow the batter, whose fill would hide it. At radius BOWL + 4 = 80 it hints at
 * the hollow underneath. The gloss goes last, at its default 0.85, the wettest look of the three
 * stages.
 */
export const halfTwo = () =>
  sealed('url(#fresh)') +
  el('circle', { cx: C, cy: C, r: BOWL + 4, fill: 'none', stroke: '#e7c988', strokeWidth: 5, opacity: 0.5 }) +
  gloss();
/**
 * Bubble offsets count from C, so [-30, -24, 8] is a circle of radius 8 at (90, 96). The farthest,
 * [48, 40, 5], ends about 68 px out, well inside the brim's smallest radius of 91. The gloss drops
 * to 0.45 as the batter dries.
 */
export const bakingOne = () =>
  sealed('url(#setting)') +
  bubbles(
    [
      [-30, -24, 8],
      [8, -40, 6],
      [36, -10, 7],
      [-8, 6, 5],
      [22, 28, 8],
      [-38, 24, 6],
      [-4, 44, 6],
      [48, 40, 5],
      [-56, -2, 5],
    ],
    '#fdeec6',
    '#c98d3f',
  ) +
  gloss(0.45);
/**
 * The inner outline wobbles between 64 and 72 px and splits a pale middle from the browned edge.
 * The five toast dots have their centres 84 to 88 px from C, so they land in that browned band;
 * moving one past 91 could push it off the batter.
 */
export const bakingTwo = () =>
  sealed('url(#set)') +
  el('path', {
    d: blob(C, C + 2, [70, 66, 72, 64, 70, 66, 68, 72], 20),
    fill: 'none',
    stroke: P.toast,
    strokeWidth: 4,
    opacity: 0.45,
  }) +
  bubbles(
    [
      [-20, -16, 5],
      [18, -26, 4],
      [26, 14, 5],
      [-14, 24, 4],
      [4, 0, 3.5],
    ],
    '#d99b48',
    '#b36a25',
  ) +
  [
    [-74, -40],
    [70, 52],
    [-30, 82],
    [86, -20],
    [10, -86],
  ]
    .map(([x, y]) => el('circle', { cx: C + x, cy: C + y, r: 5, fill: P.toast }))
    .join('') +
  gloss(0.4);

// Balls sit a little above the hollow's edge, so they read as spheres in the iron ring.
const BALL = 84;
/**
 * These strings are built when the module loads, so BALL must be declared above them. The clip
 * circle equals the ball's own circle, which keeps surface marks inside its silhouette. At 84,
 * BALL lies between BOWL (76) and RIM (96), leaving iron visible all round.
 */
export const ballDefs =
  radial(
    'gold',
    [
      ['0', '#ffd98a'],
      ['0.35', P.golden],
      ['0.78', P.goldenDeep],
      ['1', P.toast],
    ],
    { cx: 0.38, cy: 0.34, r: 0.7, fx: 0.32, fy: 0.28 },
  ) +
  radial(
    'char',
    [
      ['0', '#6e4c37'],
      ['0.45', P.burnt],
      ['1', '#170d08'],
    ],
    { cx: 0.38, cy: 0.34, r: 0.72, fx: 0.3, fy: 0.26 },
  ) +
  `<clipPath id="inBall"><circle cx="${C}" cy="${C}" r="${BALL}"/></clipPath>`;
/**
 * Draw this before the ball, which covers all but the sliver showing at the lower right. The
 * 'soft' filter comes from dimpleDefs, so the shadow needs a picture that includes those defs.
 */
const ballShadow = () =>
  el('circle', { cx: C + 5, cy: C + 8, r: BALL, fill: '#0d0604', opacity: 0.45, filter: 'url(#soft)' });
/**
 * @param {string} fill
 * @returns {string}
 */
const ball = (fill) => el('circle', { cx: C, cy: C, r: BALL, fill, stroke: P.outline, strokeWidth: SW });
/**
 * @param {number} opacity
 * @returns {string}
 */
const shine = (opacity) =>
  el('ellipse', {
    cx: C - 32,
    cy: C - 36,
    rx: 24,
    ry: 13,
    fill: P.white,
    opacity,
    transform: `rotate(-40 ${C - 32} ${C - 36})`,
  }) + el('circle', { cx: C - 6, cy: C - 54, r: 5, fill: P.white, opacity });

/**
 * The group turns by -40 degrees, which swings the pale half to the lower right; its clip turns
 * too, but a circle about the same centre does not change. The toast ellipse starts 12 px above
 * the batter one and shows as a browned seam. Both cover the inner half of the ball's stroke, so
 * the outline is drawn again afterwards.
 */
export const cookedFront = () =>
  ballShadow() +
  ball('url(#gold)') +
  el(
    'g',
    { clipPath: 'url(#inBall)', transform: `rotate(-40 ${C} ${C})` },
    el('ellipse', { cx: C, cy: C + 44, rx: 96, ry: 58, fill: P.toast }) +
      el('ellipse', {
        cx: C,
        cy: C + 50,
        rx: 90,
        ry: 52,
        fill: P.batterLight,
        stroke: P.outline,
        strokeWidth: FINE,
      }) +
      bubbles(
        [
          [-30, 44, 6],
          [10, 36, 5],
          [34, 56, 6],
          [-8, 66, 4.5],
          [-50, 62, 4],
        ],
        P.cream,
        '#d8b37a',
      ),
  ) +
  el('circle', { cx: C, cy: C, r: BALL, fill: 'none', stroke: P.outline, strokeWidth: SW }) +
  el('ellipse', {
    cx: C - 34,
    cy: C - 34,
    rx: 20,
    ry: 11,
    fill: P.white,
    opacity: 0.8,
    transform: `rotate(-40 ${C - 34} ${C - 34})`,
  });

/**
 * The toasted patches reach at most about 69 px from C, so the clip only starts to matter if one
 * is moved or enlarged. Angles grow clockwise on screen, which puts the 20 to 80 degree arc at the
 * lower right, opposite the shine.
 */
export const cookedBack = () =>
  ballShadow() +
  ball('url(#gold)') +
  el(
    'g',
    { clipPath: 'url(#inBall)', opacity: 0.35 },
    [
      [30, 40, 16],
      [-40, 30, 10],
      [44, -14, 9],
      [4, 58, 11],
    ]
      .map(([x, y, r]) => el('circle', { cx: C + x, cy: C + y, r, fill: P.toast }))
      .join(''),
  ) +
  line(arc(C, C, BALL - 12, 20, 80), P.toast, 8, { opacity: 0.6 }) +
  shine(0.9);

/**
 * @param {string} d
 * @returns {string}
 */
const crack = (d) => line(d, '#120905', 9) + line(d, '#e8894f', 3, { opacity: 0.9 });
/**
 * Each crack is a 9 px dark stroke under a 3 px glowing one, leaving 3 px of dark on either side.
 * The second and fourth cracks start on a corner of the crack before them, so move those points
 * together. The rising wisp stays outside the clip because it ends at y = 20, above the ball's top
 * at 36. Its blurred and sharp strokes repeat one path and must be edited as a pair.
 */
export const burnt = () =>
  ballShadow() +
  ball('url(#char)') +
  el(
    'g',
    { clipPath: 'url(#inBall)' },
    crack(
      `M${C - 60},${C - 10}L${C - 36},${C - 4}L${C - 22},${C + 14}L${C + 2},${C + 10}L${C + 14},${C + 30}`,
    ) +
      crack(`M${C - 22},${C + 14}L${C - 30},${C + 40}L${C - 18},${C + 62}`) +
      crack(`M${C + 8},${C - 58}L${C + 14},${C - 30}L${C + 38},${C - 18}L${C + 64},${C - 24}`) +
      crack(`M${C + 38},${C - 18}L${C + 40},${C + 10}`) +
      [
        [-40, -50, 6],
        [46, 44, 7],
        [-50, 36, 5],
        [24, 62, 5],
      ]
        .map(([x, y, r]) => el('circle', { cx: C + x, cy: C + y, r, fill: '#140a06' }))
        .join(''),
  ) +
  el('ellipse', {
    cx: C - 34,
    cy: C - 38,
    rx: 20,
    ry: 10,
    fill: '#a08270',
    opacity: 0.55,
    transform: `rotate(-40 ${C - 34} ${C - 38})`,
  }) +
  line(`M${C + 6},${C - 14}C${C - 24},${C - 40} ${C + 40},${C - 62} ${C + 16},${C - 100}`, '#f4efe9', 24, {
    opacity: 0.5,
    filter: 'url(#soft)',
  }) +
  line(`M${C + 6},${C - 14}C${C - 24},${C - 40} ${C + 40},${C - 62} ${C + 16},${C - 100}`, '#f4efe9', 9, {
    opacity: 0.9,
  }) +
  el('circle', { cx: C + 30, cy: C - 100, r: 11, fill: '#f4efe9', opacity: 0.85, filter: 'url(#soft)' });
