// The soak's dice: mulberry32, a small 32-bit generator, so one seed always plays the same game.
// @ts-check

/**
 * A generator of floats in [0, 1) from a 32-bit seed.
 * @param {number} seed
 * @returns {() => number}
 */
export function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Helpers over one generator.
 * @param {number} seed
 */
export function dice(seed) {
  const next = mulberry32(seed);
  const dice = {
    next,
    /**
     * A whole number in [low, high].
     * @param {number} low
     * @param {number} high
     */
    int: (low, high) => low + Math.floor(next() * (high - low + 1)),
    /** @param {number} p */
    chance: (p) => next() < p,
    /**
     * One of the items, each as likely; the items are never none (callers check).
     * @template T
     * @param {readonly T[]} items
     * @returns {T}
     */
    pick: (items) => /** @type {T} */ (items[Math.floor(next() * items.length)]),
    /**
     * One item, each as likely as its weight; undefined when nothing weighs anything.
     * @template T
     * @param {readonly T[]} items
     * @param {(item: T) => number} weightOf
     * @returns {T | undefined}
     */
    weighted(items, weightOf) {
      const weights = items.map(weightOf);
      const total = weights.reduce((a, b) => a + b, 0);
      if (!(total > 0)) return undefined;
      let roll = next() * total;
      for (const [i, weight] of weights.entries()) {
        roll -= weight;
        if (roll < 0) return items[i];
      }
      return items[items.length - 1];
    },
  };
  return dice;
}

/** @typedef {ReturnType<typeof dice>} Dice */
