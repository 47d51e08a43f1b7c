// @ts-check
// The four places on the world map, each drawn where the map screen puts that region's pin, so
// the pin stands on its own little town: towers for Metro City, shop houses and a tram for Mid City,
// a harbour with its lighthouse for the Coastal Area and a farm with a dog house for Puppy Town.
import { el } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import { H, OL, W, glow, lantern, mix, outlined, path, rect, smooth, windows } from './kit.mjs';

/** @import { Point } from '../../lib.mjs' */

/**
 * The map screen places each region's pin by an alignment (x, y from -1 to 1) and draws the pin in a
 * square of 144 logical pixels on a phone; a 390 × 844 phone gives these centres.
 */
const PIN = 144;
const PHONE = [390, 844];
/**
 * @param {Readonly<Point>} alignment
 * @returns {Point}
 */
const centre = ([ax, ay]) => [
  (((1 + ax) / 2) * (PHONE[0] - PIN) + PIN / 2) / PHONE[0],
  (((1 + ay) / 2) * (PHONE[1] - PIN) + PIN / 2) / PHONE[1],
];
export const PLACES = {
  countryside: centre([-0.3, 0.7]),
  midTown: centre([-0.9, -0.2]),
  coastalCity: centre([0.5, 0]),
  metroCity: centre([0, -0.75]),
};
/**
 * @param {keyof typeof PLACES} name
 * @returns {Point}
 */
export const at = (name) => [Math.round(PLACES[name][0] * W), Math.round(PLACES[name][1] * H)];
// the pin's tip points a little below its centre: each place's ground lies there
export const GROUND_BELOW = 190;
export const grass = mix(P.leaf, P.negiLight, 0.15);
export const grassDark = mix(P.leaf, P.nori, 0.45);
/**
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {string} [fill]
 * @returns {string}
 */
export function tree(x, y, r, fill = grassDark) {
  return (
    el('circle', { cx: x, cy: y, r, fill, ...outlined(OL.fine) }) +
    el('ellipse', {
      cx: x - r * 0.3,
      cy: y - r * 0.35,
      rx: r * 0.32,
      ry: r * 0.2,
      fill: P.negiLight,
      opacity: 0.55,
    })
  );
}

/**
 * The round patch of ground each place stands on.
 * @param {number} x
 * @param {number} y
 * @param {number} rx
 * @param {number} ry
 * @param {string} fill
 * @returns {string}
 */
const plot = (x, y, rx, ry, fill) =>
  el('ellipse', { cx: x, cy: y, rx, ry, fill, ...outlined(OL.mid) }) +
  el('ellipse', {
    cx: x - rx * 0.2,
    cy: y - ry * 0.3,
    rx: rx * 0.55,
    ry: ry * 0.35,
    fill: P.white,
    opacity: 0.18,
  });

/**
 * @param {number} x
 * @param {number} base
 * @param {number} w
 * @param {number} h
 * @param {string} wall
 * @param {string} roof
 * @returns {string}
 */
function house(x, base, w, h, wall, roof) {
  return (
    rect(x - w / 2, base - h, w, h, 6, { fill: wall, ...outlined(OL.fine) }) +
    path(`M${x - w / 2 - 10},${base - h + 4}L${x},${base - h - w * 0.5}L${x + w / 2 + 10},${base - h + 4}Z`, {
      fill: roof,
      ...outlined(OL.fine),
    }) +
    rect(x - w * 0.16, base - h * 0.62, w * 0.32, h * 0.34, 5, { fill: P.duskHigh, ...outlined(4) })
  );
}

