/*
 * Checks the game's small rules as tables of inputs and expected answers: card shading and names
 * by game number, cell marking, new calls, voice files, random draws, the choice of sound, and the
 * board layout. These are plain functions, so no screen or server is needed, and randomness is
 * passed in as a function. Many rows give the same number as text and as a number, since both
 * forms must count as equal. The shading is also run through the judge, so that what is tinted
 * agrees with what wins.
 */
import { boardColumn, boardPlace, calledSet } from './boardLayout';
import { CENTRE, freshMarks, isCalled, touchOutcome } from './cardMarking';
import { judge } from '../../protocol/patterns';
import { patternName, PRIMARY_TINT, shadingFor, tintAt } from './cardShading';
import {
  dingOrVoice,
  getRndInteger,
  isNewNumber,
  robocallerSpeaks,
  voiceFile,
  winnerVoiceNumber,
} from './numberCalls';

/**
 * Sets keep insertion order, so they are sorted before comparing. The comparator matters: the
 * default sort compares as text and would put 10 before 2.
 */
const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);

// Positions run row by row from 0 to 24. Game 5 is thus the top row 0 to 4, the left column 5, 10,
// 15 and the bottom row 20 to 24. Numbers outside the known games, fractions and blanks tint
// nothing.
describe('card shading by game number', () => {
  test.each([
    // Only the cells the judge counts: the inner corners are not part of Four Corners.
    [4, [0, 4, 20, 24]],
    ['4', [0, 4, 20, 24]],
    [5, [0, 1, 2, 3, 4, 5, 10, 15, 20, 21, 22, 23, 24]],
    // The centre is left out: it is always covered.
    [9, [2, 7, 10, 11, 13, 14, 17, 22]],
    [1, []],
    [2, []],
    [3, []],
    [6, []],
    [7, []],
    [8, []],
    [10, []],
    [0, []],
    [11, []],
    [4.5, []],
    [undefined, []],
    ['', []],
  ])('game %p tints %p', (gameno, positions) => {
    expect(sorted(shadingFor(gameno))).toEqual(positions);
  });

  // Position p holds the value p + 1, so game 4 calls 1, 5, 21 and 25. That set must win, and must
  // stop winning once one of its numbers is taken out.
  test.each([4, 5, 9])('game %p: a card covering just the tinted cells wins', (gameno) => {
    const values = Array.from({ length: 25 }, (_, i) => i + 1);
    const called = new Set([...shadingFor(gameno)].map((p) => values[p]));
    expect(judge(values, called, gameno)).toBeDefined();
    const short = new Set([...called].slice(1));
    expect(judge(values, short, gameno)).toBeUndefined();
  });

  // Position 12 is not a corner. If shadingFor handed out one shared set, this add would tint the
  // centre of every later game 4 card.
  test('changing a returned set does not change the next answer', () => {
    shadingFor(4).add(12);
    expect(shadingFor(4).has(12)).toBe(false);
  });

  test.each([
    [4, 0, PRIMARY_TINT],
    [4, 6, undefined],
    [5, 15, PRIMARY_TINT],
    [9, 12, undefined],
    [1, 0, undefined],
  ])('game %p, position %p is tinted %p', (gameno, position, tint) => {
    expect(tintAt(shadingFor(gameno), position)).toBe(tint);
  });
});

// A name does not imply a tint: game 10 is named here but has no shaded cells above. Unknown game
// numbers give an empty string, and 4.5 is not rounded to 4.
describe('pattern names', () => {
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
    ['9', 'Plus Sign'],
    [0, ''],
    [11, ''],
    [4.5, ''],
    [undefined, ''],
  ])('game %p is %p', (gameno, name) => {
    expect(patternName(gameno)).toBe(name);
  });
});

