// Behind a balancer every connection comes from the balancer. The service trusts the proxies it
// is told of to name the player's address, and nobody else: each bound counts the player.
import { io as connectClient, type Socket } from 'socket.io-client';

import { addHost, updateHost } from '../admin/adminOps';
import { ACCOUNT_MSG } from '../accounts/accounts';
import { PIN_MSG, PIN_RULES } from '../hosts/pins';
import { openTestDatabase } from '../testing/storage';
import { postFrom, signUpBody, startTestService, type TestService } from '../testing/testService';
import { TRUST_EVENTS } from '../../protocol/trust';

const PROXY = '127.0.0.2';
const STRANGER = '127.0.0.3';
const SIGN_UPS = 2;
const LOGIN_FAILURES = 3;

let svc: TestService;
const sockets: Socket[] = [];
beforeAll(async () => {
  svc = await startTestService({
    trustProxy: [PROXY],
    signUpsPerAddress: SIGN_UPS,
    loginFailuresPerAddress: LOGIN_FAILURES,
  });
});
afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await svc.stop();
});

/** A request from `peer`, naming `forwardedFor` as the player when given. */
const post = (peer: string, forwardedFor: string | undefined, route: string, body: unknown) =>
  postFrom(svc.url, peer, route, body, forwardedFor ? { 'x-forwarded-for': forwardedFor } : {});

let emails = 0;
const freshBody = () => signUpBody({ email: `fwd${++emails}@example.com` });

// [peer, X-Forwarded-For, status]: in order, each bound spent by the rows above it.
type Step = [string, string | undefined, number];

test('sign-ups count per player the trusted proxy names; a header from anyone else is not read', async () => {
  const steps: Step[] = [
    [PROXY, '203.0.113.1', 200],
    [PROXY, '203.0.113.1', 200],
    [PROXY, '203.0.113.1', 429],
    // Another player behind the same balancer has a bound of their own.
    [PROXY, '203.0.113.2', 200],
    // What the player wrote in front of the balancer's own entry is not believed.
    [PROXY, '198.51.100.7, 203.0.113.1', 429],
    // A peer that is no trusted proxy is the player, whatever it names.
    [STRANGER, '192.0.2.1', 200],
    [STRANGER, '192.0.2.2', 200],
    [STRANGER, '192.0.2.3', 429],
  ];
  const seen = [];
  for (const [peer, forwardedFor] of steps) {
    seen.push((await post(peer, forwardedFor, '/api/player/sign-up', freshBody())).status);
  }
  expect(seen).toEqual(steps.map((step) => step[2]));
});

test("failed logins count per player address, up to the setting's limit", async () => {
  const body = freshBody();
  expect((await post(PROXY, '203.0.113.50', '/api/player/sign-up', body)).status).toBe(200);
  const wrong = { email: body.email, password: 'not the password' };
  const steps: Step[] = [
    ...Array.from({ length: LOGIN_FAILURES }, (): Step => [PROXY, '203.0.113.60', 401]),
    [PROXY, '203.0.113.60', 429],
    // Fifty wrong logins from one player no longer lock everyone behind the balancer out.
    [PROXY, '203.0.113.61', 401],
    [STRANGER, '203.0.113.60', 401],
  ];
  const seen = [];
  for (const [peer, forwardedFor] of steps) {
    const answer = await post(peer, forwardedFor, '/api/player/login', wrong);
    seen.push(answer.status === 429 ? answer.body.msg : answer.status);
  }
  expect(seen).toEqual(steps.map(([, , s]) => (s === 429 ? ACCOUNT_MSG.tooManyAttempts : s)));
});

test('PIN guesses over the event channel count per player the proxy names', async () => {
  const admin = await openTestDatabase(svc.dataDir);
  const hosts = Array.from({ length: 4 }, (_, i) => `Forwarded Door ${i}`);
  for (const nickname of hosts) {
    await addHost(admin, { nickname, type: 'bar', country: 'USA' });
    await updateHost(admin, nickname, { pin: '2580' });
  }
  await admin.close();
  const tokenOf = async (player: string) => {
    const body = freshBody();
    await post(PROXY, player, '/api/player/sign-up', body);
    const login = await post(PROXY, player, '/api/player/login', body);
    return String(login.body.token);
  };
  const connect = async (token: string, player: string) => {
    const socket = connectClient(svc.url, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token },
      localAddress: PROXY,
      extraHeaders: { 'x-forwarded-for': player },
    } as Parameters<typeof connectClient>[1]);
    sockets.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return socket;
  };
  const guess = (socket: Socket, channel: string) => {
    const answer = new Promise<{ ok: number; msg?: string }>((resolve) =>
      socket.once(TRUST_EVENTS.pinChecked, resolve),
    );
    socket.emit(TRUST_EVENTS.checkPin, { channel, pin: '0000' });
    return answer;
  };
  const [guesser, other] = [await tokenOf('203.0.113.70'), await tokenOf('203.0.113.71')];
  const atP = await connect(guesser, '203.0.113.80');
  // One player's guesses, spread over hosts so that only the bound per address is reached.
  let guesses = 0;
  for (const channel of hosts) {
    for (let i = 0; i < PIN_RULES.perAccountAndHost.limit; i++) {
      if (guesses++ < PIN_RULES.perAddress.limit) await guess(atP, channel);
    }
  }
  expect(guesses).toBeGreaterThanOrEqual(PIN_RULES.perAddress.limit);
  const fromP = await connect(other, '203.0.113.80');
  const fromQ = await connect(other, '203.0.113.81');
  expect(await guess(fromP, hosts[0])).toMatchObject({ ok: 0, msg: PIN_MSG.wait });
  expect(await guess(fromQ, hosts[0])).toMatchObject({ ok: 0, msg: PIN_MSG.wrong });
});

test("Socket.IO sessions count per player the proxy names, and the proxy's own sockets are not capped", async () => {
  const capped = await startTestService({ trustProxy: [PROXY], maxConnectionsPerAddress: 2 });
  const opened: Socket[] = [];
  const open = (player: string) => {
    const socket = connectClient(capped.url, {
      transports: ['websocket'],
      reconnection: false,
      localAddress: PROXY,
      extraHeaders: { 'x-forwarded-for': player },
    } as Parameters<typeof connectClient>[1]);
    opened.push(socket);
    return new Promise<boolean>((resolve) => {
      socket.once('connect', () => resolve(true));
      socket.once('connect_error', () => resolve(false));
    });
  };
  try {
    const seen = [];
    // [player, admitted]: two places each; the proxy carries five sockets in all.
    const steps: [string, boolean][] = [
      ['203.0.113.90', true],
      ['203.0.113.90', true],
      ['203.0.113.90', false],
      ['203.0.113.91', true],
      ['203.0.113.91', true],
    ];
    for (const [player] of steps) seen.push(await open(player));
    expect(seen).toEqual(steps.map((step) => step[1]));
  } finally {
    for (const socket of opened) socket.disconnect();
    await capped.stop();
  }
});
