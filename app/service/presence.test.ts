// Presence through the real firebase SDK against the service's realtime database stand-in.
import { getApps } from 'firebase/app';
import { get, goOffline, goOnline, onValue, ref } from 'firebase/database';

import { parseUserRecord, type UserRecord } from '../../protocol/user';
import { createRealtimeDbStandIn, type RealtimeDbStandIn } from '../../server/rtdb/standIn';
import { checkTestToken, tokenFor, waitFor } from '../../server/rtdb/testKit';
import { setDebugSink } from '../shell/debugLog';
import { REALTIME_DB_APP, RealtimeDb } from './RealtimeDb';
import { isUsableKey, markPresent, presencePath } from './presence';
import { Trust } from './trust';

let standIn: RealtimeDbStandIn;
let realtime: RealtimeDb;
const trust = new Trust();
let port: number;
const standInLog: string[] = [];

/** The requests the stand-in was sent for `path`, in order: "o" on-disconnect, "p" write. */
function requestsAt(path: string): string[] {
  const suffix = ` /${path}`;
  return standInLog
    .filter((line) => line.endsWith(suffix))
    .map((line) => line.slice(0, -suffix.length).split(': ')[1]);
}

function player(fields: Record<string, unknown> = {}): UserRecord {
  const user = parseUserRecord({
    id: 42,
    firstname: 'Rosa',
    lastname: 'Tester',
    city: 'Kingston',
    ...fields,
  });
  if (!user) throw new Error('the test player did not parse');
  return user;
}

const at = (channel: string, id: number | string = 42) =>
  standIn.read('/' + presencePath(channel, id));

/** Resolves once the client is connected (again). */
function connected(): Promise<void> {
  return new Promise((resolve) => {
    const stop = onValue(ref(realtime.db(), '.info/connected'), (snapshot) => {
      if (snapshot.val() !== true) return;
      stop();
      resolve();
    });
  });
}

/**
 * A read of the player's own record, which the stand-in allows: every write the client
 * sent before it has been applied.
 */
async function roundTrip(): Promise<void> {
  await get(ref(realtime.db(), presencePath('HostMarker', 42)));
}

beforeAll(async () => {
  standIn = createRealtimeDbStandIn({
    port: 0,
    host: '127.0.0.1',
    checkToken: checkTestToken,
    log: { debug: (line) => standInLog.push(line), warn: (line) => standInLog.push(line) },
  });
  port = (await standIn.start()).port ?? 0;
  // The service announced that it checks every claim, and the player signed in.
  trust.setAnnounced(true);
  trust.setToken(tokenFor(42));
  realtime = new RealtimeDb(
    {
      apiKey: 'local',
      projectId: 'orvella-bingo',
      // Nothing listens there: only the emulator settings lead to the stand-in.
      databaseURL: 'http://127.0.0.1:1?ns=orvella-bingo',
      emulatorHost: '127.0.0.1',
      emulatorPort: port,
    },
    trust,
  );
});

afterAll(async () => {
  await realtime.close();
  await standIn.close();
});

describe('the database connection', () => {
  test('is one app and one database, however often it is asked for', () => {
    expect(realtime.db()).toBe(realtime.db());
    expect(getApps().filter((app) => app.name.startsWith(REALTIME_DB_APP))).toHaveLength(1);
  });
});

describe('keys and paths', () => {
  test.each<[string, boolean]>([
    ['HostA', true],
    ['Bar & Grill 7', true],
    ['', false],
    ['dot.name', false],
    ['hash#name', false],
    ['dollar$name', false],
    ['open[name', false],
    ['close]name', false],
    ['slash/name', false],
    ['tab\tname', false],
  ])('%j usable as a key: %s', (name, usable) => {
    expect(isUsableKey(name)).toBe(usable);
  });

  test.each<[string, number | string, string]>([
    ['HostA', 42, 'presence/HostA/42'],
    ['HostA', '42', 'presence/HostA/42'],
    ['Bar & Grill', 7, 'presence/Bar & Grill/7'],
  ])('%s and %j give %s', (channel, id, expected) => {
    expect(presencePath(channel, id)).toBe(expected);
  });
});

