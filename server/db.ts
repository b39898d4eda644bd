import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { postgresStore } from './store/postgres';
import { sqliteStore } from './store/sqlite';
import type { Db } from './store/store';

export type { Db } from './store/store';
/** The embedded engine itself, which its migrations drive directly. */
type SqliteDb = Database.Database;

interface Migration {
  version: number;
  name: string;
  up: (db: SqliteDb) => void;
}

export const HOUSE_RULES = [
  'One card per player per game. Your card is dealt when the game starts and cannot be swapped or shared while the game is played.',
  'Call BINGO before the next number is called. A call made after a further number has been drawn does not count for that game.',
  'Every call is checked against the numbers drawn and the pattern of the game. Once the host has validated a call, the decision is final.',
  'Prizes are handed over to the registered player only, on showing a valid photo ID that matches the account.',
  'Bar and restaurant games are open to players aged 21 and over. Be kind in the chat: the host may remove anyone who disrupts the show.',
];

// Demo hosts: one online host of each type in each country, and the cases players meet
// when joining: a PIN, a regional host, a linked virtual host with a PIN, an offline host.
export const DEMO_HOSTS = [
  {
    nickname: 'Rosie Taproom',
    type: 0,
    rco: 'usa',
    status: 'Ready for game 1',
    gameno: 1,
    drawn: 0,
    color: '#e53935',
    online: 1,
    avatar: '/files/avatars/1.png',
    pin: '',
    region: '',
    session: 'q7Lx2Vd9Rk',
    radiolink: '/files/streams/rosie-taproom.mp3',
  },
  {
    nickname: 'Montego Mike',
    type: 0,
    rco: 'jamaica',
    status: 'Game 2 in progress. Please Wait',
    gameno: 2,
    drawn: 23,
    color: '#fb8c00',
    online: 1,
    avatar: '/files/avatars/2.png',
    pin: '',
    region: '',
    session: 'Zp4Hs8Nw1c',
    radiolink: '/files/streams/montego-mike.mp3',
  },
  {
    nickname: 'Auntie Pearl',
    type: 1,
    rco: 'usa',
    status: 'Ready for game 1',
    gameno: 1,
    drawn: 0,
    color: '#8e24aa',
    online: 1,
    avatar: '/files/avatars/3.png',
    pin: '',
    region: '',
    session: 'Bt6Yq3Mf0e',
    radiolink: '/files/streams/auntie-pearl.mp3',
  },
  {
    nickname: 'Kingston Kim',
    type: 1,
    rco: 'jamaica',
    status: 'Game 3 in progress. Please Wait',
    gameno: 3,
    drawn: 41,
    color: '#43a047',
    online: 1,
    avatar: '/files/avatars/4.png',
    pin: '',
    region: '',
    session: 'Wr2Jc7Ka5u',
    radiolink: '/files/streams/kingston-kim.mp3',
  },
  {
    nickname: 'Lucky Lupe',
    type: 2,
    rco: 'usa',
    status: 'Ready for game 1',
    gameno: 1,
    drawn: 0,
    color: '#fdd835',
    online: 1,
    avatar: '/files/avatars/5.png',
    pin: '',
    region: '',
    session: 'Hd9Gv1Xo3s',
    radiolink: '/files/streams/lucky-lupe.mp3',
  },
  {
    nickname: 'Negril Nico',
    type: 2,
    rco: 'jamaica',
    status: 'Game 2 in progress. Please Wait',
    gameno: 2,
    drawn: 12,
    color: '#00acc1',
    online: 1,
    avatar: '/files/avatars/6.png',
    pin: '',
    region: '',
    session: 'Mn5Te8Pi2y',
    radiolink: '/files/streams/negril-nico.mp3',
  },
  {
    nickname: 'Captain Callum',
    type: 0,
    rco: 'usa',
    status: 'Ready for game 1',
    gameno: 1,
    drawn: 0,
    color: '#3949ab',
    online: 1,
    avatar: '/files/avatars/7.png',
    pin: '4321',
    region: '',
    session: 'Fk3Ra6Wz9b',
    radiolink: '/files/streams/captain-callum.mp3',
  },
  {
    nickname: 'Lanternvale Lou',
    type: 1,
    rco: 'usa',
    status: 'Game 1 in progress. Please Wait',
    gameno: 1,
    drawn: 8,
    color: '#6d4c41',
    online: 1,
    avatar: '/files/avatars/8.png',
    pin: '',
    region: 'Lanternvale',
    session: 'Cs1Ub4Ej7n',
    radiolink: '/files/streams/lanternvale-lou.mp3',
  },
  {
    nickname: 'Virtual Val',
    type: 1,
    rco: 'jamaica',
    status: 'Ready for game 1',
    gameno: 1,
    drawn: 0,
    color: '#d81b60',
    online: 1,
    avatar: '/files/avatars/9.png',
    pin: '2468',
    region: 'linked-virtual',
    session: 'Ly8Oq2Di6t',
    radiolink: '/files/streams/virtual-val.mp3',
  },
  {
    nickname: 'Sleepy Sam',
    type: 2,
    rco: 'usa',
    status: 'Back on Friday at 8 pm',
    gameno: 0,
    drawn: 0,
    color: '#757575',
    online: 0,
    avatar: '/files/avatars/10.png',
    pin: '',
    region: '',
    session: 'Ea7Nx5Gh4r',
    radiolink: '/files/streams/sleepy-sam.mp3',
  },
];

