/*
 * Posts to the profile and push-token routes of one test service, started once for the whole file,
 * so each sign-up needs an email of its own. Players sign up through the API, their bearer token
 * goes with the posts, and refusals are compared whole, status and body. Saved profiles are read
 * back by logging in again, while the push token is read straight from the database, since no
 * answer carries it.
 */
import { PROFILE_FIELDS } from '../../protocol/http';
import { ACCOUNT_MSG } from './accounts';
import { MSG } from '../http/http';
import { PROFILE_MSG } from './profile';
import { AUTH_MSG } from './proof';
import { openTestDatabase } from '../testing/storage';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

const UPDATE = '/api/player/update-dob';
const TOKEN = '/api/player/token-update';

/**
 * A valid body for the USA; changes are spread last, so they win over the defaults and may add
 * keys such as `user`.
 */
function profile(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    firstname: 'Augusta',
    lastname: 'King',
    street: '1 Analytical Way',
    city: 'Chicago',
    state: 'IL',
    zip: '60601',
    phone: '555-0199',
    dob: '12/10/1985',
    gender: 'Female',
    country: 'USA',
    ...changes,
  };
  // A change to undefined drops the key itself: `profile({ zip: undefined })` has nine keys, not
  // ten with one undefined.
  for (const [key, value] of Object.entries(changes)) if (value === undefined) delete body[key];
  return body;
}

describe('profile change', () => {
  let player: Awaited<ReturnType<typeof signUpAndLogIn>>;
  beforeAll(async () => {
    player = await signUpAndLogIn(svc, { email: 'profile@example.com' });
  });

  test('changes the record, answers it in the login shape, and keeps it', async () => {
    const result = await svc
      .as(player.token)
      .post(UPDATE, { user: String(player.user.id), ...profile() });
    expect(result.status).toBe(200);
    expect(result.body.msg).toBe(PROFILE_MSG.updated);
    const user = result.body.user as Record<string, unknown>;
    expect(Object.keys(user).sort()).toEqual(Object.keys(player.user).sort());
    // Later spreads win: the login answer supplies what the form doesn't send, the form overrides
    // its own fields, and `dob` comes last because 12/10/1985, month first, is stored as
    // 1985-12-10.
    expect(user).toEqual({
      ...player.user,
      ...profile(),
      dob: '1985-12-10',
    });

    // A fresh login reads the account anew, so this shows that the change was stored and not
    // merely echoed.
    const again = await svc.post('/api/player/login', {
      email: 'profile@example.com',
      password: 'secret-1',
    });
    expect(again.body.user).toEqual(user);
  });

  test('the ISO date the record holds can be sent back as it is', async () => {
    const result = await svc.as(player.token).post(UPDATE, {
      user: player.user.id,
      ...profile({ dob: '1985-12-10' }),
    });
    expect(result.status).toBe(200);
    expect((result.body.user as Record<string, unknown>).dob).toBe('1985-12-10');
  });

  test('Jamaica needs no address or date of birth', async () => {
    // Sent and expected alike: blanks must come back as empty strings. The same empty street or
    // date is refused for the USA in the table further down.
    const noAddress = { street: '', city: '', state: '', zip: '', dob: '' };
    const result = await svc.as(player.token).post(UPDATE, {
      user: player.user.id,
      ...profile({ ...noAddress, country: 'Jamaica' }),
    });
    expect(result.status).toBe(200);
    expect(result.body.user).toMatchObject({ ...noAddress, country: 'Jamaica' });
  });

  // The cases come from the protocol's own list, so a field added there gets its case here too.
  test.each(PROFILE_FIELDS)('a body without "%s" is refused', async (name) => {
    const result = await svc.as(player.token).post(UPDATE, {
      user: player.user.id,
      ...profile({ [name]: undefined }),
    });
    expect(result).toEqual({ status: 400, body: { msg: `The field "${name}" is missing.` } });
  });

  // Each row spoils one thing in an otherwise valid USA profile, so the message can come from that
  // fault alone. A value of the wrong type is reported like a missing one, and a first name of one
  // space counts as empty.
  test.each([
    ['no user', { user: undefined }, 'The field "user" is missing.'],
    ['a user that is no number', { user: 'me' }, 'The field "user" is missing.'],
    ['a wrongly typed field', { phone: 5550199 }, 'The field "phone" is missing.'],
    ['an empty first name', { firstname: ' ' }, 'Please enter First Name'],
    ['an empty street in the USA', { street: '' }, 'Please enter Street'],
    ['an empty date of birth in the USA', { dob: '' }, 'Please enter Date of Birth'],
    ['an empty gender', { gender: '' }, 'Please select Gender'],
    ['an empty phone', { phone: '' }, 'Please enter Phone'],
    ['another country', { country: 'Canada' }, ACCOUNT_MSG.badCountry],
    ['an impossible date', { dob: '2/30/1990' }, ACCOUNT_MSG.badDob],
    ['an over-long field', { city: 'x'.repeat(201) }, 'The field "city" is too long.'],
  ])('%s is refused', async (_case, changes, msg) => {
    // `user` goes through `profile` here, so a row can replace it, or remove it with undefined.
    const body = profile({ user: player.user.id, ...changes });
    expect(await svc.as(player.token).post(UPDATE, body)).toEqual({ status: 400, body: { msg } });
  });

  test("another player's id is refused, with or without a token, and nothing changes", async () => {
    const other = await signUpAndLogIn(svc, { email: 'neighbour@example.com' });
    // Valid apart from whose id it names, so the refusal can only be about the account. The city
    // would show up in the neighbour's login below if the update had run.
    const body = { user: other.user.id, ...profile({ city: 'Elsewhere' }) };
    expect(await svc.as(player.token).post(UPDATE, body)).toEqual({
      status: 403,
      body: { msg: AUTH_MSG.otherAccount },
    });
    expect(await svc.post(UPDATE, body)).toEqual({
      status: 401,
      body: { msg: AUTH_MSG.logInAgain },
    });
    const login = await svc.post('/api/player/login', {
      email: 'neighbour@example.com',
      password: 'secret-1',
    });
    expect(login.body.user).toEqual(other.user);
  });
});

