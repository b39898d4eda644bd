import type { ChildProcess } from 'node:child_process';

export interface ClusterProcess {
  pid: number;
  child: ChildProcess;
}

export interface ClusterInstance extends ClusterProcess {
  name: string;
  url: string;
  port: number;
  logFile: string;
}

export interface Cluster {
  /** The balancer's address; empty without one. */
  url: string;
  /** The temporary folder: logs, the shared data folder (`data`), the balancer's configuration. */
  dir: string;
  databaseUrl: string;
  /** PostgreSQL's server process (stopped with pg_ctl, not by signal to it). */
  postgresPid: number;
  redisUrl: string;
  redisPid: number;
  /** The settings the admin tool needs to work on the cluster's data. */
  adminEnv: { BINGO_DATABASE_URL: string; BINGO_DATA_DIR: string };
  instances: ClusterInstance[];
  presence: ClusterProcess & { url: string; port: number };
  balancer: (ClusterProcess & { port: number }) | null;
  stop(): Promise<void>;
}

export function startCluster(options?: {
  instances?: number;
  port?: number;
  host?: string;
  web?: boolean;
  /** A web bundle already built, served instead of dist/. */
  webDir?: string;
  balancer?: boolean;
  /** Open connections one player address may hold at the balancer. */
  perAddress?: string;
  env?: Record<string, string>;
  log?: (line: string) => void;
}): Promise<Cluster>;
