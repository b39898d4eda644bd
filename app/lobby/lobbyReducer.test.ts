/*
 * Feeds events to lobbyReducer and compares the state and the ordered effects it gives back as
 * data. The step helpers supply the starting states: one without a player's record, one that is
 * listening and one inside a waiting room. run gathers the effects of the events passed to it, so
 * a test that cares about the last step alone carries the state into a new run. Where an event
 * must be ignored, toBe checks that the same state object is returned.
 */
import { TRUST_EVENTS } from '../../protocol/trust';
import { LOBBY_EVENTS, LobbyEffect } from './lobbyState';
import { ownAvatar } from './hostAvatar';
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

describe('announcing the player on the channel', () => {
  test('a connection before the record is read announces once it is; one after, at once', () => {
    // With no record there is nobody to announce; the connection is only noted in
    // connectedBeforeUser, which userLoaded uses and then clears.
    const early = run(fresh(), receive('connect'));
    expect(early.effects).toEqual([]);
    const read = run(early.state, { type: 'userLoaded', user: player() });
    expect(kinds(read.effects)).toEqual(['emit requestonline', 'emit logoff']);
    // The logoff carries this screen's rand, the mark by which the logoff_ cases further down tell
    // its own notice from another device's.
    expect(read.effects[1]).toMatchObject({ event: { payload: { user_id: 7, rand: RAND } } });
    const again = run(read.state, receive('connect'));
    expect(again.effects).toEqual(read.effects);
  });

  test('a newer record of the player (a profile edit) announces nothing more', () => {
    // The spread makes a new object, so the shortcut for an identical record does not apply. The
    // silence comes from a record having been there already.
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
    // Trust is set before the room is entered, and the reconnection gets its own run, so the
    // joinRoom of entering is not counted here.
    const room = waiting(run(listening(), { type: 'trusted', on }).state);
    expect(kinds(run(room, receive('connect')).effects)).toEqual(effects);
  });
});

