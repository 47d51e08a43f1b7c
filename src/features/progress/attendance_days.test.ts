/*
 * Exercises the date helpers directly and the daily check-in through GameStorage, whose values end
 * up in the preferences double installed before each test. A check-in test plants a stored date
 * and streak day, sets the fake clock, then compares the answer, and where a claim is made also
 * what storage holds afterwards. Most dates are built from local parts, so those expectations hold
 * in whatever zone the run uses. The clock-change group sets the zone itself, because the nights
 * it needs differ from zone to zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDoubles, type TestDoubles } from '../../platform/testing';
import { attendanceOn, checkInGems, formatLocalDate, parseLocalDate } from './attendance_days';
import { GameStorage } from '../game/data/game_storage';

let doubles: TestDoubles;

beforeEach(() => {
  doubles = installTestDoubles();
});

// Fake timers outlast a test unless they are put back, and the clock-change tests turn them on
// inside the test body.
afterEach(() => {
  vi.useRealTimers();
});

describe('local dates', () => {
  // Date counts months from 0, so (2025, 2, 5) is 5 March. The rows cover the padding, both ends
  // of a year and a leap day.
  it.each([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
  ])('formats %s as %s', (date, text) => {
    expect(formatLocalDate(date)).toBe(text);
  });

  it.each(['2024-02-29', '2025-12-31', '2025-01-01'])('reads %s back as its local midnight', (text) => {
    const date = parseLocalDate(text);
    // A rejected text leaves `date` undefined; the && passes that on, so the comparison fails
    // instead of formatLocalDate throwing.
    expect(date && formatLocalDate(date)).toBe(text);
    expect([date?.getHours(), date?.getMinutes(), date?.getSeconds()]).toEqual([0, 0, 0]);
  });

  // All but the last have the right shape and fail because Date rolls them over: 2025-02-29
  // becomes 1 March, 2025-00-10 becomes 10 December 2024. The last lacks its zeros.
  it.each(['2025-02-29', '2025-02-30', '2025-04-31', '2025-13-01', '2025-00-10', '2025-03-00', '2025-3-5'])(
    'rejects %s',
    (text) => {
      expect(parseLocalDate(text)).toBeUndefined();
    },
  );

  // These fail on shape alone, before any Date is built: the pattern is anchored at both ends and
  // takes exactly 4, 2 and 2 digits.
  it.each([' 2025-03-05', '2025-03-05 ', '2025-03-05T00:00', '20250305', '+02025-03-05', 'yesterday', ''])(
    'rejects %j',
    (text) => {
      expect(parseLocalDate(text)).toBeUndefined();
    },
  );
});

describe('the daily check-in', () => {
  // GameStorage is called without a date in these tests, so the faked system clock decides which
  // day it is.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Takes the month as 1 to 12. A day past the end of the month rolls over, which the seven-day
  // loop relies on: 32 February 2025 is 4 March.
  function setClock(year: number, month: number, day: number, hour = 12, minute = 0, second = 0): void {
    vi.setSystemTime(new Date(year, month - 1, day, hour, minute, second));
  }

  async function plantCheckIn(date: string, day: number): Promise<void> {
    await GameStorage.saveLastAttendanceDate(date);
    await GameStorage.saveConsecutiveDays(day);
  }

  // Seven claims in a row cross a month end and a year end: 29 December plus 6 days is 4 January.
  it.each([
    [2025, 2, 26, '2025-03-04'],
    [2024, 12, 29, '2025-01-04'],
  ])('claims day 1 to 5 on the days from %i-%i-%i, then day 1 again', async (year, month, day, lastDate) => {
    const claimed: number[] = [];
    for (let offset = 0; offset < 7; offset += 1) {
      setClock(year, month, day + offset, 8 + offset);
      const result = await GameStorage.completeAttendance();
      expect(result.canClaimToday).toBe(true);
      expect(await GameStorage.loadConsecutiveDays()).toBe(result.day);
      claimed.push(result.day);
    }
    expect(claimed).toEqual([1, 2, 3, 4, 5, 1, 2]);
    expect(await GameStorage.loadLastAttendanceDate()).toBe(lastDate);
  });

  // Only a date exactly one calendar day back continues the streak: stored day 2 gives 3, and day
  // 5 wraps to 1. Gaps of 2, 366 and -1 days all give day 1.
  it.each<[string, string, number, [number, number, number, number, number, number], number]>([
    ['a claim yesterday', '2025-03-05', 2, [2025, 3, 6, 12, 0, 0], 3],
    ['a claim late last night, checked just after midnight', '2025-03-05', 2, [2025, 3, 6, 0, 0, 30], 3],
    ['day 5 yesterday', '2025-03-05', 5, [2025, 3, 6, 12, 0, 0], 1],
    ['a missed day', '2025-03-04', 3, [2025, 3, 6, 0, 0, 30], 1],
    ['a claim last year', '2024-03-05', 3, [2025, 3, 6, 12, 0, 0], 1],
    ['a claim dated tomorrow (the clock set back)', '2025-03-07', 3, [2025, 3, 6, 12, 0, 0], 1],
  ])('after %s, offers the expected day', async (_case, date, storedDay, clock, expectedDay) => {
    await plantCheckIn(date, storedDay);
    setClock(...clock);
    expect(await GameStorage.checkAttendance()).toEqual({
      day: expectedDay,
      alreadyClaimedToday: false,
      canClaimToday: true,
    });
  });

  it('claims once a day: a second claim the same day writes nothing', async () => {
    await plantCheckIn('2025-03-05', 2);
    setClock(2025, 3, 6, 0, 0, 5);
    expect((await GameStorage.completeAttendance()).day).toBe(3);
    setClock(2025, 3, 6, 23, 59, 55);
    const claimedToday = { day: 3, alreadyClaimedToday: true, canClaimToday: false };
    expect(await GameStorage.checkAttendance()).toEqual(claimedToday);
    // The copy and the spies are set up after the first claim, so they cover the second claim
    // alone. The spies matter because rewriting the same values would leave the map equal.
    const before = new Map(doubles.preferences.raw);
    const setString = vi.spyOn(doubles.preferences, 'setString');
    const setInt = vi.spyOn(doubles.preferences, 'setInt');
    expect(await GameStorage.completeAttendance()).toEqual(claimedToday);
    expect(setString).not.toHaveBeenCalled();
    expect(setInt).not.toHaveBeenCalled();
    expect(doubles.preferences.raw).toEqual(before);
  });

  // The rows are the raw stored text, hence the inner quotes: 12 is JSON but not a string, and {
  // is not JSON at all.
  it.each([
    '"yesterday"',
    '"2025-02-30"',
    '"2025-13-01"',
    '"2025-3-5"',
    '"2025-03-05T00:00"',
    '""',
    '12',
    '{',
  ])('reads a stored date of %s as no check-in, and the next claim overwrites it', async (text) => {
    doubles.preferences.raw.set('last_attendance_date', text);
    // A valid streak day sits beside the bad date, so the day 1 expected below shows that the date
    // alone voids the record.
    doubles.preferences.raw.set('consecutive_days', '4');
    setClock(2025, 3, 6);
    expect(await GameStorage.checkAttendance()).toEqual({
      day: 1,
      alreadyClaimedToday: false,
      canClaimToday: true,
    });
    expect(doubles.log.lines().some((line) => line.includes('last_attendance_date'))).toBe(true);
    await GameStorage.completeAttendance();
    expect(doubles.preferences.raw.get('last_attendance_date')).toBe('"2025-03-06"');
    expect(doubles.preferences.raw.get('consecutive_days')).toBe('1');
  });

  // Here the dates are good and the streak day is not: 0, 9 and -3 lie outside 1 to 5, and "two"
  // is no number.
  it.each([
    ['today', '"2025-03-06"', '0'],
    ['today', '"2025-03-06"', '9'],
    ['yesterday', '"2025-03-05"', '-3'],
    ['yesterday', '"2025-03-05"', '"two"'],
  ])('reads a check-in %s with streak day %s as no check-in', async (_when, date, day) => {
    doubles.preferences.raw.set('last_attendance_date', date);
    doubles.preferences.raw.set('consecutive_days', day);
    setClock(2025, 3, 6);
    expect(await GameStorage.checkAttendance()).toEqual({
      day: 1,
      alreadyClaimedToday: false,
      canClaimToday: true,
    });
    expect(doubles.log.lines()).not.toEqual([]);
  });
});

describe('across a clock change', () => {
  // Read while the group is being set up, before any hook changes it, so that afterEach can put it
  // back.
  const originalZone = process.env.TZ;

  beforeEach(() => {
    // Berlin moves its clocks on 30 March (a 23-hour day) and 26 October 2025 (a 25-hour day).
    process.env.TZ = 'Europe/Berlin';
    // Confirms that the zone took effect, since the rows prove little in a zone without these
    // changes. The offset is UTC minus local time in minutes: -120 is summer time, -60 winter
    // time.
    expect(new Date(2025, 2, 31).getTimezoneOffset()).toBe(-120);
    expect(new Date(2025, 2, 29).getTimezoneOffset()).toBe(-60);
  });

  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was not set has to be deleted.
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  // Dividing elapsed hours by 24 would fail here: midnight on 30 March to 00:30 on the 31st is
  // 23.5 hours, or 0 whole days, and midnight on 26 October to 23:30 on the 27th is 48.5 hours, or
  // 2.
  it.each<[string, string, [number, number, number, number, number]]>([
    ['the 23-hour day', '2025-03-30', [2025, 3, 31, 0, 30]],
    ['the 25-hour day', '2025-10-26', [2025, 10, 27, 23, 30]],
    ['the night the clocks go forward', '2025-03-29', [2025, 3, 30, 3, 5]],
    ['the night the clocks go back', '2025-10-25', [2025, 10, 26, 2, 30]],
  ])(
    'counts a claim on %s and one the next day as consecutive',
    async (_day, lastDate, [y, m, d, h, min]) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(y, m - 1, d, h, min));
      await GameStorage.saveLastAttendanceDate(lastDate);
      await GameStorage.saveConsecutiveDays(2);
      expect(await GameStorage.checkAttendance()).toEqual({
        day: 3,
        alreadyClaimedToday: false,
        canClaimToday: true,
      });
    },
  );

  it('takes the local date, not the UTC one', () => {
    // 23:30 UTC on 4 March is already 00:30 on 5 March in Berlin.
    const justAfterMidnight = new Date(Date.UTC(2025, 2, 4, 23, 30));
    expect(formatLocalDate(justAfterMidnight)).toBe('2025-03-05');
    // By UTC it would still be 4 March, the day of the last claim, and the answer would stay at
    // day 1.
    expect(attendanceOn(justAfterMidnight, '2025-03-04', 1).day).toBe(2);
  });
});

describe('the gems of each streak day', () => {
  // The last two rows lie just beyond each end of the streak and must pay nothing rather than
  // throw.
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 5],
    [0, 0],
    [6, 0],
  ])('day %i pays %i', (day, gems) => {
    expect(checkInGems(day)).toBe(gems);
  });
});
