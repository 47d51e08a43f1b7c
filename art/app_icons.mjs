// @ts-check
// The app's icons for the home screen, the web app manifest and Android: a sauced takoyaki ball on
// the stand's striped awning. The maskable icon keeps the ball inside the middle 80%, the part every
// launcher's mask leaves whole.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { el, svg } from './lib.mjs';
import { palette as P } from './palette.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'public', 'icons');
const S = 512;

/**
 * A launch screen: its resource folder and its size in pixels.
 * @typedef {[dir: string, width: number, height: number]} Splash
 */

/**
 * The ball: golden, glazed with sauce, a zigzag of mayonnaise, nori flakes and a shine.
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @returns {string}
 */
function ball(cx, cy, r) {
  const mayo = [];
  for (let i = 0; i <= 6; i++) {
    const x = cx - r * 0.62 + (i * r * 1.24) / 6;
    const y = cy - r * 0.1 + (i % 2 === 0 ? -r * 0.16 : r * 0.16);
    mayo.push(`${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`);
  }
  const flakes = [
    [-0.35, -0.32, 0.06],
    [0.2, -0.42, 0.05],
    [0.4, 0.12, 0.055],
    [-0.15, 0.3, 0.05],
    [0.05, -0.05, 0.045],
  ];
  return (
    el('ellipse', { cx, cy: cy + r * 0.9, rx: r * 0.95, ry: r * 0.18, fill: '#000', opacity: 0.18 }) +
    el('circle', { cx, cy, r, fill: 'url(#ballGold)', stroke: P.outline, strokeWidth: r * 0.07 }) +
    el('path', {
      d: `M${cx - r * 0.92} ${cy - r * 0.05} C ${cx - r * 0.7} ${cy - r * 0.95}, ${cx + r * 0.7} ${cy - r * 0.95}, ${cx + r * 0.92} ${cy - r * 0.05} C ${cx + r * 0.6} ${cy + r * 0.28}, ${cx + r * 0.2} ${cy + r * 0.1}, ${cx} ${cy + r * 0.3} C ${cx - r * 0.25} ${cy + r * 0.12}, ${cx - r * 0.62} ${cy + r * 0.3}, ${cx - r * 0.92} ${cy - r * 0.05} Z`,
      fill: P.sauce,
      stroke: P.outline,
      strokeWidth: r * 0.05,
      strokeLinejoin: 'round',
    }) +
    el('path', {
      d: mayo.join(' '),
      fill: 'none',
      stroke: P.mayo,
      strokeWidth: r * 0.1,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    }) +
    flakes
      .map(([dx, dy, fr]) =>
        el('rect', {
          x: cx + dx * r,
          y: cy + dy * r,
          width: fr * r * 1.6,
          height: fr * r,
          rx: fr * r * 0.3,
          fill: P.nori,
          transform: `rotate(${Math.round(dx * 90)} ${cx + dx * r} ${cy + dy * r})`,
        }),
      )
      .join('') +
    el('ellipse', {
      cx: cx - r * 0.42,
      cy: cy - r * 0.55,
      rx: r * 0.16,
      ry: r * 0.09,
      fill: '#fff',
      opacity: 0.55,
      transform: `rotate(-30 ${cx - r * 0.42} ${cy - r * 0.55})`,
    })
  );
}

/**
 * The awning behind the ball: red and cream stripes with a scalloped edge, on the seed orange.
 * @returns {string}
 */
function background() {
  const stripes = [];
  const n = 8;
  for (let i = 0; i < n; i++)
    stripes.push(
      el('rect', { x: (i * S) / n, y: 0, width: S / n, height: S * 0.3, fill: i % 2 ? P.cream : P.red }),
    );
  const scallops = [];
  for (let i = 0; i < n; i++)
    scallops.push(
      el('circle', {
        cx: (i + 0.5) * (S / n),
        cy: S * 0.3,
        r: S / n / 2,
        fill: i % 2 ? P.cream : P.red,
      }),
    );
  return (
    el('rect', { width: S, height: S, fill: 'url(#warm)' }) +
    stripes.join('') +
    scallops.join('') +
    el('rect', { y: S * 0.3 - 3, width: S, height: 6, fill: P.outline, opacity: 0.15 })
  );
}

