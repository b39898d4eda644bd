/*
 * Checks the HTTP functions of api.ts from both sides: what each one sends, as recorded by a local
 * server, and what it makes of the answer. The server replies with what nextReply holds, so a test
 * sets that before its call, while record resets it to an empty JSON object with status 200.
 * Requests pile up in server.requests for the whole run, and record picks its own by the length
 * before the call. Pictures are replaced by a tiny file, so no test reads one from disk.
 */
import { Recorded, startRecordingServer } from '../testing/recordingServer';
import * as api from './api';
import { localTimeText } from './timeTexts';
import { apiAt } from '../testing/apiTarget';
import type { ApiTarget } from './trust';

// Jest lifts this call above the imports, so api.ts already gets the replacement. Name and type
// pass through unchanged, which lets the upload tests check what api.ts chose; PIC is the content
// they find.
jest.mock('./filePart', () => ({
  filePart: async (_uri: string, name: string, type: string) => new File(['PIC'], name, { type }),
}));

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let nextReply = { status: 200, body: '{}' };

beforeAll(async () => {
  // Handed over as a function, so that a later assignment to nextReply counts for the requests
  // after it.
  server = await startRecordingServer(() => nextReply);
});
afterAll(() => server.close());

/**
 * Returns what was sent and drops the call's own result: an empty object is no valid answer for
 * many of these functions, and that does not matter here.
 */
async function record(call: (base: ApiTarget) => Promise<unknown>): Promise<Recorded> {
  nextReply = { status: 200, body: '{}' };
  const before = server.requests.length;
  await call(apiAt(server.url));
  // Exactly one request per call: a function that sent none, or sent twice, fails here.
  expect(server.requests.length).toBe(before + 1);
  return server.requests[before];
}

/**
 * The keys stand in wire order, because the bodies are compared as JSON text. The values all
 * differ, so two swapped fields would show.
 */
const signUpFields = {
  email: 'a@b.co',
  firstname: 'A',
  lastname: 'B',
  street: 'S',
  city: 'C',
  state: 'TX',
  zip: '1',
  phone: '2',
  dob: '3/14/1990',
  password: 'p',
  password_repeat: 'q',
  gender: 'Other',
  country: 'USA',
  ref: 'Radio',
};
const profileFields = {
  firstname: 'A',
  lastname: 'B',
  street: 'S',
  city: 'C',
  state: 'TX',
  zip: '1',
  phone: '2',
  dob: '3/14/1990',
  gender: 'Other',
  country: 'USA',
};

/**
 * Test name, call, method, path with query, whether a bearer token is expected, and the body;
 * undefined stands for no body.
 */
type Row = [string, (base: ApiTarget) => Promise<unknown>, string, string, boolean, unknown];

