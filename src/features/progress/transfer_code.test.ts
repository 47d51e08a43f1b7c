/*
 * Checks that a progress survives the trip through a transfer code and that damaged or impossible
 * codes are refused with the right reason. The first group has fast-check generate progresses,
 * encodes them, and reads the codes back either intact or with letters changed, cut or left out.
 * The second group assembles codes byte by byte with rawCode and varint, which gives them a valid
 * length and checksum, so that a forbidden field value reaches the decoder's own checks of the
 * fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GameRegion } from '../game/data/game_models';
import { fashionItems, interiorItems } from './catalogue';
import { startingProgress, type Progress } from './progress_rules';
import { mapRegions } from './regions';
import {
  crc32,
  decodeTransferCode,
  encodeTransferCode,
  groupTransferCode,
  transferItemIds,
  type TransferCodeProblem,
} from './transfer_code';

/**
 * The 64 letters of URL-safe base64, from which the changed-letter test draws most of its
 * replacements.
 */
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Any progress the game can hold: the basics owned, what is worn owned, a real check-in date. */
const anyProgress: fc.Arbitrary<Progress> = fc
  .record({
    coins: fc.oneof(fc.nat(5000), fc.maxSafeNat()),
    gems: fc.oneof(fc.nat(300), fc.maxSafeNat()),
    reputation: fc.integer({ min: 0, max: 100 }),
    interiors: fc.subarray(interiorItems.map((item) => item.id)),
    fashion: fc.subarray(fashionItems.map((item) => item.id)),
    worn: fc.tuple(fc.nat(), fc.nat()),
    regions: fc.array(fc.boolean(), { minLength: mapRegions.length, maxLength: mapRegions.length }),
    consecutiveDays: fc.integer({ min: 0, max: 5 }),
    date: fc.option(fc.date({ min: new Date(2000, 0, 1), max: new Date(2999, 11, 31), noInvalidDate: true })),
    tutorialShown: fc.boolean(),
    forcedEventDone: fc.boolean(),
  })
  .map((r) => {
    // The basic item is put first and dropped from the random rest, so the list is never empty or
    // doubled and the worn index, taken modulo its length, lands on an owned item.
    const interiors = ['mold_area', ...r.interiors.filter((id) => id !== 'mold_area')];
    const fashion = ['hand', ...r.fashion.filter((id) => id !== 'hand')];
    const pad = (n: number): string => String(n).padStart(2, '0');
    return {
      coins: r.coins,
      gems: r.gems,
      reputation: r.reputation,
      ownedShopItems: new Set([...interiors, ...fashion]),
      equippedBackground: interiors[r.worn[0] % interiors.length] ?? 'mold_area',
      equippedHand: fashion[r.worn[1] % fashion.length] ?? 'hand',
      unlockedRegions: new Map(
        mapRegions.map(({ region, openAtStart }, i) => [region, openAtStart || r.regions[i] === true]),
      ),
      consecutiveDays: r.consecutiveDays,
      lastAttendanceDate: r.date
        ? `${r.date.getFullYear()}-${pad(r.date.getMonth() + 1)}-${pad(r.date.getDate())}`
        : undefined,
      tutorialShown: r.tutorialShown,
      forcedEventDone: r.forcedEventDone,
    };
  });

/** The progress with its item set in one order, so two readings compare by what they hold. */
function plain(p: Progress) {
  // Items are sorted because the decoder need not restore the order they were bought in. The
  // regions stay in their own order, so a reading that shuffles them fails.
  return { ...p, ownedShopItems: [...p.ownedShopItems].sort(), unlockedRegions: [...p.unlockedRegions] };
}

