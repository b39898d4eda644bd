// Instances joined through one Redis: what a player does on one reaches the others' players.
import type { Socket } from 'socket.io-client';

import { addHost, updateHost } from '../admin/adminOps';
import { HOST_POLL_MS } from '../hosts/hosts';
import { startTestCluster, type TestCluster } from '../testing/cluster';
import { collect, connectSocket, joinAndWait, nextEvent } from '../testing/sockets';
import { openTestDatabase } from '../testing/storage';
import { signUp, type TestService } from '../testing/testService';
import { spawnService } from '../testing/spawnService';
import { CLUSTER_HEARTBEAT_MS, CLUSTER_TTL_MS } from './redisShared';
import { ACCOUNT_MSG } from '../accounts/accounts';
import { LOGIN_LIMIT } from '../accounts/loginLimiter';
import { PIN_MSG, PIN_RULES } from '../hosts/pins';
import { TICKET_FIELD, TRUST_EVENTS } from '../../protocol/trust';
import { until } from '../testing/until';

/**
 * One cluster serves all the tests here, so accounts, hosts and counts toward limits outlive the
 * test that made them. Each test therefore makes its own host and players.
 */
let cluster: TestCluster;
const sockets: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none. A
  // connection left open would go on claiming its account and counting as a member.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
beforeAll(async () => {
  cluster = await startTestCluster(2);
});
afterAll(() => cluster.stop());

/** Waits until the condition holds: what crosses Redis comes on its own time. */
let hosts = 0;
/**
 * Adds a host under a nickname not used before and returns that nickname, which the tests use as
 * the channel name. The admin connection is opened for this one write and closed again.
 */
async function freshHost(): Promise<string> {
  const nickname = `Cluster Host ${++hosts}`;
  const admin = await openTestDatabase(cluster.dataDir);
  await addHost(admin, { nickname, type: 'bar', country: 'USA' });
  await admin.close();
  return nickname;
}

interface Player {
  socket: Socket;
  id: number;
  token: string;
  credentials: { email: string; password: string };
}

/**
 * Numbers the e-mail addresses. Tests that sign up without player() raise the same counter under a
 * prefix of their own, so no two sign-ups in this file share an address.
 */
let players = 0;
/** A player signed in on the instance and connected to it; its account claimed there. */
async function player(on: TestService): Promise<Player> {
  const credentials = await signUp(on, { email: `p${++players}@example.com` });
  const login = await on.post('/api/player/login', credentials);
  const id = (login.body.user as { id: number }).id;
  const token = String(login.body.token);
  const socket = await connectSocket(on.url, sockets, { token });
  // The acknowledgement is awaited so that the server has handled the claim before a test goes on;
  // the login test expects its 409 straight after this returns.
  await socket.emitWithAck('requestonline', { device: 'app', user_id: id });
  return { socket, id, token, credentials };
}

/**
 * A chat message in which only the channel and the text vary; the tests tell lines apart by msg.
 */
const line = (channel: string, msg: string) => ({
  channel,
  msg,
  username: 'x',
  time: '12:00',
  session: 's',
  id: 1,
});

describe('a channel with members on two instances', () => {
  test('a chat line reaches each member once', async () => {
    const [one, two] = cluster.instances;
    const channel = await freshHost();
    const a = await player(one);
    const b = await player(two);
    expect((await joinAndWait(a.socket, channel, a.id))[0]).toBe('onlinecount_');
    expect((await joinAndWait(b.socket, channel, b.id))[0]).toBe('onlinecount_');
    // Collecting starts once both have joined and before anything is sent, so neither list can
    // miss the first line.
    const heard = [a, b].map(({ socket }) => collect<{ msg: string }>(socket, 'sendchat_'));
    a.socket.emit('sendchat', line(channel, 'first'));
    await until(() => heard.every((seen) => seen.length >= 1));
    // Sent after the first was in everywhere: a repeat of the first would come before it.
    b.socket.emit('sendchat', line(channel, 'last'));
    // Waits for the text 'last' and not for two entries: a repeated 'first' would also make two,
    // and end the wait before the closing line had come.
    await until(() => heard.every((seen) => seen.some((p) => p.msg === 'last')));
    expect(heard.map((seen) => seen.map((p) => p.msg))).toEqual([
      ['first', 'last'],
      ['first', 'last'],
    ]);
  });
});