/** The host whose show the service runs by itself, games 1 to 10 over and over. */
export const DEMO_SHOW_HOST = {
  nickname: 'Orvella Live',
  type: 1,
  rco: 'usa',
  status: 'The live show starts soon',
  gameno: 0,
  drawn: 0,
  color: '#b41487',
  online: 0,
  avatar: '/files/avatars/3.png',
  pin: '',
  region: '',
  session: 'Ov4Lq8Sh2w',
  radiolink: '/files/streams/orvella-live.mp3',
};

/** The Jamaican players' own show, run by the service beside the first. */
export const ISLAND_SHOW_HOST = {
  nickname: 'Island Live',
  type: 1,
  rco: 'jamaica',
  status: 'The live show starts soon',
  gameno: 0,
  drawn: 0,
  color: '#00897b',
  online: 0,
  avatar: '/files/avatars/12.png',
  pin: '',
  region: '',
  session: 'Is7Jm3Kn5v',
  radiolink: '/files/streams/island-live.mp3',
};

/** Every show the service runs by itself. */
export const DEMO_SHOW_HOSTS = [DEMO_SHOW_HOST, ISLAND_SHOW_HOST] as const;

// The demo hosts that run no show say when theirs starts, instead of a game that never moves.
export const DEMO_NEXT_SHOWS: { nickname: string; was: string; status: string }[] = [
  { nickname: 'Rosie Taproom', was: 'Ready for game 1', status: 'Next show Friday at 8 pm' },
  {
    nickname: 'Montego Mike',
    was: 'Game 2 in progress. Please Wait',
    status: 'Next show Saturday at 9 pm',
  },
  { nickname: 'Auntie Pearl', was: 'Ready for game 1', status: 'Next show Sunday at 6 pm' },
  {
    nickname: 'Kingston Kim',
    was: 'Game 3 in progress. Please Wait',
    status: 'Next show Sunday at 7 pm',
  },
  { nickname: 'Lucky Lupe', was: 'Ready for game 1', status: 'Next show Thursday at 7 pm' },
  {
    nickname: 'Negril Nico',
    was: 'Game 2 in progress. Please Wait',
    status: 'Next show Thursday at 8 pm',
  },
  { nickname: 'Captain Callum', was: 'Ready for game 1', status: 'Next show Wednesday at 8 pm' },
  {
    nickname: 'Lanternvale Lou',
    was: 'Game 1 in progress. Please Wait',
    status: 'Next show Monday at 7 pm',
  },
  { nickname: 'Virtual Val', was: 'Ready for game 1', status: 'Next show Tuesday at 8 pm' },
];

