/*
 * Checks the admin command line at three depths: parseCommand turning arguments into a command
 * object, runAdmin called inside this process, and the tool started as a process of its own. The
 * last two work on the data folder of one test service, started once and holding one signed-up
 * player, Ada. State carries over between tests, so a command's output can depend on those run
 * before it.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { parseCommand, runAdmin, USAGE, UsageError } from './admin';
import { signUp, startTestService, type TestService } from './testing/testService';

// Starting a service and child processes can take longer than Jest's default of five seconds.
jest.setTimeout(30_000);

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
  await signUp(svc, { email: 'ada@example.com' });
});
afterAll(() => svc.stop());

/** Runs a command line in this process against the test service's data folder. */
function run(...argv: string[]) {
  // Both streams are collected as lines and joined with a newline, so the expected texts have none
  // at their end.
  const out: string[] = [];
  const err: string[] = [];
  // The environment, folder and output functions are handed in, which leaves this process's own
  // environment and console untouched.
  const code = runAdmin(argv, {
    env: { BINGO_DATA_DIR: svc.dataDir },
    cwd: '/',
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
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
    [['--help'], { name: 'help' }],
  ])('%j', (argv, command) => {
    // Options may be written `--title Hi` or `--title=Hi`. Values come out normalised: "usa"
    // becomes "USA", "50" the number 50 and "NO" false, while a user stays text whether it is an
    // id or an address.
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
  ])('%j is refused with a reason', (argv, reason) => {
    // One toThrow checks either the class or the message, so the parser runs twice. A string needs
    // only to occur within the message; a pattern is used where part of the wording is enough.
    expect(() => parseCommand(argv)).toThrow(UsageError);
    expect(() => parseCommand(argv)).toThrow(reason);
  });
});

describe('running a command', () => {
  test('bad arguments end with code 2, the reason and the usage', () => {
    // A usage error exits with 2 and prints the usage after a blank line; the next test shows a
    // well-formed command that fails exiting with 1 and without the usage.
    expect(run('badge', '--user', '1')).toEqual({
      code: 2,
      out: '',
      err: `"badge" needs --count.\n\n${USAGE}`,
    });
  });

  test('an unknown player ends with code 1 and says so', () => {
    expect(run('badge', '--user', 'nobody@example.com', '--count', '3')).toEqual({
      code: 1,
      out: '',
      err: 'No player has the e-mail address "nobody@example.com".',
    });
  });

  test('each command says what it did', () => {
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
      const result = run(...argv);
      // The arguments sit on both sides of the comparison only so that a failure shows which case
      // broke.
      expect({ argv, code: result.code, err: result.err }).toEqual({ argv, code: 0, err: '' });
      expect(result.out).toMatch(said);
    }
  });
});

describe('the admin tool as its own process', () => {
  const repoRoot = path.resolve(__dirname, '..');
  const admin = (...argv: string[]) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      // Runs the same Node binary with tsx loaded, so the TypeScript source starts directly. A
      // non-zero exit arrives as an error whose code is the exit status, and it is resolved, not
      // rejected, so tests can assert on it.
      execFile(
        process.execPath,
        ['--import', 'tsx', 'server/admin.ts', ...argv],
        { cwd: repoRoot, env: { ...process.env, BINGO_DATA_DIR: svc.dataDir } },
        (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });

  test('lists the players of the folder the service is running on', async () => {
    const result = await admin('users');
    // The pattern is anchored at both ends without the multiline flag, so the whole output must be
    // Ada's one line and a newline.
    expect(result).toEqual({
      code: 0,
      stdout: expect.stringMatching(/^\d+  ada@example\.com  Ada Lovelace  USA  player\n$/),
      stderr: '',
    });
  });

  test('bad arguments end the process with code 2', async () => {
    const result = await admin('frobnicate');
    expect(result.code).toBe(2);
    // Only contained, because the reason and the usage share the error stream.
    expect(result.stderr).toContain('Unknown command "frobnicate".');
    expect(result.stderr).toContain('Usage: npm run admin -- <command> [options]');
  });
});
