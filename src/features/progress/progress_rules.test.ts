/*
 * Checks the deals, the earnings and the write order of the player's progress on plain values,
 * with no store involved. A deal is built, its decide is handed a progress, and the outcome and
 * next progress it returns are compared with the expected ones. The last group feeds before and
 * after pairs to writesFor and keyWrites, because the order in which keys are written settles what
 * is already stored when a write fails halfway.
 */
import { describe, expect, it } from 'vitest';
import { GameRegion } from '../game/data/game_models';
import { fashionItems, interiorItems } from './catalogue';
import { keyWrites, writesFor } from './progress_keys';
import {
  buyDeal,
  claimDeal,
  equipDeal,
  startingProgress,
  unlockDeal,
  withEarning,
  type Progress,
} from './progress_rules';
import { mapRegions } from './regions';

const with_ = (change: Partial<Progress>): Progress => ({ ...startingProgress, ...change });
/**
 * Enough for each purchase and unlock tried with it: 100 gems less the plate's 30 leaves 70, and
 * less the red glove's 20 leaves 80.
 */
const rich = with_({ coins: 50_000, gems: 100 });

describe('deals decided from the values alone', () => {
  it.each([
    ['buys the plate at its own price and wears it', buyDeal('christmas_area'), rich, 'bought', { gems: 70 }],
    ['buys a glove at its own price and wears it', buyDeal('red_hand'), rich, 'bought', { gems: 80 }],
    ['refuses a glove the gems do not reach', buyDeal('red_hand'), with_({ gems: 19 }), 'short', {}],
    ['refuses what is owned', buyDeal('hand'), rich, 'owned', {}],
    ['refuses what the shop does not sell', buyDeal('gold_hand'), rich, 'unknown', {}],
    [
      'opens Mid City for 2000 coins and 2 gems',
      unlockDeal(GameRegion.midTown),
      rich,
      'unlocked',
      { coins: 48_000, gems: 98 },
    ],
    [
      'refuses Metro City one gem short',
      unlockDeal(GameRegion.metroCity),
      with_({ coins: 30_000, gems: 29 }),
      'short',
      {},
    ],
    ['refuses a region already open', unlockDeal(GameRegion.countryside), rich, 'already', {}],
    ['refuses to wear what is not owned', equipDeal('blue_hand'), rich, 'notOwned', {}],
  ] as const)('%s', (_what, deal, before, outcome, balances) => {
    const decided = deal.decide(before);
    expect(decided.outcome).toBe(outcome);
    expect({ coins: decided.next.coins, gems: decided.next.gems }).toEqual({
      coins: before.coins,
      gems: before.gems,
      ...balances,
    });
    // toBe compares identity: a refusal hands back the very progress it was given, not an equal
    // copy.
    if (outcome !== 'bought' && outcome !== 'unlocked') expect(decided.next).toBe(before);
  });

  it('wears a bought item in its own half of the shop, and owns it', () => {
    const plate = buyDeal('cat_area').decide(rich).next;
    expect([plate.equippedBackground, plate.equippedHand]).toEqual(['cat_area', 'hand']);
    const glove = buyDeal('pink_hand').decide(plate).next;
    expect([glove.equippedBackground, glove.equippedHand]).toEqual(['cat_area', 'pink_hand']);
    // A set keeps insertion order, so this also pins new items to the end; sameItems counts a
    // changed order as a difference.
    expect([...glove.ownedShopItems]).toEqual(['mold_area', 'hand', 'cat_area', 'pink_hand']);
    expect(equipDeal('mold_area').decide(glove).next.equippedBackground).toBe('mold_area');
  });

  it('takes every price from the catalogue and the map', () => {
    for (const item of [...interiorItems, ...fashionItems].filter((i) => i.price > 0)) {
      // The exact price is enough, since a deal refuses just when the balance is below it; one gem
      // less must fail. Items at price 0 are left out, as no valid balance lies below 0.
      expect(buyDeal(item.id).decide(with_({ gems: item.price })).outcome).toBe('bought');
      expect(buyDeal(item.id).decide(with_({ gems: item.price - 1 })).outcome).toBe('short');
    }
    for (const { region, coins, gems } of mapRegions.filter((r) => !r.openAtStart)) {
      expect(unlockDeal(region).decide(with_({ coins, gems })).outcome).toBe('unlocked');
      expect(unlockDeal(region).decide(with_({ coins: coins - 1, gems })).outcome).toBe('short');
    }
  });

  it.each([
    ['a first check-in pays day 1', undefined, 0, new Date(2025, 2, 3, 9), 1, 1],
    ['the day after day 4 pays day 5', '2025-03-02', 4, new Date(2025, 2, 3, 9), 5, 5],
    ['the day after day 5 starts again at day 1', '2025-03-02', 5, new Date(2025, 2, 3, 9), 1, 1],
    ['a missed day starts again at day 1', '2025-03-01', 3, new Date(2025, 2, 3, 9), 1, 1],
  ])('%s', (_what, lastDate, day, now, recorded, gems) => {
    // Date counts months from 0, so the claims fall on 3 March 2025 and a last date of 2 March
    // continues the streak. Starting at 10 gems, the claim after day 4 must end at 15.
    const { next, outcome } = claimDeal(() => now).decide(
      with_({ gems: 10, lastAttendanceDate: lastDate, consecutiveDays: day }),
    );
    expect(outcome).toMatchObject({ claimed: true, gems });
    expect([next.gems, next.consecutiveDays, next.lastAttendanceDate]).toEqual([
      10 + gems,
      recorded,
      '2025-03-03',
    ]);
  });

  it('pays nothing for a check-in already claimed today', () => {
    const before = with_({ gems: 10, lastAttendanceDate: '2025-03-03', consecutiveDays: 2 });
    const { next, outcome } = claimDeal(() => new Date(2025, 2, 3, 23, 59)).decide(before);
    expect(outcome).toMatchObject({ claimed: false, gems: 0, result: { day: 2, alreadyClaimedToday: true } });
    expect(next).toBe(before);
  });
});

