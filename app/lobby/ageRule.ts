import { en } from '../i18n/en';
// Bar games admit players from their 21st birthday on, counted by the calendar.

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

/** Reads "1990-03-14" (with or without a time after it) or "3/14/1990"; undefined otherwise. */
export function parseCalendarDate(text: string): CalendarDate | undefined {
  const trimmed = text.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(trimmed);
  if (iso) return valid(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(trimmed);
  if (us) return valid(Number(us[3]), Number(us[1]), Number(us[2]));
  return undefined;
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

function compare(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export const BAR_AGE = 21;
export const AGE_MESSAGE = en.hostlist.age;

/** Whether a stored birth date admits to bar games today; unreadable dates never do. */
export function admitsToBar(dob: string | undefined, today: CalendarDate): boolean {
  const birth = dob ? parseCalendarDate(dob) : undefined;
  if (!birth) return false;
  return compare(today, birthday(birth, BAR_AGE)) >= 0;
}
