import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface TestRedis {
  url: string;
  /**
   * Kills it with SIGKILL and starts it again on the same port, empty, as after a crash;
   * `downMs` later, for an outage long enough that clients back off between their tries.
   */
  restart(downMs?: number): Promise<void>;
  stop(): Promise<void>;
}

/** Whether a redis-server can be started here. */
export function redisAvailable(): boolean {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir: string) => fs.existsSync(path.join(dir, 'redis-server')));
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

/**
 * Resolves once the Redis on `port` answers with this run's password: a port that another
 * process took between the look-up and the start (test runs go side by side) answers
 * something else, and its own server exits, which rejects.
 */
function ready(port: number, password: string, child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 10_000;
    const attempt = () => {
      if (child.exitCode !== null) return reject(new PortTaken());
      const socket = net.connect(port, '127.0.0.1');
      let said = '';
      let settled = false;
      const again = () => {
        if (settled) return;
        settled = true;
        socket.destroy();
        if (Date.now() > deadline) reject(new Error('redis-server did not start'));
        else setTimeout(attempt, 50);
      };
      socket.once('connect', () => socket.write(`AUTH ${password}\r\nPING\r\n`));
      socket.on('data', (chunk) => {
        said += String(chunk);
        if (said === '+OK\r\n+PONG\r\n') {
          settled = true;
          socket.end();
          resolve();
        } else if (said.includes('\r\n+PONG') || !said.startsWith('+')) again();
      });
      socket.once('error', again);
      socket.once('close', again);
    };
    attempt();
  });
}

class PortTaken extends Error {
  constructor() {
    super('redis-server exited: its port was taken');
  }
}

/** A throw-away Redis on a free port, keeping nothing on disk. */
export async function startTestRedis(): Promise<TestRedis> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-redis-'));
  // Its own password, so that no test ever talks to another run's Redis by mistake.
  const password = randomBytes(12).toString('hex');
  let port = 0;
  const launch = async () => {
    const started = spawn(
      'redis-server',
      [
        ...['--port', String(port), '--bind', '127.0.0.1', '--requirepass', password],
        ...['--save', '', '--appendonly', 'no', '--dir', dir],
      ],
      { stdio: 'ignore' },
    );
    await ready(port, password, started);
    return started;
  };
  const end = async (signal: NodeJS.Signals) => {
    const running = child;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill(signal);
    await exited;
  };
  let child: ChildProcess | undefined;
  for (let tries = 0; child === undefined; tries++) {
    port = await freePort();
    try {
      child = await launch();
    } catch (err) {
      if (!(err instanceof PortTaken) || tries >= 5) throw err;
    }
  }
  return {
    url: `redis://:${password}@127.0.0.1:${port}`,
    async restart(downMs = 0) {
      await end('SIGKILL');
      if (downMs > 0) await new Promise((resolve) => setTimeout(resolve, downMs));
      child = await launch();
    },
    async stop() {
      await end('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
