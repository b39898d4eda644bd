// Attacks on the stand-in, each run by hand over a raw websocket: each is refused, leaves
// the tree as it was, and the stand-in still serves a proper client afterwards.
import { MAX_TEXT_CHARS } from './rules';
import type { StandInLimits } from './limits';
import {
  HOST,
  RawClient,
  rawSession,
  startStandIn,
  tokenFor,
  waitFor,
  type RunningStandIn,
} from './testKit';

/**
 * The malformed JSON case below spells this path out as "/presence/bar/7", so a new number here
 * has to be changed there too.
 */
const VICTIM = 7;
const ATTACKER = 9;
const VICTIM_PATH = `/presence/bar/${VICTIM}`;
const OWN_PATH = `/presence/bar/${ATTACKER}`;
const record = (status: string) => ({ name: 'Ada L', address: 'Springfield', status, from: 'ios' });

let running: RunningStandIn;
/**
 * One connection stays open from beforeAll to afterAll. It is the 1 that afterEach waits for in
 * the session count. Request numbers 1 and 2 are spent during setup, so the later case that uses
 * this client continues with 3.
 */
let victim: RawClient;
let victimSession: string;
/**
 * Clients made through `open` land here so that afterEach can close them, even when a test fails
 * halfway. A client built directly with `new RawClient` is not in the list.
 */
const opened: RawClient[] = [];

/**
 * The default port is read at each call, not when the function is defined, so it finds the server
 * that beforeAll started. Tests with a server of their own must pass its port.
 */
async function open(
  userId?: number,
  options: ConstructorParameters<typeof RawClient>[1] = {},
  port = running.port,
) {
  const made = await rawSession(port, userId, options);
  opened.push(made.client);
  return made.client;
}

/**
 * This leaves out the data part of an answer, so it is compared with toMatchObject. `ok` spells
 * out the empty data and can be compared with toEqual.
 */
const refusal = (r: number, s: string) => ({ t: 'd', d: { r, b: { s } } });
const ok = (r: number) => ({ t: 'd', d: { r, b: { s: 'ok', d: {} } } });

async function httpStatus(path: string, token?: string): Promise<number> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const response = await fetch(`http://${HOST}:${running.port}${path}`, { headers });
  await response.arrayBuffer();
  return response.status;
}

/** Sends each request and expects each to be refused with `status`. */
async function refused(client: RawClient, status: string, requests: [string, unknown][]) {
  // Each answer is awaited before the next request goes out, and its number must match. A value
  // pushed ahead of the refusal would be read first and fail the comparison.
  for (const [index, [action, body]] of requests.entries()) {
    client.request(index + 1, action, body);
    expect(await client.next()).toMatchObject(refusal(index + 1, status));
  }
}

/** A proper player of its own is still served. */
async function servesAProperClient(
  port = running.port,
  options: ConstructorParameters<typeof RawClient>[1] = {},
  userId = 99,
): Promise<void> {
  // The client writes a record for account 99 and registers no on-disconnect write, so that record
  // stays in the tree after the close.
  const client = await open(userId, options, port);
  client.request(1, 'p', { p: `/presence/bar/${userId}`, d: record('online') });
  expect(await client.next()).toEqual(ok(1));
  await client.close();
}

beforeAll(async () => {
  running = await startStandIn();
  const made = await rawSession(running.port, VICTIM);
  victim = made.client;
  victimSession = String(made.handshake.s);
  // Registered before the record goes online. If this session were ever ended by a test, "offline"
  // would replace the record, and the check for the online record after each attack would notice.
  victim.request(1, 'o', { p: VICTIM_PATH, d: 'offline' });
  victim.request(2, 'p', { p: VICTIM_PATH, d: record('online') });
  // Both setup answers are taken off the queue here, so the next frame read from this client
  // belongs to a later request.
  await victim.next();
  await victim.next();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none
  // left from this one.
  await Promise.all(opened.splice(0).map((client) => client.close()));
  // Their on-disconnect writes land before the next attack looks at the tree.
  await waitFor(() => running.standIn.sessionCount(), 1);
});

