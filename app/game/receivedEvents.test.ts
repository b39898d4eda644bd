// The channel events that alert, sign off, play video and show pictures; malformed payloads.
import type { ChatLine } from '../../protocol/chat';
import { en } from '../i18n/en';
import { es } from '../i18n/es';
import { i18n } from '../i18n/language';
import { saidText } from '../i18n/said';
import { GameEffect, GameState, RECEIVED_EVENTS, ReceivedName, REJOIN_MS } from './gameState';
import { CHANNEL, fresh, playing, receive, run, user } from '../testing/gameSteps';

// Each row names the event, its payload, the words expected and the roles that must see them. A
// role left out of the list must see no popup at all.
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
    // The numbers are the staff codes a user carries. For a role not alerted both the flag and the
    // words are checked, so that no text is left behind for a later popup.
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

  // This is the answer to a command sent from the screen, not a channel event, so the action is
  // given to the reducer directly.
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

  // Follows one refusal to its end: the popup and a timer, the timer's new join, then a head count
  // that proves admission. Each run starts from the state the previous one left.
  test('a refusal for a passing cause joins again by itself a while later; others do not', () => {
    const passing = { channel: CHANNEL, msg: 'Not just now.', retry: 1 };
    const refused = run(playing(), receive('joinrefused_', passing));
    expect(refused.state.alert).toBe('Not just now.');
    // The refusal itself sends no join; it only starts the timer, so a refused client does not ask
    // again at once.
    expect(refused.effects).toEqual([
      { type: 'startTimer', ms: REJOIN_MS, timer: { name: 'rejoin' } },
    ]);
    // The join uses the user already held in the state, so nothing has to be read again.
    const again = run(refused.state, { type: 'timer', timer: { name: 'rejoin' } });
    expect(again.effects).toEqual([{ type: 'join', user: user() }]);
    // Admitted at last: the refusal's words go by themselves, and a later count closes nothing.
    const admitted = run(again.state, receive('onlinecount_', { count: 3 })).state;
    expect(admitted).toMatchObject({ alertstatus: false, rejoining: false, onlinecount: 3 });
    // The contrast case: this state was never refused, so a head count must leave the popup flag
    // as it found it.
    const other = run(playing(), receive('sendmsgtoapp_', { message: 'Hi', robocaller: 0 }));
    expect(run(other.state, receive('onlinecount_', { count: 4 })).state.alertstatus).toBe(
      other.state.alertstatus,
    );
    // Absent, zero and text that is not wholly a number all mean no retry. The expected list is
    // empty, so no timer starts and the refusal stands.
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
    // Here the role is staff: the words go out as an effect, whereas the table above shows that
    // staff get no popup for the same event.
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
  // The user in these states has id 7. The text "7" matches because ids are compared by value; 8
  // does not, and an absent id must not match anyone.
  test.each([
    ['this account, as numeric text', true, '7'],
    ['another account', false, 8],
    ['no account named', false, undefined],
  ])('%s: signed off %s', (_name, off, id) => {
    expect(run(playing(), receive('logoff_', { user_id: id })).effects).toEqual(
      off ? [{ type: 'signOff' }] : [],
    );
  });

  // A fresh state has no user yet, so there is no id to compare with, even though 7 is the id that
  // will be read later.
  test('before the user is read nothing signs off', () => {
    expect(run(fresh(), receive('logoff_', { user_id: 7 })).effects).toEqual([]);
  });
});

describe('video_', () => {
  const stopped = { playVideo: false, playpause: false };
  const started = { playVideo: true, playpause: true };
  // Columns after the title: payload, whether the player has the stream switched on, the state
  // before, the state expected, and the effects. The last two rows differ only in that switch,
  // which decides whether stopping the video brings the sound back.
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
    // The popup is open at the start of every row, so each status is also shown to close it.
    const start = { ...playing(0, { streamHeard }), ...from, alertstatus: true };
    const { state, effects: got } = run(start, receive('video_', payload));
    expect(state).toMatchObject({ ...shown, alertstatus: false });
    expect(got).toEqual(effects);
  });
});

describe('pictures, pattern, count and chat', () => {
  // A status counts as on when it is 1, "1" or true. Only the fields named in a row are compared,
  // but the list of effects must be empty: these events change what is shown and start nothing.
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
  // Every field gets an empty object, which is neither text, a number nor a list, so each parser
  // has to fall back as if the field were missing.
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
  // The values that are no plain object come first and wrongTypes last; the chat test below relies
  // on that order when it cuts off the final entry.
  const malformed: unknown[] = [undefined, null, 'text', 42, true, [1, 2], wrongTypes];
  // A chat line with no fields of its own is still a line; a payload that is no object is not.
  const names = RECEIVED_EVENTS.filter((name) => name !== 'sendchat_');

  // The result for an empty payload is the yardstick. For each role the seven malformed payloads
  // must give the same state and the same effects, so a bad payload can neither throw nor leave
  // odd values behind.
  test.each(names)('%s', (name) => {
    for (const role of [0, 1, 2]) {
      const absent = run(playing(role), receive(name, {}));
      for (const payload of malformed) {
        expect(run(playing(role), receive(name, payload))).toEqual(absent);
      }
    }
  });

  test('sendchat_: no object is no line, and wrongly typed fields count as absent', () => {
    // The slice leaves out wrongTypes, which is an object and so does make a line. The other six
    // are sent one after another into one state, and the history must still be empty.
    const none = run(playing(), ...malformed.slice(0, -1).map((p) => receive('sendchat_', p)));
    expect(none.state.messages).toEqual([]);
    expect(run(playing(), receive('sendchat_', wrongTypes))).toEqual(
      run(playing(), receive('sendchat_', {})),
    );
  });
});
