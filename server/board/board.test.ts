// The big screen's feed and page, against the real service: a screen follows a host's show
// by its table code and hears nothing personal beyond a winner's first name and city.
import type { Socket } from 'socket.io-client';

import { BOARD_EVENTS, BOARD_NAMESPACE, parseBoardState } from '../../protocol/board';
import { CENTRE, judge } from '../../protocol/patterns';
import { addHost, setRole, updateHost } from '../admin/adminOps';
import type { Db } from '../db';
import { EVENTS_PER_SECOND } from '../hosts/socketLimits';
import { requestCard } from '../testing/cards';
import { readQrSvg } from '../testing/qrRead';
import { collect, connectSocket, handled, joinAndWait, nextEvent } from '../testing/sockets';
import { until } from '../testing/until';
import { openTestDatabase } from '../testing/storage';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';
import { WATCHES_PER_SCREEN } from './boardFeed';
import { BOARD_LOOKUP_LIMIT } from './boardHost';

/**
 * Not the address the service listens on: pages are fetched from svc.url, yet the links in them
 * must start with this one.
 */
const PUBLIC_URL = 'https://bingo.example.com';
const CHANNEL = 'Board Bar';
const ASLEEP = 'Board Nap';
const AWAY_STATUS = 'Back on Friday at 8 pm';

/**
 * One service and one database handle serve all the tests, so what a test changes stays for the
 * next: the first one plays a game on CHANNEL, and another brings ASLEEP online.
 */
let svc: TestService;
let admin: Db;
const sockets: Socket[] = [];

beforeAll(async () => {
  svc = await startTestService({ publicUrl: PUBLIC_URL });
  admin = await openTestDatabase(svc.dataDir);
  await addHost(admin, { nickname: CHANNEL, type: 'bar', country: 'USA' });
  await addHost(admin, { nickname: ASLEEP, type: 'bar', country: 'USA' });
  // addHost makes every host online, so the sleeping one needs this second step.
  await updateHost(admin, ASLEEP, { online: false, status: AWAY_STATUS });
});
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none of
  // these.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(async () => {
  await admin.close();
  await svc.stop();
});

const codeOf = async (nickname: string) =>
  (
    await admin.get<{ join_code: string }>(
      'SELECT join_code FROM hosts WHERE nickname = ?',
      nickname,
    )
  )?.join_code ?? '';

/** A screen on the feed, with every event it is told kept. */
async function screen(): Promise<{ socket: Socket; heard: [string, unknown][] }> {
  // The listener is on before any watch is sent, so heard also holds the first answer, in order of
  // arrival.
  const socket = await connectSocket(svc.url + BOARD_NAMESPACE, sockets);
  const heard: [string, unknown][] = [];
  socket.onAny((event: string, payload: unknown) => heard.push([event, payload]));
  return { socket, heard };
}

/**
 * Throws on a payload the protocol's parser refuses, so each state read through here is checked
 * for its shape as well.
 */
const boardOf = (payload: unknown) => {
  const board = parseBoardState(payload);
  if (!board) throw new Error(`not a board: ${JSON.stringify(payload)}`);
  return board;
};

/**
 * The wait for the first state is set up before the watch is sent, or a quick answer could be
 * missed. The code goes out in lower case, so a screen must be let in however it is typed.
 */
async function watching(code: string) {
  const view = await screen();
  const first = nextEvent(view.socket, BOARD_EVENTS.state);
  view.socket.emit(BOARD_EVENTS.watch, { code: code.toLowerCase() });
  return { ...view, first: boardOf(await first) };
}

