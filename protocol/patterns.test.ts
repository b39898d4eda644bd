/*
 * Pins which pattern each game number plays and which sets of called numbers win on one fixed
 * card. The cases are written as positions, turned into the numbers that CARD holds there, and
 * judged; the answer comes back as positions again. Cases that miss by a single cell stand beside
 * the winning ones, so a judge that is too lenient fails as surely as one that is too strict.
 */
import { CENTRE, judge, patternOf } from './patterns';

// A card as dealt: columns B I N G O, the centre holding the card number.
// prettier-ignore
const CARD = [
   3, 17, 33, 49, 62,
   8, 21, 40, 51, 70,
  11, 25, 90004, 58, 66,
   1, 30, 44, 46, 75,
  14, 19, 38, 55, 61,
];

/** The numbers on the card at these positions, as if they had been called. */
const calledAt = (positions: number[], extra: number[] = []) =>
  new Set([...positions.map((p) => CARD[p]), ...extra]);

/**
 * The 24 positions that need calling. The centre is left out so that a Blackout win shows it
 * counts without being called.
 */
const ALL_BUT_CENTRE = CARD.map((_, p) => p).filter((p) => p !== CENTRE);
/**
 * Positions run row by row, so ROW(2) is 10 to 14 and COLUMN(2) is 2, 7, 12, 17, 22; both contain
 * the centre, 12.
 */
const ROW = (r: number) => [0, 1, 2, 3, 4].map((c) => r * 5 + c);
const COLUMN = (c: number) => [0, 1, 2, 3, 4].map((r) => r * 5 + c);
/**
 * Spelled out by hand instead of built from ROW and COLUMN, so the shapes are checked against an
 * independent list. Both are in ascending order, as judge returns them.
 */
const C_SHAPE = [0, 1, 2, 3, 4, 5, 10, 15, 20, 21, 22, 23, 24];
const PLUS = [2, 7, 10, 11, 12, 13, 14, 17, 22];
const without = (positions: number[], ...gone: number[]) =>
  positions.filter((p) => !gone.includes(p));

// 0 and 11 lie outside a show's ten games and fall back to Regular.
describe('the pattern of each game', () => {
  test.each([
    [1, 'Regular'],
    [2, 'Regular'],
    [3, 'Regular'],
    [4, 'Four Corners'],
    [5, 'C Pattern'],
    [6, 'Regular'],
    [7, 'Regular'],
    [8, 'Regular'],
    [9, 'Plus Sign'],
    [10, 'Blackout'],
    [0, 'Regular'],
    [11, 'Regular'],
  ])('game %i plays %s', (gameno, name) => {
    expect(patternOf(gameno).name).toBe(name);
  });
});

describe('judging a card', () => {
  // Case name, game number, called numbers, and the winning positions, or undefined for no win.
  type Case = [string, number, Set<number>, number[] | undefined];
  // The falling diagonal calls positions 0, 6, 18 and 24, which hold 3, 21, 46 and 61; position 12
  // appears in the result uncalled. In the row with numbers off the card, eight numbers are
  // called, but position 15 holds 1, which is not among them, so row 3 stays open.
  test.each<Case>([
    // Regular: any full line.
    ['the top row', 1, calledAt(ROW(0)), ROW(0)],
    ['the bottom row', 2, calledAt(ROW(4)), ROW(4)],
    ['the first column', 3, calledAt(COLUMN(0)), COLUMN(0)],
    ['the last column', 6, calledAt(COLUMN(4)), COLUMN(4)],
    [
      'the falling diagonal, through the free centre',
      7,
      calledAt([0, 6, 18, 24]),
      [0, 6, 12, 18, 24],
    ],
    [
      'the rising diagonal, through the free centre',
      8,
      calledAt([4, 8, 16, 20]),
      [4, 8, 12, 16, 20],
    ],
    ['the middle row, its centre free', 1, calledAt([10, 11, 13, 14]), ROW(2)],
    ['the middle column, its centre free', 1, calledAt([2, 7, 17, 22]), COLUMN(2)],
    [
      'two lines at once: both count',
      1,
      calledAt([...ROW(0), ...COLUMN(0)]),
      [...new Set([...ROW(0), ...COLUMN(0)])].sort((a, b) => a - b),
    ],
    ['a row in a game past ten', 11, calledAt(ROW(1)), ROW(1)],
    ['a row one short', 1, calledAt(without(ROW(0), 3)), undefined],
    [
      'a row short of one, with numbers off the card called',
      1,
      calledAt(without(ROW(3), 15), [2, 4, 6, 7]),
      undefined,
    ],
    ['the centre alone', 1, new Set([90004]), undefined],
    ['nothing called', 1, new Set(), undefined],
    // Four Corners.
    ['the four corners', 4, calledAt([0, 4, 20, 24]), [0, 4, 20, 24]],
    ['three corners', 4, calledAt([0, 4, 20]), undefined],
    ['a full row in the corners game', 4, calledAt(ROW(0)), undefined],
    ['the inner corners in the corners game', 4, calledAt([6, 8, 16, 18]), undefined],
    // C Pattern.
    ['the C', 5, calledAt(C_SHAPE), C_SHAPE],
    ['the C without its middle-left cell', 5, calledAt(without(C_SHAPE, 10)), undefined],
    ['a single row in the C game', 5, calledAt(ROW(0)), undefined],
    // Plus Sign.
    ['the plus, its centre free', 9, calledAt(without(PLUS, CENTRE)), PLUS],
    ['the plus without its foot', 9, calledAt(without(PLUS, CENTRE, 22)), undefined],
    ['the middle row alone in the plus game', 9, calledAt(ROW(2)), undefined],
    // Blackout.
    ['every number', 10, calledAt(ALL_BUT_CENTRE), CARD.map((_, p) => p)],
    ['every number but one', 10, calledAt(without(ALL_BUT_CENTRE, 19)), undefined],
    ['a full row in the blackout game', 10, calledAt(ROW(0)), undefined],
  ])('%s (game %i)', (_case, gameno, called, expected) => {
    // toEqual compares order too, so each expected list must ascend.
    expect(judge(CARD, called, gameno)).toEqual(expected);
  });

  // The called numbers cover the whole top row, so without the length check these 24 cells would
  // win game 1.
  test('a card that is not 25 cells never wins', () => {
    expect(judge(CARD.slice(0, 24), calledAt(ALL_BUT_CENTRE), 1)).toBeUndefined();
  });
});
