import type { Socket } from 'socket.io-client';
import { openTestDatabase } from '../testing/storage';

import { DEMO_SHOW_HOST, type Db } from '../db';
import { findHost, type HostRecord } from '../hosts/hosts';
import { ManualScheduler } from '../testing/manualScheduler';
import { requestCard } from '../testing/cards';
import { collect, connectSocket, handled, joinAndWait, nextEvent } from '../testing/sockets';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';
import { callText } from './cards';
import { OFF_AIR_STATUS } from './demo';
import { JOIN_MSG } from '../hosts/joinEvents';
import { TOLD_EVENTS } from '../../protocol/told';
import { TRUST_EVENTS } from '../../protocol/trust';
import { CENTRE, judge } from '../../protocol/patterns';

const PUBLIC_URL = 'https://bingo.example.com';
const VOICE = `${PUBLIC_URL}/files/voice/demo/`;
const CHANNEL = DEMO_SHOW_HOST.nickname;

interface Player {
  user: Record<string, unknown> & { id: number };
  token: string;
}

interface Numbers {
  drawnumber: string;
  pre_drawnumber: string;
  pre_lastdrawnumber: string;
  numbersdrawn: number;
  allnumbers: number[];
  robocaller: number;
  voice: string;
}

interface WinCell {
  num: number;
  iswin: boolean;
}

let svc: TestService;
let admin: Db;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  admin?.close();
  await svc?.stop();
});

/** The player's connection, which proved its account; an anonymous one without a player. */
const connect = (player?: Player) =>
  connectSocket(svc.url, sockets, player && { token: player.token });

function join(socket: Socket, player: Player, device = 'app') {
  socket.emit('join_channel', {
    channel: CHANNEL,
    device,
    user_id: player.user.id,
    isstaff: 0,
    name: 'Pat Player',
    city: 'Austin',
  });
}

/** A connection that has joined the demo host's channel. */
async function member(player: Player, device = 'app'): Promise<Socket> {
  const socket = await connect(player);
  const counted = nextEvent(socket, 'onlinecount_');
  join(socket, player, device);
  await counted;
  // The catch-up comes after the count: a step taken before it lands would be told twice.
  await handled(socket);
  return socket;
}

function cardOf(player: Player, gameno: number): Promise<number[]> {
  return requestCard(svc, admin, CHANNEL, { id: player.user.id, token: player.token }, gameno);
}

function callBingo(socket: Socket, player: Player, cardnumber: unknown) {
  socket.emit('callbingo', {
    channel: CHANNEL,
    user: player.user,
    cardnumber,
    time: '3/14/2021 5:07:00 PM',
    answer: '',
  });
}

