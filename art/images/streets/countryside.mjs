// @ts-check
// Puppy Town: rolling green hills at dusk, a farm house and a red barn, and a dog house with its
// puppy by the stand.
import { el } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import {
  OL,
  W,
  cloud,
  glow,
  glowDef,
  hill,
  mix,
  outlined,
  path,
  rect,
  stars,
  vgrad,
  windows,
} from './kit.mjs';

const grass = P.leaf;
/**
 * Distance is shown by mixing in the night colour: 0.45 for the far hills and 0.2 for the middle
 * ones. The nearest hill uses the cs-near gradient instead, which is built from the plain grass
 * colour.
 */
const grassFar = mix(P.leaf, P.night, 0.45);
const grassMid = mix(P.leaf, P.night, 0.2);
/**
 * Shared by the edge light on the hills and the highlight on the trees, so both look lit by the
 * same sunset.
 */
const rim = mix(P.duskHigh, P.cheese, 0.3);

/** @returns {string} */
export const countrysideDefs = () =>
  vgrad('cs-sky', [
    [0, P.night],
    [0.3, mix(P.night, P.pink, 0.55)],
    [0.55, mix(P.pink, P.dusk, 0.5)],
    [0.78, P.dusk],
    [1, P.duskHigh],
  ]) +
  vgrad('cs-near', [
    [0, mix(grass, P.negiLight, 0.35)],
    [1, mix(grass, P.nori, 0.5)],
  ]) +
  glowDef('cs-sun', P.duskHigh, 0.9) +
  glowDef('cs-win', P.duskHigh, 0.7);

/**
 * @param {number} x
 * @param {number} y
 * @param {number} r
 * @param {string} fill
 * @returns {string}
 */
function tree(x, y, r, fill) {
  // Here y is close to the middle of the crown, not the ground: tree(380, 880, 52) has its crown
  // from about 823 to 927. The highlight is an arc inside the upper left of the crown; its ends
  // lie about 0.71r and 0.86r from the crown's centre, so it never touches the outline.
  return (
    rect(x - r * 0.12, y, r * 0.24, r * 0.9, r * 0.08, { fill: P.woodDark, ...outlined(OL.fine) }) +
    el('circle', { cx: x, cy: y - r * 0.1, r, fill, ...outlined(OL.mid) }) +
    path(`M${x - r * 0.62},${y - r * 0.45}A${r * 0.75},${r * 0.75} 0 0 1 ${x + r * 0.1},${y - r * 0.95}`, {
      fill: 'none',
      stroke: rim,
      strokeWidth: r * 0.16,
      strokeLinecap: 'round',
      opacity: 0.7,
    })
  );
}

/**
 * @param {number} x
 * @param {number} y
 * @returns {string}
 */
function farmHouse(x, y) {
  // x, y: bottom-left corner of the walls
  const w = 210;
  const h = 130;
  // The glow lies behind everything, and the chimney comes before the roof so that the slope hides
  // its foot. The two puffs of smoke grow and fade as they rise, from radius 18 at 0.5 to 24 at
  // 0.35. The walls reach 10 below y and the door 8, so the house sinks slightly into the hill
  // instead of resting on its edge.
  return (
    glow('cs-win', x + w / 2, y - h / 2, 200, 140) +
    rect(x + 140, y - h - 110, 34, 80, 6, { fill: P.toast, ...outlined(OL.fine) }) +
    el('circle', { cx: x + 170, cy: y - h - 140, r: 18, fill: P.cream, opacity: 0.5 }) +
    el('circle', { cx: x + 190, cy: y - h - 176, r: 24, fill: P.cream, opacity: 0.35 }) +
    rect(x, y - h, w, h + 10, 10, { fill: mix(P.cream, P.dusk, 0.25), ...outlined(OL.mid) }) +
    path(`M${x - 26},${y - h + 6}L${x + w / 2},${y - h - 96}L${x + w + 26},${y - h + 6}Z`, {
      fill: P.red,
      ...outlined(OL.mid),
    }) +
    path(`M${x + 10},${y - h - 6}L${x + w / 2},${y - h - 80}`, {
      stroke: P.baconLight,
      strokeWidth: 10,
      strokeLinecap: 'round',
      opacity: 0.8,
    }) +
    windows(x + 26, y - h + 30, 2, 1, { w: 46, h: 50, gx: 20, lit: 1, line: OL.fine, r: 9 }) +
    rect(x + 146, y - 84, 44, 92, 12, { fill: P.woodDark, ...outlined(OL.fine) })
  );
}

