// @ts-check
// The interface's icons, each drawn in a box of side s at x, y.
import { el, radial } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import { circle, ellipse, f, gloss, line, O, poly, round, rr, shape } from './draw.mjs';

/** @import { Drawing } from './draw.mjs' */

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {string} [id]
 * @returns {Drawing}
 */
function coinIcon(x, y, s, id = 'coin') {
  // The outline is 6% of the side but at least 2 units: at s = 100 it is 6, while below about s =
  // 33 it stays at 2, so small coins keep a visible edge. The inner ring and the crown take their
  // line widths from w and so follow the same floor.
  const c = s / 2,
    w = Math.max(2, s * 0.06);
  // The crown's corners are fractions of the box, walked from the lower left over three peaks to
  // the lower right. With x = 10 and s = 100, the middle peak [0.5, 0.32] lands at 60 across and
  // 32 below y.
  const crown = poly(
    [
      [0.3, 0.62],
      [0.27, 0.38],
      [0.4, 0.5],
      [0.5, 0.32],
      [0.6, 0.5],
      [0.73, 0.38],
      [0.7, 0.62],
    ].map(([a, b]) => [x + a * s, y + b * s]),
  );
  // The face is filled through url(#id), so the caller has to place defs in the same SVG as body.
  // Ids must be unique within an SVG document, so give each coin its own id when one picture holds
  // several.
  return {
    defs: radial(
      id,
      [
        [0, '#fff1a8'],
        [0.55, P.gold],
        [1, P.goldDeep],
      ],
      { cx: 0.35, cy: 0.3, r: 0.8 },
    ),
    body:
      circle(x + c, y + c, s * 0.44, `url(#${id})`, w) +
      circle(x + c, y + c, s * 0.32, 'none', 0, { stroke: P.goldDeep, strokeWidth: f(w * 0.8) }) +
      shape(crown, P.goldDeep, w * 0.5, { stroke: '#b8720f' }) +
      gloss(x + s * 0.33, y + s * 0.27, s * 0.1, s * 0.06, -40, 0.8),
  };
}

/**
 * A brilliant-cut gem; `simple` leaves out the small facets for tiny sizes.
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {boolean} [simple]
 * @returns {string}
 */
