/*
 * Checks how the demo show answers members who call bingo, with two or three sockets connected so
 * that it is plain who hears what. A call on a covering card is told to the whole channel and ends
 * the game. A losing call is answered to its caller alone, with the reason. A call from the wrong
 * place or with unusable data gets no verdict at all. Numbers are drawn by stepping the scheduler,
 * and the tests run the same judge over the card to know what to expect.
 */
import { type Socket } from 'socket.io-client';
import { findHost } from '../hosts/hosts';
import { collect, handled, nextEvent } from '../testing/sockets';
import { CENTRE, judge } from '../../protocol/patterns';
import {
  PUBLIC_URL,
  VOICE,
  CHANNEL,
  type Player,
  type WinCell,
  admin,
  connect,
  member,
  cardOf,
  callBingo,
  scheduler,
  players,
  stepByHand,
  nextNumber,
} from './liveShowFixture';

describe('the demo show, stepped by hand: calls', () => {
  stepByHand();

  test('a covering card wins: every member sees it, its winning cells marked', async () => {
    const [caller, watcher] = [await member(players[0]), await member(players[1])];
    const card = await cardOf(players[0], 1);
    let numbers = await nextNumber(caller, watcher);
    // Draws are random, so the test steps until its own judge finds the pattern covered. After
    // each step it has the same numbers as the show and knows the call must win.
    while (!judge(card, new Set(numbers.allnumbers), 1))
      numbers = await nextNumber(caller, watcher);
    const winning = judge(card, new Set(numbers.allnumbers), 1)!;

    // Both sockets listen before the call goes out, so neither can miss the event.
    const told = [caller, watcher].map((s) => nextEvent<Record<string, unknown>>(s, 'winner_'));
    // The card number as text, as some phones send it.
    callBingo(caller, players[0], String(card[CENTRE]));
    const [seen, seenByWatcher] = await Promise.all(told);
    expect(seenByWatcher).toEqual(seen);
    // The winning cells come from the test's own judge. The payload is compared strictly, so a
    // surname or user id slipping into what everyone sees would fail here.
    expect(seen).toStrictEqual({
      pattern: card.map((num, p) => ({ num, iswin: winning.includes(p) })),
      ag: `${PUBLIC_URL}/files/badges/100.png`,
      url: `${PUBLIC_URL}/files/appimages/USA/v.mp4`,
      robocaller: 1,
      voice: VOICE,
      // Everyone is told whose card won: the first name and city only.
      cardnumber: card[CENTRE],
      gameno: 1,
      name: 'Ada',
      city: 'Springfield',
    });
    // The marked cells are a whole line, every number of it called.
    const marked = (seen.pattern as WinCell[]).flatMap((c, p) => (c.iswin ? [p] : []));
    expect(marked.length).toBeGreaterThanOrEqual(5);
    // The centre is left out because that cell holds the card's number, which is never called. Any
    // other marked cell that was not called would end up in this list.
    expect(marked.filter((p) => p !== CENTRE && !numbers.allnumbers.includes(card[p]))).toEqual([]);

    // No more numbers in that game: the next step is the next game.
    await scheduler.settled();
    // The win has already moved the saved record on to game 2 with nothing drawn, before the next
    // step runs.
    expect(await findHost(admin, CHANNEL)).toMatchObject({
      status: 'Ready for game 2',
      gameno: 2,
      drawn: 0,
    });
    const moreNumbers = collect(caller, 'numbers_');
    const nextGame = nextEvent(caller, 'changegameno_');
    // This step must announce game 2. A numbers event in the list would mean that the won game had
    // gone on drawing.
    scheduler.runNext();
    expect(await nextGame).toMatchObject({ gameno: 2 });
    await handled(caller);
    expect(moreNumbers).toEqual([]);
  });

  // Each row gives a way to pick the card, the end of the message, and whether missing numbers are
  // sent. The second takes the same player's card for game 2 while game 1 is running, so there is
  // no pattern to be short of.
  test.each<[string, (player: Player) => Promise<number>, string, boolean]>([
    [
      'short of the pattern',
      async (p) => (await cardOf(p, 1))[CENTRE],
      'does not cover the Regular pattern yet.',
      true,
    ],
    ['of another game', async (p) => (await cardOf(p, 2))[CENTRE], 'is not in this game.', false],
  ])(
    'a card %s gets nowinner_ with why, to the caller only',
    async (_case, cardnumberOf, why, near) => {
      const [caller, watcher] = [await member(players[0]), await member(players[1])];
      const cardnumber = await cardnumberOf(players[0]);
      const called = await nextNumber(caller, watcher);
      const overheard = collect(watcher, 'nowinner_');
      const told = nextEvent<Record<string, unknown>>(caller, 'nowinner_');
      callBingo(caller, players[0], cardnumber);
      // The missing numbers are taken out first, since they depend on the random draw and would
      // break the strict comparison of the rest.
      const { missing, ...verdict } = await told;
      expect(verdict).toStrictEqual({ msg: `Card ${cardnumber} ${why}`, cardnumber, gameno: 1 });
      await handled(caller, watcher);
      expect(overheard).toEqual([]);
      expect(missing !== undefined).toBe(near);
      if (!near) return;
      // Short of a line after one number: the line's other numbers, every one on the card and uncalled.
      const card = await cardOf(players[0], 1);
      // A line has five cells. If it runs through the free centre, four numbers are needed, and
      // the one number drawn can cover at most one of them, which leaves three.
      expect((missing as number[]).length).toBeGreaterThanOrEqual(3);
      for (const n of missing as number[]) {
        expect(card).toContain(n);
        expect(called.allnumbers).not.toContain(n);
      }
    },
  );

  // Each row sends one kind of call that must be passed over. The first two use a real card
  // number, so the connection's place is what rules them out and not the card.
  test.each<
    [
      string,
      (sockets: { outsider: Socket; pending: Socket; caller: Socket }, cardnumber: number) => void,
    ]
  >([
    [
      'from a connection not in the channel',
      ({ outsider }, n) => callBingo(outsider, { user: { id: 1 }, token: '' }, n),
    ],
    [
      'from the waiting room',
      ({ pending }, n) => callBingo(pending, { user: { id: 1 }, token: '' }, n),
    ],
    [
      'without a card number',
      ({ caller }) =>
        caller.emit('callbingo', { channel: CHANNEL, user: {}, time: '', answer: '' }),
    ],
    [
      'with a card number that is no number',
      ({ caller }) => caller.emit('callbingo', { channel: CHANNEL, cardnumber: 'mine' }),
    ],
    [
      'for another channel',
      ({ caller }, n) => caller.emit('callbingo', { channel: 'Auntie Pearl', cardnumber: n }),
    ],
    [
      'as a list',
      ({ caller }, n) => caller.emit('callbingo', [{ channel: CHANNEL, cardnumber: n }]),
    ],
    [
      'of a card nobody holds',
      ({ caller }) => callBingo(caller, { user: { id: 1 }, token: '' }, 77777),
    ],
  ])('a call %s is not judged', async (_case, send) => {
    const caller = await member(players[0]);
    const pending = await member(players[1], 'app_pending');
    // Connected but never joined to the channel, unlike the pending socket, which joins its
    // waiting room.
    const outsider = await connect(players[1]);
    const cardnumber = (await cardOf(players[0], 1))[CENTRE];
    const seen = [collect(caller, 'winner_'), collect(caller, 'nowinner_')];
    send({ outsider, pending, caller }, cardnumber);
    await handled(outsider, caller);
    await handled(pending, caller);
    await handled(caller);
    // Both lists must be empty: even a losing verdict would mean that the call had been judged.
    expect(seen).toEqual([[], []]);
    // A malformed call is ignored without dropping the connection, so the member can still play
    // on.
    expect(caller.connected).toBe(true);
  });
});
