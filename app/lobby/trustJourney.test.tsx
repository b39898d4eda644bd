// A player's way from the login screen to a PIN host's game, toward a service that
// announces nothing (the plain wire, PINs compared here) and toward one that checks every
// claim (the token everywhere, the PIN judged by the service). The second runs against a
// stand-in that answers the checks as the wire says; the reference service answers them
// itself once it announces them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppRoot } from '../shell/AppRoot';
import { pretendBuild } from '../testing/build';
import { configFromEnv } from '../shell/ServiceConfig';
import { sessionStore } from '../shell/session';
import { eventually } from '../testing/eventually';
import {
  missingProof,
  plainWireFaults,
  startWireServer,
  WIRE_MASTER_PIN,
  WireServer,
} from '../testing/wireServer';
import { clearAlerts } from '../widgets/alerts';
import { PIN_ANSWER_MS } from './lobbyState';
import { en } from '../i18n/en';
import { landingReady } from '../testing/landing';

const HOST = 'Blue Note';
const HOST_PIN = '4321';
// The stand-in judges "1234" right for the announcing service.
const GOOD_PIN = '1234';

/** A bar host that asks for a PIN, as each service lists it. */
function pinHost(announced: boolean) {
  // The fields both kinds of service list alike; only the PIN's form differs below.
  const host = {
    nickname: HOST,
    type: 0,
    status: '',
    gameno: 1,
    drawn: 0,
    color: '',
    online: 1,
    avatar: '',
    hostid: 3,
    radiolink: '',
    region: '',
    session: 'S-1',
    rco: 'usa',
  };
  // An announcing service only tells that a PIN exists, with an empty pin and haspin 1, so the
  // phone has nothing to compare with. The plain one lists the PIN itself.
  return announced ? { ...host, pin: '', haspin: 1 } : { ...host, pin: HOST_PIN };
}

/**
 * Filled in beforeAll and shared by all tests of the file, so whatever a test changes on a server
 * stays until something resets it.
 */
const servers: Record<string, WireServer> = {};
beforeAll(async () => {
  servers.plain = await startWireServer();
  servers.trust = await startWireServer({ trust: 1 });
});
afterAll(async () => {
  await Promise.all(Object.values(servers).map((s) => s.close()));
});
beforeEach(async () => {
  await AsyncStorage.clear();
  // The sign-in token is deleted in a step of its own, so that each test begins at the login
  // screen.
  await sessionStore.deleteJWT();
  clearAlerts();
  pretendBuild({ platform: 'ios', iosBuildNumber: '1.0.0', appVersion: '1.0.0' });
});

/** Signs in through the login screen; answers the order number of the login request. */
async function signIn(server: WireServer): Promise<number> {
  render(<AppRoot config={configFromEnv({ EXPO_PUBLIC_API_URL: server.url })} />);
  fireEvent.changeText(await screen.findByTestId('login.email'), 'ada@example.com');
  fireEvent.changeText(screen.getByTestId('login.password'), 'pw-secret-1');
  fireEvent.press(screen.getByTestId('login.submit'));
  await screen.findByTestId('landing');
  // The groups clear their server before each test, so index 0 is this test's own login. Its order
  // number lets a test pick out the traffic that came after the sign-in.
  return server.to('/api/player/login')[0].seq;
}

/** From the lobby to the PIN popup of the bar host. */
async function openPinPopup(server: WireServer) {
  // The landing reads the stored record (and so the age) before a picture counts.
  await landingReady();
  fireEvent.press(screen.getByTestId('landing.bar1'));
  fireEvent.press(await screen.findByTestId(`hostitem.${HOST}`));
  await screen.findByTestId('hostlist.pin.password');
  // Exactly one listed host proves that the row pressed was the one the group's setup put there.
  expect(server.hosts).toHaveLength(1);
}

/**
 * The text replaces what the field held, so a second call after a wrong PIN needs no clearing
 * first.
 */
function typePin(pin: string) {
  fireEvent.changeText(screen.getByTestId('hostlist.pin.password'), pin);
  fireEvent.press(screen.getByTestId('hostlist.pin.join'));
}

/** The host's next game, which has the game screen ask for its card. */
const nextGame = (server: WireServer) =>
  act(
    () =>
      void server.io.emit('changegameno_', {
        gameno: 2,
        color: '#004400',
        gameback: '',
        robocaller: 0,
        voice: '',
      }),
  );

