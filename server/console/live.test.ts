// The live view through the console, against a host's show driven by its account's remote:
// the game, a player's bingo call with its card and verdict, and chat moderation as phones
// see it.
import { CHAT_REMOVED_EVENT } from '../../protocol/chat';
import { CENTRE } from '../../protocol/patterns';
import { updateHost } from '../admin/hostOps';
import { MUTED_MSG } from '../hosts/chatLines';
import { requestCard } from '../testing/cards';
import { collect, connectSocket, handled, nextEvent } from '../testing/sockets';
import { liveSteps } from './liveTestSteps';
import { OWN_HOST, type ConsoleFixture } from './testFixture';

/**
 * Plays a host's show over real sockets and checks what the operator's console reports about it.
 * Sockets stand for the player, the staff and the host's remote, while a console client signed in
 * as operator reads and moderates. Each step follows the same order: listen, emit, wait until the
 * event was heard or handled, then read. Reading earlier could catch the service before it has
 * dealt with the event. Each test starts a fixture of its own and keeps it in `f`.
 */
let f: ConsoleFixture;
const { start, sockets, inChannel, say, hostId } = liveSteps();

test('the game, its numbers and a bingo call with the card and the verdict', async () => {
  f = await start();
  const player = await inChannel('player');
  const remote = await connectSocket(f.svc.url, sockets, { token: f.tokens.host });
  const next = async (event: string) => {
    // The listener is in place before the emit, since a quick answer would otherwise arrive with
    // nobody waiting for it.
    const heard = nextEvent(player, event);
    remote.emit('trigger_next', { channel: OWN_HOST });
    return heard;
  };
  // The first trigger puts the game up and the second, below, calls its first number. The card is
  // requested in between, when there is a game for it.
  await next('changegameno_');
  const card = await requestCard(
    f.svc,
    f.admin,
    OWN_HOST,
    { id: f.ids.player, token: f.tokens.player },
    1,
  );
  const { allnumbers } = (await next('numbers_')) as { allnumbers: number[] };
  // Once the remote has heard the call, the service has taken it in and the console can be asked
  // about it.
  const heard = nextEvent(remote, 'bingocalled_');
  player.emit('callbingo', { channel: OWN_HOST, cardnumber: card[CENTRE], time: '8:02 PM' });
  await heard;

  const op = await f.browser('operator');
  const id = await hostId();
  const all = (await op.call('GET', '/live')).body.hosts as Record<string, unknown>[];
  // Two sockets are connected, but only the player entered the channel through `inChannel`, so one
  // player is counted.
  expect(all.find((h) => h.id === id)).toEqual({
    id,
    nickname: OWN_HOST,
    online: true,
    playersOnline: 1,
    game: { number: 1, pattern: 'Regular', calls: allnumbers, running: true },
  });
  const live = (await op.call('GET', `/live/${id}`)).body;
  expect(live.game).toEqual({ number: 1, pattern: 'Regular', calls: allnumbers, running: true });
  // The centre is marked whatever has been called. The card is a flat list, which the expectation
  // below cuts into rows of five: row 1 is entries 5 to 9.
  const marks = card.map((n, p) => p === CENTRE || allnumbers.includes(n));
  expect(live.bingoCalls).toEqual([
    {
      id: card[CENTRE],
      at: expect.any(String),
      userId: f.ids.player,
      name: 'player Lovelace',
      city: 'Springfield',
      card: [0, 1, 2, 3, 4].map((r) => card.slice(r * 5, r * 5 + 5)),
      marks: [0, 1, 2, 3, 4].map((r) => marks.slice(r * 5, r * 5 + 5)),
      // One number is never a line.
      verdict: 'not_bingo',
      confirmed: false,
    },
  ]);
  // The first id is well formed but has no row. The second is above `MAX_ROW_ID` and is dropped
  // before any query. Both must look the same to the console.
  for (const id of [99999, 99999999999]) {
    const unknown = await op.call('GET', `/live/${id}`);
    expect([unknown.status, unknown.body.code]).toEqual([404, 'no_such_host']);
  }
});

test('a removed line is dropped on every phone; a muted player is told once, for this show', async () => {
  f = await start();
  const player = await inChannel('player');
  const staff = await inChannel('staff');
  const lines = collect<Record<string, unknown>>(staff, 'sendchat_');
  const removals = collect(staff, CHAT_REMOVED_EVENT);
  const told = collect<{ message: string }>(player, 'sendmsgtoapp_');
  say(player, 'player', 'hello all');
  await handled(player, staff);
  expect(lines).toEqual([expect.objectContaining({ msg: 'hello all', line: expect.any(Number) })]);
  // The number sent to phones with a chat line is the same id the console lists and removes it by.
  const line = Number(lines[0].line);

  const op = await f.browser('operator');
  const id = await hostId();
  const chat = async () => (await op.call('GET', `/live/${id}`)).body;
  expect((await chat()).chat).toEqual([
    {
      id: line,
      userId: f.ids.player,
      name: 'player-Springfield,IL',
      text: 'hello all',
      at: expect.any(String),
      removed: false,
    },
  ]);
  expect((await op.call('POST', `/live/${id}/chat/${line}/remove`)).status).toBe(200);
  await handled(staff);
  expect(removals).toEqual([{ channel: OWN_HOST, line }]);
  // The line stays in the operator's view, marked as removed, although phones were told to drop
  // it.
  expect((await chat()).chat).toEqual([expect.objectContaining({ id: line, removed: true })]);
  // A well-formed id that belongs to no line of this host.
  const again = await op.call('POST', `/live/${id}/chat/${line + 1000}/remove`);
  expect([again.status, again.body.code]).toEqual([404, 'no_such_line']);

  expect((await op.call('POST', `/live/${id}/mute`, { userId: f.ids.player })).status).toBe(200);
  expect((await chat()).muted).toEqual([{ userId: f.ids.player, name: 'player Lovelace' }]);
  // Two lines are sent while muted so that the single notice expected below shows the player is
  // not told again for the second.
  say(player, 'player', 'still here');
  say(player, 'player', 'hello?');
  await handled(player, staff);
  // Still only the first greeting: neither muted line reached the staff.
  expect(lines).toHaveLength(1);
  expect(told).toEqual([{ message: MUTED_MSG, robocaller: 0, voice: '' }]);
  // Staff speak on.
  say(staff, 'staff', 'welcome');
  await handled(staff);
  expect(lines.map((l) => l.msg)).toEqual(['hello all', 'welcome']);

  // The host's next show: the mute has run its course.
  await updateHost(f.admin, OWN_HOST, { session: 'NextShow01' });
  say(player, 'player', 'back again');
  await handled(player, staff);
  expect(lines.map((l) => l.msg)).toEqual(['hello all', 'welcome', 'back again']);
  expect((await chat()).muted).toEqual([]);

  const { entries } = (await op.call('GET', '/audit?limit=2')).body as {
    entries: { action: string; target: string; detail: Record<string, unknown> }[];
  };
  // The newest entry comes first, so the mute stands before the earlier removal.
  expect(entries.map((e) => [e.action, e.target])).toEqual([
    ['player muted', OWN_HOST],
    ['chat line removed', OWN_HOST],
  ]);
});
