// The cluster's PostgreSQL stopped and started again as an operator would, with `pg_ctl` on
// its data folder, found from its server's command line.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface ClusterPostgres {
  /** `pg_ctl stop -m fast`: every connection cut at once, the data kept. */
  stop(): void;
  /** Started again on the same port and data; does nothing while it runs. */
  start(): void;
}

export function clusterPostgres(pid: number): ClusterPostgres {
  // "postgres -D <data> -p <port> -k <dir> -c …", as pg_ctl started it.
  const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
  const at = args.indexOf('-D');
  if (at < 0) throw new Error(`no data folder in PostgreSQL's command line: ${args.join(' ')}`);
  const data = args[at + 1];
  const options = args.slice(at + 2).join(' ');
  const pgCtl = join(dirname(args[0]), 'pg_ctl');
  // It refuses to run as root: as its own user then, who owns its folder.
  const run = (cmd: string[]) =>
    process.getuid?.() === 0
      ? execFileSync('runuser', ['-u', 'postgres', '--', pgCtl, ...cmd], { stdio: 'pipe' })
      : execFileSync(pgCtl, cmd, { stdio: 'pipe' });
  let running = true;
  return {
    stop: () => {
      if (!running) return;
      run(['-D', data, '-m', 'fast', '-w', 'stop']);
      running = false;
    },
    start: () => {
      if (running) return;
      run(['-D', data, '-o', options, '-l', join(dirname(data), 'log'), '-w', 'start']);
      running = true;
    },
  };
}
