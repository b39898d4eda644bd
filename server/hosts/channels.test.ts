/*
 * Runs a real service and checks over socket connections what its channels do: who is counted, who
 * hears of changed hosts and logoffs, how chat is relayed, and what becomes of malformed events.
 * One service and three accounts (player, staff, host) serve the whole run, while a separate
 * database handle sets up hosts and roles. Tests mostly make hosts of their own, so counts start
 * from nothing. The usual order is to listen first, then act, then wait until the service has
 * handled it, and only then compare what was heard.
 */
import type { Socket } from 'socket.io-client';
import { openTestDatabase } from '../testing/storage';

import { addHost, setBadgeCount, setRole, updateHost } from '../admin/adminOps';
import type { Db } from '../db';
import { MAX_CHAT_LENGTH, MAX_RELAYED_TEXT } from './channelEvents';
import type { HostRecord } from './hosts';
import { collect, connectSocket, handled, joinChannel, nextEvent } from '../testing/sockets';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';

let svc: TestService;
let admin: Db;
type Who = 'player' | 'staff' | 'host';
/**
 * Real ids and tokens exist only once beforeAll has run, but the test.each tables are built before
 * that. Rows that need an id, a channel or a socket therefore wrap it in a function, which is
 * called inside the test.
 */
const ids: Record<Who, number> = { player: 0, staff: 0, host: 0 };
const tokens: Record<Who, string> = { player: '', staff: '', host: '' };
const sockets: Socket[] = [];
/** The name a line of the player is shown under: from the record, as the phone builds it. */
const PLAYER_NAME = 'Ada-Springfield,IL';
/** The badge level the player's count (45) earns. */
const PLAYER_BADGE = 40;
const HOSTS_OWN = 'Room Host Own';

// Moved on before each chat test, so no test uses up the bound on lines of another.
let clock = Date.now();

beforeAll(async () => {
  // The service asks for the time through this function, so raising `clock` moves its time at
  // once. The debug level is needed by the malformed events' tests, which count debug lines.
  svc = await startTestService({ log: 'debug' }, undefined, { now: () => new Date(clock) });
  admin = await openTestDatabase(svc.dataDir);
  for (const who of ['player', 'staff', 'host'] as const) {
    const { user, token } = await signUpAndLogIn(svc, { email: `${who}@example.com` });
    [ids[who], tokens[who]] = [user.id, token];
  }
  // Staff get their mark by a direct update, while the host's role below is tied to a nickname.
  // The chat tests expect the two to show differently: isstaff 1 for staff, 2 for the host
  // account.
  await admin.run('UPDATE users SET isstaff = 1 WHERE id = ?', ids.staff);
  await setBadgeCount(admin, 'player@example.com', 45);
  await addHost(admin, { nickname: HOSTS_OWN, type: 'bar', country: 'USA' });
  await setRole(admin, 'host@example.com', 'host', HOSTS_OWN);
});
afterEach(() => {
  // `splice(0)` empties the shared array in place while handing out its sockets, so the next test
  // starts with none and no socket is disconnected twice.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(async () => {
  await admin.close();
  await svc.stop();
});

/** A connection that proved its account, the player's unless told. */
const connect = (who: Who = 'player') => connectSocket(svc.url, sockets, { token: tokens[who] });

/**
 * Counts up for the whole run: the first host is "Room Host 1", the next "Room Host 2", so
 * nicknames are not reused between tests.
 */
let hosts = 0;
/** A host of its own for each test, so no test sees another's members. */
async function freshHost(): Promise<string> {
  const nickname = `Room Host ${++hosts}`;
  await addHost(admin, { nickname, type: 'bar', country: 'USA' });
  return nickname;
}

/**
 * Only sends the join and does not wait for it. `app` joins as playing and `app_pending` as
 * waiting; both are members and both are counted. The default account is read at the call, after
 * beforeAll has set it.
 */
function join(socket: Socket, channel: string, device = 'app', userId: unknown = ids.player) {
  joinChannel(socket, channel, userId, { device });
}