describe('earnings', () => {
  it.each([
    ['adds coins and gems', { coins: 400, gems: 3 }, with_({ coins: 100 }), { coins: 500, gems: 3 }],
    [
      'never takes a balance below 0',
      { coins: -900, gems: -5 },
      with_({ coins: 100, gems: 2 }),
      { coins: 0, gems: 0 },
    ],
    ['keeps reputation within 0..100', { reputation: 95 }, with_({ reputation: 10 }), { reputation: 100 }],
    ['takes reputation down to 0 at most', { reputation: -30 }, with_({ reputation: 10 }), { reputation: 0 }],
  ])('%s', (_what, earning, before, after) => {
    // toMatchObject looks just at the fields named in the row. 100 − 900 stops at 0, and 10 + 95
    // stops at 100 instead of 105.
    expect(withEarning(before, earning)).toMatchObject(after);
  });
});

describe('the order of the writes', () => {
  const keysOf = (before: Progress, after: Progress) => writesFor(before, after).map((w) => w.key);

  it.each([
    [
      'a purchase stores the item and what is worn before it takes the gems',
      buyDeal('christmas_area'),
      rich,
      ['ownedShopItems', 'equippedBackground', 'gems'],
    ],
    [
      'an unlock stores the region before it takes the coins and gems',
      unlockDeal(GameRegion.midTown),
      rich,
      ['unlockedRegions', 'coins', 'gems'],
    ],
    [
      'a check-in stores its gems before the day it records',
      claimDeal(() => new Date(2025, 2, 3, 9)),
      rich,
      ['gems', 'lastAttendanceDate', 'consecutiveDays'],
    ],
  ] as const)('%s', (_what, deal, before, keys) => {
    expect(keysOf(before, deal.decide(before).next)).toEqual(keys);
  });

  it('stores every earning before any price, so a write that fails halfway never spent without delivering', () => {
    // Falling coins with level gems pick out the row that stores a coin price. Were there none,
    // findIndex would give −1 and the comparison below would fail.
    const spending = keyWrites.findIndex((w) =>
      w.changed(with_({ coins: 10, gems: 10 }), with_({ coins: 0, gems: 10 })),
    );
    // Each row is paired with its index before the filter, which would otherwise renumber the rows
    // and lose their place in the write order.
    const earning = keyWrites
      .map((w, i) => [w, i] as const)
      .filter(([w]) => w.changed(with_({}), with_({ coins: 1, gems: 1 })));
    // One row each for coins and gems; without this count, an empty list would let the loop below
    // pass unchecked.
    expect(earning.length).toBe(2);
    for (const [, i] of earning) expect(i).toBeLessThan(spending);
    const deliveries = ['ownedShopItems', 'unlockedRegions', 'equippedBackground', 'equippedHand'];
    // Both balances fall while everything else stays at its starting value, so this finds the
    // earlier of the coin and gem price rows.
    const firstPrice = keyWrites.findIndex((w) => w.changed(rich, with_({ coins: 0, gems: 0 })));
    for (const key of deliveries) expect(keyWrites.findIndex((w) => w.key === key)).toBeLessThan(firstPrice);
  });
});
