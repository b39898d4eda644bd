// Attacks on the console's routes: every guarded route is walked from the route table
// itself, so a route added later is covered without being named here.
import { randomBytes } from 'node:crypto';

import { consoleRouteTable } from '../console/routes';
import { SESSION_COOKIE } from '../console/sessions';
import { ConsoleClient, type CallOptions } from '../console/testClient';
import {
  PASSWORD,
  printedCode,
  startConsoleFixture,
  type ConsoleFixture,
} from '../console/testFixture';
import { setOperator } from '../admin/operatorOps';
import { setRole } from '../admin/adminOps';
import { addHost } from '../admin/hostOps';
import { PNG_BYTES } from '../testing/pictures';
import { signUpAndLogIn } from '../testing/testService';

/**
 * The lists below are filters over the live table, so a new route joins the walks by its access
 * and method alone. A route with any access other than 'open' counts as guarded, and any method
 * other than GET counts as a change.
 */
const ROUTES = consoleRouteTable();
const GUARDED = ROUTES.filter((r) => r.access !== 'open');
const CHANGES = GUARDED.filter((r) => r.method !== 'GET');
const OPERATORS_ONLY = GUARDED.filter((r) => r.access === 'operator');
const HOSTS_OWN = GUARDED.filter((r) => r.access === 'host');
/**
 * Thirty minutes. The expired-session caller moves the clock one minute past it, 31 in all.
 */
const IDLE_MS = 30 * 60_000;

let f: ConsoleFixture;
/**
 * Set only after a fixture has started, so afterEach does not stop one that failed to start, or
 * stop the previous test's a second time.
 */
let running = false;
let hostId: number;
afterEach(async () => {
  if (running) await f.stop();
  running = false;
});

async function start(options?: Parameters<typeof startConsoleFixture>[0]) {
  f = await startConsoleFixture(options);
  running = true;
  // Read right after the start, so it names the lowest host id at that moment; a host added later
  // in a test does not change it.
  hostId = Number((await f.admin.get<{ id: number }>('SELECT MIN(hostid) AS id FROM hosts'))?.id);
}

/** The route's address with real ids, and a body that would be accepted. */
function request(route: { method: string; url: string }): [string, unknown] {
  // Routes outside /hosts get the player's id even where :id is not a person. That is enough here,
  // because the walks expect a refusal whatever the id points at.
  const id = route.url.startsWith('/hosts') ? hostId : f.ids.player;
  // A desk is asked for by its host: the one whose show must not move.
  const desk = route.url.startsWith('/desk') ? `?host=${hostId}` : '';
  // With player 7 and host 1, /desk/bingo/:id/confirm becomes /desk/bingo/7/confirm?host=1, and
  // /live/:hostId/mute becomes /live/1/mute.
  const url =
    route.url
      .replace(':id', String(id))
      .replace(':hostId', String(hostId))
      .replace(':lineId', '1') + desk;
  // The odd values are markers: nothingChanged looks for 'Intruder Bar', 'Taken over' and changes
  // to the player's row. Change a value here and its check there together, or the check passes
  // without proving anything.
  const bodies: Record<string, unknown> = {
    'POST /hosts': { nickname: 'Intruder Bar', kind: 'bar', country: 'USA' },
    'PATCH /hosts/:id': { status: 'Taken over' },
    'POST /hosts/:id/picture': { picture: PNG_BYTES.toString('base64') },
    'POST /operators': { user: f.emailOf('player') },
    'PATCH /people/:id': { role: 'staff', badge: 99, disabled: true },
    'POST /notices': { title: 'Taken over', body: 'B', country: 'USA' },
    'POST /prizes': { userId: f.ids.player, prizes: ['Taken over'], photoNeeded: false },
    'PATCH /claims/:id': { status: 'paid' },
    'POST /live/:hostId/mute': { userId: f.ids.player },
    'POST /desk/auto': { on: true, paceSeconds: 3 },
    'POST /desk/pattern': { no: 1 },
    'POST /desk/presentation': { on: true },
    'POST /desk/page': { step: 1 },
  };
  const body = bodies[`${route.method} ${route.url}`];
  // A changing route without an entry is sent an empty object, so a new one is walked at once;
  // give it a real body if it needs one to take effect. GET and DELETE carry none.
  return [url, body ?? (route.method === 'GET' || route.method === 'DELETE' ? undefined : {})];
}

