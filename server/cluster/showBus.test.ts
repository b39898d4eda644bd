// Several instances on one database and one Redis: one drives a host's show, the others pass
// commands on to it, and when the driver dies another takes the show over.
import type Redis from 'ioredis';
import type { Socket } from 'socket.io-client';

import { addHost, setRole } from '../admin/adminOps';
import { DEMO_SHOW_HOST, type Db } from '../db';
import { findHost } from '../hosts/hosts';
import { savedShow } from '../show/showSaver';
import { ShowLease } from './lease';
import { openRedis } from './redis';
import { requestCard } from '../testing/cards';
import { ManualScheduler } from '../testing/manualScheduler';
import { startTestCluster, type TestCluster } from '../testing/cluster';
import { spawnService, type SpawnedService } from '../testing/spawnService';
import {
  collect,
  connectSocket,
  firstOf,
  handled,
  joinAndWait,
  nextEvent,
} from '../testing/sockets';
import { openTestDatabase, testDatabaseUrl } from '../testing/storage';
import { signUpAndLogIn } from '../testing/testService';
import { until } from '../testing/until';

interface Numbers {
  numbersdrawn: number;
  allnumbers: number[];
}

interface Account {
  id: number;
  token: string;
}

const CHANNEL = 'Hal Host';
// Starting a process and calling a whole game take a while on a busy machine.
const SLOW_MS = 60_000;
const sockets: Socket[] = [];
let cluster: TestCluster;
let admin: Db;
let redis: Redis;
let spawned: SpawnedService | undefined;

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await spawned?.stop();
  spawned = undefined;
  redis.disconnect();
  await admin.close();
  await cluster.stop();
});

/** The cluster, a host Hal runs, and a player of it. */
async function setUp(count: number, demo?: ManualScheduler) {
  cluster = await startTestCluster(
    count,
    { log: 'warn', demo: demo !== undefined, demoIsland: false },
    { scheduler: demo },
  );
  admin = await openTestDatabase(cluster.dataDir);
  redis = openRedis(cluster.redis.url, 'test');
  const first = cluster.instances[0];
  const account = async (email: string): Promise<Account> => {
    const { user, token } = await signUpAndLogIn(first, { email });
    return { id: user.id, token };
  };
  const [hal, ada, bo] = [
    await account('hal@example.com'),
    await account('ada@example.com'),
    await account('bo@example.com'),
  ];
  await addHost(admin, { nickname: CHANNEL, type: 'home', country: 'USA' });
  await setRole(admin, 'hal@example.com', 'host', CHANNEL);
  return { hal, ada, bo };
}

const connect = (url: string, account: Account) =>
  connectSocket(url, sockets, { token: account.token });

/** A player's game screen on that instance, with every number it is sent. */
async function player(url: string, account: Account) {
  const socket = await connect(url, account);
  const numbers = collect<Numbers>(socket, 'numbers_');
  const [answer] = await joinAndWait(socket, CHANNEL, account.id);
  expect(answer).toBe('onlinecount_');
  return { socket, numbers };
}

/** The host's Next, waited for until the player is told the game or the number it makes. */
async function next(host: Socket, watcher: Socket, drawn: number): Promise<void> {
  const told =
    drawn === 0
      ? nextEvent(watcher, 'changegameno_')
      : nextEvent<Numbers>(watcher, 'numbers_', (p) => p.numbersdrawn === drawn);
  host.emit('trigger_next', { channel: CHANNEL });
  await told;
}

const driver = async (channel = CHANNEL) =>
  (await new ShowLease(redis, channel, 'test', 1).holder())?.instance ?? 'nobody';

/** Waits, a short while at a time, for the show's lease to be that instance's. */
async function drivenBy(instance: string, channel = CHANNEL): Promise<number> {
  const since = Date.now();
  await until(async () => (await driver(channel)) === instance, {
    withinMs: 5_000,
    everyMs: 25,
    what: `the lease held by ${instance}`,
  });
  return Date.now() - since;
}

