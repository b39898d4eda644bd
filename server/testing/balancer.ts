// HAProxy with the shipped deploy/haproxy.cfg in front of instances a test started, and its
// view of them (state, weight, open sessions) read from its stats socket.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { makeTempDir } from './testService';
import { until } from './until';

const CONFIG = path.join(__dirname, '..', '..', 'deploy', 'haproxy.cfg');
const HAPROXY_PATHS = ['/usr/sbin/haproxy', '/usr/bin/haproxy', '/usr/local/sbin/haproxy'];

export interface ServerView {
  name: string;
  /** UP, DOWN, or a transition such as "UP 1/3". */
  status: string;
  /** Its weight now: below the others' while it starts slowly. */
  weight: number;
  /** Sessions open through it now. */
  sessions: number;
  /** Sessions it has had in all. */
  total: number;
}

export interface TestBalancer {
  url: string;
  port: number;
  /** The instances' servers, i1 first, as HAProxy sees them now. */
  servers(): Promise<ServerView[]>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The shipped configuration with a server line per instance and a stats socket. */
function configFor(count: number, statsSocket: string): string {
  const servers = Array.from(
    { length: count },
    (_, i) => `    server i${i + 1} "\${ORVELLA_INSTANCE_${i + 1}}" cookie i${i + 1}`,
  ).join('\n');
  return fs
    .readFileSync(CONFIG, 'utf8')
    .replace(/(^\s*server i\d+ .*\n)+/m, `${servers}\n`)
    .replace(/^global\n/m, `global\n    stats socket ${statsSocket} level operator\n`);
}

function ask(socketPath: string, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = net.connect(socketPath, () => socket.end(`${command}\n`));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

/** The balancer before instances on 127.0.0.1 at `ports`; the presence backend is left dark. */
export async function startTestBalancer(ports: number[]): Promise<TestBalancer> {
  const bin = HAPROXY_PATHS.find((file) => fs.existsSync(file));
  if (!bin) throw new Error('no haproxy installed');
  const dir = makeTempDir();
  const statsSocket = path.join(dir, 'stats.sock');
  const configFile = path.join(dir, 'haproxy.cfg');
  fs.writeFileSync(configFile, configFor(ports.length, statsSocket));
  const port = await freePort();
  const child = spawn(bin, ['-db', '-f', configFile], {
    env: {
      ...process.env,
      ORVELLA_LB_BIND: `127.0.0.1:${port}`,
      ORVELLA_PRESENCE: `127.0.0.1:${await freePort()}`,
      ORVELLA_PER_ADDRESS: '1000',
      ...Object.fromEntries(ports.map((p, i) => [`ORVELLA_INSTANCE_${i + 1}`, `127.0.0.1:${p}`])),
    },
    stdio: 'ignore',
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const servers = async (): Promise<ServerView[]> => {
    const [header, ...rows] = (await ask(statsSocket, 'show stat')).trim().split('\n');
    const columns = header.replace(/^# /, '').split(',');
    const at = (row: string[], name: string) => row[columns.indexOf(name)] ?? '';
    return rows
      .map((line) => line.split(','))
      .filter((row) => at(row, 'pxname') === 'instances' && /^i\d+$/.test(at(row, 'svname')))
      .map((row) => ({
        name: at(row, 'svname'),
        status: at(row, 'status'),
        weight: Number(at(row, 'weight')),
        sessions: Number(at(row, 'scur')),
        total: Number(at(row, 'stot')),
      }));
  };
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await until(async () => (await servers()).every((server) => server.status === 'UP'), {
      what: 'every instance up at the balancer',
    });
  } catch (err) {
    await stop();
    throw err;
  }
  return { url: `http://127.0.0.1:${port}`, port, servers, stop };
}
