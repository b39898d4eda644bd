import { TRUST_EVENTS } from '../../protocol/trust';
import { LINKED_VIRTUAL, LOBBY_EVENTS, LobbyEffect, LobbyEvent, PIN_ANSWER_MS } from './lobbyState';
import {
  chosen,
  fresh,
  hostPayload,
  kinds,
  listening,
  player,
  RAND,
  receive,
  run,
  waiting,
} from '../testing/lobbySteps';

const line = (msg: string) => receive('sendchat_', { username: 'Bo Lee~Austin', msg, time: '' });
const trusted: LobbyEvent = { type: 'trusted', on: true };

describe('announcing the player on the channel', () => {
  test('a connection before the record is read announces once it is; one after, at once', () => {
    const early = run(fresh(), receive('connect'));
    expect(early.effects).toEqual([]);
    const read = run(early.state, { type: 'userLoaded', user: player() });
    expect(kinds(read.effects)).toEqual(['emit requestonline', 'emit logoff']);
    expect(read.effects[1]).toMatchObject({ event: { payload: { user_id: 7, rand: RAND } } });
    const again = run(read.state, receive('connect'));
    expect(again.effects).toEqual(read.effects);
  });

  test('a newer record of the player (a profile edit) announces nothing more', () => {
    const edited = { ...player(), city: 'Waco' };
    expect(run(listening(), { type: 'userLoaded', user: edited }).effects).toEqual([]);
  });

  test.each([
    ['plain wire: the channel keeps the old join', false, ['emit requestonline', 'emit logoff']],
    [
      'checked claims: the new connection joins again',
      true,
      ['emit requestonline', 'emit logoff', 'joinRoom'],
    ],
  ])('a reconnection inside a waiting room, %s', (_name, on, effects) => {
    const room = waiting(run(listening(), { type: 'trusted', on }).state);
    expect(kinds(run(room, receive('connect')).effects)).toEqual(effects);
  });
});

describe('imonline_', () => {
  test.each<[string, Record<string, unknown>, string, boolean, string[]]>([
    ['a host of another kind of game', { type: 0 }, 'USA', true, []],
    ['a host of another country', { rco: 'jamaica' }, 'USA', false, []],
    ['a player of neither country', {}, 'Canada', false, []],
    ['a host of the country', {}, 'usa', false, ['Auntie Pearl']],
    ['a host without a name', { nickname: '' }, 'USA', false, []],
  ])('%s', (_name, fields, country, spinner, rows) => {
    const { state } = run(listening(player(0, country)), receive('imonline_', hostPayload(fields)));
    expect(state.waitingForHosts).toBe(spinner);
    expect(state.hosts.map((h) => h.nickname)).toEqual(rows);
  });

  test('a known host changes in its place, keeping its name and country', () => {
    const { state } = run(
      listening(),
      receive('imonline_', hostPayload()),
      receive('imonline_', hostPayload({ nickname: 'Other', type: 1 })),
      receive('imonline_', hostPayload({ status: 'Game 4', rco: 'jamaica', online: 0 })),
    );
    expect(state.hosts.map((h) => [h.nickname, h.status, h.rco, h.online])).toEqual([
      ['Auntie Pearl', 'Game 4', 'usa', 0],
      ['Other', 'Game 1', 'usa', 1],
    ]);
  });

  test('Ready from the waited host plays, leaves the room and joins its game with the talk', () => {
    const room = run(waiting(), line('hello'));
    const ready = run(
      room.state,
      receive('imonline_', hostPayload({ status: 'Ready 3', hostid: 5 })),
    );
    expect(kinds(ready.effects)).toEqual([
      'readySound',
      'markOffline',
      'stopStream',
      'emit leave_channel',
      'join',
    ]);
    expect(ready.effects.at(-1)).toMatchObject({ channel: 'Auntie Pearl', hostid: 5 });
    const join = ready.effects.at(-1) as Extract<LobbyEffect, { type: 'join' }>;
    expect(join.lines.map((e) => e.line.msg)).toEqual(['hello']);
    expect(ready.state.waitingRoom).toBe(false);
  });

  test.each([
    ['another host', { nickname: 'Other', status: 'Ready' }, ['readySound']],
    ['a status that is not Ready', { status: 'Ready!' }, []],
    ['ready in other letters', { status: 'READY for game 3' }, []],
  ])('in the waiting room, %s only plays, or does nothing', (_name, fields, effects) => {
    const next = run(waiting(), receive('imonline_', hostPayload(fields)));
    expect(kinds(next.effects)).toEqual(effects);
    expect(next.state.waitingRoom).toBe(true);
  });
});

