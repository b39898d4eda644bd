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
  {
    version: 3,
    name: 'notices, badges, prize events and push tokens',
    up: (db) => {
      db.exec(`
        ALTER TABLE users ADD COLUMN badge_count INTEGER NOT NULL DEFAULT 0;
        CREATE TABLE notifications (
          id INTEGER PRIMARY KEY,
          country TEXT,
          user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX notifications_country ON notifications(country);
        CREATE INDEX notifications_user ON notifications(user_id);
        CREATE TABLE prize_events (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          prices TEXT NOT NULL,
          from_host INTEGER NOT NULL DEFAULT 0,
          status INTEGER NOT NULL DEFAULT 0,
          claimed_price TEXT NOT NULL DEFAULT '',
          result_time TEXT NOT NULL DEFAULT '',
          claim_photo TEXT NOT NULL DEFAULT '',
          claim_time TEXT NOT NULL DEFAULT '',
          created_at TEXT NOT NULL
        );
        CREATE INDEX prize_events_user ON prize_events(user_id, status);
        CREATE TABLE push_tokens (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          token TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
      `);
    },
  },
];

export function migrate(db: Db): void {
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

export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, 'bingo.sqlite'));
  // The wait first, so that even switching to WAL waits for another process's lock.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
