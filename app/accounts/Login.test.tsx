/*
 * Takes the whole app from login to home and back against a running test service, and checks what
 * the phone's session store holds afterwards. Storage, token, alerts and the pretended build are
 * reset before each test, while the service and its accounts last for the whole run, so tests make
 * accounts of their own. The tests on an account in use elsewhere add raw sockets that play the
 * other devices, and the version tests change the pretended build before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { io as connect, Socket } from 'socket.io-client';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { sessionStore } from '../shell/session';
import { makeAccount, startTestService, storedSignIn, TestService } from '../testing/service';
import { clearAlerts } from '../widgets/alerts';
import { eventually } from '../testing/eventually';
import { handled } from '../../server/testing/sockets';

let t: TestService;
/**
 * Collected so that they can be closed before the service is stopped.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(async () => {
  for (const s of sockets) s.close();
  await t.service.stop();
});
// The version tests leave an outdated build behind and some tests leave stored values, so each
// test starts from the same phone: nobody signed in, no alert open, build 1.0.0.
beforeEach(async () => {
  await AsyncStorage.clear();
  await sessionStore.deleteJWT();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
});

/** `token`: the account's own device, which the service takes claims and sign-offs from. */
function open(url: string, token?: string): Promise<Socket> {
  const socket = connect(url, {
    transports: ['websocket'],
    forceNew: true,
    ...(token ? { auth: { token } } : {}),
  });
  sockets.push(socket);
  // Resolves on connect alone; a connection that never comes about shows up as a test timeout.
  return new Promise((resolve) => socket.on('connect', () => resolve(socket)));
}

/**
 * Only the first field is waited for: the login appears some time after the render, and both
 * fields come with it.
 */
