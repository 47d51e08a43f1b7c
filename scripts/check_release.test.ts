// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const script = join(import.meta.dirname, 'check_release.mjs');
/**
 * Read from the same package.json and in the same way as the script reads it, so the passing cases
 * follow a version bump without an edit here.
 */
const packageVersion = String(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);

interface ReleaseCheckModule {
  versionCodeOf(version: string): number;
}
// Through a path held in a variable: the module is checked as JavaScript by scripts/tsconfig.json.
const scriptModule = './check_release.mjs';
/**
 * Importing the script does not run the check: its last block calls main only when the script
 * itself is the file Node was started with.
 */
const { versionCodeOf } = (await import(scriptModule)) as ReleaseCheckModule;

const googleTestPublisher = 'ca-app-pub-3940256099942544';
const googleSampleAppId = `${googleTestPublisher}~3347511713`;
/**
 * 16 digits, a tilde and 10 digits, under a publisher id other than Google's, so it passes the
 * form test and is not taken for the sample id.
 */
const ourAppId = 'ca-app-pub-7301946285037164~5092817364';
/**
 * The keys also serve buildForAndroid as the list of variables to set, and the values are searched
 * for in the built files.
 */
const ourUnits = {
  VITE_ADMOB_START_BUSINESS_UNIT_ID: 'ca-app-pub-7301946285037164/4817203956',
  VITE_ADMOB_ATTENDANCE_UNIT_ID: 'ca-app-pub-7301946285037164/9025831746',
  VITE_ADMOB_EVENT_DOUBLE_UNIT_ID: 'ca-app-pub-7301946285037164/1638470295',
};

/**
 * The status is null when the process was ended by a signal instead of exiting.
 */
interface Check {
  status: number | null;
  out: string;
  err: string;
}

