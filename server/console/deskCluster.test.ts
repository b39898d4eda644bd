// The host's desk behind a balancer: whichever instance a request reaches, the show's
// driver runs it, so one press calls once and the queue is the driver's, as the operator's
// live view lists it.
import type { Socket } from 'socket.io-client';

import { addHost, setRole } from '../admin/adminOps';
import { setOperator } from '../admin/operatorOps';
import type { Db } from '../db';
import { CENTRE } from '../../protocol/patterns';
import { CALL_GUARD_MS } from '../show/desk';
import { requestCard } from '../testing/cards';
import { startTestCluster, type TestCluster } from '../testing/cluster';
import { collect, connectSocket, joinAndWait } from '../testing/sockets';
import { openTestDatabase } from '../testing/storage';
import { signUpAndLogIn } from '../testing/testService';
import { ConsoleClient } from './testClient';

/**
 * Runs two service instances as one cluster and plays a single host's game through both. Two
 * console clients share one signed-in session, one client per instance, while the player's socket
 * sits on the second instance. Presses go in from both sides, the player claims bingo, and then
 * both desks and both operators' live views have to tell the same story. Time comes from a
 * variable the test moves by hand, so the guard between calls passes without real waiting.
 */
const CHANNEL = 'Two Door';
const sockets: Socket[] = [];
let cluster: TestCluster;
let admin: Db;

afterEach(async () => {
  // Emptying the shared list while reading it leaves nothing behind for a later test, and the
  // sockets go before the instances they are connected to.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await admin.close();
  await cluster.stop();
});

interface Desk {
  game: { calls: number[] } | null;
  queue: { id: number; verdict: string }[];
}

test('a desk reaching either instance drives the one show, once per press', async () => {
  let clock = Date.now();
  cluster = await startTestCluster(2, { log: 'warn' }, { now: () => new Date(clock) });
  const [one, two] = cluster.instances;
  admin = await openTestDatabase(cluster.dataDir);
  await signUpAndLogIn(one, { email: 'host@example.com' });
  await signUpAndLogIn(one, { email: 'op@example.com' });
  await setOperator(admin, 'op@example.com', true);
  const player = await signUpAndLogIn(one, { email: 'player@example.com' });
  await addHost(admin, { nickname: CHANNEL, type: 'bar', country: 'USA' });
  await setRole(admin, 'host@example.com', 'host', CHANNEL);
  // One session, its requests balanced over both instances.
  const viaOne = new ConsoleClient(one.url);
  expect((await viaOne.signIn('host@example.com', 'secret-1')).status).toBe(200);
  // Copying the cookie and the CSRF token, rather than signing in again, is what makes this the
  // same session on the second instance.
  const viaTwo = Object.assign(new ConsoleClient(two.url), {
    cookie: viaOne.cookie,
    csrf: viaOne.csrf,
  });
  expect((await viaOne.call('POST', '/desk/start', {})).status).toBe(200);

  const socket = await connectSocket(two.url, sockets, { token: player.token });
  // Collecting starts before the player joins, so the events checked at the end include the very
  // first call.
  const numbers = collect<{ allnumbers: number[] }>(socket, 'numbers_');
  expect((await joinAndWait(socket, CHANNEL, player.user.id))[0]).toBe('onlinecount_');
  const card = await requestCard(
    two,
    admin,
    CHANNEL,
    { id: player.user.id, token: player.token },
    1,
  );

  // A double submit split over both instances still calls one number.
  const answers = await Promise.all([
    viaOne.call('POST', '/desk/call', {}),
    viaTwo.call('POST', '/desk/call', {}),
  ]);
  // Either instance may win the race, so the statuses are sorted before they are compared.
  expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
  // Moves both instances past the guard at once. The refused press drew nothing, so the next one
  // brings the total to two, not three.
  clock += CALL_GUARD_MS;
  const called = await viaTwo.call('POST', '/desk/call', {});
  expect((called.body as unknown as Desk).game!.calls).toHaveLength(2);

  // The call heard on one instance is in the queue read through the other.
  socket.emit('callbingo', {
    channel: CHANNEL,
    user: { id: player.user.id },
    cardnumber: card[CENTRE],
    time: '1/4/2027 2:30:00 AM',
    answer: '',
  });
  const pause = () => new Promise((resolve) => setTimeout(resolve, 20));
  let desk = (await viaTwo.call('GET', '/desk')).body as unknown as Desk;
  // The emit gives no sign of when the call has been judged, so the desk is polled until the queue
  // fills.
  while (desk.queue.length === 0) {
    await pause();
    desk = (await viaTwo.call('GET', '/desk')).body as unknown as Desk;
  }
  expect(desk.queue[0].verdict).toBe('not_bingo');
  expect((await viaOne.call('GET', '/desk')).body).toEqual(desk);
  const host = (await viaOne.call('GET', '/desk')).body.host as { id: number };
  for (const url of [one.url, two.url]) {
    const operator = new ConsoleClient(url);
    expect((await operator.signIn('op@example.com', 'secret-1')).status).toBe(200);
    const live = (await operator.call('GET', `/live/${host.id}`)).body;
    expect(live.bingoCalls).toEqual([
      expect.objectContaining({ id: card[CENTRE], userId: player.user.id, verdict: 'not_bingo' }),
    ]);
  }
  while (numbers.length < 2) await pause();
  // Each event carries the full list so far: one number first, then both.
  expect(numbers.map((n) => n.allnumbers)).toEqual([
    desk.game!.calls.slice(0, 1),
    desk.game!.calls,
  ]);
});