/**
 * @param {number} x
 * @param {number} y
 * @returns {string}
 */
function barn(x, y) {
  // The door, its cross and the loft window are placed by fixed offsets that centre them on x +
  // 95, half of this width. Changing w means moving them as well.
  const w = 190;
  const h = 150;
  const barnRed = mix(P.red, P.toast, 0.35);
  // The sides rise 150, then lean in by 30 while rising 70 more to a flat top at y - 220. The
  // cream trim follows the same bend but starts 12 outside the walls, which makes the roof
  // overhang.
  return (
    path(`M${x},${y}V${y - h}L${x + 30},${y - h - 70}H${x + w - 30}L${x + w},${y - h}V${y}Z`, {
      fill: barnRed,
      ...outlined(OL.mid),
    }) +
    path(`M${x - 12},${y - h + 6}L${x + 30},${y - h - 74}H${x + w - 30}L${x + w + 12},${y - h + 6}`, {
      fill: 'none',
      stroke: P.cream,
      strokeWidth: 16,
      strokeLinejoin: 'round',
      strokeLinecap: 'round',
    }) +
    rect(x + 50, y - 100, 90, 100, 8, {
      fill: mix(barnRed, P.outline, 0.3),
      stroke: P.cream,
      strokeWidth: 9,
      strokeLinejoin: 'round',
    }) +
    path(`M${x + 54},${y - 96}L${x + 136},${y - 4}M${x + 136},${y - 96}L${x + 54},${y - 4}`, {
      stroke: P.cream,
      strokeWidth: 8,
      strokeLinecap: 'round',
    }) +
    rect(x + 76, y - h - 30, 38, 34, 8, { fill: P.duskHigh, ...outlined(OL.fine) })
  );
}

/**
 * @param {number} x0
 * @param {number} x1
 * @param {number} y
 * @param {number} slope
 * @returns {string}
 */
function fence(x0, x1, y, slope) {
  // The slope is the change in y for each unit of x, and a positive value runs downhill to the
  // right, as y grows downwards. With the call fence(720, 1040, 930, 0.05) the right end lies 320
  // * 0.05 = 16 lower than the left.
  let out = '';
  /** @param {number} dy */
  const rail = (dy) =>
    path(`M${x0},${y + dy}L${x1},${y + dy + (x1 - x0) * slope}`, {
      stroke: P.woodLight,
      strokeWidth: 12,
      strokeLinecap: 'round',
      ...{},
    });
  // Both dark strokes, 22 wide, go down before the 12 wide wooden rails, which leaves a border of
  // 5 above and below each rail. Their offsets 30 and 62 must match those passed to rail().
  out += path(`M${x0},${y + 30}L${x1},${y + 30 + (x1 - x0) * slope}`, { ...outlined(22), fill: 'none' });
  out += path(`M${x0},${y + 62}L${x1},${y + 62 + (x1 - x0) * slope}`, { ...outlined(22), fill: 'none' });
  out += rail(30) + rail(62);
  // Posts are painted over the rails, one every 78 units from x0. The last one need not reach x1:
  // from 720 to 1040 they stand at 720, 798, 876, 954 and 1032, and the rails run on for 8 more.
  // Each post follows the slope through its own yy.
  for (let x = x0; x <= x1; x += 78) {
    const yy = y + (x - x0) * slope;
    out += rect(x - 11, yy, 22, 96, 8, { fill: P.wood, ...outlined(OL.fine) });
  }
  return out;
}

/**
 * The puppy's own little house, and the puppy sitting in front of it.
 * @param {number} x
 * @param {number} y
 * @returns {string}
 */
