// @ts-check
// The delivery boat: a thin wooden takoyaki tray seen from the front and above, standing upright
// in the tall slot beside the counter. Its near end slides under the board, which covers the
// picture's bottom 36 %, so the eight balls sit in two lines of four in the top 60 %: every ball
// shows. Balls go in from the front (bottom) pair upwards, so the filled length reads like a gauge.
// A burnt ball is its own small picture, which the box view lays over the ball it replaces.
import { el, linear, radial } from '../../lib.mjs';
import { P, blob, circle, ground, mix, pic, seeded, shape, streak } from './kit.mjs';

/** @import { Point } from '../../lib.mjs' */

export const BOX_W = 320;
export const BOX_H = 768;
/** The box's board in units: 100 wide, 2.4 times as tall. */
export const BOARD_H = (100 * BOX_H) / BOX_W;

const R = 14;
const BALL_SW = 2.8;
/** A ball's reach from its centre, outline included. */
export const BALL_REACH = R + BALL_SW / 2;
const COLS = [32, 68];
const ROWS = [36, 67, 98, 129];
/**
 * Where the n-th ball (0-based) lands: front pair first, left before right.
 * @param {number} n
 * @returns {Point}
 */
export const slot = (n) => [COLS[n % 2] ?? 0, ROWS[3 - Math.floor(n / 2)] ?? 0];
/** The burnt ball's picture covers this square around its slot, in board units. */
export const BURNT_SIDE = 2 * (BALL_REACH + 1.6);
export const BURNT_PX = 128;

