/*
 * Drives the password reset of a running test service over HTTP: ask for a link, take the token
 * out of the mail file in the outbox, then open and post the form. One service and one account are
 * shared by the tests, so a password set in one is still in force when the next begins. Resets are
 * checked by their effect too, by logging in with the old and the new password.
 */
import fs from 'node:fs';
import path from 'node:path';

import { RESET_MSG, RESET_PAGE } from './passwordReset';
import { openTestDatabase } from '../testing/storage';
import { signUp, startTestService, type TestService } from '../testing/testService';
import { until } from '../testing/until';

const PUBLIC_URL = 'https://bingo.example.test';
let svc: TestService;

beforeAll(async () => {
  // The limits on reset mails have their own tests; here one account asks many times.
  svc = await startTestService({
    publicUrl: PUBLIC_URL,
    log: 'info',
    resetMailsPerEmail: 100,
    resetsPerAddress: 100,
  });
  await signUp(svc, { email: 'forgetful@example.com', firstname: 'Frida' });
});
afterAll(() => svc.stop());

const outbox = () => path.join(svc.dataDir, 'outbox');
/**
 * Unfinished mails end in .partial and are skipped. The names begin with an ISO time, so sorting
 * puts the newest last.
 */
const mails = () =>
  fs
    .readdirSync(outbox())
    .filter((name) => name.endsWith('.eml'))
    .sort();

/** The mails written since `before`, once the service has written them all. */
async function mailsSince(before: Set<string>): Promise<string[]> {
  // The mail is written after the answer.
  await until(() => mails().length > before.size, { what: 'a new mail' });
  return mails().filter((name) => !before.has(name));
}

/** Asks for a reset and returns the token from the mail it wrote. */
async function requestReset(email = 'forgetful@example.com'): Promise<string> {
  // Taken before the request, so the new mail can be told from those of earlier tests.
  const before = new Set(mails());
  const answer = await svc.post('/api/player/forgotpass', { email });
  expect(answer).toEqual({ status: 200, body: { msg: RESET_MSG.requested } });
  const fresh = await mailsSince(before);
  expect(fresh).toHaveLength(1);
  const mail = fs.readFileSync(path.join(outbox(), fresh[0]), 'utf8');
  // The token is base64url, so the match takes letters, digits, _ and - and ends at the line break
  // after the link.
  const link = new RegExp(`${PUBLIC_URL}/reset-password\\?token=([A-Za-z0-9_-]+)`).exec(mail);
  expect(link).not.toBeNull();
  return link![1];
}

async function getPage(token: string) {
  const response = await fetch(`${svc.url}/reset-password?token=${encodeURIComponent(token)}`);
  return { status: response.status, html: await response.text() };
}

