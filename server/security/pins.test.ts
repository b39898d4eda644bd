// Into a PIN host's or an offline host's channel without the PIN: the PIN never leaves the
// service, which checks what was typed at the join.
import type { Socket } from 'socket.io-client';

import { addHost, updateHost } from '../admin/adminOps';
import { JOIN_MSG } from '../hosts/joinEvents';
import { PIN_MSG, PIN_RULES } from '../hosts/pins';
import { AUTH_MSG } from '../accounts/proof';
import { collect, handled, joinAndWait, nextEvent } from '../testing/sockets';
import { HAS_PIN_FIELD, TRUST_EVENTS } from '../../protocol/trust';
import {
  ATTACKERS,
  everything,
  HOSTS,
  MASTER_PIN,
  PIN,
  startFixture,
  type Attacker,
  type Fixture,
} from './fixture';

let fx: Fixture;
beforeAll(async () => {
  fx = await startFixture();
});
beforeEach(() => fx.later());
afterAll(() => fx.stop());

/**
 * An anonymous connection is told to log in whatever else is wrong, so its answer does not reveal
 * whether the PIN or the host was the cause.
 */
const refusedMsg = (attacker: Attacker, msg: string) =>
  attacker === 'anonymous' ? AUTH_MSG.logInAgain : msg;

/**
 * The listener is set before the event is sent, so the answer cannot slip by. It takes the next
 * answer on that socket, whichever check it belongs to, so run one check at a time per connection.
 */
function checkPin(socket: Socket, channel: string, pin: unknown) {
  const answered = nextEvent(socket, TRUST_EVENTS.pinChecked);
  socket.emit(TRUST_EVENTS.checkPin, { channel, pin });
  return answered;
}

/**
 * A member already in the channel, and the counts it is sent from now on above its own:
 * a refused joiner must not raise them (the last case's connections may still be leaving).
 */
async function memberOf(channel: string) {
  const member = await fx.connect('victim');
  // The count in the member's own join answer is the baseline. If it was told 2, a later 1 from
  // someone leaving is ignored, while a 3 is reported as raised.
  const [, told] = await joinAndWait(member, channel, fx.accounts.victim.id, { pin: PIN });
  const counts = collect<{ count: number }>(member, 'onlinecount_');
  const raised = () => counts.filter(({ count }) => count > Number(told.count));
  return { member, counts: { raised } };
}

