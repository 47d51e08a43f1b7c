// @ts-check
// Drawing kit shared by the tool pictures: every picture is drawn on a 100-unit-wide board and
// scaled to its output size, so the outline width (3.5 units) stays at 3.5% of the picture.
import { el } from '../../lib.mjs';
import { palette } from '../../palette.mjs';

/** @import { Attrs, Point } from '../../lib.mjs' */

export const P = palette;
export const O = palette.outline;
/** Outline of a whole object, in board units (3.5% of the width). */
export const SW = 3.5;

/**
 * @param {string} c
 * @returns {number[]}
 */
const rgb = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
/**
 * A colour between two palette colours, so shades stay in the palette's family.
 * @param {string} a
 * @param {string} b
 * @param {number} t
 * @returns {string}
 */
export const mix = (a, b, t) => {
  const [x, y] = [rgb(a), rgb(b)];
  return `#${x
    .map((v, i) =>
      Math.round(v + ((y[i] ?? v) - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
};

/**
 * An SVG of width × height pixels over a board of 100 × (100 × height / width) units; transform
 * nudges the drawing to the centre.
 * @param {number} width
 * @param {number} height
 * @param {string} body
 * @param {string} [defs]
 * @param {string} [transform]
 * @returns {string}
 */
export const pic = (width, height, body, defs = '', transform = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 100 ${(100 * height) / width}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  (transform ? `<g transform="${transform}">${body}</g>` : body) +
  '</svg>';

const line = { stroke: O, strokeLinejoin: 'round', strokeLinecap: 'round' };
/**
 * A filled, outlined path.
 * @param {string} d
 * @param {string} fill
 * @param {number} [w]
 * @param {Attrs} [extra]
 * @returns {string}
 */
export const shape = (d, fill, w = SW, extra = {}) =>
  el('path', { d, fill, ...line, strokeWidth: w, ...extra });
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {string} fill
 * @param {number} [w]
 * @param {Attrs} [extra]
 * @returns {string}
 */
export const ellipse = (cx, cy, rx, ry, fill, w = SW, extra = {}) =>
  el('ellipse', { cx, cy, rx, ry, fill, ...line, strokeWidth: w, ...extra });
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {string} fill
 * @param {number} [w]
 * @param {Attrs} [extra]
 * @returns {string}
 */
export const circle = (cx, cy, r, fill, w = SW, extra = {}) =>
  el('circle', { cx, cy, r, fill, ...line, strokeWidth: w, ...extra });
/**
 * A stroke with no outline (highlights, stitches, grain).
 * @param {string} d
 * @param {string} color
 * @param {number} w
 * @param {Attrs} [extra]
 * @returns {string}
 */
export const streak = (d, color, w, extra = {}) =>
  el('path', {
    d,
    fill: 'none',
    stroke: color,
    strokeWidth: w,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    ...extra,
  });
/**
 * A soft blob with no outline (highlights and shades).
 * @param {string} d
 * @param {string} color
 * @param {number} [opacity]
 * @returns {string}
 */
export const blob = (d, color, opacity = 1) => el('path', { d, fill: color, opacity });
/**
 * The soft contact shadow under a standing object.
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} [ry]
 * @returns {string}
 */
export const ground = (cx, cy, rx, ry = rx * 0.14) => el('ellipse', { cx, cy, rx, ry, fill: P.shadow });
/**
 * A thick outlined line: the outline colour drawn wide underneath, the colour on top, so bars,
 * handles and zigzags get a soft outline on both sides and round ends.
 * @param {string} d
 * @param {string} color
 * @param {number} w
 * @param {number} [outline]
 * @returns {string}
 */
export const rod = (d, color, w, outline = SW * 0.8) => streak(d, O, w + 2 * outline) + streak(d, color, w);

/**
 * A small deterministic random source, so every build draws the same flakes in the same places.
 * @param {number} seed
 * @returns {() => number}
 */
export const seeded = (seed) => {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};

/** @param {number} n */
const f = (n) => Number(n.toFixed(2));
/**
 * Path data through points, as straight segments (dense points make it smooth).
 * @param {readonly Point[]} pts
 * @param {boolean} [close]
 * @returns {string}
 */
export const through = (pts, close = false) =>
  pts.map(([x, y], i) => `${i ? 'L' : 'M'}${f(x)} ${f(y)}`).join(' ') + (close ? ' Z' : '');

/**
 * The outline of a tapering tube along a centre line (octopus arms): half-width goes from w0 at the
 * first point to w1 at the last, with a round tip.
 * @param {readonly Point[]} pts
 * @param {number} w0
 * @param {number} w1
 * @returns {string}
 */
export const tube = (pts, w0, w1) => {
  const n = pts.length;
  /** @type {Point[]} */
  const left = [];
  /** @type {Point[]} */
  const right = [];
  pts.forEach(([x, y], i) => {
    const [ax, ay] = pts[Math.max(0, i - 1)] ?? [x, y];
    const [bx, by] = pts[Math.min(n - 1, i + 1)] ?? [x, y];
    const len = Math.hypot(bx - ax, by - ay) || 1;
    const w = w0 + ((w1 - w0) * i) / (n - 1);
    const [nx, ny] = [-(by - ay) / len, (bx - ax) / len];
    left.push([x + nx * w, y + ny * w]);
    right.push([x - nx * w, y - ny * w]);
  });
  const end = right[n - 1] ?? [0, 0];
  return `${through(left)} A${f(w1)} ${f(w1)} 0 0 0 ${f(end[0])} ${f(end[1])} ${through(right.reverse()).replace(/^M/, 'L')} Z`;
};
