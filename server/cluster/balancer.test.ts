// The instances behind the shipped HAProxy configuration: what the balancer does to players'
// addresses, to an instance that restarted, and to one that stalled.
import { io as connectClient, type Socket } from 'socket.io-client';

import { startTestBalancer, type TestBalancer } from '../testing/balancer';
import { startTestCluster, type TestCluster } from '../testing/cluster';
import { spawnService, type SpawnedService } from '../testing/spawnService';
import { postFrom, signUpBody } from '../testing/testService';
import { until } from '../testing/until';

jest.setTimeout(60_000);

const sockets: Socket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/** A player's connection through the balancer, reconnecting by itself as the app's does. */
function player(url: string, headers: Record<string, string> = {}): Socket {
  const socket = connectClient(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnectionDelay: 200,
    reconnectionDelayMax: 1000,
    extraHeaders: headers,
  } as Parameters<typeof connectClient>[1]);
  sockets.push(socket);
  return socket;
}

// A balancer's checks and players' reconnections take seconds.
const SLOW = { withinMs: 20_000 };
const allConnected = (list: Socket[]) =>
  until(() => list.every((socket) => socket.connected), SLOW);

/** The instance that answered a request through the balancer, by the cookie it set. */
async function answeredBy(url: string, headers: Record<string, string> = {}): Promise<string> {
  const answer = await fetch(`${url}/api/player/get-v`, { headers });
  return /ORVELLA_INSTANCE=(i\d+)/.exec(answer.headers.get('set-cookie') ?? '')?.[1] ?? 'none';
}

const sessionsOf = async (balancer: TestBalancer) =>
  Object.fromEntries((await balancer.servers()).map((s) => [s.name, s.sessions]));

describe('behind the balancer, with the balancer trusted', () => {
  let cluster: TestCluster;
  let balancer: TestBalancer;
  beforeAll(async () => {
    cluster = await startTestCluster(3, { trustProxy: ['127.0.0.1'], signUpsPerAddress: 2 });
    balancer = await startTestBalancer(
      cluster.instances.map((i) => new URL(i.url).port).map(Number),
    );
  });
  afterAll(async () => {
    await balancer.stop();
    await cluster.stop();
  });

  test('each player has a bound of their own, whatever they write in X-Forwarded-For', async () => {
    let emails = 0;
    const signUpFrom = async (address: string, forwardedFor?: string) =>
      (
        await postFrom(
          balancer.url,
          address,
          '/api/player/sign-up',
          signUpBody({ email: `lb${++emails}@example.com` }),
          forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
        )
      ).status;
    const steps: [string, string | undefined, number][] = [
      ['127.0.0.2', undefined, 200],
      ['127.0.0.2', '127.0.0.9', 200],
      ['127.0.0.2', '127.0.0.3', 429],
      // Another player through the same balancer: not refused for the first one's sign-ups.
      ['127.0.0.3', undefined, 200],
    ];
    const seen = [];
    for (const [address, forwardedFor] of steps) seen.push(await signUpFrom(address, forwardedFor));
    expect(seen).toEqual(steps.map((step) => step[2]));
  });

  test('a pinned browser reaches its instance; the cookie binds one session, not the next', async () => {
    const before = (await balancer.servers())[2].total;
    for (let i = 0; i < 6; i++) await answeredBy(balancer.url, { cookie: 'ORVELLA_PIN=i3' });
    expect((await balancer.servers())[2].total - before).toBe(6);
    // Naming a session, the request keeps to the cookie's instance (no new cookie); naming
    // none, it is balanced afresh and told where it went.
    const cookie = { cookie: 'ORVELLA_INSTANCE=i2' };
    const inSession = await fetch(`${balancer.url}/api/player/get-v?sid=x`, { headers: cookie });
    expect(inSession.headers.get('set-cookie')).toBeNull();
    expect(await answeredBy(balancer.url, cookie)).toMatch(/^i\d$/);
  });

  test("long-polling sessions keep to one instance: each one's requests carry its cookie", async () => {
    const polling = Array.from({ length: 6 }, () => {
      const socket = connectClient(balancer.url, {
        transports: ['polling'],
        forceNew: true,
        reconnection: false,
        // Its cookies kept, as a browser does.
        withCredentials: true,
      });
      sockets.push(socket);
      return socket;
    });
    await allConnected(polling);
    // Each acknowledgement went out on one request and came back on another.
    for (let round = 0; round < 3; round++) {
      await Promise.all(
        polling.map((socket) => socket.timeout(5_000).emitWithAck('requestonline', {})),
      );
    }
    expect(polling.every((socket) => socket.connected)).toBe(true);
  });

  test('an instance that restarted takes new and returning players until it holds its share', async () => {
    const players = Array.from({ length: 30 }, () => player(balancer.url));
    await allConnected(players);
    const [first] = cluster.instances;
    const port = Number(new URL(first.url).port);
    await first.close();
    await until(async () => (await balancer.servers())[0].status.startsWith('DOWN'), SLOW);
    await allConnected(players);
    expect((await sessionsOf(balancer)).i1).toBe(0);

    await cluster.add({ port });
    await until(async () => (await balancer.servers())[0].status === 'UP', SLOW);
    // Returning players carry the cookie of the instance they were on.
    const returning = players.slice(0, 15).map((socket) => {
      socket.disconnect();
      return player(balancer.url, { cookie: 'ORVELLA_INSTANCE=i2' });
    });
    const fresh = Array.from({ length: 15 }, () => player(balancer.url));
    await allConnected([...returning, ...fresh]);
    const sessions = await sessionsOf(balancer);
    console.info(`after a restart: sessions per instance ${JSON.stringify(sessions)}`);
    // A third of 45 is 15; round robin with the cookie kept gave it 5.
    expect(sessions.i1).toBeGreaterThanOrEqual(12);
  });
});

describe('an instance that stalls', () => {
  let instances: SpawnedService[];
  let balancer: TestBalancer;
  beforeAll(async () => {
    instances = await Promise.all([spawnService(), spawnService()]);
    balancer = await startTestBalancer(instances.map((i) => i.port));
  });
  afterAll(async () => {
    await balancer?.stop();
    for (const instance of instances ?? []) {
      process.kill(instance.pid, 'SIGCONT');
      await instance.stop();
    }
  });

  test('is taken out by the balancer, and its players move to the other', async () => {
    const players = Array.from({ length: 10 }, () => player(balancer.url));
    await allConnected(players);
    const onStalled = (await sessionsOf(balancer)).i1;
    expect(onStalled).toBeGreaterThan(0);
    let moved = 0;
    for (const socket of players) socket.io.once('reconnect', () => moved++);
    const stalledAt = Date.now();
    process.kill(instances[0].pid, 'SIGSTOP');
    await until(async () => (await balancer.servers())[0].status.startsWith('DOWN'), SLOW);
    const outAfter = Date.now() - stalledAt;
    // A browser pinned to it is answered by the other meanwhile.
    expect(await answeredBy(balancer.url, { cookie: 'ORVELLA_PIN=i1' })).toBe('i2');
    // Without the cut, its players would wait for the client's ping timeout (45 s).
    await until(() => moved === onStalled && players.every((socket) => socket.connected), {
      withinMs: 15_000,
    });
    const movedAfter = Date.now() - stalledAt;
    console.info(
      `stalled: out after ${outAfter} ms; its ${onStalled} players moved after ${movedAfter} ms`,
    );
    expect((await sessionsOf(balancer)).i2).toBe(players.length);
    process.kill(instances[0].pid, 'SIGCONT');
    await until(async () => (await balancer.servers())[0].status === 'UP', SLOW);
  });
});
