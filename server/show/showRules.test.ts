/*
 * Checks the show's rules as plain functions, with no show, database or channel: which game, page
 * or number comes next, what a resumed show says, and how a card is judged. State goes in as
 * arguments, so each case is a row of inputs beside its expected result. The random source is an
 * argument too, which makes the draws predictable.
 */
import type { Card } from './cards';
import {
  gameAfter,
  judgeCard,
  nextNumber,
  pageAfter,
  resumedLine,
  type GameInPlay,
  type Phase,
} from './showRules';

test.each([
  [1, 2],
  [9, 10],
  [10, 1],
])('game %i is followed by game %i', (game, next) => {
  expect(gameAfter(game)).toBe(next);
});

// Four pages form a ring: forward from 4 gives 1, and back from 1 gives 4 rather than 0.
test.each([
  [1, 1, 2],
  [4, 1, 1],
  [1, -1, 4],
  [3, -1, 2],
] as const)('page %i turned by %i is page %i', (page, step, next) => {
  expect(pageAfter(page, step)).toBe(next);
});

// A game still playing keeps its number, and counts as in progress only once a number is drawn. A
// finished one moves on to the next game with the count back at 0, so game 10 leads to game 1.
test.each<[Phase, number, number, { status: string; gameno: number; drawn: number }]>([
  ['playing', 3, 12, { status: 'Game 3 in progress. Please Wait', gameno: 3, drawn: 12 }],
  ['playing', 3, 0, { status: 'Ready for game 3', gameno: 3, drawn: 0 }],
  ['over', 3, 40, { status: 'Ready for game 4', gameno: 4, drawn: 0 }],
  ['over', 10, 75, { status: 'Ready for game 1', gameno: 1, drawn: 0 }],
])('a %s show of game %i with %i numbers goes back online as %o', (stage, game, drawn, line) => {
  expect(resumedLine(stage, game, drawn)).toEqual(line);
});

test('each number is called once, from those left, until none is', () => {
  const called: number[] = [];
  // Always the last of those left: 75, 74, … 1.
  for (
    let n = nextNumber(called, (k) => k - 1);
    n !== undefined;
    n = nextNumber(called, (k) => k - 1)
  ) {
    called.push(n);
  }
  expect(called).toEqual(Array.from({ length: 75 }, (_, i) => 75 - i));
  // The callback picks an index among the numbers left, in ascending order: index 0 is 1 when only
  // 5 is gone, and 3 once 1 and 2 are.
  expect(nextNumber([5], () => 0)).toBe(1);
  expect(nextNumber([1, 2], () => 0)).toBe(3);
});

describe('judging a card', () => {
  // Row 0 of game 1 (Regular) is 1 2 3 4 5; the centre holds the card number.
  const values = Array.from({ length: 25 }, (_, p) => (p === 12 ? 90001 : p + 1));
  const card: Card = { cardnumber: 90001, userId: 7, hostid: 1, session: 's', gameno: 1, values };
  // Numbers 1 to 5 cover row 0, so this card wins as it stands. Each refusal row changes one
  // thing, which shows that those checks outrank a covered pattern.
  const game: GameInPlay = {
    hostid: 1,
    session: 's',
    gameno: 1,
    stage: 'playing',
    numbers: [1, 2, 3, 4, 5],
    winners: new Set(),
  };
  const notIn = 'Card 90001 is not in this game.';

  test.each<[string, Card | undefined, Partial<GameInPlay>, string | undefined, string]>([
    ['no card has the number', undefined, {}, undefined, notIn],
    ['before any game', card, { stage: 'idle' }, undefined, notIn],
    ["another host's card", { ...card, hostid: 2 }, {}, undefined, notIn],
    ['a card of an earlier session', { ...card, session: 'old' }, {}, undefined, notIn],
    ['a card of another game', { ...card, gameno: 2 }, {}, undefined, notIn],
    ["not the asker's", card, {}, 'Card 90001 is not yours.', 'Card 90001 is not yours.'],
    [
      'a card that won already',
      card,
      { winners: new Set([90001]) },
      undefined,
      'Card 90001 has already won this game.',
    ],
  ])('refused: %s', (_, judged, change, notTheirs, msg) => {
    expect(judgeCard(90001, judged, { ...game, ...change }, notTheirs)).toEqual({
      won: false,
      msg,
      cardnumber: 90001,
    });
  });

  test('a card short of the pattern loses with what it lacks; one that covers it wins', () => {
    expect(judgeCard(90001, card, { ...game, numbers: [1, 2, 3, 4] }, undefined)).toEqual({
      won: false,
      msg: 'Card 90001 does not cover the Regular pattern yet.',
      cardnumber: 90001,
      missing: [5],
    });
    // The winner's `userId` comes from the card itself, as no caller is passed in.
    expect(judgeCard(90001, card, game, undefined)).toEqual({
      won: true,
      cardnumber: 90001,
      userId: 7,
      values,
      positions: [0, 1, 2, 3, 4],
    });
  });
});
