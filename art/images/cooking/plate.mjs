// @ts-check
// The griddle plate the nine cells sit on: a wooden counter, a framed iron plate with nine seats
// laid out where the board puts its cells, and hooks for the themed editions to decorate it.
import { el, linear, svg } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import { RIM, S, SW } from './cells.mjs';
import { arc, blur, line, n1 } from './shapes.mjs';

/** @import { PictureSource } from '../../build_images.mjs' */
/** @import { Attrs, Stop } from '../../lib.mjs' */
/** @typedef {{ x: number, y: number, w: number, h: number }} Box */
/**
 * An edition of the plate: its colours, and what it draws under, on and over the basic plate.
 * @typedef {object} Theme
 * @property {readonly Stop[]} counter The counter's gradient, top to bottom.
 * @property {string} plank The lines between the counter's planks.
 * @property {readonly Stop[]} frame The frame's gradient.
 * @property {string} handle The grips' colour.
 * @property {(dir: -1 | 1, t: Theme) => string} [handles] Draws a grip in place of the basic one.
 * @property {() => string} [under] Drawn on the counter, under the frame.
 * @property {() => string} [onFrame] Drawn on the frame, clipped to it.
 * @property {() => string} [over] Drawn over everything.
 */

// The board is 45% of the screen tall; a strip of 30% of it holds the tool deck, and the three rows
// of 72 px cells share the rest (4 px between rows, a fifth left free under them). The plate picture
// is drawn for a 390 x 844 phone, the common shape, so its seats lie under the cells there.
const PHONE = { w: 390, h: 844 };
const boardH = 0.45 * PHONE.h;
const deck = Math.min(0.3 * PHONE.h, 0.3 * boardH);
const rest = boardH - deck;
const rowH = (rest * 0.8 - 2 * 4) / 3;
const gap = 0.03 * PHONE.w;
const side = 0.9 * Math.min(150, Math.max(80, Math.min((PHONE.w * 0.9 - 2 * gap) / 3, rowH * 0.9)));
export const PW = 1000;
const k = PW / PHONE.w;
const PH = Math.round(boardH * k);
const cols = [-1, 0, 1].map((i) => PW / 2 + i * (side + gap) * k);
export const rows = [0, 1, 2].map((i) => (deck + i * (rowH + 4) + rowH / 2) * k);
const seatR = ((RIM + SW / 2) / S) * side * k; // the dimple's outer edge, at plate scale
const pad = seatR * 0.55;
const ironX = cols[0] - seatR - pad;
const ironY = rows[0] - seatR - pad;
/** @type {Box} */
export const iron = { x: ironX, y: ironY, w: PW - 2 * ironX, h: rows[2] + seatR + pad - ironY };
export const FR = 44; // the frame's width around the iron
/** @type {Box} */
export const frame = { x: iron.x - FR, y: iron.y - FR, w: iron.w + 2 * FR, h: iron.h + 2 * FR };
export const PS = 8; // outline width on the plate

/**
 * @param {Box} b
 * @param {number} r
 * @param {Attrs} a
 * @returns {string}
 */
export const rrect = (b, r, a) =>
  el('rect', { x: n1(b.x), y: n1(b.y), width: n1(b.w), height: n1(b.h), rx: r, ...a });

/**
 * @param {Theme} t
 * @returns {string}
 */
const counter = (t) =>
  el('rect', { width: PW, height: PH, fill: 'url(#counter)' }) +
  [1, 2, 3, 4, 5, 6]
    .map((i) => line(`M0,${i * 150 - 20}L${PW},${i * 150 - 20}`, t.plank, 6, { opacity: 0.35 }))
    .join('') +
  [
    [80, 60],
    [620, 210],
    [300, 520],
    [840, 660],
    [140, 880],
  ]
    .map(([x, y]) => line(`M${x},${y}q60,-14 120,0t120,0`, t.plank, 5, { opacity: 0.2 }))
    .join('') +
  el('rect', { width: PW, height: 18, fill: t.plank, opacity: 0.5 });

/**
 * A grip on each side of the frame, held by two iron brackets; `paint` decorates the grip.
 * @param {-1 | 1} dir
 * @param {Theme} t
 * @param {(box: Box) => string} [paint]
 * @returns {string}
 */
export const handle = (dir, t, paint = () => '') => {
  const box = { x: dir < 0 ? frame.x - 100 : frame.x + frame.w + 34, y: rows[1] - 84, w: 66, h: 168 };
  const bx = dir < 0 ? box.x + 30 : frame.x + frame.w - 20;
  return (
    [-48, 48]
      .map((dy) =>
        rrect({ x: bx, y: rows[1] + dy - 12, w: 90, h: 24 }, 8, {
          fill: P.ironShadow,
          stroke: P.outline,
          strokeWidth: PS - 2,
        }),
      )
      .join('') +
    `<clipPath id="grip${dir}">${rrect(box, 33, {})}</clipPath>` +
    rrect(box, 33, { fill: t.handle }) +
    el(
      'g',
      { clipPath: `url(#grip${dir})` },
      paint(box) + line(`M${box.x + 62},${box.y}V${box.y + box.h}`, P.outline, 18, { opacity: 0.18 }),
    ) +
    line(`M${box.x + 18},${box.y + 30}V${box.y + 90}`, P.white, 8, { opacity: 0.45 }) +
    rrect(box, 33, { fill: 'none', stroke: P.outline, strokeWidth: PS })
  );
};

