/*
 * Posts to the sign-up and login routes of a running service and checks the status and sentence
 * that come back. One service answers the whole file, so an account made by one test is still
 * there for the next, and each test that needs an account registers an email of its own. What
 * sign-up stored is read back through a login, whose answer carries the user's record. The refusal
 * tables start from a body that would pass and spoil one thing, so the sentence in the answer
 * shows which check stopped it.
 */
import { ACCOUNT_MSG } from './accounts';
import { MSG } from '../http/http';
import { signUp, signUpBody, startTestService, type TestService } from '../testing/testService';

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService();
});
afterAll(() => svc.stop());

const SIGN_UP = '/api/player/sign-up';
const LOGIN = '/api/player/login';
/**
 * These names drive the missing-field table and also the key set expected of a login's record, so
 * a field added to the sign-up body extends both.
 */
const FIELDS = Object.keys(signUpBody());

describe('sign-up refusals', () => {
  test.each(FIELDS)('a body without "%s" is refused and names the field', async (field) => {
    // An undefined value drops out when the body is written as JSON, so the field is truly absent
    // rather than empty.
    const result = await svc.post(SIGN_UP, signUpBody({ [field]: undefined }));
    expect(result.status).toBe(400);
    expect(result.body.msg).toBe(`The field "${field}" is missing.`);
  });

  // None of these values may be coerced to text: the array holds a plausible password and still
  // counts as no password at all.
  test.each([
    ['email', 42],
    ['ref', null],
    ['dob', { month: 3 }],
    ['password', ['secret-1']],
  ])('a wrongly typed "%s" counts as missing', async (field, value) => {
    const result = await svc.post(SIGN_UP, signUpBody({ [field]: value }));
    expect(result).toEqual({ status: 400, body: { msg: `The field "${field}" is missing.` } });
  });

  // Two blanks must count as empty. readSignUp keeps passwords as typed, so for this check it
  // trims a separate copy; without that copy a password of blanks would get past the missing-field
  // sentences.
  test.each([
    ['email', 'Please enter Email Address'],
    ['firstname', 'Please enter First Name'],
    ['lastname', 'Please enter Last Name'],
    ['country', 'Please select Country'],
    ['street', 'Please enter Street'],
    ['city', 'Please enter City'],
    ['state', 'Please enter State'],
    ['zip', 'Please enter Zip'],
    ['gender', 'Please select Gender'],
    ['phone', 'Please enter Phone'],
    ['dob', 'Please enter Date of Birth'],
    ['ref', 'Please select How did you hear about us?'],
    ['password', 'Please enter Password'],
    ['password_repeat', 'Please confirm Password'],
  ])('an empty "%s" in the USA is refused', async (field, msg) => {
    const result = await svc.post(SIGN_UP, signUpBody({ [field]: '  ' }));
    expect(result).toEqual({ status: 400, body: { msg } });
  });

  // readSignUp stops at the first problem, in the order missing field, country, email, phone,
  // passwords, date of birth, so each row must pass the checks before its own. That is why "abc"
  // is given twice: with one "abc" the answer would be passwordsDiffer, not passwordTooShort. The
  // city of 201 letters is one past MAX_FIELD_LENGTH. All of these end in a 400 before the route
  // counts a sign-up for the network address, so the table uses up none of that limit.
  test.each([
    ['an address without @', { email: 'ada.example.com' }, ACCOUNT_MSG.badEmail],
    ['an address without a domain dot', { email: 'ada@example' }, ACCOUNT_MSG.badEmail],
    ['an address with a blank inside', { email: 'ada lovelace@example.com' }, ACCOUNT_MSG.badEmail],
    ['different passwords', { password_repeat: 'secret-2' }, ACCOUNT_MSG.passwordsDiffer],
    ['a short password', { password: 'abc', password_repeat: 'abc' }, ACCOUNT_MSG.passwordTooShort],
    ['another country', { country: 'Canada' }, ACCOUNT_MSG.badCountry],
    ['an impossible date', { dob: '2/30/1990' }, ACCOUNT_MSG.badDob],
    ['an unreadable date', { dob: 'March 14th' }, ACCOUNT_MSG.badDob],
    ['a date in the future', { dob: '1/1/2999' }, ACCOUNT_MSG.dobFuture],
    ['a player born in 2015', { dob: '6/1/2015' }, ACCOUNT_MSG.dobTooYoung],
    ['a date of 1899', { dob: '12/31/1899' }, ACCOUNT_MSG.badDob],
    ['an ISO date where month/day/year is spoken', { dob: '1990-03-14' }, ACCOUNT_MSG.badDob],
    ['the phone "abc"', { phone: 'abc' }, ACCOUNT_MSG.phoneCharacters],
    ['a phone with a letter among digits', { phone: '555-0100 x2' }, ACCOUNT_MSG.phoneCharacters],
    ['a phone of 6 digits', { phone: '555-010' }, ACCOUNT_MSG.phoneDigits],
    ['a phone of 16 digits', { phone: '+1 234 567 890 123 456' }, ACCOUNT_MSG.phoneDigits],
    ['an over-long field', { city: 'x'.repeat(201) }, 'The field "city" is too long.'],
  ])('%s is refused', async (_case, changes, msg) => {
    const result = await svc.post(SIGN_UP, signUpBody(changes));
    expect(result).toEqual({ status: 400, body: { msg } });
  });
});

