/*
 * Throws generated HTTP requests and socket events at one running service and checks that it
 * refuses them without failing. Signed-in player, staff and host accounts supply the tokens, and
 * socket events are also sent without one. After the generated input the service's log must hold
 * no error line, so a handler that throws is caught even where the client sees nothing. The log is
 * not cleared between tests, so an error can fail later tests too.
 */
import * as fc from 'fast-check';
import { openTestDatabase } from './testing/storage';
import type { Socket } from 'socket.io-client';

import { createPrizeEvent, setRole } from './admin/adminOps';
import { DEMO_SHOW_HOST } from './db';
import { describeRequest, httpRequests, sendChecked } from './testing/fuzzHttp';
import { HTTP_ROUTES } from './testing/fuzzRoutes';
import { emitAll, SOCKET_EVENTS, socketArguments } from './testing/fuzzSocket';
import { ManualScheduler } from './testing/manualScheduler';
import { MAX_MESSAGE_BYTES } from './hosts/realtime';
import { connectSocket, handled, joinAndWait } from './testing/sockets';
import { TRUST_EVENTS } from '../protocol/trust';
import { signUpAndLogIn, startTestService, type TestService } from './testing/testService';

const RUNS = Number(process.env.FUZZ_RUNS ?? 25);
/**
 * The clock picks a new seed per run, kept below 2^31 so it fits a signed 32-bit integer. The
 * describe titles print it; setting FUZZ_SEED to that number, with the same FUZZ_RUNS, samples the
 * same input again.
 */
const SEED = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
/**
 * The first entry must stay a host that can be joined: the well-formed join after the generated
 * events uses it.
 */
const CHANNELS = [DEMO_SHOW_HOST.nickname, 'Rosie Taproom', 'Nobody Here'];

let svc: TestService;
let scheduler: ManualScheduler;
let tokens: string[];
/** Each connection's handshake token and the account it may speak for. */
let speakers: { token?: string; id: number }[];
const sockets: Socket[] = [];

/** Error lines of the service's log: a handler that threw, a request that failed. */
const errorLines = () =>
  svc
    .logText()
    .split('\n')
    .filter((line) => /"level":(50|60)/.test(line));

beforeAll(async () => {
  scheduler = new ManualScheduler();
  svc = await startTestService({ log: 'error', demo: true }, undefined, { scheduler });
  const player = await signUpAndLogIn(svc, { email: 'player@example.com' });
  const staff = await signUpAndLogIn(svc, { email: 'staff@example.com' });
  const host = await signUpAndLogIn(svc, { email: 'host@example.com' });
  const admin = await openTestDatabase(svc.dataDir);
  await setRole(admin, 'staff@example.com', 'staff');
  await setRole(admin, 'host@example.com', 'host', 'Rosie Taproom');
  for (const picture of [true, false]) {
    await createPrizeEvent(admin, { user: 'player@example.com', prizes: ['Mug', 'Hat'], picture });
  }
  await admin.close();
  tokens = [player.token, staff.token, host.token];
  // The entry without a token makes an anonymous connection; its id is only a claim, so its join
  // must be refused.
  speakers = [
    { id: 990001 },
    ...[player, staff, host].map((a) => ({ token: a.token, id: a.user.id })),
  ];
  // Numbers out, so calls and validations have a game to be judged in.
  scheduler.runWhile(() => true, 10);
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => svc.stop());

describe(`generated requests (seed ${SEED})`, () => {
  test.each(HTTP_ROUTES.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s: never a 5xx, every refusal a 4xx with a msg',
    async (_name, route) => {
      const faults: string[] = [];
      // Faults are gathered instead of thrown, so one run lists the failing requests of a route
      // together with what was sent.
      for (const request of fc.sample(httpRequests(route, tokens), { numRuns: RUNS, seed: SEED })) {
        const { fault } = await sendChecked(svc.url, route, request);
        if (fault) faults.push(`${fault}\n  for ${describeRequest(request)}`);
      }
      expect(faults).toEqual([]);
      expect(errorLines()).toEqual([]);
    },
  );
});

describe(`generated socket events (seed ${SEED})`, () => {
  test.each(Object.keys(SOCKET_EVENTS))(
    '%s: no handler throws, and a well-formed join still works',
    async (event) => {
      // Sampled once per event, before the loop, so the four speakers send identical input and
      // differ only in their account.
      const emissions = fc.sample(socketArguments(event, CHANNELS), { numRuns: RUNS, seed: SEED });
      for (const { token, id } of speakers) {
        const socket = await connectSocket(svc.url, sockets, token ? { token } : undefined);
        emitAll(socket, event, emissions);
        // A malformed sign-in reads as one without a token, which signs the connection out.
        if (event === TRUST_EVENTS.signIn && token) socket.emit(TRUST_EVENTS.signIn, { token });
        await handled(socket);
        expect(socket.connected).toBe(true);
        // Admitted with a proven account; an anonymous one is told it is not.
        const [answer] = await joinAndWait(socket, CHANNELS[0], id);
        expect(answer).toBe(token ? 'onlinecount_' : TRUST_EVENTS.joinRefused);
      }
      expect(errorLines()).toEqual([]);
    },
  );

  test('a message over the size limit ends that connection only', async () => {
    const [big, other] = [
      await connectSocket(svc.url, sockets),
      await connectSocket(svc.url, sockets),
    ];
    // Listening starts before the send, so the disconnect cannot be missed.
    const gone = new Promise((resolve) => big.once('disconnect', resolve));
    // One byte per letter, so the text alone is already one byte over the limit.
    big.emit('sendchat', { channel: CHANNELS[0], msg: 'm'.repeat(MAX_MESSAGE_BYTES + 1) });
    await gone;
    await handled(other);
    expect(errorLines()).toEqual([]);
  });
});
