/*
 * Checks the rules that decide how a player gets into a host's game, and the small helpers beside
 * them for passwords, game types and row texts. The tests are tables of plain inputs and results,
 * with nothing rendered. Expected alerts are taken from the English texts or the hold helpers, so
 * those rows check which message is chosen. The wording of the row hints and of one hold is
 * spelled out in the later tables.
 */
import { en } from '../i18n/en';
import {
  admission,
  Admission,
  HostChoice,
  holdPleaseWait,
  holdSeeSchedule,
  isReady,
  pinAccepted,
  rowLines,
  wantedType,
} from './admission';

/**
 * The defaults are a bar host on game 1 with nothing drawn and no PIN, which a newcomer may simply
 * join. The overrides are spread last so that they win, and a row names only the fields its rule
 * depends on. `haspin` is left unset, so the PIN text decides whether a PIN is asked for.
 */
const host = (h: Partial<HostChoice>): HostChoice => ({
  type: 0,
  gameno: 1,
  drawn: 0,
  pin: '',
  region: '',
  session: 'S1',
  ...h,
});

const join: Admission = { kind: 'join' };
const pin: Admission = { kind: 'pin' };
const notice: Admission = { kind: 'notice' };

describe('admission rules, first match decides', () => {
  // The columns are the name, the role code, the host's overrides, the stored session and the
  // outcome. Many rows match several rules and so pin their order. In bar game 7 with 4 drawn,
  // session S1 matches the host's, so the after-game-6 alert is passed over and 4 > 3 gives the
  // please-wait alert. At home with 4 drawn and a PIN, the under-way check comes before the PIN
  // check, so the outcome is the notice.
  test.each<[string, number, Partial<HostChoice>, string | undefined, Admission]>([
    // staff
    ['staff, PIN host under way', 1, { drawn: 40, gameno: 9, pin: '1' }, undefined, pin],
    ['staff, open host under way', 2, { type: 1, drawn: 40, gameno: 10 }, undefined, join],
    ['staff, bar after game 6', 1, { gameno: 8, drawn: 2 }, undefined, join],
    // bar games
    [
      'bar, game 6 with 1 drawn, no stored session',
      0,
      { gameno: 6, drawn: 1 },
      undefined,
      { kind: 'alert', text: en.hostlist.afterGame6 },
    ],
    ['bar, game 6 with 0 drawn', 0, { gameno: 6, drawn: 0 }, undefined, join],
    [
      'bar, game 7, another session',
      0,
      { gameno: 7, drawn: 0 },
      'OLD',
      { kind: 'alert', text: en.hostlist.afterGame6 },
    ],
    ['bar, game 7, same session, 3 drawn', 0, { gameno: 7, drawn: 3 }, 'S1', join],
    [
      'bar, game 7, same session, 4 drawn',
      0,
      { gameno: 7, drawn: 4 },
      'S1',
      { kind: 'alert', text: holdPleaseWait(7) },
    ],
    ['bar, exactly 3 drawn', 0, { gameno: 2, drawn: 3 }, undefined, join],
    [
      'bar, 4 drawn',
      0,
      { gameno: 2, drawn: 4 },
      undefined,
      { kind: 'alert', text: holdPleaseWait(2) },
    ],
    ['bar, PIN', 0, { pin: '4321' }, undefined, pin],
    ['bar, game 10 with the same session', 0, { gameno: 10, drawn: 0 }, 'S1', join],
    // at home and loteria
    [
      'at home, 4 drawn, game 9, TV show',
      0,
      { type: 1, drawn: 4, gameno: 9, region: 'Lanternvale' },
      undefined,
      { kind: 'bar', lnvl: true },
    ],
    ['at home, 4 drawn, game 9', 0, { type: 1, drawn: 4, gameno: 9 }, undefined, notice],
    [
      'at home, 4 drawn, game 9, PIN',
      0,
      { type: 1, drawn: 4, gameno: 9, pin: '1' },
      undefined,
      notice,
    ],
    [
      'at home, 4 drawn, game 10',
      0,
      { type: 1, drawn: 4, gameno: 10 },
      undefined,
      { kind: 'alert', text: holdSeeSchedule(10) },
    ],
    [
      'loteria, 4 drawn, game 1',
      0,
      { type: 2, drawn: 4, gameno: 1 },
      undefined,
      { kind: 'alert', text: holdSeeSchedule(1) },
    ],
    ['at home, exactly 3 drawn', 0, { type: 1, drawn: 3, gameno: 9 }, undefined, join],
    ['at home, PIN', 0, { type: 1, pin: '9' }, undefined, pin],
    [
      'linked-virtual with PIN',
      0,
      { type: 1, pin: '2468', region: 'linked-virtual' },
      undefined,
      pin,
    ],
    [
      'at home, TV show before the fourth number',
      0,
      { type: 1, drawn: 2, region: 'Lanternvale' },
      undefined,
      { kind: 'bar', lnvl: false },
    ],
    [
      'loteria, game 8, no rule for late games',
      0,
      { type: 2, gameno: 8, drawn: 1 },
      undefined,
      join,
    ],
    [
      'at home, region other case',
      0,
      { type: 1, drawn: 4, gameno: 2, region: 'lanternvale' },
      undefined,
      notice,
    ],
  ])('%s', (_name, role, h, sess, outcome) => {
    // `holdsCard` is left out and defaults to false, so the players with role 0 here are judged as
    // newcomers.
    expect(admission(role, host(h), sess)).toEqual(outcome);
  });

  // A player back in the game they hold a card for (a reload, a restart) is no newcomer.
  test.each<[string, Partial<HostChoice>, Admission, Admission]>([
    ['at home, third number passed', { type: 1, drawn: 20, gameno: 3 }, notice, join],
    [
      'TV show, under way',
      { type: 1, drawn: 20, gameno: 3, region: 'Lanternvale' },
      { kind: 'bar', lnvl: true },
      join,
    ],
    [
      'at home, game 10 under way',
      { type: 1, drawn: 9, gameno: 10 },
      { kind: 'alert', text: holdSeeSchedule(10) },
      join,
    ],
    ['bar, under way', { drawn: 9, gameno: 2 }, { kind: 'alert', text: holdPleaseWait(2) }, join],
    [
      'bar, game 7 under another stored session',
      { drawn: 9, gameno: 7 },
      { kind: 'alert', text: en.hostlist.afterGame6 },
      join,
    ],
    ['a PIN host still asks for its PIN', { type: 1, drawn: 20, pin: '1' }, notice, pin],
  ])('%s: a newcomer meets %j, a card holder %j', (_name, h, newcomer, holder) => {
    // The stored session 'other' differs from the default 'S1', so the bar row at game 7 stops at
    // the session rule before its 9 drawn numbers are looked at. A card holder passes over the
    // holds altogether, and only the PIN question is left.
    expect(admission(0, host(h), 'other', false)).toEqual(newcomer);
    expect(admission(0, host(h), 'other', true)).toEqual(holder);
  });
});

