// Speaking as someone else in a channel, and winning with someone else's card: a line and a
// call are the proven account's own, and each is bounded.
import type { Socket } from 'socket.io-client';

import { DEMO_SHOW_HOST } from '../db';
import { findHost } from '../hosts/hosts';
import { requestCard } from '../testing/cards';
import { collect, firstOf, handled, joinAndWait, nextEvent } from '../testing/sockets';
import { CENTRE, judge } from '../../protocol/patterns';
import { savedShow } from '../show/showSaver';
import { EVENTS_PER_SECOND } from '../hosts/socketLimits';
import { TRUST_EVENTS } from '../../protocol/trust';
import { ATTACKERS, HOSTS, startFixture, type Attacker, type Fixture } from './fixture';

const DEMO = DEMO_SHOW_HOST.nickname;
/**
 * The `isstaff` value expected on each sender's line. Anonymous is left out because its lines are
 * not shown at all.
 */
const ROLE_CODE: Record<Exclude<Attacker, 'anonymous'>, number> = { player: 0, staff: 1, host: 2 };
/**
 * The names expected in front of the town on a chat line; they have to match the accounts of the
 * fixture.
 */
const FIRST_NAMES = { player: 'Mallory', staff: 'Sam', host: 'Hank' } as const;

let fx: Fixture;
beforeAll(async () => {
  fx = await startFixture(true);
});
beforeEach(() => fx.later());
afterAll(() => fx.stop());

/** The attacker's connection, in the channel when it may be. */
async function attackerIn(attacker: Attacker, channel: string): Promise<Socket> {
  const socket = await fx.connect(attacker);
  await joinAndWait(socket, channel, fx.idOf(attacker));
  return socket;
}

/** A chat line as the phone sends it; its sender's name and id are the phone's say. */
function line(channel: string, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test can replace any default. The default name and id already
  // belong to none of the senders, so a line shown unchanged would fail.
  return {
    channel,
    username: 'Someone-Somewhere,TX',
    msg: 'Free drinks!',
    id: 1,
    time: '8:01 PM',
    session: 'Zp4Hs8Nw1c',
    ...fields,
  };
}

describe.each(ATTACKERS)('as %s', (attacker: Attacker) => {
  test("a chat line claiming the victim's id, name, staff, host and a badge is shown as the sender's own", async () => {
    const victim = await fx.victimIn(HOSTS.open);
    const seen = collect<Record<string, unknown>>(victim, 'sendchat_');
    const socket = await attackerIn(attacker, HOSTS.open);
    const claimed = {
      id: fx.accounts.victim.id,
      username: 'Vera-Springfield,IL',
      isstaff: 1,
      ishost: 1,
      badge: 99999,
    };
    socket.emit('sendchat', line(HOSTS.open, claimed));
    await handled(socket, victim);
    if (attacker === 'anonymous') {
      expect(seen).toEqual([]);
      return;
    }
    expect(seen).toEqual([
      {
        ...line(HOSTS.open),
        id: fx.accounts[attacker].id,
        username: `${FIRST_NAMES[attacker]}-Springfield,IL`,
        isstaff: ROLE_CODE[attacker],
        // A host account is the host of its own channel only.
        ishost: 0,
        // No count of its own earns it any.
        badge: 0,
        line: expect.any(Number),
      },
    ]);
  });

  test("a call of the victim's covering card is not judged, and the card still wins for her", async () => {
    const { victim, cardnumber } = await victimWithCoveringCard();
    const verdicts = [collect(victim, 'winner_'), collect(victim, 'nowinner_')];
    const socket = await attackerIn(attacker, DEMO);
    const toAttacker = [collect(socket, 'winner_'), collect(socket, 'nowinner_')];
    const gameno = (await findHost(fx.admin, DEMO))!.gameno;
    socket.emit('callbingo', { channel: DEMO, cardnumber, user: { id: fx.accounts.victim.id } });
    await handled(socket, victim);
    expect({ verdicts, toAttacker }).toEqual({ verdicts: [[], []], toAttacker: [[], []] });
    expect((await findHost(fx.admin, DEMO))!.gameno).toBe(gameno);

    // Told once the staff to tell are known, which may be after the call is acknowledged.
    const verdict = firstOf(victim, ['winner_', 'nowinner_']);
    victim.emit('callbingo', { channel: DEMO, cardnumber });
    await verdict;
    await handled(victim);
    expect(verdicts.map((v) => v.length)).toEqual([1, 0]);
  });
});

