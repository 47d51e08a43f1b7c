// @ts-check
// The check-in cards and the world map's region markers.
import { el, linear } from '../../lib.mjs';
import { palette as P, stroke } from '../../palette.mjs';
import { circle, ellipse, f, gloss, line, O, poly, rr, shape, sparkleShape } from './draw.mjs';
import { keyIcon, padlockIcon } from './icons.mjs';

/** @import { Drawing } from './draw.mjs' */

/**
 * The world map's region marker: a pin with a round window and a ribbon for the name.
 * @param {boolean} open
 * @returns {(w: number) => Drawing}
 */
function keyMarker(open) {
  // The outer call fixes the state and the returned function draws at whatever width it is given.
  // Height is ignored, since every vertical position is also a fraction of the width, so the
  // picture must be square.
  return (w) => {
    const sw = stroke(w),
      c = w / 2,
      R = w * 0.33,
      cy = w * 0.4;
    const tip = w * 0.93;
    // The arc's ends lie almost on the circle of radius R around (c, cy), as 0.72² + 0.7² is about
    // 1. The large-arc flag takes the outline over the top, and straight sides then run down to
    // the tip.
    const pin = `M${c - R * 0.72} ${cy + R * 0.7}A${R} ${R} 0 1 1 ${c + R * 0.72} ${cy + R * 0.7}L${c} ${tip}Z`;
    // Both states fill the pin from the same gradient id; the colours differ through the gradient
    // that defs supplies below, so the two ids must stay equal.
    const col = open
      ? { pin: 'url(#pin)', disk: P.cream, ring: P.gold, ribbon: P.red, ribbonDark: '#b43a33' }
      : { pin: 'url(#pin)', disk: '#cfc6d6', ring: '#9a93a8', ribbon: P.woodDark, ribbonDark: '#5e3620' };
    const ry = w * 0.535,
      rh = w * 0.2;
    // A tail hangs behind each end of the band, lower, with a notch cut into its outer end.
    /**
     * @param {-1 | 1} dir
     * @returns {string}
     */
    const tail = (dir) => {
      // The band ends 0.4w from the centre, so the tail's inner 0.1w is hidden behind it and 0.07w
      // sticks out.
      const x0 = c + dir * w * 0.3,
        x1 = c + dir * w * 0.47;
      // The tail ends a quarter of the band's height below it: at a width of 432 the band's bottom
      // is 317.52 and the tail's is 339.12.
      const t0 = ry + rh * 0.3,
        t1 = ry + rh * 1.25;
      // The dark triangle goes on top of the tail, just under the band, to read as the fold's
      // shadow.
      return (
        shape(
          poly([
            [x0, t0],
            [x1, t0],
            [x1 - dir * w * 0.05, (t0 + t1) / 2],
            [x1, t1],
            [x0, t1],
          ]),
          col.ribbonDark,
          sw,
        ) +
        el('path', {
          d: poly([
            [x0, ry + rh],
            [x0 + dir * w * 0.07, ry + rh],
            [x0, t1],
          ]),
          fill: '#3a1c08',
          opacity: 0.35,
        })
      );
    };
    /**
     * @param {number} x
     * @param {number} y
     * @param {number} s
     */
    const sparkle = (x, y, s) => sparkleShape(x, y, s, P.white, P.gold, sw * 0.4);
    const iconS = R * 1.5;
    // Later pieces cover earlier ones: the ground shadow comes first, and the tails precede the
    // band so that it hides their inner ends. The band also covers the bottom of the round window,
    // which is why both icons sit above its centre.
    return {
      defs: open
        ? linear(
            'pin',
            [
              [0, '#ffb36b'],
              [1, P.orangeDeep],
            ],
            { x1: 0, y1: 0, x2: 0, y2: 1 },
          )
        : linear(
            'pin',
            [
              [0, '#9c97ad'],
              [1, '#6d6782'],
            ],
            { x1: 0, y1: 0, x2: 0, y2: 1 },
          ),
      body:
        ellipse(c, tip - w * 0.005, w * 0.16, w * 0.035, '#3a1c08', { opacity: 0.3 }) +
        shape(pin, col.pin, sw) +
        gloss(c - R * 0.55, cy - R * 0.6, R * 0.2, R * 0.1, -40, 0.45) +
        circle(c, cy, R * 0.74, col.disk, sw * 0.8) +
        circle(c, cy, R * 0.66, 'none', 0, { stroke: col.ring, strokeWidth: f(sw * 0.6) }) +
        (open
          ? keyIcon(c - iconS / 2, cy - iconS / 2 - R * 0.12, iconS) +
            sparkle(c + R * 0.5, cy - R * 0.55, w * 0.04) +
            sparkle(c - R * 0.55, cy + R * 0.05, w * 0.025)
          : padlockIcon(c - iconS * 0.4, cy - iconS * 0.5, iconS * 0.8)) +
        tail(-1) +
        tail(1) +
        shape(rr(w * 0.1, ry, w * 0.8, rh, w * 0.03), col.ribbon, sw) +
        el('path', { d: rr(w * 0.13, ry + sw, w * 0.74, rh * 0.22, rh * 0.1), fill: P.white, opacity: 0.25 }),
    };
  };
}

