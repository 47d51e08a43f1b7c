// @ts-check
// One bust drawing for every customer: the head (ears, eyes, brows, cheeks, nose, mouth, glasses), the neck
// and shoulders, and the order the layers go on. The helpers here keep outlines and shading alike.
import { el } from '../../lib.mjs';
import { palette } from '../../palette.mjs';

/** @import { Attrs, Point } from '../../lib.mjs' */
/**
 * A shape that draws itself with the attributes it is given (fill, stroke, transform).
 * @typedef {(a: Attrs) => string} Shape
 */
/**
 * One picture's clip paths, each under its own id.
 * @typedef {{ defs: string[], clip(shape: Shape): string }} Context
 */
/**
 * What a hair style or a hat draws behind everything and in front of the face.
 * @typedef {{ back?: string, front?: string }} Layers
 */
/** @typedef {(ctx: Context, p: Person) => Layers} HeadWear */
/**
 * A hair style in its colour, which the eyebrows follow.
 * @typedef {HeadWear & { color: string }} Hair
 */
/**
 * Something drawn on the face (a beard) or in front of the bust (the puppy).
 * @typedef {(ctx: Context, p: Person) => string} Extra
 */
/**
 * What a customer wears: `inside` is clipped to the shoulders, `over` lies on top, `behind` sits behind the neck.
 * @typedef {object} Outfit
 * @property {string} color
 * @property {string} [shade] The shade crescent's colour (a darker `color` when left out).
 * @property {'v' | 'none'} [neckline] A round neckline when left out.
 * @property {string} [inside]
 * @property {string} [over]
 * @property {string} [behind]
 */
/** @typedef {(ctx: Context) => Outfit} Clothes */
/**
 * One customer's description.
 * @typedef {object} Person
 * @property {string} skin
 * @property {Hair} hair
 * @property {HeadWear} [hat]
 * @property {Extra} [beard]
 * @property {Clothes} clothes
 * @property {Extra} [front]
 * @property {boolean} [kid] Smaller shoulders, and the head a little larger.
 * @property {'happy' | 'small'} [eyes] Round eyes when left out.
 * @property {boolean} [lashes]
 * @property {boolean} [lids]
 * @property {string} [browColor] A darker hair colour when left out.
 * @property {number} [browLift]
 * @property {number} [browWidth]
 * @property {boolean} [bushy]
 * @property {string} [blush]
 * @property {boolean} [freckles]
 * @property {boolean} [wrinkles]
 * @property {'open' | 'grin'} [mouth] A closed smile when left out.
 * @property {number} [mouthDrop]
 * @property {string} [lips]
 * @property {{ kind: 'round' | 'square', color?: string }} [glasses]
 * @property {number} [faceRx]
 * @property {number} [faceRy]
 * @property {number} [jaw]
 */
/**
 * @typedef {object} ShadeOptions
 * @property {string} [shade] The crescent's colour (a darker fill when left out).
 * @property {number} [dx] Where the lit face is moved to, uncovering the crescent.
 * @property {number} [dy]
 * @property {number} [w] The outline's width.
 * @property {string} [inside] Drawn over the fill, clipped to the shape.
 */

export const BOX = 240; // drawing units; the pictures are rendered at three times this
export const SIZE = 720; // shown at up to about 320 px, so this is 2x to 3x
export const LINE = 6.5;
export const FINE = 4;
export const O = palette.outline;
export const CX = 120;
export const CY = 102; // the face centre

/**
 * @param {string} c
 * @returns {number[]}
 */
const rgb = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
/**
 * @param {string} a
 * @param {string} b
 * @param {number} t
 * @returns {string}
 */
