/*
 * Follows the demo show through a started service, as a signed-up player's socket receives it.
 * Each test starts its own service first, then works through the fixture's shared `svc` and
 * `admin`. With the demo on, its timers alone must move the show from game to game. With it off,
 * one test checks that the demo's host refuses joiners, and another that a bingo call on a
 * different channel is logged without a verdict.
 */
import { findHost } from '../hosts/hosts';
import { requestCard } from '../testing/cards';
import { collect, handled, joinAndWait, nextEvent } from '../testing/sockets';
import { signUpAndLogIn } from '../testing/testService';
import { callText } from './cards';
import { JOIN_MSG } from '../hosts/joinEvents';
import { TRUST_EVENTS } from '../../protocol/trust';
import { CENTRE } from '../../protocol/patterns';
import {
  PUBLIC_URL,
  CHANNEL,
  type Numbers,
  svc,
  admin,
  connect,
  join,
  callBingo,
  startService,
} from './liveShowFixture';

describe('the demo show on its own clock', () => {
  test('runs at the pace set: a member gets the game and numbers, and the next game comes', async () => {
    await startService({
      demo: true,
      demoPaceMs: 2,
      demoBreakMs: 2,
      publicUrl: PUBLIC_URL,
    });
    const player = await signUpAndLogIn(svc);
    const socket = await connect(player);
    // Both waits are set up before the join, since at a pace of 2 ms an event could pass before a
    // later listener is attached.
    const game = nextEvent<{ gameno: number }>(socket, 'changegameno_');
    const number = nextEvent<Numbers>(socket, 'numbers_');
    join(socket, player);

    const first = await game;
    expect(Object.keys(first).sort()).toEqual([
      'color',
      'gameback',
      'gameno',
      'robocaller',
      'voice',
    ]);
    const called = await number;
    expect(Object.keys(called).sort()).toEqual(
      [
        'allnumbers',
        'drawnumber',
        'numbersdrawn',
        'pre_drawnumber',
        'pre_lastdrawnumber',
        'robocaller',
        'voice',
      ].sort(),
    );
    expect(called.numbersdrawn).toBe(called.allnumbers.length);
    expect(called.pre_drawnumber).toBe(callText(Number(called.drawnumber)));
    // The filter skips a repeat of the game already seen, so this resolves on a real change of
    // game.
    const next = await nextEvent<{ gameno: number }>(
      socket,
      'changegameno_',
      (g) => g.gameno !== first.gameno,
    );
    // The player may come in during any game, so the expected number is derived: after game 3
    // comes 4, and after game 10 comes 10 % 10 + 1 = 1.
    expect(next.gameno).toBe((first.gameno % 10) + 1);
  });

  test('is off when asked: its host stays offline and a joiner is refused', async () => {
    await startService({ demo: false, log: 'info' });
    const player = await signUpAndLogIn(svc);
    expect(await findHost(admin, CHANNEL)).toMatchObject({ online: 0 });
    const socket = await connect(player);
    const games = collect(socket, 'changegameno_');
    const verdicts = collect(socket, 'nowinner_');
    const refused = nextEvent(socket, TRUST_EVENTS.joinRefused);
    join(socket, player);
    expect(await refused).toEqual({ channel: CHANNEL, msg: JOIN_MSG.offAir });
    // Sent despite the refusal, to show that a call from someone who never got in has no effect.
    // The empty lists below are read after `handled`, once the call has had its chance to be
    // answered.
    callBingo(socket, player, 90000);
    await handled(socket);
    expect(games).toEqual([]);
    expect(verdicts).toEqual([]);
    expect(svc.logText()).not.toContain('bingo called');
  });

  test('a call where people run the show waits for staff, and reaches the log for them', async () => {
    await startService({ demo: false, log: 'info' });
    const player = await signUpAndLogIn(svc);
    const channel = 'Rosie Taproom';
    const card = await requestCard(
      svc,
      admin,
      channel,
      { id: player.user.id, token: player.token },
      1,
    );
    const socket = await connect(player);
    const verdicts = collect(socket, 'nowinner_');
    expect((await joinAndWait(socket, channel, player.user.id))[0]).toBe('onlinecount_');
    // The card's number is read from its centre square.
    socket.emit('callbingo', { channel, cardnumber: card[CENTRE], user: {}, time: '', answer: '' });
    await handled(socket);
    expect(verdicts).toEqual([]);
    expect(svc.logText()).toContain('bingo called');
  });
});
