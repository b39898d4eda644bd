// Both forms of what instances share answer alike; the Redis form across instances too.
import IORedis from 'ioredis';

import { openRedis } from './redis';
import { redisShared } from './redisShared';
import { holdAll, localShared, type Shared } from './shared';
import { SignOffTickets } from '../accounts/signOffTickets';
import { startTestRedis, type TestRedis } from '../testing/redisServer';
import { until } from '../testing/until';

let redis: TestRedis;
const clients: IORedis[] = [];
const opened: Shared[] = [];
beforeAll(async () => {
  redis = await startTestRedis();
});
afterEach(async () => {
  // Closing a share sends its last commands over its client, so the shares close before the
  // clients quit. `splice(0)` empties each list, leaving nothing for the next test to close again.
  await Promise.all(opened.splice(0).map((shared) => shared.close()));
  await Promise.all(clients.splice(0).map((c) => c.quit().catch(() => c.disconnect())));
});
afterAll(() => redis.stop());

function client(): IORedis {
  const made = openRedis(redis.url, 'test');
  clients.push(made);
  return made;
}

let instances = 0;
/**
 * The default for `on` is evaluated at each call, so every instance gets its own connection unless
 * one is passed in. The running number keeps their tally keys apart in the one Redis.
 */
function instance(options: Parameters<typeof redisShared>[2] = {}, on = client()): Shared {
  const shared = redisShared(on, `test-${++instances}`, options);
  opened.push(shared);
  return shared;
}

/** Waits until the condition holds: what crosses Redis comes on its own time. */
const FORMS: [string, () => Shared][] = [
  ['in memory', () => localShared()],
  ['in Redis', () => instance()],
];

/**
 * Numbers the limiters' names: the tests share one Redis and reuse keys such as 'k', so a repeated
 * name would count an earlier test's events.
 */
let bounds = 0;
describe.each(FORMS)('a bound %s', (_form, make) => {
  const rule = { limit: 3, windowMs: 1_000 };
  // The limiter reads this through a closure, so a test moves the window by assigning to it
  // instead of waiting.
  let now = 0;
  const limiter = () => make().limiter(`bound${++bounds}`, rule, () => now);

  test('takes up to its limit per key, then refuses until the window moves on', async () => {
    now = 10_000;
    const bound = limiter();
    const taken = [];
    for (let i = 0; i < 4; i++) taken.push(await bound.take('k'));
    expect(taken).toEqual([true, true, true, false]);
    expect(await bound.take('other')).toBe(true);
    // Exactly one window is enough: at 11000 the script trims scores up to and including 11000 -
    // 1000 = 10000, which is when the three events were taken.
    now += rule.windowMs;
    expect(await bound.take('k')).toBe(true);
  });

  test('a key over its limit refuses the others with it, counting none', async () => {
    now = 20_000;
    const bound = limiter();
    // `record` counts without asking whether there is room, so three of them fill the key.
    for (let i = 0; i < rule.limit; i++) await bound.record('full');
    expect(await bound.blocked('full')).toBe(true);
    // 'free' comes first and has room, yet the script checks every key before it adds to any, so
    // the refusal at 'full' leaves 'free' at 0.
    expect(await bound.take(['free', 'full'])).toBe(false);
    expect(await bound.blocked('free')).toBe(false);
    for (let i = 0; i < rule.limit - 1; i++) expect(await bound.take('free')).toBe(true);
    // Two of three places are used. Had the refused take been counted on 'free', it would stand at
    // 3 and be blocked here.
    expect(await bound.blocked('free')).toBe(false);
    expect(await bound.take('free')).toBe(true);
    expect(await bound.blocked('free')).toBe(true);
  });
});

describe.each(FORMS)('events held under bounds %s', (_form, make) => {
  // The real clock is used here, and the window is long enough that no event ages out during the
  // test: only a release can free a place.
  const rule = { limit: 2, windowMs: 60_000 };
  const limiter = () => make().limiter(`held${++bounds}`, rule);

  test('a held event counts until it is given back, and only itself', async () => {
    const bound = limiter();
    // After both holds 'a' stands at 2, its limit, and 'b' at 1. Releasing the first brings them
    // to 1 and 0, so 'a' has room for just one more take.
    const first = await bound.hold(['a', 'b']);
    const second = await bound.hold('a');
    expect(first).toBeDefined();
    expect(second).toBeDefined();
    expect(await bound.hold('a')).toBeUndefined();
    await first!.release();
    expect(await bound.blocked('a')).toBe(false);
    expect(await bound.blocked('b')).toBe(false);
    expect(await bound.take('a')).toBe(true);
    expect(await bound.take('a')).toBe(false);
  });

  test('under several bounds, one that is full counts the event under none', async () => {
    const [roomy, full] = [limiter(), limiter()];
    for (let i = 0; i < rule.limit; i++) await full.record('k');
    expect(
      await holdAll([
        [roomy, 'k'],
        [full, 'k'],
      ]),
    ).toBeUndefined();
    // Both takes fit only if the failed `holdAll` left nothing behind in `roomy`; one leftover
    // event would make the second take the third.
    expect(await roomy.take(['k'])).toBe(true);
    expect(await roomy.take(['k'])).toBe(true);
    expect(await roomy.take(['k'])).toBe(false);
  });
});

