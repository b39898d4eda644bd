/*
 * Drives socket clients against a running service to check who may claim an account, who may send
 * its devices away, and what a sign-off ends. The first suite sees claims from outside, through a
 * login that answers 409 while the account is claimed and 200 while it is free; the other two read
 * presence directly and collect the `logoff_` events each connection gets. Tests emit, wait on
 * `handled`, and then assert, since a refused event brings no `logoff_` to wait for. The
 * connections share one list, emptied after each test.
 */
import type { Socket } from 'socket.io-client';
import { openTestDatabase } from '../testing/storage';

import { ACCOUNT_MSG } from '../accounts/accounts';
import { MAX_RELAYED_TEXT } from './channelEvents';
import { startRealtime, type RealtimeHarness } from '../testing/realtimeHarness';
import { collect, connectSocket, handled, nextEvent } from '../testing/sockets';
import { signUp, startTestService, type TestService } from '../testing/testService';
import { TICKET_FIELD } from '../../protocol/trust';
import { until } from '../testing/until';

const sockets: Socket[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so no test inherits another's. A
  // connection left open would keep its claim and turn later logins of that account into 409s.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

const join = (id: unknown) => ({
  channel: 'Rosie Taproom',
  device: 'app',
  user_id: id,
  isstaff: 0,
  name: 'A B',
  city: 'X',
});
/**
 * The events that claim an account as a side effect. `logoff` needs its `rand` here: without one
 * it takes the ticket path, which relays but claims nothing.
 */
const CLAIMING: [string, (id: unknown) => unknown][] = [
  ['requestonline', (id) => ({ device: 'app', user_id: id })],
  ['join_channel', join],
  ['logoff', (id) => ({ user_id: id, rand: 'Ab3xZ' })],
];

describe('the claims of an account, through the login they block', () => {
  let svc: TestService;
  // Filled in `beforeAll`, after the test tables below are built; a table that read a token
  // directly would hold the empty text.
  const tokens: Record<'mine' | 'other' | 'gone', string> = { mine: '', other: '', gone: '' };
  let userId: number;
  let credentials: { email: string; password: string };

  beforeAll(async () => {
    svc = await startTestService();
    credentials = await signUp(svc, { email: 'claims@example.com' });
    const first = await svc.post('/api/player/login', credentials);
    userId = (first.body.user as { id: number }).id;
    tokens.mine = String(first.body.token);
    const other = await signUp(svc, { email: 'other@example.com' });
    tokens.other = String((await svc.post('/api/player/login', other)).body.token);
    const gone = await signUp(svc, { email: 'gone@example.com' });
    tokens.gone = String((await svc.post('/api/player/login', gone)).body.token);
    // The token is issued first and the row deleted after, straight in the service's own data, so
    // a token the service did issue names an account that no longer exists.
    const admin = await openTestDatabase(svc.dataDir);
    await admin.run('DELETE FROM users WHERE email = ?', gone.email);
    await admin.close();
  });
  afterAll(() => svc.stop());

  // Doubles as the probe for a claim: 409 while one is held, 200 when none is. A login claims
  // nothing by itself, so it can be repeated freely.
  const login = () =>
    svc.post('/api/player/login', { ...credentials, time: '1/2/2026 3:04:05 PM' });
  const connect = (token?: string) =>
    connectSocket(svc.url, sockets, token === undefined ? undefined : { token });

  test.each(CLAIMING)(
    '%s from its own connection claims it, by number or numeric text',
    async (event, make) => {
      for (const id of [userId, String(userId)]) {
        const socket = await connect(tokens.mine);
        socket.emit(event, make(id));
        await handled(socket);
        // The whole answer is compared, with the id as a number even when the claim was sent as
        // text; the ticket differs each time, so only its type is checked.
        expect(await login()).toEqual({
          status: 409,
          body: { msg: ACCOUNT_MSG.signedInElsewhere, id: userId, ticket: expect.any(String) },
        });
        socket.disconnect();
        // The service learns of the disconnect a little later, so the login is polled. Without
        // this wait the 409 of the second round could come from the claim of the first.
        await until(async () => (await login()).status === 200, { what: 'a login' });
      }
    },
  );

  // Each token is behind a function, called once the test runs, because the table is built before
  // any token exists.
  const speakers: [string, () => string | undefined][] = [
    ['an anonymous connection', () => undefined],
    ["another account's connection", () => tokens.other],
    ['a token not ours', () => `${tokens.mine}x`],
    ["a deleted account's token", () => tokens.gone],
  ];
  // Pairs each of the 3 events with each of the 4 speakers: 12 cases, all naming the same existing
  // account, so only the speaker can be what stops the claim.
  test.each(
    CLAIMING.flatMap(([event, make]) =>
      speakers.map(([who, token]) => [event, who, make, token] as const),
    ),
  )('%s from %s claims nothing', async (event, _who, make, token) => {
    const socket = await connect(token());
    socket.emit(event, make(userId));
    await handled(socket);
    expect((await login()).status).toBe(200);
  });

  test('a wrong password is refused without revealing the id', async () => {
    const socket = await connect(tokens.mine);
    // Claimed first, so that the right password would get a 409 with the id and a ticket. The 401
    // must carry the message alone: the exact match fails on any further field.
    socket.emit('requestonline', { device: 'app', user_id: userId });
    await handled(socket);
    const result = await svc.post('/api/player/login', { ...credentials, password: 'wrong-one' });
    expect(result).toEqual({ status: 401, body: { msg: ACCOUNT_MSG.badLogin } });
  });

  test("updatsocket with the refused login's ticket ends the claim; only a new sign-in claims again", async () => {
    const socket = await connect(tokens.mine);
    socket.emit('requestonline', { device: 'app', user_id: userId });
    await handled(socket);
    const refused = await login();
    expect(refused.status).toBe(409);

    // The ticket from the refused login is the proof here; no bearer token is passed.
    const signOut = await svc.post('/api/player/updatsocket', {
      id: String(userId),
      ticket: refused.body.ticket,
    });
    expect(signOut).toEqual({ status: 200, body: { msg: ACCOUNT_MSG.signedOutEverywhere } });
    const again = await login();
    expect(again.status).toBe(200);

    // The old connection's token was revoked with the sign-out: it claims nothing now.
    socket.emit('requestonline', { device: 'app', user_id: userId });
    await handled(socket);
    expect((await login()).status).toBe(200);
    // Kept for the tests after this one, which connect with `tokens.mine`: the earlier token went
    // with the sign-out and would make them anonymous.
    tokens.mine = String(again.body.token);
    const fresh = await connect(tokens.mine);
    fresh.emit('requestonline', { device: 'app', user_id: userId });
    await handled(fresh);
    // Shows the account can still be claimed, so the 200 above came from the old connection losing
    // its account and not from claims having stopped working.
    expect((await login()).status).toBe(409);
    fresh.disconnect();
    // Leaves the account free for the next tests, which expect a 200 or a 409 of their own making.
    await until(async () => (await login()).status === 200, { what: 'a login' });
  });

  test("naming another account keeps the connection's own claim, and claims nothing else", async () => {
    const socket = await connect(tokens.mine);
    socket.emit('requestonline', { device: 'app', user_id: userId });
    socket.emit('requestonline', { device: 'app', user_id: userId + 1000 });
    await handled(socket);
    expect((await login()).status).toBe(409);
  });

  test.each([
    ['logoff without rand', 'logoff', (id: number) => ({ user_id: id })],
    ['logoff with a number as rand', 'logoff', (id: number) => ({ user_id: id, rand: 12345 })],
    ['requestonline with a non-numeric id', 'requestonline', () => ({ user_id: 'abc' })],
    ['requestonline with an id object', 'requestonline', (id: number) => ({ user_id: { id } })],
    ['join_channel without a channel', 'join_channel', (id: number) => ({ user_id: id })],
    ['a text instead of an object', 'requestonline', (id: number) => String(id)],
    ['nothing at all', 'join_channel', () => undefined],
  ])('%s claims nothing, and the connection is still served', async (_case, event, make) => {
    // The account's own connection, so it is the payload and not the speaker that stops the claim.
    const socket = await connect(tokens.mine);
    socket.emit(event, make(userId));
    await handled(socket);
    expect((await login()).status).toBe(200);
    expect(socket.connected).toBe(true);
  });
});

describe("the logoff relay, to the account's own connections", () => {
  let rt: RealtimeHarness;
  beforeAll(async () => {
    rt = await startRealtime();
  });
  afterAll(() => rt.stop());

  /** Two connections of one account, one of another, and an anonymous one. */
  async function audience() {
    const [owner, stranger] = [await rt.account(), await rt.account()];
    const connect = (token?: string) =>
      connectSocket(rt.url, sockets, token === undefined ? undefined : { token });
    const [mine, mineToo, theirs, anonymous] = await Promise.all([
      connect(owner.token),
      connect(owner.token),
      connect(stranger.token),
      connect(),
    ]);
    // In the order mine, mineToo, theirs, anonymous, which the expected arrays below follow.
    // Collecting starts before anything is sent, so no relay is missed.
    const seen = [mine, mineToo, theirs, anonymous].map((s) => collect(s, 'logoff_'));
    // Waits on the sender and on all four listeners, so that an empty list means nothing came, not
    // nothing yet.
    const settle = (from: Socket) => handled(from, mine, mineToo, theirs, anonymous);
    return { owner, stranger, mine, mineToo, theirs, anonymous, seen, settle };
  }

  test.each([
    ['with rand', { rand: 'Ab3xZ' }, { rand: 'Ab3xZ' }],
    ['with the id as text', { rand: 'q', as: 'text' }, { rand: 'q' }],
    ['with fields of its own', { rand: 'q', extra: 1 }, { rand: 'q' }],
  ])('from its own connection %s: to its connections alone', async (_case, fields, relayed) => {
    const { owner, mine, seen, settle } = await audience();
    // `as` only tells the test how to write the id and is taken out before sending; `extra` stays
    // in, to show that it is not passed on.
    const { as, ...rest } = fields as Record<string, unknown>;
    mine.emit('logoff', { user_id: as === 'text' ? String(owner.id) : owner.id, ...rest });
    await settle(mine);
    // The relay is built anew from the fields read, so the id comes out as a number even when sent
    // as text. The sending device gets it too.
    const expected = { user_id: owner.id, ...relayed };
    expect(seen).toEqual([[expected], [expected], [], []]);
  });

  test("with a live ticket of the account's refused login: to its connections, ticket kept", async () => {
    const { owner, anonymous, seen, settle } = await audience();
    // Issued directly, without a refused login. The sender is anonymous, so the ticket alone
    // proves the account.
    const ticket = rt.tickets.issue(owner.id);
    anonymous.emit('logoff', { user_id: owner.id, [TICKET_FIELD]: ticket });
    await settle(anonymous);
    expect(seen).toEqual([[{ user_id: owner.id }], [{ user_id: owner.id }], [], []]);
    // The sign-out-everywhere request that follows still has it to use.
    expect(await rt.tickets.consume(owner.id, ticket)).toBe(true);
  });

  test.each<
    [
      string,
      'anonymous' | 'theirs' | 'mine',
      (ids: { owner: number; stranger: number }, ticket: string) => object,
    ]
  >([
    ['anonymous, with rand', 'anonymous', ({ owner }) => ({ user_id: owner, rand: 'r' })],
    ['from another account, with rand', 'theirs', ({ owner }) => ({ user_id: owner, rand: 'r' })],
    ['without rand or ticket', 'anonymous', ({ owner }) => ({ user_id: owner })],
    [
      'from its own connection, without rand or ticket',
      'mine',
      ({ owner }) => ({ user_id: owner }),
    ],
    [
      'with a ticket not issued',
      'anonymous',
      ({ owner }) => ({ user_id: owner, ticket: 'made-up' }),
    ],
    [
      "with another account's ticket",
      'anonymous',
      ({ owner }, t) => ({ user_id: owner, ticket: t }),
    ],
    ['without a usable id', 'mine', () => ({ rand: 'Ab3xZ' })],
    ['with a null id', 'mine', () => ({ user_id: null, rand: 'Ab3xZ' })],
    // Relayed to every device of the account, so a long rand would be multiplied.
    [
      'with a rand too long',
      'mine',
      ({ owner }) => ({ user_id: owner, rand: 'r'.repeat(MAX_RELAYED_TEXT + 1) }),
    ],
  ])('%s: refused, nobody told', async (_case, from, payload) => {
    const a = await audience();
    // Live, but issued for the stranger: the one row that sends it checks that a ticket counts for
    // its own account only.
    const strangersTicket = rt.tickets.issue(a.stranger.id);
    a[from].emit(
      'logoff',
      payload({ owner: a.owner.id, stranger: a.stranger.id }, strangersTicket),
    );
    await a.settle(a[from]);
    expect(a.seen).toEqual([[], [], [], []]);
    // Checked besides the relay because a `logoff` with `rand` claims the account before it tells
    // anyone; a refusal has to come ahead of both.
    expect(await rt.realtime.presence.isClaimed(a.owner.id)).toBe(false);
  });

  test('more than ten a minute from one connection are dropped', async () => {
    const { owner, mine, seen, settle } = await audience();
    for (let i = 0; i < 15; i++) mine.emit('logoff', { user_id: owner.id, rand: `r${i}` });
    await settle(mine);
    // Counted on the second device, which sent nothing: of the 15 sent in one burst, ten arrive
    // and five are refused.
    expect(seen[1]).toHaveLength(10);
  });
});

describe('signing an account off everywhere', () => {
  let rt: RealtimeHarness;
  beforeAll(async () => {
    rt = await startRealtime();
  });
  afterAll(() => rt.stop());

  test('tells its connections alone, ends their claims, and they no longer speak for it', async () => {
    const [owner, stranger] = [await rt.account(), await rt.account()];
    const [old, bystander] = await Promise.all([
      connectSocket(rt.url, sockets, { token: owner.token }),
      connectSocket(rt.url, sockets, { token: stranger.token }),
    ]);
    const overheard = collect(bystander, 'logoff_');
    // Claims first, so that the sign-off has something to end.
    old.emit('requestonline', { device: 'app', user_id: owner.id });
    await handled(old);
    expect(await rt.realtime.presence.isClaimed(owner.id)).toBe(true);

    // Listening starts before the sign-off, or its event could come before anyone waits for it.
    const told = nextEvent(old, 'logoff_');
    rt.realtime.signOff(owner.id);
    expect(await told).toEqual({ user_id: owner.id });
    expect(await rt.realtime.presence.isClaimed(owner.id)).toBe(false);

    // The old connection, whose token was revoked with the sign-off, claims nothing any more.
    for (const [event, make] of CLAIMING) old.emit(event, make(owner.id));
    // Attached after the sign-off's own event, so that one is not counted. The loop above does not
    // await, so no answer to it can be read before this listens.
    const relayedLater = collect(old, 'logoff_');
    await handled(old, bystander);
    expect(await rt.realtime.presence.isClaimed(owner.id)).toBe(false);
    expect({ overheard, relayedLater }).toEqual({ overheard: [], relayedLater: [] });
    // A sign-off takes the account from the connection but does not close it: it goes on as
    // anonymous.
    expect(old.connected).toBe(true);
  });
});
