import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appIdFile, readAppId } from '../capacitor.config';
import { GameRegion } from '../src/features/game/data/game_models';
import { GameStorage } from '../src/features/game/data/game_storage';
import { ProgressLedger, type Progress } from '../src/features/progress/progress_ledger';
import { startingProgress } from '../src/features/progress/progress_rules';
import { installPlatform } from '../src/platform';
import { AndroidPlugins } from '../src/platform/android_plugins_double';
import { installTestDoubles } from '../src/platform/testing';

/**
 * What Android carries to a new phone (Auto Backup, and on Android 12 and later cloud backup and
 * device-to-device transfer): the SharedPreferences file the game's progress lives in, and nothing
 * else. The resource files are read as the resource compiler reads them, and a file an older version
 * of the game left behind is loaded through the native preferences as it comes back on a new phone.
 */

const root = join(import.meta.dirname, '..');
const main = join(root, 'android', 'app', 'src', 'main');

interface XmlElement {
  readonly name: string;
  readonly attributes: ReadonlyMap<string, string>;
  readonly children: readonly XmlElement[];
}

const entities: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * The XML these files are written in: a declaration, comments, elements with quoted attributes, and
 * white space between them. Anything else stops the test, as it would stop the resource compiler:
 * text, a tag left open or closed by another, an attribute given twice, a second root.
 */
function parseXml(text: string, file: string): XmlElement {
  let at = 0;
  const problem = (what: string): Error =>
    new Error(`${file}:${text.slice(0, at).split('\n').length}: ${what}`);
  const skipSpace = (): void => {
    while (at < text.length && ' \t\r\n'.includes(text.charAt(at))) at += 1;
  };
  const skipCommentsAndSpace = (): void => {
    for (skipSpace(); text.startsWith('<!--', at); skipSpace()) {
      const end = text.indexOf('-->', at + 4);
      if (end < 0) throw problem('a comment is never closed');
      if (text.slice(at + 4, end).includes('--')) throw problem('"--" inside a comment');
      at = end + 3;
    }
  };
  const namePattern = /[A-Za-z_][\w.-]*(?::[A-Za-z_][\w.-]*)?/y;
  const readName = (): string => {
    namePattern.lastIndex = at;
    const name = namePattern.exec(text)?.[0];
    if (!name) throw problem('a name was expected');
    at += name.length;
    return name;
  };
  const readValue = (): string => {
    const quote = text.charAt(at);
    if (quote !== '"' && quote !== "'") throw problem('an attribute value must be quoted');
    const end = text.indexOf(quote, at + 1);
    if (end < 0) throw problem('an attribute value is never closed');
    const raw = text.slice(at + 1, end);
    if (raw.includes('<')) throw problem('"<" inside an attribute value');
    if (/&(?!(?:amp|lt|gt|quot|apos);)/.test(raw)) throw problem('"&" that starts no entity');
    at = end + 1;
    return raw.replace(/&(\w+);/g, (_whole, entity: string) => entities[entity] ?? '');
  };
  const readElement = (): XmlElement => {
    if (text.charAt(at) !== '<')
      throw problem(at < text.length ? 'text where an element was expected' : 'an element was expected');
    at += 1;
    const name = readName();
    const attributes = new Map<string, string>();
    for (;;) {
      const before = at;
      skipSpace();
      if (text.startsWith('/>', at)) {
        at += 2;
        return { name, attributes, children: [] };
      }
      if (text.charAt(at) === '>') {
        at += 1;
        break;
      }
      if (at === before) throw problem(`<${name}> needs white space before each attribute`);
      const attribute = readName();
      skipSpace();
      if (text.charAt(at) !== '=') throw problem(`${attribute} of <${name}> has no value`);
      at += 1;
      skipSpace();
      if (attributes.has(attribute)) throw problem(`<${name}> gives ${attribute} twice`);
      attributes.set(attribute, readValue());
    }
    const children: XmlElement[] = [];
    for (;;) {
      skipCommentsAndSpace();
      if (at >= text.length) throw problem(`<${name}> is never closed`);
      if (text.startsWith('</', at)) {
        at += 2;
        const closing = readName();
        if (closing !== name) throw problem(`<${name}> is closed by </${closing}>`);
        skipSpace();
        if (text.charAt(at) !== '>') throw problem(`</${name}> is not closed`);
        at += 1;
        return { name, attributes, children };
      }
      children.push(readElement());
    }
  };

  if (text.startsWith('<?xml ')) {
    const end = text.indexOf('?>');
    if (end < 0) throw problem('the declaration is never closed');
    at = end + 2;
  }
  skipCommentsAndSpace();
  const element = readElement();
  skipCommentsAndSpace();
  if (at < text.length) throw problem('something follows the root element');
  return element;
}