describe('Redis bounds across instances', () => {
  test('events on two instances count toward one bound', async () => {
    const rule = { limit: 4, windowMs: 60_000 };
    // The limiter's key holds its name but not the instance, so the same name on both reaches the
    // same sorted set.
    const [one, two] = [instance(), instance()].map((s) => s.limiter('shared', rule));
    const taken = [];
    for (const bound of [one, two, one, two, one, two]) taken.push(await bound.take('k'));
    expect(taken).toEqual([true, true, true, true, false, false]);
  });

  test('many takes at once from two instances never pass the limit', async () => {
    const rule = { limit: 10, windowMs: 60_000 };
    const [one, two] = [instance(), instance()].map((s) => s.limiter('race', rule));
    // Trimming, counting and adding run as one script, which Redis does not interleave with
    // another. Exactly 10 of the 40 therefore succeed, however the two connections' calls mix.
    const taken = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? one : two).take('k')),
    );
    expect(taken.filter(Boolean)).toHaveLength(rule.limit);
  });
});

describe('a tally across instances', () => {
  test('sums what each instance holds, and forgets an instance that closes', async () => {
    const [one, two] = [instance(), instance()];
    const [a, b] = [one.tally('members'), two.tally('members')];
    a.set('room', 2);
    b.set('room', 3);
    b.set('elsewhere', 1);
    // `set` does not wait for its write to Redis, so another instance's count has to be polled
    // for: 2 from memory plus 3 read from the other's hash.
    await until(async () => (await a.total('room')) === 5);
    expect(await b.total('room')).toBe(5);
    expect(await a.total('elsewhere')).toBe(1);
    // A count of zero deletes the field instead of storing 0.
    b.set('room', 0);
    await until(async () => (await a.total('room')) === 2);
    await two.close();
    // No polling here: `close` waits until its tally hash and its name in the instance list are
    // removed.
    expect(await a.total('elsewhere')).toBe(0);
  });

  test('an instance that stops without closing is no longer counted once its keys expire', async () => {
    const ttlMs = 400;
    const alive = instance({ heartbeatMs: 100, ttlMs });
    const crashing = openRedis(redis.url, 'test');
    // Built by hand to keep the connection out of `clients`, since the test drops it itself.
    // Closing the share later still works, as its failing commands end in `onError`.
    const dies = redisShared(crashing, `test-${++instances}`, { heartbeatMs: 100, ttlMs });
    opened.push(dies);
    dies.tally('claims').set('7', 1);
    const claims = alive.tally('claims');
    await until(async () => (await claims.total('7')) === 1);
    // As a killed process: its connection drops, its heartbeat stops, nothing is cleaned.
    crashing.disconnect();
    await until(async () => (await claims.total('7')) === 0);
  });

  test('with Redis out of reach, an instance counts its own', async () => {
    // Failing at once rather than after the service's retries: the same failure, sooner.
    const unreachable = new IORedis('redis://127.0.0.1:1', { maxRetriesPerRequest: 0 });
    const shared = redisShared(unreachable, `test-${++instances}`);
    try {
      const tally = shared.tally('claims');
      tally.set('7', 2);
      // The failed read is caught and the local count returned, so the answer is 2 although the
      // write never reached Redis.
      expect(await tally.total('7')).toBe(2);
    } finally {
      await shared.close();
      unreachable.disconnect();
    }
  });

  test('a heartbeat writes back what Redis lost', async () => {
    const on = client();
    const shared = instance({ heartbeatMs: 100 }, on);
    const tally = shared.tally('members');
    tally.set('room', 4);
    const reader = instance().tally('members');
    await until(async () => (await reader.total('room')) === 4);
    // This empties the whole server, the instance list included, so the reader no longer even
    // knows the other instance's name.
    await on.flushall();
    expect(await reader.total('room')).toBe(0);
    // Nothing calls `set` again: the 4 comes from the counts kept in memory, which each heartbeat
    // writes out along with the instance's name.
    await until(async () => (await reader.total('room')) === 4);
  });
});

describe('sign-off tickets of a cluster', () => {
  test('a ticket issued on one instance is good on another, and used up once', async () => {
    const [one, two, three] = [instance(), instance(), instance()].map(
      (shared) => new SignOffTickets(Date.now, shared.expiring('tickets')),
    );
    const ticket = one.issue(7);
    // `issue` hands back the ticket without being awaited, so the other instance may have to ask
    // more than once before it finds it.
    await until(() => two.check(7, ticket));
    expect(await two.check(8, ticket)).toBe(false);
    // The Redis form's `take` is a GETDEL, which reads and deletes in one command, so of several
    // callers racing for a key just one gets its value.
    const used = await Promise.all([one, two, three].map((tickets) => tickets.consume(7, ticket)));
    expect(used.filter(Boolean)).toHaveLength(1);
    expect(await three.check(7, ticket)).toBe(false);
  });
});
