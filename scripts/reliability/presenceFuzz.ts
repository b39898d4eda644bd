// Generated frames against the presence stand-in on the service's own port, as `npm start`
// runs it, while a second player writes its record and reads it over HTTP: the service's
// memory, that player's answer times, and what the stand-in made of the frames. Then the
// same player beside sessions holding the most a message may take while it is assembled.
// The player runs in a process of its own, so the fuzzing clients cannot slow its clock.
import * as fc from 'fast-check';
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';

import { MAX_FRAMES, MAX_MESSAGE_CHARS } from '../../server/rtdb/frames';
import { fuzzCases, type FuzzCase } from '../../server/rtdb/frameFuzz';
import { spawnService } from '../../server/testing/spawnService';
import { signUpBody } from '../../server/testing/testService';

const SECONDS = Number(process.env.FUZZ_SECONDS ?? 20);
const WORKERS = Number(process.env.FUZZ_CLIENTS ?? 16);
const HELD = Number(process.env.FUZZ_HELD ?? 1000);
// Sessions held from each loopback address, under the service's bound per address.
const HELD_PER_ADDRESS = 200;
const SEED = Number(process.env.FUZZ_SEED ?? 1);
const POOL = 2000;
const TARGET_P99_MS = 100;

interface Probe {
  port: number;
  token: string;
  userId: number;
}

/** A raw session at `/.ws`, its handshake read; proven with `token` when given. */
async function session(port: number, token?: string, localAddress?: string): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=fuzz`, { localAddress });
  socket.on('error', () => {});
  const first = new Promise<void>((resolve, reject) => {
    socket.once('message', () => resolve());
    socket.once('close', () => reject(new Error('closed before its handshake')));
  });
  await first;
  if (token !== undefined) {
    const answered = new Promise<void>((resolve) => socket.once('message', () => resolve()));
    socket.send(JSON.stringify({ t: 'd', d: { r: 0, a: 'auth', b: { cred: token } } }));
    await answered;
  }
  return socket;
}

function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

/** The second player: a write of its record and an HTTP read of it, in turn, timed. */
async function probeProcess({ port, token, userId }: Probe): Promise<void> {
  const socket = await session(port, token);
  const record = (status: string) => ({
    name: 'Ada L',
    address: 'Springfield',
    status,
    from: 'ios',
  });
  let times: number[] = [];
  let failures = 0;
  process.on('message', () => {
    const taken = times;
    times = [];
    process.send?.({ times: taken, failures });
    failures = 0;
  });
  for (let r = 1; ; r += 1) {
    const started = performance.now();
    const answer = new Promise<string>((resolve) => {
      const timer = setTimeout(() => resolve('none'), 5000);
      socket.once('message', (data: WebSocket.RawData) => {
        clearTimeout(timer);
        resolve(String(data));
      });
    });
    const at = `/presence/bar/${userId}`;
    socket.send(
      JSON.stringify({
        t: 'd',
        d: { r, a: 'p', b: { p: at, d: record(r % 2 ? 'online' : 'waiting') } },
      }),
    );
    if (!(await answer).includes('"ok"')) failures += 1;
    times.push(performance.now() - started);
    const readStarted = performance.now();
    try {
      const response = await fetch(`http://127.0.0.1:${port}${at}.json`, {
        headers: { authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(5000),
      });
      await response.arrayBuffer();
      if (response.status !== 200) failures += 1;
    } catch {
      failures += 1;
    }
    times.push(performance.now() - readStarted);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** Watches the service's memory until stopped: the highest seen, in MB. */
function watchRss(pid: number): { peak(): number; stop(): void } {
  let peak = rssMb(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 100);
  return { peak: () => peak, stop: () => clearInterval(timer) };
}

