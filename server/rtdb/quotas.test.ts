// Floods of records by many accounts, and of on-disconnect writes by many sessions of one:
// each account keeps within its quota, and a player under its own is never refused.
import { DEFAULT_LIMITS, type StandInLimits } from './limits';
import { RawClient, rawSession, startStandIn, waitFor, type RunningStandIn } from './testKit';

/**
 * 8 * 1024 = 8192 bytes. One `big` below carries 4 * 200 * 3 = 2400 bytes of text in UTF-8, so
 * four of them (9600) already exceed the quota; the tests therefore expect fewer than five to be
 * taken.
 */
const QUOTA = DEFAULT_LIMITS.maxBytesPerAccount;
// Every text as long as the rules allow, in characters of three bytes.
const big = {
  name: '€'.repeat(200),
  address: '€'.repeat(200),
  status: '€'.repeat(200),
  from: '€'.repeat(200),
};
const record = { name: 'Ada L', address: 'Springfield', status: 'online', from: 'ios' };
const channel = (n: number) => `channel-${n}-${'c'.repeat(80)}`;

/**
 * Shared by the tests of this file: `withStandIn` empties it with `splice(0)`, so the next test
 * starts with no clients of the last.
 */
const opened: RawClient[] = [];

async function withStandIn(
  limits: Partial<StandInLimits>,
  work: (own: RunningStandIn, open: (userId: number) => Promise<RawClient>) => Promise<void>,
) {
  const own = await startStandIn({ limits });
  const open = async (userId: number) => {
    const { client } = await rawSession(own.port, userId);
    opened.push(client);
    return client;
  };
  try {
    await work(own, open);
  } finally {
    // Runs even when an expectation failed. Clients a test has closed itself are still in the
    // list, so `close` has to bear a second call.
    await Promise.all(opened.splice(0).map((client) => client.close()));
    await own.standIn.close();
  }
}

/** Sends each request in turn; the status of each answer. */
async function statuses(client: RawClient, requests: [string, unknown][]): Promise<string[]> {
  // The next request goes out after the last answer is read, so answers match requests by order.
  // Request numbers start at 1 on each call.
  const answers: string[] = [];
  for (const [index, [action, body]] of requests.entries()) {
    client.request(index + 1, action, body);
    answers.push(((await client.next()) as { d: { b: { s: string } } }).d.b.s);
  }
  return answers;
}

/** `count` puts of large records in channels of their own, by `userId`. */
function largePuts(userId: number, count: number, action = 'p'): [string, unknown][] {
  // A channel for each put makes them separate records; in one channel they would replace each
  // other and the quota would not fill. With action 'o' the same bodies become on-disconnect
  // writes.
  return Array.from({ length: count }, (_, n) => [
    action,
    { p: `/presence/${channel(n)}/${userId}`, d: big },
  ]);
}

/** A new player's presence write is taken. */
async function newPlayerIsServed(open: (userId: number) => Promise<RawClient>, userId: number) {
  // The session stays open until `withStandIn` ends, which keeps the account live and its record
  // from expiring meanwhile.
  const player = await open(userId);
  expect(await statuses(player, [['p', { p: `/presence/bar/${userId}`, d: record }]])).toEqual([
    'ok',
  ]);
}

describe('records of many accounts', () => {
  test('65 accounts of 100 large records each keep to their quota; a new player is served', async () => {
    await withStandIn({}, async ({ standIn }, open) => {
      const accounts = Array.from({ length: 65 }, (_, n) => 1000 + n);
      for (const userId of accounts) {
        const answers = await statuses(await open(userId), largePuts(userId, 100));
        expect(answers.filter((s) => s === 'ok').length).toBeLessThan(5);
        expect(answers.at(-1)).toBe('too_big');
      }
      expect(standIn.size().bytes).toBeLessThanOrEqual(accounts.length * QUOTA);
      await newPlayerIsServed(open, 7);
    });
  });

  test('a full stand-in makes room for a player under its quota, and forgets accounts gone', async () => {
    // Room for three accounts at their quota; six fill theirs.
    const limits = { maxBytes: 3 * QUOTA, idleRecordsMs: 300 };
    await withStandIn(limits, async ({ standIn }, open) => {
      const attackers = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => open(100 + n)));
      for (const [n, client] of attackers.entries()) {
        // `entries()` counts from 0 while the sessions were opened for 100 + 1 to 100 + 6, so 101
        // + n is the session's own account.
        await statuses(client, largePuts(101 + n, 10));
      }
      expect(standIn.size().bytes).toBeGreaterThan(2 * QUOTA);
      // While they are all still there, and again once they have gone.
      await newPlayerIsServed(open, 7);
      await Promise.all(attackers.map((client) => client.close()));
      await newPlayerIsServed(open, 8);
      await waitFor(() => Object.keys(standIn.read('/presence') ?? {}), ['bar']);
      // Accounts 7 and 8 still have open sessions, so their records outlast the 300 ms after which
      // those of the closed accounts go.
      expect(standIn.read('/presence/bar')).toEqual({ 7: record, 8: record });
    });
  });
});

