import {
  debugLog,
  encodeStoredValue,
  platform,
  StoredValueError,
  type PreferenceStore,
} from '../../../platform';
import {
  attendanceCycleDays,
  attendanceOn,
  formatLocalDate,
  type AttendanceResult,
} from '../../progress/attendance_days';
import { basicHand, basicInterior } from '../../progress/catalogue';
import { maxReputation, startingReputation } from '../../progress/progress_rules';
import { mapRegions, regionsOpenAtStart } from '../../progress/regions';
import { GameRegion } from './game_models';

export { formatLocalDate, type AttendanceResult } from '../../progress/attendance_days';

const keys = {
  coins: 'player_coins',
  gems: 'player_gems',
  reputation: 'player_reputation',
  languageCode: 'language_code',
  tutorialShown: 'tutorial_shown',
  nyangNyangForcedSecondEventDone: 'nyangnyang_forced_second_event_done',
  equippedBackground: 'equipped_background',
  equippedHand: 'equipped_hand',
  ownedShopItems: 'owned_shop_items',
  unlockedRegions: 'unlocked_regions',
  consecutiveDays: 'consecutive_days',
  lastAttendanceDate: 'last_attendance_date',
  /** The transfer code of the progress a moved-in one replaced, kept for one undo. */
  progressBeforeMove: 'progress_before_move',
  /** The install card was dismissed, or the game installed: it is not offered again. */
  installOfferClosed: 'install_offer_closed',
} as const;

export type StorageKeyName = keyof typeof keys;

/**
 * A change of several keys, written down whole in one key before any of them is written: each key's
 * full new text, so writing it again changes nothing; null takes the key away (it reads as its
 * default again).
 */
export type PendingChange = ReadonlyMap<StorageKeyName, string | null>;

const pendingChangeKey = 'pending_progress_change';

/** What each key holds, to tell a pending change the game could have written from one it could not. */
const holds: Record<StorageKeyName, (value: unknown) => boolean> = {
  coins: Number.isSafeInteger,
  gems: Number.isSafeInteger,
  reputation: Number.isSafeInteger,
  consecutiveDays: Number.isSafeInteger,
  // The language is the player's choice, never part of a change of progress.
  languageCode: () => false,
  // Nor is the install card: a fact of this browser, not of the player's progress.
  installOfferClosed: () => false,
  equippedBackground: (v) => typeof v === 'string',
  equippedHand: (v) => typeof v === 'string',
  lastAttendanceDate: (v) => typeof v === 'string',
  progressBeforeMove: (v) => typeof v === 'string',
  tutorialShown: (v) => v === true,
  nyangNyangForcedSecondEventDone: (v) => v === true,
  ownedShopItems: (v) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
  unlockedRegions: (v) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
};

function keyNamed(stored: string): StorageKeyName | undefined {
  return (Object.keys(keys) as StorageKeyName[]).find((name) => keys[name] === stored);
}

function parsePendingChange(text: string): PendingChange | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const change = new Map<StorageKeyName, string | null>();
    for (const [stored, keyText] of Object.entries(value)) {
      const name = keyNamed(stored);
      if (name === undefined || name === 'languageCode' || name === 'installOfferClosed') return undefined;
      if (keyText !== null && (typeof keyText !== 'string' || !holds[name](JSON.parse(keyText))))
        return undefined;
      change.set(name, keyText);
    }
    return change.size > 0 ? change : undefined;
  } catch {
    return undefined;
  }
}

const defaultBackground = basicInterior;
const defaultHand = basicHand;

/** The order the map lists its regions in, which is not the order the enum declares them. */
const mapOrder: readonly GameRegion[] = mapRegions.map((entry) => entry.region);

function store(): PreferenceStore {
  return platform().preferences;
}

/** A value the store cannot give us as the right type reads as missing, with a line in the log. */
async function readOrMissing<T>(key: string, read: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    if (!(error instanceof StoredValueError)) throw error;
    debugLog(`💾 [Storage] "${key}" holds an unreadable value; using its default`);
    return undefined;
  }
}

async function readInt(key: string, fallback: number): Promise<number> {
  return (await readOrMissing(key, () => store().getInt(key))) ?? fallback;
}

async function readBool(key: string): Promise<boolean> {
  return (await readOrMissing(key, () => store().getBool(key))) ?? false;
}

