// `npm run cluster`: the distributed mode on this machine. A throw-away PostgreSQL and Redis,
// the presence stand-in as a process of its own, three service instances serving the built web
// app, and HAProxy in front (deploy/haproxy.cfg); prints the one address to open. Ctrl-C stops
// everything and removes the temporary folders.
//
//   --port=N       the balancer's port (default BINGO_PORT or 49156; 0 for a free one)
//   --host=H       where the balancer listens (default 0.0.0.0, so phones reach it)
//   --instances=N  how many instances (default 3)
//   --no-web       serve no web app (no bundle built)
//   --web-dir=D    serve the web bundle already built in D
//   --json         print one JSON line of addresses and process ids instead of the text
//
// Tests and the bench import startCluster() instead.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildConsole } from './build-console.mjs';
import { buildWeb } from './build-web.mjs';
import {
  ensurePackages,
  freePort,
  haproxyBin,
  listening,
  startNode,
  startPostgres,
  startRedis,
  stopChild,
} from './cluster/engines.mjs';

const root = new URL('..', import.meta.url).pathname;
const LISTENING = /listening on http:\/\/[^:]+:(\d+)/;
const RTDB_LISTENING = /Realtime database stand-in on ws:\/\/\S+:(\d+)/;
const SERVER_LINE = /^\s*server i\d+ .*$/m;
// Behind the balancer every connection comes from its address; the cap per player address is its.
const UNCAPPED = '1000000';
// Without leases every instance would run the demo show on its own: only the first then does.
const LEASED = fs.existsSync(path.join(root, 'server', 'cluster', 'lease.ts'));

/** deploy/haproxy.cfg with one server line per instance. */
function balancerConfig(count, dir) {
  const shipped = fs.readFileSync(path.join(root, 'deploy', 'haproxy.cfg'), 'utf8');
  const lines = Array.from(
    { length: count },
    (_, i) => `    server i${i + 1} "\${ORVELLA_INSTANCE_${i + 1}}" cookie i${i + 1}`,
  ).join('\n');
  const file = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(file, shipped.replace(/(^\s*server i\d+ .*\n)+/m, `${lines}\n`));
  if (!SERVER_LINE.test(fs.readFileSync(file, 'utf8')))
    throw new Error('no server lines in haproxy.cfg');
  return file;
}

/**
 * Starts the cluster. `env` is given to every instance (BINGO_DEMO and the like);
 * `balancer: false` leaves HAProxy out (the bench reaches the instances directly).
 */
