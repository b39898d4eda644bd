import type { ChatLine } from '../../protocol/chat';
import { en } from '../i18n/en';
import { es } from '../i18n/es';
import { i18n } from '../i18n/language';
import { saidText } from '../i18n/said';
import {
  GameEffect,
  GameEvent,
  GameSettings,
  GameState,
  RECEIVED_EVENTS,
  ReceivedName,
  MESSAGE_MS,
  mediaInCorner,
  REJOIN_MS,
} from './gameState';
import { CARD, CHANNEL, fresh, playing, receive, run, user } from '../testing/gameSteps';
import type { CallNotice } from './callNotices';

describe('the role, named from the stored code by value', () => {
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
    expect(early.effects.map((e) => e.type)).toEqual(['markPresent', 'join']);
    const late = run(early.state, receive('disconnect'), receive('connect'));
    expect(late.effects).toEqual([{ type: 'join', user: user() }]);
    expect(late.state).toEqual(early.state);
  });

  test('a newer record of the player (a profile edit) is shown, with no second join or presence', () => {
    const joined = run(fresh(), receive('connect'), { type: 'userLoaded', user: user() });
    const edited = { ...user(), city: 'Port Maria' };
    const after = run(joined.state, { type: 'userLoaded', user: edited });
    expect(after.effects).toEqual([]);
    expect(after.state.user?.city).toBe('Port Maria');
  });
});

describe('numbers_', () => {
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
    expect(again.state.gamecolor).toBe('#1f487c');
  });

  test('staff hold no card; the robocaller names the game', () => {
    const { state, effects } = run(
      playing(1, { robocallerVoice: true }),
      receive('changegameno_', { gameno: 3, robocaller: 1, voice: 'https://v.example/' }),
    );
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
    for (const code of [0, 1, 2] as const) {
      const { state, effects } = run(playing(code), receive(name, payload));
      const shown = shownTo.includes(code);
      expect(state.message?.kind).toBe(shown ? kind : undefined);
      expect(state.alertstatus).toBe(false);
      const said = effects.filter((e) => e.type === 'announce');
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
    expect(MESSAGE_MS).toBeGreaterThanOrEqual(8000);
    // A newer message outlives the older one's timer.
    const second = run(first.state, receive('sendmsgtoapp_', { message: 'Two' }), gone(1));
    expect(second.state.message).toEqual({ kind: 'message', text: 'Two', id: 2 });
    expect(run(second.state, gone(2)).state.message).toBeUndefined();
    const hold = run(playing(), receive('holdcardsfromstaff_', { message: 'Hold!' }));
    expect(hold.effects.some((e) => e.type === 'startTimer')).toBe(false);
    expect(run(hold.state, gone(1)).state.message?.text).toBe('Hold!');
    expect(run(hold.state, { type: 'dismissMessage' }).state.message).toBeUndefined();
    // Numbers go on under it.
    const during = run(hold.state, receive('numbers_', { pre_drawnumber: 'B 5', allnumbers: [5] }));
    expect([during.state.drawnumber, during.state.message?.text]).toEqual(['B 5', 'Hold!']);
  });
});