describe('touching a card cell', () => {
  // A touch that succeeds: an unmarked cell away from the centre whose 7 was called, with both
  // sounds on. Each row changes just what its title speaks of.
  const base = {
    position: 3,
    value: 7 as number | string,
    marked: false,
    allnumbers: [7, 22] as unknown[],
    markedNumberSound: true,
    incorrectNumberSound: true,
  };
  test.each([
    ['a called number marks, with the marked sound', {}, 'marked', 'marked'],
    [
      'a called number marks silently with "Marked Number" off',
      { markedNumberSound: false },
      'marked',
      undefined,
    ],
    ['called as text, shown as a number', { allnumbers: ['7'] }, 'marked', 'marked'],
    ['shown as text, called as a number', { value: '7' }, 'marked', 'marked'],
    ['an uncalled number stays, with the wrong sound and cue', { value: 8 }, 'wrong', 'wrong'],
    [
      'an uncalled number is silent with "Incorrect Number" off',
      { value: 8, incorrectNumberSound: false },
      'wrong',
      undefined,
    ],
    [
      'the "Incorrect Number" switch does not silence a good mark',
      { incorrectNumberSound: false },
      'marked',
      'marked',
    ],
    ['nothing is called yet', { allnumbers: [] }, 'wrong', 'wrong'],
    ['a marked cell does nothing', { marked: true }, 'none', undefined],
    [
      'a marked cell with an uncalled number does nothing',
      { marked: true, value: 8 },
      'none',
      undefined,
    ],
    [
      'the centre does nothing, even when its number was called',
      { position: CENTRE, value: 22 },
      'none',
      undefined,
    ],
  ])('%s', (_name, change, result, sound) => {
    // toEqual treats an undefined sound like a missing one, so a silent outcome may leave the
    // field out.
    expect(touchOutcome({ ...base, ...change })).toEqual({ result, sound });
  });

  test('a fresh card has only the centre marked', () => {
    const marks = freshMarks();
    expect(marks).toHaveLength(25);
    // Turns the marks into the positions that are set, with -1 for unmarked cells, which the
    // filter then drops.
    expect(marks.map((m, p) => (m ? p : -1)).filter((p) => p >= 0)).toEqual([CENTRE]);
  });

  // Blank values are tried against 0 because Number('') is 0 in JavaScript: a plain conversion
  // would take an empty cell for a called one. The 17 and 70 row rules out matching by digits.
  test.each([
    [7, [7], true],
    ['7', [7], true],
    [7, ['7'], true],
    [7, [17, 70], false],
    [undefined, [0], false],
    ['', [0], false],
  ])('value %p among %p: %p', (value, allnumbers, called) => {
    expect(isCalled(value, allnumbers)).toBe(called);
  });
});

// An empty shown value means that nothing was called yet, so 7 is new there. '07' against '7' is
// the same call by value, and an event without a number is not new whatever is shown.
describe('a new number', () => {
  test.each([
    [7, '', true],
    ['7', '', true],
    [7, '7', false],
    ['7', 7, false],
    [8, '7', true],
    ['07', '7', false],
    ['', '', false],
    [undefined, '', false],
    [undefined, '7', false],
  ])('called %p while %p shows: new %p', (pre, shown, isNew) => {
    expect(isNewNumber(pre, shown)).toBe(isNew);
  });
});

// The base here ends in a slash. Numbers sit directly under it, while game, winner and staff files
// go under others/.
describe('voice files', () => {
  const voice = 'https://voice.example/ann/';
  test.each([
    [{ kind: 'number', drawnumber: 42 }, 'https://voice.example/ann/42.mp3'],
    [{ kind: 'number', drawnumber: '7' }, 'https://voice.example/ann/7.mp3'],
    [{ kind: 'game', gameno: 4 }, 'https://voice.example/ann/others/g4.mp3'],
    [{ kind: 'game', gameno: '10' }, 'https://voice.example/ann/others/g10.mp3'],
    [{ kind: 'winner', n: 3 }, 'https://voice.example/ann/others/w3.mp3'],
    [{ kind: 'staff' }, 'https://voice.example/ann/others/hc.mp3'],
  ] as const)('%p → %p', (occasion, file) => {
    expect(voiceFile(voice, occasion)).toBe(file);
  });

  test('the base is used as given, with no separator added', () => {
    expect(voiceFile('https://voice.example/v', { kind: 'staff' })).toBe(
      'https://voice.example/vothers/hc.mp3',
    );
  });
});

