// 6. Fan-out past one process: 20,000 clients spread over four instances joined by Redis, and
// 5,000 on one plain service, in the same run. The time until the last client has a call,
// memory per connection, and the CPU each process spent while the calls went out.
import fs from 'node:fs';

import { startCluster } from '../scripts/cluster.mjs';
import { type Arrival, round, startClients, stopClients, type Target, UNCAPPED } from './fanout';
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

const ONE = Number(process.env.BENCH_CLUSTER_ONE ?? 5000);
/**
 * At the default, startClients forks 20 processes of 1,000 clients and deals them out to four
 * addresses in turn, so each instance holds 5,000, the same load the single service carries with
 * ONE at its default.
 */
const SPREAD = Number(process.env.BENCH_CLUSTER_SPREAD ?? 20000);
const BALANCED = Number(process.env.BENCH_CLUSTER_BALANCED ?? 5000);
const INSTANCES = 4;
const ROUNDS = Number(process.env.BENCH_CLUSTER_ROUNDS ?? 25);
const GAP_MS = Number(process.env.BENCH_FANOUT_GAP_MS ?? 100);
/**
 * Divides the clock ticks of /proc/<pid>/stat into seconds: 250 ticks are 2.5 s. It has to match
 * the kernel's user-space tick rate, or each CPU figure is scaled wrongly.
 */
const TICKS_PER_SECOND = 100;

/** CPU seconds a process has spent, from /proc (user and system). */
function cpuSeconds(pid: number): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name sits in parentheses and may contain spaces or parentheses itself, so the
    // split starts after the last one. Index 0 is then the third field of the line, which makes 11
    // and 12 the user and system ticks (fields 14 and 15).
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    // A pid that has no /proc entry, such as the 0 passed for a missing one, counts as no CPU
    // instead of ending the run.
    return 0;
  }
}

interface Measured {
  latency: ReturnType<typeof summarize>;
  /**
   * Calls that ran into the 15 s deadline in round. They are left out of latency, so the two must
   * be read together.
   */
  lost: number;
  rssPerConnKb: number;
  /**
   * Includes seeding the accounts and starting the client processes, not just the socket
   * handshakes.
   */
  connectMs: number;
  /** Share of one core each watched process used while the calls went out. */
  cpu: Record<string, number>;
  /** Per address the clients joined: p50 ms until its first and its last client had a call. */
  hops: Record<string, { first: number; last: number }>;
}

/**
 * Runs one target through a fixed order: idle memory, connect, connected memory, warm-up, CPU
 * before, the timed calls, CPU after, stop. `watched` maps names to pids, and each name in
 * `memoryOf` must be a key of it, since rssKb throws for a pid it can't read. `names` turns client
 * addresses into labels for hops.
 */
