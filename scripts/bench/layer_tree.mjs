// The page's composited layers at one moment, as the compositor holds them: how many, how much area
// they cover and the largest ones with the element each is for and why Chromium gave it a layer.
// Every layer that draws is drawn by the display compositor in every frame it shows, so their area
// is what a software compositor pays per frame.

import { sleep } from './fast_taps.mjs';

/** An element as a short name: its test id, else its tag with its first class. */
async function describeNode(cdp, backendNodeId) {
  if (!backendNodeId) return 'no element';
  try {
    const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
    const attributes = new Map();
    for (let i = 0; i + 1 < (node.attributes ?? []).length; i += 2)
      attributes.set(node.attributes[i], node.attributes[i + 1]);
    if (attributes.has('data-testid')) return attributes.get('data-testid');
    const tag = node.nodeName.toLowerCase();
    const firstClass = attributes.get('class')?.split(/\s+/)[0];
    return firstClass ? `${tag}.${firstClass}` : tag;
  } catch {
    return 'a removed element';
  }
}

/** Waits for the layer tree the compositor has now, then lets go of it (the watch costs the page). */
export async function layerSnapshot(cdp, { largest = 6 } = {}) {
  let listener;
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
