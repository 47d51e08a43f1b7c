// @ts-check
// The interface pictures: button plates, the dialog board, the top bar's plates and icons, the
// check-in cards, the world map keys, the title screen's buttons and the logos. The drawing pieces
// live in interface/.
import { el, linear, radial, svg } from '../lib.mjs';
import { palette as P, stroke } from '../palette.mjs';
import {
  DARK,
  O,
  ORANGE,
  circle,
  f,
  gloss,
  line,
  plate,
  poly,
  rr,
  shape,
  sparkleShape,
  starPts,
} from './interface/draw.mjs';
import { checkStamp, giftBox, keyMarker } from './interface/badges.mjs';
import {
  bagIcon,
  calendarIcon,
  coinIcon,
  gemIcon,
  globeIcon,
  houseIcon,
  playIcon,
  speakerIcon,
  takoyaki,
} from './interface/icons.mjs';
import logos from './interface/logo.mjs';

/** @import { PictureSource } from '../build_images.mjs' */
/** @import { Drawing, PlateColors } from './interface/draw.mjs' */
/**
 * Draws a whole picture of the given size.
 * @typedef {(w: number, h: number) => Drawing} Draw
 */
/**
 * Draws an icon in the square of side `s` at (x, y).
 * @typedef {(x: number, y: number, s: number) => string} Icon
 */

/**
 * @param {string} name
 * @param {number} width
 * @param {number} height
 * @param {Draw} draw
 * @param {Partial<PictureSource>} [extra]
 * @returns {PictureSource}
 */
const pic = (name, width, height, draw, extra = {}) => ({
  out: `images/${name}.webp`,
  width,
  height,
  svg: () => {
    const { defs = '', body } = draw(width, height);
    return svg(width, height, body, defs);
  },
  ...extra,
});

/**
 * A plate with an icon centred on it, the icon a little taller than the plate.
 * @param {PlateColors} colors
 * @param {Icon} icon
 * @param {number} [iconScale]
 * @returns {Draw}
 */
const iconPlate =
  (colors, icon, iconScale = 1.05) =>
  (w, h) => {
    const sw = stroke(h);
    const pad = h * 0.08;
    const ph = h * 0.7;
    const p = plate('face', pad, h - pad - ph, w - 2 * pad, ph, ph / 2, colors, sw);
    const s = h * iconScale - 2 * pad;
    return { defs: p.defs, body: p.body + icon(w / 2 - s / 2, pad * 0.5, s) };
  };

/**
 * A dark pill for a balance, with a slot for the number; `icon` draws at the left.
 * @param {number} w
 * @param {number} h
 * @param {number} pillTop
 * @param {number} pillH
 * @param {number} iconBox
 * @param {Drawing | string} icon
 * @returns {Drawing}
 */
function balancePlate(w, h, pillTop, pillH, iconBox, icon) {
  const sw = stroke(pillH);
  const left = iconBox * 0.42;
  const x = left,
    pw = w - left - w * 0.025;
  const p = plate('pill', x, pillTop, pw, pillH, pillH / 2, DARK, sw, { shine: 0.18, lipRatio: 0.1 });
  const slot = rr(
    x + iconBox * 0.55,
    pillTop + pillH * 0.2,
    pw - iconBox * 0.55 - pillH * 0.2,
    pillH * 0.6,
    pillH * 0.3,
  );
  const drawn = typeof icon === 'string' ? { body: icon } : icon;
  return {
    defs: p.defs + (drawn.defs ?? ''),
    body: p.body + el('path', { d: slot, fill: '#2a160c', opacity: 0.45 }) + drawn.body,
  };
}

/**
 * @param {number} w
 * @param {boolean} filled
 * @returns {Drawing}
 */
function star(w, filled) {
  const c = w / 2,
    R = w * 0.45,
    sw = stroke(w) * 1.5;
  const d = poly(starPts(c, c * 1.06, R, R * 0.5));
  if (!filled)
    return {
      body:
        shape(d, '#8d7b72', sw) +
        el('path', { d: poly(starPts(c, c * 1.06, R * 0.62, R * 0.31)), fill: '#6f5d55' }),
    };
  return {
    defs: radial(
      'st',
      [
        [0, '#fff3a6'],
        [0.5, P.gold],
        [1, P.goldDeep],
      ],
      { cx: 0.4, cy: 0.35, r: 0.7 },
    ),
    body: shape(d, 'url(#st)', sw) + gloss(c - R * 0.28, c - R * 0.12, R * 0.16, R * 0.09, -35, 0.8),
  };
}

/**
 * @param {number} w
 * @returns {Drawing}
 */
