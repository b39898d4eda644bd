// Several instances of the service in one test: one data folder (so one database, SQLite
// file or PostgreSQL), one throw-away Redis, each instance on its own free port.
import fs from 'node:fs';

import type { ServiceOptions } from '../app';
import type { Settings } from '../settings';
import { startTestRedis, type TestRedis } from './redisServer';
import { makeTempDir, startTestService, type TestService } from './testService';

export interface TestCluster {
  redis: TestRedis;
  dataDir: string;
  instances: TestService[];
  /** Starts one more instance on the same data and Redis. */
  add(
    overrides?: Partial<Settings>,
    options?: Omit<ServiceOptions, 'logStream'>,
  ): Promise<TestService>;
  stop(): Promise<void>;
}

export async function startTestCluster(
  count: number,
  overrides: Partial<Settings> = {},
  options: Omit<ServiceOptions, 'logStream'> = {},
): Promise<TestCluster> {
  const redis = await startTestRedis();
  const dataDir = makeTempDir();
  const instances: TestService[] = [];
  const add = async (more: Partial<Settings> = {}, opts = options) => {
    const instance = await startTestService(
      { redisUrl: redis.url, instanceName: `i${instances.length + 1}`, ...overrides, ...more },
      dataDir,
      opts,
    );
    instances.push(instance);
    return instance;
  };
  // One after another: the first makes the schema and the token secret the others read.
  for (let i = 0; i < count; i += 1) await add();
  return {
    redis,
    dataDir,
    instances,
    add,
    async stop() {
      await Promise.all(instances.map((instance) => instance.close()));
      await redis.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