describe('a row touched', () => {
  test.each<[string, Record<string, unknown>, unknown, string[]]>([
    ['no PIN: straight into the game', {}, undefined, ['hostSession', 'join']],
    ['a PIN: the popup', { pin: '2468' }, 'pin', ['hostSession']],
    ['a TV-show host: the bar prompt', { region: 'Lanternvale' }, 'bar', ['hostSession']],
    ['a game under way: the notice', { gameno: 2, drawn: 4 }, 'notice', ['hostSession']],
    [
      'the last game under way: held',
      { gameno: 10, drawn: 4 },
      undefined,
      ['hostSession', 'alert'],
    ],
  ])('%s', (_name, fields, popup, effects) => {
    const next = run(listening(), chosen(fields));
    expect(next.state.popup).toBe(popup);
    expect(kinds(next.effects)).toEqual(effects);
    expect(next.effects[0]).toEqual({ type: 'hostSession', session: 'S-9' });
  });

  test('staff skip the holds', () => {
    const staff = listening(player(1));
    expect(kinds(run(staff, chosen({ gameno: 10, drawn: 40 })).effects)).toEqual([
      'hostSession',
      'join',
    ]);
  });

  test('a service that keeps PINs says whether there is one; the plain wire has the PIN itself', () => {
    const asks = { pin: '', haspin: 1 };
    expect(run(listening(), chosen(asks)).state.popup).toBeUndefined();
    expect(run(listening(), trusted, chosen(asks)).state.popup).toBe('pin');
  });
});

describe('the PIN popup, bar prompt and notice', () => {
  const pin = (region = '') => run(listening(), chosen({ pin: '2468', region })).state;
  const type = (text: string): LobbyEvent => ({ type: 'typePassword', text });
  const join = (masterpin = ''): LobbyEvent => ({ type: 'joinWithPin', masterpin });

  test.each<[string, string, string, unknown]>([
    ['a wrong PIN', 'wrong', '', { key: 'hostlist.invalidPassword' }],
    ['an empty one', '', '', { key: 'hostlist.invalidPassword' }],
    ['the empty master PIN', '', '', { key: 'hostlist.invalidPassword' }],
    ['the master PIN', '9999', '9999', ''],
    ["the host's PIN", '2468', '', ''],
  ])('%s', (_name, typed, masterpin, error) => {
    const next = run(pin(), type(typed), join(masterpin));
    expect(next.state.error).toEqual(error);
    expect(kinds(next.effects)).toEqual(error === '' ? ['saveAnswer', 'join'] : []);
  });

  test('a linked-virtual host: the right PIN leads to the bar prompt, its answer into the game', () => {
    const prompt = run(pin(LINKED_VIRTUAL), type('2468'), join());
    expect(prompt.state.popup).toBe('bar');
    expect(prompt.effects).toEqual([]);
    const empty = run(prompt.state, { type: 'answerBar' });
    expect(empty.state.error).toEqual({ key: 'hostlist.nameTheBar' });
    const named = run(
      empty.state,
      { type: 'typeBarName', text: 'The Anchor' },
      { type: 'answerBar' },
    );
    expect(named.state.popup).toBeUndefined();
    expect(named.effects).toEqual([
      { type: 'saveAnswer', answer: 'The Anchor' },
      { type: 'join', channel: 'Auntie Pearl', hostid: 12, radio: '', lines: [] },
    ]);
  });

  test('a TV-show host mid-game: the bar prompt, then the notice, then the waiting room', () => {
    const bar = run(listening(), chosen({ region: 'Lanternvale', gameno: 3, drawn: 5 })).state;
    const notice = run(bar, { type: 'typeBarName', text: 'Home' }, { type: 'answerBar' });
    expect(notice.state.popup).toBe('notice');
    expect(notice.effects).toEqual([{ type: 'saveAnswer', answer: 'Home' }]);
    // The next choice of that host, before its fourth number, goes straight in.
    const later = run(notice.state, chosen({ region: 'Lanternvale' }), { type: 'answerBar' });
    expect(kinds(later.effects)).toEqual(['hostSession', 'saveAnswer', 'join']);
  });

  test('cancelling the popup of a linked-virtual host asks nothing more', () => {
    const next = run(pin(LINKED_VIRTUAL), { type: 'closePopup' });
    expect(next.state.popup).toBeUndefined();
    expect(next.effects).toEqual([]);
  });
});