function gemIcon(x, y, s, simple = false) {
  // The simple gem gets a thicker outline for its size, since it is meant to be drawn small. In a
  // bag of side 100 the gem's side is 36, which gives 36 * 0.075 = 2.7; the full gem's 0.06 would
  // give 2.16.
  const w = Math.max(2, s * (simple ? 0.075 : 0.06));
  const X = (/** @type {number} */ a) => x + a * s,
    Y = (/** @type {number} */ b) => y + b * s;
  // Three heights shared by the silhouette and by the facets. Because neighbouring facets reuse
  // the same values, their edges meet exactly; moving one height moves every edge that lies on it.
  const top = Y(0.2),
    gir = Y(0.42),
    bot = Y(0.88);
  // The silhouette is painted twice: first filled, as the ground under the facets, and at the end
  // unfilled, as the outline over them.
  const outer = poly([
    [X(0.28), top],
    [X(0.72), top],
    [X(0.94), gir],
    [X(0.5), bot],
    [X(0.06), gir],
  ]);
  // Neither version covers the whole silhouette. The simple one leaves the lower left half bare,
  // and the full one leaves the triangle between 0.2, 0.5 and the bottom point bare, so the base
  // colour P.gem shows there as one more facet. Changing the base fill therefore recolours those
  // areas too.
  const facets = simple
    ? el('path', {
        d: poly([
          [X(0.28), top],
          [X(0.72), top],
          [X(0.94), gir],
          [X(0.06), gir],
        ]),
        fill: '#a5e6fb',
      }) +
      el('path', {
        d: poly([
          [X(0.5), gir],
          [X(0.94), gir],
          [X(0.5), bot],
        ]),
        fill: P.gemDeep,
      })
    : el('path', {
        d: poly([
          [X(0.28), top],
          [X(0.72), top],
          [X(0.8), gir],
          [X(0.2), gir],
        ]),
        fill: '#bdeefc',
      }) +
      el('path', {
        d: poly([
          [X(0.72), top],
          [X(0.94), gir],
          [X(0.8), gir],
        ]),
        fill: P.gem,
      }) +
      el('path', {
        d: poly([
          [X(0.28), top],
          [X(0.06), gir],
          [X(0.2), gir],
        ]),
        fill: '#8fdcf7',
      }) +
      el('path', {
        d: poly([
          [X(0.5), gir],
          [X(0.8), gir],
          [X(0.5), bot],
        ]),
        fill: '#3aaee0',
      }) +
      el('path', {
        d: poly([
          [X(0.8), gir],
          [X(0.94), gir],
          [X(0.5), bot],
        ]),
        fill: P.gemDeep,
      }) +
      el('path', {
        d: poly([
          [X(0.06), gir],
          [X(0.2), gir],
          [X(0.5), bot],
        ]),
        fill: '#7fd3f3',
      }) +
      line(
        `M${X(0.2)} ${gir}L${X(0.5)} ${bot}L${X(0.8)} ${gir}M${X(0.28)} ${top}L${X(0.2)} ${gir}M${X(0.72)} ${top}L${X(0.8)} ${gir}`,
        P.gemDeep,
        w * 0.35,
        { opacity: 0.55 },
      );
  // SVG paints later elements over earlier ones. The facets reach right up to the silhouette's
  // edge, so the outline has to come last or they would cover its inner half.
  return (
    el('path', { d: outer, fill: P.gem }) +
    facets +
    line(`M${X(0.06)} ${gir}H${X(0.94)}`, P.gemDeep, w * 0.45, { opacity: 0.6 }) +
    el('path', {
      d: poly([
        [X(0.33), Y(0.25)],
        [X(0.45), Y(0.25)],
        [X(0.36), Y(0.38)],
        [X(0.25), Y(0.38)],
      ]),
      fill: P.white,
      opacity: 0.9,
    }) +
    shape(outer, 'none', w)
  );
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @returns {string}
 */
function houseIcon(x, y, s) {
  // Unlike the coin and the gem, this width has no lower limit: at s = 20 it is only 1.3 units.
  const w = s * 0.065,
    X = (/** @type {number} */ a) => x + a * s,
    Y = (/** @type {number} */ b) => y + b * s;
  // The roof comes after the chimney and the walls because it hides their ends. The chimney's foot
  // is at 0.38, below the roof's slope, which passes about 0.23 to 0.34 there, and the walls start
  // at 0.44, above the roof's base at 0.5. The wall outline is drawn a second time because the
  // paper-coloured strip paints over the inner half of the first.
  return (
    shape(rr(X(0.64), Y(0.14), s * 0.11, s * 0.24, s * 0.02), P.toast, w) +
    shape(rr(X(0.2), Y(0.44), s * 0.6, s * 0.44, s * 0.05), P.cream, w) +
    el('path', { d: rr(X(0.2), Y(0.74), s * 0.6, s * 0.14, s * 0.05), fill: P.paper }) +
    shape(rr(X(0.2), Y(0.44), s * 0.6, s * 0.44, s * 0.05), 'none', w) +
    shape(rr(X(0.41), Y(0.6), s * 0.18, s * 0.28, s * 0.06), P.wood, w) +
    circle(X(0.55), Y(0.75), s * 0.018, O) +
    shape(
      poly([
        [X(0.5), Y(0.1)],
        [X(0.92), Y(0.5)],
        [X(0.08), Y(0.5)],
      ]),
      P.red,
      w,
    ) +
    line(`M${X(0.28)} ${Y(0.38)}L${X(0.5)} ${Y(0.18)}`, P.white, w * 0.6, { opacity: 0.5 })
  );
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @returns {string}
 */
function bagIcon(x, y, s) {
  const w = s * 0.065,
    X = (/** @type {number} */ a) => x + a * s,
    Y = (/** @type {number} */ b) => y + b * s;
  // The bag flares from 0.2 to 0.8 at the top to 0.14 to 0.86 near the bottom, where two curves
  // round the corners. The path is kept in a constant because it is painted twice, as the fill and
  // as the final outline.
  const body = `M${X(0.2)} ${Y(0.34)}H${X(0.8)}L${X(0.86)} ${Y(0.84)}Q${X(0.87)} ${Y(0.9)} ${X(0.8)} ${Y(0.9)}H${X(0.2)}Q${X(0.13)} ${Y(0.9)} ${X(0.14)} ${Y(0.84)}Z`;
  // The handle is one path stroked twice, dark at 2.2w and then light at 0.9w, which leaves a dark
  // border of 0.65w on both sides, about 4.2 units at s = 100. The darker band below the rim ends
  // at 0.19 and 0.81, following the flare of the sides so that it stays inside the bag. The two
  // dots sit exactly on the handle's ends at 0.44.
  return (
    line(
      `M${X(0.36)} ${Y(0.44)}V${Y(0.27)}Q${X(0.36)} ${Y(0.1)} ${X(0.5)} ${Y(0.1)}Q${X(0.64)} ${Y(0.1)} ${X(0.64)} ${Y(0.27)}V${Y(0.44)}`,
      O,
      w * 2.2,
    ) +
    line(
      `M${X(0.36)} ${Y(0.44)}V${Y(0.27)}Q${X(0.36)} ${Y(0.1)} ${X(0.5)} ${Y(0.1)}Q${X(0.64)} ${Y(0.1)} ${X(0.64)} ${Y(0.27)}V${Y(0.44)}`,
      P.woodLight,
      w * 0.9,
    ) +
    shape(body, P.pink, w) +
    el('path', { d: `M${X(0.2)} ${Y(0.34)}H${X(0.8)}L${X(0.81)} ${Y(0.44)}H${X(0.19)}Z`, fill: '#e07a9a' }) +
    shape(body, 'none', w) +
    circle(X(0.36), Y(0.44), s * 0.035, O) +
    circle(X(0.64), Y(0.44), s * 0.035, O) +
    gemIcon(X(0.32), Y(0.47), s * 0.36, true)
  );
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @returns {string}
 */
function calendarIcon(x, y, s) {
  const w = s * 0.065,
    X = (/** @type {number} */ a) => x + a * s,
    Y = (/** @type {number} */ b) => y + b * s;
  // Two rows of four day marks. Column centres run from 0.27 to 0.27 + 3 * 0.153 = 0.729, and the
  // rows are at 0.56 and 0.73.
  const dots = [];
  for (let r = 0; r < 2; r++)
    for (let c = 0; c < 4; c++)
      dots.push(circle(X(0.27 + c * 0.153), Y(0.56 + r * 0.17), s * 0.035, P.woodLight));
  // The red header is a rounded box whose lower corners are squared off by a plain strip from 0.3
  // to 0.4; only the top corners stay round, matching the page. The page outline is repeated
  // because the header covers part of it. The tick follows the day marks so that it lies over
  // them.
  return (
    shape(rr(X(0.12), Y(0.18), s * 0.76, s * 0.72, s * 0.1), P.cream, w) +
    el('path', { d: rr(X(0.12), Y(0.18), s * 0.76, s * 0.22, s * 0.1), fill: P.red }) +
    el('path', { d: `M${X(0.12)} ${Y(0.3)}H${X(0.88)}V${Y(0.4)}H${X(0.12)}Z`, fill: P.red }) +
    line(`M${X(0.12)} ${Y(0.4)}H${X(0.88)}`, O, w * 0.8) +
    shape(rr(X(0.12), Y(0.18), s * 0.76, s * 0.72, s * 0.1), 'none', w) +
    dots.join('') +
    shape(rr(X(0.28), Y(0.08), s * 0.09, s * 0.2, s * 0.045), P.ironLight, w * 0.8) +
    shape(rr(X(0.63), Y(0.08), s * 0.09, s * 0.2, s * 0.045), P.ironLight, w * 0.8) +
    line(`M${X(0.5)} ${Y(0.66)}L${X(0.6)} ${Y(0.77)}L${X(0.82)} ${Y(0.5)}`, O, w * 2.6) +
    line(`M${X(0.5)} ${Y(0.66)}L${X(0.6)} ${Y(0.77)}L${X(0.82)} ${Y(0.5)}`, P.leaf, w * 1.2)
  );
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @returns {string}
 */
function playIcon(x, y, s) {
  const w = s * 0.07;
  const d = poly([
    [x + s * 0.3, y + s * 0.16],
    [x + s * 0.84, y + s * 0.5],
    [x + s * 0.3, y + s * 0.84],
  ]);
  // Strokes are centred on the path, so the dark one reaches 1.6w outwards and the white one 0.6w,
  // leaving a border one w wide. The glyph is thus larger than its corner points: its left edge,
  // at 0.3, spreads to about 0.19. Keep that spread in mind when moving points towards the side of
  // the box.
  return line(d, O, w * 3.2) + line(d, P.white, w * 1.2) + el('path', { d, fill: P.white });
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @returns {string}
 */
function speakerIcon(x, y, s) {
  const w = s * 0.07,
    X = (/** @type {number} */ a) => x + a * s,
    Y = (/** @type {number} */ b) => y + b * s;
  const d = poly([
    [X(0.1), Y(0.38)],
    [X(0.28), Y(0.38)],
    [X(0.52), Y(0.16)],
    [X(0.52), Y(0.84)],
    [X(0.28), Y(0.62)],
    [X(0.1), Y(0.62)],
  ]);
  // Each wave is a quadratic curve, which reaches only halfway to its control point: the inner one
  // peaks at 0.68, not 0.72, and the outer one at 0.825, not 0.9.
  const waves = `M${X(0.64)} ${Y(0.36)}Q${X(0.72)} ${Y(0.5)} ${X(0.64)} ${Y(0.64)}M${X(0.75)} ${Y(0.24)}Q${X(0.9)} ${Y(0.5)} ${X(0.75)} ${Y(0.76)}`;
  // The dark stroke reaches 1.5w beyond the speaker's edge and the white one 0.5w, which leaves a
  // border of one w; the waves' border is nearly the same at 0.9w.
  return (
    line(d, O, w * 3) +
    el('path', { d, fill: P.white, stroke: P.white, strokeWidth: w, ...round }) +
    line(waves, O, w * 3) +
    line(waves, P.white, w * 1.2)
  );
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @returns {string}
 */
function globeIcon(x, y, s) {
  const w = s * 0.06,
    c = s / 2,
    X = (/** @type {number} */ a) => x + a * s,
    Y = (/** @type {number} */ b) => y + b * s;
  // The three land masses are closed subpaths of a single path, so one element fills and strokes
  // them all.
  const land =
    `M${X(0.3)} ${Y(0.22)}Q${X(0.45)} ${Y(0.2)} ${X(0.47)} ${Y(0.32)}Q${X(0.4)} ${Y(0.42)} ${X(0.44)} ${Y(0.52)}Q${X(0.4)} ${Y(0.66)} ${X(0.3)} ${Y(0.6)}Q${X(0.2)} ${Y(0.48)} ${X(0.17)} ${Y(0.38)}Q${X(0.2)} ${Y(0.26)} ${X(0.3)} ${Y(0.22)}Z` +
    `M${X(0.6)} ${Y(0.3)}Q${X(0.75)} ${Y(0.26)} ${X(0.82)} ${Y(0.4)}Q${X(0.8)} ${Y(0.52)} ${X(0.68)} ${Y(0.5)}Q${X(0.58)} ${Y(0.44)} ${X(0.6)} ${Y(0.3)}Z` +
    `M${X(0.58)} ${Y(0.62)}Q${X(0.7)} ${Y(0.58)} ${X(0.72)} ${Y(0.7)}Q${X(0.64)} ${Y(0.82)} ${X(0.56)} ${Y(0.76)}Q${X(0.52)} ${Y(0.68)} ${X(0.58)} ${Y(0.62)}Z`;
  // The clip path travels inside the returned string, so the caller has no defs to place, but its
  // id is fixed: draw no more than one globe in a picture. The grid lines run past the disc and
  // rely on the clip to end them. The dark circle is shifted to 0.62, which leaves a lighter
  // crescent at the upper left. The outline stays outside the clipped group, since the clip would
  // cut off its outer half.
  return (
    el('clipPath', { id: 'globe' }, circle(x + c, y + c, s * 0.4, '#000')) +
    circle(x + c, y + c, s * 0.4, P.blue) +
    el(
      'g',
      { clipPath: 'url(#globe)' },
      el('path', { d: land, fill: P.leaf, stroke: '#3f7f35', strokeWidth: f(w * 0.5) }) +
        ellipse(x + c, y + c, s * 0.17, s * 0.4, 'none', {
          stroke: P.white,
          strokeWidth: f(w * 0.45),
          opacity: 0.55,
        }) +
        line(
          `M${x} ${y + c}H${x + s}M${X(0.1)} ${Y(0.32)}H${X(0.9)}M${X(0.1)} ${Y(0.68)}H${X(0.9)}`,
          P.white,
          w * 0.45,
          { opacity: 0.55 },
        ) +
        circle(x + s * 0.62, y + s * 0.62, s * 0.4, '#1d5e8e', 0, { opacity: 0.18 }),
    ) +
    gloss(X(0.34), Y(0.3), s * 0.1, s * 0.06, -40, 0.7) +
    circle(x + c, y + c, s * 0.4, 'none', w)
  );
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @returns {string}
 */
function keyIcon(x, y, s) {
  const w = s * 0.06,
    X = (/** @type {number} */ a) => x + a * s,
    Y = (/** @type {number} */ b) => y + b * s;
  const shaft = `M${X(0.44)} ${Y(0.5)}L${X(0.86)} ${Y(0.5)}`;
  const teeth = `M${X(0.72)} ${Y(0.5)}V${Y(0.66)}M${X(0.84)} ${Y(0.5)}V${Y(0.62)}`;
  // Shaft and teeth each start with a move command, so they can be joined into one path. Stroking
  // them together puts all the dark edges beneath all the gold, so no dark line crosses the
  // joints. The head then covers the shaft's left end, as it reaches to 0.49 and the shaft starts
  // at 0.44. Its hole is a solid colour, not an opening onto the background.
  return (
    line(shaft + teeth, O, w * 3.2) +
    line(shaft + teeth, P.gold, w * 1.4) +
    circle(X(0.3), Y(0.5), s * 0.19, P.gold, w) +
    circle(X(0.3), Y(0.5), s * 0.07, '#5a3a6e', w * 0.7) +
    gloss(X(0.24), Y(0.4), s * 0.06, s * 0.035, -40, 0.8) +
    line(`M${X(0.5)} ${Y(0.47)}H${X(0.8)}`, '#fff1a8', w * 0.5, { opacity: 0.8 })
  );
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {boolean} [open]
 * @returns {string}
 */
function padlockIcon(x, y, s, open = false) {
  const w = s * 0.06,
    X = (/** @type {number} */ a) => x + a * s,
    Y = (/** @type {number} */ b) => y + b * s;
  // The closed shackle runs both legs down to 0.5, behind the body's top edge at 0.44. The open
  // one rises a little higher, and its right leg stops at 0.28, clear of the body by 0.16 of the
  // side.
  const shackle = open
    ? `M${X(0.33)} ${Y(0.48)}V${Y(0.3)}Q${X(0.33)} ${Y(0.1)} ${X(0.5)} ${Y(0.1)}Q${X(0.67)} ${Y(0.1)} ${X(0.67)} ${Y(0.28)}`
    : `M${X(0.33)} ${Y(0.5)}V${Y(0.33)}Q${X(0.33)} ${Y(0.14)} ${X(0.5)} ${Y(0.14)}Q${X(0.67)} ${Y(0.14)} ${X(0.67)} ${Y(0.33)}V${Y(0.5)}`;
  // The body must follow the shackle to hide the ends of its legs. The thin middle stroke is moved
  // left by 0.3w, 1.8 units at s = 100, so that the shading on the metal is off centre.
  return (
    line(shackle, O, w * 3.4) +
    line(shackle, P.ironLight, w * 1.5) +
    line(shackle, '#9a96a0', w * 0.5, { transform: `translate(${f(-w * 0.3)} 0)` }) +
    shape(rr(X(0.2), Y(0.44), s * 0.6, s * 0.44, s * 0.1), P.gold, w) +
    el('path', { d: rr(X(0.2), Y(0.74), s * 0.6, s * 0.14, s * 0.08), fill: P.goldDeep, opacity: 0.7 }) +
    shape(rr(X(0.2), Y(0.44), s * 0.6, s * 0.44, s * 0.1), 'none', w) +
    circle(X(0.5), Y(0.6), s * 0.06, O) +
    el('path', {
      d: poly([
        [X(0.47), Y(0.6)],
        [X(0.53), Y(0.6)],
        [X(0.55), Y(0.76)],
        [X(0.45), Y(0.76)],
      ]),
      fill: O,
    }) +
    el('path', { d: rr(X(0.26), Y(0.48), s * 0.1, s * 0.2, s * 0.05), fill: P.white, opacity: 0.55 })
  );
}

/**
 * A takoyaki ball with sauce, mayonnaise, nori and bonito; `k` scales the outline.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {string} id
 * @param {number} [k]
 * @returns {Drawing}
 */
function takoyaki(cx, cy, r, id, k = 1) {
  // Here all measures are multiples of the radius around a centre, not fractions of a box. Only
  // the ball's outline depends on k: the logo's ball has r = 64.08 and k = 1.3, so w is about 8.3
  // and the outline about 9.2, while the sauce and toppings keep their size.
  const w = r * 0.1 * k;
  // The sauce runs from the left over the top to the right, then back along a wavy lower edge.
  const sauce = `M${cx - r * 0.86} ${cy - r * 0.1}Q${cx - r * 0.8} ${cy - r * 0.9} ${cx} ${cy - r * 0.92}Q${cx + r * 0.82} ${cy - r * 0.9} ${cx + r * 0.88} ${cy - r * 0.12}Q${cx + r * 0.7} ${cy + r * 0.12} ${cx + r * 0.52} ${cy - r * 0.02}Q${cx + r * 0.36} ${cy + r * 0.22} ${cx + r * 0.16} ${cy + r * 0.02}Q${cx - r * 0.12} ${cy + r * 0.2} ${cx - r * 0.34} ${cy + r * 0.0}Q${cx - r * 0.62} ${cy + r * 0.16} ${cx - r * 0.86} ${cy - r * 0.1}Z`;
  const mayo = `M${cx - r * 0.62} ${cy - r * 0.36}Q${cx - r * 0.48} ${cy - r * 0.72} ${cx - r * 0.3} ${cy - r * 0.34}Q${cx - r * 0.12} ${cy + r * 0.0} ${cx + r * 0.04} ${cy - r * 0.52}Q${cx + r * 0.2} ${cy - r * 0.9} ${cx + r * 0.36} ${cy - r * 0.4}Q${cx + r * 0.5} ${cy - r * 0.06} ${cx + r * 0.64} ${cy - r * 0.46}`;
  // The order is the order of the layers: ball, sauce, mayonnaise, then flakes. The ball's outline
  // is repeated last to keep the rim whole over the toppings. As with the coin, defs must go into
  // the same SVG and id must be unique there.
  return {
    defs: radial(
      id,
      [
        [0, P.batterLight],
        [0.5, P.golden],
        [1, P.goldenDeep],
      ],
      { cx: 0.38, cy: 0.62, r: 0.75 },
    ),
    body:
      circle(cx, cy, r, `url(#${id})`, w * 1.1) +
      el('path', { d: sauce, fill: P.sauce }) +
      gloss(cx - r * 0.42, cy - r * 0.5, r * 0.2, r * 0.1, -35, 0.35) +
      line(mayo, P.mayo, r * 0.11) +
      el('path', {
        d: `M${cx + r * 0.16} ${cy - r * 0.72}l${r * 0.16} ${-r * 0.04}l${-r * 0.04} ${r * 0.14}z`,
        fill: P.nori,
      }) +
      el('path', {
        d: `M${cx - r * 0.2} ${cy - r * 0.12}l${r * 0.14} ${r * 0.02}l${-r * 0.08} ${r * 0.1}z`,
        fill: P.nori,
      }) +
      el('path', {
        d: `M${cx + r * 0.5} ${cy - r * 0.68}q${r * 0.14} ${-r * 0.12} ${r * 0.22} ${r * 0.02}q${-r * 0.1} ${r * 0.04} ${-r * 0.22} ${-r * 0.02}z`,
        fill: P.bonito,
      }) +
      el('path', {
        d: `M${cx - r * 0.5} ${cy - r * 0.78}q${r * 0.14} ${-r * 0.1} ${r * 0.24} ${r * 0.04}q${-r * 0.12} ${r * 0.02} ${-r * 0.24} ${-r * 0.04}z`,
        fill: P.bonito,
      }) +
      circle(cx, cy, r, 'none', w * 1.1),
  };
}

/**
 * coinIcon and takoyaki return defs and body separately; the others return one string that can be
 * placed directly.
 */
export {
  bagIcon,
  calendarIcon,
  coinIcon,
  gemIcon,
  globeIcon,
  houseIcon,
  keyIcon,
  padlockIcon,
  playIcon,
  speakerIcon,
  takoyaki,
};
