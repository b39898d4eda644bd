// Prizes and claims from the console: a prize event made for a player, the claim's photo read
// through the operator's session, and each review told to the player in their notices.
import { PNG_BYTES } from '../testing/pictures';
import { claimedPrize } from './claimsTestSteps';
import { startConsoleFixture, type ConsoleFixture } from './testFixture';
import { SESSION_COOKIE } from './sessions';

/**
 * Holds the service, accounts and clients of the running test. Tests assign it before anything
 * else, because the hook below stops whatever it holds and the notice helper takes the player's
 * token and id from it.
 */
let f: ConsoleFixture;
afterEach(async () => {
  await f.stop();
});

/**
 * Reads the notices through the player API with the player's own token, so the tests see what the
 * player is told and not what the console stored. The list arrives under `rules` and is cut down
 * to [title, body] pairs in the order served.
 */
const noticesOfPlayer = async () => {
  const read = await f.svc
    .as(f.tokens.player)
    .get(`/api/player/get-noti?country=USA&user=${f.ids.player}`);
  return (read.body.rules as { title: string; body: string }[]).map((n) => [n.title, n.body]);
};

test('a claim is queued with its photo, verified then paid; the player reads each outcome', async () => {
  f = await startConsoleFixture();
  // The returned number is the id of the prize event, and the claim routes below take that same
  // id.
  const id = await claimedPrize(f);
  const op = await f.browser('operator');
  const queue = await op.call('GET', '/claims?status=waiting');
  expect(queue.body.claims).toEqual([
    expect.objectContaining({
      id,
      userId: f.ids.player,
      email: f.emailOf('player'),
      prize: 'T-shirt',
      status: 'waiting',
      note: null,
      hasPhoto: true,
    }),
  ]);

  // Fetched directly, with the session cookie set by hand, because the check needs the raw bytes
  // and the response headers.
  const photo = await fetch(`${f.svc.url}/console/api/claims/${id}/photo`, {
    headers: { cookie: `${SESSION_COOKIE}=${op.cookie}` },
  });
  expect(photo.status).toBe(200);
  // The test step uploads PNG bytes declared as image/jpeg, so this shows that the declared type
  // is not what gets served.
  expect(photo.headers.get('content-type')).toBe('image/png');
  expect(photo.headers.get('cache-control')).toBe('no-store');
  expect(Buffer.from(await photo.arrayBuffer()).equals(PNG_BYTES)).toBe(true);

  const verified = await op.call('PATCH', `/claims/${id}`, {
    status: 'verified',
    note: 'ID matches',
  });
  expect(verified.body).toMatchObject({ status: 'verified', note: 'ID matches' });
  expect((await op.call('PATCH', `/claims/${id}`, { status: 'paid' })).body).toMatchObject({
    status: 'paid',
  });
  // Paid is final: a later refusal gets 409, and the two lists read next show the claim still
  // under paid and gone from waiting.
  const late = await op.call('PATCH', `/claims/${id}`, { status: 'refused', note: 'no' });
  expect([late.status, late.body.code]).toEqual([409, 'claim_reviewed']);
  expect((await op.call('GET', '/claims?status=waiting')).body.claims).toEqual([]);
  expect((await op.call('GET', '/claims?status=paid')).body.claims).toHaveLength(1);

  // Newest first. A note follows the text after a line break; the paid step sent none, so its
  // notice has a single line.
  expect(await noticesOfPlayer()).toEqual([
    ['Your prize has been paid', 'Your prize "T-shirt" has been paid. Enjoy it!'],
    [
      'Your prize claim is verified',
      'Your claim of "T-shirt" has been checked and will be paid.\nID matches',
    ],
  ]);
  const { entries } = (await op.call('GET', '/audit?limit=2')).body as {
    entries: { action: string; detail: Record<string, unknown> }[];
  };
  // The late refusal left no entry, otherwise it would stand ahead of 'claim paid' here.
  expect(entries.map((e) => e.action)).toEqual(['claim paid', 'claim verified']);
  expect(entries[1].detail).toMatchObject({ claim: id, note: 'ID matches' });
});

test('a prize needing no photo is claimed by the spin; its refusal is told with the note', async () => {
  f = await startConsoleFixture();
  // Without a photo the helper stops after the spin, so the claim found below can only come from
  // the spin itself.
  const id = await claimedPrize(f, { photo: false, prize: 'Mug' });
  const op = await f.browser('operator');
  expect((await op.call('GET', '/claims')).body.claims).toEqual([
    expect.objectContaining({ id, prize: 'Mug', hasPhoto: false, status: 'waiting' }),
  ]);
  const photo = await op.call('GET', `/claims/${id}/photo`);
  expect([photo.status, photo.body.code]).toEqual([404, 'no_photo']);
  await op.call('PATCH', `/claims/${id}`, { status: 'refused', note: 'Won twice tonight' });
  // Index 0 is the latest notice, the one the refusal has just produced.
  expect((await noticesOfPlayer())[0]).toEqual([
    'Your prize claim was refused',
    'Your claim of "Mug" could not be accepted.\nWon twice tonight',
  ]);
});

// Each row gives method, route, body, expected status and expected code. CLAIM stands for the id
// of the claim made at the start of the case, and the GET rows send no body.
test.each([
  ['POST', '/prizes', { userId: 'x', prizes: ['A'], photoNeeded: true }, 400, 'invalid'],
  ['POST', '/prizes', { userId: 1, prizes: 'A', photoNeeded: true }, 400, 'invalid'],
  ['POST', '/prizes', { userId: 1, prizes: [], photoNeeded: true }, 400, 'invalid'],
  ['POST', '/prizes', { userId: 1, prizes: ['A'], photoNeeded: 'yes' }, 400, 'invalid'],
  ['POST', '/prizes', { userId: 99999, prizes: ['A'], photoNeeded: true }, 404, 'no_such_account'],
  ['GET', '/claims?status=lost', undefined, 400, 'invalid'],
  ['PATCH', '/claims/CLAIM', { status: 'waiting' }, 400, 'invalid'],
  ['PATCH', '/claims/CLAIM', { status: 'paid', note: 7 }, 400, 'invalid'],
  ['PATCH', '/claims/CLAIM', { status: 'paid', note: 'x'.repeat(501) }, 400, 'invalid'],
  ['PATCH', '/claims/99999', { status: 'paid' }, 404, 'no_such_claim'],
  ['GET', '/claims/99999/photo', undefined, 404, 'no_such_claim'],
  // Past what an id column holds on either engine.
  ['GET', '/claims/99999999999/photo', undefined, 404, 'no_such_claim'],
  ['PATCH', '/claims/99999999999', { status: 'paid' }, 404, 'no_such_claim'],
])('%s %s %j is refused', async (method, url, body, status, code) => {
  f = await startConsoleFixture();
  const id = await claimedPrize(f);
  const op = await f.browser('operator');
  const answer = await op.call(method, url.replace('CLAIM', String(id)), body);
  expect([answer.status, answer.body.code]).toEqual([status, code]);
  // A refused request must change nothing: there is still exactly one claim, and it still waits.
  expect((await op.call('GET', '/claims')).body.claims).toEqual([
    expect.objectContaining({ status: 'waiting' }),
  ]);
});
