import { GameRegion } from '../game/data/game_models';
import { attendanceCycleDays, parseLocalDate } from './attendance_days';
import { basicHand, basicInterior, shopItemOf } from './catalogue';
import { maxReputation, type Progress } from './progress_rules';
import { mapRegions } from './regions';

/**
 * A transfer code: the player's progress in a few dozen letters, to carry a game to another phone
 * with no server. The progress is packed into bytes (numbers as varints, the regions and the items as
 * bits of fixed tables), which is far shorter than any compressed text of it, closed with a CRC-32,
 * and written in base64url. A code changed in any one letter, cut short, of another format or holding
 * values the game could never have is refused, and says which.
 *
 * Layout, version 1: [version][length] coins gems reputation flags day [date] regions items
 * background hand [crc32 x4]. `length` counts every byte, the checksum's included.
 */

export const transferFormatVersion = 1;

/** Why a code was refused. */
export type TransferCodeProblem = 'empty' | 'mistyped' | 'cut' | 'otherVersion' | 'impossible';

export type TransferCodeReading =
  | { readonly ok: true; readonly progress: Progress }
  | { readonly ok: false; readonly problem: TransferCodeProblem };

/**
 * The items a code can carry, by their place in this list. Only ever appended to: a code written
 * by an earlier version must still name the same items.
 */
export const transferItemIds: readonly string[] = [
  'mold_area',
  'christmas_area',
  'cat_area',
  'hand',
  'pink_hand',
  'blue_hand',
  'red_hand',
];

/** The regions a code can carry, by their place in this list; only ever appended to. */
const transferRegions: readonly GameRegion[] = [
  GameRegion.countryside,
  GameRegion.midTown,
  GameRegion.coastalCity,
  GameRegion.metroCity,
];

const flagTutorial = 1;
const flagForcedEvent = 2;
const flagDate = 4;
const knownFlags = flagTutorial | flagForcedEvent | flagDate;
const checksumBytes = 4;
/** The shortest code of any version: the version, the length and the checksum. */
const envelopeBytes = 2 + checksumBytes;

// ── bytes ───────────────────────────────────────────────────────────────────

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (the polynomial of zip and PNG): it tells every change of up to 32 bits in a row. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** Unsigned integers up to 2^53 - 1, seven bits a byte, low first. */
function pushVarint(out: number[], value: number): void {
  let rest = value;
  while (rest >= 0x80) {
    out.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  out.push(rest);
}

class ByteReader {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.at === this.bytes.length;
  }

  byte(): number {
    const value = this.bytes[this.at];
    if (value === undefined) throw new CodeFault('impossible');
    this.at += 1;
    return value;
  }

  varint(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      const byte = this.byte();
      value += (byte & 0x7f) * scale;
      if (!Number.isSafeInteger(value)) throw new CodeFault('impossible');
      if ((byte & 0x80) === 0) {
        // One value, one way of writing it: a trailing empty byte is not the game's.
        if (byte === 0 && scale > 1) throw new CodeFault('impossible');
        return value;
      }
      scale *= 0x80;
    }
  }
}

class CodeFault extends Error {
  constructor(readonly problem: TransferCodeProblem) {
    super(problem);
  }
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const letterValue = new Map([...alphabet].map((letter, i) => [letter, i]));

function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a = 0, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const group = (a << 16) | (b << 8) | c;
    const letters = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < letters; k++) text += alphabet[(group >> (18 - 6 * k)) & 63];
  }
  return text;
}

/**
 * The bytes of a base64url text. `loose`: a lone last letter, or spare bits no encoder leaves set
 * (another letter there would read as the same bytes); undefined for a letter outside the code.
 */
function fromBase64Url(text: string): { bytes: Uint8Array; loose: boolean } | undefined {
  const bytes: number[] = [];
  let bits = 0;
  let held = 0;
  for (const letter of text) {
    const value = letterValue.get(letter);
    if (value === undefined) return undefined;
    held = (held << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((held >> bits) & 0xff);
      held &= (1 << bits) - 1;
    }
  }
  return { bytes: Uint8Array.from(bytes), loose: held !== 0 || bits >= 6 };
}

// ── the code ────────────────────────────────────────────────────────────────

function dateNumber(text: string | undefined): number | undefined {
  if (text === undefined || parseLocalDate(text) === undefined) return undefined;
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return year * 372 + (month - 1) * 31 + (day - 1);
}

function dateText(value: number): string {
  const year = Math.floor(value / 372);
  const month = Math.floor((value % 372) / 31) + 1;
  const day = (value % 31) + 1;
  const text = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  if (parseLocalDate(text) === undefined) throw new CodeFault('impossible');
  return text;
}

function bitsOf<T>(table: readonly T[], has: (entry: T) => boolean): number {
  return table.reduce((bits, entry, i) => (has(entry) ? bits + 2 ** i : bits), 0);
}

/** Where the table has what is worn; an item it cannot carry is carried as the basic one. */
function wornIndex(id: string, category: 'interior' | 'fashion', basic: string): number {
  const index = transferItemIds.indexOf(id);
  return index >= 0 && shopItemOf(id)?.category === category ? index : transferItemIds.indexOf(basic);
}