/**
 * @param {number} w
 * @returns {Drawing}
 */
function giftBox(w) {
  const sw = stroke(w) * 1.2,
    X = (/** @type {number} */ a) => a * w;
  // Two loops mirrored about x = 0.5 start at the knot; their flat closing edges at 0.3 are hidden
  // by the lid drawn later.
  const bow = `M${X(0.5)} ${X(0.3)}C${X(0.3)} ${X(0.08)} ${X(0.16)} ${X(0.22)} ${X(0.28)} ${X(0.3)}Z M${X(0.5)} ${X(0.3)}C${X(0.7)} ${X(0.08)} ${X(0.84)} ${X(0.22)} ${X(0.72)} ${X(0.3)}Z`;
  // The dark strip along the bottom paints over part of the box's outline, so the outline is
  // stroked again without a fill. The lid follows the bow and overlaps the box's top edge.
  return {
    defs: linear(
      'gb',
      [
        [0, P.orange],
        [1, P.orangeDeep],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    ),
    body:
      shape(rr(X(0.14), X(0.42), X(0.72), X(0.5), X(0.07)), 'url(#gb)', sw) +
      el('path', { d: rr(X(0.14), X(0.76), X(0.72), X(0.16), X(0.07)), fill: '#d9743d' }) +
      shape(rr(X(0.14), X(0.42), X(0.72), X(0.5), X(0.07)), 'none', sw) +
      shape(rr(X(0.43), X(0.42), X(0.14), X(0.5), 0), P.gold, sw * 0.8) +
      shape(bow, P.gold, sw) +
      shape(rr(X(0.08), X(0.28), X(0.84), X(0.18), X(0.06)), P.orange, sw) +
      shape(rr(X(0.42), X(0.28), X(0.16), X(0.18), 0), P.gold, sw * 0.8) +
      circle(X(0.5), X(0.3), X(0.055), P.goldDeep, sw * 0.8) +
      el('path', { d: rr(X(0.12), X(0.305), X(0.28), X(0.05), X(0.025)), fill: P.white, opacity: 0.45 }),
  };
}

/**
 * @param {number} w
 * @returns {Drawing}
 */
function checkStamp(w) {
  const sw = stroke(w) * 1.2,
    c = w / 2,
    r = w * 0.42;
  // At a width of 150, r is 63 and the tick runs from (44.76, 76.26) through (68.7, 98.94) to
  // (109.65, 48.54).
  const tick = `M${c - r * 0.48} ${c + r * 0.02}L${c - r * 0.1} ${c + r * 0.38}L${c + r * 0.55} ${c - r * 0.42}`;
  // The tick is stroked twice, wide and then narrow, leaving an outline of 0.09r on each side.
  return {
    body:
      circle(c, c, r, P.cream, sw) +
      circle(c, c, r * 0.78, 'none', 0, { stroke: P.red, strokeWidth: f(sw * 1.2), opacity: 0.9 }) +
      line(tick, O, r * 0.42) +
      line(tick, P.red, r * 0.24),
  };
}

export { checkStamp, giftBox, keyMarker };
