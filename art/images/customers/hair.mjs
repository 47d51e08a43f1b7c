// @ts-check
// Hair styles, hats and beards for the customer busts. Each draws in the bust's own units.
import { el } from '../../lib.mjs';
import { palette } from '../../palette.mjs';
import {
  CX,
  FINE,
  arcPoints,
  circle,
  dark,
  gloss,
  line,
  mirror,
  mix,
  path,
  scallop,
  shaded,
} from './bust.mjs';

/** @import { Context, Extra, Hair, HeadWear } from './bust.mjs' */

// ---- hair ----

/**
 * @param {Context} ctx
 * @param {string} d
 * @param {string} color
 * @param {string} [glossPath]
 * @returns {string}
 */
const hairShape = (ctx, d, color, glossPath = 'M 86 66 Q 98 52 116 49') =>
  shaded(ctx, path(d), color, { dx: -4, dy: -5, inside: gloss(glossPath, 5, 0.45) });
/**
 * An open outline from the left temple (71, 108) over the crown to the right temple (169, 108). A
 * style appends its hairline, which must lead back to 71 108 and close. It is slightly larger than
 * the default face, which spans 73 to 167 and starts at y 52, so no skin shows around it. `tuft`
 * searches this text for 'C 148 41', so rewording that part would silently drop its tuft.
 */
const capTop = 'M 71 108 C 63 62 92 41 120 41 C 148 41 177 62 169 108';

