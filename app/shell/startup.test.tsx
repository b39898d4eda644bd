import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { startTestService, TestService } from '../testing/service';
import { clearAlerts } from '../widgets/alerts';
import { AppRoot } from './AppRoot';
import { pretendBuild } from '../testing/build';
import { sessionStore } from './session';
import { readStartEarly } from './startupRead';

// Fonts that never arrive, in every test here: nothing on the way to the first screen waits for them.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => false,
  loadAsync: jest.fn(() => new Promise(() => {})),
}));

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(() => t.service.stop());
beforeEach(async () => {
  await AsyncStorage.clear();
  await sessionStore.deleteJWT();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
});

// The read started before the first render, as the app's entry does, given time to finish.
async function readBeforeRender() {
  readStartEarly();
  await new Promise((resolve) => setImmediate(resolve));
}

async function storeSession() {
  await sessionStore.saveKey(
    'user',
    JSON.stringify({ id: 7, firstname: 'Kept', lastname: 'Session' }),
  );
  await sessionStore.saveKey('id_token', 'stored-token');
}

test('the login screen is the first frame while the fonts never arrive', async () => {
  await readBeforeRender();
  const view = render(<AppRoot config={t.config} />);
  // No waiting frame: the form is there in the very first render.
  expect(screen.getByTestId('login.submit')).toBeOnTheScreen();
  expect(screen.getByTestId('login.email')).toBeOnTheScreen();
  expect(screen.queryByTestId('app.loading')).toBeNull();
  expect(Font.loadAsync).toHaveBeenCalled();
  view.unmount();
});

test('a stored session read before the first render goes to the lobby without ever offering the login form', async () => {
  await storeSession();
  await readBeforeRender();
  const view = render(<AppRoot config={t.config} />);
  // While the lobby's code loads: the waiting indicator, never a form to type into.
  expect(screen.queryByTestId('login.email')).toBeNull();
  expect(screen.queryByTestId('login.submit')).toBeNull();
  expect(await screen.findByTestId('landing')).toBeOnTheScreen();
  expect(screen.queryByTestId('login.email')).toBeNull();
  view.unmount();
});

test('a stored session still being read shows the waiting indicator, then the lobby', async () => {
  await storeSession();
  // No early read (a slow native store behaves the same): the read starts with the screen.
  const view = render(<AppRoot config={t.config} />);
  expect(screen.getByTestId('app.loading')).toBeOnTheScreen();
  expect(screen.queryByTestId('login.email')).toBeNull();
  expect(await screen.findByTestId('landing')).toBeOnTheScreen();
  expect(screen.queryByTestId('login.email')).toBeNull();
  view.unmount();
});

test('the early read is used once: a second start reads the storage afresh', async () => {
  await readBeforeRender();
  const first = render(<AppRoot config={t.config} />);
  expect(screen.getByTestId('login.submit')).toBeOnTheScreen();
  first.unmount();
  await storeSession();
  const second = render(<AppRoot config={t.config} />);
  expect(await screen.findByTestId('landing')).toBeOnTheScreen();
  second.unmount();
});
