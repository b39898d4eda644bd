/*
 * Checks the sliding window, the all-or-nothing rule for several keys and the cap on kept keys,
 * with a clock the tests set themselves.
 */
import { RateLimiter } from './rateLimit';

describe('RateLimiter', () => {
  test('allows the limit in a window, then refuses until the window moves on', () => {
    let now = 0;
    const limiter = new RateLimiter({ limit: 3, windowMs: 1000 }, () => now);
    expect([1, 2, 3, 4].map(() => limiter.take('a'))).toEqual([true, true, true, false]);
    expect(limiter.take('b')).toBe(true);
    // The window now starts at 1 and hits must be later than that, so the three at 0 have expired.
    now = 1001;
    expect(limiter.take('a')).toBe(true);
  });

  test('several keys: refused when any is used up, and a refusal counts under none', () => {
    const limiter = new RateLimiter({ limit: 2, windowMs: 1000 }, () => 0);
    expect(limiter.take(['account:1', 'address:x'])).toBe(true);
    expect(limiter.take(['account:1', 'address:y'])).toBe(true);
    // `account:1` already has its two, and the keys are checked before any is counted, so
    // `address:z` stays at 0.
    expect(limiter.take(['account:1', 'address:z'])).toBe(false);
    expect(limiter.count('address:z')).toBe(0);
    expect(limiter.take(['account:2', 'address:z'])).toBe(true);
  });

  test('keeps at most the given number of keys, dropping the least recently used', () => {
    const limiter = new RateLimiter({ limit: 1, windowMs: 1000 }, () => 0, 2);
    limiter.take('a');
    limiter.take('b');
    // A third key passes the cap of 2, so `a`, the oldest, is dropped and its used-up window is
    // forgotten.
    limiter.take('c');
    expect(limiter.blocked('a')).toBe(false);
    expect(limiter.blocked('b')).toBe(true);
    expect(limiter.blocked('c')).toBe(true);
  });
});
