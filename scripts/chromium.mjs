// The system Chromium the scripts drive (the soak, the store screenshots), and the flags that keep a
// headless one quiet on a machine without a network, as the browser tests use (e2e/support/phone.ts).
// @ts-check
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const quietChromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * The browser: CHROMIUM_PATH when set (as for the browser tests), otherwise a Chromium on the PATH;
 * without one the script stops, saying so in its own name.
 * @param {string} script
 * @returns {string}
 */
export function findChromium(script) {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // Not in this folder.
      }
    }
  }
  console.error(`${script}: no Chromium found: run scripts/ensure_chromium.sh or set CHROMIUM_PATH.`);
  process.exit(2);
}
