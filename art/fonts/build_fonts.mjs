// @ts-check
// Builds the font family "Park" from the @fontsource packages: copies their woff2 slices into
// public/assets/fonts and writes the stylesheets, keeping each slice's unicode-range so a player
// only downloads the scripts on screen. Also writes art/LICENSES.md. `node art/fonts/build_fonts.mjs`.
//
// park.css holds the Latin faces only: the CJK slices' unicode-range lists alone run to hundreds of
// kilobytes, too much for the stylesheet every first screen waits on. The page adds park_ko.css,
// park_ja.css or park_zh.css when it shows Korean, Japanese or Chinese text.
import { copyFile, mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * One script's font: its package, the stylesheets whose faces are taken, which of their slices, and
 * the sheet (and, for "Park SC", the family) they go in.
 * @typedef {object} FontSource
 * @property {string} script
 * @property {string} pkg
 * @property {string[]} css
 * @property {string[] | 'numbered'} subsets
 * @property {string} sheet
 * @property {string} [family]
 */
/**
 * One @font-face rule of a fontsource stylesheet.
 * @typedef {object} Face
 * @property {string} file The woff2 file, in the package's files/.
 * @property {string | undefined} subset The slice named in the file name: "latin", "latin-ext", "12".
 * @property {string} style
 * @property {number} weight
 * @property {string | undefined} range The unicode-range, if any.
 */
/** @typedef {Face & { dir: string }} PackageFace A face and the package folder it is in. */
/** @typedef {FontSource & { faces: PackageFace[] }} LoadedSource */
/**
 * @typedef {object} PackageInfo
 * @property {string} pkg
 * @property {string} version
 * @property {string} declared The licence its package.json declares.
 * @property {string} license Its LICENSE file.
 * @property {string} copyright
 */
/**
 * What buildFonts wrote.
 * @typedef {object} FontReport
 * @property {number} files The woff2 files.
 * @property {number} bytes Their size.
 * @property {Record<string, number>} sheetBytes Each stylesheet's size.
 * @property {number} firstScreen The woff2 bytes an English-only first screen needs.
 */

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
export const fontsDir = join(root, 'public', 'assets', 'fonts');
const licensesFile = join(here, '..', 'LICENSES.md');
const require = createRequire(import.meta.url);
/** @param {string} name */
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));

/**
 * One rounded font per script, and the stylesheet it goes in. `subsets` picks the package's slices:
 * Fredoka's named Latin subsets, and for the CJK fonts only their numbered slices (their own Latin
 * slices would compete with Fredoka).
 * @type {FontSource[]}
 */
export const SOURCES = [
  {
    script: 'Latin',
    pkg: '@fontsource/fredoka',
    css: ['600.css', '700.css'],
    subsets: ['latin', 'latin-ext'],
    sheet: 'park.css',
  },
  {
    script: 'Hangul',
    pkg: '@fontsource/sunflower',
    css: ['700.css'],
    subsets: 'numbered',
    sheet: 'park_ko.css',
  },
  {
    script: 'kana and kanji',
    pkg: '@fontsource/m-plus-rounded-1c',
    css: ['700.css'],
    subsets: 'numbered',
    sheet: 'park_ja.css',
  },
  {
    script: 'simplified Chinese',
    pkg: '@fontsource/zcool-kuaile',
    css: ['400.css'],
    subsets: 'numbered',
    sheet: 'park_zh.css',
    family: 'Park SC',
  },
];

/** The woff2 files an English-only first screen needs. */
export const FIRST_SCREEN = ['fredoka-latin-600-normal.woff2', 'fredoka-latin-700-normal.woff2'];

/**
 * Reads the @font-face rules of a fontsource CSS file.
 * @param {string} css
 * @returns {Face[]}
 */
export function parseFaces(css) {
  /** @type {Face[]} */
  const faces = [];
  for (const [, body] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    /** @param {string} name */
    const prop = (name) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim();
    const woff2 = /url\(\.\/files\/([^)]+\.woff2)\)\s*format\('woff2'\)/.exec(body)?.[1];
    if (!woff2) throw new Error(`a face without woff2: ${body}`);
    const subset = /-(\d+|[a-z-]+?)-\d{3}-(?:normal|italic)\.woff2$/.exec(woff2)?.[1];
    faces.push({
      file: woff2,
      subset,
      style: prop('font-style') ?? 'normal',
      weight: Number(prop('font-weight')),
      range: prop('unicode-range'),
    });
  }
  return faces;
}

