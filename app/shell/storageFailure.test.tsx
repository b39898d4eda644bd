/*
 * Starts the whole app against a real test service while both device storages reject every call.
 * It checks that sign-in still works from memory alone, and that the failures reach the debug log
 * under the store's prefix without the password.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { makeAccount, startTestService, TestService } from '../testing/service';
import { clearAlerts } from '../widgets/alerts';
import { AppRoot } from './AppRoot';
import { setDebugSink } from './debugLog';
import { pretendBuild } from '../testing/build';

let t: TestService;
beforeAll(async () => {
  t = await startTestService();
}, 30000);
afterAll(async () => {
  await t.service.stop();
});

/**
 * Takes no arguments and returns a fresh rejection per call, so one function can stand in for
 * reads, writes and removals alike.
 */
const broken = () => Promise.reject(new Error('disk full'));

test('with both storages throwing on every read and write the app starts on its defaults, signs in, and logs the failures with the store prefix', async () => {
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
  // The account is made on the service before storage breaks, so the sign-in below has valid
  // credentials.
  const { email, password } = await makeAccount(t.config.apiBaseUrl);
  const lines: string[] = [];
  // Keeps what setDebugSink returns, so the finally block can put it back.
  const restore = setDebugSink((line) => lines.push(line));
  const spies = [
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(broken),
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(broken),
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(broken),
    jest.spyOn(SecureStore, 'getItemAsync').mockImplementation(broken),
    jest.spyOn(SecureStore, 'setItemAsync').mockImplementation(broken),
    jest.spyOn(SecureStore, 'deleteItemAsync').mockImplementation(broken),
  ];
  try {
    const view = render(<AppRoot config={t.config} />);
    // Defaults: nothing remembered, so an empty form.
    const field = await screen.findByTestId('login.email');
    expect(field.props.value).toBe('');
    fireEvent.changeText(field, email);
    fireEvent.changeText(screen.getByTestId('login.password'), password);
    // Ticking remember asks the app to keep the credentials, so the password check on the log
    // below means something.
    fireEvent.press(screen.getByTestId('login.remember'));
    fireEvent.press(screen.getByTestId('login.submit'));
    // The session lives in memory when it cannot be kept.
    expect(await screen.findByTestId('home.title', {}, { timeout: 8000 })).toBeOnTheScreen();
    // Without this check the loop below would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).toMatch(/^SessionStore Error: /);
    // Never the secrets themselves.
    expect(lines.join('\n')).not.toContain(password);
    view.unmount();
  } finally {
    // Runs even when an expectation fails; otherwise the broken storage would outlast this test.
    for (const spy of spies) spy.mockRestore();
    setDebugSink(restore);
  }
});
