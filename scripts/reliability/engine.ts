// Socket.IO's own ground under attack, against the real service in a process of its own:
//   sessions     3,000 long-polling sessions from one address, half-sent binary events over
//                polling and 250 websockets;
//   descriptors  40 addresses x 80 silent sockets, then more, against a service with 2,500 descriptors
//                and its connection cap under them;
//   fuzz         malformed, truncated, oversized and deeply nested packets over both transports.
// Each prints the service's memory and a second player's login and host-list times.
// `npm run reliability -- engine [sessions|descriptors|fuzz]` (all three by default).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { capUnderDescriptors } from '../../server/http/descriptors';
import { fuzzCases, fuzzRound } from '../../server/testing/engineFuzz';
import {
  engineRequest,
  openPolling,
  openRawWebsocket,
  postPackets,
} from '../../server/testing/engineWire';
import { spawnService, type SpawnedService } from '../../server/testing/spawnService';
import {
  describeProbe,
  freshGet,
  percentile,
  type ProbeFigures,
  rssKb,
  startProbeProcess,
  watchMemory,
} from './lib/watch';

const ATTACKER = '127.0.0.2';
const PROBE_TARGET_MS = 100;
const DESCRIPTORS = 2500;
const BINARY_EVENT = '4510-["chat_message",{"_placeholder":true,"num":0}]';
const ATTACHMENT = `b${Buffer.alloc(70_000, 7).toString('base64')}`;

interface Run {
  svc: SpawnedService;
  logFile: string;
}

async function start(env: Record<string, string> = {}): Promise<Run> {
  const logFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-engine-')), 'log');
  const svc = await spawnService(
    { BINGO_LOG: 'warn', BINGO_LOG_FORMAT: 'json', ...env },
    { logFile },
  );
  return { svc, logFile };
}

/** Error lines in the service's log, and whether it is still running. */
function health(run: Run): string {
  const errors = fs
    .readFileSync(run.logFile, 'utf8')
    .split('\n')
    .filter((l) => /"level":(50|60)/.test(l)).length;
  let alive = true;
  try {
    process.kill(run.svc.pid, 0);
  } catch {
    alive = false;
  }
  return `error lines: ${errors}; service ${alive ? 'running' : 'GONE'}`;
}

let failed = false;
function judge(figures: ProbeFigures) {
  const worst = Math.max(percentile(figures.logins, 99), percentile(figures.hostLists, 99));
  if (!(worst <= PROBE_TARGET_MS) || figures.failures > 0) failed = true;
  return `${describeProbe(figures)}${worst <= PROBE_TARGET_MS ? '' : ` (over ${PROBE_TARGET_MS} ms)`}`;
}

const ATTACK_MS = Number(process.env.ATTACK_SECONDS ?? 15) * 1000;

/** Whether a polling session has ended: its next poll brings the close packet, or it is unknown. */
async function pollEnded(url: string, sid: string, agent: http.Agent): Promise<boolean> {
  const poll = await engineRequest(url, {
    query: `transport=polling&sid=${sid}`,
    localAddress: ATTACKER,
    agent,
    timeoutMs: 2000,
  });
  return poll.status === 400 || /(^|\x1e)1$/.test(poll.body);
}

