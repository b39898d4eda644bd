// The stand-in's frames, sent by hand: what the SDK relies on, and what it must survive.
import { RawClient, readJson, startStandIn, waitFor, type RunningStandIn } from './testKit';

let running: RunningStandIn;
const clients: RawClient[] = [];

beforeAll(async () => {
  running = await startStandIn();
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

afterAll(async () => {
  await running.standIn.close();
});

/** A connected client, its handshake already read. */
async function connect(
  options: ConstructorParameters<typeof RawClient>[1] = {},
  port = running.port,
): Promise<{ client: RawClient; handshake: Record<string, unknown> }> {
  const client = new RawClient(port, options);
  clients.push(client);
  await client.opened();
  const frame = (await client.next()) as {
    t: string;
    d: { t: string; d: Record<string, unknown> };
  };
  expect(frame).toMatchObject({ t: 'c', d: { t: 'h' } });
  return { client, handshake: frame.d.d };
}

const answer = (r: number, s = 'ok', d: unknown = {}) => ({ t: 'd', d: { r, b: { s, d } } });

describe('the handshake', () => {
  test('names protocol 5, a session, the time, and the Host the client asked for', async () => {
    const before = Date.now();
    const { handshake } = await connect({ headers: { host: 'bingo.example.test:8123' } });
    expect(handshake).toMatchObject({ v: '5', h: 'bingo.example.test:8123' });
    expect(handshake.s).toEqual(expect.stringMatching(/^[0-9a-f]{24}$/));
    expect(handshake.ts).toBeGreaterThanOrEqual(before);
  });

  test('a Host that is not a host name is not echoed', async () => {
    const { handshake } = await connect({ headers: { host: 'evil"host:1, x' } });
    expect(handshake.h).toBe(`127.0.0.1:${running.port}`);
  });

  test('only /.ws takes websockets', async () => {
    const client = new RawClient(running.port, { path: '/elsewhere' });
    await expect(client.opened()).rejects.toThrow();
  });
});

describe('control frames', () => {
  test('a ping gets a pong, and a keepalive nothing', async () => {
    const { client } = await connect();
    client.send('0');
    client.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    // Had the keepalive been answered, that answer would come first.
    expect(await client.next()).toEqual({ t: 'c', d: { t: 'o', d: {} } });
  });
});

describe('requests', () => {
  test.each<[string, string, Record<string, unknown>]>([
    ['stats', 's', { c: { 'sdk.node.12-19-0': 1 } }],
    ['auth', 'auth', { cred: 'token' }],
    ['gauth', 'gauth', { cred: 'token' }],
    ['unauth', 'unauth', {}],
    ['appcheck', 'appcheck', { token: 'token' }],
    ['unappcheck', 'unappcheck', {}],
    ['unappeck, as the SDK spells it', 'unappeck', {}],
  ])('%s is answered ok', async (_name, action, body) => {
    const { client } = await connect();
    client.request(7, action, body);
    expect(await client.next()).toEqual(answer(7));
  });

  test.each<[string, string, Record<string, unknown>, string]>([
    ['a put at a path that cannot exist', 'p', { p: '/a.b', d: 1 }, 'invalid_path'],
    ['a put without a path', 'p', { d: 1 }, 'invalid_path'],
    ['a put of data with a bad key', 'p', { p: '/a', d: { 'x#': 1 } }, 'invalid_data'],
    ['a merge of something not an object', 'm', { p: '/a', d: 'text' }, 'invalid_data'],
    ['an on-disconnect merge of a list', 'om', { p: '/a', d: [1] }, 'invalid_data'],
    ['a listen at a path that cannot exist', 'q', { p: '/$x', h: '' }, 'invalid_path'],
    ['an action nobody knows', 'zz', { p: '/a' }, 'invalid_action'],
  ])('%s is refused, and nothing is written', async (_name, action, body, status) => {
    const { client } = await connect();
    client.request(3, action, body);
    expect(await client.next()).toMatchObject({ t: 'd', d: { r: 3, b: { s: status } } });
    expect(await readJson(running.port, 'a')).toBeNull();
  });

  test('data nested thousands deep is refused without harm', async () => {
    const { client } = await connect();
    const deep = '{"n":'.repeat(5000) + '1' + '}'.repeat(5000);
    client.send(`{"t":"d","d":{"r":4,"a":"p","b":{"p":"/a","d":${deep}}}}`);
    expect(await client.next()).toMatchObject({ t: 'd', d: { r: 4, b: { s: 'invalid_data' } } });
    expect(await readJson(running.port, 'a')).toBeNull();
  });

  test('put, merge and get', async () => {
    const { client } = await connect();
    client.request(1, 'p', { p: '/wire/put', d: { a: 1, b: [true, 'x'] } });
    expect(await client.next()).toEqual(answer(1));
    client.request(2, 'm', { p: '/wire', d: { 'put/a': null, 'merged/deep': 'y' } });
    expect(await client.next()).toEqual(answer(2));
    client.request(3, 'g', { p: '/wire', q: {} });
    expect(await client.next()).toEqual(
      answer(3, 'ok', { put: { b: { 0: true, 1: 'x' } }, merged: { deep: 'y' } }),
    );
  });

  test('a listen gets the value, then its answer, then each write at, above or below it', async () => {
    const { client: listener } = await connect();
    const { client: writer } = await connect();
    const push = (p: string, d: unknown, a = 'd') => ({ t: 'd', d: { a, b: { p, d } } });

    writer.request(1, 'p', { p: '/l/at/below', d: 1 });
    await writer.next();
    listener.request(1, 'q', { p: '/l/at', h: '' });
    expect(await listener.next()).toEqual(push('/l/at', { below: 1 }));
    expect(await listener.next()).toEqual(answer(1));

    const writes: [string, unknown, unknown][] = [
      ['/l/at/below', 2, push('/l/at/below', 2)],
      ['/l/at', { other: 3 }, push('/l/at', { other: 3 })],
      ['/l', { at: { x: 4 }, beside: 5 }, push('/l/at', { x: 4 })],
      ['/l/beside', 6, undefined],
      ['/l/at/x', null, push('/l/at/x', null)],
    ];
    let r = 2;
    for (const [path, data, expected] of writes) {
      writer.request(r, 'p', { p: path, d: data });
      expect(await writer.next()).toEqual(answer(r));
      r += 1;
      if (expected !== undefined) expect(await listener.next()).toEqual(expected);
    }
    // The write beside the listen sent nothing: the next frame is the merge's.
    writer.request(r, 'm', { p: '/l/at', d: { y: 7, 'z/w': 8 } });
    expect(await listener.next()).toEqual(push('/l/at', { y: 7, 'z/w': 8 }, 'm'));

    listener.request(99, 'n', { p: '/l/at' });
    expect(await listener.next()).toEqual(answer(99));
    writer.request(r + 1, 'p', { p: '/l/at/y', d: 9 });
    expect(await writer.next()).toEqual(answer(r));
    expect(await writer.next()).toEqual(answer(r + 1));
    // After the unlisten, the pong is all the listener gets.
    listener.send(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    expect(await listener.next()).toEqual({ t: 'c', d: { t: 'o', d: {} } });
  });

  test('a tagged listen has its tag on every push', async () => {
    const { client } = await connect();
    client.request(1, 'q', { p: '/tagged', q: { l: 1, vf: 'r' }, t: 5, h: '' });
    expect(await client.next()).toEqual({
      t: 'd',
      d: { a: 'd', b: { p: '/tagged', d: null, t: 5 } },
    });
    expect(await client.next()).toEqual(answer(1));
    client.request(2, 'p', { p: '/tagged/k', d: 'v' });
    expect(await client.next()).toEqual({
      t: 'd',
      d: { a: 'd', b: { p: '/tagged/k', d: 'v', t: 5 } },
    });
  });
});

describe('frames that are not what they should be', () => {
  const malformed: [string, string | Buffer][] = [
    ['text that is not JSON', 'not json'],
    ['JSON that is not an object', '[1,2]'],
    ['null', 'null'],
    ['an object without a layer', '{}'],
    ['an unknown layer', '{"t":"x","d":{}}'],
    ['a data frame without a body', '{"t":"d"}'],
    ['a request number that is text', '{"t":"d","d":{"r":"1","a":"p","b":{"p":"/m","d":1}}}'],
    ['a request without an action', '{"t":"d","d":{"r":1,"b":{"p":"/m","d":1}}}'],
    ['a request body that is a list', '{"t":"d","d":{"r":1,"a":"p","b":[]}}'],
    ['an unknown control frame', '{"t":"c","d":{"t":"zz","d":{}}}'],
    ['a frame count that is too large', '99999'],
    ['a binary frame', Buffer.from('{"t":"c","d":{"t":"p","d":{}}}')],
    ['a frame nested thousands deep', '['.repeat(50_000) + ']'.repeat(50_000)],
  ];

  test.each(malformed)('%s is ignored, and the session goes on', async (_name, frame) => {
    const { client } = await connect();
    client.send(frame);
    client.request(42, 's', {});
    expect(await client.next()).toEqual(answer(42));
    expect(await readJson(running.port, 'm')).toBeNull();
  });
});

describe('messages in several frames', () => {
  test('a count, then that many parts, make one message', async () => {
    const { client } = await connect();
    const message = JSON.stringify({
      t: 'd',
      d: { r: 1, a: 'p', b: { p: '/split', d: 'é'.repeat(50) } },
    });
    const cuts = [0, 7, 30, message.length];
    client.send(String(cuts.length - 1));
    for (let i = 1; i < cuts.length; i += 1) client.send(message.slice(cuts[i - 1], cuts[i]));
    expect(await client.next()).toEqual(answer(1));
    expect(await readJson(running.port, 'split')).toBe('é'.repeat(50));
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
    const { client } = await connect();
    const steps: [string, Record<string, unknown>][] = [
      ['o', { p: '/od/put', d: 'offline' }],
      ['om', { p: '/od/merged', d: { a: 1, 'b/c': 2 } }],
      ['o', { p: '/od/cancelled/deep', d: 'x' }],
      ['oc', { p: '/od/cancelled' }],
      ['o', { p: '/od/put', d: 'last one wins' }],
    ];
    for (const [index, [action, body]] of steps.entries()) {
      client.request(index + 1, action, body);
      expect(await client.next()).toEqual(answer(index + 1));
    }
    expect(await readJson(running.port, 'od')).toBeNull();
    await client.close();
    await waitFor(() => readJson(running.port, 'od'), {
      put: 'last one wins',
      merged: { a: 1, b: { c: 2 } },
    });
  });

  test('a reconnection naming the old session ends it first', async () => {
    const { client: first, handshake } = await connect();
    first.request(1, 'o', { p: '/resumed', d: 'offline' });
    await first.next();
    const { client: second } = await connect({
      path: `/.ws?v=5&ns=test&ls=${String(handshake.s)}`,
    });
    // The old session's write is in place before the new one can write.
    expect(await readJson(running.port, 'resumed')).toBe('offline');
    await first.closed;
    second.request(1, 'p', { p: '/resumed', d: 'online' });
    expect(await second.next()).toEqual(answer(1));
  });
});

describe('the heartbeat', () => {
  test('a client that stops answering pings is cut, and its on-disconnect writes happen', async () => {
    const beating = await startStandIn({ heartbeatMs: 250 });
    try {
      const { client: silent } = await connect({ autoPong: false }, beating.port);
      const { client: alive } = await connect({}, beating.port);
      silent.request(1, 'o', { p: '/silent', d: 'offline' });
      await silent.next();
      await silent.closed;
      expect(await readJson(beating.port, 'silent')).toBe('offline');
      // The one that answers is still served after those rounds.
      alive.request(2, 's', {});
      expect(await alive.next()).toEqual(answer(2));
      expect(beating.standIn.sessionCount()).toBe(1);
    } finally {
      await beating.standIn.close();
    }
  });
});

describe('reading over HTTP', () => {
  test.each<[string, number, unknown]>([
    ['/http/a.json', 200, { b: 'c' }],
    ['/http/a/b.json?ns=test', 200, 'c'],
    ['/http/missing.json', 200, null],
    ['/http/w%C3%BCrde.json', 200, 'umlaut'],
    ['/http/a.b.json', 400, { error: 'the path cannot exist' }],
    ['/http/%E0%A4%A.json', 400, { error: 'the path is not well encoded' }],
    ['/http/a', 404, { error: 'read a value at /<path>.json' }],
  ])('GET %s answers %i', async (path, status, body) => {
    const { client } = await connect();
    client.request(1, 'p', { p: '/http', d: { a: { b: 'c' }, würde: 'umlaut' } });
    await client.next();
    const response = await fetch(`http://127.0.0.1:${running.port}${path}`);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
  });

  test('writing over HTTP is not offered', async () => {
    const response = await fetch(`http://127.0.0.1:${running.port}/http.json`, {
      method: 'PUT',
      body: '"x"',
    });
    expect(response.status).toBe(405);
  });
});
