// The stand-in driven by the real firebase SDK in Node, as the app's presence code uses it.
import {
  enableLogging,
  get,
  goOffline,
  goOnline,
  onDisconnect,
  onValue,
  ref,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';

import {
  readJson,
  Relay,
  sdkClient,
  startStandIn,
  waitFor,
  type RunningStandIn,
  type SdkClient,
} from './testKit';

jest.setTimeout(30_000);

let running: RunningStandIn;
const open: SdkClient[] = [];
const relays: Relay[] = [];

function client(port = running.port): SdkClient {
  const made = sdkClient(port);
  open.push(made);
  return made;
}

async function relayed(): Promise<{ relay: Relay; client: SdkClient }> {
  const relay = new Relay(running.port);
  relays.push(relay);
  return { relay, client: client(await relay.start()) };
}

/** Keeps the latest value a listener was given. */
function watch(of: SdkClient, path: string): { latest: () => unknown; stop: () => void } {
  let latest: unknown = undefined;
  const stop = onValue(ref(of.db, path), (snapshot) => {
    latest = snapshot.val();
  });
  return { latest: () => latest, stop };
}

beforeAll(async () => {
  running = await startStandIn({ heartbeatMs: 200 });
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((made) => made.close()));
  await Promise.all(relays.splice(0).map((relay) => relay.close()));
});

afterAll(async () => {
  await running.standIn.close();
});

describe('writing and reading', () => {
  test.each<[string, unknown, unknown]>([
    ['text', 'waiting', 'waiting'],
    ['a number', 42.5, 42.5],
    ['false', false, false],
    [
      'a record',
      { name: 'Ada L', address: 'Springfield' },
      { name: 'Ada L', address: 'Springfield' },
    ],
    ['a list, kept by index', ['a', 'b'], { 0: 'a', 1: 'b' }],
    ['a record with a null, which vanishes', { a: 1, b: null }, { a: 1 }],
  ])('%s set through the SDK reads back over HTTP', async (_name, value, expected) => {
    const writer = client();
    await set(ref(writer.db, 'rw/value'), value);
    expect(await readJson(running.port, 'rw/value')).toEqual(expected);
  });

  test('null removes a value, and its emptied parents', async () => {
    const writer = client();
    await set(ref(writer.db, 'rm/a/b'), 1);
    await set(ref(writer.db, 'rm/a/b'), null);
    expect(await readJson(running.port, 'rm')).toBeNull();
  });

  test('another client reads what was written, and a server time is filled in', async () => {
    const writer = client();
    const before = Date.now();
    await set(ref(writer.db, 'got'), { at: serverTimestamp(), who: 'writer' });
    const value = (await get(ref(client().db, 'got'))).val() as { at: number; who: string };
    expect(value.who).toBe('writer');
    expect(value.at).toBeGreaterThanOrEqual(before);
  });

  test('a value too large for one frame arrives whole, and is sent whole', async () => {
    const writer = client();
    const big = 'x'.repeat(40_000) + 'é'.repeat(20_000);
    const listener = watch(client(), 'big');
    await set(ref(writer.db, 'big'), big);
    expect(await readJson(running.port, 'big')).toBe(big);
    await waitFor(listener.latest, big);
  });
});

describe('listening', () => {
  test('a listener is told of writes at, below and above its path by another client', async () => {
    const writer = client();
    await set(ref(writer.db, 'room/players/41'), 'waiting');
    // Ids far from zero: the SDK would read small numeric keys as a list.
    const listener = watch(client(), 'room/players');
    await waitFor(listener.latest, { 41: 'waiting' });

    const steps: [string, unknown, unknown][] = [
      ['room/players/42', 'online', { 41: 'waiting', 42: 'online' }],
      ['room/players/41', null, { 42: 'online' }],
      ['room/players', { 43: 'waiting' }, { 43: 'waiting' }],
      ['room', { players: { 44: 'online' }, host: 'h' }, { 44: 'online' }],
      ['room', null, null],
    ];
    for (const [path, value, expected] of steps) {
      await set(ref(writer.db, path), value);
      await waitFor(listener.latest, expected);
    }
  });

  test('an update reaches listeners above and below its children', async () => {
    const writer = client();
    await set(ref(writer.db, 'merged'), { a: 1, b: { c: 2 } });
    const reader = client();
    const above = watch(reader, 'merged');
    const below = watch(reader, 'merged/b/c');
    await waitFor(above.latest, { a: 1, b: { c: 2 } });
    await update(ref(writer.db, 'merged'), { a: 10, 'b/c': 20, 'd/e': 'new' });
    await waitFor(above.latest, { a: 10, b: { c: 20 }, d: { e: 'new' } });
    await waitFor(below.latest, 20);
  });
});

describe('on-disconnect writes', () => {
  test('are carried out when the client goes offline, and not before', async () => {
    const player = client();
    const target = ref(player.db, 'gone/offline/42');
    await onDisconnect(target).set('offline');
    await set(target, { status: 'waiting' });
    await onDisconnect(ref(player.db, 'gone/merged')).update({ a: 1, 'b/c': 2 });
    await onDisconnect(ref(player.db, 'gone/cancelled')).set('never');
    await onDisconnect(ref(player.db, 'gone/cancelled')).cancel();
    expect(await readJson(running.port, 'gone/offline/42')).toEqual({ status: 'waiting' });

    goOffline(player.db);
    await waitFor(() => readJson(running.port, 'gone'), {
      offline: { 42: 'offline' },
      merged: { a: 1, b: { c: 2 } },
    });
  });

  test('are carried out when the socket is killed', async () => {
    const { relay, client: player } = await relayed();
    const target = ref(player.db, 'killed/42');
    await onDisconnect(target).set('offline');
    await set(target, 'online');
    relay.kill();
    await waitFor(() => readJson(running.port, 'killed/42'), 'offline');
  });

  test('are carried out when the network goes silent, once the heartbeat finds it', async () => {
    const { relay, client: player } = await relayed();
    const target = ref(player.db, 'silent/42');
    await onDisconnect(target).set('offline');
    await set(target, 'online');
    relay.freeze();
    await waitFor(() => readJson(running.port, 'silent/42'), 'offline');
  });

  test('a reconnected client registers again and writes again', async () => {
    const player = client();
    const target = ref(player.db, 'again/42');
    const connected = watch(player, '.info/connected');
    await waitFor(connected.latest, true);
    await onDisconnect(target).set('offline');
    await set(target, 'online');
    goOffline(player.db);
    await waitFor(() => readJson(running.port, 'again/42'), 'offline');
    goOnline(player.db);
    await waitFor(connected.latest, true);
    await set(target, 'back');
    expect(await readJson(running.port, 'again/42')).toBe('back');
  });
});

describe('an idle client', () => {
  afterEach(() => enableLogging(false));

  test('has its pings answered, which keeps its connection counted healthy', async () => {
    const lines: string[] = [];
    enableLogging((line) => lines.push(line));
    // Only the connection state: the SDK sends its stats and nothing else, so without
    // pongs it would count one answer of the two it needs and close after 30 s.
    const idle = client();
    watch(idle, '.info/connected');
    await waitFor(
      () => lines.some((line) => line.includes('Primary connection is healthy')),
      true,
      15_000,
    );
    expect(lines.some((line) => line.includes('got pong on primary'))).toBe(true);
  });
});
