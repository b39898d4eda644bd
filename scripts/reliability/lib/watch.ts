// What an attack run watches on the spawned service: its memory, and how long a second
// player waits for a login and for the host list while the attack goes on.
import fs from 'node:fs';
import http from 'node:http';
import { fork } from 'node:child_process';
import path from 'node:path';
import { io as connectClient, type Socket } from 'socket.io-client';

/** The process's resident memory in kB (Linux), 0 where it cannot be read. */
export function rssKb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/** A GET on a connection of its own: its status, 0 when unanswered within 5 s. */
export function freshGet(url: string): Promise<number> {
  return new Promise((resolve) => {
    const req = http.get(url, { agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.setTimeout(5000, () => req.destroy());
    req.on('error', () => resolve(0));
  });
}

/** Samples the memory every 100 ms; `stop` gives the highest seen. */
export function watchMemory(pid: number): { stop(): number } {
  let peak = rssKb(pid);
  const timer = setInterval(() => (peak = Math.max(peak, rssKb(pid))), 100);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, rssKb(pid));
    },
  };
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export interface ProbeFigures {
  logins: number[];
  hostLists: number[];
  failures: number;
}

/** A player signed up before the attack, as the phone does: login, then the host list. */
export async function startProbe(
  url: string,
  email: string,
): Promise<{ stop(): Promise<ProbeFigures> }> {
  const body = {
    email,
    firstname: 'Petra',
    lastname: 'Probe',
    street: '1 Main St',
    city: 'Austin',
    state: 'TX',
    zip: '73301',
    phone: '555-0101',
    dob: '3/14/1990',
    password: 'secret-1',
    password_repeat: 'secret-1',
    gender: 'Female',
    country: 'USA',
    ref: 'Friend',
  };
  // Each request on a connection of its own, as a player who just opened the app.
  const post = (route: string, value: unknown) =>
    new Promise<number>((resolve, reject) => {
      const req = http.request(
        `${url}${route}`,
        { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.setTimeout(10_000, () => req.destroy(new Error('no answer')));
      req.on('error', reject);
      req.end(JSON.stringify(value));
    });
  const signed = await post('/api/player/sign-up', body);
  if (signed !== 200) throw new Error(`the probe could not sign up: ${signed}`);
  const socket: Socket = connectClient(url, { transports: ['websocket'], reconnection: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  const figures: ProbeFigures = { logins: [], hostLists: [], failures: 0 };
  let running = true;
  const loop = (async () => {
    while (running) {
      const t0 = performance.now();
      try {
        const login = await post('/api/player/login', { email, password: 'secret-1' });
        if (login === 200) figures.logins.push(performance.now() - t0);
        else figures.failures++;
      } catch {
        figures.failures++;
      }
      const t1 = performance.now();
      try {
        await socket.timeout(5000).emitWithAck('requestonline', { user_id: 1 });
        figures.hostLists.push(performance.now() - t1);
      } catch {
        figures.failures++;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      socket.disconnect();
      return figures;
    },
  };
}

export function describeProbe(figures: ProbeFigures): string {
  const ms = (values: number[], p: number) => percentile(values, p).toFixed(1);
  return (
    `second player: login p50 ${ms(figures.logins, 50)} ms, p99 ${ms(figures.logins, 99)} ms ` +
    `(${figures.logins.length}); host list p50 ${ms(figures.hostLists, 50)} ms, ` +
    `p99 ${ms(figures.hostLists, 99)} ms (${figures.hostLists.length}); failures ${figures.failures}`
  );
}

/** The probe, run in a process of its own so the attack's own clients do not delay it. */
export async function startProbeProcess(
  url: string,
  email: string,
): Promise<{ stop(): Promise<ProbeFigures> }> {
  const child = fork(path.join(__dirname, 'probeProcess.ts'), [url, email], {
    execArgv: ['--import', 'tsx'],
  });
  type Said = { started?: boolean; figures?: ProbeFigures; error?: string };
  const next = () =>
    new Promise<Said>((resolve, reject) => {
      child.once('message', (said) => resolve(said as Said));
      child.once('error', reject);
    });
  const first = await next();
  if (first.error) throw new Error(first.error);
  return {
    async stop() {
      const answer = next();
      child.send('stop');
      const { figures, error } = await answer;
      if (!figures) throw new Error(error ?? 'the probe gave no figures');
      return figures;
    },
  };
}
