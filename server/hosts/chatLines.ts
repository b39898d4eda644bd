// What moderation needs of the chat: each line kept under a number of its own, so that a
// moderator can list and remove it on every instance, and mutes, which hold for one show of
// a host (its session) and are told to the muted player once.
import type { Db } from '../db';

/** Lines kept per host; older ones go as new ones come. */
export const KEPT_LINES = 500;
export const MUTED_MSG =
  'A moderator has muted you for the rest of this show: your chat messages are not shown.';

export type Admission =
  | { muted: false; line: number }
  | { muted: true; tell: boolean }
  /** A channel of no host: relayed as before, unnumbered. */
  | { muted: false; line: undefined };

interface HostMute {
  hostid: number;
  told: number | null;
}

/** Whether the account may speak in the channel now; if so the line is kept and numbered. */
export async function admitLine(
  db: Db,
  line: { channel: string; userId: number; name: string; text: string; at: string },
): Promise<Admission> {
  const row = await db.get<HostMute>(
    `SELECT h.hostid, m.told FROM hosts h
     LEFT JOIN chat_mutes m ON m.host_id = h.hostid AND m.user_id = ? AND m.session = h.session
     WHERE h.nickname = ?`,
    line.userId,
    line.channel,
  );
  if (!row) return { muted: false, line: undefined };
  if (row.told !== null) {
    if (Number(row.told) === 1) return { muted: true, tell: false };
    const { changes } = await db.run(
      'UPDATE chat_mutes SET told = 1 WHERE host_id = ? AND user_id = ? AND told = 0',
      row.hostid,
      line.userId,
    );
    return { muted: true, tell: changes === 1 };
  }
  const made = await db.get<{ id: number }>(
    `INSERT INTO chat_lines (host_id, user_id, name, text, at) VALUES (?, ?, ?, ?, ?)
     RETURNING id`,
    row.hostid,
    line.userId,
    line.name,
    line.text,
    line.at,
  );
  const id = Number(made?.id);
  if (id % 100 === 0) {
    await db.run(
      'DELETE FROM chat_lines WHERE host_id = ? AND id <= ?',
      row.hostid,
      id - KEPT_LINES,
    );
  }
  return { muted: false, line: id };
}

/** Mutes the account in the host's channel until the host's show ends (its session changes). */
export async function mute(db: Db, hostid: number, userId: number): Promise<void> {
  await db.run(
    `INSERT INTO chat_mutes (host_id, user_id, session, told)
     SELECT hostid, ?, session, 0 FROM hosts WHERE hostid = ?
     ON CONFLICT (host_id, user_id) DO UPDATE SET session = excluded.session,
       told = CASE WHEN chat_mutes.session = excluded.session THEN chat_mutes.told ELSE 0 END`,
    userId,
    hostid,
  );
}

/** Marks a line removed; false when the host has no such line. */
export async function removeLine(db: Db, hostid: number, line: number): Promise<boolean> {
  const { changes } = await db.run(
    'UPDATE chat_lines SET removed = 1 WHERE id = ? AND host_id = ?',
    line,
    hostid,
  );
  return changes === 1;
}
