// A member whose connection was lost while a game ended comes back to how it ended.
import type { Socket } from 'socket.io-client';

import { addHost, setRole } from '../admin/adminOps';
import type { Db } from '../db';
import { EVENTS_PER_SECOND } from '../hosts/socketLimits';
import { CENTRE, judge } from '../../protocol/patterns';
import { requestCard } from '../testing/cards';
import { collect, connectSocket, handled, joinAndWait, nextEvent } from '../testing/sockets';
import { openTestDatabase } from '../testing/storage';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';

interface Account {
  id: number;
  token: string;
}

let svc: TestService;
let admin: Db;
const sockets: Socket[] = [];

// One service and one database connection serve the whole file; the sockets are cleared after a
// test instead.
beforeAll(async () => {
  svc = await startTestService({ publicUrl: 'https://bingo.example.com' });
  admin = await openTestDatabase(svc.dataDir);
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(async () => {
  await admin.close();
  await svc.stop();
});

async function account(email: string, firstname: string): Promise<Account> {
  const { user, token } = await signUpAndLogIn(svc, { email, firstname });
  return { id: user.id, token };
}

/**
 * Joins and expects the online count as the first answer, then waits for the socket's events to be
 * handled, so the catch-up of the join is not mistaken for something told later.
 */
async function member(who: Account, channel: string): Promise<Socket> {
  const socket = await connectSocket(svc.url, sockets, { token: who.token });
  expect((await joinAndWait(socket, channel, who.id))[0]).toBe('onlinecount_');
  await handled(socket);
  return socket;
}

test('a member back after the game ended is told its last numbers and its winner', async () => {
  const channel = 'Rejoin Host';
  await addHost(admin, { nickname: channel, type: 'home', country: 'USA' });
  const host = await account('host@example.com', 'Hal');
  await setRole(admin, 'host@example.com', 'host', channel);
  const [ada, bea] = [
    await account('ada@example.com', 'Ada'),
    await account('bea@example.com', 'Bea'),
  ];
  const remote = await connectSocket(svc.url, sockets, { token: host.token });
  const watching = await member(ada, channel);
  const away = await member(bea, channel);
  // Under the bound of events a connection may send in a second.
  const press = async () => {
    // The wait is twice the even spacing of the bound: were it 10 events a second, a press would
    // come after 200 ms, so at most 5 a second.
    await new Promise((resolve) => setTimeout(resolve, 2_000 / EVENTS_PER_SECOND));
    await remote.emitWithAck('trigger_next', { channel });
    await svc.told(watching);
  };
  // With no game under way this press opens a new session and announces game 1 without drawing.
  // The card is requested after it, because a card of an earlier session would not play.
  await press();
  const card = await requestCard(svc, admin, channel, ada, 1);
  // Listening starts before the first number is drawn, so the last entry is the newest list the
  // watcher heard.
  const numbers = collect<{ allnumbers: number[] }>(watching, 'numbers_');
  // A payload lists all the numbers of the game so far, so the latest one is enough; before the
  // first number the set is empty.
  const called = () => new Set(numbers.at(-1)?.allnumbers ?? []);
  await press();
  await handled(remote, away);
  away.disconnect();

  // While Bea is away the game goes on to Ada's win, which the host finds.
  while (!judge(card, called(), 1)) await press();
  // The listener is in place before the host validates, or the announcement of the win could slip
  // past.
  const won = nextEvent<Record<string, unknown>>(watching, 'winner_');
  // The centre cell of a card holds its card number, sent here as text; the win told back carries
  // it as a number.
  remote.emit('trigger_validate', { channel, cardno: String(card[CENTRE]) });
  const win = await won;
  await svc.told(watching);

  const back = await connectSocket(svc.url, sockets, { token: bea.token });
  const told: [string, unknown][] = [];
  // Catches events of all names from before the join, in the order they arrive, which the
  // comparison below depends on.
  back.onAny((event: string, payload: unknown) => told.push([event, payload]));
  await joinAndWait(back, channel, bea.id);
  await handled(back);
  // Leaves out the online count and whatever else a join brings, but keeps order and repeats: a
  // second `numbers_` or a winner told before the numbers would fail the match.
  const game = told.filter(([event]) => ['changegameno_', 'numbers_', 'winner_'].includes(event));
  expect(game).toEqual([
    ['changegameno_', expect.objectContaining({ gameno: 1 })],
    ['numbers_', expect.objectContaining({ allnumbers: numbers.at(-1)?.allnumbers })],
    ['winner_', win],
  ]);
  // The match above shows that both members were told the same; this shows that what they were
  // told is the right card, game and name.
  expect(win).toMatchObject({ cardnumber: card[CENTRE], gameno: 1, name: 'Ada' });

  // Once the next game is announced, a joiner waits for its numbers instead.
  await press();
  // The press found the game over, so it announced game 2, and announcing empties the show's
  // winners. The catch-up of this join therefore has no win to tell.
  const later = await connectSocket(svc.url, sockets, { token: bea.token });
  const after = collect(later, 'winner_');
  await joinAndWait(later, channel, bea.id);
  await handled(later);
  expect(after).toEqual([]);
}, 60_000);
