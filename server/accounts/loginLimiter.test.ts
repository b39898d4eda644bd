// The login bounds of two instances of a cluster, each with its own connection to one Redis:
// an account's hourly bound, its pace and the addresses known to it are the cluster's.
import type IORedis from 'ioredis';

import { openRedis } from '../cluster/redis';
import { redisShared } from '../cluster/redisShared';
import type { Shared } from '../cluster/shared';
import { startTestRedis, type TestRedis } from '../testing/redisServer';
import { LOGIN_LIMIT, LoginLimiter, type LoginVerdict } from './loginLimiter';

const PACE_MS = 200;

let redis: TestRedis;
const clients: IORedis[] = [];
const shareds: Shared[] = [];
beforeAll(async () => {
  redis = await startTestRedis();
});
afterAll(async () => {
  await Promise.all(shareds.map((s) => s.close()));
  await Promise.all(clients.map((c) => c.quit().catch(() => c.disconnect())));
  await redis.stop();
});

function instance(name: string): LoginLimiter {
  const client = openRedis(redis.url, name);
  clients.push(client);
  const shared = redisShared(client, name);
  shareds.push(shared);
  return new LoginLimiter(Date.now, 0, shared, undefined, PACE_MS);
}

/** An attempt whose password proves wrong: what it was told, and when. */
async function guess(limiter: LoginLimiter, email: string, from: string) {
  const verdict: LoginVerdict = await limiter.attempt(email, from);
  return { verdict, at: Date.now() };
}

test('past the hourly bound on one instance, both pace the account and mail once', async () => {
  const [a, b] = [instance('a'), instance('b')];
  const email = 'shared@example.com';
  // The owner signs in on instance a: its address is known on b too.
  const first = await a.attempt(email, '10.0.0.1');
  if (first.refused) throw new Error('the first attempt was refused');
  await first.succeeded();

  for (let i = 0; i < LOGIN_LIMIT.hour.limit; i++) {
    const { verdict } = await guess(a, email, `10.1.${i % 250}.${Math.floor(i / 250) + 1}`);
    expect(verdict).toMatchObject({ refused: false, mailOwner: false });
  }
  const paced = await Promise.all(
    Array.from({ length: 4 }, (_, i) => guess(i % 2 ? a : b, email, `10.2.0.${i + 1}`)),
  );
  const times = paced.map((p) => p.at).sort((x, y) => x - y);
  for (let i = 1; i < times.length; i++) {
    expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(PACE_MS - 50);
  }
  const mailed = paced.filter((p) => !p.verdict.refused && p.verdict.mailOwner);
  expect(mailed).toHaveLength(1);

  const started = Date.now();
  const owner = await b.attempt(email, '10.0.0.1');
  expect(owner).toMatchObject({ refused: false, delayMs: 0, lane: { known: true } });
  expect(Date.now() - started).toBeLessThan(PACE_MS);
}, 20_000);