/** @satisfies {Record<string, (color: string) => HeadWear>} */
const hairDrawings = {
  // The first call fixes the colour and the second draws, because the clip paths belong to one
  // picture's context. This hairline runs straight across at y 76, from x 152 to 88.
  cropped: (color) => (ctx) => ({
    front: hairShape(ctx, `${capTop} C 166 92 162 82 152 76 L 88 76 C 78 82 74 92 71 108 Z`, color),
  }),
  // The hairline peaks at (97, 60), left of the centre, and falls away to both sides; that peak is
  // what reads as the parting.
  sidePart: (color) => (ctx) => ({
    front: hairShape(
      ctx,
      `${capTop} C 167 96 163 86 156 79 C 136 81 110 75 97 60 C 93 76 84 88 74 95 C 72 100 71 104 71 108 Z`,
      color,
    ),
  }),
  // The bun spans y 23 to 57 and lies in `back`, so the cap, whose top is at 41, hides its lower
  // part. The pin is in `front` because it has to cross the bun.
  bun: (color) => (ctx) => ({
    back: shaded(ctx, circle(CX, 40, 17), color, { inside: gloss('M 110 34 Q 114 28 121 27', 4) }),
    front:
      hairShape(
        ctx,
        `${capTop} C 166 92 152 77 134 73 C 127 72 123 69 120 63 C 117 69 113 72 106 73 C 88 77 74 92 71 108 Z`,
        color,
      ) + el('path', { d: 'M 106 30 L 134 26', ...line(4, palette.goldDeep) }),
  }),
  pigtails: (color) => (ctx) => {
    // mirror() repeats the finished markup in a flipped group, so both puffs share one clip path,
    // which flips along with the group that refers to it.
    const puff = shaded(ctx, circle(62, 100, 19), color, { inside: gloss('M 52 92 Q 56 86 62 85', 4) });
    const tie = el('circle', { cx: 79, cy: 95, r: 6, ...line(FINE), fill: palette.pink });
    // The fringe is four shallow scoops between points at y 81. With control points at 90, each
    // scoop reaches halfway, to 85.5.
    return {
      back: puff + tie + mirror(puff + tie),
      front: hairShape(
        ctx,
        `${capTop} C 168 98 165 88 159 81 Q 150 90 141 81 Q 131 91 121 81 Q 111 91 101 81 Q 91 90 82 81 C 76 88 72 98 71 108 Z`,
        color,
      ),
    };
  },
  ponytail: (color) => (ctx) => ({
    back: shaded(
      ctx,
      path(
        'M 150 56 C 196 52 210 96 198 138 C 192 158 200 172 206 180 C 182 184 168 164 172 140 C 176 112 166 86 140 72 Z',
      ),
      color,
      { inside: gloss('M 172 62 Q 190 72 192 96', 4) },
    ),
    front:
      hairShape(ctx, `${capTop} C 168 96 162 80 150 70 C 138 84 112 90 90 84 C 82 90 75 98 71 108 Z`, color) +
      el('path', { d: 'M 156 62 l 8 10', ...line(7, palette.red) }),
  }),
  // Angles grow clockwise because y points down: 150 to 390 degrees runs from (68, 129) over the
  // top to (172, 129), in 13 curls. A bump of 1.15 makes each arc a little flatter than a half
  // circle. There is no `front`, so the forehead stays clear.
  curls: (color) => (ctx) => ({
    back: shaded(ctx, path(scallop(arcPoints(CX, 100, 60, 58, 150, 390, 13), 1.15)), color, {
      dx: -3,
      dy: -4,
    }),
  }),
  longWaves: (color) => (ctx) => {
    const lock = path(
      'M 72 90 C 60 114 66 138 58 160 C 52 180 56 200 70 212 C 78 218 90 212 86 202 C 82 190 78 176 80 160 C 82 140 78 118 84 100 Z',
    );
    // The locks are in `front` so that they fall over the shoulders, which are drawn between the
    // two layers. The right one is shaded separately, without the gloss, so the highlight stays on
    // the left.
    return {
      back: shaded(
        ctx,
        path(
          'M 66 100 C 58 52 90 34 120 34 C 150 34 182 52 174 100 C 180 140 190 166 186 196 L 54 196 C 50 166 60 140 66 100 Z',
        ),
        color,
      ),
      front:
        hairShape(
          ctx,
          `${capTop} C 166 92 154 78 136 72 C 128 70 123 66 120 60 C 117 66 112 70 104 72 C 86 78 74 92 71 108 Z`,
          color,
        ) +
        shaded(ctx, lock, color, { dx: -3, dy: -3, inside: gloss('M 68 118 Q 66 140 62 158', 4, 0.4) }) +
        mirror(shaded(ctx, lock, color, { dx: -3, dy: -3 })),
    };
  },
  bob: (color) => (ctx) => ({
    back: shaded(
      ctx,
      path(
        'M 64 104 C 58 56 90 38 120 38 C 150 38 182 56 176 104 L 180 150 C 172 162 154 160 150 150 L 90 150 C 86 160 68 162 60 150 Z',
      ),
      color,
    ),
    front: hairShape(
      ctx,
      `${capTop} C 168 96 164 84 156 74 C 138 88 108 90 82 86 C 76 92 73 100 71 108 Z`,
      color,
      'M 84 72 Q 98 54 122 48',
    ),
  }),
  // This style has its own outline instead of `capTop`, so it must return to its own start at (70,
  // 108). The points in the middle of the fringe reach down to y 92 to 94.
  spiky: (color) => (ctx) => ({
    front: hairShape(
      ctx,
      'M 70 108 C 60 84 62 62 74 52 C 68 40 78 30 90 36 C 92 22 108 18 116 28 C 122 16 140 18 142 30 C 154 24 168 32 164 46 C 174 56 176 82 170 108 C 166 94 160 86 152 80 L 146 92 L 136 80 L 126 94 L 116 80 L 106 92 L 97 80 C 85 86 76 96 70 108 Z',
      color,
      'M 82 60 Q 90 46 104 42',
    ),
  }),
  // The replacement splits the crown's second curve in two: it rises from (120, 41) to a tip at
  // (142, 34), then goes on to the usual right temple.
  tuft: (color) => (ctx) => ({
    front: hairShape(
      ctx,
      `${capTop.replace('C 148 41', 'C 132 30 140 26 142 34 C 150 40')} C 167 96 162 84 152 77 L 144 86 L 136 76 L 124 86 L 114 76 L 102 86 L 94 78 C 82 84 74 96 71 108 Z`,
      color,
    ),
  }),
};

/**
 * A style that, given a colour, draws itself and remembers the colour (the eyebrows follow it).
 * @param {(color: string) => HeadWear} draw
 * @returns {(color: string) => Hair}
 */
const remembering = (draw) => (color) => Object.assign(draw(color), { color });

/** Every style, by name (Object.fromEntries keeps the values' type but not the names). */
export const hairStyles =
  /** @type {{ readonly [name in keyof typeof hairDrawings]: (color: string) => Hair }} */ (
    Object.fromEntries(Object.entries(hairDrawings).map(([name, draw]) => [name, remembering(draw)]))
  );

// ---- hats and things worn on the head ----

