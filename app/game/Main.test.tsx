/*
 * Runs the whole game screen against a local game server over real sockets: the server emits
 * events, and the tests check what the screen shows and what the server received. The server is
 * shared by all tests, so each opening clears its record and the stored session first. Fake clocks
 * are switched on only after the screen has joined, and real ones are restored after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { sessionStore } from '../shell/session';
import { eventually } from '../testing/eventually';
import { i18n } from '../i18n/language';
import { afterSent, renderGame } from '../testing/gameScreen';
import { startGameServer, TEST_CARD } from '../testing/gameServer';

let server: Awaited<ReturnType<typeof startGameServer>>;
beforeAll(async () => {
  server = await startGameServer(TEST_CARD);
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The list the expo-audio mock keeps of its players. It is not emptied here, so a test compares
 * counts from before and after.
 */
const players = (jest.requireMock('expo-audio') as { __players: { source: unknown }[] }).__players;
const ding = require('../assets/sounds/ding.wav');

/**
 * Stores the player before rendering, since the screen reads the session as it opens, and returns
 * once the join has arrived. The role is stored as isstaff.
 */
async function openGame(role = 0) {
  await AsyncStorage.clear();
  // Joins left from an earlier opening would break the count of one awaited below.
  server.received.length = 0;
  await sessionStore.saveKey(
    'user',
    JSON.stringify({
      id: 7,
      firstname: 'Ada',
      lastname: 'Park',
      city: 'Austin',
      state: 'TX',
      isstaff: role,
    }),
  );
  await sessionStore.saveKey('mute', '1');
  const { view } = renderGame(server.url);
  await eventually(() => expect(server.sent('join_channel')).toHaveLength(1));
  return view;
}

/**
 * Goes to every connected socket and arrives later, so callers wait for its effect instead of
 * checking at once.
 */
const emit = (name: string, payload: object) => act(() => void server.io.emit(name, payload));
/**
 * The total is derived from the list: numbers(5, [2, 5]) gives "B 5" as the current number and "2"
 * as the count.
 */
const numbers = (n: number, all: number[]) => ({
  drawnumber: String(n),
  pre_drawnumber: `B ${n}`,
  pre_lastdrawnumber: 'B 2',
  numbersdrawn: String(all.length),
  allnumbers: all,
  robocaller: 0,
  voice: 'https://v.example/',
});

test('joins as "app", follows the numbers, and plays one ding for a number sent twice', async () => {
  await openGame();
  expect(server.sent('join_channel')[0].payload).toMatchObject({
    channel: 'Auntie Pearl',
    device: 'app',
    user_id: 7,
    name: 'Ada Park',
  });
  const dingsBefore = players.filter((p) => p.source === ding).length;
  emit('numbers_', numbers(5, [2, 5]));
  await eventually(() => expect(screen.getByTestId('game.current')).toHaveTextContent('B 5'));
  emit('numbers_', numbers(5, [2, 5]));
  // The repeat changes nothing visible to wait for, so this wait comes before counting the dings.
  await afterSent(server.io);
  expect(screen.getByTestId('game.last')).toHaveTextContent('B 2');
  expect(screen.getByTestId('game.total')).toHaveTextContent('2');
  expect(players.filter((p) => p.source === ding).length - dingsBefore).toBe(1);
});

test('a new game brings a card; a call takes two taps within 3 s, and none goes within 10 s', async () => {
  await openGame();
  emit('changegameno_', { gameno: 4, color: '#004400', gameback: '', robocaller: 0, voice: '' });
  await eventually(() => expect(screen.getByTestId('card.cell.0')).toBeOnTheScreen());
  expect(screen.getByTestId('game.line')).toHaveTextContent('Game 4, Four Corners');
  // The same game number again must not fetch a second card.
  emit('changegameno_', { gameno: 4, color: '#004400', gameback: '', robocaller: 0, voice: '' });
  await afterSent(server.io);
  expect(server.cardRequests()).toBe(1);

  // The three functions left real let socket traffic and promises go on while the timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const call = () => fireEvent.press(screen.getByTestId('game.callbingo'));
  // One tap readies it and says so; left alone, it goes back.
  call();
  expect(screen.getByText('Tap again to call BINGO')).toBeOnTheScreen();
  // Just past the 3 s in which a second tap counts.
  act(() => jest.advanceTimersByTime(3100));
  expect(screen.getByText('Call Bingo')).toBeOnTheScreen();
  // A stray tap later readies it afresh; the second tap sends.
  call();
  call();
  // The pair before this one sent the first call; this pair follows at the same moment and sends
  // nothing.
  call();
  call();
  act(() => jest.advanceTimersByTime(9000));
  // 9 s after the first call, so this pair is still held back.
  call();
  call();
  // 9000 + 1100 is 10,100 ms since the first call, just past the 10 s limit, so the next pair
  // sends the second and last call.
  act(() => jest.advanceTimersByTime(1100));
  call();
  call();
  // Waiting for the server to receive the calls needs the real clock again.
  jest.useRealTimers();
  await eventually(() => expect(server.sent('callbingo')).toHaveLength(2));
  expect(server.sent('callbingo')[0].payload).toMatchObject({
    channel: 'Auntie Pearl',
    cardnumber: 90001,
    answer: '',
  });
});