async function postForm(fields: Record<string, string>) {
  const response = await fetch(`${svc.url}/reset-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, html: await response.text() };
}

/**
 * 200 means the password is the account's current one, 401 that it is not.
 */
const loginStatus = async (password: string) =>
  (await svc.post('/api/player/login', { email: 'forgetful@example.com', password, time: '' }))
    .status;

describe('asking for a reset', () => {
  test('known and unknown addresses get the same answer; only a known one gets a mail', async () => {
    const before = mails().length;
    const unknown = await svc.post('/api/player/forgotpass', { email: 'stranger@example.com' });
    expect(unknown).toEqual({ status: 200, body: { msg: RESET_MSG.requested } });
    expect(mails()).toHaveLength(before);

    // Blanks and capitals must still find the account, and the mail goes to the address as stored.
    await requestReset(' Forgetful@Example.com ');
    const mail = fs.readFileSync(path.join(outbox(), mails().at(-1)!), 'utf8');
    expect(mail).toMatch(/^To: forgetful@example\.com\r\n/);
    expect(mail).toMatch(/^Subject: .+$/m);
    expect(mail).toContain('Hello Frida,');
  });

  // A malformed address gets the route's own message; a number or an absent field counts as a
  // missing field.
  test.each([
    [{ email: 'not an address' }, RESET_MSG.badEmail],
    [{ email: 5 }, 'The field "email" is missing.'],
    [{}, 'The field "email" is missing.'],
  ])('%j is refused', async (body, msg) => {
    expect(await svc.post('/api/player/forgotpass', body)).toEqual({ status: 400, body: { msg } });
  });
});

describe('the reset page', () => {
  test('sets a new password once; the link cannot be used again', async () => {
    const token = await requestReset();
    const page = await getPage(token);
    expect(page.status).toBe(200);
    expect(page.html).toContain(`name="token" value="${token}"`);
    // No dead end: the page leads back to the web app's login, served from this origin.
    expect(page.html).toContain(`<a href="/">${RESET_PAGE.toLogin}</a>`);

    // Each entry fails one rule and passes those checked before it: 'abc' equals its repeat, so
    // its length is what refuses it. The common password must be caught despite its capital and
    // the blanks around it.
    const refusals: [Record<string, string>, string][] = [
      [{ password: 'new-secret', password_repeat: 'other-secret' }, RESET_PAGE.passwordsDiffer],
      [{ password: 'abc', password_repeat: 'abc' }, RESET_PAGE.tooShort],
      [{ password: ' Password1 ', password_repeat: ' Password1 ' }, RESET_PAGE.tooCommon],
      [
        { password: 'new\u001bsecret', password_repeat: 'new\u001bsecret' },
        RESET_PAGE.badCharacters,
      ],
    ];
    for (const [fields, text] of refusals) {
      // The same token goes into each post: a refused form must not use up the link, or the valid
      // post below would fail.
      const refused = await postForm({ token, ...fields });
      expect(refused.status).toBe(400);
      expect(refused.html).toContain(text);
    }

    const done = await postForm({ token, password: 'new-secret', password_repeat: 'new-secret' });
    expect(done.status).toBe(200);
    expect(done.html).toContain(RESET_PAGE.done);
    expect(done.html).toContain(`<a href="/">${RESET_PAGE.toLogin}</a>`);
    expect(await loginStatus('new-secret')).toBe(200);
    expect(await loginStatus('secret-1')).toBe(401);

    const again = await postForm({ token, password: 'third-one', password_repeat: 'third-one' });
    expect(again.status).toBe(400);
    expect(again.html).toContain(RESET_PAGE.invalidLink);
    expect((await getPage(token)).status).toBe(400);
    expect(await loginStatus('new-secret')).toBe(200);
  });

  test('a reset also retires the older links of the account', async () => {
    // Both links are unused and within their hour, so only the use of the newer one can end the
    // older.
    const older = await requestReset();
    const newer = await requestReset();
    await postForm({ token: newer, password: 'fourth-one', password_repeat: 'fourth-one' });
    const stale = await postForm({
      token: older,
      password: 'fifth-one',
      password_repeat: 'fifth-one',
    });
    expect(stale.status).toBe(400);
    expect(await loginStatus('fourth-one')).toBe(200);
  });

  test.each([
    ['an expired link', 'expired'],
    ['a made-up token', 'made-up'],
    ['no token at all', 'none'],
  ])('%s is refused', async (_case, kind) => {
    // The kind 'none' keeps the empty string, which the service treats like a missing token.
    let token = '';
    // A real token has 43 characters too, 32 bytes in base64url, so only the lookup can tell this
    // one apart.
    if (kind === 'made-up') token = 'x'.repeat(43);
    if (kind === 'expired') {
      token = await requestReset();
      const db = await openTestDatabase(svc.dataDir);
      // Moves the unused links to one second ago instead of waiting out the hour.
      await db.run(
        'UPDATE password_resets SET expires_at = ? WHERE used_at IS NULL',
        new Date(Date.now() - 1000).toISOString(),
      );
      await db.close();
    }
    const page = await getPage(token);
    expect(page.status).toBe(400);
    expect(page.html).toContain(RESET_PAGE.invalidLink);
    expect(page.html).not.toContain('<form');
    // The post must check the token itself, since it can arrive without the page ever being
    // opened.
    const posted = await postForm({ token, password: 'sixth-one', password_repeat: 'sixth-one' });
    expect(posted.status).toBe(400);
    expect(await loginStatus('sixth-one')).toBe(401);
  });

  test('the request log never holds the token', async () => {
    const token = await requestReset();
    await getPage(token);
    const log = svc.logText();
    // Shows that the request was logged at all; without it the two checks below would pass on an
    // empty log.
    expect(log).toContain('/reset-password');
    expect(log).not.toContain(token);
    expect(log).not.toContain('token=');
  });
});
