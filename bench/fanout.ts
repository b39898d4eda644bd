// 3. Fan-out: N clients in one host's room, numbers_ sent to all; the time until the last
// one has it. The baseline is a bare socket.io server doing the same for the same clients.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Socket } from 'socket.io-client';

import { seedAccounts } from '../server/testing/accounts';
import {
  connect,
  fmt,
  makeHost,
  ratio,
  type Row,
  rssKb,
  sleep,
  startService,
  summarize,
} from './lib/common';

const SIZES = (process.env.BENCH_FANOUT ?? '100,1000,5000').split(',').map(Number);
const PER_PROCESS = 1000;
// A p99 is a figure once some samples lie above it: at 100 clients, 600 calls leave six
// there, so that one stray call moves it one rank, not to the maximum (at 60 calls the p99 was
// the slowest call). The larger sizes are slower per call and report their p99 as before.
const ROUNDS: Record<number, number> = { 100: 600, 1000: 40, 5000: 25 };
// Calls 100 ms apart (a show's are seconds apart). Back to back, the next call is sent the
// moment the last client has the one before, while the service is still saving that one.
const GAP_MS = Number(process.env.BENCH_FANOUT_GAP_MS ?? 100);
const now = () => performance.timeOrigin + performance.now();
export const UNCAPPED = '1000000';

export interface Target {
  name: string;
  url: string;
  /** Instances of one cluster: each process of clients connects to the next one. */
  urls?: readonly string[];
  /** The cluster's PostgreSQL, where its accounts are seeded. */
  databaseUrl?: string;
  pid: number;
  channel: string;
  trigger: Socket;
  /** Calls since the game started; the service's game ends at 75. */
  drawn: number;
  /**
   * True where numbers run on from 75 to 1 by themselves; false where an extra call must start a
   * new game first.
   */
  wraps: boolean;
  /** Where our service keeps its accounts; none for the bare server. */
  dataDir?: string;
}

/** When a process's first and last client had one call, from when it was sent. */
export interface Arrival {
  url: string;
  first: number;
  last: number;
}

export interface Clients {
  procs: ChildProcess[];
  /** Per call, one arrival per process, in this machine's clock. */
  rounds: Map<string, Arrival[]>;
}

/** Our service admits proven accounts only; the bare server takes any id. */
async function accountsFor(
  target: Target,
  count: number,
): Promise<{ id: number; token?: string }[]> {
  if (target.dataDir === undefined)
    return Array.from({ length: count }, (_, i) => ({ id: 1_000_000 + i }));
  return seedAccounts(target.dataDir, count, 'fanout', target.databaseUrl);
}

export async function startClients(target: Target, count: number): Promise<Clients> {
  const accounts = await accountsFor(target, count);
  const rounds = new Map<string, Arrival[]>();
  const procs: ChildProcess[] = [];
  const ready: Promise<void>[] = [];
  const urls = target.urls ?? [target.url];
  for (let first = 0; first < count; first += PER_PROCESS) {
    const url = urls[(first / PER_PROCESS) % urls.length];
    const proc = fork(path.join(__dirname, 'fanout', 'clients.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: 'inherit',
    });
    procs.push(proc);
    ready.push(
      new Promise((resolve, reject) => {
        proc.on(
          'message',
          (m: Partial<Arrival> & { kind: string; key?: string; error?: string }) => {
            if (m.kind === 'ready') resolve();
            else if (m.kind === 'error') reject(new Error(m.error));
            else if (m.kind === 'round' && m.key !== undefined && m.last !== undefined) {
              const list = rounds.get(m.key) ?? [];
              list.push({ url, first: m.first ?? m.last, last: m.last });
              rounds.set(m.key, list);
            }
          },
        );
      }),
    );
    proc.send({
      kind: 'start',
      url,
      channel: target.channel,
      accounts: accounts.slice(first, first + PER_PROCESS),
    });
  }
  await Promise.all(ready);
  return { procs, rounds };
}

export async function stopClients(clients: Clients): Promise<void> {
  await Promise.all(
    clients.procs.map(
      (proc) =>
        new Promise<void>((resolve) => {
          proc.once('exit', () => resolve());
          proc.send({ kind: 'stop' });
        }),
    ),
  );
}

/**
 * One call: sent at t0, done when every process has reported its last arrival. `hops` hears
 * each process's arrivals, counted from t0.
 */
export async function round(
  target: Target,
  clients: Clients,
  hops?: (arrivals: Arrival[]) => void,
): Promise<number | undefined> {
  if (!target.wraps && target.drawn === 75) {
    target.trigger.emit('trigger_next', { channel: target.channel });
    target.drawn = 0;
    await sleep(300);
  }
  target.drawn += 1;
  const key = String(target.wraps ? ((target.drawn - 1) % 75) + 1 : target.drawn);
  clients.rounds.delete(key);
  const t0 = now();
  target.trigger.emit('trigger_next', { channel: target.channel });
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const got = clients.rounds.get(key);
    if (got && got.length === clients.procs.length) {
      clients.rounds.delete(key);
      hops?.(got.map((a) => ({ url: a.url, first: a.first - t0, last: a.last - t0 })));
      return Math.max(...got.map((a) => a.last)) - t0;
    }
    await sleep(1);
  }
  return undefined;
}

