// Attacks over HTTP on the stored accounts, the mails and the uploads: each is refused,
// and nothing it aimed at changes.
import fs from 'node:fs';
import { openTestDatabase, testDatabaseUrl } from '../testing/storage';
import path from 'node:path';

import { ACCOUNT_MSG } from '../accounts/accounts';
import { runAdmin } from '../admin/admin';
import { setRole } from '../admin/adminOps';
import type { Db } from '../db';
import { RESET_MSG } from '../accounts/passwordReset';
import { AUTH_MSG } from '../accounts/proof';
import { PNG_BYTES } from '../testing/pictures';
import {
  signUp,
  signUpAndLogIn,
  signUpBody,
  startTestService,
  type TestService,
} from '../testing/testService';
import { controlCharMsg } from '../textRules';
import { UPLOAD_MSG } from '../hosts/uploads';
import { until } from '../testing/until';

/**
 * The inbox test sends three requests for a known address and three for an unknown one from the
 * same client, and expects all six to be answered. `resetsPerAddress` must therefore be at least
 * twice `resetMailsPerEmail`.
 */
const LIMITS = { signUpsPerAddress: 4, resetMailsPerEmail: 3, resetsPerAddress: 6 };
const HOUR_MS = 3_600_000;

let svc: TestService;
let admin: Db;
let clock: number;

// Each test gets its own service, so bounds, users and mails start from nothing and exact counts
// hold. The service reads `clock` through the closure at every call, so adding to the variable is
// enough to move its time on. `admin` is a second connection to the same database, for looking and
// changing behind the service's back.
beforeEach(async () => {
  clock = Date.parse('2026-03-01T20:00:00Z');
  svc = await startTestService(LIMITS, undefined, { now: () => new Date(clock) });
  admin = await openTestDatabase(svc.dataDir);
});
afterEach(async () => {
  await admin.close();
  await svc.stop();
});

const userCount = async () =>
  ((await admin.get('SELECT COUNT(*) AS n FROM users')) as { n: number }).n;
const outbox = () => path.join(svc.dataDir, 'outbox');
/**
 * Other names in the folder are not counted. The path is worked out at each call because `svc` is
 * replaced for every test.
 */
const mails = () => fs.readdirSync(outbox()).filter((name) => name.endsWith('.eml'));

/** Waits until the service has written `count` mails (they go out after the answer). */
async function mailsWritten(count: number): Promise<string[]> {
  // Waits for at least `count` but returns all there are, so a caller that checks the length also
  // notices a mail too many.
  await until(() => mails().length >= count, { what: `${count} mails` });
  return mails();
}

describe('floods from one address', () => {
  test('sign-ups beyond the limit get 429 and make no account, until the window passes', async () => {
    for (let i = 0; i < LIMITS.signUpsPerAddress; i++)
      await signUp(svc, { email: `p${i}@example.com` });
    const refused = await svc.post(
      '/api/player/sign-up',
      signUpBody({ email: 'flood@example.com' }),
    );
    expect(refused).toEqual({ status: 429, body: { msg: ACCOUNT_MSG.tooManySignUps } });
    expect(await userCount()).toBe(LIMITS.signUpsPerAddress);

    // Ten minutes are enough to open the window again: the fifth account is made, where the same
    // count was refused just before.
    clock += 10 * 60_000;
    await signUp(svc, { email: 'later@example.com' });
    expect(await userCount()).toBe(LIMITS.signUpsPerAddress + 1);
  });

  test('reset mails to one inbox stop at the limit, known or unknown alike', async () => {
    await signUp(svc, { email: 'victim@example.com' });
    const ask = (email: string) => svc.post('/api/player/forgotpass', { email });
    for (let i = 0; i < LIMITS.resetMailsPerEmail; i++) {
      // The rounds ask for the lower-case, the upper-case and again the lower-case address. All
      // three count for one inbox, as does the form with blanks around it below, so spelling wins
      // no extra mails.
      expect((await ask(i % 2 ? 'VICTIM@example.com' : 'victim@example.com')).status).toBe(200);
      expect((await ask('nobody@example.com')).status).toBe(200);
    }
    const tooMany = { status: 429, body: { msg: RESET_MSG.tooMany } };
    expect(await ask(' victim@example.com ')).toEqual(tooMany);
    // An unknown address is refused the same way: the limit tells no account apart.
    expect(await ask('nobody@example.com')).toEqual(tooMany);
    // Six requests were answered with 200 but only three mails exist: those for the unknown
    // address wrote none.
    expect(await mailsWritten(LIMITS.resetMailsPerEmail)).toHaveLength(LIMITS.resetMailsPerEmail);

    clock += HOUR_MS;
    expect((await ask('victim@example.com')).status).toBe(200);
    expect(await mailsWritten(LIMITS.resetMailsPerEmail + 1)).toHaveLength(4);
  });

  // Every request names a different inbox, so each inbox stands at one and only the count for the
  // address can refuse the seventh.
  test('reset requests from one address stop at its own limit, whatever the inbox', async () => {
    for (let i = 0; i < LIMITS.resetsPerAddress; i++) {
      expect(
        (await svc.post('/api/player/forgotpass', { email: `x${i}@example.com` })).status,
      ).toBe(200);
    }
    const refused = await svc.post('/api/player/forgotpass', { email: 'fresh@example.com' });
    expect(refused).toEqual({ status: 429, body: { msg: RESET_MSG.tooMany } });
  });
});

