/*
 * Drives the whole game screen through a local test service: events go out over its socket,
 * touches are fired at cells, and the results are read from accessible names, test IDs, storage
 * and the messages the service received. One service is shared by the file, so the tests that open
 * a game unmount it at their end. Those tests follow one order: open the game, start a game number
 * and wait for its card, then send calls. Because events arrive asynchronously, most results are
 * polled for and not read at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as haptics from 'expo-haptics';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { sessionStore } from '../shell/session';
import { STORED } from '../shell/storedKeys';
import { eventually } from '../testing/eventually';
import { renderGame } from '../testing/gameScreen';
import { startGameServer, TEST_CARD } from '../testing/gameServer';
import { WinCardCon } from './WinCardCon';

// The card on the game screen, against the test service: position p holds p + 11, the centre 90001.
let server: Awaited<ReturnType<typeof startGameServer>>;
beforeAll(async () => {
  server = await startGameServer(TEST_CARD);
});
afterAll(async () => {
  await server.close();
});

/**
 * The act ends when the event is sent, not when the screen has received it, so callers wait for a
 * visible effect.
 */
const emit = (name: string, payload: object) => act(() => void server.io.emit(name, payload));
const newGame = (gameno: number) =>
  emit('changegameno_', { gameno, color: '#004400', gameback: '', robocaller: 0, voice: '' });
/**
 * Takes the full list of calls so far, the latest last, and not just the new number. The letter is
 * B for any number, so 70 is shown as "B 70".
 */
const call = (all: number[]) =>
  emit('numbers_', {
    drawnumber: String(all[all.length - 1]),
    pre_drawnumber: `B ${all[all.length - 1]}`,
    pre_lastdrawnumber: '',
    numbersdrawn: String(all.length),
    allnumbers: all,
    robocaller: 0,
    voice: '',
  });
const cell = (p: number) => screen.getByTestId(`card.cell.${p}`);
const isMarked = (p: number) => screen.queryByTestId(`card.cell.${p}.disc`) !== null;
/**
 * Merges nested style arrays into one object, later entries winning: [{ width: 1 }, false, {
 * width: 2 }] gives { width: 2 }.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Array.isArray(style)
    ? Object.assign({}, ...style.map(flat))
    : typeof style === 'object' && style !== null
      ? (style as Record<string, unknown>)
      : {};

/**
 * Nothing stored reads as an empty list, so a poll can compare it before the first save.
 */
const kept = async (): Promise<unknown> =>
  JSON.parse((await AsyncStorage.getItem(STORED.cardMarks)) ?? '[]');

/**
 * Pass true to keep what is stored, as in a reload, or when a test has stored a setting
 * beforehand.
 */
async function openGame(keepStorage = false) {
  if (!keepStorage) await AsyncStorage.clear();
  // Emptied so that the wait below counts this opening's join and not one from an earlier screen.
  server.received.length = 0;
  await sessionStore.saveKey(
    'user',
    JSON.stringify({ id: 7, firstname: 'Ada', lastname: 'Park', city: 'Austin', isstaff: 0 }),
  );
  const { view } = renderGame(server.url);
  await eventually(() => expect(server.sent('join_channel')).toHaveLength(1));
  return view;
}

/**
 * Cells exist only once the card has loaded, so the first cell stands for the whole card.
 */
async function cardFor(gameno: number) {
  await newGame(gameno);
  await eventually(() => expect(cell(0)).toBeOnTheScreen());
}

test('covering the top row pulses Call Bingo; the cell left was highlighted before', async () => {
  const view = await openGame();
  await cardFor(1);
  await call([11, 12, 13, 14, 15]);
  for (const p of [0, 1, 2, 3]) fireEvent.press(cell(p));
  // Position 4 is in column 4 % 5 = 4, the O, and holds 4 + 11 = 15.
  await eventually(() => expect(cell(4)).toHaveAccessibleName('O 15, one to go'));
  expect(screen.queryByTestId('game.callbingo.pulse')).toBeNull();
  fireEvent.press(cell(4));
  await eventually(() => expect(screen.getByTestId('game.callbingo.pulse')).toBeOnTheScreen());
  expect(
    within(screen.getByTestId('game.callbingo.pulse')).getByTestId('game.callbingo'),
  ).toBeOnTheScreen();
  view.unmount();
});