/** @satisfies {Record<string, HeadWear>} */
export const hats = {
  straw: (ctx) => {
    const straw = '#f2cd72';
    const brim = path(
      'M 30 74 C 30 60 76 56 120 56 C 164 56 210 60 210 74 C 210 88 164 92 120 92 C 76 92 30 88 30 74 Z',
    );
    const crown = path('M 80 72 C 76 40 96 22 120 22 C 144 22 164 40 160 72 C 146 76 94 76 80 72 Z');
    const weave = el('path', {
      d: 'M 52 80 Q 120 92 188 80 M 64 66 Q 120 60 176 66',
      ...line(2.6, dark(straw, 0.3)),
    });
    const band = el('path', {
      d: 'M 79 60 C 100 64 140 64 161 60 L 161 70 C 140 74 100 74 79 70 Z',
      fill: palette.red,
    });
    // With dx 0 and dy -6 the lit copy moves straight up and leaves a 6-unit shadow along the
    // brim's lower edge. The crown follows the brim to stand on it, and the band is trimmed to the
    // crown by its clip.
    return {
      front:
        shaded(ctx, brim, straw, { dx: 0, dy: -6, inside: weave }) +
        shaded(ctx, crown, straw, { inside: band + gloss('M 94 40 Q 102 30 114 28', 5, 0.6) }),
    };
  },
  kerchief: (ctx) => {
    const cloth = palette.red;
    const scarf = path(
      'M 66 100 C 58 52 92 34 120 34 C 148 34 182 52 174 100 C 164 84 144 76 120 76 C 96 76 76 84 66 100 Z',
    );
    let dots = '';
    for (const [x, y] of [
      [92, 52],
      [120, 44],
      [148, 52],
      [104, 66],
      [136, 66],
      [78, 76],
      [162, 76],
    ])
      dots += el('circle', { cx: x, cy: y, r: 3.6, fill: '#fff4e8' });
    const knot = path('M 164 50 C 182 38 196 44 192 56 C 200 60 198 74 184 70 C 178 66 170 62 164 58 Z');
    return { front: shaded(ctx, scarf, cloth, { inside: dots }) + shaded(ctx, knot, cloth, { w: FINE + 1 }) };
  },
  rain: (ctx) => {
    const yellow = palette.gold;
    const flaps = path('M 58 80 C 42 110 44 144 60 160 C 100 168 140 168 180 160 C 196 144 198 110 182 80 Z');
    const crown = path('M 78 80 C 74 44 96 26 120 26 C 144 26 166 44 162 80 Z');
    const brim = path(
      'M 60 86 C 62 70 96 64 120 64 C 144 64 178 70 180 86 C 160 82 140 80 120 80 C 100 80 80 82 60 86 Z',
    );
    // The flaps hang in `back`, behind head and shoulders. In front, the brim comes after the
    // crown to cover its flat base at y 80.
    return {
      back: shaded(ctx, flaps, yellow, { dx: 0, dy: -6 }),
      front:
        shaded(ctx, crown, yellow, {
          inside:
            gloss('M 92 46 Q 100 34 114 31', 5, 0.6) +
            el('path', { d: 'M 120 28 L 120 70', ...line(2.6, dark(yellow, 0.3)) }),
        }) + shaded(ctx, brim, yellow, { dx: 0, dy: -4 }),
    };
  },
  sailor: (ctx) => {
    const white = '#fbf7ef';
    const top = path('M 84 64 C 82 40 100 28 120 28 C 140 28 158 40 156 64 Z');
    const roll = path(
      'M 74 66 C 74 54 98 52 120 52 C 142 52 166 54 166 66 C 166 78 142 80 120 80 C 98 80 74 78 74 66 Z',
    );
    // The tilt is applied to the whole group, clips included, so both parts can be drawn level. A
    // negative angle turns counter-clockwise and lifts the right-hand side by about 5 to 6 units
    // at the roll's end.
    return {
      front: el(
        'g',
        { transform: 'rotate(-7 120 60)' },
        shaded(ctx, top, white, { shade: '#d9d3cb', inside: gloss('M 96 44 Q 104 34 116 32', 5, 0.9) }) +
          shaded(ctx, roll, white, {
            shade: '#d9d3cb',
            dy: -4,
            dx: 0,
            inside: el('path', { d: 'M 76 70 Q 120 78 164 70', ...line(4, palette.night) }),
          }),
      ),
    };
  },
  chef: (ctx) => {
    const white = '#fdfaf4';
    const puff = path(
      'M 82 62 C 62 58 64 34 86 32 C 90 16 112 12 122 22 C 134 10 158 16 154 32 C 176 34 178 58 158 62 Z',
    );
    const band = path('M 80 54 C 100 58 140 58 160 54 L 162 78 C 140 74 100 74 78 78 Z');
    // The band starts at y 54 and the puff ends at 62, so drawing the band second hides the puff's
    // base.
    return {
      front:
        shaded(ctx, puff, white, {
          shade: '#ddd5cb',
          inside:
            gloss('M 78 40 Q 82 32 90 30', 5, 1) +
            el('path', { d: 'M 104 30 Q 106 44 102 56 M 138 30 Q 136 44 140 56', ...line(2.6, '#d4cbbf') }),
        }) + shaded(ctx, band, white, { shade: '#ddd5cb', dx: 0, dy: -5 }),
    };
  },
  headphones: (ctx) => {
    const shell = '#f3f0f6';
    const glow = palette.gem;
    // Two strokes on one path, 16 and 8 wide, leave a 4-unit dark border on each side. The band
    // already spans both ears, so only the cups are mirrored, and they are drawn over its ends.
    const band =
      el('path', { d: 'M 66 104 C 56 30 184 30 174 104', ...line(16) }) +
      el('path', { d: 'M 66 104 C 56 30 184 30 174 104', ...line(8, shell) });
    const cup = path(
      'M 54 94 C 54 84 60 82 70 82 L 76 82 C 82 82 84 86 84 92 L 84 126 C 84 132 82 134 76 134 L 70 134 C 60 134 54 130 54 120 Z',
    );
    // A positive dx moves the lit copy inward, so the shade falls on the cup's outer edge;
    // mirroring puts it on the outer edge of the other cup too.
    const one =
      shaded(ctx, cup, palette.night, { shade: '#2a2548', dx: 3 }) +
      el('path', { d: 'M 62 96 L 62 120', ...line(5, glow) });
    return { front: band + one + mirror(one) };
  },
  shades: (ctx) => {
    const lens = path('M 80 52 C 80 40 110 40 112 50 C 114 66 86 68 80 52 Z');
    const one = shaded(ctx, lens, '#3e4d66', {
      shade: '#2a3448',
      w: FINE + 1,
      inside: el('path', { d: 'M 88 52 l 7 -5', ...line(3.4, '#fff'), strokeOpacity: 0.7 }),
    });
    /**
     * @param {number} a
     * @returns {string}
     */
    const petal = (a) =>
      el('ellipse', {
        cx: 166,
        cy: 71,
        rx: 7.5,
        ry: 10,
        transform: `rotate(${a} 166 81)`,
        ...line(3.4),
        fill: mix(palette.red, palette.pink, 0.45),
      });
    // Five petals, 72 degrees apart, fill the circle. Each is centred 10 above the pivot (166, 81)
    // with a half-height of 10, so they all touch at the pivot, and the centre drawn last covers
    // that join.
    const flower =
      [0, 72, 144, 216, 288].map(petal).join('') +
      el('circle', { cx: 166, cy: 81, r: 4.5, ...line(3), fill: palette.cheese });
    return {
      front: one + mirror(one) + el('path', { d: 'M 112 49 Q 120 45 128 49', ...line(3.6) }) + flower,
    };
  },
};

