import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Socket } from 'socket.io-client';

import { parseCommand, runAdmin, USAGE, UsageError } from './admin';
import { databaseLine } from './databaseLine';
import { testDatabaseUrl } from '../testing/storage';
import type { HostRecord } from '../hosts/hosts';
import { connectSocket, nextEvent } from '../testing/sockets';
import { signUp, startTestService, type TestService } from '../testing/testService';

// Starting the service and a Node process per command can pass Jest's default of five seconds.
jest.setTimeout(30_000);

let svc: TestService;
// Ada's name and country in the expected listings are not set here; they come from what signUp
// fills in beside the e-mail address.
beforeAll(async () => {
  svc = await startTestService();
  await signUp(svc, { email: 'ada@example.com' });
});
/**
 * Handed to connectSocket and emptied of live connections at the end. Clients go before the
 * service stops, since a socket.io client that loses its server tries by default to connect again.
 */
const sockets: Socket[] = [];
afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await svc.stop();
});

/** Runs a command line in this process against the test service's data folder. */
async function run(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // The database address is worked out from the service's own data folder, so the command and the
  // running service meet on the same data. Everything the tool reads or prints goes through this
  // object, leaving the environment and console of the test process alone.
  const code = await runAdmin(argv, {
    env: { BINGO_DATA_DIR: svc.dataDir, BINGO_DATABASE_URL: await testDatabaseUrl(svc.dataDir) },
    cwd: '/',
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  // Lines are joined with a newline and none is added at the end, unlike the output of the real
  // process further down.
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('reading the command line', () => {
  test.each([
    [
      ['notify', '--title', 'Tonight', '--body', 'Show at 7', '--country', 'usa'],
      { name: 'notify', title: 'Tonight', body: 'Show at 7', country: 'USA' },
    ],
    [
      ['notify', '--user', '3', '--title=Hi', '--body=You won'],
      { name: 'notify', title: 'Hi', body: 'You won', user: '3' },
    ],
    [
      ['badge', '--user', 'ada@example.com', '--count', '50'],
      { name: 'badge', user: 'ada@example.com', count: 50 },
    ],
    [
      ['winner', '--user', '1', '--prizes', '["$5 voucher","T-shirt"]', '--picture', 'NO'],
      { name: 'winner', user: '1', prizes: ['$5 voucher', 'T-shirt'], picture: false },
    ],
    [['claims'], { name: 'claims' }],
    [['users'], { name: 'users' }],
    [
      ['role', '--user', 'ada@example.com', '--as', 'Staff'],
      { name: 'role', user: 'ada@example.com', as: 'staff' },
    ],
    [
      ['role', '--user', '3', '--as', 'host', '--host', 'Orvella Live'],
      { name: 'role', user: '3', as: 'host', host: 'Orvella Live' },
    ],
    [['host', 'list'], { name: 'host list' }],
    [
      ['host', 'add', '--nickname', 'Ocho Rios Olive', '--type', 'Loteria', '--country', 'jamaica'],
      {
        name: 'host add',
        host: {
          nickname: 'Ocho Rios Olive',
          type: 'loteria',
          country: 'Jamaica',
          pin: '',
          region: '',
          status: 'Ready for game 1',
          radiolink: '/files/streams/ocho-rios-olive.mp3',
          color: '',
        },
      },
    ],
    [
      [
        'host',
        'add',
        '--nickname=Bay Bea',
        '--type=bar',
        '--country=USA',
        '--pin=4444',
        '--region=Lanternvale',
        '--status=Game 2 in progress. Please Wait',
        '--radiolink=https://radio.example.com/bea.mp3',
        '--color=#00FF00',
      ],
      {
        name: 'host add',
        host: {
          nickname: 'Bay Bea',
          type: 'bar',
          country: 'USA',
          pin: '4444',
          region: 'Lanternvale',
          status: 'Game 2 in progress. Please Wait',
          radiolink: 'https://radio.example.com/bea.mp3',
          color: '#00ff00',
        },
      },
    ],
    [
      [
        'host',
        'set',
        '--nickname',
        'Kingston Kim',
        '--gameno',
        '4',
        '--drawn',
        '0',
        '--online',
        'YES',
      ],
      {
        name: 'host set',
        nickname: 'Kingston Kim',
        changes: { gameno: 4, drawn: 0, online: true },
      },
    ],
    [
      [
        'host',
        'set',
        '--nickname',
        'Virtual Val',
        '--pin',
        'none',
        '--region',
        '',
        '--status',
        'Soon',
      ],
      {
        name: 'host set',
        nickname: 'Virtual Val',
        changes: { pin: '', region: '', status: 'Soon' },
      },
    ],
    [
      ['host', 'set', '--nickname', 'Virtual Val', '--session', 'Ab12Cd34', '--online', 'no'],
      {
        name: 'host set',
        nickname: 'Virtual Val',
        changes: { session: 'Ab12Cd34', online: false },
      },
    ],
    [
      ['host', 'remove', '--nickname', 'Bea Bar', '--force'],
      { name: 'host remove', nickname: 'Bea Bar', force: true },
    ],
    [
      ['host', 'remove', '--nickname', 'Bea Bar'],
      { name: 'host remove', nickname: 'Bea Bar', force: false },
    ],
    [
      ['operator', '--user', 'ada@example.com'],
      { name: 'operator', user: 'ada@example.com', remove: false },
    ],
    [['operator', '--user', '12', '--remove'], { name: 'operator', user: '12', remove: true }],
    [['disable', '--user', '12'], { name: 'disable', user: '12', enable: false }],
    [['disable', '--user', '12', '--enable'], { name: 'disable', user: '12', enable: true }],
    [['--help'], { name: 'help' }],
  ])('%j', (argv, command) => {
    expect(parseCommand(argv)).toEqual(command);
  });

  test.each([
    [[], 'No command given.'],
    [['frobnicate'], 'Unknown command "frobnicate".'],
    [['users', 'extra'], 'Unexpected argument "extra".'],
    [['users', '--count', '1'], '"users" takes no --count.'],
    [['notify', '--title', 'T', '--body', 'B'], '"notify" needs either --country or --user.'],
    [
      ['notify', '--title', 'T', '--body', 'B', '--country', 'USA', '--user', '1'],
      '"notify" needs either --country or --user.',
    ],
    [['notify', '--body', 'B', '--country', 'USA'], '"notify" needs --title.'],
    [
      ['notify', '--title', 'T', '--body', 'B', '--country', 'Canada'],
      'The country must be USA or Jamaica.',
    ],
    [['badge', '--user', '1', '--count', '-2'], /--count/],
    [['badge', '--user', '1', '--count', 'many'], '--count must be a whole number, 0 or more.'],
    [['badge', '--count', '1'], '"badge" needs --user.'],
    [['winner', '--user', '1', '--prizes', 'T-shirt', '--picture', 'yes'], /JSON list of texts/],
    [
      ['winner', '--user', '1', '--prizes', '["A"]', '--picture', 'maybe'],
      '--picture must be yes or no.',
    ],
    [['winner', '--user', '1', '--prizes', '["A"]'], '"winner" needs --picture.'],
    [['users', '--colour'], /Unknown option '--colour'/],
    [['role', '--user', '1', '--as', 'admin'], 'The role must be player, staff or host.'],
    [['role', '--user', '1', '--as', 'host'], '"role" needs --host.'],
    [['role', '--user', '1', '--as', 'player', '--host', 'X'], '--host goes with --as host only.'],
    [['role', '--as', 'staff'], '"role" needs --user.'],
    [['host'], '"host" needs list, add, set, remove.'],
    [['host', 'drop'], 'Unknown host command "drop".'],
    [['host', 'list', 'extra'], 'Unexpected argument "extra".'],
    [['host', 'list', '--nickname', 'X'], '"host list" takes no --nickname.'],
    [['host', 'add', '--nickname', 'X', '--type', 'bar'], '"host add" needs --country.'],
    [['host', 'add', '--type', 'bar', '--country', 'USA'], '"host add" needs --nickname.'],
    [
      ['host', 'add', '--nickname', 'X', '--type', 'bar', '--country', 'USA', '--gameno', '2'],
      '"host add" takes no --gameno.',
    ],
    [
      ['host', 'add', '--nickname', 'X', '--type', 'casino', '--country', 'USA'],
      'The type must be bar, home, loteria.',
    ],
    [
      ['host', 'add', '--nickname', 'X', '--type', 'bar', '--country', 'Canada'],
      'The country must be USA or Jamaica.',
    ],
    [['host', 'add', '--nickname', 'A/B', '--type', 'bar', '--country', 'USA'], /must not hold/],
    [
      ['host', 'add', '--nickname', 'X', '--type', 'bar', '--country', 'USA', '--pin', '12'],
      'The PIN must be 4 to 8 digits, or none.',
    ],
    [['host', 'set', '--nickname', 'X'], 'Nothing to change was given.'],
    [['host', 'set', '--online', 'no'], '"host set" needs --nickname.'],
    [['host', 'remove', '--force'], '"host remove" needs --nickname.'],
    [['operator', '--remove'], '"operator" needs --user.'],
    [['operator', '--user', 'a@b.c', '--force'], '"operator" takes no --force.'],
    [['disable', '--enable'], '"disable" needs --user.'],
    [['disable', '--user', 'a@b.c', '--remove'], '"disable" takes no --remove.'],
    [['host', 'set', '--nickname', 'X', '--type', 'bar'], '"host set" takes no --type.'],
    [['host', 'set', '--nickname', 'X', '--gameno', 'two'], '--gameno must be a whole number.'],
    [['host', 'set', '--nickname', 'X', '--drawn', '-1'], /--drawn/],
    [['host', 'set', '--nickname', 'X', '--drawn', '80'], /from 0 to 75/],
    [['host', 'set', '--nickname', 'X', '--online', 'maybe'], '--online must be yes or no.'],
  ])('%j is refused with a reason', (argv, reason) => {
    expect(() => parseCommand(argv)).toThrow(UsageError);
    expect(() => parseCommand(argv)).toThrow(reason);
  });
});

describe('running a command', () => {
  test('bad arguments end with code 2, the reason and the usage', async () => {
    // Exit code 2 stands for a command line that could not be read. The reason comes first, then a
    // blank line and the usage, all on the error stream; the normal output stays empty.
    expect(await run('badge', '--user', '1')).toEqual({
      code: 2,
      out: '',
      err: `"badge" needs --count.\n\n${USAGE}`,
    });
  });

  test('an unknown player ends with code 1 and says so', async () => {
    // The arguments are well formed here, so the failure comes from looking the player up: code 1,
    // and no usage text after the reason.
    expect(await run('badge', '--user', 'nobody@example.com', '--count', '3')).toEqual({
      code: 1,
      out: '',
      err: 'No player has the e-mail address "nobody@example.com".',
    });
  });

  test('changing a host nobody has ends with code 1 and says so', async () => {
    // `--online no` is a valid change, which gets the command past the parser so that the missing
    // host is what stops it.
    expect(await run('host', 'set', '--nickname', 'Nobody Here', '--online', 'no')).toEqual({
      code: 1,
      out: '',
      err: 'No host has the nickname "Nobody Here".',
    });
  });

  test('adding a host of a nickname taken ends with code 1', async () => {
    // This host is not added by any test here: it belongs to the data the service starts with,
    // where it is also the first in the list.
    const result = await run(
      'host',
      'add',
      '--nickname',
      'Rosie Taproom',
      '--type',
      'bar',
      '--country',
      'USA',
    );
    expect(result).toEqual({
      code: 1,
      out: '',
      err: 'A host has the nickname "Rosie Taproom" already.',
    });
  });

  test('the host commands say what they did, never showing a PIN', async () => {
    const cases: [string[], RegExp][] = [
      [
        [
          'host',
          'add',
          '--nickname',
          'Spanish Town Sol',
          '--type',
          'home',
          '--country',
          'Jamaica',
          '--pin',
          '97531',
        ],
        /^Host \d+ added: #\d+  Spanish Town Sol  at home  Jamaica  online  "Ready for game 1"  game 1, 0 drawn  PIN set  region -  revision \d+$/,
      ],
      [
        ['host', 'set', '--nickname', 'Spanish Town Sol', '--online', 'no', '--gameno', '2'],
        /^Host \d+ changed: #\d+  Spanish Town Sol  at home  Jamaica  offline  "Ready for game 1"  game 2, 0 drawn  PIN set  /,
      ],
      [
        ['host', 'list'],
        /^#1  Rosie Taproom  bar  USA  online  .*  table code [A-Z3-9]{6}\n#2  Montego Mike  /,
      ],
    ];
    for (const [argv, said] of cases) {
      const result = await run(...argv);
      expect({ argv, code: result.code, err: result.err }).toEqual({ argv, code: 0, err: '' });
      expect(result.out).toMatch(said);
      expect(result.out).not.toContain('97531');
    }
    expect((await run('host', 'list')).out).toMatch(/Spanish Town Sol  at home  Jamaica  offline/);
  });

  test('a role is set, listed with the host it runs, and taken back', async () => {
    // Each step holds the arguments, the expected exit code and a pattern for the normal output.
    // The listing after a change confirms what was stored. For the step that must fail the pattern
    // is the empty text, as its reason goes to the error stream.
    const steps: [string[], number, RegExp][] = [
      [
        ['role', '--user', 'ada@example.com', '--as', 'host', '--host', 'Orvella Live'],
        0,
        /^Role of ada@example\.com \(id \d+\) set to host of "Orvella Live"\.$/,
      ],
      [['users'], 0, /^\d+  ada@example\.com  Ada Lovelace  USA  host of "Orvella Live"$/],
      // Nicknames are exact: another case names no host.
      [['role', '--user', 'ada@example.com', '--as', 'host', '--host', 'orvella live'], 1, /^$/],
      [['role', '--user', 'ada@example.com', '--as', 'staff'], 0, /set to staff\.$/],
      [['users'], 0, /  staff$/],
      [['role', '--user', 'ada@example.com', '--as', 'player'], 0, /set to player\.$/],
    ];
    for (const [argv, code, said] of steps) {
      const result = await run(...argv);
      // The error text is left out of this comparison because one of the steps fails on purpose.
      expect({ argv, code: result.code }).toEqual({ argv, code });
      expect(result.out).toMatch(said);
    }
    // The role command needs a host that exists, so a made-up nickname is refused with the reason
    // on the error stream.
    expect(
      (await run('role', '--user', 'ada@example.com', '--as', 'host', '--host', 'Nobody')).err,
    ).toBe('No host has the nickname "Nobody".');
    // Back to a player, the account runs no host any more.
    expect((await run('role', '--user', 'ada@example.com', '--as', 'staff')).out).toMatch(
      /staff\.$/,
    );
    // Looks for the host's name anywhere in the listing, so a leftover link shown for a staff
    // account would be caught too.
    expect((await run('users')).out).not.toContain('Orvella');
    // Later tests expect Ada's line to end in "player", so her role is put back here.
    await run('role', '--user', 'ada@example.com', '--as', 'player');
  });

  test('each command says what it did', async () => {
    // In order: the claims listed are the event made just before.
    const cases: [string[], RegExp][] = [
      [
        ['notify', '--title', 'T', '--body', 'B', '--country', 'Jamaica'],
        /^Notice \d+ sent to every player in Jamaica\.$/,
      ],
      [
        ['notify', '--title', 'T', '--body', 'B', '--user', 'ada@example.com'],
        /^Notice \d+ sent to ada@example\.com \(id \d+\)\.$/,
      ],
      [
        ['badge', '--user', 'ada@example.com', '--count', '20'],
        /^Badge count of ada@example\.com \(id \d+\) set to 20\.$/,
      ],
      [
        ['winner', '--user', 'ada@example.com', '--prizes', '["A","B","C"]', '--picture', 'yes'],
        /^Prize event \d+ created for ada@example\.com \(id \d+\): 3 prizes on the wheel, a picture is needed\.$/,
      ],
      [['claims'], /^#\d+  ada@example\.com  chosen, wheel not spun  /],
      [['users'], /^\d+  ada@example\.com  Ada Lovelace  USA  player$/],
    ];
    for (const [argv, said] of cases) {
      // Awaited one at a time, since `claims` can list the prize event only once `winner` has
      // finished. The wheel is not spun in between, hence "wheel not spun" in the expected line.
      const result = await run(...argv);
      expect({ argv, code: result.code, err: result.err }).toEqual({ argv, code: 0, err: '' });
      expect(result.out).toMatch(said);
    }
  });
});

describe('the admin tool as its own process', () => {
  const repoRoot = path.resolve(__dirname, '..', '..');
  const processWith = async (more: Record<string, string>, ...argv: string[]) => {
    const env = {
      ...process.env,
      BINGO_DATA_DIR: svc.dataDir,
      BINGO_DATABASE_URL: await testDatabaseUrl(svc.dataDir),
      ...more,
    };
    return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      execFile(
        process.execPath,
        ['--import', 'tsx', 'server/admin/admin.ts', ...argv],
        { cwd: repoRoot, env },
        (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
  };
  const admin = (...argv: string[]) => processWith({}, ...argv);
  /** The one line on standard error of a command that went well. */
  const named = async () =>
    `${databaseLine(svc.dataDir, await testDatabaseUrl(svc.dataDir), true)}\n`;

  test('lists the players of the folder the service is running on', async () => {
    const result = await admin('users');
    expect(result).toEqual({
      code: 0,
      stdout: expect.stringMatching(/^\d+  ada@example\.com  Ada Lovelace  USA  player\n$/),
      stderr: await named(),
    });
  });

  test('says on standard error which database it works on, never its password', async () => {
    const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'admin-fresh-'));
    try {
      const cases: [Record<string, string>, RegExp][] = [
        [
          { BINGO_DATA_DIR: fresh, BINGO_DATABASE_URL: '' },
          /^Database: SQLite \S+bingo\.sqlite, new and empty .*BINGO_DATABASE_URL\)$/,
        ],
        [
          { BINGO_DATABASE_URL: 'postgres://bingo:s3cret@127.0.0.1:1/x?password=s3cret' },
          /^Database: PostgreSQL postgres:\/\/bingo@127\.0\.0\.1:1\/x$/,
        ],
      ];
      for (const [env, said] of cases) {
        const { stderr } = await processWith(env, 'host', 'list');
        expect(stderr.split('\n')[0]).toMatch(said);
        expect(stderr).not.toContain('s3cret');
      }
    } finally {
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });

  // Parser errors are covered above; these rows show that the exit code and the reason survive the
  // way out of a real process. With both the type and the country left out, the type is the one
  // reported.
  test.each([
    [['frobnicate'], 'Unknown command "frobnicate".'],
    [['host', 'add', '--nickname', 'X'], '"host add" needs --type.'],
    [['host', 'set', '--nickname', 'X', '--online', 'later'], '--online must be yes or no.'],
  ])('bad arguments %j end the process with code 2', async (argv, reason) => {
    const result = await admin(...argv);
    expect(result.code).toBe(2);
    // Contained and not equal, since the usage follows on the same stream.
    expect(result.stderr).toContain(reason);
    expect(result.stderr).toContain('Usage: npm run admin -- <command> [options]');
  });

  test('a host changed from its own process reaches a player connected to the service', async () => {
    const player = await connectSocket(svc.url, sockets);
    const changed = nextEvent<HostRecord>(player, 'imonline_', (r) => r.nickname === 'Lucky Lupe');
    const result = await admin('host', 'set', '--nickname', 'Lucky Lupe', '--online', 'no');
    expect(result).toMatchObject({ code: 0, stderr: await named() });
    expect(await changed).toMatchObject({ nickname: 'Lucky Lupe', online: 0, type: 2 });
  });
});