async function measure(
  target: Target,
  size: number,
  watched: Record<string, number>,
  memoryOf: string[],
  names: Record<string, string> = {},
): Promise<Measured> {
  const idleKb = memoryOf.reduce((sum, name) => sum + rssKb(watched[name]), 0);
  const started = Date.now();
  const clients = await startClients(target, size);
  const connectMs = Date.now() - started;
  // The clients have joined by now; the pause lets memory settle before it is read for the
  // per-connection figure.
  await sleep(1000);
  const connectedKb = memoryOf.reduce((sum, name) => sum + rssKb(watched[name]), 0);
  // Warm-up calls, kept out of the samples, the hops and the CPU figures. They still advance
  // target.drawn: 3 plus the default 25 make 28, well short of the 75 at which round has to start
  // a new game.
  for (let i = 0; i < 3; i += 1) await round(target, clients);
  const cpuBefore = Object.fromEntries(
    Object.entries(watched).map(([n, pid]) => [n, cpuSeconds(pid)]),
  );
  const clientCpu = () => clients.procs.reduce((sum, proc) => sum + cpuSeconds(proc.pid ?? 0), 0);
  const clientsBefore = clientCpu();
  // The wall time covers the gaps between calls too, at least 2.5 s for 25 calls 100 ms apart, so
  // the CPU shares are averages over calls and pauses.
  const t0 = Date.now();
  const samples: number[] = [];
  const byUrl = new Map<string, { first: number[]; last: number[] }>();
  // Called by round once per completed call, with one arrival per client process. Processes on the
  // same address are merged to the earliest first and the latest last, so five processes on one
  // instance add one pair to byUrl, not five. A lost call never gets here.
  const hear = (arrivals: Arrival[]) => {
    const perUrl = new Map<string, Arrival>();
    for (const a of arrivals) {
      const seen = perUrl.get(a.url);
      perUrl.set(a.url, {
        url: a.url,
        first: Math.min(a.first, seen?.first ?? Infinity),
        last: Math.max(a.last, seen?.last ?? -Infinity),
      });
    }
    for (const a of perUrl.values()) {
      const list = byUrl.get(a.url) ?? { first: [], last: [] };
      list.first.push(a.first);
      list.last.push(a.last);
      byUrl.set(a.url, list);
    }
  };
  let lost = 0;
  for (let i = 0; i < ROUNDS; i += 1) {
    await sleep(GAP_MS);
    const latency = await round(target, clients, hear);
    if (latency === undefined) lost += 1;
    else samples.push(latency);
  }
  const wall = (Date.now() - t0) / 1000;
  const cpu: Record<string, number> = {};
  for (const [name, pid] of Object.entries(watched)) {
    // Shares are of one core: 1.2 CPU seconds over 3 s of wall time give 0.4, and a process with
    // several busy threads can pass 1.
    cpu[name] = Math.round(((cpuSeconds(pid) - cpuBefore[name]) / wall) * 100) / 100;
  }
  // Must be read before stopClients: a client process that has exited reads as 0 seconds, and the
  // difference would turn negative.
  cpu.clients = Math.round(((clientCpu() - clientsBefore) / wall) * 100) / 100;
  await stopClients(clients);
  const hops: Measured['hops'] = {};
  for (const [url, { first, last }] of byUrl) {
    // The two medians are taken separately, so they may come from different calls. An address
    // without a label keeps itself as the key.
    hops[names[url] ?? url] = { first: summarize(first).p50, last: summarize(last).p50 };
  }
  return {
    hops,
    latency: summarize(samples),
    lost,
    rssPerConnKb: Math.round(((connectedKb - idleKb) / size) * 100) / 100,
    connectMs,
    cpu,
  };
}