/**
 * The payloads of the joins the server received since it was last cleared, in the form the
 * expectations compare.
 */
const gameJoins = (server: WireServer) => server.sent('join_channel').map((e) => e.payload);

describe('toward a service that announces nothing', () => {
  // A function, because the describe body runs while tests are being collected, before beforeAll
  // has started any server. Reading servers.plain here directly would give undefined.
  const server = () => servers.plain;
  beforeEach(() => {
    server().clear();
    // Empties the array in place and puts one host in, so the server keeps working with the same
    // array object.
    server().hosts.splice(0, Infinity, pinHost(false));
  });

  // Both PINs must open the same host: its own, which came with the list, and the master one,
  // which came with the Version answer.
  test.each([
    ['the host PIN', HOST_PIN],
    ['the master PIN of the Version answer', WIRE_MASTER_PIN],
  ])(
    '%s is compared on the phone and opens the game; every request and event keeps to the plain wire',
    async (_name, pin) => {
      await signIn(server());
      await openPinPopup(server());
      // A wrong PIN goes first, so the run also shows that the comparison refuses and that the
      // popup can be used again afterwards.
      typePin('0000');
      await eventually(() =>
        expect(screen.getByTestId('hostlist.pin.error')).toHaveTextContent('Invalid Password'),
      );
      typePin(pin);
      await screen.findByTestId('game');
      await eventually(() =>
        expect(gameJoins(server())).toContainEqual(
          expect.objectContaining({ channel: HOST, device: 'app' }),
        ),
      );
      nextGame(server());
      await eventually(() => expect(server().to('/api/player/get-card')).toHaveLength(1));
      // With no announcement the comparison stays on the phone, so not even the wrong attempt may
      // have sent a checkpin.
      expect(server().sent('checkpin')).toEqual([]);
      expect(plainWireFaults(server())).toEqual([]);
      // The plain wire's two bearer requests did carry the token.
      expect(server().to('/api/player/get-badge')[0].headers.authorization).toBe(
        'Bearer wire-token-1',
      );
    },
  );
});

