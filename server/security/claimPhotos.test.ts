// A claim's photo may show a player's ID: it is read through an operator's console session
// and nothing else, and no public address of the file server reaches it.
import fs from 'node:fs';
import path from 'node:path';

import { claimedPrize } from '../console/claimsTestSteps';
import { PNG_BYTES } from '../testing/pictures';
import { SESSION_COOKIE } from '../console/sessions';
import { startConsoleFixture, type ConsoleFixture } from '../console/testFixture';

let f: ConsoleFixture;
afterEach(async () => {
  await f.stop();
});

test('a claim photo is refused to everyone but an operator, and under every public address', async () => {
  f = await startConsoleFixture();
  const id = await claimedPrize(f);
  const stored = await f.admin.get<{ claim_photo: string }>(
    'SELECT claim_photo FROM prize_events WHERE id = ?',
    id,
  );
  const name = path.basename(stored!.claim_photo);
  // Kept beside the file server's folder, never in it.
  expect(fs.existsSync(path.join(f.svc.dataDir, 'claims', name))).toBe(true);
  expect(fs.existsSync(path.join(f.svc.dataDir, 'files', 'claims', name))).toBe(false);

  const photo = `/console/api/claims/${id}/photo`;
  const desk = await f.browser('host');
  const op = await f.browser('operator');
  const cookie = (token: string) => ({ cookie: `${SESSION_COOKIE}=${token}` });
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  const attempts: [string, string, Record<string, string>][] = [
    ['nobody signed in', photo, {}],
    ["the player's own token", photo, bearer(f.tokens.player)],
    ["a staff member's token", photo, bearer(f.tokens.staff)],
    ["an operator's app token", photo, bearer(f.tokens.operator)],
    ["a host account's session", photo, cookie(desk.cookie)],
    ['the file server', `/files/claims/${name}`, cookie(op.cookie)],
    ['the file server, climbing out', `/files/../claims/${name}`, {}],
    ['the file server, climbing out encoded', `/files/%2e%2e/claims/${name}`, {}],
    ['the file server, climbing out with a backslash', `/files/..%5cclaims/${name}`, {}],
    ['the data folder by name', `/claims/${name}`, {}],
    ['the web app fallback', `/data/claims/${name}`, {}],
  ];
  for (const [who, url, headers] of attempts) {
    const answer = await fetch(f.svc.url + url, { headers });
    const bytes = Buffer.from(await answer.arrayBuffer());
    // Refused, or (with the web app built) its page: never the picture.
    const refused = answer.status >= 400 || !url.startsWith('/console/');
    expect([who, refused, answer.headers.get('content-type')]).toEqual([
      who,
      true,
      expect.not.stringMatching(/^image\//),
    ]);
    expect(bytes.includes(PNG_BYTES)).toBe(false);
  }
  // The staff account cannot open a session to try with.
  const staff = await f.browser();
  expect((await staff.signIn(f.emailOf('staff'), 'secret-1')).setCookie).toBeNull();
  // The operator reads it, and no answer of the console names where it is kept.
  expect((await fetch(f.svc.url + photo, { headers: cookie(op.cookie) })).status).toBe(200);
  expect(JSON.stringify((await op.call('GET', '/claims')).body)).not.toContain(name);
});
