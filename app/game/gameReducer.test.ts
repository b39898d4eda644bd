/*
 * Feeds the reducer the messages that arrive during a game and compares the state and effects that
 * come back: roles, joining, called numbers, game changes, corner media and messages from the
 * host. Tests start from fresh, with no user read yet, or from playing, with a user of a given
 * role code, and pass events through run in the order they would arrive. Effects are plain objects
 * that nobody carries out here, so a sound, a join or a timer is checked as data, mostly with its
 * order. Timers never run; their end is fed in as an event.
 */
import {
  GameEffect,
  GameEvent,
  GameSettings,
  ReceivedName,
  MESSAGE_MS,
  mediaInCorner,
} from './gameState';
import { fresh, playing, receive, run, user } from '../testing/gameSteps';

describe('the role, named from the stored code by value', () => {
  // Only 1 and 2, as number or text and with spaces around them, give more than a player. An
  // unknown code, a missing one and even the word 'staff' fall back to player, the role with the
  // least say.
  test.each([
    [0, 'player'],
    ['0', 'player'],
    [1, 'staff'],
    ['1', 'staff'],
    [2, 'host'],
    [' 2 ', 'host'],
    [3, 'player'],
    [undefined, 'player'],
    ['staff', 'player'],
  ])('%p is a %s', (code, role) => {
    expect(run(fresh(), { type: 'userLoaded', user: user(code) }).state.role).toBe(role);
  });
});

describe('joining', () => {
  test('a connection before the user is read joins once the user is; one after joins at once', () => {
    const early = run(fresh(), receive('connect'), { type: 'userLoaded', user: user() });
    // The connection has to be remembered until the user is read, since a join carries the user's
    // record. Presence is marked before the join.
    expect(early.effects.map((e) => e.type)).toEqual(['markPresent', 'join']);
    const late = run(early.state, receive('disconnect'), receive('connect'));
    // A reconnect joins again but does not mark presence again, and the state ends up equal to the
    // one before the break.
    expect(late.effects).toEqual([{ type: 'join', user: user() }]);
    expect(late.state).toEqual(early.state);
  });

  test('a newer record of the player (a profile edit) is shown, with no second join or presence', () => {
    const joined = run(fresh(), receive('connect'), { type: 'userLoaded', user: user() });
    const edited = { ...user(), city: 'Port Maria' };
    // The connection is still up when the second record arrives, so only the stored user may
    // change.
    const after = run(joined.state, { type: 'userLoaded', user: edited });
    expect(after.effects).toEqual([]);
    expect(after.state.user?.city).toBe('Port Maria');
  });
});