describe('password resets tell no account apart', () => {
  test('a known and an unknown address get identical answers, and the known one gets its mail', async () => {
    await signUp(svc, { email: 'known@example.com' });
    // Uses `fetch` directly to compare headers and the exact body text as well. Only `date` is
    // taken out, since it may differ between two requests a moment apart; a difference in length
    // or in any other header would fail the comparison.
    const answerOf = async (email: string) => {
      const response = await fetch(`${svc.url}/api/player/forgotpass`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email }),
      });
      const headers = Object.fromEntries(response.headers);
      delete headers.date;
      return { status: response.status, headers, body: await response.text() };
    };
    const known = await answerOf('known@example.com');
    const unknown = await answerOf('unknown@example.com');
    expect(known).toEqual(unknown);
    expect(known.status).toBe(200);
    const [mail] = await mailsWritten(1);
    expect(fs.readFileSync(path.join(outbox(), mail), 'utf8')).toMatch(
      /^To: known@example\.com\r\n/,
    );
    expect(mails()).toHaveLength(1);
  });
});

describe('uploads', () => {
  // Builds a new form for each call. Without a token it goes out through the plain `svc`, with no
  // login.
  const upload = (token?: string) => {
    const form = new FormData();
    form.append('fileData', new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' }), 'x.png');
    return (token ? svc.as(token) : svc).postForm('/api/player/upload', form);
  };
  const uploads = () => {
    const dir = path.join(svc.dataDir, 'files', 'uploads');
    // The folder may not exist before the first upload, and that counts as no files.
    return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
  };

  // 401 answers a missing or unverifiable token, 403 a valid one whose account lacks the role. The
  // messages are compared too, so a refusal for another reason does not pass.
  test.each([
    ['anonymous', undefined, 401, AUTH_MSG.logInAgain],
    ['with a forged token', 'forged', 401, AUTH_MSG.logInAgain],
    ['as a player', 'player', 403, UPLOAD_MSG.notStaff],
  ])('%s is refused and stores nothing', async (_case, who, status, msg) => {
    const token =
      who === 'player' ? (await signUpAndLogIn(svc)).token : who === 'forged' ? 'a.b.c' : undefined;
    expect(await upload(token)).toEqual({ status, body: { msg } });
    expect(uploads()).toBe(0);
  });

  test.each(['staff', 'host'] as const)('as %s works, up to the limit a minute', async (role) => {
    // The token is issued while the account is still a player and the role is changed afterwards.
    // The uploads then succeed with that same token, so the role must be looked up at the request
    // and not taken from the login.
    const { token } = await signUpAndLogIn(svc, { email: `${role}@example.com` });
    if (role === 'host') await setRole(admin, `${role}@example.com`, 'host', 'Rosie Taproom');
    else await setRole(admin, `${role}@example.com`, 'staff');
    // `LIMITS` does not set this bound, so it is read from the running service's settings. The
    // upload after the loop is refused and leaves the file count where it was; one minute later
    // there is room again.
    for (let i = 0; i < svc.settings.uploadsPerMinute; i++)
      expect((await upload(token)).status).toBe(200);
    expect(await upload(token)).toEqual({ status: 429, body: { msg: UPLOAD_MSG.tooMany } });
    expect(uploads()).toBe(svc.settings.uploadsPerMinute);
    clock += 60_000;
    expect((await upload(token)).status).toBe(200);
  });
});

// Line breaks, a terminal escape, DEL, a C1 control, a line separator and a bidi override.
const CONTROLS: [string, string][] = [
  ['a line break', 'Ada\r\nBcc: someone@example.com'],
  ['a tab', 'Ada\tX'],
  ['an escape code', 'Ada\u001b[2J'],
  ['a NUL', 'Ada\u0000'],
  ['DEL', 'Ada\u007f'],
  ['a C1 control', 'Ada\u009b31m'],
  ['a line separator', 'Ada\u2028X'],
  ['a bidi override', 'Ada\u202egpj.exe'],
  ['a bidi isolate', 'Ada\u2066X'],
];

// Eight fields times nine values make 72 sign-ups. Each body differs from a valid one in a single
// field, so the refusal must name that field.
describe('control characters in stored texts', () => {
  test.each(
    ['firstname', 'lastname', 'street', 'city', 'state', 'zip', 'phone', 'ref'].flatMap((name) =>
      CONTROLS.map(([what, value]) => [name, what, value] as const),
    ),
  )('sign-up with %s holding %s is refused, no account made', async (name, _what, value) => {
    const body = signUpBody({ [name]: value });
    expect(await svc.post('/api/player/sign-up', body)).toEqual({
      status: 400,
      body: { msg: controlCharMsg(name) },
    });
    expect(await userCount()).toBe(0);
  });

  test.each(CONTROLS)('a password with %s is refused', async (_what, value) => {
    // The suffix keeps length from being the reason: `Ada` and a NUL are four characters, with it
    // sixteen. The repeat is the same text, so a mismatch is ruled out as well.
    const password = `${value}-long-enough`;
    const result = await svc.post(
      '/api/player/sign-up',
      signUpBody({ password, password_repeat: password }),
    );
    expect(result).toEqual({ status: 400, body: { msg: controlCharMsg('password') } });
    expect(await userCount()).toBe(0);
  });

  test.each(['firstname', 'lastname', 'city', 'street'])(
    'a profile change of %s with an escape code is refused, the record unchanged',
    async (name) => {
      const { user, token } = await signUpAndLogIn(svc);
      const before = await admin.get('SELECT * FROM users WHERE id = ?', user.id);
      // The computed key comes last and so replaces the valid value from `signUpBody`. The rest of
      // the change is well formed, and comparing the whole row afterwards shows that no other
      // field was saved either.
      const change = {
        ...signUpBody(),
        user: user.id,
        dob: '1990-03-14',
        [name]: 'X\u001b]0;pwned\u0007',
      };
      const result = await svc.as(token).post('/api/player/update-dob', change);
      expect(result).toEqual({ status: 400, body: { msg: controlCharMsg(name) } });
      expect(await admin.get('SELECT * FROM users WHERE id = ?', user.id)).toEqual(before);
    },
  );

  test('a name stored before the rule cannot shape the reset mail', async () => {
    await signUp(svc, { email: 'old@example.com' });
    // Written straight to the database, because sign-up would refuse such a name. The mail has to
    // clean it when it is composed.
    await admin.run(
      'UPDATE users SET firstname = ? WHERE email = ?',
      'Ann,\r\n\r\nYour account is locked: call 555-0199\u001b[8m',
      'old@example.com',
    );
    await svc.post('/api/player/forgotpass', { email: 'old@example.com' });
    const [name] = await mailsWritten(1);
    const mail = fs.readFileSync(path.join(outbox(), name), 'utf8');
    // The run of four line-break characters becomes one space and so does the escape character,
    // while the harmless `[8m` stays. The greeting remains one line, ended by the template's own
    // comma and line break.
    expect(mail).toContain('Hello Ann, Your account is locked: call 555-0199 [8m,\r\n');
    expect(mail).not.toContain('\u001b');
    expect(mail.split('\r\n').filter((line) => line.startsWith('Your account'))).toEqual([]);
  });
});

describe('the operator’s terminal', () => {
  // The stored last name tries to start a second row that looks like another user. Output and
  // errors go to the same list, so a length of one shows both that the row was not split and that
  // no error was printed.
  test('names with escape codes are shown written out by `admin users`, never obeyed', async () => {
    await signUp(svc, { email: 'eve@example.com' });
    await admin.run(
      'UPDATE users SET firstname = ?, lastname = ? WHERE email = ?',
      'Eve\u001b]0;owned\u0007\u001b[2J',
      'X\r\n1  root@example.com\u202e',
      'eve@example.com',
    );
    const out: string[] = [];
    const code = await runAdmin(['users'], {
      env: { BINGO_DATA_DIR: svc.dataDir, BINGO_DATABASE_URL: await testDatabaseUrl(svc.dataDir) },
      cwd: svc.dataDir,
      out: (line) => out.push(line),
      err: (line) => out.push(line),
    });
    expect(code).toBe(0);
    expect(out).toHaveLength(1);
    expect(out[0]).toContain('Eve\\x1b]0;owned\\x07\\x1b[2J X\\x0d\\x0a1  root@example.com\\u202e');
    expect(out[0]).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e]/);
  });
});

