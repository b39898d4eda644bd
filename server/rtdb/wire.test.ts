// The stand-in's frames, sent by hand: what the SDK relies on, and what it must survive.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createRealtimeDbStandIn } from './standIn';
import {
  checkTestToken,
  HOST,
  RawClient,
  rawSession,
  startStandIn,
  tokenFor,
  waitFor,
  type RunningStandIn,
} from './testKit';

let running: RunningStandIn;
const clients: RawClient[] = [];

beforeAll(async () => {
  running = await startStandIn();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  // A client that was already cut does no harm here: its `closed` promise has settled and resolves
  // at once.
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

afterAll(async () => {
  await running.standIn.close();
});

/** A connected client, its handshake read, proving `userId` when given. */
async function connect(
  userId?: number,
  options: ConstructorParameters<typeof RawClient>[1] = {},
  port = running.port,
): Promise<{ client: RawClient; handshake: Record<string, unknown> }> {
  // With a `userId`, `rawSession` sends the proof as request 0 and reads its answer too. The first
  // `next()` of a test therefore gives a frame that came after the proof, and tests can number
  // their requests from 1.
  const made = await rawSession(port, userId, options);
  clients.push(made.client);
  return made;
}

const answer = (r: number, s = 'ok', d: unknown = {}) => ({ t: 'd', d: { r, b: { s, d } } });
/**
 * There is no `d` here, so refusals are compared with `toMatchObject`, which lets the real answer
 * carry further fields. Answers that are ok are compared exactly.
 */
const refusal = (r: number, s: string) => ({ t: 'd', d: { r, b: { s } } });
/**
 * A push answers no request, so it has an action in place of a request number. A tagged push has
 * `t` in its body as well and is written out where it is expected.
 */
const push = (p: string, d: unknown, a = 'd') => ({ t: 'd', d: { a, b: { p, d } } });
/**
 * The ping is text because it is sent as it stands; the pong is an object because `next()` gives
 * parsed frames.
 */
const PING = JSON.stringify({ t: 'c', d: { t: 'p', d: {} } });
const PONG = { t: 'c', d: { t: 'o', d: {} } };
const record = (status: string) => ({ name: 'Ada L', address: 'Springfield', status, from: 'ios' });
/**
 * Reads the tree in-process, past sessions and permissions, so a test can look at any path. It
 * must stay a function: `running` is not set until `beforeAll` has run.
 */
const read = (path: string) => running.standIn.read(path);

/** Runs `attempt` and checks that the tree is as it was. */
async function leavesTreeAlone(attempt: () => Promise<void>): Promise<void> {
  const before = read('/');
  await attempt();
  expect(read('/')).toEqual(before);
}

describe('the handshake', () => {
  test('names protocol 5, a session, the time, and the Host the client asked for', async () => {
    const before = Date.now();
    const { handshake } = await connect(undefined, {
      headers: { host: 'bingo.example.test:8123' },
    });
    // `s` is the session's id, which a reconnecting client sends back as `ls`.
    expect(handshake).toMatchObject({ v: '5', h: 'bingo.example.test:8123' });
    expect(handshake.s).toEqual(expect.stringMatching(/^[0-9a-f]{24}$/));
    expect(handshake.ts).toBeGreaterThanOrEqual(before);
  });

  test('a Host that is not a host name is not echoed', async () => {
    const { handshake } = await connect(undefined, { headers: { host: 'evil"host:1, x' } });
    // The fallback is the configured host with the port really bound, not the port 0 that was
    // asked for.
    expect(handshake.h).toBe(`127.0.0.1:${running.port}`);
  });

  test('only /.ws takes websockets', async () => {
    // Built directly because `connect` would wait for a handshake that never comes. The refused
    // upgrade makes `opened()` reject.
    const client = new RawClient(running.port, { path: '/elsewhere' });
    await expect(client.opened()).rejects.toThrow();
  });
});

describe('before an account is proven', () => {
  test('a ping gets a pong, and a keepalive nothing', async () => {
    const { client } = await connect();
    client.send('0');
    client.send(PING);
    // Had the keepalive been answered, that answer would come first.
    expect(await client.next()).toEqual(PONG);
  });

  test.each<[string, string, Record<string, unknown>]>([
    ['stats', 's', { c: { 'sdk.node.12-19-0': 1 } }],
    ['appcheck', 'appcheck', { token: 'token' }],
    ['unappcheck', 'unappcheck', {}],
    ['unappeck, as the SDK spells it', 'unappeck', {}],
    ['auth with a token of the service', 'auth', { cred: tokenFor(42) }],
    ['gauth with a token of the service', 'gauth', { cred: tokenFor(42) }],
    ['unauth', 'unauth', {}],
  ])('%s is answered ok', async (_name, action, body) => {
    const { client } = await connect();
    client.request(7, action, body);
    expect(await client.next()).toEqual(answer(7));
  });

  // The last row overwrites the final four characters of a good token and leaves the rest as it
  // was signed. The first row leaves the `cred` field out of the body altogether.
  test.each<[string, unknown]>([
    ['no credential', undefined],
    ['a credential that is not a text', 42],
    ['a made-up text', 'owner'],
    ['a token signed with another secret', tokenFor(42).replace(/.{4}$/, 'AAAA')],
  ])('auth with %s is refused as the SDK expects, and proves nothing', async (_name, cred) => {
    const { client } = await connect();
    await leavesTreeAlone(async () => {
      client.request(1, 'auth', cred === undefined ? {} : { cred });
      expect(await client.next()).toMatchObject(refusal(1, 'invalid_token'));
      // This put would be allowed to account 42, so its refusal shows that the failed proof left
      // the session without an account.
      client.request(2, 'p', { p: '/presence/chan/42', d: 'offline' });
      expect(await client.next()).toMatchObject(refusal(2, 'permission_denied'));
    });
  });

  // The paths and keys all lead to account 42's own record, which leaves the missing proof as the
  // reason for refusal. The on-disconnect actions are refused when they are sent, not when the
  // socket closes.
  test.each<[string, Record<string, unknown>]>([
    ['p', { p: '/presence/chan/42', d: 'offline' }],
    ['m', { p: '/presence/chan', d: { 42: 'offline' } }],
    ['o', { p: '/presence/chan/42', d: 'offline' }],
    ['om', { p: '/presence/chan', d: { 42: 'offline' } }],
    ['oc', { p: '/presence/chan/42' }],
    ['q', { p: '/presence/chan/42', h: '' }],
    ['n', { p: '/presence/chan/42' }],
    ['g', { p: '/presence/chan/42', q: {} }],
  ])('%s is refused', async (action, body) => {
    const { client } = await connect();
    await leavesTreeAlone(async () => {
      client.request(3, action, body);
      expect(await client.next()).toMatchObject(refusal(3, 'permission_denied'));
    });
  });

  test('unauth takes the proof away', async () => {
    const { client } = await connect(42);
    await leavesTreeAlone(async () => {
      client.request(1, 'unauth', {});
      expect(await client.next()).toEqual(answer(1));
      client.request(2, 'p', { p: '/presence/chan/42', d: 'offline' });
      expect(await client.next()).toMatchObject(refusal(2, 'permission_denied'));
    });
  });

  test('a session that proves nothing in time is closed; a proven one stays', async () => {
    const strict = await startStandIn({ limits: { authTimeoutMs: 150 } });
    try {
      const { client: idle } = await connect(undefined, {}, strict.port);
      const { client: proven } = await connect(42, {}, strict.port);
      // 1008 is the websocket closing code for a policy violation; it tells this closing from an
      // ordinary one or a lost connection.
      expect(await idle.closed).toBe(1008);
      proven.request(1, 's', {});
      expect(await proven.next()).toEqual(answer(1));
      expect(strict.standIn.sessionCount()).toBe(1);
    } finally {
      await strict.standIn.close();
    }
  });

  test('a token that stops being accepted stops writing at once', async () => {
    const revoked = new Set<string>();
    const revoking = await startStandIn({
      // The set is consulted on each call, so adding a token to it takes effect in a session that
      // is already open.
      checkToken: (token) => (revoked.has(token) ? null : { userId: 42 }),
    });
    try {
      const { client } = await connect(undefined, {}, revoking.port);
      client.request(1, 'auth', { cred: 'the token' });
      expect(await client.next()).toEqual(answer(1));
      revoked.add('the token');
      client.request(2, 'p', { p: '/presence/chan/42', d: 'offline' });
      // The refusal depends on the token being checked again at the write. An account remembered
      // from `auth` would still be let through.
      expect(await client.next()).toMatchObject(refusal(2, 'permission_denied'));
      expect(revoking.standIn.read('/')).toBeNull();
    } finally {
      await revoking.standIn.close();
    }
  });
});

describe('requests of a proven account', () => {
  // None of these paths is the account's own record either, yet the expected status names the bad
  // path or action, not a missing permission. `.` and `$` are among the characters a key may not
  // hold.
  test.each<[string, string, Record<string, unknown>, string]>([
    ['a put at a path that cannot exist', 'p', { p: '/a.b', d: 1 }, 'invalid_path'],
    ['a put without a path', 'p', { d: 1 }, 'invalid_path'],
    ['a listen at a path that cannot exist', 'q', { p: '/$x', h: '' }, 'invalid_path'],
    ['an action nobody knows', 'zz', { p: '/a' }, 'invalid_action'],
  ])('%s is refused, and nothing is written', async (_name, action, body, status) => {
    const { client } = await connect(42);
    await leavesTreeAlone(async () => {
      client.request(3, action, body);
      expect(await client.next()).toMatchObject(refusal(3, status));
    });
  });

  test('data nested thousands deep is refused without harm', async () => {
    const { client } = await connect(42);
    await leavesTreeAlone(async () => {
      // Built as text, about 30,000 characters with 5,000 levels against the 32 the tree allows.
      // The path is the account's own record, so the data must be what is refused.
      const deep = '{"n":'.repeat(5000) + '1' + '}'.repeat(5000);
      client.send(`{"t":"d","d":{"r":4,"a":"p","b":{"p":"/presence/c/42","d":${deep}}}}`);
      expect(await client.next()).toMatchObject(refusal(4, 'permission_denied'));
    });
  });

  test('put, merge and get at its own records', async () => {
    const { client } = await connect(42);
    client.request(1, 'p', { p: '/presence/one/42', d: record('waiting') });
    expect(await client.next()).toEqual(answer(1));
    // The keys of a merge are paths relative to `p` and may have several segments. `one/42` is
    // replaced as a whole: the record put above becomes the plain text `offline`, with none of its
    // old fields left.
    client.request(2, 'm', {
      p: '/presence',
      d: { 'one/42': 'offline', 'two/42': record('online') },
    });
    expect(await client.next()).toEqual(answer(2));
    client.request(3, 'g', { p: '/presence/two/42', q: {} });
    expect(await client.next()).toEqual(answer(3, 'ok', record('online')));
    expect(read('/presence/one')).toEqual({ 42: 'offline' });
  });

  test('a listen gets the value, then its answer, then each write at, above or below it', async () => {
    // The listener and the writer share account 42 because a session may listen only to its own
    // records. The third client, account 43, writes beside the listen.
    const { client: listener } = await connect(42);
    const { client: writer } = await connect(42);
    const { client: other } = await connect(43);
    writer.request(1, 'p', { p: '/presence/l/42', d: 'offline' });
    // Waiting for the answer puts the value in place before the listen starts; otherwise the first
    // push could hold null.
    await writer.next();
    listener.request(1, 'q', { p: '/presence/l/42', h: '' });
    expect(await listener.next()).toEqual(push('/presence/l/42', 'offline'));
    expect(await listener.next()).toEqual(answer(1));

    // The last column is the push the listener should get, or undefined for none. The merge at
    // `/presence/l` is made above the listen, so it arrives as a plain value at the listened path,
    // not as a merge. The empty merge changes nothing and must be silent.
    const writes: [RawClient, string, string, unknown, unknown][] = [
      [writer, 'p', '/presence/l/42', record('waiting'), push('/presence/l/42', record('waiting'))],
      [other, 'p', '/presence/l/43', record('online'), undefined],
      [writer, 'p', '/presence/beside/42', 'offline', undefined],
      [writer, 'm', '/presence/l', { 42: 'offline' }, push('/presence/l/42', 'offline')],
      [writer, 'm', '/presence/l/42', {}, undefined],
    ];
    // Request 1 is used up, so the five rows take 2 to 6. The merge at the root is then 7 and the
    // last put 8.
    let r = 2;
    for (const [client, action, path, data, expected] of writes) {
      client.request(r, action, { p: path, d: data });
      expect(await client.next()).toEqual(answer(r));
      r += 1;
      if (expected !== undefined) expect(await listener.next()).toEqual(expected);
    }
    // The writes beside the listen sent nothing: the next frame is the merge's.
    writer.request(r, 'm', { p: '/', d: { 'presence/l/42': record('online') } });
    expect(await listener.next()).toEqual(push('/presence/l/42', record('online')));

    listener.request(99, 'n', { p: '/presence/l/42' });
    expect(await listener.next()).toEqual(answer(99));
    writer.request(r + 1, 'p', { p: '/presence/l/42', d: 'offline' });
    // The answer to the root merge was left unread above, so it is still first in the writer's
    // queue.
    expect(await writer.next()).toEqual(answer(r));
    // Once this answer is in, the put has been carried out, and a push caused by it would reach
    // the listener ahead of the pong.
    expect(await writer.next()).toEqual(answer(r + 1));
    // After the unlisten, the pong is all the listener gets.
    listener.send(PING);
    expect(await listener.next()).toEqual(PONG);
  });

  test('a tagged listen below its record has its tag on every push', async () => {
    const { client } = await connect(42);
    // Nothing is stored there yet, so the first push holds null, already with the tag.
    client.request(1, 'q', { p: '/presence/t/42/status', q: { l: 1 }, t: 5, h: '' });
    expect(await client.next()).toEqual({
      t: 'd',
      d: { a: 'd', b: { p: '/presence/t/42/status', d: null, t: 5 } },
    });
    expect(await client.next()).toEqual(answer(1));
    client.request(2, 'p', { p: '/presence/t/42', d: record('waiting') });
    // The write is made at the record, but the listen gets just its own part, the status. A
    // session is told of its own writes too, and the push comes before the put's answer.
    expect(await client.next()).toEqual({
      t: 'd',
      d: { a: 'd', b: { p: '/presence/t/42/status', d: 'waiting', t: 5 } },
    });
  });
});

describe('frames that are not what they should be', () => {
  // None of these may be answered. The binary row holds a valid ping, so a pong would mean that
  // binary frames are being read; the row cut short lacks just its last brace.
  const malformed: [string, string | Buffer][] = [
    ['text that is not JSON', 'not json'],
    ['JSON cut short', '{"t":"d","d":{"r":1,"a":"p","b":{"p":"/presence/m/42","d":"offline"}'],
    ['JSON that is not an object', '[1,2]'],
    ['null', 'null'],
    ['an object without a layer', '{}'],
    ['an unknown layer', '{"t":"x","d":{}}'],
    ['a data frame without a body', '{"t":"d"}'],
    ['a request number that is text', '{"t":"d","d":{"r":"1","a":"p","b":{"p":"/m","d":1}}}'],
    ['a request without an action', '{"t":"d","d":{"r":1,"b":{"p":"/m","d":1}}}'],
    ['a request body that is a list', '{"t":"d","d":{"r":1,"a":"p","b":[]}}'],
    ['an unknown control frame', '{"t":"c","d":{"t":"zz","d":{}}}'],
    ['a binary frame', Buffer.from(PING)],
    ['a frame nested thousands deep', '['.repeat(30_000) + ']'.repeat(30_000)],
  ];

  test.each(malformed)('%s is ignored, and the session goes on', async (_name, frame) => {
    const { client } = await connect(42);
    await leavesTreeAlone(async () => {
      client.send(frame);
      // A harmless request serves as a probe: an answer to the bad frame would arrive before this
      // one, and a closed session would give none.
      client.request(42, 's', {});
      expect(await client.next()).toEqual(answer(42));
    });
  });
});

describe('messages in several frames', () => {
  test('a count, then that many parts, make one message', async () => {
    const { client } = await connect(42);
    const message = JSON.stringify({
      t: 'd',
      d: { r: 1, a: 'p', b: { p: '/presence/split/42', d: record('é'.repeat(50)) } },
    });
    // Four cut points make three parts, of characters 0 to 7, 7 to 30 and 30 to the end, so the
    // count sent first is 3.
    const cuts = [0, 7, 30, message.length];
    client.send(String(cuts.length - 1));
    for (let i = 1; i < cuts.length; i += 1) client.send(message.slice(cuts[i - 1], cuts[i]));
    expect(await client.next()).toEqual(answer(1));
    expect(read('/presence/split/42')).toEqual(record('é'.repeat(50)));
  });

  test('a message announced in one frame is read whole', async () => {
    const { client } = await connect();
    client.send('1');
    client.request(2, 's', {});
    expect(await client.next()).toEqual(answer(2));
  });
});

describe('on-disconnect writes', () => {
  test('put, merge and cancel are carried out in order when the socket closes', async () => {
    const { client } = await connect(42);
    // The order decides the result. `od/42` is set twice and must end as `offline`; carried out in
    // reverse it would end as the waiting record. The cancel names the channel, one level above
    // the record, and must still drop the write waiting below it.
    const steps: [string, Record<string, unknown>][] = [
      ['o', { p: '/presence/od/42', d: record('waiting') }],
      ['om', { p: '/presence', d: { 'merged/42': 'offline' } }],
      ['o', { p: '/presence/cancelled/42', d: 'offline' }],
      ['oc', { p: '/presence/cancelled' }],
      ['o', { p: '/presence/od/42', d: 'offline' }],
    ];
    for (const [index, [action, body]] of steps.entries()) {
      client.request(index + 1, action, body);
      expect(await client.next()).toEqual(answer(index + 1));
    }
    const written = () => ['od', 'merged', 'cancelled'].map((at) => read(`/presence/${at}/42`));
    expect(written()).toEqual([null, null, null]);
    await client.close();
    await waitFor(written, ['offline', 'offline', null]);
  });

  test('a reconnection of the same account naming the old session ends it first', async () => {
    const { client: first, handshake } = await connect(44);
    first.request(1, 'o', { p: '/presence/resumed/44', d: 'offline' });
    await first.next();
    // `ls` names the session being replaced. `connect` returns once the second proof is answered,
    // so the old session's write must be done by then, and the read that follows does not poll.
    const { client: second } = await connect(44, {
      path: `/.ws?v=5&ns=test&ls=${String(handshake.s)}`,
    });
    // The old session's write is in place before the new one can write.
    expect(read('/presence/resumed/44')).toBe('offline');
    await first.closed;
    // The old `offline` was written first, so it cannot arrive late and overwrite this `online`.
    second.request(1, 'p', { p: '/presence/resumed/44', d: record('online') });
    expect(await second.next()).toEqual(answer(1));
  });
});

/** A stand-in attached to another server, as on the service's own port. */
async function attachedStandIn(
  heartbeatMs: number,
): Promise<RunningStandIn & { stop(): Promise<void> }> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, HOST, () => resolve()));
  const standIn = createRealtimeDbStandIn({
    port: null,
    host: HOST,
    checkToken: checkTestToken,
    heartbeatMs,
  });
  standIn.attach(server);
  // Needed even without a port of its own: `start` sets the heartbeat timer, and without it no
  // client would be pinged.
  await standIn.start();
  const stop = async () => {
    // The sessions are closed first because `server.close` calls back only when the server's
    // connections have ended, the upgraded ones included.
    await standIn.close();
    await new Promise((resolve) => server.close(resolve));
  };
  return { standIn, port: (server.address() as AddressInfo).port, stop };
}