test('a changed host record is told once, though every instance watches the hosts', async () => {
  const channel = await freshHost();
  const lister = await connectSocket(cluster.instances[0].url, sockets);
  // The new host itself is news to every watcher first: heard out before the change.
  await new Promise((resolve) => setTimeout(resolve, 3 * HOST_POLL_MS));
  // Collecting begins only after the wait above, so the announcement of the added host stays out
  // of the list and just the change is counted.
  const told = collect<{ nickname: string; status: string }>(lister, 'imonline_');
  const admin = await openTestDatabase(cluster.dataDir);
  try {
    await updateHost(admin, channel, { status: 'changed' });
    await until(() => told.some((host) => host.nickname === channel));
    // Every instance has looked again by then.
    await new Promise((resolve) => setTimeout(resolve, 3 * HOST_POLL_MS));
  } finally {
    await admin.close();
  }
  // Narrowed to this test's host, since the event may also carry others. If both instances told
  // the change, the list would be ['changed', 'changed'] and fail.
  expect(told.filter((host) => host.nickname === channel).map((host) => host.status)).toEqual([
    'changed',
  ]);
});

test("a verdict told on one instance reaches the channel's staff on another", async () => {
  const [one, two] = cluster.instances;
  const channel = await freshHost();
  const [staffOne, staffTwo] = [await player(one), await player(two)];
  const admin = await openTestDatabase(cluster.dataDir);
  // Both are already connected when the flag is written, so the staff commands below go out on
  // connections opened before it was set.
  await admin.run('UPDATE users SET isstaff = 1 WHERE id IN (?, ?)', staffOne.id, staffTwo.id);
  await admin.close();
  // A staff command makes its connection hear the channel's verdicts.
  for (const { socket } of [staffOne, staffTwo]) {
    // Awaited one after the other: both staff connections must be hearing verdicts before one is
    // given, or the second could miss it.
    await socket.emitWithAck('holdcardsfromstaff', { channel, message: 'hold', time: '12:00' });
  }
  // Listening starts before the verdict is sent, as an event that arrives before its listener is
  // lost.
  const told = nextEvent<{ msg: string }>(staffTwo.socket, 'nowinner_');
  staffOne.socket.emit('staffvalidate', { channel, cardnumber: 4711, playername: 'Pat' });
  expect((await told).msg).toContain('4711');
});

