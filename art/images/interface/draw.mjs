// @ts-check
// Drawing pieces shared by the interface pictures: outlined shapes, raised plates and text outlines.
import { el, linear } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import { textPath } from '../../text_paths.mjs';

/** @import { Attrs, Point, Stop } from '../../lib.mjs' */
/** @import { TextOptions } from '../../text_paths.mjs' */
/**
 * A picture's piece: the gradients and filters it needs, and what it draws.
 * @typedef {{ defs?: string, body: string }} Drawing
 */
/**
 * The colours of a raised plate: its face from top to bottom, and the lip under it.
 * @typedef {{ top: string, bottom: string, lip: string }} PlateColors
 */

const O = P.outline;
/** @param {number} n */
const f = (n) => Math.round(n * 100) / 100;

/**
 * Path data of a rounded rectangle.
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} r
 * @returns {string}
 */
const rr = (x, y, w, h, r) => {
  r = Math.min(r, w / 2, h / 2);
  return `M${f(x + r)} ${f(y)}H${f(x + w - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + w)} ${f(y + r)}V${f(y + h - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + w - r)} ${f(y + h)}H${f(x + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x)} ${f(y + h - r)}V${f(y + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + r)} ${f(y)}Z`;
};
/** @param {readonly Point[]} pts */
const poly = (pts) => `M${pts.map(([x, y]) => `${f(x)} ${f(y)}`).join('L')}Z`;
const round = { strokeLinejoin: 'round', strokeLinecap: 'round' };
/**
 * A filled shape with the warm outline.
 * @param {string} d
 * @param {string} fill
 * @param {number} w
 * @param {Attrs} [extra]
 * @returns {string}
 */
const shape = (d, fill, w, extra = {}) =>
  el('path', { d, fill, stroke: O, strokeWidth: w, ...round, ...extra });
/**
 * A stroke-only line.
 * @param {string} d
 * @param {string} color
 * @param {number} w
 * @param {Attrs} [extra]
 * @returns {string}
 */
const line = (d, color, w, extra = {}) =>
  el('path', { d, fill: 'none', stroke: color, strokeWidth: w, ...round, ...extra });
/**
 * A circle, outlined when `w` is not 0.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {string} fill
 * @param {number} [w]
 * @param {Attrs} [extra]
 * @returns {string}
 */
const circle = (cx, cy, r, fill, w = 0, extra = {}) =>
  el('circle', {
    cx: f(cx),
    cy: f(cy),
    r: f(r),
    fill,
    stroke: w ? O : undefined,
    strokeWidth: w || undefined,
    ...extra,
  });
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {string} fill
 * @param {Attrs} [extra]
 * @returns {string}
 */
const ellipse = (cx, cy, rx, ry, fill, extra = {}) =>
  el('ellipse', { cx: f(cx), cy: f(cy), rx: f(rx), ry: f(ry), fill, ...extra });
/**
 * A top-to-bottom gradient.
 * @param {string} id
 * @param {readonly Stop[]} stops
 * @returns {string}
 */
const vgrad = (id, stops) => linear(id, stops, { x1: 0, y1: 0, x2: 0, y2: 1 });
/**
 * The top-left light: a pale blob on rounded things.
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} [rot] Degrees.
 * @param {number} [o] Opacity.
 * @returns {string}
 */
const gloss = (cx, cy, rx, ry, rot = -30, o = 0.55) =>
  ellipse(cx, cy, rx, ry, P.white, { opacity: o, transform: `rotate(${rot} ${f(cx)} ${f(cy)})` });

/**
 * A raised plate: a darker lip under a face with a vertical gradient, a soft top highlight
 * and the outline around the whole. Returns { defs, body }.
 * @param {string} id The face's gradient.
 * @param {number} x
 * @param {number} y
 * @param {number} w
 * @param {number} h
 * @param {number} r
 * @param {PlateColors} colors
 * @param {number} sw The outline's width.
 * @param {{ shine?: number, lipRatio?: number }} [look] The highlight's opacity; the lip's share of the height.
 * @returns {{ defs: string, body: string }}
 */
function plate(id, x, y, w, h, r, { top, bottom, lip }, sw, { shine = 0.35, lipRatio = 0.13 } = {}) {
  const faceH = h * (1 - lipRatio);
  const hiH = faceH * 0.32;
  return {
    defs: vgrad(id, [
      [0, top],
      [1, bottom],
    ]),
    body:
      el('path', { d: rr(x, y, w, h, r), fill: lip }) +
      el('path', { d: rr(x, y, w, faceH, r), fill: `url(#${id})` }) +
      el('path', {
        d: rr(x + Math.min(r, h / 2) * 0.5, y + sw * 0.9, w - Math.min(r, h / 2), hiH, hiH / 2),
        fill: P.white,
        opacity: shine,
      }) +
      shape(rr(x, y, w, h, r), 'none', sw),
  };
}

// Colour sets of the plates.
/** @type {PlateColors} */
const ORANGE = { top: '#ffc58f', bottom: P.orangeDeep, lip: '#c86a33' };
/** @type {PlateColors} */
const DARK = { top: '#7c4c2e', bottom: '#5a3420', lip: '#3f2314' };

/**
 * Text outlines placed and scaled here: the outlines are asked for at a size of 1000, where the
 * font's own units come out whole, and only then moved, because rounding at odd sizes and places
 * sometimes writes NaN into the path data.
 * @param {string} str
 * @param {Omit<TextOptions, 'letterSpacing'>} options
 * @returns {{ d: string, width: number }}
 */
export function outlineText(str, { size, x = 0, y = 0, anchor = 'start', script = 'latin' }) {
  let base = 1000;
  let t = textPath(str, { size: base, script });
  for (const other of [1024, 2048, 999, 1001]) {
    if (!t.d.includes('NaN')) break;
    base = other;
    t = textPath(str, { size: base, script });
  }
  const k = size / base;
  const width = t.width * k;
  const x0 = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x;
  let i = 0;
  const d = t.d.replace(/-?\d*\.?\d+(?:e-?\d+)?/g, (n) => ` ${f(Number(n) * k + (i++ % 2 === 0 ? x0 : y))}`);
  return { d, width };
}

/**
 * A four-pointed twinkle.
 * @param {number} x
 * @param {number} y
 * @param {number} s Its half-width.
 * @param {string} fill
 * @param {string} edge
 * @param {number} w The outline's width.
 * @returns {string}
 */
export const sparkleShape = (x, y, s, fill, edge, w) =>
  el('path', {
    d: `M${f(x)} ${f(y - s)}Q${f(x)} ${f(y)} ${f(x + s)} ${f(y)}Q${f(x)} ${f(y)} ${f(x)} ${f(y + s)}Q${f(x)} ${f(y)} ${f(x - s)} ${f(y)}Q${f(x)} ${f(y)} ${f(x)} ${f(y - s)}Z`,
    fill,
    stroke: edge,
    strokeWidth: f(w),
    strokeLinejoin: 'round',
  });

/**
 * Points of a five-pointed star.
 * @param {number} cx
 * @param {number} cy
 * @param {number} R The points' radius.
 * @param {number} r The notches' radius.
 * @returns {Point[]}
 */
const starPts = (cx, cy, R, r) =>
  Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 ? r : R;
    return [cx + rad * Math.cos(a), cy + rad * Math.sin(a)];
  });

export { rr, poly, round, shape, line, circle, ellipse, vgrad, gloss, plate, starPts, f, O, ORANGE, DARK };