const defs =
  el(
    'radialGradient',
    { id: 'ballGold', cx: '40%', cy: '35%', r: '70%' },
    el('stop', { offset: '0', stopColor: '#ffd27a' }) +
      el('stop', { offset: '0.6', stopColor: P.golden }) +
      el('stop', { offset: '1', stopColor: P.goldenDeep }),
  ) +
  el(
    'linearGradient',
    { id: 'warm', x1: '0', y1: '0', x2: '0', y2: '1' },
    el('stop', { offset: '0', stopColor: P.orange }) + el('stop', { offset: '1', stopColor: P.orangeDeep }),
  );

/**
 * The full-bleed artwork; `ballShare` is the ball's radius as a share of the side.
 * @param {number} ballShare
 * @returns {string}
 */
const artwork = (ballShare) => svg(S, S, background() + ball(S / 2, S * 0.56, S * ballShare), defs);

const icons = [
  { file: 'icon-192.png', size: 192, svg: artwork(0.3) },
  { file: 'icon-512.png', size: 512, svg: artwork(0.3) },
  { file: 'icon-maskable-512.png', size: 512, svg: artwork(0.24) },
  { file: 'apple-touch-icon.png', size: 180, svg: artwork(0.3) },
  { file: 'favicon-64.png', size: 64, svg: artwork(0.34) },
];

const androidRes = join(here, '..', 'android', 'app', 'src', 'main', 'res');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * @param {string} source
 * @param {number} size
 * @returns {import('sharp').Sharp}
 */
const png = (source, size) =>
  sharp(Buffer.from(source), { density: 72 * (size / S) * 2 })
    .resize(size, size)
    .png({ compressionLevel: 9 });

/**
 * A circle of the artwork, for launchers that draw round icons.
 * @param {string} source
 * @returns {string}
 */
const round = (source) =>
  source
    .replace(
      '</svg>',
      `<mask id="round"><rect width="${S}" height="${S}" fill="#000"/><circle cx="${S / 2}" cy="${S / 2}" r="${S / 2}" fill="#fff"/></mask></svg>`,
    )
    .replace(/(<svg[^>]*>)([\s\S]*)(<mask)/, '$1<g mask="url(#round)">$2</g>$3');

/**
 * The Android launcher icons (square, round, and the adaptive icon's foreground at 108 dp, its ball
 * inside the middle 66 dp every mask keeps) and the launch screen: the ball on black.
 * @returns {Promise<string[]>}
 */
async function buildAndroidIcons() {
  /** @type {string[]} */
  const written = [];
  for (const [density, scale] of Object.entries(densities)) {
    const dir = join(androidRes, `mipmap-${density}`);
    await mkdir(dir, { recursive: true });
    const side = Math.round(48 * scale);
    await png(artwork(0.3), side).toFile(join(dir, 'ic_launcher.png'));
    await png(round(artwork(0.3)), side).toFile(join(dir, 'ic_launcher_round.png'));
    await png(artwork(0.2), Math.round(108 * scale)).toFile(join(dir, 'ic_launcher_foreground.png'));
    written.push(`mipmap-${density}`);
  }
  /** @type {Splash[]} */
  const splashes = [
    ['drawable', 480, 320],
    ...Object.entries({
      mdpi: [320, 480],
      hdpi: [480, 800],
      xhdpi: [720, 1280],
      xxhdpi: [960, 1600],
      xxxhdpi: [1280, 1920],
    }).flatMap(
      ([density, [w, h]]) =>
        /** @satisfies {Splash[]} */ ([
          [`drawable-port-${density}`, w, h],
          [`drawable-land-${density}`, h, w],
        ]),
    ),
  ];
  for (const [dir, width, height] of splashes) {
    const side = Math.round(Math.min(width, height) * 0.4);
    const icon = await png(round(artwork(0.3)), side).toBuffer();
    await mkdir(join(androidRes, dir), { recursive: true });
    await sharp({ create: { width, height, channels: 3, background: '#000000' } })
      .composite([{ input: icon, gravity: 'center' }])
      .png({ compressionLevel: 9 })
      .toFile(join(androidRes, dir, 'splash.png'));
  }
  written.push(`${splashes.length} launch screens`);
  return written;
}

/** @returns {Promise<string[]>} */
export async function buildAppIcons() {
  await mkdir(out, { recursive: true });
  for (const icon of icons) {
    await sharp(Buffer.from(icon.svg), { density: 72 * (icon.size / S) * 2 })
      .resize(icon.size, icon.size)
      .png({ compressionLevel: 9 })
      .toFile(join(out, icon.file));
  }
  const android = existsSync(androidRes) ? await buildAndroidIcons() : [];
  return [...icons.map((icon) => icon.file), ...android];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  console.log(`app icons: ${(await buildAppIcons()).join(', ')}`);
