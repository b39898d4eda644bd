// Chat moderation against players: only an operator takes a line back, a sender cannot number
// its own line to shadow another's, and a mute outlives a new connection.
import { CHAT_REMOVED_EVENT } from '../../protocol/chat';
import { liveSteps } from '../console/liveTestSteps';
import { collect, handled } from '../testing/sockets';
import { OWN_HOST, type ConsoleFixture } from '../console/testFixture';

let f: ConsoleFixture;
const { start, inChannel, say, hostId } = liveSteps();

test('a player cannot remove a line, nor give one a number of their own', async () => {
  f = await start();
  const staff = await inChannel('staff');
  const player = await inChannel('player');
  // Both collectors attach before anything is said, so the welcome line is sure to be at index 0
  // when its number is read.
  const lines = collect<Record<string, unknown>>(staff, 'sendchat_');
  const removals = collect(staff, CHAT_REMOVED_EVENT);
  say(staff, 'staff', 'welcome');
  await handled(staff);
  const line = Number(lines[0].line);
  player.emit(CHAT_REMOVED_EVENT, { channel: OWN_HOST, line });
  // The player passes the number of the welcome line. Staff must still see "shadow" arrive, under
  // a different number, so the claimed number is dropped and the line itself is not.
  say(player, 'player', 'shadow', { line });
  await handled(player, staff);
  expect(removals).toEqual([]);
  expect(lines.map((l) => [l.msg, l.line === line])).toEqual([
    ['welcome', true],
    ['shadow', false],
  ]);
});

test('a muted player stays muted on a new connection, and is told only once', async () => {
  f = await start();
  const staff = await inChannel('staff');
  const lines = collect<Record<string, unknown>>(staff, 'sendchat_');
  const op = await f.browser('operator');
  await op.call('POST', `/live/${await hostId()}/mute`, { userId: f.ids.player });
  const first = await inChannel('player');
  // Notices are collected per connection: one for the first refused line, none for the second,
  // although the mute holds on both.
  const told = collect(first, 'sendmsgtoapp_');
  say(first, 'player', 'one');
  await handled(first, staff);
  first.disconnect();
  const second = await inChannel('player');
  const toldAgain = collect(second, 'sendmsgtoapp_');
  say(second, 'player', 'two');
  await handled(second, staff);
  // Staff joined before the mute and listened throughout, so an empty list means neither "one" nor
  // "two" got through.
  expect(lines).toEqual([]);
  expect([told.length, toldAgain.length]).toEqual([1, 0]);
});
