import Database from 'better-sqlite3';
import path from 'node:path';

export type Db = Database.Database;

interface Migration {
  version: number;
  name: string;
  up: (db: Db) => void;
}

const HOUSE_RULES = [
  'One card per player per game. Your card is dealt when the game starts and cannot be swapped or shared while the game is played.',
  'Call BINGO before the next number is called. A call made after a further number has been drawn does not count for that game.',
  'Every call is checked against the numbers drawn and the pattern of the game. Once the host has validated a call, the decision is final.',
  'Prizes are handed over to the registered player only, on showing a valid photo ID that matches the account.',
  'Bar and restaurant games are open to players aged 21 and over. Be kind in the chat: the host may remove anyone who disrupts the show.',
];

// Append only: a migration that has shipped is never edited, a new one is added.
const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'accounts, rules and password resets',
    up: (db) => {
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          email TEXT NOT NULL UNIQUE COLLATE NOCASE,
          password_hash TEXT NOT NULL,
          firstname TEXT NOT NULL DEFAULT '',
          lastname TEXT NOT NULL DEFAULT '',
          street TEXT NOT NULL DEFAULT '',
          city TEXT NOT NULL DEFAULT '',
          state TEXT NOT NULL DEFAULT '',
          zip TEXT NOT NULL DEFAULT '',
          phone TEXT NOT NULL DEFAULT '',
          dob TEXT NOT NULL DEFAULT '',
          gender TEXT NOT NULL DEFAULT '',
          country TEXT NOT NULL DEFAULT '',
          ref TEXT NOT NULL DEFAULT '',
          isstaff INTEGER NOT NULL DEFAULT 0,
          last_login TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );
        CREATE TABLE rules (
          id INTEGER PRIMARY KEY,
          position INTEGER NOT NULL,
          description TEXT NOT NULL
        );
        CREATE TABLE password_resets (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          used_at TEXT
        );
        CREATE INDEX password_resets_user ON password_resets(user_id);
      `);
    },
  },
  {
    version: 2,
    name: 'house rules',
    up: (db) => {
      const insert = db.prepare('INSERT INTO rules (position, description) VALUES (?, ?)');
      HOUSE_RULES.forEach((description, i) => insert.run(i + 1, description));
    },
  },
];

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
  }
}

export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'bingo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