async function account(url: string, email: string): Promise<{ token: string; userId: number }> {
  const post = async (route: string, body: unknown) => {
    const response = await fetch(url + route, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { token?: string; user?: { id?: number } };
  };
  const body = signUpBody({ email });
  await post('/api/player/sign-up', body);
  const login = await post('/api/player/login', { email, password: body.password });
  if (typeof login.token !== 'string' || typeof login.user?.id !== 'number') {
    throw new Error(`the login of ${email} failed`);
  }
  return { token: login.token, userId: login.user.id };
}

async function main() {
  const logFile = path.join(os.tmpdir(), `presence-fuzz-${process.pid}.log`);
  // The stand-in on the service's own port, as `npm start` has it.
  const svc = await spawnService({ BINGO_RTDB_PORT: '', BINGO_LOG: 'warn' }, { logFile });
  let failed = false;
  try {
    const fuzzer = await account(svc.url, 'fuzzer@example.com');
    const player = await account(svc.url, 'player@example.com');
    const probe = fork(__filename, ['probe', JSON.stringify({ port: svc.port, ...player })], {
      execArgv: ['--import', 'tsx'],
    });
    const collect = () =>
      new Promise<{ times: number[]; failures: number }>((resolve) => {
        probe.once('message', (figures) =>
          resolve(figures as { times: number[]; failures: number }),
        );
        probe.send('report');
      });
    const report = (name: string, figures: { times: number[]; failures: number }) => {
      const sorted = [...figures.times].sort((a, b) => a - b);
      const p99 = percentile(sorted, 0.99);
      console.log(
        `${name}: ${sorted.length} answers to the second player, p50 ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
          `p99 ${p99.toFixed(1)} ms, max ${(sorted.at(-1) ?? NaN).toFixed(1)} ms, failed ${figures.failures}`,
      );
      if (!(p99 <= TARGET_P99_MS) || figures.failures > 0) failed = true;
    };

    await new Promise((resolve) => setTimeout(resolve, 3000));
    const idleRss = rssMb(svc.pid);
    report('idle', await collect());

    // Fuzzing: each client sends a case on a session of its own, then the next.
    const pool = fc.sample(fc.tuple(fuzzCases(fuzzer.userId), fc.boolean()), {
      numRuns: POOL,
      seed: SEED,
    });
    const kinds = new Map<string, number>();
    const closes = new Map<number, number>();
    let frames = 0;
    let next = 0;
    const until = Date.now() + SECONDS * 1000;
    const rss = watchRss(svc.pid);
    const client = async () => {
      while (Date.now() < until) {
        const [fuzz, proven]: [FuzzCase, boolean] = pool[next++ % pool.length];
        kinds.set(fuzz.kind, (kinds.get(fuzz.kind) ?? 0) + 1);
        const socket = await session(svc.port, proven ? fuzzer.token : undefined).catch(() => null);
        if (!socket) continue;
        const closed = new Promise<number>((resolve) => socket.once('close', resolve));
        for (const frame of fuzz.frames) socket.send(frame);
        frames += fuzz.frames.length;
        // A ping after the case: its pong, or a close, says the frames were dealt with.
        socket.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
        const ponged = new Promise<number>((resolve) =>
          socket.on('message', (data: WebSocket.RawData) => {
            if (String(data).includes('"t":"o"')) resolve(0);
          }),
        );
        const code = await Promise.race([
          closed,
          ponged,
          new Promise<number>((resolve) => setTimeout(() => resolve(-1), 500)),
        ]);
        closes.set(code, (closes.get(code) ?? 0) + 1);
        socket.close();
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, client));
    rss.stop();
    report('fuzzing', await collect());
    const afterRss = rssMb(svc.pid);
    console.log(
      `cases: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ')}; frames: ${frames}; ` +
        `answered with a pong: ${closes.get(0) ?? 0}; neither pong nor close in 0.5 s: ${closes.get(-1) ?? 0}; ` +
        `closed by the stand-in: ${
          [...closes]
            .filter(([c]) => c > 0)
            .map(([c, n]) => `${c} x${n}`)
            .join(', ') || 'none'
        }`,
    );
    console.log(
      `service memory: ${idleRss.toFixed(0)} MB idle, ${rss.peak().toFixed(0)} MB at most while fuzzing, ` +
        `${afterRss.toFixed(0)} MB after`,
    );

    // Sessions of one account each holding a message announced in the most frames allowed,
    // its parts as long as the bound lets them add up to.
    const held = watchRss(svc.pid);
    const part = 'z'.repeat(Math.floor(MAX_MESSAGE_CHARS / MAX_FRAMES) - 1);
    const holders: WebSocket[] = [];
    for (let n = 0; n < HELD; n += 1) {
      const from = `127.0.0.${2 + Math.floor(n / HELD_PER_ADDRESS)}`;
      const socket = await session(svc.port, fuzzer.token, from).catch(() => null);
      if (!socket) break;
      socket.send(String(MAX_FRAMES));
      for (let f = 0; f < MAX_FRAMES - 1; f += 1) socket.send(part);
      holders.push(socket);
    }
    await new Promise((resolve) => setTimeout(resolve, 3000));
    report(
      `${holders.length} sessions holding ${Math.round(MAX_MESSAGE_CHARS / 1024)} k characters each`,
      await collect(),
    );
    held.stop();
    const cut = holders.filter((socket) => socket.readyState !== WebSocket.OPEN).length;
    console.log(
      `service memory with them: ${held.peak().toFixed(0)} MB at most; ${cut} closed beyond the budget`,
    );
    for (const socket of holders) socket.terminate();

    const faults = fs
      .readFileSync(logFile, 'utf8')
      .split('\n')
      .filter((line) => /rtdb: .* failed/.test(line));
    console.log(`handler faults logged: ${faults.length}`);
    if (faults.length > 0) failed = true;
    probe.kill();
  } finally {
    await svc.stop();
    fs.rmSync(logFile, { force: true });
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[2] !== 'probe') {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  probeProcess(JSON.parse(process.argv[3] ?? '{}') as Probe).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
