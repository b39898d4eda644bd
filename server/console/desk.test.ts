// The host's desk against the real service: the desk's routes drive the show, while a
// player's real connection sees what a phone sees of a show its host drives.
import type { Socket } from 'socket.io-client';

import { setRole } from '../admin/adminOps';
import { addHost } from '../admin/hostOps';
import { CENTRE, judge } from '../../protocol/patterns';
import { CALL_GUARD_MS } from '../show/desk';
import { requestCard } from '../testing/cards';
import { connectSocket, joinAndWait, nextEvent } from '../testing/sockets';
import { signUpAndLogIn } from '../testing/testService';
import type { ConsoleClient } from './testClient';
import { OWN_HOST, startConsoleFixture, type ConsoleFixture } from './testFixture';

/**
 * The parts of the desk's answer that the tests read. `game` is null until a game has been
 * started. `auto.on` stays true while calling is paused, and `pausedBy` then says whether a bingo
 * call or the host paused it. In a queue entry, `marks` lines up with `card` index by index,
 * `missing` holds numbers of the card itself, and `status` goes from waiting to confirmed or
 * rejected, after which the entry stays in the queue.
 */
interface Desk {
  host: { id: number; nickname: string };
  game: { number: number; calls: number[]; running: boolean } | null;
  auto: { on: boolean; paused: boolean; pausedBy: string | null };
  pictures: { presentation: boolean; pattern: number | null };
  queue: {
    id: number;
    name: string;
    city: string;
    cardnumber: number;
    card: number[];
    marks: boolean[];
    missing: number[];
    verdict: string;
    status: string;
  }[];
}

let f: ConsoleFixture;
/**
 * Outlives a single test, unlike the fixture, so the hook below must empty it.
 */
const sockets: Socket[] = [];

beforeEach(async () => {
  f = await startConsoleFixture();
});

afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so the next test starts
  // with none. They are disconnected before the service stops.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await f.stop();
});

/**
 * A bare /desk is read with GET; another route, or a body, makes it a POST, with {} when no body
 * is given. It insists on status 200 and no refusal code, so tests that expect a refusal use
 * client.call directly.
 */
async function deskOf(client: ConsoleClient, route = '/desk', body?: unknown): Promise<Desk> {
  const read = route === '/desk' && body === undefined;
  const answer = await (read ? client.call('GET', route) : client.call('POST', route, body ?? {}));
  expect([route, answer.status, answer.body.code]).toEqual([route, 200, undefined]);
  return answer.body as unknown as Desk;
}

/** The player, in the host's channel as the phone joins it, and its card of the game. */
async function playerIn(gameno: number) {
  // The game must already have been started on the desk, since the card is requested for that game
  // number. The card is a flat list of cells whose centre holds the card number, which is why
  // tests pass card[CENTRE] as the number to check.
  const socket = await connectSocket(f.svc.url, sockets, { token: f.tokens.player });
  expect((await joinAndWait(socket, OWN_HOST, f.ids.player))[0]).toBe('onlinecount_');
  const player = { id: f.ids.player, token: f.tokens.player };
  const card = await requestCard(f.svc, f.admin, OWN_HOST, player, gameno);
  return { socket, card };
}

/**
 * Sends the phone's bingo call and returns at once. Nothing here tells when the service has
 * handled it, so tests wait with queued() before they look at the entry.
 */
function callBingo(socket: Socket, cardnumber: number) {
  socket.emit('callbingo', {
    channel: OWN_HOST,
    user: { id: f.ids.player },
    cardnumber,
    time: '1/4/2027 2:30:00 AM',
    answer: '',
  });
}

