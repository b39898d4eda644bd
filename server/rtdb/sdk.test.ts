// The stand-in driven by the real firebase SDK in Node, as the app's presence code uses it.
import { FirebaseError } from 'firebase/app';
import {
  enableLogging,
  get,
  goOffline,
  goOnline,
  onDisconnect,
  onValue,
  ref,
  set,
  update,
} from 'firebase/database';

import {
  Relay,
  sdkClient,
  startStandIn,
  tokenFor,
  waitFor,
  type RunningStandIn,
  type SdkClient,
} from './testKit';

// Jest's default of 5 seconds is too short here: the idle client's test alone may wait 15.
jest.setTimeout(30_000);

let running: RunningStandIn;
const open: SdkClient[] = [];
const relays: Relay[] = [];
/**
 * Takes both debug and warning lines and is not cleared between tests, so a search also sees what
 * earlier tests logged.
 */
const standInLog: string[] = [];

/** A client of the real SDK proving `userId` (none when null). */
function client(userId: number | null = 42, port = running.port): SdkClient {
  // The default port is read at each call, after beforeAll has set `running`. No token is asked
  // for with null, because passing undefined would bring back the default account 42.
  const made = sdkClient(port, userId === null ? undefined : tokenFor(userId));
  open.push(made);
  return made;
}

async function relayed(userId = 42): Promise<{ relay: Relay; client: SdkClient }> {
  const relay = new Relay(running.port);
  relays.push(relay);
  return { relay, client: client(userId, await relay.start()) };
}

/** Keeps the latest value a listener was given, and the error that cancelled it. */
function watch(of: SdkClient, path: string) {
  let latest: unknown = undefined;
  let cancelled: string | undefined;
  const stop = onValue(
    ref(of.db, path),
    (snapshot) => {
      latest = snapshot.val();
    },
    (error) => {
      cancelled = (error as FirebaseError).code;
    },
  );
  // Getters, because both variables are reassigned by the callbacks; returning the values
  // themselves would fix them at undefined.
  return { latest: () => latest, cancelled: () => cancelled, stop };
}

const record = (status: string) => ({ name: 'Ada L', address: 'Springfield', status, from: 'ios' });
const read = (path: string) => running.standIn.read(path);

/**
 * Gives undefined when the write succeeds, so a `toMatch` on the result fails instead of passing
 * unnoticed. An error without a code is turned into its text.
 */
async function refusedWith(write: Promise<unknown>): Promise<string | undefined> {
  return write.then(
    () => undefined,
    (error: unknown) => (error as FirebaseError).code ?? String(error),
  );
}

/**
 * Bound before the spy is installed; calling console.warn from inside the mock would call the mock
 * again without end.
 */
const warn = console.warn.bind(console);

beforeAll(async () => {
  // The SDK warns of each refused write; those refusals are what the tests ask for.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!args.some((arg) => String(arg).includes('FIREBASE WARNING'))) warn(...args);
  });
  // A short heartbeat lets the silent network test notice the dead connection quickly.
  running = await startStandIn({
    heartbeatMs: 200,
    log: { debug: (line) => standInLog.push(line), warn: (line) => standInLog.push(line) },
  });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none. Clients close before the relays that carry them.
  await Promise.all(open.splice(0).map((made) => made.close()));
  await Promise.all(relays.splice(0).map((relay) => relay.close()));
});

afterAll(async () => {
  await running.standIn.close();
  jest.restoreAllMocks();
});

describe('a proven client', () => {
  test('writes its presence record and reads it back; a listener is told of each write', async () => {
    const player = client();
    const target = ref(player.db, 'presence/chan/42');
    await set(target, record('waiting'));
    expect(read('/presence/chan/42')).toEqual(record('waiting'));
    expect((await get(ref(client().db, 'presence/chan/42'))).val()).toEqual(record('waiting'));

    const listener = watch(client(), 'presence/chan/42');
    await waitFor(listener.latest, record('waiting'));
    // Travels as a merge: the base presence/chan joined with the child 42 gives presence/chan/42,
    // three segments ending in the proven account, which is what the rules accept.
    await update(ref(player.db, 'presence/chan'), { 42: record('online') });
    await waitFor(listener.latest, record('online'));
    await set(target, 'offline');
    await waitFor(listener.latest, 'offline');
  });

  // Each case breaks one rule for account 42: a last segment of 7, a path shorter than three
  // segments, five fields where four are required. The on-disconnect write is refused when it is
  // registered, not when the client leaves.
  test.each<[string, (db: SdkClient['db']) => Promise<unknown>]>([
    ["a write of another's record", (db) => set(ref(db, 'presence/chan/7'), 'offline')],
    ['a delete of the whole tree', (db) => set(ref(db, '/'), null)],
    [
      'a record with a field too many',
      (db) => set(ref(db, 'presence/chan/42'), { ...record('online'), x: '1' }),
    ],
    [
      'an on-disconnect write elsewhere',
      (db) => onDisconnect(ref(db, 'presence/chan/7')).set('offline'),
    ],
    ["a read of another's record", (db) => get(ref(db, 'presence/chan/7'))],
  ])('is refused %s at once, and nothing changes', async (_name, attempt) => {
    const before = read('/');
    // The dot in the pattern accepts both PERMISSION_DENIED, as in an error code, and "Permission
    // denied", as in a message.
    expect(await refusedWith(attempt(client().db))).toMatch(/permission.denied/i);
    expect(read('/')).toEqual(before);
  });

  test('has a listen beyond its records cancelled, not left waiting', async () => {
    // Two segments name a whole channel, and a read needs at least three, so the listen is refused
    // and the SDK calls the error callback.
    const listener = watch(client(), 'presence/chan');
    await waitFor(listener.cancelled, 'PERMISSION_DENIED');
    expect(listener.latest()).toBeUndefined();
  });
});

