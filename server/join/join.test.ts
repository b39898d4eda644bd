// Table codes: made for every host, answered to anyone, renewed and printed from the console.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { JOIN_CODE_ALPHABET, readJoinCode } from '../../protocol/join';
import { parseVersion } from '../../protocol/http';
import { updateHost } from '../admin/hostOps';
import { OWN_HOST, startConsoleFixture, type ConsoleFixture } from '../console/testFixture';
import { MIGRATIONS } from '../store/sqliteMigrations';
import { readQrSvg } from '../testing/qrRead';
import { makeTempDir, startTestService, type TestService } from '../testing/testService';
import { cardPath } from './cardRoute';
import { newJoinCode } from './joinCodes';
import { JOIN_LOOKUP_LIMIT } from './joinRoutes';

/**
 * Both sides of each confusable pair are listed, since leaving in either one would still allow a
 * misreading. The pattern in the first test, A-Z and 3-9, is looser and would let an O or a 5
 * through, so this list makes the exact check.
 */
const LOOK_ALIKES = 'O0I1LS5B8Z2';

test('a code is 6 characters of an alphabet without look-alikes, read in any spelling', () => {
  // The character travels with the result so that a failure names it.
  for (const c of LOOK_ALIKES) expect([c, JOIN_CODE_ALPHABET.includes(c)]).toEqual([c, false]);
  // Codes are drawn at random, so one draw proves little. Each must also survive readJoinCode,
  // which gives undefined for a character outside the alphabet and so fails the match.
  for (let i = 0; i < 200; i++) expect(readJoinCode(newJoinCode())).toMatch(/^[A-Z3-9]{6}$/);
  // Case, spaces and dashes are forgiven, but a look-alike is refused, not corrected: ACDEF0 is
  // not read as some nearby code. Values that are not strings give undefined instead of throwing.
  const cases: [unknown, string | undefined][] = [
    ['ACD-EFG', 'ACDEFG'],
    [' acd efg ', 'ACDEFG'],
    ['ACDEF', undefined],
    ['ACDEFGH', undefined],
    ['ACDEF0', undefined],
    ['ACDEFO', undefined],
    [12, undefined],
    [null, undefined],
  ];
  for (const [given, read] of cases) expect([given, readJoinCode(given)]).toEqual([given, read]);
});

test('the migration gives every host a code of its own, and later ones keep them', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE schema_migrations (version INTEGER, name TEXT, applied_at TEXT)');
  // Stops short of version 16, so that the 30 hosts are already in the table when that migration
  // runs and must be given their codes by it.
  for (const m of MIGRATIONS.filter((m) => m.version < 16)) m.up(db);
  const add = db.prepare("INSERT INTO hosts (nickname, type, rco) VALUES (?, 0, 'usa')");
  for (let i = 0; i < 30; i++) add.run(`Host ${i}`);
  MIGRATIONS.find((m) => m.version === 16)?.up(db);
  const codes = (db.prepare('SELECT join_code FROM hosts').all() as { join_code: string }[]).map(
    (r) => r.join_code,
  );
  expect(codes).toHaveLength(30);
  expect(new Set(codes).size).toBe(30);
  // A stored code must equal its own normalized reading. The lookup compares the column with what
  // readJoinCode returns, so a code stored in lower case or with a dash would never be found.
  for (const code of codes) expect(readJoinCode(code)).toBe(code);
  // Host 0 was inserted by the loop above; the same insert must be refused once migration 16 has
  // run.
  expect(() => add.run('Host 0')).toThrow();
  db.close();
});

