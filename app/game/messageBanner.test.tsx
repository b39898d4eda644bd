/*
 * Renders the game screen against a test game server and checks how messages sent over the channel
 * appear as a banner above the card. One server is shared by the tests, so openGame first empties
 * the stored session and the server's log, then waits for the join. After that a test pushes
 * events with emit and polls the screen with eventually, because an event reaches the screen some
 * time after it was sent. Language is shared state too and is put back after use.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { i18n } from '../i18n/language';
import { sessionStore } from '../shell/session';
import { eventually } from '../testing/eventually';
import { renderGame } from '../testing/gameScreen';
import { startGameServer, TEST_CARD } from '../testing/gameServer';

// The host's and staff's messages on the game screen, against the test service: position p of
// the card holds p + 11.
let server: Awaited<ReturnType<typeof startGameServer>>;
beforeAll(async () => {
  server = await startGameServer(TEST_CARD);
});
afterAll(async () => {
  await server.close();
});

const emit = (name: string, payload: object) => act(() => void server.io.emit(name, payload));
/**
 * Builds a call from the full list of numbers so far, the last one being current: call([11]) sends
 * drawnumber "11", pre_drawnumber "B 11" and numbersdrawn "1". The letter is fixed to B, so pass
 * numbers from that column. An empty list would send "undefined".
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

/**
 * The user is stored before the screen is rendered, since the join needs one. Waiting for the join
 * matters: an event broadcast before the client is connected would not reach it.
 */
async function openGame(isstaff: number) {
  await AsyncStorage.clear();
  server.received.length = 0;
  await sessionStore.saveKey(
    'user',
    JSON.stringify({ id: 7, firstname: 'Ada', lastname: 'Park', city: 'Austin', isstaff }),
  );
  const { view } = renderGame(server.url);
  await eventually(() => expect(server.sent('join_channel')).toHaveLength(1));
  return view;
}

test('a message is a banner: the card is marked under it while numbers come; it closes', async () => {
  const view = await openGame(0);
  // The game number brings the card; until cell 0 is on screen there is nothing to mark.
  await emit('changegameno_', { gameno: 1, color: '', gameback: '', robocaller: 0, voice: '' });
  await eventually(() => expect(screen.getByTestId('card.cell.0')).toBeOnTheScreen());
  await emit('sendmsgtoapp_', { message: 'Drinks at the bar', robocaller: 0, voice: '' });
  await eventually(() =>
    expect(screen.getByTestId('game.message.text')).toHaveTextContent('Drinks at the bar'),
  );
  expect(screen.getByText('Message from the host')).toBeOnTheScreen();
  expect(screen.queryByTestId('game.alert')).toBeNull();
  // Position 0 holds 0 + 11 = 11, so this call is what makes the first cell the right one to
  // press.
  await call([11]);
  await eventually(() => expect(screen.getByTestId('game.current')).toHaveTextContent('B 11'));
  fireEvent.press(screen.getByTestId('card.cell.0'));
  await eventually(() => expect(screen.getByTestId('card.cell.0.disc')).toBeOnTheScreen());
  // Neither the call nor the mark has taken the banner away; closing it by hand does.
  expect(screen.getByTestId('game.message')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('game.message.close'));
  expect(screen.queryByTestId('game.message')).toBeNull();
  view.unmount();
});

test.each([
  [
    'staff see their own message go by, never as a popup',
    1,
    'sendmsgtoapp_',
    'en',
    'Message from the host',
  ],
  [
    'a hold says what it asks, in Spanish too',
    0,
    'holdcardsfromstaff_',
    'es',
    'El personal te pide que guardes tu cartón',
  ],
])('%s', async (_name, isstaff, event, language, title) => {
  // The i18n instance outlives the test, so the finally block restores English even when an
  // expectation fails; otherwise later tests would look for English titles on a Spanish screen.
  await act(() => i18n.changeLanguage(language));
  try {
    const view = await openGame(isstaff);
    // Both rows send the same words, so the title alone shows which kind of message the screen
    // took it for.
    await emit(event, { message: 'Hold your cards', robocaller: 0, voice: '' });
    await eventually(() => expect(screen.getByText(title)).toBeOnTheScreen());
    expect(screen.getByTestId('game.message.text')).toHaveTextContent('Hold your cards');
    expect(screen.queryByTestId('game.alert')).toBeNull();
    view.unmount();
  } finally {
    await act(() => i18n.changeLanguage('en'));
  }
});

test('where the card would be squeezed, a message takes one line and opens whole on a tap', async () => {
  const view = await openGame(0);
  await emit('changegameno_', { gameno: 1, color: '', gameback: '', robocaller: 0, voice: '' });
  await eventually(() => expect(screen.getByTestId('card.cell.0')).toBeOnTheScreen());
  const long = 'Drinks are half price at the bar until the end of the next game, enjoy!';
  await emit('sendmsgtoapp_', { message: long, robocaller: 0, voice: '' });
  await eventually(() => expect(screen.getByTestId('game.message')).toBeOnTheScreen());
  // Looks the element up again on each call, because the prop changes between renders. Undefined
  // means the text may take as many lines as it needs.
  const lines = () => screen.getByTestId('game.message.text').props.numberOfLines;
  // No real layout happens under the test renderer, so heights are reported by hand through the
  // layout event.
  const layout = (id: string, height: number) =>
    fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { height } } });
  // The banner's height alone does not fold it; the height of the whole game area is reported
  // next, and 520 with a banner of 120 is the short case.
  layout('game.message', 120);
  expect(lines()).toBeUndefined();
  expect(screen.getByText('Message from the host')).toBeOnTheScreen();
  // A short screen: the whole message would leave the card too little.
  layout('game', 520);
  expect(lines()).toBe(1);
  // Folding limits the lines drawn, not the text: the element still holds every word.
  expect(screen.getByTestId('game.message.text')).toHaveTextContent(long);
  const words = screen.getByTestId('game.message.words');
  // A screen reader gets title and full message even while one line is visible.
  expect(words).toHaveAccessibleName(`Message from the host: ${long}`);
  expect(words).toBeCollapsed();
  fireEvent.press(words);
  expect(lines()).toBeUndefined();
  expect(screen.getByTestId('game.message.words')).toBeExpanded();
  fireEvent.press(screen.getByTestId('game.message.words'));
  expect(lines()).toBe(1);
  // Opened, then a newer message: that one comes on one line.
  fireEvent.press(screen.getByTestId('game.message.words'));
  // The first message is open at this point, so the expectation below shows that being open is not
  // carried over to its successor.
  await emit('sendmsgtoapp_', { message: 'Next game in five', robocaller: 0, voice: '' });
  await eventually(() =>
    expect(screen.getByTestId('game.message.text')).toHaveTextContent('Next game in five'),
  );
  expect(lines()).toBe(1);
  view.unmount();
});
