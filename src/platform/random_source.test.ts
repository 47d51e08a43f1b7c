/*
 * Checks the three random sources through the same two calls, `nextInt` and `nextDouble`. The
 * seeded source is tested for replay and spread, the scripted one for how it turns listed values
 * into rolls, and the system one for its range.
 */
import { describe, expect, it } from 'vitest';
import { createScriptedRandom, createSeededRandom, createSystemRandom } from './random_source';

/**
 * Each call builds a new source, so a replay starts again from the seed.
 */
const rolls = (seed: number, n: number, max = 1_000_000): number[] => {
  const random = createSeededRandom(seed);
  return Array.from({ length: n }, () => random.nextInt(max));
};

describe('a seeded source', () => {
  it('replays the same rolls for the same seed', () => {
    expect(rolls(7, 50)).toEqual(rolls(7, 50));
  });

  it('rolls differently for another seed', () => {
    expect(rolls(7, 20)).not.toEqual(rolls(8, 20));
  });

  it('spreads its doubles over [0, 1)', () => {
    const random = createSeededRandom(123);
    const values = Array.from({ length: 2000 }, () => random.nextDouble());
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(1);
    // About 1000 of 2000 values should fall below 0.5; the fixed seed makes the count the same on
    // each run.
    const lowHalf = values.filter((v) => v < 0.5).length;
    expect(lowHalf).toBeGreaterThan(900);
    expect(lowHalf).toBeLessThan(1100);
  });
});

describe('nextInt', () => {
  it.each([
    [1, [0]],
    [2, [0, 1]],
    [6, [0, 1, 2, 3, 4, 5]],
  ])('max %i yields exactly %j over many rolls', (max, faces) => {
    for (const random of [createSeededRandom(99), createSystemRandom()]) {
      // With 500 rolls, missing one of six faces is practically impossible, even for the unseeded
      // system source.
      const seen = new Set(Array.from({ length: 500 }, () => random.nextInt(max)));
      expect([...seen].sort()).toEqual(faces);
    }
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses max %s', (max) => {
    expect(() => createSeededRandom(1).nextInt(max)).toThrow(RangeError);
  });
});

describe('a scripted source', () => {
  // Whole values are clamped to 0 through max - 1, so 12 becomes 9; fractions are scaled and
  // floored, so 0.99 * 4 = 3.96 gives 3.
  it.each([
    [[3], 10, 3],
    [[12], 10, 9],
    [[-4], 10, 0],
    [[0.5], 10, 5],
    [[0.99], 4, 3],
  ])('script %j with max %i rolls %i', (script, max, expected) => {
    expect(createScriptedRandom(script).nextInt(max)).toBe(expected);
  });

  it('repeats its last value once the script runs out, and takes more later', () => {
    const random = createScriptedRandom([0.25]);
    expect([random.nextDouble(), random.nextDouble()]).toEqual([0.25, 0.25]);
    random.push(0.75);
    expect(random.nextDouble()).toBe(0.75);
  });
});