describe('the code of a host', () => {
  let svc: TestService;
  // Each test starts its own service with its own settings and must assign it to svc, or it is not
  // stopped here.
  afterEach(() => svc.stop());

  // Encoding matters because some of the codes tried contain spaces.
  const lookUp = (code: string) =>
    svc.get(`/api/player/join-code?code=${encodeURIComponent(code)}`);

  test('is announced, and answered with the host, its status and next show when offline, or nothing', async () => {
    const dataDir = makeTempDir();
    // A one-line page takes the place of the built web app, so the fetch of the join page at the
    // end can compare the whole body.
    fs.mkdirSync(path.join(dataDir, 'web'));
    fs.writeFileSync(path.join(dataDir, 'web', 'index.html'), '<!doctype html><p>the app</p>');
    svc = await startTestService({ webDir: path.join(dataDir, 'web') }, dataDir);
    expect(parseVersion((await svc.get('/api/player/get-v')).body)).toMatchObject({ join: true });
    const { openTestDatabase } = await import('../testing/storage');
    // Opens the data folder of the running service, so the codes read and the shows written here
    // are those its answers come from.
    const db = await openTestDatabase(svc.dataDir, { hosts: 'none' });
    const rows = await db.all<{ nickname: string; join_code: string }>(
      'SELECT nickname, join_code FROM hosts ORDER BY hostid',
    );
    // Keeps the uniqueness check below from passing on an empty or nearly empty table.
    expect(rows.length).toBeGreaterThan(5);
    expect(new Set(rows.map((r) => r.join_code)).size).toBe(rows.length);
    const sleepy = rows.find((r) => r.nickname === 'Sleepy Sam');
    const rosie = rows.find((r) => r.nickname === 'Rosie Taproom');
    if (!sleepy || !rosie) throw new Error('the demo hosts are missing');
    // Said for the offline host alone: the live one is playing now.
    const later = new Date(Date.now() + 2 * 86_400_000).toISOString();
    // Both hosts get the same show time, so its absence from Rosie's answer comes from her being
    // online and not from a missing value. The status is a separate column, which this update
    // leaves alone.
    await db.run(
      "UPDATE hosts SET next_show = ?, next_show_zone = 'UTC' WHERE nickname IN (?, ?)",
      later,
      sleepy.nickname,
      rosie.nickname,
    );
    await db.close();

    // Rosie's code is sent in lower case to show that the lookup normalizes it. The last three are
    // a well-formed code, an unreadable one and an empty one: all get status 200 and an empty
    // object, so a caller cannot tell a malformed code from an unused one.
    const answers: [string, unknown][] = [
      [
        rosie.join_code.toLowerCase(),
        { host: { nickname: 'Rosie Taproom', type: 0, online: 1, status: expect.any(String) } },
      ],
      [
        sleepy.join_code,
        {
          host: {
            nickname: 'Sleepy Sam',
            type: 2,
            online: 0,
            status: 'Back on Friday at 8 pm',
            nextShow: expect.stringMatching(/^Next show: \w+day \d/),
          },
        },
      ],
      ['ACDEFG'.replace(rosie.join_code, 'ACDEFH'), {}],
      ['not a code at all', {}],
      ['', {}],
    ];
    for (const [code, body] of answers) {
      const answer = await lookUp(code);
      expect([code, answer.status, answer.body]).toEqual([code, 200, body]);
    }
    // The join page is the web app, which reads the code from its own address.
    const page = await fetch(`${svc.url}/join/${rosie.join_code}`);
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html><p>the app</p>']);
  });

  test('is looked up a bounded number of times from one address', async () => {
    svc = await startTestService();
    const statuses: number[] = [];
    // The loop runs to the limit inclusive, one request too many: with a limit of 60 it sends 61,
    // of which the first 60 get 200 and the last 429. The route counts a request before it reads
    // the code, so lookups that find nothing use up the allowance too.
    for (let i = 0; i <= JOIN_LOOKUP_LIMIT.limit; i++)
      statuses.push((await lookUp('ACDEFG')).status);
    expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });

  test('of a demo host is not answered while the demo is off', async () => {
    const { seedDemoHosts } = await import('../show/demoHosts');
    svc = await startTestService({}, undefined, {
      seed: (db) => seedDemoHosts(db, { asDemo: true }),
    });
    const { openTestDatabase } = await import('../testing/storage');
    const db = await openTestDatabase(svc.dataDir, { hosts: 'none' });
    // The code is read straight from the table and checked for its shape before it is looked up.
    // An unknown or empty code would also be answered with an empty object, so without that check
    // the last expectation could pass for the wrong reason.
    const row = await db.get<{ join_code: string }>('SELECT join_code FROM hosts LIMIT 1');
    await db.close();
    expect(row?.join_code).toMatch(/^[A-Z3-9]{6}$/);
    expect((await lookUp(row?.join_code ?? '')).body).toEqual({});
  });
});

