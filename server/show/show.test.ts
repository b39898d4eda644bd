import type { FastifyBaseLogger } from 'fastify';
import fs from 'node:fs';

import { DEMO_SHOW_HOST, openDatabase, type Db } from '../db';
import { seedDemoHosts } from './demoHosts';
import { findHost, type HostRow } from '../hosts/hosts';
import { ManualScheduler } from '../testing/manualScheduler';
import { makeTempDir } from '../testing/testService';
import { callText, dealCard, type Card } from './cards';
import { DEMO_MOMENTS, demoMessage, DemoShow, OFF_AIR_STATUS } from './demo';
import { CENTRE } from '../../protocol/patterns';
import { remoteNext, remoteWin } from './remote';
import { Show } from './show';
import { TOLD_EVENTS } from '../../protocol/told';
import type { ServiceEvent } from '../../protocol/socketEvents';

const PUBLIC_URL = 'https://bingo.example.com';
const VOICE = `${PUBLIC_URL}/files/voice/demo/`;

interface Sent {
  channel: string;
  event: string;
  payload: Record<string, unknown>;
}

let dir: string;
let db: Db;
let host: HostRow;
let sent: Sent[];
/** The host's status lines the channel was told, apart from the show's other events. */
let statuses: Record<string, unknown>[];
/** What staff and the host alone were told. */
let staffTold: Sent[];
/** Whom each verdict named as the card's caller, in order. */
let callers: (number | undefined)[];
const users: number[] = [];

const quietLog = {
  error: jest.fn(),
  warn: jest.fn(),
  info: jest.fn(),
  debug: jest.fn(),
  trace: jest.fn(),
  fatal: jest.fn(),
  silent: jest.fn(),
  level: 'silent',
  child: () => quietLog,
} as unknown as FastifyBaseLogger;

