/*
 * Drives the game reducer with a winner's announcement, the player's own actions, card answers and
 * bingo verdicts, and compares the state and the effects it asks for. Tests without timing pass
 * events to run and read the state and effects it returns. Timed tests use clocked, which holds
 * the state between calls: feed gives it an event, advance moves its time on, and take hands over
 * the effects gathered since the last take. Because take empties that list, where it is called
 * decides which effects an assertion sees.
 */
import { gameReducer } from './gameReducer';
import { GameEffect, GameEvent, GameState, pictureShown, RECEIVED_EVENTS } from './gameState';
import {
  CARD,
  CHANNEL,
  clocked,
  emitted,
  fresh,
  playing,
  receive,
  run,
  SETTINGS,
  user,
} from '../testing/gameSteps';

// The screen's own inputs and its timers, on a clock of its own: no real waiting.
describe('a winner, on the screen clock', () => {
  // The second pattern entry is not an object; the reducer must turn it into an unmarked blank
  // rather than drop it, so the later cells keep their places.
  const winner = {
    pattern: [{ num: '1', iswin: true }, 'x'],
    ag: 'https://pics.example/w.png',
    url: 'w.mp4',
    robocaller: 1,
    voice: 'https://v.example/',
  };

  test.each([
    ['a player', true, 0],
    ['a host', false, 2],
  ])('%s: the card for 5 s, then the picture for 7 s, seen: %s', (_name, picture, role) => {
    // alertstatus starts true so that the winner event can be seen to clear it.
    const clock = clocked({ ...playing(role, { robocallerVoice: true }), alertstatus: true });
    clock.feed(receive('winner_', winner));
    expect(clock.state).toMatchObject({
      winCard: true,
      alertstatus: false,
      videourl: 'w.mp4',
      pattern: [
        { num: '1', iswin: true },
        { num: '', iswin: false },
      ],
    });
    expect(clock.take()).toEqual([{ type: 'closeValidation' }]);
    // The voice comes 2 s after the win, while the card is still up.
    clock.advance(2000);
    expect(clock.take()).toEqual([
      { type: 'winnerVoice', voice: 'https://v.example/', enabled: true },
    ]);
    // 2000 + 2999 is 4999 ms, the last moment of the card; one more millisecond swaps it for the
    // picture. The same pair of steps below fixes the picture's end at 12000 ms.
    clock.advance(2999);
    expect(clock.state.winCard).toBe(true);
    clock.advance(1);
    expect(clock.state).toMatchObject({ winCard: false, imageurl: winner.ag });
    // The picture's address is set for both roles; pictureShown is what keeps it from the host.
    expect(pictureShown(clock.state)).toBe(picture);
    clock.advance(6999);
    expect(pictureShown(clock.state)).toBe(picture);
    clock.advance(1);
    expect(clock.state).toMatchObject({ showImage: false, imageurl: '' });
    expect(clock.take()).toEqual([]);
  });

  test('without the robocaller flag no voice is waited for', () => {
    const clock = clocked(playing());
    clock.feed(receive('winner_', { ...winner, robocaller: 0 }));
    // Twelve seconds cover the card and the picture together, so a voice due at any point in the
    // sequence would show up in take.
    clock.advance(12000);
    expect(clock.take()).toEqual([{ type: 'closeValidation' }]);
  });
});

