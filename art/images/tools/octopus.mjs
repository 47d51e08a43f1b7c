// @ts-check
// Dovo, the stand's octopus: round, orange-pink, big shiny eyes and curly arms. It is shown from
// 80 px (the catch game) to 200 px (the tap game), so the face is bold and the arms chunky.
import { el, radial } from '../../lib.mjs';
import { P, blob, circle, ellipse, mix, pic, shape, streak, tube } from './kit.mjs';

/** @import { Point } from '../../lib.mjs' */

const skin = mix(P.orangeDeep, P.pink, 0.38);
const skinLight = mix(skin, P.white, 0.4);
const skinShade = mix(skin, P.red, 0.5);

/**
 * One arm: a curve from under the head (start, two controls, end) that then rolls into a curl.
 * side picks which way it rolls: +1 clockwise on screen, −1 the other way.
 * @param {Point} p0
 * @param {Point} p1
 * @param {Point} p2
 * @param {Point} p3
 * @param {1 | -1} side
 * @param {number} curl
 * @returns {string}
 */
const arm = (p0, p1, p2, p3, side, curl) => {
  /** @type {Point[]} */
  const pts = [];
  for (let i = 0; i <= 24; i++) {
    const t = i / 24;
    const u = 1 - t;
    /** @param {0 | 1} k */
    const at = (k) => u * u * u * p0[k] + 3 * u * u * t * p1[k] + 3 * u * t * t * p2[k] + t * t * t * p3[k];
    pts.push([at(0), at(1)]);
  }
  const len = Math.hypot(p3[0] - p2[0], p3[1] - p2[1]) || 1;
  const [tx, ty] = [(p3[0] - p2[0]) / len, (p3[1] - p2[1]) / len];
  const [nx, ny] = side > 0 ? [-ty, tx] : [ty, -tx];
  const [cx, cy] = [p3[0] + nx * curl, p3[1] + ny * curl];
  const a0 = Math.atan2(-ny, -nx);
  for (let i = 1; i <= 16; i++) {
    const t = i / 16;
    const a = a0 + side * t * Math.PI * 1.1;
    const r = curl * (1 - 0.4 * t);
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return tube(pts, 7, 2.3);
};

// Back arms first; every tip rolls outwards, away from the body.
const arms = [
  arm([32, 60], [25, 66], [18, 68], [14.5, 73.5], 1, 5.2),
  arm([68, 60], [75, 66], [82, 68], [85.5, 73.5], -1, 5.2),
  arm([39, 64], [35, 74], [29, 80], [26, 86], 1, 5),
  arm([61, 64], [65, 74], [71, 80], [74, 86], -1, 5),
  arm([46, 66], [47, 76], [45, 84], [42, 89], 1, 4.8),
  arm([54, 66], [53, 76], [55, 84], [58, 89], -1, 4.8),
];

/**
 * @param {number} x
 * @param {number} y
 * @returns {string}
 */
const eye = (x, y) =>
  ellipse(x, y, 8.2, 9.6, P.white, 2.6) +
  circle(x + 0.6, y + 1.4, 6.2, P.ink, 0) +
  circle(x - 1.8, y - 1.6, 2.5, P.white, 0) +
  circle(x + 2.8, y + 4, 1.1, P.white, 0);

/**
 * @param {number} px
 * @returns {string}
 */
export const octopus = (px) => {
  const defs =
    radial(
      'ocHead',
      [
        ['0', skinLight],
        ['0.5', skin],
        ['1', skinShade],
      ],
      { cx: '36%', cy: '30%', r: '75%' },
    ) +
    radial(
      'ocArm',
      [
        ['0', skin],
        ['1', skinShade],
      ],
      { cx: '50%', cy: '20%', r: '90%' },
    );
  return pic(
    px,
    px,
    arms.map((a) => shape(a, 'url(#ocArm)', 2.8)).join('') +
      // The head, a little wider than tall, with a soft dome.
      shape(
        'M17 43 C17 22 32 9 50 9 C68 9 83 22 83 43 C83 60 69 71 50 71 C31 71 17 60 17 43 Z',
        'url(#ocHead)',
        3.2,
      ) +
      blob('M25 30 C28 19 37 13 45 13 C40 17 33 22 29 33 C27 37 24 35 25 30 Z', P.white, 0.6) +
      circle(48, 15.5, 1.6, P.white, 0, { opacity: 0.7 }) +
      circle(64, 20, 3, skinLight, 0, { opacity: 0.8 }) +
      circle(71, 27, 2, skinLight, 0, { opacity: 0.8 }) +
      circle(66, 29, 1.4, skinLight, 0, { opacity: 0.8 }) +
      eye(38, 44) +
      eye(62, 44) +
      el('ellipse', { cx: 27, cy: 54, rx: 5.5, ry: 3.2, fill: P.red, opacity: 0.35 }) +
      el('ellipse', { cx: 73, cy: 54, rx: 5.5, ry: 3.2, fill: P.red, opacity: 0.35 }) +
      shape(
        'M43.5 54.5 Q50 56.5 56.5 54.5 Q55.5 63 50 63 Q44.5 63 43.5 54.5 Z',
        mix(P.red, P.burnt, 0.45),
        2.2,
      ) +
      shape('M46.5 60.5 Q50 57.8 53.5 60.5 Q52 62.6 50 62.6 Q48 62.6 46.5 60.5 Z', P.pink, 0) +
      streak('M41 53.8 Q42.5 55 43.5 54.5 M56.5 54.5 Q57.5 55 59 53.8', P.outline, 2),
    defs,
    'translate(50 50) scale(0.93) translate(-50 -51.5)',
  );
};