describe('toward a service that checks every claim', () => {
  const server = () => servers.trust;
  beforeEach(() => {
    server().clear();
    server().hosts.splice(0, Infinity, pinHost(true));
    // Some tests below set a refusal on this shared server; left in place, it would turn away the
    // joins of the next test.
    server().joins.refusal = undefined;
  });

  test('the service judges the PIN; every join of that channel carries it, a rejoin too; the token is on everything after the sign-in', async () => {
    // Requests up to and including the login cannot carry a token yet, so the proof is only
    // demanded of what follows this number.
    const since = await signIn(server());
    await openPinPopup(server());
    typePin(GOOD_PIN);
    await screen.findByTestId('game');
    expect(
      server()
        .sent('checkpin')
        .map((e) => e.payload),
    ).toEqual([{ channel: HOST, pin: GOOD_PIN }]);
    // The exact one-element list shows that the first join already carries the PIN, before the
    // connection is cut below.
    await eventually(() =>
      expect(gameJoins(server())).toEqual([
        expect.objectContaining({ channel: HOST, device: 'app', pin: GOOD_PIN }),
      ]),
    );

    // A lost connection: the game screen joins again, with the PIN.
    for (const socket of server().io.sockets.sockets.values()) socket.conn.close();
    // At least two, not exactly two: closing the transports makes the client reconnect, and the
    // number of joins that follow is left open.
    await eventually(() => expect(gameJoins(server()).length).toBeGreaterThanOrEqual(2));
    // Mapping the list onto its own expectation checks each join for the PIN, however many there
    // are.
    expect(gameJoins(server())).toEqual(
      gameJoins(server()).map(() => expect.objectContaining({ pin: GOOD_PIN })),
    );

    nextGame(server());
    await eventually(() => expect(server().to('/api/player/get-card')).toHaveLength(1));
    expect(missingProof(server(), since)).toEqual([]);
    // Counts the socket connections opened after the sign-in. With too few of them, the empty list
    // above would say little about tokens on handshakes.
    expect(server().handshakes.filter((h) => h.seq > since).length).toBeGreaterThanOrEqual(3);
  });

  test("a refused PIN shows the service's words and keeps the typed text; nothing is joined", async () => {
    await signIn(server());
    await openPinPopup(server());
    typePin('0000');
    await eventually(() =>
      expect(screen.getByTestId('hostlist.pin.error')).toHaveTextContent('That PIN is not right.'),
    );
    // The refused text stays in the field and the button is usable again, so the player can
    // correct a digit instead of starting over.
    expect(screen.getByTestId('hostlist.pin.password').props.value).toBe('0000');
    expect(screen.getByTestId('hostlist.pin.join')).toBeEnabled();
    expect(screen.queryByTestId('game')).toBeNull();
    expect(gameJoins(server())).toEqual([]);
  });

  test('without an answer the popup says so and the player can try again', async () => {
    server().pins.verdict = () => undefined;
    try {
      await signIn(server());
      await openPinPopup(server());
      // Faked only once the popup is open, because signing in needs real time to pass. The three
      // exceptions stay real so that work already queued by Node can still run.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        typePin(GOOD_PIN);
        // Waiting: the button is busy and a second press asks nothing more.
        expect(screen.getByTestId('hostlist.pin.join')).toBeDisabled();
        fireEvent.press(screen.getByTestId('hostlist.pin.join'));
        // Passes the whole waiting time at once; act is needed because the expiring timer changes
        // what the popup shows.
        act(() => jest.advanceTimersByTime(PIN_ANSWER_MS));
      } finally {
        // Real timers must be back before the eventually below, which polls while the event
        // travels to the server.
        jest.useRealTimers();
      }
      expect(screen.getByTestId('hostlist.pin.error')).toHaveTextContent(en.hostlist.noPinAnswer);
      expect(screen.getByTestId('hostlist.pin.join')).toBeEnabled();
      expect(screen.getByTestId('hostlist.pin.password').props.value).toBe(GOOD_PIN);
      // One checkpin for two presses: the press made while the first was waiting sent nothing.
      await eventually(() => expect(server().sent('checkpin')).toHaveLength(1));
      expect(screen.queryByTestId('game')).toBeNull();
    } finally {
      // The group's setup does not reset the verdict, so the usual rule is put back here even when
      // the test fails.
      server().pins.verdict = (_channel, pin) =>
        pin === GOOD_PIN ? { ok: 1 } : { ok: 0, msg: 'That PIN is not right.' };
    }
  });

  test('a join the service refuses is told on the game screen', async () => {
    // Set before the sign-in, so the refusal is in force by the time the game screen joins. The
    // PIN itself is still accepted, which is why the game opens first.
    server().joins.refusal = 'This show is full.';
    await signIn(server());
    await openPinPopup(server());
    typePin(GOOD_PIN);
    await screen.findByTestId('game');
    await eventually(() =>
      expect(screen.getByTestId('game.alert.msg')).toHaveTextContent('This show is full.'),
    );
  });

  test('a waiting room the service refuses is left, and the player is told why', async () => {
    // A home host in the middle of game 2 with 6 drawn and no PIN: pressing its row brings up a
    // notice whose join button leads to the waiting room, not the PIN popup.
    const athome = {
      ...pinHost(true),
      nickname: 'Couch Club',
      type: 1,
      gameno: 2,
      drawn: 6,
      haspin: 0,
      status: 'Game 2. Please Wait',
    };
    server().hosts.splice(0, Infinity, athome);
    server().joins.refusal = 'The waiting room is closed.';
    await signIn(server());
    await landingReady();
    fireEvent.press(screen.getByTestId('landing.couch'));
    fireEvent.press(await screen.findByTestId('hostitem.Couch Club'));
    fireEvent.press(await screen.findByTestId('hostlist.notice.join'));
    await eventually(() =>
      expect(screen.getByTestId('alert.message')).toHaveTextContent('The waiting room is closed.'),
    );
    // The only join was the waiting one, marked app_pending; after the refusal no ordinary join
    // with device app follows.
    expect(gameJoins(server())).toEqual([
      expect.objectContaining({ channel: 'Couch Club', device: 'app_pending' }),
    ]);
    // The chat field being absent shows that the waiting room was really left, not just covered by
    // the alert.
    expect(screen.queryByTestId('chat.input')).toBeNull();
  });
});
