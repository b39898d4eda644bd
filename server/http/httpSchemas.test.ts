// Every answer of the player API, refusals too, against the schema of the wire that the
// phone's parsers are typed by: a field the service renames or retypes fails here.
import type { TSchema } from '@sinclair/typebox';
import { openTestDatabase } from '../testing/storage';
import { Value } from '@sinclair/typebox/value';

import { createPrizeEvent } from '../admin/adminOps';
import type { Db } from '../db';
import { findHost } from '../hosts/hosts';
import * as Schemas from '../../protocol/httpSchemas';
import {
  signUpAndLogIn,
  signUpBody,
  startTestService,
  type Answer,
  type TestService,
} from '../testing/testService';

/**
 * Filled in by beforeAll and shared by every case. The table below is built while the module
 * loads, before any of these has a value, which is why its requests are wrapped in functions.
 */
let svc: TestService;
let admin: Db;
let player: { id: number; token: string };

beforeAll(async () => {
  svc = await startTestService();
  // A second handle on the service's own data, for records that the tests set up without going
  // through the API.
  admin = await openTestDatabase(svc.dataDir);
  const { user, token } = await signUpAndLogIn(svc, { email: 'schema@example.com' });
  player = { id: user.id, token };
});
afterAll(async () => {
  await admin.close();
  await svc.stop();
});

/**
 * Turns each mismatch into "path: message", so a failing case prints which field is wrong; an
 * empty list means the body fits.
 */
function problems(schema: TSchema, body: unknown): string[] {
  return [...Value.Errors(schema, body)].map((e) => `${e.path}: ${e.message}`);
}

type Ask = () => Promise<Answer>;
const as = () => svc.as(player.token);
/**
 * No setup here adds this host, so the record must already be in the service's data; if it were
 * missing, the lookup would throw before any request is sent.
 */
const hostid = async () => (await findHost(admin, 'Auntie Pearl'))!.hostid;

const ANSWERS: [string, Ask, number, TSchema][] = [
  ['get-v', () => svc.get('/api/player/get-v'), 200, Schemas.VersionAnswer],
  ['get-rules', () => svc.get('/api/player/get-rules'), 200, Schemas.RulesAnswer],
  [
    'sign-up',
    () => svc.post('/api/player/sign-up', signUpBody({ email: 'second@example.com' })),
    200,
    Schemas.MsgAnswer,
  ],
  [
    'login',
    () => svc.post('/api/player/login', { email: 'schema@example.com', password: 'secret-1' }),
    200,
    Schemas.LoginAnswer,
  ],
  [
    'get-noti',
    () => as().get(`/api/player/get-noti?country=USA&user=${player.id}`),
    200,
    Schemas.NoticesAnswer,
  ],
  [
    'get-badge',
    () => as().get(`/api/player/get-badge?user=${player.id}`),
    200,
    Schemas.BadgeAnswer,
  ],
  ['get-win, none', () => as().get(`/api/player/get-win?id=${player.id}`), 200, Schemas.WinAnswer],
  [
    'get-win, a wheel',
    async () => {
      // Addressed to the player by id, as text, so the next get-win has a wheel to report. The
      // same WinAnswer schema has to fit both this answer and the earlier one without a prize.
      await createPrizeEvent(admin, {
        user: String(player.id),
        prizes: ['Hat', 'Mug'],
        picture: true,
      });
      return as().get(`/api/player/get-win?id=${player.id}`);
    },
    200,
    Schemas.WinAnswer,
  ],
  [
    'get-card',
    async () => as().get(`/api/player/get-card?num=1&user=${player.id}&hostid=${await hostid()}`),
    200,
    Schemas.CardAnswer,
  ],
  [
    'update-dob',
    () =>
      as().post('/api/player/update-dob', {
        ...signUpBody(),
        user: String(player.id),
        lastname: 'Byron',
      }),
    200,
    Schemas.ProfileAnswer,
  ],
  // Refusals: each a sentence for the player, and each with the fields the wire names.
  [
    'a wrong password',
    () => svc.post('/api/player/login', { email: 'schema@example.com', password: 'nope-nope' }),
    401,
    Schemas.Refusal,
  ],
  [
    'a missing field',
    () => svc.post('/api/player/login', { email: 'x@example.com' }),
    400,
    Schemas.Refusal,
  ],
  [
    'an id that is no number',
    () => svc.get('/api/player/get-badge?user=abc'),
    400,
    Schemas.Refusal,
  ],
  [
    'a card without a token',
    () => svc.get('/api/player/get-card?num=1&user=1&hostid=1'),
    401,
    Schemas.Refusal,
  ],
  [
    'a sign-off without a ticket',
    () => svc.post('/api/player/updatsocket', { id: player.id }),
    403,
    Schemas.Refusal,
  ],
  ['an unknown address', () => svc.get('/api/player/nothing-here'), 404, Schemas.Refusal],
];

// The status is compared first, so an unexpected refusal shows up as a wrong status and not as a
// list of missing fields.
test.each(ANSWERS)('%s: answered as its schema says', async (_name, ask, status, schema) => {
  const answer = await ask();
  expect(answer.status).toBe(status);
  expect(problems(schema, answer.body)).toEqual([]);
});
