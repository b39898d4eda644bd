// Sends the outbox's pushes through Expo's push service, in its batches, and later reads
// the receipts of what it sent: a device the service reports gone loses its token. Tokens
// never reach the log, nor do the push service's messages, which quote them.
import { Expo, type ExpoPushMessage } from 'expo-server-sdk';

import type { Db } from '../db';
import { asFields, field, textField } from '../../protocol/values';
import type { Scheduler } from '../show/scheduler';
import { takeQueuedPushes, type QueuedPush } from './outbox';
import type { PushClient } from './pushClient';

export interface PushLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

export interface PusherOptions {
  db: Db;
  client: PushClient;
  log: PushLog;
  /** The clock of the outbox's polls and the receipt checks; tests move it by hand. */
  scheduler?: Scheduler;
  now?: () => Date;
  pollMs?: number;
  receiptDelayMs?: number;
}

/** The Android channel the app sets up for these pushes (app/shell/push.ts). */
export const PUSH_CHANNEL = 'abc';
const DEAD_DEVICE = 'DeviceNotRegistered';
const POLL_MS = 2000;
// Expo has most receipts ready within a quarter of an hour, and keeps them about a day.
const RECEIPT_DELAY_MS = 15 * 60 * 1000;
const RECEIPTS_KEPT_MS = 24 * 60 * 60 * 1000;

/** Timers that neither keep the process alive nor hold up its end. */
export const quietScheduler: Scheduler = {
  after(ms, task) {
    const timer = setTimeout(task, ms);
    timer.unref();
    return () => clearTimeout(timer);
  },
};

interface Addressed {
  userId: number;
  token: string;
  message: ExpoPushMessage;
}

interface TicketRow {
  id: string;
  user_id: number;
  token: string;
}

/** What the push service said of one message or receipt, read without trusting its form. */
function outcomeOf(value: unknown): { ok: true; id?: string } | { ok: false; error: string } {
  const fields = asFields(value);
  if (fields === null) return { ok: false, error: 'unreadable' };
  if (field(fields, 'status') === 'ok') return { ok: true, id: textField(fields, 'id') };
  const details = asFields(field(fields, 'details'));
  return { ok: false, error: (details && textField(details, 'error')) ?? 'unknown' };
}

/** The part of a failed request that is safe to log: never its text. */
function failureOf(err: unknown): object {
  const fields = asFields(err) ?? {};
  const status = field(fields, 'statusCode');
  const code = field(fields, 'code');
  return {
    ...(typeof status === 'number' ? { status } : {}),
    ...(typeof code === 'string' ? { code } : {}),
  };
}

function tally(counts: Record<string, number>, key: string): void {
  counts[key] = (counts[key] ?? 0) + 1;
}

export class Pusher {
  private work: Promise<void> = Promise.resolve();
  private cancelPoll: (() => void) | undefined;
  private cancelReceipts: (() => void) | undefined;
  private closed = false;
  private readonly scheduler: Scheduler;
  private readonly now: () => Date;

  constructor(private readonly options: PusherOptions) {
    this.scheduler = options.scheduler ?? quietScheduler;
    this.now = options.now ?? (() => new Date());
  }

  /** Polls the outbox from now on, and reads the receipts a previous run left waiting. */
  start(): void {
    this.schedulePoll();
    void this.queue('reading waiting push receipts', async () => {
      if (await this.ticketsWaiting()) this.scheduleReceipts();
    });
  }

  /** Sends what waits in the outbox now. */
  drain(): Promise<void> {
    return this.queue('sending pushes', () => this.sendQueued());
  }

  /** Reads the receipts the push service has ready, dropping the tokens of dead devices. */
  checkReceipts(): Promise<void> {
    return this.queue('reading push receipts', () => this.readReceipts());
  }

  /** Resolves once the work under way is done. */
  settled(): Promise<void> {
    return this.work;
  }

  /** Stops the timers and cuts requests under way; unread receipts wait for the next start. */
  async close(): Promise<void> {
    this.closed = true;
    this.cancelPoll?.();
    this.cancelReceipts?.();
    await this.options.client.close();
    await this.work;
  }

  /** Runs `task` after the work before it; a failure is logged, never thrown. */
  private queue(what: string, task: () => Promise<void>): Promise<void> {
    this.work = this.work.then(async () => {
      if (this.closed) return;
      try {
        await task();
      } catch (err) {
        this.options.log.warn(failureOf(err), `${what} failed`);
      }
    });
    return this.work;
  }

  private schedulePoll(): void {
    if (this.closed) return;
    this.cancelPoll = this.scheduler.after(this.options.pollMs ?? POLL_MS, () => {
      this.cancelPoll = undefined;
      void this.drain().then(() => this.schedulePoll());
    });
  }

  private scheduleReceipts(): void {
    if (this.closed || this.cancelReceipts) return;
    const delay = this.options.receiptDelayMs ?? RECEIPT_DELAY_MS;
    this.cancelReceipts = this.scheduler.after(delay, () => {
      this.cancelReceipts = undefined;
      void this.checkReceipts();
    });
  }

  private async ticketsWaiting(): Promise<boolean> {
    const row = await this.options.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM push_tickets');
    return (row?.n ?? 0) > 0;
  }

