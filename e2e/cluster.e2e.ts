// A game on the cluster: two players pinned by the balancer's cookie to two instances, the host's
// remote on the third or on the first player's; the instance driving the show is killed mid-game
// and another takes over.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import Redis from 'ioredis';
import { io, type Socket } from 'socket.io-client';

import { addHost, openAdminDatabase, setRole } from '../server/admin/adminOps';
import { expect, test, type Browser, type Page } from './base';
import {
  byTestId,
  COUNT_PLAYS,
  coversPattern,
  dings,
  openApp,
  playerAccount,
  remoteOver,
  signIn,
  turnOnDing,
} from './journeys';
import { webDir } from './webDir';

interface Cluster {
  url: string;
  dir: string;
  databaseUrl: string;
  redisUrl: string;
  instances: { name: string; url: string; pid: number }[];
}

let cluster: Cluster;
let running: ChildProcess | undefined;

// `npm run cluster` itself, as an operator starts it, read from its one JSON line.
test.beforeAll(async () => {
  test.setTimeout(120_000);
  const child = spawn(
    process.execPath,
    ['scripts/cluster.mjs', '--json', '--port=0', '--host=127.0.0.1', `--web-dir=${webDir()}`],
    {
      cwd: join(__dirname, '..'),
      env: { ...process.env, BINGO_DEMO: 'off', BINGO_SIGNUP_LIMIT: '1000' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  running = child;
  cluster = await new Promise<Cluster>((resolve, reject) => {
    let seen = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      seen += chunk;
      const line = seen.split('\n').find((l) => l.startsWith('{'));
      if (line && seen.includes('\n')) resolve(JSON.parse(line) as Cluster);
    });
    child.once('exit', (code) => reject(new Error(`the cluster exited with ${code}`)));
  });
});
test.afterAll(async () => {
  const child = running;
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGINT');
  });
});