afterAll(async () => {
  await victim.close();
  await running.standIn.close();
});

/**
 * Each entry holds a test name and an action that checks its own refusals. The comparison of the
 * tree before and after is made by the test.each below, so an entry need not repeat it.
 */
const attacks: [string, () => Promise<void>][] = [
  [
    'an anonymous read of the whole tree',
    async () => {
      const client = await open();
      // Refused before any value is pushed: the answer is the first frame.
      await refused(client, 'permission_denied', [
        ['g', { p: '/', q: {} }],
        ['q', { p: '/presence', h: '' }],
        ['q', { p: VICTIM_PATH, h: '' }],
      ]);
      expect(await httpStatus('/.json')).toBe(401);
      expect(await httpStatus(`${VICTIM_PATH}.json`)).toBe(401);
    },
  ],
  [
    "a proven read of another's record",
    async () => {
      const client = await open(ATTACKER);
      // The parent path also covers account 9's own record, but reading it would reveal its
      // neighbours, so it is refused as a whole.
      await refused(client, 'permission_denied', [
        ['g', { p: VICTIM_PATH, q: {} }],
        ['g', { p: '/presence/bar', q: {} }],
        ['q', { p: '/presence/bar', h: '' }],
        ['q', { p: `${VICTIM_PATH}/name`, h: '' }],
      ]);
      // Here the request carries a token for account 9 and still gets 401: proving who asks does
      // not open another account's record.
      expect(await httpStatus(`${VICTIM_PATH}.json`, tokenFor(ATTACKER))).toBe(401);
      expect(await httpStatus('/presence.json', tokenFor(ATTACKER))).toBe(401);
    },
  ],
  [
    "a write, a delete and a merge over another's record",
    async () => {
      const client = await open(ATTACKER);
      // The mixed merges pair a write account 9 could make alone with one it may not, and nothing
      // of them may be applied. Merge keys are relative to the path, so slice(1) turns
      // "/presence/bar/7" into "presence/bar/7".
      await refused(client, 'permission_denied', [
        ['p', { p: VICTIM_PATH, d: record('hacked') }],
        ['p', { p: VICTIM_PATH, d: 'offline' }],
        ['p', { p: VICTIM_PATH, d: null }],
        ['p', { p: '/', d: null }],
        ['m', { p: '/presence/bar', d: { [ATTACKER]: 'offline', [VICTIM]: null } }],
        ['m', { p: '/', d: { [OWN_PATH.slice(1)]: 'offline', [VICTIM_PATH.slice(1)]: 'offline' } }],
      ]);
    },
  ],
  [
    'a write of its own record beyond the two shapes',
    async () => {
      const client = await open(ATTACKER);
      // The long name is one character past the limit. The 40,000 character text still fits in a
      // message of 65,536, so it is the write rule that refuses it, not the frame size. Null is
      // refused as well: an account can set its own record to "offline" but not delete it.
      await refused(client, 'permission_denied', [
        ['p', { p: OWN_PATH, d: { ...record('online'), extra: 'x' } }],
        ['p', { p: OWN_PATH, d: { ...record('online'), name: 'x'.repeat(MAX_TEXT_CHARS + 1) } }],
        ['p', { p: OWN_PATH, d: { ...record('online'), name: 'Ada\u001b[31m' } }],
        ['p', { p: OWN_PATH, d: { ...record('online'), status: { '.sv': 'timestamp' } } }],
        ['p', { p: OWN_PATH, d: 'x'.repeat(40_000) }],
        ['p', { p: OWN_PATH, d: null }],
        ['p', { p: `${OWN_PATH}/name`, d: 'x' }],
        ['p', { p: `/presence/${'c'.repeat(101)}/${ATTACKER}`, d: 'offline' }],
        ['p', { p: `/elsewhere/${ATTACKER}`, d: 'offline' }],
      ]);
    },
  ],
  [
    "an on-disconnect write on another's path",
    async () => {
      const client = await open(ATTACKER);
      await refused(client, 'permission_denied', [
        ['o', { p: VICTIM_PATH, d: record('hacked') }],
        ['om', { p: '/', d: { [VICTIM_PATH.slice(1)]: null } }],
        ['om', { p: '/presence/bar', d: { [ATTACKER]: 'offline', [VICTIM]: 'offline' } }],
      ]);
      // A refused registration must leave nothing behind to run later. The client is closed inside
      // the attack, and its session waited out, so that a write kept by mistake would show in the
      // tree comparison that follows.
      const sessions = running.standIn.sessionCount();
      await client.close();
      await waitFor(() => running.standIn.sessionCount(), sessions - 1);
    },
  ],
  [
    "a reconnection naming another account's session",
    async () => {
      // `ls` carries the session id that account 7 got in its handshake. The older connection must
      // still get its answer afterwards, which shows that its session was not taken over or
      // closed.
      await open(ATTACKER, { path: `/.ws?v=5&ns=test&ls=${victimSession}` });
      victim.request(3, 's', {});
      expect(await victim.next()).toEqual(ok(3));
    },
  ],
  [
    'an oversize frame',
    async () => {
      const client = await open();
      // 70,000 characters in one frame, where an assembled message may have 65,536. 1009 is the
      // websocket close code for a message that is too big.
      client.send('x'.repeat(70_000));
      expect(await client.closed).toBe(1009);
    },
  ],
  [
    'a message announced in too many frames, or in a count beyond any number',
    async () => {
      // 101 is one past MAX_FRAMES. Four hundred nines become Infinity as a number, which still
      // compares as greater than 100, so both are turned down at the announcement, before any part
      // is sent.
      for (const count of ['101', '9'.repeat(400)]) {
        const client = await open(ATTACKER);
        client.send(count);
        expect(await client.closed).toBe(1009);
      }
    },
  ],
  [
    'a message whose parts add up to too much',
    async () => {
      const client = await open(ATTACKER);
      client.send('3');
      // Two parts make 60,000 characters, within the 65,536 allowed; the third makes 90,000. The
      // length is checked before the parts are joined, so the completed count does not let the
      // message through.
      for (let part = 0; part < 3; part += 1) client.send('x'.repeat(30_000));
      expect(await client.closed).toBe(1009);
    },
  ],
  [
    'malformed JSON, and a socket cut in the middle of a message',
    async () => {
      const client = await open(ATTACKER);
      // The first text lacks its closing braces and the second has a misspelt null. Neither
      // parses, so neither gets an answer, and the next frame read must be the answer to request
      // 3.
      client.send('{"t":"d","d":{"r":1,"a":"p","b":{"p":"/presence/bar/7","d":null}');
      client.send('{"t":"d","d":{"r":2,"a":"p","b":{"p":"/presence/bar/7","d":nul}}}');
      client.request(3, 's', {});
      expect(await client.next()).toEqual(ok(3));
      const cut = await open(ATTACKER);
      cut.send('3');
      // Three frames were announced and one arrives, so the server is still waiting for the rest
      // when the socket is cut without a closing handshake. The session must go away all the same.
      cut.send('{"t":"d","d":{"r":1,');
      const sessions = running.standIn.sessionCount();
      cut.socket.terminate();
      await waitFor(() => running.standIn.sessionCount(), sessions - 1);
    },
  ],
  [
    'more on-disconnect writes than a session may keep',
    async () => {
      const client = await open(ATTACKER);
      // Twenty different channels give twenty separate registrations, which is the bound. The
      // client stays open during the tree comparison, so these writes do not run until afterEach
      // closes it.
      for (let r = 1; r <= 20; r += 1) {
        client.request(r, 'o', { p: `/presence/c${r}/${ATTACKER}`, d: 'offline' });
        expect(await client.next()).toEqual(ok(r));
      }
      client.request(21, 'o', { p: `/presence/c21/${ATTACKER}`, d: 'offline' });
      expect(await client.next()).toMatchObject(refusal(21, 'too_big'));
      // The same place again replaces its registration: still room for that.
      client.request(22, 'o', { p: `/presence/c1/${ATTACKER}`, d: 'offline' });
      expect(await client.next()).toEqual(ok(22));
    },
  ],
  [
    'more listens than a session may keep',
    async () => {
      const client = await open(ATTACKER);
      for (let r = 1; r <= 20; r += 1) {
        client.request(r, 'q', { p: `/presence/l${r}/${ATTACKER}`, h: '' });
        // An accepted listen sends two frames, the current value and then the answer, so the first
        // is skipped here. The refused listen below pushes no value and needs a single read.
        await client.next();
        expect(await client.next()).toEqual(ok(r));
      }
      client.request(21, 'q', { p: `/presence/l21/${ATTACKER}`, h: '' });
      expect(await client.next()).toMatchObject(refusal(21, 'too_big'));
    },
  ],
];