// The host's account presses for each call, two players hold cards, and the calls go on until
// Ada's card wins. She then calls bingo, which holds the game, and the host's validation ends it.
test('a screen follows the calls, the game and its hold, and names the winner by first name and city', async () => {
  const host = await signUpAndLogIn(svc, { email: 'hal@example.com', firstname: 'Hal' });
  await setRole(admin, 'hal@example.com', 'host', CHANNEL);
  const ada = await signUpAndLogIn(svc, {
    email: 'ada@example.com',
    firstname: 'Ada',
    lastname: 'Lovelace',
    city: 'Springfield',
  });
  const bob = await signUpAndLogIn(svc, {
    email: 'bob@example.com',
    firstname: 'Bob',
    lastname: 'Quimby',
    city: 'Shelbyville',
  });
  const { socket: tv, heard, first } = await watching(await codeOf(CHANNEL));
  expect(first).toMatchObject({ nickname: CHANNEL, phase: 'between', calls: [], hold: false });

  const remote = await connectSocket(svc.url, sockets, { token: host.token });
  // The wait keeps presses at half the allowed rate or less: for a bound of 20 events a second it
  // would be 100 ms, so at most ten presses. Presses past the bound would be dropped.
  const press = async () => {
    // Under the bound of events a connection may send in a second.
    await new Promise((resolve) => setTimeout(resolve, 2_000 / EVENTS_PER_SECOND));
    await remote.emitWithAck('trigger_next', { channel: CHANNEL });
    await svc.told(remote);
  };
  // Looked up anew at each call, so until sees states that arrive while it waits. There is one
  // from the start, as watching has already waited for it.
  const latest = () => boardOf(heard.filter(([e]) => e === BOARD_EVENTS.state).at(-1)?.[1]);
  // The first press only starts the game; numbers are called from the second on.
  await press();
  await until(() => latest().phase === 'playing', { what: 'the game on the screen' });
  expect(latest()).toMatchObject({ gameno: 1, online: true, calls: [] });

  const players: Socket[] = [];
  for (const who of [ada, bob]) {
    const socket = await connectSocket(svc.url, sockets, { token: who.token });
    expect((await joinAndWait(socket, CHANNEL, who.user.id))[0]).toBe('onlinecount_');
    players.push(socket);
  }
  const [adaPhone, bobPhone] = players;
  const card = await requestCard(svc, admin, CHANNEL, { id: ada.user.id, token: ada.token }, 1);
  await requestCard(svc, admin, CHANNEL, { id: bob.user.id, token: bob.token }, 1);
  // Sent so that the check at the end has a chat line to look for in what the screen heard.
  bobPhone.emit('sendchat', {
    channel: CHANNEL,
    username: 'Bob',
    msg: 'a line only the room chat hears',
    ishost: 0,
    isstaff: 0,
    id: bob.user.id,
    time: '8:01 PM',
    session: 's',
  });
  // Collected from before the first call. Each event carries the whole list so far, so the last
  // one is enough.
  const numbers = collect<{ allnumbers: number[] }>(adaPhone, 'numbers_');
  const called = () => new Set(numbers.at(-1)?.allnumbers ?? []);
  // Every call reaches the screen as it reaches the phones, in the same order.
  do {
    await press();
    await svc.told(adaPhone);
    // Joined to text, the lists must agree in order too: 5 then 12 gives "5,12", which is not
    // "12,5".
    const phone = numbers.at(-1)?.allnumbers.join();
    await until(() => latest().calls.join() === phone, { what: 'the call on the screen' });
  } while (!judge(card, called(), 1));

  // The condition skips states that come before the hold. The number in the card's centre cell
  // stands for the card, both here and when the host validates it.
  const held = nextEvent(tv, BOARD_EVENTS.state, (b) => boardOf(b).hold);
  adaPhone.emit('callbingo', {
    channel: CHANNEL,
    user: {},
    cardnumber: String(card[CENTRE]),
    time: '8:05 PM',
    answer: '',
  });
  expect(await held).toMatchObject({ hold: true, phase: 'playing' });

  const won = nextEvent(tv, BOARD_EVENTS.state, (b) => boardOf(b).winners.length > 0);
  remote.emit('trigger_validate', { channel: CHANNEL, cardno: String(card[CENTRE]) });
  const board = boardOf(await won);
  // The board stays on game 1 to show its winner, while next already names game 2.
  expect(board).toMatchObject({ phase: 'between', gameno: 1, next: 2, hold: false });
  // Which cells won depends on the numbers drawn, so any true or false passes here; the line after
  // asks for at least one true.
  expect(board.winners).toEqual([
    {
      name: 'Ada',
      city: 'Springfield',
      cells: card.map((num) => ({ num, win: expect.any(Boolean) as boolean })),
    },
  ]);
  expect(board.winners[0].cells.filter((c) => c.win).length).toBeGreaterThan(0);

  // A screen that opens now is handed the board as the others have it.
  await until(() => latest().status === 'Ready for game 2', { what: 'the next game told' });
  // The wait above lets the last change arrive first; otherwise the late screen could be handed a
  // newer board than the one it is compared with.
  const late = await watching(await codeOf(CHANNEL));
  expect(late.first).toEqual(latest());

  // Nothing personal in anything a screen was told: no e-mail, last name, chat, other player.
  await handled(adaPhone, bobPhone);
  const text = JSON.stringify(heard);
  for (const secret of [
    'example.com',
    'Lovelace',
    'Quimby',
    'Bob',
    'Shelbyville',
    'a line only the room chat hears',
    '8:05 PM',
  ]) {
    // The secret is compared along with the result, so a failure names the one that leaked.
    expect([secret, text.includes(secret)]).toEqual([secret, false]);
  }
  // Host events count here too, but their online and status are also fields of the board, so one
  // list covers both.
  const keys = new Set(heard.flatMap(([, p]) => Object.keys(p as object)));
  expect([...keys].sort()).toEqual(
    ['calls', 'gameno', 'hold', 'next', 'nickname', 'online', 'phase', 'status', 'winners'].sort(),
  );
  const told = new Set<string>([BOARD_EVENTS.state, BOARD_EVENTS.host]);
  expect(heard.filter(([event]) => !told.has(event))).toEqual([]);
}, 90_000);

