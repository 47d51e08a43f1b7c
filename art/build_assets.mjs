// `npm run assets`: rebuilds every asset of the game in order: the pictures, the sounds, the font.
import { buildImages } from './build_images.mjs';
import { buildFonts, describeFonts } from './fonts/build_fonts.mjs';
import { buildSounds, describe } from './sounds/build_sounds.mjs';

const pictures = await buildImages();
console.log(`pictures: rendered ${pictures.length}`);
console.log(`sounds:\n${describe(await buildSounds())}`);
console.log(`fonts: ${describeFonts(await buildFonts())}`);
