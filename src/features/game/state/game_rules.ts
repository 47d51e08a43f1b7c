import type { RandomSource } from '../../../platform';
import { GameRegion, ingredientPrice, regionFilling } from '../data/game_models';

/** A customer's order, or what the box holds: filling id to count, in insertion order. */
export type Order = Map<string, number>;

export const ballsPerBox = 8;
export const reputationForCorrectBox = 3;
export const reputationForWrongBox = -1;
export const eventCoinReward = 500;

function total(counts: ReadonlyMap<string, number>): number {
  let sum = 0;
  for (const count of counts.values()) sum += count;
  return sum;
}

/**
 * Orders by region. The countryside only ever wants red bean; elsewhere one draw of 0..2 picks the
 * region's own filling, red bean, or half and half (the region's filling first).
 */
export function generateOrder(region: GameRegion, random: RandomSource): Order {
  const own = regionFilling[region];
  if (region === GameRegion.countryside || own === undefined) return new Map([['redBean', ballsPerBox]]);
  switch (random.nextInt(3)) {
    case 0:
      return new Map([[own, ballsPerBox]]);
    case 1:
      return new Map([['redBean', ballsPerBox]]);
    default:
      return new Map([
        [own, ballsPerBox / 2],
        ['redBean', ballsPerBox / 2],
      ]);
  }
}

/**
 * A box is right when it holds exactly the order: as many balls as ordered, none of them burnt, the
 * ordered count of every filling, and no filling the customer did not ask for.
 */
export function isBoxCorrect(
  order: ReadonlyMap<string, number>,
  boxCount: number,
  contents: ReadonlyMap<string, number>,
): boolean {
  const ordered = total(order);
  if (boxCount !== ordered || total(contents) !== ordered) return false;
  for (const [id, count] of order) if ((contents.get(id) ?? 0) !== count) return false;
  for (const [id, count] of contents) if (count !== 0 && !(order.get(id) ?? 0)) return false;
  return true;
}

/** Balls in the box that count for nothing: every ball is counted, only good ones by filling. */
export function burntBalls(boxCount: number, contents: ReadonlyMap<string, number>): number {
  return Math.max(0, boxCount - total(contents));
}

export function boxEarnings(contents: ReadonlyMap<string, number>): number {
  let coins = 0;
  for (const [id, count] of contents) coins += count * ingredientPrice(id);
  return coins;
}

/** The catch event speeds up by 0.2 a catch, from 1.0 to at most 3.0 (reached at ten catches). */
export function octopusSpeedFor(caught: number): number {
  return Math.min(3, Math.max(1, 1 + 0.2 * caught));
}

/** Gems won by the tap game's gauge. */
export function tapGameGems(progress: number): number {
  if (progress >= 1) return 3;
  if (progress >= 0.66) return 2;
  if (progress >= 0.33) return 1;
  return 0;
}

export const tapGaugePerTap = 0.05;
