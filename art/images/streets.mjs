// @ts-check
// The big backdrops: the four streets behind the cooking stand, the title screen and the world map.
import { svg } from '../lib.mjs';
import { palette as P } from '../palette.mjs';
import { coast, coastDefs } from './streets/coast.mjs';
import { countryside, countrysideDefs } from './streets/countryside.mjs';
import { H, W } from './streets/kit.mjs';
import { mapDefs, worldMap } from './streets/map.mjs';
import { metro, metroDefs } from './streets/metro.mjs';
import { midCity, midCityDefs } from './streets/mid_city.mjs';
import { standDefs, standFront } from './streets/stand.mjs';
import { title, titleDefs } from './streets/title.mjs';

/** @import { PictureSource } from '../build_images.mjs' */
/** @import { StandOptions } from './streets/stand.mjs' */

/**
 * @param {string} name
 * @param {() => string} defs
 * @param {() => string} body
 * @param {StandOptions} [stand]
 * @returns {PictureSource}
 */
const street = (name, defs, body, stand = {}) => ({
  out: `images/${name}.webp`,
  width: W,
  height: H,
  quality: 76,
  svg: () => svg(W, H, body() + standFront(stand), defs() + standDefs()),
});

/** @type {PictureSource[]} */
export default [
  street('main-1', countrysideDefs, countryside),
  street('main-2', midCityDefs, midCity, { stripeA: P.orangeDeep }),
  street('main-3', coastDefs, coast, { stripeA: P.blue, lanterns: [P.red, P.orangeDeep] }),
  street('main-4', metroDefs, metro, { stripeA: P.pink, lanterns: [P.red, P.golden] }),
  { out: 'images/main.webp', width: W, height: H, quality: 78, svg: () => svg(W, H, title(), titleDefs()) },
  { out: 'images/map.webp', width: W, height: H, quality: 78, svg: () => svg(W, H, worldMap(), mapDefs()) },
];
