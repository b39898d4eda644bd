/*
 * Checks the lease that lets one instance at a time run a show, against a real Redis. Each taking
 * yields a token higher than the one before, and the stored value names the instance with its
 * token. The tests let two contenders take, lose and give back the same lease, and expect a holder
 * whose time has passed to leave its successor's lease untouched.
 */
import type Redis from 'ioredis';

import { openRedis } from './redis';
import { leaseKey, parseHolder, ShowLease } from './lease';
import { startTestRedis, type TestRedis } from '../testing/redisServer';

describe('a show lease', () => {
  let server: TestRedis;
  let redis: Redis;
  let show = 0;
  /** A show of its own for each test. */
  let name: string;
  beforeAll(async () => {
    server = await startTestRedis();
    redis = openRedis(server.url, 'lease-test');
  });
  afterAll(async () => {
    redis.disconnect();
    await server.stop();
  });
  // A new name means no earlier token, which is why the tests can expect the first taking to
  // return 1.
  beforeEach(() => {
    show += 1;
    name = `host ${show}`;
  });

  const lease = (instance: string, ttlMs = 60_000) => new ShowLease(redis, name, instance, ttlMs);

  test('is taken by one instance at a time, each taking with a higher token', async () => {
    const a = lease('a');
    const b = lease('b');
    expect(await a.acquire()).toBe(1);
    expect(await b.acquire()).toBeUndefined();
    expect(await a.holder()).toEqual({ instance: 'a', token: 1 });
    await a.release();
    expect(await b.acquire()).toBe(2);
    expect(await b.holder()).toEqual({ instance: 'b', token: 2 });
  });

  test('never hands out a token at or below the one the saved state has seen', async () => {
    expect(await lease('a').acquire(41)).toBe(42);
  });

  test('a late holder can neither renew nor give back the lease another took meanwhile', async () => {
    const late = lease('a');
    expect(await late.acquire()).toBe(1);
    // Its time runs out while it is stalled, as Redis lets a lease not renewed go.
    await redis.del(leaseKey(name));
    const next = lease('b');
    expect(await next.acquire()).toBe(2);

    expect(await late.renew()).toBe(false);
    await late.release();
    expect(await next.holder()).toEqual({ instance: 'b', token: 2 });
    expect(await next.renew()).toBe(true);
  });

  // The token follows the last space, since an instance name may hold spaces itself: 'host one 7'
  // is 'host one' with 7. An empty name or a token that is no number reads as no holder.
  test.each([
    [null, undefined],
    ['', undefined],
    ['instance', undefined],
    ['i1 x', undefined],
    [' 3', undefined],
    ['i1 3', { instance: 'i1', token: 3 }],
    ['host one 7', { instance: 'host one', token: 7 }],
  ])('stored value %p reads as %p', (value, holder) => {
    expect(parseHolder(value)).toEqual(holder);
  });
});