describe('alerts by role', () => {
  test.each<[string, ReceivedName, object, string, string[]]>([
    ['no winner: the host only', 'nowinner_', { msg: 'Not a bingo' }, 'Not a bingo', ['host']],
    ['a staff message: nobody, it is a banner', 'sendmsgtoapp_', { message: 'Drinks!' }, '', []],
    ['hold cards: nobody, it is a banner', 'holdcardsfromstaff_', { message: 'Hold!' }, '', []],
    [
      'a refused join for this channel: everyone',
      'joinrefused_',
      { channel: CHANNEL, msg: 'No.' },
      'No.',
      ['player', 'staff', 'host'],
    ],
    [
      'a refused join for another channel: nobody',
      'joinrefused_',
      { channel: 'Other', msg: 'No.' },
      '',
      [],
    ],
  ])('%s', (_name, name, payload, text, alerted) => {
    for (const [code, role] of [
      [0, 'player'],
      [1, 'staff'],
      [2, 'host'],
    ] as const) {
      const { state } = run(playing(code), receive(name, payload));
      expect(state.alertstatus).toBe(alerted.includes(role));
      expect(state.alert).toBe(alerted.includes(role) ? text : '');
    }
  });

  test("a declined command is shown to staff and the host in the service's words", () => {
    for (const [code, shown] of [
      [0, false],
      [1, true],
      [2, true],
    ] as const) {
      const { state } = run(playing(code), { type: 'declined', msg: 'Press again.' });
      expect([state.alertstatus, state.alert]).toEqual(
        shown ? [true, 'Press again.'] : [false, ''],
      );
    }
  });

  test('a refusal for a passing cause joins again by itself a while later; others do not', () => {
    const passing = { channel: CHANNEL, msg: 'Not just now.', retry: 1 };
    const refused = run(playing(), receive('joinrefused_', passing));
    expect(refused.state.alert).toBe('Not just now.');
    expect(refused.effects).toEqual([
      { type: 'startTimer', ms: REJOIN_MS, timer: { name: 'rejoin' } },
    ]);
    const again = run(refused.state, { type: 'timer', timer: { name: 'rejoin' } });
    expect(again.effects).toEqual([{ type: 'join', user: user() }]);
    // Admitted at last: the refusal's words go by themselves, and a later count closes nothing.
    const admitted = run(again.state, receive('onlinecount_', { count: 3 })).state;
    expect(admitted).toMatchObject({ alertstatus: false, rejoining: false, onlinecount: 3 });
    const other = run(playing(), receive('sendmsgtoapp_', { message: 'Hi', robocaller: 0 }));
    expect(run(other.state, receive('onlinecount_', { count: 4 })).state.alertstatus).toBe(
      other.state.alertstatus,
    );
    for (const retry of [undefined, 0, '1x']) {
      const payload = { channel: CHANNEL, msg: 'No.', retry };
      expect(run(playing(), receive('joinrefused_', payload)).effects).toEqual([]);
    }
  });

  test('a refusal without a message says why in our words; "no winner" reaches the staff tools', () => {
    const { alert } = run(playing(), receive('joinrefused_', { channel: CHANNEL })).state;
    expect(alert).toEqual({ key: 'hostlist.joinRefused' });
    // Kept as a key, the words follow the language in effect when the popup draws them.
    expect(saidText(alert, i18n.getFixedT('es'))).toBe(es.hostlist.joinRefused);
    expect(saidText(alert, i18n.getFixedT('en'))).toBe(en.hostlist.joinRefused);
    expect(run(playing(1), receive('nowinner_', { msg: 'Not a bingo' })).effects).toEqual([
      { type: 'staffError', msg: 'Not a bingo' },
    ]);
  });

  test('a staff message with the robocaller flag is spoken', () => {
    const { effects } = run(
      playing(0, { robocallerVoice: true }),
      receive('sendmsgtoapp_', { robocaller: '1', voice: 'https://v.example/' }),
    );
    expect(effects).toEqual([
      { type: 'voice', url: 'https://v.example/others/hc.mp3', enabled: true },
    ]);
  });
});

describe('logoff_', () => {
  test.each([
    ['this account, as numeric text', true, '7'],
    ['another account', false, 8],
    ['no account named', false, undefined],
  ])('%s: signed off %s', (_name, off, id) => {
    expect(run(playing(), receive('logoff_', { user_id: id })).effects).toEqual(
      off ? [{ type: 'signOff' }] : [],
    );
  });

  test('before the user is read nothing signs off', () => {
    expect(run(fresh(), receive('logoff_', { user_id: 7 })).effects).toEqual([]);
  });
});

describe('video_', () => {
  const stopped = { playVideo: false, playpause: false };
  const started = { playVideo: true, playpause: true };
  test.each<[string, object, boolean, Partial<GameState>, Partial<GameState>, GameEffect[]]>([
    [
      'play, muting the stream',
      { status: 1, mute: 1, url: 'v.mp4' },
      true,
      stopped,
      { ...started, videourl: 'v.mp4' },
      [{ type: 'muteStream', muted: true }],
    ],
    ['play without mute', { status: '1', url: 'v.mp4' }, true, stopped, started, []],
    ['pause', { status: 2 }, true, started, { playVideo: true, playpause: false }, []],
    [
      'stop, the stream back on',
      { status: 3, mute: '1' },
      true,
      started,
      { playVideo: false },
      [{ type: 'muteStream', muted: false }],
    ],
    [
      'stop, the stream switched off stays off',
      { status: 3, mute: 1 },
      false,
      started,
      { playVideo: false },
      [],
    ],
  ])('%s', (_name, payload, streamHeard, from, shown, effects) => {
    const start = { ...playing(0, { streamHeard }), ...from, alertstatus: true };
    const { state, effects: got } = run(start, receive('video_', payload));
    expect(state).toMatchObject({ ...shown, alertstatus: false });
    expect(got).toEqual(effects);
  });
});

