// The hosts players can join: their records, as stored and as sent to clients.
import type { Db } from '../db';
import type { HostPayload } from '../../protocol/socketEvents';

/** Stored as the index: 0 bar, 1 at home, 2 loteria. */
export const HOST_TYPES = ['bar', 'home', 'loteria'] as const;
export type HostTypeName = (typeof HOST_TYPES)[number];

/** As the country is spelt in a host's record. */
export const HOST_COUNTRIES = ['usa', 'jamaica'] as const;

/** Characters a nickname may not hold: it is also a key in the realtime database. */
export const NICKNAME_FORBIDDEN = /[.#$[\]/]/;

/** How many avatars ship, as /files/avatars/1.png … N.png. */
export const AVATAR_COUNT = 10;

export const HOST_POLL_MS = 300;

export interface HostRow {
  hostid: number;
  nickname: string;
  type: number;
  status: string;
  gameno: number;
  drawn: number;
  color: string;
  online: number;
  avatar: string;
  pin: string;
  radiolink: string;
  region: string;
  session: string;
  rco: string;
  revision: number;
  updated_at: string;
}

/** The `imonline_` payload. The PIN never leaves the service: `haspin` says there is one. */
export type HostRecord = HostPayload & { pin: ''; haspin: 0 | 1 };

const HOST_COLUMNS =
  'hostid, nickname, type, status, gameno, drawn, color, online, avatar, pin, radiolink, ' +
  'region, session, rco, revision, updated_at';

export function avatarPath(n: number): string {
  return `/files/avatars/${n}.png`;
}

/** "Rosie Taproom" → "rosie-taproom", for file names. */
export function slugOf(nickname: string): string {
  const slug = nickname
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'host' : slug;
}

export function streamPath(nickname: string): string {
  return `/files/streams/${slugOf(nickname)}.mp3`;
}

// Stored paths are on this service; clients need whole addresses.
function absolute(link: string, publicUrl: string): string {
  return link.startsWith('/') ? publicUrl + link : link;
}

export function hostRecord(row: HostRow, publicUrl: string): HostRecord {
  return {
    nickname: row.nickname,
    type: row.type,
    status: row.status,
    gameno: row.gameno,
    drawn: row.drawn,
    color: row.color,
    online: row.online,
    avatar: absolute(row.avatar, publicUrl),
    pin: '',
    haspin: row.pin === '' ? 0 : 1,
    hostid: row.hostid,
    radiolink: absolute(row.radiolink, publicUrl),
    region: row.region,
    session: row.session,
    rco: row.rco,
  };
}

/**
 * Which hosts players are shown: the demo's only while the demo runs. Without one, every
 * host (the admin tool's view).
 */
export interface HostView {
  demo: boolean;
}

export const shownIn = (view: HostView | undefined) => (view && !view.demo ? ' AND demo = 0' : '');

export function allHosts(db: Db, view?: HostView): Promise<HostRow[]> {
  return db.all<HostRow>(
    `SELECT ${HOST_COLUMNS} FROM hosts WHERE 1 = 1${shownIn(view)} ORDER BY hostid`,
  );
}

export function onlineHosts(db: Db, view?: HostView): Promise<HostRow[]> {
  return db.all<HostRow>(
    `SELECT ${HOST_COLUMNS} FROM hosts WHERE online = 1${shownIn(view)} ORDER BY hostid`,
  );
}

/** By the exact nickname. */
export function findHost(db: Db, nickname: string, view?: HostView): Promise<HostRow | undefined> {
  return db.get<HostRow>(
    `SELECT ${HOST_COLUMNS} FROM hosts WHERE nickname = ?${shownIn(view)}`,
    nickname,
  );
}

/**
 * Calls onChange with each host record changed since the last look, by whichever
 * process changed it. Returns the function that stops watching.
 */
export function watchHosts(
  db: Db,
  onChange: (row: HostRow) => void,
  onError: (err: unknown) => void,
  intervalMs: number = HOST_POLL_MS,
  view?: HostView,
): () => void {
  const changed = `SELECT ${HOST_COLUMNS} FROM hosts WHERE revision > ?${shownIn(view)} ORDER BY revision`;
  // Read now, once the schema is made: changes from here on are the ones told. A failed
  // read is tried again at the next look.
  const latest = async () => {
    await db.ready();
    return db.get<{ revision: number }>('SELECT COALESCE(MAX(revision), 0) AS revision FROM hosts');
  };
  let start: Promise<{ revision: number } | undefined> | undefined = latest();
  start.catch(() => {});
  let seen: number | undefined;
  let failing = false;
  let looking = false;
  const timer = setInterval(async () => {
    if (looking) return;
    looking = true;
    try {
      try {
        seen ??= (await (start ??= latest()))?.revision ?? 0;
      } catch (err) {
        start = undefined;
        throw err;
      }
      for (const row of await db.all<HostRow>(changed, seen)) {
        seen = Math.max(seen, row.revision);
        onChange(row);
      }
      failing = false;
    } catch (err) {
      // Once per run of failures: a locked or broken file would otherwise fill the log.
      if (!failing) onError(err);
      failing = true;
    } finally {
      looking = false;
    }
  }, intervalMs);
  return () => clearInterval(timer);
}