const btnX = (w) => {
  const sw = stroke(w) * 1.4,
    c = w / 2,
    r = w * 0.42;
  const cross = `M${c - r * 0.38} ${c - r * 0.42}L${c + r * 0.38} ${c + r * 0.34}M${c + r * 0.38} ${c - r * 0.42}L${c - r * 0.38} ${c + r * 0.34}`;
  return {
    defs: radial(
      'bx',
      [
        [0, '#ff9c84'],
        [0.6, P.red],
        [1, '#c9443a'],
      ],
      { cx: 0.4, cy: 0.3, r: 0.75 },
    ),
    body:
      circle(c, c + r * 0.06, r, '#a8322c') +
      circle(c, c - r * 0.02, r * 0.96, 'url(#bx)') +
      gloss(c - r * 0.4, c - r * 0.5, r * 0.26, r * 0.13, -35, 0.5) +
      circle(c, c + r * 0.03, r * 1.02, 'none', sw) +
      line(cross, O, r * 0.42) +
      line(cross, P.white, r * 0.2),
  };
};

/**
 * @param {number} w
 * @param {number} h
 * @returns {Drawing}
 */
function modal(w, h) {
  const sw = w * 0.013,
    m = w * 0.025,
    band = w * 0.055;
  const ix = m + band,
    iy = m + band,
    iw = w - 2 * ix,
    ih = h - 2 * iy;
  // Wood grain: long soft waves running along each side of the frame.
  /**
   * @param {number} x0
   * @param {number} y0
   * @param {number} x1
   * @param {number} y1
   * @param {number} amp
   */
  const wave = (x0, y0, x1, y1, amp) => {
    const n = 4,
      dx = (x1 - x0) / n,
      dy = (y1 - y0) / n,
      nx = dy === 0 ? 0 : amp,
      ny = dy === 0 ? amp : 0;
    let d = `M${f(x0)} ${f(y0)}`;
    for (let i = 0; i < n; i++)
      d += `q${f(dx / 2 + (i % 2 ? -nx : nx))} ${f(dy / 2 + (i % 2 ? -ny : ny))} ${f(dx)} ${f(dy)}`;
    return d;
  };
  const g1 = m + band * 0.32,
    g2 = m + band * 0.68,
    e = band * 1.6;
  const grain = [
    wave(m + e, g1, w - m - e, g1, 5),
    wave(m + e * 1.6, g2, w - m - e * 1.3, g2, 4),
    wave(m + e, h - g1, w - m - e, h - g1, 5),
    wave(m + e * 1.3, h - g2, w - m - e * 1.7, h - g2, 4),
    wave(g1, m + e, g1, h - m - e, 5),
    wave(g2, m + e * 1.5, g2, h - m - e * 1.2, 4),
    wave(w - g1, m + e, w - g1, h - m - e, 5),
    wave(w - g2, m + e * 1.2, w - g2, h - m - e * 1.5, 4),
  ].join('');
  const rivets = [
    [m + band / 2, m + band / 2],
    [w - m - band / 2, m + band / 2],
    [m + band / 2, h - m - band / 2],
    [w - m - band / 2, h - m - band / 2],
  ]
    .map(
      ([x, y]) =>
        circle(x, y, band * 0.22, P.gold, sw * 0.5) +
        circle(x - band * 0.06, y - band * 0.06, band * 0.07, P.white, 0, { opacity: 0.7 }),
    )
    .join('');
  const tako = takoyaki(w / 2, m + band * 0.68, band * 0.95, 'tk', 0.9);
  return {
    defs:
      linear(
        'wood',
        [
          [0, P.woodLight],
          [0.5, P.wood],
          [1, '#a0623b'],
        ],
        { x1: 0, y1: 0, x2: 0.3, y2: 1 },
      ) +
      linear(
        'board',
        [
          [0, '#f6b87e'],
          [0.24, P.paper],
          [0.6, P.cream],
          [1, '#fbe3bd'],
        ],
        { x1: 0, y1: 0, x2: 0, y2: 1 },
      ) +
      tako.defs,
    body:
      el('path', {
        d: rr(m, m + sw * 0.8, w - 2 * m, h - 2 * m, band * 1.4),
        fill: '#3a1c08',
        opacity: 0.25,
      }) +
      shape(rr(m, m, w - 2 * m, h - 2 * m, band * 1.4), 'url(#wood)', sw) +
      el('path', {
        d: rr(m + sw, m + sw, w - 2 * m - 2 * sw, band * 0.5, band * 0.25),
        fill: P.white,
        opacity: 0.18,
      }) +
      line(grain, P.woodDark, sw * 0.35, { opacity: 0.4 }) +
      shape(rr(ix, iy, iw, ih, band * 0.8), 'url(#board)', sw * 0.7) +
      line(
        rr(ix + sw * 1.4, iy + sw * 1.4, iw - 2.8 * sw, ih - 2.8 * sw, band * 0.65),
        P.woodLight,
        sw * 0.45,
        { opacity: 0.6, strokeDasharray: `${f(sw * 0.1)} ${f(sw * 1.6)}` },
      ) +
      rivets +
      tako.body,
  };
}

