/*
 * Drives EventChannel against a real Socket.IO server in the same process, so transport,
 * reconnection and handshake are the library's own and not mocked. One server serves the whole
 * run: it adds its sockets to serverSockets and the events it hears to received, and neither list
 * is emptied between tests. A test therefore compares with a count taken at its start, or looks
 * for a marker of its own in the payload. Since events cross a real connection, tests wait for a
 * condition with until, and use a fixed delay where something must not happen.
 */
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { Server, Socket } from 'socket.io';
import { logoff } from '../../protocol/events';
import { EventChannel } from './EventChannel';
import { apiAt } from '../testing/apiTarget';
import { Trust } from './trust';
import { until } from '../../server/testing/until';

let io: Server;
let url: string;
const serverSockets: Socket[] = [];
const received: { name: string; payload: unknown; transport: string }[] = [];

beforeAll(async () => {
  const http = createServer();
  io = new Server(http);
  io.on('connection', (socket) => {
    serverSockets.push(socket);
    // The transport is read as the event arrives, not at connection, because a default client
    // starts on long polling and may be upgraded in between.
    socket.onAny((name: string, payload: unknown) =>
      received.push({ name, payload, transport: socket.conn.transport.name }),
    );
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens; the
  // url is therefore built after this wait.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing the Socket.IO server also closes the HTTP server it is attached to.
  io.close();
});

test.each(['default', 'websocket'] as const)(
  'with the %s transport, events go both ways',
  async (transport) => {
    const channel = new EventChannel(apiAt(url), transport);
    const got: unknown[] = [];
    let connects = 0;
    channel.on('connect', () => {
      connects += 1;
      // The transport's name travels as the payload's rand, which is how mine tells this case's
      // event from the other case's in the shared list.
      channel.emit(logoff(7, transport));
    });
    channel.on('logoff_', (payload) => got.push(payload));
    channel.open();
    const mine = () =>
      received.find(
        (r) => r.name === 'logoff' && (r.payload as { rand?: string }).rand === transport,
      );
    await until(() => mine() !== undefined);
    // The default case is not pinned: its event may arrive by polling or by WebSocket, depending
    // on whether the upgrade was finished by then.
    if (transport === 'websocket') expect(mine()?.transport).toBe('websocket');
    io.emit('logoff_', { user_id: 7 });
    await until(() => got.length === 1);
    expect(got[0]).toEqual({ user_id: 7 });
    expect(connects).toBe(1);
    channel.close();
  },
);

test('each holder has a connection of its own', async () => {
  const before = serverSockets.length;
  const a = new EventChannel(apiAt(url));
  const b = new EventChannel(apiAt(url));
  a.open();
  b.open();
  await until(() => a.connected && b.connected);
  expect(serverSockets.length).toBe(before + 2);
  a.close();
  // The server may have accepted b before a, so either of the two new sockets can be the one that
  // drops.
  await until(() => serverSockets[before].disconnected || serverSockets[before + 1].disconnected);
  expect(b.connected).toBe(true);
  b.close();
});

test('it reconnects by itself and runs its connect steps again', async () => {
  const channel = new EventChannel(apiAt(url), 'websocket');
  let connects = 0;
  let disconnects = 0;
  channel.on('connect', () => (connects += 1)).on('disconnect', () => (disconnects += 1));
  channel.open();
  await until(() => connects === 1);
  // Drop the connection under the client, as a lost network would.
  serverSockets[serverSockets.length - 1].conn.close();
  // Socket.IO waits about a second by default before its first retry, so this takes longer than a
  // first connection. The handlers stay on the channel, and the same connect handler runs again.
  await until(() => connects === 2, { what: 'the reconnection' });
  expect(disconnects).toBe(1);
  channel.close();
});

test('a handler that throws does not stop later events, and nothing arrives after close', async () => {
  const channel = new EventChannel(apiAt(url), 'websocket');
  const seen: unknown[] = [];
  channel.on('nowinner_', (payload) => {
    seen.push(payload);
    // dispatch catches this and logs it; without that the error would escape into the socket's own
    // event handling.
    throw new Error('bad payload');
  });
  channel.open();
  await until(() => channel.connected);
  io.emit('nowinner_', 1);
  io.emit('nowinner_', 2);
  await until(() => seen.length === 2);
  channel.close();
  io.emit('nowinner_', 3);
  // An event that must not come gives nothing to wait for, so the third broadcast gets a fixed
  // time in which a wrong delivery would show.
  await new Promise((r) => setTimeout(r, 100));
  expect(seen).toEqual([1, 2]);
  // After close this must simply return; a throw here would fail the test.
  channel.emit(logoff(1));
});

describe('the handshake', () => {
  // Each case's own, as each app's own.
  let trust: Trust;
  beforeEach(() => {
    trust = new Trust();
  });

  // Takes the total number of sockets expected, not an index: with 5 before, nextSocket(6) waits
  // for the sixth and returns serverSockets[5]. The count must match exactly, so one connection
  // too many keeps the condition false.
  const nextSocket = async (count: number) => {
    await until(() => serverSockets.length === count && serverSockets[count - 1].connected);
    return serverSockets[count - 1];
  };

  test('is empty without the announcement, whatever the token', async () => {
    trust.setToken('token-one');
    const before = serverSockets.length;
    const channel = new EventChannel(apiAt(url, trust), 'websocket');
    channel.open();
    expect((await nextSocket(before + 1)).handshake.auth).toEqual({});
    // A new token without the announcement needs no new connection.
    trust.setToken('token-two');
    // The channel compares the proof of now with the one its connection was made with and does
    // nothing when they are equal, so no further socket may appear in this time.
    await new Promise((r) => setTimeout(r, 100));
    expect(serverSockets.length).toBe(before + 1);
    channel.close();
  });

  test('under the announcement it carries the token of the moment: each change connects again, and what is sent meanwhile arrives', async () => {
    const before = serverSockets.length;
    const channel = new EventChannel(apiAt(url, trust), 'websocket');
    channel.open();
    expect((await nextSocket(before + 1)).handshake.auth).toEqual({});

    // The token alone changes no proof; the announcement then does. The two calls together make
    // one new connection, not two.
    trust.setToken('token-one');
    trust.setAnnounced(true);
    // Sent while the new connection is still being made: Socket.IO holds the event and delivers it
    // once connected.
    channel.emit(logoff(9, 'after-renew'));
    expect((await nextSocket(before + 2)).handshake.auth).toEqual({ token: 'token-one' });
    await until(() =>
      received.some((r) => (r.payload as { rand?: string }).rand === 'after-renew'),
    );

    trust.setToken('token-two');
    expect((await nextSocket(before + 3)).handshake.auth).toEqual({ token: 'token-two' });
    // Signed out: an empty handshake again.
    trust.setToken(undefined);
    expect((await nextSocket(before + 4)).handshake.auth).toEqual({});
    channel.close();
    // A closed channel follows nothing.
    trust.setToken('token-three');
    await new Promise((r) => setTimeout(r, 100));
    expect(serverSockets.length).toBe(before + 4);
  });

  test('a connection kept across sign-in is told each change on itself, and connects again only without the announcement', async () => {
    const before = serverSockets.length;
    const signIns = () => received.filter((r) => r.name === 'signin').map((r) => r.payload);
    // Sign-ins of earlier tests would still be in the list, so only those past this count are
    // compared below.
    const told = signIns().length;
    const channel = new EventChannel(apiAt(url, trust), 'websocket', true);
    channel.open();
    const socket = await nextSocket(before + 1);

    // Announcing without a token leaves the proof as it was, so nothing is told yet and the first
    // sign-in recorded is the one with token-one.
    trust.setAnnounced(true);
    trust.setToken('token-one');
    await until(() => signIns().length === told + 1);
    trust.setToken(undefined);
    await until(() => signIns().length === told + 2);
    expect(signIns().slice(told)).toEqual([{ token: 'token-one' }, {}]);
    expect(serverSockets.length).toBe(before + 1);
    expect(socket.connected).toBe(true);

    // A new token is told too; once the announcement is gone, the plain rule: a new connection
    // with an empty handshake.
    trust.setToken('token-two');
    trust.setAnnounced(false);
    await nextSocket(before + 2);
    expect(serverSockets[before + 1].handshake.auth).toEqual({});
    // The third is token-two's, sent before the announcement went; the new connection itself adds
    // no sign-in event.
    expect(signIns().length).toBe(told + 3);
    channel.close();
  });
});

test("a press goes only while connected, and a declining answer's words are heard", async () => {
  const answers = new Map<string, unknown>([
    ['declined', { ok: 0, msg: 'Not just now.' }],
    // The plain wire answers nothing; a service that acknowledges bare has nothing to say.
    ['done', undefined],
  ]);
  const answering = (socket: Socket) =>
    socket.on('trigger_next', (payload: { channel?: string }, answer?: unknown) => {
      // Socket.IO passes a function as last argument only when the sender asked for an
      // acknowledgement.
      if (typeof answer === 'function') answer(answers.get(payload.channel ?? ''));
    });
  serverSockets.forEach(answering);
  // Set up before the channel opens, so its socket gets the answering handler; the named function
  // lets the end of the test remove it again.
  io.on('connection', answering);
  const channel = new EventChannel(apiAt(url), 'websocket');
  const heard: string[] = [];
  const press = (name: string) =>
    channel.sendNow({ name: 'trigger_next', payload: { channel: name } }, (msg) => heard.push(msg));
  // There is no socket before open, so the press is refused and not queued.
  expect(press('before')).toBe(false);
  channel.open();
  await until(() => channel.connected);
  expect(press('declined')).toBe(true);
  expect(press('done')).toBe(true);
  await until(() => received.some((r) => (r.payload as { channel?: string }).channel === 'done'));
  // The wait above shows that the presses reached the server; their answers still have to travel
  // back. The bare answer to 'done' is no object, so it must add nothing to heard.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(heard).toEqual(['Not just now.']);
  // Never sent later, on this connection or another.
  expect(received.filter((r) => (r.payload as { channel?: string }).channel === 'before')).toEqual(
    [],
  );
  channel.close();
  io.off('connection', answering);
});