/**
 * Counts other than the one asked for are passed over, so a late message about an earlier state
 * does not end the wait.
 */
const countOf = (socket: Socket, count: number) =>
  nextEvent(socket, 'onlinecount_', (p: { count: number }) => p.count === count);

/** Joins and waits until the joiner is told the new count. */
async function joined(socket: Socket, channel: string, count: number, device = 'app') {
  // The wait is set up before the join is sent, or a quick answer could be missed. `count`
  // includes the joiner: 1 for the first member, 2 for the second.
  const told = countOf(socket, count);
  join(socket, channel, device);
  await told;
}

describe('the head count of a channel', () => {
  test.each(['app', 'app_pending'])(
    'goes up for everyone in it when a member joins as %s',
    async (device) => {
      const channel = await freshHost();
      const [first, second] = await Promise.all([connect(), connect()]);
      await joined(first, channel, 1);
      // Set up only after the first member's own count of 1 has arrived, so the next count it
      // hears must be the 2 caused by the second join.
      const toldFirst = nextEvent(first, 'onlinecount_');
      const toldSecond = nextEvent(second, 'onlinecount_');
      join(second, channel, device);
      expect(await Promise.all([toldFirst, toldSecond])).toEqual([{ count: 2 }, { count: 2 }]);
    },
  );

  // Three ways out of a channel that must have the same effect on those who stay. The leaver joins
  // as pending, which also shows that a waiting member is taken off the count.
  test.each<[string, (leaver: Socket, channel: string, elsewhere: string) => void]>([
    ['leaving the channel', (leaver, channel) => leaver.emit('leave_channel', { channel })],
    ['joining another host', (leaver, _channel, elsewhere) => join(leaver, elsewhere)],
    ['disconnecting', (leaver) => leaver.disconnect()],
  ])('goes down for those who stay when a member is %s', async (_case, leave) => {
    const [channel, elsewhere] = [await freshHost(), await freshHost()];
    const [stayer, leaver] = await Promise.all([connect(), connect()]);
    await joined(stayer, channel, 1);
    await joined(leaver, channel, 2, 'app_pending');
    const told = nextEvent(stayer, 'onlinecount_');
    leave(leaver, channel, elsewhere);
    expect(await told).toEqual({ count: 1 });
  });

  // The count goes from 1 to 2 at the new host, and both the one already there and the newcomer
  // hear it.
  test('of the host joined instead counts the newcomer', async () => {
    const [channel, elsewhere] = [await freshHost(), await freshHost()];
    const [mover, waiting] = await Promise.all([connect(), connect()]);
    await joined(waiting, elsewhere, 1);
    await joined(mover, channel, 1);
    const told = [mover, waiting].map((s) => nextEvent(s, 'onlinecount_'));
    join(mover, elsewhere);
    expect(await Promise.all(told)).toEqual([{ count: 2 }, { count: 2 }]);
  });

  test('stays when a pending member joins again as playing; only the joiner is told', async () => {
    const channel = await freshHost();
    const [mover, other] = await Promise.all([connect(), connect()]);
    await joined(mover, channel, 1, 'app_pending');
    await joined(other, channel, 2);
    // Collecting starts after both joins are settled at 2, so anything heard from here on comes
    // from the repeated join.
    const seenByOther = collect(other, 'onlinecount_');
    const told = nextEvent(mover, 'onlinecount_');
    join(mover, channel, 'app');
    expect(await told).toEqual({ count: 2 });
    // Silence proves nothing until the service has had its turn, so the other member's list is
    // read only after this wait.
    await handled(mover, other);
    expect(seenByOther).toEqual([]);
  });

  // The acting connection is in no channel in these cases. Not even it may be told a count, which
  // shows that a join under an unknown or differently cased nickname is not admitted.
  test.each<[string, (socket: Socket, channel: string) => void]>([
    ['leaving a channel one is not in', (s) => s.emit('leave_channel', { channel: 'Elsewhere' })],
    ['joining a host nobody has', (s) => join(s, 'Nobody By This Name')],
    ['joining under another case of the nickname', (s, c) => join(s, c.toUpperCase())],
  ])('does not change on %s', async (_case, act) => {
    const channel = await freshHost();
    const [member, other] = await Promise.all([connect(), connect()]);
    await joined(member, channel, 1);
    const seen = [member, other].map((s) => collect(s, 'onlinecount_'));
    act(other, channel);
    // Names the connection that acted first, then both whose lists are checked, so a count sent by
    // mistake would have arrived before the comparison.
    await handled(other, member, other);
    expect(seen).toEqual([[], []]);
  });
});

