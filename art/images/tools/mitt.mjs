// @ts-check
// The kitchen mitt: one drawing for the deck's glove tool and every glove in the shop, recoloured
// and decorated per glove. It stands upright, thumb to the left, so over the board it reads as the
// player's own hand reaching in from below.
import { el, linear } from '../../lib.mjs';
import { P, blob, circle, mix, pic, rod, shape, streak } from './kit.mjs';

/**
 * A glove's look: its body's colours, its cuff (plain or fluffy) and what is drawn on the back of the hand.
 * @typedef {object} Glove
 * @property {string} body
 * @property {string} light
 * @property {string} shade
 * @property {string} cuff
 * @property {boolean} [fluffy]
 * @property {string} deco
 */

const mittPath =
  'M38 70 C31 63 23 57 19 47 C15 39 21 32 28 36 C31 38 33 41 35 44 C33 30 36 12 56 10 C76 8 82 24 80 40 C78 54 76 62 72 70 Z';

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {string} fill
 * @returns {string}
 */
const heart = (x, y, s, fill) =>
  shape(
    `M${x} ${y + s * 0.9} C${x - s * 1.4} ${y} ${x - s * 1.1} ${y - s * 0.9} ${x} ${y - s * 0.35} C${x + s * 1.1} ${y - s * 0.9} ${x + s * 1.4} ${y} ${x} ${y + s * 0.9} Z`,
    fill,
    2.2,
  );

/**
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {string} fill
 * @returns {string}
 */
const star = (x, y, r, fill) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 ? r * 0.48 : r;
    return `${(x + Math.cos(a) * d).toFixed(2)} ${(y + Math.sin(a) * d).toFixed(2)}`;
  });
  return shape(`M${pts.join(' L')} Z`, fill, 2.2);
};

/**
 * @param {number} x
 * @param {number} y
 * @returns {string}
 */
const holly = (x, y) =>
  shape(
    `M${x} ${y} C${x - 4} ${y - 6} ${x - 10} ${y - 5} ${x - 14} ${y - 2} C${x - 11} ${y - 1} ${x - 11} ${y + 3} ${x - 9} ${y + 4} C${x - 6} ${y + 3} ${x - 3} ${y + 3} ${x} ${y} Z`,
    P.leaf,
    2,
  ) +
  shape(
    `M${x} ${y} C${x + 4} ${y - 6} ${x + 10} ${y - 5} ${x + 14} ${y - 2} C${x + 11} ${y - 1} ${x + 11} ${y + 3} ${x + 9} ${y + 4} C${x + 6} ${y + 3} ${x + 3} ${y + 3} ${x} ${y} Z`,
    mix(P.leaf, P.nori, 0.5),
    2,
  ) +
  circle(x - 2.6, y - 1.2, 2.8, P.red, 1.6) +
  circle(x + 2.6, y - 1.2, 2.8, P.red, 1.6) +
  circle(x, y + 2.2, 2.8, P.red, 1.6) +
  circle(x - 3.4, y - 2.2, 0.8, P.white, 0);

/**
 * The gloves: body colours, cuff and a decoration on the back of the hand.
 * @type {{ readonly [name in 'orange' | 'pink' | 'blue' | 'red']: Glove }}
 */
export const gloves = {
  orange: {
    body: P.orangeDeep,
    light: P.orange,
    shade: mix(P.orangeDeep, P.toast, 0.45),
    cuff: P.cream,
    deco: '',
  },
  pink: {
    body: P.pink,
    light: mix(P.pink, P.white, 0.45),
    shade: mix(P.pink, P.red, 0.45),
    cuff: P.cream,
    deco:
      heart(57, 38, 8, P.white) +
      circle(44, 24, 2.4, P.white, 0) +
      circle(70, 52, 2.4, P.white, 0) +
      circle(68, 22, 2, P.white, 0),
  },
  blue: {
    body: P.blue,
    light: P.sky,
    shade: mix(P.blue, P.night, 0.45),
    cuff: P.cream,
    deco:
      star(57, 37, 9.5, P.cheese) +
      circle(43, 24, 2.2, P.white, 0) +
      circle(71, 54, 2.2, P.white, 0) +
      circle(69, 21, 1.8, P.white, 0),
  },
  red: {
    body: P.red,
    light: mix(P.red, P.white, 0.35),
    shade: mix(P.red, P.burnt, 0.4),
    cuff: P.white,
    fluffy: true,
    deco:
      circle(45, 24, 2, P.white, 0) +
      circle(69, 26, 2.4, P.white, 0) +
      circle(58, 48, 1.8, P.white, 0) +
      circle(41, 56, 1.6, P.white, 0),
  },
};