describe('push token', () => {
  /** Stands for the signed-in player's own id in the table below. */
  const OWN = -1;
  let userId: number;
  let token: string;
  // Opens a connection of its own on the service's data directory for each read and closes it even
  // when the query fails. Gives undefined while the player has no row.
  const stored = async () => {
    const db = await openTestDatabase(svc.dataDir);
    try {
      const row = await db.get<{ token: string }>(
        'SELECT token FROM push_tokens WHERE user_id = ?',
        userId,
      );
      return row?.token;
    } finally {
      await db.close();
    }
  };
  beforeAll(async () => {
    // The outer parentheses are needed: a statement starting with a brace would be parsed as a
    // block, not as destructuring.
    ({
      user: { id: userId },
      token,
    } = await signUpAndLogIn(svc, { email: 'pushed@example.com' }));
  });

  test('is kept per player; a newer one replaces it; none sent keeps it', async () => {
    const saved = { status: 200, body: { msg: PROFILE_MSG.tokenSaved } };
    expect(
      await svc.as(token).post(TOKEN, { ptoken: 'ExponentPushToken[first]', user: userId }),
    ).toEqual(saved);
    expect(await stored()).toBe('ExponentPushToken[first]');
    expect(
      await svc
        .as(token)
        .post(TOKEN, { ptoken: 'ExponentPushToken[second]', user: String(userId) }),
    ).toEqual(saved);
    expect(await stored()).toBe('ExponentPushToken[second]');
    // Absent, null and empty all mean "no token": each is answered as saved, yet the second token
    // must still be there afterwards.
    for (const body of [
      { user: userId },
      { ptoken: null, user: userId },
      { ptoken: '', user: userId },
    ]) {
      expect(await svc.as(token).post(TOKEN, body)).toEqual(saved);
    }
    expect(await stored()).toBe('ExponentPushToken[second]');
  });

  // The table is built while tests are collected, before `beforeAll` has run, so `userId` has no
  // value yet and rows name `OWN` instead. The id 999_999 needs no account behind it, as ownership
  // is checked before the users table is searched.
  test.each([
    ['no user', { ptoken: 'x' }, 400, 'The field "user" is missing.'],
    [
      'a user that is no number',
      { ptoken: 'x', user: 'someone' },
      400,
      'The field "user" is missing.',
    ],
    ['a token that is no text', { ptoken: 42, user: OWN }, 400, 'The field "ptoken" is missing.'],
    [
      'an over-long token',
      { ptoken: 'x'.repeat(1001), user: OWN },
      400,
      'The field "ptoken" is too long.',
    ],
    ["another player's id", { ptoken: 'x', user: 999_999 }, 403, AUTH_MSG.otherAccount],
    ['a list', ['x', 1], 400, MSG.unreadable],
  ])('%s is refused', async (_case, body, status, msg) => {
    // Swaps `OWN` for the real id. The list and the row without a user are sent as they stand.
    const own = !Array.isArray(body) && 'user' in body && body.user === OWN;
    const sent = own ? { ...body, user: userId } : body;
    expect(await svc.as(token).post(TOKEN, sent)).toEqual({ status, body: { msg } });
    // Compared with the refused "x" and not with the last good token, so a row also passes when
    // run alone, with nothing stored.
    expect(await stored()).not.toBe('x');
  });
});
