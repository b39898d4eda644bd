/*
 * Runs several buses in one process against one test Redis, so every request and answer crosses
 * real pub/sub. The buses share one connection for publishing, while each listens on a subscriber
 * duplicated from it. They stay open until the end, so each test uses instance names of its own;
 * two buses under one name would both run the same request.
 */
import type Redis from 'ioredis';

import { openRedis } from './redis';
import { ShowBus } from './showBus';
import { startTestRedis, type TestRedis } from '../testing/redisServer';

describe('the show bus', () => {
  let server: TestRedis;
  let redis: Redis;
  const buses: ShowBus[] = [];
  beforeAll(async () => {
    server = await startTestRedis();
    redis = openRedis(server.url, 'bus-test');
  });
  afterAll(async () => {
    await Promise.all(buses.map((bus) => bus.close()));
    redis.disconnect();
    await server.stop();
  });

  // Waits for the subscription before handing the bus out: a request published earlier would find
  // no listener and settle as undefined. Without a handler given, the bus echoes the body.
  async function bus(instance: string, handler = (body: unknown) => Promise.resolve(body)) {
    const made = new ShowBus(redis, instance);
    buses.push(made);
    await made.start(handler);
    return made;
  }

  test('a request runs at the instance named and its answer comes back', async () => {
    const asker = await bus('asker');
    const ran: unknown[] = [];
    await bus('driver', async (body) => {
      ran.push(body);
      return 'done';
    });
    expect(await asker.request('driver', { act: 'next' })).toBe('done');
    expect(ran).toEqual([{ act: 'next' }]);
  });

  test('a request to an instance nobody listens for has no answer, at once', async () => {
    const asker = await bus('lonely');
    // With a timeout of 60 seconds, a prompt undefined comes from the publish reporting zero
    // listeners, not from the timer.
    expect(await asker.request('gone', { act: 'next' }, 60_000)).toBeUndefined();
  });

  test('garbage on its channel and a failing handler leave it answering', async () => {
    const asker = await bus('asker 2');
    let fail = true;
    // The bus catches this throw and still publishes a reply; JSON drops its undefined `answer`,
    // so the asker reads undefined.
    await bus('driver 2', async () => {
      if (fail) throw new Error('broken');
      return 'ok';
    });
    for (const junk of ['', 'not json', '[]', '{"id":5}', '{"from":"x"}', 'null']) {
      await redis.publish('orvella:show-bus:driver 2', junk);
    }
    // Answered as nothing, not left to time out.
    expect(await asker.request('driver 2', {}, 60_000)).toBeUndefined();
    fail = false;
    expect(await asker.request('driver 2', {})).toBe('ok');
  });
});