export const mix = (a, b, t) =>
  '#' +
  rgb(a)
    .map((v, i) =>
      Math.round(v + (rgb(b)[i] - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
/**
 * @param {string} c
 * @param {number} [t]
 * @returns {string}
 */
export const dark = (c, t = 0.26) => mix(c, '#5a2a18', t);
/**
 * @param {string} c
 * @param {number} [t]
 * @returns {string}
 */
export const light = (c, t = 0.5) => mix(c, '#ffffff', t);
/**
 * @param {number} [w]
 * @param {string} [color]
 */
export const line = (w = LINE, color = O) => ({
  fill: 'none',
  stroke: color,
  strokeWidth: w,
  strokeLinejoin: 'round',
  strokeLinecap: 'round',
});
/**
 * @param {string} d
 * @returns {Shape}
 */
export const path = (d) => (a) => el('path', { d, ...a });
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @returns {Shape}
 */
export const ellipse = (cx, cy, rx, ry) => (a) => el('ellipse', { cx, cy, rx, ry, ...a });
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @returns {Shape}
 */
export const circle = (cx, cy, r) => (a) => el('circle', { cx, cy, r, ...a });
/**
 * @param {string} s
 * @returns {string}
 */
export const mirror = (s) => el('g', { transform: `translate(${2 * CX} 0) scale(-1 1)` }, s);

/**
 * Per picture: collects clip paths under unique ids.
 * @returns {Context}
 */
const context = () => {
  let n = 0;
  /** @type {string[]} */
  const defs = [];
  return {
    defs,
    clip(shape) {
      const id = `k${n++}`;
      defs.push(el('clipPath', { id }, shape({})));
      return `url(#${id})`;
    },
  };
};

/**
 * A filled shape with one shade crescent (light comes from the top left), extras clipped inside, outlined.
 * @param {Context} ctx
 * @param {Shape} shape
 * @param {string} fill
 * @param {ShadeOptions} [options]
 * @returns {string}
 */
export const shaded = (ctx, shape, fill, { shade, dx = -5, dy = -5, w = LINE, inside = '' } = {}) =>
  el(
    'g',
    { clipPath: ctx.clip(shape) },
    shape({ fill: shade ?? dark(fill) }) + shape({ fill, transform: `translate(${dx} ${dy})` }) + inside,
  ) + shape(line(w));

/**
 * A soft pale highlight stroke along the top left of a rounded thing.
 * @param {string} d
 * @param {number} [w]
 * @param {number} [opacity]
 * @returns {string}
 */
export const gloss = (d, w = 5, opacity = 0.55) =>
  el('path', { d, ...line(w, '#ffffff'), strokeOpacity: opacity });

/**
 * Scalloped outline through points (clockwise), each bump bulging outward: curls, puffs, clouds.
 * @param {readonly Point[]} pts
 * @param {number} [bump]
 * @returns {string}
 */
export const scallop = (pts, bump = 1) =>
  pts
    .map(([x, y], i) => {
      if (i === 0) return `M ${x} ${y}`;
      const [px, py] = pts[i - 1];
      const r = (Math.hypot(x - px, y - py) / 2) * bump;
      return `A ${r.toFixed(1)} ${r.toFixed(1)} 0 0 1 ${x} ${y}`;
    })
    .join(' ') + ' Z';
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} from
 * @param {number} to
 * @param {number} n
 * @returns {Point[]}
 */
export const arcPoints = (cx, cy, rx, ry, from, to, n) =>
  Array.from({ length: n + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / n) * Math.PI) / 180;
    return [+(cx + rx * Math.cos(a)).toFixed(1), +(cy + ry * Math.sin(a)).toFixed(1)];
  });

// ---- the head ----

/**
 * @param {number} [rx]
 * @param {number} [ry]
 * @param {number} [jaw]
 * @returns {string}
 */
const facePath = (rx = 47, ry = 50, jaw = 0.55) => {
  const [l, r, t, b] = [CX - rx, CX + rx, CY - ry, CY + ry];
  return (
    `M ${l} ${CY} C ${l} ${CY - ry * 0.56} ${CX - rx * 0.56} ${t} ${CX} ${t} ` +
    `C ${CX + rx * 0.56} ${t} ${r} ${CY - ry * 0.56} ${r} ${CY} ` +
    `C ${r} ${CY + ry * 0.62} ${CX + rx * jaw} ${b} ${CX} ${b} ` +
    `C ${CX - rx * jaw} ${b} ${l} ${CY + ry * 0.62} ${l} ${CY} Z`
  );
};

/**
 * @param {Context} ctx
 * @param {Person} p
 * @returns {string}
 */
const ears = (ctx, p) => {
  const one = shaded(ctx, ellipse(CX - 47, CY + 6, 10, 12), p.skin, { dx: 3, dy: -3, w: FINE + 1 });
  const inner = el('path', { d: `M ${CX - 45} ${CY + 1} q -5 4 0 10`, ...line(3, dark(p.skin, 0.45)) });
  return one + inner + mirror(one + inner);
};

/**
 * @param {Person} p
 * @returns {string}
 */