describe('each request goes out in its wire form', () => {
  test.each<Row>([
    ['Version', (b) => api.getVersion(b), 'GET', '/api/player/get-v', false, undefined],
    ['Rules', (b) => api.getRules(b), 'GET', '/api/player/get-rules', false, undefined],
    [
      'Sign out everywhere',
      (b) => api.signOutEverywhere(b, 42),
      'POST',
      '/api/player/updatsocket',
      false,
      { id: 42 },
    ],
    [
      'Sign-up',
      (b) => api.signUp(b, signUpFields),
      'POST',
      '/api/player/sign-up',
      false,
      signUpFields,
    ],
    [
      'Password reset',
      (b) => api.forgotPassword(b, 'x@y.z'),
      'POST',
      '/api/player/forgotpass',
      false,
      { email: 'x@y.z' },
    ],
    [
      'Winner status',
      (b) => api.getWinnerStatus(b, 42),
      'GET',
      '/api/player/get-win?id=42',
      false,
      undefined,
    ],
    [
      'Profile update',
      (b) => api.updateProfile(b, 42, profileFields),
      'POST',
      '/api/player/update-dob',
      false,
      { user: 42, ...profileFields },
    ],
    [
      'Push token',
      (b) => api.updatePushToken(b, 42, 'ExpoToken[1]'),
      'POST',
      '/api/player/token-update',
      false,
      { ptoken: 'ExpoToken[1]', user: 42 },
    ],
    [
      'Push token without a token',
      (b) => api.updatePushToken(b, 42),
      'POST',
      '/api/player/token-update',
      false,
      { user: 42 },
    ],
    [
      'Notifications',
      (b) => api.getNotifications(b, 'Jamaica', 42),
      'GET',
      '/api/player/get-noti?country=Jamaica&user=42',
      false,
      undefined,
    ],
    [
      'Badge',
      (b) => api.getBadge(b, 42, 'TOKEN'),
      'GET',
      '/api/player/get-badge?user=42',
      true,
      undefined,
    ],
  ])('%s', async (_name, call, method, url, bearer, body) => {
    const req = await record(call);
    expect(req.method).toBe(method);
    expect(req.url).toBe(url);
    // Node gives header names in lower case, and undefined for a header that was not sent, so the
    // false rows prove its absence.
    expect(req.headers.authorization).toBe(bearer ? 'Bearer TOKEN' : undefined);
    if (body === undefined) {
      expect(req.body).toBe('');
    } else {
      expect(req.headers['content-type']).toBe('application/json');
      // Same fields, in the same order.
      expect(req.body).toBe(JSON.stringify(body));
    }
  });

  test('Login carries the local time text', async () => {
    const req = await record((b) => api.login(b, 'a@b.co', 'pw'));
    expect(req.url).toBe('/api/player/login');
    const body = JSON.parse(req.body);
    // JSON.parse keeps the order of such keys, so this checks the wire order too. The time differs
    // at each run, which is why login has no row in the table above.
    expect(Object.keys(body)).toEqual(['email', 'password', 'time']);
    expect(body.time).toMatch(/^\S+ \S+/);
    expect(req.headers.authorization).toBeUndefined();
  });

  test('Wheel result goes to the origin, not under /api/player', async () => {
    const req = await record((b) =>
      api.sendWheelResult(b, { priceid: 9, price: '$5', noneedpic: 2 }),
    );
    expect(req.url).toBe('/update-event-auto');
    const body = JSON.parse(req.body);
    expect(body).toMatchObject({ priceid: 9, price: '$5', noneedpic: 2 });
    // The ISO form in UTC with milliseconds, unlike the local time text that login sends.
    expect(body.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  test('Card carries the token and a percent-encoded local time text', async () => {
    const req = await record((b) =>
      api.getCard(b, { gameno: 3, userId: 42, hostid: 'h7', session: 'S 1', token: 'TOKEN' }),
    );
    expect(req.headers.authorization).toBe('Bearer TOKEN');
    const [path, query] = req.url.split('?');
    expect(path).toBe('/api/player/get-card');
    expect(query).not.toMatch(/ /);
    // Split before decoding, so that an encoded "&" or "=" inside a value could not break the
    // pairs apart.
    const pairs = query.split('&').map((p) => p.split('='));
    expect(pairs.map(([k]) => k)).toEqual(['num', 'user', 'hostid', 'session_id', 'time']);
    // decodeURIComponent leaves "+" alone, so getting the space back shows that it was sent as
    // %20.
    expect(decodeURIComponent(pairs[3][1])).toBe('S 1');
    const time = decodeURIComponent(pairs[4][1]);
    expect(time.split(' ').length).toBeGreaterThanOrEqual(2);
    // The text is made anew here, a moment after the request, so only its beginning is compared.
    expect(time.slice(0, 6)).toBe(localTimeText().slice(0, 6));
  });
});

describe('the two uploads are multipart with a boundary set by the platform', () => {
  // Takes a multipart body apart into its parts, in the order sent. A part without a file has no
  // filename, and its type is undefined where no content type is given.
  function parts(
    req: Recorded,
  ): { name: string; filename?: string; type?: string; value: string }[] {
    // The boundary is made up for each request, so it has to be read from the header.
    const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))![1];
    return req.body
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((chunk) => {
        const [head, ...rest] = chunk.split('\r\n\r\n');
        // In the part's header name comes before filename, so the first match is the field's name
        // and not the tail of filename. A blank line within the content is put back by the join,
        // while the last line break belongs to the boundary and is cut off.
        return {
          name: /name="([^"]+)"/.exec(head)![1],
          filename: /filename="([^"]+)"/.exec(head)?.[1],
          type: /Content-Type: (\S+)/i.exec(head)?.[1],
          value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
        };
      });
  }

  test('Image upload: the name has no dot, the file name has one', async () => {
    const req = await record((b) =>
      api.uploadImage(b, { uri: 'file:///pics/shot.v2.png', id12: 'AbCdEfGhIj12' }),
    );
    expect(req.url).toBe('/api/player/upload');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.accept).toBe('application/json');
    const p = parts(req);
    expect(p.map((x) => x.name)).toEqual(['name', 'fileData']);
    // Only what follows the last dot of shot.v2.png counts as its ending, hence png and not
    // v2.png.
    expect(p[0].value).toBe('AbCdEfGhIj12png');
    expect(p[1]).toMatchObject({ filename: 'AbCdEfGhIj12.png', type: 'image/png', value: 'PIC' });
  });

  test('Prize claim: parts in order, the photo as a JPEG under its own name', async () => {
    const req = await record((b) =>
      api.claimPrize(b, {
        photoUri: 'file:///data/cache/IMG_0042.jpg',
        priceid: 5,
        price: 'T-shirt',
      }),
    );
    expect(req.url).toBe('/api/player/update-event');
    const p = parts(req);
    // The order is part of the check. The value of time changes at each run and is not compared
    // below.
    expect(p.map((x) => x.name)).toEqual(['photo', 'priceid', 'price', 'time', 'filename']);
    expect(p[0]).toMatchObject({ filename: 'IMG_0042.jpg', type: 'image/jpeg' });
    expect(p[1].value).toBe('5');
    expect(p[2].value).toBe('T-shirt');
    expect(p[4].value).toBe('IMG_0042.jpg');
  });
});

