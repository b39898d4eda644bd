// "Remember Me" where there is no protected storage (the browser) and where there is (a
// phone): the browser keeps the e-mail alone and drops a password an earlier build kept.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { AppRoot } from '../shell/AppRoot';
import { setBuildInfoForTests } from '../shell/device';
import { configFromEnv } from '../shell/ServiceConfig';
import { sessionStore } from '../shell/session';
import { SessionStore } from '../shell/SessionStore';
import { credentialStorage, plainStorage } from '../shell/storage';
import { eventually } from '../testing/eventually';
import { startWireServer, WireServer } from '../testing/wireServer';
import { clearAlerts } from '../widgets/alerts';

/**
 * The map holds what the mocked module has stored, which lets a case look at the protected storage
 * without going through the store under test. The module's types do not declare it, hence the
 * cast.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;
let protectedStorage = true;

beforeAll(() => {
  // The mock reads the variable at each call, so a case changes the kind of device by assigning
  // the flag, without mocking again.
  jest.spyOn(SecureStore, 'isAvailableAsync').mockImplementation(async () => protectedStorage);
});
beforeEach(async () => {
  // Both places are emptied, since a password left in either by one case would be found by the
  // next.
  await AsyncStorage.clear();
  secureValues.clear();
});

/** A store as the app makes one, on a device with or without protected storage. */
function deviceStore(hasProtected: boolean) {
  // Set before the storage is made, so that the question about protected storage gets this
  // device's answer whenever it is asked.
  protectedStorage = hasProtected;
  return new SessionStore(plainStorage, credentialStorage());
}

describe.each([
  ['the browser', false],
  ['a phone', true],
])('on %s', (_name, hasProtected) => {
  test(
    hasProtected
      ? 'the password is remembered in the protected storage only'
      : 'the e-mail is remembered, the password never',
    async () => {
      const store = deviceStore(hasProtected);
      await store.saveKey('un', 'ada@example.com');
      await store.saveKey('pw', 'pw-secret-1');
      expect(await AsyncStorage.getItem('un')).toBe('ada@example.com');
      // Null on both kinds of device: the plain storage must not hold the password even where the
      // protected one does.
      expect(await AsyncStorage.getItem('pw')).toBeNull();
      expect(secureValues.get('pw')).toBe(hasProtected ? 'pw-secret-1' : undefined);
      await expect(store.loadUn()).resolves.toBe('ada@example.com');
      // With nothing remembered the store answers an empty string, not undefined, so the password
      // field can take it as it is.
      await expect(store.loadPw()).resolves.toBe(hasProtected ? 'pw-secret-1' : '');
    },
  );

  test(
    hasProtected
      ? 'a password an earlier build kept in the clear moves to the protected storage'
      : 'a password an earlier build kept is dropped unread',
    async () => {
      // Written straight to the plain storage, past the store, because the store itself no longer
      // puts a password there.
      await AsyncStorage.setItem('pw', 'old-password');
      const store = deviceStore(hasProtected);
      await expect(store.loadPw()).resolves.toBe(hasProtected ? 'old-password' : '');
      // Looked at after loadPw has resolved: reading the password is what moves or drops the old
      // copy.
      expect(await AsyncStorage.getItem('pw')).toBeNull();
      expect(secureValues.get('pw')).toBe(hasProtected ? 'old-password' : undefined);
    },
  );

  test('the session token is kept either way', async () => {
    const store = deviceStore(hasProtected);
    await store.saveKey('id_token', 'T-1');
    await expect(store.loadJWT()).resolves.toBe('T-1');
  });
});

describe('the login screen in the browser', () => {
  let server: WireServer;
  beforeAll(async () => {
    server = await startWireServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The app's own store resolves its storage once: here, the browser's.
    protectedStorage = false;
    // Runs after the flag is set, so even this first call on the shared store meets a browser.
    await sessionStore.deleteJWT();
    clearAlerts();
    setBuildInfoForTests({ platform: 'web', iosBuildNumber: null, appVersion: '1.0.0' });
  });

  test('after a reset, an old stored password is neither filled in nor kept; "Remember Me" keeps the e-mail alone', async () => {
    await AsyncStorage.setItem('un', 'ada@example.com');
    await AsyncStorage.setItem('pw', 'password-before-the-reset');
    const view = render(<AppRoot config={configFromEnv({ EXPO_PUBLIC_API_URL: server.url })} />);
    // The form is filled from promises after the first drawing, so the e-mail has to be waited
    // for.
    await eventually(() =>
      expect(screen.getByTestId('login.email').props.value).toBe('ada@example.com'),
    );
    expect(screen.getByTestId('login.password').props.value).toBe('');
    await eventually(async () => expect(await AsyncStorage.getItem('pw')).toBeNull());

    fireEvent.changeText(screen.getByTestId('login.password'), 'new-password-1');
    // The box starts unticked, and the login saves the e-mail and password only when it is ticked.
    // This press therefore makes the app try to save both.
    fireEvent.press(screen.getByTestId('login.remember'));
    fireEvent.press(screen.getByTestId('login.submit'));
    await screen.findByTestId('landing');
    await eventually(async () => expect(await AsyncStorage.getItem('un')).toBe('ada@example.com'));
    expect(await AsyncStorage.getItem('pw')).toBeNull();
    // Dumps every key with its value, so the new password would be noticed under any name, not
    // just under 'pw'.
    expect(
      JSON.stringify(
        Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
      ),
    ).not.toContain('new-password-1');
    view.unmount();
  });
});
