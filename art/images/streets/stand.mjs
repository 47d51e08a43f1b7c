// @ts-check
// The stand as the cook sees it, framing every street: the awning's edge across the top, a post at
// each side and the counter across the middle, right where the customer's picture ends. The cooking
// screen puts the customer between about 16% and 50% of the height and the mold board over the
// lower 45%, so the counter's far edge sits at half height.
import { el } from '../../lib.mjs';
import { palette as P } from '../../palette.mjs';
import { H, OL, W, glowDef, lantern, mix, outlined, path, rect, vgrad } from './kit.mjs';

/**
 * How a street dresses the stand: the awning's two stripe colours and the two lanterns' colours.
 * @typedef {{ stripeA?: string, stripeB?: string, lanterns?: readonly [string, string] }} StandOptions
 */

export const COUNTER_Y = 1165;

/**
 * Gradients the stand needs; ids are prefixed so they never clash with the street's own.
 * @param {{ light?: string }} [options]
 * @returns {string}
 */
export function standDefs({ light = P.duskHigh } = {}) {
  return (
    vgrad('st-beam', [
      [0, P.woodDark],
      [1, P.wood],
    ]) +
    vgrad('st-post', [
      [0, P.woodDark],
      [0.6, P.wood],
      [1, P.woodDark],
    ]) +
    vgrad('st-top', [
      [0, mix(P.woodLight, light, 0.35)],
      [1, P.wood],
    ]) +
    vgrad('st-inside', [
      [0, P.woodDark],
      [1, mix(P.woodDark, P.burnt, 0.7)],
    ]) +
    vgrad('st-cloth', [
      [0, P.outline, 0.35],
      [0.5, P.outline, 0],
    ]) +
    glowDef('st-lamp', light, 0.75)
  );
}

/**
 * The awning's striped valance with a scalloped hem, hanging from the roof beam.
 * @param {string} stripeA
 * @param {string} stripeB
 * @returns {string}
 */
function valance(stripeA, stripeB) {
  const top = 60;
  const hem = 190;
  const n = 8;
  const sw = W / n;
  let d = `M-20,${top}H${W + 20}V${hem}`;
  for (let i = n - 1; i >= 0; i--) {
    const x0 = (i + 1) * sw;
    const x1 = i * sw;
    d += `L${x0},${hem}Q${(x0 + x1) / 2},${hem + 62} ${x1},${hem}`;
  }
  d += `L-20,${hem}Z`;
  let stripes = '';
  for (let i = 0; i < n; i++) {
    stripes += rect(i * sw, 0, sw / 2, hem + 80, 0, { fill: stripeA });
    stripes += rect(i * sw + sw / 2, 0, sw / 2, hem + 80, 0, { fill: stripeB });
  }
  return (
    el('clipPath', { id: 'st-valance' }, path(d)) +
    el(
      'g',
      { clipPath: 'url(#st-valance)' },
      stripes + rect(-20, top, W + 40, hem, 0, { fill: 'url(#st-cloth)' }),
    ) +
    path(d, { fill: 'none', ...outlined(OL.near) })
  );
}

/**
 * A wooden post at one side of the stand, from the beam down to the counter.
 * @param {number} x
 * @param {number} w
 * @returns {string}
 */
function post(x, w) {
  return (
    rect(x, 0, w, COUNTER_Y + 40, 10, { fill: 'url(#st-post)', ...outlined(OL.near) }) +
    rect(x + w * 0.22, 230, w * 0.16, COUNTER_Y - 300, 6, { fill: P.woodLight, opacity: 0.55 })
  );
}

/**
 * Squeeze bottles of sauce and mayonnaise standing on the counter's left end.
 * @returns {string}
 */
function bottles() {
  /**
   * @param {number} x
   * @param {string} body
   * @param {string} capColour
   * @param {number} h
   * @returns {string}
   */
  const bottle = (x, body, capColour, h) =>
    path(
      `M${x - 26},${COUNTER_Y + 8}V${COUNTER_Y - h + 30}Q${x - 26},${COUNTER_Y - h} ${x},${COUNTER_Y - h}Q${x + 26},${COUNTER_Y - h} ${x + 26},${COUNTER_Y - h + 30}V${COUNTER_Y + 8}Z`,
      {
        fill: body,
        ...outlined(OL.mid),
      },
    ) +
    path(`M${x - 9},${COUNTER_Y - h}L${x - 4},${COUNTER_Y - h - 42}H${x + 4}L${x + 9},${COUNTER_Y - h}Z`, {
      fill: capColour,
      ...outlined(OL.fine),
    }) +
    rect(x - 15, COUNTER_Y - h + 26, 9, h * 0.5, 5, { fill: P.white, opacity: 0.4 });
  return bottle(W - 176, P.sauce, P.red, 120) + bottle(W - 112, P.mayo, P.blue, 104);
}

/**
 * The whole stand over a street picture. `lanterns` colours the two hanging lanterns; standDefs'
 * `light` tints the counter top with the street's light.
 * @param {StandOptions} [options]
 * @returns {string}
 */
export function standFront({ stripeA = P.red, stripeB = P.cream, lanterns = [P.red, P.red] } = {}) {
  const counterTop = COUNTER_Y;
  const rail = 40;
  const near = counterTop + 190;
  let out = '';
  // the cook's side: counter top, then the dark inside of the stand that the mold board covers
  out += rect(-20, near, W + 40, H - near + 20, 0, { fill: 'url(#st-inside)', ...outlined(OL.near) });
  out += path(`M-20,${counterTop + rail}H${W + 20}V${near}H-20Z`, {
    fill: 'url(#st-top)',
    ...outlined(OL.near),
  });
  for (const k of [0.45, 0.75]) {
    const y = counterTop + rail + (near - counterTop - rail) * k;
    out += path(`M30,${y}H${W - 30}`, {
      stroke: P.woodDark,
      strokeWidth: OL.fine,
      opacity: 0.45,
      strokeLinecap: 'round',
    });
  }
  // the raised rail along the far edge, lit from above
  out += rect(-20, counterTop, W + 40, rail + 6, 14, { fill: P.woodLight, ...outlined(OL.near) });
  out += rect(40, counterTop + 10, W - 80, 10, 5, { fill: P.cream, opacity: 0.55 });
  out += bottles();
  out += post(-30, 86) + post(W - 56, 86);
  // roof beam and valance
  out += rect(-20, -20, W + 40, 92, 0, { fill: 'url(#st-beam)', ...outlined(OL.near) });
  out += valance(stripeA, stripeB);
  out += lantern(118, 262, 92, { body: lanterns[0], glowId: 'st-lamp', line: OL.mid });
  out += lantern(W - 118, 262, 92, { body: lanterns[1], glowId: 'st-lamp', line: OL.mid });
  return out;
}
