// What every benchmark needs: figures, the service with accounts, chromium, the way into a game.
import fs from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';

import { addHost, openAdminDatabase, setRole } from '../../server/admin/adminOps';
import { spawnService, type SpawnedService } from '../../server/testing/spawnService';
import { chromiumPath } from '../../e2e/chromium';

export interface Summary {
  n: number;
  p50: number;
  p99: number;
  mean: number;
  max: number;
}

/**
 * Nearest rank, with no interpolation; the input must be sorted ascending. For 25 samples p50 is
 * ceil(12.5) = 13, index 12, and p99 is ceil(24.75) = 25, index 24, which is the maximum. The
 * clamps keep p = 0 and p = 100 inside the array.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares as text. With no samples the percentiles and the maximum are NaN, but the
 * mean is 0, as its divisor is at least 1.
 */
export function summarize(samples: number[]): Summary {
  const sorted = samples.slice().sort((a, b) => a - b);
  const total = sorted.reduce((sum, x) => sum + x, 0);
  const round = (x: number) => Math.round(x * 1000) / 1000;
  return {
    n: sorted.length,
    p50: round(percentile(sorted, 50)),
    p99: round(percentile(sorted, 99)),
    mean: round(total / Math.max(1, sorted.length)),
    max: round(sorted[sorted.length - 1] ?? NaN),
  };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export { until } from '../../server/testing/until';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Figures must not depend on whether the page happens to be in the background.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--autoplay-policy=no-user-gesture-required',
      '--js-flags=--expose-gc',
    ],
  });
}

// The probes add scripts of their own to the pages, which the service's policy refuses.
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  bypassCSP: true,
};

/** The resident memory of a process, in kB. */
export function rssKb(pid: number): number {
  // Throws when the process is gone, so callers must pass a live pid. A status without a VmRSS
  // line gives NaN.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
}

export interface Account {
  email: string;
  password: string;
}

/**
 * Goes into each email along with the time, so two sign-ups with the same first name in the same
 * millisecond still get different addresses.
 */
let accounts = 0;
export async function signUp(base: string, firstname: string): Promise<Account> {
  accounts += 1;
  const email = `${firstname.toLowerCase()}.${Date.now().toString(36)}${accounts}@example.com`;
  const password = 'bench-line-4';
  const answer = await fetch(`${base}/api/player/sign-up`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      firstname,
      lastname: 'Bench',
      street: '8 Mill Rd',
      city: 'Austin',
      state: 'TX',
      zip: '78701',
      phone: '5125550142',
      dob: '4/4/1984',
      password,
      password_repeat: password,
      gender: 'Male',
      country: 'USA',
      ref: 'Radio',
    }),
  });
  // The body goes into the message because the status alone would not tell which field was
  // refused.
  if (!answer.ok) throw new Error(`sign-up failed: ${answer.status} ${await answer.text()}`);
  return { email, password };
}

export async function logIn(base: string, who: Account): Promise<{ token: string; id: number }> {
  const answer = await fetch(`${base}/api/player/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(who),
  });
  const body = (await answer.json()) as { token: string; user?: { id: number } };
  return { token: body.token, id: Number(body.user?.id ?? 0) };
}

export interface HostSetup {
  nickname: string;
  host: Account;
  hostToken: string;
}

/** A host of our own, driven by a host account, as the show's operator sets one up. */
export async function makeHost(
  svc: Pick<SpawnedService, 'url' | 'dataDir'>,
  nickname: string,
  databaseUrl = '',
): Promise<HostSetup> {
  // The account must exist before setRole can find it by email, and the login comes last, once the
  // role is in place. The nickname given to both addHost and setRole ties the account to that
  // host; the fan-out benchmarks use it as the channel as well.
  const host = await signUp(svc.url, 'Hera');
  const db = await openAdminDatabase(svc.dataDir, databaseUrl);
  try {
    await addHost(db, { nickname, type: 'home', country: 'USA' });
    await setRole(db, host.email, 'host', nickname);
  } finally {
    // Closed on failure too, and before the login goes to the service.
    await db.close();
  }
  const { token } = await logIn(svc.url, host);
  return { nickname, host, hostToken: token };
}

/**
 * forceNew gives each call a connection of its own instead of sharing one per address. With
 * reconnection off, a failed attempt rejects the promise at once and a dropped socket stays down,
 * so no retry can blur a measurement.
 */
export function connect(url: string, token?: string): Promise<Socket> {
  const socket = io(url, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    ...(token ? { auth: { token } } : {}),
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** The real service; BENCH_SERVICE_LOG names a file for its whole debug log. */
export async function startService(env: Record<string, string>): Promise<SpawnedService> {
  // `env` is spread after BINGO_LOG, so a caller can still choose another log level. Without a log
  // file the level is left alone.
  const logFile = process.env.BENCH_SERVICE_LOG;
  return logFile ? spawnService({ BINGO_LOG: 'debug', ...env }, { logFile }) : spawnService(env);
}

/** Signs in through the login screen and opens the host's game, as a player does. */
export async function intoGame(
  page: Page,
  base: string,
  who: Account,
  nickname: string,
): Promise<void> {
  await page.goto(base);
  await page.getByTestId('login.submit').waitFor({ timeout: 30_000 });
  await page.getByTestId('login.email').fill(who.email);
  await page.getByTestId('login.password').fill(who.password);
  await page.getByTestId('login.submit').click();
  // This click waits for the landing page, so its 30 s also cover the login request sent by the
  // submit.
  await page.getByTestId('landing.couch').click({ timeout: 30_000 });
  await page.getByTestId(`hostitem.${nickname}`).click({ timeout: 30_000 });
  // Mid-game the player waits in the host's room until the next game starts.
  const notice = page.getByTestId('hostlist.notice.join');
  if (await notice.isVisible({ timeout: 1500 }).catch(() => false)) await notice.click();
  // Returns only once the game screen is showing, so callers can start measuring right away;
  // otherwise it throws after 60 s.
  await page.getByTestId('game').waitFor({ timeout: 60_000 });
}

/**
 * Rounds to two decimals before callers compare with their limits: 3.11 / 2.6 is 1.196 and becomes
 * 1.2, which passes a limit of 1.2. A NaN on either side stays NaN and fails every `<=`.
 */
export function ratio(ours: number, base: number): number {
  return Math.round((ours / base) * 100) / 100;
}

/**
 * One line of the report. The figures are already formatted as text, so any comparison has to
 * happen before a row is built.
 */
export interface Row {
  bench: string;
  figure: string;
  ours: string;
  baseline: string;
  ratio: string;
  target: string;
  /**
   * Undefined for figures that are only reported and have no target to meet.
   */
  met: boolean | undefined;
}

/**
 * 12 becomes 12.00, and the NaN of an empty sample list is printed as such.
 */
export const fmt = (x: number, digits = 2) => (Number.isFinite(x) ? x.toFixed(digits) : String(x));
