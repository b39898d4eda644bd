// A publish leaves at once: the Socket.IO adapter publishes a call and then writes it to this
// instance's own members, which can hold the event loop for tens of milliseconds.
import { Worker } from 'node:worker_threads';

import { openRedis } from './redis';
import { startTestRedis, type TestRedis } from '../testing/redisServer';

let redis: TestRedis;
beforeAll(async () => {
  redis = await startTestRedis();
});
afterAll(() => redis.stop());

// Another event loop, as another instance has: it tells when each message arrived.
const LISTENER = `
const { parentPort, workerData } = require('node:worker_threads');
const Redis = require('ioredis');
const sub = new Redis(workerData.url);
sub.on('message', (_channel, message) => parentPort.postMessage({ message, at: Date.now() }));
sub.subscribe('calls').then(() => parentPort.postMessage({ ready: true }));
`;

test('reaches another instance while this one is still busy with the same tick', async () => {
  const worker = new Worker(LISTENER, { eval: true, workerData: { url: redis.url } });
  const pub = openRedis(redis.url, 'test');
  try {
    const heard = new Promise<{ at: number }>((resolve) =>
      worker.on('message', (m: { message?: string; at: number }) => {
        if (m.message === 'B 7') resolve(m);
      }),
    );
    await new Promise((resolve) => worker.once('message', resolve));
    await pub.ping();
    void pub.publish('calls', 'B 7');
    const busyUntil = Date.now() + 300;
    while (Date.now() < busyUntil) {
      // The members' writes, all in this tick.
    }
    expect((await heard).at).toBeLessThan(busyUntil);
  } finally {
    pub.disconnect();
    await worker.terminate();
  }
});
