// Limits password guessing: failed logins are counted per account and per client address
// over a sliding minute. Successful logins do not count: a venue's players share one
// public address and all sign in as a show starts, and a right password guesses nothing.

export const LOGIN_LIMIT = { attempts: 10, windowMs: 60_000 } as const;

/** Keys kept at most; the oldest go first, so a flood of addresses cannot grow memory. */
const MAX_KEYS = 50_000;

export class LoginLimiter {
  /** Failure times per key, oldest first; a Map keeps the keys in the order first seen. */
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether any of the keys has used up its attempts of the last minute. */
  blocked(keys: readonly string[]): boolean {
    const since = this.now() - LOGIN_LIMIT.windowMs;
    return keys.some((key) => this.recent(key, since).length >= LOGIN_LIMIT.attempts);
  }

  recordFailure(keys: readonly string[]): void {
    const at = this.now();
    for (const key of keys) {
      const times = this.recent(key, at - LOGIN_LIMIT.windowMs);
      times.push(at);
      // Moved to the end: the eviction below takes the key least recently failed.
      this.failures.delete(key);
      this.failures.set(key, times.slice(-LOGIN_LIMIT.attempts));
    }
    while (this.failures.size > MAX_KEYS) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }

  private recent(key: string, since: number): number[] {
    const times = this.failures.get(key);
    if (!times) return [];
    const kept = times.filter((t) => t > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }
}

/** The keys of one attempt; e-mails compare as the accounts table does, without case. */
export function loginKeys(email: string, address: string): string[] {
  return [`account:${email.trim().toLowerCase()}`, `address:${address}`];
}
