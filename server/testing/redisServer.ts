import { spawn, type ChildProcess } from 'node:child_process';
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

function ready(port: number, child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 10_000;
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error('redis-server exited'));
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error('redis-server did not start'));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/** A throw-away Redis on a free port, keeping nothing on disk. */
export async function startTestRedis(): Promise<TestRedis> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-redis-'));
  const port = await freePort();
  const args = ['--port', String(port), '--bind', '127.0.0.1'];
  const launch = async () => {
    const started = spawn(
      'redis-server',
      [...args, '--save', '', '--appendonly', 'no', '--dir', dir],
      {
        stdio: 'ignore',
      },
    );
    await ready(port, started);
    return started;
  };
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await exited;
  };
  let child = await launch();
  return {
    url: `redis://127.0.0.1:${port}`,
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