// A fluffy cuff is a row of overlapping puffs; its outline is drawn once under the fill.
const fluffyCuff = () => {
  const puffs = [
    [30, 72],
    [39, 70],
    [48, 69.5],
    [57, 69.5],
    [66, 70],
    [75, 72],
    [30, 82],
    [39, 85],
    [48, 86],
    [57, 86],
    [66, 85],
    [75, 82],
    [27, 77],
    [78, 77],
    [34, 77],
    [40, 78],
    [46, 77],
    [52, 78],
    [58, 77],
    [64, 78],
    [70, 77],
  ];
  const r = 6.4;
  /**
   * @param {string} fill
   * @param {number} extra
   */
  const dots = (fill, extra) =>
    puffs.map(([x, y]) => el('circle', { cx: x, cy: y, r: r + extra, fill })).join('');
  return dots(P.outline, 1.75) + dots('url(#fluff)', 0);
};

/**
 * @param {number} px
 * @param {Glove} look
 * @returns {string}
 */
export const mitt = (px, look) => {
  const id = `m${look.body.slice(1)}`;
  const defs =
    el('clipPath', { id: `${id}Clip` }, el('path', { d: mittPath })) +
    linear(
      'fluff',
      [
        ['0', P.white],
        ['0.55', P.white],
        ['1', mix(P.sky, P.white, 0.55)],
      ],
      { x1: 0, y1: 62, x2: 0, y2: 93, gradientUnits: 'userSpaceOnUse' },
    ) +
    linear(
      `${id}Body`,
      [
        ['0', look.light],
        ['0.45', look.body],
        ['1', look.shade],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0.6 },
    );
  const cuff = look.fluffy
    ? fluffyCuff()
    : shape('M30 72 Q30 67 35 67 L75 67 Q80 67 80 72 L80 86 Q80 91 75 91 L35 91 Q30 91 30 86 Z', look.cuff) +
      streak('M33 79 H77', mix(look.cuff, P.woodLight, 0.6), 2.4) +
      streak('M34 72 H50', P.white, 2.4, { opacity: 0.9 });
  return pic(
    px,
    px,
    el(
      'g',
      { transform: 'translate(-2.6 -1)' },
      shape(mittPath, `url(#${id}Body)`) +
        el(
          'g',
          { clipPath: `url(#${id}Clip)` },
          // Quilted seam just inside the edge, and the crease where the thumb folds in.
          streak('M39 66 C36 46 36 20 56 16 C72 13 77 27 75 42 C74 52 72 60 69 67', look.shade, 1.8, {
            strokeDasharray: '3.2 3',
            opacity: 0.8,
          }) +
            streak('M35 44 C36 52 38 58 42 63', look.shade, 2.6) +
            look.deco +
            blob('M40 34 C40 22 47 15 55 14 C52 18 46 24 44 36 C43 40 40 40 40 34 Z', P.white, 0.55) +
            blob('M21 43 C21 39 24 37 26 38 C25 40 24 42 23 45 C22 46 21 45 21 43 Z', P.white, 0.5),
        ) +
        shape(mittPath, 'none') +
        cuff +
        (look === gloves.red
          ? el('g', { transform: 'translate(38 71) scale(1.25) translate(-38 -71)' }, holly(38, 71))
          : '') +
        rod('M80 74 C89 73 89 85 80 84', look.shade, 2.2, 1.4),
    ),
    defs,
  );
};
