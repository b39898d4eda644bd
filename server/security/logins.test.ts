// Floods of logins and sign-ups from many addresses (127.0.x.y, each a network address of
// its own): hashing keeps to its share of the thread pool, guesses on one account are paced,
// and neither files, nor other players, nor the account's owner are kept waiting.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { ACCOUNT_MSG } from '../accounts/accounts';
import { GUESS_MAIL_SUBJECT } from '../accounts/guessMail';
import { HASHING, hashGate } from '../accounts/hashing';
import { LOGIN_LIMIT } from '../accounts/loginLimiter';
import { PNG_BYTES } from '../testing/pictures';
import {
  postFrom,
  signUp,
  signUpBody,
  startTestService,
  type Answer,
  type TestService,
} from '../testing/testService';
import { until } from '../testing/until';

/**
 * The waits and the spacing check below are fractions or offsets of this value. The two sleeps of
 * the hang-up test, a third and a half of it, come to 100 + 150 = 250 ms and so stay inside one
 * pace of 300 ms; keep that sum below the pace when changing either.
 */
const PACE_MS = 300;
const OWNER = '127.0.0.1';

let svc: TestService;
beforeAll(async () => {
  // With the slowdown at zero, the gaps measured between answers come from the pace alone.
  svc = await startTestService({ loginSlowdownMs: 0, loginPaceMs: PACE_MS });
});
afterAll(() => svc.stop());

/** `count` addresses of their own, 127.0.<block>.1 and on. */
const addresses = (block: number, count: number) =>
  Array.from({ length: count }, (_, i) => `127.0.${block}.${i + 1}`);
/**
 * A refusal comes back as an ordinary answer with its status and body, so callers compare 401 and
 * 429 directly instead of catching errors.
 */
const login = (from: string, email: string, password: string) =>
  postFrom(svc.url, from, '/api/player/login', { email, password, time: '' });

type Timed = Answer & { at: number };
/**
 * The spread awaits the answer before `at` is evaluated, so the stamp is the moment of arrival,
 * not of sending.
 */
const timed = async (answer: Promise<Answer>): Promise<Timed> => ({
  ...(await answer),
  at: Date.now(),
});

test('a login flood from many addresses leaves files and a known player answered while it waits', async () => {
  const file = path.join(svc.dataDir, 'files', 'avatars', 'flood.png');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, PNG_BYTES);
  const player = await signUp(svc, { email: 'regular@example.com' });
  // This login succeeds before the flood begins and comes from the address used again during it,
  // which is what makes the later login that of a known player.
  expect((await login(OWNER, player.email, player.password)).status).toBe(200);

  // Ten guesses at once from each of 40 addresses, more than the queues hold.
  let unanswered = 0;
  // The requests start as the arrays are built: 40 addresses times 10 logins puts 400 in flight.
  // Their promises are gathered only further down, so the checks in between run while the flood is
  // still going on.
  const flood = addresses(1, 40).flatMap((from) =>
    Array.from({ length: 10 }, (_, i) => {
      // Raised before the request leaves and lowered in `finally`, on failure as well, so the
      // counter is the number of flood logins still without an answer.
      unanswered++;
      return login(from, `nobody${i}@example.com`, 'wrong-password').finally(() => unanswered--);
    }),
  );
  // The queue is full for a short while only, hence the close polling. Going on before it is full
  // would let the next two requests pass without having been tested against a flood.
  await until(() => hashGate.queued >= HASHING.waiting, { everyMs: 2 });
  expect(hashGate.queued).toBeGreaterThanOrEqual(HASHING.waiting);

  // Both readings are taken right after the answer arrives. Had the request stood in line behind
  // the flood, the queue would have drained by then and `queued` or `waiting` would be false.
  const whileQueued = async (answer: Promise<Answer>) => {
    const got = await answer;
    // Most of what was let wait is waiting still.
    const waiting = unanswered >= HASHING.waiting / 2;
    return { status: got.status, queued: hashGate.queued > 0, waiting };
  };
  // The file and the known login are sent together, so neither has the other's finish as a head
  // start.
  const [picture, known] = await Promise.all([
    whileQueued(
      fetch(`${svc.url}/files/avatars/flood.png`).then((r) => ({ status: r.status, body: {} })),
    ),
    whileQueued(login(OWNER, player.email, player.password)),
  ]);
  expect(picture).toEqual({ status: 200, queued: true, waiting: true });
  expect(known).toEqual({ status: 200, queued: true, waiting: true });

  const answers = await Promise.all(flood);
  const refused = answers.filter((a) => a.status === 429);
  // Each login that found a place in the queue must still get its real check in the end, so there
  // are at least as many 401s as places.
  expect(answers.filter((a) => a.status === 401).length).toBeGreaterThanOrEqual(HASHING.waiting);
  expect(refused.length).toBeGreaterThan(0);
  // The two counts adding up to the total rules out a third outcome, such as a server error or a
  // dropped login.
  expect(refused.length + answers.filter((a) => a.status === 401).length).toBe(answers.length);
  // A set with a single message shows that each refusal was for the busy service and none for a
  // bound on an address or an account.
  expect(new Set(refused.map((a) => a.body.msg))).toEqual(new Set([ACCOUNT_MSG.busy]));
  // A refusal for a busy service spent none of the addresses' bounds.
  expect((await login('127.0.1.1', player.email, player.password)).status).toBe(200);
}, 30_000);