describe('attacks on one shared stand-in', () => {
  test.each(attacks)('%s is refused and changes nothing', async (_name, attack) => {
    const before = running.standIn.read('/');
    await attack();
    expect(running.standIn.read('/')).toEqual(before);
    // The comparison above cannot notice damage done between two tests, since `before` would
    // already contain it. This check against the fixed record does.
    expect(running.standIn.read(VICTIM_PATH)).toEqual(record('online'));
    // This has to come after the comparison, because it adds a record for account 99 to the shared
    // tree.
    await servesAProperClient();
  });
});

/** A stand-in of its own with tight bounds, for the floods. */
async function withStandIn(
  options: Parameters<typeof startStandIn>[0],
  work: (own: RunningStandIn) => Promise<void>,
) {
  // Clients opened on this server are still closed by afterEach, after the server itself has gone.
  // The shared server's session count is not affected by them.
  const own = await startStandIn(options);
  try {
    await work(own);
  } finally {
    await own.standIn.close();
  }
}

describe('floods', () => {
  test('records beyond an account bound take the place of its oldest "offline" one, or are refused', async () => {
    await withStandIn({ limits: { maxRecordsPerAccount: 2 } }, async ({ port, standIn }) => {
      const client = await open(ATTACKER, {}, port);
      const put = async (r: number, channel: string, value: unknown) => {
        client.request(r, 'p', { p: `/presence/${channel}/${ATTACKER}`, d: value });
        return ((await client.next()) as { d: { b: { s: string } } }).d.b.s;
      };
      expect(await put(1, 'a', record('online'))).toBe('ok');
      expect(await put(2, 'b', record('online'))).toBe('ok');
      // With a bound of 2, "a" and "b" are both online, so nothing can make way for "c". Once "a"
      // turns "offline", "c" takes its place and "b" and "c" remain.
      expect(await put(3, 'c', record('online'))).toBe('too_big');
      expect(await put(4, 'a', 'offline')).toBe('ok');
      expect(await put(5, 'c', record('online'))).toBe('ok');
      expect(standIn.read('/presence')).toEqual({
        b: { [ATTACKER]: record('online') },
        c: { [ATTACKER]: record('online') },
      });
      expect(await put(6, 'd', record('online'))).toBe('too_big');
      expect(standIn.size().records).toBe(2);
      // The bound counts per account, so account 99 can still write while account 9 is full.
      await servesAProperClient(port);
    });
  });

  // Both rows are sized so that two records fit and a third does not. The byte row depends on
  // MAX_TEXT_CHARS, so changing that limit means choosing 1200 anew.
  test.each<[string, Partial<StandInLimits>, unknown]>([
    ['records', { maxRecords: 2 }, record('online')],
    ['bytes', { maxBytes: 1200 }, { ...record('x'.repeat(MAX_TEXT_CHARS)), name: 'y'.repeat(200) }],
  ])(
    'a full stand-in by %s takes no new record, but still takes "offline"',
    async (_n, limits, value) => {
      await withStandIn({ limits }, async ({ port, standIn }) => {
        const first = await open(1, {}, port);
        first.request(1, 'p', { p: '/presence/bar/1', d: value });
        expect(await first.next()).toEqual(ok(1));
        const second = await open(2, {}, port);
        second.request(1, 'p', { p: '/presence/bar/2', d: value });
        expect(await second.next()).toEqual(ok(1));
        const third = await open(3, {}, port);
        third.request(1, 'p', { p: '/presence/bar/3', d: value });
        expect(await third.next()).toMatchObject(refusal(1, 'too_big'));
        expect(standIn.read('/presence/bar/3')).toBeNull();
        // "offline" replaces a record that is already there and is shorter than it, so it adds to
        // neither the record count nor the bytes.
        first.request(2, 'p', { p: '/presence/bar/1', d: 'offline' });
        expect(await first.next()).toEqual(ok(2));
      });
    },
  );

  test('connections beyond the bound from one address are dropped; other addresses are served', async () => {
    const limits = { maxConnectionsPerAddress: 3, maxConnections: 5 };
    await withStandIn({ limits }, async ({ port }) => {
      const flood = await Promise.all([1, 2, 3].map(() => open(undefined, {}, port)));
      // Built directly because `open` expects a finished handshake, while here the rejected
      // opening is the expected result.
      const over = new RawClient(port);
      await expect(over.opened()).rejects.toThrow();
      await servesAProperClient(port, { localAddress: '127.0.0.2' });
      await open(undefined, { localAddress: '127.0.0.2' }, port);
      await open(undefined, { localAddress: '127.0.0.3' }, port);
      // Three connections from the first address and one each from two others make five, the
      // overall bound. This address has none yet, so it is the total that turns it away.
      const beyondAll = new RawClient(port, { localAddress: '127.0.0.4' });
      await expect(beyondAll.opened()).rejects.toThrow();
      // Once the flood is gone, its address is served again.
      await Promise.all(flood.map((client) => client.close()));
      // The server may notice the closed connections a little later than the clients do, so the
      // attempt is repeated. A rejection becomes false instead of ending the wait, and each
      // attempt closes its client so as not to hold a place.
      await waitFor(async () => {
        const again = new RawClient(port);
        const served = await again.opened().then(
          () => true,
          () => false,
        );
        await again.close();
        return served;
      }, true);
    });
  });
});

