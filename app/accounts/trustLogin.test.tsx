// The login screen and the start-up toward a service that announces nothing and toward one
// that checks every claim: the sign-out ticket, and the announcement kept for the next start.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { configFromEnv } from '../shell/ServiceConfig';
import { sessionStore } from '../shell/session';
import { eventually } from '../testing/eventually';
import {
  plainWireFaults,
  startWireServer,
  WIRE_TOKEN,
  WIRE_USER,
  WireServer,
} from '../testing/wireServer';
import { clearAlerts } from '../widgets/alerts';

/**
 * Filled in beforeAll, after the test tables have been built. The tables therefore carry the key
 * 'plain' or 'trust', and each test looks its server up when it runs.
 */
const servers: Record<string, WireServer> = {};
// Both servers live for the whole file. The 409 answers set here must outlast the clear() before
// each test, since the login tests depend on them.
beforeAll(async () => {
  servers.plain = await startWireServer();
  servers.trust = await startWireServer({ trust: 1 });
  for (const server of Object.values(servers)) {
    // Both name a ticket: only the announcing one is to be believed.
    server.answers['POST /api/player/login'] = () => ({
      status: 409,
      body: { msg: 'Signed in elsewhere', id: 41, ticket: 'T-9' },
    });
  }
});
afterAll(() => Promise.all(Object.values(servers).map((s) => s.close())));
// The stored 'trust' flag and the session would otherwise carry over into the next test and change
// how the app starts. Clearing the servers keeps the counts of recorded requests to the current
// test.
beforeEach(async () => {
  await AsyncStorage.clear();
  await sessionStore.deleteJWT();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
  for (const server of Object.values(servers)) server.clear();
});

// The last column is spread into the expected payloads: empty for the plain service, so a ticket
// sent there fails the exact comparison.
describe.each([
  ['announces nothing', 'plain', {}],
  ['checks every claim', 'trust', { ticket: 'T-9' }],
] as const)(
  'a login refused as signed in elsewhere, toward a service that %s',
  (_name, which, ticket) => {
    test('"Yes" signs the account out everywhere, with the ticket only where the service checks', async () => {
      const server = servers[which];
      render(<AppRoot config={configFromEnv({ EXPO_PUBLIC_API_URL: server.url })} />);
      fireEvent.changeText(await screen.findByTestId('login.email'), 'ada@example.com');
      fireEvent.changeText(screen.getByTestId('login.password'), 'pw-secret-1');
      fireEvent.press(screen.getByTestId('login.submit'));
      fireEvent.press(await screen.findByTestId('alert.button.Yes'));
      await eventually(() =>
        expect(screen.getByTestId('login.error')).toHaveTextContent('Signed out everywhere'),
      );
      // The event and the request travel apart: either may arrive first.
      await eventually(() =>
        expect(server.sent('logoff').map((e) => e.payload)).toEqual([{ user_id: 41, ...ticket }]),
      );
      // The same account number from the 409 answer, 41, goes out as id in this request but as
      // user_id in the logoff event.
      expect(server.to('/api/player/updatsocket').map((r) => JSON.parse(r.body))).toEqual([
        { id: 41, ...ticket },
      ]);
      if (which === 'plain') expect(plainWireFaults(server)).toEqual([]);
    });
  },
);

describe('a player still signed in from the last run', () => {
  // Runs after the outer beforeEach, which empties the storage and deletes the token, so the
  // sign-in saved here is still there when the app renders.
  beforeEach(async () => {
    await sessionStore.saveKey('user', JSON.stringify(WIRE_USER));
    await sessionStore.saveKey('id_token', WIRE_TOKEN);
  });

  test('toward a service that checked claims last time, the first requests carry the token before any Version answer', async () => {
    const server = servers.trust;
    const version = server.answers['GET /api/player/get-v'];
    // With the Version request failing, the flag stored below is the only sign that this service
    // checks claims. The original answer is put back in finally because later tests share the
    // server.
    server.answers['GET /api/player/get-v'] = () => ({ status: 503, body: { msg: 'busy' } });
    try {
      await AsyncStorage.setItem('trust', '1');
      render(<AppRoot config={configFromEnv({ EXPO_PUBLIC_API_URL: server.url })} />);
      await screen.findByTestId('landing');
      await eventually(() => expect(server.to('/api/player/get-win')).toHaveLength(1));
      expect(server.to('/api/player/get-win')[0].headers.authorization).toBe(
        `Bearer ${WIRE_TOKEN}`,
      );
      // The first connection is the host list's.
      fireEvent.press(screen.getByTestId('landing.couch'));
      // Without this wait the comparison below would pass on two empty lists. It builds one
      // expected entry per handshake, so every connection made so far must carry the token,
      // however many there are.
      await eventually(() => expect(server.handshakes.length).toBeGreaterThan(0));
      expect(server.handshakes.map((h) => h.auth)).toEqual(
        server.handshakes.map(() => ({ token: WIRE_TOKEN })),
      );
    } finally {
      server.answers['GET /api/player/get-v'] = version;
    }
  });

  test('toward a service that announces nothing, the start keeps to the plain wire and remembers that', async () => {
    const server = servers.plain;
    render(<AppRoot config={configFromEnv({ EXPO_PUBLIC_API_URL: server.url })} />);
    await screen.findByTestId('landing');
    await eventually(() => expect(server.to('/api/player/get-win')).toHaveLength(1));
    // Both requests must have arrived before the faults are read, or an empty list could just mean
    // that nothing had been sent yet.
    await eventually(() => expect(server.to('/api/player/get-badge')).toHaveLength(1));
    expect(plainWireFaults(server)).toEqual([]);
    // The storage was emptied before this test, so '0' was written during this start; a missing
    // flag would read as null.
    await eventually(async () => expect(await AsyncStorage.getItem('trust')).toBe('0'));
  });
});
