// The game screen's call and verdict toward a service that announces nothing and toward one
// that tells, on a recording stand-in of the wire: the plain one gets only the plain wire and
// shows only what that allows, whatever extra fields arrive.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getVersion } from '../service/api';
import { sessionStore } from '../shell/session';
import { eventually } from '../testing/eventually';
import { afterSent, renderGame } from '../testing/gameScreen';
import { plainWireFaults, startWireServer, WIRE_USER, WireServer } from '../testing/wireServer';
import { apiAt } from '../testing/apiTarget';
import { createServices } from '../shell/AppServices';
import { configFromEnv } from '../shell/ServiceConfig';

const CHANNEL = 'Auntie Pearl';
const CARD_NUMBER = 90001;
/**
 * In alphabetical order, because the test sorts the sent keys before comparing them with this
 * list.
 */
const PLAIN_CALL_FIELDS = ['answer', 'cardnumber', 'channel', 'time', 'user'];

const servers: Record<string, WireServer> = {};
beforeAll(async () => {
  // Started without options, this server announces neither trust nor told; the other one announces
  // both. They live for the whole run, and openGame clears the chosen one's records.
  servers.plain = await startWireServer();
  servers.told = await startWireServer({ trust: 1, told: 1 });
});
afterAll(async () => {
  await Promise.all(Object.values(servers).map((s) => s.close()));
});
beforeEach(async () => {
  await AsyncStorage.clear();
});

/** The game screen on `server`, with the announcement its Version answer makes, and a card. */
async function openGame(server: WireServer, isstaff = '0') {
  // Takes the announcement from a real Version answer rather than setting it by hand. The order
  // matters: the announcement is adopted and the account saved before the render, so that the
  // screen starts with both.
  server.clear();
  const services = createServices(configFromEnv({ EXPO_PUBLIC_API_URL: server.url }));
  const version = await getVersion(apiAt(server.url, services.trust));
  // Stops with a clear error, and lets TypeScript know that trust and told exist on the answer
  // below.
  if (!version.ok) throw new Error('no version answer');
  services.announcements.adopt(version.trust, version.told);
  await sessionStore.saveKey('user', JSON.stringify({ ...WIRE_USER, isstaff }));
  renderGame(server.url, { channel: CHANNEL }, { services });
  await eventually(() => expect(server.sent('join_channel')).toHaveLength(1));
  emit(server, 'changegameno_', { gameno: 3, color: '', gameback: '', robocaller: 0, voice: '' });
  // Staff are never sent a card by requestCard, so waiting for a cell would run out of time for
  // them.
  if (isstaff === '0')
    await eventually(() => expect(screen.getByTestId('card.cell.0')).toBeOnTheScreen());
}

const emit = (server: WireServer, name: string, payload: unknown) =>
  act(() => void server.io.emit(name, payload));
const notice = () => screen.getByTestId('game.notice.text');

// What a telling service sends, sent to both: the plain client must not act on the additions.
const toldVerdict = {
  msg: 'Card 90001 is short.',
  cardnumber: CARD_NUMBER,
  gameno: 3,
  missing: [7],
};

// Both services send the same verdict with the missing number 7. After the plain announcement the
// screen leaves it out; after the telling one it names it with its column, B 7.
test.each([
  ['plain', 'Not a bingo'],
  ['told', 'Not a bingo: B 7 was not called'],
])('toward the %s service a call is sent, then its verdict is told', async (name, verdict) => {
  const server = servers[name];
  await openGame(server);
  fireEvent.press(screen.getByTestId('game.callbingo'));
  // Two presses in a row must give a single call.
  fireEvent.press(screen.getByTestId('game.callbingo'));
  await eventually(() => expect(server.sent('callbingo')).toHaveLength(1));
  expect(notice()).toHaveTextContent('Your bingo call was sent');
  // The call is the plain wire's, field for field, toward either service.
  expect(Object.keys(server.sent('callbingo')[0].payload as object).sort()).toEqual(
    PLAIN_CALL_FIELDS,
  );
  emit(server, 'nowinner_', toldVerdict);
  // The whole text is compared, because the plain wording is also the beginning of the told one.
  await eventually(() => expect(notice()).toHaveTextContent(verdict, { exact: true }));
  if (name === 'plain') expect(plainWireFaults(server)).toEqual([]);
});

test.each([
  ['plain', 'Game 3 has a winner'],
  ['told', 'Ann from Austin won game 3'],
])('toward the %s service another card wins: %s', async (name, words) => {
  const server = servers[name];
  await openGame(server);
  // Gives 25 cells numbered 200 to 224 with the first five won. The winning card, 90777, differs
  // from CARD_NUMBER, so the notice speaks of somebody else's win.
  const pattern = Array.from({ length: 25 }, (_, i) => ({ num: i + 200, iswin: i < 5 }));
  emit(server, 'winner_', {
    pattern,
    ag: '',
    url: '',
    cardnumber: 90777,
    gameno: 3,
    name: 'Ann',
    city: 'Austin',
  });
  await eventually(() => expect(notice()).toHaveTextContent(words, { exact: true }));
});

test('toward the plain service the staff tools ignore a call notice and start empty', async () => {
  await openGame(servers.plain, '1');
  emit(servers.plain, 'bingocalled_', {
    channel: CHANNEL,
    cardnumber: 90012,
    name: 'Ann Lee',
    city: 'Austin',
  });
  emit(servers.plain, 'hoststatus_', { channel: CHANNEL, status: 'Ready for game 4', gameno: 4 });
  // The checks that follow look for things that stay absent or unchanged, so they mean something
  // only once both events have had their turn.
  await afterSent(servers.plain.io);
  expect(screen.queryByTestId('game.notice')).toBeNull();
  // The host status named game 4, but the line still shows game 3 from the game change in
  // openGame.
  expect(screen.getByTestId('game.line')).toHaveTextContent('Game 3, Regular');
  fireEvent.press(screen.getByTestId('game.holdcards'));
  // An untouched field may have no value at all, which counts as empty here.
  expect(screen.getByTestId('validation.name').props.value ?? '').toBe('');
  expect(plainWireFaults(servers.plain)).toEqual([]);
});

test('toward the telling service staff see who called, and the validation starts filled', async () => {
  await openGame(servers.told, '1');
  // The same kind of event that the plain case ignored; here the name, city and card number make
  // up the notice.
  emit(servers.told, 'bingocalled_', {
    channel: CHANNEL,
    cardnumber: 90012,
    name: 'Ann Lee',
    city: 'Austin',
    time: '',
  });
  await eventually(() =>
    expect(notice()).toHaveTextContent('Ann Lee from Austin called bingo on card 90012'),
  );
  // Nothing is typed in this test, so the name and number found in the dialog can come only from
  // the call. The number was sent as 90012 and is shown as text in the field.
  fireEvent.press(screen.getByTestId('game.holdcards'));
  await eventually(() => expect(screen.getByDisplayValue('Ann Lee')).toBeOnTheScreen());
  expect(screen.getByDisplayValue('90012')).toBeOnTheScreen();
});