describe('pictures, pattern, count and chat', () => {
  test.each<[ReceivedName, unknown, Partial<GameState>]>([
    ['presentationon_', { status: 1, url: 'p.png' }, { showImage: true, imageurl: 'p.png' }],
    ['presentationon_', { status: true, url: 'p.png' }, { showImage: true }],
    ['presentationon_', { status: 0, url: 'p.png' }, { showImage: false }],
    ['pattern_', { status: '1', url: 'x.png' }, { showPattern: true, patternurl: 'x.png' }],
    ['sendimage_', { url: 's.png' }, { showImage: true, imageurl: 's.png' }],
    ['onlinecount_', { count: '12' }, { onlinecount: 12 }],
    [
      'sendchat_',
      { msg: 'hi' },
      { messages: [{ key: 1, line: expect.objectContaining({ msg: 'hi' }) as ChatLine }] },
    ],
    ['play_status_', { isplay: 1 }, {}],
  ])('%s %j', (name, payload, shown) => {
    const { state, effects } = run(playing(), receive(name, payload));
    expect(state).toMatchObject(shown);
    expect(effects).toEqual([]);
  });
});

describe('malformed payloads count as absent', () => {
  const wrongTypes = Object.fromEntries(
    [
      'status',
      'url',
      'msg',
      'message',
      'channel',
      'gameno',
      'pattern',
      'allnumbers',
      'count',
      'robocaller',
      'voice',
      'user_id',
      'mute',
      'pre_drawnumber',
      'pre_lastdrawnumber',
      'numbersdrawn',
      'drawnumber',
      'ag',
      'color',
      'gameback',
      'isplay',
    ].map((field) => [field, {}]),
  );
  const malformed: unknown[] = [undefined, null, 'text', 42, true, [1, 2], wrongTypes];
  // A chat line with no fields of its own is still a line; a payload that is no object is not.
  const names = RECEIVED_EVENTS.filter((name) => name !== 'sendchat_');

  test.each(names)('%s', (name) => {
    for (const role of [0, 1, 2]) {
      const absent = run(playing(role), receive(name, {}));
      for (const payload of malformed) {
        expect(run(playing(role), receive(name, payload))).toEqual(absent);
      }
    }
  });

  test('sendchat_: no object is no line, and wrongly typed fields count as absent', () => {
    const none = run(playing(), ...malformed.slice(0, -1).map((p) => receive('sendchat_', p)));
    expect(none.state.messages).toEqual([]);
    expect(run(playing(), receive('sendchat_', wrongTypes))).toEqual(
      run(playing(), receive('sendchat_', {})),
    );
  });
});

