// What the cluster journeys share: `npm run cluster` itself, the host's remote on one instance,
// players pinned to an instance by the balancer's cookie, and a game played on their screens.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { addHost, openAdminDatabase, setRole } from '../server/admin/adminOps';
import { expect, type Browser, type Page } from './base';
import {
  byTestId,
  COUNT_PLAYS,
  coversPattern,
  dings,
  KEEP_SOCKETS,
  openApp,
  playerAccount,
  remoteOver,
  signIn,
  turnOnDing,
} from './journeys';
import { webDir } from './webDir';

export interface Cluster {
  url: string;
  dir: string;
  databaseUrl: string;
  postgresPid: number;
  redisUrl: string;
  instances: { name: string; url: string; pid: number }[];
}

/** `npm run cluster` as an operator starts it, read from its one JSON line. */
export async function startCluster(): Promise<{ cluster: Cluster; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['scripts/cluster.mjs', '--json', '--port=0', '--host=127.0.0.1', `--web-dir=${webDir()}`],
    {
      cwd: join(__dirname, '..'),
      env: { ...process.env, BINGO_DEMO: 'off', BINGO_SIGNUP_LIMIT: '1000' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const cluster = await new Promise<Cluster>((resolve, reject) => {
    let seen = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      seen += chunk;
      const line = seen.split('\n').find((l) => l.startsWith('{'));
      if (line && seen.includes('\n')) resolve(JSON.parse(line) as Cluster);
    });
    child.once('exit', (code) => reject(new Error(`the cluster exited with ${code}`)));
  });
  return { cluster, child };
}

export async function stopCluster(child: ChildProcess | undefined) {
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGINT');
  });
}

/** The host's remote on one instance, with its token, so that it can move to another. */
export async function remoteOn(url: string, token: string, channel: string) {
  const socket: Socket = io(url, { auth: { token }, transports: ['websocket'], forceNew: true });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return remoteOver(socket, channel);
}

/** A player whose every request the balancer sends to `instance`, while it lives. */
export async function playerOn(
  browser: Browser,
  base: string,
  instance: string,
  who: { email: string; password: string },
  host: string,
) {
  const context = await browser.newContext();
  const { hostname } = new URL(base);
  await context.addCookies([{ name: 'ORVELLA_PIN', value: instance, domain: hostname, path: '/' }]);
  await context.addInitScript(COUNT_PLAYS);
  await context.addInitScript(KEEP_SOCKETS);
  const page = await context.newPage();
  await openApp(page, base);
  await signIn(page, who.email, who.password);
  await turnOnDing(page);
  await byTestId(page, 'landing.couch').click();
  await byTestId(page, `hostitem.${host}`).click();
  await expect(byTestId(page, 'game')).toBeVisible({ timeout: 20_000 });
  return page;
}

export const cardLabels = (page: Page) =>
  Promise.all(
    Array.from({ length: 25 }, (_, p) =>
      byTestId(page, `card.cell.${p}`).getAttribute('aria-label'),
    ),
  );

const NAMES = ['Ines', 'Jon', 'Kit'];

/** A host of its own with its remote on `hostOn`, a player on each pinned instance, the game started. */
export async function openShow(browser: Browser, cluster: Cluster, hostOn: number, pins: string[]) {
  const nickname = `Cluster Cora ${Date.now().toString(36)}`;
  const hostAccount = await playerAccount('Cora', cluster.url);
  const accounts = [];
  for (const n of pins.keys())
    accounts.push(await playerAccount(NAMES[n % NAMES.length], cluster.url));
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
  const remote = await remoteOn(cluster.instances[hostOn].url, login.token, nickname);
  const players: Page[] = [];
  for (const [n, pin] of pins.entries())
    players.push(await playerOn(browser, cluster.url, pin, accounts[n], nickname));
  const show = {
    nickname,
    /** The host's, for a remote on another instance. */
    token: login.token,
    remote,
    players,
    labels: [] as (string | null)[][],
    marked: players.map(() => new Set<number>([12])),
    total: 0,
    winner: -1,
  };
  // The first press starts the game: cards dealt, nothing called yet.
  expect(await remote.next()).toBeUndefined();
  for (const page of players) await expect(byTestId(page, 'card.cell.0')).toBeVisible();
  show.labels = await Promise.all(players.map((page) => cardLabels(page)));
  return show;
}

export type Show = Awaited<ReturnType<typeof openShow>>;

/** Waits until `page` shows the show's count of numbers; marks the current one if on its card. */
export async function seenAndMarked(show: Show, n: number, timeout = 15_000) {
  const page = show.players[n];
  await expect(byTestId(page, 'game.total')).toHaveText(String(show.total), { timeout });
  const called = (await byTestId(page, 'game.current').textContent()) ?? '';
  // Labels and the call name the number each its own way ("I 23"): its digits decide.
  const number = /(\d+)/.exec(called)?.[1];
  const position = show.labels[n].findIndex((l) => /(\d+)/.exec(l ?? '')?.[1] === number);
  if (position < 0 || show.marked[n].has(position)) return;
  await byTestId(page, `card.cell.${position}`).click();
  show.marked[n].add(position);
  if (show.winner < 0 && coversPattern(show.marked[n], 1)) show.winner = n;
}

export async function markCalled(show: Show, timeout = 15_000) {
  for (const n of show.players.keys()) await seenAndMarked(show, n, timeout);
}

/** The host presses Next, which is done, and both screens have the number. */
export async function callNext(show: Show) {
  expect(show.total).toBeLessThan(75);
  expect(await show.remote.next()).toBeUndefined();
  show.total += 1;
  await markCalled(show);
}

/** Numbers until a player's card wins; every number heard once on each screen; the win validated. */
export async function playToWinner(show: Show) {
  while (show.winner < 0) await callNext(show);
  for (const page of show.players) await expect.poll(() => dings(page)).toBe(show.total);
  const page = show.players[show.winner];
  await expect(byTestId(page, 'game.callbingo.pulse')).toBeVisible();
  // The first tap arms the call, the second sends it.
  await byTestId(page, 'game.callbingo').click();
  await byTestId(page, 'game.callbingo').click();
  const cardLabel = (await byTestId(page, 'card.number').getAttribute('aria-label')) ?? '';
  await show.remote.validate(Number(/(\d+)/.exec(cardLabel)?.[1]));
  await expect(byTestId(page, 'wincard')).toBeVisible({ timeout: 15_000 });
}

/** Both players still on the game, signed in, with `total` numbers. */
export async function stillInTheGame(show: Show) {
  for (const page of show.players) {
    await expect(byTestId(page, 'game')).toBeVisible();
    await expect(byTestId(page, 'login.submit')).toHaveCount(0);
    await expect(byTestId(page, 'game.total')).toHaveText(String(show.total));
  }
}

/**
 * Which instance the balancer gives a player pinned to `pin`: only another sets its cookie.
 * Unknown while a request is cut, as those held by an instance taken out are.
 */
export async function servedBy(base: string, pin: string) {
  try {
    const answer = await fetch(`${base}/api/player/get-v`, {
      headers: { cookie: `ORVELLA_PIN=${pin}` },
      signal: AbortSignal.timeout(5_000),
    });
    await answer.arrayBuffer();
    return /ORVELLA_INSTANCE=(\w+)/.exec(answer.headers.get('set-cookie') ?? '')?.[1] ?? pin;
  } catch {
    return undefined;
  }
}

export async function closeShow(show: Show | undefined) {
  if (!show) return;
  show.remote.close();
  for (const page of show.players) await page.context().close();
}
