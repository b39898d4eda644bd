// The tickets of pushes sent, kept until their receipts are read: a receipt that reports
// the device gone drops the token the push went to.
import type { Expo } from 'expo-server-sdk';

import type { Db } from '../db';
import { countNoticePushes, tallyOf, type NoticeTally } from './noticeCounts';
import { DEAD_DEVICE, failureOf, outcomeOf, tally, type PushLog, type Tally } from './pushAnswers';

// Expo keeps receipts about a day.
const RECEIPTS_KEPT_MS = 24 * 60 * 60 * 1000;

interface TicketRow {
  id: string;
  user_id: number;
  token: string;
  notice_id: number | null;
}

/** Whether tickets wait for their receipts. */
export async function ticketsWaiting(db: Db): Promise<boolean> {
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_tickets');
  return (row?.n ?? 0) > 0;
}

/** Keeps the ticket of a push sent to the account's token, to read its receipt later. */
export async function keepTicket(
  db: Db,
  id: string,
  sent: { userId: number; token: string; noticeId: number | null },
  sentAt: string,
): Promise<void> {
  await db.run(
    `INSERT INTO push_tickets (id, user_id, token, sent_at, notice_id) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET user_id = excluded.user_id, token = excluded.token,
       sent_at = excluded.sent_at, notice_id = excluded.notice_id`,
    id,
    sent.userId,
    sent.token,
    sentAt,
    sent.noticeId,
  );
}

/** Only the token the push went to: one registered since then stays. */
export async function dropToken(db: Db, userId: number, token: string): Promise<void> {
  await db.run('DELETE FROM push_tokens WHERE user_id = ? AND token = ?', userId, token);
}

/**
 * Reads the receipts the push service has ready, dropping the tokens of dead devices;
 * tickets too old to have one left are forgotten, those not ready yet kept.
 */
export async function readReceipts(db: Db, expo: Expo, log: PushLog, now: Date): Promise<void> {
  await db.run(
    'DELETE FROM push_tickets WHERE sent_at < ?',
    new Date(now.getTime() - RECEIPTS_KEPT_MS).toISOString(),
  );
  const waiting = await db.all<TicketRow>(
    'SELECT id, user_id, token, notice_id FROM push_tickets ORDER BY sent_at, id',
  );
  const byId = new Map(waiting.map((row) => [row.id, row]));
  const counts: Tally = {};
  const notices = new Map<number, NoticeTally>();
  for (const ids of expo.chunkPushNotificationReceiptIds([...byId.keys()])) {
    let receipts: Record<string, unknown>;
    try {
      receipts = await expo.getPushNotificationReceiptsAsync(ids);
    } catch (err) {
      // Kept for the next check.
      log.warn(failureOf(err), 'the push service gave no receipts');
      continue;
    }
    for (const id of ids) {
      // Not ready yet: asked again next time.
      if (!Object.hasOwn(receipts, id)) continue;
      const row = byId.get(id);
      const outcome = outcomeOf(receipts[id]);
      tally(counts, outcome.ok ? 'delivered' : outcome.error);
      if (!outcome.ok && outcome.error === DEAD_DEVICE && row) {
        await dropToken(db, row.user_id, row.token);
        if (row.notice_id !== null) tallyOf(notices, Number(row.notice_id)).gone += 1;
      }
      await db.run('DELETE FROM push_tickets WHERE id = ?', id);
    }
  }
  await countNoticePushes(db, notices);
  if (Object.keys(counts).length > 0) log.info(counts, 'push receipts read');
}