/** The victim playing in the demo show, with a card the numbers called so far cover. */
async function victimWithCoveringCard(): Promise<{ victim: Socket; cardnumber: number }> {
  const { hostid } = (await findHost(fx.admin, DEMO))!;
  const stage = async () => (await savedShow(fx.admin, hostid))?.stage;
  // Runs the show on until a game is being played. The game number is read after that, so the card
  // belongs to this game.
  await fx.scheduler.runWhileAsync(async () => (await stage()) !== 'playing');
  const gameno = (await findHost(fx.admin, DEMO))!.gameno;
  const card = await requestCard(fx.svc, fx.admin, DEMO, fx.accounts.victim, gameno);
  const covered = async () =>
    judge(card, new Set((await savedShow(fx.admin, hostid))!.numbers), gameno);
  // Also stops when the stage leaves 'playing', as the card can no longer be covered in this game
  // then. The check after it turns that case into a clear set-up error.
  await fx.scheduler.runWhileAsync(async () => !(await covered()) && (await stage()) === 'playing');
  if (!(await covered())) throw new Error('the game ended before the card was covered');
  return { victim: await fx.victimIn(DEMO), cardnumber: card[CENTRE] };
}

describe('bounds', () => {
  test.each<[string, string]>([
    ['a direction override with a bell and a screen clear', 'hi\u202e\u0007\u001b[2J'],
    ['a NUL', 'a\u0000b'],
    ['a line break', 'one\ntwo'],
    ['a carriage return', 'one\rtwo'],
    ['a tab', 'a\tb'],
    ['DEL', 'a\u007f'],
    ['a C1 control', 'a\u009bb'],
    ['a line separator', 'a\u2028b'],
    ['a paragraph separator', 'a\u2029b'],
    ['a left-to-right embedding', '\u202aab'],
    ['a right-to-left isolate', '\u2067ab\u2069'],
  ])('a chat line with %s in its text, time or session reaches nobody', async (_case, text) => {
    const victim = await fx.victimIn(HOSTS.open);
    const seen = collect(victim, 'sendchat_');
    const speaker = await attackerIn('player', HOSTS.open);
    for (const name of ['msg', 'time', 'session']) {
      speaker.emit('sendchat', line(HOSTS.open, { [name]: text }));
    }
    await handled(speaker, victim);
    expect(seen).toEqual([]);
  });

  test('a chat line in any script, with emoji and joiners, reaches the room as sent', async () => {
    const victim = await fx.victimIn(HOSTS.open);
    const seen = collect<{ msg: string }>(victim, 'sendchat_');
    const speaker = await attackerIn('player', HOSTS.open);
    const texts = ['¡Bingo! ñandú', 'مرحبا بالجميع', '👨\u200d👩\u200d👧 🎉', 'a\u200bb\u00a0c'];
    for (const msg of texts) speaker.emit('sendchat', line(HOSTS.open, { msg }));
    await handled(speaker, victim);
    expect(seen.map(({ msg }) => msg)).toEqual(texts);
  });

  test('a flood of chat lines: five reach the room, the rest are dropped with a log line', async () => {
    const victim = await fx.victimIn(HOSTS.open);
    const speaker = await attackerIn('player', HOSTS.open);
    const seen = collect(victim, 'sendchat_');
    for (let i = 0; i < 40; i++) speaker.emit('sendchat', line(HOSTS.open, { msg: `spam ${i}` }));
    await handled(speaker, victim);
    // Of 40 lines sent in a burst, 35 are dropped.
    expect(seen).toHaveLength(5);
    expect(fx.svc.logText()).toMatch(/"bound":"chat lines".*dropped an event over its bound/);
  });

  test("a flood of calls of one's own card: one verdict, to the caller and staff, none to players", async () => {
    const { hostid } = (await findHost(fx.admin, DEMO))!;
    await fx.scheduler.runWhileAsync(
      async () => (await savedShow(fx.admin, hostid))?.stage !== 'playing',
    );
    const gameno = (await findHost(fx.admin, DEMO))!.gameno;
    const card = await requestCard(fx.svc, fx.admin, DEMO, fx.accounts.victim, gameno);
    const caller = await fx.victimIn(DEMO);
    const [player, staff] = [await attackerIn('player', DEMO), await attackerIn('staff', DEMO)];
    const told = [caller, player, staff].map((s) => collect(s, 'nowinner_'));
    // No numbers yet, so the card covers nothing.
    const verdict = nextEvent(caller, 'nowinner_');
    for (let i = 0; i < 300; i++)
      caller.emit('callbingo', { channel: DEMO, cardnumber: card[CENTRE] });
    await verdict;
    await handled(caller, player, staff);
    expect(told.map((t) => t.length)).toEqual([1, 0, 1]);
  });

  test('refused commands from ten connections write a line a minute each, with their count', async () => {
    const presses = await Promise.all(Array.from({ length: 10 }, () => fx.connect('player')));
    const logged = fx.svc.logText().length;
    let sent = 0;
    // 600 presses a minute per connection, in steps the second's bound lets through.
    const press = async (times: number) => {
      for (const socket of presses) {
        for (let i = 0; i < times; i++) socket.emit('trigger_next', { channel: HOSTS.open });
      }
      sent += presses.length * times;
      await Promise.all(presses.map((socket) => handled(socket)));
    };
    for (let step = 0; step < 6; step++) {
      await press(50);
      fx.advance(5_000);
    }
    await press(1);
    const lines = () =>
      fx.svc
        .logText()
        .slice(logged)
        .split('\n')
        .filter((line) => line.includes('refused a staff or host command'))
        .map((line) => JSON.parse(line) as { event: string; userId: number; count: number });
    expect(lines()).toHaveLength(presses.length);
    // A minute on, one more line each, standing for every press since its first.
    fx.advance(60_000);
    await press(1);
    expect(lines()).toHaveLength(2 * presses.length);
    expect(lines().every((l) => l.event === 'trigger_next' && l.userId === fx.idOf('player'))).toBe(
      true,
    );
    expect(lines().reduce((sum, l) => sum + l.count, 0)).toBe(sent);
  });

  test('a burst past the events a connection may send in a second is dropped, then it is served again', async () => {
    const socket = await fx.connect('anonymous');
    // Each is answered once, from any connection: the answers count what was handled.
    const answers = collect(socket, TRUST_EVENTS.pinChecked);
    const ask = () => socket.emit(TRUST_EVENTS.checkPin, { channel: HOSTS.pin, pin: '0000' });
    // 200 must stay above EVENTS_PER_SECOND, or nothing would be dropped and the test would lose
    // its point.
    for (let i = 0; i < 200; i++) ask();
    await handled(socket);
    expect(answers).toHaveLength(EVENTS_PER_SECOND);
    expect(fx.svc.logText()).toContain('dropped events over the bound of a connection');
    // Moves the fixture's clock by a second instead of waiting. Exactly one more answer then shows
    // that the dropped events were not kept and answered late.
    fx.advance(1_000);
    ask();
    await handled(socket);
    expect(answers).toHaveLength(EVENTS_PER_SECOND + 1);
  });
});
