// "Remember Me" where there is no protected storage (the browser) and where there is (a
// phone): the browser keeps the e-mail alone and drops a password an earlier build kept;
// unticked, its session ends with the browser. A phone keeps the password only toward a
// service that announces no checks of its own.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { configFromEnv } from '../shell/ServiceConfig';
import { sessionStore } from '../shell/session';
import { SessionStore } from '../shell/SessionStore';
import { credentialStorage, KeyValueBackend, plainStorage } from '../shell/storage';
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
  jest.spyOn(SecureStore, 'isAvailableAsync').mockImplementation(async () => protectedStorage);
});
/** The browser's session storage, which this test environment lacks: a map, as a browser has. */
const browserSession = new Map<string, string>();
(globalThis as { sessionStorage?: unknown }).sessionStorage = {
  getItem: (key: string) => browserSession.get(key) ?? null,
  setItem: (key: string, value: string) => void browserSession.set(key, value),
  removeItem: (key: string) => void browserSession.delete(key),
};
const sessionBackend: KeyValueBackend = {
  get: async (key) => browserSession.get(key) ?? null,
  set: async (key, value) => void browserSession.set(key, value),
  remove: async (key) => void browserSession.delete(key),
};

beforeEach(async () => {
  await AsyncStorage.clear();
  secureValues.clear();
  browserSession.clear();
});

/** A store as the app makes one, on a device with or without protected storage. */
function deviceStore(hasProtected: boolean) {
  protectedStorage = hasProtected;
  return new SessionStore(plainStorage, credentialStorage(), 'test', sessionBackend);
}

/** Where each part of the session is kept: the lasting storages, or the browser's session. */
async function kept() {
  return {
    lasting: {
      token: (await AsyncStorage.getItem('id_token')) ?? secureValues.get('id_token') ?? null,
      user: await AsyncStorage.getItem('user'),
    },
    session: {
      token: browserSession.get('id_token') ?? null,
      user: browserSession.get('user') ?? null,
    },
  };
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
      expect(await AsyncStorage.getItem('pw')).toBeNull();
      expect(secureValues.get('pw')).toBe(hasProtected ? 'pw-secret-1' : undefined);
      await expect(store.loadUn()).resolves.toBe('ada@example.com');
      await expect(store.loadPw()).resolves.toBe(hasProtected ? 'pw-secret-1' : '');
    },
  );

  test(
    hasProtected
      ? 'a password an earlier build kept in the clear moves to the protected storage'
      : 'a password an earlier build kept is dropped unread',
    async () => {
      await AsyncStorage.setItem('pw', 'old-password');
      const store = deviceStore(hasProtected);
      await expect(store.loadPw()).resolves.toBe(hasProtected ? 'old-password' : '');
      expect(await AsyncStorage.getItem('pw')).toBeNull();
      expect(secureValues.get('pw')).toBe(hasProtected ? 'old-password' : undefined);
    },
  );

  test('the session token is kept either way', async () => {
    const store = deviceStore(hasProtected);
    await store.saveKey('id_token', 'T-1');
    await expect(store.loadJWT()).resolves.toBe('T-1');
  });

  test(
    hasProtected
      ? 'a sign-in is kept over a restart, remembered or not'
      : 'a sign-in not remembered ends with the browser; a remembered one stays',
    async () => {
      const store = deviceStore(hasProtected);
      await store.saveSession('T-1', '{"id":1}', false);
      const none = { token: null, user: null };
      const forgotten = { token: 'T-1', user: '{"id":1}' };
      expect(await kept()).toEqual(
        hasProtected
          ? { lasting: forgotten, session: none }
          : { lasting: none, session: forgotten },
      );
      // The next start of the same browser tab, and a profile change while signed in.
      const again = deviceStore(hasProtected);
      await expect(again.loadJWT()).resolves.toBe('T-1');
      await again.saveKey('user', '{"id":1,"phone":"876 555 0111"}');
      expect((await kept())[hasProtected ? 'lasting' : 'session'].user).toContain('876');

      // Signed out, then in again with "Remember Me": nothing is left in the session.
      await again.deleteJWT();
      await again.saveSession('T-2', '{"id":1}', true);
      expect(await kept()).toEqual({
        lasting: { token: 'T-2', user: '{"id":1}' },
        session: none,
      });
      await expect(deviceStore(hasProtected).loadJWT()).resolves.toBe('T-2');
    },
  );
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
    await sessionStore.deleteJWT();
    clearAlerts();
    pretendBuild({ platform: 'web', iosBuildNumber: null, appVersion: '1.0.0' });
  });

  test('after a reset, an old stored password is neither filled in nor kept; "Remember Me" keeps the e-mail alone', async () => {
    await AsyncStorage.setItem('un', 'ada@example.com');
    await AsyncStorage.setItem('pw', 'password-before-the-reset');
    const view = render(<AppRoot config={configFromEnv({ EXPO_PUBLIC_API_URL: server.url })} />);
    await eventually(() =>
      expect(screen.getByTestId('login.email').props.value).toBe('ada@example.com'),
    );
    expect(screen.getByTestId('login.password').props.value).toBe('');
    await eventually(async () => expect(await AsyncStorage.getItem('pw')).toBeNull());

    fireEvent.changeText(screen.getByTestId('login.password'), 'new-password-1');
    fireEvent.press(screen.getByTestId('login.remember'));
    fireEvent.press(screen.getByTestId('login.submit'));
    await screen.findByTestId('landing');
    await eventually(async () => expect(await AsyncStorage.getItem('un')).toBe('ada@example.com'));
    expect(await AsyncStorage.getItem('pw')).toBeNull();
    expect(
      JSON.stringify(
        Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
      ),
    ).not.toContain('new-password-1');
    expect((await kept()).lasting.token).not.toBeNull();
    expect((await kept()).session).toEqual({ token: null, user: null });
    view.unmount();
  });

  test('"Remember Me" unticked: the session is kept in the browser session only, and a reload keeps it', async () => {
    const view = render(<AppRoot config={configFromEnv({ EXPO_PUBLIC_API_URL: server.url })} />);
    fireEvent.changeText(await screen.findByTestId('login.email'), 'ada@example.com');
    fireEvent.changeText(screen.getByTestId('login.password'), 'pw-secret-1');
    fireEvent.press(screen.getByTestId('login.submit'));
    await screen.findByTestId('landing');
    await eventually(async () => expect((await kept()).session.token).not.toBeNull());
    expect((await kept()).lasting).toEqual({ token: null, user: null });
    expect(await AsyncStorage.getItem('un')).toBeNull();
    view.unmount();
    // The same tab reloaded: still signed in. A closed browser takes its session storage along.
    render(<AppRoot config={configFromEnv({ EXPO_PUBLIC_API_URL: server.url })} />);
    expect(await screen.findByTestId('landing')).toBeOnTheScreen();
  });
});
