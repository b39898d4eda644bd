/*
 * Starts a Redis server and checks that a value written over one connection from `openRedis` can
 * be read back over a second, with both disconnected even if the check fails.
 */
import { openRedis } from './redis';
import { startTestRedis, type TestRedis } from '../testing/redisServer';

describe('the cluster Redis', () => {
  let redis: TestRedis;
  beforeAll(async () => {
    redis = await startTestRedis();
  });
  afterAll(() => redis.stop());

  test('two instances see one another through it', async () => {
    const a = openRedis(redis.url, 'a');
    const b = openRedis(redis.url, 'b');
    try {
      await a.set('orvella:probe', 'from a');
      expect(await b.get('orvella:probe')).toBe('from a');
    } finally {
      a.disconnect();
      b.disconnect();
    }
  });
});