describe('the accounts of a cluster', () => {
  test('a login on one instance is refused while a connection on another claims it', async () => {
    const [one, two] = cluster.instances;
    const a = await player(one);
    // The credentials are right, so the refusal comes from the claim held through the other
    // instance: 409, not the 401 of a wrong password.
    const refused = await two.post('/api/player/login', a.credentials);
    expect(refused.status).toBe(409);
    expect(refused.body.msg).toBe(ACCOUNT_MSG.signedInElsewhere);
    a.socket.disconnect();
    // Asked repeatedly, because the end of the connection is noticed on one instance and has to
    // become known on the other.
    await until(async () => (await two.post('/api/player/login', a.credentials)).status === 200);
  });

  test('signing out everywhere on one instance signs off the connections of another', async () => {
    const [one, two] = cluster.instances;
    const a = await player(one);
    const signedOff = nextEvent<{ user_id: number }>(a.socket, 'logoff_');
    // The ticket of a login refused on one instance is good on the other.
    const refused = await one.post('/api/player/login', a.credentials);
    // Carries the ticket from the refused login's answer in place of a token. It was issued by one
    // instance and is redeemed on the other, which has no connection of this player itself.
    const everywhere = await two.post('/api/player/updatsocket', {
      id: a.id,
      [TICKET_FIELD]: refused.body[TICKET_FIELD],
    });
    expect(everywhere.body.msg).toBe(ACCOUNT_MSG.signedOutEverywhere);
    expect(await signedOff).toEqual({ user_id: a.id });
    // Its claim ended with it, and the old token is known as revoked on the other instance too.
    await until(async () => (await two.post('/api/player/login', a.credentials)).status === 200);
    await until(async () => one.service.verifyToken(a.token) === null);
  });

  test('failed logins count toward one bound, half on each instance', async () => {
    const [one, two] = cluster.instances;
    const credentials = await signUp(one, { email: `limited${++players}@example.com` });
    const wrong = { ...credentials, password: 'not the password' };
    const statuses = [];
    // Even attempts go to the first instance and odd ones to the second. With a limit of 4 each
    // would see 2, so counts kept per instance would never reach the bound checked below.
    for (let i = 0; i < LOGIN_LIMIT.pair.limit; i++) {
      statuses.push((await (i % 2 === 0 ? one : two).post('/api/player/login', wrong)).status);
    }
    // The set folds equal answers together: each attempt up to the limit must be a plain 401, with
    // no 429 coming early.
    expect(new Set(statuses)).toEqual(new Set([401]));
    // The bound is spent, on both: even the right password waits now.
    for (const on of [one, two]) {
      const answer = await on.post('/api/player/login', credentials);
      expect([answer.status, answer.body.msg]).toEqual([429, ACCOUNT_MSG.tooManyAttempts]);
    }
  });
});

test('wrong PINs are counted toward one bound, whichever instance they are tried on', async () => {
  const [one, two] = cluster.instances;
  const channel = await freshHost();
  const admin = await openTestDatabase(cluster.dataDir);
  await updateHost(admin, channel, { pin: '2580' });
  await admin.close();
  const credentials = await signUp(one, { email: `pins${++players}@example.com` });
  const token = String((await one.post('/api/player/login', credentials)).body.token);
  // Two connections of one account, one per instance, opened with the same token: the bound is per
  // account and host, so separate accounts would not share it.
  const [atOne, atTwo] = await Promise.all(
    [one, two].map((on) => connectSocket(on.url, sockets, { token })),
  );
  // The answer carries nothing here that ties it to an attempt, so the listener is set before
  // sending and callers await each try before the next.
  const tryPin = async (socket: Socket, pin: string) => {
    const answer = nextEvent<{ ok: number; msg?: string }>(socket, TRUST_EVENTS.pinChecked);
    socket.emit(TRUST_EVENTS.checkPin, { channel, pin });
    return answer;
  };
  for (let i = 0; i < PIN_RULES.perAccountAndHost.limit; i++) {
    expect(await tryPin(i % 2 === 0 ? atOne : atTwo, '0000')).toMatchObject({ ok: 0 });
  }
  for (const socket of [atOne, atTwo]) {
    // The right PIN is refused as well, and the message shows why: the account has to wait,
    // whichever instance it asks.
    expect(await tryPin(socket, '2580')).toMatchObject({ ok: 0, msg: PIN_MSG.wait });
  }
});

