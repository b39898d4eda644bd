import type { Socket } from 'socket.io-client';
import { openTestDatabase } from '../testing/storage';

import { addHost, setRole } from '../admin/adminOps';
import { DEMO_SHOW_HOST, type Db } from '../db';
import { findHost } from './hosts';
import { EVENTS_PER_SECOND } from './socketLimits';
import type { RoleName } from '../accounts/roles';
import { CENTRE, judge } from '../../protocol/patterns';
import { requestCard } from '../testing/cards';
import { ManualScheduler } from '../testing/manualScheduler';
import { collect, connectSocket, firstOf, handled, nextEvent } from '../testing/sockets';
import { signUpAndLogIn, startTestService, type TestService } from '../testing/testService';

const PUBLIC_URL = 'https://bingo.example.com';
const DEMO = DEMO_SHOW_HOST.nickname;
const HOLD = 'Please hold your cards, a BINGO has been called!';

interface Account {
  id: number;
  token: string;
  email: string;
}

interface Numbers {
  allnumbers: number[];
  drawnumber: string;
  robocaller: number;
}

let svc: TestService;
let admin: Db;
let scheduler: ManualScheduler;
const accounts: Record<'ada' | 'staff' | 'hal' | 'pearl', Account> = {} as never;
const sockets: Socket[] = [];

