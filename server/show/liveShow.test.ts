/*
 * Plays the demo show over real socket connections, one scheduler step at a time, and checks what
 * members and onlookers are told. Listeners go on a socket before the join or step that sets
 * events off, because an event that comes earlier would be missed. nextNumber then moves the show
 * on and gives the numbers event the sockets received. The tests cover the payloads, late and
 * repeated joins, the host's status line and saved record, and the end of the show when the
 * service closes.
 */
import { DEMO_SHOW_HOST } from '../db';
import { findHost, type HostRecord } from '../hosts/hosts';
import { collect, handled, nextEvent } from '../testing/sockets';
import { callText } from './cards';
import { OFF_AIR_STATUS } from './demo';
import { TOLD_EVENTS } from '../../protocol/told';
import {
  PUBLIC_URL,
  VOICE,
  CHANNEL,
  type Numbers,
  svc,
  admin,
  connect,
  join,
  member,
  scheduler,
  players,
  stepByHand,
  nextNumber,
} from './liveShowFixture';

describe('the demo show, stepped by hand', () => {
  stepByHand();

  test('a member sees the game and each number with every field', async () => {
    const socket = await connect(players[0]);
    // Collecting starts before the join, since the game is sent as part of being caught up.
    const games = collect(socket, 'changegameno_');
    join(socket, players[0]);
    await handled(socket);
    expect(games).toHaveLength(1);
    // The strict comparison also fails on an extra field, so this fixes the full payload that
    // clients receive.
    expect(games[0]).toStrictEqual({
      gameno: 1,
      color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      gameback: '',
      robocaller: 1,
      voice: VOICE,
    });

    const first = await nextNumber(socket);
    // With one number drawn, the list's only entry is the draw itself. The text fields are then
    // checked against callText of that value, as the draw can't be known beforehand.
    const n = first.allnumbers[0];
    expect(first).toStrictEqual({
      drawnumber: String(n),
      pre_drawnumber: callText(n),
      pre_lastdrawnumber: '',
      numbersdrawn: 1,
      allnumbers: [n],
      robocaller: 1,
      voice: VOICE,
    });
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThanOrEqual(75);

    const second = await nextNumber(socket);
    const m = second.allnumbers[1];
    // The list grows at its end, and pre_lastdrawnumber now carries the call of the number before;
    // it was empty for the first draw.
    expect(second).toStrictEqual({
      drawnumber: String(m),
      pre_drawnumber: callText(m),
      pre_lastdrawnumber: callText(n),
      numbersdrawn: 2,
      allnumbers: [n, m],
      robocaller: 1,
      voice: VOICE,
    });
    expect(m).not.toBe(n);
  });

  test('every member is told the same numbers, none twice', async () => {
    const [a, b] = [await member(players[0]), await member(players[1])];
    const seenByB = collect<Numbers>(b, 'numbers_');
    let last: Numbers | undefined;
    for (let i = 0; i < 20; i++) last = await nextNumber(a, b);
    // A set drops duplicates, so a size of 20 after 20 draws means no number came twice.
    expect(new Set(last!.allnumbers).size).toBe(20);
    // B's events are also collected separately, to compare its own last event with the one
    // nextNumber returned.
    expect(seenByB.at(-1)).toEqual(last);
  });

  test('a late joiner gets the game and the latest numbers at once', async () => {
    const early = await member(players[0]);
    let latest: Numbers | undefined;
    for (let i = 0; i < 3; i++) latest = await nextNumber(early);

    const late = await connect(players[1]);
    const games = collect(late, 'changegameno_');
    const numbers = collect(late, 'numbers_');
    const pictures = collect(late, 'pattern_');
    join(late, players[1]);
    await handled(late);
    expect(games).toEqual([
      { gameno: 1, color: expect.any(String), gameback: '', robocaller: 1, voice: VOICE },
    ]);
    // Exactly one event, equal to the third: a late joiner gets the present state with its full
    // list of numbers, not a replay of the three draws.
    expect(numbers).toEqual([latest]);
    // The pattern picture came down with the first number.
    expect(pictures).toEqual([]);
  });

  // No step has run yet, so the picture of game 1 is still up. The empty list of numbers shows
  // that a joiner is not sent a numbers event with nothing in it.
  test('a joiner before the first number gets the game and its pattern picture, no numbers', async () => {
    const socket = await connect(players[0]);
    const got = {
      games: collect(socket, 'changegameno_'),
      numbers: collect(socket, 'numbers_'),
      pictures: collect(socket, 'pattern_'),
    };
    join(socket, players[0]);
    await handled(socket);
    expect(got.games).toHaveLength(1);
    expect(got.numbers).toEqual([]);
    expect(got.pictures).toEqual([{ status: 1, url: `${PUBLIC_URL}/files/show/patterns/1.png` }]);
  });

  test('a member who reconnects is caught up again', async () => {
    const first = await member(players[0]);
    const latest = await nextNumber(first);
    // The second connection is a new socket with nothing carried over, so the join alone has to
    // bring the latest number.
    first.disconnect();
    const again = await connect(players[0]);
    const numbers = collect(again, 'numbers_');
    join(again, players[0]);
    await handled(again);
    expect(numbers).toEqual([latest]);
  });

  test("a joiner is told the host's status line, and the channel each change of it", async () => {
    const socket = await connect(players[0]);
    // Waiting for this first status before collecting keeps it out of the list below, which then
    // holds only changes.
    const first = nextEvent(socket, TOLD_EVENTS.hostStatus);
    join(socket, players[0]);
    expect(await first).toStrictEqual({ channel: CHANNEL, status: 'Ready for game 1', gameno: 1 });
    const statuses = collect(socket, TOLD_EVENTS.hostStatus);
    await nextNumber(socket);
    await nextNumber(socket);
    await handled(socket);
    // The first number puts the game in progress; the second changes only the count.
    expect(statuses).toEqual([
      { channel: CHANNEL, status: 'Game 1 in progress. Please Wait', gameno: 1 },
    ]);
  });

  test("the host's record follows the show: online, status, game and numbers drawn", async () => {
    // The observer connects without a player and never joins the channel, so what it receives
    // shows that host records reach more than the members.
    const observer = await connect();
    const host = (await findHost(admin, CHANNEL))!;
    expect(host).toMatchObject({ online: 1, status: 'Ready for game 1', gameno: 1, drawn: 0 });
    // Going on the air gives the host a new session in place of the one it was set up with.
    expect(host.session).not.toBe(DEMO_SHOW_HOST.session);

    const listed = collect<HostRecord>(observer, 'imonline_');
    observer.emit('requestonline', { device: 'app', user_id: players[0].user.id });
    await handled(observer);
    expect(listed.find((r) => r.nickname === CHANNEL)).toMatchObject({
      online: 1,
      gameno: 1,
      drawn: 0,
    });

    for (const k of [1, 2, 3]) {
      // The wait filters on nickname and count, so a record of another host or an earlier count
      // can't satisfy it. It is set up before the step runs, or the event could slip past.
      const changed = nextEvent<HostRecord>(
        observer,
        'imonline_',
        (r) => r.nickname === CHANNEL && r.drawn === k,
      );
      scheduler.runNext();
      expect(await changed).toMatchObject({
        status: 'Game 1 in progress. Please Wait',
        gameno: 1,
        drawn: k,
        online: 1,
        session: host.session,
        type: 1,
        rco: 'usa',
        pin: '',
        region: '',
        radiolink: `${PUBLIC_URL}/files/streams/orvella-live.mp3`,
      });
    }
  });

  test('closing the service ends the show and takes its host offline', async () => {
    await nextNumber(await member(players[0]));
    await svc.close();
    // A step left in the scheduler would go on driving a show whose service has closed.
    expect(scheduler.waiting).toBe(0);
    // The database is read through the tests' own handle, as the service is closed by now.
    expect(await findHost(admin, CHANNEL)).toMatchObject({ online: 0, status: OFF_AIR_STATUS });
  });
});
