/*
 * Checks that a write the service has answered is kept, first by reading the settings openDatabase
 * leaves on the connection, then by killing a running service under load.
 */
import fs from 'node:fs';

import { openDatabase } from './db';
import { durabilityRun } from './testing/durability';
import { makeTempDir } from './testing/testService';

test('the database logs ahead and syncs the log at every commit', async () => {
  const dir = makeTempDir();
  const db = openDatabase(dir);
  // SQLite reports synchronous as a number, and 2 is FULL, the level openSqlite sets.
  expect([await db.get('PRAGMA journal_mode'), await db.get('PRAGMA synchronous')]).toEqual([
    { journal_mode: 'wal' },
    { synchronous: 2 },
  ]);
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('every write answered before the service was killed is there after a restart', async () => {
  const figures = await durabilityRun({ signUps: 30, claims: 15, concurrency: 10, killAfter: 25 });
  expect(figures.signUpsAnswered + figures.claimsAnswered).toBeGreaterThanOrEqual(25);
  expect(figures.missing).toEqual([]);
}, 60_000);
