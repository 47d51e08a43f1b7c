// @ts-check
// Small helpers for writing SVG by hand.

/**
 * The value of one SVG attribute; `undefined`, `null` and `false` leave the attribute out.
 * @typedef {string | number | boolean | null | undefined} AttrValue
 */
/** @typedef {{ readonly [name: string]: AttrValue }} Attrs */
/**
 * One stop of a gradient: its offset, colour and, when not opaque, its opacity.
 * @typedef {readonly [offset: number | string, color: string, opacity?: number | string]} Stop
 */
/** @typedef {[x: number, y: number]} Point */

/**
 * A whole SVG document of the given size, with its `<defs>` first when there are any.
 * @param {number} width
 * @param {number} height
 * @param {string} body
 * @param {string} [defs]
 * @returns {string}
 */
export const svg = (width, height, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

/** SVG attributes that are camelCase themselves; every other camelCase name becomes kebab-case. */
const camelAttributes = new Set([
  'viewBox',
  'preserveAspectRatio',
  'gradientUnits',
  'gradientTransform',
  'patternUnits',
  'patternTransform',
  'clipPathUnits',
  'maskUnits',
  'maskContentUnits',
  'stdDeviation',
  'spreadMethod',
  'textLength',
  'lengthAdjust',
  'refX',
  'refY',
  'markerWidth',
  'markerHeight',
  'markerUnits',
  'primitiveUnits',
  'filterUnits',
  'numOctaves',
  'baseFrequency',
  'pathLength',
]);

/**
 * Attributes as SVG source, camelCase names written in kebab-case.
 * @param {Attrs} a
 * @returns {string}
 */
export const attrs = (a) =>
  Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(
      ([k, v]) => `${camelAttributes.has(k) ? k : k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}="${v}"`,
    )
    .join(' ');

/**
 * One element; with no children it closes itself.
 * @param {string} name
 * @param {Attrs} [a]
 * @param {string} [children]
 * @returns {string}
 */
export const el = (name, a = {}, children = '') =>
  `<${name} ${attrs(a)}${children ? `>${children}</${name}>` : '/>'}`;

/**
 * @param {string} id
 * @param {readonly Stop[]} stops
 * @param {Attrs} [extra]
 * @returns {string}
 */
export const radial = (id, stops, extra = {}) =>
  el(
    'radialGradient',
    { id, ...extra },
    stops
      .map(([offset, color, opacity]) => el('stop', { offset, stopColor: color, stopOpacity: opacity }))
      .join(''),
  );

/**
 * @param {string} id
 * @param {readonly Stop[]} stops
 * @param {Attrs} [extra]
 * @returns {string}
 */
export const linear = (id, stops, extra = {}) =>
  el(
    'linearGradient',
    { id, ...extra },
    stops
      .map(([offset, color, opacity]) => el('stop', { offset, stopColor: color, stopOpacity: opacity }))
      .join(''),
  );

/**
 * A soft drop shadow filter, for pictures that sit on a busy background.
 * @param {string} id
 * @param {number} [dy]
 * @param {number} [blur]
 * @param {number} [opacity]
 * @returns {string}
 */
export const softShadow = (id, dy = 4, blur = 4, opacity = 0.3) =>
  `<filter id="${id}" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#3a1c08" flood-opacity="${opacity}"/></filter>`;

/**
 * Escapes text for use inside SVG.
 * @param {string | number} s
 * @returns {string}
 */
export const text = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
