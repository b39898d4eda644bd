// A service process stopped as a stalled machine would be (SIGSTOP): its clients find it
// dead by its pings, and the host's presses it read late are dropped, not run in a burst.
import type { Socket } from 'socket.io-client';

import { addHost, openAdminDatabase, setRole } from '../admin/adminOps';
import { PINGS } from '../hosts/pings';
import { LOOP_TICK_MS, STALE_PRESS_MSG } from '../hosts/pressAge';
import { connectSocket, joinAndWait, nextEvent } from '../testing/sockets';
import { spawnService, type SpawnedService } from '../testing/spawnService';
import { testStorage } from '../testing/storage';

const sockets: Socket[] = [];
let service: SpawnedService | undefined;
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  if (service) process.kill(service.pid, 'SIGCONT');
  await service?.stop();
});

async function post(route: string, body: object): Promise<Record<string, unknown>> {
  const answer = await fetch(service!.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

async function signedIn(email: string): Promise<{ id: number; token: string }> {
  const body = {
    email,
    firstname: 'Pat',
    lastname: 'Player',
    street: '1 Main St',
    city: 'Springfield',
    state: 'IL',
    zip: '62701',
    phone: '555-0100',
    dob: '3/14/1990',
    password: 'secret-1',
    password_repeat: 'secret-1',
    gender: 'Female',
    country: 'USA',
    ref: 'Friend',
  };
  await post('/api/player/sign-up', body);
  const login = await post('/api/player/login', { email, password: 'secret-1' });
  return { id: (login.user as { id: number }).id, token: String(login.token) };
}

// One process of its own on SQLite: the other project would only repeat it.
const onSqlite = testStorage() === 'sqlite' ? test : test.skip;

onSqlite(
  'a stopped service is found dead within its pings, and presses it read late are dropped',
  async () => {
    service = await spawnService();
    const channel = 'Paused Host';
    const admin = await openAdminDatabase(service.dataDir);
    await addHost(admin, { nickname: channel, type: 'home', country: 'USA' });
    const [host, player] = [await signedIn('host@example.com'), await signedIn('p@example.com')];
    await setRole(admin, 'host@example.com', 'host', channel);
    await admin.close();
    const remote = await connectSocket(service.url, sockets, { token: host.token });
    const watching = await connectSocket(service.url, sockets, { token: player.token });
    await joinAndWait(watching, channel, player.id);
    const first = nextEvent<{ allnumbers: number[] }>(watching, 'numbers_');
    expect(await remote.emitWithAck('trigger_next', { channel })).toBeUndefined();
    await remote.emitWithAck('trigger_next', { channel });
    expect((await first).allnumbers).toHaveLength(1);

    // Stopped for less than a ping's lapse: the host's presses meanwhile are read on resume.
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    process.kill(service.pid, 'SIGSTOP');
    const answers = Array.from({ length: 5 }, () =>
      remote.emitWithAck('trigger_next', { channel }),
    );
    await pause(4_000);
    process.kill(service.pid, 'SIGCONT');
    expect(await Promise.all(answers)).toEqual(
      Array.from({ length: 5 }, () => ({ ok: 0, msg: STALE_PRESS_MSG })),
    );
    // A press made once the loop has ticked again is no late one.
    await pause(2 * LOOP_TICK_MS);
    expect(await remote.emitWithAck('trigger_next', { channel })).toBeUndefined();
    const back = await connectSocket(service.url, sockets, { token: player.token });
    const caughtUp = nextEvent<{ allnumbers: number[] }>(back, 'numbers_');
    await joinAndWait(back, channel, player.id);
    expect((await caughtUp).allnumbers).toHaveLength(2);

    // Stopped for good: the player's connection is found dead by its pings.
    process.kill(service.pid, 'SIGSTOP');
    const stoppedAt = Date.now();
    await new Promise<void>((resolve) => watching.once('disconnect', () => resolve()));
    expect(Date.now() - stoppedAt).toBeLessThanOrEqual(
      PINGS.pingInterval + PINGS.pingTimeout + 1_000,
    );
  },
  40_000,
);