describe.each(ATTACKERS)('as %s', (attacker: Attacker) => {
  // The last case sends an object where a text belongs; it must be refused like any wrong PIN, not
  // unpacked and matched.
  test.each<[string, Record<string, unknown>]>([
    ['no PIN', {}],
    ['a wrong PIN', { pin: '0000' }],
    ['an empty PIN', { pin: '' }],
    ["another host's PIN field", { pin: { pin: PIN } }],
  ])('joining the PIN host with %s is refused and admits nothing', async (_case, extra) => {
    const { member, counts } = await memberOf(HOSTS.pin);
    const socket = await fx.connect(attacker);
    // Recording starts before the join, so anything sent ahead of the refusal would show up too.
    const seen = everything(socket);
    const [answer, payload] = await joinAndWait(socket, HOSTS.pin, fx.idOf(attacker), extra);
    // Waiting on the member as well gives a count that was wrongly sent to the channel time to
    // arrive before the lists are checked.
    await handled(socket, member);
    expect([answer, payload]).toEqual([
      TRUST_EVENTS.joinRefused,
      { channel: HOSTS.pin, msg: refusedMsg(attacker, PIN_MSG.wrong) },
    ]);
    // No count, no catch-up of the game: the refusal is all it got (host changes go to all).
    const got = seen.map(([event]) => event).filter((event) => event !== 'imonline_');
    expect(got).toEqual([TRUST_EVENTS.joinRefused]);
    expect(counts.raised()).toEqual([]);
  });

  test('joining an offline host is refused unless staff, and admits nothing', async () => {
    const { member, counts } = await memberOf(HOSTS.open);
    const socket = await fx.connect(attacker);
    const [answer, payload] = await joinAndWait(socket, HOSTS.offline, fx.idOf(attacker));
    await handled(socket, member);
    // Staff are admitted and told a count of 1, themselves alone. The others get the refusal,
    // worded by whether they are logged in.
    expect([answer, payload]).toEqual(
      attacker === 'staff'
        ? ['onlinecount_', { count: 1 }]
        : [
            TRUST_EVENTS.joinRefused,
            { channel: HOSTS.offline, msg: refusedMsg(attacker, JOIN_MSG.offAir) },
          ],
    );
    expect(counts.raised()).toEqual([]);
  });

  test('no PIN reaches the connection: not in the host list, a change, a check or a join', async () => {
    const socket = await fx.connect(attacker);
    const seen = everything(socket);
    const listed = collect<Record<string, unknown>>(socket, 'imonline_');
    socket.emit('requestonline', { device: 'app', user_id: fx.idOf(attacker) });
    await handled(socket);
    // The text differs for each kind of connection, so the wait below cannot be satisfied by a
    // change made in another round.
    const status = `Changed for ${attacker}`;
    // Listening begins before the host is updated, otherwise the change could go by unseen.
    const changed = nextEvent(
      socket,
      'imonline_',
      (r: { status?: unknown }) => r.status === status,
    );
    updateHost(fx.admin, HOSTS.pin, { status });
    await changed;
    // A failed check and a failed join are provoked on purpose, so that their answers are among
    // the recorded events searched below.
    await checkPin(socket, HOSTS.pin, '0000');
    await joinAndWait(socket, HOSTS.pin, fx.idOf(attacker), { pin: '0000' });
    await handled(socket);

    // The client is given a blank PIN and a flag: 1 where a PIN must be typed, 0 where none is
    // needed.
    expect(listed.find((r) => r.nickname === HOSTS.pin)).toMatchObject({
      pin: '',
      [HAS_PIN_FIELD]: 1,
    });
    expect(listed.find((r) => r.nickname === HOSTS.open)).toMatchObject({
      pin: '',
      [HAS_PIN_FIELD]: 0,
    });
    // As the texts they are: the digits alone turn up inside times and ids.
    const received = JSON.stringify(seen);
    for (const secret of [PIN, MASTER_PIN, '4321', '2468']) {
      expect(received).not.toContain(JSON.stringify(secret));
    }
    for (const secret of [PIN, MASTER_PIN]) {
      expect(fx.svc.logText()).not.toContain(JSON.stringify(secret));
    }
  });
});