// What counts is the connection's state when the record changes, not how it got there: those
// playing at a host, whether this one or another, are not told, while pending members and those in
// no channel are.
describe('who hears of a host whose record changed', () => {
  type Step = (socket: Socket, channel: string, elsewhere: string) => void;
  const play: Step = (s, channel) => join(s, channel);
  // Given the other host for both names, as in `wait(s, e, e)`, a step acts on that host instead
  // of the first.
  const wait: Step = (s, channel) => join(s, channel, 'app_pending');
  // Makes each status text unique, such as "Game 1 in progress. Please Wait", so news of another
  // case's change is not taken for this one's.
  let changes = 0;

  // The flag says whether the connection should hear of the change, and the steps run in order
  // before it. Play then wait ends as pending and hears it; wait then play ends as playing and
  // does not.
  test.each<[string, boolean, Step[]]>([
    ['a connection in no channel', true, []],
    ['a pending member', true, [wait]],
    ['a playing member', false, [play]],
    ['a pending member who turned to playing', false, [wait, play]],
    ['a playing member who left', true, [play, (s, c) => s.emit('leave_channel', { channel: c })]],
    ['a playing member gone back to pending', true, [play, wait]],
    ['a playing member now pending at another host', true, [play, (s, _c, e) => wait(s, e, e)]],
    ['a playing member now playing at another host', false, [play, (s, _c, e) => play(s, e, e)]],
  ])('%s hears it: %p', async (_case, hears, steps) => {
    const [channel, elsewhere] = [await freshHost(), await freshHost()];
    const [subject, lister] = await Promise.all([connect(), connect()]);
    for (const step of steps) step(subject, channel, elsewhere);
    // The steps must have taken effect before the record changes, or the service would judge the
    // connection by an earlier state.
    await handled(subject);
    const status = `Game ${++changes} in progress. Please Wait`;
    const ofThisChange = (r: HostRecord) => r.status === status;
    const heard = collect<HostRecord>(subject, 'imonline_');
    // A connection in no channel serves as the control: once it has heard of the change, the
    // subject's silence means it was left out, not that the news was still to come.
    const listed = nextEvent(lister, 'imonline_', ofThisChange);

    await updateHost(admin, channel, { status, drawn: 1 });
    await listed;
    // Sent to both at once, so the subject's copy, if any, comes before this relay.
    await handled(lister, subject);
    // Compares the whole list, so a subject that should hear it must do so exactly once; a second
    // copy fails too.
    expect(heard.filter(ofThisChange).map((r) => r.nickname)).toEqual(hears ? [channel] : []);
  });

  // Leaving playing members out applies to news of changes, not to answers. Other tests' hosts may
  // be in the answer as well, so the test only asks that this one is included.
  test('a playing member is still answered when it asks for the hosts online', async () => {
    const channel = await freshHost();
    const player = await connect();
    await joined(player, channel, 1);
    const answers = collect<HostRecord>(player, 'imonline_');
    player.emit('requestonline', { device: 'app', user_id: ids.player });
    await handled(player);
    expect(answers.map((r) => r.nickname)).toContain(channel);
  });

  // All three connections carry the player's token. The one that sends the logoff is in no channel
  // and must hear the relay as well, with `rand` passed on unchanged.
  test("a logoff reaches the account's playing and pending members and those in no channel", async () => {
    const channel = await freshHost();
    const [player, waiter, nowhere] = await Promise.all([connect(), connect(), connect()]);
    await joined(player, channel, 1);
    await joined(waiter, channel, 2, 'app_pending');
    const relayed = [player, waiter, nowhere].map((s) => nextEvent(s, 'logoff_'));
    nowhere.emit('logoff', { user_id: ids.player, rand: 'Kq7Tz' });
    const expected = { user_id: ids.player, rand: 'Kq7Tz' };
    expect(await Promise.all(relayed)).toEqual([expected, expected, expected]);
  });
});

