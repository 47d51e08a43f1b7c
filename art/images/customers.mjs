// @ts-check
// The customers at the counter: three people per region and a boy shown when no one is named. Each is a
// short description drawn by the one bust function, so all of them share a style.
import { palette } from '../palette.mjs';
import { SIZE, bust } from './customers/bust.mjs';
import { clothes, puppy } from './customers/clothes.mjs';
import { beards, hairStyles, hats } from './customers/hair.mjs';

/** @import { PictureSource } from '../build_images.mjs' */
/** @import { Person } from './customers/bust.mjs' */

const skins = {
  fair: '#fcdcc4',
  rosy: '#f6c9ad',
  warm: '#efbd92',
  tan: '#dfa273',
  brown: '#b9784c',
  deep: '#8d5738',
};

/** @type {(Person & { out: string })[]} */
const people = [
  // the countryside: a farmer, a grandma, a girl with her puppy
  {
    out: 'human1_1',
    skin: skins.tan,
    hair: hairStyles.cropped('#6b3f24'),
    hat: hats.straw,
    clothes: clothes.overalls,
    mouth: 'grin',
    freckles: true,
  },
  {
    out: 'human1_2',
    skin: skins.fair,
    hair: hairStyles.bun('#e2dbd6'),
    browColor: '#a99d95',
    eyes: 'happy',
    glasses: { kind: 'round', color: palette.goldDeep },
    wrinkles: true,
    clothes: clothes.cardigan,
    jaw: 0.62,
  },
  {
    out: 'human1_3',
    kid: true,
    skin: skins.brown,
    hair: hairStyles.pigtails('#3a2622'),
    clothes: clothes.tee(palette.cheese),
    mouth: 'open',
    front: puppy,
    faceRy: 48,
  },
  // the middle town: an office worker, a student, a shopkeeper
  {
    out: 'human2_1',
    skin: skins.rosy,
    hair: hairStyles.sidePart('#4a3226'),
    glasses: { kind: 'square' },
    clothes: clothes.suit,
    jaw: 0.5,
  },
  {
    out: 'human2_2',
    skin: skins.warm,
    hair: hairStyles.ponytail('#2f2224'),
    clothes: clothes.hoodie,
    lashes: true,
    mouth: 'open',
  },
  {
    out: 'human2_3',
    skin: skins.fair,
    hair: hairStyles.curls('#b5532b'),
    hat: hats.kerchief,
    clothes: clothes.apron,
    lashes: true,
    freckles: true,
    jaw: 0.6,
  },
  // the coast: a fisherman, a surfer, a sailor
  {
    out: 'human3_1',
    skin: skins.tan,
    hair: hairStyles.cropped('#d8d2cc'),
    hat: hats.rain,
    beard: beards.full('#e6e1dc'),
    browColor: '#bdb5ad',
    bushy: true,
    clothes: clothes.raincoat,
    mouthDrop: 6,
    wrinkles: true,
  },
  {
    out: 'human3_2',
    skin: skins.warm,
    hair: hairStyles.longWaves('#f2cf6a'),
    hat: hats.shades,
    clothes: clothes.wetsuit,
    lashes: true,
    freckles: true,
    mouth: 'open',
  },
  {
    out: 'human3_3',
    skin: skins.deep,
    hair: hairStyles.cropped('#2b1e1c'),
    hat: hats.sailor,
    clothes: clothes.sailor,
    mouth: 'grin',
    jaw: 0.5,
  },
  // the metro city: a businesswoman, a gamer, a chef
  {
    out: 'human4_1',
    skin: skins.fair,
    hair: hairStyles.bob('#2a2026'),
    clothes: clothes.blazer,
    lashes: true,
    lips: '#d9646a',
    jaw: 0.5,
  },
  {
    out: 'human4_2',
    skin: skins.rosy,
    hair: hairStyles.spiky('#8a5fd0'),
    hat: hats.headphones,
    clothes: clothes.gamer,
    eyes: 'small',
    lids: true,
    mouth: 'open',
  },
  {
    out: 'human4_3',
    skin: skins.brown,
    hair: hairStyles.cropped('#2b1e1c'),
    hat: hats.chef,
    beard: beards.curled('#2b1e1c'),
    clothes: clothes.chefCoat,
    mouthDrop: 4,
  },
];

/** @type {Person} */
const boy = {
  kid: true,
  skin: skins.rosy,
  hair: hairStyles.tuft('#7a4a2a'),
  clothes: clothes.tee(palette.orangeDeep, palette.cream, true),
  mouth: 'open',
  freckles: true,
  faceRy: 48,
};

/** @type {PictureSource[]} */
export default [
  ...people.map((p) => ({ out: `images/${p.out}.webp`, width: SIZE, height: SIZE, svg: () => bust(p) })),
  { out: 'images/customer_boy_normal.png', width: SIZE, height: SIZE, svg: () => bust(boy), palette: true },
];