describe('imonline_', () => {
  // The spinner column shows how far a message got. A wrong kind is dropped before waitingForHosts
  // is cleared; a wrong country clears it and is only kept out of the rows.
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

  test("a picture heard with an older host of another kind and country is not the new host's", () => {
    const { state } = run(
      listening(),
      receive(
        'imonline_',
        hostPayload({
          nickname: 'Kim',
          type: 0,
          rco: 'jamaica',
          hostid: 4,
          avatar: 'https://f.example/7.png',
        }),
      ),
      receive(
        'imonline_',
        hostPayload({ nickname: 'Newcomer', hostid: 31, avatar: 'https://f.example/7.png' }),
      ),
    );
    expect(state.hosts.map((h) => h.nickname)).toEqual(['Newcomer']);
    expect(ownAvatar(state.avatarOwners, state.hosts[0])).toBe('');
  });

  test('a known host changes in its place, keeping its name and country', () => {
    const { state } = run(
      listening(),
      receive('imonline_', hostPayload()),
      receive('imonline_', hostPayload({ nickname: 'Other', type: 1 })),
      receive('imonline_', hostPayload({ status: 'Game 4', rco: 'jamaica', online: 0 })),
    );
    // A known host that reports online 0 keeps its row and its place; only the flag changes, and
    // the 'jamaica' of the later message is not taken over.
    expect(state.hosts.map((h) => [h.nickname, h.status, h.rco, h.online])).toEqual([
      ['Auntie Pearl', 'Game 4', 'usa', 0],
      ['Other', 'Game 1', 'usa', 1],
    ]);
  });

  test('Ready from the waited host plays, leaves the room and joins its game with the talk', () => {
    const room = run(waiting(), line('hello'));
    // 'Ready 3' counts as ready although a number follows the word, and hostid 5 shows that the
    // join uses this message, not the earlier choice.
    const ready = run(
      room.state,
      receive('imonline_', hostPayload({ status: 'Ready 3', hostid: 5 })),
    );
    // The channel is left before the join because both name the same host; a leave sent afterwards
    // would be for the channel just joined.
    expect(kinds(ready.effects)).toEqual([
      'readySound',
      'markOffline',
      'stopStream',
      'emit leave_channel',
      'join',
    ]);
    expect(ready.effects.at(-1)).toMatchObject({ channel: 'Auntie Pearl', hostid: 5 });
    // The cast picks the join variant out of the effect union so that its lines can be read.
    const join = ready.effects.at(-1) as Extract<LobbyEffect, { type: 'join' }>;
    expect(join.lines.map((e) => e.line.msg)).toEqual(['hello']);
    expect(ready.state.waitingRoom).toBe(false);
  });

  // 'Ready' alone counts, while 'Ready!' and 'READY for game 3' do not. The room stays open in all
  // three rows, since either the host or the status fails to match.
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

describe('the waiting room', () => {
  test('entering marks the player, plays the stream and joins as app_pending', () => {
    // The radiolink is given because without one there is no playStream. The choice has its own
    // run so that its hostSession stays out of the effects compared below.
    const start = run(listening(), chosen({ gameno: 2, drawn: 6, radiolink: 'https://r/1' }));
    const entered = run(start.state, { type: 'joinWaitingRoom' });
    expect(kinds(entered.effects)).toEqual(['markPresent', 'playStream', 'joinRoom']);
    expect(entered.state).toMatchObject({ waitingRoom: true, chatOpen: true, popup: undefined });
  });

  test('without a record nothing is marked or joined', () => {
    const start = run(fresh(), chosen({ gameno: 2, drawn: 6 }), { type: 'joinWaitingRoom' });
    // hostSession belongs to the choice, not to entering, so it is filtered out. This host has no
    // radiolink either, which leaves entering with no effect at all.
    expect(start.effects.filter((e) => e.type !== 'hostSession')).toEqual([]);
  });

  test("the room's lines are kept for its game; lines before it only in the history", () => {
    const before = run(listening(), line('earlier')).state;
    // An empty incoming line is kept, although sending one is refused further down. The payload 42
    // is no chat line and adds nothing to either list.
    const room = run(waiting(before), line('inside'), line(''), receive('sendchat_', 42)).state;
    expect(room.messages.map((e) => e.line.msg)).toEqual(['earlier', 'inside', '']);
    expect(room.roomLines.map((e) => e.line.msg)).toEqual(['inside', '']);
  });

  test('closing the chat keeps the room; leaving marks offline, stops and leaves the channel', () => {
    const closed = run(waiting(), { type: 'chat', open: false });
    expect(closed.effects).toEqual([]);
    expect(closed.state.waitingRoom).toBe(true);
    // waitedHost outlives the closed chat, which is how leaving can still name the channel.
    const left = run(closed.state, { type: 'leaveWaitingRoom' });
    expect(kinds(left.effects)).toEqual(['markOffline', 'stopStream', 'emit leave_channel']);
    expect(left.state).toMatchObject({ waitingRoom: false, chatOpen: false, waitedHost: '' });
  });

  test.each<[string, unknown, unknown]>([
    ["the service's words", { channel: 'Auntie Pearl', msg: 'Full.' }, 'Full.'],
    ['the catalog when it gave none', { channel: 'Auntie Pearl' }, { key: 'hostlist.joinRefused' }],
  ])('a refused room is left and told, with %s', (_name, payload, text) => {
    const next = run(waiting(), receive(TRUST_EVENTS.joinRefused, payload));
    // The alert comes after the effects of leaving, so the room is already given up when the
    // player is told.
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
    // Outside a room waitedHost is '', which equals the refused channel here. Only the waitingRoom
    // check keeps this refusal from being acted on.
    expect(run(out, receive(TRUST_EVENTS.joinRefused, { channel: '' })).state).toBe(out);
  });

  // Each row trips a different guard of sendChatLine: the empty message, the empty waitedHost and
  // the missing record.
  test.each([
    ['an empty line', waiting(), ''],
    ['outside a room', listening(), 'hi'],
    ['without a record', waiting(fresh()), 'hi'],
  ])('%s is not sent', (_name, state, msg) => {
    expect(run(state, { type: 'sendChat', msg, time: 't' }).effects).toEqual([]);
  });

  test("a line goes to the waited host with the host's session", () => {
    // The session is the one stored in pending when the host was chosen, not one the sendChat
    // event brings.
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
  // The id matches as the number 7 or the string '7'. A notice without rand cannot be this
  // screen's own, so it signs the player off.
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
  // Once closing is set, even a connect or a host's choice returns the same object, so no effect
  // can start after the lobby has gone.
  expect(later.state).toBe(closed.state);
  expect(later.effects).toEqual([]);
  expect(kinds(run(listening(), { type: 'close' }).effects)).toEqual([]);
});

test.each(LOBBY_EVENTS)('%s: any malformed payload is taken without a throw', (name) => {
  // The last payload has the right keys with values of the wrong type, which gets past a check for
  // mere presence. Running inside a waiting room reaches branches that would return early outside
  // one.
  for (const payload of [undefined, null, 0, 'x', [], {}, { channel: 5, nickname: [] }]) {
    expect(() => run(waiting(), receive(name, payload))).not.toThrow();
  }
});
