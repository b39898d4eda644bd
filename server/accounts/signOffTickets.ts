import { createHash, randomBytes } from 'node:crypto';

import type { Expiring } from '../cluster/shared';
import { idValue } from '../../protocol/values';

// A login refused as "signed in elsewhere" proves the password; its ticket lets that same
// caller sign the account's other devices out, once and briefly, without a token. In a
// cluster the next request may reach another instance: tickets are kept where all read them.

export const TICKET_TTL_MS = 5 * 60_000;
const MAX_TICKETS = 10_000;

interface Held {
  userId: number;
  expires: number;
}

function digest(ticket: string): string {
  return createHash('sha256').update(ticket).digest('hex');
}

function wellFormed(ticket: unknown): ticket is string {
  return typeof ticket === 'string' && ticket !== '' && ticket.length <= 100;
}

export class SignOffTickets {
  /** By digest: a leaked memory dump holds no usable ticket. */
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly now: () => number = Date.now,
    /** The cluster's copy, by digest too; none for one process. */
    private readonly shared?: Expiring,
    private readonly onError: (err: unknown) => void = () => {},
  ) {}

  issue(userId: number): string {
    const ticket = randomBytes(24).toString('base64url');
    const key = digest(ticket);
    this.held.set(key, { userId, expires: this.now() + TICKET_TTL_MS });
    this.shared?.put(key, String(userId), TICKET_TTL_MS).catch(this.onError);
    while (this.held.size > MAX_TICKETS) {
      const oldest = this.held.keys().next().value;
      if (oldest === undefined) break;
      this.held.delete(oldest);
    }
    return ticket;
  }

  /** Whether the ticket is a live one of that account; it stays usable. */
  async check(userId: number, ticket: unknown): Promise<boolean> {
    if (!wellFormed(ticket)) return false;
    const key = digest(ticket);
    const held = this.held.get(key);
    if (held && held.expires <= this.now()) {
      this.held.delete(key);
      return false;
    }
    if (held) return held.userId === userId;
    return this.shared ? idValue(await this.shared.get(key)) === userId : false;
  }

  /** Checks and uses the ticket up, on every instance. */
  async consume(userId: number, ticket: unknown): Promise<boolean> {
    if (!(await this.check(userId, ticket))) return false;
    const key = digest(ticket as string);
    this.held.delete(key);
    // Of two instances using one ticket at once, only the one that took it succeeds.
    return this.shared ? (await this.shared.take(key)) !== null : true;
  }
}
