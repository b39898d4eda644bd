// A game on the cluster: two players pinned by the balancer's cookie to two instances, the host's
// remote on the third or on the first player's. PostgreSQL stopped mid-game, a player's instance
// stalled and resumed; then the instance driving the show is killed mid-game and another takes
// over (last: the killed instances stay down).
import type { ChildProcess } from 'node:child_process';

import Redis from 'ioredis';

import { JOIN_MSG } from '../server/hosts/joinEvents';
import { UNREACHABLE_MSG } from '../server/hosts/staffEvents';
import { expect, test, type Browser } from './base';
import {
  callNext,
  cardLabels,
  closeShow,
  markCalled,
  openShow,
  playToWinner,
  remoteOn,
  servedBy,
  startCluster,
  stillInTheGame,
  stopCluster,
  type Cluster,
  type Show,
} from './clusterPlay';
import { clusterPostgres } from './clusterPostgres';
import { byTestId, dropConnection } from './journeys';

// It starts services of its own.
test.use({ ownService: false });

let cluster: Cluster;
let running: ChildProcess | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  const started = await startCluster();
  running = started.child;
  cluster = started.cluster;
});
test.afterAll(async () => {
  await stopCluster(running);
});

const OUTAGE_MS = 10_000;
const PAUSE_MS = 8_000;
// Within a ping's lapse and timeout (5 s each) even if the balancer kept it in.
const MOVED_MS = 20_000;
const seconds = (ms: number) => Math.round(ms) / 1000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('PostgreSQL stopped mid-game: the presses meanwhile declined in words, the players kept, the show goes on after', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const database = clusterPostgres(cluster.postgresPid);
  let show: Show | undefined;
  try {
    show = await openShow(browser, cluster, 2, ['i1', 'i2']);
    for (let i = 0; i < 3; i++) await callNext(show);
    const before = await Promise.all(show.players.map((page) => cardLabels(page)));
    database.stop();
    const stoppedAt = Date.now();
    let declined = 0;
    let slowest = 0;
    let refusedIn = NaN;
    while (Date.now() - stoppedAt < OUTAGE_MS) {
      const pressedAt = Date.now();
      expect(await show.remote.next()).toEqual({ ok: 0, msg: UNREACHABLE_MSG });
      slowest = Math.max(slowest, Date.now() - pressedAt);
      declined += 1;
      await stillInTheGame(show);
      if (Number.isNaN(refusedIn)) {
        // The second player's phone loses its connection a moment and joins again meanwhile:
        // its token still holds, and it is told the game cannot be reached, not to sign in.
        const away = show.players[1];
        await dropConnection(away);
        await expect(byTestId(away, 'game.alert.msg')).toHaveText(JOIN_MSG.unreachable, {
          timeout: OUTAGE_MS,
        });
        refusedIn = seconds(Date.now() - stoppedAt);
        await stillInTheGame(show);
        continue;
      }
      await sleep(Math.min(2_000, OUTAGE_MS - (Date.now() - stoppedAt)));
    }
    expect(refusedIn).toBeLessThan(seconds(OUTAGE_MS));
    database.start();
    const startedAt = Date.now();
    // Pressed again, as a host told "try again in a moment" would, until one is done.
    let answer = await show.remote.next();
    while (answer !== undefined && Date.now() - startedAt < 30_000) {
      expect(answer).toEqual({ ok: 0, msg: UNREACHABLE_MSG });
      declined += 1;
      await sleep(250);
      answer = await show.remote.next();
    }
    expect(answer).toBeUndefined();
    const doneAt = Date.now();
    show.total += 1;
    const onScreen: number[] = [];
    for (const n of show.players.keys()) {
      await expect(byTestId(show.players[n], 'game.total')).toHaveText(String(show.total), {
        timeout: 20_000,
      });
      onScreen.push(seconds(Date.now() - startedAt));
    }
    // Admitted again by itself: the refusal's notice went with it, and the card takes marks.
    await expect(byTestId(show.players[1], 'game.alert.msg')).toHaveCount(0, { timeout: 10_000 });
    expect(await Promise.all(show.players.map((page) => cardLabels(page)))).toEqual(before);
    await markCalled(show);
    console.log(
      `FIGURES cluster database ${JSON.stringify({ 'seconds stopped': seconds(startedAt - stoppedAt), 'presses declined': declined, 'seconds from the stop to the refusal on the rejoining screen': refusedIn, 'slowest refusal in seconds': seconds(slowest), 'seconds from the start to a press done': seconds(doneAt - startedAt), 'seconds from the start to the number on each screen (the second rejoined)': onScreen })}`,
    );
    await playToWinner(show);
  } finally {
    database.start();
    await closeShow(show);
  }
});