describe('verdicts and calls, told or from the plain wire', () => {
  const told = (state: GameState) => run(state, { type: 'told', on: true }).state;
  // The winning card's cells as the plain wire sends them: this player's card, or another's.
  const cells = (values: number[]) => values.map((num) => ({ num, iswin: false }));
  const mine = CARD.map((c) => Number(c.value));
  const theirs = mine.map((n) => n + 100);
  const winner = (extra: object, values = theirs) =>
    receive('winner_', { pattern: cells(values), ag: '', url: '', ...extra });
  const ann = { cardnumber: 91000, gameno: 3, name: 'Ann', city: 'Austin' };

  test.each<[string, boolean, GameEvent, object]>([
    ['plain: my own card, cell by cell', false, winner({}, mine), { kind: 'youWon', gameno: 1 }],
    ['plain: another card', false, winner(ann), { kind: 'won', gameno: 1, name: '', city: '' }],
    [
      'told: my card by its number, the game as sent',
      true,
      winner({ ...ann, cardnumber: CARD[12].value }),
      { kind: 'youWon', gameno: 3 },
    ],
    [
      'told: another card names its winner',
      true,
      winner(ann),
      { kind: 'won', gameno: 3, name: 'Ann', city: 'Austin' },
    ],
    [
      'told: a malformed winner is a winner all the same',
      true,
      winner({ cardnumber: 'x', gameno: -1, name: 7, city: {} }, mine),
      { kind: 'won', gameno: 1, name: '7', city: '' },
    ],
  ])('winner_, %s', (_case, on, event, notice) => {
    const start = on ? told(playing()) : playing();
    expect(run(start, event).state.notice).toEqual(notice);
  });

  test.each<[string, unknown]>([
    ['bingocalled_', { channel: CHANNEL, cardnumber: 90012, name: 'Ann Lee', city: 'Austin' }],
    ['hoststatus_', { channel: CHANNEL, status: 'Ready for game 3', gameno: 3 }],
  ])('%s changes nothing toward a service that did not announce it', (name, payload) => {
    const start = playing(1);
    const after = run(start, receive(name as ReceivedName, payload));
    expect(after.state).toBe(start);
    expect(after.effects).toEqual([]);
  });

  test.each<[string, unknown, unknown, boolean]>([
    ['staff', 1, { channel: CHANNEL, cardnumber: '90012', name: 'Ann Lee', city: 'Austin' }, true],
    ['the host', 2, { channel: CHANNEL, cardnumber: 90012, name: 'Ann Lee', city: 'Austin' }, true],
    [
      'a player',
      0,
      { channel: CHANNEL, cardnumber: 90012, name: 'Ann Lee', city: 'Austin' },
      false,
    ],
    ['another channel', 1, { channel: 'Blue Note', cardnumber: 90012, name: 'Ann' }, false],
    ['no card number', 1, { channel: CHANNEL, name: 'Ann Lee' }, false],
    ['no object', 1, 'Ann', false],
  ])('bingocalled_ to %s', (_case, role, payload, heard) => {
    const start = told(playing(role));
    const { state, effects } = run(start, receive('bingocalled_', payload));
    if (!heard) {
      expect(state).toBe(start);
      expect(effects).toEqual([]);
      return;
    }
    expect(state.notice).toEqual({
      kind: 'calledBy',
      name: 'Ann Lee',
      city: 'Austin',
      cardnumber: 90012,
    });
    expect(effects).toEqual([{ type: 'calledBy', name: 'Ann Lee', cardnumber: 90012 }]);
  });

  test("hoststatus_ keeps the host's line for this channel only; a new game clears the notice", () => {
    const start = told(fresh());
    const status = { channel: CHANNEL, status: 'Ready for game 3', gameno: 3 };
    const other = run(start, receive('hoststatus_', { ...status, channel: 'Blue Note' }));
    expect(other.state.hostStatus).toBeUndefined();
    const kept = run(start, receive('hoststatus_', status), winner(ann));
    expect(kept.state.hostStatus).toEqual(status);
    expect(run(kept.state, receive('changegameno_', { gameno: 3 })).state.notice).toBeUndefined();
  });

  test.each<[string, number, CallNotice, CallNotice | undefined]>([
    ['the next game named: a sent call goes', 3, { kind: 'sent' }, undefined],
    [
      'the next game named: a no-bingo goes',
      3,
      { kind: 'notBingo', missing: [7], why: '' },
      undefined,
    ],
    [
      'the next game named: the winner stays',
      3,
      { kind: 'won', gameno: 2, name: 'Ann', city: '' },
      { kind: 'won', gameno: 2, name: 'Ann', city: '' },
    ],
    ['the game being played named: a sent call stays', 2, { kind: 'sent' }, { kind: 'sent' }],
  ])('hoststatus_, %s', (_case, gameno, notice, after) => {
    const start = { ...told(playing()), gameno: 2, notice, callPending: notice.kind === 'sent' };
    const status = { channel: CHANNEL, status: `Ready for game ${gameno}`, gameno };
    const { state } = run(start, receive('hoststatus_', status));
    expect(state.notice).toEqual(after);
    expect(state.callPending).toBe(after?.kind === 'sent');
  });
});
