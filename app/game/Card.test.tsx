/*
 * Plays a rendered Card the way a player would: touches cells, brings in called numbers by
 * rerendering, and checks the marks, sounds, cues, outlines, spoken names and stored marks that
 * follow. A default card and props serve every test, with overrides for what a case is about.
 * Sounds and storage both finish after the touch, so tests run on fake timers and push them
 * forward before looking. Storage is emptied before each test, while the list of audio players and
 * the language are shared by the whole file.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { CardCell } from '../../protocol/http';
import { Card, CardProps } from './Card';
import { Cardnum, WRONG_CUE_MS } from './Cardnum';
import { PATTERN_OUTLINE, PRIMARY_TINT } from './cardShading';
import { STORED } from '../shell/storedKeys';
import { i18n } from '../i18n/language';

interface FakePlayer {
  source: unknown;
  playing: boolean;
}
/**
 * The mock's own array, which grows as players are made. Nothing here empties it, so tests look at
 * what an action added, not at the whole list.
 */
const players = (jest.requireMock('expo-audio') as { __players: FakePlayer[] }).__players;

// Under jest every asset loads as the same number; give the two mark sounds names to tell them apart.
jest.mock('../assets/sounds/marked.wav', () => ({ sound: 'marked' }));
// Jest's Babel transform lifts these mocks above the imports, so Card receives the named objects
// although it is imported further up.
jest.mock('../assets/sounds/wrong.wav', () => ({ sound: 'wrong' }));
/**
 * A source without a name becomes 'unknown', so an unexpected sound shows up in the compared list
 * instead of being passed over.
 */
const soundName = (source: unknown) =>
  typeof source === 'object' && source !== null && 'sound' in source
    ? String(source.sound)
    : 'unknown';

// A mark's sound starts just after the touch is handled. Each test starts with nothing kept.
beforeEach(async () => {
  // Awaited before the timers are faked, so the clearing cannot hang on a timer that nobody
  // advances.
  await AsyncStorage.clear();
  jest.useFakeTimers();
});
// Puts the real timers back for the next test's storage clearing.
afterEach(() => jest.useRealTimers());

/** Names of the sounds started by `action`, in order, each on its own player. */
function soundsDuring(action: () => void): string[] {
  // Starts any sound still waiting from an earlier touch, so that it is counted in `before` and
  // not blamed on this action.
  act(() => jest.runOnlyPendingTimers());
  const before = players.length;
  act(action);
  // Fires the timers the action has just set; without this the sound would not have started and
  // the list would come out empty.
  act(() => jest.runOnlyPendingTimers());
  const fresh = players.slice(before);
  // Making a player is not enough: it must also have been told to play.
  for (const player of fresh) expect(player.playing).toBe(true);
  return fresh.map((player) => soundName(player.source));
}

// Column by column like a real card: B 1–15, I 16–30, …; the centre holds the card's number.
function makeCard(cardNumber: number): CardCell[] {
  // Positions run row by row from 0, while the values run down the columns. Position 6 is row 1,
  // column 1, so it shows 1 * 15 + 1 + 1 = 17; position 24 is row 4, column 4, so 4 * 15 + 4 + 1 =
  // 65. The keys count from 1, one ahead of the position.
  return Array.from({ length: 25 }, (_unused, p) => {
    const row = Math.floor(p / 5);
    const column = p % 5;
    return { key: p + 1, value: p === 12 ? cardNumber : column * 15 + row + 1 };
  });
}

const MARKER = '#00aa55';
// One list for the whole file: a different list is a different card, with fresh marks.
const CARD = makeCard(4821);
/**
 * The overrides are spread last, so they win. Leaving `card` out of them passes the very same list
 * again, which is what keeps the marks across a rerender.
 */
const props = (change: Partial<CardProps> = {}): CardProps => ({
  channel: 'Auntie Pearl',
  card: CARD,
  allnumbers: [],
  gameno: 1,
  markerColour: MARKER,
  markedNumberSound: true,
  incorrectNumberSound: true,
  width: 300,
  ...change,
});