/** One wave: 3,000 handshakes over 20 kept-alive connections, then half-sent binary events. */
async function pollingWave(url: string) {
  // A cap on connections alone sees 20.
  const agents = Array.from(
    { length: 20 },
    () => new http.Agent({ keepAlive: true, maxSockets: 1 }),
  );
  const held: string[] = [];
  let refused = 0;
  let tried = 0;
  await Promise.all(
    agents.map(async (agent) => {
      while (tried < 3000) {
        tried++;
        const { sid } = await openPolling(url, { localAddress: ATTACKER, agent });
        if (sid) held.push(sid);
        else refused++;
        // The pace of the attack as it was found: 3,000 sessions in about 4 s.
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    }),
  );
  let closed = 0;
  await Promise.all(
    agents.map(async (agent, lane) => {
      for (let s = lane; s < held.length; s += agents.length) {
        const sid = held[s];
        await postPackets(url, sid, ['40'], { localAddress: ATTACKER, agent });
        await pollEnded(url, sid, agent);
        await postPackets(url, sid, [BINARY_EVENT, ATTACHMENT], { localAddress: ATTACKER, agent });
        await postPackets(url, sid, [ATTACHMENT], { localAddress: ATTACKER, agent });
        if (await pollEnded(url, sid, agent)) closed++;
      }
    }),
  );
  for (const agent of agents) agent.destroy();
  return { opened: held.length, refused, closed };
}

/** 250 websockets from one address, each a binary event and nine attachments of 70 kB. */
async function websocketWave(url: string) {
  const sockets = await Promise.all(
    Array.from({ length: 250 }, () => openRawWebsocket(url, '127.0.0.3').catch(() => null)),
  );
  const opened = sockets.filter((s) => s !== null);
  for (const raw of opened) {
    raw.ws.send('40');
    raw.ws.send(BINARY_EVENT);
    for (let a = 0; a < 9; a++) raw.ws.send(Buffer.alloc(70_000, a), { binary: true });
  }
  const closed = await Promise.race([
    Promise.all(opened.map((raw) => raw.closed)).then(() => opened.length),
    new Promise<number>((resolve) => setTimeout(() => resolve(-1), 10_000)),
  ]);
  return { opened: opened.length, closed };
}

async function sessions() {
  const run = await start();
  const { svc } = run;
  const probe = await startProbeProcess(svc.url, 'probe@example.com');
  const before = rssKb(svc.pid);
  const memory = watchMemory(svc.pid);
  const t0 = performance.now();
  const polling = { waves: 0, opened: 0, refused: 0, closed: 0 };
  const websockets = { waves: 0, opened: 0, closed: 0 };
  while (performance.now() - t0 < ATTACK_MS) {
    const wave = await pollingWave(svc.url);
    polling.waves++;
    polling.opened += wave.opened;
    polling.refused += wave.refused;
    polling.closed += wave.closed;
    const ws = await websocketWave(svc.url);
    websockets.waves++;
    websockets.opened += ws.opened;
    websockets.closed += ws.closed < 0 ? 0 : ws.closed;
  }
  const seconds = (performance.now() - t0) / 1000;
  const peak = memory.stop();
  const figures = await probe.stop();
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const settled = rssKb(svc.pid);
  console.log(`sessions (${seconds.toFixed(1)} s of attack):`);
  console.log(
    `  ${polling.waves} waves of 3,000 polling handshakes from one address over 20 connections: ` +
      `${polling.opened} sessions opened, ${polling.refused} refused; ` +
      `half-sent binary events ended ${polling.closed} of ${polling.opened} sessions`,
  );
  console.log(
    `  ${websockets.waves} waves of 250 websockets with a binary event and 9 x 70 kB: ` +
      `${websockets.opened} opened, ${websockets.closed} closed by the service`,
  );
  console.log(
    `  memory: ${before} kB before, peak ${peak} kB (+${peak - before} kB), ${settled} kB 3 s after`,
  );
  console.log(`  ${judge(figures)}`);
  console.log(`  ${health(run)}`);
  if (polling.closed < polling.opened || websockets.closed < websockets.opened) failed = true;
  await svc.stop();
}

async function descriptors() {
  // A service with 2,500 descriptors and the cap it would derive from them. Node raises its
  // soft limit to the hard one as it starts, so the limit is set once the service runs.
  const run = await start({ BINGO_MAX_CONNECTIONS: String(capUnderDescriptors(DESCRIPTORS)) });
  execFileSync('prlimit', ['--pid', String(run.svc.pid), `--nofile=${DESCRIPTORS}:${DESCRIPTORS}`]);
  const { svc } = run;
  const probe = await startProbeProcess(svc.url, 'probe@example.com');
  const before = rssKb(svc.pid);
  const memory = watchMemory(svc.pid);
  const opened: net.Socket[] = [];
  let closedByService = 0;
  const open = (address: string) => {
    const socket = net.connect({ port: svc.port, host: '127.0.0.1', localAddress: address });
    socket.on('error', () => {});
    socket.once('close', () => closedByService++);
    opened.push(socket);
  };
  const t0 = performance.now();
  for (let a = 0; a < 40; a++) {
    for (let s = 0; s < 80; s++) open(`127.0.1.${a + 1}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Then as many again, a new address every half second, for the rest of the attack.
  for (let a = 40; performance.now() - t0 < ATTACK_MS; a++) {
    for (let s = 0; s < 80; s++) open(`127.0.${2 + Math.floor(a / 250)}.${(a % 250) + 1}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const healthAnswer = await freshGet(`${svc.url}/api/player/get-v`);
  const otherAnswer = await freshGet(`${svc.url}/api/player/get-rules`);
  const figures = await probe.stop();
  const peak = memory.stop();
  console.log('descriptors:');
  console.log(
    `  ${opened.length} silent sockets from ${opened.length / 80} addresses (80 each): ` +
      `${closedByService} closed by the service; ` +
      `health check answered ${healthAnswer}, another request ${otherAnswer} (0: none)`,
  );
  console.log(`  memory: ${before} kB before, peak ${peak} kB`);
  console.log(`  ${judge(figures)}`);
  console.log(`  ${health(run)}`);
  for (const socket of opened) socket.destroy();
  await svc.stop();
}

async function fuzz() {
  const rounds = Number(process.env.FUZZ_ROUNDS ?? 20);
  const run = await start();
  const { svc } = run;
  const probe = await startProbeProcess(svc.url, 'probe@example.com');
  const before = rssKb(svc.pid);
  const memory = watchMemory(svc.pid);
  const total = { sent: 0, closed: 0, unopened: 0 };
  const t0 = performance.now();
  for (let r = 0; r < rounds; r++) {
    const outcome = await fuzzRound(svc.url, fuzzCases(r + 1), 8);
    total.sent += outcome.sent;
    total.closed += outcome.closed;
    total.unopened += outcome.unopened;
  }
  const seconds = (performance.now() - t0) / 1000;
  const peak = memory.stop();
  const after = rssKb(svc.pid);
  const figures = await probe.stop();
  console.log('fuzz:');
  console.log(
    `  ${total.sent} packets (${fuzzCases().length} kinds x 2 transports x ${rounds} rounds) in ${seconds.toFixed(1)} s: ` +
      `${total.closed} sessions closed by the service, ${total.sent - total.closed - total.unopened} kept, ` +
      `${total.unopened} never opened`,
  );
  console.log(`  memory: ${before} kB before, peak ${peak} kB, after ${after} kB`);
  console.log(`  ${judge(figures)}`);
  console.log(`  ${health(run)}`);
  if (total.unopened > 0) failed = true;
  await svc.stop();
}

const MODES = { sessions, descriptors, fuzz } as const;

async function main() {
  const asked = process.argv[2];
  const names = asked ? [asked] : Object.keys(MODES);
  for (const name of names) {
    const mode = MODES[name as keyof typeof MODES];
    if (!mode) throw new Error(`unknown mode ${name}; one of ${Object.keys(MODES).join(', ')}`);
    await mode();
  }
  process.exit(failed ? 1 : 0);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
