// @ts-check
// The cooking tools, the delivery boat, the octopus and the gloves.
// Deck tools show at up to ~100 px and the fillings at half that; the boat stands in a slot
// 2.4 times taller than wide (up to ~140 px wide); the octopus shows at up to 200 px; the shop
// gloves show as ~100 px tiles and, at their own size, over the bottom of the board.
import { bacon, cheese, greenOnion, kettle, pick, redBean, sauceBottle, trashCan } from './tools/deck.mjs';
import { BOX_H, BOX_W, BURNT_PX, box, burntBall, finishedBox } from './tools/box.mjs';
import { gloves, mitt } from './tools/mitt.mjs';
import { octopus } from './tools/octopus.mjs';

/** @import { PictureSource } from '../build_images.mjs' */

/**
 * @param {string} name
 * @param {number} px
 * @param {(px: number) => string} draw
 * @returns {PictureSource}
 */
const square = (name, px, draw) => ({
  out: `images/${name}.webp`,
  width: px,
  height: px,
  svg: () => draw(px),
});

/** @type {PictureSource[]} */
export default [
  square('tool_kettle_idle', 288, kettle),
  square('redbean', 256, redBean),
  square('sok_cream', 256, greenOnion),
  square('sok_cheese', 256, cheese),
  square('sok_fish', 256, bacon),
  square('kko', 288, pick),
  square('hand', 288, (px) => mitt(px, gloves.orange)),
  square('sauce', 288, sauceBottle),
  square('trash', 192, trashCan),
  ...Array.from({ length: 9 }, (_, n) => ({
    out: `images/dovo_${n}.webp`,
    width: BOX_W,
    height: BOX_H,
    svg: () => box(n),
  })),
  { out: 'images/dovo_wan.webp', width: BOX_W, height: BOX_H, svg: finishedBox },
  { out: 'images/dovo_burnt.webp', width: BURNT_PX, height: BURNT_PX, svg: burntBall },
  square('dovo', 512, octopus),
  square('shop_hand', 240, (px) => mitt(px, gloves.orange)),
  square('shop_pink_hand', 240, (px) => mitt(px, gloves.pink)),
  square('shop_blue_hand', 240, (px) => mitt(px, gloves.blue)),
  square('shop_red_hand', 240, (px) => mitt(px, gloves.red)),
];