/** @returns {string} */
export function metroCity() {
  const [cx, cy] = at('metroCity');
  const base = cy + GROUND_BELOW;
  let out = plot(cx, base, 290, 90, mix(P.ironLight, P.paper, 0.45));
  /** @type {[dx: number, w: number, h: number, seed: number, fill: string][]} */
  const towers = [
    [-240, 78, 220, 1, 'url(#mp-tower2)'],
    [-160, 92, 330, 2, 'url(#mp-tower)'],
    [150, 96, 360, 3, 'url(#mp-tower2)'],
    [236, 80, 240, 4, 'url(#mp-tower)'],
    [-80, 84, 400, 5, 'url(#mp-tower3)'],
    [60, 90, 440, 6, 'url(#mp-tower)'],
  ];
  for (const [dx, w, h, seed, fill] of towers) {
    const x = cx + dx - w / 2;
    out += rect(x, base - h, w, h, 12, { fill, ...outlined(OL.mid) });
    out += path(`M${x + 10},${base - h + 16}V${base - 20}`, {
      stroke: P.pink,
      strokeWidth: 7,
      opacity: 0.45,
      strokeLinecap: 'round',
    });
    out += windows(x + 16, base - h + 26, 2, Math.floor((h - 60) / 44), {
      w: 18,
      h: 24,
      gx: w - 32 - 36,
      gy: 20,
      lit: 0.6,
      seed,
      r: 4,
    });
  }
  out +=
    path(`M${cx + 60},${base - 440}V${base - 520}`, { ...outlined(8) }) +
    el('circle', { cx: cx + 60, cy: base - 524, r: 12, fill: P.red, ...outlined(5) });
  // low shops at the towers' feet
  for (const [dx, w, h, c] of /** @satisfies {[dx: number, w: number, h: number, fill: string][]} */ ([
    [-200, 90, 70, P.cream],
    [-40, 110, 60, mix(P.pink, P.cream, 0.5)],
    [200, 100, 66, mix(P.sky, P.cream, 0.4)],
  ])) {
    out += rect(cx + dx - w / 2, base - h, w, h, 8, { fill: c, ...outlined(OL.fine) });
    out += rect(cx + dx - w / 2 + 12, base - h + 16, w - 24, 26, 6, { fill: P.duskHigh, ...outlined(4) });
  }
  for (const [dx, dy, c] of /** @satisfies {[dx: number, dy: number, colour: string][]} */ ([
    [-160, 200, P.pink],
    [150, 240, P.gem],
    [236, 140, P.cheese],
  ])) {
    out += glow('mp-neon', cx + dx, base - dy, 70, 50);
    out += rect(cx + dx - 34, base - dy - 20, 68, 40, 12, { fill: P.ink, stroke: c, strokeWidth: 7 });
  }
  return out;
}

/** @returns {string} */
export function midCity() {
  const [cx, cy] = at('midTown');
  const base = cy + GROUND_BELOW;
  let out = plot(cx + 10, base, 250, 86, mix(P.paper, P.batter, 0.5));
  /** @type {[dx: number, w: number, h: number, wall: string, awning: string][]} */
  const shops = [
    [-170, 96, 170, P.cream, P.blue],
    [-70, 100, 230, mix(P.pink, P.cream, 0.5), P.red],
    [40, 100, 200, mix(P.sky, P.cream, 0.5), P.orangeDeep],
    [150, 96, 160, mix(P.cheese, P.cream, 0.5), P.negi],
  ];
  for (const [dx, w, h, wall, awn] of shops) {
    const x = cx + dx;
    out += rect(x - w / 2, base - h - 20, w, h, 6, { fill: wall, ...outlined(OL.fine) });
    out += rect(x - w / 2 - 8, base - h - 34, w + 16, 22, 8, {
      fill: mix(P.night, P.blue, 0.3),
      ...outlined(OL.fine),
    });
    out += windows(x - w / 2 + 16, base - h + 6, 2, Math.floor((h - 90) / 50), {
      w: 24,
      h: 30,
      gx: w - 32 - 48,
      gy: 20,
      lit: 0.8,
      seed: dx + 300,
      r: 5,
      line: 4,
    });
    out += path(
      `M${x - w / 2},${base - 74}H${x + w / 2}V${base - 50}Q${x},${base - 30} ${x - w / 2},${base - 50}Z`,
      { fill: awn, ...outlined(OL.fine) },
    );
    out += rect(x - w / 2 + 12, base - 44, w - 24, 24, 6, { fill: P.duskHigh, ...outlined(4) });
  }
  // the tram line along the street, and a little tram on it
  out += path(`M${cx - 250},${base + 30}H${cx + 260}`, {
    stroke: P.ironLight,
    strokeWidth: 8,
    strokeLinecap: 'round',
  });
  out += rect(cx + 110, base - 40, 150, 66, 20, { fill: P.cream, ...outlined(OL.fine) });
  out += rect(cx + 110, base - 4, 150, 30, 12, { fill: mix(P.leaf, P.nori, 0.45), ...outlined(OL.fine) });
  out +=
    rect(cx + 126, base - 30, 36, 22, 6, { fill: P.duskHigh }) +
    rect(cx + 172, base - 30, 36, 22, 6, { fill: P.duskHigh }) +
    rect(cx + 218, base - 30, 30, 22, 6, { fill: P.duskHigh });
  out += path(
    smooth([
      [cx - 220, base - 250],
      [cx, base - 200],
      [cx + 220, base - 240],
    ]),
    { fill: 'none', stroke: P.outline, strokeWidth: 5 },
  );
  for (const dx of [-150, -50, 50, 150])
    out += lantern(cx + dx, base - 216 - (Math.abs(dx) > 100 ? 14 : 0), 30, {
      body: P.red,
      line: 5,
      cord: false,
    });
  return out;
}