describe('a PIN judged by the service', () => {
  const checking = () =>
    run(
      listening(),
      trusted,
      chosen({ haspin: 1 }),
      { type: 'typePassword', text: '1234' },
      {
        type: 'joinWithPin',
        masterpin: '',
      },
    );
  const verdict = (payload: unknown) => receive(TRUST_EVENTS.pinChecked, payload);

  test('goes as checkpin with a timer; a second press asks nothing more', () => {
    const sent = checking();
    expect(kinds(sent.effects)).toEqual(['hostSession', 'startTimer', 'emit checkpin']);
    expect(sent.effects[1]).toMatchObject({ ms: PIN_ANSWER_MS });
    expect(sent.state.pinCheck).toMatchObject({ channel: 'Auntie Pearl', pin: '1234' });
    expect(run(sent.state, { type: 'joinWithPin', masterpin: '' }).effects).toEqual([]);
  });

  test.each<[string, unknown, string[], unknown]>([
    [
      'accepted: remembered for the join',
      { channel: 'Auntie Pearl', ok: 1 },
      ['rememberPin', 'saveAnswer', 'join'],
      '',
    ],
    ["refused: the service's words", { channel: 'Auntie Pearl', ok: 0, msg: 'No.' }, [], 'No.'],
    [
      'refused without words',
      { channel: 'Auntie Pearl', ok: 0 },
      [],
      { key: 'hostlist.invalidPassword' },
    ],
  ])('%s', (_name, payload, effects, error) => {
    const next = run(checking().state, verdict(payload));
    expect(kinds(next.effects)).toEqual(effects);
    expect(next.state.error).toEqual(error);
    expect(next.state.pinCheck).toBeUndefined();
  });

  test.each([
    ['for another channel', { channel: 'Other', ok: 1 }],
    ['malformed', 'yes'],
  ])('a verdict %s is ignored', (_name, payload) => {
    const next = run(checking().state, verdict(payload));
    expect(next.effects).toEqual([]);
    expect(next.state.pinCheck).toBeDefined();
  });

  test('no answer in time says so; a late timer of an older check says nothing', () => {
    const first = checking().state;
    const timer = (id: number): LobbyEvent => ({ type: 'timer', timer: { name: 'pinAnswer', id } });
    const timedOut = run(first, timer(first.pinChecks));
    expect(timedOut.state.error).toEqual({ key: 'hostlist.noPinAnswer' });
    expect(timedOut.state.pinCheck).toBeUndefined();
    const second = run(timedOut.state, { type: 'joinWithPin', masterpin: '' }).state;
    expect(run(second, timer(first.pinChecks)).state).toBe(second);
  });

  test('a closed popup takes no late verdict', () => {
    const closed = run(checking().state, { type: 'closePopup' });
    expect(run(closed.state, verdict({ channel: 'Auntie Pearl', ok: 1 })).effects).toEqual([]);
  });
});

