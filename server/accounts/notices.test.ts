/*
 * Runs the notice and badge routes over HTTP against a running service, while a second database
 * connection plays the admin tool. The service and that connection are opened once and shared by
 * both groups of tests. The first group signs up three players and writes dated notices, then
 * checks who may read which of them and in what order. The second checks that a badge count
 * written through the admin connection shows up in the service's answer. Both groups also try
 * missing fields, missing tokens and tokens of the wrong player.
 */
import type { Db } from '../db';
import { openTestDatabase } from '../testing/storage';
import { addNotice, setBadgeCount } from '../admin/adminOps';
import { AUTH_MSG } from './proof';
import { signToken } from './tokens';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';

let svc: TestService;
/**
 * A separate connection shows that the service answers with what another connection has committed,
 * not only with its own writes.
 */
let admin: Db;
beforeAll(async () => {
  svc = await startTestService();
  // The admin tool's own connection, next to the service's, as on a venue machine.
  admin = await openTestDatabase(svc.dataDir);
});
// Closed in the reverse order of opening: the admin connection first, then the service whose data
// directory it uses.
afterAll(async () => {
  await admin.close();
  await svc.stop();
});

describe('notices', () => {
  // Filled in beforeAll and read by name inside the tests. The test tables are built before any
  // player exists, so they can hold only the names, not ids or tokens.
  const people: Record<string, number> = {};
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    for (const [name, country] of [
      ['usa', 'USA'],
      ['jamaica', 'Jamaica'],
      ['other', 'USA'],
    ]) {
      const changes = { email: `${name}@example.com`, country };
      const account = await signUpAndLogIn(svc, changes);
      people[name] = account.user.id;
      tokens[name] = account.token;
    }
    // The time is given by hand, so the order of the notices does not hang on how fast the inserts
    // run. Minute 3 becomes 10:03 UTC, which the test of a single notice expects to the
    // millisecond.
    const at = (minute: number) => new Date(Date.UTC(2026, 0, 2, 10, minute));
    await addNotice(admin, { title: 'USA early', body: 'b', country: 'USA' }, at(1));
    await addNotice(admin, { title: 'Jamaica', body: 'b', country: 'Jamaica' }, at(2));
    // One personal notice is addressed by email and the next by the id as text, so both ways of
    // naming a player are covered.
    await addNotice(admin, { title: 'To usa', body: 'Hello you', user: 'usa@example.com' }, at(3));
    await addNotice(admin, { title: 'To other', body: 'b', user: String(people.other) }, at(4));
    await addNotice(admin, { title: 'USA late', body: 'b', country: 'USA' }, at(5));
  });

  // The players "usa" and "other" share a country, so each must get both USA notices but not the
  // other's personal one. For "usa" the minutes 5, 3 and 1 give USA late, To usa, USA early. The
  // row for "other" asks for "usa" in small letters, which must match the stored "USA".
  test.each([
    ['usa', 'USA', ['USA late', 'To usa', 'USA early']],
    ['jamaica', 'Jamaica', ['Jamaica']],
    ['other', 'usa', ['USA late', 'To other', 'USA early']],
  ])("%s in %s gets its country's and its own, newest first", async (name, country, titles) => {
    const result = await svc
      .as(tokens[name])
      .get(`/api/player/get-noti?country=${country}&user=${people[name]}`);
    expect(result.status).toBe(200);
    const rules = result.body.rules as Record<string, unknown>[];
    expect(rules.map((n) => n.title)).toEqual(titles);
  });

  // No token means the caller is unknown, hence 401; a valid token of someone else means known but
  // not allowed, hence 403.
  test.each([
    ['no token', undefined, 401, AUTH_MSG.logInAgain],
    ["another player's token", 'other', 403, AUTH_MSG.otherAccount],
  ])("%s reads nobody's notices", async (_case, who, status, msg) => {
    const route = `/api/player/get-noti?country=USA&user=${people.usa}`;
    const result = await (who === undefined ? svc : svc.as(tokens[who])).get(route);
    // The whole answer is compared, so a refusal that also carried notices would fail here.
    expect(result).toEqual({ status, body: { msg } });
  });

  test('each notice has its id, texts and a UTC time', async () => {
    const result = await svc
      .as(tokens.usa)
      .get(`/api/player/get-noti?country=USA&user=${people.usa}`);
    // Index 1 is the personal notice: newest first, it stands between USA late and USA early.
    const own = (result.body.rules as Record<string, unknown>[])[1];
    expect(own).toEqual({
      id: expect.any(Number),
      title: 'To usa',
      body: 'Hello you',
      datetime: '2026-01-02T10:03:00.000Z',
    });
  });

  // The query is checked before the token, so these get 400 whatever user they name. The %20
  // arrives as a single space and is trimmed to nothing, and a repeated user is refused instead of
  // one of the two being picked.
  test.each([
    ['no country', '?user=1', 'country'],
    ['a blank country', '?country=%20&user=1', 'country'],
    ['no user', '?country=USA', 'user'],
    ['a user that is no number', '?country=USA&user=me', 'user'],
    ['two users', '?country=USA&user=1&user=2', 'user'],
  ])('%s is refused', async (_case, query, name) => {
    expect(await svc.as(tokens.usa).get(`/api/player/get-noti${query}`)).toEqual({
      status: 400,
      body: { msg: `The field "${name}" is missing.` },
    });
  });
});

