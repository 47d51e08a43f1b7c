#!/usr/bin/env node
// The Android release check, run by the Gradle task checkReleaseAds (android/app/build.gradle) before any
// release variant builds:
//
//   node scripts/check_release.mjs --web-assets DIR --admob-app-id ID --allow-test-ads true|false \
//     --version-code N --version-name NAME
//
// It stops the release (exit 1, one line on stderr saying what was found and what to do) when the web app
// has not been copied into DIR, when the AdMob app id is not of an app id's form, when the version Gradle
// builds with is not the one package.json gives, or, unless test ads are allowed, when the release would
// ship Google's sample app id or its test ad units. A wrong command line exits 2.
// @ts-check
import { readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';

/** Google's publisher id: its sample app id and its test ad units, which never pay, carry it. */
const googleTestPublisher = 'ca-app-pub-3940256099942544';
/** An AdMob app id: the publisher id, a tilde, the app's number. A unit id has a slash in its place. */
const appIdForm = /^ca-app-pub-\d{16}~\d{10}$/;
const appIdHelp = 'ca-app-pub-<16 digits>~<10 digits>';
const setAppId = "set -PadmobAppId (or ADMOB_APP_ID) to the app id shown in AdMob's app settings";
const allowAdvice =
  'or, if test ads are meant (a closed test track), pass -PallowTestAds=true (or ALLOW_TEST_ADS=true)';

/**
 * The Android version code of a package version: major * 10000 + minor * 100 + patch, so 0.1.0 is 100 and
 * 1.2.3 is 10203. Gradle (android/app/build.gradle) derives it by the same rule; the release check compares.
 * @param {string} version
 * @returns {number}
 */
export function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) {
    throw new Error(`package.json's version "${version}" is not MAJOR.MINOR.PATCH (no pre-release tag).`);
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (major === undefined || minor === undefined || patch === undefined || minor > 99 || patch > 99) {
    throw new Error(`package.json's version "${version}" needs minor and patch under 100.`);
  }
  const code = major * 10000 + minor * 100 + patch;
  // Google Play takes version codes from 1 to 2100000000.
  if (code < 1 || code > 2100000000) {
    throw new Error(
      `package.json's version "${version}" gives version code ${code}, outside 1 to 2100000000.`,
    );
  }
  return code;
}

/**
 * Every file under a folder, as paths relative to it, sorted.
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * @typedef {object} ReleaseSettings
 * @property {string} webAssets the copied web app (android/app/src/main/assets/public)
 * @property {string} admobAppId
 * @property {string} allowTestAds the allowTestAds setting as given: "true" or "false"
 * @property {string} versionCode the version code Gradle builds with
 * @property {string} versionName the version name Gradle builds with
 * @property {string} packageVersion the version in package.json
 */

/**
 * What stops the release, as one line, or undefined when nothing does.
 * @param {ReleaseSettings} settings
 * @returns {string | undefined}
 */
export function releaseProblem(settings) {
  const { webAssets, admobAppId, versionCode, versionName, packageVersion } = settings;
  const allow = settings.allowTestAds.trim().toLowerCase();
  if (allow !== 'true' && allow !== 'false') {
    return `allowTestAds (or ALLOW_TEST_ADS) is "${settings.allowTestAds}": set it to true or false.`;
  }
  if (!statSync(webAssets, { throwIfNoEntry: false })?.isDirectory() || filesUnder(webAssets).length === 0) {
    return `The web app is missing from ${webAssets}: run \`npm run android:sync\` first.`;
  }
  if (!appIdForm.test(admobAppId)) {
    const [what, form] = admobAppId.includes('/')
      ? ['is an ad unit id (it has "/" where an app id has "~")', `, ${appIdHelp}`]
      : [`is not of the form ${appIdHelp}`, ''];
    return `The AdMob app id "${admobAppId}" ${what}, and the ads SDK stops the app at launch without a valid one: ${setAppId}${form}.`;
  }
  let expectedCode;
  try {
    expectedCode = versionCodeOf(packageVersion);
  } catch (error) {
    return /** @type {Error} */ (error).message;
  }
  if (versionName !== packageVersion || versionCode !== String(expectedCode)) {
    return `Gradle builds version ${versionName} (code ${versionCode}), but package.json says ${packageVersion} (code ${expectedCode}): android/app/build.gradle must take both from package.json.`;
  }
  if (allow === 'true') return undefined;

  const found = [];
  const fixes = [];
  if (admobAppId.startsWith(`${googleTestPublisher}~`)) {
    found.push(`Google's sample AdMob app id ${admobAppId}`);
    fixes.push(setAppId);
  }
  const carriers = filesUnder(webAssets).filter((file) =>
    readFileSync(join(webAssets, file)).includes(googleTestPublisher),
  );
  if (carriers[0] !== undefined) {
    const more = carriers.length > 1 ? ` and ${carriers.length - 1} more` : '';
    found.push(`Google's test ad units (in ${carriers[0].split('\\').join('/')}${more})`);
    fixes.push(
      'set all three VITE_ADMOB_* unit ids (with any one missing, the web build uses test units for all three) and run `npm run android:sync` again',
    );
  }
  if (found.length === 0) return undefined;
  return `This release would ship ${found.join(' and ')}: ${fixes.join('; ')}; ${allowAdvice}.`;
}

/**
 * The check as a command: prints one line and gives the exit code.
 * @param {string[]} args
 * @returns {number}
 */
function main(args) {
  const names = ['web-assets', 'admob-app-id', 'allow-test-ads', 'version-code', 'version-name'];
  const options = /** @type {Record<string, { type: 'string' }>} */ (
    Object.fromEntries(names.map((name) => [name, { type: 'string' }]))
  );
  /** @type {Record<string, unknown>} */
  let values;
  try {
    values = parseArgs({ args, options }).values;
  } catch (error) {
    console.error(`check_release: ${/** @type {Error} */ (error).message}`);
    return 2;
  }
  const missing = names.filter((name) => typeof values[name] !== 'string');
  if (missing.length > 0) {
    console.error(`check_release: missing ${missing.map((name) => `--${name}`).join(', ')}.`);
    return 2;
  }
  const text = (/** @type {string} */ name) => String(values[name]).trim();
  const packageJson = join(import.meta.dirname, '..', 'package.json');
  const settings = {
    webAssets: text('web-assets'),
    admobAppId: text('admob-app-id'),
    allowTestAds: text('allow-test-ads'),
    versionCode: text('version-code'),
    versionName: text('version-name'),
    packageVersion: String(JSON.parse(readFileSync(packageJson, 'utf8')).version),
  };
  const problem = releaseProblem(settings);
  if (problem) {
    console.error(`Release stopped: ${problem}`);
    return 1;
  }
  const ads =
    settings.allowTestAds.toLowerCase() === 'true'
      ? 'test ads allowed (allowTestAds)'
      : `no Google test ads in ${settings.webAssets}`;
  console.log(
    `Release check passed: version ${settings.versionName} (code ${settings.versionCode}), AdMob app id ${settings.admobAppId}, ${ads}.`,
  );
  return 0;
}

// Run as a command (not imported by its test); compared as real paths, so a symlinked checkout still runs it.
if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(import.meta.filename)) {
  process.exitCode = main(process.argv.slice(2));
}
