/*
 * Checks the pure rules behind the game screen's notices and number area, each with a table of
 * inputs and expected results. The first group turns notices into words in a chosen language,
 * through the shared i18n instance. The others pass plain values and cover joining numbers,
 * waiting for a game, what stands between games, and the last five calls.
 */
import { i18n, t } from '../i18n/language';
import { CallNotice, callsBetweenGames, numberList, upcomingGame, waitingFor } from './callNotices';
import { noticeWords } from './CallNoticeBar';
import { lastCalls } from './numberCalls';

/**
 * Builds a host status in which only the game number varies, the one field these rules read.
 */
const status = (gameno: number) => ({ channel: 'Auntie Pearl', status: '', gameno });

describe('the words of a notice', () => {
  // The language is shared by the tests, so a Spanish case must not leave it set for what follows.
  afterEach(() => void i18n.changeLanguage('en'));

  // Missing numbers take precedence over a reason, and with neither only the bare verdict remains.
  // In the Spanish rows the sentence is translated but the pattern's name is not.
  test.each<[CallNotice, string, string[]]>([
    [{ kind: 'sent' }, 'en', ['Your bingo call was sent']],
    [{ kind: 'notBingo', missing: [7], why: '' }, 'en', ['Not a bingo: B 7 was not called']],
    [
      { kind: 'notBingo', missing: [7, 20, 33], why: '' },
      'en',
      ['Not a bingo: B 7, I 20 and N 33 were not called'],
    ],
    [
      { kind: 'notBingo', missing: [7, 20], why: '' },
      'es',
      ['No es bingo: B 7 y I 20 no han salido'],
    ],
    [
      { kind: 'notBingo', missing: [], why: 'Card 9 is gone.' },
      'en',
      ['Not a bingo: Card 9 is gone.'],
    ],
    [{ kind: 'notBingo', missing: [], why: '' }, 'en', ['Not a bingo']],
    [{ kind: 'youWon', gameno: 3 }, 'en', ['BINGO! You won game 3', 'Pattern: Regular']],
    [{ kind: 'youWon', gameno: 4 }, 'es', ['¡BINGO! Ganaste el juego 4', 'Patrón: Four Corners']],
    [{ kind: 'won', gameno: 3, name: 'Ann', city: 'Austin' }, 'en', ['Ann from Austin won game 3']],
    [{ kind: 'won', gameno: 3, name: 'Ann', city: '' }, 'en', ['Ann won game 3']],
    [{ kind: 'won', gameno: 3, name: '', city: '' }, 'en', ['Game 3 has a winner']],
    [
      { kind: 'calledBy', name: 'Ann Lee', city: 'Austin', cardnumber: 90012 },
      'en',
      ['Ann Lee from Austin called bingo on card 90012'],
    ],
  ])('%j in %s', async (notice, language, words) => {
    // The change is asynchronous, and t must read the new language before the words are built.
    await i18n.changeLanguage(language);
    // A notice may come with an undefined part, which is dropped so that the table lists only real
    // lines.
    expect(noticeWords(notice, t).filter((w) => w !== undefined)).toEqual(words);
  });
});

// The joining word appears from two numbers on, and commas only from three.
test.each<[number[], string]>([
  [[], ''],
  [[75], 'O 75'],
  [[1, 16], 'B 1 and I 16'],
  [[1, 16, 31, 46], 'B 1, I 16, N 31 and G 46'],
])('numbers %j read as "%s"', (numbers, words) => {
  expect(numberList(numbers, ' and ')).toBe(words);
});

// An object whose next is undefined means waiting for a game not yet named; plain undefined means
// not waiting. A status naming the game already shown is no wait.
test.each<[number, ReturnType<typeof status> | undefined, object | undefined]>([
  [0, undefined, { next: undefined }],
  [0, status(3), { next: 3 }],
  [2, status(3), { next: 3 }],
  [3, status(3), undefined],
  [3, undefined, undefined],
])('game %i with status %j waits: %j', (gameno, hostStatus, waiting) => {
  expect(waitingFor(gameno, hostStatus)).toEqual(waiting);
});

// A next game named by the host wins over calls still listed from the last one: game 2 with calls
// 5 and 9 gives way to game 3.
test.each<[string, number, ReturnType<typeof status> | undefined, number[], object | undefined]>([
  ['before any game', 0, undefined, [], { gameno: undefined }],
  ['a game being played', 2, undefined, [5, 9], undefined],
  ['a game told and played', 2, status(2), [5], undefined],
  ['the host named the next game: that one', 2, status(3), [5, 9], { gameno: 3 }],
  ['a new game, nothing called yet', 3, undefined, [], { gameno: 3 }],
  ['calls before any game is named: the calls', 0, undefined, [5], undefined],
])('%s', (_name, gameno, hostStatus, all, shown) => {
  expect(upcomingGame(gameno, hostStatus, all)).toEqual(shown);
});

/**
 * A finished game, where 75 was the final call and B 3 the one before it.
 */
const calls = { drawnumber: 'O 75', lastdrawn: 'B 3', numbersdrawn: '75' };
test.each([
  [
    'the last game played: its final number becomes the last, its count stays',
    [3, 75],
    {
      drawnumber: 'O 75',
      lastdrawn: 'O 75',
      numbersdrawn: '75',
    },
  ],
  [
    'a game announced, nothing called in it: none',
    [],
    {
      drawnumber: '',
      lastdrawn: '',
      numbersdrawn: '',
    },
  ],
])('between games, %s', (_name, all, shown) => {
  expect(callsBetweenGames(calls, all)).toEqual(shown);
});

// A repeated number counts once, at its newest place: 7, 1, 7, 2, 7 read from the end gives 7, 2,
// 1. Repeats also take no room among the five, so three 6s still leave space down to 2.
test.each<[number[], number[]]>([
  [[], []],
  [
    [5, 9],
    [9, 5],
  ],
  [
    [1, 2, 3, 4, 5, 6, 7],
    [7, 6, 5, 4, 3],
  ],
  // A malformed list that repeats a number.
  [
    [7, 1, 7, 2, 7],
    [7, 2, 1],
  ],
  [
    [1, 2, 3, 4, 5, 6, 6, 6],
    [6, 5, 4, 3, 2],
  ],
])('the last five of %j, newest first', (all, five) => {
  expect(lastCalls(all)).toEqual(five);
});
