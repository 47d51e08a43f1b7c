// @ts-check
// The tools on the deck over the mold board: batter kettle, the four filling bowls, the pick,
// the sauce bottle, and the trash can beside the board. Light comes from the top left.
import { el, linear, radial } from '../../lib.mjs';
import { P, O, blob, circle, ellipse, ground, mix, pic, rod, shape, streak } from './kit.mjs';

/**
 * @param {string} id
 * @param {string} d
 * @returns {string}
 */
const clip = (id, d) => el('clipPath', { id }, el('path', { d }));
/**
 * @param {string} id
 * @param {string} body
 * @returns {string}
 */
const clipped = (id, body) => el('g', { clipPath: `url(#${id})` }, body);

// ---- Batter kettle: cream enamel with orange bands, pouring to the left.
/**
 * @param {number} px
 * @returns {string}
 */
export const kettle = (px) => {
  const body =
    'M31 38 C27 38 25 43 25 48 L22 76 C21 84 27 89 35 89 L65 89 C73 89 79 84 78 76 L75 48 C75 43 73 38 69 38 Z';
  const defs =
    linear(
      'kBody',
      [
        ['0', P.cream],
        ['0.55', P.cream],
        ['1', P.paper],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    linear(
      'kLid',
      [
        ['0', mix(P.orangeDeep, P.orange, 0.5)],
        ['1', P.orangeDeep],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ) +
    clip('kClip', body);
  return pic(
    px,
    px,
    ground(51, 90, 33) +
      rod('M72 46 C94 42 96 76 74 79', P.orangeDeep, 5.5) +
      // The spout leaves the body low and rises to a lip above the rim, like a real batter pot.
      shape('M30 68 C20 66 14 52 8 33 L15 30 C20 44 26 52 32 53 Z', P.cream) +
      shape('M6.5 32.5 L15.5 29 L16 33 L9 35.5 Z', P.orangeDeep, 2.6) +
      shape(
        'M7.6 34.6 C7.2 37.5 4.6 39.5 5 42.2 C5.4 45 9.4 45 9.7 42.2 C10 40 8.8 37.6 9.6 34.8 Z',
        P.batter,
        2,
      ) +
      shape(body, 'url(#kBody)') +
      clipped(
        'kClip',
        el('rect', { x: 0, y: 57, width: 100, height: 11, fill: P.orangeDeep }) +
          el('rect', { x: 0, y: 82, width: 100, height: 8, fill: P.orange }) +
          blob('M62 38 C72 50 74 74 70 90 L80 90 L80 38 Z', P.goldenDeep, 0.16),
      ) +
      shape(body, 'none') +
      blob('M30.5 47 C31 43 33 41.5 35 42 C35.5 46 33 52 31 55 C30 53 30 50 30.5 47 Z', P.white, 0.85) +
      shape('M28 38 C30 24 70 24 72 38 Z', 'url(#kLid)') +
      shape('M25 36 Q25 33 28 33 L72 33 Q75 33 75 36 L75 39 Q75 41 72 41 L28 41 Q25 41 25 39 Z', P.orange) +
      shape('M44 24 Q44 17 50 17 Q56 17 56 24 Z', P.orangeDeep, 3) +
      streak('M35 31 Q40 27 46 27', P.white, 2.4, { opacity: 0.75 }),
    defs,
    'translate(0.8 -5)',
  );
};

// ---- Filling bowls: one cream bowl with a sky-blue band; only the heap inside changes.
/**
 * @param {number} px
 * @param {string} id
 * @param {string} heapBase
 * @param {string} pieces
 * @returns {string}
 */
const bowl = (px, id, heapBase, pieces) => {
  const front = 'M10 56 A40 10 0 0 0 90 56 C90 77 72 89 50 89 C28 89 10 77 10 56 Z';
  // Above the inner front edge of the rim, so the heap sits inside the bowl.
  const inside = 'M0 0 H100 V56 H85 A35 7.5 0 0 1 15 56 H0 Z';
  const defs =
    clip(`${id}Front`, front) +
    clip(`${id}In`, inside) +
    linear(
      `${id}Bowl`,
      [
        ['0', P.white],
        ['0.5', P.cream],
        ['1', P.paper],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0.3 },
    );
  return pic(
    px,
    px,
    ground(50, 90, 32) +
      shape('M37 84 L63 84 L61 91 Q60 92 58 92 L42 92 Q40 92 39 91 Z', P.paper, 2.8) +
      ellipse(50, 56, 40, 10, P.cream) +
      ellipse(50, 56.5, 35, 7.5, heapBase, 2) +
      clipped(`${id}In`, pieces) +
      shape(front, `url(#${id}Bowl)`) +
      clipped(
        `${id}Front`,
        streak('M6 69 A44 12 0 0 0 94 69', P.sky, 6) +
          blob('M80 58 C80 74 66 86 50 88 L90 88 L90 58 Z', P.goldenDeep, 0.12),
      ) +
      shape(front, 'none') +
      streak('M19 63 Q21 72 28 77', P.white, 3, { opacity: 0.9 }),
    defs,
    'translate(0 -8)',
  );
};

/**
 * @param {string} fill
 * @param {number} [w]
 * @returns {string}
 */
const mound = (fill, w = 2.6) => shape('M13 58 C16 38 33 29 50 29 C67 29 84 38 87 58 Z', fill, w);

/**
 * @param {number} px
 * @returns {string}
 */
export const redBean = (px) => {
  const paste = P.redBean;
  const beans = [
    [33, 46, -20],
    [48, 39, 10],
    [62, 45, 25],
    [42, 52, 0],
    [57, 53, -10],
    [72, 52, 15],
    [27, 54, 20],
  ]
    .map(
      ([x, y, a]) =>
        el('ellipse', {
          cx: x,
          cy: y,
          rx: 5.2,
          ry: 3.6,
          fill: mix(paste, P.ink, 0.35),
          stroke: mix(paste, P.ink, 0.6),
          strokeWidth: 1.2,
          transform: `rotate(${a} ${x} ${y})`,
        }) +
        el('ellipse', {
          cx: x - 1.5,
          cy: y - 1.2,
          rx: 1.6,
          ry: 0.9,
          fill: mix(paste, P.white, 0.55),
          transform: `rotate(${a} ${x} ${y})`,
        }),
    )
    .join('');
  return bowl(
    px,
    'rb',
    mix(paste, P.ink, 0.4),
    el(
      'defs',
      {},
      radial(
        'rbPaste',
        [
          ['0', mix(paste, P.pink, 0.35)],
          ['0.6', paste],
          ['1', mix(paste, P.ink, 0.35)],
        ],
        { cx: '35%', cy: '25%', r: '80%' },
      ),
    ) +
      mound('url(#rbPaste)') +
      beans +
      blob('M26 42 C30 36 37 33 42 33 C40 36 33 39 28 45 Z', P.white, 0.45),
  );
};

/**
 * @param {number} px
 * @returns {string}
 */
export const greenOnion = (px) => {
  const rings = [
    [24, 52],
    [36, 50],
    [50, 51],
    [64, 50],
    [76, 52],
    [30, 42],
    [43, 40],
    [57, 40],
    [70, 42],
    [37, 32],
    [50, 30],
    [63, 32],
    [44, 47],
    [58, 47],
  ]
    .map(([x, y], i) => {
      const dark = i % 3 === 1;
      return (
        el('ellipse', {
          cx: x,
          cy: y,
          rx: 7,
          ry: 6,
          fill: dark ? P.negi : mix(P.negi, P.negiLight, 0.35),
          stroke: O,
          strokeWidth: 1.8,
          transform: `rotate(${((i * 37) % 60) - 30} ${x} ${y})`,
        }) +
        el('ellipse', {
          cx: x,
          cy: y,
          rx: 3.4,
          ry: 2.8,
          fill: dark ? P.negiLight : P.cream,
          stroke: mix(P.negi, P.nori, 0.6),
          strokeWidth: 1.2,
        })
      );
    })
    .join('');
  return bowl(px, 'ng', mix(P.negi, P.nori, 0.6), mound(mix(P.negi, P.nori, 0.45)) + rings);
};

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {number} turn
 * @returns {string}
 */
const cube = (x, y, s, turn) => {
  const h = s * 0.5;
  const top = `M${x} ${y - h} L${x + s} ${y} L${x} ${y + h} L${x - s} ${y} Z`;
  const leftFace = `M${x - s} ${y} L${x} ${y + h} L${x} ${y + h + s} L${x - s} ${y + s} Z`;
  const rightFace = `M${x + s} ${y} L${x} ${y + h} L${x} ${y + h + s} L${x + s} ${y + s} Z`;
  return el(
    'g',
    { transform: `rotate(${turn} ${x} ${y + s * 0.6})` },
    shape(leftFace, P.cheese, 1.8) +
      shape(rightFace, mix(P.cheese, P.goldDeep, 0.55), 1.8) +
      shape(top, mix(P.cheese, P.white, 0.5), 1.8),
  );
};

/**
 * @param {number} px
 * @returns {string}
 */
export const cheese = (px) =>
  bowl(
    px,
    'ch',
    mix(P.cheese, P.goldDeep, 0.7),
    mound(mix(P.cheese, P.goldDeep, 0.6)) +
      [
        [26, 48, -8],
        [74, 48, 8],
        [40, 47, 4],
        [60, 47, -5],
        [33, 37, 6],
        [50, 38, -4],
        [67, 37, 5],
        [42, 27, -6],
        [58, 28, 7],
        [50, 50, 0],
      ]
        .map(([x, y, t]) => cube(x, y, 7.5, t))
        .join(''),
  );

/**
 * @param {number} px
 * @returns {string}
 */
export const bacon = (px) => {
  /**
   * @param {number} x
   * @param {number} y
   * @param {number} a
   * @param {number} long
   * @returns {string}
   */
  const bit = (x, y, a, long) => {
    const w = long ? 15 : 11;
    return el(
      'g',
      { transform: `rotate(${a} ${x} ${y})` },
      el('rect', {
        x: x - w / 2,
        y: y - 4.5,
        width: w,
        height: 9,
        rx: 2.4,
        fill: P.bacon,
        stroke: O,
        strokeWidth: 1.8,
      }) +
        el('rect', {
          x: x - w / 2 + 1.2,
          y: y - 1.3,
          width: w - 2.4,
          height: 2.8,
          rx: 1.2,
          fill: P.baconLight,
        }) +
        el('rect', {
          x: x - w / 2 + 1.2,
          y: y - 4.5 + 1.2,
          width: w - 2.4,
          height: 1.4,
          rx: 0.7,
          fill: mix(P.bacon, P.red, 0.5),
        }),
    );
  };
  return bowl(
    px,
    'bc',
    mix(P.bacon, P.red, 0.6),
    mound(mix(P.bacon, P.red, 0.5)) +
      [
        [25, 51, 20, 0],
        [38, 49, -15, 1],
        [53, 51, 10, 0],
        [68, 49, -25, 1],
        [77, 53, 30, 0],
        [31, 40, -30, 0],
        [45, 38, 15, 1],
        [60, 40, -10, 0],
        [72, 41, 35, 0],
        [42, 29, 5, 0],
        [56, 29, -20, 1],
      ]
        .map(([x, y, a, l]) => bit(x, y, a, l))
        .join(''),
  );
};

// ---- The pick: a long steel point on a wooden handle, lying on the diagonal.
/**
 * @param {number} px
 * @returns {string}
 */
export const pick = (px) => {
  const defs =
    linear(
      'pkWood',
      [
        ['0', P.woodLight],
        ['0.55', P.wood],
        ['1', P.woodDark],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    ) +
    linear(
      'pkSteel',
      [
        ['0', P.white],
        ['0.45', mix(P.ironLight, P.white, 0.55)],
        ['1', P.ironLight],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    );
  return pic(
    px,
    px,
    el(
      'g',
      { transform: 'rotate(-45 50 50)' },
      shape('M44 46.8 L99 49.2 Q104 50 99 50.8 L44 53.2 Z', 'url(#pkSteel)', 2.6) +
        shape(
          'M-3 50 Q-3 42.5 5 42.5 L39 43.5 Q42 43.6 42 47 L42 53 Q42 56.4 39 56.5 L5 57.5 Q-3 57.5 -3 50 Z',
          'url(#pkWood)',
        ) +
        streak('M8 53.5 L36 52.7', P.woodDark, 1.6, { opacity: 0.7 }) +
        streak('M3 46.5 L34 46.2', P.white, 2.2, { opacity: 0.6 }) +
        shape('M40 44.5 L47 45.3 L47 54.7 L40 55.5 Z', mix(P.ironLight, P.white, 0.3), 2.6) +
        streak('M52 48.4 L86 49.4', P.white, 1.3, { opacity: 0.9 }),
    ),
    defs,
    'translate(2 -2)',
  );
};

// ---- Sauce bottle: dark sauce in a squeeze bottle, red nozzle, a golden label band.
/**
 * @param {number} px
 * @returns {string}
 */
export const sauceBottle = (px) => {
  const body =
    'M29 40 C29 33 35 30 41 30 L59 30 C65 30 71 33 71 40 L73 84 C73 89 69 92 63 92 L37 92 C31 92 27 89 27 84 Z';
  const defs =
    clip('sbClip', body) +
    linear(
      'sbBody',
      [
        ['0', mix(P.sauce, P.toast, 0.6)],
        ['0.45', P.sauce],
        ['1', mix(P.sauce, P.ink, 0.5)],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    linear(
      'sbCap',
      [
        ['0', mix(P.red, P.white, 0.25)],
        ['1', mix(P.red, P.toast, 0.35)],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    );
  return pic(
    px,
    px,
    ground(50, 92, 30) +
      shape('M43 22 L48.5 5.5 Q50 3.5 51.5 5.5 L57 22 Z', 'url(#sbCap)') +
      shape('M37 23 Q37 20 40 20 L60 20 Q63 20 63 23 L63 31 L37 31 Z', 'url(#sbCap)') +
      shape(body, 'url(#sbBody)') +
      clipped(
        'sbClip',
        el('rect', { x: 0, y: 52, width: 100, height: 22, fill: P.gold }) +
          el('rect', { x: 0, y: 52, width: 100, height: 3.5, fill: P.red }) +
          el('rect', { x: 0, y: 70.5, width: 100, height: 3.5, fill: P.red }) +
          streak('M0 55 H100 M0 70.5 H100', O, 1.5) +
          blob('M63 30 C70 44 72 70 68 92 L80 92 L80 30 Z', P.ink, 0.18),
      ) +
      // A little ball on the label says what the sauce is for.
      circle(50, 63, 6, P.golden, 2) +
      shape(
        'M44.5 61.5 C45 57 55 57 55.5 61.5 C53 60.5 52 63 50 62 C48 63 47 60.5 44.5 61.5 Z',
        P.sauce,
        1.4,
      ) +
      shape(body, 'none') +
      streak('M35 38 L34.5 47 M34 78 L34 84', P.white, 3.2, { opacity: 0.55 }) +
      shape('M55.5 14 C57.5 16 58 19 56.5 19.5 C55 20 54 18 55.5 14 Z', P.sauce, 1.6),
    defs,
    'translate(50 49.5) scale(0.88) translate(-50 -49.5)',
  );
};

// ---- Trash can: a ribbed green bin with a domed lid.
/**
 * @param {number} px
 * @returns {string}
 */
export const trashCan = (px) => {
  const body = 'M22 38 L28 86 Q29 91 34 91 L66 91 Q71 91 72 86 L78 38 Z';
  const green = P.leaf;
  const defs =
    clip('tcClip', body) +
    linear(
      'tcBody',
      [
        ['0', mix(green, P.white, 0.2)],
        ['0.5', green],
        ['1', mix(green, P.nori, 0.6)],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    linear(
      'tcLid',
      [
        ['0', mix(green, P.white, 0.35)],
        ['1', mix(green, P.nori, 0.3)],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    );
  const ribs = [
    [38, 39.5],
    [50, 50],
    [62, 60.5],
  ]
    .map(([t, b]) => rod(`M${t} 46 L${b} 83`, mix(green, P.nori, 0.55), 3.2, 0))
    .join('');
  return pic(
    px,
    px,
    ground(50, 91, 30) +
      shape(body, 'url(#tcBody)') +
      clipped('tcClip', ribs + streak('M30 46 L34 84', P.white, 3, { opacity: 0.45 })) +
      shape(body, 'none') +
      shape('M24 30 C28 19 72 19 76 30 Z', 'url(#tcLid)') +
      shape(
        'M16 32 Q16 28 20 28 L80 28 Q84 28 84 32 L84 36 Q84 40 80 40 L20 40 Q16 40 16 36 Z',
        'url(#tcLid)',
      ) +
      rod('M42 20 Q42 12 50 12 Q58 12 58 20', mix(green, P.nori, 0.3), 3.5) +
      streak('M22 32 L40 32', P.white, 2.4, { opacity: 0.7 }) +
      streak('M28.5 26 Q32 23.6 37 22.6', P.white, 2.2, { opacity: 0.6 }),
    defs,
    'translate(0 -1.3)',
  );
};