export async function clusterFanout() {
  // Every client comes from this machine's address: the cap per address would stop them.
  const single = await startService({ BINGO_MAX_CONNECTIONS_PER_ADDRESS: UNCAPPED });
  const cluster = await startCluster({
    instances: INSTANCES,
    perAddress: UNCAPPED,
    env: { BINGO_DEMO: 'off' },
  });
  const dataDir = `${cluster.dir}/data`;
  try {
    // The time in base 36 keeps the host nicknames of one run apart from those of the next.
    const stamp = Date.now().toString(36);
    const one = await makeHost(single, `Bench One ${stamp}`);
    const spread = await makeHost(
      { url: cluster.instances[0].url, dataDir },
      `Bench Spread ${stamp}`,
      cluster.databaseUrl,
    );
    const balanced = await makeHost(
      { url: cluster.instances[0].url, dataDir },
      `Bench Balanced ${stamp}`,
      cluster.databaseUrl,
    );
    // measure is called below with targets[0], [1] and [2], so the order of the tuples matters.
    const targets: Target[] = [];
    for (const [name, setup, url, extra] of [
      ['one', one, single.url, { dataDir: single.dataDir }],
      [
        'spread',
        spread,
        cluster.instances[0].url,
        { dataDir, databaseUrl: cluster.databaseUrl, urls: cluster.instances.map((i) => i.url) },
      ],
      [
        'balanced',
        balanced,
        cluster.instances[0].url,
        { dataDir, databaseUrl: cluster.databaseUrl, urls: [cluster.url] },
      ],
    ] as const) {
      // In both cluster cases the host's socket goes straight to the first instance, whatever
      // `urls` says; only the clients are spread out or sent through the balancer.
      const trigger = await connect(url, setup.hostToken);
      // This first trigger starts the game and draws no number, which is why `drawn` begins at 0.
      // round does the same after 75 calls.
      trigger.emit('trigger_next', { channel: setup.nickname });
      await sleep(300);
      // `pid` stays 0 because measure takes its processes from `watched`, not from the target.
      targets.push({
        name,
        url,
        pid: 0,
        channel: setup.nickname,
        trigger,
        drawn: 0,
        wraps: false,
        ...extra,
      });
    }
    const redisPid = cluster.redisPid;
    console.log(`cluster fan-out: ${ONE} on one`);
    const oneResult = await measure(targets[0], ONE, { service: single.pid }, ['service']);
    const instancePids = Object.fromEntries(cluster.instances.map((i) => [i.name, i.pid]));
    console.log(`cluster fan-out: ${SPREAD} over ${INSTANCES}`);
    const spreadResult = await measure(
      targets[1],
      SPREAD,
      { ...instancePids, redis: redisPid },
      Object.keys(instancePids),
      Object.fromEntries(cluster.instances.map((i) => [i.url, i.name])),
    );
    console.log(`cluster fan-out: ${BALANCED} through the balancer`);
    // A balancer without a pid becomes 0 and shows no CPU. That works only because it is not in
    // the memory list, where rssKb would throw.
    const balancedResult = await measure(
      targets[2],
      BALANCED,
      { ...instancePids, redis: redisPid, balancer: cluster.balancer?.pid ?? 0 },
      Object.keys(instancePids),
    );
    for (const target of targets) target.trigger.close();
    const rows: Row[] = [];
    for (const p of ['p50', 'p99'] as const) {
      // The ratio is already rounded to two decimals, so 1.504 still meets the target. If no call
      // completed, it is NaN and the target counts as missed.
      const r = ratio(spreadResult.latency[p], oneResult.latency[p]);
      rows.push({
        bench: '6 cluster fan-out',
        figure: `${SPREAD} over ${INSTANCES} vs ${ONE} on one, last has it, ${p} ms`,
        ours: fmt(spreadResult.latency[p]),
        baseline: fmt(oneResult.latency[p]),
        ratio: String(r),
        target: '<= 1.5x',
        met: r <= 1.5,
      });
    }
    // The Redis hop: when the slowest instance's first member had the call.
    const firsts = (m: Measured) => Math.max(...Object.values(m.hops).map((h) => h.first));
    // With one address, as in the single run, the maximum is simply that address's median; with
    // medians of 3, 4, 4 and 9 ms it is 9.
    rows.push({
      bench: '6 cluster fan-out',
      figure: 'first client of the last instance to start has it, p50 ms',
      ours: fmt(firsts(spreadResult)),
      baseline: fmt(firsts(oneResult)),
      ratio: '-',
      target: '(reported)',
      met: undefined,
    });
    rows.push({
      bench: '6 cluster fan-out',
      figure: 'calls lost (spread / one)',
      ours: String(spreadResult.lost),
      baseline: String(oneResult.lost),
      ratio: '-',
      target: '0',
      met: spreadResult.lost === 0 && oneResult.lost === 0,
    });
    rows.push({
      bench: '6 cluster fan-out',
      figure: 'memory per connection kB',
      ours: fmt(spreadResult.rssPerConnKb),
      baseline: fmt(oneResult.rssPerConnKb),
      ratio: String(ratio(spreadResult.rssPerConnKb, oneResult.rssPerConnKb)),
      target: '(reported)',
      met: undefined,
    });
    for (const p of ['p50', 'p99'] as const) {
      rows.push({
        bench: '6 cluster fan-out',
        figure: `${BALANCED} through the balancer vs ${ONE} on one, ${p} ms`,
        ours: fmt(balancedResult.latency[p]),
        baseline: fmt(oneResult.latency[p]),
        ratio: String(ratio(balancedResult.latency[p], oneResult.latency[p])),
        target: '(reported)',
        met: undefined,
      });
    }
    return {
      rows,
      figures: { spread: spreadResult, one: oneResult, balanced: balancedResult },
    };
  } finally {
    await cluster.stop();
    await single.stop();
  }
}
