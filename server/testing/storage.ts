// Which storage the service's tests run on: SQLite in the data folder, or, when the test run
// names a PostgreSQL server, a database of its own there for each data folder.
import { createHash } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';

import { openAdminDatabase } from '../admin/adminOps';
import type { Db } from '../db';
import { seedDemoHosts } from '../show/demoHosts';

/** Set for the test files of the PostgreSQL run (see postgresProject.js). */
const server = () => process.env.ORVELLA_TEST_POSTGRES ?? '';

export const testStorage = (): 'sqlite' | 'postgres' => (server() === '' ? 'sqlite' : 'postgres');

const made = new Map<string, Promise<string>>();

async function createDatabase(base: string, name: string): Promise<void> {
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } catch (err) {
    // Made already, by another test of the same folder.
    if ((err as { code?: unknown }).code !== '42P04') throw err;
  } finally {
    await client.end();
  }
}

/** The database address of a data folder's service; '' for its SQLite file. */
export function testDatabaseUrl(dataDir: string): Promise<string> {
  const base = server();
  if (base === '') return Promise.resolve('');
  const name = `t_${createHash('sha1').update(path.resolve(dataDir)).digest('hex').slice(0, 24)}`;
  let found = made.get(name);
  if (!found) {
    found = createDatabase(base, name).then(() => {
      const url = new URL(base);
      url.pathname = `/${name}`;
      return url.toString();
    });
    made.set(name, found);
  }
  return found;
}

/**
 * The data of a test's data folder, as the admin tool opens it, holding the demo's hosts as
 * ordinary ones (the cases tests join) unless `hosts: 'none'`.
 */
export async function openTestDatabase(
  dataDir: string,
  { hosts = 'demo' }: { hosts?: 'demo' | 'none' } = {},
): Promise<Db> {
  const db = await openAdminDatabase(dataDir, await testDatabaseUrl(dataDir));
  if (hosts === 'demo') await seedDemoHosts(db, { asDemo: false });
  return db;
}
