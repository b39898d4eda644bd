// Dates of birth arrive as US month/day/year texts and are kept as ISO dates.

const US_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const OLDEST_YEAR = 1900;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "3/14/1990" → "1990-03-14"; null for a text that is not a real, past date. */
export function usDateToIso(text: string, today: Date = new Date()): string | null {
  const match = US_DATE.exec(text.trim());
  if (!match) return null;
  const [month, day, year] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 2/30 over into March; a rolled date is not the one given.
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  // A day of slack, since the phone's today may already be tomorrow in UTC.
  const latest = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + 1);
  if (year < OLDEST_YEAR || date.getTime() > latest) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A month/day/year text, or an ISO date as the service hands it out, as an ISO date; else null. */
export function dobToIso(text: string, today: Date = new Date()): string | null {
  const iso = ISO_DATE.exec(text.trim());
  return usDateToIso(iso ? `${iso[2]}/${iso[3]}/${iso[1]}` : text, today);
}
