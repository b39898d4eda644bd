/*
 * Starts services on temporary data folders and compares the hosts stored there with those a
 * player is shown. The service is started without test seeding, so the rows come from the service,
 * from `addHost` or from SQL written here. Where a folder passes from one user to the next, the
 * first closes it before the next opens it. The last test builds an older SQLite folder by hand
 * and migrates it before a service starts on it.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Socket } from 'socket.io-client';

import { addHost, listHosts } from '../admin/adminOps';
import { migrate } from '../db';
import { MIGRATIONS } from '../store/sqliteMigrations';
import { ALL_DEMO_HOSTS, DEMO_HOSTS, DEMO_SHOW_HOST } from './demoHosts';
import type { HostRecord } from '../hosts/hosts';
import { ManualScheduler } from '../testing/manualScheduler';
import { collect, connectSocket, handled, joinAndWait } from '../testing/sockets';
import { openTestDatabase, testStorage } from '../testing/storage';
import {
  makeTempDir,
  signUpAndLogIn,
  startTestService,
  type TestService,
} from '../testing/testService';

/**
 * Handed to each `connectSocket` call here, so one hook can disconnect whatever a test opened,
 * even when it fails halfway.
 */
const sockets: Socket[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array as it returns its contents, so the next test does not
  // meet these sockets again.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/** A service on that folder as a real deployment starts it: nothing seeded by the tests. */
const startBare = (dataDir: string, demo: boolean) =>
  startTestService({ demo }, dataDir, { scheduler: new ManualScheduler(), seed: async () => {} });

/**
 * Asks as a player's app does and returns one nickname per `imonline_` answer. Collecting starts
 * before the request goes out, and the list is read after `handled`, so an empty result means no
 * host was announced.
 */
async function hostsListed(svc: TestService): Promise<string[]> {
  const socket = await connectSocket(svc.url, sockets);
  const answers = collect<HostRecord>(socket, 'imonline_');
  socket.emit('requestonline', { device: 'app', user_id: 5 });
  await handled(socket);
  return answers.map((h) => h.nickname);
}

async function schedule(svc: TestService): Promise<string> {
  return (await fetch(`${svc.url}/schedule`)).text();
}

test('a fresh data folder without the demo lists no host to a player', async () => {
  const svc = await startBare(makeTempDir(), false);
  try {
    expect(await hostsListed(svc)).toEqual([]);
    // Looks at the table itself as well: the player's list would also be empty if demo rows
    // existed but were hidden.
    const admin = await openTestDatabase(svc.dataDir, { hosts: 'none' });
    expect(await listHosts(admin)).toEqual([]);
    await admin.close();
    expect(await schedule(svc)).not.toContain(DEMO_HOSTS[0].nickname);
  } finally {
    await svc.stop();
  }
});

test("the demo's hosts are there while it runs, and hidden once it is off", async () => {
  const dataDir = makeTempDir();
  const withDemo = await startBare(dataDir, true);
  try {
    expect(await hostsListed(withDemo)).toEqual(
      expect.arrayContaining([DEMO_HOSTS[0].nickname, DEMO_SHOW_HOST.nickname]),
    );
  } finally {
    // The folder is kept for the next start.
    await withDemo.close();
  }
  // Adds an ordinary host between the two runs, so the second service has one host to show beside
  // those it must hide.
  const admin = await openTestDatabase(dataDir, { hosts: 'none' });
  await addHost(admin, { nickname: 'The Real Bar', type: 'bar', country: 'USA' });
  await admin.close();

  const without = await startBare(dataDir, false);
  try {
    const admin2 = await openTestDatabase(dataDir, { hosts: 'none' });
    // Turning the demo off deletes nothing: 10 hosts, 2 show hosts and the added bar make 13 rows.
    expect((await listHosts(admin2)).length).toBe(ALL_DEMO_HOSTS.length + 1);
    await admin2.close();
    expect(await hostsListed(without)).toEqual(['The Real Bar']);
    const page = await schedule(without);
    expect(page).toContain('The Real Bar');
    expect(page).not.toContain(DEMO_HOSTS[0].nickname);
    const { user, token } = await signUpAndLogIn(without);
    const socket = await connectSocket(without.url, sockets, { token });
    // Knowing a hidden host's nickname does not help: the join is refused as if there were no such
    // host.
    expect(await joinAndWait(socket, DEMO_HOSTS[0].nickname, user.id)).toEqual([
      'joinrefused_',
      { channel: DEMO_HOSTS[0].nickname, msg: 'This host could not be found.' },
    ]);
  } finally {
    await without.stop();
  }
});

// The folder an earlier version left: the seed rows as its migrations wrote them.
(testStorage() === 'sqlite' ? test : test.skip)(
  'an older folder keeps the seeded rows somebody made their own, and flags the rest',
  async () => {
    const dataDir = makeTempDir();
    const file = path.join(dataDir, 'bingo.sqlite');
    const db = new Database(file);
    db.pragma('foreign_keys = ON');
    db.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT, applied_at TEXT)',
    );
    // Each applied version is recorded by hand, so that `migrate` below finds the first 13 done
    // and goes on from there.
    for (const migration of MIGRATIONS.filter((m) => m.version <= 13)) {
      migration.up(db);
      db.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(
        migration.version,
        migration.name,
        'then',
      );
    }
    const insert = db.prepare(
      `INSERT INTO hosts (nickname, type, rco, status, gameno, drawn, color, online, avatar,
         pin, region, session, radiolink)
       VALUES (@nickname, @type, @rco, @status, @gameno, @drawn, @color, @online, @avatar,
         @pin, @region, @session, @radiolink)`,
    );
    for (const host of ALL_DEMO_HOSTS) insert.run(host);
    // The first row stays as seeded, while the next two each get one sign of ownership that
    // `MARK_SEEDED_DEMO` respects.
    const [untouched, repinned, runByAccount] = ALL_DEMO_HOSTS;
    // The PIN is what counts here: the seed's is empty, so '9999' no longer matches. The status is
    // not among the columns compared.
    db.prepare("UPDATE hosts SET pin = '9999', status = 'Mine now' WHERE nickname = ?").run(
      repinned.nickname,
    );
    // This host's own row stays exactly as seeded; the account pointing at it through `host_id` is
    // all that keeps it from being flagged.
    db.prepare(
      `INSERT INTO users (email, password_hash, created_at, host_id)
       VALUES ('host@example.com', 'x', 'then', (SELECT hostid FROM hosts WHERE nickname = ?))`,
    ).run(runByAccount.nickname);

    migrate(db);
    const flags = Object.fromEntries(
      db
        .prepare('SELECT nickname, demo FROM hosts')
        .all()
        .map((row) => {
          const { nickname, demo } = row as { nickname: string; demo: number };
          return [nickname, demo];
        }),
    );
    db.close();
    expect(flags).toMatchObject({
      [untouched.nickname]: 1,
      [repinned.nickname]: 0,
      [runByAccount.nickname]: 0,
      [DEMO_SHOW_HOST.nickname]: 1,
    });

    const svc = await startBare(dataDir, false);
    try {
      // With the demo off, the two unflagged hosts remain visible. Both sides are sorted because
      // the order of the answers is not under test.
      expect((await hostsListed(svc)).sort()).toEqual(
        [repinned.nickname, runByAccount.nickname].sort(),
      );
    } finally {
      await svc.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
