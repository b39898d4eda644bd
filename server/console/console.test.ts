// The console's service side, as the browser console will use it.
import { runAdmin } from '../admin/admin';
import { connectSocket, joinAndWait } from '../testing/sockets';
import { testDatabaseUrl } from '../testing/storage';
import { startTestService } from '../testing/testService';
import type { Socket } from 'socket.io-client';
import {
  OWN_HOST,
  PASSWORD,
  printedCode,
  startConsoleFixture,
  type ConsoleFixture,
} from './testFixture';
import { ConsoleClient } from './testClient';

/**
 * The fixture of the running test. Tests start their own, drive it through browser-like clients
 * signed in by role, and often read the audit log last to confirm what was recorded. The hook
 * below stops it, so a second service started by a test has to be closed by that test.
 */
let f: ConsoleFixture;
afterEach(async () => {
  await f.stop();
});

describe('the first operator', () => {
  test('is made with the code printed in the log, once; the code then stops working', async () => {
    // Starting without an operator is what makes the service print a code; the next test shows the
    // opposite case.
    f = await startConsoleFixture({ operator: false });
    const code = printedCode(f.svc);
    // Five groups of four joined by hyphens. The character set leaves out I, L, O, 0 and 1, which
    // are easily misread.
    expect(code).toMatch(/^[A-HJKMNP-Z2-9]{4}(-[A-HJKMNP-Z2-9]{4}){4}$/);
    const page = new ConsoleClient(f.svc.url);
    expect((await page.call('GET', '/first-run')).body).toEqual({ needed: true });
    const email = f.emailOf('operator');
    const cases: [string, Record<string, unknown>, number, string][] = [
      [
        'a wrong code',
        { code: 'AAAA-BBBB-CCCC-DDDD-EEEE', email, password: PASSWORD },
        403,
        'bad_code',
      ],
      ['a wrong password', { code, email, password: 'not-it-1' }, 401, 'bad_login'],
      ['no code', { email, password: PASSWORD }, 400, 'unreadable'],
    ];
    // These run before the successful attempt and use the same client, so they also show that a
    // failed try neither uses up the code nor opens a session.
    for (const [, body, status, refusal] of cases) {
      const answer = await page.call('POST', '/first-run', body);
      expect([answer.status, answer.body.code]).toEqual([status, refusal]);
      expect(answer.setCookie).toBeNull();
    }
    // Typed in lower case with spaces, as a person may.
    const typed = code!.toLowerCase().replace(/-/g, ' ');
    // A code such as ABCD-EFGH may be typed as "abcd efgh". Success also signs this client in,
    // which is why the /hosts read below works without a separate sign-in.
    const made = await page.call('POST', '/first-run', { code: typed, email, password: PASSWORD });
    expect(made.status).toBe(200);
    expect(made.body).toMatchObject({ operator: true, user: { email } });
    expect(JSON.stringify(made.body)).not.toContain(code!);
    expect((await page.call('GET', '/hosts')).status).toBe(200);
    expect((await page.call('GET', '/first-run')).body).toEqual({ needed: false });
    // A fresh client with another valid account and the right code is still refused, because an
    // operator now exists.
    const again = await new ConsoleClient(f.svc.url).call('POST', '/first-run', {
      code,
      email: f.emailOf('host'),
      password: PASSWORD,
    });
    expect([again.status, again.body.code]).toEqual([409, 'first_run_done']);
    const { entries } = (await page.call('GET', '/audit')).body as { entries: object[] };
    // Entries run newest first, so the last one is the oldest: making the first operator opens the
    // log.
    expect(entries.at(-1)).toMatchObject({
      action: 'operator added',
      via: 'first run',
      target: email,
    });
  });

  test('no code is printed at a start with an operator', async () => {
    f = await startConsoleFixture();
    const dataDir = f.svc.dataDir;
    // Only the service is closed; its data directory stays, and the second start finds the
    // operator there. The log level is set to info so that a printed code would show up in the
    // text being searched.
    await f.svc.close();
    const again = await startTestService({ log: 'info' }, dataDir);
    try {
      expect(again.logText()).not.toContain('firstRunCode');
    } finally {
      await again.close();
    }
  });
});

