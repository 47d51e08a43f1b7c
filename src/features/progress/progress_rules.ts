import { checkInGems, attendanceOn, formatLocalDate, type AttendanceResult } from './attendance_days';
import { GameRegion } from '../game/data/game_models';
import type { PendingChange } from '../game/data/game_storage';
import { basicHand, basicInterior, shopItemOf, type ShopCategory } from './catalogue';
import { regionFacts, regionsOpenAtStart } from './regions';

/**
 * What a change of the player's progress does, decided from the values alone: no store, no clock but
 * the one it is handed. The ledger (progress_ledger.ts) applies these to what is stored now and
 * writes the result.
 */

/** What the player has earned and bought: everything the ledger owns in the preference store. */
export interface Progress {
  readonly coins: number;
  readonly gems: number;
  readonly reputation: number;
  readonly ownedShopItems: ReadonlySet<string>;
  readonly equippedBackground: string;
  readonly equippedHand: string;
  readonly unlockedRegions: ReadonlyMap<GameRegion, boolean>;
  readonly consecutiveDays: number;
  readonly lastAttendanceDate: string | undefined;
  readonly tutorialShown: boolean;
  readonly forcedEventDone: boolean;
}

export const startingReputation = 10;
export const maxReputation = 100;

export const startingProgress: Progress = {
  coins: 0,
  gems: 0,
  reputation: startingReputation,
  ownedShopItems: new Set([basicInterior, basicHand]),
  equippedBackground: basicInterior,
  equippedHand: basicHand,
  unlockedRegions: regionsOpenAtStart(),
  consecutiveDays: 0,
  lastAttendanceDate: undefined,
  tutorialShown: false,
  forcedEventDone: false,
};

// ── earnings ───────────────────────────────────────────────────────────────

/** Earnings: a change of balances that is never refused. */
export interface Earnings {
  coins?: number;
  gems?: number;
  reputation?: number;
}

/**
 * One earning as it waits to be saved. Each field moves one stored key and depends on nothing else,
 * so a key that is saved is done with its field while the others wait.
 */
export interface Earning extends Earnings {
  tutorialShown?: true;
  forcedEventDone?: true;
}

/** Balances never fall below 0 and reputation stays within 0..100; the flags only ever turn on. */
export function withEarning(p: Progress, e: Earning): Progress {
  return {
    ...p,
    coins: Math.max(0, p.coins + (e.coins ?? 0)),
    gems: Math.max(0, p.gems + (e.gems ?? 0)),
    reputation: Math.min(maxReputation, Math.max(0, p.reputation + (e.reputation ?? 0))),
    tutorialShown: p.tutorialShown || e.tutorialShown === true,
    forcedEventDone: p.forcedEventDone || e.forcedEventDone === true,
  };
}

/** The earning without the fields whose keys were saved; undefined once nothing of it is left. */
export function withoutSaved(e: Earning, saved: ReadonlySet<keyof Progress>): Earning | undefined {
  const left = Object.entries(e).filter(([field]) => !saved.has(field as keyof Progress));
  return left.length > 0 ? (Object.fromEntries(left) as Earning) : undefined;
}

// ── deals ──────────────────────────────────────────────────────────────────

/** A change that must go through whole or not at all: it decides from the values stored now. */
export interface Deal<R> {
  name: string;
  /** Reads what the deal needs besides the progress, inside the change, before `decide`. */
  prepare?(): Promise<void>;
  /** `also`: keys besides the progress's own that the change writes with it (null takes one away). */
  decide(progress: Progress): { next: Progress; outcome: R; also?: PendingChange };
  /** Puts a whole progress in place: flags turned off and a check-in record taken away are written too. */
  whole?: boolean;
}

function wearing(p: Progress, id: string, slot: ShopCategory): Progress {
  return slot === 'interior' ? { ...p, equippedBackground: id } : { ...p, equippedHand: id };
}

/**
 * Buying an item of the catalogue at its price, which also wears it. Refused when it is owned, when
 * the gems fall short, and for an id the shop does not sell.
 */
