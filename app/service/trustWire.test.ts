// Every request of a signed-in player, toward a service that announces nothing and toward
// one that checks every claim: the plain wire's two bearer requests, or the token on all.
import { parseVersion } from '../../protocol/http';
import { Announcements } from '../shell/announcement';
import {
  missingProof,
  plainWireFaults,
  startWireServer,
  WIRE_TOKEN,
  WireServer,
} from '../testing/wireServer';
import { apiAt } from '../testing/apiTarget';
import * as api from './api';
import { Trust, type ApiTarget } from './trust';

const ID = 41;
const PROFILE = {
  firstname: 'Ada',
  lastname: 'Park',
  street: '1 Elm St',
  city: 'Austin',
  state: 'TX',
  zip: '78701',
  phone: '5125550100',
  dob: '3/14/1990',
  gender: 'Female',
  country: 'USA',
};

/**
 * A request's name, the path it must reach, and the call that makes it. The call is told whether
 * trust was announced, because the wheel result has a different body then.
 */
type Case = [string, string, (base: ApiTarget, announced: boolean) => Promise<unknown>];

/**
 * Badge and Card are handed WIRE_TOKEN as an argument; the other calls name no token and depend on
 * what the target's Trust offers. Each entry must cause exactly one request to its path.
 */
const REQUESTS: Case[] = [
  ['Version', '/api/player/get-v', (b) => api.getVersion(b)],
  ['Rules', '/api/player/get-rules', (b) => api.getRules(b)],
  ['Profile update', '/api/player/update-dob', (b) => api.updateProfile(b, ID, PROFILE)],
  [
    'Push token',
    '/api/player/token-update',
    (b) => api.updatePushToken(b, ID, 'ExponentPushToken[abc]'),
  ],
  ['Winner status', '/api/player/get-win', (b) => api.getWinnerStatus(b, ID)],
  ['Notifications', '/api/player/get-noti', (b) => api.getNotifications(b, 'USA', ID)],
  ['Badge', '/api/player/get-badge', (b) => api.getBadge(b, ID, WIRE_TOKEN)],
  // A service that draws the result is not told one.
  [
    'Wheel result',
    '/update-event-auto',
    (b, announced) =>
      api.sendWheelResult(b, { priceid: 5, noneedpic: 1, ...(announced ? {} : { price: 'Mug' }) }),
  ],
  [
    'Prize claim',
    '/api/player/update-event',
    (b) => api.claimPrize(b, { photoUri: 'file:///cache/IMG_1.jpg', priceid: 5, price: 'Mug' }),
  ],
  [
    'Card',
    '/api/player/get-card',
    (b) => api.getCard(b, { gameno: 2, userId: ID, hostid: 3, session: 'S-1', token: WIRE_TOKEN }),
  ],
  [
    'Image upload',
    '/api/player/upload',
    (b) => api.uploadImage(b, { uri: 'file:///pics/shot.png', id12: 'AbCdEfGhIj12' }),
  ],
];

// The number 1 and the text "1" must both count as an announcement, so the whole suite runs for
// each, and once more for a service that leaves the field undefined.
describe.each([
  ['announces nothing', undefined],
  ['announces trust as 1', 1],
  ['announces trust as "1"', '1'],
] as const)('a service that %s', (_name, trust) => {
  const announced = trust !== undefined;
  let server: WireServer;
  let target: ApiTarget;
  beforeAll(async () => {
    server = await startWireServer({ trust });
  });
  afterAll(() => server.close());

  // Signed in as the app does it: the Version answer before the login, then its token.
  beforeEach(async () => {
    target = apiAt(server.url);
    const version = await api.getVersion(target);
    if (!version.ok) throw new Error('no version');
    // Stands in for the app's own Version check. Without it the target's Trust would stay
    // unannounced and proof() would give nothing, even with a token set.
    new Announcements(target.trust).adopt(version.trust);
    const login = await api.login(target, 'ada@example.com', 'pw-secret-1');
    if (!login.ok) throw new Error('no login');
    target.trust.setToken(login.token);
    // Drops the Version and login requests made above, so the tests below count only the requests
    // they make themselves.
    server.clear();
  });

  test('the announcement is read as the service wrote it', () => {
    expect(target.trust.announced()).toBe(announced);
    // The token is held in both cases, but proof() hands it out only under the announcement. For
    // the plain service it stays undefined although token() would return it.
    expect(target.trust.proof()).toBe(announced ? WIRE_TOKEN : undefined);
  });

  test.each(REQUESTS)('%s', async (_request, path, run) => {
    await run(target, announced);
    expect(server.to(path)).toHaveLength(1);
    // The same call is held to opposite rules: under the announcement no request may lack its
    // proof, and without it the requests must keep to the plain wire.
    if (announced) expect(missingProof(server)).toEqual([]);
    else expect(plainWireFaults(server)).toEqual([]);
  });

  test('signed out, nothing carries a token but the two requests that name theirs', async () => {
    // With the held token gone, proof() is undefined even where trust is announced. The badge
    // request still has a bearer header because its token comes in as an argument, which send
    // prefers over proof().
    target.trust.setToken(undefined);
    await api.getWinnerStatus(target, ID);
    await api.getBadge(target, ID, WIRE_TOKEN);
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/player/get-win', undefined],
      ['/api/player/get-badge', `Bearer ${WIRE_TOKEN}`],
    ]);
  });

  // The token set in beforeEach is still held here, so under the announcement send would attach it
  // to any request that is neither marked anonymous nor given a token of its own.
  test('the login, the sign-up and the reset mail never carry the token', async () => {
    await api.login(target, 'ada@example.com', 'pw-secret-1');
    await api.forgotPassword(target, 'ada@example.com');
    await api.signUp(target, {
      ...PROFILE,
      email: 'b@example.com',
      password: 'x',
      password_repeat: 'x',
      ref: '',
    });
    // One entry for each of the three calls, so a request that was never sent would fail the test
    // too.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the announcement is read by numeric value', () => {
  // Text is read as a number, blanks included, so ' 1' counts as 1. The boolean true does not
  // count, although JavaScript would convert it to 1, and neither does a larger number such as 2.
  test.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [' 1', true],
    [0, false],
    ['0', false],
    [2, false],
    ['yes', false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('trust %p → %p', (trust, announced) => {
    // A missing field must give false rather than undefined. The optional chaining also makes a
    // Version answer that fails to parse fail the test, since undefined is not false.
    expect(parseVersion({ v: [{ ios: '1', android: '1', adminpin: '', trust }] })?.trust).toBe(
      announced,
    );
  });
});

test('a failed Version request keeps the announcement the last answer gave', async () => {
  const server = await startWireServer({ trust: 1 });
  const trust = new Trust();
  // The test passes its own Trust, so the object it inspects is the one the requests and the
  // Announcements work on.
  const target = apiAt(server.url, trust);
  try {
    const version = await api.getVersion(target);
    if (version.ok) new Announcements(trust).adopt(version.trust);
    expect(trust.announced()).toBe(true);
    // From here the Version answer is a 500, which toResult maps to ok: false. Nothing is then
    // adopted, and the earlier announcement has to survive.
    server.answers['GET /api/player/get-v'] = () => ({ status: 500, body: { msg: 'down' } });
    expect((await api.getVersion(target)).ok).toBe(false);
    expect(trust.announced()).toBe(true);
  } finally {
    await server.close();
  }
});
