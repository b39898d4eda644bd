// Instances joined through one Redis: what a player does on one reaches the others' players.
import type { Socket } from 'socket.io-client';

import { addHost, updateHost } from '../admin/adminOps';
import { HOST_POLL_MS } from '../hosts/hosts';
import { startTestCluster, type TestCluster } from '../testing/cluster';
import { collect, connectSocket, joinAndWait, nextEvent } from '../testing/sockets';
import { openTestDatabase } from '../testing/storage';
import { signUp, type TestService } from '../testing/testService';
import { ACCOUNT_MSG } from '../accounts/accounts';
import { LOGIN_LIMIT } from '../accounts/loginLimiter';
import { TICKET_FIELD } from '../../protocol/trust';

let cluster: TestCluster;
const sockets: Socket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});
beforeAll(async () => {
  cluster = await startTestCluster(2);
});
afterAll(() => cluster.stop());

/** Waits until the condition holds: what crosses Redis comes on its own time. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 250; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the condition did not come to hold');
}

let hosts = 0;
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

let players = 0;
/** A player signed in on the instance and connected to it; its account claimed there. */
async function player(on: TestService): Promise<Player> {
  const credentials = await signUp(on, { email: `p${++players}@example.com` });
  const login = await on.post('/api/player/login', credentials);
  const id = (login.body.user as { id: number }).id;
  const token = String(login.body.token);
  const socket = await connectSocket(on.url, sockets, { token });
  await socket.emitWithAck('requestonline', { device: 'app', user_id: id });
  return { socket, id, token, credentials };
}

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
    const heard = [a, b].map(({ socket }) => collect<{ msg: string }>(socket, 'sendchat_'));
    a.socket.emit('sendchat', line(channel, 'first'));
    await until(() => heard.every((seen) => seen.length >= 1));
    // Sent after the first was in everywhere: a repeat of the first would come before it.
    b.socket.emit('sendchat', line(channel, 'last'));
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
  expect(told.filter((host) => host.nickname === channel).map((host) => host.status)).toEqual([
    'changed',
  ]);
});

describe('the accounts of a cluster', () => {
  test('a login on one instance is refused while a connection on another claims it', async () => {
    const [one, two] = cluster.instances;
    const a = await player(one);
    const refused = await two.post('/api/player/login', a.credentials);
    expect(refused.status).toBe(409);
    expect(refused.body.msg).toBe(ACCOUNT_MSG.signedInElsewhere);
    a.socket.disconnect();
    await until(async () => (await two.post('/api/player/login', a.credentials)).status === 200);
  });

  test('signing out everywhere on one instance signs off the connections of another', async () => {
    const [one, two] = cluster.instances;
    const a = await player(one);
    const signedOff = nextEvent<{ user_id: number }>(a.socket, 'logoff_');
    const refused = await two.post('/api/player/login', a.credentials);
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
    for (let i = 0; i < LOGIN_LIMIT.pair.limit; i++) {
      statuses.push((await (i % 2 === 0 ? one : two).post('/api/player/login', wrong)).status);
    }
    expect(new Set(statuses)).toEqual(new Set([401]));
    // The bound is spent, on both: even the right password waits now.
    for (const on of [one, two]) {
      const answer = await on.post('/api/player/login', credentials);
      expect([answer.status, answer.body.msg]).toEqual([429, ACCOUNT_MSG.tooManyAttempts]);
    }
  });
});

describe('head counts of a cluster', () => {
  test('members on both instances are counted together, and told to all', async () => {
    const [one, two] = cluster.instances;
    const channel = await freshHost();
    const a = await player(one);
    const b = await player(two);
    const countsOfA = collect<{ count: number }>(a.socket, 'onlinecount_');
    expect(await joinAndWait(a.socket, channel, a.id)).toEqual(['onlinecount_', { count: 1 }]);
    expect(await joinAndWait(b.socket, channel, b.id)).toEqual(['onlinecount_', { count: 2 }]);
    await until(() => countsOfA.at(-1)?.count === 2);
    b.socket.disconnect();
    await until(() => countsOfA.at(-1)?.count === 1);
  });
});