describe('faults inside the stand-in', () => {
  test('a handler that throws is logged, and the session and the stand-in go on', async () => {
    const warnings: string[] = [];
    const log = {
      debug: (line: string) => {
        // Throwing from the log call raises the fault while the server handles that one write.
        // Lines that do not name this path are logged without trouble.
        if (line.includes('/presence/boom/')) throw new Error('a fault in the handler');
      },
      warn: (line: string) => warnings.push(line),
    };
    await withStandIn({ log }, async ({ port, standIn }) => {
      const client = await open(ATTACKER, {}, port);
      client.request(1, 'p', { p: `/presence/boom/${ATTACKER}`, d: 'offline' });
      client.request(2, 's', {});
      // The failed write gets no answer, so the first frame to arrive is the one for request 2.
      expect(await client.next()).toEqual(ok(2));
      expect(warnings).toEqual([expect.stringContaining('a fault in the handler')]);
      expect(standIn.read('/')).toBeNull();
      await servesAProperClient(port);
    });
  });

  test('a token check that throws proves nothing', async () => {
    // The token sent below is properly made, so the refusal comes from the failing check alone.
    // The connection stays open but has no account, and its write to account 9's path is refused.
    const checkToken = () => {
      throw new Error('the check failed');
    };
    await withStandIn({ checkToken }, async ({ port, standIn }) => {
      const client = await open(undefined, {}, port);
      client.request(1, 'auth', { cred: tokenFor(ATTACKER) });
      expect(await client.next()).toMatchObject(refusal(1, 'invalid_token'));
      client.request(2, 'p', { p: OWN_PATH, d: 'offline' });
      expect(await client.next()).toMatchObject(refusal(2, 'permission_denied'));
      expect(standIn.read('/')).toBeNull();
    });
  });
});