const cell = (position: number) => screen.getByTestId(`card.cell.${position}`);
/**
 * Returns the touch instead of doing it, so that it can be handed to act or soundsDuring; the cell
 * is looked up when the touch happens, after any rerender.
 */
const touch = (position: number) => () => {
  fireEvent.press(cell(position));
};
/**
 * The disc stands for the mark. The free centre has one from the start, so 12 appears in every
 * expected list of marked positions.
 */
const isMarked = (position: number) => screen.queryByTestId(`card.cell.${position}.disc`) !== null;
const markedPositions = () => Array.from({ length: 25 }, (_unused, p) => p).filter(isMarked);

// Position 0 shows 1, position 1 shows 16, position 6 shows 17, position 24 shows 65.
describe('touching the card', () => {
  test('an uncalled number stays unmarked with the wrong sound; once called it marks with the marked sound', () => {
    const view = render(<Card {...props({ allnumbers: [5, 40] })} />);
    expect(soundsDuring(touch(1))).toEqual(['wrong']);
    expect(isMarked(1)).toBe(false);
    expect(within(cell(1)).getByText('16')).not.toHaveStyle({ color: '#ffffff' });

    view.rerender(<Card {...props({ allnumbers: [5, 40, 16] })} />);
    expect(soundsDuring(touch(1))).toEqual(['marked']);
    expect(isMarked(1)).toBe(true);
    expect(cell(1)).toBeSelected();
    // A mid green marker: the dark digit stands out more than white would.
    expect(within(cell(1)).getByText('16')).toHaveStyle({ color: '#222222' });
    // The disc: the marker colour, 85% of the 60-wide cell.
    expect(screen.getByTestId('card.cell.1.disc')).toHaveStyle({
      backgroundColor: MARKER,
      width: 51,
      height: 51,
    });
  });

  // Whether the cell marks depends on the call alone; each switch silences its own sound and
  // nothing else. The last row shows that the text "16" counts as a call of 16.
  test.each([
    ['both sounds on, called', true, true, [16], true, ['marked']],
    ['both sounds on, not called', true, true, [], false, ['wrong']],
    ['only "Marked Number", called', true, false, [16], true, ['marked']],
    ['only "Marked Number", not called', true, false, [], false, []],
    ['only "Incorrect Number", called', false, true, [16], true, []],
    ['only "Incorrect Number", not called', false, true, [], false, ['wrong']],
    ['both off, called: a silent mark', false, false, [16], true, []],
    ['both off, not called', false, false, [], false, []],
    ['called as text', true, true, ['16'], true, ['marked']],
  ])('%s', (_name, markedNumberSound, incorrectNumberSound, allnumbers, marked, sounds) => {
    // The wire may bring numeric text in place of numbers.
    render(
      <Card
        {...props({
          markedNumberSound,
          incorrectNumberSound,
          allnumbers: allnumbers as unknown as number[],
        })}
      />,
    );
    expect(soundsDuring(touch(1))).toEqual(sounds);
    expect(isMarked(1)).toBe(marked);
  });

  test('a marked cell and the centre ignore touches and play nothing', () => {
    // The card's own number, 4821, is put among the called ones, so the centre is shown to ignore
    // a touch even when its value would pass as called.
    render(<Card {...props({ allnumbers: [1, 4821] })} />);
    expect(soundsDuring(touch(0))).toEqual(['marked']);
    expect(soundsDuring(touch(0))).toEqual([]);
    expect(soundsDuring(touch(12))).toEqual([]);
    expect(markedPositions()).toEqual([0, 12]);
  });

  test('two quick touches on a called number play the marked sound once', () => {
    render(<Card {...props({ allnumbers: [1] })} />);
    // Both presses fall within one act, so the second can arrive before React has drawn the mark
    // from the first. The guard against a second sound must hold even then.
    expect(
      soundsDuring(() => {
        fireEvent.press(cell(0));
        fireEvent.press(cell(0));
      }),
    ).toEqual(['marked']);
  });

  test('the switches take effect without touching the card again', () => {
    const view = render(<Card {...props({ allnumbers: [1, 17], markedNumberSound: true })} />);
    expect(soundsDuring(touch(0))).toEqual(['marked']);
    view.rerender(<Card {...props({ allnumbers: [1, 17], markedNumberSound: false })} />);
    // Cell 6 shows 17, which is called: it still marks, but the switch just turned off keeps it
    // silent.
    expect(soundsDuring(touch(6))).toEqual([]);
    expect(markedPositions()).toEqual([0, 6, 12]);
  });
});

