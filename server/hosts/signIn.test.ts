// A connection kept across sign-in and sign-out is told the account on itself.
import type { Socket } from 'socket.io-client';

import { TRUST_EVENTS } from '../../protocol/trust';
import { connectSocket } from '../testing/sockets';
import { signUp, startTestService, type TestService } from '../testing/testService';

let svc: TestService;
const sockets: Socket[] = [];
beforeAll(async () => {
  svc = await startTestService();
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(() => svc.stop());

let players = 0;
async function account() {
  const credentials = await signUp(svc, { email: `kept${++players}@example.com` });
  const login = await svc.post('/api/player/login', credentials);
  return {
    credentials,
    id: (login.body.user as { id: number }).id,
    token: String(login.body.token),
  };
}

/** Whether a login of the account is refused as signed in elsewhere. */
const claimed = async (credentials: { email: string; password: string }) =>
  (await svc.post('/api/player/login', credentials)).status === 409;

const claim = (socket: Socket, id: number) =>
  socket.emitWithAck('requestonline', { device: 'app', user_id: id });

test('an anonymous connection told a token speaks for its account, and for none once told so', async () => {
  const ada = await account();
  const socket = await connectSocket(svc.url, sockets);
  await claim(socket, ada.id);
  expect(await claimed(ada.credentials)).toBe(false);

  await socket.emitWithAck(TRUST_EVENTS.signIn, { token: ada.token });
  await claim(socket, ada.id);
  expect(await claimed(ada.credentials)).toBe(true);

  // Signed out on the phone: the claim ends with the account, the connection stays.
  await socket.emitWithAck(TRUST_EVENTS.signIn, {});
  expect(await claimed(ada.credentials)).toBe(false);
  expect(socket.connected).toBe(true);
});

test('a connection moved to another account no longer speaks for the first', async () => {
  const [ada, bob] = [await account(), await account()];
  const socket = await connectSocket(svc.url, sockets, { token: ada.token });
  await claim(socket, ada.id);
  expect(await claimed(ada.credentials)).toBe(true);
  await socket.emitWithAck(TRUST_EVENTS.signIn, { token: bob.token });
  expect(await claimed(ada.credentials)).toBe(false);
  await claim(socket, bob.id);
  expect(await claimed(bob.credentials)).toBe(true);
});

test.each([
  ['a forged token', { token: 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjF9.c2lnbmF0dXJl' }],
  ['a number', { token: 42 }],
  ['no payload fields', {}],
])('%s leaves the connection anonymous', async (_what, payload) => {
  const ada = await account();
  const socket = await connectSocket(svc.url, sockets, { token: ada.token });
  await socket.emitWithAck(TRUST_EVENTS.signIn, payload);
  await claim(socket, ada.id);
  expect(await claimed(ada.credentials)).toBe(false);
});
