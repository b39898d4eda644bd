/*
 * Runs the game screen against a test server and follows chat from socket event to screen: lines
 * raise an unread count while the panel is closed, removals take lines back, and a waiting room's
 * lines can be there from the start. It also covers the lost channel and the card's size above the
 * open panel. Events reach the screen asynchronously, so their effects are awaited. The removal
 * switch and the carried lines outlive a screen and are reset after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Card } from '../game/Card';
import { CARD_BOX_RATIO } from '../game/boardLayout';
import { setChatRemovalAnnounced } from '../service/chatRemoval';
import { sessionStore } from '../shell/session';
import { eventually } from '../testing/eventually';
import { renderGame } from '../testing/gameScreen';
import { startGameServer, TEST_CARD } from '../testing/gameServer';
import { carryLines } from './carriedLines';
import { withChatLine } from './chatHistory';
import { ABOVE_CARD, chatPanelHeight } from './chatLayout';

let server: Awaited<ReturnType<typeof startGameServer>>;
beforeEach(async () => {
  server = await startGameServer(TEST_CARD);
  await AsyncStorage.clear();
  // The stored player has id 7, while the line helper sends as 9 by default, so the chat comes
  // from someone else.
  await sessionStore.saveKey(
    'user',
    JSON.stringify({ id: 7, firstname: 'Ada', lastname: 'Park', city: 'Austin', state: 'TX' }),
  );
});
afterEach(async () => {
  setChatRemovalAnnounced(false);
  carryLines('', []);
  await server.close();
});

const line = (msg: string, id = 9) => ({
  channel: 'Auntie Pearl',
  id,
  ishost: 0,
  isstaff: 0,
  username: 'Bo-Fallon,NV',
  msg,
  time: '2026-05-01T22:04:00Z',
});

/**
 * Waits until the server has received exactly one join_channel, so that a test does not emit
 * before the game has joined.
 */
async function openGame() {
  renderGame(server.url);
  await eventually(() => expect(server.sent('join_channel')).toHaveLength(1));
}

const chatLabel = () => screen.getByTestId('game.chat').props.accessibilityLabel as string;

test('Chat counts the lines that came while it was closed, and opening it reads them', async () => {
  await openGame();
  expect(screen.queryByTestId('game.chat.unread')).toBeNull();
  act(() => void server.io.emit('sendchat_', line('one')));
  act(() => void server.io.emit('sendchat_', line('two')));
  await eventually(() => expect(screen.getByTestId('game.chat.unread')).toHaveTextContent('2'));
  expect(chatLabel()).toBe('Chat-0, 2 unread');

  fireEvent.press(screen.getByTestId('game.chat'));
  await screen.findByText('two');
  expect(screen.queryByTestId('game.chat.unread')).toBeNull();
  // A line that comes while the panel is open is read at once.
  act(() => void server.io.emit('sendchat_', line('three')));
  await screen.findByText('three');
  // The open panel marked three lines as seen, so closing it leaves 3 - 3 = 0 unread, and line
  // four then gives 4 - 3 = 1.
  fireEvent.press(screen.getByTestId('chat.close'));
  expect(screen.queryByTestId('game.chat.unread')).toBeNull();

  act(() => void server.io.emit('sendchat_', line('four')));
  await eventually(() => expect(screen.getByTestId('game.chat.unread')).toHaveTextContent('1'));
  expect(chatLabel()).toBe('Chat-0, 1 unread');
});

test('a line the service takes back leaves the chat, only where the service announced it', async () => {
  await openGame();
  fireEvent.press(screen.getByTestId('game.chat'));
  act(() => void server.io.emit('sendchat_', { ...line('rude words'), line: 41 }));
  act(() => void server.io.emit('sendchat_', { ...line('good luck'), line: 42 }));
  await screen.findByText('good luck');
  const removal = { channel: 'Auntie Pearl', line: 41 };
  // Toward a service that never announced removals, a line shown stays.
  act(() => void server.io.emit('chatremoved_', removal));
  // This later line is a marker: events on one socket arrive in order, so once it shows, the
  // removal sent before it has already come in. Without it, finding 'rude words' still there could
  // just mean the check ran too early.
  act(() => void server.io.emit('sendchat_', line('after')));
  await screen.findByText('after');
  expect(screen.getByText('rude words')).toBeOnTheScreen();

  // The same removal is sent again, so the switch alone makes the difference.
  setChatRemovalAnnounced(true);
  act(() => void server.io.emit('chatremoved_', removal));
  await eventually(() => expect(screen.queryByText('rude words')).toBeNull());
  expect(screen.getByText('good luck')).toBeOnTheScreen();
});