describe('what the card shows', () => {
  test('the header with the card number and 25 cells, each value large and bold; the centre FREE', () => {
    render(<Card {...props()} />);
    // Five columns share the width: 300 / 5 = 60 a cell, and the header is one cell high. FREE is
    // set at 60 * 0.24 = 14.4, against 27 for a number, so that the word fits.
    expect(screen.getByTestId('card.header')).toHaveStyle({
      width: 300,
      height: 60,
      borderColor: 'gray',
    });
    expect(within(screen.getByTestId('card.header')).getByText('Card 4821')).toBeOnTheScreen();
    for (let p = 0; p < 25; p++)
      expect(cell(p)).toHaveStyle({ width: 60, height: 60, borderColor: 'gray' });
    expect(within(cell(0)).getByText('1')).toHaveStyle({ fontWeight: 'bold', fontSize: 27 });
    expect(within(cell(24)).getByText('65')).toBeOnTheScreen();
    expect(within(cell(12)).getByText('FREE')).toHaveStyle({ fontSize: 60 * 0.24 });
    // The centre's value is the card number, which belongs in the header and must not show in the
    // cell.
    expect(within(cell(12)).queryByText('4821')).toBeNull();
    expect(cell(12)).toHaveAccessibleName('N free space, marked');
    expect(screen.getByLabelText('Card number 4821')).toBeOnTheScreen();
    expect(markedPositions()).toEqual([12]);
  });

  test('game 4 tints the four corners and nothing else', () => {
    render(<Card {...props({ gameno: 4 })} />);
    for (const p of [0, 4, 20, 24]) expect(cell(p)).toHaveStyle({ backgroundColor: PRIMARY_TINT });
    // A sample of the other cells: neighbours of the corners, the centre and some inner ones.
    for (const p of [1, 2, 3, 5, 6, 7, 8, 10, 12, 16, 18, 22]) {
      expect(cell(p)).not.toHaveStyle({ backgroundColor: PRIMARY_TINT });
    }
  });

  test('a tinted cell keeps its tint when marked, and the tint follows the game', () => {
    const view = render(<Card {...props({ gameno: 4, allnumbers: [1] })} />);
    act(touch(0));
    expect(cell(0)).toHaveStyle({ backgroundColor: PRIMARY_TINT });
    expect(isMarked(0)).toBe(true);
    // The same card list goes in with another game, so the tint leaves cell 0 while its mark
    // stays.
    view.rerender(<Card {...props({ gameno: 1, allnumbers: [1] })} />);
    expect(cell(0)).not.toHaveStyle({ backgroundColor: PRIMARY_TINT });
    expect(isMarked(0)).toBe(true);
  });
});

// Cells are memoised: equal inputs mean the cell is not drawn again.
test('a new called number leaves every cell with the same inputs, so no cell redraws', () => {
  // Cardnum is a memo wrapper, and its `type` is the component inside, whose props can be read
  // from the tree. They are compared by identity, as memo's default comparison does, so a handler
  // or style object rebuilt on every render of the card would fail here even if its contents were
  // equal.
  const view = render(<Card {...props({ allnumbers: [1] })} />);
  const inputs = () =>
    view
      .UNSAFE_getAllByType(Cardnum.type)
      .map((cellView) => cellView.props as Record<string, unknown>);
  const before = inputs();
  expect(before).toHaveLength(25);
  view.rerender(<Card {...props({ allnumbers: [1, 16] })} />);
  inputs().forEach((after, p) => {
    for (const name of Object.keys(after)) expect(after[name]).toBe(before[p][name]);
  });
  // A cell keeps its own mark: a touch changes the inputs of no cell, and the grid is not
  // drawn again for it.
  act(touch(1));
  expect(isMarked(1)).toBe(true);
  // Collects the positions whose inputs changed, with -1 for the unchanged ones, so a failure
  // names the cells. The comparison is still with the very first render, which covers the new call
  // and the touch together.
  const changed = inputs()
    .map((after, p) =>
      Object.keys(after).some((name) => after[name] !== before[p][name]) ? p : -1,
    )
    .filter((p) => p >= 0);
  expect(changed).toEqual([]);
});

