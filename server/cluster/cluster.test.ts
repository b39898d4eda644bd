// Instances joined through one Redis: what a player does on one reaches the others' players.
import type { Socket } from 'socket.io-client';

import { addHost } from '../admin/adminOps';
import { startTestCluster, type TestCluster } from '../testing/cluster';
import { collect, connectSocket, joinAndWait } from '../testing/sockets';
import { openTestDatabase } from '../testing/storage';
import { signUpAndLogIn, type TestService } from '../testing/testService';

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

let players = 0;
/** A signed-in player connected to the instance. */
async function player(on: TestService): Promise<{ socket: Socket; id: number; token: string }> {
  const { user, token } = await signUpAndLogIn(on, { email: `p${++players}@example.com` });
  return { socket: await connectSocket(on.url, sockets, { token }), id: user.id, token };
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