/** The check as Gradle's checkReleaseAds runs it; `overrides` replaces or (with undefined) drops arguments. */
function runCheck(
  webAssets: string,
  admobAppId: string,
  allowTestAds: string,
  overrides: Record<string, string | undefined> = {},
): Check {
  // The overrides are spread last, so they win over the defaults. The default code comes from
  // versionCodeOf itself, so a wrong rule would go unnoticed here; the table of fixed numbers
  // further down guards the rule.
  const given: Record<string, string | undefined> = {
    'web-assets': webAssets,
    'admob-app-id': admobAppId,
    'allow-test-ads': allowTestAds,
    'version-code': String(versionCodeOf(packageVersion)),
    'version-name': packageVersion,
    ...overrides,
  };
  const args = Object.entries(given).flatMap(([name, value]) =>
    value === undefined ? [] : [`--${name}`, value],
  );
  // The arguments go to Node as an array, without a shell, so a tilde or a space in a value
  // arrives as written.
  const result = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

/** A stopped release says why in one line, on stderr, and nothing on stdout. */
function expectStopped(check: Check, reason: RegExp) {
  // Exit code 1 tells a stopped release from a wrong command line, which exits 2. The second
  // argument shows what the script printed when the code differs.
  expect(check.status, check.err || check.out).toBe(1);
  expect(check.out).toBe('');
  // trimEnd drops the newline console.error adds; a stack trace would give more than one line and
  // fail.
  expect(check.err.trimEnd().split('\n')).toHaveLength(1);
  expect(check.err).toMatch(/^Release stopped: /);
  expect(check.err).toMatch(reason);
}

function expectPassed(check: Check) {
  expect(check.status, check.err).toBe(0);
  expect(check.err).toBe('');
  expect(check.out).toMatch(/^Release check passed: /);
}

/**
 * Made while the file loads, not in a hook, because the describe blocks below already write
 * folders into it while the tests are being collected.
 */
const work = mkdtempSync(join(tmpdir(), 'pelluvo-release-check-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** `vite build --mode capacitor`, as `npm run android:build-web` runs it, into a folder outside the project. */
function buildForAndroid(name: string, units: Record<string, string>): Promise<string> {
  // A folder for each name, so builds running at the same time do not empty or overwrite each
  // other's output.
  const outDir = join(work, name);
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Nothing of the test runner's own environment, nor of the machine's VITE_* settings, reaches the build;
  // the empty ids win over any .env.local file.
  for (const key of Object.keys(env)) {
    // The prefix has no underscore, so it also takes the VITEST variables. Object.keys returned a
    // separate array, so deleting from env does not disturb the loop.
    if (key.startsWith('VITE') || key === 'NODE_ENV') delete env[key];
  }
  // Sources are applied left to right: the units given replace the blanks, and an id left out of
  // them stays blank.
  Object.assign(env, Object.fromEntries(Object.keys(ourUnits).map((key) => [key, ''])), units);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [
    vite,
    'build',
    '--mode',
    'capacitor',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'error',
  ];
  // spawn, unlike the spawnSync in runCheck, leaves the event loop free, so beforeAll can have
  // three builds under way at once.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // close comes after stderr has ended, so the message holds the whole output. A build ended by
    // a signal has a null code and is rejected too.
    child.on('close', (code) =>
      code === 0 ? resolve(outDir) : reject(new Error(`vite build (${name}) exited ${code}: ${stderr}`)),
    );
  });
}

/** The built files whose bytes hold the text. */
function filesHolding(dir: string, text: string): string[] {
  // The files are read as buffers, so images and fonts can be searched without decoding. The
  // result holds bare file names, not paths.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && readFileSync(join(entry.parentPath, entry.name)).includes(text))
    .map((entry) => entry.name);
}

describe('the release check on real Android web builds', () => {
  // Filled by beforeAll, so the paths can be read inside a test body but not while the tests are
  // being collected.
  const builds = { withoutIds: '', withIds: '', withTwoIds: '' };

  beforeAll(async () => {
    const { VITE_ADMOB_EVENT_DOUBLE_UNIT_ID: _left, ...twoUnits } = ourUnits;
    // The results land in the fields by position, so both lists must keep the same order.
    [builds.withoutIds, builds.withIds, builds.withTwoIds] = await Promise.all([
      buildForAndroid('without-ids', {}),
      buildForAndroid('with-ids', ourUnits),
      buildForAndroid('with-two-ids', twoUnits),
    ]);
  }, 60_000);

  it("leaves Google's test units out of a build given all three ids, which the check lets through", () => {
    expect(filesHolding(builds.withIds, googleTestPublisher)).toEqual([]);
    // Without this, a build that dropped the ads code altogether would also pass the search for
    // Google's id.
    for (const unit of Object.values(ourUnits)) {
      expect(filesHolding(builds.withIds, unit).length, unit).toBeGreaterThan(0);
    }
    expectPassed(runCheck(builds.withIds, ourAppId, 'false'));
  });

  // The rows carry the key of a build, not its path, because this table is evaluated before
  // beforeAll has set the paths.
  it.each([
    ['no ids', 'withoutIds'],
    ['two of the three ids', 'withTwoIds'],
  ] as const)('stops a build given %s, which carries the test units', (_name, build) => {
    expect(filesHolding(builds[build], googleTestPublisher).some((file) => file.endsWith('.js'))).toBe(true);
    // The pattern wants the closing parenthesis right after .js, so it holds for a single carrier
    // file; with two, the message would read "and 1 more" before it.
    expectStopped(
      runCheck(builds[build], ourAppId, 'false'),
      /would ship Google's test ad units \(in assets\/[^ ]+\.js\).*set all three VITE_ADMOB_\* unit ids.*npm run android:sync.*-PallowTestAds=true/,
    );
  });

  it('names the sample app id and the test units together, and lets both through when test ads are allowed', () => {
    expectStopped(
      runCheck(builds.withoutIds, googleSampleAppId, 'false'),
      /would ship Google's sample AdMob app id ca-app-pub-3940256099942544~3347511713 and Google's test ad units/,
    );
    // With test ads allowed the check returns before it looks for Google's ids. The upper-case
    // TRUE below passes because the setting is lower-cased first.
    expectPassed(runCheck(builds.withoutIds, googleSampleAppId, 'true'));
    expectPassed(runCheck(builds.withoutIds, ourAppId, 'TRUE'));
  });
});

describe('the AdMob app id a release carries', () => {
  // The one script in this folder holds a unit id of our own publisher, so the search for test
  // units finds nothing and the arguments alone decide the outcome.
  const clean = join(work, 'clean');
  mkdirSync(join(clean, 'assets'), { recursive: true });
  writeFileSync(join(clean, 'index.html'), '<!doctype html><title>Pelluvo</title>');
  writeFileSync(
    join(clean, 'assets', 'index.js'),
    `const unit = '${ourUnits.VITE_ADMOB_ATTENDANCE_UNIT_ID}';`,
  );

  it.each([
    ['our app id', ourAppId, 'false'],
    ['our app id, test ads allowed', ourAppId, 'true'],
    ["Google's sample app id, test ads allowed", googleSampleAppId, 'true'],
  ])('passes %s', (_name, appId, allow) => {
    expectPassed(runCheck(clean, appId, allow));
  });

  // A slash in the id selects this message, and an id without one gets the form message. Both come
  // before the test-ads allowance is applied, so rows with 'true' are stopped as well.
  const unitIdAdvice = /is an ad unit id .*stops the app at launch.*-PadmobAppId \(or ADMOB_APP_ID\)/;
  const formAdvice = /is not of the form ca-app-pub-<16 digits>~<10 digits>.*-PadmobAppId/;
  it.each([
    ['a unit id in its place', 'ca-app-pub-7301946285037164/5092817364', 'false', unitIdAdvice],
    ['a unit id, even with test ads allowed', 'ca-app-pub-7301946285037164/5092817364', 'true', unitIdAdvice],
    ['no tilde', 'ca-app-pub-73019462850371645092817364', 'false', formAdvice],
    ['a publisher of 15 digits', 'ca-app-pub-730194628503716~5092817364', 'false', formAdvice],
    ['an app number of 11 digits', 'ca-app-pub-7301946285037164~50928173641', 'true', formAdvice],
    ['the publisher id alone', 'pub-7301946285037164', 'true', formAdvice],
    [
      "Google's sample app id without the allowance",
      googleSampleAppId,
      'false',
      /would ship Google's sample AdMob app id .*: set -PadmobAppId \(or ADMOB_APP_ID\).*-PallowTestAds=true/,
    ],
  ])('stops %s', (_name, appId, allow, reason) => {
    expectStopped(runCheck(clean, appId, allow), reason);
  });

  // Everything but the override is valid, so the override is what stops each row. The version rows
  // rely on package.json being neither 9.9.9 nor 0.0.1, whose code is 1.
  it.each([
    ['an allowance that is neither true nor false', { 'allow-test-ads': 'yes' }, /ALLOW_TEST_ADS\) is "yes"/],
    ['a version name other than package.json', { 'version-name': '9.9.9' }, /package\.json says/],
    [
      'a version code other than the rule gives',
      { 'version-code': '1' },
      /Gradle builds version .* \(code 1\)/,
    ],
  ])('stops %s', (_name, overrides, reason) => {
    expectStopped(runCheck(clean, ourAppId, 'false', overrides), reason);
  });
});