const eyes = (p) => {
  const brow = p.browColor ?? dark(p.hair.color, 0.35);
  const y = CY + 4;
  const one = (() => {
    if (p.eyes === 'happy')
      return el('path', {
        d: `M ${CX - 26} ${y + 2} Q ${CX - 19} ${y - 7} ${CX - 12} ${y + 2}`,
        ...line(4.6, palette.ink),
      });
    const ry = p.eyes === 'small' ? 5.5 : 7.5;
    const rx = p.eyes === 'small' ? 4.6 : 5.6;
    let s = el('ellipse', { cx: CX - 19, cy: y, rx, ry, fill: palette.ink });
    s += el('circle', { cx: CX - 20.6, cy: y - ry * 0.38, r: 2.2, fill: '#fff' });
    if (p.lashes) s += el('path', { d: `M ${CX - 24} ${y - ry + 2} l -5 -3`, ...line(3, palette.ink) });
    if (p.lids)
      s += el('path', {
        d: `M ${CX - 26} ${y - 4} Q ${CX - 19} ${y - 9} ${CX - 12} ${y - 4}`,
        ...line(3, dark(p.skin, 0.5)),
      });
    return s;
  })();
  const by = CY - 13 + (p.browLift ?? 0);
  const bw = p.browWidth ?? 4.2;
  const browPath = p.bushy
    ? el('path', { d: `M ${CX - 31} ${by + 3} Q ${CX - 20} ${by - 7} ${CX - 9} ${by + 1}`, ...line(7, brow) })
    : el('path', { d: `M ${CX - 28} ${by + 2} Q ${CX - 20} ${by - 4} ${CX - 11} ${by}`, ...line(bw, brow) });
  return one + browPath + mirror(one + browPath);
};

/**
 * @param {Person} p
 * @returns {string}
 */
const cheeks = (p) => {
  const blush = el('ellipse', {
    cx: CX - 28,
    cy: CY + 20,
    rx: 8.5,
    ry: 5,
    fill: p.blush ?? '#f07a7a',
    opacity: 0.38,
  });
  let freckles = '';
  if (p.freckles)
    for (const [x, y] of [
      [-32, 16],
      [-26, 19],
      [-30, 23],
      [-22, 15],
    ])
      freckles += el('circle', { cx: CX + x, cy: CY + y, r: 1.4, fill: dark(p.skin, 0.5) });
  let wrinkles = '';
  if (p.wrinkles)
    wrinkles =
      el('path', {
        d: `M ${CX - 33} ${CY} l -5 -2 M ${CX - 33} ${CY + 5} l -5 1`,
        ...line(2.4, dark(p.skin, 0.4)),
      }) + el('path', { d: `M ${CX - 14} ${CY + 20} q -4 7 1 13`, ...line(2.4, dark(p.skin, 0.3)) });
  return blush + freckles + wrinkles + mirror(blush + freckles + wrinkles);
};

/**
 * @param {Person} p
 * @returns {string}
 */
const nose = (p) =>
  el('path', {
    d: `M ${CX - 4} ${CY + 15} Q ${CX} ${CY + 20} ${CX + 4} ${CY + 15}`,
    ...line(3.4, dark(p.skin, 0.45)),
  });

/**
 * @param {Person} p
 * @returns {string}
 */
const mouth = (p) => {
  const y = CY + 29 + (p.mouthDrop ?? 0);
  if (p.mouth === 'open')
    return (
      el('path', {
        d: `M ${CX - 11} ${y - 2} Q ${CX} ${y + 14} ${CX + 11} ${y - 2} Z`,
        ...line(3.4),
        fill: '#8a2f2a',
      }) +
      el('path', {
        d: `M ${CX - 5} ${y + 6} Q ${CX} ${y + 2} ${CX + 5} ${y + 6} Q ${CX} ${y + 10} ${CX - 5} ${y + 6} Z`,
        fill: '#f07f86',
      })
    );
  if (p.mouth === 'grin')
    return (
      el('path', {
        d: `M ${CX - 13} ${y - 3} Q ${CX} ${y + 15} ${CX + 13} ${y - 3} Z`,
        ...line(3.4),
        fill: '#8a2f2a',
      }) +
      el('path', {
        d: `M ${CX - 11} ${y - 1.5} L ${CX + 11} ${y - 1.5} L ${CX + 8} ${y + 3} L ${CX - 8} ${y + 3} Z`,
        fill: '#fff',
      })
    );
  const lip = p.lips
    ? el('path', { d: `M ${CX - 9} ${y} Q ${CX} ${y + 8} ${CX + 9} ${y}`, ...line(5.5, p.lips) })
    : '';
  return lip + el('path', { d: `M ${CX - 10} ${y - 1} Q ${CX} ${y + 8} ${CX + 10} ${y - 1}`, ...line(3.6) });
};

/**
 * @param {Person} p
 * @returns {string}
 */
