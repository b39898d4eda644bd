// The big screen in a cluster: the show runs on one instance, the screen is connected to
// another, and still follows every call; a screen opening there mid-game is handed the game.
import type { Socket } from 'socket.io-client';

import { BOARD_EVENTS, BOARD_NAMESPACE, parseBoardState } from '../../protocol/board';
import { addHost, setRole } from '../admin/adminOps';
import type { Db } from '../db';
import { EVENTS_PER_SECOND } from '../hosts/socketLimits';
import { startTestCluster, type TestCluster } from '../testing/cluster';
import { collect, connectSocket, nextEvent } from '../testing/sockets';
import { openTestDatabase } from '../testing/storage';
import { signUpAndLogIn } from '../testing/testService';
import { until } from '../testing/until';

const CHANNEL = 'Cluster Board Bar';
const sockets: Socket[] = [];
let cluster: TestCluster;
let admin: Db;

afterAll(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await admin?.close();
  await cluster?.stop();
});

test('a screen on another instance than the show follows its calls', async () => {
  cluster = await startTestCluster(2, { log: 'warn' });
  admin = await openTestDatabase(cluster.dataDir);
  const [driver, other] = cluster.instances;
  const hal = await signUpAndLogIn(driver, { email: 'hal@example.com' });
  await addHost(admin, { nickname: CHANNEL, type: 'bar', country: 'USA' });
  await setRole(admin, 'hal@example.com', 'host', CHANNEL);
  const code =
    (
      await admin.get<{ join_code: string }>(
        'SELECT join_code FROM hosts WHERE nickname = ?',
        CHANNEL,
      )
    )?.join_code ?? '';

  const watch = async () => {
    const tv = await connectSocket(other.url + BOARD_NAMESPACE, sockets);
    const boards = collect<unknown>(tv, BOARD_EVENTS.state);
    const first = nextEvent(tv, BOARD_EVENTS.state);
    tv.emit(BOARD_EVENTS.watch, { code });
    await first;
    return () => parseBoardState(boards.at(-1));
  };
  const latest = await watch();
  const remote = await connectSocket(driver.url, sockets, { token: hal.token });
  const press = async () => {
    await new Promise((resolve) => setTimeout(resolve, 2_000 / EVENTS_PER_SECOND));
    await remote.emitWithAck('trigger_next', { channel: CHANNEL });
  };
  await press();
  await until(() => latest()?.phase === 'playing', { what: 'the game on the other instance' });
  // The host's remote is no member: the screen's board is checked against the saved show.
  for (let i = 0; i < 5; i++) {
    await press();
    await until(() => latest()?.calls.length === i + 1, { what: `call ${i + 1} on the screen` });
  }
  const saved = await admin.get<{ drawn: number }>(
    'SELECT drawn FROM hosts WHERE nickname = ?',
    CHANNEL,
  );
  expect(saved?.drawn).toBe(5);

  // Opened now on the instance that does not drive the show, a screen is handed the game.
  const late = await watch();
  expect(late()).toMatchObject({ phase: 'playing', gameno: 1, calls: latest()?.calls });
}, 60_000);
