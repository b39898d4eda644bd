// The host's picture sent from the console, against the real service: kept as the phones'
// uploads are, and on the phones as any change of the host.
import type { Socket } from 'socket.io-client';

import type { HostRecord } from '../hosts/hosts';
import { PNG_BYTES } from '../testing/pictures';
import { connectSocket, nextEvent } from '../testing/sockets';
import { OWN_HOST, startConsoleFixture, type ConsoleFixture } from './testFixture';

/**
 * Sends pictures to a running service from a signed-in console browser and follows each one to the
 * database, the served file, the phone's socket event and the audit log. Every test gets a fresh
 * service with a small upload bound, and the id of the fixture's own host is looked up for the
 * addresses. The refusals check the stored avatar as well as the answer.
 */
const MAX_BYTES = 2048;
let f: ConsoleFixture;
let hostId: number;
const sockets: Socket[] = [];

beforeEach(async () => {
  f = await startConsoleFixture({ settings: { uploadMaxBytes: MAX_BYTES } });
  const row = await f.admin.get<{ hostid: number }>(
    'SELECT hostid FROM hosts WHERE nickname = ?',
    OWN_HOST,
  );
  hostId = Number(row?.hostid);
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test does not
  // close them again.
  for (const socket of sockets.splice(0)) socket.close();
  await f.stop();
});

const sent = (bytes: Buffer) => ({ picture: bytes.toString('base64') });
/**
 * Reads the column itself, so the checks do not rest on what the route reports.
 */
const avatarOf = async () =>
  (await f.admin.get<{ avatar: string }>('SELECT avatar FROM hosts WHERE hostid = ?', hostId))
    ?.avatar;

test.each(['operator', 'host'] as const)(
  "the %s's picture is kept, served and sent to the phones; removing it leaves the initials",
  async (who) => {
    const page = await f.browser(who);
    const phone = await connectSocket(f.svc.url, sockets);
    // Listening starts before the upload is sent, or the event could pass unseen. The filter skips
    // events that carry no uploaded picture.
    const told = nextEvent<HostRecord>(phone, 'imonline_', (h) => h.avatar.includes('/uploads/'));
    const answer = await page.call('POST', `/hosts/${hostId}/picture`, sent(PNG_BYTES));
    expect(answer.status).toBe(200);
    const avatar = String((answer.body.host as { avatar: string }).avatar);
    expect(avatar).toMatch(/^\/files\/uploads\/[0-9a-f]{32}\.png$/);
    expect(await avatarOf()).toBe(avatar);
    // A whole address on the wire, as every host picture is.
    expect((await told).avatar).toMatch(new RegExp(`^http://[^/]+${avatar}$`));
    const served = await fetch(f.svc.url + avatar);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG_BYTES)).toBe(true);

    const cleared = nextEvent<HostRecord>(phone, 'imonline_', (h) => h.avatar === '');
    const removed = await page.call('DELETE', `/hosts/${hostId}/picture`);
    expect([removed.status, (removed.body.host as { avatar: string }).avatar]).toEqual([200, '']);
    expect((await cleared).nickname).toBe(OWN_HOST);
    // Ordered by id, so the entries read in the order they were made.
    const logged = await f.admin.all<{ action: string }>(
      "SELECT action FROM audit_log WHERE action LIKE 'host picture%' ORDER BY id",
    );
    expect(logged.map((l) => l.action)).toEqual(['host picture set', 'host picture removed']);
  },
);

// The SVG text is valid base64 and small enough, so it fails on its bytes. With a bound of 2048
// the body limit is 683 * 4 + 1024 = 3756, which 8192 letters exceed. `!!!!` has a valid length
// but letters outside the alphabet.
test.each([
  [
    'text that is no picture',
    sent(Buffer.from('<svg onload="alert(1)"></svg>')),
    415,
    'not_picture',
  ],
  [
    'a picture over the bound',
    sent(Buffer.concat([PNG_BYTES, Buffer.alloc(MAX_BYTES)])),
    413,
    'too_large',
  ],
  ['a body over the bound', { picture: 'A'.repeat(MAX_BYTES * 4) }, 413, 'too_large'],
  ['no base64', { picture: '!!!!' }, 400, 'invalid'],
  ['no picture', {}, 400, 'invalid'],
])('%s is refused and the host keeps its initials', async (_name, body, status, code) => {
  const page = await f.browser('operator');
  const answer = await page.call('POST', `/hosts/${hostId}/picture`, body);
  expect([answer.status, answer.body.code]).toEqual([status, code]);
  expect(await avatarOf()).toBe('');
});

test("a host account may not set another host's picture", async () => {
  const other = await f.browser('operator');
  const made = await other.call('POST', '/hosts', {
    nickname: 'Far Door',
    kind: 'bar',
    country: 'USA',
  });
  const farId = Number((made.body.host as { id: number }).id);
  const desk = await f.browser('host');
  // The picture itself is a good one, so the refusal comes from ownership: the session's host id
  // differs from the one in the address.
  const answer = await desk.call('POST', `/hosts/${farId}/picture`, sent(PNG_BYTES));
  expect([answer.status, answer.body.code]).toEqual([403, 'not_host']);
});