test('a reload mid-game finds the same card with its marks; the next game starts afresh', async () => {
  const first = await openGame();
  await cardFor(2);
  // These are the numbers at positions 0, 6 and 24: 0 + 11, 6 + 11 and 24 + 11.
  await call([11, 17, 35]);
  for (const p of [0, 6, 24]) fireEvent.press(cell(p));
  await eventually(() => expect(isMarked(24)).toBe(true));
  await eventually(async () =>
    expect(await kept()).toEqual([expect.objectContaining({ gameno: 2, marked: [0, 6, 24] })]),
  );
  // Unmounted only after the marks were seen in storage, since saving runs after the touch has
  // been handled.
  first.unmount();

  const again = await openGame(true);
  await cardFor(2);
  // No calls are sent to this second screen, so the marks can only come from storage. Position 12
  // is the centre, marked from the start though absent from the stored list.
  await eventually(() => expect([0, 6, 12, 24].every(isMarked)).toBe(true));
  expect(isMarked(1)).toBe(false);
  again.unmount();

  const later = await openGame(true);
  // The card's values are the same and only the game number differs, which is enough to start
  // afresh. The new game's empty entry is then the only one stored.
  await cardFor(3);
  await eventually(async () =>
    expect(await kept()).toEqual([expect.objectContaining({ gameno: 3, marked: [] })]),
  );
  expect(isMarked(0)).toBe(false);
  expect(isMarked(12)).toBe(true);
  later.unmount();
});

test('the board opens beside the card, which stays whole and touchable, and the called number keeps its size', async () => {
  const view = await openGame();
  await cardFor(1);
  await call([11]);
  const cardWidth = () => flat(screen.getByTestId('card').props.style).width as number;
  const closed = cardWidth();
  const digit = () => flat(within(cell(0)).getByText('11').props.style).fontSize as number;
  const current = () => flat(screen.getByTestId('game.current').props.style).fontSize as number;
  expect(current()).toBeGreaterThanOrEqual(digit());

  fireEvent.press(screen.getByTestId('game.showall'));
  await eventually(() => expect(screen.getByTestId('board')).toBeOnTheScreen());
  expect(cardWidth()).toBeLessThan(closed);
  expect(screen.getByTestId('board.tile.11')).toHaveAccessibleName('B 11, called');
  // Marks keep working while the board is open.
  fireEvent.press(cell(0));
  // Read without waiting: the cell sets its own mark during the touch.
  expect(isMarked(0)).toBe(true);
  expect(current()).toBeGreaterThanOrEqual(digit());

  fireEvent.press(screen.getByRole('button', { name: 'Hide the board' }));
  await eventually(() => expect(screen.queryByTestId('board')).toBeNull());
  expect(cardWidth()).toBe(closed);
  // The width is in neither key of the card, so resizing keeps the cells mounted with their marks.
  expect(isMarked(0)).toBe(true);
  view.unmount();
});

test('the winning card reads that it won, the game, its pattern and the covered cells', async () => {
  const view = await openGame();
  await cardFor(4);
  // Positions 0, 4, 20 and 24 hold 11, 15, 31 and 35. The letter follows the column and not the
  // number, so 31 reads as B.
  const pattern = Array.from({ length: 25 }, (_, i) => ({
    num: String(TEST_CARD[i].value),
    iswin: [0, 4, 20, 24].includes(i),
  }));
  await emit('winner_', { pattern, ag: '', url: '', robocaller: 0, voice: '' });
  await eventually(() =>
    expect(screen.getByTestId('wincard')).toHaveAccessibleName(
      'Winning card. Game 4, Four Corners. Covered: B 11, O 15, B 31, O 35',
    ),
  );
  view.unmount();
});

