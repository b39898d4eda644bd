// Counts events per key over a sliding window. Memory stays bounded: the least recently
// used keys go first once too many are kept.

export interface RateRule {
  /** Events allowed in the window. */
  limit: number;
  windowMs: number;
}

const DEFAULT_MAX_KEYS = 50_000;

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly rule: RateRule,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = DEFAULT_MAX_KEYS,
  ) {}

  /** Whether one more event under every key fits; when it does, it is counted. */
  take(keys: string | readonly string[], at = this.now()): boolean {
    const list = typeof keys === 'string' ? [keys] : keys;
    const since = at - this.rule.windowMs;
    if (list.some((key) => this.recent(key, since).length >= this.rule.limit)) return false;
    for (const key of list) this.record(key, at, since);
    return true;
  }

  /**
   * `take`, and when it counted the event, how to take it back again: for an attempt
   * counted before its outcome is known, so that attempts made at once cannot all slip past.
   */
  hold(keys: string | readonly string[]): (() => void) | undefined {
    const at = this.now();
    if (!this.take(keys, at)) return undefined;
    const list = typeof keys === 'string' ? [keys] : keys;
    return () => {
      for (const key of list) {
        const times = this.hits.get(key);
        const i = times ? times.indexOf(at) : -1;
        if (times && i >= 0) times.splice(i, 1);
      }
    };
  }

  /** Whether a key has used up its window, without counting anything. */
  blocked(keys: string | readonly string[]): boolean {
    const list = typeof keys === 'string' ? [keys] : keys;
    const since = this.now() - this.rule.windowMs;
    return list.some((key) => this.recent(key, since).length >= this.rule.limit);
  }

  /** Counts an event under each key whether or not it fits (a failure already happened). */
  record(keys: string | readonly string[], at = this.now(), since = at - this.rule.windowMs): void {
    for (const key of typeof keys === 'string' ? [keys] : keys) {
      const times = this.recent(key, since);
      times.push(at);
      // Moved to the end: eviction takes the key least recently used.
      this.hits.delete(key);
      this.hits.set(key, times.slice(-this.rule.limit));
    }
    while (this.hits.size > this.maxKeys) {
      const oldest = this.hits.keys().next().value;
      if (oldest === undefined) break;
      this.hits.delete(oldest);
    }
  }

  /** How many events a key has in the current window. */
  count(key: string): number {
    return this.recent(key, this.now() - this.rule.windowMs).length;
  }

  private recent(key: string, since: number): number[] {
    const times = this.hits.get(key);
    if (!times) return [];
    const kept = times.filter((t) => t > since);
    if (kept.length === 0) this.hits.delete(key);
    else if (kept.length !== times.length) this.hits.set(key, kept);
    return kept;
  }
}

/** The message of every HTTP refusal for too many requests. */
export const TOO_MANY_MSG = 'Too many requests. Please wait a minute and try again.';