describe('head counts of a cluster', () => {
  test('members on both instances are counted together, and told to all', async () => {
    const [one, two] = cluster.instances;
    const channel = await freshHost();
    const a = await player(one);
    const b = await player(two);
    const [countsOfA, countsOfB] = [a, b].map(({ socket }) =>
      collect<{ count: number }>(socket, 'onlinecount_'),
    );
    expect(await joinAndWait(a.socket, channel, a.id)).toEqual(['onlinecount_', { count: 1 }]);
    await joinAndWait(b.socket, channel, b.id);
    // A recount asked for by the other instance may come first; the last one told is right.
    await until(() => countsOfA.at(-1)?.count === 2 && countsOfB.at(-1)?.count === 2);
    // The player drops its connection without leaving the channel first; the count on the other
    // instance must still fall from 2 to 1.
    b.socket.disconnect();
    await until(() => countsOfA.at(-1)?.count === 1);
  });

  test('joins landing on both instances still reach a member once per interval', async () => {
    const [one, two] = cluster.instances;
    const channel = await freshHost();
    const watcher = await player(one);
    const joiners = [];
    // Signed up and connected one by one beforehand, three on each instance, so that the joins
    // below can be sent close together.
    for (let i = 0; i < 6; i++) joiners.push(await player(i % 2 === 0 ? one : two));
    await joinAndWait(watcher.socket, channel, watcher.id);
    const told: { at: number; count: number }[] = [];
    watcher.socket.on('onlinecount_', ({ count }: { count: number }) =>
      told.push({ at: Date.now(), count }),
    );
    await Promise.all(joiners.map((j) => joinAndWait(j.socket, channel, j.id)));
    // Six joiners and the watcher make 7.
    await until(() => told.at(-1)?.count === 7);
    // Past the last interval: nothing more is owed.
    await new Promise((resolve) => setTimeout(resolve, 3 * one.settings.onlineCountMs));
    // slice(1) shifts the index, so told[i] is the entry before t: counts told at 0, 500 and 1010
    // ms give gaps of 500 and 510.
    const gaps = told.slice(1).map((t, i) => t.at - told[i].at);
    // Times are taken on arrival, so uneven delivery can shorten a gap; a fifth is allowed for
    // that. A single count leaves no gaps, and Infinity passes.
    expect(Math.min(...gaps, Infinity)).toBeGreaterThanOrEqual(0.8 * one.settings.onlineCountMs);
    expect(told.at(-1)?.count).toBe(7);
  });
});

test("a killed instance's claims and members are let go within the bound", async () => {
  const [one] = cluster.instances;
  // A separate process, so it can be killed without a chance to tidy up. It shares the cluster's
  // data directory, Redis and database, which makes it a third member.
  const doomed = await spawnService({
    BINGO_DATA_DIR: cluster.dataDir,
    BINGO_REDIS_URL: cluster.redis.url,
    BINGO_INSTANCE: 'doomed',
    BINGO_DATABASE_URL: one.settings.databaseUrl,
    BINGO_DEMO_ISLAND: 'off',
  });
  try {
    const channel = await freshHost();
    const a = await player(one);
    const credentials = await signUp(one, { email: `doomed${++players}@example.com` });
    // Logged in on the surviving instance but connected to the doomed one, so the claim belongs to
    // the process about to die.
    const login = await one.post('/api/player/login', credentials);
    const id = (login.body.user as { id: number }).id;
    const there = await connectSocket(doomed.url, sockets, { token: String(login.body.token) });
    expect(await joinAndWait(there, channel, id)).toEqual(['onlinecount_', { count: 1 }]);
    const countsOfA = collect<{ count: number }>(a.socket, 'onlinecount_');
    await joinAndWait(a.socket, channel, a.id);
    await until(() => countsOfA.at(-1)?.count === 2);
    // Shows the claim is held before the kill; without this, the 200 awaited later would prove
    // nothing.
    expect((await one.post('/api/player/login', credentials)).status).toBe(409);

    await doomed.kill();
    // An entry renewed just before the kill lasts its full time to live, and one more heartbeat is
    // allowed on top.
    const bound = CLUSTER_TTL_MS + CLUSTER_HEARTBEAT_MS;
    await until(async () => (await one.post('/api/player/login', credentials)).status === 200, {
      withinMs: bound,
    });
    const b = await player(one);
    // The two are a and b. A count of 3 would mean the dead instance's member was still included.
    expect(await joinAndWait(b.socket, channel, b.id)).toEqual(['onlinecount_', { count: 2 }]);
  } finally {
    await doomed.stop();
  }
  // A process to start, then the whole bound to wait out.
}, 40_000);
