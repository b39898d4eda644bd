/*
 * Runs the whole app against a test service and restarts it by unmounting and rendering again, to
 * check when a stored game is taken up. Device storage outlives an unmount, which is what makes a
 * restart meaningful, and it is emptied before each test. One test goes through saving, resuming
 * and leaving a game; the other plants a record under a different user id and expects the landing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { listHosts, updateHost } from '../../server/admin/adminOps';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { sessionStore } from '../shell/session';
import { operator, startTestService, storedSignIn, TestService } from '../testing/service';
import { answerAlert, clearAlerts, subscribeAlerts, AlertRequest } from '../widgets/alerts';
import { eventually } from '../testing/eventually';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(async () => {
  await t.service.stop();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
});

/** The app started afresh, as after a reload or a restart. */
async function start() {
  render(<AppRoot config={t.config} />);
  // Taken up again, or the landing once it knows there is no game to take up.
  await eventually(() => {
    // Returning without a throw ends the wait, so either outcome counts as started and each test
    // then asserts which one it got.
    if (screen.queryByTestId('game')) return;
    expect(screen.getByTestId('landing')).not.toBeBusy();
  });
}

const openHost = async () => {
  const hosts = await operator(t, (db) => listHosts(db));
  // The host needs no PIN and has no region, so a press on its row can lead straight to the game.
  return hosts.find((h) => h.type === 1 && h.rco === 'usa' && h.pin === '' && h.region === '')!;
};

function pressAlert(text: string) {
  let open: AlertRequest[] = [];
  const stop = subscribeAlerts((alerts) => (open = alerts));
  // Unsubscribing at once means the list is only filled if subscribing calls the listener
  // immediately with the open alerts.
  stop();
  const alert = open[open.length - 1];
  const button = alert?.buttons.find((b) => b.text === text);
  if (!alert || !button) throw new Error(`no "${text}" to press`);
  act(() => answerAlert(alert.id, button));
}

test('a restart mid-game comes back to the same host; leaving the game forgets it', async () => {
  const host = await openHost();
  await operator(t, (db) =>
    updateHost(db, host.nickname, { gameno: 1, drawn: 0, status: 'Ready for game 1' }),
  );
  await storedSignIn(t);
  await start();
  fireEvent.press(await screen.findByTestId('landing.couch'));
  fireEvent.press(await screen.findByTestId(`hostitem.${host.nickname}`));
  await screen.findByTestId('game');
  // The save is awaited before unmounting; otherwise the restart could read storage before the
  // game is in it.
  await eventually(async () => expect(await sessionStore.loadStored('currentGame')).toBeTruthy());
  screen.unmount();

  await start();
  expect(await screen.findByTestId('game')).toBeOnTheScreen();
  expect(screen.queryByTestId('landing')).toBeNull();
  expect(JSON.parse((await sessionStore.loadStored('currentGame')) ?? '{}')).toMatchObject({
    channel: host.nickname,
    type: 'couch',
  });

  fireEvent.press(screen.getByTestId('home.house'));
  pressAlert('Yes');
  await screen.findByTestId('landing');
  await eventually(async () => expect(await sessionStore.loadStored('currentGame')).toBeFalsy());
  screen.unmount();
  await start();
  expect(await screen.findByTestId('landing')).toBeOnTheScreen();
  expect(screen.queryByTestId('game')).toBeNull();
});

test("another player's game on the phone is not taken up", async () => {
  const host = await openHost();
  // The channel is a listed host, so a missing host cannot be the reason for ending on the
  // landing.
  await sessionStore.saveKey(
    'currentGame',
    JSON.stringify({
      userId: -5,
      type: 'couch',
      channel: host.nickname,
      hostid: 3,
      radio: '',
      sess: 'x',
    }),
  );
  await storedSignIn(t);
  await start();
  expect(await screen.findByTestId('landing')).toBeOnTheScreen();
});