export async function startCluster({
  instances: count = 3,
  port = 0,
  host = '127.0.0.1',
  web = false,
  webDir,
  balancer = true,
  perAddress = process.env.BINGO_MAX_CONNECTIONS_PER_ADDRESS ?? '256',
  env = {},
  log = () => {},
} = {}) {
  ensurePackages(log);
  if (web) buildWeb();
  // The console too, wherever the web bundle comes from: it is quick when up to date.
  if (web || webDir) buildConsole();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-cluster-'));
  const dataDir = path.join(dir, 'data');
  // A folder of its own, which its user can reach: the other is root's alone.
  const pgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-cluster-pg-'));
  const children = [];
  let pg;
  const stop = async () => {
    await Promise.all(children.reverse().map((child) => stopChild(child)));
    pg?.stop();
    for (const folder of [dir, pgDir]) fs.rmSync(folder, { recursive: true, force: true });
  };
  try {
    log('starting PostgreSQL and Redis');
    pg = await startPostgres(pgDir);
    const redis = await startRedis();
    children.push(redis.child);
    const lbPort = balancer ? (port === 0 ? await freePort(host) : port) : 0;
    const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
    const publicUrl = balancer ? `http://${shown}:${lbPort}` : '';
    const presencePort = await freePort();
    // One secret for all, in the shared data folder: a token one instance issued is good at
    // every other and at the presence process. On several machines BINGO_TOKEN_SECRET is it.
    fs.mkdirSync(dataDir, { mode: 0o700 });
    fs.writeFileSync(path.join(dataDir, 'token-secret'), `${randomBytes(32).toString('hex')}\n`, {
      mode: 0o600,
    });
    const shared = {
      BINGO_HOST: '127.0.0.1',
      BINGO_DATA_DIR: dataDir,
      BINGO_DATABASE_URL: pg.url,
      BINGO_REDIS_URL: redis.url,
      BINGO_MAX_CONNECTIONS_PER_ADDRESS: UNCAPPED,
      // HAProxy reaches the instances from here and names each player's address.
      BINGO_TRUST_PROXY: '127.0.0.1',
      BINGO_RTDB_URL: `http://127.0.0.1:${presencePort}`,
      BINGO_WEB_DIR: webDir ?? (web ? path.join(root, 'dist') : path.join(dir, 'no-web')),
      BINGO_CONSOLE_DIR: path.join(root, 'build', 'console'),
      ...(publicUrl ? { BINGO_PUBLIC_URL: publicUrl } : {}),
    };
    const started = [];
    const startInstance = async (i) => {
      const name = `i${i + 1}`;
      const logFile = path.join(dir, `${name}.log`);
      const { child, match } = await startNode(
        'server/main.ts',
        {
          ...shared,
          BINGO_PORT: '0',
          BINGO_INSTANCE: name,
          ...env,
          ...(i > 0 && !LEASED ? { BINGO_DEMO: 'off' } : {}),
        },
        LISTENING,
        logFile,
        root,
      );
      children.push(child);
      const instance = {
        name,
        url: `http://127.0.0.1:${match[1]}`,
        port: Number(match[1]),
        pid: child.pid,
        child,
        logFile,
      };
      started[i] = instance;
      return instance;
    };
    // The first alone: it makes the schema the others find.
    log('starting the instances');
    await startInstance(0);
    await Promise.all(Array.from({ length: count - 1 }, (_, i) => startInstance(i + 1)));
    const presenceLog = path.join(dir, 'presence.log');
    const presence = await startNode(
      'server/rtdbMain.ts',
      { ...shared, BINGO_PORT: String(presencePort) },
      RTDB_LISTENING,
      presenceLog,
      root,
    );
    children.push(presence.child);
    let haproxy;
    if (balancer) {
      const bin = haproxyBin();
      const lbLog = fs.openSync(path.join(dir, 'haproxy.log'), 'a');
      haproxy = spawn(bin, ['-db', '-f', balancerConfig(count, dir)], {
        env: {
          ...process.env,
          ORVELLA_LB_BIND: `${host.includes(':') ? `[${host}]` : host}:${lbPort}`,
          ORVELLA_PRESENCE: `127.0.0.1:${presencePort}`,
          ORVELLA_PER_ADDRESS: String(perAddress),
          ...Object.fromEntries(
            started.map((s, i) => [`ORVELLA_INSTANCE_${i + 1}`, `127.0.0.1:${s.port}`]),
          ),
        },
        stdio: ['ignore', lbLog, lbLog],
      });
      fs.closeSync(lbLog);
      children.push(haproxy);
      await listening(shown === 'localhost' ? '127.0.0.1' : host, lbPort, haproxy);
    }
    return {
      url: publicUrl,
      dir,
      databaseUrl: pg.url,
      postgresPid: pg.pid,
      redisUrl: redis.url,
      redisPid: redis.child.pid,
      // What the admin tool needs to work on this cluster's data, not a folder's SQLite file.
      adminEnv: { BINGO_DATABASE_URL: pg.url, BINGO_DATA_DIR: dataDir },
      instances: started,
      presence: {
        url: shared.BINGO_RTDB_URL,
        port: presencePort,
        pid: presence.child.pid,
        child: presence.child,
      },
      balancer: haproxy ? { pid: haproxy.pid, port: lbPort, child: haproxy } : null,
      stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

function option(name, fallback) {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  return given ? given.slice(name.length + 3) : fallback;
}

async function main() {
  const json = process.argv.includes('--json');
  const log = json ? () => {} : (line) => console.error(`cluster: ${line}`);
  const cluster = await startCluster({
    instances: Number(option('instances', '3')),
    port: Number(option('port', process.env.BINGO_PORT ?? '49156')),
    host: option('host', '0.0.0.0'),
    web: !process.argv.includes('--no-web') && option('web-dir', undefined) === undefined,
    webDir: option('web-dir', undefined),
    log,
  });
  const strip = ({ child: _child, ...rest }) => rest;
  if (json) {
    console.log(
      JSON.stringify({
        url: cluster.url,
        dir: cluster.dir,
        databaseUrl: cluster.databaseUrl,
        postgresPid: cluster.postgresPid,
        redisUrl: cluster.redisUrl,
        redisPid: cluster.redisPid,
        adminEnv: cluster.adminEnv,
        instances: cluster.instances.map(strip),
        presence: strip(cluster.presence),
        balancer: cluster.balancer && strip(cluster.balancer),
      }),
    );
  } else {
    for (const i of cluster.instances) log(`instance ${i.name} at ${i.url} (log ${i.logFile})`);
    log(`presence stand-in at ${cluster.presence.url}; logs in ${cluster.dir}`);
    const adminEnv = Object.entries(cluster.adminEnv).map(([name, value]) => `${name}=${value}`);
    console.log(`Open ${cluster.url}  (Ctrl-C stops the cluster)`);
    console.log(`The admin tool on this cluster: ${adminEnv.join(' ')} npm run admin -- <command>`);
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    cluster.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
