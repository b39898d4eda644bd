/*
 * Drives a running service over sockets and HTTP to pin down when a live connection claims an
 * account and which logoffs are relayed. A socket announces a user id, `handled` waits until the
 * service has dealt with it, and a login with the right password then shows the result: 409 while
 * the account is claimed, 200 when it is free. One service and one main account serve the whole
 * file, so a claim left behind can change a later test; the sockets gathered in `sockets` are
 * disconnected after each one.
 */
import type { Socket } from 'socket.io-client';

import { ACCOUNT_MSG } from './accounts';
import { MAX_RELAYED_TEXT } from './channelEvents';
import { openAdminDatabase } from './adminOps';
import { connectSocket, handled, lastBarrierId, nextEvent } from './testing/sockets';
import { signUp, startTestService, type TestService } from './testing/testService';

let svc: TestService;
const sockets: Socket[] = [];
let userId: number;
let credentials: { email: string; password: string };

beforeAll(async () => {
  svc = await startTestService();
  credentials = await signUp(svc, { email: 'claims@example.com' });
  const first = await svc.post('/api/player/login', credentials);
  userId = (first.body.user as { id: number }).id;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => svc.stop());

const connect = () => connectSocket(svc.url, sockets);

function login() {
  return svc.post('/api/player/login', { ...credentials, time: '1/2/2026 3:04:05 PM' });
}

/** Waits until a condition holds, for what the service does on its own time (a disconnect). */
async function eventually(check: () => Promise<boolean>): Promise<boolean> {
  // Up to 100 tries, 20 ms apart: about two seconds besides the time the checks take. Running out
  // gives false, so the caller's `expect` fails.
  for (let tries = 0; tries < 100; tries++) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return false;
}

describe('an account announced by a live connection', () => {
  test.each([
    ['requestonline', 'requestonline', (id: unknown) => ({ device: 'app', user_id: id })],
    [
      'join_channel',
      'join_channel',
      (id: unknown) => ({
        channel: 'HostAnna',
        device: 'app',
        user_id: id,
        isstaff: 0,
        name: 'A B',
        city: 'X',
      }),
    ],
    ['logoff with rand', 'logoff', (id: unknown) => ({ user_id: id, rand: 'Ab3xZ' })],
  ])('%s claims it, by number or numeric text', async (_case, event, make) => {
    // Both forms must claim the same account, so the second round needs the first claim gone; the
    // wait at the end of the loop sees to that.
    for (const id of [userId, String(userId)]) {
      const socket = await connect();
      socket.emit(event, make(id));
      await handled(socket);

      expect(await login()).toEqual({
        status: 409,
        body: { msg: ACCOUNT_MSG.signedInElsewhere, id: userId },
      });
      socket.disconnect();
      expect(await eventually(async () => (await login()).status === 200)).toBe(true);
    }
  });

  test('a wrong password is refused without revealing the id', async () => {
    const socket = await connect();
    socket.emit('requestonline', { device: 'app', user_id: userId });
    await handled(socket);
    // The account is claimed and the password is wrong: the password decides. The exact match
    // below leaves no room for an `id` in the body, unlike the 409.
    const result = await svc.post('/api/player/login', { ...credentials, password: 'wrong-one' });
    expect(result).toEqual({ status: 401, body: { msg: ACCOUNT_MSG.badLogin } });
  });

  test('updatsocket ends the claim; announcing again claims again', async () => {
    const socket = await connect();
    socket.emit('requestonline', { device: 'app', user_id: userId });
    await handled(socket);
    expect((await login()).status).toBe(409);

    // Ends the claim without the test closing the socket. The id goes as text here and as a number
    // in the next test.
    const signOut = await svc.post('/api/player/updatsocket', { id: String(userId) });
    expect(signOut).toEqual({ status: 200, body: { msg: ACCOUNT_MSG.signedOutEverywhere } });
    expect((await login()).status).toBe(200);

    // The same socket, not a new one: losing a claim does not bar it from announcing again.
    socket.emit('requestonline', { device: 'app', user_id: userId });
    await handled(socket);
    expect((await login()).status).toBe(409);
  });

  test('updatsocket for an account nobody claims answers the same', async () => {
    // No socket here has announced this id, yet the answer equals the one for a claimed account,
    // so the reply does not tell the two apart.
    const result = await svc.post('/api/player/updatsocket', { id: 424242 });
    expect(result).toEqual({ status: 200, body: { msg: ACCOUNT_MSG.signedOutEverywhere } });
  });

  test('a later announcement of another account replaces the first', async () => {
    const socket = await connect();
    socket.emit('requestonline', { device: 'app', user_id: userId });
    // A connection holds one claim at a time, so this moves it away from `userId`, whose login
    // then succeeds. Events of one socket keep their order, so one `handled` covers both.
    socket.emit('requestonline', { device: 'app', user_id: userId + 1000 });
    await handled(socket);
    expect((await login()).status).toBe(200);
  });
});

describe('a connection that shows a token in its handshake', () => {
  const tokens: Record<'mine' | 'gone', string> = { mine: '', gone: '' };
  let other: { email: string; password: string };
  let otherId: number;
  beforeAll(async () => {
    tokens.mine = String((await login()).body.token);
    other = await signUp(svc, { email: 'other@example.com' });
    otherId = ((await svc.post('/api/player/login', other)).body.user as { id: number }).id;
    const gone = await signUp(svc, { email: 'gone@example.com' });
    tokens.gone = String((await svc.post('/api/player/login', gone)).body.token);
    // Deleted after its login, so the token was really issued but its account no longer exists.
    const admin = openAdminDatabase(svc.dataDir);
    admin.prepare('DELETE FROM users WHERE email = ?').run(gone.email);
    admin.close();
  });

  const events: [string, (id: number) => object][] = [
    ['requestonline', (id) => ({ device: 'app', user_id: id })],
    [
      'join_channel',
      (id) => ({
        channel: 'Rosie Taproom',
        device: 'app',
        user_id: id,
        isstaff: 0,
        name: 'A B',
        city: 'X',
      }),
    ],
  ];
  // Built while the tests are collected, before `beforeAll` has run, so the token is a function
  // and the account a name, both resolved inside the test. The last value says whether the
  // announcement claims the account. Only a valid token for a different account gets it refused;
  // an altered token or a deleted account's counts as no token.
  const cases: [string, () => string | undefined, 'mine' | 'other', boolean][] = [
    ['its own account: claimed', () => tokens.mine, 'mine', true],
    ['another account: refused', () => tokens.mine, 'other', false],
    ['no token, another account: claimed as ever', () => undefined, 'other', true],
    ['a token not ours: anonymous', () => `${tokens.mine}x`, 'other', true],
    ["a deleted account's token: anonymous", () => tokens.gone, 'other', true],
  ];
  // Two events by five cases give ten tests; the event and the case name fill the title.
  test.each(
    events.flatMap(([event, make]) =>
      cases.map(([name, ...rest]) => [event, name, make, ...rest] as const),
    ),
  )('%s for %s', async (event, _case, make, token, whose, claimed) => {
    const given = token();
    // Without a token the handshake option is left out altogether.
    const socket = await connectSocket(svc.url, sockets, given ? { token: given } : undefined);
    socket.emit(event, make(whose === 'mine' ? userId : otherId));
    await handled(socket);
    // The login is for the account that was announced, not the one the token belongs to.
    const account = whose === 'mine' ? credentials : other;
    const tryLogin = () => svc.post('/api/player/login', account);
    expect((await tryLogin()).status).toBe(claimed ? 409 : 200);
    socket.disconnect();
    // The next cases use the same accounts, so a claim must be gone first; where it was refused,
    // the first try already passes.
    expect(await eventually(async () => (await tryLogin()).status === 200)).toBe(true);
  });
});

describe('what claims nothing', () => {
  // Each row lacks something a claim needs: a logoff wants a `rand` that is text, an id must be a
  // number or numeric text, `join_channel` needs its channel, and the payload must be an object.
  test.each([
    ['logoff without rand', 'logoff', (id: number) => ({ user_id: id })],
    ['logoff with a number as rand', 'logoff', (id: number) => ({ user_id: id, rand: 12345 })],
    ['requestonline with a non-numeric id', 'requestonline', () => ({ user_id: 'abc' })],
    ['requestonline with an id object', 'requestonline', (id: number) => ({ user_id: { id } })],
    ['join_channel without a channel', 'join_channel', (id: number) => ({ user_id: id })],
    ['a text instead of an object', 'requestonline', (id: number) => String(id)],
    ['nothing at all', 'join_channel', () => undefined],
  ])('%s', async (_case, event, make) => {
    const socket = await connect();
    socket.emit(event, make(userId));
    await handled(socket);
    // No waiting here: `handled` has returned, so a claim would already show as 409.
    expect((await login()).status).toBe(200);
    // The connection is still served after a malformed event.
    expect(socket.connected).toBe(true);
  });
});

describe('the logoff relay', () => {
  // Each row gives what is sent and what must arrive: the id keeps its type, a `rand` that is not
  // text is left out while the id still goes through, and unknown fields are dropped.
  test.each([
    ['with rand', { user_id: 77, rand: 'Ab3xZ' }, { user_id: 77, rand: 'Ab3xZ' }],
    ['without rand, the id as text', { user_id: '77' }, { user_id: '77' }],
    ['with a rand that is not a text', { user_id: 77, rand: 5 }, { user_id: 77 }],
    ['with fields of its own', { user_id: 77, rand: 'q', extra: 1 }, { user_id: 77, rand: 'q' }],
  ])('reaches every client, the sender too: %s', async (_case, sent, relayed) => {
    const [sender, other, third] = await Promise.all([connect(), connect(), connect()]);
    // The listeners are set up before the emit; added after it, they could miss the relay.
    const received = Promise.all([sender, other, third].map((s) => nextEvent(s, 'logoff_')));
    sender.emit('logoff', sent);
    expect(await received).toEqual([relayed, relayed, relayed]);
  });

  test('a logoff without a usable id, or with a rand too long, is not relayed', async () => {
    const [sender, other] = await Promise.all([connect(), connect()]);
    const seen: unknown[] = [];
    other.on('logoff_', (payload: unknown) => seen.push(payload));
    sender.emit('logoff', { rand: 'Ab3xZ' });
    sender.emit('logoff', { user_id: null, rand: 'Ab3xZ' });
    // Relayed to every client, so a long rand would be multiplied by all of them.
    sender.emit('logoff', { user_id: 77, rand: 'r'.repeat(MAX_RELAYED_TEXT + 1) });
    // Waits on both: the sender's events must be processed, and whatever was relayed must have
    // reached `other`.
    await handled(sender, other);
    // The one entry is the barrier's own logoff. Its arrival shows that relays do reach `other`,
    // and that the three sent before it were not among them.
    expect(seen).toEqual([{ user_id: lastBarrierId() }]);
  });
});
