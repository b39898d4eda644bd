// The cluster's engines on this machine: Debian's packages installed when missing, a
// throw-away PostgreSQL run as its own user, a Redis keeping nothing on disk, and the
// processes started and stopped around them.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const HAPROXY_PATHS = ['/usr/sbin/haproxy', '/usr/bin/haproxy'];

function onPath(tool) {
  return spawnSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).stdout.trim();
}

/** The folder of initdb and pg_ctl: the PATH, else Debian's versioned folders. */
export function postgresBin() {
  const found = onPath('pg_ctl');
  if (found !== '') return path.dirname(found);
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs.readdirSync(root).sort((a, b) => Number(b) - Number(a));
  const bin = versions
    .map((v) => path.join(root, v, 'bin'))
    .find((dir) => fs.existsSync(path.join(dir, 'pg_ctl')));
  return bin;
}

export function haproxyBin() {
  return onPath('haproxy') || HAPROXY_PATHS.find((file) => fs.existsSync(file));
}

/** Installs what is missing of PostgreSQL, Redis and HAProxy with apt-get. */
export function ensurePackages(log) {
  const missing = [];
  if (!postgresBin()) missing.push('postgresql');
  if (onPath('redis-server') === '') missing.push('redis-server');
  if (!haproxyBin()) missing.push('haproxy');
  if (missing.length === 0) return;
  log(`installing ${missing.join(', ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', ...missing], { stdio: 'inherit', env });
}

export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once something listens at host:port; rejects when `child` ends first or time runs out. */
export function listening(host, port, child, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child && child.exitCode !== null)
        return reject(new Error(`exited with ${child.exitCode}`));
      const socket = net.connect(port, host);
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`nothing listens on ${host}:${port}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

/** A throw-away PostgreSQL in `dir`; as root it runs as the `postgres` user, which owns `dir`. */
export async function startPostgres(dir) {
  const bin = postgresBin();
  if (!bin) throw new Error('no pg_ctl found');
  const data = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  const run = (tool, args) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args], {
          stdio: 'pipe',
        })
      : execFileSync(path.join(bin, tool), args, { stdio: 'pipe' });
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync']);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400`;
  run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  // The server's process id is the first line of its lock file.
  const pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    pid,
    stop: () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } catch {
        // Already gone: nothing to stop.
      }
    },
  };
}

export async function startRedis() {
  const port = await freePort();
  const child = spawn(
    'redis-server',
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--maxclients',
      '50000',
    ],
    { stdio: 'ignore' },
  );
  await listening('127.0.0.1', port, child);
  return { url: `redis://127.0.0.1:${port}`, child };
}

/**
 * A node process of ours; resolves once it has written a line matching `ready` on its
 * standard output, with the match. Its standard error goes to `logFile`.
 */
export function startNode(script, env, ready, logFile, root) {
  const log = fs.openSync(logFile, 'a');
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', log],
  });
  fs.closeSync(log);
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = ready.exec(seen);
      if (match) {
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({ child, match });
      }
    });
    child.once('exit', (code) =>
      reject(new Error(`${script} exited with ${code}; see ${logFile}`)),
    );
  });
}

/** SIGTERM, then SIGKILL if it has not ended in time. */
export function stopChild(child, timeoutMs = 8_000) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