/** The code of a progress. Items the game does not sell and a check-in date that is no date are left out. */
export function encodeTransferCode(progress: Progress): string {
  const body: number[] = [];
  pushVarint(body, progress.coins);
  pushVarint(body, progress.gems);
  body.push(progress.reputation);
  const date = dateNumber(progress.lastAttendanceDate);
  body.push(
    (progress.tutorialShown ? flagTutorial : 0) |
      (progress.forcedEventDone ? flagForcedEvent : 0) |
      (date !== undefined ? flagDate : 0),
  );
  body.push(progress.consecutiveDays);
  if (date !== undefined) pushVarint(body, date);
  pushVarint(
    body,
    bitsOf(transferRegions, (region) => progress.unlockedRegions.get(region) === true),
  );
  pushVarint(
    body,
    // The two basics are every player's, whether or not they were ever stored.
    bitsOf(
      transferItemIds,
      (id) => progress.ownedShopItems.has(id) || id === basicInterior || id === basicHand,
    ),
  );
  body.push(wornIndex(progress.equippedBackground, 'interior', basicInterior));
  body.push(wornIndex(progress.equippedHand, 'fashion', basicHand));
  const length = 2 + body.length + checksumBytes;
  const bytes = Uint8Array.from([transferFormatVersion, length, ...body, 0, 0, 0, 0]);
  new DataView(bytes.buffer).setUint32(
    bytes.length - checksumBytes,
    crc32(bytes.subarray(0, -checksumBytes)),
  );
  return toBase64Url(bytes);
}

/** Spaces and line breaks a player may have pasted or typed between the groups are not part of it. */
export function normalizeTransferCode(text: string): string {
  return text.replace(/\s+/g, '');
}

/** The code in groups of four letters, easier to read aloud or to type. */
export function groupTransferCode(code: string): string {
  return code.replace(/(.{4})(?=.)/g, '$1 ');
}

export function decodeTransferCode(text: string): TransferCodeReading {
  try {
    return { ok: true, progress: readCode(normalizeTransferCode(text)) };
  } catch (error) {
    if (error instanceof CodeFault) return { ok: false, problem: error.problem };
    throw error;
  }
}

function readCode(code: string): Progress {
  if (code.length === 0) throw new CodeFault('empty');
  const read = fromBase64Url(code);
  if (!read) throw new CodeFault('mistyped');
  const { bytes, loose } = read;
  const declared = bytes[1];
  if (bytes.length < envelopeBytes || declared === undefined || bytes.length < declared)
    throw new CodeFault('cut');
  if (loose || bytes.length > declared) throw new CodeFault('mistyped');
  const sum = new DataView(bytes.buffer).getUint32(bytes.length - checksumBytes);
  if (sum !== crc32(bytes.subarray(0, -checksumBytes))) throw new CodeFault('mistyped');
  if (bytes[0] !== transferFormatVersion) throw new CodeFault('otherVersion');
  return readVersion1(new ByteReader(bytes.subarray(2, -checksumBytes)));
}

function itemAt(index: number, owned: ReadonlySet<string>, category: 'interior' | 'fashion'): string {
  const id = transferItemIds[index];
  if (id === undefined || !owned.has(id) || shopItemOf(id)?.category !== category)
    throw new CodeFault('impossible');
  return id;
}

function readVersion1(reader: ByteReader): Progress {
  const coins = reader.varint();
  const gems = reader.varint();
  const reputation = reader.byte();
  const flags = reader.byte();
  const consecutiveDays = reader.byte();
  if (reputation > maxReputation || consecutiveDays > attendanceCycleDays || (flags & ~knownFlags) !== 0)
    throw new CodeFault('impossible');
  const lastAttendanceDate = flags & flagDate ? dateText(reader.varint()) : undefined;
  const regionBits = reader.varint();
  const itemBits = reader.varint();
  if (regionBits >= 2 ** transferRegions.length || itemBits >= 2 ** transferItemIds.length)
    throw new CodeFault('impossible');
  const has = (bits: number, i: number): boolean => Math.floor(bits / 2 ** i) % 2 === 1;
  const unlockedRegions = new Map(
    mapRegions.map(({ region, openAtStart }) => {
      const i = transferRegions.indexOf(region);
      return [region, openAtStart || (i >= 0 && has(regionBits, i))] as const;
    }),
  );
  const regionsInCode = transferRegions.filter((_, i) => has(regionBits, i));
  if (mapRegions.some(({ region, openAtStart }) => openAtStart && !regionsInCode.includes(region)))
    throw new CodeFault('impossible');
  const carried = transferItemIds.filter((_, i) => has(itemBits, i));
  if (!carried.includes(basicInterior) || !carried.includes(basicHand)) throw new CodeFault('impossible');
  // The basics first, as every player has them from the start, then the rest in the shop's order.
  const ownedShopItems = new Set([basicInterior, basicHand, ...carried]);
  const equippedBackground = itemAt(reader.byte(), ownedShopItems, 'interior');
  const equippedHand = itemAt(reader.byte(), ownedShopItems, 'fashion');
  if (!reader.done) throw new CodeFault('impossible');
  return {
    coins,
    gems,
    reputation,
    ownedShopItems,
    equippedBackground,
    equippedHand,
    unlockedRegions,
    consecutiveDays,
    lastAttendanceDate,
    tutorialShown: (flags & flagTutorial) !== 0,
    forcedEventDone: (flags & flagForcedEvent) !== 0,
  };
}