describe('on-disconnect writes of many sessions of one account', () => {
  test('together hold no more than its quota, and land within it', async () => {
    await withStandIn({}, async ({ standIn }, open) => {
      const sessions = await Promise.all(Array.from({ length: 30 }, () => open(9)));
      // One request that asks for 16 records, over the quota by itself. Channels 100 to 115 do not
      // overlap the 0 to 19 of the single puts, so it cannot pass as a replacement of them.
      const merge = Object.fromEntries(
        Array.from({ length: 16 }, (_, n) => [`${channel(100 + n)}/9`, big]),
      );
      let taken = 0;
      for (const session of sessions) {
        const answers = await statuses(session, [
          ...largePuts(9, 20, 'o'),
          ['om', { p: '/presence', d: merge }],
        ]);
        taken += answers.filter((s) => s === 'ok').length;
      }
      // Out of 30 * 21 = 630 requests. Were the quota counted by session, each of the 30 could
      // have several taken.
      expect(taken).toBeLessThan(5);
      expect(standIn.size().waitingBytes).toBeLessThanOrEqual(QUOTA);
      // Another account is not held back by it.
      const other = await open(7);
      expect(await statuses(other, [['o', { p: '/presence/bar/7', d: 'offline' }]])).toEqual([
        'ok',
      ]);
      await Promise.all(sessions.map((session) => session.close()));
      await waitFor(() => standIn.sessionCount(), 1);
      expect(standIn.size().bytes).toBeLessThanOrEqual(QUOTA);
      // What still waits is account 7's one "offline" write; the charges of the 30 sessions went
      // when they ended.
      expect(standIn.size().waitingBytes).toBeLessThan(200);
    });
  });

  test("a session's registrations, replaced or cancelled, give their room back", async () => {
    // 4000 bytes hold one `big` (2400 of text) but not two (4800). The third request passes
    // because the registration it replaces is released first, the last because the cancel at
    // /presence covers the paths below it.
    await withStandIn({ maxBytesPerAccount: 4000 }, async ({ standIn }, open) => {
      const session = await open(9);
      const at = `/presence/${channel(1)}/9`;
      expect(
        await statuses(session, [
          ['o', { p: at, d: big }],
          ['o', { p: `/presence/${channel(2)}/9`, d: big }],
          // The same place again replaces the first; cancelled, both go.
          ['o', { p: at, d: big }],
          ['oc', { p: '/presence' }],
          ['o', { p: `/presence/${channel(3)}/9`, d: big }],
        ]),
      ).toEqual(['ok', 'too_big', 'ok', 'ok', 'ok']);
      expect(standIn.size().waitingBytes).toBeLessThan(4000);
    });
  });
});

describe('messages sent in several frames', () => {
  test('hold no more than a budget shared by all sessions, given back when one ends', async () => {
    // The holder announces three frames and sends one, so its 40 000 characters stay held. Another
    // 20 000 make 60 000, over the shared 50 000, though neither message reaches the 65 536
    // allowed to a single one.
    await withStandIn({ maxAssemblingChars: 50_000 }, async ({ standIn }, open) => {
      const holder = await open(9);
      holder.send('3');
      holder.send('x'.repeat(40_000));
      const over = await open(8);
      over.send('2');
      over.send('y'.repeat(20_000));
      expect(await over.closed).toBe(1009);
      await holder.close();
      // The budget is given back when a session ends, so the next message has to wait for that: 40
      // 000 still held plus a first part of 15 000 would be refused.
      await waitFor(() => standIn.sessionCount(), 0);
      // A proper request in two parts, within the budget again.
      const player = await open(7);
      const whole = JSON.stringify({
        t: 'd',
        d: { r: 1, a: 'p', b: { p: '/presence/bar/7', d: record, pad: 'p'.repeat(20_000) } },
      });
      player.send('2');
      player.send(whole.slice(0, 15_000));
      player.send(whole.slice(15_000));
      expect(await player.next()).toMatchObject({ d: { r: 1, b: { s: 'ok' } } });
    });
  });
});
