// A PostgreSQL server of one test's own, which the test may stop and start again on the same
// port and data (an outage of the database), unlike the run's shared one.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { postgresBin } = require('./postgresBin') as { postgresBin: () => string | undefined };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { stopAndRemove } = require('./postgresWatch') as { stopAndRemove: (server: object) => void };

export interface OwnPostgres {
  url: string;
  /** Stops the server at once, as an operator would; its data stays. Each does nothing twice. */
  stop(): void;
  start(): void;
  remove(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export async function startOwnPostgres(): Promise<OwnPostgres> {
  const bin = postgresBin();
  if (!bin) throw new Error('no pg_ctl found');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvella-own-pg-'));
  const data = path.join(dir, 'data');
  // PostgreSQL refuses to run as root: it runs as its own user then.
  const asRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args], {
          stdio: 'pipe',
        })
      : execFileSync(path.join(bin, tool), args, { stdio: 'pipe' });
  const server = { dir, data, pgCtl: path.join(bin, 'pg_ctl'), asRoot, runPid: process.pid };
  // Cleaned up even if the test run dies.
  spawn(process.execPath, [require.resolve('./postgresWatch'), JSON.stringify(server)], {
    detached: true,
    stdio: 'ignore',
  }).unref();
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync']);
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  let running = false;
  const start = () => {
    if (running) return;
    run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
    running = true;
  };
  start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      if (!running) return;
      run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      running = false;
    },
    start,
    remove: () => stopAndRemove(server),
  };
}