describe('the waiting room', () => {
  test('entering marks the player, plays the stream and joins as app_pending', () => {
    const start = run(listening(), chosen({ gameno: 2, drawn: 6, radiolink: 'https://r/1' }));
    const entered = run(start.state, { type: 'joinWaitingRoom' });
    expect(kinds(entered.effects)).toEqual(['markPresent', 'playStream', 'joinRoom']);
    expect(entered.state).toMatchObject({ waitingRoom: true, chatOpen: true, popup: undefined });
  });

  test('without a record nothing is marked or joined', () => {
    const start = run(fresh(), chosen({ gameno: 2, drawn: 6 }), { type: 'joinWaitingRoom' });
    expect(start.effects.filter((e) => e.type !== 'hostSession')).toEqual([]);
  });

  test("the room's lines are kept for its game; lines before it only in the history", () => {
    const before = run(listening(), line('earlier')).state;
    const room = run(waiting(before), line('inside'), line(''), receive('sendchat_', 42)).state;
    expect(room.messages.map((e) => e.line.msg)).toEqual(['earlier', 'inside', '']);
    expect(room.roomLines.map((e) => e.line.msg)).toEqual(['inside', '']);
  });

  test('closing the chat keeps the room; leaving marks offline, stops and leaves the channel', () => {
    const closed = run(waiting(), { type: 'chat', open: false });
    expect(closed.effects).toEqual([]);
    expect(closed.state.waitingRoom).toBe(true);
    const left = run(closed.state, { type: 'leaveWaitingRoom' });
    expect(kinds(left.effects)).toEqual(['markOffline', 'stopStream', 'emit leave_channel']);
    expect(left.state).toMatchObject({ waitingRoom: false, chatOpen: false, waitedHost: '' });
  });

  test.each<[string, unknown, unknown]>([
    ["the service's words", { channel: 'Auntie Pearl', msg: 'Full.' }, 'Full.'],
    ['the catalog when it gave none', { channel: 'Auntie Pearl' }, { key: 'hostlist.joinRefused' }],
  ])('a refused room is left and told, with %s', (_name, payload, text) => {
    const next = run(waiting(), receive(TRUST_EVENTS.joinRefused, payload));
    expect(kinds(next.effects)).toEqual([
      'markOffline',
      'stopStream',
      'emit leave_channel',
      'alert',
    ]);
    expect(next.effects.at(-1)).toEqual({ type: 'alert', text });
  });

  test('a refusal of another channel, or outside a room, is ignored', () => {
    expect(run(waiting(), receive(TRUST_EVENTS.joinRefused, { channel: 'x' })).effects).toEqual([]);
    const out = listening();
    expect(run(out, receive(TRUST_EVENTS.joinRefused, { channel: '' })).state).toBe(out);
  });

  test.each([
    ['an empty line', waiting(), ''],
    ['outside a room', listening(), 'hi'],
    ['without a record', waiting(fresh()), 'hi'],
  ])('%s is not sent', (_name, state, msg) => {
    expect(run(state, { type: 'sendChat', msg, time: 't' }).effects).toEqual([]);
  });

  test("a line goes to the waited host with the host's session", () => {
    const { effects } = run(waiting(), { type: 'sendChat', msg: 'hi', time: 't' });
    expect(effects).toEqual([
      {
        type: 'emit',
        event: expect.objectContaining({
          name: 'sendchat',
          payload: expect.objectContaining({ channel: 'Auntie Pearl', msg: 'hi', session: 'S-9' }),
        }),
      },
    ]);
  });
});

describe('logoff_', () => {
  test.each([
    ["this screen's own", { user_id: 7, rand: RAND }, []],
    ['another device', { user_id: '7', rand: 'other' }, ['signOff']],
    ['one without a mark', { user_id: 7 }, ['signOff']],
    ["another player's", { user_id: 8 }, []],
  ])('%s', (_name, payload, effects) => {
    expect(kinds(run(listening(), receive('logoff_', payload)).effects)).toEqual(effects);
  });
});

test('closing leaves an open room, and after it nothing happens', () => {
  const closed = run(waiting(), { type: 'close' });
  expect(kinds(closed.effects)).toEqual(['markOffline', 'stopStream', 'emit leave_channel']);
  const later = run(
    closed.state,
    receive('imonline_', hostPayload()),
    chosen(),
    receive('connect'),
  );
  expect(later.state).toBe(closed.state);
  expect(later.effects).toEqual([]);
  expect(kinds(run(listening(), { type: 'close' }).effects)).toEqual([]);
});

test.each(LOBBY_EVENTS)('%s: any malformed payload is taken without a throw', (name) => {
  for (const payload of [undefined, null, 0, 'x', [], {}, { channel: 5, nickname: [] }]) {
    expect(() => run(waiting(), receive(name, payload))).not.toThrow();
  }
});