beforeEach(async () => {
  dir = makeTempDir();
  db = openDatabase(dir);
  await seedDemoHosts(db, { asDemo: true });
  host = (await findHost(db, DEMO_SHOW_HOST.nickname))!;
  sent = [];
  statuses = [];
  staffTold = [];
  callers = [];
  users.length = 0;
  for (const [email, firstname, lastname, city] of [
    ['one@example.com', 'Ann', 'Lee', 'Austin'],
    ['two@example.com', 'Bo', 'Diaz', 'Ocho Rios'],
  ]) {
    const result = await db.get<{ id: number }>(
      `INSERT INTO users (email, password_hash, created_at, firstname, lastname, city)
       VALUES (?, 'x', '', ?, ?, ?) RETURNING id`,
      email,
      firstname,
      lastname,
      city,
    );
    users.push(Number(result?.id));
  }
});
afterEach(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** What a member joining now is handed. */
async function caughtUp(show: Show): Promise<ServiceEvent[]> {
  const events: ServiceEvent[] = [];
  await show.catchUp((event) => events.push(event));
  return events;
}

/** A show whose numbers come out 1, 2, 3 … 75 when `inOrder`. */
function makeShow(inOrder = false): Show {
  return new Show({
    db,
    hostid: host.hostid,
    nickname: host.nickname,
    session: host.session,
    robocaller: 1,
    voiceSet: 'demo',
    publicUrl: () => PUBLIC_URL,
    toRoom: (channel, event, payload) => {
      if (event === TOLD_EVENTS.hostStatus) statuses.push(payload as Record<string, unknown>);
      else sent.push({ channel, event, payload: payload as Record<string, unknown> });
    },
    toVerdict: (channel, event, payload, callerId) => {
      sent.push({ channel, event, payload: payload as Record<string, unknown> });
      callers.push(callerId);
    },
    toStaff: (channel, event, payload) =>
      staffTold.push({ channel, event, payload: payload as Record<string, unknown> }),
    random: inOrder ? () => 0 : undefined,
  });
}

const record = async () => (await findHost(db, host.nickname))!;
const events = (name?: string) => sent.filter((s) => name === undefined || s.event === name);
const names = () => sent.map((s) => s.event);

/** A card of the show's game; dealt with the lowest numbers, so column B is 1 to 5. */
async function cardFor(show: Show, userId = users[0], gameno = show.gameno): Promise<Card> {
  return await dealCard(
    db,
    { userId, hostid: host.hostid, session: show.session, gameno },
    () => 0,
  );
}

function drawUntil(show: Show, count: number): void {
  while (show.drawn.length < count) show.draw();
}

describe('a show', () => {
  test('gets a session of its own each time, written to the host', async () => {
    const show = makeShow();
    const first = show.newSession();
    const second = show.newSession();
    expect(first).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(second).not.toBe(first);
    expect((await record()).session).toBe(second);
  });

  test('announces a game to its channel and shows it ready on the host', async () => {
    const show = makeShow();
    show.newSession();
    show.goOnline(1);
    show.announce(4);
    expect(sent).toEqual([
      {
        channel: 'Orvella Live',
        event: 'changegameno_',
        payload: {
          gameno: 4,
          color: expect.stringMatching(/^#[0-9a-f]{6}$/),
          gameback: '',
          robocaller: 1,
          voice: VOICE,
        },
      },
    ]);
    expect(await record()).toMatchObject({
      online: 1,
      status: 'Ready for game 4',
      gameno: 4,
      drawn: 0,
    });
  });

  test('calls all 75 numbers once each, each told with the one before it', async () => {
    const show = makeShow();
    show.announce(1);
    sent = [];
    const drawn: number[] = [];
    for (let i = 0; i < 75; i++) drawn.push(show.draw()!);
    expect(show.draw()).toBeUndefined();
    expect([...drawn].sort((a, b) => a - b)).toEqual(Array.from({ length: 75 }, (_, i) => i + 1));
    expect(events('numbers_').map((e) => e.payload)).toEqual(
      drawn.map((n, i) => ({
        drawnumber: String(n),
        pre_drawnumber: callText(n),
        pre_lastdrawnumber: i === 0 ? '' : callText(drawn[i - 1]),
        numbersdrawn: i + 1,
        allnumbers: drawn.slice(0, i + 1),
        robocaller: 1,
        voice: VOICE,
      })),
    );
    expect(names()).toEqual(Array(75).fill('numbers_'));
    expect(await record()).toMatchObject({
      status: 'Game 1 in progress. Please Wait',
      gameno: 1,
      drawn: 75,
    });
  });

  test('writes the host only when something changed, so no record goes out for nothing', async () => {
    const show = makeShow();
    show.goOnline(1);
    const revision = (await record()).revision;
    show.goOnline(1);
    show.finish(1);
    expect((await record()).revision).toBe(revision);
  });

  test('starts each game afresh', async () => {
    const show = makeShow();
    show.announce(1);
    drawUntil(show, 10);
    show.finish(2);
    expect(await record()).toMatchObject({ status: 'Ready for game 2', gameno: 2, drawn: 0 });
    // Someone coming in between games is not handed the game that is over, only told what is next.
    expect(await caughtUp(show)).toEqual([
      [TOLD_EVENTS.hostStatus, { channel: 'Orvella Live', status: 'Ready for game 2', gameno: 2 }],
    ]);
    show.announce(2);
    expect(show.drawn).toEqual([]);
    expect((await caughtUp(show)).map(([event]) => event)).toEqual([
      TOLD_EVENTS.hostStatus,
      'changegameno_',
    ]);
  });

  test('the channel is told each new status line once, not at every number', async () => {
    const show = makeShow();
    show.goOnline(1);
    show.announce(1);
    drawUntil(show, 5);
    show.finish(2);
    show.announce(2);
    await show.saved();
    expect(statuses.map((s) => [s.status, s.gameno])).toEqual([
      ['Ready for game 1', 1],
      ['Game 1 in progress. Please Wait', 1],
      ['Ready for game 2', 2],
    ]);
  });
});

describe('a call heard before staff validate it', () => {
  test("staff and the host are told the caller's name, city and card, and nobody else", async () => {
    const show = makeShow();
    show.newSession();
    show.announce(1);
    sent = [];
    const card = await cardFor(show);
    await show.heardCall({
      userId: users[0],
      cardnumber: card.cardnumber,
      time: '12/25/2024 7:41:00 PM',
    });
    expect(staffTold).toEqual([
      {
        channel: 'Orvella Live',
        event: TOLD_EVENTS.bingoCalled,
        payload: {
          channel: 'Orvella Live',
          cardnumber: card.cardnumber,
          name: 'Ann Lee',
          city: 'Austin',
          time: '12/25/2024 7:41:00 PM',
        },
      },
    ]);
    expect(sent).toEqual([]);
  });

  test('an account gone is told with empty texts, never a failure', async () => {
    const show = makeShow();
    show.announce(1);
    await show.heardCall({ userId: 99999, cardnumber: 90001 });
    expect(staffTold[0].payload).toMatchObject({ name: '', city: '', time: '' });
  });
});

describe('judging a call', () => {
  function started(gameno: number): Show {
    const show = makeShow(true);
    show.newSession();
    show.announce(gameno);
    sent = [];
    return show;
  }

  test('a card that covers the pattern wins, with the winning cells marked', async () => {
    const show = started(1);
    const card = await cardFor(show);
    drawUntil(show, 5);
    sent = [];
    const onWin = jest.fn();
    show.onWin = onWin;

    expect(await show.call({ userId: users[0], cardnumber: card.cardnumber })).toMatchObject({
      won: true,
    });
    expect(sent).toEqual([
      {
        channel: 'Orvella Live',
        event: 'winner_',
        payload: {
          pattern: card.values.map((num, p) => ({ num, iswin: p % 5 === 0 })),
          ag: `${PUBLIC_URL}/files/badges/100.png`,
          url: `${PUBLIC_URL}/files/appimages/USA/v.mp4`,
          robocaller: 1,
          voice: VOICE,
          cardnumber: card.cardnumber,
          gameno: 1,
          name: 'Ann',
          city: 'Austin',
        },
      },
    ]);
    expect(onWin).toHaveBeenCalledTimes(1);
  });

  test('the free centre counts, and the card number itself is never a called number', async () => {
    const show = started(9);
    const card = await cardFor(show);
    // The plus of this card: column N (31, 32, 34, 35) and row 2 (3, 18, 48, 63).
    drawUntil(show, 62);
    expect(await show.call({ userId: users[0], cardnumber: card.cardnumber })).toMatchObject({
      won: false,
    });
    show.draw();
    const winner = await show.call({ userId: users[0], cardnumber: card.cardnumber });
    expect(winner).toMatchObject({ won: true, positions: [2, 7, 10, 11, 12, 13, 14, 17, 22] });
    const pattern = events('winner_')[0].payload.pattern as { num: number; iswin: boolean }[];
    expect(pattern[CENTRE]).toEqual({ num: card.cardnumber, iswin: true });
  });

  // 1, 2 and 3 called; the card's columns run 1–5, 16–20, 31–35 (the centre its number), 46–50, 61–65.
  test.each<[number, string, (card: Card) => number[]]>([
    [4, 'Four Corners', () => [5, 61, 65]],
    [5, 'C Pattern', () => [4, 5, 16, 20, 31, 35, 46, 50, 61, 65]],
    [9, 'Plus Sign', () => [18, 31, 32, 34, 35, 48, 63]],
    [10, 'Blackout', (card) => card.values.filter((v) => v > 3 && v < 90000).sort((a, b) => a - b)],
    // Column B lacks two; every row and the diagonals lack more.
    [1, 'Regular', () => [4, 5]],
  ])(
    'a card short of game %i says which pattern it misses, and its nearest numbers',
    async (gameno, name, nearest) => {
      const show = started(gameno);
      const card = await cardFor(show);
      drawUntil(show, 3);
      sent = [];
      const msg = `Card ${card.cardnumber} does not cover the ${name} pattern yet.`;
      const missing = nearest(card);
      const { cardnumber } = card;
      expect(await show.call({ userId: users[0], cardnumber })).toEqual({
        won: false,
        msg,
        cardnumber,
        missing,
      });
      expect(sent).toEqual([
        {
          channel: 'Orvella Live',
          event: 'nowinner_',
          payload: { msg, cardnumber, gameno, missing },
        },
      ]);
    },
  );

  test.each<[string, (show: Show) => number | Promise<number>, string]>([
    [
      'a card of another game',
      async (show) => (await cardFor(show, users[0], 2)).cardnumber,
      'is not in this game.',
    ],
    ['a card nobody holds', () => 123456, 'is not in this game.'],
    [
      'a card of an earlier session',
      async (show) => {
        const old = (await cardFor(show)).cardnumber;
        show.newSession();
        return old;
      },
      'is not in this game.',
    ],
    [
      "another player's card",
      async (show) => (await cardFor(show, users[1])).cardnumber,
      'is not yours.',
    ],
  ])('%s does not win', async (_case, cardnumberOf, why) => {
    const show = started(1);
    const cardnumber = await cardnumberOf(show);
    drawUntil(show, 75);
    sent = [];
    const msg = `Card ${cardnumber} ${why}`;
    expect(await show.call({ userId: users[0], cardnumber })).toEqual({
      won: false,
      msg,
      cardnumber,
    });
    // No numbers to name: the card could not win whatever was called.
    expect(sent).toEqual([
      { channel: 'Orvella Live', event: 'nowinner_', payload: { msg, cardnumber, gameno: 1 } },
    ]);
  });

  test('a card wins a game once; another covering card wins too, without ending it again', async () => {
    const show = started(1);
    const [mine, theirs] = [await cardFor(show, users[0]), await cardFor(show, users[1])];
    drawUntil(show, 5);
    sent = [];
    const onWin = jest.fn();
    show.onWin = onWin;
    await show.call({ userId: users[0], cardnumber: mine.cardnumber });
    expect(await show.call({ userId: users[0], cardnumber: mine.cardnumber })).toEqual({
      won: false,
      msg: `Card ${mine.cardnumber} has already won this game.`,
      cardnumber: mine.cardnumber,
    });
    // Dealt with the same draws, so it covers the same column.
    expect(await show.call({ userId: users[1], cardnumber: theirs.cardnumber })).toMatchObject({
      won: true,
    });
    expect(names()).toEqual(['winner_', 'nowinner_', 'winner_']);
    expect(onWin).toHaveBeenCalledTimes(1);
  });

  test("a verdict names the card's caller: the one calling, else who called it this game", async () => {
    const show = started(1);
    const [mine, theirs] = [await cardFor(show, users[0]), await cardFor(show, users[1])];
    drawUntil(show, 2);
    await show.call({ userId: users[1], cardnumber: mine.cardnumber });
    await show.validate(mine.cardnumber);
    await show.heardCall({ userId: users[0], cardnumber: mine.cardnumber });
    await show.validate(mine.cardnumber);
    await show.validate(theirs.cardnumber);
    show.announce(2);
    await show.validate(mine.cardnumber);
    expect(callers).toEqual([users[1], undefined, users[0], undefined, undefined]);
  });

  test('nothing is judged before a game is announced', async () => {
    const show = makeShow();
    show.newSession();
    expect(await show.call({ userId: users[0], cardnumber: 90000 })).toEqual({
      won: false,
      msg: 'Card 90000 is not in this game.',
      cardnumber: 90000,
    });
  });
});

describe("a host's remote", () => {
  test('Next starts game 1 in a new session, calls 75 numbers, then starts the next game', async () => {
    const show = makeShow();
    remoteNext(show);
    expect(names()).toEqual(['changegameno_']);
    expect(show.session).not.toBe(DEMO_SHOW_HOST.session);
    expect((await record()).session).toBe(show.session);
    for (let i = 0; i < 75; i++) remoteNext(show);
    expect(events('numbers_')).toHaveLength(75);
    expect(show.phase).toBe('over');
    expect(await record()).toMatchObject({ status: 'Ready for game 2', gameno: 2, drawn: 0 });
    sent = [];
    remoteNext(show);
    expect(events().map((e) => [e.event, e.payload.gameno])).toEqual([['changegameno_', 2]]);
  });

  test('a win ends the game; after game 10, Next starts over in a new session', async () => {
    const show = makeShow();
    show.announce(10);
    remoteNext(show);
    remoteWin(show);
    expect(await record()).toMatchObject({ status: 'Ready for game 1', gameno: 1 });
    const session = show.session;
    sent = [];
    remoteNext(show);
    expect(events().map((e) => [e.event, e.payload.gameno])).toEqual([['changegameno_', 1]]);
    expect(show.session).not.toBe(session);
  });
});

describe('the demo show', () => {
  let scheduler: ManualScheduler;

  function startDemo(inOrder = false): { show: Show; demo: DemoShow } {
    scheduler = new ManualScheduler();
    const show = makeShow(inOrder);
    const demo = new DemoShow({ show, scheduler, paceMs: 6000, breakMs: 15000, log: quietLog });
    demo.start();
    return { show, demo };
  }

  /** Steps until the show calls its next number or announces a game. */
  function stepToNext(): void {
    const before = sent.length;
    scheduler.runWhile(
      () => !sent.slice(before).some((s) => s.event === 'numbers_' || s.event === 'changegameno_'),
    );
  }

  test('goes online in a new session and announces game 1 with its pattern', async () => {
    const { show } = startDemo();
    expect(await record()).toMatchObject({
      online: 1,
      status: 'Ready for game 1',
      gameno: 1,
      drawn: 0,
    });
    expect((await record()).session).not.toBe(DEMO_SHOW_HOST.session);
    expect(show.session).toBe((await record()).session);
    expect(names()).toEqual(['changegameno_', 'pattern_']);
    expect(events('pattern_')[0].payload).toEqual({
      status: 1,
      url: `${PUBLIC_URL}/files/show/patterns/1.png`,
    });
    expect(scheduler.waiting).toBe(1);
  });

  test('takes the pattern down with the first number, then calls one number a step', async () => {
    const { show } = startDemo();
    sent = [];
    scheduler.runNext();
    expect(names()).toEqual(['pattern_', 'numbers_']);
    expect(events('pattern_')[0].payload).toMatchObject({ status: 0 });
    scheduler.runNext();
    expect(show.drawn).toHaveLength(2);
    expect(await record()).toMatchObject({
      status: 'Game 1 in progress. Please Wait',
      gameno: 1,
      drawn: 2,
    });
  });

  test('pushes a message, a presentation and a video once in a game, at their moments', () => {
    startDemo();
    sent = [];
    scheduler.runWhile(() => events('numbers_').length < 75);
    // What went out after each count of numbers.
    const after = new Map<number, string[]>();
    let count = 0;
    for (const s of sent) {
      if (s.event === 'numbers_') count = s.payload.numbersdrawn as number;
      else
        after.set(count, [
          ...(after.get(count) ?? []),
          `${s.event} ${JSON.stringify(s.payload.status ?? '')}`,
        ]);
    }
    expect(Object.fromEntries(after)).toEqual({
      0: ['pattern_ 0'],
      [DEMO_MOMENTS.message]: ['sendmsgtoapp_ ""'],
      [DEMO_MOMENTS.presentationOn]: ['presentationon_ 1'],
      [DEMO_MOMENTS.presentationOff]: ['presentationon_ 0'],
      [DEMO_MOMENTS.videoOn]: ['video_ 1'],
      [DEMO_MOMENTS.videoOff]: ['video_ 3'],
    });
    // The greeting is no hold: phones must not voice it as "Please hold your cards".
    expect(events('sendmsgtoapp_')[0].payload).toEqual({
      message: demoMessage(1),
      robocaller: 0,
      voice: '',
    });
    expect(demoMessage(4)).toBe('Game 4, Four Corners: cover the four corners to win. Good luck!');
    expect(events('video_').map((e) => e.payload)).toEqual([
      { url: `${PUBLIC_URL}/files/appimages/USA/v.mp4`, status: 1, mute: 1 },
      { url: `${PUBLIC_URL}/files/appimages/USA/v.mp4`, status: 3, mute: 1 },
    ]);
    expect(events('presentationon_').map((e) => e.payload)).toEqual([
      { status: 1, url: `${PUBLIC_URL}/files/show/presentation/1.png` },
      { status: 0, url: `${PUBLIC_URL}/files/show/presentation/1.png` },
    ]);
  });

  test('after 75 numbers without a winner, breaks and announces the next game', async () => {
    startDemo();
    scheduler.runWhile(() => events('numbers_').length < 75);
    expect(await record()).toMatchObject({ status: 'Ready for game 2', gameno: 2, drawn: 0 });
    sent = [];
    stepToNext();
    expect(names()).toEqual(['changegameno_', 'pattern_']);
    expect(events('changegameno_')[0].payload).toMatchObject({ gameno: 2 });
  });

  test('a winner ends the calling at once; up pictures and a playing video come down', async () => {
    const { show } = startDemo(true);
    const card = await cardFor(show);
    // Numbers come 1, 2, 3 …: column B of the card is full from the 5th, the video plays from the 25th.
    scheduler.runWhile(() => show.drawn.length < DEMO_MOMENTS.videoOn + 1);
    sent = [];
    await show.call({ userId: users[0], cardnumber: card.cardnumber });
    expect(names()).toEqual(['winner_', 'video_']);
    expect(events('video_')[0].payload).toMatchObject({ status: 3 });
    expect(await record()).toMatchObject({ status: 'Ready for game 2', gameno: 2, drawn: 0 });
    expect(scheduler.waiting).toBe(1);
    sent = [];
    scheduler.runNext();
    expect(names()).toEqual(['changegameno_', 'pattern_']);
  });

  test('a winner while the presentation is up takes it down', async () => {
    const { show } = startDemo(true);
    const card = await cardFor(show);
    scheduler.runWhile(() => show.drawn.length < DEMO_MOMENTS.presentationOn);
    sent = [];
    await show.call({ userId: users[0], cardnumber: card.cardnumber });
    expect(sent.map((s) => `${s.event} ${JSON.stringify(s.payload.status ?? '')}`)).toEqual([
      'winner_ ""',
      'presentationon_ 0',
    ]);
  });

  test('after game 10 starts over at game 1 in a new session', async () => {
    const { show } = startDemo();
    const firstSession = show.session;
    scheduler.runWhile(() => !(show.gameno === 10 && show.phase === 'over'));
    expect(await record()).toMatchObject({ status: 'Ready for game 1', gameno: 1, drawn: 0 });
    expect(events('changegameno_').map((e) => e.payload.gameno)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    sent = [];
    stepToNext();
    expect(events('changegameno_').map((e) => e.payload.gameno)).toEqual([1]);
    expect(show.session).not.toBe(firstSession);
    expect((await record()).session).toBe(show.session);
  });

  test('stopping ends its timers and takes the host offline', async () => {
    const { demo } = startDemo();
    scheduler.runNext();
    demo.stop();
    demo.stop();
    expect(scheduler.waiting).toBe(0);
    expect(await record()).toMatchObject({ online: 0, status: OFF_AIR_STATUS, drawn: 0 });
  });
});
