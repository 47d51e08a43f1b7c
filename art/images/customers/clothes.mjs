// @ts-check
// Clothes for the customer busts, and the puppy the countryside girl holds.
import { el } from '../../lib.mjs';
import { palette } from '../../palette.mjs';
import { FINE, LINE, O, dark, ellipse, light, line, mirror, path, shaded } from './bust.mjs';

/** @import { Clothes, Context } from './bust.mjs' */
/**
 * @typedef {'overalls' | 'cardigan' | 'suit' | 'hoodie' | 'apron' | 'raincoat' | 'wetsuit' | 'sailor' | 'blazer' | 'gamer' | 'chefCoat'} OutfitName
 */

// ---- clothes: `inside` is clipped to the shoulders, `over` lies on top, `behind` sits behind the neck ----

/**
 * @param {string} d
 * @param {string} color
 * @param {number} [w]
 * @returns {string}
 */
const strap = (d, color, w = 11) => el('path', { d, ...line(w + 7) }) + el('path', { d, ...line(w, color) });
/**
 * @param {number} x
 * @param {number} y
 * @param {string} [color]
 * @param {number} [r]
 * @returns {string}
 */
const button = (x, y, color = palette.goldDeep, r = 4.5) =>
  el('circle', { cx: x, cy: y, r, ...line(3), fill: color });
/**
 * @param {string} color
 * @returns {string}
 */
const collarPoints = (color) => {
  // mirror() reflects about x = 120, so the inner tip at x 118 gets a partner at 122, leaving 4
  // units between the two points. `fill` has to come after the line() spread, which sets fill to
  // 'none'; the other filled and outlined paths here depend on the same order.
  const one = el('path', { d: 'M 100 172 L 118 196 L 100 200 L 90 182 Z', ...line(FINE), fill: color });
  return one + mirror(one);
};
/**
 * @param {string} color
 * @returns {string}
 */
const lapels = (color) => {
  // The lower point lies exactly on the mirror axis (x 120, y 244), so the two halves meet there
  // and leave a V open above. Moving that x off 120 makes them overlap or part.
  const one = el('path', {
    d: 'M 96 176 L 84 194 L 94 200 L 88 208 L 120 244 L 104 200 Z',
    ...line(FINE),
    fill: color,
  });
  return one + mirror(one);
};

/**
 * Every outfit, and the T-shirt in any colour (its neckband, and stripes if any, in `trim`).
 * @type {{ readonly [name in OutfitName]: Clothes } & { tee(color: string, trim?: string, stripes?: boolean): Clothes }}
 */