function dogHouse(x, y) {
  // x: centre, y: ground line
  const w = 230;
  const h = 150;
  const roof = P.blue;
  // The puppy's body is 52 wide to each side, so its left edge is at x + 128, just clear of the
  // wall at x + 115. All its parts are placed from this value and move together.
  const puppyX = x + 180;
  const fur = P.batterLight;
  const ear = P.golden;
  // The shadow is off centre, from x - 170 to x + 290, so that it lies under both the house and
  // the puppy. The bone sign is a 16 wide cream stroke on a 30 wide dark one, with two circles at
  // each end for the knobs. The puppy follows the house because its head overlaps the roof's edge,
  // and the red collar comes last to cover the place where head and body meet.
  return (
    el('ellipse', { cx: x + 60, cy: y + 6, rx: 230, ry: 26, fill: P.nori, opacity: 0.45 }) +
    rect(x - w / 2, y - h, w, h + 8, 10, { fill: P.woodLight, ...outlined(OL.mid) }) +
    path(
      `M${x - w / 2 + 10},${y - h + 50}H${x + w / 2 - 10}M${x - w / 2 + 10},${y - h + 100}H${x + w / 2 - 10}`,
      { stroke: P.wood, strokeWidth: 7, strokeLinecap: 'round' },
    ) +
    path(`M${x - 50},${y + 4}V${y - 62}A50,50 0 0 1 ${x + 50},${y - 62}V${y + 4}Z`, { fill: P.outline }) +
    path(`M${x - w / 2 - 34},${y - h + 16}L${x},${y - h - 96}L${x + w / 2 + 34},${y - h + 16}Z`, {
      fill: roof,
      ...outlined(OL.mid),
    }) +
    path(`M${x - w / 2 - 4},${y - h - 2}L${x - 8},${y - h - 74}`, {
      stroke: P.sky,
      strokeWidth: 12,
      strokeLinecap: 'round',
    }) +
    // a bone sign over the door
    path(`M${x - 26},${y - h + 26}H${x + 26}`, {
      stroke: P.outline,
      strokeWidth: 30,
      strokeLinecap: 'round',
    }) +
    path(`M${x - 26},${y - h + 26}H${x + 26}`, { stroke: P.cream, strokeWidth: 16, strokeLinecap: 'round' }) +
    el('circle', { cx: x - 30, cy: y - h + 18, r: 10, fill: P.cream }) +
    el('circle', { cx: x - 30, cy: y - h + 34, r: 10, fill: P.cream }) +
    el('circle', { cx: x + 30, cy: y - h + 18, r: 10, fill: P.cream }) +
    el('circle', { cx: x + 30, cy: y - h + 34, r: 10, fill: P.cream }) +
    // the puppy, sitting
    el('ellipse', { cx: puppyX, cy: y - 40, rx: 52, ry: 50, fill: fur, ...outlined(OL.mid) }) +
    el('ellipse', { cx: puppyX - 22, cy: y - 4, rx: 20, ry: 12, fill: fur, ...outlined(OL.fine) }) +
    el('ellipse', { cx: puppyX + 22, cy: y - 4, rx: 20, ry: 12, fill: fur, ...outlined(OL.fine) }) +
    el('circle', { cx: puppyX, cy: y - 116, r: 50, fill: fur, ...outlined(OL.mid) }) +
    path(
      `M${puppyX - 40},${y - 150}Q${puppyX - 82},${y - 130} ${puppyX - 64},${y - 84}Q${puppyX - 44},${y - 96} ${puppyX - 34},${y - 130}Z`,
      { fill: ear, ...outlined(OL.fine) },
    ) +
    path(
      `M${puppyX + 40},${y - 150}Q${puppyX + 82},${y - 130} ${puppyX + 64},${y - 84}Q${puppyX + 44},${y - 96} ${puppyX + 34},${y - 130}Z`,
      { fill: ear, ...outlined(OL.fine) },
    ) +
    el('ellipse', { cx: puppyX - 18, cy: y - 120, rx: 7, ry: 9, fill: P.ink }) +
    el('ellipse', { cx: puppyX + 18, cy: y - 120, rx: 7, ry: 9, fill: P.ink }) +
    el('ellipse', { cx: puppyX, cy: y - 100, rx: 11, ry: 8, fill: P.ink }) +
    el('ellipse', { cx: puppyX - 30, cy: y - 98, rx: 10, ry: 6, fill: P.pink, opacity: 0.7 }) +
    el('ellipse', { cx: puppyX + 30, cy: y - 98, rx: 10, ry: 6, fill: P.pink, opacity: 0.7 }) +
    el('ellipse', { cx: puppyX - 20, cy: y - 146, rx: 14, ry: 8, fill: P.white, opacity: 0.6 }) +
    el('ellipse', { cx: puppyX, cy: y - 64, rx: 30, ry: 10, fill: P.red, ...outlined(OL.fine) })
  );
}

