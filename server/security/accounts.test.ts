// Attacks on the requests that act on an account, each run as every kind of caller that is
// not the account's owner: refused, and nothing changed.
import fs from 'node:fs';
import { openTestDatabase } from '../testing/storage';
import path from 'node:path';
import type { Socket } from 'socket.io-client';

import { ACCOUNT_MSG } from '../accounts/accounts';
import { createPrizeEvent, setRole } from '../admin/adminOps';
import type { Db } from '../db';
import { findHost } from '../hosts/hosts';
import { AUTH_MSG } from '../accounts/proof';
import { JPEG_BYTES } from '../testing/pictures';
import { connectSocket, handled } from '../testing/sockets';
import {
  signUp,
  signUpAndLogIn,
  startTestService,
  type Answer,
  type TestService,
} from '../testing/testService';
import { until } from '../testing/until';

const CHANNEL = 'Rosie Taproom';

let svc: TestService;
/**
 * A second connection to the service's own database, used to set up roles and prizes and to look
 * at rows without going through the requests under test.
 */
let admin: Db;
const sockets: Socket[] = [];
/**
 * Both maps are keyed by the first names used in beforeAll and stay empty until it has run, so
 * they must be read inside a test or a function called by one.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};

beforeAll(async () => {
  svc = await startTestService();
  admin = await openTestDatabase(svc.dataDir);
  for (const who of ['victim', 'other', 'staff', 'host']) {
    const account = await signUpAndLogIn(svc, { email: `${who}@example.com`, firstname: who });
    ids[who] = account.user.id;
    tokens[who] = account.token;
  }
  // Roles are given by email, so these accounts must have signed up first.
  await setRole(admin, 'staff@example.com', 'staff');
  await setRole(admin, 'host@example.com', 'host', CHANNEL);
});
afterAll(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await admin.close();
  await svc.stop();
});

/** What the victim's account looks like to the database, to show nothing changed. */
async function victimState() {
  // Whole rows are taken where possible, so a change to any column shows up. The prizes are
  // ordered by id because toEqual compares lists in order.
  return {
    user: await admin.get('SELECT * FROM users WHERE id = ?', ids.victim),
    push: await admin.get('SELECT token FROM push_tokens WHERE user_id = ?', ids.victim),
    prizes: await admin.all('SELECT * FROM prize_events WHERE user_id = ? ORDER BY id', ids.victim),
  };
}

function claimForm(priceid: number): FormData {
  // A complete claim, with a real JPEG type and the first of the prizes on offer, so that what
  // differs from the winner's own claim is who sends it.
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(JPEG_BYTES)], { type: 'image/jpeg' }), 'id.jpg');
  for (const [name, value] of [
    ['priceid', String(priceid)],
    ['price', 'Mug'],
    ['time', ''],
    ['filename', 'id.jpg'],
  ]) {
    form.append(name, value);
  }
  return form;
}

type Caller = Pick<TestService, 'get' | 'post' | 'postForm'>;

/** The victim's token with one signature character changed (not the last: it holds padding). */
function forged(token: string): string {
  // Picks the fifth character from the end. An 'A' becomes 'B' and anything else becomes 'A', so
  // the result differs from the real token whatever stood there.
  const at = token.length - 5;
  return token.slice(0, at) + (token[at] === 'A' ? 'B' : 'A') + token.slice(at + 1);
}

/**
 * Each entry has a name that completes the test title and a request that names the victim while
 * carrying the caller's token. The prize id is that of an event made for the running test, and
 * just the last two entries use it.
 */
const ATTACKS: [string, (as: Caller, prize: number) => Promise<Answer>][] = [
  [
    'rewrite the profile',
    (as) =>
      as.post('/api/player/update-dob', {
        user: ids.victim,
        firstname: 'Owned',
        lastname: 'x',
        street: 'x',
        city: 'x',
        state: 'TX',
        zip: '1',
        phone: '1',
        dob: '01/01/1990',
        gender: 'Male',
        country: 'USA',
      }),
  ],
  [
    'replace the push token',
    (as) => as.post('/api/player/token-update', { user: ids.victim, ptoken: 'stolen' }),
  ],
  ['read the prize', (as) => as.get(`/api/player/get-win?id=${ids.victim}`)],
  ['read the notices', (as) => as.get(`/api/player/get-noti?country=USA&user=${ids.victim}`)],
  ['read the badge', (as) => as.get(`/api/player/get-badge?user=${ids.victim}`)],
  [
    'take a card',
    async (as) => {
      // The host's id and session are looked up when the request is made, so the card request fits
      // the current show and cannot be refused for stale values.
      const host = (await findHost(admin, CHANNEL))!;
      return as.get(
        `/api/player/get-card?num=1&user=${ids.victim}&hostid=${host.hostid}&session_id=${host.session}&time=x`,
      );
    },
  ],
  [
    'spin the wheel',
    (as, prize) => as.post('/update-event-auto', { priceid: prize, time: '', noneedpic: 1 }),
  ],
  ['claim the prize', (as, prize) => as.postForm('/api/player/update-event', claimForm(prize))],
];

/**
 * These are functions because the table is built before beforeAll runs, when `svc` is unset and
 * `tokens` is empty. `svc` itself sends no token.
 */
const CALLERS: [string, () => Caller][] = [
  ['anonymous', () => svc],
  ['another player', () => svc.as(tokens.other)],
  ['staff', () => svc.as(tokens.staff)],
  ['a host', () => svc.as(tokens.host)],
  ['a forged token', () => svc.as(forged(tokens.victim))],
];

