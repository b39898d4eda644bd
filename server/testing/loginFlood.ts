// A login flood against the real service in a process of its own: wrong passwords from many
// addresses (127.0.x.y), as fast as each address gets answers, while a file and the logins of
// other players are timed, before the flood and during it.
import { Worker } from 'node:worker_threads';

import { postFrom, signUpBody } from './testService';
import { spawnService } from './spawnService';

export interface FloodRun {
  addresses: number;
  /** Requests each flooding address keeps in flight. */
  inFlight: number;
  floodMs: number;
  /** The time between two timed probes. */
  probeEveryMs: number;
  /** How long a flooding request waits after a refusal that cost nothing (429). */
  retryMs: number;
}

export interface Timings {
  p50: number;
  p99: number;
  count: number;
  /** Answered otherwise than as the probe expects: refused, or an error. */
  failed: number;
}

export interface FloodFigures {
  before: { file: Timings; known: Timings };
  during: { file: Timings; known: Timings; fresh: Timings };
  /** The flood's answers by status. */
  flood: Record<string, number>;
  /** Wrong passwords checked per second during the flood. */
  checkedPerSecond: number;
}

const FILE = '/files/avatars/1.png';
const PASSWORD = 'flood-run-9';
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export function timings(samples: { ms: number; ok: boolean }[]): Timings {
  const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    p50: at(0.5),
    p99: at(0.99),
    count: samples.length,
    failed: samples.filter((s) => !s.ok).length,
  };
}

export async function timed(run: () => Promise<boolean>): Promise<{ ms: number; ok: boolean }> {
  const started = performance.now();
  const ok = await run().catch(() => false);
  return { ms: Math.round(performance.now() - started), ok };
}

/** Addresses 127.0.<block>.1 and on, 250 to a block. */
export const address = (block: number, i: number) =>
  `127.0.${block + Math.floor(i / 250)}.${(i % 250) + 1}`;

export async function loginFloodRun(run: FloodRun): Promise<FloodFigures> {
  const svc = await spawnService({ BINGO_LOG: 'error' });
  try {
    const login = (from: string, email: string, password: string) =>
      postFrom(svc.url, from, '/api/player/login', { email, password, time: '' });
    const fileOk = async () =>
      (await fetch(svc.url + FILE).then((r) => r.arrayBuffer())).byteLength > 0;
    const probes = Math.ceil(run.floodMs / run.probeEveryMs) + 20;

    // Players known to their address (each signed in from it once), and players new to theirs.
    const known: { email: string; from: string }[] = [];
    const fresh: { email: string; from: string }[] = [];
    for (let i = 0; i < probes; i++) {
      for (const [list, kind, block] of [
        [known, 'known', 100],
        [fresh, 'fresh', 110],
      ] as const) {
        const email = `${kind}${i}@example.com`;
        const signUp = await postFrom(
          svc.url,
          address(block + 5, Math.floor(i / 20)),
          '/api/player/sign-up',
          signUpBody({ email, password: PASSWORD, password_repeat: PASSWORD }),
        );
        if (signUp.status !== 200) throw new Error(`sign-up of ${email}: ${signUp.status}`);
        list.push({ email, from: address(block, i) });
      }
    }
    for (const player of known) {
      const first = await login(player.from, player.email, PASSWORD);
      if (first.status !== 200) throw new Error(`login of ${player.email}: ${first.status}`);
    }
    let nextKnown = 0;
    const knownOk = async () => {
      const player = known[nextKnown++ % known.length];
      return (await login(player.from, player.email, PASSWORD)).status === 200;
    };
    let nextFresh = 0;
    const freshOk = async () => {
      const player = fresh[nextFresh++ % fresh.length];
      return (await login(player.from, player.email, PASSWORD)).status === 200;
    };

    const probe = async (kinds: (() => Promise<boolean>)[], ms: number) => {
      const samples = kinds.map(() => [] as { ms: number; ok: boolean }[]);
      const pending: Promise<void>[] = [];
      for (let t = 0; t < ms; t += run.probeEveryMs) {
        kinds.forEach((kind, k) => pending.push(timed(kind).then((s) => void samples[k].push(s))));
        await sleep(run.probeEveryMs);
      }
      await Promise.all(pending);
      return samples.map(timings);
    };

    const [file0, known0] = await probe([fileOk, knownOk], Math.min(run.floodMs, 2000));

    const flood = floodInWorker(svc.url, run);
    // Until the queues are full.
    await sleep(500);
    const [file1, known1, fresh1] = await probe([fileOk, knownOk, freshOk], run.floodMs);
    const counts = await flood.stop();
    return {
      before: { file: file0, known: known0 },
      during: { file: file1, known: known1, fresh: fresh1 },
      flood: counts.byAnswer,
      checkedPerSecond: Math.round((counts.byAnswer['401'] ?? 0) / counts.seconds),
    };
  } finally {
    await svc.stop();
  }
}

// The flood runs on a thread of its own, so answering it never delays the probes' clocks.
const FLOOD_WORKER = `
const http = require('node:http');
const { workerData, parentPort } = require('node:worker_threads');
const { url, addresses, inFlight, retryMs, email } = workerData;
const byAnswer = {};
let flooding = true;
let guesses = 0;
const started = Date.now();
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
const login = (localAddress) => new Promise((resolve) => {
  const request = http.request(url + '/api/player/login', {
    method: 'POST', localAddress, agent, headers: { 'content-type': 'application/json' },
  }, (response) => {
    let text = '';
    response.setEncoding('utf8');
    response.on('data', (chunk) => (text += chunk));
    response.on('end', () => {
      let msg = '';
      try { msg = String(JSON.parse(text).msg); } catch {}
      resolve(response.statusCode === 401 ? '401' : response.statusCode + ' ' + msg);
    });
  });
  request.on('error', () => resolve('error'));
  const guessed = email || 'nobody' + guesses + '@example.com';
  request.end(JSON.stringify({ email: guessed, password: 'wrong-guess' + guesses++, time: '' }));
});
const flooder = async (from) => {
  while (flooding) {
    const label = await login(from);
    byAnswer[label] = (byAnswer[label] || 0) + 1;
    if (label !== '401') await new Promise((done) => setTimeout(done, retryMs));
  }
};
const all = addresses.flatMap((from) => Array.from({ length: inFlight }, () => flooder(from)));
parentPort.once('message', async () => {
  const seconds = (Date.now() - started) / 1000;
  flooding = false;
  // What was answered by now; requests still waiting are cut off.
  const answered = { ...byAnswer };
  agent.destroy();
  await Promise.all(all);
  parentPort.postMessage({ byAnswer: answered, seconds });
});
`;

export interface FloodCounts {
  byAnswer: Record<string, number>;
  seconds: number;
}

/** Wrong passwords from `run.addresses` addresses, on `email` or on made-up accounts. */
export function floodInWorker(
  url: string,
  run: Pick<FloodRun, 'addresses' | 'inFlight' | 'retryMs'>,
  email = '',
): { stop(): Promise<FloodCounts> } {
  const addresses = Array.from({ length: run.addresses }, (_, i) => address(10, i));
  const worker = new Worker(FLOOD_WORKER, {
    eval: true,
    workerData: { url, addresses, inFlight: run.inFlight, retryMs: run.retryMs, email },
  });
  return {
    stop: async () => {
      const counts = new Promise<FloodCounts>((resolve) => worker.once('message', resolve));
      worker.postMessage('stop');
      const result = await counts;
      await worker.terminate();
      return result;
    },
  };
}