async function typeLogin(email: string, password: string) {
  fireEvent.changeText(await screen.findByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

test('a fresh installation shows the login; remember-me fills the form after logging out', async () => {
  const { email, password } = await makeAccount(t.config.apiBaseUrl);
  const view = render(<AppRoot config={t.config} />);
  await typeLogin(email, password);
  fireEvent.press(screen.getByTestId('login.remember'));
  fireEvent.press(screen.getByTestId('login.submit'));
  expect(await screen.findByTestId('home.title', {}, { timeout: 5000 })).toBeOnTheScreen();
  // The tick stores the e-mail under its own key, apart from the user record, which is why it can
  // outlast the logout below.
  expect(await sessionStore.loadUn()).toBe(email);
  // This service announces its checks: the phone keeps its token, not the password.
  expect(await sessionStore.loadPw()).toBe('');
  expect((await sessionStore.loadUser())?.email).toBe(email);

  fireEvent.press(screen.getByTestId('home.logout'));
  fireEvent.press(await screen.findByTestId('alert.button.Yes'));
  // The login comes back only after the confirmed logout has run, so the field is looked up anew
  // on each attempt.
  await eventually(() => expect(screen.getByTestId('login.email').props.value).toBe(email));
  expect(screen.getByTestId('login.password').props.value).toBe('');
  expect(await sessionStore.loadJWT()).toBe('');
  view.unmount();
});

test('a later login without the tick keeps the remembered values', async () => {
  const first = await makeAccount(t.config.apiBaseUrl);
  const second = await makeAccount(t.config.apiBaseUrl);
  // Written straight to the store, as if an earlier login had been made with the tick.
  await sessionStore.saveKey('un', first.email);
  await sessionStore.saveKey('pw', first.password);
  const view = render(<AppRoot config={t.config} />);
  await eventually(() => expect(screen.getByTestId('login.email').props.value).toBe(first.email));
  await typeLogin(second.email, second.password);
  fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByTestId('home.title', {}, { timeout: 5000 });
  // The two records part here: the remembered e-mail is still the first account's, while the
  // signed-in user is the second.
  expect(await sessionStore.loadUn()).toBe(first.email);
  expect((await sessionStore.loadUser())?.email).toBe(second.email);
  view.unmount();
});

test.each(['login.email', 'login.password'])(
  'Enter in %s logs in, as the button does',
  async (field) => {
    const { email, password } = await makeAccount(t.config.apiBaseUrl);
    const view = render(<AppRoot config={t.config} />);
    await typeLogin(email, password);
    // Fires the field's own submit event, so the button plays no part in this login.
    fireEvent(screen.getByTestId(field), 'submitEditing');
    expect(await screen.findByTestId('home.title', {}, { timeout: 5000 })).toBeOnTheScreen();
    view.unmount();
  },
);

test('a stored token opens the home without logging in', async () => {
  // A token the service issued: it refuses made-up ones, and the app then signs out.
  await storedSignIn(t);
  const view = render(<AppRoot config={t.config} />);
  expect(await screen.findByTestId('landing')).toBeOnTheScreen();
  expect(screen.queryByTestId('login.submit')).toBeNull();
  view.unmount();
});

test('a wrong password shows the service message and the form as typed', async () => {
  const { email } = await makeAccount(t.config.apiBaseUrl);
  const view = render(<AppRoot config={t.config} />);
  await typeLogin(email, 'wrong');
  fireEvent.press(screen.getByTestId('login.submit'));
  await eventually(() =>
    expect(screen.getByTestId('login.error')).toHaveTextContent('Invalid email or password'),
  );
  // A wrong password is told in the error line alone; the question about other devices belongs to
  // a different refusal.
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(screen.getByTestId('login.password').props.value).toBe('wrong');
  view.unmount();
});

describe('an account signed in elsewhere', () => {
  test('"No" leaves the message; "Yes" signs the others out once, then the next press logs in', async () => {
    const { email, password } = await makeAccount(t.config.apiBaseUrl);
    const answer = await fetch(`${t.service.url}/api/player/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, time: 'now' }),
    }).then((r) => r.json());
    const userId = answer.user.id;
    // Both sockets carry the account's token, but only this one announces itself as online; the
    // observer just records the sign-off messages.
    const elsewhere = await open(t.service.url, answer.token);
    const observer = await open(t.service.url, answer.token);
    const relayed: unknown[] = [];
    observer.on('logoff_', (payload: unknown) => relayed.push(payload));
    elsewhere.emit('requestonline', { device: 'app', user_id: userId });
    // The announcement has to be taken in before the app logs in, or the service could still find
    // the account free.
    await handled(elsewhere);

    const view = render(<AppRoot config={t.config} />);
    await typeLogin(email, password);
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByTestId('alert.title')).toHaveTextContent(
      'Signed in on another device',
    );
    expect(screen.getByTestId('alert.message')).toHaveTextContent(
      /already logged in via another device/,
    );
    // Kept so that the line after "No" can be compared with the very text shown before the
    // question.
    const refusal = String(screen.getByTestId('login.error').props.children);
    expect(refusal).not.toBe('');

    fireEvent.press(screen.getByTestId('alert.button.No'));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(screen.getByTestId('login.error')).toHaveTextContent(refusal);
    // "No" must send nothing: the observer has heard no sign-off up to here.
    expect(relayed).toHaveLength(0);

    // Since "No" changed nothing, the same press is refused again and brings the same question.
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent.press(await screen.findByTestId('alert.button.Yes'));
    await eventually(() =>
      expect(screen.getByTestId('login.error')).toHaveTextContent(
        /signed out of all other devices/,
      ),
    );
    // The other devices are told by the relay and by the sign-out itself.
    await eventually(() => expect(relayed.length).toBeGreaterThan(0));
    // Comparing as a set lets the message arrive more than once: two payloads of {"user_id":7}
    // collapse into one entry, while one with another content would add a second and fail.
    expect(new Set(relayed.map((p) => JSON.stringify(p)))).toEqual(
      new Set([JSON.stringify({ user_id: userId })]),
    );
    // "Yes" only signs the others out; getting in takes one more press.
    expect(screen.queryByTestId('home.title')).toBeNull();
    const told = relayed.length;

    fireEvent.press(screen.getByTestId('login.submit'));
    expect(await screen.findByTestId('home.title', {}, { timeout: 5000 })).toBeOnTheScreen();
    // That no further sign-off comes cannot be waited for, so a late one gets 200 ms to arrive.
    await new Promise((r) => setTimeout(r, 200));
    // Payloads with a `rand` are left out of the count. With 2 messages told before, a third that
    // carries one still leaves 2, whereas a second plain sign-off would make 3.
    expect(relayed.filter((p) => !(p as { rand?: string }).rand)).toHaveLength(told);
    view.unmount();
  });
});

describe('the version gate', () => {
  test('an outdated build never sends the login and is told each time', async () => {
    const { email, password } = await makeAccount(t.config.apiBaseUrl);
    pretendBuild({ platform: 'ios', iosBuildNumber: '0.9.9', appVersion: '0.9.9' });
    const view = render(<AppRoot config={t.config} />);
    expect(await screen.findByText(/Your App is outdated/)).toBeOnTheScreen();
    // The app gives this alert at its start, before any press. It has to be closed first, or the
    // loop below would find the old one and prove nothing.
    fireEvent.press(screen.getByTestId('alert.button.OK'));
    await typeLogin(email, password);
    // Two rounds show that the alert comes back with each press and not just the first time.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByTestId('login.submit'));
      expect(await screen.findByText(/Your App is outdated/)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('alert.button.OK'));
    }
    // A login that went through would have stored a user, so an empty record shows that none did.
    expect(await sessionStore.loadUser()).toBeUndefined();
    view.unmount();
  });

  test('a stored token on an outdated build ends on the login screen with the alert', async () => {
    await sessionStore.saveKey('user', JSON.stringify({ id: 1, firstname: 'Old' }));
    await sessionStore.saveKey('id_token', 'stored-token');
    // The build has no version code to compare and counts as outdated, although its app version
    // reads 1.0.0.
    pretendBuild({ platform: 'android', androidVersionCode: null, appVersion: '1.0.0' });
    const view = render(<AppRoot config={t.config} />);
    expect(await screen.findByText(/Your App is outdated/)).toBeOnTheScreen();
    expect(await screen.findByTestId('login.submit')).toBeOnTheScreen();
    // The stored token is gone as well, so the next start does not open the home with it.
    expect(await sessionStore.loadJWT()).toBe('');
    view.unmount();
  });

  test('an unreachable service: the login screen as usual, no alert', async () => {
    // Only the service address changes; nothing is expected to listen on that port, so the
    // requests fail. An unanswered version check must not be taken for an outdated build.
    const view = render(<AppRoot config={{ ...t.config, apiBaseUrl: 'http://127.0.0.1:9' }} />);
    expect(await screen.findByTestId('login.submit')).toBeOnTheScreen();
    // Leaves time for an alert that should not come; checking at once would pass even if it were
    // on its way.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.queryByTestId('alert')).toBeNull();
    view.unmount();
  });
});