/** Waits until the desk's queue has this many calls. */
async function queued(client: ConsoleClient, count: number): Promise<Desk> {
  // Yields to the event loop between reads so that the socket message can be handled. The loop has
  // no limit of its own: if the call never arrives, the test runner's timeout ends the test.
  for (;;) {
    const desk = await deskOf(client);
    if (desk.queue.length >= count) return desk;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Calls numbers from the desk until the card wins game 1; the numbers called. */
async function callUntilWon(host: ConsoleClient, socket: Socket, card: number[]) {
  let calls: number[] = [];
  // Cards and numbers differ from run to run, so the loop judges the card after each call instead
  // of counting on a fixed number of calls. It works for game 1 only, because that number is
  // passed to judge.
  while (!judge(card, new Set(calls), 1)) {
    // The listener is set before the call is made; set afterwards, it could miss the broadcast.
    const seen = nextEvent<{ allnumbers: number[] }>(socket, 'numbers_');
    calls = (await deskOf(host, '/desk/call')).game!.calls;
    expect((await seen).allnumbers).toEqual(calls);
    // Moves the clock past the guard time, without which the next call would be refused as too
    // soon.
    f.advance(CALL_GUARD_MS);
  }
  return calls;
}

test('the desk drives a whole game that a player sees, and confirms the winner', async () => {
  const host = await f.browser('host');
  expect((await deskOf(host)).game).toBeNull();
  expect((await deskOf(host, '/desk/start')).game).toMatchObject({ number: 1, running: true });
  const { socket, card } = await playerIn(1);
  const calls = await callUntilWon(host, socket, card);
  const cardnumber = card[CENTRE];
  callBingo(socket, cardnumber);
  let desk = await queued(host, 1);
  const [called] = desk.queue;
  // The bingo call carried only the player's id, so the name and city on the desk are compared
  // with the stored account.
  const person = await f.admin.get<{ firstname: string; lastname: string; city: string }>(
    'SELECT firstname, lastname, city FROM users WHERE id = ?',
    f.ids.player,
  );
  expect(called).toMatchObject({
    cardnumber,
    verdict: 'bingo',
    status: 'waiting',
    name: `${person!.firstname} ${person!.lastname}`,
    city: person!.city,
  });
  expect(called.card).toEqual(card);
  // A cell is marked when its number has been called. The centre counts as marked in any case, as
  // it holds the card number and not a number to be called.
  expect(called.marks).toEqual(card.map((v, i) => i === CENTRE || calls.includes(v)));
  const won = nextEvent<{ cardnumber: number }>(socket, 'winner_');
  desk = await deskOf(host, `/desk/bingo/${called.id}/confirm`);
  expect((await won).cardnumber).toBe(cardnumber);
  // Confirming the winner also ends the game, while the entry stays in the queue as confirmed.
  expect(desk.game).toMatchObject({ number: 1, running: false });
  expect(desk.queue[0].status).toBe('confirmed');
  // The next game starts as the phone's Next starts it.
  expect((await deskOf(host, '/desk/start')).game).toMatchObject({ number: 2, calls: [] });
});

test("a win found by the phone's remote confirms the call on the desk and the live view", async () => {
  const host = await f.browser('host');
  await deskOf(host, '/desk/start');
  const { socket, card } = await playerIn(1);
  await callUntilWon(host, socket, card);
  callBingo(socket, card[CENTRE]);
  expect((await queued(host, 1)).queue[0].status).toBe('waiting');
  // A second connection with the host's token plays the phone's remote, so the win is validated
  // without the desk's confirm route.
  const remote = await connectSocket(f.svc.url, sockets, { token: f.tokens.host });
  const won = nextEvent<{ cardnumber: number }>(socket, 'winner_');
  remote.emit('trigger_validate', { channel: OWN_HOST, cardno: String(card[CENTRE]) });
  // Waiting for the player's broadcast makes sure that the validation has run before the desk is
  // read.
  expect((await won).cardnumber).toBe(card[CENTRE]);
  expect((await deskOf(host)).queue[0].status).toBe('confirmed');
  const op = await f.browser('operator');
  const { id } = (await deskOf(host)).host;
  // In the live view `id` is the card number, not the id of the queue entry, and the outcome is a
  // boolean.
  expect((await op.call('GET', `/live/${id}`)).body.bingoCalls).toEqual([
    expect.objectContaining({ id: card[CENTRE], verdict: 'bingo', confirmed: true }),
  ]);
});

test('Not a bingo tells the caller as a losing check does, and records no win', async () => {
  const host = await f.browser('host');
  await deskOf(host, '/desk/start');
  const { socket, card } = await playerIn(1);
  // One called number leaves the card short of a win, so the entry must list what is still
  // missing.
  await deskOf(host, '/desk/call');
  callBingo(socket, card[CENTRE]);
  const [called] = (await queued(host, 1)).queue;
  expect(called.verdict).toBe('not_bingo');
  expect(called.missing.length).toBeGreaterThan(0);
  expect(called.missing.every((n) => card.includes(n))).toBe(true);
  const told = nextEvent<{ msg: string; cardnumber: number }>(socket, 'nowinner_');
  const desk = await deskOf(host, `/desk/bingo/${called.id}/reject`);
  expect((await told).cardnumber).toBe(card[CENTRE]);
  expect(desk.queue[0].status).toBe('rejected');
  // Rejecting a call settles only that entry; the game goes on, unlike after a confirmation.
  expect(desk.game!.running).toBe(true);
  // Settled once: a second press finds nothing waiting.
  const again = await host.call('POST', `/desk/bingo/${called.id}/confirm`, {});
  expect([again.status, again.body.code]).toEqual([404, 'no_such_call']);
});

test('a double submit calls one number', async () => {
  const host = await f.browser('host');
  await deskOf(host, '/desk/start');
  // Both requests go out before either answer is awaited. Which of them wins is not fixed, so the
  // statuses are sorted before the comparison and the refusal code is looked for in both answers.
  const answers = await Promise.all([
    host.call('POST', '/desk/call', {}),
    host.call('POST', '/desk/call', {}),
  ]);
  expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
  expect(answers.map((a) => a.body.code)).toContain('too_soon');
  expect((await deskOf(host)).game!.calls).toHaveLength(1);
  // Once the guard time has passed, the next press counts again and brings the total to two.
  f.advance(CALL_GUARD_MS);
  expect((await deskOf(host, '/desk/call')).game!.calls).toHaveLength(2);
});

test('calling at a pace stops by itself on a bingo call, and resumes', async () => {
  const host = await f.browser('host');
  await deskOf(host, '/desk/start');
  const { socket, card } = await playerIn(1);
  const first = nextEvent<{ allnumbers: number[] }>(socket, 'numbers_');
  const on = await deskOf(host, '/desk/auto', { on: true, paceSeconds: 3 });
  expect(on.auto).toMatchObject({ on: true, paused: false });
  // The first number arrives as soon as the pace is switched on, with no need to move the clock by
  // the 3 seconds.
  expect((await first).allnumbers).toHaveLength(1);
  callBingo(socket, card[CENTRE]);
  const paused = await queued(host, 1);
  // The bingo call alone pauses the calling, before the host has judged it. `on` stays true, which
  // is what allows a resume.
  expect(paused.auto).toMatchObject({ on: true, paused: true, pausedBy: 'bingo' });
  // Moves the clock past the guard time before resuming, so that the number called next is not too
  // close to the last one.
  f.advance(CALL_GUARD_MS);
  const next = nextEvent<{ allnumbers: number[] }>(socket, 'numbers_');
  expect((await deskOf(host, '/desk/auto/resume')).auto.paused).toBe(false);
  const resumed = (await next).allnumbers;
  // Asks only for more numbers than at the pause, not for an exact count.
  expect(resumed.length).toBeGreaterThan(paused.game!.calls.length);
  const stopped = await deskOf(host, '/desk/auto/pause');
  expect(stopped.auto).toMatchObject({ paused: true, pausedBy: 'host' });
});

test('presentation and the pattern pictures reach the players as the remote sends them', async () => {
  const host = await f.browser('host');
  await deskOf(host, '/desk/start');
  const { socket } = await playerIn(1);
  // Both listeners here are set before the request that triggers them. For the pattern only its
  // arrival is checked, not its content.
  const shown = nextEvent<{ status: number }>(socket, 'presentationon_');
  expect((await deskOf(host, '/desk/presentation', { on: true })).pictures.presentation).toBe(true);
  expect(await shown).toMatchObject({ status: 1 });
  const pattern = nextEvent(socket, 'pattern_');
  expect((await deskOf(host, '/desk/pattern', { no: 4 })).pictures.pattern).toBe(4);
  await pattern;
});

test('a host drives its own show only, and an operator picks the host', async () => {
  // A second host needs three things: the host record, an account, and the role that ties the
  // account to that host by nickname.
  await addHost(f.admin, { nickname: 'Other Door', type: 'bar', country: 'USA' });
  const other = await signUpAndLogIn(f.svc, { email: 'other@example.com', firstname: 'Other' });
  await setRole(f.admin, 'other@example.com', 'host', 'Other Door');
  const own = await f.browser('host');
  const ownId = (await deskOf(own)).host.id;
  // Without a role name the client starts signed out, so this account signs in by hand.
  const page = await f.browser();
  await page.signIn('other@example.com', 'secret-1');
  // Reading, starting and calling are all tried on the other host's id, and each must be refused.
  for (const [method, route] of [
    ['GET', `/desk?host=${ownId}`],
    ['POST', `/desk/start?host=${ownId}`],
    ['POST', `/desk/call?host=${ownId}`],
  ] as const) {
    const answer = await page.call(method, route, method === 'GET' ? undefined : {});
    expect([route, answer.status, answer.body.code]).toEqual([route, 403, 'not_host']);
  }
  expect((await deskOf(page)).host).toMatchObject({ nickname: 'Other Door' });
  expect(other.user.id).not.toBe(f.ids.host);
  // Still no game on the first host's desk, so the refused start had no effect.
  expect((await deskOf(own)).game).toBeNull();
  // An operator opens any host's desk by its id.
  const operator = await f.browser('operator');
  const started = await operator.call('POST', `/desk/start?host=${ownId}`, {});
  expect((started.body as unknown as Desk).game).toMatchObject({ number: 1, running: true });
  // The host's own desk shows the game that the operator started, so both are working on the same
  // show.
  expect((await deskOf(own)).game).toMatchObject({ number: 1 });
});
