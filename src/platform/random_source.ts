/** Where the game's dice come from; a seeded source replays a game exactly. */
export interface RandomSource {
  /** A whole number from 0 up to but not including `max` (max >= 1). */
  nextInt(max: number): number;
  /** A real number from 0 up to but not including 1. */
  nextDouble(): number;
}

export function createSystemRandom(): RandomSource {
  return fromUnitSource(() => Math.random());
}

/** mulberry32: small, fast and good enough for a game; the same seed gives the same game. */
export function createSeededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return fromUnitSource(() => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  });
}

/** A source that answers from a script, for tests that need one exact roll; it repeats its last value. */
export function createScriptedRandom(
  values: readonly number[],
): RandomSource & { push(...v: number[]): void } {
  const queue = [...values];
  let last = 0;
  const next = (): number => {
    if (queue.length > 0) last = queue.shift() ?? last;
    return last;
  };
  return {
    nextInt(max) {
      const v = next();
      // Whole values are taken as the roll itself; fractions are scaled like nextDouble.
      return Number.isInteger(v) ? Math.min(Math.max(v, 0), max - 1) : Math.floor(v * max);
    },
    nextDouble: next,
    push: (...v) => queue.push(...v),
  };
}

function fromUnitSource(unit: () => number): RandomSource {
  return {
    nextInt(max) {
      if (!Number.isInteger(max) || max < 1)
        throw new RangeError(`nextInt needs a whole max >= 1, got ${max}`);
      return Math.floor(unit() * max);
    },
    nextDouble: unit,
  };
}