/** Each count of numbers told once, each list the one before it and one more. */
function expectEveryNumberOnce(seen: Numbers[], count: number): void {
  expect(seen.map((p) => p.numbersdrawn)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  const all = seen[seen.length - 1].allnumbers;
  expect(new Set(all).size).toBe(count);
  seen.forEach((p, i) => expect(p.allnumbers).toEqual(all.slice(0, i + 1)));
}

describe('a show shared by instances', () => {
  test(
    "is driven by one; another's players see each number once, its host commands reach it",
    async () => {
      const { hal, ada, bo } = await setUp(2);
      const [one, two] = cluster.instances;
      const watching = await player(two.url, ada);
      const desk = await connect(one.url, hal);
      await next(desk, watching.socket, 0);
      expect(await driver()).toBe('i1');
      const cardno = (await requestCard(two, admin, CHANNEL, ada, 1))[12];

      // The host's remote now speaks to the other instance: each Next is passed on.
      const remote = await connect(two.url, hal);
      for (let n = 1; n <= 10; n++) await next(remote, watching.socket, n);
      expect(await driver()).toBe('i1');
      expectEveryNumberOnce(watching.numbers, 10);

      // A player's call on the other instance reaches the host at the driver's desk, and the
      // host's check of the card from the other instance comes back there, judged in this game.
      const heard = nextEvent<{ cardnumber: number }>(desk, 'bingocalled_');
      watching.socket.emit('callbingo', { channel: CHANNEL, cardnumber: cardno, time: '7:41 PM' });
      expect((await heard).cardnumber).toBe(cardno);
      const verdict = firstOf<{ cardnumber: number; gameno: number; msg?: string }>(remote, [
        'winner_',
        'nowinner_',
      ]);
      remote.emit('trigger_validate', { channel: CHANNEL, cardno });
      const [, judged] = await verdict;
      expect(judged).toMatchObject({ cardnumber: cardno, gameno: 1 });
      expect(judged.msg ?? '').not.toContain('not in this game');

      // A newcomer on the instance that does not drive is caught up from the saved show.
      const late = await player(two.url, bo);
      await handled(late.socket);
      expect(late.numbers.map((p) => p.allnumbers)).toEqual([watching.numbers[9].allnumbers]);
    },
    SLOW_MS,
  );

  test(
    'goes on from another instance when its driver is killed, no number twice nor lost',
    async () => {
      const { hal, ada } = await setUp(1);
      const [survivor] = cluster.instances;
      const databaseUrl = await testDatabaseUrl(cluster.dataDir);
      spawned = await spawnService({
        BINGO_REDIS_URL: cluster.redis.url,
        BINGO_DATA_DIR: cluster.dataDir,
        BINGO_INSTANCE: 'doomed',
        ...(databaseUrl ? { BINGO_DATABASE_URL: databaseUrl } : {}),
      });
      const watching = await player(survivor.url, ada);
      const doomedRemote = await connect(spawned.url, hal);
      await next(doomedRemote, watching.socket, 0);
      expect(await driver()).toBe('doomed');
      const card = await requestCard(survivor, admin, CHANNEL, ada, 1);
      for (let n = 1; n <= 20; n++) await next(doomedRemote, watching.socket, n);

      await spawned.kill();
      const takeoverMs = await drivenBy('i1');
      console.info(`the show was taken over ${takeoverMs} ms after its driver was killed`);

      const remote = await connect(survivor.url, hal);
      for (let n = 21; n <= 75; n++) await next(remote, watching.socket, n);
      expectEveryNumberOnce(watching.numbers, 75);

      // The card dealt before the crash still plays, and now covers every pattern.
      const won = nextEvent<{ cardnumber: number }>(watching.socket, 'winner_');
      remote.emit('trigger_validate', { channel: CHANNEL, cardno: card[12] });
      expect((await won).cardnumber).toBe(card[12]);
    },
    SLOW_MS,
  );

  test(
    'goes on once a restarted Redis is back, empty: taken again, no number twice nor lost',
    async () => {
      const { hal, ada, bo } = await setUp(2);
      const [one, two] = cluster.instances;
      const here = await player(one.url, bo);
      const there = await player(two.url, ada);
      const desk = await connect(one.url, hal);
      await next(desk, there.socket, 0);
      for (let n = 1; n <= 10; n++) await next(desk, there.socket, n);

      // The lease and every subscription are gone with it; each instance must find its
      // way back on its own.
      await cluster.redis.restart();
      const since = Date.now();
      await until(async () => (await driver().catch(() => 'nobody')) !== 'nobody', {
        everyMs: 50,
        what: 'a driver of the show again',
      });
      console.info(`the show was taken again ${Date.now() - since} ms after Redis restarted`);

      // Until the instances' subscriptions are back, a Next may reach no driver: the host
      // presses again, as a host whose press did nothing would, but never past a number
      // that one of the players has.
      for (let n = 11; n <= 20; n++) {
        const told = Promise.all(
          [here, there].map((p) =>
            nextEvent<Numbers>(p.socket, 'numbers_', (x) => x.numbersdrawn === n),
          ),
        );
        const pressing = setInterval(() => {
          if (Math.max(here.numbers.length, there.numbers.length) < n)
            desk.emit('trigger_next', { channel: CHANNEL });
        }, 1_000);
        desk.emit('trigger_next', { channel: CHANNEL });
        await told.finally(() => clearInterval(pressing));
      }
      await handled(here.socket, there.socket);
      expectEveryNumberOnce(there.numbers, 20);
      expectEveryNumberOnce(here.numbers, 20);
    },
    SLOW_MS,
  );

  test(
    "the demo's show is handed over on a clean close and goes on from its saved state",
    async () => {
      const clock = new ManualScheduler();
      await setUp(2, clock);
      const [one] = cluster.instances;
      const demo = DEMO_SHOW_HOST.nickname;
      await drivenBy('i1', demo);
      const { hostid } = (await findHost(admin, demo))!;
      const numbers = async () => (await savedShow(admin, hostid))?.numbers ?? [];
      // Read once the steps' commits are in: a takeover's own save is no step.
      const within = { withinMs: 5_000, everyMs: 10 };
      /** Runs the show's next `steps` steps, each committed before the next; its numbers then. */
      const run = async (steps: number) => {
        for (let i = 0; i < steps; i++) {
          // A new driver schedules its next step once it has read the saved state.
          await until(() => clock.runNext(), { ...within, what: 'a step scheduled' });
          await clock.settled();
        }
        return numbers();
      };
      const before = await run(5);
      expect(before).toHaveLength(5);

      await one.close();
      await drivenBy('i2', demo);
      await until(() => clock.waiting > 0, { ...within, what: 'the next step scheduled' });
      await clock.settled();
      // Taken over, the show waits for its clock: no step at once, and one step pending.
      expect(await numbers()).toEqual(before);
      expect(clock.waiting).toBe(1);
      const after = await run(1);
      expect(after).toHaveLength(6);
      expect(after.slice(0, 5)).toEqual(before);
      expect(new Set(after).size).toBe(6);
    },
    SLOW_MS,
  );
});