describe('the heartbeat', () => {
  test.each<[string, () => Promise<RunningStandIn & { stop(): Promise<void> }>]>([
    [
      'on a port of its own',
      async () => {
        // At the default of 20 seconds between pings, the test would wait far too long for the
        // cut.
        const own = await startStandIn({ heartbeatMs: 250 });
        return { ...own, stop: () => own.standIn.close() };
      },
    ],
    ['attached to another server', () => attachedStandIn(250)],
  ])(
    '%s, cuts a client that stops answering pings, and its on-disconnect writes happen',
    async (_name, start) => {
      const beating = await start();
      try {
        // The connection itself stays healthy and just the pongs are missing, so the heartbeat is
        // what has to end this session.
        const { client: silent } = await connect(42, { autoPong: false }, beating.port);
        const { client: alive } = await connect(43, {}, beating.port);
        silent.request(1, 'o', { p: '/presence/silent/42', d: 'offline' });
        await silent.next();
        await silent.closed;
        expect(beating.standIn.read('/presence/silent/42')).toBe('offline');
        // The one that answers is still served after those rounds.
        alive.request(2, 's', {});
        expect(await alive.next()).toEqual(answer(2));
        expect(beating.standIn.sessionCount()).toBe(1);
      } finally {
        await beating.stop();
      }
    },
  );
});