describe('sign-up', () => {
  test('a birth date 18 years ago today is taken, and a phone as people write one is kept as typed', async () => {
    const now = new Date();
    // Built from UTC parts because the service works out its day in UTC too; getUTCMonth counts
    // from 0, hence the + 1. On 14 March 2026 this gives 3/14/2008.
    const dob = `${now.getUTCMonth() + 1}/${now.getUTCDate()}/${now.getUTCFullYear() - 18}`;
    const { password } = await signUp(svc, {
      email: 'eighteen@example.com',
      phone: ' +1 (512) 555-0100 ',
      dob,
    });
    // The sign-up answer holds just a sentence, so the stored phone is seen through a login: the
    // outer blanks are gone, the inner ones and the punctuation stay.
    const login = await svc.post(LOGIN, { email: 'eighteen@example.com', password, time: 'now' });
    expect(login.body.user).toMatchObject({ phone: '+1 (512) 555-0100' });
  });

  test('Jamaica needs no address or date of birth; the USA does', async () => {
    // An empty dob skips the date checks in readSignUp, so for Jamaica it is accepted as it
    // stands.
    const noAddress = { street: '', city: '', state: '', zip: '', dob: '' };
    const jamaica = await svc.post(
      SIGN_UP,
      signUpBody({ ...noAddress, country: 'Jamaica', email: 'kingston@example.com' }),
    );
    expect(jamaica).toEqual({ status: 200, body: { msg: ACCOUNT_MSG.signedUp } });

    // Five fields are empty here but one sentence comes back: the first missing field in the
    // table's order, which is the street.
    const usa = await svc.post(SIGN_UP, signUpBody({ ...noAddress, email: 'usa@example.com' }));
    expect(usa).toEqual({ status: 400, body: { msg: 'Please enter Street' } });
  });

  test('an address already taken, in another case and with blanks, is refused', async () => {
    await signUp(svc, { email: 'taken@example.com' });
    // readSignUp takes off the blanks but leaves the capitals, so the match in another case rests
    // on how the database compares emails.
    const again = await svc.post(SIGN_UP, signUpBody({ email: '  TAKEN@Example.com ' }));
    expect(again).toEqual({ status: 409, body: { msg: ACCOUNT_MSG.emailTaken } });
  });

  test('the date of birth is kept as an ISO date and the texts trimmed', async () => {
    // Month and day are both 12 or less, so a swapped reading would also be a valid date,
    // 1990-04-03, and only the exact text expected below tells them apart.
    const { password } = await signUp(svc, {
      email: ' dates@example.com ',
      firstname: ' Grace ',
      dob: '3/4/1990',
    });
    const login = await svc.post(LOGIN, { email: 'dates@example.com', password, time: 'now' });
    const user = login.body.user as Record<string, unknown>;
    expect(user).toMatchObject({
      email: 'dates@example.com',
      firstname: 'Grace',
      dob: '1990-03-04',
    });
  });
});

describe('login', () => {
  let credentials: { email: string; password: string };
  beforeAll(async () => {
    credentials = await signUp(svc, { email: 'player@example.com' });
  });

  test('the right password signs in with the record and a token for that account', async () => {
    const result = await svc.post(LOGIN, {
      email: 'Player@Example.com ',
      password: credentials.password,
      time: '3/14/2021 5:06:07 PM',
    });
    expect(result.status).toBe(200);
    expect(result.body.msg).toBe(ACCOUNT_MSG.loggedIn);
    const user = result.body.user as Record<string, unknown>;
    // An exact key set, sorted because column order does not matter: it fails if password_hash or
    // disabled, which the login query also reads, should slip into the answer.
    expect(Object.keys(user).sort()).toEqual(
      [...FIELDS.filter((f) => !f.startsWith('password')), 'id', 'isstaff'].sort(),
    );
    expect(user).toMatchObject({ email: 'player@example.com', isstaff: 0, country: 'USA' });
    expect(typeof user.id).toBe('number');
    expect(svc.service.verifyToken(result.body.token)).toEqual({
      userId: user.id,
      issuedAt: expect.any(Number),
      version: 0,
    });
  });

  // The answers must be equal in full, so that a caller cannot learn from them whether an address
  // has an account. Empty texts pass the schema and end as an unknown address.
  test.each([
    ['a wrong password', 'player@example.com', 'not-the-password'],
    ['an unknown address', 'nobody@example.com', 'secret-1'],
    ['empty texts', '', ''],
  ])('%s gets the same refusal', async (_case, email, password) => {
    const result = await svc.post(LOGIN, { email, password, time: '' });
    expect(result).toEqual({ status: 401, body: { msg: ACCOUNT_MSG.badLogin } });
  });

  // The last body is an array inside its row, so it arrives as one argument; a body that is no
  // object gets the general sentence, since no field can be named.
  test.each([
    [{ password: 'x', time: '' }, 'The field "email" is missing.'],
    [{ email: 'player@example.com', password: 7 }, 'The field "password" is missing.'],
    [['player@example.com', 'secret-1'], MSG.unreadable],
  ])('a malformed login %j is refused', async (body, msg) => {
    expect(await svc.post(LOGIN, body)).toEqual({ status: 400, body: { msg } });
  });

  test('a login without a time text still signs in', async () => {
    // The credentials hold no time, and the route falls back to an empty text for it.
    const result = await svc.post(LOGIN, credentials);
    expect(result.status).toBe(200);
  });
});