describe('the release check as a command', () => {
  // The first folder is never created; the second exists but holds no file. The check gives both
  // the same message.
  it.each([
    ['a web app never copied', join(work, 'never-synced')],
    ['an empty web app folder', mkdtempSync(join(work, 'empty-'))],
  ])('stops %s, saying to sync first', (_name, webAssets) => {
    expectStopped(runCheck(webAssets, ourAppId, 'false'), /web app is missing from .*npm run android:sync/);
  });

  it('exits 2, naming what is missing, on an incomplete command line', () => {
    // The undefined override drops the argument, and main returns 2 before it reads package.json
    // or looks at the folder, so expectStopped does not fit here.
    const check = runCheck(join(work, 'clean'), ourAppId, 'false', { 'version-name': undefined });
    expect(check.status).toBe(2);
    expect(check.err).toMatch(/missing --version-name/);
  });
});

describe('the version code made from the package version', () => {
  // For example, 12.34.56 gives 120000 + 3400 + 56 = 123456.
  it.each([
    ['0.1.0', 100],
    ['0.1.1', 101],
    ['0.2.0', 200],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['12.34.56', 123456],
    ['210.99.99', 2109999],
  ])('%s gives %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  // The limit of 99 keeps codes distinct: 1.100.0 would give 20000, the code of 2.0.0, and 1.0.100
  // would give 10100, the code of 1.1.0.
  it.each([
    ['a pre-release tag', '1.2.0-beta.1', /MAJOR\.MINOR\.PATCH/],
    ['two parts', '1.2', /MAJOR\.MINOR\.PATCH/],
    ['a minor of 100', '1.100.0', /under 100/],
    ['a patch of 100', '1.0.100', /under 100/],
    ['no code at all', '0.0.0', /outside 1 to 2100000000/],
  ])('refuses %s', (_name, version, reason) => {
    expect(() => versionCodeOf(version)).toThrow(reason);
  });

  it('is made for the current package.json version, and release versions only go up', () => {
    const code = versionCodeOf(packageVersion);
    expect(code).toBeGreaterThan(0);
    // The pairs sit at a carry: 109 against 200, and 9999 against 10000.
    expect(versionCodeOf('0.1.9')).toBeLessThan(versionCodeOf('0.2.0'));
    expect(versionCodeOf('0.99.99')).toBeLessThan(versionCodeOf('1.0.0'));
  });
});

/**
 * The string literals of a Groovy build file, its comments left out: '...' and "..." with their escapes.
 * Slashy strings (regular expressions) are read as code, which is enough for a version's quotes.
 */
function groovyStrings(source: string): string[] {
  // Comments are tested before quotes, so an apostrophe in a comment opens no string; a // inside
  // a string is passed over by the inner loop, so it starts no comment.
  const strings: string[] = [];
  let i = 0;
  while (i < source.length) {
    const rest = source.slice(i);
    if (rest.startsWith('//')) {
      i = source.indexOf('\n', i) === -1 ? source.length : source.indexOf('\n', i);
    } else if (rest.startsWith('/*')) {
      const end = source.indexOf('*/', i + 2);
      i = end === -1 ? source.length : end + 2;
    } else if (rest[0] === "'" || rest[0] === '"') {
      const quote = rest[0];
      let text = '';
      let j = i + 1;
      while (j < source.length && source[j] !== quote) {
        // An escape is taken as two characters and kept as written, so an escaped quote does not
        // end the string.
        text += source[j] === '\\' ? source.slice(j, j + 2) : source[j];
        j += source[j] === '\\' ? 2 : 1;
      }
      strings.push(text);
      i = j + 1;
    } else {
      i += 1;
    }
  }
  return strings;
}

/** A version Gradle resolves afresh over time: a `+` prefix, `latest.*`, or a Maven range. */
const floatingVersion = /(?:^|:)(?:(?:\d+\.)*\d*\+|latest\.\w+|[[(][^,\])]*,[^\])]*[\])[])$/;
/**
 * The pattern must reach the end of the string and start at its beginning or after a colon:
 * 'com.example:sdk:+' counts, while a message with a plus in its middle does not.
 */