describe('the demo show, stepped by hand', () => {
  let scheduler: ManualScheduler;
  let players: Player[];

  beforeEach(async () => {
    scheduler = new ManualScheduler();
    svc = await startTestService({ demo: true, publicUrl: PUBLIC_URL }, undefined, { scheduler });
    admin = await openTestDatabase(svc.dataDir);
    players = [
      await signUpAndLogIn(svc, { email: 'first@example.com' }),
      await signUpAndLogIn(svc, { email: 'second@example.com' }),
    ];
  });

  /** Runs the show's next step and waits until every watcher has its number. */
  async function nextNumber(...watchers: Socket[]): Promise<Numbers> {
    const told = watchers.map((s) => nextEvent<Numbers>(s, 'numbers_'));
    scheduler.runNext();
    const [first] = await Promise.all(told);
    return first;
  }

  test('a member sees the game and each number with every field', async () => {
    const socket = await connect(players[0]);
    const games = collect(socket, 'changegameno_');
    join(socket, players[0]);
    await handled(socket);
    expect(games).toHaveLength(1);
    expect(games[0]).toStrictEqual({
      gameno: 1,
      color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      gameback: '',
      robocaller: 1,
      voice: VOICE,
    });

    const first = await nextNumber(socket);
    const n = first.allnumbers[0];
    expect(first).toStrictEqual({
      drawnumber: String(n),
      pre_drawnumber: callText(n),
      pre_lastdrawnumber: '',
      numbersdrawn: 1,
      allnumbers: [n],
      robocaller: 1,
      voice: VOICE,
    });
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThanOrEqual(75);

    const second = await nextNumber(socket);
    const m = second.allnumbers[1];
    expect(second).toStrictEqual({
      drawnumber: String(m),
      pre_drawnumber: callText(m),
      pre_lastdrawnumber: callText(n),
      numbersdrawn: 2,
      allnumbers: [n, m],
      robocaller: 1,
      voice: VOICE,
    });
    expect(m).not.toBe(n);
  });

  test('every member is told the same numbers, none twice', async () => {
    const [a, b] = [await member(players[0]), await member(players[1])];
    const seenByB = collect<Numbers>(b, 'numbers_');
    let last: Numbers | undefined;
    for (let i = 0; i < 20; i++) last = await nextNumber(a, b);
    expect(new Set(last!.allnumbers).size).toBe(20);
    expect(seenByB.at(-1)).toEqual(last);
  });

  test('a late joiner gets the game and the latest numbers at once', async () => {
    const early = await member(players[0]);
    let latest: Numbers | undefined;
    for (let i = 0; i < 3; i++) latest = await nextNumber(early);

    const late = await connect(players[1]);
    const games = collect(late, 'changegameno_');
    const numbers = collect(late, 'numbers_');
    const pictures = collect(late, 'pattern_');
    join(late, players[1]);
    await handled(late);
    expect(games).toEqual([
      { gameno: 1, color: expect.any(String), gameback: '', robocaller: 1, voice: VOICE },
    ]);
    expect(numbers).toEqual([latest]);
    // The pattern picture came down with the first number.
    expect(pictures).toEqual([]);
  });

  test('a joiner before the first number gets the game and its pattern picture, no numbers', async () => {
    const socket = await connect(players[0]);
    const got = {
      games: collect(socket, 'changegameno_'),
      numbers: collect(socket, 'numbers_'),
      pictures: collect(socket, 'pattern_'),
    };
    join(socket, players[0]);
    await handled(socket);
    expect(got.games).toHaveLength(1);
    expect(got.numbers).toEqual([]);
    expect(got.pictures).toEqual([{ status: 1, url: `${PUBLIC_URL}/files/show/patterns/1.png` }]);
  });

  test('a member who reconnects is caught up again', async () => {
    const first = await member(players[0]);
    const latest = await nextNumber(first);
    first.disconnect();
    const again = await connect(players[0]);
    const numbers = collect(again, 'numbers_');
    join(again, players[0]);
    await handled(again);
    expect(numbers).toEqual([latest]);
  });

  test("a joiner is told the host's status line, and the channel each change of it", async () => {
    const socket = await connect(players[0]);
    const first = nextEvent(socket, TOLD_EVENTS.hostStatus);
    join(socket, players[0]);
    expect(await first).toStrictEqual({ channel: CHANNEL, status: 'Ready for game 1', gameno: 1 });
    const statuses = collect(socket, TOLD_EVENTS.hostStatus);
    await nextNumber(socket);
    await nextNumber(socket);
    await handled(socket);
    // The first number puts the game in progress; the second changes only the count.
    expect(statuses).toEqual([
      { channel: CHANNEL, status: 'Game 1 in progress. Please Wait', gameno: 1 },
    ]);
  });

  test('a covering card wins: every member sees it, its winning cells marked', async () => {
    const [caller, watcher] = [await member(players[0]), await member(players[1])];
    const card = await cardOf(players[0], 1);
    let numbers = await nextNumber(caller, watcher);
    while (!judge(card, new Set(numbers.allnumbers), 1))
      numbers = await nextNumber(caller, watcher);
    const winning = judge(card, new Set(numbers.allnumbers), 1)!;

    const told = [caller, watcher].map((s) => nextEvent<Record<string, unknown>>(s, 'winner_'));
    // The card number as text, as some phones send it.
    callBingo(caller, players[0], String(card[CENTRE]));
    const [seen, seenByWatcher] = await Promise.all(told);
    expect(seenByWatcher).toEqual(seen);
    expect(seen).toStrictEqual({
      pattern: card.map((num, p) => ({ num, iswin: winning.includes(p) })),
      ag: `${PUBLIC_URL}/files/badges/100.png`,
      url: `${PUBLIC_URL}/files/appimages/USA/v.mp4`,
      robocaller: 1,
      voice: VOICE,
      // Everyone is told whose card won: the first name and city only.
      cardnumber: card[CENTRE],
      gameno: 1,
      name: 'Ada',
      city: 'Springfield',
    });
    // The marked cells are a whole line, every number of it called.
    const marked = (seen.pattern as WinCell[]).flatMap((c, p) => (c.iswin ? [p] : []));
    expect(marked.length).toBeGreaterThanOrEqual(5);
    expect(marked.filter((p) => p !== CENTRE && !numbers.allnumbers.includes(card[p]))).toEqual([]);

    // No more numbers in that game: the next step is the next game.
    await scheduler.settled();
    expect(await findHost(admin, CHANNEL)).toMatchObject({
      status: 'Ready for game 2',
      gameno: 2,
      drawn: 0,
    });
    const moreNumbers = collect(caller, 'numbers_');
    const nextGame = nextEvent(caller, 'changegameno_');
    scheduler.runNext();
    expect(await nextGame).toMatchObject({ gameno: 2 });
    await handled(caller);
    expect(moreNumbers).toEqual([]);
  });

  test.each<[string, (player: Player) => Promise<number>, string, boolean]>([
    [
      'short of the pattern',
      async (p) => (await cardOf(p, 1))[CENTRE],
      'does not cover the Regular pattern yet.',
      true,
    ],
    ['of another game', async (p) => (await cardOf(p, 2))[CENTRE], 'is not in this game.', false],
  ])(
    'a card %s gets nowinner_ with why, to the caller only',
    async (_case, cardnumberOf, why, near) => {
      const [caller, watcher] = [await member(players[0]), await member(players[1])];
      const cardnumber = await cardnumberOf(players[0]);
      const called = await nextNumber(caller, watcher);
      const overheard = collect(watcher, 'nowinner_');
      const told = nextEvent<Record<string, unknown>>(caller, 'nowinner_');
      callBingo(caller, players[0], cardnumber);
      const { missing, ...verdict } = await told;
      expect(verdict).toStrictEqual({ msg: `Card ${cardnumber} ${why}`, cardnumber, gameno: 1 });
      await handled(caller, watcher);
      expect(overheard).toEqual([]);
      expect(missing !== undefined).toBe(near);
      if (!near) return;
      // Short of a line after one number: the line's other numbers, every one on the card and uncalled.
      const card = await cardOf(players[0], 1);
      expect((missing as number[]).length).toBeGreaterThanOrEqual(3);
      for (const n of missing as number[]) {
        expect(card).toContain(n);
        expect(called.allnumbers).not.toContain(n);
      }
    },
  );

  test.each<
    [
      string,
      (sockets: { outsider: Socket; pending: Socket; caller: Socket }, cardnumber: number) => void,
    ]
  >([
    [
      'from a connection not in the channel',
      ({ outsider }, n) => callBingo(outsider, { user: { id: 1 }, token: '' }, n),
    ],
    [
      'from the waiting room',
      ({ pending }, n) => callBingo(pending, { user: { id: 1 }, token: '' }, n),
    ],
    [
      'without a card number',
      ({ caller }) =>
        caller.emit('callbingo', { channel: CHANNEL, user: {}, time: '', answer: '' }),
    ],
    [
      'with a card number that is no number',
      ({ caller }) => caller.emit('callbingo', { channel: CHANNEL, cardnumber: 'mine' }),
    ],
    [
      'for another channel',
      ({ caller }, n) => caller.emit('callbingo', { channel: 'Auntie Pearl', cardnumber: n }),
    ],
    [
      'as a list',
      ({ caller }, n) => caller.emit('callbingo', [{ channel: CHANNEL, cardnumber: n }]),
    ],
    [
      'of a card nobody holds',
      ({ caller }) => callBingo(caller, { user: { id: 1 }, token: '' }, 77777),
    ],
  ])('a call %s is not judged', async (_case, send) => {
    const caller = await member(players[0]);
    const pending = await member(players[1], 'app_pending');
    const outsider = await connect(players[1]);
    const cardnumber = (await cardOf(players[0], 1))[CENTRE];
    const seen = [collect(caller, 'winner_'), collect(caller, 'nowinner_')];
    send({ outsider, pending, caller }, cardnumber);
    await handled(outsider, caller);
    await handled(pending, caller);
    await handled(caller);
    expect(seen).toEqual([[], []]);
    expect(caller.connected).toBe(true);
  });

  test("the host's record follows the show: online, status, game and numbers drawn", async () => {
    const observer = await connect();
    const host = (await findHost(admin, CHANNEL))!;
    expect(host).toMatchObject({ online: 1, status: 'Ready for game 1', gameno: 1, drawn: 0 });
    expect(host.session).not.toBe(DEMO_SHOW_HOST.session);

    const listed = collect<HostRecord>(observer, 'imonline_');
    observer.emit('requestonline', { device: 'app', user_id: players[0].user.id });
    await handled(observer);
    expect(listed.find((r) => r.nickname === CHANNEL)).toMatchObject({
      online: 1,
      gameno: 1,
      drawn: 0,
    });

    for (const k of [1, 2, 3]) {
      const changed = nextEvent<HostRecord>(
        observer,
        'imonline_',
        (r) => r.nickname === CHANNEL && r.drawn === k,
      );
      scheduler.runNext();
      expect(await changed).toMatchObject({
        status: 'Game 1 in progress. Please Wait',
        gameno: 1,
        drawn: k,
        online: 1,
        session: host.session,
        type: 1,
        rco: 'usa',
        pin: '',
        region: '',
        radiolink: `${PUBLIC_URL}/files/streams/orvella-live.mp3`,
      });
    }
  });

  test('closing the service ends the show and takes its host offline', async () => {
    await nextNumber(await member(players[0]));
    await svc.close();
    expect(scheduler.waiting).toBe(0);
    expect(await findHost(admin, CHANNEL)).toMatchObject({ online: 0, status: OFF_AIR_STATUS });
  });
});

