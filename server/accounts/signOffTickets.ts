import { createHash, randomBytes } from 'node:crypto';

// A login refused as "signed in elsewhere" proves the password; its ticket lets that same
// caller sign the account's other devices out, once and briefly, without a token.

export const TICKET_TTL_MS = 5 * 60_000;
const MAX_TICKETS = 10_000;

interface Held {
  userId: number;
  expires: number;
}

function digest(ticket: string): string {
  return createHash('sha256').update(ticket).digest('hex');
}

export class SignOffTickets {
  /** By digest: a leaked memory dump holds no usable ticket. */
  private readonly held = new Map<string, Held>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(userId: number): string {
    const ticket = randomBytes(24).toString('base64url');
    this.held.set(digest(ticket), { userId, expires: this.now() + TICKET_TTL_MS });
    while (this.held.size > MAX_TICKETS) {
      const oldest = this.held.keys().next().value;
      if (oldest === undefined) break;
      this.held.delete(oldest);
    }
    return ticket;
  }

  /** Whether the ticket is a live one of that account; it stays usable. */
  check(userId: number, ticket: unknown): boolean {
    if (typeof ticket !== 'string' || ticket === '' || ticket.length > 100) return false;
    const key = digest(ticket);
    const held = this.held.get(key);
    if (!held) return false;
    if (held.expires <= this.now()) {
      this.held.delete(key);
      return false;
    }
    return held.userId === userId;
  }

  /** Checks and uses the ticket up. */
  consume(userId: number, ticket: unknown): boolean {
    if (!this.check(userId, ticket)) return false;
    this.held.delete(digest(ticket as string));
    return true;
  }
}
