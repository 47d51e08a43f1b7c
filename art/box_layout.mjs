// @ts-check
// Writes where the box pictures put their balls into the box view's source, so the view lays a
// burnt ball exactly over the ball it replaces. `npm run assets` runs it; so does
// `node art/box_layout.mjs` after `node art/build_images.mjs dovo_`.
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { boxLayout } from './images/tools/box.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const boxLayoutFile = join('src', 'features', 'game', 'ui', 'box_layout.ts');

/**
 * Writes the box view's layout file; resolves to its path from the project root.
 * @returns {Promise<string>}
 */
export async function writeBoxLayout() {
  const { slots, burntSize } = boxLayout();
  const source = `// Written by \`npm run assets\` from art/images/tools/box.mjs; edit the art, not this file.

/** Each ball's centre in the box picture, as fractions of its width and height, in the order balls go in. */
export const boxBallSlots: readonly { readonly x: number; readonly y: number }[] = ${JSON.stringify(slots)};

/** The square the burnt ball's picture covers around its slot, as fractions of the box picture. */
export const boxBurntSize = ${JSON.stringify(burntSize)} as const;
`;
  await writeFile(join(here, '..', boxLayoutFile), source);
  return boxLayoutFile;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(`box layout: ${await writeBoxLayout()}`);
  const { execFileSync } = await import('node:child_process');
  execFileSync('npx', ['prettier', '--write', '--log-level', 'warn', boxLayoutFile], { stdio: 'inherit' });
}