const floatingIn = (source: string) => groovyStrings(source).filter((text) => floatingVersion.test(text));

describe('dependency versions in the Gradle build', () => {
  it.each([
    ['a prefix version', "playServicesAdsVersion = '25.4.+'", ['25.4.+']],
    ['a dependency on any version', 'implementation "com.example:sdk:+"', ['com.example:sdk:+']],
    ['a major prefix', "classpath 'com.example:plugin:8.+'", ['com.example:plugin:8.+']],
    [
      'the latest release',
      "implementation 'com.example:sdk:latest.release'",
      ['com.example:sdk:latest.release'],
    ],
    ['a Maven range', "implementation 'com.example:sdk:[1.0,2.0)'", ['com.example:sdk:[1.0,2.0)']],
    ['an open range', 'version = "[25.4,)"', ['[25.4,)']],
    ['exact versions', "a = '25.4.0'\nclasspath 'com.android.tools.build:gradle:8.13.0'", []],
    ['a version in a comment', "// it used to be '25.4.+'\n/* or '1.+' */\nb = '1.0.0'", []],
    [
      'a task-name pattern and a message',
      `tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }\nthrow new GradleException("set \\"x\\" + more")`,
      [],
    ],
  ])('sees %s', (_name, source, floating) => {
    expect(floatingIn(source)).toEqual(floating);
  });

  it.each(['android/app/build.gradle', 'android/build.gradle', 'android/variables.gradle'])(
    '%s pins every version',
    (file) => {
      const source = readFileSync(join(root, file), 'utf8');
      // If the reader found no strings, the next check would pass on an empty list.
      expect(groovyStrings(source).length).toBeGreaterThan(3);
      expect(floatingIn(source)).toEqual([]);
    },
  );

  it('pins in variables.gradle every version a native plugin would otherwise take as a range', () => {
    const variables = readFileSync(join(root, 'android', 'variables.gradle'), 'utf8');
    // Names are matched at the start of a line, so an assignment behind // is not taken for a pin.
    const pinned = new Map(
      [...variables.matchAll(/^\s*(\w+)\s*=\s*['"]([^'"]*)['"]/gm)].map((m) => [m[1], m[2]] as const),
    );
    const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
    // The captured path follows '../' in a file under android, so it is relative to the project
    // root.
    const pluginDirs = [...settings.matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)].map((m) => m[1]!);
    expect(pluginDirs.length).toBeGreaterThan(0);
    // Finds each plugin's fallback, the version used when the root project sets none, and keeps
    // those that float, paired with our value for the same name.
    const ranged = pluginDirs.flatMap((dir) => {
      const gradle = readFileSync(join(root, dir, 'build.gradle'), 'utf8');
      return [
        ...gradle.matchAll(/(\w+) = project\.hasProperty\('\w+'\) \? rootProject\.ext\.\w+ : '([^']+)'/g),
      ]
        .filter((m) => floatingVersion.test(m[2]!))
        .map((m) => ({ plugin: dir, name: m[1]!, theirs: m[2]!, ours: pinned.get(m[1]!) }));
    });
    // The AdMob plugin's own default for the ads SDK is a range, so there is one to pin at least.
    expect(ranged.map((r) => r.name)).toContain('playServicesAdsVersion');
    for (const { plugin, name, ours } of ranged) {
      // A name missing from variables.gradle gives undefined, which fails here too. Digits and
      // dots alone are accepted: 25.4.0 passes, 25.4.+ does not.
      expect(ours, `${plugin}: ${name}`).toMatch(/^\d+(\.\d+)*$/);
    }
  });
});
