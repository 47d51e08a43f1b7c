import { GameStorage, storedText, type StorageKeyName } from '../game/data/game_storage';
import { sameItems, sameRegions, startingProgress, type Progress } from './progress_rules';

/** How progress lies in the store: reading it whole, and the order its keys are written in. */

/** What is worn is what the store says, when the player owns it; anything else wears the default. */
function wornIf(owned: ReadonlySet<string>, id: string, fallback: string): string {
  return owned.has(id) ? id : fallback;
}

export async function readStoredProgress(): Promise<Progress> {
  const ownedShopItems = await GameStorage.loadOwnedShopItems();
  return {
    coins: await GameStorage.loadCoins(),
    gems: await GameStorage.loadGems(),
    reputation: await GameStorage.loadReputation(),
    ownedShopItems,
    equippedBackground: wornIf(
      ownedShopItems,
      await GameStorage.loadEquippedBackground(),
      startingProgress.equippedBackground,
    ),
    equippedHand: wornIf(ownedShopItems, await GameStorage.loadEquippedHand(), startingProgress.equippedHand),
    unlockedRegions: await GameStorage.loadUnlockedRegions(),
    consecutiveDays: await GameStorage.loadConsecutiveDays(),
    lastAttendanceDate: await GameStorage.loadLastAttendanceDate(),
    tutorialShown: await GameStorage.loadTutorialShown(),
    forcedEventDone: await GameStorage.loadNyangNyangForcedSecondEventDone(),
  };
}

/**
 * One key's write: the value it holds, whether the change touches it, and the text it is stored as
 * (null: the key is taken away and reads as its default).
 */
export interface KeyWrite {
  key: StorageKeyName;
  field: keyof Progress;
  changed(before: Progress, after: Progress): boolean;
  text(p: Progress): string | null;
}

const raised = (pick: (p: Progress) => number) => (before: Progress, after: Progress) =>
  pick(after) > pick(before);
const lowered = (pick: (p: Progress) => number) => (before: Progress, after: Progress) =>
  pick(after) < pick(before);

/**
 * The order of the writes: what is bought or earned is stored before any price is taken, so a write
 * that fails halfway has never spent without delivering. The check-in's record comes after its gems.
 */
export const keyWrites: readonly KeyWrite[] = [
  {
    key: 'ownedShopItems',
    field: 'ownedShopItems',
    changed: (b, a) => !sameItems(b.ownedShopItems, a.ownedShopItems),
    text: (p) => storedText.ownedShopItems(p.ownedShopItems),
  },
  {
    key: 'unlockedRegions',
    field: 'unlockedRegions',
    changed: (b, a) => !sameRegions(b.unlockedRegions, a.unlockedRegions),
    text: (p) => storedText.unlockedRegions(p.unlockedRegions),
  },
  {
    key: 'equippedBackground',
    field: 'equippedBackground',
    changed: (b, a) => b.equippedBackground !== a.equippedBackground,
    text: (p) => storedText.text(p.equippedBackground),
  },
  {
    key: 'equippedHand',
    field: 'equippedHand',
    changed: (b, a) => b.equippedHand !== a.equippedHand,
    text: (p) => storedText.text(p.equippedHand),
  },
  {
    key: 'tutorialShown',
    field: 'tutorialShown',
    changed: (b, a) => !b.tutorialShown && a.tutorialShown,
    text: storedText.flag,
  },
  {
    key: 'nyangNyangForcedSecondEventDone',
    field: 'forcedEventDone',
    changed: (b, a) => !b.forcedEventDone && a.forcedEventDone,
    text: storedText.flag,
  },
  { key: 'coins', field: 'coins', changed: raised((p) => p.coins), text: (p) => storedText.count(p.coins) },
  { key: 'gems', field: 'gems', changed: raised((p) => p.gems), text: (p) => storedText.count(p.gems) },
  {
    key: 'reputation',
    field: 'reputation',
    changed: (b, a) => b.reputation !== a.reputation,
    text: (p) => storedText.count(p.reputation),
  },
  {
    key: 'lastAttendanceDate',
    field: 'lastAttendanceDate',
    changed: (b, a) => a.lastAttendanceDate !== undefined && b.lastAttendanceDate !== a.lastAttendanceDate,
    text: (p) => storedText.text(p.lastAttendanceDate ?? ''),
  },
  {
    key: 'consecutiveDays',
    field: 'consecutiveDays',
    changed: (b, a) => b.consecutiveDays !== a.consecutiveDays,
    text: (p) => storedText.count(p.consecutiveDays),
  },
  { key: 'coins', field: 'coins', changed: lowered((p) => p.coins), text: (p) => storedText.count(p.coins) },
  { key: 'gems', field: 'gems', changed: lowered((p) => p.gems), text: (p) => storedText.count(p.gems) },
];

/** The writes a change from `before` to `after` needs, in the order they are made. */
export function writesFor(before: Progress, after: Progress): KeyWrite[] {
  return keyWrites.filter((write) => write.changed(before, after));
}

/** `into` with the value of one key taken from `from`. */
export function withKey(into: Progress, from: Progress, write: KeyWrite): Progress {
  return { ...into, [write.field]: from[write.field] };
}

/**
 * The text every progress key holds for a progress: a flag that is off and a check-in never claimed
 * are no key at all, as on a fresh install.
 */
const wholeTexts: readonly KeyWrite[] = keyWrites
  .filter((write, i) => keyWrites.findIndex((other) => other.key === write.key) === i)
  .map((write) => {
    if (write.field === 'tutorialShown' || write.field === 'forcedEventDone') {
      const field = write.field;
      return { ...write, text: (p: Progress) => (p[field] ? write.text(p) : null) };
    }
    if (write.field === 'lastAttendanceDate')
      return { ...write, text: (p: Progress) => (p.lastAttendanceDate === undefined ? null : write.text(p)) };
    return write;
  })
  .map((write) => ({ ...write, changed: (b: Progress, a: Progress) => write.text(b) !== write.text(a) }));

/**
 * The writes that put a whole progress in place of another (a progress moved in from another
 * device, or the one it replaced put back): every key whose text differs, flags turned off and a
 * check-in record taken away included, in the order of `keyWrites`.
 */
export function wholeWritesFor(before: Progress, after: Progress): KeyWrite[] {
  return wholeTexts.filter((write) => write.changed(before, after));
}
