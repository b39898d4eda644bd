// The board's rules: which event changes what the big screen shows.
import type { ServiceEvent } from '../../protocol/socketEvents';
import { TOLD_EVENTS } from '../../protocol/told';
import { boardOfShow, emptyBoard, nextBoard, type BoardKept } from './boardState';

/**
 * Fields the events carry but `nextBoard` does not read.
 */
const VOICE = { robocaller: 0, voice: '' };
const game = (gameno: number): ServiceEvent => [
  'changegameno_',
  { gameno, color: '', gameback: '', ...VOICE },
];
/**
 * `allnumbers` is the whole list so far, not the newest call: `drawn(7, 9)` after `drawn(7)` adds
 * only the 9, since the board replaces its calls with the list.
 */
const drawn = (...allnumbers: number[]): ServiceEvent => [
  'numbers_',
  {
    drawnumber: '',
    pre_drawnumber: '',
    pre_lastdrawnumber: '',
    numbersdrawn: allnumbers.length,
    allnumbers,
    ...VOICE,
  },
];
/**
 * The game number decides what this does in mid-game: the number under way changes the line only,
 * another one ends the game.
 */
const status = (gameno: number, line: string): ServiceEvent => [
  TOLD_EVENTS.hostStatus,
  { channel: 'H', gameno, status: line },
];
const called = (cardnumber: number): ServiceEvent => [
  TOLD_EVENTS.bingoCalled,
  { channel: 'H', cardnumber, name: 'Ada Lovelace', city: 'Springfield', time: '8 PM' },
];
const lost = (cardnumber: number): ServiceEvent => ['nowinner_', { msg: 'no', cardnumber }];
/**
 * Wins on the first five cells, with card 13, the one most rows have called.
 */
const won = (gameno: number): ServiceEvent => [
  'winner_',
  {
    pattern: Array.from({ length: 25 }, (_, p) => ({ num: p + 1, iswin: p < 5 })),
    ag: '',
    url: '',
    ...VOICE,
    cardnumber: 13,
    gameno,
    name: 'Ada',
    city: 'Springfield',
  },
];

/**
 * Folds the events, in order, over an online board between games whose next game is 1.
 */
const after = (...events: ServiceEvent[]): BoardKept =>
  events.reduce(nextBoard, emptyBoard('H', true, 'Back at 8'));

// Each row names only the fields its rule is about. In "one of two calls lost", cards 13 and 14
// are being checked and losing 14 leaves 13, so the hold stays; losing the only card lifts it.
test.each<[string, ServiceEvent[], object]>([
  ['the host list names the first game', [status(1, 'Ready for game 1')], { next: 1 }],
  ['a game starts', [game(3)], { phase: 'playing', gameno: 3, calls: [] }],
  ['a number is called', [game(1), drawn(7, 22)], { calls: [7, 22] }],
  ['a call is checked', [game(1), drawn(7), called(13)], { hold: true }],
  ['one of two calls lost', [game(1), called(13), called(14), lost(14)], { hold: true }],
  ['the last call lost', [game(1), called(13), lost(13)], { hold: false }],
  ['the next number ends the hold', [game(1), called(13), drawn(7, 9)], { hold: false }],
  ['a call between games', [called(13)], { hold: false }],
  [
    'a win ends the game',
    [game(2), called(13), won(2)],
    { phase: 'between', next: 3, hold: false, winners: [expect.objectContaining({ name: 'Ada' })] },
  ],
  ['a win of another game', [game(2), won(1)], { phase: 'playing', winners: [] }],
  [
    'the game runs out',
    [game(2), drawn(1), status(3, 'Ready for game 3')],
    { phase: 'between', next: 3, calls: [1] },
  ],
  ['a status while playing', [game(2), status(2, 'Game 2 in progress')], { phase: 'playing' }],
])('%s', (_what, events, board) => {
  expect(after(...events).board).toMatchObject(board);
});

// Checked twice: the winner's keys after a win, and the whole kept value, cards being checked
// included, while the call is still open. The surname comes in with `called`.
test('a winner is kept by first name, city and card only', () => {
  const [winner] = after(game(1), called(13), won(1)).board.winners;
  expect(Object.keys(winner).sort()).toEqual(['cells', 'city', 'name']);
  expect(JSON.stringify(after(game(1), called(13)))).not.toContain('Lovelace');
});

// Game 4 with two numbers, taken up in each phase: playing keeps both, over drops them and moves
// on to 5, idle has yet to play 4 and so names it as next.
test.each<[string, 'idle' | 'playing' | 'over', object]>([
  ['a show under way', 'playing', { phase: 'playing', gameno: 4, calls: [5, 6] }],
  ['a show between games', 'over', { phase: 'between', next: 5, calls: [] }],
  ['a show not started', 'idle', { phase: 'between', next: 4 }],
])('a board taken up from %s', (_what, phase, board) => {
  // Starts offline, so `online: true` can only come from `boardOfShow`.
  const kept = boardOfShow(emptyBoard('H', false, ''), { phase, gameno: 4, drawn: [5, 6] });
  expect(kept.board).toMatchObject({ online: true, ...board });
});