describe('answers become results', () => {
  // Sets the answer, then logs in, so each case shows what login makes of one status and body.
  const reply = async (status: number, body: string) => {
    nextReply = { status, body };
    return api.login(apiAt(server.url), 'a@b.co', 'pw');
  };

  test('a success carries the parsed record and token', async () => {
    nextReply = {
      status: 200,
      body: JSON.stringify({ msg: 'Welcome', user: { id: 3, firstname: 'Ada' }, token: 'T' }),
    };
    const result = await api.login(apiAt(server.url), 'a', 'b');
    expect(result.ok).toBe(true);
    // TypeScript needs this check to allow token and user; the expectation before it keeps a
    // failure from skipping the block unnoticed.
    if (result.ok) {
      expect(result.token).toBe('T');
      expect(result.user.raw).toEqual({ id: 3, firstname: 'Ada' });
    }
  });

  test.each([
    [
      'a refusal with its message',
      401,
      '{"msg":"Invalid email or password"}',
      { ok: false, msg: 'Invalid email or password' },
    ],
    [
      'a refusal naming the signed-in account',
      409,
      '{"msg":"Signed in elsewhere","id":12}',
      { ok: false, msg: 'Signed in elsewhere', id: 12 },
    ],
    ['a success without a token', 200, '{"msg":"odd","user":{"id":1}}', { ok: false, msg: 'odd' }],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', { ok: false }],
    ['a message of the wrong type', 400, '{"msg":42}', { ok: false }],
  ])('%s', async (_name, status, body, expected) => {
    // toEqual treats a property that is undefined like a missing one, so { ok: false } also fits a
    // result whose msg is undefined.
    expect(await reply(status, body)).toEqual(expected);
  });

  // One below 25, one above it, and none: each list is refused although the status is 200.
  test.each([24, 26, 0])('a card of %s cells is no card', async (count) => {
    const card = Array.from({ length: count }, (_, i) => ({ key: i + 1, value: i + 1 }));
    nextReply = { status: 200, body: JSON.stringify({ card }) };
    const result = await api.getCard(apiAt(server.url), {
      gameno: 1,
      userId: 1,
      hostid: 1,
      session: 's',
      token: 't',
    });
    expect(result.ok).toBe(false);
  });

  test('no answer at all yields a failure without a message', async () => {
    // No status and no body come back at all, and the promise must still resolve to a result and
    // not reject.
    expect(await api.getVersion(apiAt('http://127.0.0.1:9'))).toEqual({ ok: false });
  });
});