/**
 * @param {FontSource['subsets']} subsets
 * @param {string | undefined} subset
 * @returns {boolean}
 */
const wanted = (subsets, subset) =>
  subset !== undefined && (subsets === 'numbered' ? /^\d+$/.test(subset) : subsets.includes(subset));

/**
 * @param {FontSource} source
 * @returns {Promise<LoadedSource>}
 */
async function loadSource(source) {
  const dir = packageDir(source.pkg);
  /** @type {PackageFace[]} */
  const faces = [];
  for (const css of source.css) {
    const all = parseFaces(await readFile(join(dir, css), 'utf8'));
    faces.push(...all.filter((f) => wanted(source.subsets, f.subset)).map((f) => ({ ...f, dir })));
  }
  if (faces.length === 0) throw new Error(`no faces picked from ${source.pkg}`);
  return { ...source, faces };
}

/**
 * @param {string} family
 * @param {Face} face
 * @param {string | number} weight
 * @returns {string}
 */
const rule = (family, face, weight) =>
  `@font-face{font-family:'${family}';font-style:${face.style};font-display:swap;font-weight:${weight};` +
  `src:url(./${face.file}) format('woff2')${face.range ? `;unicode-range:${face.range}` : ''}}`;

const HEADER = '/* Generated by art/fonts/build_fonts.mjs from the @fontsource packages; do not edit. */';

/**
 * The browser first narrows a family to the faces whose weight descriptor fits best, and only then
 * looks at unicode-range. So every script must be present with the same weight descriptors, or a
 * script would fall out of the family at some weight: Park has two groups, "400 600" (Fredoka 600)
 * and "700" (Fredoka 700), and the single-weight Hangul and Japanese fonts sit in both. Within a
 * group the last rule wins where ranges overlap, so each script sheet ends by repeating the Fredoka
 * rules (the same files): Latin letters stay Fredoka whatever order the sheets load in.
 * "Park SC" holds only ZCOOL KuaiLe, so one range covers every weight.
 * @param {LoadedSource[]} sources
 * @returns {Record<string, string>} Each stylesheet's name and text.
 */
export function parkSheets(sources) {
  const latin = sources.find((s) => s.sheet === 'park.css');
  if (!latin) throw new Error('no source writes park.css');
  const latinRules = latin.faces.map((face) =>
    rule('Park', face, face.weight === 600 ? '400 600' : face.weight),
  );
  /** @type {Record<string, string[]>} */
  const sheets = {
    'park.css': [
      HEADER,
      '/* Park, Latin. Korean, Japanese and Chinese text also need park_ko.css, park_ja.css or park_zh.css. */',
      ...latinRules,
    ],
  };
  for (const s of sources.filter((x) => x !== latin)) {
    const lines = [HEADER];
    const { family } = s;
    if (family) {
      lines.push(`/* ${family}, ${s.script}: such text uses font-family: '${family}', 'Park'. */`);
      lines.push(...s.faces.map((face) => rule(family, face, '400 700')));
    } else {
      lines.push(`/* Park, ${s.script}. */`);
      for (const face of s.faces) lines.push(rule('Park', face, '400 600'), rule('Park', face, 700));
      lines.push(...latinRules);
    }
    sheets[s.sheet] = lines;
  }
  return Object.fromEntries(Object.entries(sheets).map(([name, lines]) => [name, `${lines.join('\n')}\n`]));
}

/**
 * "Copyright 2016 The Fredoka Project Authors (https://…)" -> "2016 The Fredoka Project Authors"
 * @param {string} license
 * @returns {string}
 */