describe('Call Bingo', () => {
  test('sends the centre number and the answer; a second press within 10 s sends nothing', () => {
    const clock = clocked(
      run(playing(0, { bingoConfirmationSound: true }), { type: 'answerLoaded', answer: 'blue' })
        .state,
    );
    const press = () => clock.feed({ type: 'callBingo', time: '9:00 PM' });
    press();
    // The confirmation sound comes before the message to the service, and the destructuring relies
    // on that order.
    const [sound, sent] = clock.take();
    expect(sound).toEqual({ type: 'sound', sound: 'callbingo' });
    expect(sent).toMatchObject({
      type: 'emit',
      event: {
        name: 'callbingo',
        payload: { channel: CHANNEL, cardnumber: 90012, time: '9:00 PM', answer: 'blue' },
      },
    });
    press();
    clock.advance(9000);
    press();
    expect(emitted(clock.take())).toEqual([]);
    // This completes 10 s from the first press. The presses at 0 and 9 s were ignored and did not
    // start the rest again, otherwise calldis would still be true.
    clock.advance(1000);
    expect(clock.state.calldis).toBe(false);
    press();
    expect(emitted(clock.take())).toEqual(['callbingo']);
  });

  // Each row has one half of what a call needs: the user without the card, or the card without the
  // user. Request 0 is accepted because no game has asked for a card yet.
  test.each([
    ['no card yet', run(fresh(), { type: 'userLoaded', user: user() }).state],
    ['no user yet', run(fresh(), { type: 'cardAnswer', request: 0, card: CARD }).state],
  ])('%s: only the sound', (_name, state) => {
    const { state: after, effects } = run(
      { ...state, settings: { ...SETTINGS, bingoConfirmationSound: true } },
      { type: 'callBingo', time: 't' },
    );
    expect(effects).toEqual([{ type: 'sound', sound: 'callbingo' }]);
    // The button must not rest after a call that was never sent, so the player can press again as
    // soon as the missing half arrives.
    expect(after.calldis).toBe(false);
  });
});

describe('chat', () => {
  test.each([
    ['an empty line sends nothing', playing(), '', []],
    ['before the user is read nothing is sent', fresh(), 'hi', []],
    ['a line goes with the session and badge', playing(), 'hi', ['sendchat']],
  ])('%s', (_name, state, msg, sent) => {
    const { effects } = run(state, { type: 'sendChat', msg, time: '2026-01-01T00:00:00Z' });
    expect(emitted(effects)).toEqual(sent);
    // The rows that send nothing have no emit to look into, so the payload is checked only where
    // one is expected.
    if (sent.length)
      expect(effects[0]).toMatchObject({
        event: { payload: { msg: 'hi', session: 'S-1', badge: 20, channel: CHANNEL } },
      });
  });
});

describe('closing', () => {
  test('after closing no event changes anything or asks for anything', () => {
    const closed = run(playing(), { type: 'close' }).state;
    // Built from RECEIVED_EVENTS, so a name added to that list is tested here as well. The shared
    // payload carries a new game number, which would ask for a card in an open game.
    const events: GameEvent[] = [
      ...RECEIVED_EVENTS.map((name) => receive(name, { status: 1, gameno: 9, user_id: 7 })),
      { type: 'timer', timer: { name: 'winningCard', ag: 'a.png' } },
      { type: 'callBingo', time: 't' },
      { type: 'retryCard' },
    ];
    // Each event meets the same closed state, so one that slipped through could not hide behind
    // another.
    for (const event of events)
      expect(gameReducer(closed, event)).toEqual({ state: closed, effects: [] });
  });
});

describe('the card', () => {
  // Two game changes with no answer between them: request 1 is for game 1, request 2 for game 2,
  // and 2 is the one still awaited.
  const asked = () =>
    run(fresh(), receive('changegameno_', { gameno: 1 }), receive('changegameno_', { gameno: 2 }));

  // An answer counts only if its request number is the latest. A failure leaves loading true and
  // adds carderror; Retry clears the error and takes number 3, with no userId because no user was
  // loaded.
  test.each<[string, GameEvent, Partial<GameState>, GameEffect[]]>([
    [
      'an older answer is dropped',
      { type: 'cardAnswer', request: 1, card: CARD },
      { loading: true, card: [] },
      [],
    ],
    [
      'a failure offers Retry',
      { type: 'cardAnswer', request: 2, card: undefined },
      { loading: true, carderror: true },
      [],
    ],
    [
      'the answer shows the card and keeps the session',
      { type: 'cardAnswer', request: 2, card: CARD },
      { loading: false, card: CARD },
      [{ type: 'rememberSession' }],
    ],
    [
      'Retry asks again for the game shown',
      { type: 'retryCard' },
      { cardRequest: 3, carderror: false },
      [{ type: 'fetchCard', request: 3, gameno: 2, userId: undefined }],
    ],
  ])('%s', (_name, event, shown, effects) => {
    const { state, effects: got } = run(asked().state, event);
    expect(state).toMatchObject(shown);
    expect(got).toEqual(effects);
  });
});