/** The line as every member gets it: the sender named and placed from its account. */
function relayedChat(sent: Record<string, unknown>): Record<string, unknown> {
  // A badge sent along is replaced by the level from the account's record; if none was sent, none
  // is added. A badge of 3 thus comes back as 40.
  const badge = sent.badge === undefined ? {} : { badge: PLAYER_BADGE };
  // Numbered by the service, which may take it back (protocol/chat.ts).
  const line = expect.any(Number) as unknown;
  // The service's values are spread after the sent ones, so they win over whatever name, id or
  // role the sender claimed.
  return { ...sent, username: PLAYER_NAME, id: ids.player, ishost: 0, isstaff: 0, ...badge, line };
}

/**
 * A well-formed line whose parts a test can override. The name differs from the player's on
 * record, so a relay that merely echoed it would be noticed. The empty channel is a placeholder:
 * tests give their own, or undefined to leave it out.
 */
function chat(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    channel: '',
    username: 'Pat-Austin,TX',
    msg: 'Good luck everyone!',
    ishost: 0,
    isstaff: 0,
    id: ids.player,
    time: '7:45 PM',
    session: 'Zp4Hs8Nw1c',
    ...fields,
  };
}

describe('chat', () => {
  let channel: string;
  let other: string;
  let sender: Socket;
  let roommate: Socket;
  let outsider: Socket;
  let nowhere: Socket;
  let chats: Record<string, unknown>[][];

  beforeEach(async () => {
    clock += 60_000;
    [channel, other] = [await freshHost(), await freshHost()];
    [sender, roommate, outsider, nowhere] = await Promise.all([
      connect(),
      connect(),
      connect(),
      connect(),
    ]);
    // Joined one after another, because each wait expects an exact count: 1 and 2 in the channel,
    // then 1 in the other. The fourth connection joins nothing.
    await joined(sender, channel, 1);
    await joined(roommate, channel, 2, 'app_pending');
    await joined(outsider, other, 1);
    // Started last, once the rooms are settled. The order of the sockets here fixes the order of
    // the lists that the expectations below compare.
    chats = [sender, roommate, outsider, nowhere].map((s) => collect(s, 'sendchat_'));
  });

  /** What each of sender, roommate, outsider and nowhere received. */
  async function received(from: Socket = sender) {
    await handled(from, sender, roommate, outsider, nowhere);
    return chats;
  }

  test('reaches the members of the channel, the sender too, and nobody else', async () => {
    const sent = chat({ channel, badge: 3 });
    sender.emit('sendchat', sent);
    const relayed = relayedChat(sent);
    // The pending roommate gets the line just as the sender does; the member of the other channel
    // and the connection in none get nothing.
    expect(await received()).toEqual([[relayed], [relayed], [], []]);
  });

  // Each row gives the roles claimed, the account that speaks, the channel and the roles that must
  // come out. `ishost` depends on the channel: the host account gets 1 in its own and 0 in
  // another's, while its `isstaff` stays 2 in both.
  test.each<[string, Record<string, unknown>, Who, () => string, Record<string, unknown>]>([
    [
      'a player claiming to host',
      { ishost: 1 },
      'player',
      () => channel,
      { ishost: 0, isstaff: 0 },
    ],
    [
      'a player claiming staff',
      { isstaff: '1' },
      'player',
      () => channel,
      { ishost: 0, isstaff: 0 },
    ],
    [
      'staff claiming to be a player',
      { isstaff: 0 },
      'staff',
      () => channel,
      { ishost: 0, isstaff: 1 },
    ],
    [
      'a host in its own channel',
      { ishost: 0 },
      'host',
      () => HOSTS_OWN,
      { ishost: 1, isstaff: 2 },
    ],
    [
      "a host in another's channel",
      { ishost: 1 },
      'host',
      () => channel,
      { ishost: 0, isstaff: 2 },
    ],
  ])('carries the roles the service knows: %s', async (_case, claims, who, room, roles) => {
    const speaker = await connect(who);
    const listener = await connect();
    // The staff's id and name claimed by anyone count for nothing.
    const sent = chat({ channel: room(), id: ids.staff, username: 'Sam-Staff,TX', ...claims });
    // The listener waits before the line is sent; it joins as pending, which is enough to receive
    // chat.
    const told = nextEvent(listener, 'sendchat_');
    join(listener, room(), 'app_pending');
    join(speaker, room(), 'app', ids[who]);
    await handled(speaker);
    speaker.emit('sendchat', sent);
    const [firstname, city, state] = ['Ada', 'Springfield', 'IL'];
    // Later spreads win, so the expected roles replace the claimed ones, and the id is the
    // speaker's own although the payload named the staff account. The name is the same for all
    // three accounts, as they sign up with the same details apart from the email.
    expect(await told).toEqual({
      ...sent,
      ...roles,
      id: ids[who],
      username: `${firstname}-${city},${state}`,
      line: expect.any(Number),
    });
  });

  type Relayed = (sent: Record<string, unknown>) => Record<string, unknown>;
  const asSent: Relayed = (sent) => sent;
  // The last column turns the payload into what should survive of it, before `relayedChat` puts in
  // the service's values. A badge of "100" counts as given and comes out as 40, "gold" is removed
  // with no badge in its place, and a field the service does not know, such as `colour`, is left
  // out.
  test.each<[string, () => Record<string, unknown>, Relayed]>([
    // The badge shown is the one the account's record earns, whatever the phone says.
    ['its own badge level', () => ({ badge: PLAYER_BADGE }), asSent],
    ['a badge far above its level', () => ({ badge: 99999 }), asSent],
    ['a badge of none', () => ({ badge: 0 }), asSent],
    ['a badge as numeric text', () => ({ badge: '100' }), asSent],
    ['a badge that is no number', () => ({ badge: 'gold' }), ({ badge: _, ...rest }) => rest],
    ['no badge, as from the waiting room', () => ({}), asSent],
    ['a message of the longest length', () => ({ msg: 'x'.repeat(MAX_CHAT_LENGTH) }), asSent],
    ['an id of another account', () => ({ id: ids.staff }), asSent],
    ['a message with markup and blanks', () => ({ msg: '  <b>hi</b> & 🎉 ' }), asSent],
    ['fields of its own', () => ({ colour: 'red' }), ({ colour: _, ...rest }) => rest],
  ])('with %s is relayed as shown', async (_case, fields, relayed) => {
    const sent = chat({ channel, ...fields() });
    sender.emit('sendchat', sent);
    // Only the roommate's copy is compared; who else receives a line is settled by the first chat
    // test.
    const [, roommateSaw] = await received();
    expect(roommateSaw).toEqual([relayedChat(relayed(sent))]);
  });

  // The sockets are picked by functions because beforeEach makes new ones for each test. The
  // lengths sit one past their bounds: with MAX_RELAYED_TEXT at 200, a name of 201 characters
  // drops the whole line rather than being cut. A single blank counts as empty.
  test.each<[string, () => Socket, () => Record<string, unknown>]>([
    ['from a connection in no channel', () => nowhere, () => chat({ channel })],
    ['from a member of another channel', () => outsider, () => chat({ channel })],
    ['to another channel than its own', () => sender, () => chat({ channel: other })],
    ['too long', () => sender, () => chat({ channel, msg: 'x'.repeat(MAX_CHAT_LENGTH + 1) })],
    ['empty', () => sender, () => chat({ channel, msg: ' ' })],
    ...(['username', 'time', 'session'] as const).map(
      (name): [string, () => Socket, () => Record<string, unknown>] => [
        `with a ${name} too long to relay`,
        () => sender,
        () => chat({ channel, [name]: 'x'.repeat(MAX_RELAYED_TEXT + 1) }),
      ],
    ),
  ])('%s is dropped', async (_case, from, payload) => {
    from().emit('sendchat', payload());
    expect(await received(from())).toEqual([[], [], [], []]);
  });

  test('from a connection that left the channel is dropped', async () => {
    const told = nextEvent(roommate, 'onlinecount_');
    sender.emit('leave_channel', { channel });
    // The roommate's new count shows that the leave has taken effect, so the line that follows
    // comes from a connection that is no longer a member.
    await told;
    sender.emit('sendchat', chat({ channel }));
    expect(await received()).toEqual([[], [], [], []]);
  });
});