async function readString(key: string): Promise<string | undefined> {
  return readOrMissing(key, () => store().getString(key));
}

async function readStringList(key: string): Promise<string[]> {
  return (await readOrMissing(key, () => store().getStringList(key))) ?? [];
}

/** A hand-edited or corrupted store must not hand the player a balance the game could never give. */
function clampRead(key: string, value: number, min: number, max: number): number {
  const clamped = Math.min(max, Math.max(min, value));
  if (clamped !== value) debugLog(`💾 [Storage] "${key}" held ${value}; reading it as ${clamped}`);
  return clamped;
}

function unlockedNames(regions: ReadonlyMap<GameRegion, boolean>): string[] {
  return [...regions].filter(([, unlocked]) => unlocked).map(([region]) => GameRegion[region]);
}

/** The texts the saves store, so a change of several keys can be written down before its keys are. */
export const storedText = {
  count: (value: number): string => encodeStoredValue(value),
  flag: (): string => encodeStoredValue(true),
  text: (value: string): string => encodeStoredValue(value),
  ownedShopItems: (items: ReadonlySet<string>): string => encodeStoredValue([...items]),
  unlockedRegions: (regions: ReadonlyMap<GameRegion, boolean>): string =>
    encodeStoredValue(unlockedNames(regions)),
};

/** Everything that outlives a screen, read and written through the device's preference store. */
export class GameStorage {
  private constructor() {}

  static async loadCoins(): Promise<number> {
    return clampRead(keys.coins, await readInt(keys.coins, 0), 0, Number.MAX_SAFE_INTEGER);
  }

  static async saveCoins(coins: number): Promise<void> {
    await store().setInt(keys.coins, coins);
  }

  static async loadGems(): Promise<number> {
    return clampRead(keys.gems, await readInt(keys.gems, 0), 0, Number.MAX_SAFE_INTEGER);
  }

  static async saveGems(gems: number): Promise<void> {
    await store().setInt(keys.gems, gems);
  }

  static async loadReputation(): Promise<number> {
    const stored = await readInt(keys.reputation, startingReputation);
    return clampRead(keys.reputation, stored, 0, maxReputation);
  }

  static async saveReputation(reputation: number): Promise<void> {
    await store().setInt(keys.reputation, reputation);
  }

  static async loadLanguageCode(): Promise<string | undefined> {
    return readString(keys.languageCode);
  }

  static async saveLanguageCode(code: string): Promise<void> {
    await store().setString(keys.languageCode, code);
  }

  static async loadTutorialShown(): Promise<boolean> {
    return readBool(keys.tutorialShown);
  }

  /** The tutorial is shown once; there is no way back to "not shown". */
  static async saveTutorialShown(): Promise<void> {
    await store().setBool(keys.tutorialShown, true);
  }

  static async loadNyangNyangForcedSecondEventDone(): Promise<boolean> {
    return readBool(keys.nyangNyangForcedSecondEventDone);
  }

  static async saveNyangNyangForcedSecondEventDone(): Promise<void> {
    await store().setBool(keys.nyangNyangForcedSecondEventDone, true);
  }

  static async loadEquippedBackground(): Promise<string> {
    return (await readString(keys.equippedBackground)) ?? defaultBackground;
  }

  static async saveEquippedBackground(id: string): Promise<void> {
    await store().setString(keys.equippedBackground, id);
  }

  static async loadEquippedHand(): Promise<string> {
    return (await readString(keys.equippedHand)) ?? defaultHand;
  }

  static async saveEquippedHand(id: string): Promise<void> {
    await store().setString(keys.equippedHand, id);
  }

  /** The owned items in the order bought; the free background and hand are always owned. */
  static async loadOwnedShopItems(): Promise<Set<string>> {
    const owned = new Set(await readStringList(keys.ownedShopItems));
    owned.add(defaultBackground);
    owned.add(defaultHand);
    return owned;
  }

  static async saveOwnedShopItems(items: ReadonlySet<string>): Promise<void> {
    await store().setStringList(keys.ownedShopItems, [...items]);
  }

  /** All four regions in map order; the countryside is always open, unknown names are skipped. */
  static async loadUnlockedRegions(): Promise<Map<GameRegion, boolean>> {
    const regions = regionsOpenAtStart();
    for (const name of await readStringList(keys.unlockedRegions)) {
      const region = mapOrder.find((candidate) => GameRegion[candidate] === name);
      if (region !== undefined) regions.set(region, true);
    }
    return regions;
  }

