// @ts-check
// The mold board: one cast-iron dimple per ball stage, the three griddle plates the nine dimples sit
// on, and the steam puff that rises from a cell.
import { el, svg } from '../lib.mjs';
import { palette as P } from '../palette.mjs';
import { cells } from './cooking/cells.mjs';
import { basic, plate } from './cooking/plate.mjs';
import { blur } from './cooking/shapes.mjs';
import { christmas, dog } from './cooking/themes.mjs';

/** @import { PictureSource } from '../build_images.mjs' */

// The puff is drawn 3.2 cells wide with its corner 1.4 cells left of and 1.6 cells above the cell,
// so the cell sits right of centre in its lower half: the steam is gathered there and rises.
const SM = 320;
const puffs = [
  [0.59, 0.52, 0.09],
  [0.5, 0.46, 0.1],
  [0.68, 0.44, 0.1],
  [0.58, 0.36, 0.12],
  [0.47, 0.32, 0.08],
  [0.7, 0.3, 0.08],
  [0.6, 0.22, 0.09],
];
/** @type {PictureSource} */
const smoke = {
  out: 'effects/smoke.png',
  width: SM,
  height: SM,
  svg: () =>
    svg(
      SM,
      SM,
      el(
        'g',
        { filter: 'url(#puff)', fill: P.white },
        puffs.map(([x, y, r]) => el('circle', { cx: x * SM, cy: y * SM, r: r * SM, opacity: 0.6 })).join('') +
          el('ellipse', { cx: 0.59 * SM, cy: 0.38 * SM, rx: 0.09 * SM, ry: 0.12 * SM, opacity: 0.75 }) +
          el('circle', { cx: 0.56 * SM, cy: 0.33 * SM, r: 0.04 * SM, opacity: 0.9 }),
      ),
      blur('puff', SM * 0.022),
    ),
};

/** @type {PictureSource[]} */
export default [
  ...cells,
  plate('bg_mold_area', basic),
  plate('shop_christmas_area', christmas),
  plate('shop_cat_area', dog),
  smoke,
];