describe('a new card', () => {
  test('starts with only the centre marked; new called numbers alone keep the marks', () => {
    const view = render(<Card {...props({ allnumbers: [1, 16] })} />);
    act(touch(0));
    act(touch(1));
    view.rerender(<Card {...props({ allnumbers: [1, 16, 31] })} />);
    // Position 2 shows 31, which has just been called, yet it stays unmarked: a call alone marks
    // nothing.
    expect(markedPositions()).toEqual([0, 1, 12]);

    // makeCard builds a new list, and that new list is what makes this a new card and drops the
    // marks on 0 and 1.
    view.rerender(<Card {...props({ card: makeCard(5530), allnumbers: [1, 16, 31] })} />);
    expect(markedPositions()).toEqual([12]);
    expect(screen.getByText('Card 5530')).toBeOnTheScreen();
    // Judged against the called numbers still held from the last game.
    expect(soundsDuring(touch(0))).toEqual(['marked']);
  });
});

/** Lets the kept marks be read and written: the storage answers after the pending timers. */
async function settle() {
  // Each round fires the timers that are waiting and then yields once to promises. One storage
  // answer can queue the next step, so a single round might stop halfway through a read or write;
  // the async act lets React apply what arrives.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
      await Promise.resolve();
    });
  }
}
/**
 * Wrong touch, pattern and one-to-go all draw this same ring, so the tests tell them apart by its
 * border; null means that none applies.
 */
const ring = (position: number) => screen.queryByTestId(`card.cell.${position}.ring`);

describe('cues on the cells', () => {
  test('a number not yet called shows a cross and a red ring on the cell for a while', () => {
    const view = render(<Card {...props({ allnumbers: [5] })} />);
    act(touch(1));
    expect(screen.getByTestId('card.cell.1.wrong')).toHaveTextContent('✕');
    expect(ring(1)).toHaveStyle({ borderColor: '#c62828' });
    expect(cell(1)).toHaveAccessibleName('I 16, not called yet');
    act(() => jest.advanceTimersByTime(WRONG_CUE_MS - 100));
    // A second wrong touch starts the cue again.
    act(touch(1));
    // Counted from the first touch, nearly two cue lengths have now passed, so the cross can still
    // be there only if the second touch restarted the time. The next 200 ms take it to 100 ms past
    // the end of the second cue.
    act(() => jest.advanceTimersByTime(WRONG_CUE_MS - 100));
    expect(screen.getByTestId('card.cell.1.wrong')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('card.cell.1.wrong')).toBeNull();
    expect(cell(1)).toHaveAccessibleName('I 16');
    // Once called, the same touch marks and shows no cue.
    view.rerender(<Card {...props({ allnumbers: [5, 16] })} />);
    act(touch(1));
    expect(screen.queryByTestId('card.cell.1.wrong')).toBeNull();
    expect(cell(1)).toHaveAccessibleName('I 16, marked');
  });

  test('a cell marked while its cue still shows drops the cue at once', () => {
    const view = render(<Card {...props({ allnumbers: [] })} />);
    act(touch(0));
    expect(screen.getByTestId('card.cell.0.wrong')).toBeOnTheScreen();
    // No time is advanced between the wrong touch and this call, so the cue would still be
    // running; the mark itself has to remove it.
    view.rerender(<Card {...props({ allnumbers: [1] })} />);
    act(touch(0));
    expect(screen.queryByTestId('card.cell.0.wrong')).toBeNull();
    expect(ring(0)).toBeNull();
    expect(cell(0)).toHaveAccessibleName('B 1, marked');
  });

  test('pattern cells carry an outline as well as the tint; others none', () => {
    render(<Card {...props({ gameno: 4 })} />);
    for (const p of [0, 4, 20, 24]) {
      expect(ring(p)).toHaveStyle({ borderColor: PATTERN_OUTLINE, borderWidth: 3 });
      // The pattern is anchored at both ends, so an untouched corner may say nothing more: no
      // mark, no cue and no one-to-go.
      expect(cell(p)).toHaveAccessibleName(/^. \d+, in the pattern$/);
    }
    for (const p of [1, 6, 12, 18]) expect(ring(p)).toBeNull();
  });

  // The digit's colour follows the marker's brightness: dark on light yellow, white on navy and
  // magenta.
  test.each([
    ['the default magenta', '#B41487', '#ffffff'],
    ['yellow', '#ffff00', '#222222'],
    ['navy', '#000080', '#ffffff'],
  ])('on %s the marked digit is %s', (_name, markerColour, digit) => {
    render(<Card {...props({ allnumbers: [1], markerColour })} />);
    act(touch(0));
    expect(within(cell(0)).getByText('1')).toHaveStyle({ color: digit });
    expect(screen.getByTestId('card.cell.0.disc')).toHaveStyle({ backgroundColor: markerColour });
  });
});