describe.each(CALLERS)('as %s', (_caller, caller) => {
  test.each(ATTACKS)("the victim's %s is refused and changes nothing", async (_attack, run) => {
    // With eight requests and five callers, this runs 40 times, each with a new prize. The prize
    // is made before the state is recorded, so its own row does not count as a change.
    const prize = (
      await createPrizeEvent(admin, {
        user: String(ids.victim),
        prizes: ['Mug', 'Car'],
        picture: true,
      })
    ).id;
    const before = await victimState();
    const answer = await run(caller(), prize);
    // Any of the three counts as refused, since the requests need not agree on whether to say "log
    // in", "not yours" or "not there".
    expect([401, 403, 404]).toContain(answer.status);
    expect(typeof answer.body.msg).toBe('string');
    // Nothing of the victim's comes back either.
    expect(JSON.stringify(answer.body)).not.toMatch(/victim@example|Mug|"card"/);
    expect(await victimState()).toEqual(before);
  });
});

describe('sign out everywhere', () => {
  const login = (email: string, password: string) =>
    svc.post('/api/player/login', { email, password, time: '' });

  test('needs the ticket of the refused login of that same account, once', async () => {
    const victim = await signUp(svc, { email: 'twice@example.com' });
    const first = await login(victim.email, victim.password);
    const device = await connectSocket(svc.url, sockets, { token: String(first.body.token) });
    // Being online on this device is what makes the next login answer 409, so handled() must
    // finish before that login is tried.
    device.emit('requestonline', {
      device: 'app',
      user_id: first.body.user && (first.body.user as { id: number }).id,
    });
    await handled(device);
    const refused = await login(victim.email, victim.password);
    expect(refused.status).toBe(409);
    const id = refused.body.id as number;
    const ticket = String(refused.body.ticket);
    // String() turns a missing ticket into 'undefined', nine characters long, so the length check
    // also fails when no ticket was given.
    expect(ticket.length).toBeGreaterThan(20);

    // An attacker with an account of its own gets a ticket for that one only.
    const attacker = await signUp(svc, { email: 'attacker@example.com' });
    const attackerFirst = await login(attacker.email, attacker.password);
    const attackerDevice = await connectSocket(svc.url, sockets, {
      token: String(attackerFirst.body.token),
    });
    attackerDevice.emit('requestonline', {
      device: 'app',
      user_id: attackerFirst.body.user && (attackerFirst.body.user as { id: number }).id,
    });
    await handled(attackerDevice);
    const attackerTicket = String((await login(attacker.email, attacker.password)).body.ticket);

    // No ticket, an invented one, and a real one issued to another account all get the same 403
    // and message, so the answer does not tell which was wrong.
    for (const body of [{ id }, { id, ticket: 'made-up' }, { id, ticket: attackerTicket }]) {
      expect(await svc.post('/api/player/updatsocket', body)).toEqual({
        status: 403,
        body: { msg: ACCOUNT_MSG.noTicket },
      });
    }
    // Still signed in there, with a working token.
    expect((await login(victim.email, victim.password)).status).toBe(409);
    const badge = `/api/player/get-badge?user=${id}`;
    expect((await svc.as(String(first.body.token)).get(badge)).status).toBe(200);

    expect(await svc.post('/api/player/updatsocket', { id, ticket })).toEqual({
      status: 200,
      body: { msg: ACCOUNT_MSG.signedOutEverywhere },
    });
    // The other device's token is over; this device signs in.
    expect(await svc.as(String(first.body.token)).get(badge)).toEqual({
      status: 401,
      body: { msg: AUTH_MSG.logInAgain },
    });
    // A new login gets a token that works on the same request, so signing out ended the tokens
    // held until then and did not lock the account.
    const again = await login(victim.email, victim.password);
    expect(again.status).toBe(200);
    expect((await svc.as(String(again.body.token)).get(badge)).status).toBe(200);
    // A ticket is good once.
    expect((await svc.post('/api/player/updatsocket', { id, ticket })).status).toBe(403);
  });
});

describe('a password reset', () => {
  test('ends every token the account held before it', async () => {
    const { user, token } = await signUpAndLogIn(svc, { email: 'reset@example.com' });
    const badge = `/api/player/get-badge?user=${user.id}`;
    expect((await svc.as(token).get(badge)).status).toBe(200);

    const outbox = path.join(svc.dataDir, 'outbox');
    const before = new Set(fs.existsSync(outbox) ? fs.readdirSync(outbox) : []);
    expect((await svc.post('/api/player/forgotpass', { email: 'reset@example.com' })).status).toBe(
      200,
    );
    // The mail is written just after the answer.
    let mail: string | undefined;
    await until(
      () => {
        mail = fs.readdirSync(outbox).find((name) => name.endsWith('.eml') && !before.has(name));
        return mail !== undefined;
      },
      { what: 'the reset mail' },
    );
    const link = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(
      fs.readFileSync(path.join(outbox, mail!), 'utf8'),
    )![1];
    const password = 'Lantern-Harbour-Seven';
    const reset = await fetch(`${svc.url}/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: link, password, password_repeat: password }).toString(),
    });
    expect(reset.status).toBe(200);

    expect(await svc.as(token).get(badge)).toEqual({
      status: 401,
      body: { msg: AUTH_MSG.logInAgain },
    });
    const again = await svc.post('/api/player/login', {
      email: 'reset@example.com',
      password,
      time: '',
    });
    expect((await svc.as(String(again.body.token)).get(badge)).status).toBe(200);
  });
});
