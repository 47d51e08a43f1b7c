// @ts-check
// The shop's two plate editions: Christmas (red and green frame, snow, holly, gold stars) and the
// Dog Plate (floppy ears, paw prints, bones). Both keep the basic plate's grid.
import { el } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import { FR, PS, PW, frame, handle, iron, rows, rrect } from './plate.mjs';
import { arc, line, n1, polar, star } from './shapes.mjs';

/** @import { Theme } from './plate.mjs' */

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {number} [flip]
 * @returns {string}
 */
const holly = (x, y, s, flip = 1) =>
  el(
    'g',
    { transform: `translate(${x} ${y}) scale(${s * flip} ${s})` },
    ['rotate(-25)', 'rotate(205) ']
      .map((r) =>
        el('path', {
          d: 'M0,0C10,-14 22,-6 30,-16C34,-6 46,-8 52,-2C44,4 48,14 40,20C30,14 16,22 10,14C10,8 2,6 0,0Z',
          transform: r,
          fill: P.nori,
          stroke: P.outline,
          strokeWidth: 4,
        }),
      )
      .join('') +
      [
        [-8, -6],
        [8, -10],
        [2, 8],
      ]
        .map(
          ([cx, cy]) =>
            el('circle', { cx, cy, r: 9, fill: P.red, stroke: P.outline, strokeWidth: 4 }) +
            el('circle', { cx: cx - 3, cy: cy - 3, r: 2.5, fill: P.white, opacity: 0.8 }),
        )
        .join(''),
  );
/** A fluffy bank of snow on the frame's top-left corner, drawn at the origin; mirrored for the others. */
const LUMPS = [
  [22, 150, 20],
  [20, 112, 27],
  ...[188, 212, 238, 262].map((a, i) => [...polar(90, 90, 68, a), [33, 38, 38, 33][i]]),
  [112, 20, 27],
  [150, 22, 20],
];
/**
 * @param {-1 | 1} sx
 * @param {-1 | 1} sy
 * @returns {string}
 */
const snowCap = (sx, sy) =>
  el(
    'g',
    {
      transform: `translate(${sx < 0 ? frame.x + frame.w : frame.x} ${sy < 0 ? frame.y + frame.h : frame.y}) scale(${sx} ${sy})`,
    },
    LUMPS.map(([x, y, r]) => el('circle', { cx: n1(x), cy: n1(y), r: r + 3, fill: P.outline })).join('') +
      LUMPS.map(([x, y, r]) => el('circle', { cx: n1(x), cy: n1(y), r, fill: P.white })).join('') +
      LUMPS.map(([x, y, r]) => line(arc(x, y, r * 0.68, 20, 110), '#cfe6f5', 6)).join(''),
  );
/**
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @returns {string}
 */
const goldStar = (x, y, r) =>
  el('path', { d: star(x, y, r), fill: P.gold, stroke: P.outline, strokeWidth: 4, strokeLinejoin: 'round' });