const readXml = (path: string): XmlElement => parseXml(readFileSync(path, 'utf8'), relative(root, path));

const only = (element: XmlElement, name: string): XmlElement => {
  const found = element.children.filter((child) => child.name === name);
  if (found.length !== 1) throw new Error(`<${element.name}> holds ${found.length} <${name}>, not one`);
  return found[0]!;
};

/** `@xml/name` in the manifest: the file res/xml/name.xml, which must exist. */
function xmlResource(reference: string | undefined): string {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  if (!name) throw new Error(`"${reference}" is no reference to an XML resource`);
  return join(main, 'res', 'xml', `${name}.xml`);
}

function application(): XmlElement {
  return only(readXml(join(main, 'AndroidManifest.xml')), 'application');
}

interface Rule {
  readonly kind: 'include' | 'exclude';
  readonly domain: string;
  readonly path: string;
}

/** The places a backup rule can name (the device_ ones are the storage readable before unlock). */
const domains = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);

/** The include and exclude rules of one set, each checked for what the platform accepts in one. */
function rulesOf(set: XmlElement): Rule[] {
  return set.children.map((child) => {
    if (child.name !== 'include' && child.name !== 'exclude')
      throw new Error(`<${set.name}> holds <${child.name}>, which is no rule`);
    for (const attribute of child.attributes.keys())
      if (!['domain', 'path', 'requireFlags'].includes(attribute))
        throw new Error(`<${child.name}> in <${set.name}> has no attribute ${attribute}`);
    const domain = child.attributes.get('domain') ?? '';
    const path = child.attributes.get('path') ?? '';
    if (!domains.includes(domain)) throw new Error(`"${domain}" is no backup domain`);
    if (path === '') throw new Error(`a rule in <${set.name}> names no path`);
    return { kind: child.name, domain, path };
  });
}

function backupRules(): Record<'cloud-backup' | 'device-transfer' | 'full-backup-content', Rule[]> {
  const app = application();
  const extraction = readXml(xmlResource(app.attributes.get('android:dataExtractionRules')));
  const fullBackup = readXml(xmlResource(app.attributes.get('android:fullBackupContent')));
  expect(extraction.name).toBe('data-extraction-rules');
  expect(extraction.children.map((set) => set.name).sort()).toEqual(['cloud-backup', 'device-transfer']);
  expect(fullBackup.name).toBe('full-backup-content');
  return {
    'cloud-backup': rulesOf(only(extraction, 'cloud-backup')),
    'device-transfer': rulesOf(only(extraction, 'device-transfer')),
    'full-backup-content': rulesOf(fullBackup),
  };
}

/**
 * Whether a file goes into a backup made by these rules, as Android decides: with no include every
 * file does; with includes only the files they name or lie under, less those an exclude names.
 */
