// Notices from the console: written with their push, as the admin tool's notify is, and listed
// with how many pushes the push service accepted and how many devices it reported gone.
import { startPushStandIn, type PushStandIn } from '../testing/pushStandIn';
import { startConsoleFixture, type ConsoleFixture, type Who } from './testFixture';

let f: ConsoleFixture;
let standIn: PushStandIn;
afterEach(async () => {
  await f.stop();
  await standIn.close();
});

/**
 * The same made-up token is registered, marked as refused or gone, and looked for among the
 * messages, so all three uses must build it here.
 */
const phoneOf = (who: Who) => `ExponentPushToken[${who}-phone]`;

/**
 * Registers a phone through the player API with the account's own token, which gives a notice a
 * device to reach.
 */
async function withPhone(who: Who): Promise<void> {
  const saved = await f.svc
    .as(f.tokens[who])
    .post('/api/player/token-update', { user: f.ids[who], ptoken: phoneOf(who) });
  expect(saved.status).toBe(200);
}

interface Listed {
  id: number;
  title: string;
  country: string | null;
  userId: number | null;
  userName: string | null;
  pushes: { sent: number; accepted: number; gone: number };
}

test('a notice goes out with its push; the list counts accepted pushes and gone devices', async () => {
  standIn = await startPushStandIn();
  f = await startConsoleFixture({ settings: { pushUrl: standIn.url } });
  for (const who of ['player', 'staff', 'host'] as const) await withPhone(who);
  // Two ways for a device to fail: staff's push is turned down when it is sent, while host's is
  // accepted and reported gone later, in its receipt.
  standIn.refused.add(phoneOf('staff'));
  standIn.gone.add(phoneOf('host'));
  const op = await f.browser('operator');

  const made = await op.call('POST', '/notices', {
    title: 'Tonight',
    body: 'Doors at 7',
    country: 'USA',
  });
  expect(made.status).toBe(200);
  expect(made.body).toMatchObject({ title: 'Tonight', country: 'USA', userId: null });
  const pushes = f.svc.service.pushes!;
  await pushes.drain();
  // Sorted on both sides, so the test does not depend on the order in which the phones were sent
  // to.
  expect(
    standIn
      .messages()
      .map((m) => m.to)
      .sort(),
  ).toEqual(['host', 'player', 'staff'].map((w) => phoneOf(w as Who)));
  const list = async () => (await op.call('GET', '/notices')).body.notices as Listed[];
  // The refused device is gone at once; the other goes when its receipt is read.
  expect((await list())[0].pushes).toEqual({ sent: 3, accepted: 2, gone: 1 });
  await pushes.checkReceipts();
  // Accepted stays at 2 while gone rises to 2: host's push counts in both, so the two numbers need
  // not add up to sent.
  expect((await list())[0].pushes).toEqual({ sent: 3, accepted: 2, gone: 2 });

  // A player and no country: only that player's phone gets it, hence the counts of 1, 1 and 0
  // below.
  const own = await op.call('POST', '/notices', {
    title: 'Your prize',
    body: 'Come to the bar',
    userId: f.ids.player,
  });
  expect(own.body).toMatchObject({
    userId: f.ids.player,
    userName: expect.stringContaining('player'),
  });
  await pushes.drain();
  expect(standIn.messages().at(-1)).toMatchObject({ to: phoneOf('player'), title: 'Your prize' });
  const [newest, older] = await list();
  expect([newest.title, newest.pushes]).toEqual(['Your prize', { sent: 1, accepted: 1, gone: 0 }]);
  expect(older.title).toBe('Tonight');
  // The notice named by before is itself left out, which leaves the older one.
  const past = (await op.call('GET', `/notices?before=${newest.id}`)).body.notices as Listed[];
  expect(past.map((n) => n.title)).toEqual(['Tonight']);
  // A before far above the ids in use still lists both notices instead of failing.
  expect((await op.call('GET', '/notices?before=99999999999')).body.notices).toHaveLength(2);
  // The player reads it among their notices.
  const read = await f.svc
    .as(f.tokens.player)
    .get(`/api/player/get-noti?country=USA&user=${f.ids.player}`);
  expect((read.body.rules as { title: string }[]).map((n) => n.title)).toEqual([
    'Your prize',
    'Tonight',
  ]);
  // With a limit of 1 the log gives its newest entry, the personal notice, whose target is the
  // player's e-mail and not a country.
  const { entries } = (await op.call('GET', '/audit?limit=1')).body as {
    entries: { action: string; target: string }[];
  };
  expect(entries[0]).toMatchObject({ action: 'notice sent', target: f.emailOf('player') });
});

// A notice needs a title and exactly one of country and player. An unknown player is the one case
// answered with 404, because the request itself is well formed.
test.each([
  ['no title', { body: 'B', country: 'USA' }, 400, 'invalid'],
  ['a country and a player', { title: 'T', body: 'B', country: 'USA', userId: 3 }, 400, 'invalid'],
  ['neither', { title: 'T', body: 'B' }, 400, 'invalid'],
  ['an unknown country', { title: 'T', body: 'B', country: 'Mars' }, 400, 'invalid'],
  ['a player id of text', { title: 'T', body: 'B', userId: 'ada' }, 400, 'invalid'],
  ['a title of another type', { title: 5, body: 'B', country: 'USA' }, 400, 'invalid'],
  ['an unknown player', { title: 'T', body: 'B', userId: 99999 }, 404, 'no_such_account'],
])('a notice with %s is refused and nothing is sent', async (_name, body, status, code) => {
  standIn = await startPushStandIn();
  f = await startConsoleFixture({ settings: { pushUrl: standIn.url } });
  const op = await f.browser('operator');
  const answer = await op.call('POST', '/notices', body);
  expect([answer.status, answer.body.code]).toEqual([status, code]);
  // The list must be empty as well, so a refusal that left a row behind would fail here.
  expect((await op.call('GET', '/notices')).body).toEqual({ notices: [], next: null });
});