/** @type {Theme} */
export const christmas = {
  counter: [
    ['0', '#3f7a3a'],
    ['1', '#2c5a2c'],
  ],
  plank: '#1d3d1f',
  frame: [
    ['0', '#ef6a5a'],
    ['0.6', P.red],
    ['1', '#b8382f'],
  ],
  handle: P.white,
  // Reuses the basic grip and only supplies its paint. The stripes run from 20 px left of the 66
  // px box to 24 px past its right side, and handle() clips them to the rounded grip, then
  // outlines it. Steps of 46 px let five stripes cover the full height of 168.
  handles: (dir, t) =>
    handle(dir, t, (box) =>
      [0, 1, 2, 3, 4]
        .map((i) =>
          line(`M${box.x - 20},${box.y + i * 46 + 10}L${box.x + 90},${box.y + i * 46 - 40}`, P.red, 18),
        )
        .join(''),
    ),
  // The green panel is 16 px larger than the iron on each side. The iron is painted later and
  // hides its middle, so a green band remains with 28 px of red outside it. The top stars sit 24
  // px in from the edge with radius 15, so they end 39 px in, short of the iron at 44.
  onFrame: () =>
    rrect({ x: iron.x - 16, y: iron.y - 16, w: iron.w + 32, h: iron.h + 32 }, 66, {
      fill: P.leaf,
      stroke: P.outline,
      strokeWidth: 5,
    }) +
    [0.25, 0.5, 0.75]
      .map(
        (f) =>
          goldStar(frame.x + frame.w * f, frame.y + FR / 2 + 2, 15) +
          goldStar(frame.x + frame.w * f, frame.y + frame.h - FR / 2 + 4, 15),
      )
      .join('') +
    [0.35, 0.65]
      .map(
        (f) =>
          goldStar(frame.x + FR / 2 + 2, frame.y + frame.h * f, 15) +
          goldStar(frame.x + frame.w - FR / 2 - 2, frame.y + frame.h * f, 15),
      )
      .join(''),
  // These are fixed plate coordinates, not offsets from the frame, so they stay put if the frame
  // is resized. The frame, its shadow and the grips are painted afterwards and cover whatever they
  // overlap.
  under: () =>
    [
      [70, 80, 22],
      [930, 110, 18],
      [50, 340, 14],
      [950, 380, 16],
      [70, 870, 18],
      [935, 880, 22],
      [500, 50, 14],
      [250, 40, 10],
      [760, 60, 12],
    ]
      .map(([x, y, r]) => goldStar(x, y, r))
      .join('') +
    [
      [160, 120],
      [360, 90],
      [640, 120],
      [860, 40],
      [30, 620],
      [970, 640],
      [420, 940],
      [600, 950],
    ]
      .map(([x, y]) => el('circle', { cx: x, cy: y, r: 7, fill: P.white, opacity: 0.75 }))
      .join(''),
  // A scale of -1 mirrors the top-left snow bank: with sx = -1 a lump at x = 22 lands 22 px inside
  // the right edge. The holly follows the snow so that it lies on top. Nothing here is clipped, so
  // both may hang over the frame.
  over: () =>
    snowCap(1, 1) +
    snowCap(-1, 1) +
    snowCap(1, -1) +
    snowCap(-1, -1) +
    holly(frame.x + 70, frame.y + 40, 1.3) +
    holly(frame.x + frame.w - 70, frame.y + 40, 1.3, -1) +
    holly(PW / 2, frame.y + frame.h - 2, 1.1),
};

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {string} color
 * @param {number} [opacity]
 * @param {number} [rot]
 * @returns {string}
 */
const paw = (x, y, s, color, opacity = 1, rot = 0) =>
  el(
    'g',
    { transform: `translate(${x} ${y}) rotate(${rot}) scale(${s})`, fill: color, opacity },
    el('ellipse', { cx: 0, cy: 6, rx: 13, ry: 11 }) +
      [
        [-15, -8],
        [-5, -16],
        [6, -16],
        [16, -8],
      ]
        .map(([cx, cy]) => el('ellipse', { cx, cy, rx: 5, ry: 6.5 }))
        .join(''),
  );
/**
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} [rot]
 * @returns {string}
 */
const bone = (x, y, w, rot = 0) =>
  el(
    'g',
    { transform: `translate(${x} ${y}) rotate(${rot})` },
    el('path', {
      d: `M${-w / 2},-9H${w / 2}A16,16 0 1 1 ${w / 2 + 8},-22A16,16 0 1 1 ${w / 2 + 8},22A16,16 0 1 1 ${w / 2},9H${-w / 2}A16,16 0 1 1 ${-w / 2 - 8},22A16,16 0 1 1 ${-w / 2 - 8},-22A16,16 0 1 1 ${-w / 2},-9Z`,
      fill: P.cream,
      stroke: P.outline,
      strokeWidth: PS - 2,
    }) + line(`M${-w / 2 + 4},-2H${w / 2 - 4}`, '#e9cfa3', 5),
  );
/**
 * @param {-1 | 1} dir
 * @returns {string}
 */
