// When an offline host plays next: a moment, and the time zone it was set in, so the
// schedule says "Friday 8 pm" as the one who set it meant it, wherever the page is read.
import { AdminError } from '../admin/adminText';
import type { Db } from '../db';

export interface NextShow {
  /** An ISO moment. */
  at: string;
  /** The IANA time zone the moment is told in. */
  zone: string;
}

/** A week ahead the weekday says which day; further, the date says it. */
const WEEK_MS = 6 * 86_400_000;
/** Further than this is a mistake of the year, not a show. */
const MAX_AHEAD_MS = 400 * 86_400_000;

function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone.length <= 64;
  } catch {
    return false;
  }
}

/** The next show as given, checked; refused with the reason. */
export function checkNextShow(at: unknown, zone: unknown, now: Date): NextShow {
  const when = typeof at === 'string' && at.length <= 40 ? Date.parse(at) : NaN;
  if (!Number.isFinite(when)) throw new AdminError('The next show must be a date and time.');
  if (typeof zone !== 'string' || !knownZone(zone)) {
    throw new AdminError('The next show needs a known time zone.');
  }
  if (when < now.getTime() || when - now.getTime() > MAX_AHEAD_MS) {
    throw new AdminError('The next show must be within the coming year.');
  }
  return { at: new Date(when).toISOString(), zone };
}

/** The line the schedule shows, or null once the moment is past or none is set. */
export function nextShowLine(show: NextShow | null, now: Date): string | null {
  if (!show) return null;
  const when = new Date(show.at);
  if (!Number.isFinite(when.getTime()) || when < now || !knownZone(show.zone)) return null;
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-US', { timeZone: show.zone, ...options }).format(when);
  const day =
    when.getTime() - now.getTime() < WEEK_MS
      ? part({ weekday: 'long' })
      : `${part({ weekday: 'long', month: 'long', day: 'numeric' })},`;
  const time = part({ hour: 'numeric', minute: '2-digit', hour12: true })
    .replace(':00', '')
    .replace(/\s*([AP])M$/, (_m, p: string) => ` ${p.toLowerCase()}m`);
  return `Next show: ${day} ${time}`;
}

interface NextShowRow {
  hostid: number;
  next_show: string | null;
  next_show_zone: string | null;
}

export function nextShowOf(row: Omit<NextShowRow, 'hostid'>): NextShow | null {
  return row.next_show && row.next_show_zone
    ? { at: row.next_show, zone: row.next_show_zone }
    : null;
}

/** Every host's next show that is set, by host. */
export async function nextShows(db: Db): Promise<Map<number, NextShow>> {
  const rows = await db.all<NextShowRow>(
    'SELECT hostid, next_show, next_show_zone FROM hosts WHERE next_show IS NOT NULL',
  );
  const found = new Map<number, NextShow>();
  for (const row of rows) {
    const show = nextShowOf(row);
    if (show) found.set(Number(row.hostid), show);
  }
  return found;
}

/** Sets or clears it; a change of the host's record as any other. */
export async function setNextShow(db: Db, hostid: number, show: NextShow | null): Promise<void> {
  await db.run(
    'UPDATE hosts SET next_show = ?, next_show_zone = ? WHERE hostid = ?',
    show?.at ?? null,
    show?.zone ?? null,
    hostid,
  );
}
