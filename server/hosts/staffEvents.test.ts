import { findHost } from './hosts';
import { collect, handled } from '../testing/sockets';
import {
  PUBLIC_URL,
  DEMO,
  HOLD,
  svc,
  admin,
  accounts,
  connect,
  role,
  halsHost,
  watcher,
  everything,
} from './staffTestFixture';

describe('who may give staff and host commands', () => {
  type Sender = 'anonymous' | 'ada' | 'pearl' | 'staff';
  // Payloads are functions of the channel because the table is read before any test has made its
  // host.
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
  // Staff may send these four, so for staff only the other three, the host's own commands, belong
  // among the refusals.
  const staffCommands = new Set([
    'staffvalidate',
    'holdcardsfromstaff',
    'sendmsgtoapp',
    'sendstaffimage',
  ]);
  // Three senders with seven commands each, and staff with three, give 24 cases. Pearl is in the
  // table because being a host is not enough: the channel must be her own.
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
    // The record still looks like that of a new host: first game, nothing drawn.
    expect(await findHost(admin, channel)).toMatchObject({ gameno: 1, drawn: 0 });
    // The nickname is new in each test, so the first line naming it belongs to this command. The
    // closing quote in the search keeps "Hal Host 1" from matching "Hal Host 12".
    const warning = svc
      .logText()
      .split('\n')
      .find((line) => line.includes(`"channel":"${channel}"`));
    expect(warning).toContain(`"event":"${event}"`);
    expect(warning).toContain('refused a staff or host command');
    if (sender !== 'anonymous') expect(warning).toContain(`"userId":${accounts[sender].id}`);
    // Searches the whole log so far for the tokens of all four accounts, not just the line found
    // above.
    for (const { token } of Object.values(accounts)) expect(svc.logText()).not.toContain(token);
  });

  test('a role counts from the next command: given, taken back, given again', async () => {
    const channel = await halsHost();
    const ada = await watcher(channel);
    const seen = collect(ada, 'holdcardsfromstaff_');
    // Connected once, before the first role is given, so the counts below can change only if the
    // role is read anew for each command.
    const socket = await connect(accounts.ada);
    const told: number[] = [];
    for (const as of ['staff', 'player', 'host'] as const) {
      await role(accounts.ada, as, as === 'host' ? channel : undefined);
      socket.emit('holdcardsfromstaff', { channel, message: HOLD, time: 't' });
      await handled(socket, ada);
      // A running total: staff gets the first message through (1), the player adds none (still 1),
      // the host of this channel adds one (2).
      told.push(seen.length);
    }
    // Put back before the expectation, so that a wrong count does not leave Ada a host for the
    // tests that follow.
    await role(accounts.ada, 'player');
    expect(told).toEqual([1, 1, 2]);
  });

  test("staff command any host's channel, a host only its own; the sender need not join", async () => {
    const channel = await halsHost();
    const [here, pearls] = [await watcher(channel), await watcher('Auntie Pearl')];
    const seen = [collect(here, 'sendimage_'), collect(pearls, 'sendimage_')];
    const url = 'https://pictures.example.com/b.png';
    // Both send to both channels. Staff reach each once; Hal reaches his own and is refused at
    // Pearl's, which makes two pictures here and one there.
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
    // The connection is the staff account's but the payload carries Ada's id; the mismatch has to
    // stop the join as well as the request after it.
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
    // The same request with the connection's own id does get an answer, which shows that the
    // silence before came from the id.
    socket.emit('requestonline', { device: 'app', user_id: accounts.staff.id });
    await handled(socket);
    expect(listed.length).toBeGreaterThan(0);
  });
});

describe('relays of staff commands', () => {
  // Both rows are sent by staff, who need no show to exist. Without one the voice fields fall back
  // to 0 and an empty string; the demo show supplies its own.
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