/** @returns {string} */
export function countryside() {
  // The scene is built from back to front, so the order of the statements decides what hides what.
  // The fills url(#cs-sky) and url(#cs-near) and the glows need countrysideDefs() in the same SVG.
  // street() adds the stand after this string, so the stand covers whatever it overlaps.
  let out = rect(0, 0, W, 1300, 0, { fill: 'url(#cs-sky)' });
  out += stars(30, 120, 560, 7);
  out += glow('cs-sun', 600, 760, 560, 420);
  // The disc spans 682 to 858, while the first ridge passes at about 790 here, so the hills
  // painted later hide its lower part and the sun appears to be setting.
  out += el('circle', { cx: 600, cy: 770, r: 88, fill: mix(P.duskHigh, P.cream, 0.4) });
  out += cloud(300, 520, 300, mix(P.pink, P.cream, 0.4), { shade: P.dusk, opacity: 0.9 });
  out += cloud(860, 420, 240, mix(P.pink, P.cream, 0.3), { shade: P.dusk, opacity: 0.85 });
  out += cloud(600, 640, 180, mix(P.duskHigh, P.cream, 0.4), { opacity: 0.8 });
  // three rows of hills, farthest first
  out += hill(
    'cs-h1',
    [
      [-40, 790],
      [160, 740],
      [420, 800],
      [640, 790],
      [860, 735],
      [1120, 770],
    ],
    grassFar,
    { rim: rim, rimWidth: 18, line: 0, rimOpacity: 0.5 },
  );
  // Tree size falls with distance: radii of 36 and 30 on this row against 52 and 44 on the next.
  // The crown colour is mixed from the hill's own colour, which keeps each tree in the tone of its
  // row.
  out += tree(300, 770, 36, mix(grassFar, P.nori, 0.3));
  out += tree(900, 750, 30, mix(grassFar, P.nori, 0.3));
  out += hill(
    'cs-h2',
    [
      [-40, 900],
      [200, 840],
      [520, 900],
      [820, 850],
      [1120, 880],
    ],
    grassMid,
    { rim, line: OL.mid },
  );
  // The buildings follow the middle hill because their feet lie below its ridge: the barn stands
  // at 890 and the farm house at 900. Painted earlier, they would be cut off by the grass.
  out += barn(80, 890);
  out += farmHouse(770, 900);
  out += tree(380, 880, 52, mix(grassMid, P.nori, 0.35));
  out += tree(690, 872, 44, mix(grassMid, P.nori, 0.35));
  out += hill(
    'cs-h3',
    [
      [-40, 1020],
      [260, 960],
      [640, 1010],
      [900, 960],
      [1120, 990],
    ],
    'url(#cs-near)',
    { rim, line: OL.mid },
  );
  // a sandy path winding from the stand up to the farm house
  out += path(
    'M430,1180C480,1080 640,1070 700,1010C740,972 800,960 840,934L878,936C860,966 800,1000 770,1030C700,1100 620,1120 640,1180Z',
    {
      fill: mix(P.batter, P.dusk, 0.3),
      ...outlined(OL.fine),
    },
  );
  // Drawn after the path, so the fence passes in front of the path's upper end.
  out += fence(720, 1040, 930, 0.05);
  // The dog house is drawn around the origin and then scaled and moved, in that order, so the
  // scale does not affect its position. The puppy's centre line at 180 ends up at 190 + 180 * 0.85
  // = 343. Line widths shrink by the same factor.
  out += el('g', { transform: 'translate(190 1160) scale(0.85)' }, dogHouse(0, 0));
  for (const [fx, fy, c] of [
    [470, 1100, P.pink],
    [540, 1060, P.cheese],
    [860, 1070, P.white],
    [960, 1110, P.pink],
    [380, 1010, P.cheese],
  ]) {
    out += el('circle', { cx: fx, cy: fy, r: 11, fill: c, ...outlined(5) });
  }
  return out;
}