describe('numbers_', () => {
  // The 'x' in allnumbers is there to be dropped: a call of 5 must leave [2, 5].
  const call = (n: number | string, robocaller: unknown = 0) =>
    receive('numbers_', {
      drawnumber: String(n),
      pre_drawnumber: `B ${n}`,
      pre_lastdrawnumber: 'B 2',
      numbersdrawn: '2',
      allnumbers: [2, n, 'x'],
      robocaller,
      voice: 'https://v.example/',
    });

  // At most one of the two sounds plays. The ding switch is looked at first; the voice needs both
  // its own switch and the robocaller flag, which counts as 1 or '1', and its clip is the bare
  // number added to the voice address.
  test.each<[string, Partial<GameSettings>, unknown, GameEffect[]]>([
    [
      'the ding wins over the voice',
      { calledNumberNotice: true, robocallerVoice: true },
      1,
      [{ type: 'sound', sound: 'ding' }],
    ],
    [
      'the voice needs its switch and the host flag',
      { calledNumberNotice: false, robocallerVoice: true },
      '1',
      [{ type: 'voice', url: 'https://v.example/5.mp3', enabled: true }],
    ],
    ['no voice without the host flag', { calledNumberNotice: false, robocallerVoice: true }, 0, []],
    [
      'nothing with both switches off',
      { calledNumberNotice: false, robocallerVoice: false },
      1,
      [],
    ],
  ])(
    'a new number: %s, and screen readers are told it whatever the sounds',
    (_name, settings, robocaller, effects) => {
      const { state, effects: got } = run(fresh(settings), call(5, robocaller));
      // The announcement comes after any sound and does not depend on either switch.
      expect(got).toEqual([...effects, { type: 'announce', text: 'B 5' }]);
      expect(state.spoken).toBe('B 5');
      expect(state).toMatchObject({
        drawnumber: 'B 5',
        lastdrawn: 'B 2',
        numbersdrawn: '2',
        allnumbers: [2, 5],
      });
    },
  );

  test('the same number again plays and says nothing', () => {
    const once = run(fresh(), call(5));
    expect(run(once.state, call(5)).effects).toEqual([]);
  });

  // Live calls lost on the way (a restart of what joins the service's instances) show in the
  // next list as numbers never heard: the newest is still the current one, dinged and said.
  const list = (...all: number[]) =>
    receive('numbers_', {
      drawnumber: String(all.at(-1)),
      pre_drawnumber: `B ${all.at(-1)}`,
      pre_lastdrawnumber: all.length > 1 ? `B ${all.at(-2)}` : '',
      numbersdrawn: String(all.length),
      allnumbers: all,
    });
  // Each case hears the first list, then the later ones. From [1] to [1, 5, 9] the 5 was never
  // heard, yet one ding and one announcement follow, for 9, with 5 shown as the last drawn.
  // However many calls were missed, the newest alone is sounded.
  test.each<[string, number[][], string, string, number]>([
    ['the one before the newest was missed', [[1], [1, 5, 9]], 'B 9', 'B 5', 1],
    ['several were missed', [[1], [1, 5, 9, 12]], 'B 12', 'B 9', 1],
    ['a catch-up brings the one missed as the newest', [[1], [1, 5]], 'B 5', 'B 1', 1],
    [
      'a catch-up of what was heard already',
      [
        [1, 5],
        [1, 5],
      ],
      'B 5',
      'B 1',
      0,
    ],
  ])('%s', (_case, lists, current, last, dings) => {
    const [first, ...later] = lists;
    // Only the state is kept from the first list; its own ding would otherwise spoil the count.
    const heard = run(fresh(), list(...first)).state;
    const { state, effects } = run(heard, ...later.map((all) => list(...all)));
    expect(state).toMatchObject({ drawnumber: current, lastdrawn: last, allnumbers: lists.at(-1) });
    expect(effects).toEqual(
      dings === 0
        ? []
        : [
            { type: 'sound', sound: 'ding' },
            { type: 'announce', text: current },
          ],
    );
    expect(state.spoken).toBe(current);
  });
});

describe('changegameno_', () => {
  test('a new game clears the called numbers and asks for its card; the same game does not', () => {
    const withNumbers = run(
      playing(),
      receive('numbers_', { pre_drawnumber: 'B 1', allnumbers: [1] }),
    ).state;
    // The game number arrives as text and is stored as a number, so the repeat below, sent as the
    // number 2, is recognised as the same game.
    const next = run(
      withNumbers,
      receive('changegameno_', { gameno: '2', color: '#004400', gameback: 'g.png' }),
    );
    expect(next.state).toMatchObject({
      gameno: 2,
      gamecolor: '#004400',
      gameback: 'g.png',
      allnumbers: [],
      loading: true,
    });
    expect(next.effects).toEqual([{ type: 'fetchCard', request: 2, gameno: 2, userId: 7 }]);
    const again = run(next.state, receive('changegameno_', { gameno: 2 }));
    expect(again.effects).toEqual([]);
    // Colour is taken from each message even when the game stays the same: this one names none, so
    // '#004400' gives way to the default.
    expect(again.state.gamecolor).toBe('#1f487c');
  });

  test('staff hold no card; the robocaller names the game', () => {
    const { state, effects } = run(
      playing(1, { robocallerVoice: true }),
      receive('changegameno_', { gameno: 3, robocaller: 1, voice: 'https://v.example/' }),
    );
    // The list is exact, so it also shows that no card is fetched for staff.
    expect(effects).toEqual([
      { type: 'voice', url: 'https://v.example/others/g3.mp3', enabled: true },
    ]);
    expect(state.gameno).toBe(3);
  });
});

