/*
 * Checks how long a bearer token is honoured, over HTTP and in a socket's handshake, and when
 * failed logins are refused or slowed. Each test gets a fresh service, so no failure count carries
 * over from the one before. The service reads its time from the clock variable, which tests move
 * forward by hand to reach the end of a lifetime or window. The slowdown is the exception: it is a
 * real timer, measured with Date.now. A second database handle on the same data directory sets
 * roles and looks up hosts.
 */
import type { Socket } from 'socket.io-client';
import { openTestDatabase } from '../testing/storage';

import { ACCOUNT_MSG } from './accounts';
import { setRole } from '../admin/adminOps';
import type { Db } from '../db';
import { findHost } from '../hosts/hosts';
import { LOGIN_LIMIT } from './loginLimiter';
import { AUTH_MSG } from './proof';
import { connectSocket, handled, joinAndWait } from '../testing/sockets';
import {
  postFrom,
  signUp,
  signUpAndLogIn,
  startTestService,
  type TestService,
} from '../testing/testService';
import { signToken } from './tokens';

const DAY_MS = 86_400_000;
/**
 * Must stay well above the time an ordinary login takes, because one test expects an unslowed
 * login to finish within it.
 */
const SLOWDOWN_MS = 400;
const CHANNEL = 'Rosie Taproom';

let svc: TestService;
let admin: Db;
let clock: number;
const sockets: Socket[] = [];

beforeEach(async () => {
  clock = Date.parse('2026-03-01T12:00:00Z');
  svc = await startTestService({ tokenTtlDays: 2, loginSlowdownMs: SLOWDOWN_MS }, undefined, {
    // Reads the variable at each call, so adding to clock moves the running service's time at
    // once.
    now: () => new Date(clock),
  });
  admin = await openTestDatabase(svc.dataDir);
});
afterEach(async () => {
  // Taking the sockets out with splice(0) also empties the shared list, so the next test does not
  // disconnect them again.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await admin.close();
  await svc.stop();
});

describe('bearer tokens on the requests that carry them', () => {
  // Paths are built by functions because the player's id is known only after sign-up; the card
  // also needs its host's id and session from the database.
  const routes: [string, (id: number) => string | Promise<string>][] = [
    ['Badge', (id) => `/api/player/get-badge?user=${id}`],
    [
      'Card',
      async (id) => {
        const host = (await findHost(admin, CHANNEL))!;
        return `/api/player/get-card?num=1&user=${id}&hostid=${host.hostid}&session_id=${host.session}&time=x`;
      },
    ],
  ];

  test.each(routes)('%s: good until the lifetime ends, then refused', async (_name, route) => {
    const player = await signUpAndLogIn(svc);
    const ask = async (headers: Record<string, string>) =>
      svc.get(await route(player.user.id), headers);
    const bearer = { authorization: `Bearer ${player.token}` };

    expect((await ask(bearer)).status).toBe(200);
    // The clock stood still since the login, so this is one second before the two days are over.
    // The next step lands exactly on the end, where the token is already refused.
    clock += 2 * DAY_MS - 1000;
    expect((await ask(bearer)).status).toBe(200);
    clock += 1000;
    const refused = { status: 401, body: { msg: AUTH_MSG.logInAgain } };
    expect(await ask(bearer)).toEqual(refused);
    expect(await ask({})).toEqual(refused);
    // Signed at the current clock, so it has not expired: the foreign secret is the one reason
    // left to refuse it.
    const forged = signToken('a-secret-that-is-not-ours', player.user.id, new Date(clock));
    expect(await ask({ authorization: `Bearer ${forged}` })).toEqual(refused);
  });

  test('an expired token in the handshake counts as none: staff commands are refused', async () => {
    const staff = await signUpAndLogIn(svc, { email: 'staff@example.com' });
    // The role is given after the token was issued and still takes effect, as a token carries the
    // user id, issue time and version but no role.
    await setRole(admin, 'staff@example.com', 'staff');
    // The listener's handshake was checked while its token was good; it stays a member.
    const player = await signUpAndLogIn(svc, { email: 'listener@example.com' });
    const listener = await connectSocket(svc.url, sockets, { token: player.token });
    expect((await joinAndWait(listener, CHANNEL, player.user.id))[0]).toBe('onlinecount_');
    const seen: unknown[] = [];
    listener.on('sendmsgtoapp_', (payload: unknown) => seen.push(payload));

    const send = async (message: string) => {
      // A new socket for each message, because the token is checked in the handshake: the second
      // connection presents the same token after it has expired. The isstaff flag in the message
      // stays true both times and must not be enough by itself.
      const sender = await connectSocket(svc.url, sockets, { token: staff.token });
      sender.emit('sendmsgtoapp', { channel: CHANNEL, message, isstaff: true });
      await handled(sender, listener);
    };
    await send('while the token is good');
    clock += 2 * DAY_MS;
    await send('after it expired');
    // One entry proves both halves: the first message arrived, and the second did not although the
    // listener was still in the channel.
    expect(seen).toEqual([expect.objectContaining({ message: 'while the token is good' })]);
  });
});