describe('hosts in the console', () => {
  test('are made, changed and removed; the PIN is never shown back', async () => {
    f = await startConsoleFixture();
    const op = await f.browser('operator');
    const made = await op.call('POST', '/hosts', {
      nickname: 'Mara Corner',
      kind: 'bar',
      country: 'usa',
      pin: '97531',
      color: '#AA3300',
    });
    expect(made.status).toBe(200);
    const host = made.body.host as Record<string, unknown>;
    // The country was sent as 'usa' and the colour as '#AA3300'; both come back in one normal
    // form, 'USA' and '#aa3300'.
    expect(host).toMatchObject({ nickname: 'Mara Corner', kind: 'bar', country: 'USA' });
    // hasPin is all the console tells about the PIN. online was not sent, so true is what a new
    // host starts with.
    expect(host).toMatchObject({ hasPin: true, online: true, color: '#aa3300', demo: false });
    const listed = await op.call('GET', '/hosts');
    // Searching the whole answer as text catches the PIN in whatever field it might appear.
    expect(JSON.stringify(listed.body)).not.toContain('97531');
    const id = host.id as number;
    // Pairs of a change and the fields it must show. They are applied in order to one host, and
    // the audit checks at the end count on that order: the third clears the PIN with null and the
    // fourth sets a new one.
    const edits: [Record<string, unknown>, Record<string, unknown>][] = [
      [
        { nickname: 'Mara Bar', kind: 'loteria', country: 'Jamaica' },
        { nickname: 'Mara Bar', kind: 'loteria', country: 'Jamaica' },
      ],
      [
        { status: 'Back at eight', radiolink: 'https://radio.example/rosie' },
        { status: 'Back at eight', radiolink: 'https://radio.example/rosie' },
      ],
      [
        { online: false, pin: null },
        { online: false, hasPin: false },
      ],
      [{ pin: '2468' }, { hasPin: true }],
    ];
    for (const [change, shown] of edits) {
      const answer = await op.call('PATCH', `/hosts/${id}`, change);
      expect(answer.status).toBe(200);
      expect(answer.body.host).toMatchObject(shown);
    }
    // Bad values, a taken nickname, an empty change, an unknown id and an unreadable body. None of
    // them may add a 'host changed' or 'host added' entry, which the audit list below would
    // reveal.
    const refusals: [string, string, unknown, number, string][] = [
      ['PATCH', `/hosts/${id}`, { color: 'red' }, 400, 'invalid'],
      ['PATCH', `/hosts/${id}`, { online: 'yes' }, 400, 'invalid'],
      ['PATCH', `/hosts/${id}`, { pin: 12 }, 400, 'invalid'],
      ['PATCH', `/hosts/${id}`, { nickname: OWN_HOST }, 409, 'nickname_taken'],
      ['PATCH', `/hosts/${id}`, {}, 400, 'invalid'],
      ['PATCH', '/hosts/999999', { status: 'x' }, 404, 'no_such_host'],
      [
        'POST',
        '/hosts',
        { nickname: OWN_HOST, kind: 'bar', country: 'USA' },
        409,
        'nickname_taken',
      ],
      ['POST', '/hosts', { nickname: 'No Kind', country: 'USA' }, 400, 'invalid'],
      ['POST', '/hosts', 'not json', 400, 'unreadable'],
      ['DELETE', '/hosts/999999', undefined, 404, 'no_such_host'],
    ];
    for (const [method, route, body, status, code] of refusals) {
      const answer = await op.call(method, route, body);
      // Method and route are part of the comparison so that a failure names the case.
      expect([method, route, answer.status, answer.body.code]).toEqual([
        method,
        route,
        status,
        code,
      ]);
      expect(typeof answer.body.msg).toBe('string');
    }
    // Writes a show in the 'playing' stage straight into the table, which puts the host in the
    // middle of a game without a desk or a phone having to drive one.
    await f.admin.run(
      `INSERT INTO show_states (hostid, session, gameno, stage, numbers, winners, pattern_shown,
         presentation_shown, page, updated_at)
       VALUES (?, 's', 3, 'playing', '[]', '[]', NULL, 0, 0, 'now')`,
      id,
    );
    const midGame = await op.call('DELETE', `/hosts/${id}`);
    expect([midGame.status, midGame.body.code]).toEqual([409, 'game_running']);
    // A running game blocks a rename as well as a removal.
    expect((await op.call('PATCH', `/hosts/${id}`, { nickname: 'Other' })).body.code).toBe(
      'game_running',
    );
    // force=1 gets past the running game, and the table is read directly to confirm that the row
    // is gone.
    expect((await op.call('DELETE', `/hosts/${id}?force=1`)).status).toBe(200);
    expect(await f.admin.get('SELECT 1 FROM hosts WHERE hostid = ?', id)).toBeUndefined();
    const { entries } = (await op.call('GET', '/audit?limit=200')).body as {
      entries: { action: string; detail: Record<string, unknown> }[];
    };
    // Newest first: the removal, the four edits in reverse, then the creation. The refused
    // attempts and the blocked removal left nothing in between.
    expect(entries.map((e) => e.action).slice(0, 6)).toEqual([
      'host removed',
      'host changed',
      'host changed',
      'host changed',
      'host changed',
      'host added',
    ]);
    // Whether a PIN was set, never which.
    expect(JSON.stringify(entries)).not.toMatch(/97531|2468/);
    expect(entries[5].detail.pin).toBe('set');
    // Index 1 is the fourth edit, so index 2 is the third, the one that sent pin: null.
    expect(entries[2].detail.pin).toBe('cleared');
  });

  test('the room shows who is in the channel now, on the real channel', async () => {
    f = await startConsoleFixture();
    const op = await f.browser('operator');
    const hosts = (await op.call('GET', '/hosts')).body.hosts as { id: number; nickname: string }[];
    const own = hosts.find((h) => h.nickname === OWN_HOST)!;
    // Passed to connectSocket; the finally block disconnects what the list holds, even when a
    // check fails first.
    const sockets: Socket[] = [];
    try {
      const socket = await connectSocket(f.svc.url, sockets, { token: f.tokens.player });
      // The join is awaited before the room is read, since a socket still on its way in would not
      // be counted.
      const [answer] = await joinAndWait(socket, OWN_HOST, f.ids.player, { device: 'app' });
      expect(answer).toBe('onlinecount_');
      const room = await op.call('GET', `/hosts/${own.id}/room`);
      expect(room.status).toBe(200);
      // The single connection belongs to a known account, so it is listed by account and the
      // anonymous count stays at 0.
      expect(room.body.members).toMatchObject({
        connections: 1,
        anonymous: 0,
        accounts: [{ id: f.ids.player, email: f.emailOf('player'), firstname: 'player' }],
      });
    } finally {
      for (const socket of sockets) socket.disconnect();
    }
  });
});