// Real time here: fake clocks and real sockets do not mix reliably on a busy machine.
test('a winner: the card for 5 s, then the picture for 7 s; a host sees no picture', async () => {
  for (const role of [0, 2]) {
    const view = await openGame(role);
    // Cells 1 to 25, of which the first five are winning, so wincard.win.0 must exist.
    const pattern = Array.from({ length: 25 }, (_, i) => ({ num: String(i + 1), iswin: i < 5 }));
    // Taken before the event is sent, so delivery time can only lengthen the measured spans, never
    // shorten them.
    const shownAt = Date.now();
    emit('winner_', {
      pattern,
      ag: 'https://pics.example/winner.png',
      url: '',
      robocaller: 0,
      voice: '',
    });
    await eventually(() => expect(screen.getByTestId('wincard')).toBeOnTheScreen());
    expect(screen.getByTestId('wincard.win.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('imagecon')).toBeNull();
    // Generous waits: on a loaded machine the screen's own timers fire late, never early.
    await eventually(() => expect(screen.queryByTestId('wincard')).toBeNull(), 15000);
    // The card's 5 s less 100 ms of leeway; the later check is 5 s + 7 s less the same 100 ms,
    // which is 11,900.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(4900);
    // For role 0 the picture must be up as soon as the card is gone; for role 2 it must be absent.
    expect(screen.queryByTestId('imagecon') !== null).toBe(role !== 2);
    if (role !== 2) {
      await eventually(() => expect(screen.queryByTestId('imagecon')).toBeNull(), 20000);
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(11900);
    }
    // The next role opens its own screen in this same test, so this one has to leave first.
    view.unmount();
  }
}, 90000);

test('closing cancels the timers, and a dropped connection joins again', async () => {
  const view = await openGame();
  // Cuts the newest socket's underlying connection, so the client reconnects by itself; the second
  // join is the one sent after that.
  server.sockets[server.sockets.length - 1].conn.close();
  await eventually(() => expect(server.sent('join_channel')).toHaveLength(2), 8000);
  // The screen's timers on a fake clock from here; the sockets keep the real one.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  emit('winner_', { pattern: [], ag: '', url: '', robocaller: 0, voice: '' });
  // Under fake timers waitFor moves the clock itself, 10 ms a check, so the timeout is fake time
  // and the card is seen well before its 5 s are over.
  await waitFor(() => expect(screen.getByTestId('wincard')).toBeOnTheScreen(), {
    timeout: 60_000,
    interval: 10,
  });
  // Watching starts before the unmount, so errors from closing count as well as those from late
  // timers.
  const errors = jest.spyOn(console, 'error');
  view.unmount();
  // Past the card's 5 s and the picture's 7 s: after closing they change nothing.
  act(() => jest.advanceTimersByTime(15_000));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
  jest.useRealTimers();
  await eventually(() => expect(server.sent('leave_channel')).toHaveLength(1));
}, 30000);

test('in Spanish the bar, the number area and Player Info speak Spanish; the wire stays as sent', async () => {
  // The language is shared by the whole test file, so the finally block sets English again even
  // when a check fails.
  await act(() => i18n.changeLanguage('es'));
  try {
    const view = await openGame();
    expect(screen.getByText('Ver todo')).toBeOnTheScreen();
    expect(screen.getByText('Cantar bingo')).toBeOnTheScreen();
    expect(screen.getByText('Último')).toBeOnTheScreen();
    expect(screen.getByText('Mis datos')).toBeOnTheScreen();
    await emit('sendmsgtoapp_', { message: 'Next game at 8', robocaller: 0, voice: '' });
    // The host's own words appear as sent; only the heading above them is translated.
    expect(await screen.findByText('Next game at 8')).toBeOnTheScreen();
    expect(screen.getByText('Mensaje del anfitrión')).toBeOnTheScreen();
    view.unmount();
  } finally {
    await act(() => i18n.changeLanguage('en'));
  }
});