describe('pictures and videos in the corner', () => {
  const numbers = (all: number[]) =>
    receive('numbers_', { pre_drawnumber: `B ${all[all.length - 1]}`, allnumbers: all });
  const game = (gameno: number) => receive('changegameno_', { gameno });
  // The corner is used only while a game has called numbers and no winner. A new game clears both
  // the numbers and the win, so the last row is false again after game 2 and turns true with its
  // first call, 9.
  test.each<[string, GameEvent[], boolean]>([
    ['before a game', [], false],
    ['a game announced, nothing called', [game(1)], false],
    ['numbers coming', [game(1), numbers([5])], true],
    ['the game won', [game(1), numbers([5]), receive('winner_', {})], false],
    ['the next game announced', [game(1), numbers([5]), receive('winner_', {}), game(2)], false],
    ['its numbers coming', [game(1), receive('winner_', {}), game(2), numbers([9])], true],
  ])('%s: %p', (_name, events, corner) => {
    expect(mediaInCorner(run(playing(), ...events).state)).toBe(corner);
  });
});

describe('messages from the host and staff', () => {
  // Stands in for a timer running out; the id says which message the timer was started for.
  const gone = (id: number): GameEvent => ({ type: 'timer', timer: { name: 'messageGone', id } });

  test.each<[string, ReceivedName, object, (0 | 1 | 2)[], 'message' | 'hold' | undefined]>([
    [
      'a message: everyone, staff too',
      'sendmsgtoapp_',
      { message: 'Drinks!' },
      [0, 1, 2],
      'message',
    ],
    ['hold cards: players only', 'holdcardsfromstaff_', { message: 'Hold!' }, [0], 'hold'],
    ['an empty message: nobody', 'sendmsgtoapp_', { message: '' }, [], undefined],
    ['a message without its text: nobody', 'sendmsgtoapp_', { robocaller: 0 }, [], undefined],
  ])('%s', (_name, name, payload, shownTo, kind) => {
    // Each row is tried with all three role codes, so a message reaching a role it should not
    // fails as surely as one that goes missing.
    for (const code of [0, 1, 2] as const) {
      const { state, effects } = run(playing(code), receive(name, payload));
      const shown = shownTo.includes(code);
      expect(state.message?.kind).toBe(shown ? kind : undefined);
      expect(state.alertstatus).toBe(false);
      const said = effects.filter((e) => e.type === 'announce');
      // What is read aloud must match what is shown: a role that does not see the message does not
      // hear it either.
      expect(said).toEqual(
        shown ? [{ type: 'announce', text: (payload as { message: string }).message }] : [],
      );
    }
  });

  test('a message goes by itself after a while, a hold stays; a close ends either', () => {
    const first = run(playing(), receive('sendmsgtoapp_', { message: 'One' }));
    expect(first.effects).toContainEqual({
      type: 'startTimer',
      ms: MESSAGE_MS,
      timer: { name: 'messageGone', id: 1 },
    });
    // Keeps the constant from being cut so short that a message vanishes before it can be read.
    expect(MESSAGE_MS).toBeGreaterThanOrEqual(8000);
    // A newer message outlives the older one's timer.
    const second = run(first.state, receive('sendmsgtoapp_', { message: 'Two' }), gone(1));
    // The second message has id 2, so the end of timer 1 passes it by and only the end of timer 2
    // removes it.
    expect(second.state.message).toEqual({ kind: 'message', text: 'Two', id: 2 });
    expect(run(second.state, gone(2)).state.message).toBeUndefined();
    const hold = run(playing(), receive('holdcardsfromstaff_', { message: 'Hold!' }));
    // A hold starts no timer, and the end of one left over from a message does not remove it; here
    // the player's own dismissal ends it.
    expect(hold.effects.some((e) => e.type === 'startTimer')).toBe(false);
    expect(run(hold.state, gone(1)).state.message?.text).toBe('Hold!');
    expect(run(hold.state, { type: 'dismissMessage' }).state.message).toBeUndefined();
    // Numbers go on under it.
    const during = run(hold.state, receive('numbers_', { pre_drawnumber: 'B 5', allnumbers: [5] }));
    expect([during.state.drawnumber, during.state.message?.text]).toEqual(['B 5', 'Hold!']);
  });
});