describe('people in the console', () => {
  test('are found, their role and badge set, and signed out everywhere', async () => {
    f = await startConsoleFixture();
    const op = await f.browser('operator');
    // Each search is paired with the emails it must find. Letter case is ignored, and first and
    // last name can be searched together. In an SQL LIKE, % would match everyone and _layer would
    // match "player", yet both must find nobody.
    const searches: [string, string[]][] = [
      ['PLAYER@example', [f.emailOf('player')]],
      ['staff Lovelace', [f.emailOf('staff')]],
      // Typed as it is, never a pattern.
      ['%', []],
      ['_layer', []],
    ];
    for (const [q, found] of searches) {
      // The query has to be encoded: a bare % would start an escape sequence in the URL, and one
      // search holds a space.
      const answer = await op.call('GET', `/people?q=${encodeURIComponent(q)}`);
      const people = answer.body.people as { email: string }[];
      expect([q, people.map((p) => p.email)]).toEqual([q, found]);
    }
    const id = f.ids.player;
    const profile = await op.call('GET', `/people/${id}`);
    expect(profile.body.person).toMatchObject({ city: 'Springfield', role: 'player', badge: 0 });
    // Checks the whole answer as text, so neither word may occur even as a field name.
    expect(JSON.stringify(profile.body)).not.toMatch(/password|token/);
    // The third item is the person's expected fields after a success, or the refusal code as a
    // string. Order matters: the account is first tied to a host, then made staff, which must set
    // host back to null. A badge must be a number, so 7 is taken and '7' is not.
    const changes: [Record<string, unknown>, number, Record<string, unknown> | string][] = [
      [{ role: 'host', host: OWN_HOST }, 200, { role: 'host', host: OWN_HOST }],
      [{ role: 'staff' }, 200, { role: 'staff', host: null }],
      [{ badge: 7 }, 200, { badge: 7 }],
      [{ role: 'host', host: 'Nobody Here' }, 404, 'no_such_host'],
      [{ role: 'king' }, 400, 'invalid'],
      [{ badge: '7' }, 400, 'invalid'],
      [{}, 400, 'invalid'],
    ];
    for (const [body, status, shown] of changes) {
      const answer = await op.call('PATCH', `/people/${id}`, body);
      expect(answer.status).toBe(status);
      if (typeof shown === 'string') expect(answer.body.code).toBe(shown);
      else expect(answer.body.person).toMatchObject(shown);
    }
    const badge = `/api/player/get-badge?user=${id}`;
    // The player API reads the same badge that the console set. This route is used again below to
    // show that the player's token has stopped working.
    expect((await f.svc.as(f.tokens.player).get(badge)).body).toEqual({ count: 7 });
    // Opened before the sign-out so that there is a live console session to end. The two sign-outs
    // cover both kinds of access: the player's API token and the host's console session.
    const desk = await f.browser('host');
    expect((await op.call('POST', `/people/${id}/sign-out`, {})).status).toBe(200);
    expect((await op.call('POST', `/people/${f.ids.host}/sign-out`, {})).status).toBe(200);
    expect((await f.svc.as(f.tokens.player).get(badge)).status).toBe(401);
    expect((await desk.call('GET', '/session')).body.code).toBe('signed_out');
    expect((await op.call('GET', '/people/999999')).body.code).toBe('no_such_account');
    const { entries } = (await op.call('GET', '/audit')).body as { entries: { action: string }[] };
    // Checks only that these actions were recorded, not their order or what else the log holds.
    expect(entries.map((e) => e.action)).toEqual(
      expect.arrayContaining(['role set', 'badge set', 'signed out everywhere']),
    );
  });
});