describe('reading over HTTP', () => {
  // No on-disconnect write is waiting, so the record outlives the session that made it and the
  // reads below find it.
  beforeAll(async () => {
    const { client } = await rawSession(running.port, 42);
    client.request(1, 'p', { p: '/presence/würde/42', d: record('online') });
    await client.next();
    await client.close();
  });

  const bearer = { authorization: `Bearer ${tokenFor(42)}` };
  // An absent record of one's own is a 200 with null, while the channel above it is refused even
  // with a token, since it could hold other accounts' records. `%C3%BC` is the encoded `ü`;
  // `%E0%A4%A` breaks off inside an escape.
  test.each<[string, 'its token' | 'no token', number, unknown]>([
    ['/presence/w%C3%BCrde/42.json', 'its token', 200, record('online')],
    ['/presence/w%C3%BCrde/42/status.json?ns=test', 'its token', 200, 'online'],
    ['/presence/missing/42.json', 'its token', 200, null],
    ['/presence/w%C3%BCrde/42.json', 'no token', 401, { error: 'Permission denied' }],
    ['/presence/w%C3%BCrde.json', 'its token', 401, { error: 'Permission denied' }],
    ['/presence/a.b.json', 'its token', 400, { error: 'the path cannot exist' }],
    ['/presence/%E0%A4%A.json', 'its token', 400, { error: 'the path is not well encoded' }],
    ['/presence/a', 'its token', 404, { error: 'read a value at /<path>.json' }],
  ])('GET %s with %s answers %i', async (path, proof, status, body) => {
    const headers = proof === 'its token' ? bearer : {};
    const response = await fetch(`http://127.0.0.1:${running.port}${path}`, { headers });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
  });

  test('writing over HTTP is not offered', async () => {
    // The token is good and the path is the account's own, so the method alone accounts for the
    // 405.
    const response = await fetch(`http://127.0.0.1:${running.port}/presence/x/42.json`, {
      method: 'PUT',
      headers: bearer,
      body: '"offline"',
    });
    expect(response.status).toBe(405);
    // Reading the channel rather than the record shows that not even a branch was left behind.
    expect(read('/presence/x')).toBeNull();
  });
});