describe('marking presence', () => {
  test('waiting writes the record; offline marks it; marking again writes online there', async () => {
    const first = markPresent(realtime, 'HostA', player(), 'waiting', 'android');
    const record = { name: 'Rosa Tester', address: 'Kingston', from: 'android' };
    await waitFor(() => at('HostA'), { ...record, status: 'waiting' });

    first.markOffline();
    await waitFor(() => at('HostA'), 'offline');

    const second = markPresent(realtime, 'HostA', player(), 'online', 'android');
    await waitFor(() => at('HostA'), { ...record, status: 'online' });
    second.markOffline();
    await waitFor(() => at('HostA'), 'offline');
    // Each mark registers "offline" before it writes; leaving keeps that registration.
    expect(requestsAt('presence/HostA/42')).toEqual(['o', 'p', 'p', 'o', 'p', 'p']);
  });

  test('a cut connection leaves "offline"; the reconnection marks present again', async () => {
    const handle = markPresent(realtime, 'HostB', player(), 'waiting', 'ios');
    const record = { name: 'Rosa Tester', address: 'Kingston', status: 'waiting', from: 'ios' };
    await waitFor(() => at('HostB'), record);

    // Twice: each connection needs its own on-disconnect registration.
    for (let round = 0; round < 2; round += 1) {
      // The write is acknowledged first: one still unanswered is sent again on reconnection.
      await roundTrip();
      goOffline(realtime.db());
      await waitFor(() => at('HostB'), 'offline');
      goOnline(realtime.db());
      await waitFor(() => at('HostB'), record);
    }
    handle.markOffline();
    await waitFor(() => at('HostB'), 'offline');
    // Each connection registers "offline" before it writes. A write whose answer was cut off
    // with the connection is sent again by the database client, so a write may repeat.
    expect(requestsAt('presence/HostB/42').join('')).toMatch(/^op+op+opp+$/);
  });

  test('after markOffline, a reconnection writes nothing at the old path', async () => {
    const handle = markPresent(realtime, 'HostC', player(), 'waiting', 'android');
    await waitFor(() => at('HostC'), {
      name: 'Rosa Tester',
      address: 'Kingston',
      status: 'waiting',
      from: 'android',
    });
    handle.markOffline();
    await waitFor(() => at('HostC'), 'offline');

    goOffline(realtime.db());
    goOnline(realtime.db());
    await connected();
    await roundTrip();
    expect(at('HostC')).toBe('offline');
  });

  test('a player without an id marks nothing', async () => {
    const before = standIn.read('/presence');
    const handle = markPresent(realtime, 'HostD', player({ id: null }), 'waiting', 'android');
    handle.markOffline();
    await roundTrip();
    expect(standIn.read('/presence')).toEqual(before);
  });

  test.each(['dot.name', 'hash#name', 'dollar$name', 'open[name', 'close]name', 'slash/name', ''])(
    'the nickname %j writes nothing and logs one line',
    async (nickname) => {
      const lines: string[] = [];
      const previous = setDebugSink((line) => lines.push(line));
      try {
        const before = standIn.read('/presence');
        const handle = markPresent(realtime, nickname, player(), 'waiting', 'android');
        handle.markOffline();
        await roundTrip();
        expect(standIn.read('/presence')).toEqual(before);
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(/^Presence: /);
      } finally {
        setDebugSink(previous);
      }
    },
  );
});

describe('the proof of account', () => {
  const record = { name: 'Rosa Tester', address: 'Kingston', status: 'waiting', from: 'android' };
  const refusedAt = (path: string) =>
    standInLog.some((line) => line.includes(` p /${path} refused`));
  const warn = console.warn.bind(console);

  beforeAll(() => {
    // The SDK warns of each refused write; those refusals are what the tests ask for.
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!args.some((arg) => String(arg).includes('FIREBASE WARNING'))) warn(...args);
    });
  });

  afterAll(() => jest.restoreAllMocks());

  test('is sent only under the announcement; once announced, the record is written', async () => {
    const from = standInLog.length;
    trust.setAnnounced(false);
    const handle = markPresent(realtime, 'HostP', player(), 'waiting', 'android');
    // As on the plain wire: no proof is sent, and the stand-in refuses the write.
    await waitFor(() => refusedAt('presence/HostP/42'), true);
    const unproven = standInLog.slice(from);
    expect(unproven.filter((line) => /: g?auth /.test(line))).toEqual([]);
    expect(at('HostP')).toBeNull();

    trust.setAnnounced(true);
    await waitFor(() => at('HostP'), record);
    expect(standInLog.slice(from).filter((line) => /: auth $/.test(line))).toHaveLength(1);
    handle.markOffline();
    await waitFor(() => at('HostP'), 'offline');
    // The token itself never reaches the log.
    expect(standInLog.join('\n')).not.toContain(tokenFor(42).split('.')[2]);
  });

  test("signing in as another account carries that account's proof", async () => {
    const first = markPresent(realtime, 'HostQ', player(), 'waiting', 'android');
    await waitFor(() => at('HostQ'), record);
    trust.setToken(tokenFor(43));
    // The first account's connection ended with its token: the stand-in marked it offline.
    await waitFor(() => at('HostQ'), 'offline');
    first.markOffline();
    const second = markPresent(realtime, 'HostQ', player({ id: 43 }), 'waiting', 'android');
    await waitFor(() => at('HostQ', 43), record);
    second.markOffline();
    await waitFor(() => at('HostQ', 43), 'offline');
    expect(at('HostQ')).toBe('offline');
    trust.setToken(tokenFor(42));
  });
});
