// The cluster's Redis killed and started again, empty: the first number called after it
// reaches the players of every instance, live or once their instance listens again.
import type Redis from 'ioredis';
import type { Socket } from 'socket.io-client';

import { addHost, setRole } from '../admin/adminOps';
import { ShowLease } from './lease';
import { openRedis } from './redis';
import { startTestCluster, type TestCluster } from '../testing/cluster';
import { collect, connectSocket, joinAndWait, nextEvent } from '../testing/sockets';
import { openTestDatabase } from '../testing/storage';
import { signUpAndLogIn } from '../testing/testService';
import { until } from '../testing/until';

interface Numbers {
  numbersdrawn: number;
  allnumbers: number[];
}

const CHANNEL = 'Restart Host';
const sockets: Socket[] = [];
let cluster: TestCluster;
let redis: Redis | undefined;
afterAll(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  redis?.disconnect();
  await cluster.stop();
});

test('the first number after a restart of Redis reaches both instances, with one press', async () => {
  cluster = await startTestCluster(2, { log: 'warn' });
  const admin = await openTestDatabase(cluster.dataDir);
  await addHost(admin, { nickname: CHANNEL, type: 'home', country: 'USA' });
  const [one] = cluster.instances;
  const signed = (email: string) => signUpAndLogIn(one, { email });
  const [hal, ada, bo] = [
    await signed('hal@example.com'),
    await signed('ada@example.com'),
    await signed('bo@example.com'),
  ];
  await setRole(admin, 'hal@example.com', 'host', CHANNEL);
  await admin.close();
  const players = await Promise.all(
    cluster.instances.map(async (instance, i) => {
      const who = [ada, bo][i];
      const socket = await connectSocket(instance.url, sockets, { token: who.token });
      const numbers = collect<Numbers>(socket, 'numbers_');
      await joinAndWait(socket, CHANNEL, who.user.id);
      return { socket, numbers };
    }),
  );
  const desk = await connectSocket(one.url, sockets, { token: hal.token });
  await desk.emitWithAck('trigger_next', { channel: CHANNEL });
  const first = players.map(({ socket }) => nextEvent<Numbers>(socket, 'numbers_'));
  await desk.emitWithAck('trigger_next', { channel: CHANNEL });
  await Promise.all(first);

  // Away long enough that each connection's tries are spread out: they come back apart.
  await cluster.redis.restart(6_000);
  redis = openRedis(cluster.redis.url, 'test');
  // Pressed at the instance that drives the show again, as soon as one does.
  const lease = new ShowLease(redis, CHANNEL, 'test', 1);
  let holder: string | undefined;
  await until(
    async () => {
      holder = (await lease.holder().catch(() => undefined))?.instance;
      return holder !== undefined;
    },
    { everyMs: 10, what: 'a holder of the lease' },
  );
  const driving = cluster.instances.find((instance) => instance.settings.instanceName === holder)!;
  const remote = await connectSocket(driving.url, sockets, { token: hal.token });
  const second = players.map(({ socket }) =>
    nextEvent<Numbers>(socket, 'numbers_', (n) => n.numbersdrawn === 2),
  );
  await remote.emitWithAck('trigger_next', { channel: CHANNEL });
  const [atOne, atTwo] = await Promise.all(second);
  expect(atTwo.allnumbers).toEqual(atOne.allnumbers);
  expect(atOne.allnumbers).toHaveLength(2);
  // Closed right after reconnecting, the adapter's unsubscribing races the resubscribing.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
}, 60_000);
