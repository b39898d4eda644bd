// What the instances of a cluster must see alike: bounds on what clients may do, and
// counts each instance holds of its own connections (claims of accounts, channel members).
// One process keeps them in memory; a cluster keeps them in Redis (see redisShared.ts).
import { RateLimiter, type RateRule } from '../rateLimit';

/** An event counted before its outcome is known, which may yet be given back. */
export interface Held {
  release(): Promise<void>;
}

/** A bound on events per key over a sliding window, counted wherever the events come. */
export interface SharedLimiter {
  /** Whether one more event under every key fits; when it does, it is counted. */
  take(keys: string | readonly string[]): Promise<boolean>;
  /** `take`, answering how to give the event back; undefined when it did not fit. */
  hold(keys: string | readonly string[]): Promise<Held | undefined>;
  /** Whether a key has used up its window, without counting anything. */
  blocked(keys: string | readonly string[]): Promise<boolean>;
  /** Counts an event under each key whether or not it fits. */
  record(keys: string | readonly string[]): Promise<void>;
}

/**
 * Per field, how many this instance holds (`set`), and how many all instances hold together
 * (`total`). An instance that stops is no longer counted, within the bound of its form.
 */
export interface Tally {
  set(field: string, count: number): void;
  total(field: string): Promise<number>;
}

/** Short-lived values by key, that every instance reads alike. */
export interface Expiring {
  put(key: string, value: string, ttlMs: number): Promise<void>;
  get(key: string): Promise<string | null>;
  /** Reads and removes at once: of several takers of one key, one gets its value. */
  take(key: string): Promise<string | null>;
}

export interface Shared {
  /** `name` tells one bound's keys from another's; unique per bound. */
  limiter(name: string, rule: RateRule, now?: () => number): SharedLimiter;
  /** `kind` tells one tally's fields from another's. */
  tally(kind: string): Tally;
  /** None in one process, whose memory holds such values already. */
  expiring(kind: string): Expiring | undefined;
  close(): Promise<void>;
}

class LocalLimiter implements SharedLimiter {
  private readonly limiter: RateLimiter;

  constructor(rule: RateRule, now?: () => number) {
    this.limiter = new RateLimiter(rule, now);
  }

  take(keys: string | readonly string[]) {
    return Promise.resolve(this.limiter.take(keys));
  }

  hold(keys: string | readonly string[]): Promise<Held | undefined> {
    const giveBack = this.limiter.hold(keys);
    return Promise.resolve(giveBack && { release: () => Promise.resolve(giveBack()) });
  }

  blocked(keys: string | readonly string[]) {
    return Promise.resolve(this.limiter.blocked(keys));
  }

  record(keys: string | readonly string[]) {
    this.limiter.record(keys);
    return Promise.resolve();
  }
}

/** The counts of this instance alone. */
export class LocalTally implements Tally {
  readonly counts = new Map<string, number>();

  set(field: string, count: number): void {
    if (count > 0) this.counts.set(field, count);
    else this.counts.delete(field);
  }

  total(field: string): Promise<number> {
    return Promise.resolve(this.counts.get(field) ?? 0);
  }
}

/** One process: everything in its memory. */
export function localShared(): Shared {
  // One bound per name, as in Redis: two features counting under one name share its counts
  // (the app's logins and the console's sign-ins).
  const limiters = new Map<string, LocalLimiter>();
  return {
    limiter: (name, rule, now) => {
      let found = limiters.get(name);
      if (!found) limiters.set(name, (found = new LocalLimiter(rule, now)));
      return found;
    },
    tally: () => new LocalTally(),
    expiring: () => undefined,
    close: () => Promise.resolve(),
  };
}

/**
 * One event under several bounds at once, each with its keys: counted under all of them when
 * it fits every one, under none when it does not. Each bound is taken in one step, so events
 * made at once, on one instance or several, cannot all pass a bound that has room for one.
 */
export async function holdAll(
  parts: readonly (readonly [SharedLimiter, string | readonly string[]])[],
): Promise<Held | undefined> {
  const held: Held[] = [];
  for (const [limiter, keys] of parts) {
    const one = await limiter.hold(keys);
    if (!one) {
      await Promise.all(held.map((h) => h.release()));
      return undefined;
    }
    held.push(one);
  }
  return {
    release: async () => {
      await Promise.all(held.map((h) => h.release()));
    },
  };
}