  static async saveUnlockedRegions(regions: ReadonlyMap<GameRegion, boolean>): Promise<void> {
    await store().setStringList(keys.unlockedRegions, unlockedNames(regions));
  }

  /**
   * Saves the balances and the map after a region is bought. Reputation is not written here: it once
   * was, as the starting 10, and every unlock took away the reputation the player had earned.
   */
  static async saveAll(
    coins: number,
    gems: number,
    regions: ReadonlyMap<GameRegion, boolean>,
  ): Promise<void> {
    await Promise.all([
      store().setInt(keys.coins, coins),
      store().setInt(keys.gems, gems),
      GameStorage.saveUnlockedRegions(regions),
    ]);
  }

  /** The streak day 0..5; anything else is not a day the game writes, so it reads as no streak. */
  static async loadConsecutiveDays(): Promise<number> {
    const stored = await readInt(keys.consecutiveDays, 0);
    if (stored >= 0 && stored <= attendanceCycleDays) return stored;
    debugLog(`💾 [Storage] "${keys.consecutiveDays}" held ${stored}; reading it as 0`);
    return 0;
  }

  static async saveConsecutiveDays(day: number): Promise<void> {
    await store().setInt(keys.consecutiveDays, day);
  }

  static async loadLastAttendanceDate(): Promise<string | undefined> {
    return readString(keys.lastAttendanceDate);
  }

  static async saveLastAttendanceDate(date: string): Promise<void> {
    await store().setString(keys.lastAttendanceDate, date);
  }

  /** The stored text of one of the keys, for the progress ledger to put back if a change fails. */
  static async readRaw(name: StorageKeyName): Promise<string | undefined> {
    return store().readRaw(keys[name]);
  }

  static async restoreRaw(name: StorageKeyName, raw: string | undefined): Promise<void> {
    await store().restoreRaw(keys[name], raw);
  }

  /** Writes a key's text as `storedText` made it; null takes the key away. */
  static async writeRaw(name: StorageKeyName, text: string | null): Promise<void> {
    await store().restoreRaw(keys[name], text ?? undefined);
  }

  static async loadInstallOfferClosed(): Promise<boolean> {
    return readBool(keys.installOfferClosed);
  }

  /** Closed for good: there is no way back to offering the install. */
  static async saveInstallOfferClosed(): Promise<void> {
    await store().setBool(keys.installOfferClosed, true);
  }

  /** The transfer code of the progress the last moved-in one replaced, if it is kept. */
  static async loadProgressBeforeMove(): Promise<string | undefined> {
    return readString(keys.progressBeforeMove);
  }

  /**
   * The change a window was writing when it was closed or killed, if it left one. One that is not a
   * change the game could have written is dropped here and reads as none.
   */
  static async loadPendingChange(): Promise<PendingChange | undefined> {
    const text = await store().readRaw(pendingChangeKey);
    if (text === undefined) return undefined;
    const change = parsePendingChange(text);
    if (change) return change;
    debugLog(`💾 [Storage] "${pendingChangeKey}" holds an unreadable change; dropping it`);
    await store().remove(pendingChangeKey);
    return undefined;
  }

  static async savePendingChange(change: PendingChange): Promise<void> {
    const texts = Object.fromEntries([...change].map(([name, text]) => [keys[name], text]));
    await store().restoreRaw(pendingChangeKey, JSON.stringify(texts));
  }

  static async clearPendingChange(): Promise<void> {
    await store().remove(pendingChangeKey);
  }

  /** Today's check-in: which streak day it is and whether it is still to be claimed. */
  static async checkAttendance(): Promise<AttendanceResult> {
    const now = new Date();
    const lastDate = await GameStorage.loadLastAttendanceDate();
    const storedDay = await GameStorage.loadConsecutiveDays();
    return attendanceOn(now, lastDate, storedDay);
  }

  /** Claims today's check-in if it is still open; returns the check it acted on. */
  static async completeAttendance(): Promise<AttendanceResult> {
    const today = formatLocalDate(new Date());
    const result = await GameStorage.checkAttendance();
    if (result.canClaimToday) {
      await GameStorage.saveLastAttendanceDate(today);
      await GameStorage.saveConsecutiveDays(result.day);
    }
    return result;
  }
}