/** What a refused attack must not have done. */
async function nothingChanged() {
  const hosts = await f.admin.all<{ nickname: string; status: string; avatar: string }>(
    'SELECT nickname, status, avatar FROM hosts',
  );
  expect(hosts.map((h) => h.avatar).filter((a) => a.includes('uploads/'))).toEqual([]);
  expect(hosts.map((h) => h.nickname)).not.toContain('Intruder Bar');
  expect(hosts.map((h) => h.status)).not.toContain('Taken over');
  const operators = await f.admin.all<{ id: number }>('SELECT id FROM users WHERE operator = 1');
  // Exactly the fixture's own operator, so this helper suits only tests that start with one.
  expect(operators.map((o) => Number(o.id))).toEqual([f.ids.operator]);
  const player = await f.admin.get<Record<string, number>>(
    'SELECT isstaff, badge_count, token_version, disabled FROM users WHERE id = ?',
    f.ids.player,
  );
  // The zeros follow the order of the selected columns. A player row that is gone fails too, since
  // undefined does not equal the list.
  expect(player && Object.values(player).map(Number)).toEqual([0, 0, 0, 0]);
  // The table's name sits in the compared pair so that a failure says which table gained a row.
  for (const table of ['notifications', 'prize_events', 'chat_mutes']) {
    expect([table, await f.admin.all(`SELECT 1 FROM ${table}`)]).toEqual([table, []]);
  }
  // The tests open and close sessions of their own, so those two actions are expected in the log;
  // any other entry means an attack got through.
  const changes = await f.admin.all<{ action: string }>(
    "SELECT action FROM audit_log WHERE action NOT IN ('signed in', 'signed out')",
  );
  expect(changes).toEqual([]);
  // No desk started, called or pictured anything on the host's show.
  expect(await f.admin.all('SELECT hostid FROM show_states WHERE hostid = ?', hostId)).toEqual([]);
}

test('the route table guards every route but sign-in and the first run', () => {
  const open = ROUTES.filter((r) => r.access === 'open').map((r) => `${r.method} ${r.url}`);
  // A closed list: a route newly marked open fails here until it is added on purpose.
  expect(open.sort()).toEqual(['GET /first-run', 'POST /first-run', 'POST /session']);
  // The walks loop over these filtered lists, and a loop over an empty list passes. This check and
  // the next keep the lists from emptying unnoticed.
  expect(OPERATORS_ONLY.length).toBeGreaterThan(8);
  expect(HOSTS_OWN.map((r) => r.url)).toEqual(
    expect.arrayContaining(['/desk', '/desk/call', '/desk/start', '/desk/bingo/:id/confirm']),
  );
});

describe('without a live session', () => {
  // Each caller has a name, a function that builds its credentials, and the code it must be
  // answered with. The functions run inside the test because the fixture they use exists only
  // after start().
  const callers: [string, (op: ConsoleClient) => Promise<CallOptions>, string][] = [
    ['nobody signed in', async () => ({ cookie: '' }), 'signed_out'],
    [
      'a made-up session',
      async () => ({ cookie: randomBytes(32).toString('base64url') }),
      'signed_out',
    ],
    ['a malformed cookie', async () => ({ cookie: 'x;y' }), 'signed_out'],
    [
      "a player's bearer token",
      async () => ({ cookie: '', headers: { authorization: `Bearer ${f.tokens.player}` } }),
      'signed_out',
    ],
    [
      'a signed-out session',
      async () => {
        // The cookie and CSRF value were genuine until the sign-out, so only the ended session can
        // explain the refusal.
        const gone = await f.browser('operator');
        await gone.call('DELETE', '/session');
        return { cookie: gone.cookie, csrfValue: gone.csrf };
      },
      'signed_out',
    ],
    [
      'a session of an account signed out everywhere',
      async () => {
        // The browser signs in before the version is raised, so its session belongs to the old
        // version. Each round raises it again and needs a fresh sign-in first.
        const revoked = await f.browser('operator');
        await f.admin.run(
          'UPDATE users SET token_version = token_version + 1 WHERE id = ?',
          f.ids.operator,
        );
        return { cookie: revoked.cookie, csrfValue: revoked.csrf };
      },
      'signed_out',
    ],
    [
      'an expired session',
      async () => {
        const idle = await f.browser('operator');
        // The clock moves on for every route walked, so each round signs in at the new time and
        // then outlives that session by 31 minutes.
        f.advance(IDLE_MS + 60_000);
        return { cookie: idle.cookie, csrfValue: idle.csrf };
      },
      'session_expired',
    ],
  ];
  test.each(callers)('%s is refused on every guarded route', async (_name, make, code) => {
    await start();
    const op = await f.browser('operator');
    for (const route of GUARDED) {
      // A session of its own for each route: an expired one is ended at its first use.
      const options = { csrfValue: op.csrf, ...(await make(op)) };
      const [url, body] = request(route);
      const answer = await new ConsoleClient(f.svc.url).call(route.method, url, body, options);
      expect([route.method, route.url, answer.status, answer.body.code]).toEqual([
        route.method,
        route.url,
        401,
        code,
      ]);
      expect(typeof answer.body.msg).toBe('string');
    }
    await nothingChanged();
  });
});

