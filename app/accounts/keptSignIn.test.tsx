// On a phone, what "Remember Me" keeps in the secure store: toward a service that announces
// its checks the token alone, which the service can revoke; toward a plain one the password too.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { configFromEnv } from '../shell/ServiceConfig';
import { sessionStore } from '../shell/session';
import { eventually } from '../testing/eventually';
import { startWireServer, WIRE_TOKEN, WireServer } from '../testing/wireServer';
import { clearAlerts } from '../widgets/alerts';
import { keepsPassword } from './keptSignIn';

const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const servers: Record<string, WireServer> = {};
// Both servers serve the whole file. The one started with trust announces its checks, the other
// announces nothing.
beforeAll(async () => {
  servers.plain = await startWireServer();
  servers.trust = await startWireServer({ trust: 1 });
});
afterAll(() => Promise.all(Object.values(servers).map((s) => s.close())));
// The address is kept in AsyncStorage, the token and password in the secure store, so both have to
// be emptied for a test to start with nothing remembered.
beforeEach(async () => {
  await AsyncStorage.clear();
  await sessionStore.deleteJWT();
  secureValues.clear();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
});

// Of the four combinations one keeps the password: the player asked to be remembered and the
// service announced no checks.
test.each([
  [false, false, false],
  [false, true, false],
  [true, false, true],
  [true, true, false],
])('remember %p, announced %p: the password is kept %p', (remember, announced, kept) => {
  expect(keepsPassword(remember, announced)).toBe(kept);
});

describe.each([
  ['announces nothing', 'plain', true],
  ['announces its checks', 'trust', false],
] as const)('"Remember Me" toward a service that %s', (_name, which, passwordKept) => {
  test(`keeps the token in the secure store, ${passwordKept ? 'and' : 'not'} the password`, async () => {
    // A password an earlier sign-in kept goes once the service announces its checks.
    secureValues.set('pw', 'older-password');
    render(<AppRoot config={configFromEnv({ EXPO_PUBLIC_API_URL: servers[which].url })} />);
    const password = await screen.findByTestId('login.password');
    // The stored password arrives after the field is first drawn. Typing earlier could be
    // overwritten by it, and the wait also proves that the old one was really loaded.
    await eventually(() => expect(password.props.value).toBe('older-password'));
    fireEvent.changeText(screen.getByTestId('login.email'), 'ada@example.com');
    fireEvent.changeText(password, 'pw-secret-1');
    fireEvent.press(screen.getByTestId('login.remember'));
    fireEvent.press(screen.getByTestId('login.submit'));
    await screen.findByTestId('landing');
    // The token may be written a little after the landing screen shows, hence the wait.
    await eventually(() => expect(secureValues.get('id_token')).toBe(WIRE_TOKEN));
    // Toward the plain service the new password replaces the older one; toward the other the entry
    // is gone altogether, not just left unchanged.
    expect(secureValues.get('pw')).toBe(passwordKept ? 'pw-secret-1' : undefined);
    expect(await AsyncStorage.getItem('un')).toBe('ada@example.com');
    // Gathers everything in the unencrypted storage, whatever its key, so a password written there
    // under an unexpected name is found too.
    const plain = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(JSON.stringify(plain)).not.toMatch(/pw-secret-1|older-password/);
  });
});
