/*
 * Runs a service process against a Redis that is then stopped for good, and checks that the
 * process still answers HTTP afterwards.
 */
import { spawnService, type SpawnedService } from '../testing/spawnService';
import { startTestRedis, type TestRedis } from '../testing/redisServer';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('an instance that loses its Redis', () => {
  let redis: TestRedis | undefined;
  let service: SpawnedService | undefined;
  afterEach(async () => {
    await service?.stop();
    await redis?.stop();
  });

  test('goes on serving while its show calls numbers into the void', async () => {
    redis = await startTestRedis();
    service = await spawnService({
      BINGO_REDIS_URL: redis.url,
      BINGO_INSTANCE: 'lonely',
      BINGO_DEMO: 'on',
      BINGO_DEMO_ISLAND: 'off',
      BINGO_DEMO_PACE_MS: '50',
      BINGO_DEMO_BREAK_MS: '0',
    });
    // Calling: each number is published to the other instances.
    await sleep(1_500);
    await redis.stop();
    // Cleared so that `afterEach` does not stop the same server a second time.
    redis = undefined;
    // Past the client's retries of each command.
    await sleep(4_000);
    // Had a failed publish ended the process, this fetch would reject before any status could be
    // checked.
    const answer = await fetch(`${service.url}/api/player/get-v`);
    expect(answer.status).toBe(200);
  });
});