describe('malformed events', () => {
  type Payload = (channel: string) => unknown;
  // A valid join for the rows to spoil in one place, so that the changed field alone is what makes
  // it malformed.
  const member = (channel: string) => ({ channel, device: 'app', user_id: ids.player });
  // Fields set to undefined are lost when the payload is written as JSON, so the service receives
  // an object without them. The rows cover missing fields, wrong types and payloads that are not
  // an object with named fields, such as a text or a list.
  test.each<[string, string, Payload]>([
    ['join_channel', 'without a device', (c) => ({ ...member(c), device: undefined })],
    ['join_channel', 'with a device of no kind', (c) => ({ ...member(c), device: 'tv' })],
    ['join_channel', 'with the channel as a number', (c) => ({ ...member(c), channel: 7 })],
    ['join_channel', 'with an empty channel', (c) => ({ ...member(c), channel: '' })],
    ['join_channel', 'without an account', (c) => ({ ...member(c), user_id: undefined })],
    ['leave_channel', 'without a channel', () => ({})],
    ['leave_channel', 'as a text', (c) => c],
    ['sendchat', 'without a message', (c) => chat({ channel: c, msg: undefined })],
    ['sendchat', 'with the message as a number', (c) => chat({ channel: c, msg: 5 })],
    ['sendchat', 'without a channel', () => chat({ channel: undefined })],
    ['sendchat', 'without a user name', (c) => chat({ channel: c, username: undefined })],
    ['sendchat', 'without a time', (c) => chat({ channel: c, time: undefined })],
    ['sendchat', 'without a session', (c) => chat({ channel: c, session: undefined })],
    ['sendchat', 'with an id of nobody', (c) => chat({ channel: c, id: 'nobody' })],
    ['sendchat', 'as a list', (c) => [chat({ channel: c })]],
  ])('%s %s is ignored with one debug line', async (event, _case, payload) => {
    const channel = await freshHost();
    const [socket, roomMember] = await Promise.all([connect(), connect()]);
    await joined(roomMember, channel, 1);
    // The sender is a member too, so a well-formed chat or leave would show.
    await joined(socket, channel, 2);
    const seen = ['onlinecount_', 'sendchat_'].map((e) => collect(roomMember, e));
    // The log keeps growing over the run, so the test compares the number of lines before and
    // after instead of expecting a total.
    const linesBefore = malformedLines(event);

    socket.emit(event, payload(channel));
    await handled(socket, socket, roomMember);
    expect(seen).toEqual([[], []]);
    // Exactly one: none would mean the event vanished without a trace, and two that it was
    // reported twice. The connection must also survive, since a malformed event is ignored and not
    // punished.
    expect(malformedLines(event) - linesBefore).toBe(1);
    expect(socket.connected).toBe(true);
  });
});

/**
 * Searches the raw log text for the message and the event's name as written in JSON, so the count
 * for `sendchat` is not raised by a malformed `join_channel`.
 */
function malformedLines(event: string): number {
  return svc
    .logText()
    .split('\n')
    .filter((line) => line.includes('ignored a malformed event'))
    .filter((line) => line.includes(`"event":"${event}"`)).length;
}