describe('the demo show on its own clock', () => {
  test('runs at the pace set: a member gets the game and numbers, and the next game comes', async () => {
    svc = await startTestService({
      demo: true,
      demoPaceMs: 2,
      demoBreakMs: 2,
      publicUrl: PUBLIC_URL,
    });
    admin = await openTestDatabase(svc.dataDir);
    const player = await signUpAndLogIn(svc);
    const socket = await connect(player);
    const game = nextEvent<{ gameno: number }>(socket, 'changegameno_');
    const number = nextEvent<Numbers>(socket, 'numbers_');
    join(socket, player);

    const first = await game;
    expect(Object.keys(first).sort()).toEqual([
      'color',
      'gameback',
      'gameno',
      'robocaller',
      'voice',
    ]);
    const called = await number;
    expect(Object.keys(called).sort()).toEqual(
      [
        'allnumbers',
        'drawnumber',
        'numbersdrawn',
        'pre_drawnumber',
        'pre_lastdrawnumber',
        'robocaller',
        'voice',
      ].sort(),
    );
    expect(called.numbersdrawn).toBe(called.allnumbers.length);
    expect(called.pre_drawnumber).toBe(callText(Number(called.drawnumber)));
    const next = await nextEvent<{ gameno: number }>(
      socket,
      'changegameno_',
      (g) => g.gameno !== first.gameno,
    );
    expect(next.gameno).toBe((first.gameno % 10) + 1);
  });

  test('is off when asked: its host stays offline and a joiner is refused', async () => {
    svc = await startTestService({ demo: false, log: 'info' });
    admin = await openTestDatabase(svc.dataDir);
    const player = await signUpAndLogIn(svc);
    expect(await findHost(admin, CHANNEL)).toMatchObject({ online: 0 });
    const socket = await connect(player);
    const games = collect(socket, 'changegameno_');
    const verdicts = collect(socket, 'nowinner_');
    const refused = nextEvent(socket, TRUST_EVENTS.joinRefused);
    join(socket, player);
    expect(await refused).toEqual({ channel: CHANNEL, msg: JOIN_MSG.offAir });
    callBingo(socket, player, 90000);
    await handled(socket);
    expect(games).toEqual([]);
    expect(verdicts).toEqual([]);
    expect(svc.logText()).not.toContain('bingo called');
  });

  test('a call where people run the show waits for staff, and reaches the log for them', async () => {
    svc = await startTestService({ demo: false, log: 'info' });
    admin = await openTestDatabase(svc.dataDir);
    const player = await signUpAndLogIn(svc);
    const channel = 'Rosie Taproom';
    const card = await requestCard(
      svc,
      admin,
      channel,
      { id: player.user.id, token: player.token },
      1,
    );
    const socket = await connect(player);
    const verdicts = collect(socket, 'nowinner_');
    expect((await joinAndWait(socket, channel, player.user.id))[0]).toBe('onlinecount_');
    socket.emit('callbingo', { channel, cardnumber: card[CENTRE], user: {}, time: '', answer: '' });
    await handled(socket);
    expect(verdicts).toEqual([]);
    expect(svc.logText()).toContain('bingo called');
  });
});
