// The host a table code names, as the big screen may know it: its nickname, whether it plays
// now and its status line. Looked up by anyone, so bounded per address like the code lookup.
import { readJoinCode } from '../../protocol/join';
import type { Db } from '../db';
import { shownIn, type HostView } from '../hosts/hosts';
import type { RateRule } from '../rateLimit';

/**
 * Pages, QR pictures and watches one address may ask for in a minute: a bar's screens share
 * it, each asking three times when it opens, and a code walk gets nowhere at this pace.
 */
export const BOARD_LOOKUP_LIMIT: RateRule = { limit: 120, windowMs: 60_000 };
export const BOARD_LIMITER = 'board.address';

export interface BoardHostRow {
  nickname: string;
  online: boolean;
  status: string;
  code: string;
}

/** The host of the code, or undefined for a code that is no host's (demo hosts while it is off). */
export async function boardHostOf(
  db: Db,
  raw: unknown,
  view: HostView,
): Promise<BoardHostRow | undefined> {
  const code = readJoinCode(raw);
  if (code === undefined) return undefined;
  const row = await db.get<{ nickname: string; online: number; status: string }>(
    `SELECT nickname, online, status FROM hosts WHERE join_code = ?${shownIn(view)}`,
    code,
  );
  if (!row) return undefined;
  return { nickname: row.nickname, online: Number(row.online) === 1, status: row.status, code };
}
