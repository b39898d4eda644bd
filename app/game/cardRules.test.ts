/*
 * Runs the pure card logic on literal inputs: progress towards a pattern, automatic marking, digit
 * contrast, the stored form of marks, and the widths that card and board share. Marks go in as
 * boolean arrays built from position lists, and most answers come back as sorted positions or
 * plain objects, so no storage, screen or timer takes part. The storage group chains withKept,
 * JSON text, parseKept and keptFor, the same steps that saving and loading go through.
 */
import { autoMarked, CENTRE, freshMarks, progressOf } from './cardMarking';
import { cardSignature, keptFor, KEPT_HOSTS, parseKept, withKept } from './cardMarksKept';
import { cardZone, CARD_BOX_RATIO, BOARD_HIDE_HEIGHT } from './boardLayout';
import { contrastRatio, digitOn } from './cardShading';

/**
 * Starts from freshMarks, so the centre is already marked and a row lists only the other
 * positions.
 */
const marksAt = (...positions: number[]) => {
  const marks = freshMarks();
  for (const p of positions) marks[p] = true;
  return marks;
};

describe('how the marks stand against the pattern', () => {
  // In the two-line row, positions 0, 6 and 18 with the free 12 leave a diagonal waiting for 24,
  // while 2, 7 and 17 leave a column waiting for 22. In the shared-cell row, the top row and the
  // last column both wait for 4, which the set in progressOf keeps once.
  test.each([
    // Regular: any row, column or diagonal; the centre counts as covered.
    ['nothing marked yet', 1, [], false, []],
    ['three of the top row: none to go', 1, [0, 1, 2], false, []],
    ['four of the top row: the fifth to go', 1, [0, 1, 2, 3], false, [4]],
    ['the middle row needs four, the centre is free', 1, [10, 11, 13], false, [14]],
    ['a diagonal and a column, each one short', 1, [0, 6, 18, 2, 7, 17], false, [22, 24]],
    ['two lines short by the same cell: named once', 1, [0, 1, 2, 3, 9, 14, 19, 24], false, [4]],
    ['a whole line: covered, nothing more to go', 1, [0, 1, 2, 3, 4, 5, 6, 7, 8], true, []],
    // Four Corners counts the four corners only.
    ['three corners', 4, [0, 4, 20], false, [24]],
    ['a whole row is no win in Four Corners', 4, [0, 1, 2, 3], false, []],
    ['four corners', 4, [0, 4, 20, 24], true, []],
    ['blackout with one left', 10, [...Array(25).keys()].filter((p) => p !== 7), false, [7]],
    // Outside games 1 to 10 there is no pattern to follow.
    ['before the first game', 0, [0, 1, 2, 3], false, []],
    ['an unreadable game', Number.NaN, [0, 1, 2, 3], false, []],
  ])('%s', (_name, gameno, marked, covered, oneToGo) => {
    // The order of oneToGo counts here: toEqual compares arrays place by place, so progressOf must
    // sort.
    expect(progressOf(marksAt(...marked), gameno)).toEqual({ covered, oneToGo });
  });

  test('a marks list shorter than a card counts the missing cells as unmarked', () => {
    // Reading past the end of the list gives undefined, which is not true, so position 4 stays
    // open.
    expect(progressOf([true, true, true, true], 1)).toEqual({ covered: false, oneToGo: [4] });
  });
});

describe('what "Mark called numbers for me" marks', () => {
  // Position p holds p + 11, the centre the card number.
  const card = Array.from({ length: 25 }, (_, p) => ({
    key: p,
    value: p === CENTRE ? 90001 : p + 11,
  }));
  // Expected values are positions, not numbers: calls 15, 11 and 70 give 0 and 4, because the walk
  // follows the card and 70 is beyond its highest value, 35. The 90001 row shows the centre is
  // skipped by position even when its own value is called.
  test.each<[string, number[], unknown[], number[]]>([
    ['nothing called', [], [], []],
    ['called numbers on the card, in card order', [], [15, 11, 70], [0, 4]],
    ['numbers sent as text count too', [], ['12', ' 13'], [1, 2]],
    ['already marked cells stay as they are', [0], [11, 12], [1]],
    ['the centre is never a call', [], [90001], []],
    ['numbers not on the card mark nothing', [], [1, 2, 75, 'x', null], []],
  ])('%s', (_name, marked, called, found) => {
    expect(autoMarked(card, marksAt(...marked), called)).toEqual(found);
  });
});

