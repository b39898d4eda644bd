/*
 * Answers each request in a table with generated statuses and bodies, and checks that the call
 * settles to a well-formed result. The server replies with whatever `nextReply` holds when it is
 * asked; a run sets that variable, awaits one client call and checks the result before the next
 * run starts, so the runs can share it. A row's field names steer the generated body, and its last
 * function says what a successful result must hold.
 */
import * as fc from 'fast-check';
import { anyValue, payloadWith } from '../testing/payloads';
import { startRecordingServer } from '../testing/recordingServer';
import * as api from './api';
import { apiAt } from '../testing/apiTarget';
import type { ApiTarget } from './trust';

jest.mock('./filePart', () => ({
  filePart: async (_uri: string, name: string, type: string) => new File(['PIC'], name, { type }),
}));
// One test awaits a whole series of calls, 100 by default and more with FUZZ_RUNS, which can
// outlast Jest's default limit.
jest.setTimeout(120_000);

let server: Awaited<ReturnType<typeof startRecordingServer>>;
let nextReply = { status: 200, body: '{}' };
beforeAll(async () => {
  server = await startRecordingServer(() => nextReply);
});
afterAll(() => server.close());

const text = (v: unknown) => typeof v === 'string';
const fields = {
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
  password_repeat: 'p',
  gender: 'Other',
  country: 'USA',
  ref: 'Radio',
};

// Every request the client makes, the fields its answer is read for, and what a success must hold.
const REQUESTS: [
  string,
  string[],
  (base: ApiTarget) => Promise<api.ApiResult>,
  (r: Record<string, unknown>) => boolean,
][] = [
  [
    'Version',
    ['v'],
    (b) => api.getVersion(b),
    (r) => text(r.ios) && text(r.android) && text(r.adminpin) && typeof r.trust === 'boolean',
  ],
  [
    'Rules',
    ['rules'],
    (b) => api.getRules(b),
    (r) => Array.isArray(r.rules) && r.rules.every(text),
  ],
  [
    'Login',
    ['msg', 'user', 'token', 'id', 'ticket'],
    (b) => api.login(b, 'a@b.co', 'pw'),
    (r) => text(r.token) && typeof r.user === 'object',
  ],
  ['Sign out everywhere', ['msg'], (b) => api.signOutEverywhere(b, 3), (r) => text(r.msg)],
  ['Sign-up', ['msg'], (b) => api.signUp(b, fields), (r) => text(r.msg)],
  ['Forgot password', ['msg'], (b) => api.forgotPassword(b, 'a@b.co'), (r) => text(r.msg)],
  ['Winner status', ['winner'], (b) => api.getWinnerStatus(b, 3), () => true],
  [
    'Profile update',
    ['msg', 'user'],
    (b) => api.updateProfile(b, 3, fields),
    (r) => text(r.msg) && typeof r.user === 'object',
  ],
  ['Push token', ['msg'], (b) => api.updatePushToken(b, 3, 'ExponentPushToken[x]'), () => true],
  [
    'Notifications',
    ['rules'],
    (b) => api.getNotifications(b, 'USA', 3),
    (r) => Array.isArray(r.notices),
  ],
  ['Badge', ['count'], (b) => api.getBadge(b, 3, 't'), (r) => Number.isFinite(r.count)],
  [
    'Wheel result',
    ['msg', 'price'],
    (b) => api.sendWheelResult(b, { priceid: 1, price: 'Mug', noneedpic: 1 }),
    (r) => text(r.msg) && text(r.price),
  ],
  [
    'Prize claim',
    ['msg'],
    (b) => api.claimPrize(b, { photoUri: 'file:///p/a.jpg', priceid: 1, price: 'Mug' }),
    (r) => text(r.msg),
  ],
  [
    'Card',
    ['card'],
    (b) => api.getCard(b, { gameno: 1, userId: 3, hostid: 1, session: 's', token: 't' }),
    (r) => Array.isArray(r.card) && r.card.length === 25,
  ],
  [
    'Image upload',
    ['data'],
    (b) => api.uploadImage(b, { uri: 'file:///p/a.png', id12: 'AbCdEfGhIj12' }),
    (r) => text(r.path),
  ],
];

/**
 * Weights of 4, 1 and 1 make about two thirds of the bodies objects built around the expected
 * names. The rest nest the first name inside itself, as in {"msg":{"msg":1}}, or are empty, cut
 * off, not JSON, or JSON that is no plain object. JSON.stringify gives undefined for some values,
 * hence the fallbacks.
 */
const body = (names: string[]) =>
  fc.oneof(
    { weight: 4, arbitrary: payloadWith(names).map((value) => JSON.stringify(value) ?? 'null') },
    {
      weight: 1,
      arbitrary: anyValue.map(
        (value) => JSON.stringify({ [names[0]]: { [names[0]]: value } }) ?? '{}',
      ),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '',
        'not json',
        '{"msg":',
        '<html>502</html>',
        '[]',
        'null',
        '"text"',
      ),
    },
  );

const tried: Record<string, number> = {};

test.each(REQUESTS)(
  'generated %s answers become a result, never a throw',
  async (name, names, call, holds) => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 200, 201, 204, 400, 401, 404, 409, 429, 500, 503),
        body(names),
        async (status, text) => {
          // Counted before the call, so a failing run and fast-check's shrinking attempts count
          // too.
          tried[name] = (tried[name] ?? 0) + 1;
          nextReply = { status, body: text };
          const result = await call(apiAt(server.url));
          expect(typeof result.ok).toBe('boolean');
          if (!result.ok) {
            expect(result.msg === undefined || typeof result.msg === 'string').toBe(true);
          } else {
            // Checked in one direction only: a 200 with an unusable body may still come back as
            // not ok.
            expect(status >= 200 && status < 300).toBe(true);
            expect(holds(result as unknown as Record<string, unknown>)).toBe(true);
          }
        },
      ),
      { numRuns: Number(process.env.FUZZ_RUNS ?? 100) },
    );
  },
);

afterAll(() => {
  if (process.env.FUZZ_FIGURES)
    process.stdout.write(`\nFIGURES answers ${JSON.stringify(tried)}\n`);
});
