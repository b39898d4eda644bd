/*
 * Starts one service on a test database and checks what clients hear about hosts: the seeded rows,
 * the answer to `requestonline`, and the `imonline_` records sent when a host changes. Tests edit
 * hosts through `admin`, a database handle opened on the service's own data directory, and watch
 * the result on client sockets. Service and database are shared and not reset between tests, so a
 * change stays for the tests after it. `seeded` is a snapshot read before any change, so tests
 * that compare live answers with it must run before those that edit hosts.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Socket } from 'socket.io-client';
import { openTestDatabase } from '../testing/storage';

import { addHost, listHosts, updateHost, type HostChanges } from '../admin/adminOps';
import { DEMO_SHOW_HOSTS, type Db } from '../db';
import { NICKNAME_FORBIDDEN, slugOf, type HostRecord, type HostRow } from './hosts';
import { collect, connectSocket, handled, nextEvent } from '../testing/sockets';
import { startTestService, type TestService } from '../testing/testService';
import { HAS_PIN_FIELD } from '../../protocol/trust';

// Avatars are kept under "/files/avatars/" of the shipped media.
const MEDIA = path.join(__dirname, '..', 'media');

/**
 * The records sent to clients carry this in front of the avatar and stream paths, which the rows
 * hold as bare paths such as `/files/avatars/7.png`.
 */
const PUBLIC_URL = 'https://bingo.example.com';
// Only ever set through the admin ops: it must not turn up in the log.
const SECRET_PIN = '80917263';

let svc: TestService;
let admin: Db;
let seeded: HostRow[];
const sockets: Socket[] = [];

beforeAll(async () => {
  // Ignored events are logged at debug level, and the last test looks for such a line, so the log
  // has to be this detailed.
  svc = await startTestService({ publicUrl: PUBLIC_URL, log: 'trace' });
  admin = await openTestDatabase(svc.dataDir);
  // Read once, before any test edits a host; it does not follow later updates.
  seeded = await listHosts(admin);
});
afterEach(() => {
  // `splice(0)` empties the shared array as it hands over the sockets, so the next test starts
  // with none of them.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(async () => {
  await admin.close();
  await svc.stop();
});

const connect = () => connectSocket(svc.url, sockets);
/**
 * The account id must be there and be a number, or the request goes unanswered.
 */
const requestOnline = (socket: Socket) =>
  socket.emit('requestonline', { device: 'app', user_id: 5 });
const changeOf = (nickname: string) => (record: HostRecord) => record.nickname === nickname;

/** Asks for the hosts online; the answers, once the asker's later events are handled. */
async function askOnline(asker: Socket, ...others: Socket[]): Promise<HostRecord[]> {
  // Listening starts before the request goes out, so no answer can slip past.
  const answers = collect<HostRecord>(asker, 'imonline_');
  requestOnline(asker);
  // The asker stands here twice, as the sender whose events must be handled and as a receiver
  // whose deliveries are awaited. Sockets in `others` are receivers too, so a test can then claim
  // that they heard nothing.
  await handled(asker, asker, ...others);
  return answers;
}

