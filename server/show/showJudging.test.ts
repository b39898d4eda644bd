/*
 * Runs calls and validations through a real `Show` built by the fixture, and checks the answer
 * handed back together with the events that reach the channel. Where a game is played, the order
 * is session, game announced, card dealt, numbers drawn. The draws climb from 1, so drawing up to
 * a chosen number covers a known part of the card. `sent` is one array shared through the fixture,
 * so a test empties it before the step whose events it compares as a whole list.
 */
import { type Card } from './cards';
import { CENTRE } from '../../protocol/patterns';
import { Show } from './show';
import {
  callers,
  cardFor,
  drawUntil,
  events,
  makeShow,
  names,
  PUBLIC_URL,
  sent,
  users,
  VOICE,
} from './showTestFixture';

// Cell p sits in row p / 5, rounded down, and column p % 5. Columns hold consecutive numbers
// downwards, so 1 to 5 are cells 0, 5, 10, 15 and 20.
describe('judging a call', () => {
  function started(gameno: number): Show {
    const show = makeShow(true);
    show.newSession();
    show.announce(gameno);
    // Emptied in place, since the fixture and this file hold the same array; assigning a new one
    // would cut the link between them.
    sent.length = 0;
    return show;
  }

  test('a card that covers the pattern wins, with the winning cells marked', async () => {
    const show = started(1);
    const card = await cardFor(show);
    drawUntil(show, 5);
    sent.length = 0;
    const onWin = jest.fn();
    show.onWin = onWin;

    expect(await show.call({ userId: users[0], cardnumber: card.cardnumber })).toMatchObject({
      won: true,
    });
    // Compares the whole list, so a second event, or one left from the draws, fails the test. With
    // 1 to 5 called, the cells where p % 5 is 0 win.
    expect(sent).toEqual([
      {
        channel: 'Orvella Live',
        event: 'winner_',
        payload: {
          pattern: card.values.map((num, p) => ({ num, iswin: p % 5 === 0 })),
          ag: `${PUBLIC_URL}/files/badges/100.png`,
          url: `${PUBLIC_URL}/files/appimages/USA/v.mp4`,
          robocaller: 1,
          voice: VOICE,
          cardnumber: card.cardnumber,
          gameno: 1,
          name: 'Ann',
          city: 'Austin',
        },
      },
    ]);
    expect(onWin).toHaveBeenCalledTimes(1);
  });

  test('the free centre counts, and the card number itself is never a called number', async () => {
    const show = started(9);
    const card = await cardFor(show);
    // The plus of this card: column N (31, 32, 34, 35) and row 2 (3, 18, 48, 63).
    drawUntil(show, 62);
    expect(await show.call({ userId: users[0], cardnumber: card.cardnumber })).toMatchObject({
      won: false,
    });
    // Draws 63, the one number the plus still lacked after 1 to 62, so this single draw turns a
    // losing card into a winning one.
    show.draw();
    const winner = await show.call({ userId: users[0], cardnumber: card.cardnumber });
    expect(winner).toMatchObject({ won: true, positions: [2, 7, 10, 11, 12, 13, 14, 17, 22] });
    const pattern = events('winner_')[0].payload.pattern as { num: number; iswin: boolean }[];
    // The centre's number is the card number, far above 75, so it can't be drawn; the cell is
    // marked as winning all the same.
    expect(pattern[CENTRE]).toEqual({ num: card.cardnumber, iswin: true });
  });

  // 1, 2 and 3 called; the card's columns run 1–5, 16–20, 31–35 (the centre its number), 46–50, 61–65.
  test.each<[number, string, (card: Card) => number[]]>([
    [4, 'Four Corners', () => [5, 61, 65]],
    [5, 'C Pattern', () => [4, 5, 16, 20, 31, 35, 46, 50, 61, 65]],
    [9, 'Plus Sign', () => [18, 31, 32, 34, 35, 48, 63]],
    [10, 'Blackout', (card) => card.values.filter((v) => v > 3 && v < 90000).sort((a, b) => a - b)],
    // Column B lacks two; every row and the diagonals lack more.
    [1, 'Regular', () => [4, 5]],
  ])(
    'a card short of game %i says which pattern it misses, and its nearest numbers',
    async (gameno, name, nearest) => {
      const show = started(gameno);
      const card = await cardFor(show);
      drawUntil(show, 3);
      sent.length = 0;
      const msg = `Card ${card.cardnumber} does not cover the ${name} pattern yet.`;
      const missing = nearest(card);
      const { cardnumber } = card;
      expect(await show.call({ userId: users[0], cardnumber })).toEqual({
        won: false,
        msg,
        cardnumber,
        missing,
      });
      expect(sent).toEqual([
        {
          channel: 'Orvella Live',
          event: 'nowinner_',
          payload: { msg, cardnumber, gameno, missing },
        },
      ]);
    },
  );

  // Each function deals or picks a card number on a show already in game 1, and the text after it
  // is the end of the refusal message.
  test.each<[string, (show: Show) => number | Promise<number>, string]>([
    [
      'a card of another game',
      async (show) => (await cardFor(show, users[0], 2)).cardnumber,
      'is not in this game.',
    ],
    ['a card nobody holds', () => 123456, 'is not in this game.'],
    [
      'a card of an earlier session',
      async (show) => {
        // The number is read before the session changes, so the card called is one that was really
        // dealt, but for the session before.
        const old = (await cardFor(show)).cardnumber;
        show.newSession();
        return old;
      },
      'is not in this game.',
    ],
    [
      "another player's card",
      async (show) => (await cardFor(show, users[1])).cardnumber,
      'is not yours.',
    ],
  ])('%s does not win', async (_case, cardnumberOf, why) => {
    const show = started(1);
    const cardnumber = await cardnumberOf(show);
    // Drawing as far as 75 leaves no pattern short of numbers, so whose card it is, or which game
    // it is for, must be what refuses it.
    drawUntil(show, 75);
    sent.length = 0;
    const msg = `Card ${cardnumber} ${why}`;
    expect(await show.call({ userId: users[0], cardnumber })).toEqual({
      won: false,
      msg,
      cardnumber,
    });
    // No numbers to name: the card could not win whatever was called.
    expect(sent).toEqual([
      { channel: 'Orvella Live', event: 'nowinner_', payload: { msg, cardnumber, gameno: 1 } },
    ]);
  });

  test('a card wins a game once; another covering card wins too, without ending it again', async () => {
    const show = started(1);
    // Both cards are dealt before any number is drawn, one after the other, so each is in the game
    // when column B fills.
    const [mine, theirs] = [await cardFor(show, users[0]), await cardFor(show, users[1])];
    drawUntil(show, 5);
    sent.length = 0;
    const onWin = jest.fn();
    show.onWin = onWin;
    await show.call({ userId: users[0], cardnumber: mine.cardnumber });
    expect(await show.call({ userId: users[0], cardnumber: mine.cardnumber })).toEqual({
      won: false,
      msg: `Card ${mine.cardnumber} has already won this game.`,
      cardnumber: mine.cardnumber,
    });
    // Dealt with the same draws, so it covers the same column.
    expect(await show.call({ userId: users[1], cardnumber: theirs.cardnumber })).toMatchObject({
      won: true,
    });
    expect(names()).toEqual(['winner_', 'nowinner_', 'winner_']);
    // Two cards won, yet the callback ran for the first one only: later winners are announced
    // without ending the game again.
    expect(onWin).toHaveBeenCalledTimes(1);
  });

  // `callers` gains an entry for each `call` and each `validate`, five here, while `heardCall`
  // adds none. The first names users[1], though the card isn't theirs. That refused call isn't
  // remembered, so validating next gives undefined. Once users[0] is heard calling it, validating
  // names them. The other card was never called, and announcing game 2 forgets the earlier caller,
  // so the last two are undefined.
  test("a verdict names the card's caller: the one calling, else who called it this game", async () => {
    const show = started(1);
    const [mine, theirs] = [await cardFor(show, users[0]), await cardFor(show, users[1])];
    drawUntil(show, 2);
    await show.call({ userId: users[1], cardnumber: mine.cardnumber });
    await show.validate(mine.cardnumber);
    await show.heardCall({ userId: users[0], cardnumber: mine.cardnumber });
    await show.validate(mine.cardnumber);
    await show.validate(theirs.cardnumber);
    show.announce(2);
    await show.validate(mine.cardnumber);
    expect(callers).toEqual([users[1], undefined, users[0], undefined, undefined]);
  });

  // A session is open but no game is announced: the call gets an ordinary refusal instead of
  // throwing.
  test('nothing is judged before a game is announced', async () => {
    const show = makeShow();
    show.newSession();
    expect(await show.call({ userId: users[0], cardnumber: 90000 })).toEqual({
      won: false,
      msg: 'Card 90000 is not in this game.',
      cardnumber: 90000,
    });
  });
});
