// @ts-check
// The game's logo, "Pelluvo" in bouncy golden letters whose last "o" is a takoyaki on a pick,
// over a ribbon with the subtitle in each language.
// The title screen draws the logo 0.8 of the screen wide (0.95 in Chinese) and then moves it right
// by 5% of the screen (10% in Japanese), so each canvas puts its drawing left of its middle by
// that much: the logo then stands centred and at the same size in every language.
import { el, svg } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import { f, gloss, line, O, outlineText, poly, rr, shape } from './draw.mjs';
import { takoyaki } from './icons.mjs';

/** @import { PictureSource } from '../../build_images.mjs' */
/** @import { Attrs } from '../../lib.mjs' */
/** @import { Script } from '../../text_paths.mjs' */
/** @import { Drawing } from './draw.mjs' */

const PX_PER_SCREEN = 1200;
const HEIGHT = 560;

/** @type {{ code: string, script: Script, subtitle: string, share: number, shift: number }[]} */
const languages = [
  { code: 'en', script: 'latin', subtitle: 'Takoyaki Stand', share: 0.8, shift: 0.05 },
  { code: 'ko', script: 'hangul', subtitle: '타코야끼 가게', share: 0.8, shift: 0.05 },
  { code: 'ja', script: 'japanese', subtitle: 'たこ焼き屋さん', share: 0.8, shift: 0.1 },
  { code: 'zh', script: 'chinese', subtitle: '章鱼烧小摊', share: 0.95, shift: 0 },
];

const WORD = 'Pelluv';
const SIZE = 178;
const TILT = [-7, 4, -3, 5, -4, 6];
const LIFT = [0, -10, 4, -8, 2, -6];

/**
 * @param {number} cx
 * @param {number} baseline
 * @returns {Required<Drawing>}
 */
function word(cx, baseline) {
  const ball = SIZE * 0.36;
  const widths = [...WORD].map((ch) => outlineText(ch, { size: SIZE }).width);
  const total = widths.reduce((a, b) => a + b, 0) + ball * 2.1;
  let x = cx - total / 2;
  const letters = [...WORD].map((ch, i) => {
    const { d } = outlineText(ch, { size: SIZE, x, y: baseline + (LIFT[i] ?? 0) });
    const mid = x + (widths[i] ?? 0) / 2;
    x += widths[i] ?? 0;
    return { d, rot: `rotate(${TILT[i] ?? 0} ${f(mid)} ${f(baseline - SIZE * 0.35)})` };
  });
  const bx = x + ball * 1.08,
    by = baseline - ball * 0.98;
  const tk = takoyaki(bx, by, ball, 'ball', 1.3);
  const pick = `M${bx + ball * 0.2} ${by - ball * 0.3}L${bx + ball * 1.0} ${by - ball * 1.55}`;
  const steam = [0, 1]
    .map((i) => {
      const sx = bx - ball * 0.45 + i * ball * 0.6,
        sy = by - ball * 1.3;
      return `M${sx} ${sy}q${-ball * 0.25} ${-ball * 0.25} 0 ${-ball * 0.5}q${ball * 0.25} ${-ball * 0.25} 0 ${-ball * 0.5}`;
    })
    .join('');
  /**
   * @param {Attrs} attrs
   * @param {number} [dy]
   */
  const layer = (attrs, dy = 0) =>
    letters.map(({ d, rot }) => el('path', { d, transform: `translate(0 ${dy}) ${rot}`, ...attrs })).join('');
  const round = { strokeLinejoin: 'round', strokeLinecap: 'round' };
  return {
    defs:
      // Written out by hand: the gradient runs over the letters' own height in picture units.
      `<linearGradient id="letter" gradientUnits="userSpaceOnUse" x1="0" y1="${f(baseline - SIZE * 0.78)}" x2="0" y2="${f(baseline + 10)}">` +
      `<stop offset="0" stop-color="#fff0a0"/><stop offset="0.45" stop-color="${P.gold}"/><stop offset="1" stop-color="${P.orangeDeep}"/></linearGradient>` +
      tk.defs,
    body:
      layer({ fill: O, stroke: O, strokeWidth: 34, ...round }, 12) +
      layer({ fill: O, stroke: O, strokeWidth: 34, ...round }) +
      layer({ fill: P.cream, stroke: P.cream, strokeWidth: 14, ...round }) +
      layer({ fill: 'url(#letter)' }) +
      line(steam, P.white, 10, { opacity: 0.85 }) +
      line(pick, O, 22) +
      line(pick, P.woodLight, 10) +
      el('circle', { cx: f(bx + 4), cy: f(by + 10), r: f(ball + 14), fill: O }) +
      el('circle', { cx: f(bx), cy: f(by), r: f(ball + 8), fill: P.cream }) +
      tk.body +
      gloss(bx - ball * 0.45, by - ball * 0.58, ball * 0.2, ball * 0.09, -35, 0.5),
  };
}

/**
 * @param {number} cx
 * @param {number} top
 * @param {string} text
 * @param {Script} script
 * @returns {string}
 */
function ribbon(cx, top, text, script) {
  const size = 66;
  const { d, width } = outlineText(text, { size, x: cx, y: top + size * 1.05, anchor: 'middle', script });
  const w = Math.max(width + 110, 420),
    h = size * 1.45,
    x = cx - w / 2;
  /**
   * @param {-1 | 1} dir
   * @returns {string}
   */
  const tail = (dir) => {
    const x0 = dir < 0 ? x + 26 : x + w - 26,
      x1 = x0 + dir * 70;
    return shape(
      poly([
        [x0, top + 22],
        [x1, top + 22],
        [x1 - dir * 26, top + 22 + h / 2],
        [x1, top + h + 22],
        [x0, top + h + 22],
      ]),
      '#b43a33',
      9,
    );
  };
  return (
    tail(-1) +
    tail(1) +
    shape(rr(x, top, w, h, 22), P.red, 9) +
    el('path', { d: rr(x + 18, top + 9, w - 36, h * 0.22, 10), fill: P.white, opacity: 0.25 }) +
    el('path', { d, fill: O, stroke: O, strokeWidth: 13, strokeLinejoin: 'round' }) +
    el('path', { d, fill: P.cream })
  );
}

/** @type {PictureSource[]} */
export default languages.map(({ code, script, subtitle, share, shift }) => {
  const width = Math.round(share * PX_PER_SCREEN);
  // Where the middle of the screen falls on this canvas once the view has moved it.
  const cx = (0.5 - (1 - share) / 2 - shift) * PX_PER_SCREEN;
  return {
    out: `images/title_${code}.webp`,
    width,
    height: HEIGHT,
    svg: () => {
      const w = word(cx, 318);
      return svg(width, HEIGHT, w.body + ribbon(cx, 380, subtitle, script), w.defs);
    },
  };
});