describe('the PIN check', () => {
  test.each<[string, Attacker, unknown, Record<string, unknown>]>([
    ["the host's PIN, as text", 'player', PIN, { ok: 1 }],
    ["the host's PIN, as a number", 'player', Number(PIN), { ok: 1 }],
    ['the master PIN', 'player', MASTER_PIN, { ok: 1 }],
    [
      'the right PIN from an anonymous connection',
      'anonymous',
      PIN,
      { ok: 0, msg: AUTH_MSG.logInAgain },
    ],
    ['a wrong PIN', 'staff', '1234', { ok: 0, msg: PIN_MSG.wrong }],
  ])('%s', async (_case, who, pin, answer) => {
    const socket = await fx.connect(who);
    // The answer names the channel it is for, and a success carries no message. The exact
    // comparison would catch any extra field, such as the PIN itself.
    expect(await checkPin(socket, HOSTS.pin, pin)).toEqual({ channel: HOSTS.pin, ...answer });
  });

  test('the right PIN, or the master PIN, admits; the host account needs none for its own channel', async () => {
    // The host's own channel gets a PIN first; without one, its joining with no PIN would prove
    // nothing. It is taken off again at the end because the fixture is shared with the other
    // tests.
    updateHost(fx.admin, HOSTS.own, { pin: '8642' });
    const cases: [Attacker, string, Record<string, unknown>][] = [
      ['player', HOSTS.pin, { pin: PIN }],
      ['staff', HOSTS.pin, { pin: MASTER_PIN }],
      ['host', HOSTS.own, {}],
    ];
    for (const [who, channel, extra] of cases) {
      const socket = await fx.connect(who);
      expect(await joinAndWait(socket, channel, fx.idOf(who), extra)).toEqual([
        'onlinecount_',
        { count: 1 },
      ]);
      // Two of the cases enter the same channel, so each connection leaves before the next joins
      // and the expected count stays 1.
      socket.disconnect();
    }
    updateHost(fx.admin, HOSTS.own, { pin: 'none' });
  });

  test('guesses sent at once on many connections are bounded as if sent one after another', async () => {
    // One check on each of many connections, all of the same account. A bound kept per connection,
    // or counted only after the answer, would let them all through.
    const guessers = await Promise.all(
      Array.from({ length: 3 * PIN_RULES.perAccountAndHost.limit }, () => fx.connect('player')),
    );
    const answers = await Promise.all(
      guessers.map((socket, i) => checkPin(socket, HOSTS.pin, String(1000 + i))),
    );
    const msgs = answers.map((a) => (a as { msg?: string }).msg);
    // With a limit of five there are 15 connections: 5 are told the PIN is wrong and the other 10
    // to wait.
    expect(msgs.filter((m) => m === PIN_MSG.wrong)).toHaveLength(PIN_RULES.perAccountAndHost.limit);
    expect(msgs.filter((m) => m === PIN_MSG.wait)).toHaveLength(
      2 * PIN_RULES.perAccountAndHost.limit,
    );
  });

  test('guessing is bounded: after five wrong, even the right PIN waits; others are not held up', async () => {
    const guesser = await fx.connect('player');
    // Exactly as many wrong guesses as allowed, each still answered as wrong; the next try is the
    // first to meet the bound.
    for (let i = 0; i < PIN_RULES.perAccountAndHost.limit; i++) {
      expect(await checkPin(guesser, HOSTS.pin, `000${i}`)).toMatchObject({
        ok: 0,
        msg: PIN_MSG.wrong,
      });
    }
    const wait = { ok: 0, msg: PIN_MSG.wait };
    // The bound is applied before the PIN's correctness counts, so an account over it learns
    // nothing from the answer, not even with the right PIN.
    expect(await checkPin(guesser, HOSTS.pin, PIN)).toEqual({ channel: HOSTS.pin, ...wait });
    // Checks and joins draw on the same bound; otherwise guessing could simply go on through the
    // join.
    expect(await joinAndWait(guesser, HOSTS.pin, fx.accounts.player.id, { pin: PIN })).toEqual([
      TRUST_EVENTS.joinRefused,
      { channel: HOSTS.pin, msg: PIN_MSG.wait },
    ]);
    // The owner of another account at the same address is not the one guessing.
    const other = await fx.connect('victim');
    expect(await checkPin(other, HOSTS.pin, PIN)).toEqual({ channel: HOSTS.pin, ok: 1 });

    // One millisecond past the window, the guesses made before it no longer count.
    fx.advance(PIN_RULES.perAccountAndHost.windowMs + 1);
    expect(await checkPin(guesser, HOSTS.pin, PIN)).toEqual({ channel: HOSTS.pin, ok: 1 });
    expect(fx.svc.logText()).not.toContain(JSON.stringify(PIN));
  });

  test('wrong guesses spread over many hosts try the master PIN a few times only', async () => {
    // One door more than the master limit: all but the last are guessed at once each, and the last
    // stays untouched for the checks that follow.
    const doors = Array.from(
      { length: PIN_RULES.masterPerAccount.limit + 1 },
      (_, i) => `Spread Door ${i}`,
    );
    for (const [i, nickname] of doors.entries()) {
      await addHost(fx.admin, { nickname, type: 'bar', country: 'USA', pin: `${5000 + i}` });
    }
    const guesser = await fx.connect('player');
    // A single guess per door stays clear of the bound on one account and host, so what is used up
    // here is the account's tries of the master PIN.
    for (const door of doors.slice(0, -1)) {
      expect(await checkPin(guesser, door, '0000')).toMatchObject({ ok: 0, msg: PIN_MSG.wrong });
    }
    const last = doors.at(-1)!;
    // Each was a try of the master PIN as well: it now opens nothing for this account.
    expect(await checkPin(guesser, last, MASTER_PIN)).toEqual({
      channel: last,
      ok: 0,
      msg: PIN_MSG.wrong,
    });
    // The door's own PIN still works, as only the master PIN is closed to this account. The PINs
    // count up from 5000, so with four doors the last one has 5003.
    expect(await checkPin(guesser, last, `${5000 + doors.length - 1}`)).toEqual({
      channel: last,
      ok: 1,
    });
    // Staff who type it right are not held up by the guesser.
    const staff = await fx.connect('staff');
    // The master bound is kept per account, so the staff account still has its full number of
    // tries.
    expect(await checkPin(staff, last, MASTER_PIN)).toEqual({ channel: last, ok: 1 });
    fx.advance(PIN_RULES.masterPerAccount.windowMs + 1);
    expect(await checkPin(guesser, last, MASTER_PIN)).toEqual({ channel: last, ok: 1 });
  });
});
