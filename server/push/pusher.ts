// Sends the outbox's pushes through Expo's push service, in its batches, and later reads
// the receipts of what it sent: a device the service reports gone loses its token. Tokens
// never reach the log, nor do the push service's messages, which quote them.
import { Expo, type ExpoPushMessage } from 'expo-server-sdk';

import type { Db } from '../db';
import type { Scheduler } from '../show/scheduler';
import { countNoticePushes, tallyOf, type NoticeTally } from './noticeCounts';
import { takeQueuedPushes, type QueuedPush } from './outbox';
import { DEAD_DEVICE, failureOf, outcomeOf, tally, type PushLog, type Tally } from './pushAnswers';
import type { PushClient } from './pushClient';
import { dropToken, keepTicket, readReceipts, ticketsWaiting } from './receipts';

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
const POLL_MS = 2000;
// Expo has most receipts ready within a quarter of an hour.
const RECEIPT_DELAY_MS = 15 * 60 * 1000;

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
  noticeId: number | null;
  message: ExpoPushMessage;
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
      if (await ticketsWaiting(this.options.db)) this.scheduleReceipts();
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

  /** Each Expo token the push goes to; others (a device's own push token) are left out. */
  private async addressed(push: QueuedPush, counts: Tally): Promise<Addressed[]> {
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
      return [{ userId, token, noticeId: push.noticeId, message }];
    });
  }

  private async sendQueued(): Promise<void> {
    const pushes = await takeQueuedPushes(this.options.db, this.now());
    if (pushes.length === 0) return;
    const counts: Tally = {};
    const notices = new Map<number, NoticeTally>();
    const all: Addressed[] = [];
    for (const push of pushes) all.push(...(await this.addressed(push, counts)));
    const ofNotice = (sent: Addressed) =>
      sent.noticeId === null ? undefined : tallyOf(notices, sent.noticeId);
    for (const sent of all) {
      const t = ofNotice(sent);
      if (t) t.sent += 1;
    }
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
          await this.onTicket(tickets[i], sent, sentAt, counts, ofNotice(sent));
        }
      }),
    );
    await countNoticePushes(this.options.db, notices);
    this.options.log.info({ pushes: pushes.length, ...counts }, 'pushes sent');
    if (await ticketsWaiting(this.options.db)) this.scheduleReceipts();
  }

  private async onTicket(
    ticket: unknown,
    sent: Addressed,
    sentAt: string,
    counts: Tally,
    notice: NoticeTally | undefined,
  ) {
    const outcome = outcomeOf(ticket);
    if (outcome.ok) {
      tally(counts, 'sent');
      if (notice) notice.accepted += 1;
      if (outcome.id) await keepTicket(this.options.db, outcome.id, sent, sentAt);
      return;
    }
    tally(counts, outcome.error);
    if (outcome.error === DEAD_DEVICE) {
      await dropToken(this.options.db, sent.userId, sent.token);
      if (notice) notice.gone += 1;
    }
  }

  private async readReceipts(): Promise<void> {
    const { db, client, log } = this.options;
    await readReceipts(db, client.expo, log, this.now());
    if (await ticketsWaiting(db)) this.scheduleReceipts();
  }
}