const wood = mix(P.woodLight, P.paper, 0.35);
const defs =
  linear(
    'bxRim',
    [
      ['0', mix(P.woodLight, P.paper, 0.6)],
      ['1', mix(P.woodLight, P.paper, 0.25)],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  ) +
  linear(
    'bxFloor',
    [
      ['0', mix(wood, P.wood, 0.25)],
      ['1', wood],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  ) +
  linear(
    'bxFront',
    [
      ['0', P.woodLight],
      ['1', P.wood],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  ) +
  radial(
    'bxBall',
    [
      ['0', mix(P.golden, P.batterLight, 0.5)],
      ['0.42', P.golden],
      ['0.78', P.goldenDeep],
      ['1', P.toast],
    ],
    { cx: '38%', cy: '32%', r: '70%' },
  ) +
  radial(
    'bxSauce',
    [
      ['0', mix(P.sauce, P.toast, 0.55)],
      ['0.6', P.sauce],
      ['1', mix(P.sauce, P.ink, 0.45)],
    ],
    { cx: '35%', cy: '25%', r: '80%' },
  );

const tray = () =>
  ground(50, 229, 44, 5.5) +
  shape('M9 200 L14 224 Q15 228 20 228 L80 228 Q85 228 86 224 L91 200 Z', 'url(#bxFront)') +
  streak('M22 219 Q40 216 58 220 T80 218', P.woodDark, 1.6, { opacity: 0.4 }) +
  shape('M6 18 Q6 6 18 6 L82 6 Q94 6 94 18 L94 202 Q94 214 82 214 L18 214 Q6 214 6 202 Z', 'url(#bxRim)') +
  // Inside: the back wall's face catches the light, the side walls slant in, the floor runs to the front rim.
  shape(
    'M13 21 Q13 13 21 13 L79 13 Q87 13 87 21 L87 199 Q87 207 79 207 L21 207 Q13 207 13 199 Z',
    mix(P.woodLight, P.wood, 0.35),
    2.4,
  ) +
  el('path', {
    d: 'M14.2 21 Q14.2 14.2 21 14.2 L79 14.2 Q85.8 14.2 85.8 21 L81 25 L19 25 Z',
    fill: mix(wood, P.paper, 0.5),
  }) +
  el('path', {
    d: 'M19 25 L81 25 L82.5 203 Q82.5 205.8 79 205.8 L21 205.8 Q17.5 205.8 17.5 203 Z',
    fill: 'url(#bxFloor)',
  }) +
  streak('M19 25 L81 25', P.woodDark, 1.2, { opacity: 0.35 }) +
  streak('M29 34 Q27 110 30 196 M50 30 Q52 100 49 150 M71 38 Q73 120 70 198', P.woodLight, 1.4, {
    opacity: 0.8,
  }) +
  streak('M10 34 Q9 110 10.5 190 M90 54 Q91 120 89.5 170', P.woodDark, 1.4, { opacity: 0.3 }) +
  streak('M20 9.5 L60 9.5', P.white, 2, { opacity: 0.6 });

/**
 * A dimple in the tray floor where a ball will sit.
 * @param {number} n
 * @returns {string}
 */
const dimple = (n) => {
  const [x, y] = slot(n);
  return el('ellipse', { cx: x, cy: y + 2, rx: R * 0.8, ry: R * 0.7, fill: P.woodDark, opacity: 0.18 });
};

/**
 * The shadow a ball drops on the floor: under it and a little to the right, inside its reach.
 * @param {number} x
 * @param {number} y
 * @returns {string}
 */
const ballShadow = (x, y) =>
  el('ellipse', {
    cx: x + 2.5,
    cy: y + R * 0.5,
    rx: R * 0.92,
    ry: R * 0.42,
    fill: P.woodDark,
    opacity: 0.35,
  });

/**
 * The soft white shine on a ball's upper left, drawn for a ball of radius R.
 * @param {number} x
 * @param {number} y
 * @param {number} opacity
 * @returns {string}
 */
const shine = (x, y, opacity) => {
  const k = R / 18.2;
  /**
   * @param {number} dx
   * @param {number} dy
   */
  const at = (dx, dy) => `${(x + dx * k).toFixed(2)} ${(y + dy * k).toFixed(2)}`;
  return blob(
    `M${at(-11, -3)} C${at(-11, -10)} ${at(-5, -13)} ${at(1, -13)} C${at(-4, -10)} ${at(-7, -6)} ${at(-8, -1)} C${at(-9, 1)} ${at(-11, 0)} ${at(-11, -3)} Z`,
    P.white,
    opacity,
  );
};

/**
 * @param {number} x
 * @param {number} y
 * @param {number} k
 * @returns {string}
 */
const ball = (x, y, k) => {
  const rnd = seeded(k * 97 + 13);
  const flecks = Array.from({ length: 3 }, () => {
    const a = rnd() * Math.PI * 2;
    const d = R * (0.3 + rnd() * 0.45);
    return el('ellipse', {
      cx: x + Math.cos(a) * d,
      cy: y + Math.sin(a) * d,
      rx: 2,
      ry: 1.3,
      fill: P.toast,
      opacity: 0.45,
      transform: `rotate(${Math.round(rnd() * 180)} ${x} ${y})`,
    });
  }).join('');
  return ballShadow(x, y) + circle(x, y, R, 'url(#bxBall)', BALL_SW) + flecks + shine(x, y, 0.7);
};

/**
 * Sauce glazes the top of a ball and runs down in a few drips.
 * @param {number} x
 * @param {number} y
 * @returns {string}
 */
const sauceCap = (x, y) => {
  const r = R * 0.88;
  const k = R / 18.2;
  const top = Array.from({ length: 13 }, (_, i) => {
    const a = Math.PI * (0.93 + (i / 12) * 1.14);
    return `${(x + Math.cos(a) * r).toFixed(2)} ${(y + Math.sin(a) * r).toFixed(2)}`;
  });
  /**
   * @param {number} dx
   * @param {number} dy
   */
  const at = (dx, dy) => `${(x + dx * k).toFixed(2)} ${(y + dy * k).toFixed(2)}`;
  const drips = `Q${at(12, 9)} ${at(8, 6)} Q${at(5, 12)} ${at(2, 6)} Q${at(-3, 9)} ${at(-6, 5)} Q${at(-10, 11)} ${at(-14, 6)}`;
  return (
    shape(`M${top.join(' L')} ${drips} Z`, 'url(#bxSauce)', 1.6) +
    blob(
      `M${at(-9, -6)} C${at(-8, -10)} ${at(-4, -12)} ${at(0, -12)} C${at(-3, -10)} ${at(-6, -7)} ${at(-7, -4)} Z`,
      P.white,
      0.55,
    )
  );
};

/**
 * @param {number} count
 * @returns {string}
 */
export const box = (count) => {
  const body =
    Array.from({ length: 8 }, (_, n) => (n >= count ? dimple(n) : '')).join('') +
    // Back rows first, so a nearer ball is drawn over the shadow of the one behind it.
    Array.from({ length: count }, (_, n) => n)
      .sort((a, b) => slot(a)[1] - slot(b)[1])
      .map((n) => ball(...slot(n), n))
      .join('');
  return pic(BOX_W, BOX_H, tray() + body, defs);
};

/**
 * The finished box: sauce, a mayonnaise zigzag, green nori and pink bonito flakes.
 * @returns {string}
 */
export const finishedBox = () => {
  const order = Array.from({ length: 8 }, (_, n) => n).sort((a, b) => slot(a)[1] - slot(b)[1]);
  const balls = order.map((n) => ball(...slot(n), n) + sauceCap(...slot(n))).join('');
  const zig = Array.from({ length: 10 }, (_, i) => `${i % 2 ? 78 : 22} ${28 + i * 12.4}`);
  const mayo =
    el('polyline', {
      points: zig.join(' '),
      fill: 'none',
      stroke: P.outline,
      strokeWidth: 7,
      strokeLinejoin: 'round',
      strokeLinecap: 'round',
      opacity: 0.85,
    }) +
    el('polyline', {
      points: zig.join(' '),
      fill: 'none',
      stroke: P.mayo,
      strokeWidth: 4.4,
      strokeLinejoin: 'round',
      strokeLinecap: 'round',
    });
  const rnd = seeded(2024);
  const nori = Array.from({ length: 34 }, () => {
    const [x, y] = [20 + rnd() * 60, 26 + rnd() * 114];
    const s = 1.6 + rnd() * 1.4;
    return el('path', {
      d: `M${x - s} ${y - s * 0.6} L${x + s * 0.9} ${y - s} L${x + s} ${y + s * 0.7} L${x - s * 0.7} ${y + s} Z`,
      fill: rnd() > 0.5 ? P.nori : mix(P.nori, P.leaf, 0.4),
      transform: `rotate(${Math.round(rnd() * 90)} ${x} ${y})`,
    });
  }).join('');
  const bonito = [
    [30, 32],
    [70, 42],
    [38, 80],
    [64, 72],
    [28, 114],
    [72, 106],
    [40, 134],
    [66, 138],
    [52, 94],
    [50, 54],
    [30, 90],
    [72, 124],
  ]
    .map(([x, y], i) => {
      const a = ((i * 67) % 180) - 90;
      const flake = `M${x - 7} ${y + 1.5} Q${x - 1} ${y - 7} ${x + 7} ${y - 1} Q${x + 4} ${y + 3} ${x - 7} ${y + 1.5} Z`;
      return el(
        'g',
        { transform: `rotate(${a} ${x} ${y})` },
        shape(flake, P.bonito, 1.3, { stroke: mix(P.bonito, P.toast, 0.7) }) +
          streak(
            `M${x - 4} ${y - 0.5} Q${x} ${y - 4} ${x + 4} ${y - 1.5}`,
            mix(P.bonito, P.white, 0.55),
            1.3,
          ),
      );
    })
    .join('');
  return pic(BOX_W, BOX_H, tray() + balls + mayo + nori + bonito, defs);
};

/**
 * A burnt ball, to lay over the ball it replaces: charred nearly black, split by glowing cracks,
 * with a curl of smoke, so a wrong box shows why at a glance. Drawn on a square of BURNT_SIDE units
 * centred on the ball, at the box's own scale; its outline is a little wider than a golden ball's,
 * so no golden edge shows around it.
 * @returns {string}
 */
export const burntBall = () => {
  const h = BURNT_SIDE / 2;
  /** @param {string} d */
  const crack = (d) => streak(d, '#120905', 2.2) + streak(d, P.orangeDeep, 0.9, { opacity: 0.9 });
  const body =
    ballShadow(0, 0) +
    circle(0, 0, R, 'url(#bxChar)', BALL_SW + 0.6) +
    el(
      'g',
      { clipPath: 'url(#bxInBall)' },
      crack('M-13 -2 L-8 -1 L-5 3 L0 2 L3 7') +
        crack('M-5 3 L-7 9 L-4 14') +
        crack('M2 -13 L3 -7 L8 -4 L14 -5') +
        crack('M8 -4 L9 2') +
        [
          [-9, -10, 1.3],
          [10, 9, 1.5],
          [-11, 8, 1.1],
          [5, 12, 1.1],
        ]
          .map(([x, y, r]) => el('circle', { cx: x, cy: y, r, fill: '#140a06' }))
          .join(''),
    ) +
    el('ellipse', {
      cx: -6,
      cy: -7,
      rx: 4.4,
      ry: 2.2,
      fill: '#a08270',
      opacity: 0.55,
      transform: 'rotate(-40 -6 -7)',
    }) +
    streak('M3 -4 C-3 -8 9 -11 6 -16', '#f4efe9', 3.2, { opacity: 0.6 }) +
    streak('M3 -4 C-3 -8 9 -11 6 -16', P.white, 1.2, { opacity: 0.7 });
  const defs =
    radial(
      'bxChar',
      [
        ['0', '#6e4c37'],
        ['0.45', P.burnt],
        ['1', '#170d08'],
      ],
      { cx: 0.38, cy: 0.34, r: 0.72, fx: 0.3, fy: 0.26 },
    ) + `<clipPath id="bxInBall"><circle cx="0" cy="0" r="${R}"/></clipPath>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${BURNT_PX}" height="${BURNT_PX}" viewBox="${-h} ${-h} ${BURNT_SIDE} ${BURNT_SIDE}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
};

/**
 * Where the balls sit, as fractions of the box picture, for the box view (which lays the burnt
 * ball's picture over a slot).
 * @returns {{ slots: { x: number, y: number }[], burntSize: { width: number, height: number } }}
 */
export const boxLayout = () => ({
  slots: Array.from({ length: 8 }, (_, n) => {
    const [x, y] = slot(n);
    return { x: round(x / 100), y: round(y / BOARD_H) };
  }),
  burntSize: { width: round(BURNT_SIDE / 100), height: round(BURNT_SIDE / BOARD_H) },
});
/** @param {number} v */
const round = (v) => Number(v.toFixed(5));