test("an offline host's screen says when it plays next, and comes alive when the host does", async () => {
  const { socket, first } = await watching(await codeOf(ASLEEP));
  expect(first).toMatchObject({ online: false, status: AWAY_STATUS, phase: 'between' });
  // Listening starts before the change. The change is written through the test's own database
  // handle, so the service has to notice it and tell the screen without being asked.
  const back = nextEvent<{ online: boolean }>(socket, BOARD_EVENTS.host, (h) => h.online);
  await updateHost(admin, ASLEEP, { online: true, status: 'Ready for game 1' });
  expect(await back).toEqual({ online: true, status: 'Ready for game 1' });
});

test('a wrong code is told so, on the page and on the feed', async () => {
  const taken = new Set([await codeOf(CHANNEL), await codeOf(ASLEEP)]);
  // Table codes are not fixed, so the first candidate could happen to be a host's; the second is
  // there for that case.
  const wrong = ['ACDEFG', 'CDEFGH'].find((c) => !taken.has(c)) ?? '';
  const { socket } = await screen();
  const told = nextEvent(socket, BOARD_EVENTS.wrong);
  socket.emit(BOARD_EVENTS.watch, { code: wrong });
  expect(await told).toEqual({ code: wrong });
  const page = await fetch(`${svc.url}/board/${wrong}`);
  expect(page.status).toBe(404);
  // The 404 still carries a page, marked so that it can tell the viewer the code is wrong.
  expect(await page.text()).toContain('data-wrong="1"');
  expect((await fetch(`${svc.url}/board/${wrong}/qr.svg`)).status).toBe(404);
});

test('the page is its own scripts only, and its QR code is the join link', async () => {
  const code = await codeOf(CHANNEL);
  const page = await fetch(`${svc.url}/board/${code}`);
  expect(page.status).toBe(200);
  const policy = page.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe');
  const html = await page.text();
  // Matches a script tag with no src before its closing bracket: <script> is caught, <script
  // src="x"> is not.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)/);
  expect(html).toContain(`data-link="${PUBLIC_URL}/join/${code}"`);
  const script = await fetch(`${svc.url}/board/assets/board.js`);
  expect([script.status, script.headers.get('content-type')]).toEqual([
    200,
    'text/javascript; charset=utf-8',
  ]);
  const svg = await (await fetch(`${svc.url}/board/${code}/qr.svg`)).text();
  // The picture is read back into text, so the test covers what a phone would scan and not just
  // that an image came.
  expect(readQrSvg(svg)).toBe(`${PUBLIC_URL}/join/${code}`);
});