const ear = (dir) => {
  // The root is 40 px inside the frame's side edge, so the ear looks attached rather than floating
  // beside it.
  const x = dir < 0 ? frame.x + 40 : frame.x + frame.w - 40;
  // With y growing downwards, the root is just below the top edge and the ear hangs from there.
  const y = frame.y + 14;
  // Every horizontal offset is multiplied by dir, so one outline serves both sides. On the right,
  // the first curve ends at x + 130, which is 90 px beyond the frame's edge. The last curve
  // returns to the root, so the shape closes without a corner-cutting line.
  const d = `M${x},${y}C${x + dir * 90},${y - 40} ${x + dir * 150},${y + 40} ${x + dir * 130},${y + 200}C${x + dir * 120},${y + 280} ${x + dir * 40},${y + 290} ${x + dir * 30},${y + 220}C${x + dir * 20},${y + 150} ${x - dir * 30},${y + 60} ${x},${y}Z`;
  // The lighter fold is painted second to lie on the ear, and it uses dir the same way, so it
  // mirrors along with the outline.
  return (
    el('path', { d, fill: P.woodDark, stroke: P.outline, strokeWidth: PS }) +
    line(
      `M${x + dir * 40},${y + 40}C${x + dir * 80},${y + 80} ${x + dir * 90},${y + 150} ${x + dir * 70},${y + 210}`,
      '#b06e43',
      14,
      { opacity: 0.8 },
    )
  );
};
/** @type {Theme} */
export const dog = {
  counter: [
    ['0', '#a9d6ee'],
    ['1', '#7fb8dc'],
  ],
  plank: '#4f87b0',
  frame: [
    ['0', '#f7d5a8'],
    ['0.6', '#edbb84'],
    ['1', '#d99a5b'],
  ],
  handle: P.cream,
  // A bone turned by 90 degrees stands in for the whole grip, brackets included, so its width of
  // 40 becomes the shaft's height. The frame is painted later and covers any part that reaches
  // under it.
  handles: (dir) => bone(dir < 0 ? frame.x - 40 : frame.x + frame.w + 40, rows[1] + 20, 40, 90),
  // The coat patches are centred near or beyond the frame's edges and rely on the plate's clip to
  // trim them. The one centred 20 px above the top reaches 50 px down, and the iron hides what
  // passes 44. The side paws turn by -90 and 90 so their toes point outwards.
  onFrame: () =>
    [
      [frame.x + 30, frame.y + 300, 90],
      [frame.x + frame.w - 10, frame.y + 520, 120],
      [frame.x + 300, frame.y + frame.h + 10, 80],
      [frame.x + frame.w - 260, frame.y - 20, 70],
    ]
      .map(([x, y, r]) => el('circle', { cx: x, cy: y, r, fill: '#b7774a', opacity: 0.55 }))
      .join('') +
    [0.3, 0.7]
      .map((f) => paw(frame.x + frame.w * f, frame.y + FR / 2 + 2, 0.9, P.outlineSoft, 0.9))
      .join('') +
    [0.5]
      .map(
        (f) =>
          paw(frame.x + FR / 2, frame.y + frame.h * f, 0.9, P.outlineSoft, 0.9, -90) +
          paw(frame.x + frame.w - FR / 2, frame.y + frame.h * f, 0.9, P.outlineSoft, 0.9, 90),
      )
      .join(''),
  // The third number is a rotation in degrees, not a radius as in the Christmas lists. The size is
  // the same for all, at scale 1.6, and the low opacity lets the planks show through.
  under: () =>
    [
      [80, 90, -20],
      [190, 40, 10],
      [880, 70, 20],
      [770, 30, -10],
      [50, 800, 15],
      [940, 850, -15],
      [420, 60, 0],
      [600, 90, 25],
      [940, 330, 0],
      [60, 420, 0],
    ]
      .map(([x, y, r]) => paw(x, y, 1.6, '#ffffff', 0.45, r))
      .join(''),
  // The ears must come last to fall over the frame and whatever lies beside it. The bone's knobs
  // span at least 44 px, the full width of the frame strip, so it also needs to be above the iron
  // to stay whole.
  over: () => ear(-1) + ear(1) + bone(PW / 2, frame.y + frame.h - FR / 2, 110),
};
