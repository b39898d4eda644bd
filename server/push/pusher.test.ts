import fs from 'node:fs';

import { addNotice, createPrizeEvent, openAdminDatabase } from '../admin/adminOps';
import type { Db } from '../db';
import { ManualScheduler } from '../testing/manualScheduler';
import { startPushStandIn, type PushStandIn } from '../testing/pushStandIn';
import { makeTempDir } from '../testing/testService';
import { PUSH_MAX_AGE_MS, queuePush, WHEEL_TAP_DATA } from './outbox';
import { makePushClient } from './pushClient';
import { Pusher } from './pusher';

const expoToken = (name: string) => `ExponentPushToken[${name}]`;

let dir: string;
let db: Db;
let standIn: PushStandIn;
let scheduler: ManualScheduler;
let pusher: Pusher;
let logged: string[];
let userNo = 0;

/** A player of `country`, with `token` kept as their push token when given. */
function player(country: string, token?: string): number {
  userNo += 1;
  const id = Number(
    db
      .prepare(
        `INSERT INTO users (email, password_hash, firstname, lastname, city, state, country,
           created_at) VALUES (?, '!', 'P', 'Q', 'Austin', 'TX', ?, ?)`,
      )
      .run(`p${userNo}@example.com`, country, new Date().toISOString()).lastInsertRowid,
  );
  if (token !== undefined) setToken(id, token);
  return id;
}

function setToken(id: number, token: string): void {
  db.prepare(
    `INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET token = excluded.token`,
  ).run(id, token, new Date().toISOString());
}

const tokenOf = (id: number) =>
  (
    db.prepare('SELECT token FROM push_tokens WHERE user_id = ?').get(id) as
      { token: string } | undefined
  )?.token;

const sentTo = () => standIn.messages().map((m) => m.to);

beforeEach(async () => {
  dir = makeTempDir();
  db = openAdminDatabase(dir);
  standIn = await startPushStandIn();
  scheduler = new ManualScheduler();
  logged = [];
  const log = (fields: object, message: string) => logged.push(JSON.stringify([message, fields]));
  pusher = new Pusher({
    db,
    client: makePushClient(standIn.url, '', 1),
    log: { info: log, warn: log },
    scheduler,
  });
});