describe('a client without a valid proof', () => {
  test('has its write refused without a token', async () => {
    const before = read('/');
    const anonymous = client(null);
    expect(await refusedWith(set(ref(anonymous.db, 'presence/chan/42'), 'offline'))).toMatch(
      /permission.denied/i,
    );
    expect(read('/')).toEqual(before);
  });

  test('with a token the stand-in refuses is told so, and writes nothing', async () => {
    const before = read('/');
    const forged = sdkClient(running.port, tokenFor(42).replace(/.{4}$/, 'AAAA'));
    open.push(forged);
    // Not awaited, since the SDK may keep the write pending while it retries its proof. The empty
    // catch keeps a late rejection from failing the run.
    void set(ref(forged.db, 'presence/chan/42'), 'offline').catch(() => {});
    // Two spaces are intended: the log line is built as action, path, "refused", and an auth
    // request carries no path, leaving an empty text between the spaces.
    await waitFor(() => standInLog.some((line) => line.includes('auth  refused')), true);
    expect(read('/')).toEqual(before);
    // The token itself never reaches the log.
    expect(standInLog.join('\n')).not.toContain(tokenFor(42).split('.')[1]);
  });
});

describe('on-disconnect writes', () => {
  test('are carried out when the client goes offline, and not before', async () => {
    const player = client();
    const target = ref(player.db, 'presence/gone/42');
    // Registered before the record is set, so there is no moment when the player is shown as
    // waiting with nothing to mark it offline.
    await onDisconnect(target).set('offline');
    await set(target, record('waiting'));
    // The child key may itself be a path: presence plus merged/42 again makes the three segments
    // of an own record.
    await onDisconnect(ref(player.db, 'presence')).update({ 'merged/42': 'offline' });
    await onDisconnect(ref(player.db, 'presence/cancelled/42')).set('offline');
    // Cancelling drops this session's pending writes at or below the path, so nothing is written
    // there and the final reading is null.
    await onDisconnect(ref(player.db, 'presence/cancelled/42')).cancel();
    expect(read('/presence/gone/42')).toEqual(record('waiting'));

    goOffline(player.db);
    const written = () => ['gone', 'merged', 'cancelled'].map((at) => read(`/presence/${at}/42`));
    await waitFor(written, ['offline', 'offline', null]);
  });

  test('are carried out when the socket is killed', async () => {
    const { relay, client: player } = await relayed();
    const target = ref(player.db, 'presence/killed/42');
    await onDisconnect(target).set('offline');
    await set(target, record('online'));
    relay.kill();
    await waitFor(() => read('/presence/killed/42'), 'offline');
  });

  test('are carried out when the network goes silent, once the heartbeat finds it', async () => {
    const { relay, client: player } = await relayed();
    const target = ref(player.db, 'presence/silent/42');
    await onDisconnect(target).set('offline');
    await set(target, record('online'));
    // Unlike a killed socket, a frozen link delivers no close, so only the missing heartbeat
    // answer can end the session.
    relay.freeze();
    await waitFor(() => read('/presence/silent/42'), 'offline');
  });

  test('a reconnected client proves itself again, registers again and writes again', async () => {
    const player = client();
    const target = ref(player.db, 'presence/again/42');
    const connected = watch(player, '.info/connected');
    await waitFor(connected.latest, true);
    await onDisconnect(target).set('offline');
    await set(target, record('online'));
    goOffline(player.db);
    await waitFor(() => read('/presence/again/42'), 'offline');
    goOnline(player.db);
    await waitFor(connected.latest, true);
    // Proof belongs to a session, and the reconnection opened a new one, so this write succeeds
    // only if the SDK has sent its token again.
    await set(target, record('waiting'));
    expect(read('/presence/again/42')).toEqual(record('waiting'));
  });
});

describe('an idle client', () => {
  // Logging is a global switch of the SDK, so it is turned off even when the test fails.
  afterEach(() => enableLogging(false));

  test('is counted healthy by the SDK, so its connection stays', async () => {
    const lines: string[] = [];
    enableLogging((line) => lines.push(line));
    // Only the connection state: the SDK sends its stats and its proof, and needs both
    // answered (or a pong) to count the connection healthy; otherwise it closes after 30 s.
    const idle = client();
    // `.info/connected` is kept by the SDK itself, so watching it opens the connection without
    // sending a listen.
    watch(idle, '.info/connected');
    await waitFor(
      () => lines.some((line) => line.includes('Primary connection is healthy')),
      true,
      15_000,
    );
  });
});