describe('the console', () => {
  let f: ConsoleFixture;
  afterEach(() => f.stop());

  // Signs in as an operator and finds the fixture's own host in the console's list; the signed-in
  // page is returned too, for the calls that follow.
  const hostOf = async (who: ConsoleFixture) => {
    const page = await who.browser('operator');
    const { body } = await page.call('GET', '/hosts');
    const hosts = body.hosts as {
      id: number;
      nickname: string;
      joinCode: string;
      joinLink: string;
    }[];
    const own = hosts.find((h) => h.nickname === OWN_HOST);
    if (!own) throw new Error('no own host');
    return { page, own };
  };

  test('shows the code and its link, and renews it: audited, the old code answered no more', async () => {
    f = await startConsoleFixture();
    const { page, own } = await hostOf(f);
    expect(own.joinCode).toMatch(/^[A-Z3-9]{6}$/);
    expect(own.joinLink).toBe(
      `${f.svc.url.replace('127.0.0.1', 'localhost')}/join/${own.joinCode}`,
    );
    const route = `/hosts/${own.id}/join-code`;
    // The operator's session is good here, and only the missing CSRF token makes the call fail.
    // The player below gets 401 instead, having no console session.
    expect((await page.call('POST', route, {}, { csrf: false })).status).toBe(403);
    const player = await f.browser('player');
    expect((await player.call('POST', route, {})).status).toBe(401);
    const renewed = await page.call('POST', route, {});
    const code = (renewed.body.host as { joinCode: string }).joinCode;
    expect([renewed.status, code === own.joinCode]).toEqual([200, false]);
    const old = await f.svc.get(`/api/player/join-code?code=${own.joinCode}`);
    const now = await f.svc.get(`/api/player/join-code?code=${code}`);
    // A host has one code column, so renewing overwrites the old code, which then matches no row.
    expect([old.body, (now.body.host as { nickname: string }).nickname]).toEqual([{}, OWN_HOST]);
    const { body } = await page.call('GET', '/audit?limit=5');
    // Entry 0 is the newest, and the renewal was the last audited action.
    expect((body.entries as { action: string; target: string }[])[0]).toMatchObject({
      action: 'host join code renewed',
      target: OWN_HOST,
    });
  });

  test('prints the table card: its QR code reads back as the join link', async () => {
    f = await startConsoleFixture();
    const { page, own } = await hostOf(f);
    await updateHost(f.admin, OWN_HOST, { status: 'Next show Friday at 8 pm' });
    const url = f.svc.url + cardPath(own.id);
    // An empty string sends no cookie header at all, which is the case of a visitor who never
    // signed in.
    const get = (cookie: string) =>
      fetch(url, { headers: cookie === '' ? {} : { cookie: `console_session=${cookie}` } });
    const player = await f.browser('player');
    const host = await f.browser('host');
    expect((await get('')).status).toBe(401);
    // 401 and not 403: a player's cookie fails the session check, before the route compares any
    // host id.
    expect((await get(player.cookie)).status).toBe(401);
    const own200 = await get(host.cookie);
    expect(own200.status).toBe(200);
    const other = await f.admin.get<{ hostid: number }>(
      'SELECT hostid FROM hosts WHERE nickname <> ? LIMIT 1',
      OWN_HOST,
    );
    const otherCard = await fetch(f.svc.url + cardPath(Number(other?.hostid)), {
      headers: { cookie: `console_session=${host.cookie}` },
    });
    // The session is valid but belongs to a different host than the id in the path.
    expect(otherCard.status).toBe(403);
    const answer = await get(page.cookie);
    const html = await answer.text();
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain(OWN_HOST);
    // The card prints the code in two halves, ACDEFG as ACD-EFG.
    expect(html).toContain(`${own.joinCode.slice(0, 3)}-${own.joinCode.slice(3)}`);
    // Excluding "<" keeps the match inside one paragraph, so the English and Spanish instructions
    // are each checked on their own.
    expect(html).toMatch(/<p class="how">[^<]*Scan/);
    expect(html).toMatch(/<p class="how" lang="es">[^<]*Escanee/);
    // A host made in the console has no stock picture: the card draws its initials.
    expect(html).toContain('<span class="initials" aria-hidden="true">DD</span>');
    expect(html).not.toContain('<img src=""');
    // The match is greedy and crosses line breaks, taking everything from the opening tag to the
    // last closing one. Decoding the drawn modules proves more than finding the link in the page,
    // where it is also printed as text.
    const svg = /<svg[\s\S]*<\/svg>/.exec(html)?.[0] ?? '';
    expect(readQrSvg(svg)).toBe(own.joinLink);
    // Asked as an operator, who passes the permission check for any id; a host account would get
    // 403 before the row is looked up.
    expect(
      (
        await fetch(f.svc.url + cardPath(own.id + 999), {
          headers: { cookie: `console_session=${page.cookie}` },
        })
      ).status,
    ).toBe(404);
  });
});
