/*
 * Stops a service in the middle of a show, starts another on the same data folder and checks that
 * the game goes on where it was. `start` closes the service that runs and opens the next one over
 * `dataDir`, with a manual scheduler whose steps a test runs itself. `joinAndCatchUp` then joins
 * as a player and gathers what the join brings, and the tests compare this, and the host's record,
 * from before and after the restart. A service has to be started before anyone joins, since the
 * player's account is added to the data that service made.
 */
import type { Socket } from 'socket.io-client';
import { openTestDatabase } from '../testing/storage';

import { setRole } from '../admin/adminOps';
import { DEMO_SHOW_HOST } from '../db';
import { findHost } from '../hosts/hosts';
import { savedShow } from './showSaver';
import { seedAccounts, type SeededAccount } from '../testing/accounts';
import { ManualScheduler } from '../testing/manualScheduler';
import { collect, connectSocket, handled, nextEvent } from '../testing/sockets';
import {
  makeTempDir,
  signUpAndLogIn,
  startTestService,
  type TestService,
} from '../testing/testService';

interface Numbers {
  numbersdrawn: number;
  allnumbers: number[];
}

const PUBLIC_URL = 'https://bingo.example.com';
const sockets: Socket[] = [];
let svc: TestService | undefined;
let dataDir: string;
/** The player who joins, made once the service has made its data folder. */
let player: SeededAccount | undefined;

// A new folder holds none of the earlier accounts, so the player is dropped with it and seeded
// again at the first join.
beforeEach(() => {
  dataDir = makeTempDir();
  player = undefined;
});
// Clearing `svc` keeps the next test's `start` from closing a service that was already stopped.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await svc?.stop();
  svc = undefined;
});

/**
 * The old service is closed before the new one opens, so the two do not drive the same show at
 * once. Closing leaves the data folder in place, which is what the next service restores from.
 */
async function start(scheduler: ManualScheduler, demo: boolean): Promise<TestService> {
  await svc?.close();
  svc = await startTestService({ demo, publicUrl: PUBLIC_URL }, dataDir, { scheduler });
  return svc;
}

/** Joins the channel and gathers what the join brings: the catch-up of the game. */
async function joinAndCatchUp(url: string, channel: string) {
  // Seeded at the first join of a test and used again after the restart: the account lives in the
  // data folder, so its token still works with the second service.
  player ??= (await seedAccounts(dataDir, 1))[0];
  const socket = await connectSocket(url, sockets, { token: player.token });
  // The three collectors listen before the join is sent, because the catch-up is told in answer to
  // it.
  const games = collect<{ gameno: number }>(socket, 'changegameno_');
  const numbers = collect<Numbers>(socket, 'numbers_');
  const patterns = collect<{ status: number; url: string }>(socket, 'pattern_');
  socket.emit('join_channel', { channel, device: 'app', user_id: player.id });
  await handled(socket);
  return { socket, games, numbers, patterns };
}