// Append only: a migration that has shipped is never edited, a new one is added.
export const MIGRATIONS: Migration[] = [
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
  {
    version: 4,
    name: 'hosts',
    up: (db) => {
      // Revisions come from one counter, so "changed since" holds across all hosts; the
      // triggers bump it on any change, whoever makes it.
      db.exec(`
        CREATE TABLE hosts (
          hostid INTEGER PRIMARY KEY,
          nickname TEXT NOT NULL UNIQUE,
          type INTEGER NOT NULL CHECK (type IN (0, 1, 2)),
          status TEXT NOT NULL DEFAULT '',
          gameno INTEGER NOT NULL DEFAULT 0,
          drawn INTEGER NOT NULL DEFAULT 0,
          color TEXT NOT NULL DEFAULT '#1e88e5',
          online INTEGER NOT NULL DEFAULT 0 CHECK (online IN (0, 1)),
          avatar TEXT NOT NULL DEFAULT '/files/avatars/1.png',
          pin TEXT NOT NULL DEFAULT '',
          radiolink TEXT NOT NULL DEFAULT '',
          region TEXT NOT NULL DEFAULT '',
          session TEXT NOT NULL DEFAULT '',
          rco TEXT NOT NULL CHECK (rco IN ('usa', 'jamaica')),
          revision INTEGER NOT NULL DEFAULT 0,
          updated_at TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX hosts_revision ON hosts(revision);
        CREATE TABLE host_revision (value INTEGER NOT NULL);
        INSERT INTO host_revision (value) VALUES (0);
        CREATE TRIGGER hosts_added AFTER INSERT ON hosts BEGIN
          UPDATE host_revision SET value = value + 1;
          UPDATE hosts SET revision = (SELECT value FROM host_revision),
            updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
            WHERE hostid = NEW.hostid;
        END;
        CREATE TRIGGER hosts_changed AFTER UPDATE ON hosts WHEN NEW.revision = OLD.revision BEGIN
          UPDATE host_revision SET value = value + 1;
          UPDATE hosts SET revision = (SELECT value FROM host_revision),
            updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
            WHERE hostid = NEW.hostid;
        END;
      `);
    },
  },
  {
    version: 5,
    name: 'demo hosts',
    up: (db) => {
      const insert = db.prepare(
        `INSERT INTO hosts (nickname, type, rco, status, gameno, drawn, color, online, avatar,
           pin, region, session, radiolink)
         VALUES (@nickname, @type, @rco, @status, @gameno, @drawn, @color, @online, @avatar,
           @pin, @region, @session, @radiolink)`,
      );
      for (const host of DEMO_HOSTS) insert.run(host);
    },
  },
  {
    version: 6,
    name: 'cards',
    up: (db) => {
      // AUTOINCREMENT so a card number is never given twice, even after rows go; the
      // sequence starts the numbers at 90000.
      db.exec(`
        CREATE TABLE cards (
          cardnumber INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          hostid INTEGER NOT NULL REFERENCES hosts(hostid) ON DELETE CASCADE,
          session TEXT NOT NULL,
          gameno INTEGER NOT NULL,
          numbers TEXT NOT NULL,
          created_at TEXT NOT NULL,
          UNIQUE (user_id, hostid, session, gameno)
        );
        INSERT INTO sqlite_sequence (name, seq) VALUES ('cards', 89999);
      `);
    },
  },
  {
    version: 7,
    name: 'the demo show host',
    up: (db) => {
      // Offline until the service runs its show; it puts the host online itself.
      db.prepare(
        `INSERT INTO hosts (nickname, type, rco, status, gameno, drawn, color, online, avatar,
           pin, region, session, radiolink)
         VALUES (@nickname, @type, @rco, @status, @gameno, @drawn, @color, @online, @avatar,
           @pin, @region, @session, @radiolink)`,
      ).run(DEMO_SHOW_HOST);
    },
  },
  {
    version: 8,
    name: 'the host an account runs',
    up: (db) => {
      // A host account speaks for one host's channel; staff and players for none.
      db.exec(
        'ALTER TABLE users ADD COLUMN host_id INTEGER NULL REFERENCES hosts(hostid) ON DELETE SET NULL',
      );
    },
  },
  {
    version: 9,
    name: 'running shows',
    up: (db) => {
      // One row per host whose show has run: enough to carry on after a restart.
      db.exec(`
        CREATE TABLE show_states (
          hostid INTEGER PRIMARY KEY REFERENCES hosts(hostid) ON DELETE CASCADE,
          session TEXT NOT NULL,
          gameno INTEGER NOT NULL,
          stage TEXT NOT NULL CHECK (stage IN ('idle', 'playing', 'over')),
          numbers TEXT NOT NULL,
          winners TEXT NOT NULL,
          pattern_shown INTEGER,
          presentation_shown INTEGER NOT NULL,
          page INTEGER NOT NULL,
          updated_at TEXT NOT NULL
        );
      `);
    },
  },
  {
    version: 10,
    name: 'token generations',
    up: (db) => {
      // Moved on by a sign-out everywhere or a password reset: older tokens stop counting.
      db.exec('ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0');
    },
  },
  {
    version: 11,
    name: 'push outbox',
    up: (db) => {
      // The admin tool runs apart from the service: it leaves its pushes here, and the
      // service sends them. A push names its players (one, or a country's), never tokens.
      // The tickets wait for the push service's receipts, which tell of dead tokens.
      db.exec(`
        CREATE TABLE push_outbox (
          id INTEGER PRIMARY KEY,
          user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
          country TEXT,
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          data TEXT NOT NULL,
          created_at TEXT NOT NULL,
          CHECK ((user_id IS NULL) <> (country IS NULL))
        );
        CREATE TABLE push_tickets (
          id TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          token TEXT NOT NULL,
          sent_at TEXT NOT NULL
        );
        CREATE INDEX push_tickets_sent ON push_tickets(sent_at);
      `);
    },
  },
  {
    version: 12,
    name: 'demo hosts that say when their show starts, a Jamaican demo show, a picture each',
    up: (db) => {
      // Only records as seeded: an operator's own changes stay.
      const next = db.prepare(
        `UPDATE hosts SET status = @status, gameno = 1, drawn = 0
         WHERE nickname = @nickname AND status = @was`,
      );
      for (const host of DEMO_NEXT_SHOWS) next.run(host);
      db.prepare(
        `UPDATE hosts SET avatar = '/files/avatars/11.png'
         WHERE nickname = @nickname AND avatar = @avatar`,
      ).run({ nickname: DEMO_SHOW_HOST.nickname, avatar: DEMO_SHOW_HOST.avatar });
      db.prepare(
        `INSERT INTO hosts (nickname, type, rco, status, gameno, drawn, color, online, avatar,
           pin, region, session, radiolink)
         SELECT @nickname, @type, @rco, @status, @gameno, @drawn, @color, @online, @avatar,
           @pin, @region, @session, @radiolink
         WHERE NOT EXISTS (SELECT 1 FROM hosts WHERE nickname = @nickname)`,
      ).run(ISLAND_SHOW_HOST);
    },
  },
  {
    version: 13,
    name: 'the show driver fence',
    up: (db) => {
      // Bumped by each instance that takes a show over: an earlier driver's writes are refused.
      db.exec('ALTER TABLE show_states ADD COLUMN fence INTEGER NOT NULL DEFAULT 0');
    },
  },
];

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
  return postgresStore(databaseUrl, {
    houseRules: HOUSE_RULES,
    demoHosts: DEMO_HOSTS,
    demoShowHost: DEMO_SHOW_HOST,
    islandShowHost: ISLAND_SHOW_HOST,
    nextShows: DEMO_NEXT_SHOWS,
  });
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