/**
 * @param {number} x
 * @param {number} y
 * @param {number} s
 * @param {string} hull
 * @returns {string}
 */
function boat(x, y, s, hull) {
  return (
    path(
      `M${x - s},${y - s * 0.3}H${x + s}Q${x + s * 0.8},${y + s * 0.2} ${x + s * 0.5},${y + s * 0.2}H${x - s * 0.6}Q${x - s * 0.9},${y + s * 0.2} ${x - s},${y - s * 0.3}Z`,
      { fill: hull, ...outlined(OL.fine) },
    ) +
    path(`M${x},${y - s * 0.3}V${y - s * 1.5}`, { ...outlined(6) }) +
    path(`M${x + 6},${y - s * 1.4}L${x + s * 0.8},${y - s * 0.45}H${x + 6}Z`, {
      fill: P.cream,
      ...outlined(5),
    })
  );
}

/** @returns {string} */
export function coastalArea() {
  const [cx, cy] = at('coastalCity');
  const base = cy + GROUND_BELOW;
  let out = plot(cx - 60, base, 230, 80, mix(P.batter, P.paper, 0.4));
  // a wooden pier out into the sea, boats moored beside it
  out += rect(cx + 110, base - 30, 230, 38, 10, { fill: P.woodLight, ...outlined(OL.fine) });
  for (const dx of [150, 220, 290])
    out += rect(cx + dx, base + 4, 14, 30, 5, { fill: P.woodDark, ...outlined(4) });
  out += boat(cx + 260, base - 80, 50, P.red) + boat(cx + 250, base + 90, 44, P.blue);
  // the lighthouse on the point
  const lx = cx + 170;
  const lb = base - 170;
  out += path(`M${lx - 30},${lb}L${lx - 20},${lb - 170}H${lx + 20}L${lx + 30},${lb}Z`, {
    fill: P.cream,
    ...outlined(OL.fine),
  });
  out += path(
    `M${lx - 27},${lb - 40}L${lx - 25},${lb - 74}H${lx + 25}L${lx + 27},${lb - 40}ZM${lx - 23},${lb - 108}L${lx - 21},${lb - 140}H${lx + 21}L${lx + 23},${lb - 108}Z`,
    { fill: P.red, ...outlined(5) },
  );
  out += glow('mp-warm', lx, lb - 196, 90, 60);
  out += rect(lx - 20, lb - 212, 40, 40, 8, { fill: P.cheese, ...outlined(OL.fine) });
  out += path(`M${lx - 28},${lb - 210}Q${lx},${lb - 256} ${lx + 28},${lb - 210}Z`, {
    fill: P.red,
    ...outlined(OL.fine),
  });
  out += el('ellipse', {
    cx: lx,
    cy: lb + 4,
    rx: 60,
    ry: 20,
    fill: mix(P.ironLight, P.toast, 0.3),
    ...outlined(OL.fine),
  });
  // white houses stepping down to the harbour
  for (const [dx, dy, roof] of /** @satisfies {[dx: number, dy: number, roof: string][]} */ ([
    [-250, -40, P.blue],
    [-170, -90, P.red],
    [-240, 60, P.orangeDeep],
    [-110, 10, P.blue],
    [20, -10, P.red],
    [-40, 70, P.negi],
  ])) {
    out += house(cx + dx, base + dy - 10, 70, 56, P.cream, roof);
  }
  for (const [x, y] of [
    [cx + 120, cy - 120],
    [cx + 190, cy - 160],
    [cx + 60, cy - 200],
  ]) {
    out += path(`M${x - 18},${y}Q${x - 9},${y - 12} ${x},${y}Q${x + 9},${y - 12} ${x + 18},${y}`, {
      fill: 'none',
      stroke: P.white,
      strokeWidth: 6,
      strokeLinecap: 'round',
    });
  }
  return out;
}

