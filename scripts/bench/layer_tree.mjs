// The page's composited layers at one moment, as the compositor holds them: how many, how much area
// they cover and the largest ones with the element each is for and why Chromium gave it a layer.
// Every layer that draws is drawn by the display compositor in every frame it shows, so their area
// is what a software compositor pays per frame.
// @ts-check
/** @import { CDPSession } from 'playwright-core' */

import { sleep } from './fast_taps.mjs';

/**
 * An element as a short name: its test id, else its tag with its first class.
 * @param {CDPSession} cdp
 * @param {number | undefined} backendNodeId
 * @returns {Promise<string>}
 */
async function describeNode(cdp, backendNodeId) {
  if (!backendNodeId) return 'no element';
  try {
    const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
    const list = node.attributes ?? [];
    /** @type {Map<string, string | undefined>} */
    const attributes = new Map();
    for (let i = 0; i + 1 < list.length; i += 2) attributes.set(/** @type {string} */ (list[i]), list[i + 1]);
    const testId = attributes.get('data-testid');
    if (testId !== undefined) return testId;
    const tag = node.nodeName.toLowerCase();
    const firstClass = attributes.get('class')?.split(/\s+/)[0];
    return firstClass ? `${tag}.${firstClass}` : tag;
  } catch {
    return 'a removed element';
  }
}

/**
 * A layer of the compositor's tree, as the DevTools protocol gives it: the fields read here.
 * @typedef {object} Layer
 * @property {string} layerId
 * @property {number} [backendNodeId]
 * @property {number} width
 * @property {number} height
 * @property {boolean} drawsContent
 * @property {boolean} [invisible]
 * @property {number} paintCount
 */

/**
 * A layer that draws, the largest first: its size in CSS px, the element it is for and why Chromium
 * gave it a layer.
 * @typedef {object} DrawnLayer
 * @property {number} width
 * @property {number} height
 * @property {string} what
 * @property {string[]} reasons
 * @property {number} paintCount
 */

/**
 * The layer tree at one moment, or why there is none.
 * @typedef {{ missing: string } | { missing?: undefined; layers: number; drawing: number; drawnArea: number; biggest: DrawnLayer[] }} LayerTree
 */

/**
 * Waits for the layer tree the compositor has now, then lets go of it (the watch costs the page).
 * @param {CDPSession} cdp
 * @returns {Promise<LayerTree>}
 */
export async function layerSnapshot(cdp, { largest = 6 } = {}) {
  /** @type {(event: { layers?: Layer[] }) => void} */
  let listener = () => {};
  /** @type {Promise<Layer[]>} */
  const changed = new Promise((resolve) => {
    listener = (event) => {
      if (event.layers) resolve(event.layers);
    };
    cdp.on('LayerTree.layerTreeDidChange', listener);
  });
  await cdp.send('LayerTree.enable');
  try {
    const layers = await Promise.race([changed, sleep(5000).then(() => undefined)]);
    if (!layers) return { missing: 'no layer tree came within 5 s' };
    const drawing = layers.filter((l) => l.drawsContent && !l.invisible && l.width * l.height > 0);
    const biggest = [...drawing].sort((a, b) => b.width * b.height - a.width * a.height).slice(0, largest);
    /** @type {DrawnLayer[]} */
    const described = [];
    for (const layer of biggest) {
      const reasons = await cdp
        .send('LayerTree.compositingReasons', { layerId: layer.layerId })
        .then((r) => r.compositingReasonIds ?? [])
        .catch(() => []);
      described.push({
        width: layer.width,
        height: layer.height,
        what: await describeNode(cdp, layer.backendNodeId),
        reasons,
        paintCount: layer.paintCount,
      });
    }
    return {
      layers: layers.length,
      drawing: drawing.length,
      drawnArea: drawing.reduce((sum, l) => sum + l.width * l.height, 0),
      biggest: described,
    };
  } finally {
    cdp.off('LayerTree.layerTreeDidChange', listener);
    await cdp.send('LayerTree.disable');
  }
}