describe('operators and the audit log', () => {
  test('operators are added and removed; the last one stays; a removed one is signed out', async () => {
    f = await startConsoleFixture();
    const op = await f.browser('operator');
    // With a single operator, removing it would leave nobody able to run the console, so the
    // request is refused even when it comes from that operator.
    const self = await op.call('DELETE', `/operators/${f.ids.operator}`);
    expect([self.status, self.body.code]).toEqual([409, 'last_operator']);
    expect((await op.call('POST', '/operators', { user: f.emailOf('staff') })).status).toBe(200);
    // This session is opened while staff is an operator and is used again after the removal: the
    // same client goes from 200 to signed_out without signing out itself.
    const second = await f.browser('staff');
    expect((await second.call('GET', '/hosts')).status).toBe(200);
    const listed = (await op.call('GET', '/operators')).body.operators as { email: string }[];
    expect(listed.map((o) => o.email)).toEqual([f.emailOf('operator'), f.emailOf('staff')]);
    expect((await op.call('DELETE', `/operators/${f.ids.staff}`)).status).toBe(200);
    expect((await second.call('GET', '/hosts')).body.code).toBe('signed_out');
    const unknown = await op.call('POST', '/operators', { user: 'nobody@example.com' });
    expect([unknown.status, unknown.body.code]).toEqual([404, 'no_such_account']);
  });

  test('the command line goes through the same operations and is audited; pages run newest first', async () => {
    f = await startConsoleFixture();
    // Points the command line at the data directory and database of the running service, so both
    // work on the same records.
    const env = {
      BINGO_DATA_DIR: f.svc.dataDir,
      BINGO_DATABASE_URL: await testDatabaseUrl(f.svc.dataDir),
    };
    // Normal and error output go to one list, in the order written; index 0 is therefore the first
    // line of the first command.
    const out: string[] = [];
    const io = {
      env,
      cwd: process.cwd(),
      out: (l: string) => out.push(l),
      err: (l: string) => out.push(l),
    };
    expect(await runAdmin(['operator', '--user', f.emailOf('host')], io)).toBe(0);
    expect(await runAdmin(['host', 'set', '--nickname', OWN_HOST, '--pin', '1357'], io)).toBe(0);
    expect(await runAdmin(['host', 'list'], io)).toBe(0);
    expect(out[0]).toMatch(/host@example\.com \(id \d+\) is an operator\./);
    const op = await f.browser('host');
    expect((await op.call('GET', '/hosts')).status).toBe(200);
    const first = await op.call('GET', '/audit?limit=2');
    const page1 = first.body as { entries: Record<string, unknown>[]; next: number };
    // The browser sign-in came last, so it leads, followed by the PIN change. 'host list' only
    // reads and leaves no entry.
    expect(page1.entries.map((e) => e.action)).toEqual(['signed in', 'host changed']);
    // A command has no network address, so the field is an empty string, while the console entry
    // carries the loopback address. The detail says only that a PIN was set.
    expect(page1.entries[1]).toMatchObject({ via: 'command line', address: '', target: OWN_HOST });
    expect(page1.entries[1].detail).toEqual({ pin: 'set' });
    expect(page1.entries[0]).toMatchObject({ via: 'console', actorId: f.ids.host });
    expect(page1.entries[0].address).toMatch(/127\.0\.0\.1/);
    // `next` from one page is passed as `before` to get older entries. Three entries exist, so
    // with a limit of 2 the second page holds one, and its null `next` marks the end.
    const page2 = (await op.call('GET', `/audit?limit=2&before=${page1.next}`))
      .body as typeof page1;
    expect(page2.entries.map((e) => e.action)).toEqual(['operator added']);
    expect(page2.next).toBeNull();
  });
});