/**
 * A title screen button: an orange card with a round emblem on top, its lower half left for the label.
 * @param {readonly [string, string]} ring
 * @param {Icon} icon
 * @param {number} [grow]
 * @returns {Draw}
 */
const menuButton =
  (ring, icon, grow = 1) =>
  (w, h) => {
    const sw = stroke(h),
      pad = h * 0.05;
    const p = plate('mb', pad, pad, w - 2 * pad, h - 2 * pad, h * 0.2, ORANGE, sw, {
      shine: 0.3,
      lipRatio: 0.09,
    });
    const cy = h * 0.29,
      r = h * 0.2;
    return {
      defs:
        p.defs +
        radial(
          'em',
          [
            [0, ring[0]],
            [1, ring[1]],
          ],
          { cx: 0.4, cy: 0.35, r: 0.7 },
        ),
      body:
        p.body +
        el('path', {
          d: rr(w * 0.12, h * 0.55, w * 0.76, h * 0.32, h * 0.1),
          fill: '#b85a26',
          opacity: 0.28,
        }) +
        circle(w / 2, cy, r, 'url(#em)', sw) +
        gloss(w / 2 - r * 0.45, cy - r * 0.5, r * 0.22, r * 0.11, -35, 0.45) +
        icon(w / 2 - r * 0.75 * grow, cy - r * 0.75 * grow, r * 1.5 * grow),
    };
  };

/** @param {number} w */
const coin = (w) => coinIcon(w * 0.04, w * 0.04, w * 0.92);
/**
 * @param {boolean} simple
 * @returns {Draw}
 */
const gem = (simple) => (w) => ({
  body:
    gemIcon(w * 0.05, w * 0.06, w * 0.9, simple) +
    (simple ? '' : sparkleShape(w * 0.8, w * 0.2, w * 0.11, P.white, P.gemDeep, w * 0.025)),
});

/** @type {PictureSource[]} */
export default [
  pic('btn', 400, 160, (w, h) =>
    plate('face', h * 0.07, h * 0.07, w - h * 0.14, h * 0.86, h * 0.3, ORANGE, stroke(h)),
  ),
  pic('btn_x', 150, 150, btnX),
  pic('modal', 840, 900, modal, { quality: 80 }),
  pic('home', 375, 150, iconPlate(ORANGE, houseIcon)),
  pic('shop_btn', 390, 180, iconPlate(ORANGE, bagIcon)),
  pic('day_btn', 390, 180, iconPlate(ORANGE, calendarIcon)),
  pic('goldpan', 400, 166, (w, h) =>
    balancePlate(w, h, h * 0.265, h * 0.675, h * 0.9, coinIcon(h * 0.03, h * 0.05, h * 0.9, 'cg')),
  ),
  pic('diapan', 375, 150, (w, h) =>
    balancePlate(w, h, h * 0.127, h * 0.746, h * 0.92, gemIcon(h * 0.01, h * 0.02, h * 0.94, true)),
  ),
  pic('starpan', 531, 150, (w, h) => {
    const sw = stroke(h),
      p = plate('pill', sw, h * 0.06, w - 2 * sw, h * 0.86, h * 0.33, DARK, sw, {
        shine: 0.18,
        lipRatio: 0.1,
      });
    return {
      defs: p.defs,
      body:
        p.body +
        el('path', {
          d: rr(w * 0.03, h * 0.19, w * 0.94, h * 0.56, h * 0.22),
          fill: '#2a160c',
          opacity: 0.4,
        }),
    };
  }),
  pic('starbung', 120, 120, (w) => star(w, true)),
  pic('bung', 120, 120, (w) => star(w, false)),
  pic('icon_gem', 120, 120, gem(false)),
  pic('dia_icon', 96, 96, gem(true)),
  pic('king_icon', 96, 96, coin),
  pic('chul_box', 240, 240, giftBox),
  pic('chul_check', 150, 150, checkStamp),
  pic('chul_btn', 540, 150, (w, h) =>
    plate(
      'face',
      h * 0.07,
      h * 0.07,
      w - h * 0.14,
      h * 0.86,
      h * 0.36,
      { top: '#ffd77e', bottom: '#f08a3c', lip: '#c2622c' },
      stroke(h),
    ),
  ),
  pic('key_open', 432, 432, keyMarker(true)),
  pic('key_close', 432, 432, keyMarker(false)),
  pic('main_start', 380, 300, menuButton([P.negiLight, P.leaf], playIcon)),
  pic('main_sori', 380, 300, menuButton([P.sky, P.blue], speakerIcon)),
  pic('main_lan', 380, 300, menuButton(['#b3a8f0', '#7a6cc8'], globeIcon, 1.3)),
  ...logos,
];