const glasses = (p) => {
  if (!p.glasses) return '';
  const { kind, color = O } = p.glasses;
  const y = CY + 4;
  const lens =
    kind === 'round'
      ? `M ${CX - 32} ${y} a 13 13 0 1 0 26 0 a 13 13 0 1 0 -26 0 Z`
      : `M ${CX - 33} ${y - 9} h 26 q 2 0 2 3 v 10 q 0 7 -8 7 h -14 q -8 0 -8 -7 v -10 q 0 -3 2 -3 Z`;
  const glassFill = el('path', { d: lens, fill: '#ffffff', fillOpacity: 0.22 });
  const frame = el('path', { d: lens, ...line(3.6, color) });
  const shine = el('path', {
    d: `M ${CX - 27} ${y - 3} l 5 -5`,
    ...line(2.6, '#ffffff'),
    strokeOpacity: 0.8,
  });
  const arm = el('path', { d: `M ${CX - 32} ${y - 2} L ${CX - 46} ${y - 4}`, ...line(3.4, color) });
  const bridge = el('path', {
    d: `M ${CX - 6} ${y - 2} Q ${CX} ${y - 6} ${CX + 6} ${y - 2}`,
    ...line(3.4, color),
  });
  const one = glassFill + frame + shine + arm;
  return one + mirror(one) + bridge;
};

/**
 * @param {Context} ctx
 * @param {Person} p
 * @returns {string}
 */
const head = (ctx, p) => {
  const face = path(facePath(p.faceRx, p.faceRy, p.jaw));
  const faceShape = shaded(ctx, face, p.skin, { dx: -5, dy: -6 });
  return (
    ears(ctx, p) +
    faceShape +
    cheeks(p) +
    eyes(p) +
    nose(p) +
    (p.beard?.(ctx, p) ?? '') +
    mouth(p) +
    glasses(p)
  );
};

// ---- shoulders ----

/**
 * @param {Person} p
 * @returns {string}
 */
const torsoPath = (p) => {
  const w = p.kid ? 80 : 98; // half the shoulder width at the picture's bottom
  const top = p.kid ? 172 : 176;
  const [l, r] = [CX - w, CX + w];
  return (
    `M ${l} 262 L ${l} ${top + 50} C ${l} ${top + 22} ${l + 22} ${top + 9} ${CX - 46} ${top + 3} ` +
    `Q ${CX} ${top - 3} ${CX + 46} ${top + 3} C ${r - 22} ${top + 9} ${r} ${top + 22} ${r} ${top + 50} L ${r} 262 Z`
  );
};

/**
 * @param {Context} ctx
 * @param {Person} p
 * @returns {string}
 */
const neck = (ctx, p) => {
  const top = p.kid ? 140 : 136;
  const shape = path(`M ${CX - 19} ${top} L ${CX - 21} 196 L ${CX + 21} 196 L ${CX + 19} ${top} Z`);
  return shaded(ctx, shape, dark(p.skin, 0.12), { shade: dark(p.skin, 0.3), dx: 0, dy: 14, w: LINE });
};

/**
 * @param {Context} ctx
 * @param {Person} p
 * @returns {string}
 */
const body = (ctx, p) => {
  const torso = path(torsoPath(p));
  const c = p.clothes(ctx);
  const opening =
    c.neckline === 'none'
      ? ''
      : el('path', {
          d:
            c.neckline === 'v'
              ? 'M 98 160 L 98 174 L 120 214 L 142 174 L 142 160 Z'
              : 'M 99 160 L 99 174 Q 120 206 141 174 L 141 160 Z',
          ...line(FINE + 1),
          fill: dark(p.skin, 0.3),
        });
  const inside = opening + (c.inside ?? '');
  // Raised a little so the neck stays short and the head sits on the shoulders.
  return el(
    'g',
    { transform: `translate(0 ${p.kid ? -6 : -8})` },
    (c.behind ?? '') +
      neck(ctx, p) +
      shaded(ctx, torso, c.color, { shade: c.shade, dx: -9, dy: -4, inside }) +
      (c.over ?? ''),
  );
};

// ---- the whole bust ----

/**
 * One customer bust from its description: hair behind, shoulders, head, hair in front, hat, extras.
 * @param {Person} p
 * @returns {string}
 */
export function bust(p) {
  const ctx = context();
  const hair = p.hair(ctx, p);
  const hat = p.hat?.(ctx, p) ?? {};
  const kid = p.kid ? { transform: `translate(${CX} 150) scale(1.06) translate(${-CX} -150)` } : {};
  const inner =
    el('g', kid, (hat.back ?? '') + (hair.back ?? '')) +
    body(ctx, p) +
    el('g', kid, head(ctx, p) + (hair.front ?? '') + (hat.front ?? '')) +
    (p.front?.(ctx, p) ?? '');
  // Written by hand: el() would turn viewBox into view-box.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${BOX} ${BOX}">` +
    `<defs>${ctx.defs.join('')}</defs>${inner}</svg>`
  );
}