describe('passwords', () => {
  // The master PIN counts only when it is not empty. Without that condition the fourth row, an
  // empty entry against host PIN 4321, would be let in.
  test.each([
    ['the host PIN', '4321', '4321', '', true],
    ['the master PIN', '9999', '4321', '9999', true],
    ['a wrong one', '1111', '4321', '9999', false],
    ['an empty password with an empty master PIN', '', '4321', '', false],
    ['the empty master PIN itself', '', '', '', true],
  ])('%s', (_name, typed, hostPin, master, ok) => {
    expect(pinAccepted(typed, hostPin, master)).toBe(ok);
  });
});

// The flags stand in the order at home, bar, loteria, while the types are 1, 0 and 2. Bar and no
// choice both give 0, so the result alone cannot tell them apart. `as const` keeps each set of
// flags a tuple of three, as the parameter's type demands.
test.each([
  [[true, false, false], 1],
  [[false, true, false], 0],
  [[false, false, true], 2],
  [[false, false, false], 0],
] as const)('flags %p want type %p', (flags, type) => {
  expect(wantedType(flags)).toBe(type);
});

// The status is split at single spaces and its first piece must equal "Ready" exactly. A leading
// space makes that first piece empty, so ' Ready' fails, and in 'Ready!' the mark belongs to the
// word.
test.each([
  ['Ready', true],
  ['Ready for game 3', true],
  ['Ready!', false],
  ['ready for game 3', false],
  [' Ready', false],
  ['Game 2 Ready', false],
  ['', false],
])('status %p is Ready: %p', (status, ready) => {
  expect(isReady(status)).toBe(ready);
});

describe('row lines of at-home hosts', () => {
  // Only the first 'Please Wait' is taken out, and only for an at-home game 10 with more than 3
  // drawn: 'Game 10. Please Wait. Please Wait' becomes 'Game 10. . Please Wait'. With exactly 3
  // drawn the status stays whole and there is no hint. An empty status gives no hint either, even
  // with 9 drawn.
  test.each([
    [
      { type: 1, gameno: 9, drawn: 4, status: 'Game 9. Please Wait' },
      'Game 9. Please Wait',
      'Tap here to join audio and chat now!',
    ],
    [
      { type: 1, gameno: 10, drawn: 4, status: 'Game 10. Please Wait. Please Wait' },
      'Game 10. . Please Wait',
      'Please see schedule at login for next show time',
    ],
    [
      { type: 1, gameno: 10, drawn: 3, status: 'Game 10. Please Wait' },
      'Game 10. Please Wait',
      undefined,
    ],
    [{ type: 0, gameno: 10, drawn: 40, status: 'Please Wait' }, 'Please Wait', undefined],
    [{ type: 1, gameno: 5, drawn: 9, status: '' }, '', undefined],
  ])('%p', (h, status, hint) => {
    expect(rowLines(h)).toEqual({ status, hint });
  });
});

// A missing game number becomes empty text, so the sentence ends in "game #." and never shows the
// word "undefined".
test.each([
  [7, 'Hold on! The host is mid-game on game #7. Please wait.'],
  [undefined, 'Hold on! The host is mid-game on game #. Please wait.'],
])('the hold for game %p is written in sentence case', (gameno, text) => {
  expect(holdPleaseWait(gameno)).toBe(text);
});