export function buyDeal(id: string): Deal<'bought' | 'owned' | 'short' | 'unknown'> {
  const item = shopItemOf(id);
  return {
    name: `buy ${id}`,
    decide: (p) => {
      if (!item) return { next: p, outcome: 'unknown' };
      if (p.ownedShopItems.has(id)) return { next: p, outcome: 'owned' };
      if (p.gems < item.price) return { next: p, outcome: 'short' };
      return {
        next: {
          ...wearing(p, id, item.category),
          gems: p.gems - item.price,
          ownedShopItems: new Set([...p.ownedShopItems, id]),
        },
        outcome: 'bought',
      };
    },
  };
}

/** Wearing an owned item in its own half of the shop: a plate under the cells or a glove. */
export function equipDeal(id: string): Deal<'equipped' | 'notOwned'> {
  const item = shopItemOf(id);
  return {
    name: `equip ${id}`,
    decide: (p) =>
      item && p.ownedShopItems.has(id)
        ? { next: wearing(p, id, item.category), outcome: 'equipped' }
        : { next: p, outcome: 'notOwned' },
  };
}

/** Opening a region for its price; refused when it is open already or the balances fall short. */
export function unlockDeal(region: GameRegion): Deal<'unlocked' | 'already' | 'short'> {
  const { coins, gems } = regionFacts(region);
  return {
    name: `unlock ${GameRegion[region]}`,
    decide: (p) => {
      if (p.unlockedRegions.get(region) === true) return { next: p, outcome: 'already' };
      if (p.coins < coins || p.gems < gems) return { next: p, outcome: 'short' };
      const unlockedRegions = new Map(p.unlockedRegions);
      unlockedRegions.set(region, true);
      return {
        next: { ...p, coins: p.coins - coins, gems: p.gems - gems, unlockedRegions },
        outcome: 'unlocked',
      };
    },
  };
}

/** A check-in claim: whether it paid, the day the store recorded, and the gems paid. */
export interface AttendanceClaim {
  claimed: boolean;
  result: AttendanceResult;
  gems: number;
}

/**
 * Claiming today's check-in, which pays the streak day's gems and records the day. Claimed already
 * pays nothing; the result tells which day the record holds.
 */
export function claimDeal(now: () => Date): Deal<AttendanceClaim> {
  return {
    name: 'claim the check-in',
    decide: (p) => {
      const today = now();
      const result = attendanceOn(today, p.lastAttendanceDate, p.consecutiveDays);
      if (!result.canClaimToday) return { next: p, outcome: { claimed: false, result, gems: 0 } };
      const gems = checkInGems(result.day);
      return {
        next: {
          ...p,
          gems: p.gems + gems,
          lastAttendanceDate: formatLocalDate(today),
          consecutiveDays: result.day,
        },
        outcome: { claimed: true, result, gems },
      };
    },
  };
}

// ── comparing ──────────────────────────────────────────────────────────────

function sameList(a: Iterable<unknown>, b: Iterable<unknown>): boolean {
  const x = [...a];
  const y = [...b];
  return x.length === y.length && x.every((value, i) => value === y[i]);
}

export function sameItems(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return sameList(a, b);
}

export function sameRegions(
  a: ReadonlyMap<GameRegion, boolean>,
  b: ReadonlyMap<GameRegion, boolean>,
): boolean {
  return sameList(a.keys(), b.keys()) && sameList(a.values(), b.values());
}

export function sameProgress(a: Progress, b: Progress): boolean {
  return (
    a.coins === b.coins &&
    a.gems === b.gems &&
    a.reputation === b.reputation &&
    sameItems(a.ownedShopItems, b.ownedShopItems) &&
    a.equippedBackground === b.equippedBackground &&
    a.equippedHand === b.equippedHand &&
    sameRegions(a.unlockedRegions, b.unlockedRegions) &&
    a.consecutiveDays === b.consecutiveDays &&
    a.lastAttendanceDate === b.lastAttendanceDate &&
    a.tutorialShown === b.tutorialShown &&
    a.forcedEventDone === b.forcedEventDone
  );
}