export const clothes = {
  overalls: () => {
    const denim = '#4f80c4';
    let checks = '';
    // Lines and stripes run to y 252 although the picture ends at 240, because body() lifts the
    // clothes by 8 (6 for a kid): 252 lands at 244 or 246, still past the bottom edge.
    for (const x of [36, 60, 84, 108, 132, 156, 180, 204])
      checks += el('path', { d: `M ${x} 170 V 252`, ...line(6, '#ffffff'), strokeOpacity: 0.22 });
    // A second set of translucent strokes over the first makes the crossings paler than either
    // stripe alone, which gives the check its third tone.
    for (const y of [192, 214, 236])
      checks += el('path', { d: `M 20 ${y} H 220`, ...line(6, '#ffffff'), strokeOpacity: 0.22 });
    const bib = el('path', {
      d: 'M 80 206 Q 120 200 160 206 L 164 252 L 76 252 Z',
      ...line(LINE),
      fill: denim,
    });
    const pocket = el('path', {
      d: 'M 104 220 h 32 v 12 q 0 6 -6 6 h -20 q -6 0 -6 -6 Z',
      ...line(FINE),
      fill: dark(denim, 0.15),
    });
    // The order in `inside` is the stacking order: the bib covers the checks, the straps run onto
    // the bib, and the buttons come last, on the strap ends at (86, 212) and (154, 212).
    return {
      color: palette.red,
      inside:
        checks +
        bib +
        pocket +
        strap('M 64 180 L 86 212', denim) +
        strap('M 176 180 L 154 212', denim) +
        button(86, 212) +
        button(154, 212),
      over: collarPoints(light(palette.red, 0.15)),
    };
  },
  cardigan: () => {
    const knit = '#c785b4';
    const blouse = el('path', { d: 'M 94 176 L 120 252 L 146 176 Z', ...line(FINE), fill: palette.cream });
    const edge = el('path', { d: 'M 94 176 L 118 252 M 146 176 L 122 252', ...line(9, dark(knit, 0.12)) });
    const collar = el('path', {
      d: 'M 100 176 C 92 186 98 198 118 196 C 116 188 110 180 100 176 Z',
      ...line(FINE),
      fill: '#fffaf2',
    });
    let pearls = '';
    // Eleven pearls, both ends included, hang on a parabola: t = 0 gives (94, 186), t = 0.5 gives
    // (120, 202) and t = 1 gives (146, 186). The loop already spans both sides, so the pearls are
    // not mirrored as the collar is.
    for (let i = 0; i <= 10; i++) {
      const t = i / 10;
      pearls += el('circle', {
        cx: 94 + 52 * t,
        cy: 186 + 64 * t * (1 - t),
        r: 3.4,
        fill: '#fffdf8',
        stroke: O,
        strokeWidth: 2,
      });
    }
    return {
      color: knit,
      neckline: 'none',
      inside: blouse + edge + button(110, 226) + button(110, 244),
      over: collar + mirror(collar) + pearls,
    };
  },
  // Unlike its neighbours, this has to be called once with a colour to get the function that
  // body() calls with the context. The neckband dips to y 193 in the middle, close to the round
  // opening's 190, so it runs along that edge; the stripes go first to stay under it.
  tee:
    (color, trim = light(color, 0.25), stripes = false) =>
    () => ({
      color,
      inside:
        (stripes ? el('path', { d: 'M 20 214 H 220 M 20 236 H 220', ...line(9, trim) }) : '') +
        el('path', { d: 'M 96 174 Q 120 212 144 174', ...line(9, trim) }),
    }),
  suit: () => {
    const jacket = '#5d6c8a';
    // Wider and deeper than the V that body() cuts (its tip is at 236 against 214), so the shirt
    // hides the skin-coloured opening. Narrowing it would let skin show beside the tie.
    const shirt = el('path', { d: 'M 96 174 L 120 236 L 144 174 Z', ...line(FINE), fill: '#fbfaf7' });
    const tie =
      el('path', {
        d: 'M 113 194 L 127 194 L 131 232 L 120 244 L 109 232 Z',
        ...line(FINE),
        fill: palette.red,
      }) + el('path', { d: 'M 111 182 L 129 182 L 126 196 L 114 196 Z', ...line(FINE), fill: palette.red });
    const badge =
      el('path', { d: 'M 150 212 h 24 v 30 h -24 Z', ...line(FINE), fill: '#fff' }) +
      el('path', { d: 'M 150 212 h 24 v 9 h -24 Z', ...line(FINE), fill: palette.blue }) +
      el('path', { d: 'M 156 230 h 12 M 156 236 h 8', ...line(3, palette.outlineSoft) });
    // The collar goes in `over` because its points start at y 172, above the adult torso's top
    // line of about 176 at the centre. Inside the clip they would lose their tops and lie under
    // the torso's outline.
    return {
      color: jacket,
      neckline: 'v',
      inside: shirt + lapels(dark(jacket, 0.1)) + tie + badge,
      over: collarPoints('#fbfaf7'),
    };
  },
  hoodie: () => {
    const cloth = '#45b0a0';
    const pack = '#e0694f';
    const hood = el('path', {
      d: 'M 84 176 C 86 212 154 212 156 176 L 142 176 C 140 196 100 196 98 176 Z',
      ...line(FINE + 1),
      fill: dark(cloth, 0.12),
    });
    const strings = el('path', { d: 'M 108 200 L 106 226 M 132 200 L 134 226', ...line(3.6, '#fff') });
    // The chest strap follows the two shoulder straps so that its ends lie on them, and the
    // buckle, 112 to 128 across, follows the strap it closes. strap() adds 7 to the width for its
    // dark under-stroke, so a border of 3.5 shows on each side at either width.
    return {
      color: cloth,
      inside:
        hood +
        strings +
        strap('M 58 182 C 66 206 66 230 62 252', pack, 13) +
        strap('M 182 182 C 174 206 174 230 178 252', pack, 13) +
        strap('M 64 226 H 176', pack, 7) +
        el('path', { d: 'M 112 220 h 16 v 12 h -16 Z', ...line(3.4), fill: '#c9c2bb' }),
    };
  },
  apron: () => {
    const green = '#5f9e4b';
    let stripes = '';
    for (const x of [30, 50, 70, 90, 110, 130, 150, 170, 190, 210])
      stripes += el('path', { d: `M ${x} 170 V 252`, ...line(7, palette.blue), strokeOpacity: 0.8 });
    const bib = el('path', {
      d: 'M 82 204 Q 120 198 158 204 L 162 252 L 78 252 Z',
      ...line(LINE),
      fill: green,
    });
    const pocket = el('path', {
      d: 'M 100 222 h 40 v 14 q 0 6 -6 6 h -28 q -6 0 -6 -6 Z',
      ...line(FINE),
      fill: dark(green, 0.12),
    });
    const pencil =
      el('path', { d: 'M 128 224 L 134 204', ...line(9) }) +
      el('path', { d: 'M 128 224 L 134 204', ...line(4.5, palette.cheese) });
    // Two joins depend on this order: the bib covers the lower ends of the neck straps, and the
    // pocket, whose top is at y 222, covers the pencil's end at 224 so that it looks tucked in.
    return {
      color: '#f7f1e6',
      inside:
        stripes +
        el('path', { d: 'M 88 206 L 104 178 M 152 206 L 136 178', ...line(6, green) }) +
        bib +
        pencil +
        pocket,
    };
  },
  raincoat: () => {
    const yellow = palette.gold;
    const navy = '#34406b';
    const knit =
      el('path', { d: 'M 98 160 h 44 v 26 h -44 Z', ...line(FINE + 1), fill: navy }) +
      el('path', {
        d: 'M 106 166 v 16 M 114 166 v 16 M 122 166 v 16 M 130 166 v 16',
        ...line(2.6, light(navy, 0.2)),
      });
    const flap = el('path', {
      d: 'M 98 172 L 78 206 L 118 198 L 104 176 Z',
      ...line(FINE + 1),
      fill: yellow,
    });
    // The knit collar rises to y 160, well above the shoulders, so it goes in `over`, where it is
    // not clipped. The flaps follow it and fold across its lower corners, while the buttons sit 12
    // units beside the centre seam.
    return {
      color: yellow,
      neckline: 'none',
      inside:
        el('path', { d: 'M 120 196 V 252', ...line(FINE) }) +
        button(132, 216, palette.wood) +
        button(132, 240, palette.wood),
      over: knit + flap + mirror(flap),
    };
  },
  wetsuit: () => {
    const suit = '#37475a';
    const panel = el('path', {
      d: 'M 20 220 C 26 196 50 180 82 176 L 96 176 C 70 188 52 204 46 252 L 20 252 Z',
      fill: palette.gem,
    });
    const zip =
      el('path', { d: 'M 120 186 V 252', ...line(5, '#9aa7b6') }) +
      el('path', { d: 'M 116 200 h 8 v 14 h -8 Z', ...line(3), fill: '#c9d2dc' });
    const collar = el('path', { d: 'M 98 168 h 44 v 20 q -22 8 -44 0 Z', ...line(FINE + 1), fill: suit });
    // The zip starts at y 186 and the collar reaches down to about 192 in the middle, so the
    // collar, drawn later, hides the zip's upper end. The side panels carry no outline and rely on
    // the torso clip for a clean outer edge.
    return { color: suit, neckline: 'none', inside: panel + mirror(panel) + zip, over: collar };
  },
  sailor: (ctx) => {
    const white = '#fbf7ef';
    const navy = '#31407a';
    let stripes = '';
    for (const y of [184, 194, 204]) stripes += el('path', { d: `M 96 ${y} H 144`, ...line(5, navy) });
    // The stripes are all 48 units wide and get their taper from a clip of their own: at y 204 the
    // V spans only 114 to 126. The clip must come from the picture's own context, since bust()
    // writes out those definitions after the clothes have run.
    const vee =
      el('path', { d: 'M 96 174 L 120 214 L 144 174 Z', fill: white }) +
      el('g', { clipPath: ctx.clip(path('M 96 174 L 120 214 L 144 174 Z')) }, stripes);
    // The collar's inner edge comes to the V's own tip at (120, 214), so its outline finishes the
    // V, which has none. Change the two shapes together.
    const collar =
      el('path', {
        d: 'M 66 176 L 120 236 L 174 176 L 148 176 L 120 214 L 92 176 Z',
        ...line(FINE + 1),
        fill: navy,
      }) + el('path', { d: 'M 78 182 L 120 228 L 162 182', ...line(3, white) });
    const knot =
      el('path', { d: 'M 108 214 L 132 214 L 124 226 L 116 226 Z', ...line(FINE), fill: palette.red }) +
      el('path', {
        d: 'M 116 224 L 104 248 L 118 242 Z M 124 224 L 136 248 L 122 242 Z',
        ...line(FINE),
        fill: palette.red,
      });
    // An explicit shade keeps the white cloth pale: the default, 26% of the way to brown, would
    // turn #fbf7ef into the heavier #d1c2b7.
    return { color: white, shade: '#dcd5cc', neckline: 'v', inside: vee + collar + knot };
  },
  blazer: () => {
    const jacket = '#3b3566';
    const blouse = el('path', { d: 'M 94 174 L 120 240 L 146 174 Z', ...line(FINE), fill: '#fdf9f2' });
    // The chain's lowest point is at y 192, halfway between its ends at 178 and the control point
    // at 206. The pendant, centred at 198 with radius 4.5, therefore hangs just under it.
    const chain =
      el('path', { d: 'M 104 178 Q 120 206 136 178', ...line(2.4, palette.goldDeep) }) +
      el('circle', { cx: 120, cy: 198, r: 4.5, ...line(2.4), fill: palette.gold });
    return {
      color: jacket,
      neckline: 'v',
      inside: blouse + lapels(light(jacket, 0.12)) + chain + button(120, 246, palette.goldDeep),
    };
  },
  gamer: () => {
    const cloth = palette.iron;
    const glow = palette.gem;
    const hood =
      el('path', {
        d: 'M 82 176 C 84 214 156 214 158 176 L 142 176 C 140 198 100 198 98 176 Z',
        ...line(FINE + 1),
        fill: palette.ironLight,
      }) + el('path', { d: 'M 90 178 C 94 204 146 204 150 178', ...line(3, glow) });
    const strings = el('path', { d: 'M 108 204 L 106 230 M 132 204 L 134 230', ...line(4, glow) });
    let pixels = '';
    // Column and row of each cell in a small heart. Cells are 6 units wide and placed 6 apart, so
    // they touch without gaps; column -1 starts at x 144 and column 3 ends at 174.
    for (const [x, y] of [
      [0, 0],
      [2, 0],
      [-1, 1],
      [0, 1],
      [1, 1],
      [2, 1],
      [3, 1],
      [0, 2],
      [1, 2],
      [2, 2],
      [1, 3],
    ])
      pixels += el('rect', { x: 150 + x * 6, y: 214 + y * 6, width: 6, height: 6, fill: palette.pink });
    return { color: cloth, shade: palette.ironShadow, inside: hood + strings + pixels };
  },
  chefCoat: () => {
    const white = '#fdfaf4';
    const edge = el('path', { d: 'M 142 184 C 150 204 148 230 150 252', ...line(FINE) });
    let buttons = '';
    // The last row is partly cut off: with the adult lift of 8 its centre lands at y 242, below
    // the picture's edge at 240, so just the tops of those buttons show.
    for (const y of [206, 228, 250])
      buttons += button(100, y, '#e8e0d4', 4.5) + button(134, y, '#e8e0d4', 4.5);
    const band = el('path', {
      d: 'M 96 164 L 144 164 L 146 184 Q 120 192 94 184 Z',
      ...line(FINE + 1),
      fill: white,
    });
    const scarf =
      el('path', { d: 'M 108 180 L 132 180 L 130 192 L 110 192 Z', ...line(FINE), fill: palette.red }) +
      el('path', {
        d: 'M 114 190 L 106 208 L 120 202 L 134 208 L 126 190 Z',
        ...line(FINE),
        fill: palette.red,
      });
    return { color: white, shade: '#ddd5cb', neckline: 'none', inside: edge + buttons, over: band + scarf };
  },
};