afterEach(async () => {
  await pusher.close();
  await standIn.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('what is pushed, and to whom', () => {
  test("a country's notice reaches each of its players' Expo tokens, in batches of at most 100", async () => {
    const usa = Array.from({ length: 150 }, (_, i) => player('USA', expoToken(`usa-${i}`)));
    player('Jamaica', expoToken('jamaica'));
    player('USA');
    // A device's own token (not Expo's) cannot go through Expo's service.
    player('USA', 'f3b1c0ffee-native-device-token');
    addNotice(db, { title: 'Tonight', body: 'Show at 7', country: 'usa' });

    await pusher.drain();

    expect(standIn.batches.map((b) => b.length)).toEqual([100, 50]);
    expect(new Set(sentTo())).toEqual(new Set(usa.map((_, i) => expoToken(`usa-${i}`))));
    expect(standIn.messages()[0]).toEqual({
      to: expoToken('usa-0'),
      title: 'Tonight',
      body: 'Show at 7',
      sound: 'default',
      channelId: 'abc',
    });
    // Sent once: the outbox is empty after.
    await pusher.drain();
    expect(standIn.batches).toHaveLength(2);
  });

  test.each([
    ['a notice to one player opens the notices when tapped', 'notice', undefined],
    ['a chosen winner is pushed what opens the prize wheel', 'winner', WHEEL_TAP_DATA],
  ] as const)('%s', async (_name, kind, data) => {
    const ada = player('USA', expoToken('ada'));
    player('USA', expoToken('bob'));
    if (kind === 'notice')
      addNotice(db, { title: 'Hi', body: 'Your prize is ready', user: String(ada) });
    else createPrizeEvent(db, { user: String(ada), prizes: ['Mug', 'Hat'], picture: false });

    await pusher.drain();

    expect(sentTo()).toEqual([expoToken('ada')]);
    expect(standIn.messages()[0].data).toEqual(data);
  });

  test('a push that waited past its time is dropped, not sent late', async () => {
    const ada = player('USA', expoToken('ada'));
    const long = new Date(Date.now() - PUSH_MAX_AGE_MS - 1000);
    queuePush(db, { title: 'Old', body: 'news', userId: ada }, long);
    queuePush(db, { title: 'Fresh', body: 'news', userId: ada });

    await pusher.drain();

    expect(standIn.messages().map((m) => m.title)).toEqual(['Fresh']);
  });
});

describe('dead devices', () => {
  test("a refused ticket drops the token at once; a receipt saying so drops it once it's read", async () => {
    const refused = player('USA', expoToken('refused'));
    const gone = player('USA', expoToken('gone'));
    const alive = player('USA', expoToken('alive'));
    standIn.refused.add(expoToken('refused'));
    standIn.gone.add(expoToken('gone'));
    addNotice(db, { title: 'T', body: 'B', country: 'USA' });

    await pusher.drain();
    expect(tokenOf(refused)).toBeUndefined();
    expect(tokenOf(gone)).toBe(expoToken('gone'));
    // The receipts wait for the check that is due later.
    expect(standIn.receiptRequests).toEqual([]);
    expect(scheduler.waiting).toBe(1);

    scheduler.runNext();
    await pusher.settled();

    expect(standIn.receiptRequests).toHaveLength(1);
    expect(standIn.receiptRequests[0]).toHaveLength(2);
    expect(tokenOf(gone)).toBeUndefined();
    expect(tokenOf(alive)).toBe(expoToken('alive'));
    // Every ticket answered: nothing is left to check.
    expect(db.prepare('SELECT COUNT(*) AS n FROM push_tickets').get()).toEqual({ n: 0 });
    expect(scheduler.waiting).toBe(0);
  });

  test('a token registered again since the push is kept when the old one is reported dead', async () => {
    const ada = player('USA', expoToken('old'));
    standIn.gone.add(expoToken('old'));
    addNotice(db, { title: 'T', body: 'B', user: String(ada) });
    await pusher.drain();
    setToken(ada, expoToken('new'));

    scheduler.runNext();
    await pusher.settled();

    expect(tokenOf(ada)).toBe(expoToken('new'));
  });

  test('receipts not ready yet are asked for again at the next check', async () => {
    player('USA', expoToken('ada'));
    addNotice(db, { title: 'T', body: 'B', country: 'USA' });
    await pusher.drain();
    standIn.failWith = 503;

    scheduler.runNext();
    await pusher.settled();
    expect(db.prepare('SELECT COUNT(*) AS n FROM push_tickets').get()).toEqual({ n: 1 });
    expect(scheduler.waiting).toBe(1);

    standIn.failWith = undefined;
    scheduler.runNext();
    await pusher.settled();
    expect(db.prepare('SELECT COUNT(*) AS n FROM push_tickets').get()).toEqual({ n: 0 });
  });
});

describe('faults of the push service', () => {
  test('a refused batch is logged without its tokens, and nothing throws', async () => {
    const ada = player('USA', expoToken('secret-ada'));
    standIn.failWith = 500;
    addNotice(db, { title: 'T', body: 'B', user: String(ada) });

    await expect(pusher.drain()).resolves.toBeUndefined();

    expect(logged.join('\n')).toContain('the push service refused a batch');
    expect(tokenOf(ada)).toBe(expoToken('secret-ada'));
  });

  test('no token reaches the log, though the push service quotes them', async () => {
    const tokens = ['a', 'b', 'c'].map(expoToken);
    tokens.forEach((token) => player('USA', token));
    standIn.refused.add(tokens[0]);
    standIn.gone.add(tokens[1]);
    addNotice(db, { title: 'T', body: 'B', country: 'USA' });

    await pusher.drain();
    scheduler.runNext();
    await pusher.settled();

    expect(logged.length).toBeGreaterThan(0);
    for (const token of tokens) expect(logged.join('\n')).not.toContain(token);
  });

  test('closing cancels the checks due later; the tickets wait for the next start', async () => {
    player('USA', expoToken('ada'));
    addNotice(db, { title: 'T', body: 'B', country: 'USA' });
    await pusher.drain();
    expect(scheduler.waiting).toBe(1);

    await pusher.close();

    expect(scheduler.waiting).toBe(0);
    // Still waiting for the next start to read it.
    expect(db.prepare('SELECT COUNT(*) AS n FROM push_tickets').get()).toEqual({ n: 1 });
  });
});