export function copyrightOf(license) {
  const first = license.split('\n').find((line) => /^Copyright\b/.test(line)) ?? '';
  const m = /^Copyright\s+(?:\(c\)\s*)?(.+?)(?:\s+\(|\.\s|\s+\S+\.ttf:|\.?$)/.exec(first);
  if (!m) throw new Error(`no copyright line in: ${first}`);
  return m[1];
}

/**
 * @param {string} pkg
 * @returns {Promise<PackageInfo>}
 */
async function packageInfo(pkg) {
  const dir = packageDir(pkg);
  /** @type {{ version: string, license: string }} */
  const meta = JSON.parse(await readFile(join(dir, 'package.json'), 'utf8'));
  const license = await readFile(join(dir, 'LICENSE'), 'utf8');
  return { pkg, version: meta.version, declared: meta.license, license, copyright: copyrightOf(license) };
}

/**
 * @param {PackageInfo} info
 * @returns {string}
 */
function fontLicence(info) {
  if (!/SIL Open Font License,\s*Version 1\.1/.test(info.license) || info.declared !== 'OFL-1.1') {
    throw new Error(`${info.pkg} is not under OFL-1.1 as expected (${info.declared})`);
  }
  return 'OFL-1.1 (SIL Open Font License 1.1)';
}

/**
 * @param {LoadedSource[]} sources
 * @returns {Promise<string>}
 */
async function licensesMd(sources) {
  /** @type {string[]} */
  const rows = [];
  for (const s of sources) {
    const info = await packageInfo(s.pkg);
    const weights = [...new Set(s.faces.map((f) => f.weight))].join(', ');
    rows.push(
      `| ${s.script} | \`${info.pkg}\` | ${info.version} | ${weights} | ${fontLicence(info)} | © ${info.copyright} |`,
    );
  }
  const icons = await packageInfo('lucide-static');
  if (!/^ISC License/.test(icons.license) || icons.declared !== 'ISC')
    throw new Error('lucide-static is not ISC');
  return [
    '# Licences of the assets',
    '',
    '## Fonts',
    '',
    'The font family "Park" (`public/assets/fonts/park.css`, with `park_ko.css`, `park_ja.css` and',
    '`park_zh.css`, the last one as "Park SC" for Chinese) is made of these open-licensed fonts,',
    'self-hosted as the woff2 slices their packages ship, unchanged:',
    '',
    '| Script | Package | Version | Weights | Licence | Copyright |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows,
    '',
    'The SIL Open Font License 1.1 allows using, bundling and redistributing the fonts with the game;',
    'the fonts may not be sold on their own. Its full text is in each package’s `LICENSE` file.',
    '',
    '## Icons',
    '',
    `| Package | Version | Licence | Copyright |`,
    '| --- | --- | --- | --- |',
    `| \`lucide-static\` | ${icons.version} | ISC (icons derived from Feather: MIT, © 2013-present Cole Bemis) | © ${icons.copyright} |`,
    '',
    'The icons are inlined as SVG in the views.',
    '',
    '## Pictures and sounds',
    '',
    'Every picture and sound of the game was drawn or synthesized for this game by the scripts in `art/`',
    '(`npm run assets` rebuilds them all).',
    '',
  ].join('\n');
}

/**
 * Copies the woff2 slices, writes park.css and art/LICENSES.md; resolves to what it wrote.
 * @returns {Promise<FontReport>}
 */
export async function buildFonts() {
  /** @type {LoadedSource[]} */
  const sources = [];
  for (const source of SOURCES) sources.push(await loadSource(source));
  await mkdir(fontsDir, { recursive: true });
  /** @type {Set<string>} */
  const keep = new Set();
  let bytes = 0;
  for (const face of sources.flatMap((s) => s.faces)) {
    if (keep.has(face.file)) continue;
    keep.add(face.file);
    await copyFile(join(face.dir, 'files', face.file), join(fontsDir, face.file));
    bytes += (await stat(join(fontsDir, face.file))).size;
  }
  const sheets = parkSheets(sources);
  // files a previous build wrote that the family no longer uses
  for (const file of await readdir(fontsDir)) {
    const ours = file.endsWith('.woff2') || /^park(_\w+)?\.css$/.test(file);
    if (ours && !keep.has(file) && !(file in sheets)) await rm(join(fontsDir, file));
  }
  for (const [name, css] of Object.entries(sheets)) await writeFile(join(fontsDir, name), css);
  await writeFile(licensesFile, await licensesMd(sources));
  let firstScreen = 0;
  for (const file of FIRST_SCREEN) firstScreen += (await stat(join(fontsDir, file))).size;
  const sheetBytes = Object.fromEntries(
    Object.entries(sheets).map(([name, css]) => [name, Buffer.byteLength(css)]),
  );
  return { files: keep.size, bytes, sheetBytes, firstScreen };
}

/**
 * @param {FontReport} r
 * @returns {string}
 */
export const describeFonts = (r) =>
  `${r.files} woff2 files, ${r.bytes} B; ` +
  Object.entries(r.sheetBytes)
    .map(([name, bytes]) => `${name} ${bytes} B`)
    .join(', ') +
  `; an English-only first screen needs ${r.firstScreen} B of woff2 (${FIRST_SCREEN.join(' + ')}) ` +
  `+ ${r.sheetBytes['park.css']} B of park.css`;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const r = await buildFonts();
  console.log(describeFonts(r));
}