describe('a restart in the middle of a show', () => {
  test('the demo carries on the same game of the same session, then calls the next number', async () => {
    // The first service's pending steps stay with this scheduler; the second service gets a new
    // one, so a step run there was planned after the restart.
    const first = new ManualScheduler();
    await start(first, true);
    // The rest of game 1, the break, the announcement of game 2 and six of its numbers.
    const admin = await openTestDatabase(dataDir);
    // The host's record names game 2 as soon as game 1 is over, so this loop stops in the break,
    // with 0 numbers drawn.
    await first.runWhileAsync(
      async () => ((await findHost(admin, DEMO_SHOW_HOST.nickname))?.gameno ?? 0) < 2,
    );
    // A second loop is needed because the count alone would already be met at the sixth number of
    // game 1.
    await first.runWhileAsync(
      async () => (await findHost(admin, DEMO_SHOW_HOST.nickname))!.drawn < 6,
    );
    const before = (await findHost(admin, DEMO_SHOW_HOST.nickname))!;
    const seen = await joinAndCatchUp(svc!.url, DEMO_SHOW_HOST.nickname);
    const calledBefore = seen.numbers.at(-1)!.allnumbers;
    expect(calledBefore).toHaveLength(6);

    const second = new ManualScheduler();
    const restarted = await start(second, true);
    const after = await joinAndCatchUp(restarted.url, DEMO_SHOW_HOST.nickname);
    // The joiner is told of game 2 once, as catch-up; a restart that began the show over would
    // give game 1.
    expect(after.games.map((g) => g.gameno)).toEqual([2]);
    expect(after.numbers).toEqual([
      expect.objectContaining({ numbersdrawn: 6, allnumbers: calledBefore }),
    ]);
    // The session has to be the same one, since cards of another session do not play.
    expect(await findHost(admin, DEMO_SHOW_HOST.nickname)).toMatchObject({
      session: before.session,
      gameno: 2,
      drawn: 6,
      online: 1,
    });

    const next = nextEvent<Numbers>(after.socket, 'numbers_');
    second.runNext();
    const called = await next;
    // Six restored numbers and one new make 7. The new one is random, so the check below compares
    // just the first six, in their order.
    expect(called.numbersdrawn).toBe(7);
    expect(called.allnumbers.slice(0, 6)).toEqual(calledBefore);
    await admin.close();
  });

  test('the demo stopped between games announces the next one after the break', async () => {
    const first = new ManualScheduler();
    await start(first, true);
    const admin = await openTestDatabase(dataDir);
    // Game 1 runs out of numbers, leaving the break before game 2.
    await first.runWhileAsync(
      async () => (await findHost(admin, DEMO_SHOW_HOST.nickname))!.gameno < 2,
    );
    // Nothing of game 2 has been announced yet; the record already shows it as the one to come.
    expect(await findHost(admin, DEMO_SHOW_HOST.nickname)).toMatchObject({ gameno: 2, drawn: 0 });

    const second = new ManualScheduler();
    const restarted = await start(second, true);
    const member = await joinAndCatchUp(restarted.url, DEMO_SHOW_HOST.nickname);
    // A game that is over is not handed to a joiner, so no game number arrives until the break's
    // step is run.
    expect(member.games).toEqual([]);
    const announced = nextEvent<{ gameno: number }>(member.socket, 'changegameno_');
    second.runNext();
    expect((await announced).gameno).toBe(2);
    await admin.close();
  });

  test("a host's own show keeps its game, numbers and pattern, and its remote goes on", async () => {
    const first = new ManualScheduler();
    // Without the demo the host's remote drives the show, so this test runs no step of the
    // scheduler.
    await start(first, false);
    const host = await signUpAndLogIn(svc!, { email: 'host@example.com' });
    const admin = await openTestDatabase(dataDir);
    await setRole(admin, 'host@example.com', 'host', 'Rosie Taproom');
    const remote = await connectSocket(svc!.url, sockets, { token: host.token });
    // The first press announces game 1 and the other three draw a number each, which gives the 3
    // numbers expected below.
    for (const event of ['trigger_next', 'trigger_next', 'trigger_next', 'trigger_next']) {
      remote.emit(event, { channel: 'Rosie Taproom' });
    }
    // Picture 4 differs from that of game 1, so finding it after the restart proves that the
    // picture put up was saved, not worked out again from the game number.
    remote.emit('trigger_pr', { channel: 'Rosie Taproom', no: 4 });
    await handled(remote);
    const before = await joinAndCatchUp(svc!.url, 'Rosie Taproom');
    const calledBefore = before.numbers.at(-1)!.allnumbers;
    expect(calledBefore).toHaveLength(3);

    const restarted = await start(new ManualScheduler(), false);
    const after = await joinAndCatchUp(restarted.url, 'Rosie Taproom');
    expect(after.games.map((g) => g.gameno)).toEqual([1]);
    expect(after.numbers.map((n) => n.allnumbers)).toEqual([calledBefore]);
    expect(after.patterns).toEqual([{ status: 1, url: `${PUBLIC_URL}/files/show/patterns/4.png` }]);

    // The first remote's connection ended with the old service, so the host connects anew with the
    // same token.
    const again = await connectSocket(restarted.url, sockets, { token: host.token });
    const next = nextEvent<Numbers>(after.socket, 'numbers_');
    again.emit('trigger_next', { channel: 'Rosie Taproom' });
    // The restored show is still being played, so Next draws a fourth number instead of announcing
    // a game.
    expect((await next).allnumbers.slice(0, 3)).toEqual(calledBefore);
    await admin.close();
  });

  test('once a number is out, the saved show and the host record hold it', async () => {
    await start(new ManualScheduler(), false);
    const host = await signUpAndLogIn(svc!, { email: 'host@example.com' });
    const admin = await openTestDatabase(dataDir);
    await setRole(admin, 'host@example.com', 'host', 'Rosie Taproom');
    const remote = await connectSocket(svc!.url, sockets, { token: host.token });
    const member = await joinAndCatchUp(svc!.url, 'Rosie Taproom');
    // The saved show is looked up by the host's id, while the remote and the host record go by
    // nickname.
    const { hostid } = (await findHost(admin, 'Rosie Taproom'))!;
    // This press announces game 1 and draws nothing, so the first press in the loop brings number
    // 1 and the counts line up.
    remote.emit('trigger_next', { channel: 'Rosie Taproom' });
    for (let drawn = 1; drawn <= 5; drawn++) {
      // Members hear of a number once it is saved.
      const heard = nextEvent<Numbers>(member.socket, 'numbers_', (n) => n.numbersdrawn === drawn);
      remote.emit('trigger_next', { channel: 'Rosie Taproom' });
      const sent = await heard;
      expect(await savedShow(admin, hostid)).toMatchObject({
        stage: 'playing',
        numbers: sent.allnumbers,
      });
      expect(await findHost(admin, 'Rosie Taproom')).toMatchObject({ drawn });
    }
    await admin.close();
  });
});
