// The schema on SQLite: its migrations, applied in order once each by db.ts. The PostgreSQL
// ones in postgresSchema.ts follow them version for version.
import type Database from 'better-sqlite3';

import { ALL_DEMO_HOSTS, MARK_SEEDED_DEMO, markParams } from '../show/demoHosts';
import { CONSOLE_SCHEMA } from '../console/schema';
import { OPS_SCHEMA } from '../console/opsSchema';
import { NEXT_SHOW_SCHEMA } from '../hosts/nextShowSchema';
import { JOIN_CODE_SCHEMA, newJoinCode } from '../join/joinCodes';
import { HOUSE_RULES } from './houseRules';

/** The embedded engine itself, which its migrations drive directly. */
type SqliteDb = Database.Database;

export interface Migration {
  version: number;
  name: string;
  up: (db: SqliteDb) => void;
}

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
    // The demo makes its hosts when it starts (show/demoHosts.ts); the schema makes none.
    up: () => {},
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
    up: () => {},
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
    up: () => {},
  },
  {
    version: 13,
    name: 'the show driver fence',
    up: (db) => {
      // Bumped by each instance that takes a show over: an earlier driver's writes are refused.
      db.exec('ALTER TABLE show_states ADD COLUMN fence INTEGER NOT NULL DEFAULT 0');
    },
  },
  {
    version: 14,
    name: 'demo hosts flagged',
    up: (db) => {
      // Shown only while the demo runs. Rows an earlier schema seeded are flagged where
      // nobody made them their own.
      db.exec('ALTER TABLE hosts ADD COLUMN demo INTEGER NOT NULL DEFAULT 0');
      const mark = db.prepare(MARK_SEEDED_DEMO);
      for (const host of ALL_DEMO_HOSTS) mark.run(markParams(host));
    },
  },
  {
    version: 15,
    name: 'operators, console sessions and the audit log',
    up: (db) => db.exec(CONSOLE_SCHEMA),
  },
  {
    version: 16,
    name: 'host join codes',
    up: (db) => {
      db.exec(JOIN_CODE_SCHEMA);
      const taken = db.prepare('SELECT 1 FROM hosts WHERE join_code = ?');
      const give = db.prepare('UPDATE hosts SET join_code = ? WHERE hostid = ?');
      const hosts = db.prepare('SELECT hostid FROM hosts ORDER BY hostid').all() as {
        hostid: number;
      }[];
      for (const { hostid } of hosts) {
        let code = newJoinCode();
        while (taken.get(code)) code = newJoinCode();
        give.run(code, hostid);
      }
    },
  },
  {
    version: 17,
    name: 'disabled accounts, notice counts, claim reviews and chat moderation',
    up: (db) => db.exec(OPS_SCHEMA),
  },
  {
    version: 18,
    name: 'the next show time of a host',
    up: (db) => db.exec(NEXT_SHOW_SCHEMA),
  },
];
