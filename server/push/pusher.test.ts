import fs from 'node:fs';

import { addNotice, createPrizeEvent } from '../admin/adminOps';
import type { Db } from '../db';
import { ManualScheduler } from '../testing/manualScheduler';
import { startPushStandIn, type PushStandIn } from '../testing/pushStandIn';
import { openTestDatabase } from '../testing/storage';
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
/**
 * Not reset between tests; it just has to make each email differ within one database.
 */
let userNo = 0;

/** A player of `country`, with `token` kept as their push token when given. */
async function player(country: string, token?: string): Promise<number> {
  userNo += 1;
  const made = await db.get<{ id: number }>(
    `INSERT INTO users (email, password_hash, firstname, lastname, city, state, country,
       created_at) VALUES (?, '!', 'P', 'Q', 'Austin', 'TX', ?, ?) RETURNING id`,
    `p${userNo}@example.com`,
    country,
    new Date().toISOString(),
  );
  const id = Number(made?.id);
  if (token !== undefined) await setToken(id, token);
  return id;
}

/**
 * A player has one row here, so a second call replaces the token, as when a phone registers again.
 */
async function setToken(id: number, token: string): Promise<void> {
  await db.run(
    `INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET token = excluded.token`,
    id,
    token,
    new Date().toISOString(),
  );
}

/**
 * Undefined once the row is gone, which is how the tests see a dropped token.
 */
