// The cluster's failure cases by hand (`npx tsx bench/clusterFailures.ts`): an instance killed
// behind the balancer, Redis killed, the presence process killed. Prints what each did.
import { io, type Socket } from 'socket.io-client';

import { seedAccounts } from '../server/testing/accounts';
import { startCluster } from '../scripts/cluster.mjs';
import { connect, makeHost, sleep } from './lib/common';

const now = () => Date.now();

function player(url: string, token: string, channel: string, id: number) {
  const calls: number[] = [];
  let reconnectedAt = 0;
  // WebSocket alone avoids long-polling, whose separate requests could land on different instances
  // behind the balancer. `forceNew` keeps the players from sharing a connection.
  const socket: Socket = io(url, { transports: ['websocket'], forceNew: true, auth: { token } });
  // Fires again after every reconnect. The server sees a new connection then, so the channel has
  // to be joined anew.
  socket.on('connect', () => {
    reconnectedAt = now();
    socket.emit('join_channel', { channel, device: 'app', user_id: id });
  });
  socket.on('numbers_', (p: { numbersdrawn?: unknown }) => calls.push(Number(p.numbersdrawn)));
  return { socket, calls, reconnectedAt: () => reconnectedAt };
}

/**
 * The failures add up: Redis dies with c already gone, and the presence process after both.
 */
async function main() {
  const cluster = await startCluster({ instances: 3, env: { BINGO_DEMO: 'off' } });
  const dataDir = `${cluster.dir}/data`;
  try {
    const [a, b, c] = cluster.instances;
    const show = await makeHost({ url: a.url, dataDir }, 'Failure Host', cluster.databaseUrl);
    const accounts = await seedAccounts(dataDir, 3, 'fail', cluster.databaseUrl);
    // The printed counts keep this order: the player on b, the one on c, the one through the
    // balancer. The host calls on a, so a call has to cross instances to reach the first two.
    const players = [b, c, cluster].map((where, i) =>
      player(where.url, accounts[i].token, show.nickname, accounts[i].id),
    );
    const host = await connect(a.url, show.hostToken);
    await sleep(1500);
    // Gives running totals, not what this call added: [2,2,2] followed by [3,2,3] would mean the
    // second player missed one.
    const call = async () => {
      host.emit('trigger_next', { channel: show.nickname });
      await sleep(700);
      return players.map((p) => p.calls.length);
    };
    console.log('calls seen before anything fails', await call(), await call());

    // The balancer's view of a killed instance: requests through it while c dies.
    const t0 = now();
    // SIGKILL leaves the instance no chance to close its sockets or say goodbye.
    c.child.kill('SIGKILL');
    let failed = 0;
    let lastFailure = 0;
    for (let i = 0; i < 40; i += 1) {
      // A refused connection becomes null and counts as failed, as does any 5xx; a 4xx still
      // counts as an answer.
      const answer = await fetch(`${cluster.url}/api/player/get-v`).catch(() => null);
      if (!answer || answer.status >= 500) {
        failed += 1;
        lastFailure = now() - t0;
      }
      await sleep(100);
    }
    console.log(`instance killed: ${failed} of 40 requests failed, the last at ${lastFailure} ms`);
    // Time for the balancer's player to reconnect, should it have been on c. The second player
    // dials c directly and has no other way in.
    await sleep(3000);
    console.log('calls seen with one instance gone', await call());

    const redis = cluster.redisPid;
    process.kill(redis, 'SIGKILL');
    await sleep(500);
    console.log('calls seen with Redis gone', await call());
    // Only a and b are asked, as c is dead already; 0 stands for no answer at all.
    const alive = await Promise.all(
      [a, b].map((i) =>
        fetch(`${i.url}/api/player/get-v`).then(
          (r) => r.status,
          () => 0,
        ),
      ),
    );
    console.log('instances answering with Redis gone', alive);
    const fs = await import('node:fs');
    for (const i of [a, b]) {
      const lines = fs.readFileSync(i.logFile, 'utf8').trim().split('\n');
      // An exit code of null means the process has not exited by itself. The slice drops the last
      // three lines and shows up to 27 before them: of 100 lines, 71 to 97.
      console.log(`${i.name} exit ${i.child.exitCode}, log ends:`, lines.slice(-30, -3).join('\n'));
    }

    process.kill(cluster.presence.pid, 'SIGKILL');
    await sleep(2500);
    const read = await fetch(`${cluster.url}/presence/chan/1.json`).then(
      (r) => r.status,
      () => 0,
    );
    console.log(`presence killed: a read through the balancer answers ${read}`);
    for (const p of players) p.socket.close();
    host.close();
  } finally {
    await cluster.stop();
  }
}

// Exit code 0 says only that the run reached its end; the printed figures are not judged.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