/** The host's remote on one instance, with its token, so that it can move to another. */
async function remoteOn(url: string, token: string, channel: string) {
  const socket: Socket = io(url, { auth: { token }, transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return remoteOver(socket, channel);
}

/** A player whose every request the balancer sends to `instance`, while it lives. */
async function playerOn(
  browser: Browser,
  instance: string,
  who: { email: string; password: string },
  host: string,
) {
  const context = await browser.newContext();
  const { hostname } = new URL(cluster.url);
  await context.addCookies([{ name: 'ORVELLA_PIN', value: instance, domain: hostname, path: '/' }]);
  await context.addInitScript(COUNT_PLAYS);
  const page = await context.newPage();
  await openApp(page, cluster.url);
  await signIn(page, who.email, who.password);
  await turnOnDing(page);
  await byTestId(page, 'landing.couch').click();
  await byTestId(page, `hostitem.${host}`).click();
  await expect(byTestId(page, 'game')).toBeVisible({ timeout: 20_000 });
  return page;
}

const cardLabels = (page: Page) =>
  Promise.all(
    Array.from({ length: 25 }, (_, p) =>
      byTestId(page, `card.cell.${p}`).getAttribute('aria-label'),
    ),
  );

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
  const nickname = `Cluster Cora ${Date.now().toString(36)}`;
  const hostAccount = await playerAccount('Cora', cluster.url);
  const accounts = [
    await playerAccount('Ines', cluster.url),
    await playerAccount('Jon', cluster.url),
  ];
  const db = await openAdminDatabase(`${cluster.dir}/data`, cluster.databaseUrl);
  await addHost(db, { nickname, type: 'home', country: 'USA' });
  await setRole(db, hostAccount.email, 'host', nickname);
  await db.close();
  const login = (await (
    await fetch(`${cluster.url}/api/player/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(hostAccount),
    })
  ).json()) as { token: string };
  let remoteAt = cluster.instances[hostOn];
  let remote = await remoteOn(remoteAt.url, login.token, nickname);
  const players = [
    await playerOn(browser, 'i1', accounts[0], nickname),
    await playerOn(browser, 'i2', accounts[1], nickname),
  ];

  remote.next();
  for (const page of players) await expect(byTestId(page, 'card.cell.0')).toBeVisible();
  const labels = await Promise.all(players.map((page) => cardLabels(page)));
  const marked = players.map(() => new Set<number>([12]));
  const redis = new Redis(cluster.redisUrl);
  try {
    let total = 0;
    let killedAt = 0;
    let winner = -1;
    while (winner < 0) {
      expect(total).toBeLessThan(75);
      if (total === 6) {
        // The driver: the lease's holder, named "<instance> <token>".
        const holder = (await redis.get(`orvella:show-lease:${nickname}`)) ?? '';
        const driver = cluster.instances.find((i) => holder.startsWith(`${i.name} `));
        expect(driver).toBeDefined();
        const before = await Promise.all(players.map((page) => cardLabels(page)));
        process.kill(driver!.pid, 'SIGKILL');
        killedAt = Date.now();
        expect(driver).toBe(remoteAt);
        // The host's remote moves to an instance alive; a player of the killed one comes back
        // through the balancer by itself.
        remote.close();
        remoteAt = cluster.instances.find((i) => i !== driver)!;
        remote = await remoteOn(remoteAt.url, login.token, nickname);
        // Another instance takes the lease over; then the host's next call is its.
        await expect
          .poll(
            async () => {
              const now = (await redis.get(`orvella:show-lease:${nickname}`)) ?? '';
              return /^i\d+ /.test(now) && !now.startsWith(`${driver!.name} `);
            },
            { timeout: 30_000, intervals: [100] },
          )
          .toBe(true);
        const takenMs = Date.now() - killedAt;
        const taker = (await redis.get(`orvella:show-lease:${nickname}`)) ?? '';
        remote.next();
        await expect(byTestId(players[0], 'game.total')).toHaveText(String(total + 1), {
          timeout: 30_000,
        });
        total += 1;
        console.log(
          `FIGURES cluster ${JSON.stringify({ killed: driver!.name, 'taken over by': taker.split(' ')[0], 'seconds from the kill to the lease taken over': takenMs / 1000, 'seconds from the kill to the next number on screen': (Date.now() - killedAt) / 1000 })}`,
        );
        const after = await Promise.all(players.map((page) => cardLabels(page)));
        // The marks are part of the labels: card and marks kept.
        expect(after).toEqual(before);
      } else {
        remote.next();
        total += 1;
      }
      for (const [n, page] of players.entries()) {
        await expect(byTestId(page, 'game.total')).toHaveText(String(total), { timeout: 15_000 });
        const called = (await byTestId(page, 'game.current').textContent()) ?? '';
        // Labels and the call name the number each its own way ("I 23"): its digits decide.
        const number = /(\d+)/.exec(called)?.[1];
        const position = labels[n].findIndex((l) => /(\d+)/.exec(l ?? '')?.[1] === number);
        if (position < 0 || marked[n].has(position)) continue;
        await byTestId(page, `card.cell.${position}`).click();
        marked[n].add(position);
        if (winner < 0 && coversPattern(marked[n], 1)) winner = n;
      }
    }
    // Every number once on each player's screen: one ding each, none repeated by the takeover.
    for (const page of players) await expect.poll(() => dings(page)).toBe(total);
    const page = players[winner];
    await expect(byTestId(page, 'game.callbingo.pulse')).toBeVisible();
    await byTestId(page, 'game.callbingo').click();
    const cardLabel = (await byTestId(page, 'card.number').getAttribute('aria-label')) ?? '';
    remote.validate(Number(/(\d+)/.exec(cardLabel)?.[1]));
    await expect(byTestId(page, 'wincard')).toBeVisible({ timeout: 15_000 });
  } finally {
    remote.close();
    redis.disconnect();
  }
}