// The random value is fixed for each row: 0.5 from 1 below 10 gives 0.5 * 9 = 4.5, floored to 4,
// plus 1 is 5. With 0.999999 the floor is 8, so the highest draw is 9.
describe('random whole numbers', () => {
  test.each([
    [1, 10, 0, 1],
    [1, 10, 0.5, 5],
    [1, 10, 0.999999, 9],
    [0, 2, 0.49, 0],
    [0, 2, 0.5, 1],
    [5, 6, 0.999999, 5],
  ])('from %p below %p with %p → %p', (min, max, random, drawn) => {
    expect(getRndInteger(min, max, () => random)).toBe(drawn);
  });

  // Steps evenly through 0, 0.001 up to 0.999 instead of drawing at random, so the result is the
  // same on each run and all nine numbers are reached.
  test('from 1 below 10 never draws 10, and draws each of 1 to 9', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 1000; i++) seen.add(getRndInteger(1, 10, () => i / 1000));
    expect(sorted(seen)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  test('winner voices are numbered 1 to 9', () => {
    expect(winnerVoiceNumber(() => 0)).toBe(1);
    expect(winnerVoiceNumber(() => 0.999999)).toBe(9);
  });
});

// The ding needs neither the voice switch nor the host's flag, and wins when both sounds are
// possible. The voice needs its switch and a flag equal to 1, as a number or as text.
describe('ding or voice for a new number', () => {
  test.each([
    [true, false, 1, 'ding'],
    [true, false, 0, 'ding'],
    [true, true, 1, 'ding'],
    [false, true, 1, 'voice'],
    [false, true, '1', 'voice'],
    [false, true, 0, 'none'],
    [false, true, '0', 'none'],
    [false, true, undefined, 'none'],
    [false, false, 1, 'none'],
    [false, false, 0, 'none'],
  ] as const)(
    'notice %p, voice %p, robocaller %p → %p',
    (calledNumberNotice, robocallerVoice, robocaller, choice) => {
      expect(dingOrVoice({ calledNumberNotice, robocallerVoice, robocaller })).toBe(choice);
    },
  );

  // The flag is compared with 1, not tested for truth, so 2 stays silent.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('robocaller %p speaks: %p', (robocaller, speaks) => {
    expect(robocallerSpeaks(robocaller)).toBe(speaks);
  });
});

// Five columns of 15 numbers, so the number at a place is column * 15 + row + 1.
describe('the board', () => {
  test.each([
    [0, 1, 15],
    [1, 16, 30],
    [2, 31, 45],
    [3, 46, 60],
    [4, 61, 75],
  ])('column %p runs from %p at the top to %p at the foot', (column, top, foot) => {
    const numbers = boardColumn(column);
    expect(numbers).toHaveLength(15);
    expect(numbers[0]).toBe(top);
    expect(numbers[14]).toBe(foot);
  });

  // The way back from number to place: 45 - 1 = 44 is 2 * 15 + 14, so column 2, row 14. The rows
  // take both ends of a column, where an error of one would show.
  test.each([
    [1, 0, 0],
    [15, 0, 14],
    [16, 1, 0],
    [45, 2, 14],
    [75, 4, 14],
  ])('%p stands in column %p, row %p', (n, column, row) => {
    expect(boardPlace(n)).toEqual({ column, row });
  });

  test.each([
    [[7], 7, true],
    [['7'], 7, true],
    [[17], 7, false],
    [[], 7, false],
  ])('called %p, %p highlighted: %p', (allnumbers, n, on) => {
    // calledSet returns a function that is asked about one number at a time. A call sent as '7'
    // must light up 7, and 17 must not.
    expect(calledSet(allnumbers)(n)).toBe(on);
  });
});
