// The network addresses (per /64) each account signed in from lately, as every instance of a
// cluster sees them: a shared bound of one per account and address that holds nothing but the
// last success, so that "blocked" reads as "known".
import type { Shared, SharedLimiter } from '../cluster/shared';

/** How long an address stays known to an account after it signed in. */
export const KNOWN_FOR_MS = 30 * 24 * 60 * 60_000;

export class KnownAddresses {
  private readonly seen: SharedLimiter;

  constructor(shared: Shared, now: () => number) {
    this.seen = shared.limiter('login.known', { limit: 1, windowMs: KNOWN_FOR_MS }, now);
  }

  has(email: string, address: string): Promise<boolean> {
    return this.seen.blocked(pairKey(email, address));
  }

  remember(email: string, address: string): Promise<void> {
    return this.seen.record(pairKey(email, address));
  }
}

/** E-mails compare as the accounts table does, without case and surrounding blanks. */
export function pairKey(email: string, address: string): string {
  return `${email.trim().toLowerCase()}\n${address}`;
}

const made = new WeakMap<Shared, KnownAddresses>();

/** One per shared store: in one process, logins and resets must see the same one. */
export function knownAddresses(shared: Shared, now: () => number): KnownAddresses {
  let known = made.get(shared);
  if (!known) made.set(shared, (known = new KnownAddresses(shared, now)));
  return known;
}
