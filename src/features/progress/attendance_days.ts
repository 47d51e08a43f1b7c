import { debugLog } from '../../platform';

/** The streak runs day 1 to day 5, then starts again at day 1. */
export const attendanceCycleDays = 5;
const dayMs = 24 * 60 * 60 * 1000;

/** The diamonds a streak day pays: 1, 1, 2, 2 and 5 on the fifth day; 0 for a day outside the streak. */
export function checkInGems(day: number): number {
  switch (day) {
    case 1:
    case 2:
      return 1;
    case 3:
    case 4:
      return 2;
    case 5:
      return 5;
    default:
      return 0;
  }
}

export interface AttendanceResult {
  day: number;
  alreadyClaimedToday: boolean;
  canClaimToday: boolean;
}

/** The local calendar date as year-MM-DD: 5 March 2025 is "2025-03-05". */
export function formatLocalDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** Local midnight of a year-MM-DD text, or undefined when it is not a real calendar date. */
export function parseLocalDate(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  // Date rolls 2025-02-30 over into March; a real date comes back as the same three numbers.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/**
 * Whole days from local midnight of one date to a local date-time. Counting through Date.UTC of the
 * two local dates, rather than dividing the elapsed hours by 24, keeps a 23- or 25-hour day around a
 * clock change from turning yesterday's claim into 0 or 2 days ago.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.trunc((end - start) / dayMs);
}

function isStreakDay(day: number): boolean {
  return Number.isInteger(day) && day >= 1 && day <= attendanceCycleDays;
}

function noCheckIn(): AttendanceResult {
  return { day: 1, alreadyClaimedToday: false, canClaimToday: true };
}

/**
 * Today's check-in from the stored date and streak day. Anything the game would not have written
 * reads as no check-in, so the dialog always opens and the next claim overwrites the bad values.
 */
export function attendanceOn(now: Date, lastDate: string | undefined, storedDay: number): AttendanceResult {
  if (lastDate === undefined) return noCheckIn();
  if (lastDate === formatLocalDate(now)) {
    if (isStreakDay(storedDay)) return { day: storedDay, alreadyClaimedToday: true, canClaimToday: false };
    debugLog(`💾 [Storage] today's check-in holds streak day ${storedDay}; reading it as no check-in`);
    return noCheckIn();
  }
  const last = parseLocalDate(lastDate);
  if (last === undefined) {
    debugLog(`💾 [Storage] "last_attendance_date" holds "${lastDate}"; reading it as no check-in`);
    return noCheckIn();
  }
  if (calendarDaysBetween(last, now) !== 1) return noCheckIn();
  if (!isStreakDay(storedDay)) {
    debugLog(`💾 [Storage] yesterday's check-in holds streak day ${storedDay}; restarting at day 1`);
    return noCheckIn();
  }
  const day = storedDay + 1 > attendanceCycleDays ? 1 : storedDay + 1;
  return { day, alreadyClaimedToday: false, canClaimToday: true };
}