/** Builds a version-1 code of raw fields, so a test can write what the game never would. */
function rawCode(body: number[], version = 1): string {
  // The 6 extra bytes are the version, the length itself and four for the checksum. The 9 bytes of
  // plainBody thus make a code of 15 bytes, which is 20 letters.
  const bytes = Uint8Array.from([version, body.length + 6, ...body, 0, 0, 0, 0]);
  // The checksum covers version, length and body but not its own four bytes, and setUint32 stores
  // it high byte first. It is computed after the version is set, so a version 2 code still has a
  // matching checksum.
  new DataView(bytes.buffer).setUint32(bytes.length - 4, crc32(bytes.subarray(0, -4)));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function varint(n: number): number[] {
  const out: number[] = [];
  // Seven bits go into each byte, lowest first, and the high bit says that more follow: 300
  // becomes 172, 2. Division is used because bit shifts would cut numbers beyond 32 bits.
  for (let rest = n; ; rest = Math.floor(rest / 128)) {
    if (rest < 128) return [...out, rest];
    out.push((rest % 128) | 128);
  }
}

/** coins 0, gems 0, reputation 10, no flags, day 0, countryside, the basics, the basics worn. */
const plainBody = [0, 0, 10, 0, 0, 1, 0b1001, 0, 3];

describe('a transfer code carries a progress', () => {
  it('any progress comes back unchanged', () => {
    fc.assert(
      fc.property(anyProgress, (progress) => {
        const read = decodeTransferCode(encodeTransferCode(progress));
        expect(read.ok).toBe(true);
        if (read.ok) expect(plain(read.progress)).toEqual(plain(progress));
      }),
      { numRuns: 500 },
    );
  });

  it('any single changed letter is refused', () => {
    fc.assert(
      fc.property(
        anyProgress,
        fc.nat(),
        fc.oneof(fc.constantFrom(...letters), fc.constantFrom('=', '+', '/', '.', 'é', '0')),
        (progress, at, letter) => {
          const code = encodeTransferCode(progress);
          const i = at % code.length;
          // Throws away draws that would replace a letter with itself, since that code is
          // unchanged and rightly accepted.
          fc.pre(code[i] !== letter);
          const changed = code.slice(0, i) + letter + code.slice(i + 1);
          expect(decodeTransferCode(changed).ok).toBe(false);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('a code cut anywhere, or with a letter left out, is refused', () => {
    fc.assert(
      fc.property(anyProgress, fc.nat(), (progress, at) => {
        const code = encodeTransferCode(progress);
        // The index stays below the length, so the cut removes at least one letter; at 0 it leaves
        // an empty code.
        const i = at % code.length;
        expect(decodeTransferCode(code.slice(0, i)).ok).toBe(false);
        expect(decodeTransferCode(code.slice(0, i) + code.slice(i + 1)).ok).toBe(false);
      }),
    );
  });

  it('is short enough to read aloud, and its groups and pasted spaces do not matter', () => {
    const rich: Progress = {
      ...startingProgress,
      coins: 123_456_789,
      gems: 4321,
      reputation: 100,
      ownedShopItems: new Set(transferItemIds),
      equippedBackground: 'cat_area',
      equippedHand: 'red_hand',
      unlockedRegions: new Map(mapRegions.map(({ region }) => [region, true])),
      consecutiveDays: 5,
      lastAttendanceDate: '2026-12-31',
      tutorialShown: true,
      forcedEventDone: true,
    };
    const code = encodeTransferCode(rich);
    expect(code.length).toBeLessThanOrEqual(40);
    expect(code).toMatch(/^[A-Za-z0-9_-]+$/);
    const pasted = `  ${groupTransferCode(code)}\n`;
    const read = decodeTransferCode(pasted);
    expect(read.ok && plain(read.progress)).toEqual(plain(rich));
  });

  it('leaves out what the game cannot carry: an unknown item, a date that is no date', () => {
    // The unsold glove is dropped from the owned items, so the worn one falls back to the basic
    // glove. The streak day 2 survives although its date, 30 February, does not.
    const odd: Progress = {
      ...startingProgress,
      ownedShopItems: new Set(['mold_area', 'hand', 'gold_hand']),
      equippedHand: 'gold_hand',
      lastAttendanceDate: '2026-02-30',
      consecutiveDays: 2,
    };
    const read = decodeTransferCode(encodeTransferCode(odd));
    expect(read.ok && plain(read.progress)).toEqual(
      plain({
        ...odd,
        ownedShopItems: new Set(['mold_area', 'hand']),
        equippedHand: 'hand',
        lastAttendanceDate: undefined,
      }),
    );
  });
});

describe('a refused code says why', () => {
  // Regions and items are bit masks: 0b1001 owns items 0 and 3, which the last two numbers then
  // name as worn. Flag 4 adds a date after the streak day, packed as year × 372 + month × 31 + day
  // with month and day counted from 0, so 1 and 29 mean 30 February. Seven 0xff bytes and 0x7f
  // carry 56 one-bits, more than the 53 a safe integer holds.
  const cases: [string, string, TransferCodeProblem][] = [
    ['nothing typed', '   ', 'empty'],
    [
      'a letter outside the code',
      `${rawCode(plainBody).slice(0, 5)}*${rawCode(plainBody).slice(6)}`,
      'mistyped',
    ],
    ['cut short', rawCode(plainBody).slice(0, -3), 'cut'],
    ['a letter too many', `${rawCode(plainBody)}AA`, 'mistyped'],
    ['another format', rawCode(plainBody, 2), 'otherVersion'],
    ['reputation above 100', rawCode([0, 0, 101, 0, 0, 1, 0b1001, 0, 3]), 'impossible'],
    ['a streak day past 5', rawCode([0, 0, 10, 0, 6, 1, 0b1001, 0, 3]), 'impossible'],
    ['a flag the game has not', rawCode([0, 0, 10, 8, 0, 1, 0b1001, 0, 3]), 'impossible'],
    ['the first region closed', rawCode([0, 0, 10, 0, 0, 2, 0b1001, 0, 3]), 'impossible'],
    ['a basic item missing', rawCode([0, 0, 10, 0, 0, 1, 0b0001, 0, 0]), 'impossible'],
    ['an item the game never sold', rawCode([0, 0, 10, 0, 0, 1, 0b1001 + 2 ** 7, 0, 3]), 'impossible'],
    ['wearing what is not owned', rawCode([0, 0, 10, 0, 0, 1, 0b1001, 2, 3]), 'impossible'],
    ['a glove worn as the interior', rawCode([0, 0, 10, 0, 0, 1, 0b1001, 3, 3]), 'impossible'],
    [
      'a date that is no date',
      rawCode([0, 0, 10, 4, 1, ...varint(2026 * 372 + 1 * 31 + 29), 1, 0b1001, 0, 3]),
      'impossible',
    ],
    [
      'coins past the safe integers',
      rawCode([...Array(7).fill(0xff), 0x7f, 0, 10, 0, 0, 1, 0b1001, 0, 3]),
      'impossible',
    ],
    ['bytes left over', rawCode([...plainBody, 0]), 'impossible'],
  ];

  it.each(cases)('%s', (_, code, problem) => {
    expect(decodeTransferCode(code)).toEqual({ ok: false, problem });
  });

  it('the plain body the table starts from is a good code', () => {
    // Guards the table above: if the plain body were itself refused, the rows expecting
    // 'impossible' could pass for a reason other than the field they alter.
    const read = decodeTransferCode(rawCode(plainBody));
    expect(read.ok && read.progress.unlockedRegions.get(GameRegion.countryside)).toBe(true);
  });
});