describe('the digit on a marked cell', () => {
  test.each([
    ['the default magenta', '#B41487', '#ffffff'],
    ['a dark blue', '#1f2a80', '#ffffff'],
    ['yellow', '#ffff00', '#222222'],
    ['a mid green', '#00aa55', '#222222'],
    ['white', '#ffffff', '#222222'],
    ['not a colour', 'magenta', '#ffffff'],
  ])('on %s (%s) it is %s, the one that stands out more', (_name, marker, digit) => {
    expect(digitOn(marker)).toBe(digit);
  });

  // Red climbs from 00 to f5 and blue falls from ff to 0a in steps of 7, with green fixed at a0.
  // The padding keeps small values such as 7 two digits long, so each marker stays a six-digit
  // colour.
  test.each(
    Array.from(
      { length: 36 },
      (_unused, i) =>
        `#${(i * 7).toString(16).padStart(2, '0')}a0${(255 - i * 7).toString(16).padStart(2, '0')}`,
    ),
  )('on %s the digit reaches at least 4.5:1', (marker) => {
    expect(contrastRatio(marker, digitOn(marker))).toBeGreaterThanOrEqual(4.5);
  });

  test('black on white is 21:1, a colour on itself 1:1', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21);
    expect(contrastRatio('#B41487', '#b41487')).toBeCloseTo(1);
  });
});

describe('marks kept on the phone', () => {
  const card = Array.from({ length: 25 }, (_unused, p) => ({ key: p + 1, value: p + 10 }));
  const where = { channel: 'Auntie Pearl', gameno: 3, card: cardSignature(card) };

  // The last row carries the right host and card, so the game number alone keeps its marks from
  // being found.
  test.each([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['not a list', '{"channel":"Auntie Pearl"}'],
    ['an entry without its card', '[{"channel":"Auntie Pearl","gameno":3,"marked":[1]}]'],
    [
      'a game that is no number',
      `[{"channel":"Auntie Pearl","gameno":"x","card":"${where.card}","marked":[1]}]`,
    ],
  ])('%s: nothing kept', (_name, stored) => {
    expect(keptFor(parseKept(stored), where)).toBeUndefined();
  });

  test('positions outside the card, the centre and repeats are dropped', () => {
    const stored = JSON.stringify([
      { ...where, marked: [3, '1', 3, CENTRE, 25, -1, 2.5, 'x', null] },
    ]);
    // The text '1' counts as position 1 and the second 3 is dropped. Were null read as zero,
    // position 0 would appear here.
    expect(keptFor(parseKept(stored), where)).toEqual([1, 3]);
  });

  // The reversed card holds the same numbers, but marks are positions, so another order must count
  // as another card.
  test.each([
    ['the same host, game and card', {}, [1, 3]],
    ['another game', { gameno: 4 }, undefined],
    ['another card', { card: cardSignature([...card].reverse()) }, undefined],
    ['another host', { channel: 'Mr Lee' }, undefined],
  ])('%s', (_name, change, found) => {
    const kept = withKept([], { ...where, marked: [1, 3] });
    expect(keptFor(kept, { ...where, ...change })).toEqual(found);
  });

  test('a new game replaces the host’s marks; other hosts keep theirs, up to the bound', () => {
    let kept = withKept([], { ...where, marked: [1] });
    kept = withKept(kept, { ...where, channel: 'Mr Lee', marked: [2] });
    kept = withKept(kept, { ...where, gameno: 4, marked: [] });
    expect(kept.map((k) => [k.channel, k.gameno])).toEqual([
      ['Auntie Pearl', 4],
      ['Mr Lee', 3],
    ]);
    // Eight more hosts pass through a list of five, newest first, so Host 7 leads and Host 3 is
    // the last one left.
    for (let i = 0; i < KEPT_HOSTS + 3; i++)
      kept = withKept(kept, { ...where, channel: `Host ${i}`, marked: [] });
    expect(kept).toHaveLength(KEPT_HOSTS);
    expect(kept[0].channel).toBe(`Host ${KEPT_HOSTS + 2}`);
    expect(parseKept(JSON.stringify(kept))).toEqual(kept);
  });
});

describe('the card and the board share the zone', () => {
  test.each([
    ['a 390 wide phone', 370],
    ['a 360 wide phone', 340],
    ['a wide window', 1004],
  ])('%s: the board stands beside the card, never over it', (_name, zoneWidth) => {
    const open = cardZone(zoneWidth, true);
    // With the board open, 6 units of the zone go to neither part: a zone of 370 leaves 364 to
    // share, so a board of at least 110 limits the card to 254. With the board closed the card
    // takes the full width.
    expect(open.card + open.board + 6).toBe(zoneWidth);
    expect(open.board).toBeGreaterThanOrEqual(110);
    expect(open.card).toBeGreaterThan(open.board);
    expect(open.boardHeight).toBeCloseTo(open.card / CARD_BOX_RATIO + BOARD_HIDE_HEIGHT);
    expect(cardZone(zoneWidth, false)).toEqual({ card: zoneWidth, board: 0, boardHeight: 0 });
  });
});
