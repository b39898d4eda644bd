// A token that the service stopped taking while the app was closed: toward the reference
// service, which checks every claim, the app's first refused request signs it out with the
// reason; toward a service that announces nothing a 401 changes nothing.
import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import path from 'node:path';
import { act, render, screen } from '@testing-library/react-native';
import { io as connect, Socket } from 'socket.io-client';
import { en } from '../i18n/en';
import { forgotPassword, login, signOutEverywhere } from '../service/api';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { configFromEnv } from '../shell/ServiceConfig';
import { sessionStore } from '../shell/session';
import { eventually } from '../testing/eventually';
import { startTestService, storedSignIn, TestService } from '../testing/service';
import { startWireServer, WIRE_TOKEN, WIRE_USER, WireServer } from '../testing/wireServer';
import { clearAlerts } from '../widgets/alerts';
import { apiAt } from '../testing/apiTarget';

let t: TestService;
let plain: WireServer;
beforeAll(async () => {
  [t, plain] = await Promise.all([startTestService(), startWireServer()]);
}, 30000);
afterAll(async () => {
  await Promise.all([t.service.stop(), plain.close()]);
});
beforeEach(async () => {
  await AsyncStorage.clear();
  await sessionStore.deleteJWT();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
  closedApp();
});

/** What a closed app keeps is its storage only. */
function closedApp(): void {
  clearAlerts();
}

type Account = Awaited<ReturnType<typeof storedSignIn>>;

/** The link of the newest reset mail to `email`, as the player would open it. */
async function resetPassword(account: Account): Promise<void> {
  const outbox = path.join(t.service.dataDir, 'outbox');
  const before = new Set(fs.existsSync(outbox) ? fs.readdirSync(outbox) : []);
  expect((await forgotPassword(apiAt(t.config.apiBaseUrl), account.email)).ok).toBe(true);
  let link: string | undefined;
  await eventually(() => {
    const mail = fs.readdirSync(outbox).find((name) => name.endsWith('.eml') && !before.has(name));
    link = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(
      fs.readFileSync(path.join(outbox, mail ?? ''), 'utf8'),
    )?.[1];
    expect(link).toBeDefined();
  });
  const password = 'Lantern-Harbour-Seven';
  const answer = await fetch(`${t.config.apiBaseUrl}/reset-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      token: link ?? '',
      password,
      password_repeat: password,
    }).toString(),
  });
  expect(answer.status).toBe(200);
}

/**
 * The old phone's connection still claims the account (it was never signed out cleanly), so
 * a login on another phone is refused, and that phone signs the account out of all devices.
 */
async function signOutAllDevices(account: Account): Promise<void> {
  const base = t.config.apiBaseUrl;
  const lingering: Socket = connect(base, {
    transports: ['websocket'],
    forceNew: true,
    auth: { token: account.token },
  });
  try {
    await new Promise((resolve) => lingering.on('connect', () => resolve(undefined)));
    lingering.emit('requestonline', { user_id: account.user.id });
    let refused: Awaited<ReturnType<typeof login>> | undefined;
    await eventually(async () => {
      refused = await login(apiAt(base), account.email, account.password);
      expect(refused.ok).toBe(false);
    });
    const ticket = refused && !refused.ok ? refused.ticket : undefined;
    expect((await signOutEverywhere(apiAt(base), account.user.id, ticket)).ok).toBe(true);
  } finally {
    lingering.close();
  }
}

describe.each([
  ['a password reset', resetPassword],
  ['a sign-out of all devices from another phone', signOutAllDevices],
])('a token ended by %s while the app was closed', (_name, revoke) => {
  test('the app opens on the login screen and says why', async () => {
    const account = await storedSignIn(t);
    // The last run: signed in, and it heard the service announce its checks.
    const lastRun = render(<AppRoot config={t.config} />);
    await screen.findByTestId('landing');
    await eventually(async () => expect(await AsyncStorage.getItem('trust')).toBe('1'));
    lastRun.unmount();
    closedApp();

    await revoke(account);

    render(<AppRoot config={t.config} />);
    await eventually(() =>
      expect(screen.getByTestId('alert.message')).toHaveTextContent(en.lobby.sessionEnded),
    );
    expect(await screen.findByTestId('login.email')).toBeOnTheScreen();
    expect(screen.queryByTestId('landing')).toBeNull();
    expect(await sessionStore.loadJWT()).toBe('');
    // Said once, though every request of the lobby's start was refused.
    expect(screen.getAllByTestId('alert.message')).toHaveLength(1);
  });
});

test('toward a service that announces nothing, a 401 to every request leaves the player signed in', async () => {
  plain.clear();
  const refused = ['GET get-win', 'GET get-badge', 'GET get-noti', 'POST token-update'].map(
    (request) => request.replace(' ', ' /api/player/'),
  );
  const kept = refused.map((request) => [request, plain.answers[request]] as const);
  for (const request of refused) {
    plain.answers[request] = () => ({ status: 401, body: { msg: 'Please log in again.' } });
  }
  try {
    await sessionStore.saveKey('user', JSON.stringify(WIRE_USER));
    await sessionStore.saveKey('id_token', WIRE_TOKEN);
    render(<AppRoot config={configFromEnv({ EXPO_PUBLIC_API_URL: plain.url })} />);
    await screen.findByTestId('landing');
    await eventually(() => {
      for (const name of ['get-v', 'get-win', 'get-badge']) {
        expect([name, plain.to(`/api/player/${name}`).length > 0]).toEqual([name, true]);
      }
    });
    // Time for the refusals to come back; a sign-out would follow each at once.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.getByTestId('landing')).toBeOnTheScreen();
    expect(screen.queryByTestId('alert.message')).toBeNull();
    expect(await sessionStore.loadJWT()).toBe(WIRE_TOKEN);
  } finally {
    for (const [request, answer] of kept) plain.answers[request] = answer;
  }
});