const ironPlate = () =>
  rrect(iron, 54, { fill: 'url(#iron)', stroke: P.outline, strokeWidth: PS }) +
  line(`M${iron.x + 60},${iron.y + 16}L${iron.x + iron.w - 60},${iron.y + 16}`, P.ironLight, 8, {
    opacity: 0.7,
  }) +
  el(
    'g',
    { clipPath: 'url(#onIron)' },
    line(`M${iron.x},${iron.y + 360}L${iron.x + 360},${iron.y}`, P.white, 70, { opacity: 0.05 }) +
      line(`M${iron.x + 280},${iron.y + iron.h}L${iron.x + iron.w},${iron.y + 260}`, P.white, 110, {
        opacity: 0.045,
      }),
  ) +
  cols
    .flatMap((x) =>
      rows.map(
        (y) =>
          el('circle', { cx: n1(x), cy: n1(y), r: n1(seatR + 4), fill: P.ironShadow, opacity: 0.6 }) +
          line(arc(x, y, seatR + 4, 15, 95), P.ironLight, 5, { opacity: 0.5 }) +
          el('circle', { cx: n1(x), cy: n1(y), r: n1(seatR * 0.8), fill: '#2c2a2e' }),
      ),
    )
    .join('') +
  [
    [iron.x + 30, iron.y + 30],
    [iron.x + iron.w - 30, iron.y + 30],
    [iron.x + 30, iron.y + iron.h - 30],
    [iron.x + iron.w - 30, iron.y + iron.h - 30],
  ]
    .map(([x, y]) =>
      el('circle', { cx: n1(x), cy: n1(y), r: 10, fill: P.ironLight, stroke: P.outline, strokeWidth: 4 }),
    )
    .join('');

/**
 * @param {Theme} t
 * @returns {string}
 */
const plateDefs = (t) =>
  linear('counter', t.counter, { x1: 0, y1: 0, x2: 0, y2: 1 }) +
  linear('frame', t.frame, { x1: 0, y1: 0, x2: 0.3, y2: 1 }) +
  linear(
    'iron',
    [
      ['0', '#4d4a51'],
      ['0.5', P.iron],
      ['1', '#302e33'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  ) +
  `<clipPath id="onFrame">${rrect(frame, 90, {})}</clipPath><clipPath id="onIron">${rrect(iron, 54, {})}</clipPath>` +
  blur('shade', 14);

/**
 * @param {string} out
 * @param {Theme} t
 * @returns {PictureSource}
 */
export const plate = (out, t) => ({
  out: `images/${out}.webp`,
  width: PW,
  height: PH,
  quality: 84,
  svg: () =>
    svg(
      PW,
      PH,
      counter(t) +
        (t.under?.() ?? '') +
        rrect({ ...frame, y: frame.y + 22 }, 90, { fill: '#2a1407', opacity: 0.45, filter: 'url(#shade)' }) +
        (t.handles ?? handle)(-1, t) +
        (t.handles ?? handle)(1, t) +
        rrect(frame, 90, { fill: 'url(#frame)', stroke: P.outline, strokeWidth: PS }) +
        el('g', { clipPath: 'url(#onFrame)' }, t.onFrame?.() ?? '') +
        line(arc(frame.x + 90, frame.y + 90, 74, 190, 265), P.white, 8, { opacity: 0.35 }) +
        ironPlate() +
        (t.over?.() ?? ''),
      plateDefs(t),
    ),
});

/** @type {Theme} */
export const basic = {
  counter: [
    ['0', P.woodLight],
    ['1', P.wood],
  ],
  plank: P.woodDark,
  frame: [
    ['0', P.woodLight],
    ['0.6', P.wood],
    ['1', P.woodDark],
  ],
  handle: P.woodLight,
  onFrame: () =>
    [
      [0.2, 0],
      [0.62, 0],
      [0.3, 1],
      [0.75, 1],
    ]
      .map(([f, bottom]) =>
        line(
          `M${frame.x + frame.w * f},${bottom ? frame.y + frame.h - 20 : frame.y + 22}h90`,
          P.woodDark,
          5,
          { opacity: 0.45 },
        ),
      )
      .join('') +
    [0.3, 0.7]
      .map((f) =>
        line(
          `M${frame.x + 20},${frame.y + frame.h * f}v70M${frame.x + frame.w - 20},${frame.y + frame.h * f - 40}v70`,
          P.woodDark,
          5,
          { opacity: 0.45 },
        ),
      )
      .join(''),
};
