// @ts-check
// One palette for every picture of the game: a street-food stand at dusk, warm and rounded.
export const palette = {
  outline: '#4a2a17', // the dark warm brown every shape is outlined with
  outlineSoft: '#7a4a2c',
  ink: '#2b1a10',
  cream: '#fff4e0',
  paper: '#fbe6c4',
  batter: '#f6d9a0',
  batterLight: '#fbe9c4',
  golden: '#e9a443',
  goldenDeep: '#c9782a',
  toast: '#a8551f',
  burnt: '#3a2418',
  burntLight: '#5b3a28',
  iron: '#3d3b3f',
  ironLight: '#66626a',
  ironShadow: '#252327',
  sauce: '#6b2f16',
  mayo: '#fff8e8',
  nori: '#3f6b2d',
  bonito: '#e8a98c',
  redBean: '#7d2f33',
  negi: '#6fb34a',
  negiLight: '#a6d77a',
  cheese: '#ffd447',
  bacon: '#e0726a',
  baconLight: '#f3b0a0',
  orange: '#f4b183', // the game's seed colour
  orangeDeep: '#e8894f',
  red: '#e4574a',
  pink: '#f59ab5',
  blue: '#5aa6e0',
  sky: '#8fc7ef',
  dusk: '#f7a56b',
  duskHigh: '#ffd39a',
  night: '#3b3566',
  wood: '#b7774a',
  woodLight: '#d39a66',
  woodDark: '#8a5230',
  leaf: '#6cae55',
  gold: '#ffc83d',
  goldDeep: '#e09a16',
  gem: '#55c8f0',
  gemDeep: '#2a8fc4',
  white: '#ffffff',
  shadow: 'rgba(60,30,10,0.25)',
};

/**
 * The outline width at the picture's own scale: thick, soft, rounded.
 * @param {number} size
 * @returns {number}
 */
export const stroke = (size) => Math.max(2, Math.round(size * 0.035));