describe('one to go', () => {
  // Each called list holds exactly the numbers under the cells used. For the corners, positions 0,
  // 4, 20 and 24 show 1, 61, 5 and 65; for the middle row, 10, 11, 13 and 14 show 3, 18, 48 and
  // 63. Each row touches all but one of them and leaves the last for the end.
  test.each([
    // Game 4: Four Corners; the fourth corner is the one left.
    ['Four Corners', 4, [1, 5, 61, 65], [0, 4, 20], 24],
    // Game 1: Regular; the centre is free, so the middle row needs four.
    ['the middle row', 1, [3, 18, 48, 63], [10, 11, 13], 14],
  ])(
    '%s: the cell left is highlighted; covering it calls for bingo',
    async (_name, gameno, allnumbers, touched, left) => {
      const covered: boolean[] = [];
      render(<Card {...props({ gameno, allnumbers, onCovered: (on) => covered.push(on) })} />);
      // Gives the read of kept marks time to finish before the first touch.
      await settle();
      for (const p of touched) act(touch(p));
      await settle();
      expect(cell(left)).toHaveAccessibleName(/, one to go/);
      expect(ring(left)).toHaveStyle({ borderColor: '#bf360c', borderStyle: 'dashed' });
      // Nothing is reported while the pattern is still open, not even a first false; after the
      // last touch exactly one true arrives.
      expect(covered).toEqual([]);
      act(touch(left));
      await settle();
      expect(covered).toEqual([true]);
      expect(cell(left)).not.toHaveAccessibleName(/, one to go/);
    },
  );

  test("a called number alone changes no hint: only the player's marks count", async () => {
    const view = render(<Card {...props({ gameno: 4, allnumbers: [1, 5] })} />);
    await settle();
    act(touch(0));
    act(touch(4));
    view.rerender(<Card {...props({ gameno: 4, allnumbers: [1, 5, 61, 65] })} />);
    await settle();
    // All four corners are called by now but just two are marked, so two are left to cover and no
    // cell is the last one.
    expect(screen.queryByLabelText(/one to go/)).toBeNull();
  });

  test('a new card tells the pattern is no longer covered', async () => {
    const covered: boolean[] = [];
    const onCovered = (on: boolean) => covered.push(on);
    const view = render(<Card {...props({ gameno: 4, allnumbers: [1, 5, 61, 65], onCovered })} />);
    await settle();
    for (const p of [0, 4, 20, 24]) act(touch(p));
    await settle();
    view.rerender(
      <Card {...props({ card: makeCard(5530), gameno: 5, allnumbers: [], onCovered })} />,
    );
    await settle();
    // The list holds changes, not renders: one true when the corners were covered and one false
    // when the new card came, with no repeats between.
    expect(covered).toEqual([true, false]);
  });
});

