// Disabling an account from the console and from the command line: one operation, which the
// app's login, its tokens and the console's sessions all follow.
import { runAdmin } from '../admin/admin';
import { ACCOUNT_MSG } from '../accounts/accounts';
import { testDatabaseUrl } from '../testing/storage';
import { PASSWORD, startConsoleFixture, type ConsoleFixture, type Who } from './testFixture';

/**
 * Each test starts its own console fixture in `f`, changes an account's disabled state through the
 * console or the admin command, then looks at what that account can still do. Two probes carry the
 * checks: `logIn` asks for a new token, and `badgeWith` shows whether a token already held still
 * works. The audit log is read last, since its newest entries must match the changes just made.
 * `f` is set inside each test body, and the hook below stops it afterwards.
 */
let f: ConsoleFixture;
afterEach(async () => {
  await f.stop();
});

const logIn = (who: Who) =>
  f.svc.post('/api/player/login', { email: f.emailOf(who), password: PASSWORD });

/** An answer that needs the account's token: the badge count. */
const badgeWith = (token: string, who: Who) =>
  f.svc.as(token).get(`/api/player/get-badge?user=${f.ids[who]}`);

test('a disabled account is told so at login, loses its tokens and its console session', async () => {
  f = await startConsoleFixture();
  const op = await f.browser('operator');
  const desk = await f.browser('host');
  // Both the console session and the player's token are shown to work first, so the refusals
  // further down can only come from the disabling.
  expect((await desk.call('GET', '/session')).status).toBe(200);
  expect((await badgeWith(f.tokens.player, 'player')).status).toBe(200);

  for (const who of ['player', 'host'] as const) {
    const done = await op.call('PATCH', `/people/${f.ids[who]}`, { disabled: true });
    expect([done.status, done.body.person]).toEqual([
      200,
      expect.objectContaining({ disabled: true }),
    ]);
  }
  // The app's login: the plain wire's refusal, a sentence the phone shows as it is.
  const refused = await logIn('player');
  // The right password on a disabled account gives 403 with the reason; the wrong password below
  // gives 401, the same status as an ended token.
  expect(refused.status).toBe(403);
  expect(refused.body).toEqual({ msg: ACCOUNT_MSG.disabled });
  // A wrong password still reads as a wrong password: disabling tells nothing to a guesser.
  const guessed = await f.svc.post('/api/player/login', {
    email: f.emailOf('player'),
    password: 'not-it-1',
  });
  expect(guessed.status).toBe(401);
  expect((await badgeWith(f.tokens.player, 'player')).status).toBe(401);
  // `desk` still sends the session it signed in with, so this shows an open session ending, while
  // the fresh browser below shows that a new one is not begun.
  expect((await desk.call('GET', '/session')).body.code).toBe('signed_out');
  const again = await f.browser();
  const signIn = await again.signIn(f.emailOf('host'), PASSWORD);
  expect([signIn.status, signIn.body.code]).toEqual([403, 'account_disabled']);
  expect(signIn.setCookie).toBeNull();

  // Enabled again: it signs in, with a new token; the old one stays ended.
  expect((await op.call('PATCH', `/people/${f.ids.player}`, { disabled: false })).status).toBe(200);
  const back = await logIn('player');
  expect(back.status).toBe(200);
  expect((await badgeWith(String(back.body.token), 'player')).status).toBe(200);
  // Enabling does not bring back what disabling ended: the token from before stays refused beside
  // the new one.
  expect((await badgeWith(f.tokens.player, 'player')).status).toBe(401);

  // Newest first: the three changes made above come back in reverse, the enabling before the two
  // disablings.
  const { entries } = (await op.call('GET', '/audit?limit=3')).body as {
    entries: { action: string; target: string }[];
  };
  expect(entries.map((e) => [e.action, e.target])).toEqual([
    ['account enabled', f.emailOf('player')],
    ['account disabled', f.emailOf('host')],
    ['account disabled', f.emailOf('player')],
  ]);
});

// Both values are truthy, and 1 is even how the column stores the flag, yet the route takes
// nothing but a real boolean. The login afterwards shows that the account was left alone.
test.each([
  [{ disabled: 'yes' }, 'invalid'],
  [{ disabled: 1 }, 'invalid'],
])('PATCH %j is refused', async (body, code) => {
  f = await startConsoleFixture();
  const op = await f.browser('operator');
  const answer = await op.call('PATCH', `/people/${f.ids.player}`, body);
  expect([answer.status, answer.body.code]).toEqual([400, code]);
  expect((await logIn('player')).status).toBe(200);
});

test('an operator cannot disable their own account', async () => {
  f = await startConsoleFixture();
  const op = await f.browser('operator');
  const answer = await op.call('PATCH', `/people/${f.ids.operator}`, { disabled: true });
  expect(answer.status).toBe(400);
  expect((await op.call('GET', '/session')).status).toBe(200);
});

test('the command line disables and enables through the same operation, audited', async () => {
  f = await startConsoleFixture();
  const out: string[] = [];
  // The command gets the fixture's data folder and database but no handle on the running service.
  // Its output and errors share one list, so `out.at(-1)` is the last line of either.
  const io = {
    env: {
      BINGO_DATA_DIR: f.svc.dataDir,
      BINGO_DATABASE_URL: await testDatabaseUrl(f.svc.dataDir),
    },
    cwd: process.cwd(),
    out: (l: string) => out.push(l),
    err: (l: string) => out.push(l),
  };
  expect(await runAdmin(['disable', '--user', f.emailOf('player')], io)).toBe(0);
  expect(out.at(-1)).toMatch(/player@example\.com \(id \d+\) is disabled and signed out\./);
  expect((await logIn('player')).status).toBe(403);
  // The service has to honour a change that did not come through its own routes.
  expect((await badgeWith(f.tokens.player, 'player')).status).toBe(401);
  expect(await runAdmin(['disable', '--user', f.emailOf('player'), '--enable'], io)).toBe(0);
  expect((await logIn('player')).status).toBe(200);
  const op = await f.browser('operator');
  const person = (await op.call('GET', `/people/${f.ids.player}`)).body.person;
  expect(person).toMatchObject({ disabled: false });
  const { entries } = (await op.call('GET', '/audit?limit=3')).body as {
    entries: { action: string; via: string }[];
  };
  // The newest of the three entries is later than both commands, so it is dropped before
  // comparing.
  expect(entries.slice(1).map((e) => [e.action, e.via])).toEqual([
    ['account enabled', 'command line'],
    ['account disabled', 'command line'],
  ]);
});