describe('the login limit', () => {
  const tooMany = { status: 429, body: { msg: ACCOUNT_MSG.tooManyAttempts } };
  const attempt = (email: string, password: string, from = '127.0.0.1') =>
    postFrom(svc.url, from, '/api/player/login', { email, password, time: '' });
  // Insists on 401 each time, so a limit reached too early fails here and not in a later, more
  // puzzling check.
  const fail = async (email: string, times: number, from?: string) => {
    for (let i = 0; i < times; i++) {
      expect((await attempt(email, 'wrong-password', from)).status).toBe(401);
    }
  };

  test('ten failures on an account from one address, whatever the case, stop it there for a minute', async () => {
    const { email, password } = await signUp(svc, { email: 'guessed@example.com' });
    // The two spellings take turns. If each were counted apart, ten failures would be five and
    // five, and the next attempt would not be refused.
    for (let i = 0; i < LOGIN_LIMIT.pair.limit; i++) {
      const typed = i % 2 === 0 ? email : email.toUpperCase();
      expect((await attempt(typed, 'wrong-password')).status).toBe(401);
    }
    // Even the right password is refused, since the limiter decides before any password is
    // checked.
    expect(await attempt(email, password)).toEqual(tooMany);
    expect(await attempt(` ${email.toUpperCase()} `, 'wrong-password')).toEqual(tooMany);

    // One millisecond short of the window still refuses, and the full window lets in. The refused
    // attempts in between must therefore not prolong the wait.
    clock += LOGIN_LIMIT.pair.windowMs - 1;
    expect(await attempt(email, password)).toEqual(tooMany);
    clock += 1;
    expect((await attempt(email, password)).status).toBe(200);
  });

  test("an attacker's failures never lock the owner out from another address", async () => {
    const { email, password } = await signUp(svc, { email: 'target@example.com' });
    await fail(email, LOGIN_LIMIT.pair.limit, '127.0.0.9');
    expect(await attempt(email, password, '127.0.0.9')).toEqual(tooMany);
    expect((await attempt(email, password, '127.0.0.1')).status).toBe(200);
  });

  test('failures on many accounts from one address stop every account from it, known or not', async () => {
    const { email, password } = await signUp(svc, { email: 'bystander@example.com' });
    // A different unknown email each time leaves every pair of account and address at one failure,
    // so it is the address's own count that fills up.
    for (let i = 0; i < LOGIN_LIMIT.address.limit; i++) {
      expect((await attempt(`nobody${i}@example.com`, 'wrong-password')).status).toBe(401);
    }
    expect(await attempt(email, password)).toEqual(tooMany);
    expect((await attempt(email, password, '127.0.0.2')).status).toBe(200);
  });

  test('guesses spread over many addresses slow every attempt on the account but never refuse the owner', async () => {
    const { email, password } = await signUp(svc, { email: 'spread@example.com' });
    const addresses = ['127.0.0.3', '127.0.0.4', '127.0.0.5'];
    // Rounded up so that the three addresses together reach the account's limit: a limit of 20
    // would give 7 each, 21 in all. The share must not exceed the pair limit, or fail would meet a
    // 429.
    const perAddress = Math.ceil(LOGIN_LIMIT.account.limit / addresses.length);
    for (const from of addresses) await fail(email, perAddress, from);
    const started = Date.now();
    expect((await attempt(email, password, '127.0.0.6')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOWDOWN_MS);
    // An untouched account is not slowed.
    const other = await signUp(svc, { email: 'untouched@example.com' });
    // Sent from the same address as the slowed login, which shows that the delay belongs to the
    // account and not to the address.
    const quick = Date.now();
    expect((await attempt(other.email, other.password, '127.0.0.6')).status).toBe(200);
    expect(Date.now() - quick).toBeLessThan(SLOWDOWN_MS);
  });

  test('guesses sent all at once are bounded as if sent one after another', async () => {
    const { email, password } = await signUp(svc, { email: 'burst@example.com' });
    // An attempt has to be counted before its password is checked. If failures were counted only
    // afterwards, all of these could pass the limiter together; instead, with a limit of ten, 10
    // of the 30 get a 401 and 20 a 429.
    const answers = await Promise.all(
      Array.from({ length: 3 * LOGIN_LIMIT.pair.limit }, () => attempt(email, 'wrong-password')),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(LOGIN_LIMIT.pair.limit);
    expect(statuses.filter((s) => s === 429)).toHaveLength(2 * LOGIN_LIMIT.pair.limit);
    expect(await attempt(email, password)).toEqual(tooMany);
  });

  test('successful logins do not count', async () => {
    const { email, password } = await signUp(svc, { email: 'regular@example.com' });
    // Twice the limit in successes, then a wrong password that must still be judged (401) and not
    // turned away (429).
    for (let i = 0; i < LOGIN_LIMIT.pair.limit * 2; i++) {
      expect((await attempt(email, password)).status).toBe(200);
    }
    expect((await attempt(email, 'wrong-password')).status).toBe(401);
  });
});
