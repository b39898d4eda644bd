// The `told` announcement kept across a restart, the way `trust`'s is: in effect from the first
// frame of a signed-in start, and forgotten as soon as a Version answer leaves it out.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { configFromEnv } from '../shell/ServiceConfig';
import { sessionStore } from '../shell/session';
import { eventually } from '../testing/eventually';
import { startWireServer, WIRE_TOKEN, WIRE_USER, WireServer } from '../testing/wireServer';
import { createServices, type AppServices } from '../shell/AppServices';

/**
 * Both servers are started once and shared by every test in this file, so a test that changes a
 * server's answers has to put them back.
 */
const servers: Record<string, WireServer> = {};
beforeAll(async () => {
  servers.plain = await startWireServer();
  servers.told = await startWireServer({ trust: 1, told: 1 });
});
afterAll(() => Promise.all(Object.values(servers).map((s) => s.close())));
beforeEach(async () => {
  await AsyncStorage.clear();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
  await sessionStore.saveKey('user', JSON.stringify(WIRE_USER));
  await sessionStore.saveKey('id_token', WIRE_TOKEN);
  for (const server of Object.values(servers)) server.clear();
});

let services: AppServices;
/**
 * Keeps the very services object handed to AppRoot, so that toldAnnounced reads the state the
 * running app changes.
 */
const start = (server: WireServer) => {
  const config = configFromEnv({ EXPO_PUBLIC_API_URL: server.url });
  services = createServices(config);
  render(<AppRoot config={config} services={services} />);
};
const toldAnnounced = () => services.announcements.told.announced();

test('a first run remembers what the Version answer said', async () => {
  start(servers.told);
  await eventually(async () => expect(await AsyncStorage.getItem('told')).toBe('1'));
  expect(toldAnnounced()).toBe(true);
});

// Each row gives the stored text, or null for no entry, and the announcement it must restore: only
// '1' yields true.
test.each([
  ['kept from the last run while no answer has come', '1', true],
  ['not made up where the last run heard none', null, false],
  ['not made up where the last run heard it left out', '0', false],
])('before any Version answer, the announcement is %s', async (_name, stored, expected) => {
  const server = servers.told;
  const version = server.answers['GET /api/player/get-v'];
  // A 503 makes the Version request fail, and checkVersion returns on a failed answer before it
  // adopts anything. What announced() gives is therefore the restored value alone.
  server.answers['GET /api/player/get-v'] = () => ({ status: 503, body: { msg: 'busy' } });
  try {
    if (stored !== null) await AsyncStorage.setItem('told', stored);
    start(server);
    await screen.findByTestId('landing');
    // Waits until the request has reached the server, so the check is not made before the app has
    // asked.
    await eventually(() => expect(server.to('/api/player/get-v').length).toBeGreaterThan(0));
    expect(toldAnnounced()).toBe(expected);
  } finally {
    server.answers['GET /api/player/get-v'] = version;
  }
});

test('a service that no longer announces it is believed at once, and remembered', async () => {
  // Starting from '1' makes the change visible: '0' can only appear once the plain server's answer
  // has been adopted and stored.
  await AsyncStorage.setItem('told', '1');
  start(servers.plain);
  await screen.findByTestId('landing');
  await eventually(async () => expect(await AsyncStorage.getItem('told')).toBe('0'));
  expect(toldAnnounced()).toBe(false);
});
