/*
 * Drives a show directly, without a service or sockets, and checks what it tells and what it
 * writes. The fixture's `makeShow` gives a show whose messages to the channel gather in `sent`,
 * those to staff in `staffTold` and its status lines in `statuses`, while `record` reads the
 * host's record back. Tests that care about later messages empty `sent` after the set-up steps.
 * The last group goes through `remoteNext` and `remoteWin`, which choose the show's step from its
 * phase.
 */
import { DEMO_SHOW_HOST } from '../db';
import { callText } from './cards';
import { remoteNext, remoteWin } from './remote';
import { TOLD_EVENTS } from '../../protocol/told';
import {
  cardFor,
  caughtUp,
  drawUntil,
  events,
  makeShow,
  names,
  record,
  sent,
  staffTold,
  statuses,
  users,
  VOICE,
} from './showTestFixture';

describe('a show', () => {
  test('gets a session of its own each time, written to the host', async () => {
    const show = makeShow();
    const first = show.newSession();
    const second = show.newSession();
    expect(first).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(second).not.toBe(first);
    expect((await record()).session).toBe(second);
  });

  test('announces a game to its channel and shows it ready on the host', async () => {
    const show = makeShow();
    show.newSession();
    show.goOnline(1);
    show.announce(4);
    // The whole list is compared, so it also shows that a new session and going online send the
    // channel no event of their own.
    expect(sent).toEqual([
      {
        channel: 'Orvella Live',
        event: 'changegameno_',
        payload: {
          gameno: 4,
          color: expect.stringMatching(/^#[0-9a-f]{6}$/),
          gameback: '',
          robocaller: 1,
          voice: VOICE,
        },
      },
    ]);
    // `online` is still 1 from `goOnline`: announcing changes the status, game and count, and
    // leaves the other fields as they were.
    expect(await record()).toMatchObject({
      online: 1,
      status: 'Ready for game 4',
      gameno: 4,
      drawn: 0,
    });
  });

  test('calls all 75 numbers once each, each told with the one before it', async () => {
    const show = makeShow();
    show.announce(1);
    // Drops the announcement, so that the list of names at the end holds nothing but the 75
    // numbers.
    sent.length = 0;
    const drawn: number[] = [];
    for (let i = 0; i < 75; i++) drawn.push(show.draw()!);
    // The 76th draw finds no number left and sends nothing, which is why 75 events are still
    // expected below.
    expect(show.draw()).toBeUndefined();
    // A sorted copy equal to 1 to 75 rules out both repeats and gaps; `drawn` itself keeps the
    // order of the calls for the next check.
    expect([...drawn].sort((a, b) => a - b)).toEqual(Array.from({ length: 75 }, (_, i) => i + 1));
    // For the third number `i` is 2: `numbersdrawn` is 3, the number before it is `drawn[1]`, and
    // `allnumbers` holds the three out at that moment. The first number has an empty text for the
    // one before.
    expect(events('numbers_').map((e) => e.payload)).toEqual(
      drawn.map((n, i) => ({
        drawnumber: String(n),
        pre_drawnumber: callText(n),
        pre_lastdrawnumber: i === 0 ? '' : callText(drawn[i - 1]),
        numbersdrawn: i + 1,
        allnumbers: drawn.slice(0, i + 1),
        robocaller: 1,
        voice: VOICE,
      })),
    );
    expect(names()).toEqual(Array(75).fill('numbers_'));
    // The game is still in progress with all 75 out, because `draw` does not end a game; whoever
    // drives the show calls `finish`.
    expect(await record()).toMatchObject({
      status: 'Game 1 in progress. Please Wait',
      gameno: 1,
      drawn: 75,
    });
  });

  test('writes the host only when something changed, so no record goes out for nothing', async () => {
    const show = makeShow();
    show.goOnline(1);
    const revision = (await record()).revision;
    show.goOnline(1);
    // Finishing with game 1 as the next gives the same status, game and count that `goOnline(1)`
    // wrote, so the host's record has nothing new although the show's own phase changes.
    show.finish(1);
    expect((await record()).revision).toBe(revision);
  });

  test('starts each game afresh', async () => {
    const show = makeShow();
    show.announce(1);
    drawUntil(show, 10);
    show.finish(2);
    expect(await record()).toMatchObject({ status: 'Ready for game 2', gameno: 2, drawn: 0 });
    // Someone coming in between games is not handed the game that is over, only told what is next.
    expect(await caughtUp(show)).toEqual([
      [TOLD_EVENTS.hostStatus, { channel: 'Orvella Live', status: 'Ready for game 2', gameno: 2 }],
    ]);
    show.announce(2);
    // Announcing, not finishing, empties the numbers, so the catch-up that follows has the game
    // but no `numbers_`.
    expect(show.drawn).toEqual([]);
    expect((await caughtUp(show)).map(([event]) => event)).toEqual([
      TOLD_EVENTS.hostStatus,
      'changegameno_',
    ]);
  });

  test('the channel is told each new status line once, not at every number', async () => {
    const show = makeShow();
    show.goOnline(1);
    show.announce(1);
    drawUntil(show, 5);
    show.finish(2);
    show.announce(2);
    // Status lines are told by way of the saver's writes, so the test waits for these before it
    // reads them.
    await show.saved();
    // Going online and announcing game 1 give the same line, as do finishing with game 2 next and
    // announcing it; five draws share another. That leaves three.
    expect(statuses.map((s) => [s.status, s.gameno])).toEqual([
      ['Ready for game 1', 1],
      ['Game 1 in progress. Please Wait', 1],
      ['Ready for game 2', 2],
    ]);
  });
});

describe('a call heard before staff validate it', () => {
  test("staff and the host are told the caller's name, city and card, and nobody else", async () => {
    const show = makeShow();
    show.newSession();
    show.announce(1);
    sent.length = 0;
    // The card is made after the announcement, so it belongs to the session and game being played.
    const card = await cardFor(show);
    await show.heardCall({
      userId: users[0],
      cardnumber: card.cardnumber,
      time: '12/25/2024 7:41:00 PM',
    });
    expect(staffTold).toEqual([
      {
        channel: 'Orvella Live',
        event: TOLD_EVENTS.bingoCalled,
        payload: {
          channel: 'Orvella Live',
          cardnumber: card.cardnumber,
          name: 'Ann Lee',
          city: 'Austin',
          time: '12/25/2024 7:41:00 PM',
        },
      },
    ]);
    expect(sent).toEqual([]);
  });

  test('an account gone is told with empty texts, never a failure', async () => {
    const show = makeShow();
    show.announce(1);
    // No account has this id, so name and city come out empty; the call gives no time either, and
    // that becomes an empty text too.
    await show.heardCall({ userId: 99999, cardnumber: 90001 });
    expect(staffTold[0].payload).toMatchObject({ name: '', city: '', time: '' });
  });
});

describe("a host's remote", () => {
  test('Next starts game 1 in a new session, calls 75 numbers, then starts the next game', async () => {
    const show = makeShow();
    // The show is idle, so Next announces instead of drawing; the game to come is 1, which also
    // opens a new session.
    remoteNext(show);
    expect(names()).toEqual(['changegameno_']);
    expect(show.session).not.toBe(DEMO_SHOW_HOST.session);
    expect((await record()).session).toBe(show.session);
    // The 75th press draws the last number and ends the game in the same step, so the show is over
    // without another press.
    for (let i = 0; i < 75; i++) remoteNext(show);
    expect(events('numbers_')).toHaveLength(75);
    expect(show.phase).toBe('over');
    // The record names game 2 while the show itself still stands at game 1; the next press takes
    // the game after that one and announces 2.
    expect(await record()).toMatchObject({ status: 'Ready for game 2', gameno: 2, drawn: 0 });
    sent.length = 0;
    remoteNext(show);
    expect(events().map((e) => [e.event, e.payload.gameno])).toEqual([['changegameno_', 2]]);
  });

  test('a win ends the game; after game 10, Next starts over in a new session', async () => {
    const show = makeShow();
    show.announce(10);
    // Game 10 is being played, so this press draws a number.
    remoteNext(show);
    // The game after 10 is 1, so the win leaves the host ready for game 1, and the press below
    // treats it as a new show.
    remoteWin(show);
    expect(await record()).toMatchObject({ status: 'Ready for game 1', gameno: 1 });
    const session = show.session;
    sent.length = 0;
    remoteNext(show);
    expect(events().map((e) => [e.event, e.payload.gameno])).toEqual([['changegameno_', 1]]);
    expect(show.session).not.toBe(session);
  });
});
