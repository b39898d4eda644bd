// The event channel by itself on a real HTTP server, for what the routes do not reach in a
// test: the sign-off of an account and the tickets of refused logins.
import Fastify from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';

import { openDatabase, type Db } from '../db';
import { attachRealtime, type Realtime } from '../hosts/realtime';
import { realScheduler } from '../show/scheduler';
import { Shows } from '../show/shows';
import { SignOffTickets } from '../accounts/signOffTickets';
import { signToken, verifyToken } from '../accounts/tokens';
import { testDatabaseUrl } from './storage';
import { seedDemoHosts } from '../show/demoHosts';
import { makeTempDir } from './testService';

/**
 * Shared by `account()`, which signs with it, and `checkToken`, which verifies with it, so the
 * tokens handed out here match what the channel checks.
 */
const SECRET = 'a-test-secret-of-the-event-channel-alone';

export interface RealtimeHarness {
  url: string;
  db: Db;
  realtime: Realtime;
  tickets: SignOffTickets;
  /** A new account and a token of it. */
  account(): Promise<{ id: number; token: string }>;
  stop(): Promise<void>;
}

export async function startRealtime(adminPin = ''): Promise<RealtimeHarness> {
  const dir = makeTempDir();
  const db = openDatabase(dir, await testDatabaseUrl(dir));
  // Awaited before the seeding, which already writes through this connection.
  await db.ready();
  await seedDemoHosts(db, { asDemo: false });
  const app = Fastify({ logger: { level: 'silent' } });
  const shows = new Shows({
    db,
    publicUrl: () => '',
    scheduler: realScheduler,
    log: app.log,
    paceMs: 1000,
    breakMs: 1000,
  });
  // One instance goes both to the channel and to the test, so a test works on the same tickets the
  // channel consults.
  const tickets = new SignOffTickets();
  const realtime = attachRealtime(app.server, app.log, {
    db,
    publicUrl: () => '',
    shows,
    checkToken: async (token) => verifyToken(token, SECRET),
    countIntervalMs: 0,
    tickets,
    adminPin,
    hostView: { demo: false },
  });
  // Runs before Fastify closes the HTTP server, whose close would otherwise wait on websockets
  // still open.
  app.addHook('preClose', () => realtime.close());
  // Port 0 lets the system pick a free port, so the real one can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const insert = `INSERT INTO users (email, password_hash, firstname, city, state, created_at)
     VALUES (?, '!', 'Ada', 'Springfield', 'IL', '') RETURNING id`;
  let made = 0;
  return {
    url: `http://127.0.0.1:${port}`,
    db,
    realtime,
    tickets,
    account: async () => {
      const id = Number((await db.get<{ id: number }>(insert, `harness${++made}@example.com`))?.id);
      return { id, token: signToken(SECRET, id) };
    },
    // The order matters: the app and its channel close while the database is still open, and the
    // folder goes last.
    stop: async () => {
      await app.close();
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