test('a winner named by the service is read too; the free centre reads as such', () => {
  // The middle row, positions 10 to 14, holds 11 to 15. The centre's 13 must not be read out.
  const pattern = Array.from({ length: 25 }, (_, i) => ({
    num: String(i + 1),
    iswin: i >= 10 && i < 15,
  }));
  render(<WinCardCon pattern={pattern} gameno={1} width={360} winner="Ann from Austin" />);
  expect(screen.getByTestId('wincard')).toHaveAccessibleName(
    'Winning card. Won by Ann from Austin. Game 1, Regular. Covered: B 11, I 12, N free space, G 14, O 15',
  );
  // The service puts the card's own number in the centre: the picture shows FREE there.
  expect(screen.getByTestId('wincard.num.12')).toHaveTextContent('FREE');
  expect(screen.getByTestId('wincard.num.13')).toHaveTextContent('14');
});

test('"Mark called numbers for me" marks each call on the card as it comes; the player still calls', async () => {
  await AsyncStorage.clear();
  // Stored before the screen opens, which is why the storage is cleared here and openGame is told
  // to keep it.
  await AsyncStorage.setItem(STORED.autoMark, '1');
  const view = await openGame(true);
  await cardFor(6);
  // 30 is position 19; 70 is not on the card.
  await call([30, 70]);
  await eventually(() => expect(isMarked(19)).toBe(true));
  expect(cell(19)).toHaveAccessibleName(/marked$/);
  // The list repeats 30 and 70, as each event carries all calls; the new ones, 11 to 15, fill
  // positions 0 to 4.
  await call([30, 70, 11, 12, 13, 14, 15]);
  await eventually(() => expect(screen.getByTestId('game.callbingo.pulse')).toBeOnTheScreen());
  expect([0, 1, 2, 3, 4].map(isMarked)).toEqual([true, true, true, true, true]);
  expect(isMarked(5)).toBe(false);
  // The marks are kept like a touch's, and no call goes by itself.
  await eventually(async () => expect(JSON.stringify(await kept())).toContain('[0,1,2,3,4'));
  // Leaves time for an automatic Bingo call to show up before its absence is checked.
  await act(() => new Promise((r) => setTimeout(r, 150)));
  expect(server.sent('callbingo')).toHaveLength(0);
  view.unmount();
});

test.each([
  ['on by default', null, true],
  ['turned off', '0', false],
])(
  'the phone answers by touch, %s: a mark, a wrong touch, a call on the card',
  async (_n, stored, on) => {
    const impact = jest.spyOn(haptics, 'impactAsync');
    const notice = jest.spyOn(haptics, 'notificationAsync');
    await AsyncStorage.clear();
    if (stored !== null) await AsyncStorage.setItem(STORED.haptics, stored);
    const view = await openGame(true);
    await cardFor(7);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await call([11]);
    // The first call must be on screen before the second is sent, because the card buzzes by
    // comparing each list with the one before.
    await eventually(() => expect(screen.getByTestId('game.current')).toHaveTextContent('B 11'));
    // 11 is on the card, 70 is not: one notice only.
    await call([11, 70]);
    await eventually(() => expect(screen.getByTestId('game.current')).toHaveTextContent('B 70'));
    fireEvent.press(cell(0));
    fireEvent.press(cell(1));
    const { Success, Error: Wrong } = haptics.NotificationFeedbackType;
    expect(impact.mock.calls).toEqual(on ? [[haptics.ImpactFeedbackStyle.Light]] : []);
    // Success comes from the call of 11, and the error from touching cell 1, whose 12 was not
    // called. The light impact above is cell 0's mark.
    expect(notice.mock.calls).toEqual(on ? [[Success], [Wrong]] : []);
    // Restored so that the next row of the table starts with no recorded calls.
    impact.mockRestore();
    notice.mockRestore();
    view.unmount();
  },
);