test("the waiting room's talk goes on in its host's game, read already; another host's game starts empty", async () => {
  // Carried before the screen opens, because the unread count takes the total at its first render
  // as seen: 1 - 1 = 0.
  carryLines('Auntie Pearl', withChatLine([], line('See you in game 3!')));
  await openGame();
  expect(screen.queryByTestId('game.chat.unread')).toBeNull();
  fireEvent.press(screen.getByTestId('game.chat'));
  expect(await screen.findByText('See you in game 3!')).toBeOnTheScreen();
  // Taken down first, so that the test ids below match a single game screen.
  screen.unmount();

  carryLines('Rosie Taproom', withChatLine([], line('Not for this host')));
  renderGame(server.url);
  fireEvent.press(await screen.findByTestId('game.chat'));
  // Waiting for the input shows that the panel is open; with it closed, the missing text would
  // prove nothing.
  await screen.findByTestId('chat.input');
  expect(screen.queryByText('Not for this host')).toBeNull();
});

test('without the channel Call Bingo is disabled at once, and "Reconnecting…" shows', async () => {
  await openGame();
  await eventually(() => expect(screen.getByTestId('game.callbingo')).not.toBeDisabled());
  await server.close();
  await eventually(() => expect(screen.getByTestId('game.callbingo')).toBeDisabled());
  await eventually(() => expect(screen.getByText('Reconnecting…')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('game.callbingo'));
  expect(server.sent('callbingo')).toHaveLength(0);
});

test('the chat docks along the foot, the card shrinks to stand above it and still takes touches', async () => {
  await openGame();
  act(
    () =>
      void server.io.emit('changegameno_', {
        gameno: 2,
        color: '#004400',
        gameback: '',
        robocaller: 0,
        voice: '',
      }),
  );
  await eventually(() => expect(screen.getByTestId('card.cell.0')).toBeOnTheScreen());
  // A function, so that each call reads the width of the current render.
  const cardWidth = () => screen.UNSAFE_getByType(Card).props.width as number;
  const whole = cardWidth();
  // The game screen under the lobby's header is lower than the window.
  const gameHeight = Dimensions.get('window').height - 56;
  // The test renderer lays nothing out, so the height the screen measures has to be fired by hand.
  fireEvent(screen.getByTestId('game'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 56, width: 390, height: gameHeight } },
  });
  // Without the chat the card is taller than the upper half: part of it would be hidden.
  expect((whole + 16) / CARD_BOX_RATIO).toBeGreaterThan(gameHeight / 2 - ABOVE_CARD);

  fireEvent.press(screen.getByTestId('game.chat'));
  await screen.findByTestId('chat.input');
  const panel = chatPanelHeight(gameHeight);
  expect(StyleSheet.flatten(screen.getByTestId('chat').props.style).height).toBe(panel);
  // In a window 844 high the game has 788 and the panel 331, so 788 - 331 - 176 leaves 281 for the
  // card.
  const above = gameHeight - panel - ABOVE_CARD;
  const beside = cardWidth();
  // Adding 16 (a margin of 8 on both sides) turns the card's width into its box's, and the ratio
  // turns that into a height. The two bounds together say that the card fits and is shrunk no
  // further than needed, to within 2.
  expect((beside + 16) / CARD_BOX_RATIO).toBeLessThanOrEqual(above);
  expect((beside + 16) / CARD_BOX_RATIO).toBeGreaterThan(above - 2);
  // Marking goes on while chatting: a touch on an uncalled number answers.
  fireEvent.press(screen.getByTestId('card.cell.0'));
  await eventually(() => expect(screen.getByTestId('card.cell.0.wrong')).toBeOnTheScreen());

  fireEvent.press(screen.getByTestId('chat.close'));
  await eventually(() => expect(cardWidth()).toBe(whole));
});
