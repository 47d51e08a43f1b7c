// eslint-disable-next-line no-restricted-imports -- the CLI's own config type, read by the CLI alone
import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The application id's one home, which android/app/build.gradle reads too, so that `cap run` and Gradle
 * never build for two different ids. Relative to the project root, where the Capacitor CLI runs.
 */
export const appIdFile = join('android', 'app-id.properties');

const androidAppId = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * `PELLUVO_APP_ID` when it is set (for example a separate test listing), else the `appId` line of the
 * properties text; Gradle reads the same two in the same order.
 */
export function readAppId(env: Readonly<Record<string, string | undefined>>, properties: string): string {
  const fromEnv = env.PELLUVO_APP_ID?.trim();
  // As in Java's properties files, which Gradle reads with, the last line of a key wins.
  const fromFile = properties
    .split(/\r?\n/)
    .map((line) => /^\s*appId\s*[=:]\s*(.*?)\s*$/.exec(line)?.[1])
    .filter((value) => value !== undefined)
    .at(-1);
  const appId = fromEnv || fromFile;
  if (!appId) throw new Error(`${appIdFile} has no appId line.`);
  if (!androidAppId.test(appId)) {
    const source = fromEnv ? 'PELLUVO_APP_ID' : appIdFile;
    throw new Error(
      `${source} gives "${appId}", which is no Android application id (like com.example.game).`,
    );
  }
  return appId;
}

/** The Android shell around the web build, read by the Capacitor CLI. */
const config: CapacitorConfig = {
  appId: readAppId(process.env, readFileSync(appIdFile, 'utf8')),
  appName: 'Pelluvo',
  // Built by `vite build --mode capacitor`: the same game, without the service worker.
  webDir: 'dist',
  android: {
    backgroundColor: '#000000',
  },
};

export default config;