describe('console sessions', () => {
  test('are known to every instance on the same data, and end on all of them', async () => {
    f = await startConsoleFixture();
    // A second service over the same data, running beside the first. The fixture does not hold it,
    // so the finally block closes it.
    const other = await startTestService({}, f.svc.dataDir);
    try {
      const op = await f.browser('operator');
      const there = new ConsoleClient(other.url);
      // The cookie and the csrf value are copied over instead of signing in again, so the other
      // instance has to recognise a session it did not create.
      there.cookie = op.cookie;
      there.csrf = op.csrf;
      expect((await there.call('GET', '/session')).body).toMatchObject({ operator: true });
      expect((await there.call('DELETE', '/session')).status).toBe(200);
      // Signing out on the second instance must reach the first, which shows that the session is
      // not kept in one process's memory alone.
      expect((await op.call('GET', '/session')).body.code).toBe('signed_out');
    } finally {
      await other.close();
    }
  });

  test('end after the idle time, are kept alive by use, and end at sign-out', async () => {
    f = await startConsoleFixture({ settings: { consoleIdleMinutes: 30 } });
    const op = await f.browser('operator');
    // Three steps of 20 minutes make 60, twice the idle limit, yet no gap is longer than 30, so
    // each read must be renewing the session.
    for (let i = 0; i < 3; i++) {
      f.advance(20 * 60_000);
      expect((await op.call('GET', '/session')).status).toBe(200);
    }
    // 31 minutes without a request is just past the limit. An idle session answers
    // session_expired, while one that was ended on purpose answers signed_out, as checked further
    // down.
    f.advance(31 * 60_000);
    const lapsed = await op.call('GET', '/session');
    expect([lapsed.status, lapsed.body.code]).toEqual([401, 'session_expired']);
    const again = await f.browser('operator');
    const out = await again.call('DELETE', '/session');
    expect(out.status).toBe(200);
    // Max-Age=0 makes a browser drop the cookie at once.
    expect(out.setCookie).toMatch(/Max-Age=0/);
    expect((await again.call('GET', '/session')).body.code).toBe('signed_out');
  });
});
