/*
 * Runs the whole app against a real service process that is killed while the app is open, and
 * checks what the host list then says. One test opens the list after the service has gone; the
 * other has it open with rows when the connection is lost, then starts a service again. landing
 * signs in and brings the app to its landing screen, so it must run while the service is still up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { spawnService } from '../../server/testing/spawnService';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { eventually } from '../testing/eventually';
import { startTestService, storedSignIn, TestService } from '../testing/service';
import { clearAlerts } from '../widgets/alerts';
import { landingReady } from '../testing/landing';

// Each test takes the service away, so each has its own.
let t: TestService;
beforeEach(async () => {
  t = await startTestService();
  await AsyncStorage.clear();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
}, 30000);
afterEach(async () => {
  await t.service.stop();
});

async function landing() {
  await storedSignIn(t);
  render(<AppRoot config={t.config} />);
  await landingReady();
}

const NO_HOST = /There is no host online right now/;

test('a host list opened with the service gone says "No connection", not that no host is on', async () => {
  await landing();
  // The screen hears the service go while this waits: its updates are the test's own.
  await act(() => t.service.kill());
  fireEvent.press(screen.getByTestId('landing.couch'));
  expect(await screen.findByTestId('hostlist.waiting')).toBeOnTheScreen();
  await eventually(() =>
    expect(screen.getByTestId('hostlist.offline')).toHaveTextContent('No connection'),
  );
  // Looked for only once the offline line is on the screen, when the list has already settled what
  // to say.
  expect(screen.queryByText(NO_HOST)).toBeNull();
}, 30000);

test('the list says "Reconnecting…" while the service is gone and clears once it is back', async () => {
  await landing();
  fireEvent.press(screen.getByTestId('landing.couch'));
  await screen.findByTestId('hostlist.list');
  // Read before the kill, because the new process must take over the same port and data: the app
  // on the screen keeps the address from t.config.
  const { port, dataDir } = t.service;
  await act(() => t.service.kill());
  await eventually(() => expect(screen.getByText('Reconnecting…')).toBeOnTheScreen(), 10000);
  // The rows known stay under the banner.
  expect(screen.getAllByTestId(/^hostitem\./).length).toBeGreaterThan(0);
  // Stored back in t.service so that afterEach stops the new process.
  t.service = await act(() => spawnService({ BINGO_PORT: String(port), BINGO_DATA_DIR: dataDir }));
  await eventually(() => expect(screen.queryByText('Reconnecting…')).toBeNull(), 15000);
}, 45000);