beforeAll(async () => {
  scheduler = new ManualScheduler();
  svc = await startTestService({ demo: true, publicUrl: PUBLIC_URL, log: 'warn' }, undefined, {
    scheduler,
  });
  admin = await openTestDatabase(svc.dataDir);
  const made: [keyof typeof accounts, Record<string, string>][] = [
    ['ada', { email: 'ada@example.com' }],
    ['staff', { email: 'staff@example.com', firstname: 'Sam', lastname: 'Staff' }],
    ['hal', { email: 'hal@example.com', firstname: 'Hal', lastname: 'Host' }],
    ['pearl', { email: 'pearl@example.com', firstname: 'Pearl', lastname: 'Host' }],
  ];
  for (const [key, changes] of made) {
    const { user, token } = await signUpAndLogIn(svc, changes);
    accounts[key] = { id: user.id, token, email: changes.email };
  }
  await setRole(admin, accounts.staff.email, 'staff');
  await setRole(admin, accounts.pearl.email, 'host', 'Auntie Pearl');
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(async () => {
  await admin.close();
  await svc.stop();
});

/** A connection that proved its account in the handshake; none for an anonymous one. */
const connect = (account?: Account) =>
  connectSocket(svc.url, sockets, account && { token: account.token });

async function role(account: Account, as: RoleName, host?: string): Promise<void> {
  await setRole(admin, account.email, as, host);
}

let hosts = 0;
/** A host of its own for each test, run by Hal, so no test sees another's show. */
async function halsHost(): Promise<string> {
  const nickname = `Hal Host ${++hosts}`;
  await addHost(admin, { nickname, type: 'home', country: 'USA' });
  await role(accounts.hal, 'host', nickname);
  return nickname;
}

/** Ada's game screen in the channel, told everything the channel is sent. */
async function watcher(channel: string): Promise<Socket> {
  const socket = await connect(accounts.ada);
  const counted = nextEvent(socket, 'onlinecount_');
  socket.emit('join_channel', {
    channel,
    device: 'app',
    user_id: accounts.ada.id,
    isstaff: 0,
    name: 'Ada Lovelace',
    city: 'Springfield',
  });
  await counted;
  // The catch-up of a running show comes after the count: seen later, it would pass for news.
  await handled(socket);
  return socket;
}

const GAME_EVENTS = [
  'numbers_',
  'changegameno_',
  'winner_',
  'nowinner_',
  'holdcardsfromstaff_',
  'sendmsgtoapp_',
  'sendimage_',
  'pattern_',
  'presentationon_',
];

/** Every game event the socket gets from now on, as [event, payload]. */
function everything(socket: Socket): [string, unknown][] {
  const seen: [string, unknown][] = [];
  for (const event of GAME_EVENTS) socket.on(event, (p: unknown) => seen.push([event, p]));
  return seen;
}

const PLAY = ['numbers_', 'changegameno_'];
const VERDICTS = ['winner_', 'nowinner_'];

/** Sends, and waits for the first of the answers that the channel's watcher is sent. */
function outcome(
  sender: Socket,
  seenBy: Socket,
  event: string,
  payload: object,
  answers: readonly string[],
): Promise<[string, Record<string, unknown>]> {
  const told = firstOf(seenBy, answers);
  sender.emit(event, payload);
  return told;
}

describe('who may give staff and host commands', () => {
  type Sender = 'anonymous' | 'ada' | 'pearl' | 'staff';
  const commands: [string, (channel: string) => object][] = [
    ['trigger_next', (channel) => ({ channel })],
    ['trigger_pr', (channel) => ({ channel, no: 1 })],
    ['trigger_validate', (channel) => ({ channel, cardno: '90000' })],
    [
      'staffvalidate',
      (channel) => ({ channel, cardnumber: '90000', playername: 'Ada', user: { id: 0 } }),
    ],
    ['holdcardsfromstaff', (channel) => ({ channel, message: HOLD, time: '1/2/2026 3:04 PM' })],
    ['sendmsgtoapp', (channel) => ({ channel, message: 'Hello', isstaff: true })],
    ['sendstaffimage', (channel) => ({ channel, url: 'https://pictures.example.com/a.png' })],
  ];
  const staffCommands = new Set([
    'staffvalidate',
    'holdcardsfromstaff',
    'sendmsgtoapp',
    'sendstaffimage',
  ]);
  const cases: [Sender, string, (channel: string) => object][] = [];
  for (const sender of ['anonymous', 'ada', 'pearl'] as const) {
    for (const [event, payload] of commands) cases.push([sender, event, payload]);
  }
  for (const [event, payload] of commands) {
    if (!staffCommands.has(event)) cases.push(['staff', event, payload]);
  }

  test.each(cases)('%s sending %s changes nothing', async (sender, event, payload) => {
    const channel = await halsHost();
    const ada = await watcher(channel);
    const seen = everything(ada);
    const socket = await connect(sender === 'anonymous' ? undefined : accounts[sender]);
    socket.emit(event, payload(channel));
    await handled(socket, ada);
    expect(seen).toEqual([]);
    expect(await findHost(admin, channel)).toMatchObject({ gameno: 1, drawn: 0 });
    const warning = svc
      .logText()
      .split('\n')
      .find((line) => line.includes(`"channel":"${channel}"`));
    expect(warning).toContain(`"event":"${event}"`);
    expect(warning).toContain('refused a staff or host command');
    if (sender !== 'anonymous') expect(warning).toContain(`"userId":${accounts[sender].id}`);
    for (const { token } of Object.values(accounts)) expect(svc.logText()).not.toContain(token);
  });

  test('a role counts from the next command: given, taken back, given again', async () => {
    const channel = await halsHost();
    const ada = await watcher(channel);
    const seen = collect(ada, 'holdcardsfromstaff_');
    const socket = await connect(accounts.ada);
    const told: number[] = [];
    for (const as of ['staff', 'player', 'host'] as const) {
      await role(accounts.ada, as, as === 'host' ? channel : undefined);
      socket.emit('holdcardsfromstaff', { channel, message: HOLD, time: 't' });
      await handled(socket, ada);
      told.push(seen.length);
    }
    await role(accounts.ada, 'player');
    expect(told).toEqual([1, 1, 2]);
  });

  test("staff command any host's channel, a host only its own; the sender need not join", async () => {
    const channel = await halsHost();
    const [here, pearls] = [await watcher(channel), await watcher('Auntie Pearl')];
    const seen = [collect(here, 'sendimage_'), collect(pearls, 'sendimage_')];
    const url = 'https://pictures.example.com/b.png';
    for (const sender of [accounts.staff, accounts.hal]) {
      const socket = await connect(sender);
      socket.emit('sendstaffimage', { channel, url });
      socket.emit('sendstaffimage', { channel: 'Auntie Pearl', url });
      await handled(socket, here, pearls);
    }
    expect(seen).toEqual([[{ url }, { url }], [{ url }]]);
  });

  test('a verified connection may not join or list hosts as another account', async () => {
    const socket = await connect(accounts.staff);
    const counts = collect(socket, 'onlinecount_');
    const listed = collect(socket, 'imonline_');
    socket.emit('join_channel', {
      channel: 'Auntie Pearl',
      device: 'app',
      user_id: accounts.ada.id,
      isstaff: 1,
      name: 'Sam Staff',
      city: 'X',
    });
    socket.emit('requestonline', { device: 'app', user_id: accounts.ada.id });
    await handled(socket);
    expect({ counts, listed }).toEqual({ counts: [], listed: [] });
    socket.emit('requestonline', { device: 'app', user_id: accounts.staff.id });
    await handled(socket);
    expect(listed.length).toBeGreaterThan(0);
  });
});

describe('relays of staff commands', () => {
  test.each<[string, string, { robocaller: number; voice: string }]>([
    ['a host without a show: no voice', 'Auntie Pearl', { robocaller: 0, voice: '' }],
    ['the demo show: its voice', DEMO, { robocaller: 1, voice: `${PUBLIC_URL}/files/voice/demo/` }],
  ])('holdcardsfromstaff_ and sendmsgtoapp_, to %s', async (_case, channel, voice) => {
    const ada = await watcher(channel);
    const seen = everything(ada);
    const staff = await connect(accounts.staff);
    staff.emit('holdcardsfromstaff', { channel, message: HOLD, time: '1/2/2026 3:04:05 PM' });
    staff.emit('sendmsgtoapp', { channel, message: 'Drinks are half price!', isstaff: true });
    await handled(staff, ada);
    expect(seen).toEqual([
      ['holdcardsfromstaff_', { channel, message: HOLD, time: '1/2/2026 3:04:05 PM' }],
      ['sendmsgtoapp_', { channel, message: 'Drinks are half price!', ...voice }],
    ]);
  });

  test('messages and pictures that cannot go out are dropped', async () => {
    const channel = await halsHost();
    const ada = await watcher(channel);
    const seen = everything(ada);
    const staff = await connect(accounts.staff);
    const longest = 'x'.repeat(500);
    for (const message of ['', '   ', 'x'.repeat(501), longest]) {
      staff.emit('sendmsgtoapp', { channel, message, isstaff: true });
    }
    staff.emit('holdcardsfromstaff', { channel, message: ' ', time: 't' });
    staff.emit('holdcardsfromstaff', { channel, message: HOLD });
    // Control characters and direction overrides reach no phone, as in a chat line.
    for (const bad of ['hi\u202e\u0007', 'a\u001b[2J', 'line\u2028break']) {
      staff.emit('sendmsgtoapp', { channel, message: bad, isstaff: true });
      staff.emit('holdcardsfromstaff', { channel, message: bad, time: 't' });
      staff.emit('holdcardsfromstaff', { channel, message: HOLD, time: bad });
    }
    for (const url of ['ftp://x.example.com/a.png', 'javascript:alert(1)', 'files/uploads/a.png']) {
      staff.emit('sendstaffimage', { channel, url });
    }
    staff.emit('sendstaffimage', { channel: 'Nobody Hosts This', url: 'https://x.example.com/' });
    await handled(staff, ada);
    expect(seen).toEqual([
      ['sendmsgtoapp_', { channel, message: longest, robocaller: 0, voice: '' }],
    ]);
  });
});

describe("the host's pictures", () => {
  test('pattern buttons and the presentation with its pages', async () => {
    const channel = await halsHost();
    const ada = await watcher(channel);
    const seen = everything(ada);
    const hal = await connect(accounts.hal);
    const steps: [string, object][] = [
      ['trigger_pr', { no: 3 }],
      ['trigger_pr', { no: '5' }],
      ['trigger_pr', { no: 5 }],
      ...[0, 11, 2.5, 'x', null].map((no): [string, object] => ['trigger_pr', { no }]),
      ['trigger_pn', {}],
      ['trigger_p', {}],
      ['trigger_pn', {}],
      ['trigger_pn', {}],
      ['trigger_pn', {}],
      ['trigger_pp', {}],
      ['trigger_p', {}],
      ['trigger_pp', {}],
      ['trigger_p', {}],
    ];
    for (const [event, payload] of steps) hal.emit(event, { channel, ...payload });
    await handled(hal);
    await svc.told(ada);
    const pattern = (status: number, n: number) => [
      'pattern_',
      { status, url: `${PUBLIC_URL}/files/show/patterns/${n}.png` },
    ];
    const page = (status: number, n: number) => [
      'presentationon_',
      { status, url: `${PUBLIC_URL}/files/show/presentation/${n}.png` },
    ];
    expect(seen).toEqual([
      pattern(1, 3),
      pattern(1, 5),
      pattern(0, 5),
      // The page turned while the presentation was off shows when it comes on.
      page(1, 2),
      page(1, 3),
      page(1, 4),
      page(1, 1),
      page(1, 4),
      page(0, 4),
      page(1, 3),
    ]);
  });
});

describe("a host's own show, driven by Next", () => {
  test('Next starts game 1 in a new session, then calls numbers; a win ends the game', async () => {
    const channel = await halsHost();
    const before = (await findHost(admin, channel))!;
    const ada = await watcher(channel);
    const hal = await connect(accounts.hal);
    const staff = await connect(accounts.staff);
    // Paced under the bound of events a connection may send in a second: a card can need
    // more Nexts than that, and an event past it is dropped unanswered.
    let sentAt = 0;
    const next = async () => {
      const wait = sentAt + 1_000 / (EVENTS_PER_SECOND / 2) - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      sentAt = Date.now();
      return outcome(hal, ada, 'trigger_next', { channel }, PLAY);
    };

    const [event, game] = await next();
    expect([event, game]).toEqual([
      'changegameno_',
      expect.objectContaining({ gameno: 1, robocaller: 0 }),
    ]);
    const host = (await findHost(admin, channel))!;
    expect(host).toMatchObject({ online: 1, status: 'Ready for game 1', gameno: 1 });
    expect(host.session).not.toBe(before.session);

    const card = await requestCard(svc, admin, channel, accounts.ada, 1);
    const cardno = String(card[CENTRE]);
    // Verdicts come back to the staff and the host who asked, wherever they are.
    const validate = (playername: string) =>
      outcome(
        staff,
        staff,
        'staffvalidate',
        { channel, cardnumber: cardno, playername, user: { firstname: playername, id: 0 } },
        VERDICTS,
      );
    const hostValidate = () => outcome(hal, hal, 'trigger_validate', { channel, cardno }, VERDICTS);
    const drawn = async () => ((await next()) as [string, unknown] as [string, Numbers])[1];
    const toAda = everything(ada);
    const verdictsToAda = () => toAda.filter(([event]) => VERDICTS.includes(event));

    let numbers = await drawn();
    expect(numbers).toMatchObject({ robocaller: 0, drawnumber: String(numbers.allnumbers[0]) });
    // One number is never a line.
    const told = { cardnumber: Number(cardno), gameno: 1 };
    const short = {
      msg: `Card ${cardno} does not cover the Regular pattern yet.`,
      ...told,
      missing: expect.any(Array),
    };
    expect(await hostValidate()).toEqual(['nowinner_', short]);
    expect(await validate('Ada')).toEqual(['nowinner_', short]);
    // Ada has not called: a check of her card is no news to her, nor to the channel.
    await handled(staff, ada);
    expect(verdictsToAda()).toEqual([]);
    while (!judge(card, new Set(numbers.allnumbers), 1)) numbers = await drawn();
    const winning = judge(card, new Set(numbers.allnumbers), 1)!;

    // Where people run the show, a player's call waits for staff: nothing is judged yet,
    // and staff and the host are told who called, from her record, not from the payload.
    const heard = [staff, hal].map((s) => nextEvent(s, 'bingocalled_'));
    ada.emit('callbingo', { channel, cardnumber: cardno, user: {}, time: '7:41 PM', answer: '' });
    const called = {
      channel,
      cardnumber: Number(cardno),
      name: 'Ada Lovelace',
      city: 'Springfield',
    };
    expect(await Promise.all(heard)).toEqual(
      [called, called].map((c) => ({ ...c, time: '7:41 PM' })),
    );
    await handled(ada);
    expect(verdictsToAda()).toEqual([]);
    expect(toAda.filter(([event]) => event === 'bingocalled_')).toEqual([]);

    // Now that she called, she hears what staff find.
    const adaTold = nextEvent(ada, 'nowinner_');
    const notHers = { msg: `Card ${cardno} belongs to another player.`, ...told };
    expect(await validate('Grace Hopper')).toEqual(['nowinner_', notHers]);
    expect(await adaTold).toEqual(notHers);
    const adaWon = nextEvent(ada, 'winner_');
    const win = {
      pattern: card.map((num, p) => ({ num, iswin: winning.includes(p) })),
      ag: `${PUBLIC_URL}/files/badges/100.png`,
      url: `${PUBLIC_URL}/files/appimages/USA/v.mp4`,
      robocaller: 0,
      voice: `${PUBLIC_URL}/files/voice/demo/`,
      ...told,
      name: 'Ada',
      city: 'Springfield',
    };
    expect(await validate(' ada  LOVELACE ')).toEqual(['winner_', win]);
    expect(await adaWon).toEqual(win);
    // The verdict is told as the win ends the game, not once that is saved.
    await svc.told();
    expect(await findHost(admin, channel)).toMatchObject({ status: 'Ready for game 2', gameno: 2 });

    // The name is checked before the win, so each form tells whether it names Ada.
    const won = { msg: `Card ${cardno} has already won this game.`, ...told };
    const other = { msg: `Card ${cardno} belongs to another player.`, ...told };
    for (const [playername, answer] of [
      ['Ada', won],
      ['lovelace', won],
      ['Ada Lovelace', won],
      ['Lovelace Ada', other],
      ['Ada Byron', other],
      ['', other],
    ] as const) {
      expect({ playername, answer: await validate(playername) }).toEqual({
        playername,
        answer: ['nowinner_', answer],
      });
    }
    // Hal is told staff's verdicts too: the last may still be on its way to him, and would
    // pass for the answer to his own.
    await handled(staff, hal);
    expect(await hostValidate()).toEqual(['nowinner_', won]);

    // The game is over: the next Next is the next game, not a number.
    expect(await next()).toEqual(['changegameno_', expect.objectContaining({ gameno: 2 })]);
    expect(await hostValidate()).toEqual([
      'nowinner_',
      { msg: `Card ${cardno} is not in this game.`, cardnumber: Number(cardno), gameno: 2 },
    ]);
  }, 60_000);

  test('staff validating on a channel where no show runs are told the card is not in a game', async () => {
    const channel = await halsHost();
    const ada = await watcher(channel);
    const staff = await connect(accounts.staff);
    const payload = { channel, cardnumber: '90001', playername: 'Ada', user: {} };
    const toAda = collect(ada, 'nowinner_');
    expect(await outcome(staff, staff, 'staffvalidate', payload, VERDICTS)).toEqual([
      'nowinner_',
      { msg: 'Card 90001 is not in this game.' },
    ]);
    await handled(staff, ada);
    expect(toAda).toEqual([]);
  });
});

describe('a host driving the demo show', () => {
  /** Waits for what the service does on its own time, after a disconnect. */
  async function eventually(check: () => boolean): Promise<boolean> {
    for (let tries = 0; tries < 100; tries++) {
      if (check()) return true;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return false;
  }

  test('stops its clock until the host leaves; then a break and the next game', async () => {
    await role(accounts.hal, 'host', DEMO);
    const ada = await watcher(DEMO);
    const gameno = (await findHost(admin, DEMO))!.gameno;
    expect(scheduler.waiting).toBe(1);

    // A refused command takes nothing over.
    const player = await connect(accounts.ada);
    player.emit('trigger_next', { channel: DEMO });
    await handled(player);
    expect(scheduler.waiting).toBe(1);

    const hal = await connect(accounts.hal);
    const [event] = await outcome(hal, ada, 'trigger_next', { channel: DEMO }, PLAY);
    expect(event).toBe('numbers_');
    expect(scheduler.waiting).toBe(0);
    await outcome(hal, ada, 'trigger_next', { channel: DEMO }, ['numbers_']);

    hal.disconnect();
    expect(await eventually(() => scheduler.waiting === 1)).toBe(true);
    const game = nextEvent<{ gameno: number }>(ada, 'changegameno_');
    scheduler.runNext();
    expect((await game).gameno).toBe((gameno % 10) + 1);
    const number = nextEvent<Numbers>(ada, 'numbers_');
    scheduler.runNext();
    expect((await number).allnumbers).toHaveLength(1);
  });
});