function backedUp(rules: readonly Rule[], domain: string, path: string): boolean {
  const names = (rule: Rule): boolean =>
    rule.domain === domain &&
    (rule.path === '.' || path === rule.path || path.startsWith(`${rule.path.replace(/\/$/, '')}/`));
  const includes = rules.filter((rule) => rule.kind === 'include');
  const included = includes.length === 0 || includes.some(names);
  return included && !rules.some((rule) => rule.kind === 'exclude' && names(rule));
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The SharedPreferences file the preferences adapter writes into: the group the game gives
 * Capacitor Preferences (`configure({ group })`), else the plugin's own default, read from its
 * Android source, whose file Android names after the group.
 */
function progressFileName(): string {
  const groups = sourcesUnder(join(root, 'src')).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return [...text.matchAll(/\bconfigure\s*\(\s*\{[^}]*\bgroup\s*:\s*(['"])(.*?)\1/g)].map((m) => m[2]);
  });
  const pluginSources = join(
    root,
    'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences',
  );
  const opened = readFileSync(join(pluginSources, 'Preferences.java'), 'utf8');
  expect(opened, 'the plugin opens the SharedPreferences named after its group').toMatch(
    /getSharedPreferences\(\s*configuration\.group\s*,/,
  );
  const configuration = readFileSync(join(pluginSources, 'PreferencesConfiguration.java'), 'utf8');
  const pluginDefault = /DEFAULTS\.group\s*=\s*"([^"]+)"/.exec(configuration)?.[1];
  if (!pluginDefault) throw new Error('no default group in the plugin’s Android source');
  expect(new Set(groups).size, 'the game names one preferences group at most').toBeLessThanOrEqual(1);
  return `${groups[0] ?? pluginDefault}.xml`;
}

describe('what a backup takes to a new phone', () => {
  it('the manifest keeps backup on and points at rule files that exist', () => {
    const attributes = application().attributes;
    expect(attributes.get('android:allowBackup')).toBe('true');
    for (const name of ['android:dataExtractionRules', 'android:fullBackupContent'])
      expect(existsSync(xmlResource(attributes.get(name))), `${name} names a file`).toBe(true);
  });

  it('each rule set takes the progress file alone, as the preferences adapter names it', () => {
    const progressFile = { kind: 'include', domain: 'sharedpref', path: progressFileName() };
    const rules = backupRules();
    expect(rules['cloud-backup']).toEqual([progressFile]);
    expect(rules['device-transfer']).toEqual(rules['cloud-backup']);
    expect(rules['full-backup-content']).toEqual(rules['cloud-backup']);
  });

  const appId = readAppId({}, readFileSync(join(root, appIdFile), 'utf8'));
  it.each([
    ['the progress', 'sharedpref', progressFileName(), true],
    [
      'the default shared preferences (the consent SDK’s answer)',
      'sharedpref',
      `${appId}_preferences.xml`,
      false,
    ],
    ['Analytics’ own preferences', 'sharedpref', 'com.google.android.gms.measurement.prefs.xml', false],
    ['Analytics’ event queue', 'database', 'google_app_measurement.db', false],
    ['Firebase’s installation id', 'file', 'PersistedInstallation.json', false],
    ['the WebView’s profile', 'root', 'app_webview/Default/Local Storage/leveldb/000003.log', false],
    ['the WebView’s cookies', 'root', 'app_webview/Default/Cookies', false],
    ['a file on shared storage', 'external', 'logs/run.txt', false],
  ])('%s (%s %s): taken %s', (_what, domain, path, taken) => {
    for (const [set, rules] of Object.entries(backupRules()))
      expect(backedUp(rules, domain, path), set).toBe(taken);
  });

  it.each([
    ['an element left open', '<a><b></a>', /<b> is closed by <\/a>/],
    ['an attribute given twice', '<a x="1" x="2"/>', /gives x twice/],
    ['an unquoted value', '<a x=1/>', /must be quoted/],
    ['text inside an element', '<a>word</a>', /text where an element/],
    ['a second root', '<a/><b/>', /follows the root/],
    ['a comment never closed', '<a><!-- </a>', /never closed/],
    ['a bare ampersand', '<a x="fish & chips"/>', /starts no entity/],
  ])('the reader refuses %s', (_case, text, message) => {
    expect(() => parseXml(text, 'case.xml')).toThrow(message);
  });
});

/** Sets and region maps as arrays, so the expected progress reads as a table. */
function plain(progress: Progress): Record<string, unknown> {
  return {
    ...progress,
    ownedShopItems: [...progress.ownedShopItems],
    unlockedRegions: [...progress.unlockedRegions].filter(([, open]) => open).map(([r]) => GameRegion[r]),
  };
}

const ledgers: ProgressLedger[] = [];

afterEach(() => {
  for (const ledger of ledgers.splice(0)) ledger.dispose();
});

/**
 * The game's first start on a new phone whose SharedPreferences file came back from a backup: the
 * real Capacitor modules over the fake Android bridge, the native platform's preference store, and
 * the ledger reading the progress as the title screen does.
 */
async function startOnNewPhone(file: Record<string, string>) {
  const android = new AndroidPlugins();
  for (const [key, text] of Object.entries(file)) android.stored.set(key, text);
  // Imported once the bridge is in the window, as the WebView has it before any script.
  const { createNativePlatform } = await import('../src/platform/native_platform');
  const doubles = installTestDoubles();
  installPlatform({ ...doubles.platform, preferences: (await createNativePlatform()).preferences });
  const ledger = ProgressLedger.instance;
  ledgers.push(ledger);
  const progress = plain(await ledger.ready());
  const language = await GameStorage.loadLanguageCode();
  return { android, ledger, progress, language };
}

const starting = plain(startingProgress);

describe('a progress file an older version left, restored on a new phone', () => {
  // Every version so far has kept the same twelve keys as JSON texts; older ones never wrote the note
  // of a change under way (pending_progress_change), and a key can be missing where a player never
  // did what writes it.
  it.each([
    [
      'every key, numbers as plain text',
      {
        player_coins: '2500',
        player_gems: '30',
        player_reputation: '42',
        language_code: '"ja"',
        tutorial_shown: 'true',
        nyangnyang_forced_second_event_done: 'true',
        equipped_background: '"christmas_area"',
        equipped_hand: '"pink_hand"',
        owned_shop_items: '["mold_area","hand","christmas_area","pink_hand"]',
        unlocked_regions: '["countryside","midTown"]',
        consecutive_days: '3',
        last_attendance_date: '"2025-11-02"',
      },
      {
        coins: 2500,
        gems: 30,
        reputation: 42,
        tutorialShown: true,
        forcedEventDone: true,
        equippedBackground: 'christmas_area',
        equippedHand: 'pink_hand',
        ownedShopItems: ['mold_area', 'hand', 'christmas_area', 'pink_hand'],
        unlockedRegions: ['countryside', 'midTown'],
        consecutiveDays: 3,
        lastAttendanceDate: '2025-11-02',
      },
      'ja',
    ],
    [
      'a player who only finished the tutorial, and a key no version reads',
      { player_coins: '120', tutorial_shown: 'true', music_volume: '0.4' },
      { coins: 120, tutorialShown: true },
      undefined,
    ],
    [
      'corrupted and out-of-range values',
      {
        player_coins: '"2500"',
        player_gems: '{"gems":',
        player_reputation: '250',
        language_code: '7',
        owned_shop_items: '"christmas_area"',
        equipped_hand: '"red_hand"',
        unlocked_regions: '["countryside","atlantis","coastalCity"]',
        consecutive_days: '9',
        last_attendance_date: 'null',
      },
      { reputation: 100, unlockedRegions: ['countryside', 'coastalCity'] },
      undefined,
    ],
  ])(
    '%s: read through the same decoders, defaults where a value is missing or unreadable',
    async (_case, file, expected, language) => {
      const game = await startOnNewPhone(file);
      expect(game.progress).toEqual({ ...starting, ...expected });
      expect(game.language).toBe(language);
      expect(game.android.bridge.journal('Preferences').filter((call) => call !== 'Preferences.get')).toEqual(
        [],
      );
      expect(Object.fromEntries(game.android.stored)).toEqual(file);
    },
  );

  it('is written to only when the player earns, and only the keys that change', async () => {
    const file = { player_coins: '120', player_gems: '{"gems":', music_volume: '0.4' };
    const game = await startOnNewPhone(file);
    game.ledger.earn({ coins: 400 });
    await expect.poll(() => game.android.stored.get('player_coins')).toBe('520');
    expect(game.android.bridge.callsOf('Preferences', 'set').map((call) => call.options)).toEqual([
      { key: 'player_coins', value: '520' },
    ]);
    expect(game.android.bridge.callsOf('Preferences', 'remove')).toEqual([]);
    expect(Object.fromEntries(game.android.stored)).toEqual({ ...file, player_coins: '520' });
  });
});