describe('with a live session', () => {
  test('a change without the session CSRF token is refused', async () => {
    await start();
    const op = await f.browser('operator');
    const other = await f.browser('operator');
    // The other session belongs to the same operator account, so its refusal shows that a token is
    // tied to one session and not to the account.
    const tokens: [string, CallOptions][] = [
      ['none', { csrf: false }],
      ['an empty one', { csrfValue: '' }],
      ['a made-up one', { csrfValue: randomBytes(32).toString('base64url') }],
      ["another session's", { csrfValue: other.csrf }],
      ['the session cookie itself', { csrfValue: op.cookie }],
    ];
    for (const route of CHANGES) {
      for (const [name, options] of tokens) {
        const [url, body] = request(route);
        // The list includes host routes as well as operator ones, and the code must be 'csrf' on
        // each of them, ahead of any refusal based on who is asking.
        const answer = await op.call(route.method, url, body, options);
        expect([route.method, route.url, name, answer.status, answer.body.code]).toEqual([
          route.method,
          route.url,
          name,
          403,
          'csrf',
        ]);
      }
    }
    await nothingChanged();
    // The session itself still works.
    expect((await op.call('GET', '/hosts')).status).toBe(200);
  });

  test("a host account's session opens none of the operators' routes", async () => {
    await start();
    const desk = await f.browser('host');
    // Shows that the session is live and not an operator's, so the 403s below come from the role
    // and not from a failed sign-in.
    expect((await desk.call('GET', '/session')).body).toMatchObject({ operator: false });
    for (const route of OPERATORS_ONLY) {
      const [url, body] = request(route);
      const answer = await desk.call(route.method, url, body);
      expect([route.method, route.url, answer.status, answer.body.code]).toEqual([
        route.method,
        route.url,
        403,
        'not_operator',
      ]);
    }
    await nothingChanged();
  });
});

test("another host's session drives none of this host's desk", async () => {
  await start();
  // The order matters: the host and the account must both exist before setRole ties one to the
  // other. The requests still name the first host, whose id start() had already stored.
  await addHost(f.admin, { nickname: 'Other Door', type: 'bar', country: 'USA' });
  await signUpAndLogIn(f.svc, { email: 'other@example.com' });
  await setRole(f.admin, 'other@example.com', 'host', 'Other Door');
  const other = new ConsoleClient(f.svc.url);
  expect((await other.signIn('other@example.com', PASSWORD)).status).toBe(200);
  for (const route of HOSTS_OWN) {
    const [url, body] = request(route);
    const answer = await other.call(route.method, url, body);
    expect([route.method, url, answer.status, answer.body.code]).toEqual([
      route.method,
      url,
      403,
      'not_host',
    ]);
  }
  await nothingChanged();
});