// ---- extras on the face ----

/** @satisfies {Record<string, (color: string) => Extra>} */
export const beards = {
  // From 0 to 180 degrees the eight bumps run clockwise from (170, 120) under the chin to (70,
  // 120). Removing scallop()'s closing Z lets the upper edge be added as a curve back to the
  // start. head() draws the beard before the mouth, which therefore stays visible on top.
  full: (color) => (ctx) =>
    shaded(
      ctx,
      path(
        `${scallop(arcPoints(CX, 120, 50, 46, 0, 180, 8), 1.2).replace(' Z', '')} C 72 130 96 124 120 128 C 144 124 168 130 170 120 Z`,
      ),
      color,
      { dx: 0, dy: -6, inside: '' },
    ) +
    // The moustache is an outline over the beard: line() leaves it unfilled.
    el('path', {
      d: 'M 96 128 C 104 118 114 120 120 124 C 126 120 136 118 144 128 C 136 134 126 130 120 130 C 114 130 104 134 96 128 Z',
      ...line(3.4),
    }),
  // One flat filled shape without shading, so it needs no clip path and ignores the context it is
  // passed.
  curled: (color) => () =>
    el('path', {
      d: 'M 120 124 C 110 116 96 116 90 124 C 86 130 78 128 80 120 C 76 132 94 138 106 132 C 112 130 116 128 120 128 C 124 128 128 130 134 132 C 146 138 164 132 160 120 C 162 128 154 130 150 124 C 144 116 130 116 120 124 Z',
      ...line(3.4),
      fill: color,
    }),
};