/**
 * @param {Context} ctx
 * @returns {string}
 */
export const puppy = (ctx) => {
  const fur = palette.woodLight;
  const cream = palette.batterLight;
  /**
   * @param {number} x
   * @returns {string}
   */
  const eye = (x) =>
    el('circle', { cx: x, cy: 201, r: 4.6, fill: palette.ink }) +
    el('circle', { cx: x - 1.4, cy: 199.4, r: 1.6, fill: '#fff' });
  // Drawn in plain picture units: bust() adds it last, outside both the body's lift and the kid's
  // scaling. The left and right parts are written out because the puppy is centred on x 162 and
  // mirror() reflects about 120. The ears come before the head so that it covers their inner
  // edges, and the paws come last, over the chin.
  return (
    shaded(ctx, path('M 132 184 C 112 184 106 220 118 232 C 128 238 138 222 142 204 Z'), palette.woodDark, {
      dx: 3,
      dy: -3,
    }) +
    shaded(ctx, path('M 192 184 C 212 184 218 220 206 232 C 196 238 186 222 182 204 Z'), palette.woodDark, {
      dx: -3,
      dy: -3,
    }) +
    shaded(ctx, ellipse(162, 206, 32, 28), fur, {
      inside: el('ellipse', { cx: 175, cy: 198, rx: 10, ry: 9, fill: cream }),
    }) +
    el('ellipse', { cx: 162, cy: 220, rx: 16, ry: 11, ...line(FINE), fill: cream }) +
    el('path', { d: 'M 156 226 Q 162 240 168 226 Z', ...line(3), fill: '#f07f86' }) +
    el('ellipse', { cx: 162, cy: 214, rx: 6.5, ry: 4.6, fill: palette.ink }) +
    eye(150) +
    eye(174) +
    el('path', { d: 'M 146 190 q 4 -4 9 -2 M 169 188 q 5 -2 9 2', ...line(3) }) +
    shaded(ctx, ellipse(138, 238, 13, 9), fur, { w: FINE + 1 }) +
    shaded(ctx, ellipse(186, 238, 13, 9), fur, { w: FINE + 1 })
  );
};