test("a player's instance paused 8 s (SIGSTOP) and resumed: both screens get the next number, once, the card kept", async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const paused = cluster.instances[0];
  let show: Show | undefined;
  let stopped = false;
  try {
    show = await openShow(browser, cluster, 2, ['i1', 'i2']);
    for (let i = 0; i < 3; i++) await callNext(show);
    const before = await Promise.all(show.players.map((page) => cardLabels(page)));
    process.kill(paused.pid, 'SIGSTOP');
    stopped = true;
    const stoppedAt = Date.now();
    const takenOut = (async () => {
      while (Date.now() - stoppedAt < 30_000) {
        const by = await servedBy(cluster.url, paused.name);
        if (by !== undefined && by !== paused.name) return seconds(Date.now() - stoppedAt);
        await sleep(100);
      }
      return Infinity;
    })();
    expect(await show.remote.next()).toBeUndefined();
    show.total += 1;
    // The other instance's player first: the paused one's comes through another instance,
    // once the balancer has cut its connection or its pings have found the instance dead.
    const onScreen: Record<string, number> = {};
    for (const n of [1, 0]) {
      await expect(byTestId(show.players[n], 'game.total')).toHaveText(String(show.total), {
        timeout: MOVED_MS - (Date.now() - stoppedAt),
      });
      onScreen[`i${n + 1}'s player`] = seconds(Date.now() - stoppedAt);
    }
    await stillInTheGame(show);
    expect(await Promise.all(show.players.map((page) => cardLabels(page)))).toEqual(before);
    await markCalled(show);
    const outIn = await takenOut;
    expect(outIn).toBeLessThan(30);
    await sleep(PAUSE_MS - (Date.now() - stoppedAt));
    process.kill(paused.pid, 'SIGCONT');
    stopped = false;
    const resumedAt = Date.now();
    await expect
      .poll(() => servedBy(cluster.url, paused.name), { timeout: 30_000, intervals: [100] })
      .toBe(paused.name);
    const backIn = seconds(Date.now() - resumedAt);
    await callNext(show);
    console.log(
      `FIGURES cluster paused ${JSON.stringify({ paused: paused.name, 'seconds paused': seconds(resumedAt - stoppedAt), 'seconds from the pause to the balancer sending elsewhere': outIn, 'seconds from the pause to the next number on screen': onScreen, 'seconds from the resume to the balancer sending to it again': backIn })}`,
    );
    await playToWinner(show);
  } finally {
    if (stopped) process.kill(paused.pid, 'SIGCONT');
    stopped = false;
    await closeShow(show);
  }
});

// The instance the host's first command reaches drives the show.
for (const [where, hostOn] of [
  ['the host', 2],
  ["a player's own", 0],
] as const) {
  test(`${where} instance drives and is killed mid-game: the show goes on from another, every number once, the winner shown`, async ({
    browser,
  }) => {
    await killTheDriver(browser, hostOn);
  });
}

async function killTheDriver(browser: Browser, hostOn: number) {
  test.setTimeout(240_000);
  const show = await openShow(browser, cluster, hostOn, ['i1', 'i2']);
  const redis = new Redis(cluster.redisUrl);
  try {
    while (show.winner < 0) {
      if (show.total === 6) await killAndTakeOver(show, cluster.instances[hostOn], redis);
      else await callNext(show);
    }
    await playToWinner(show);
  } finally {
    redis.disconnect();
    await closeShow(show);
  }
}

/** Kills the show's driver, which the host's remote is on; another instance takes the show over. */
async function killAndTakeOver(show: Show, remoteAt: Cluster['instances'][number], redis: Redis) {
  // The driver: the lease's holder, named "<instance> <token>".
  const lease = async () => (await redis.get(`orvella:show-lease:${show.nickname}`)) ?? '';
  const holder = await lease();
  const driver = cluster.instances.find((i) => holder.startsWith(`${i.name} `));
  expect(driver).toBeDefined();
  const before = await Promise.all(show.players.map((page) => cardLabels(page)));
  process.kill(driver!.pid, 'SIGKILL');
  const killedAt = Date.now();
  expect(driver).toBe(remoteAt);
  // The host's remote moves to an instance alive; a player of the killed one comes back
  // through the balancer by itself.
  show.remote.close();
  const alive = cluster.instances.find((i) => i !== driver)!;
  show.remote = await remoteOn(alive.url, show.token, show.nickname);
  // Another instance takes the lease over; then the host's next call is its.
  await expect
    .poll(
      async () => {
        const now = await lease();
        return /^i\d+ /.test(now) && !now.startsWith(`${driver!.name} `);
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBe(true);
  const takenMs = Date.now() - killedAt;
  const taker = await lease();
  show.remote.next();
  show.total += 1;
  await expect(byTestId(show.players[0], 'game.total')).toHaveText(String(show.total), {
    timeout: 30_000,
  });
  console.log(
    `FIGURES cluster ${JSON.stringify({ killed: driver!.name, 'taken over by': taker.split(' ')[0], 'seconds from the kill to the lease taken over': takenMs / 1000, 'seconds from the kill to the next number on screen': (Date.now() - killedAt) / 1000 })}`,
  );
  // The marks are part of the labels: card and marks kept.
  expect(await Promise.all(show.players.map((page) => cardLabels(page)))).toEqual(before);
  await markCalled(show);
}