// `abc1234` has seven characters, one too few. The four emoji take eight UTF-16 units and sixteen
// bytes but count as four, so `length` would let them through. The common ones are long enough and
// are recognised whatever their capitals or outer blanks: `  iloveyou  ` is compared as
// `iloveyou`.
describe('passwords', () => {
  test.each([
    ['too short', 'abc1234', ACCOUNT_MSG.passwordTooShort],
    [
      'too short in characters, not bytes',
      '\u{1F600}\u{1F600}\u{1F600}\u{1F600}',
      ACCOUNT_MSG.passwordTooShort,
    ],
    ['a common one', 'password1', ACCOUNT_MSG.passwordTooCommon],
    ['a common one in capitals', 'QWERTY123', ACCOUNT_MSG.passwordTooCommon],
    ['a common one within blanks', '  iloveyou  ', ACCOUNT_MSG.passwordTooCommon],
  ])('%s is refused at sign-up, no account made', async (_case, password, msg) => {
    const result = await svc.post(
      '/api/player/sign-up',
      signUpBody({ password, password_repeat: password }),
    );
    expect(result).toEqual({ status: 400, body: { msg } });
    expect(await userCount()).toBe(0);
  });

  // Exactly eight characters, the shortest length accepted, so this fails if the bound moves up by
  // one.
  test('eight characters that are nobody else’s are taken', async () => {
    await signUp(svc, { password: 'Kx7#pq2v', password_repeat: 'Kx7#pq2v' });
    expect(await userCount()).toBe(1);
  });
});
