// The delivery boat: a thin wooden takoyaki tray seen from the front and above, standing upright
// in the tall slot beside the counter. It holds eight balls in two lines of four; balls go in from
// the front (bottom) pair upwards, so the filled length reads like a gauge.
import { el, linear, radial } from '../../lib.mjs';
import { P, blob, circle, ground, mix, pic, seeded, shape, streak } from './kit.mjs';

export const BOX_W = 320;
export const BOX_H = 768;

const R = 18.2;
const COLS = [31.5, 68.5];
const ROWS = [52, 94, 136, 178];
/** Where the n-th ball (0-based) lands: front pair first, left before right. */
export const slot = (n) => [COLS[n % 2] ?? 0, ROWS[3 - Math.floor(n / 2)] ?? 0];

const wood = mix(P.woodLight, P.paper, 0.35);
const defs =
  linear(
    'bxRim',
    [
      ['0', mix(P.woodLight, P.paper, 0.6)],
      ['1', mix(P.woodLight, P.paper, 0.25)],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  ) +
  linear(
    'bxFloor',
    [
      ['0', mix(wood, P.wood, 0.25)],
      ['1', wood],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  ) +
  linear(
    'bxFront',
    [
      ['0', P.woodLight],
      ['1', P.wood],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  ) +
  radial(
    'bxBall',
    [
      ['0', mix(P.golden, P.batterLight, 0.5)],
      ['0.42', P.golden],
      ['0.78', P.goldenDeep],
      ['1', P.toast],
    ],
    { cx: '38%', cy: '32%', r: '70%' },
  ) +
  radial(
    'bxSauce',
    [
      ['0', mix(P.sauce, P.toast, 0.55)],
      ['0.6', P.sauce],
      ['1', mix(P.sauce, P.ink, 0.45)],
    ],
    { cx: '35%', cy: '25%', r: '80%' },
  );

const tray = () =>
  ground(50, 229, 44, 5.5) +
  shape('M9 200 L14 224 Q15 228 20 228 L80 228 Q85 228 86 224 L91 200 Z', 'url(#bxFront)') +
  streak('M22 219 Q40 216 58 220 T80 218', P.woodDark, 1.6, { opacity: 0.4 }) +
  shape(
    'M6 24 Q6 12 18 12 L82 12 Q94 12 94 24 L94 202 Q94 214 82 214 L18 214 Q6 214 6 202 Z',
    'url(#bxRim)',
  ) +
  // Inside: the back wall's face catches the light, the side walls slant in, the floor runs to the front rim.
  shape(
    'M13 27 Q13 19 21 19 L79 19 Q87 19 87 27 L87 199 Q87 207 79 207 L21 207 Q13 207 13 199 Z',
    mix(P.woodLight, P.wood, 0.35),
    2.4,
  ) +
  el('path', {
    d: 'M14.2 27 Q14.2 20.2 21 20.2 L79 20.2 Q85.8 20.2 85.8 27 L81 31 L19 31 Z',
    fill: mix(wood, P.paper, 0.5),
  }) +
  el('path', {
    d: 'M19 31 L81 31 L82.5 203 Q82.5 205.8 79 205.8 L21 205.8 Q17.5 205.8 17.5 203 Z',
    fill: 'url(#bxFloor)',
  }) +
  streak('M19 31 L81 31', P.woodDark, 1.2, { opacity: 0.35 }) +
  streak('M29 40 Q27 110 30 196 M50 36 Q52 100 49 150 M71 44 Q73 120 70 198', P.woodLight, 1.4, {
    opacity: 0.8,
  }) +
  streak('M10 40 Q9 110 10.5 190 M90 60 Q91 120 89.5 170', P.woodDark, 1.4, { opacity: 0.3 }) +
  streak('M20 15.5 L60 15.5', P.white, 2, { opacity: 0.6 });

/** A dimple in the tray floor where a ball will sit. */
const dimple = (n) => {
  const [x, y] = slot(n);
  return el('ellipse', { cx: x, cy: y + 2, rx: R * 0.8, ry: R * 0.7, fill: P.woodDark, opacity: 0.18 });
};

const ball = (x, y, k) => {
  const rnd = seeded(k * 97 + 13);
  const flecks = Array.from({ length: 3 }, () => {
    const a = rnd() * Math.PI * 2;
    const d = R * (0.3 + rnd() * 0.45);
    return el('ellipse', {
      cx: x + Math.cos(a) * d,
      cy: y + Math.sin(a) * d,
      rx: 2.4,
      ry: 1.5,
      fill: P.toast,
      opacity: 0.45,
      transform: `rotate(${Math.round(rnd() * 180)} ${x} ${y})`,
    });
  }).join('');
  return (
    el('ellipse', {
      cx: x + 2,
      cy: y + R * 0.75,
      rx: R * 0.95,
      ry: R * 0.45,
      fill: P.woodDark,
      opacity: 0.35,
    }) +
    circle(x, y, R, 'url(#bxBall)', 2.8) +
    flecks +
    blob(
      `M${x - 11} ${y - 3} C${x - 11} ${y - 10} ${x - 5} ${y - 13} ${x + 1} ${y - 13} C${x - 4} ${y - 10} ${x - 7} ${y - 6} ${x - 8} ${y - 1} C${x - 9} ${y + 1} ${x - 11} ${y} ${x - 11} ${y - 3} Z`,
      P.white,
      0.7,
    )
  );
};

/** Sauce glazes the top of a ball and runs down in a few drips. */
const sauceCap = (x, y) => {
  const r = R * 0.88;
  const top = Array.from({ length: 13 }, (_, i) => {
    const a = Math.PI * (0.93 + (i / 12) * 1.14);
    return `${(x + Math.cos(a) * r).toFixed(2)} ${(y + Math.sin(a) * r).toFixed(2)}`;
  });
  const drips = `Q${x + 12} ${y + 9} ${x + 8} ${y + 6} Q${x + 5} ${y + 12} ${x + 2} ${y + 6} Q${x - 3} ${y + 9} ${x - 6} ${y + 5} Q${x - 10} ${y + 11} ${x - 14} ${y + 6}`;
  return (
    shape(`M${top.join(' L')} ${drips} Z`, 'url(#bxSauce)', 1.8) +
    blob(
      `M${x - 9} ${y - 6} C${x - 8} ${y - 10} ${x - 4} ${y - 12} ${x} ${y - 12} C${x - 3} ${y - 10} ${x - 6} ${y - 7} ${x - 7} ${y - 4} Z`,
      P.white,
      0.55,
    )
  );
};

export const box = (count) => {
  const body =
    Array.from({ length: 8 }, (_, n) => (n >= count ? dimple(n) : '')).join('') +
    // Back rows first, so nearer balls overlap the ones behind them.
    Array.from({ length: count }, (_, n) => n)
      .sort((a, b) => slot(a)[1] - slot(b)[1])
      .map((n) => ball(...slot(n), n))
      .join('');
  return pic(BOX_W, BOX_H, tray() + body, defs);
};

/** The finished box: sauce, a mayonnaise zigzag, green nori and pink bonito flakes. */
export const finishedBox = () => {
  const order = Array.from({ length: 8 }, (_, n) => n).sort((a, b) => slot(a)[1] - slot(b)[1]);
  const balls = order.map((n) => ball(...slot(n), n) + sauceCap(...slot(n))).join('');
  const zig = Array.from({ length: 10 }, (_, i) => `${i % 2 ? 78 : 22} ${34 + i * 17.5}`);
  const mayo =
    el('polyline', {
      points: zig.join(' '),
      fill: 'none',
      stroke: P.outline,
      strokeWidth: 7,
      strokeLinejoin: 'round',
      strokeLinecap: 'round',
      opacity: 0.85,
    }) +
    el('polyline', {
      points: zig.join(' '),
      fill: 'none',
      stroke: P.mayo,
      strokeWidth: 4.4,
      strokeLinejoin: 'round',
      strokeLinecap: 'round',
    });
  const rnd = seeded(2024);
  const nori = Array.from({ length: 34 }, () => {
    const [x, y] = [20 + rnd() * 60, 36 + rnd() * 156];
    const s = 1.6 + rnd() * 1.4;
    return el('path', {
      d: `M${x - s} ${y - s * 0.6} L${x + s * 0.9} ${y - s} L${x + s} ${y + s * 0.7} L${x - s * 0.7} ${y + s} Z`,
      fill: rnd() > 0.5 ? P.nori : mix(P.nori, P.leaf, 0.4),
      transform: `rotate(${Math.round(rnd() * 90)} ${x} ${y})`,
    });
  }).join('');
  const bonito = [
    [30, 44],
    [70, 58],
    [38, 96],
    [64, 86],
    [28, 140],
    [72, 130],
    [40, 178],
    [66, 184],
    [52, 120],
    [50, 66],
    [30, 112],
    [72, 160],
  ]
    .map(([x, y], i) => {
      const a = ((i * 67) % 180) - 90;
      const flake = `M${x - 7} ${y + 1.5} Q${x - 1} ${y - 7} ${x + 7} ${y - 1} Q${x + 4} ${y + 3} ${x - 7} ${y + 1.5} Z`;
      return el(
        'g',
        { transform: `rotate(${a} ${x} ${y})` },
        shape(flake, P.bonito, 1.3, { stroke: mix(P.bonito, P.toast, 0.7) }) +
          streak(
            `M${x - 4} ${y - 0.5} Q${x} ${y - 4} ${x + 4} ${y - 1.5}`,
            mix(P.bonito, P.white, 0.55),
            1.3,
          ),
      );
    })
    .join('');
  return pic(BOX_W, BOX_H, tray() + balls + mayo + nori + bonito, defs);
};
