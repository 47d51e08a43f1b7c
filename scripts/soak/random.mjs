// The soak's dice: mulberry32, a small 32-bit generator, so one seed always plays the same game.

/** A generator of floats in [0, 1) from a 32-bit seed. */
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

/** Helpers over one generator. */
export function dice(seed) {
  const next = mulberry32(seed);
  const dice = {
    next,
    /** A whole number in [low, high]. */
    int: (low, high) => low + Math.floor(next() * (high - low + 1)),
    chance: (p) => next() < p,
    pick: (items) => items[Math.floor(next() * items.length)],
    /** One item, each as likely as its weight; undefined when nothing weighs anything. */
    weighted(items, weightOf) {
      const weights = items.map(weightOf);
      const total = weights.reduce((a, b) => a + b, 0);
      if (!(total > 0)) return undefined;
      let roll = next() * total;
      for (let i = 0; i < items.length; i++) {
        roll -= weights[i];
        if (roll < 0) return items[i];
      }
      return items[items.length - 1];
    },
  };
  return dice;
}
