import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { sessionStore } from '../shell/session';
import { useSettings } from '../shell/SettingsContext';
import { eventually } from '../testing/eventually';
import { renderGame } from '../testing/gameScreen';
import { startGameServer, TEST_CARD } from '../testing/gameServer';

let server: Awaited<ReturnType<typeof startGameServer>>;
beforeAll(async () => {
  server = await startGameServer(TEST_CARD);
});
afterAll(async () => {
  await server.close();
});

interface Player {
  source: unknown;
  playing: boolean;
  removed: boolean;
  muted: boolean;
}
const players = (jest.requireMock('expo-audio') as { __players: Player[] }).__players;
const STREAM = 'https://radio.example/live.mp3';
/**
 * Sources are objects, so they are compared by their JSON text rather than by identity. This
 * leaves out players made for other sounds.
 */
const streams = () =>
  players.filter((p) => JSON.stringify(p.source) === JSON.stringify({ uri: STREAM }));
const live = () => streams().filter((p) => !p.removed);

// The header's switch, as any other screen reaches the shared settings.
function Header() {
  const { toggleStream } = useSettings();
  return <Pressable testID="radio" onPress={toggleStream} />;
}
const pressRadio = () => fireEvent.press(screen.getByTestId('radio'));

test('the stream switch mutes the playing stream, and turned on again starts it afresh', async () => {
  await AsyncStorage.clear();
  await sessionStore.saveKey('user', JSON.stringify({ id: 7, firstname: 'Ada', lastname: 'Park' }));
  // Counted before the render, so the final check measures just the players this test caused.
  const before = streams().length;
  renderGame(server.url, { radio: STREAM }, { beside: <Header /> });
  await eventually(() => expect(live()).toHaveLength(1));
  expect(live()[0]).toMatchObject({ playing: true, muted: false });

  pressRadio();
  // The stored value reads opposite to its key: '0' is saved when the stream is muted and '1' when
  // it is heard.
  await eventually(async () => expect(await AsyncStorage.getItem('radiomute')).toBe('0'));
  expect(live()).toHaveLength(1);
  expect(live()[0].muted).toBe(true);

  // Kept by reference, because live() no longer lists a player once it is removed.
  const first = live()[0];
  pressRadio();
  // Heard again: a fresh stream, so the player hears the host live rather than where it paused.
  await eventually(() => expect(first.removed).toBe(true));
  expect(live()).toHaveLength(1);
  expect(live()[0]).toMatchObject({ playing: true, muted: false });
  // One player from opening the screen and one from switching on again; muting made none.
  expect(streams().length - before).toBe(2);
  expect(await AsyncStorage.getItem('radiomute')).toBe('1');
});