/**
 * The bare server picks its port and prints it; the promise resolves on that line, or rejects if
 * the process exits before it.
 */
function startBare(): Promise<{ proc: ChildProcess; port: number }> {
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'fanout', 'bareServer.ts')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    proc.stdout?.setEncoding('utf8');
    proc.stdout?.on('data', (chunk: string) => {
      const match = /bare listening on (\d+)/.exec(chunk);
      if (match) resolve({ proc, port: Number(match[1]) });
    });
    proc.once('exit', (code) => reject(new Error(`bare server exited ${code}`)));
  });
}

export async function fanout() {
  // Every client comes from this machine's address: the cap per address would stop them.
  const svc = await startService({ BINGO_MAX_CONNECTIONS_PER_ADDRESS: UNCAPPED });
  const bare = await startBare();
  try {
    const { nickname, hostToken } = await makeHost(svc, `Bench Fanout ${Date.now().toString(36)}`);
    const hostSocket = await connect(svc.url, hostToken);
    hostSocket.emit('trigger_next', { channel: nickname });
    await sleep(300);
    const bareUrl = `http://127.0.0.1:${bare.port}`;
    const targets: Target[] = [
      {
        name: 'ours',
        url: svc.url,
        pid: svc.pid,
        channel: nickname,
        trigger: hostSocket,
        drawn: 0,
        wraps: false,
        dataDir: svc.dataDir,
      },
      {
        name: 'baseline',
        url: bareUrl,
        pid: bare.proc.pid ?? 0,
        channel: nickname,
        trigger: await connect(bareUrl),
        drawn: 0,
        wraps: true,
      },
    ];
    const rows: Row[] = [];
    const figures: Record<string, unknown> = {};
    // Freed memory seldom goes back to the system, so every size counts from the first idle.
    const idleKb: Record<string, number> = {
      ours: rssKb(svc.pid),
      baseline: rssKb(bare.proc.pid ?? 0),
    };
    for (const size of SIZES) {
      const result: Record<
        string,
        {
          latency: ReturnType<typeof summarize>;
          lost: number;
          rssPerConnKb: number;
          connectMs: number;
        }
      > = {};
      // Both sides connected at once and called in turns: a spell of load on the machine
      // falls on both alike, not on one side's run.
      const connected = [];
      for (const target of targets) {
        const started = Date.now();
        const clients = await startClients(target, size);
        const connectMs = Date.now() - started;
        await sleep(500);
        connected.push({ target, clients, connectMs, connectedKb: rssKb(target.pid) });
      }
      const samples = targets.map((): number[] => []);
      const lost = targets.map(() => 0);
      // A few calls first, so both sides are warm.
      for (let i = 0; i < 3; i += 1)
        for (const { target, clients } of connected) await round(target, clients);
      for (let i = 0; i < (ROUNDS[size] ?? 25); i += 1) {
        for (const [n, { target, clients }] of connected.entries()) {
          await sleep(GAP_MS);
          const latency = await round(target, clients);
          if (latency === undefined) lost[n] += 1;
          else samples[n].push(latency);
        }
      }
      for (const [n, { target, clients, connectMs, connectedKb }] of connected.entries()) {
        await stopClients(clients);
        result[target.name] = {
          latency: summarize(samples[n]),
          lost: lost[n],
          rssPerConnKb: Math.round(((connectedKb - idleKb[target.name]) / size) * 100) / 100,
          connectMs,
        };
      }
      await sleep(500);
      figures[String(size)] = result;
      for (const p of ['p50', 'p99'] as const) {
        const r = ratio(result.ours.latency[p], result.baseline.latency[p]);
        rows.push({
          bench: '3 fan-out',
          figure: `${size} clients, last has it, ${p} ms`,
          ours: fmt(result.ours.latency[p]),
          baseline: fmt(result.baseline.latency[p]),
          ratio: String(r),
          target: '<= 1.2x',
          met: r <= 1.2,
        });
      }
      rows.push({
        bench: '3 fan-out',
        figure: `${size} clients, memory per connection kB`,
        ours: fmt(result.ours.rssPerConnKb),
        baseline: fmt(result.baseline.rssPerConnKb),
        ratio: String(ratio(result.ours.rssPerConnKb, result.baseline.rssPerConnKb)),
        target: '(reported)',
        met: undefined,
      });
    }
    for (const target of targets) target.trigger.close();
    return { rows, figures };
  } finally {
    bare.proc.kill();
    await svc.stop();
  }
}