describe('badge count', () => {
  let player: Awaited<ReturnType<typeof signUpAndLogIn>>;
  let other: Awaited<ReturnType<typeof signUpAndLogIn>>;
  beforeAll(async () => {
    player = await signUpAndLogIn(svc, { email: 'badged@example.com' });
    other = await signUpAndLogIn(svc, { email: 'neighbour@example.com' });
  });
  // Takes the whole header value instead of a token, so that other schemes and spellings can be
  // sent. With undefined no authorization header is sent at all, which differs from an empty one.
  const badge = (user: unknown, authorization?: string) =>
    svc.get(
      `/api/player/get-badge?user=${user}`,
      authorization === undefined ? {} : { authorization },
    );

  test('is 0 for a new player and what the admin set afterwards', async () => {
    expect(await badge(player.user.id, `Bearer ${player.token}`)).toEqual({
      status: 200,
      body: { count: 0 },
    });
    // The address is written in other capitals than at sign-up and must still find the account.
    await setBadgeCount(admin, 'Badged@Example.com', 40);
    // The scheme is in small letters this time: "bearer" must count as much as "Bearer".
    expect(await badge(String(player.user.id), `bearer ${player.token}`)).toEqual({
      status: 200,
      body: { count: 40 },
    });
  });

  // Headers are made when the test runs, once the players exist.
  test.each<[string, () => string | undefined, number, string]>([
    ['no token', () => undefined, 401, AUTH_MSG.logInAgain],
    ['another scheme', () => 'Basic abc', 401, AUTH_MSG.logInAgain],
    ['a made-up token', () => 'Bearer abc.def.ghi', 401, AUTH_MSG.logInAgain],
    [
      'a token of another service',
      () => `Bearer ${signToken('not-this-services-secret', player.user.id)}`,
      401,
      AUTH_MSG.logInAgain,
    ],
    ['a token of another player', () => `Bearer ${other.token}`, 403, AUTH_MSG.otherAccount],
  ])('%s is refused', async (_case, header, status, msg) => {
    // The id asked for is the same in each row; only the header differs, so the status depends on
    // the header alone.
    expect(await badge(player.user.id, header())).toEqual({ status, body: { msg } });
  });

  // The route does not fall back on the account the token belongs to: the user must be named even
  // when the token is good.
  test('a good token without the user asked for is refused', async () => {
    const result = await svc.get('/api/player/get-badge', {
      authorization: `Bearer ${player.token}`,
    });
    expect(result).toEqual({ status: 400, body: { msg: 'The field "user" is missing.' } });
  });
});
