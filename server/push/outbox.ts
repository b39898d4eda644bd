// The pushes waiting to be sent. Whoever decides on one (the admin tool, in a process of
// its own) writes it here in the same transaction as the record it tells of; the service
// sends what it finds. Only players are named: their tokens are looked up when sending.
import type { Db } from '../db';

/** The custom data whose tap opens the prize wheel's check on the phone. */
export const WHEEL_TAP_DATA = { data: '000' } as const;

export const WINNER_PUSH = {
  title: 'You have been chosen!',
  body: 'Spin the prize wheel to see what you won.',
} as const;

/** A push older than this when the service comes to it is dropped: it would come too late. */
export const PUSH_MAX_AGE_MS = 60 * 60 * 1000;

export interface PushInput {
  title: string;
  body: string;
  /** To every player of a country… */
  country?: string;
  /** …or to one player. */
  userId?: number;
  /** What a tap on it hands the app; none opens the notices. */
  data?: Record<string, string>;
  /** The notice it tells of, whose push counts it adds to. */
  noticeId?: number;
}

export interface QueuedPush {
  id: number;
  userId: number | null;
  country: string | null;
  title: string;
  body: string;
  data: Record<string, string>;
  createdAt: string;
  noticeId: number | null;
}

interface OutboxRow {
  id: number;
  user_id: number | null;
  country: string | null;
  title: string;
  body: string;
  data: string;
  created_at: string;
  notice_id: number | null;
}

/** Leaves a push for the service; old ones nobody sent are cleared on the way. */
export async function queuePush(db: Db, input: PushInput, now: Date = new Date()): Promise<void> {
  const stale = new Date(now.getTime() - PUSH_MAX_AGE_MS).toISOString();
  await db.run('DELETE FROM push_outbox WHERE created_at < ?', stale);
  await db.run(
    `INSERT INTO push_outbox (user_id, country, title, body, data, created_at, notice_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    input.userId ?? null,
    input.userId === undefined ? (input.country ?? null) : null,
    input.title,
    input.body,
    JSON.stringify(input.data ?? {}),
    now.toISOString(),
    input.noticeId ?? null,
  );
}

function dataOf(text: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => {
        return typeof entry[1] === 'string';
      }),
    );
  } catch {
    return {};
  }
}

/**
 * Takes every waiting push out of the outbox, oldest first, leaving out those too old to
 * send. Taken in one statement, so two services on one folder never send one twice.
 */
export async function takeQueuedPushes(db: Db, now: Date): Promise<QueuedPush[]> {
  const stale = new Date(now.getTime() - PUSH_MAX_AGE_MS).toISOString();
  const rows = await db.all<OutboxRow>(
    `DELETE FROM push_outbox
     RETURNING id, user_id, country, title, body, data, created_at, notice_id`,
  );
  return rows
    .filter((row) => row.created_at >= stale)
    .sort((a, b) => a.id - b.id)
    .map((row) => ({
      id: row.id,
      userId: row.user_id,
      country: row.country,
      title: row.title,
      body: row.body,
      data: dataOf(row.data),
      createdAt: row.created_at,
      noticeId: row.notice_id === null ? null : Number(row.notice_id),
    }));
}