describe('marks kept on the phone', () => {
  // A key never written reads as an empty list, so a test can compare without checking for null.
  const stored = async () => JSON.parse((await AsyncStorage.getItem(STORED.cardMarks)) ?? '[]');

  test('a reload finds the marks of this host, game and card; a new card or game starts afresh', async () => {
    const first = render(<Card {...props({ gameno: 3, allnumbers: [1, 16, 65] })} />);
    await settle();
    act(touch(0));
    act(touch(1));
    act(touch(24));
    await settle();
    first.unmount();

    const again = render(<Card {...props({ gameno: 3, allnumbers: [1, 16, 65] })} />);
    // Kept marks come back from storage after the first render, so the check has to wait for them.
    await settle();
    expect(markedPositions()).toEqual([0, 1, 12, 24]);
    // Kept marks take no more touches, and make no sound.
    expect(soundsDuring(touch(0))).toEqual([]);
    again.unmount();

    // Another host keeps its own; this host's next card replaces them.
    render(<Card {...props({ channel: 'Mr Lee', gameno: 3, allnumbers: [1] })} />);
    await settle();
    expect(markedPositions()).toEqual([12]);
    screen.unmount();
    render(<Card {...props({ card: makeCard(5530), gameno: 4, allnumbers: [] })} />);
    await settle();
    expect(markedPositions()).toEqual([12]);
    // There is one entry per host: Auntie Pearl's marks from game 3 have given way to her game 4,
    // while Mr Lee's entry is untouched. The centre shows as marked but is not stored, hence the
    // empty `marked` lists.
    expect(await stored()).toEqual([
      expect.objectContaining({ channel: 'Auntie Pearl', gameno: 4, marked: [] }),
      expect.objectContaining({ channel: 'Mr Lee', gameno: 3, marked: [] }),
    ]);
  });

  // The first text cannot be parsed at all; the second parses, but its entries have the wrong
  // shape. Neither may stop the card, and after a touch the stored list holds the card's own entry
  // alone, with the nonsense gone.
  test.each([
    ['unreadable text', '{not json'],
    ['a list of nonsense', '[1, "x", null, {"channel": 5}]'],
  ])('%s stored: the card starts afresh and stores its own', async (_name, text) => {
    await AsyncStorage.setItem(STORED.cardMarks, text);
    render(<Card {...props({ gameno: 3, allnumbers: [1] })} />);
    await settle();
    expect(markedPositions()).toEqual([12]);
    act(touch(0));
    await settle();
    expect(await stored()).toEqual([expect.objectContaining({ gameno: 3, marked: [0] })]);
  });
});

test('in Spanish the card and its cues speak Spanish', async () => {
  await act(() => i18n.changeLanguage('es'));
  try {
    render(<Card {...props({ gameno: 4, allnumbers: [1] })} />);
    act(touch(0));
    // Position 4 shows 61, which is not called, so this touch brings up the wrong cue and its
    // Spanish words.
    act(touch(4));
    expect(within(cell(12)).getByText('LIBRE')).toBeOnTheScreen();
    expect(screen.getByText('Cartón 4821')).toBeOnTheScreen();
    expect(cell(0)).toHaveAccessibleName('B 1, en el patrón, marcado');
    expect(cell(4)).toHaveAccessibleName('O 61, en el patrón, aún no cantado');
    // The words follow a change of language on a card already shown.
    await act(() => i18n.changeLanguage('en'));
    // The cells are memoised and no prop has changed, so they must follow the language by
    // themselves to be redrawn here.
    expect(cell(0)).toHaveAccessibleName('B 1, in the pattern, marked');
    expect(within(cell(12)).getByText('FREE')).toBeOnTheScreen();
  } finally {
    // The language is shared by the whole file, so English is restored even when an expectation
    // above fails. It runs inside act because the card is still mounted and redraws.
    await act(() => i18n.changeLanguage('en'));
  }
});