describe('the video closed by hand', () => {
  // The stream is unmuted only if streamHeard was on before; otherwise closing the video asks for
  // nothing.
  test('brings the stream back only when it is switched on', () => {
    expect(
      run(playing(0, { streamHeard: true }), { type: 'setPlayVideo', on: false }).effects,
    ).toEqual([{ type: 'muteStream', muted: false }]);
    expect(
      run(playing(0, { streamHeard: false }), { type: 'setPlayVideo', on: false }).effects,
    ).toEqual([]);
  });
});

describe('a bingo call answers the caller, on the screen clock', () => {
  const verdict = (payload: object) => receive('nowinner_', payload);
  // The centre cell holds the card's own number, which is how a verdict is matched to this player.
  const mineNumber = CARD[12].value;

  // The last column is what the notice should hold, or undefined when the verdict must be ignored.
  // A sent cardnumber decides before the words do; without one, the plain mode accepts the words
  // only if they contain a single number. Of the missing values 7, 'x', 99 and 20, only 7 and 20
  // are kept, in the order sent.
  test.each<[string, boolean, object, object | undefined]>([
    [
      'plain: a verdict whose words name my card, without a reason',
      false,
      { msg: `Card ${mineNumber} does not cover the Regular pattern yet.` },
      { why: '' },
    ],
    [
      'plain: a verdict that sends my card number',
      false,
      { msg: 'Not a bingo', cardnumber: String(mineNumber) },
      { why: '' },
    ],
    // The plain wire sends every verdict to the whole channel.
    [
      "plain: another player's verdict is none of mine",
      false,
      { msg: 'Card 9 is short' },
      undefined,
    ],
    [
      'plain: a sent card number other than mine wins over the words',
      false,
      { msg: `Card ${mineNumber} is short`, cardnumber: 90999 },
      undefined,
    ],
    ['plain: a verdict naming no card is none of mine', false, { msg: 'Not a bingo' }, undefined],
    [
      'plain: words naming several numbers name no one card',
      false,
      { msg: `Card ${mineNumber} lacks B 7` },
      undefined,
    ],
    [
      'told: the numbers my card still lacks',
      true,
      { msg: 'short', cardnumber: mineNumber, gameno: 1, missing: [7, 'x', 99, 20] },
      { missing: [7, 20], why: '' },
    ],
    [
      "told: the service's own reason where no numbers are named",
      true,
      { msg: `Card ${mineNumber} is not in this game.`, cardnumber: String(mineNumber) },
      { missing: [], why: `Card ${mineNumber} is not in this game.` },
    ],
    [
      'told: a verdict on another card is none of mine',
      true,
      { msg: 'x', cardnumber: 1 },
      undefined,
    ],
    ['told: a verdict naming no card is none of mine', true, { msg: 'x' }, undefined],
  ])('%s', (_case, told, payload, lost) => {
    const clock = clocked(playing());
    clock.feed({ type: 'told', on: told });
    clock.feed({ type: 'callBingo', time: '7:41 PM' });
    expect(clock.state).toMatchObject({ notice: { kind: 'sent' }, callPending: true });
    // The control rests, the notice stays until the verdict.
    clock.advance(10000);
    expect(clock.state).toMatchObject({ calldis: false, notice: { kind: 'sent' } });
    clock.feed(verdict(payload));
    // An ignored verdict must leave callPending true, or the player's own verdict, arriving later,
    // would find no call waiting.
    if (lost) {
      expect(clock.state.notice).toEqual({ kind: 'notBingo', missing: [], why: '', ...lost });
      expect(clock.state.callPending).toBe(false);
    } else expect(clock.state).toMatchObject({ notice: { kind: 'sent' }, callPending: true });
  });

  test('plain: a verdict with no call of mine waiting tells me nothing', () => {
    const start = playing();
    // toBe asks for the very same state object, so an unrelated verdict must not even produce an
    // equal copy.
    expect(run(start, receive('nowinner_', { msg: 'Card 9 is short' })).state).toBe(start);
  });

  test('a call that cannot go (no card yet) is not said to be sent', () => {
    const { state } = run(
      fresh(),
      { type: 'userLoaded', user: user() },
      { type: 'callBingo', time: '' },
    );
    expect(state).toMatchObject({ notice: undefined, callPending: false });
  });

  test('the notice closes when the player closes it', () => {
    const sent = run(playing(), { type: 'callBingo', time: '' }).state;
    expect(run(sent, { type: 'dismissNotice' }).state.notice).toBeUndefined();
  });
});