const tokenOf = async (id: number) =>
  (await db.get<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ?', id))?.token;

const ticketCount = () => db.get('SELECT COUNT(*) AS n FROM push_tickets');

const sentTo = () => standIn.messages().map((m) => m.to);

beforeEach(async () => {
  dir = makeTempDir();
  db = await openTestDatabase(dir);
  standIn = await startPushStandIn();
  scheduler = new ManualScheduler();
  logged = [];
  // Both levels land in one list, fields included, so a search of `logged` covers whatever the
  // pusher logs.
  const log = (fields: object, message: string) => logged.push(JSON.stringify([message, fields]));
  // `start()` is not called in these tests, so there is no poll timer and the receipt check is the
  // one thing that can wait in the scheduler.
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
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('what is pushed, and to whom', () => {
  test("a country's notice reaches each of its players' Expo tokens, in batches of at most 100", async () => {
    const usa: number[] = [];
    // Added one at a time, so ids rise with `i`; recipients are read in `user_id` order, which
    // makes `usa-0` the first message below.
    for (let i = 0; i < 150; i++) usa.push(await player('USA', expoToken(`usa-${i}`)));
    await player('Jamaica', expoToken('jamaica'));
    await player('USA');
    // A device's own token (not Expo's) cannot go through Expo's service.
    await player('USA', 'f3b1c0ffee-native-device-token');
    // The players are stored under 'USA'; the recipient query lowers both sides before comparing.
    await addNotice(db, { title: 'Tonight', body: 'Show at 7', country: 'usa' });

    await pusher.drain();

    // 150 Expo tokens make one full batch of 100 and a rest of 50. The player without a token has
    // no row to join, and the native token is counted but not sent to.
    expect(standIn.batches.map((b) => b.length)).toEqual([100, 50]);
    // Sets ignore order; with 150 messages above and 150 different tokens here, none was sent
    // twice.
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
    const ada = await player('USA', expoToken('ada'));
    await player('USA', expoToken('bob'));
    if (kind === 'notice')
      await addNotice(db, { title: 'Hi', body: 'Your prize is ready', user: String(ada) });
    else await createPrizeEvent(db, { user: String(ada), prizes: ['Mug', 'Hat'], picture: false });

    await pusher.drain();

    // The push carries a user id, so recipients are looked up by player, not country, and Bob gets
    // nothing.
    expect(sentTo()).toEqual([expoToken('ada')]);
    // A push with empty data is sent without a `data` field, hence undefined for the notice.
    expect(standIn.messages()[0].data).toEqual(data);
  });

  test('a push that waited past its time is dropped, not sent late', async () => {
    const ada = await player('USA', expoToken('ada'));
    // One second past the limit by the real clock, which the pusher uses when no `now` is given.
    const long = new Date(Date.now() - PUSH_MAX_AGE_MS - 1000);
    await queuePush(db, { title: 'Old', body: 'news', userId: ada }, long);
    await queuePush(db, { title: 'Fresh', body: 'news', userId: ada });

    await pusher.drain();

    expect(standIn.messages().map((m) => m.title)).toEqual(['Fresh']);
  });
});

describe('dead devices', () => {
  test("a refused ticket drops the token at once; a receipt saying so drops it once it's read", async () => {
    const refused = await player('USA', expoToken('refused'));
    const gone = await player('USA', expoToken('gone'));
    const alive = await player('USA', expoToken('alive'));
    // `refused` fails in the answer to the send itself; `gone` gets a good ticket and is reported
    // dead by its receipt.
    standIn.refused.add(expoToken('refused'));
    standIn.gone.add(expoToken('gone'));
    await addNotice(db, { title: 'T', body: 'B', country: 'USA' });

    await pusher.drain();
    expect(await tokenOf(refused)).toBeUndefined();
    expect(await tokenOf(gone)).toBe(expoToken('gone'));
    // The receipts wait for the check that is due later.
    expect(standIn.receiptRequests).toEqual([]);
    // Two tickets wait, but one timer serves both: no second one is set while one is pending.
    expect(scheduler.waiting).toBe(1);

    // The timer queues the check without handing back its promise, so `settled()` has to come
    // after `runNext()`; called earlier, it would return the work before the check.
    scheduler.runNext();
    await pusher.settled();

    expect(standIn.receiptRequests).toHaveLength(1);
    // The ids of `gone` and `alive`; a refused message gets no ticket row.
    expect(standIn.receiptRequests[0]).toHaveLength(2);
    expect(await tokenOf(gone)).toBeUndefined();
    expect(await tokenOf(alive)).toBe(expoToken('alive'));
    // Every ticket answered: nothing is left to check.
    expect(await ticketCount()).toEqual({ n: 0 });
    // A check sets the next timer only while tickets remain.
    expect(scheduler.waiting).toBe(0);
  });

  test('a token registered again since the push is kept when the old one is reported dead', async () => {
    const ada = await player('USA', expoToken('old'));
    standIn.gone.add(expoToken('old'));
    await addNotice(db, { title: 'T', body: 'B', user: String(ada) });
    await pusher.drain();
    // The ticket row still holds the old token, and the drop deletes by user and token together,
    // so it matches no row now.
    await setToken(ada, expoToken('new'));

    scheduler.runNext();
    await pusher.settled();

    expect(await tokenOf(ada)).toBe(expoToken('new'));
  });

  test('receipts not ready yet are asked for again at the next check', async () => {
    await player('USA', expoToken('ada'));
    await addNotice(db, { title: 'T', body: 'B', country: 'USA' });
    await pusher.drain();
    // Set after the drain, so the send succeeds and just the receipt request fails.
    standIn.failWith = 503;

    scheduler.runNext();
    await pusher.settled();
    // A failed request leaves its ticket in the table, and a ticket left there makes the check set
    // another timer.
    expect(await ticketCount()).toEqual({ n: 1 });
    expect(scheduler.waiting).toBe(1);

    standIn.failWith = undefined;
    scheduler.runNext();
    await pusher.settled();
    expect(await ticketCount()).toEqual({ n: 0 });
  });
});

describe('faults of the push service', () => {
  test('a refused batch is logged without its tokens, and nothing throws', async () => {
    const ada = await player('USA', expoToken('secret-ada'));
    // The send throws for the whole batch; the pusher catches that per batch, so `drain()` still
    // resolves.
    standIn.failWith = 500;
    await addNotice(db, { title: 'T', body: 'B', user: String(ada) });

    await expect(pusher.drain()).resolves.toBeUndefined();

    expect(logged.join('\n')).toContain('the push service refused a batch');
    // A failed batch says nothing about the device, so the token stays.
    expect(await tokenOf(ada)).toBe(expoToken('secret-ada'));
  });

  test('no token reaches the log, though the push service quotes them', async () => {
    const tokens = ['a', 'b', 'c'].map(expoToken);
    for (const token of tokens) await player('USA', token);
    // `a` is refused by its ticket, `b` is dead by its receipt and `c` is delivered, so the log is
    // searched after both the sending and the receipt step.
    standIn.refused.add(tokens[0]);
    standIn.gone.add(tokens[1]);
    await addNotice(db, { title: 'T', body: 'B', country: 'USA' });

    await pusher.drain();
    scheduler.runNext();
    await pusher.settled();

    // Without this, an empty log would pass the loop below.
    expect(logged.length).toBeGreaterThan(0);
    for (const token of tokens) expect(logged.join('\n')).not.toContain(token);
  });

  test('closing cancels the checks due later; the tickets wait for the next start', async () => {
    await player('USA', expoToken('ada'));
    await addNotice(db, { title: 'T', body: 'B', country: 'USA' });
    await pusher.drain();
    expect(scheduler.waiting).toBe(1);

    // Cancels the timer but leaves `push_tickets` alone; the database stays open until
    // `afterEach`, so the count below can still be read.
    await pusher.close();

    expect(scheduler.waiting).toBe(0);
    // Still waiting for the next start to read it.
    expect(await ticketCount()).toEqual({ n: 1 });
  });
});
