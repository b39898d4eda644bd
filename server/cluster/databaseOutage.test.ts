// PostgreSQL stopped under a running cluster: the host is told a press was not done, a
// player reconnecting meanwhile keeps its account and is asked to join again, and once the
// database is back the show goes on from where it was.
import type { Socket } from 'socket.io-client';

import { addHost, openAdminDatabase, setRole } from '../admin/adminOps';
import { JOIN_MSG } from '../hosts/joinEvents';
import { UNREACHABLE_MSG } from '../hosts/staffEvents';
import { TRUST_EVENTS } from '../../protocol/trust';
import { startTestCluster, type TestCluster } from '../testing/cluster';
import { startOwnPostgres, type OwnPostgres } from '../testing/ownPostgres';
import { collect, connectSocket, handled, joinAndWait, nextEvent } from '../testing/sockets';
import { testStorage } from '../testing/storage';
import { signUpAndLogIn } from '../testing/testService';
import { until } from '../testing/until';

let database: OwnPostgres | undefined;
let cluster: TestCluster | undefined;
const sockets: Socket[] = [];
afterAll(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  database?.start();
  await cluster?.stop();
  database?.remove();
});

// A server of its own, on the run that has PostgreSQL: the SQLite run has no outage to make.
const onPostgres = testStorage() === 'postgres' ? test : test.skip;

onPostgres(
  'a stopped database: presses refused in words, tokens still good, the show goes on after',
  async () => {
    database = await startOwnPostgres();
    cluster = await startTestCluster(2, { databaseUrl: database.url });
    const [one, two] = cluster.instances;
    const channel = 'Outage Host';
    const admin = await openAdminDatabase(cluster.dataDir, database.url);
    await addHost(admin, { nickname: channel, type: 'home', country: 'USA' });
    const host = await signUpAndLogIn(one, { email: 'host@example.com' });
    await setRole(admin, 'host@example.com', 'host', channel);
    await admin.close();
    const [ada, bea] = [
      await signUpAndLogIn(one, { email: 'ada@example.com' }),
      await signUpAndLogIn(one, { email: 'bea@example.com' }),
    ];
    const remote = await connectSocket(one.url, sockets, { token: host.token });
    const watching = await connectSocket(two.url, sockets, { token: ada.token });
    await joinAndWait(watching, channel, ada.user.id);
    const heard = collect<{ allnumbers: number[] }>(watching, 'numbers_');
    const press = () => remote.timeout(10_000).emitWithAck('trigger_next', { channel });
    expect(await press()).toBeUndefined();
    const first = nextEvent(watching, 'numbers_');
    expect(await press()).toBeUndefined();
    await first;

    database.stop();
    expect(await press()).toEqual({ ok: 0, msg: UNREACHABLE_MSG });
    // Proven by its signature and the generation known: not taken for a stranger.
    const back = await connectSocket(two.url, sockets, { token: bea.token });
    const refused = nextEvent<Record<string, unknown>>(back, TRUST_EVENTS.joinRefused);
    const joined = joinAndWait(back, channel, bea.user.id);
    expect(await refused).toEqual({ channel, msg: JOIN_MSG.unreachable, retry: 1 });
    await joined;

    database.start();
    // As the app does after such a refusal: join again a little later, until admitted.
    let answer: string | undefined;
    await until(
      async () => {
        [answer] = await joinAndWait(back, channel, bea.user.id);
        return answer === 'onlinecount_';
      },
      { everyMs: 200, what: 'a join admitted' },
    );
    expect(answer).toBe('onlinecount_');
    await handled(back);
    const toBea = nextEvent<{ allnumbers: number[] }>(back, 'numbers_');
    let pressed: unknown = { ok: 0 };
    await until(
      async () => {
        pressed = await press();
        return pressed === undefined;
      },
      { everyMs: 200, what: 'a press answered' },
    );
    expect(pressed).toBeUndefined();
    const numbers = (await toBea).allnumbers;
    expect(numbers).toHaveLength(2);
    await handled(remote, watching);
    expect(heard.map((n) => n.allnumbers)).toEqual([numbers.slice(0, 1), numbers]);
  },
  60_000,
);