  // Only the token the push went to: one registered since then stays.
  private dropToken(userId: number, token: string) {
    return this.options.db.run(
      'DELETE FROM push_tokens WHERE user_id = ? AND token = ?',
      userId,
      token,
    );
  }

  /** Each Expo token the push goes to; others (a device's own push token) are left out. */
  private async addressed(push: QueuedPush, counts: Record<string, number>): Promise<Addressed[]> {
    const { db } = this.options;
    type TokenRow = { userId: number; token: string };
    const rows =
      push.userId !== null
        ? await db.all<TokenRow>(
            'SELECT user_id AS "userId", token FROM push_tokens WHERE user_id = ?',
            push.userId,
          )
        : await db.all<TokenRow>(
            `SELECT p.user_id AS "userId", p.token FROM push_tokens p JOIN users u ON u.id = p.user_id
             WHERE lower(u.country) = lower(?) ORDER BY p.user_id`,
            push.country,
          );
    const hasData = Object.keys(push.data).length > 0;
    return rows.flatMap(({ userId, token }) => {
      if (!Expo.isExpoPushToken(token)) {
        tally(counts, 'notExpoTokens');
        return [];
      }
      const message: ExpoPushMessage = {
        to: token,
        title: push.title,
        body: push.body,
        sound: 'default',
        channelId: PUSH_CHANNEL,
        ...(hasData ? { data: push.data } : {}),
      };
      return [{ userId, token, message }];
    });
  }

  private async sendQueued(): Promise<void> {
    const pushes = await takeQueuedPushes(this.options.db, this.now());
    if (pushes.length === 0) return;
    const counts: Record<string, number> = {};
    const all: Addressed[] = [];
    for (const push of pushes) all.push(...(await this.addressed(push, counts)));
    const { expo } = this.options.client;
    // One message per token, so each batch's tickets line up with its recipients.
    let offset = 0;
    const batches = expo.chunkPushNotifications(all.map((a) => a.message)).map((chunk) => {
      const batch = all.slice(offset, offset + chunk.length);
      offset += chunk.length;
      return batch;
    });
    const sentAt = this.now().toISOString();
    await Promise.all(
      batches.map(async (batch) => {
        let tickets: unknown[];
        try {
          tickets = await expo.sendPushNotificationsAsync(batch.map((a) => a.message));
        } catch (err) {
          this.options.log.warn(
            { ...failureOf(err), messages: batch.length },
            'the push service refused a batch',
          );
          counts.unsent = (counts.unsent ?? 0) + batch.length;
          return;
        }
        for (const [i, sent] of batch.entries()) {
          await this.onTicket(tickets[i], sent, sentAt, counts);
        }
      }),
    );
    this.options.log.info({ pushes: pushes.length, ...counts }, 'pushes sent');
    if (await this.ticketsWaiting()) this.scheduleReceipts();
  }

  private async onTicket(
    ticket: unknown,
    sent: Addressed,
    sentAt: string,
    counts: Record<string, number>,
  ) {
    const outcome = outcomeOf(ticket);
    if (outcome.ok) {
      tally(counts, 'sent');
      if (outcome.id) {
        await this.options.db.run(
          `INSERT INTO push_tickets (id, user_id, token, sent_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (id) DO UPDATE SET user_id = excluded.user_id, token = excluded.token,
             sent_at = excluded.sent_at`,
          outcome.id,
          sent.userId,
          sent.token,
          sentAt,
        );
      }
      return;
    }
    tally(counts, outcome.error);
    if (outcome.error === DEAD_DEVICE) await this.dropToken(sent.userId, sent.token);
  }

  private async readReceipts(): Promise<void> {
    const { db } = this.options;
    await db.run(
      'DELETE FROM push_tickets WHERE sent_at < ?',
      new Date(this.now().getTime() - RECEIPTS_KEPT_MS).toISOString(),
    );
    const waiting = await db.all<TicketRow>(
      'SELECT id, user_id, token FROM push_tickets ORDER BY sent_at, id',
    );
    const byId = new Map(waiting.map((row) => [row.id, row]));
    const { expo } = this.options.client;
    const counts: Record<string, number> = {};
    for (const ids of expo.chunkPushNotificationReceiptIds([...byId.keys()])) {
      let receipts: Record<string, unknown>;
      try {
        receipts = await expo.getPushNotificationReceiptsAsync(ids);
      } catch (err) {
        // Kept for the next check.
        this.options.log.warn(failureOf(err), 'the push service gave no receipts');
        continue;
      }
      for (const id of ids) {
        // Not ready yet: asked again next time.
        if (!Object.hasOwn(receipts, id)) continue;
        const row = byId.get(id);
        const outcome = outcomeOf(receipts[id]);
        tally(counts, outcome.ok ? 'delivered' : outcome.error);
        if (!outcome.ok && outcome.error === DEAD_DEVICE && row) {
          await this.dropToken(row.user_id, row.token);
        }
        await db.run('DELETE FROM push_tickets WHERE id = ?', id);
      }
    }
    if (Object.keys(counts).length > 0) this.options.log.info(counts, 'push receipts read');
    if (await this.ticketsWaiting()) this.scheduleReceipts();
  }
}
