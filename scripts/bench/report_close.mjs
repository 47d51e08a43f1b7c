// The close look, printed: one busy second of the cooking screen beside the same second of both
// floors, the animations the compositor could not run and the layer trees.
// @ts-check
/** @import { CloseLook } from './look_closely.mjs' */

import { closeMoments } from './look_closely.mjs';
import { countedSteps, stepKinds } from './main_thread.mjs';

/**
 * The close looks of the cooking run and of both floors.
 * @typedef {Record<'cooking' | 'bare' | 'animated', CloseLook>} CloseLooks
 */

/** @type {[keyof CloseLooks, string][]} */
const pages = [
  ['cooking', 'cooking'],
  ['bare', 'bare floor'],
  ['animated', 'animated floor'],
];

/** @param {string} text */
const cell = (text) => text.padStart(16);
/**
 * @param {string} label
 * @param {string[]} values
 */
const row = (label, values) => `    ${label.padEnd(46)}${values.map(cell).join('')}`;
/** @param {number} value */
const msOf = (value) => value.toFixed(1);

/** @param {CloseLooks} looks */
function secondTable(looks) {
  const seconds = pages.map(([key]) => looks[key].second);
  const lines = [
    `  One busy second of the board at 4x, ${closeMoments.secondAtMs / 1000} s into the window, beside the same second of the floors`,
    '  (the same taps at the same moments); ms of the second, with how many of each step began in it',
    row(
      '',
      pages.map(([, label]) => label),
    ),
    row(
      'main thread busy',
      seconds.map((s) => msOf(s.main.busyMs)),
    ),
    ...stepKinds.map(([kind, label]) =>
      row(
        `  ${label}`,
        seconds.map(
          (s) => `${msOf(s.main.ms[kind])}${kind in countedSteps ? ` (${s.main.counts[kind]})` : ''}`,
        ),
      ),
    ),
    row(
      'main-thread frames (BeginMainFrame)',
      seconds.map((s) => String(s.mainFrames)),
    ),
    row(
      "the page's compositor thread busy",
      seconds.map((s) => msOf(s.compositorBusyMs)),
    ),
    row(
      'raster on the pool workers (tasks)',
      seconds.map((s) => `${msOf(s.rasterMs)} (${s.rasterTasks})`),
    ),
    row(
      'display compositor: drawing (DrawFrame)',
      seconds.map((s) => msOf(s.drawMs)),
    ),
    row(
      '  drawing and swapping (DrawAndSwap)',
      seconds.map((s) => msOf(s.drawAndSwapMs)),
    ),
    row(
      '  frames drawn',
      seconds.map((s) => String(s.drawnFrames)),
    ),
  ];
  return lines;
}

/** @param {CloseLooks} looks */
function animationLines(looks) {
  const lines = [
    `  Animations the compositor could not run, from the page's opening to ${closeMoments.traceUntilMs / 1000} s into the window`,
  ];
  for (const [key, label] of pages) {
    const { started, notComposited } = looks[key].animations;
    lines.push(
      `    ${label}: ${notComposited.size ? `${[...notComposited.values()].reduce((a, b) => a + b, 0)} of ${started} started` : `none of ${started} started`}`,
    );
    for (const [what, n] of [...notComposited].sort((a, b) => b[1] - a[1]))
      lines.push(`      ${n} x ${what}`);
  }
  return lines;
}

/** @param {CloseLooks} looks */
function layerLines(looks) {
  const screen = 390 * 844;
  const lines = [
    `  The layer tree ${closeMoments.layersAtMs / 1000} s into the window: layers that draw and their area in screens (390 x 844 CSS px), the largest`,
  ];
  for (const [key, label] of pages) {
    const tree = looks[key].layers;
    if (tree.missing !== undefined) {
      lines.push(`    ${label}: ${tree.missing}`);
      continue;
    }
    lines.push(
      `    ${label}: ${tree.layers} layers, ${tree.drawing} drawing, ${(tree.drawnArea / screen).toFixed(2)} screens of area`,
    );
    for (const layer of tree.biggest)
      lines.push(
        `      ${`${layer.width.toFixed(0)} x ${layer.height.toFixed(0)}`.padStart(11)}  ${layer.what.padEnd(28)} ` +
          `painted ${layer.paintCount}x  ${layer.reasons.join(', ') || 'no reason given'}`,
      );
  }
  return lines;
}

/**
 * `looks` holds the close looks of the cooking run and of both floors, by `cooking`, `bare`, `animated`.
 * @param {CloseLooks} looks
 */
export function describeCloseLook(looks) {
  return [...secondTable(looks), ...animationLines(looks), ...layerLines(looks)];
}
