// Dates of birth on both sides: the phone's age rule for bar games, and the service's
// reading of month/day/year texts into the ISO dates it keeps. One calendar for both.

export interface CalendarDate {
  year: number;
  month: number; // 1-12
  day: number;
}

function valid(year: number, month: number, day: number): CalendarDate | undefined {
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== day
  ) {
    return undefined;
  }
  return { year, month, day };
}

const US_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** "3/14/1990" as a real calendar date; undefined otherwise. */
function usDate(text: string): CalendarDate | undefined {
  const us = US_DATE.exec(text.trim());
  return us ? valid(Number(us[3]), Number(us[1]), Number(us[2])) : undefined;
}

/** Reads "1990-03-14" (with or without a time after it) or "3/14/1990"; undefined otherwise. */
export function parseCalendarDate(text: string): CalendarDate | undefined {
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text.trim());
  if (iso) return valid(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  return usDate(text);
}

const OLDEST_YEAR = 1900;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "3/14/1990" → "1990-03-14"; null for a text that is not a real, past date. */
export function usDateToIso(text: string, today: Date = new Date()): string | null {
  const date = usDate(text);
  if (!date) return null;
  // A day of slack, since the phone's today may already be tomorrow in UTC.
  const latest = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + 1);
  const given = Date.UTC(date.year, date.month - 1, date.day);
  if (date.year < OLDEST_YEAR || given > latest) return null;
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A month/day/year text, or an ISO date as the service hands it out, as an ISO date; else null. */
export function dobToIso(text: string, today: Date = new Date()): string | null {
  const iso = ISO_DATE.exec(text.trim());
  return usDateToIso(iso ? `${iso[2]}/${iso[3]}/${iso[1]}` : text, today);
}

export function todayOf(now: Date): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The day a person born on `birth` turns `years`; 29 February becomes 1 March in other years. */
export function birthday(birth: CalendarDate, years: number): CalendarDate {
  const year = birth.year + years;
  if (birth.month === 2 && birth.day === 29 && !isLeap(year)) return { year, month: 3, day: 1 };
  return { year, month: birth.month, day: birth.day };
}

/** Negative, zero or positive as `a` is before, on or after `b`. */
export function compare(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

// Bar games admit players from their 21st birthday on, counted by the calendar.
export const BAR_AGE = 21;
export const AGE_MESSAGE = 'Your age should be greater than 21';

/** Whether a stored birth date admits to bar games today; unreadable dates never do. */
export function admitsToBar(dob: string | undefined, today: CalendarDate): boolean {
  const birth = dob ? parseCalendarDate(dob) : undefined;
  if (!birth) return false;
  return compare(today, birthday(birth, BAR_AGE)) >= 0;
}