/** @returns {string} */
export function countryside() {
  const [cx, cy] = at('countryside');
  const base = cy + GROUND_BELOW;
  const hillGreen = mix(P.leaf, P.negiLight, 0.3);
  // two rolling hills behind the farm, the right one planted in rows
  let out = tree(cx - 60, base - 190, 34) + tree(cx + 40, base - 200, 30);
  out += el('ellipse', {
    cx: cx - 130,
    cy: base - 50,
    rx: 190,
    ry: 120,
    fill: hillGreen,
    ...outlined(OL.mid),
  });
  out += el('ellipse', {
    cx: cx + 150,
    cy: base - 40,
    rx: 180,
    ry: 105,
    fill: mix(hillGreen, P.cheese, 0.2),
    ...outlined(OL.mid),
  });
  for (let k = 0; k < 3; k++) {
    const y = base - 110 + k * 34;
    out += path(`M${cx + 70 + k * 6},${y}H${cx + 250 - k * 10}`, {
      stroke: grassDark,
      strokeWidth: 9,
      strokeLinecap: 'round',
      strokeDasharray: '14 16',
      opacity: 0.7,
    });
  }
  out += plot(cx, base + 10, 300, 80, mix(P.leaf, P.negiLight, 0.5));
  // a little fence along the front of the yard
  out += path(`M${cx - 270},${base + 24}Q${cx - 170},${base + 60} ${cx - 70},${base + 70}`, {
    fill: 'none',
    ...outlined(16),
  });
  out += path(`M${cx - 270},${base + 24}Q${cx - 170},${base + 60} ${cx - 70},${base + 70}`, {
    fill: 'none',
    stroke: P.woodLight,
    strokeWidth: 7,
    strokeLinecap: 'round',
  });
  for (const [x, y] of [
    [cx - 262, base + 26],
    [cx - 200, base + 48],
    [cx - 136, base + 62],
    [cx - 76, base + 68],
  ]) {
    out += rect(x - 7, y - 30, 14, 44, 6, { fill: P.wood, ...outlined(4) });
  }
  // the red barn and the farm house
  const bx = cx - 190;
  const bb = base - 10;
  out += path(
    `M${bx - 60},${bb}V${bb - 100}L${bx - 40},${bb - 146}H${bx + 40}L${bx + 60},${bb - 100}V${bb}Z`,
    { fill: mix(P.red, P.toast, 0.3), ...outlined(OL.fine) },
  );
  out += rect(bx - 26, bb - 64, 52, 64, 5, {
    fill: mix(P.red, P.outline, 0.3),
    stroke: P.cream,
    strokeWidth: 6,
  });
  out += path(`M${bx - 22},${bb - 60}L${bx + 22},${bb - 4}M${bx + 22},${bb - 60}L${bx - 22},${bb - 4}`, {
    stroke: P.cream,
    strokeWidth: 5,
    strokeLinecap: 'round',
  });
  out += house(cx + 200, base - 10, 110, 80, mix(P.cream, P.dusk, 0.2), P.red);
  // the dog house in the front yard, its puppy beside it
  const dx = cx + 90;
  const db = base + 56;
  out += rect(dx - 44, db - 56, 88, 56, 6, { fill: P.woodLight, ...outlined(OL.fine) });
  out += path(`M${dx - 56},${db - 50}L${dx},${db - 96}L${dx + 56},${db - 50}Z`, {
    fill: P.blue,
    ...outlined(OL.fine),
  });
  out += path(`M${dx - 18},${db}V${db - 22}A18,18 0 0 1 ${dx + 18},${db - 22}V${db}Z`, { fill: P.outline });
  out += el('ellipse', { cx: dx + 74, cy: db - 20, rx: 22, ry: 22, fill: P.batterLight, ...outlined(5) });
  out += el('circle', { cx: dx + 74, cy: db - 54, r: 22, fill: P.batterLight, ...outlined(5) });
  out +=
    el('ellipse', { cx: dx + 56, cy: db - 54, rx: 8, ry: 14, fill: P.golden, ...outlined(4) }) +
    el('ellipse', { cx: dx + 92, cy: db - 54, rx: 8, ry: 14, fill: P.golden, ...outlined(4) });
  out += el('circle', { cx: dx + 74, cy: db - 48, r: 5, fill: P.ink });
  out += tree(cx - 300, base - 60, 30) + tree(cx + 300, base - 20, 26);
  return out;
}
