// @ts-check
// `npm run assets`: rebuilds every asset of the game in order: the pictures, the sounds, the font,
// the icons the views inline, and the app's own icons; with the pictures, where the box's balls sit.
import { buildAppIcons } from './app_icons.mjs';
import { boxLayoutFile, writeBoxLayout } from './box_layout.mjs';
import { buildIcons } from './build_icons.mjs';
import { buildImages } from './build_images.mjs';
import { buildFonts, describeFonts } from './fonts/build_fonts.mjs';
import { buildSounds, describe } from './sounds/build_sounds.mjs';

const pictures = await buildImages();
console.log(`pictures: rendered ${pictures.length}`);
console.log(`box layout: ${await writeBoxLayout()}`);
console.log(`sounds:\n${describe(await buildSounds())}`);
console.log(`fonts: ${describeFonts(await buildFonts())}`);
console.log(`icons: inlined ${buildIcons()}`);
console.log(`app icons: ${(await buildAppIcons()).join(', ')}`);

// The generated texts are kept in the project's own format, so a rebuild changes nothing it need not.
const { execFileSync } = await import('node:child_process');
execFileSync(
  'npx',
  [
    'prettier',
    '--write',
    '--log-level',
    'warn',
    'art/LICENSES.md',
    'src/toolkit/icons_data.ts',
    boxLayoutFile,
  ],
  { stdio: 'inherit' },
);