describe('the seeded hosts', () => {
  type Case = [string, (h: HostRow) => boolean];
  // Keeps the first six cases to hosts open to everyone: a bar with a PIN, for instance, does not
  // count as the plain bar.
  const plain = (h: HostRow) => h.online === 1 && h.pin === '' && h.region === '';
  test.each<Case>([
    ['a bar in the USA', (h) => plain(h) && h.type === 0 && h.rco === 'usa'],
    ['a bar in Jamaica', (h) => plain(h) && h.type === 0 && h.rco === 'jamaica'],
    ['an at-home host in the USA', (h) => plain(h) && h.type === 1 && h.rco === 'usa'],
    ['an at-home host in Jamaica', (h) => plain(h) && h.type === 1 && h.rco === 'jamaica'],
    ['a loteria host in the USA', (h) => plain(h) && h.type === 2 && h.rco === 'usa'],
    ['a loteria host in Jamaica', (h) => plain(h) && h.type === 2 && h.rco === 'jamaica'],
    ['a host with the PIN 4321', (h) => h.online === 1 && h.pin === '4321' && h.region === ''],
    [
      'an at-home host of Lanternvale in the USA',
      (h) => h.online === 1 && h.type === 1 && h.rco === 'usa' && h.region === 'Lanternvale',
    ],
    [
      'a linked virtual at-home host in Jamaica with the PIN 2468',
      (h) =>
        h.online === 1 &&
        h.type === 1 &&
        h.rco === 'jamaica' &&
        h.region === 'linked-virtual' &&
        h.pin === '2468',
    ],
    ['an offline host', (h) => h.online === 0],
  ])('include %s', (_case, matches) => {
    // One matching row is enough, and the same row may satisfy several cases.
    expect(seeded.filter(matches)).not.toEqual([]);
  });

  // A host stuck at "Ready" or mid-game that never moves leaves players guessing.
  test('online without a show of the service, each says when its show starts', () => {
    const shows: string[] = DEMO_SHOW_HOSTS.map((h) => h.nickname);
    // The hosts shown as online that have no show run by the service. `Next show Wednesday at 8
    // pm` fits the pattern below, but the host still fails if `drawn` is not 0.
    const idle = seeded.filter((h) => h.online === 1 && !shows.includes(h.nickname));
    // With no idle host the check below would pass on an empty list and prove nothing.
    expect(idle.length).toBeGreaterThan(0);
    expect(
      idle.filter((h) => !/^Next show \w+day at \d{1,2} (am|pm)$/.test(h.status) || h.drawn !== 0),
    ).toEqual([]);
  });

  test('the service runs a show for the players of each country', () => {
    expect(DEMO_SHOW_HOSTS.map((h) => [h.rco, h.type, h.pin])).toEqual([
      ['usa', 1, ''],
      ['jamaica', 1, ''],
    ]);
    // The constant and the database are separate sources; a show whose nickname has no row would
    // have no host to run for.
    for (const { nickname } of DEMO_SHOW_HOSTS) {
      expect(seeded.find((h) => h.nickname === nickname)).toBeDefined();
    }
  });

  // `path.join` keeps a path with a leading slash under MEDIA, where `path.resolve` would start
  // again from the root.
  test.each<[string, (h: HostRow) => boolean]>([
    ['a nickname a realtime database key can hold', (h) => !NICKNAME_FORBIDDEN.test(h.nickname)],
    ['a hex color', (h) => /^#[0-9a-f]{6}$/i.test(h.color)],
    ['a stream of its own', (h) => h.radiolink === `/files/streams/${slugOf(h.nickname)}.mp3`],
    ['one of our avatars', (h) => /^\/files\/avatars\/\d+\.png$/.test(h.avatar)],
    ['a picture that is there', (h) => fs.existsSync(path.join(MEDIA, h.avatar))],
    ['a session', (h) => /^[A-Za-z0-9]{8,}$/.test(h.session)],
    ['a revision', (h) => h.revision > 0],
  ])('each have %s', (_case, holds) => {
    // Lists the nicknames that break the rule, so a failure names the hosts at fault.
    expect(seeded.filter((h) => !holds(h)).map((h) => h.nickname)).toEqual([]);
  });

  test('have nicknames, sessions, pictures and streams of their own', () => {
    expect(new Set(seeded.map((h) => h.nickname)).size).toBe(seeded.length);
    expect(new Set(seeded.map((h) => h.session)).size).toBe(seeded.length);
    expect(new Set(seeded.map((h) => h.avatar)).size).toBe(seeded.length);
    // A player moving between hosts hears that they moved.
    const sounds = seeded.map((h) =>
      fs.readFileSync(path.join(MEDIA, h.radiolink)).toString('base64'),
    );
    // The contents are compared, not the paths, so two streams with the same audio fail. They are
    // base64 strings because a Set compares Buffers by identity and would count equal ones as
    // different.
    expect(new Set(sounds).size).toBe(seeded.length);
  });
});

describe('requestonline', () => {
  test('answers the asker alone, with every online host and none offline', async () => {
    const [asker, other] = await Promise.all([connect(), connect()]);
    // Set up before the request; passing `other` to `askOnline` then makes the empty list below
    // mean that nothing was sent to it.
    const overheard = collect(other, 'imonline_');
    const answers = await askOnline(asker, other);

    // Compares whole lists, so a host sent twice, left out or out of the order of `listHosts`
    // fails.
    expect(answers.map((h) => h.nickname)).toEqual(
      seeded.filter((h) => h.online === 1).map((h) => h.nickname),
    );
    // Pins the offline host by name: were he seeded online, the comparison above would still pass.
    expect(answers.map((h) => h.nickname)).not.toContain('Sleepy Sam');
    expect(overheard).toEqual([]);
  });

  test('sends whole records with numbers as numbers and whole addresses', async () => {
    const answers = await askOnline(await connect());
    const callum = seeded.find((h) => h.nickname === 'Captain Callum')!;
    // Strict equality also fails on an extra key, so a row's `revision` must not reach the phone.
    expect(answers.find(changeOf('Captain Callum'))).toStrictEqual({
      nickname: 'Captain Callum',
      type: 0,
      status: 'Next show Wednesday at 8 pm',
      gameno: 1,
      drawn: 0,
      color: '#3949ab',
      online: 1,
      avatar: `${PUBLIC_URL}/files/avatars/7.png`,
      // The PIN stays in the service, which checks it; the phone learns only that there is one.
      pin: '',
      haspin: 1,
      hostid: callum.hostid,
      radiolink: `${PUBLIC_URL}/files/streams/captain-callum.mp3`,
      region: '',
      session: 'Fk3Ra6Wz9b',
      rco: 'usa',
    });
  });

  test.each([
    ['without an account', { device: 'app' }],
    ['with an account id that is no number', { device: 'app', user_id: 'someone' }],
    ['as a list', [{ device: 'app', user_id: 5 }]],
  ])('%s is not answered', async (_case, payload) => {
    const asker = await connect();
    const answers = collect(asker, 'imonline_');
    asker.emit('requestonline', payload);
    await handled(asker);
    expect(answers).toEqual([]);
    // A malformed request is ignored without costing the client its connection.
    expect(asker.connected).toBe(true);
  });
});

describe('a change made by the admin while the service runs', () => {
  // Each row edits a different host, so no case builds on another. The PIN `none` removes the PIN,
  // and a set PIN shows only as `haspin` 1.
  test.each<[string, string, HostChanges, Partial<HostRecord>]>([
    [
      'a game under way',
      'Kingston Kim',
      { status: 'Game 4 in progress. Please Wait', gameno: 4, drawn: 3 },
      { status: 'Game 4 in progress. Please Wait', gameno: 4, drawn: 3, online: 1 },
    ],
    ['a new PIN', 'Lucky Lupe', { pin: '5555' }, { pin: '', haspin: 1, online: 1 }],
    ['a PIN taken away', 'Captain Callum', { pin: 'none' }, { pin: '', haspin: 0 }],
    [
      'a region and a session',
      'Auntie Pearl',
      { region: 'Lanternvale', session: 'Nq4Vw8Zt2p' },
      { region: 'Lanternvale', session: 'Nq4Vw8Zt2p' },
    ],
    ['going offline', 'Montego Mike', { online: false }, { online: 0 }],
    ['coming online', 'Sleepy Sam', { online: true }, { online: 1 }],
  ])('reaches every client in no channel: %s', async (_case, nickname, changes, expected) => {
    const clients = await Promise.all([connect(), connect(), connect()]);
    // The waits begin before the update, and the filter skips records of other hosts.
    const received = Promise.all(clients.map((c) => nextEvent(c, 'imonline_', changeOf(nickname))));
    const host = await updateHost(admin, nickname, changes);

    const records = await received;
    for (const record of records) {
      // The first record serves as the base for all three, so clients must agree on every field,
      // including those `expected` does not mention.
      expect(record).toEqual({ ...records[0], ...expected, nickname, hostid: host.hostid });
      expect(Object.keys(record).sort()).toEqual(
        [
          'avatar',
          'color',
          'drawn',
          'gameno',
          HAS_PIN_FIELD,
          'hostid',
          'nickname',
          'online',
          'pin',
          'radiolink',
          'region',
          'rco',
          'session',
          'status',
          'type',
        ].sort(),
      );
    }
  });

  test('taking a host offline sends online 0, and it is no longer listed', async () => {
    const [asker, other] = await Promise.all([connect(), connect()]);
    // Going offline is still announced, although `requestonline` leaves offline hosts out.
    const both = [asker, other].map((c) => nextEvent(c, 'imonline_', changeOf('Negril Nico')));
    await updateHost(admin, 'Negril Nico', { online: false, status: 'See you next week' });
    for (const record of await Promise.all(both)) {
      expect(record).toMatchObject({ nickname: 'Negril Nico', online: 0, rco: 'jamaica' });
    }
    expect((await askOnline(asker)).map((h) => h.nickname)).not.toContain('Negril Nico');
  });

  test('a new host reaches every client, an address of its own kept as given', async () => {
    const clients = await Promise.all([connect(), connect()]);
    // Waits by nickname, as the host has no id until it is added below.
    const received = clients.map((c) => nextEvent(c, 'imonline_', changeOf('Ocho Rios Olive')));
    const host = await addHost(admin, {
      nickname: 'Ocho Rios Olive',
      type: 'loteria',
      country: 'Jamaica',
      radiolink: 'https://radio.example.com/olive.mp3',
    });
    for (const record of await Promise.all(received)) {
      expect(record).toMatchObject({
        hostid: host.hostid,
        type: 2,
        rco: 'jamaica',
        online: 1,
        radiolink: 'https://radio.example.com/olive.mp3',
        // No stock picture: an empty one stays empty, never the bare service address.
        avatar: '',
      });
    }
  });

  test('changes to several hosts between two looks all arrive, each host at its last', async () => {
    const client = await connect();
    const records = collect<HostRecord>(client, 'imonline_');
    // Waits only for the final status of each host: `first` may be overtaken by `third` before the
    // service looks, so its arrival is not required.
    const arrived = Promise.all([
      nextEvent(client, 'imonline_', (r: HostRecord) => r.status === 'third'),
      nextEvent(client, 'imonline_', (r: HostRecord) => r.status === 'second'),
    ]);
    await updateHost(admin, 'Rosie Taproom', { status: 'first' });
    await updateHost(admin, 'Virtual Val', { status: 'second' });
    await updateHost(admin, 'Rosie Taproom', { status: 'third' });
    await arrived;
    // The last record counts, so an older status delivered after a newer one would fail.
    const lastOf = (nickname: string) => records.filter(changeOf(nickname)).at(-1)?.status;
    expect([lastOf('Rosie Taproom'), lastOf('Virtual Val')]).toEqual(['third', 'second']);
  });
});

test('no PIN is ever written to the log', async () => {
  const client = await connect();
  const changed = nextEvent(client, 'imonline_', changeOf('Lanternvale Lou'));
  await updateHost(admin, 'Lanternvale Lou', { pin: SECRET_PIN });
  // `haspin` 1 shows that the service has read the new PIN; without that, its absence from the log
  // would mean little.
  expect(await changed).toMatchObject({ pin: '', haspin: 1 });
  await askOnline(client);
  // Lacks the account id on purpose, to make the service log an ignored event.
  client.emit('requestonline', { device: 'app' });
  await handled(client);

  // Shows that debug lines do land in the captured text, which gives the two absence checks below
  // their weight.
  expect(svc.logText()).toContain('ignored a malformed event');
  expect(svc.logText()).not.toContain(SECRET_PIN);
  // Catches any host's PIN logged as a JSON field, not just the secret one.
  expect(svc.logText()).not.toMatch(/"pin"/);
});