/** Spends the account's hourly bound from the block's addresses, as fast as each may. */
async function spendHour(email: string, block: number): Promise<void> {
  // Each address may guess up to the pair limit, so the quotient is how many addresses it takes: a
  // limit of 20 an hour and 5 a pair would need 4. The hour limit must divide evenly, because a
  // fraction is cut off and the bound would not be reached.
  const spenders = addresses(block, LOGIN_LIMIT.hour.limit / LOGIN_LIMIT.pair.limit);
  await Promise.all(
    spenders.map(async (from) => {
      // One address guesses in sequence while the addresses run side by side. Expecting 401 each
      // time makes the helper itself fail if some other bound steps in early. Callers pass a block
      // of their own so that no address arrives with guesses already spent.
      for (let i = 0; i < LOGIN_LIMIT.pair.limit; i++) {
        expect((await login(from, email, 'wrong-password')).status).toBe(401);
      }
    }),
  );
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const accountBusy = { status: 429, body: { msg: ACCOUNT_MSG.accountBusy } };

test('guesses from many addresses on one account are paced one at a time; the owner gets in', async () => {
  const { email, password } = await signUp(svc, {
    email: 'besieged@example.com',
    firstname: 'Bea',
  });
  // Done before the hourly bound is spent, so that the account already knows this address when the
  // guessing starts.
  expect((await login(OWNER, email, password)).status).toBe(200);
  await spendHour(email, 2);

  // The twenty guesses are sent here but not awaited, so the owner's login below goes out while
  // they compete for the turns.
  const burst = Promise.all(addresses(3, 20).map((from) => timed(login(from, email, 'guess'))));
  const owner = await timed(login(OWNER, email, password));
  const answers = await burst;
  expect(owner.status).toBe(200);

  // Sorted by arrival, since `Promise.all` keeps the order of sending and the loop below compares
  // neighbours in time.
  const checked = answers.filter((a) => a.status === 401).sort((a, b) => a.at - b.at);
  const refused = answers.filter((a) => a.status === 429);
  // The one checked at once, and the few let wait behind it.
  expect(checked.length).toBeGreaterThan(0);
  expect(checked.length).toBeLessThanOrEqual(LOGIN_LIMIT.pacedWaiting + 1);
  expect(refused).toHaveLength(answers.length - checked.length);
  expect(new Set(refused.map((a) => a.body.msg))).toEqual(new Set([ACCOUNT_MSG.accountBusy]));
  // With a pace of 300 ms, neighbouring answers must lie at least 250 ms apart. A single checked
  // guess leaves nothing to compare.
  for (let i = 1; i < checked.length; i++) {
    // Timers may fire a little early; never a whole pace.
    expect(checked[i].at - checked[i - 1].at).toBeGreaterThanOrEqual(PACE_MS - 50);
  }
  // The owner's known address waited for none of them.
  expect(owner.at).toBeLessThan(checked.at(-1)!.at);

  // From a new address the owner waits a turn, and is in.
  expect((await login('127.0.4.1', email, password)).status).toBe(200);
  const outbox = path.join(svc.dataDir, 'outbox');
  // The outbox belongs to the whole service and is shared by the tests of this file. The checks on
  // `mails[0]` need this account's mail to be the first one listed, so an earlier test that sends
  // mail would upset them.
  const mails = fs
    .readdirSync(outbox)
    .filter((name) => name.endsWith('.eml'))
    .map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'));
  // Many guesses went past the bound, yet the owner is told once.
  expect(mails.filter((mail) => mail.includes(`To: ${email}`))).toHaveLength(1);
  expect(mails[0]).toContain(`To: ${email}\r\nSubject: ${GUESS_MAIL_SUBJECT}`);
  expect(mails[0]).toContain('Hello Bea,');
  // The mail must repeat neither a guessed password nor the account's own. The word boundary lets
  // "guesses" and "guessing" through while catching the bare guess.
  expect(mails[0]).not.toMatch(/guess\b|wrong-password|secret-1/);
}, 30_000);

test('guesses that hang up while they wait leave their places to the owner', async () => {
  const { email, password } = await signUp(svc, { email: 'hung@example.com' });
  await spendHour(email, 7);
  // With the hour spent, this guess uses up the current turn, so whatever follows has to wait for
  // the next one.
  expect((await login('127.0.8.1', email, 'takes-the-turn')).status).toBe(401);
  // The first address of the block has just guessed and is sliced off, which leaves exactly as
  // many requests as there are waiting places. They are made with `http.request` because the test
  // must be able to destroy them midway. Destroying one emits an error, which would be thrown if
  // nobody listened.
  const hanging = addresses(8, LOGIN_LIMIT.pacedWaiting + 1)
    .slice(1)
    .map((localAddress) =>
      http
        .request(`${svc.url}/api/player/login`, {
          method: 'POST',
          localAddress,
          headers: { 'content-type': 'application/json' },
        })
        .on('error', () => {}),
    );
  for (const request of hanging) request.end(JSON.stringify({ email, password: 'hangs-up' }));
  // Long enough for the requests to arrive and take their places, short enough that none gets its
  // turn.
  await sleep(PACE_MS / 3);
  // The password is right, but with all places taken the login is turned away unchecked.
  expect(await login('127.0.9.1', email, password)).toEqual(accountBusy);
  for (const request of hanging) request.destroy();
  // Time for the service to notice the closed connections. The next turn is still to come, so a
  // place that is free now was freed by a hang-up.
  await sleep(PACE_MS / 2);
  expect((await login('127.0.9.2', email, password)).status).toBe(200);
}, 30_000);

test("a reset link lets its owner in from the reset's address, however many guesses wait", async () => {
  const { email } = await signUp(svc, { email: 'reset@example.com' });
  await spendHour(email, 11);
  // One guess more than there are waiting places: the first takes the turn and the rest fill the
  // line.
  const waiting = Promise.all(
    addresses(12, LOGIN_LIMIT.pacedWaiting + 1).map((from) => timed(login(from, email, 'x'))),
  );
  await sleep(PACE_MS / 3);
  // This is the account's right password, refused from the very address that the reset will come
  // from below.
  expect(await login('127.0.13.1', email, 'secret-1')).toEqual(accountBusy);

  expect((await svc.post('/api/player/forgotpass', { email })).status).toBe(200);
  const outbox = path.join(svc.dataDir, 'outbox');
  // The mail may reach the outbox after the answer to the request, so the folder is polled until a
  // mail with a token appears.
  await until(() =>
    fs
      .readdirSync(outbox)
      .some(
        (name) =>
          name.endsWith('.eml') &&
          fs.readFileSync(path.join(outbox, name), 'utf8').includes('token='),
      ),
  );
  // The account may also have been sent a mail about the guesses, so both the recipient and the
  // token are needed to pick the right one.
  const mail = fs
    .readdirSync(outbox)
    .map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'))
    .find((text) => text.includes(`To: ${email}`) && text.includes('token='))!;
  const token = /token=([A-Za-z0-9_-]+)/.exec(mail)![1];
  const fresh = 'a-new-secret-2';
  const reset = await postFrom(svc.url, '127.0.13.1', '/reset-password', {
    token,
    password: fresh,
    password_repeat: fresh,
  });
  expect(reset.status).toBe(200);
  const owner = await timed(login('127.0.13.1', email, fresh));
  expect(owner.status).toBe(200);
  const guesses = await waiting;
  // Answered before the last of the waiting guesses, so the owner did not stand in line behind
  // them.
  expect(owner.at).toBeLessThan(Math.max(...guesses.map((g) => g.at)));
}, 30_000);

test('a sign-up refused as taken counts toward the sign-up bound of its address', async () => {
  const from = '127.0.5.1';
  const limit = svc.settings.signUpsPerAddress;
  const post = (email: string) =>
    postFrom(svc.url, from, '/api/player/sign-up', signUpBody({ email }));
  expect((await post('taken@example.com')).status).toBe(200);
  // The successful sign-up was the first of the bound, so the loop starts at 1 and uses up the
  // rest: a limit of 3 gives one 200 and two 409s. Even rounds send capitals and a trailing space,
  // which must count as the same email.
  for (let i = 1; i < limit; i++) {
    expect(await post(i % 2 ? 'taken@example.com' : 'TAKEN@example.com ')).toEqual({
      status: 409,
      body: { msg: ACCOUNT_MSG.emailTaken },
    });
  }
  const refused = { status: 429, body: { msg: ACCOUNT_MSG.tooManySignUps } };
  expect(await post('taken@example.com')).toEqual(refused);
  // An unused email is refused too, since the bound belongs to the address and not to the email.
  expect(await post('fresh@example.com')).toEqual(refused);
});
