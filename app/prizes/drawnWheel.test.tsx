// The prize wheel toward a service that draws the result (it announces its checks) and
// toward one that announces nothing (the phone picks the segment and tells the service).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getVersion } from '../service/api';
import { apiAt } from '../testing/apiTarget';
import { createServices } from '../shell/AppServices';
import { configFromEnv } from '../shell/ServiceConfig';
import { renderWheel } from '../testing/wheel';
import { plainWireFaults, startWireServer, WIRE_TOKEN, WireServer } from '../testing/wireServer';
import { pickPicture } from './pickPicture';
import { en } from '../i18n/en';

// Jest hoists this mock above the imports, so modules that import pickPicture get the bare mock
// function too; `show` gives it its picture.
jest.mock('./pickPicture', () => ({ pickPicture: jest.fn() }));
const picker = jest.mocked(pickPicture);

const RESULT = '/update-event-auto';
/**
 * The whole sentence `Wheel` builds from `wheel.won`, the trimmed label and `wheel.submitPicture`;
 * the last part is there only because this prize needs a picture.
 */
const WON_MUG =
  'CONGRATULATIONS! You have won the Mug. To claim the prize please submit your picture.';

/**
 * Shared by all tests in the file, so whatever a test changes on a server has to be put back.
 */
const servers: Record<string, WireServer> = {};
beforeAll(async () => {
  servers.plain = await startWireServer();
  servers.trust = await startWireServer({ trust: 1 });
});
afterAll(() => Promise.all(Object.values(servers).map((s) => s.close())));
afterEach(() => {
  // `show` leaves fake timers on, while the next `show` starts with real network calls.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Signed in toward the service as the app does it, then the overlay. */
async function show(server: WireServer) {
  const services = createServices(configFromEnv({ EXPO_PUBLIC_API_URL: server.url }));
  // The announcement must be adopted before the wheel renders: `Wheel` reads
  // `api.trust.announced()` once, in a state initialiser, and never asks again.
  const version = await getVersion(apiAt(server.url, services.trust));
  if (version.ok) services.announcements.adopt(version.trust);
  services.trust.setToken(WIRE_TOKEN);
  // Drops what signing in recorded, so the request counts in the tests start from zero.
  server.clear();
  // The phone's own pick would be the first segment, "$5".
  jest.spyOn(Math, 'random').mockReturnValue(0);
  picker.mockResolvedValue({ uri: 'file:///cache/IMG_7.jpg', fileName: 'IMG_7.jpg' });
  renderWheel(server.url, {}, services);
  // The wheel turns on a clock of the test's; the network keeps real time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

// Kept before any test fakes the clock.
const realTimeout = globalThis.setTimeout;

/** Runs the wheel's clock while real answers come in, until `done` holds. */
async function runUntil(done: () => boolean) {
  // At most 200 rounds, which is 10 seconds of wheel time. It gives up silently, so callers check
  // the outcome themselves.
  for (let i = 0; i < 200 && !done(); i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(50);
      // The global setTimeout is faked by now and would not fire by itself; the kept real one
      // gives the server's answers 10 ms to arrive.
      await new Promise((resolve) => realTimeout(resolve, 10));
    });
  }
}

/**
 * Returns a check to poll. `Wheel` sets this testID only once there is a claim, so before that the
 * query finds nothing and the check is false.
 */
const resultShown = (text: string) => () =>
  screen.queryByTestId('wheel.result')?.props.children === text;
const bodies = (server: WireServer, path: string) => server.to(path).map((r) => r.body);

async function claim(server: WireServer) {
  fireEvent.press(screen.getByTestId('wheel.camera'));
  await runUntil(() => screen.queryByTestId('wheel.usePhoto') !== null);
  fireEvent.press(screen.getByTestId('wheel.usePhoto'));
  fireEvent.press(screen.getByTestId('wheel.claim'));
  await runUntil(() => server.to('/api/player/update-event').length === 1);
  return server.to('/api/player/update-event')[0];
}

test('toward a service that draws: the request goes when the spin starts, the wheel stops at its price, the claim names it', async () => {
  const server = servers.trust;
  await show(server);
  fireEvent.press(screen.getByTestId('wheel.spin'));
  // Asked at once, before the wheel has come to rest, with no price of the phone's.
  expect(screen.queryByTestId('wheel.result')).toBeNull();
  await runUntil(() => server.to(RESULT).length === 1);
  const asked = server.to(RESULT)[0];
  expect(asked.headers.authorization).toBe(`Bearer ${WIRE_TOKEN}`);
  // The exact key list is what proves that no price was sent; toMatchObject below would let an
  // extra key pass.
  expect(Object.keys(JSON.parse(asked.body)).sort()).toEqual(['noneedpic', 'priceid', 'time']);
  expect(JSON.parse(asked.body)).toMatchObject({ priceid: 77, noneedpic: 2 });

  await runUntil(resultShown(WON_MUG));
  expect(resultShown(WON_MUG)()).toBe(true);
  // Still one request after the stop: `won` returns before its own post when the service drew the
  // result.
  expect(server.to(RESULT)).toHaveLength(1);

  const claimed = await claim(server);
  expect(claimed.headers.authorization).toBe(`Bearer ${WIRE_TOKEN}`);
  // In a multipart body a blank line parts the field's header from its value, hence the doubled
  // line break.
  expect(claimed.body).toMatch(/name="price"\r\n\r\nMug\r\n/);
});

describe('toward a service that draws, a spin without a result stops, says why, and can be spun again', () => {
  test.each<[string, { status: number; body: object }, string]>([
    [
      'a refusal',
      { status: 403, body: { msg: 'This prize is not yours.' } },
      'This prize is not yours.',
    ],
    ['a refusal without words', { status: 500, body: {} }, en.wheel.noResult],
    [
      'a price not on the wheel',
      { status: 200, body: { msg: 'Saved', price: 'Car' } },
      en.wheel.noResult,
    ],
    [
      'an answer without a price',
      { status: 200, body: { msg: 'No spin left today.' } },
      'No spin left today.',
    ],
  ])('%s', async (_name, first, shown) => {
    const server = servers.trust;
    const normal = server.answers[`POST ${RESULT}`];
    let answered = 0;
    // The count is read before it goes up: the first request sees 0 and gets the row's answer, the
    // second sees 1 and gets the normal one.
    server.answers[`POST ${RESULT}`] = (req) => (answered++ === 0 ? first : normal(req));
    try {
      await show(server);
      fireEvent.press(screen.getByTestId('wheel.spin'));
      await runUntil(() => screen.queryByTestId('wheel.problem') !== null);
      expect(screen.getByTestId('wheel.problem')).toHaveTextContent(shown);
      expect(screen.queryByTestId('wheel.result')).toBeNull();
      expect(screen.getByTestId('wheel.spin')).toBeEnabled();

      fireEvent.press(screen.getByTestId('wheel.spin'));
      await runUntil(resultShown(WON_MUG));
      expect(resultShown(WON_MUG)()).toBe(true);
      // `draw` clears the old problem as soon as the second spin asks.
      expect(screen.queryByTestId('wheel.problem')).toBeNull();
      expect(server.to(RESULT)).toHaveLength(2);
    } finally {
      server.answers[`POST ${RESULT}`] = normal;
    }
  });
});

test('toward a service that announces nothing: the phone picks, posts when the wheel stops, and the wire stays plain', async () => {
  const server = servers.plain;
  await show(server);
  fireEvent.press(screen.getByTestId('wheel.spin'));
  await runUntil(() => server.to(RESULT).length === 1);
  // No further wait is needed: `won` sets the result's state before it posts, so the text is there
  // once the request has arrived.
  expect(
    resultShown(
      'CONGRATULATIONS! You have won the $5. To claim the prize please submit your picture.',
    )(),
  ).toBe(true);
  // Math.random is held at 0, so `chooseSegment` gives floor(0 * count) = 0, the first label.
  expect(JSON.parse(bodies(server, RESULT)[0])).toMatchObject({
    priceid: 77,
    price: '$5',
    noneedpic: 2,
  });
  const claimed = await claim(server);
  expect(claimed.body).toMatch(/name="price"\r\n\r\n\$5\r\n/);
  expect(plainWireFaults(server)).toEqual([]);
});