describe('signing in', () => {
  // The password is the right one, so the account's role is what refuses it, and no cookie may
  // come with the refusal.
  test.each(['player', 'staff'] as const)('a %s account gets no session', async (who) => {
    await start();
    const page = new ConsoleClient(f.svc.url);
    const answer = await page.signIn(f.emailOf(who), PASSWORD);
    expect([answer.status, answer.body.code, answer.setCookie]).toEqual([403, 'not_allowed', null]);
  });

  test.each([
    ['http', 'http://bingo.example', false],
    ['https', 'https://bingo.example', true],
  ])(
    'the cookie over %s is httpOnly, SameSite=Strict, for the console only',
    async (_s, url, secure) => {
      await start({ settings: { publicUrl: url } });
      const page = new ConsoleClient(f.svc.url);
      const answer = await page.signIn(f.emailOf('operator'), PASSWORD);
      expect(answer.status).toBe(200);
      const parts = answer.setCookie!.split('; ');
      // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 per character,
      // rounded up.
      expect(parts[0]).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{43}$`));
      // Both sides are sorted, so the order of attributes is free, but the set is exact: an extra
      // attribute such as Domain fails, and so does Secure over plain http.
      expect(parts.slice(1).sort()).toEqual(
        ['HttpOnly', 'Path=/console', 'SameSite=Strict', ...(secure ? ['Secure'] : [])].sort(),
      );
      // Never in the body, where a script could read it.
      expect(JSON.stringify(answer.body)).not.toContain(page.cookie);
      expect(answer.body.csrf).not.toBe(page.cookie);
    },
  );

  test('a form of another site cannot sign in or make the first operator', async () => {
    // Without an operator the first run is still open, so /first-run must refuse these for their
    // content type and not because it is already done.
    await start({ operator: false });
    const code = printedCode(f.svc)!;
    const page = new ConsoleClient(f.svc.url);
    const email = f.emailOf('operator');
    // An HTML form can send these three content types to another site without a preflight. The
    // text/plain bodies hold valid JSON with the right password and code, so nothing but the type
    // is wrong.
    const bodies: [string, string, string][] = [
      ['/session', 'text/plain', JSON.stringify({ email, password: PASSWORD })],
      ['/session', 'application/x-www-form-urlencoded', `email=${email}&password=${PASSWORD}`],
      ['/first-run', 'text/plain', JSON.stringify({ code, email, password: PASSWORD })],
      ['/first-run', 'multipart/form-data; boundary=x', '--x--'],
    ];
    for (const [route, contentType, body] of bodies) {
      const answer = await page.call('POST', route, body, { contentType });
      expect([route, contentType, answer.status, answer.body.code]).toEqual([
        route,
        contentType,
        415,
        'json_only',
      ]);
    }
    expect(await f.admin.get('SELECT 1 FROM users WHERE operator = 1')).toBeUndefined();
  });

  test("the app's login limits apply: past them even the right password waits", async () => {
    await start();
    const page = new ConsoleClient(f.svc.url);
    // All ten wrong guesses are still answered as bad logins; the eleventh attempt, with the right
    // password, is the first to be limited.
    for (let i = 0; i < 10; i++) {
      expect((await page.signIn(f.emailOf('operator'), 'wrong-guess')).body.code).toBe('bad_login');
    }
    const limited = await page.signIn(f.emailOf('operator'), PASSWORD);
    expect([limited.status, limited.body.code, limited.setCookie]).toEqual([
      429,
      'too_many_attempts',
      null,
    ]);
    f.advance(61_000);
    expect((await page.signIn(f.emailOf('operator'), PASSWORD)).status).toBe(200);
  });

  test('guesses in the app and in the console count under one bound', async () => {
    await start();
    const page = new ConsoleClient(f.svc.url);
    const email = f.emailOf('operator');
    // Five rounds of two guesses make ten, the number that trips the limit in the test above.
    // Counted apart, each side would hold only five and the right password would pass.
    for (let i = 0; i < 5; i++) {
      const inApp = await f.svc.post('/api/player/login', { email, password: 'wrong-guess' });
      expect(inApp.status).toBe(401);
      expect((await page.signIn(email, 'wrong-guess')).body.code).toBe('bad_login');
    }
    expect((await page.signIn(email, PASSWORD)).body.code).toBe('too_many_attempts');
    expect((await f.svc.post('/api/player/login', { email, password: PASSWORD })).status).toBe(429);
  });
});

describe('the first-run code', () => {
  test('is refused once an operator exists, however that one was made', async () => {
    await start({ operator: false });
    const code = printedCode(f.svc)!;
    // The operator is made directly in the database after the code was printed, so the code has
    // never been used and must be refused all the same.
    await setOperator(f.admin, f.emailOf('staff'), true);
    const page = new ConsoleClient(f.svc.url);
    const answer = await page.call('POST', '/first-run', {
      code,
      email: f.emailOf('player'),
      password: PASSWORD,
    });
    expect([answer.status, answer.body.code, answer.setCookie]).toEqual([
      409,
      'first_run_done',
      null,
    ]);
    expect(
      await f.admin.get('SELECT 1 FROM users WHERE id = ? AND operator = 1', f.ids.player),
    ).toBeUndefined();
  });

  test('guesses are bounded per address', async () => {
    await start({ operator: false });
    const page = new ConsoleClient(f.svc.url);
    const guess = { code: 'AAAA', email: f.emailOf('player'), password: PASSWORD };
    for (let i = 0; i < 10; i++)
      expect((await page.call('POST', '/first-run', guess)).body.code).toBe('bad_code');
    // The real code comes eleventh and is turned away too, so the limit is applied before a
    // correct code can succeed.
    const code = printedCode(f.svc)!;
    const limited = await page.call('POST', '/first-run', { ...guess, code });
    expect([limited.status, limited.body.code]).toEqual([429, 'too_many_attempts']);
  });
});
