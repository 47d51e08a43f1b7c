// @ts-check
// Every stage of a ball is the same dimple with something in it, so the pictures swap in place;
// each differs in value and shape so it reads at a glance at 72 px.
import { svg } from '../../lib.mjs';
import {
  bakingOne,
  bakingTwo,
  ballDefs,
  brimDefs,
  burnt,
  cookedBack,
  cookedFront,
  halfTwo,
} from './baked.mjs';
import { S, bacon, bean, cheese, dimple, dimpleDefs, negi, pool, poolDefs } from './dimple.mjs';

export { RIM, S, SW } from './dimple.mjs';

/** @import { PictureSource } from '../../build_images.mjs' */

/**
 * @param {string} out
 * @param {() => string} body
 * @returns {PictureSource}
 */
export const cell = (out, body) => ({
  out: `images/${out}.webp`,
  width: S,
  height: S,
  quality: 88,
  svg: () => svg(S, S, dimple() + body(), dimpleDefs + poolDefs + brimDefs + ballDefs),
});

export const cells = [
  cell('mold_empty', () => ''),
  cell('bun_batter_half1', pool),
  cell('bun_redbean_raw', () => pool() + bean()),
  cell('bun_cheese_raw', () => pool() + cheese()),
  cell('bun_negi_raw', () => pool() + negi()),
  cell('bun_bacon_raw', () => pool() + bacon()),
  cell('bun_batter_half2', halfTwo),
  cell('bun_baking_1', bakingOne),
  cell('bun_baking_2', bakingTwo),
  cell('bun_cooked_front', cookedFront),
  cell('bun_cooked_back', cookedBack),
  cell('bun_burnt', burnt),
];
