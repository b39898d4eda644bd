import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { HOUSE_RULES } from './store/houseRules';
import { postgresStore } from './store/postgres';
import { sqliteStore } from './store/sqlite';
import { MIGRATIONS } from './store/sqliteMigrations';
import type { Db } from './store/store';

export type { Db, Param } from './store/store';
export { DEMO_SHOW_HOST, DEMO_SHOW_HOSTS, ISLAND_SHOW_HOST } from './show/demoHosts';
type SqliteDb = Database.Database;

export function migrate(db: SqliteDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?');
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const migration of MIGRATIONS) {
    // Checked under the write lock: the service and the admin tool may open one folder at once.
    db.transaction(() => {
      if (isApplied.get(migration.version)) return;
      migration.up(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    }).immediate();
  }
}

/**
 * The service's data: PostgreSQL at `databaseUrl` when one is given (its schema is brought
 * up to date by `ready()`), else the SQLite file in the data folder, migrated at once.
 */
export function openDatabase(dataDir: string, databaseUrl = ''): Db {
  if (databaseUrl === '') return sqliteStore(openSqlite(dataDir));
  return postgresStore(databaseUrl, { houseRules: HOUSE_RULES });
}

function openSqlite(dataDir: string): SqliteDb {
  const file = path.join(dataDir, 'bingo.sqlite');
  fs.chmodSync(dataDir, 0o700);
  // Made private before SQLite opens it: its log and shared-memory files take its mode.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const part of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(part)) fs.chmodSync(part, 0o600);
  }
  const db = new Database(file);
  // The wait first, so that even switching to WAL waits for another process's lock.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  // FULL syncs the log at every commit, so an answered write outlives a power cut, not
  // only a killed process (all NORMAL promises); writes are few enough to afford it.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