test('a screen can change nothing: malformed watches and every other event are ignored', async () => {
  const code = await codeOf(CHANNEL);
  const { socket, heard } = await screen();
  // Read now rather than written as fixed numbers, as the first test has already played on this
  // host.
  const before = await admin.get<{ drawn: number; gameno: number }>(
    'SELECT drawn, gameno FROM hosts WHERE nickname = ?',
    CHANNEL,
  );
  // Wrong shapes around a right code, such as the array, and one overlong string. None may be
  // answered, not even with the event for a wrong code.
  const junk: unknown[] = [
    undefined,
    null,
    5,
    'x',
    [code],
    { code: 5 },
    { code: {} },
    { code: 'x'.repeat(5000) },
  ];
  for (const payload of junk) socket.emit(BOARD_EVENTS.watch, payload);
  for (const event of ['trigger_next', 'sendchat', 'callbingo', 'join_channel', 'board_']) {
    // The code in the payload is a real one, so it is the event's name alone that gets these
    // ignored.
    socket.emit(event, { channel: CHANNEL, msg: 'hi', code });
  }
  // Events on one socket arrive in order, so this acknowledgement means the junk before it has
  // arrived too. It is the 14th event in a row and must fit within EVENTS_PER_SECOND to be
  // answered.
  await socket.timeout(10_000).emitWithAck(BOARD_EVENTS.watch, { code });
  expect(heard.map(([event]) => event)).toEqual([BOARD_EVENTS.state]);
  expect(boardOf(heard[0][1]).nickname).toBe(CHANNEL);
  expect(await admin.get('SELECT drawn, gameno FROM hosts WHERE nickname = ?', CHANNEL)).toEqual(
    before,
  );

  // Past its watches, a screen that keeps asking is let go.
  const gone = new Promise((resolve) => socket.once('disconnect', resolve));
  // The <= sends one watch more than the bound: a bound of 10 would give 11.
  for (let i = 0; i <= WATCHES_PER_SCREEN; i++) socket.emit(BOARD_EVENTS.watch, { code });
  await gone;
});

test("past a second's events, a screen's next ones are dropped unread", async () => {
  const { socket, heard } = await screen();
  // Events without a handler count as well, so these use up the whole second's allowance.
  for (let i = 0; i < EVENTS_PER_SECOND; i++) socket.emit('noise', i);
  const dropped = socket
    .timeout(1_500)
    .emitWithAck(BOARD_EVENTS.watch, { code: await codeOf(CHANNEL) });
  // The rejection is the timeout. At 1.5 seconds it outlasts the one-second window, so a watch
  // merely put off to the next second would be answered and fail this.
  await expect(dropped).rejects.toThrow();
  expect(heard).toEqual([]);
});

// Last: it spends the address's lookups for the minute.
test('codes cannot be walked: pages, pictures and watches share one bound per address', async () => {
  const code = await codeOf(CHANNEL);
  const statuses: number[] = [];
  // Five lookups more than the bound, so the last five are past it whatever the earlier tests have
  // used.
  for (let i = 0; i < BOARD_LOOKUP_LIMIT.limit + 5; i++) {
    // Even turns ask for a page, odd ones for a picture: 0 gives ACDEFG, 1 the real host's
    // picture, 2 ACDEFJ, 3 the picture again. A bound kept apart for each kind would not be
    // reached.
    const path = i % 2 === 0 ? `/board/ACDEF${'GHJK'[i % 4]}` : `/board/${code}/qr.svg`;
    statuses.push((await fetch(svc.url + path)).status);
  }
  // An ordinary wrong code is still told so at first, which shows that the bound was not spent
  // before the loop.
  expect(statuses[0]).toBe(404);
  expect(statuses.slice(-5)).toEqual([429, 429, 429, 429, 429]);
  // The feed's watch counts under the same bound: the screen is told nothing.
  const { socket, heard } = await screen();
  // The code is right and the watch is acknowledged, so the silence comes from the lookup bound
  // and not from a dropped event.
  await socket.timeout(10_000).emitWithAck(BOARD_EVENTS.watch, { code });
  expect(heard).toEqual([]);
});
