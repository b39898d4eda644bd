// Both forms of what instances share answer alike; the Redis form across instances too.
import type Redis from 'ioredis';

import { openRedis } from './redis';
import { redisShared } from './redisShared';
import { localShared, type Shared } from './shared';
import { startTestRedis, type TestRedis } from '../testing/redisServer';

let redis: TestRedis;
const clients: Redis[] = [];
const opened: Shared[] = [];
beforeAll(async () => {
  redis = await startTestRedis();
});
afterEach(async () => {
  await Promise.all(opened.splice(0).map((shared) => shared.close()));
  await Promise.all(clients.splice(0).map((c) => c.quit().catch(() => c.disconnect())));
});
afterAll(() => redis.stop());

function client(): Redis {
  const made = openRedis(redis.url, 'test');
  clients.push(made);
  return made;
}

let instances = 0;
function instance(options: Parameters<typeof redisShared>[2] = {}, on = client()): Shared {
  const shared = redisShared(on, `test-${++instances}`, options);
  opened.push(shared);
  return shared;
}

/** Waits until the condition holds: what crosses Redis comes on its own time. */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 250; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the condition did not come to hold');
}

const FORMS: [string, () => Shared][] = [
  ['in memory', () => localShared()],
  ['in Redis', () => instance()],
];

let bounds = 0;
describe.each(FORMS)('a bound %s', (_form, make) => {
  const rule = { limit: 3, windowMs: 1_000 };
  let now = 0;
  const limiter = () => make().limiter(`bound${++bounds}`, rule, () => now);

  test('takes up to its limit per key, then refuses until the window moves on', async () => {
    now = 10_000;
    const bound = limiter();
    const taken = [];
    for (let i = 0; i < 4; i++) taken.push(await bound.take('k'));
    expect(taken).toEqual([true, true, true, false]);
    expect(await bound.take('other')).toBe(true);
    now += rule.windowMs;
    expect(await bound.take('k')).toBe(true);
  });

  test('a key over its limit refuses the others with it, counting none', async () => {
    now = 20_000;
    const bound = limiter();
    for (let i = 0; i < rule.limit; i++) await bound.record('full');
    expect(await bound.blocked('full')).toBe(true);
    expect(await bound.take(['free', 'full'])).toBe(false);
    expect(await bound.blocked('free')).toBe(false);
    for (let i = 0; i < rule.limit - 1; i++) expect(await bound.take('free')).toBe(true);
    expect(await bound.blocked('free')).toBe(false);
    expect(await bound.take('free')).toBe(true);
    expect(await bound.blocked('free')).toBe(true);
  });
});

describe('Redis bounds across instances', () => {
  test('events on two instances count toward one bound', async () => {
    const rule = { limit: 4, windowMs: 60_000 };
    const [one, two] = [instance(), instance()].map((s) => s.limiter('shared', rule));
    const taken = [];
    for (const bound of [one, two, one, two, one, two]) taken.push(await bound.take('k'));
    expect(taken).toEqual([true, true, true, true, false, false]);
  });

  test('many takes at once from two instances never pass the limit', async () => {
    const rule = { limit: 10, windowMs: 60_000 };
    const [one, two] = [instance(), instance()].map((s) => s.limiter('race', rule));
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
    await until(async () => (await a.total('room')) === 5);
    expect(await b.total('room')).toBe(5);
    expect(await a.total('elsewhere')).toBe(1);
    b.set('room', 0);
    await until(async () => (await a.total('room')) === 2);
    await two.close();
    expect(await a.total('elsewhere')).toBe(0);
  });

  test('an instance that stops without closing is no longer counted once its keys expire', async () => {
    const ttlMs = 400;
    const alive = instance({ heartbeatMs: 100, ttlMs });
    const crashing = openRedis(redis.url, 'test');
    const dies = redisShared(crashing, `test-${++instances}`, { heartbeatMs: 100, ttlMs });
    opened.push(dies);
    dies.tally('claims').set('7', 1);
    const claims = alive.tally('claims');
    await until(async () => (await claims.total('7')) === 1);
    // As a killed process: its connection drops, its heartbeat stops, nothing is cleaned.
    crashing.disconnect();
    await until(async () => (await claims.total('7')) === 0);
  });

  test('a heartbeat writes back what Redis lost', async () => {
    const on = client();
    const shared = instance({ heartbeatMs: 100 }, on);
    const tally = shared.tally('members');
    tally.set('room', 4);
    const reader = instance().tally('members');
    await until(async () => (await reader.total('room')) === 4);
    await on.flushall();
    expect(await reader.total('room')).toBe(0);
    await until(async () => (await reader.total('room')) === 4);
  });
});
