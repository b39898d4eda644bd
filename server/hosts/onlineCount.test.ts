/*
 * Checks how often head counts reach a channel's members. The service tests connect seeded players
 * over sockets and watch the counts that joins and leaves cause, while the pacing tests drive a
 * CountTeller directly with a clock set by hand. serviceWithHost has to finish before a player
 * connects, since connecting reads the svc and players it fills.
 */
import type { Socket } from 'socket.io-client';
import { openTestDatabase } from '../testing/storage';

import { addHost } from '../admin/adminOps';
import { CountTeller } from './onlineCount';
import { seedAccounts, type SeededAccount } from '../testing/accounts';
import { collect, connectSocket, handled, nextEvent } from '../testing/sockets';
import { startTestService, type TestService } from '../testing/testService';

const sockets: Socket[] = [];
let svc: TestService | undefined;
let hosts = 0;
/** Players of the service under test, each with its token. */
let players: SeededAccount[] = [];

afterEach(async () => {
  // splice(0) empties the shared list while handing its sockets over, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await svc?.stop();
  svc = undefined;
});

/** The service with that pacing of counts, and a host of its own. */
async function serviceWithHost(onlineCountMs: number): Promise<string> {
  svc = await startTestService({ onlineCountMs });
  const admin = await openTestDatabase(svc.dataDir);
  const nickname = `Count Host ${++hosts}`;
  await addHost(admin, { nickname, type: 'bar', country: 'USA' });
  await admin.close();
  // Has to cover the highest index connected: with MEMBERS at 50, players 0 to 49 are read.
  players = await seedAccounts(svc.dataDir, 50);
  return nickname;
}

/** The connection of the i-th player. */
const connectPlayer = (i: number) => connectSocket(svc!.url, sockets, { token: players[i].token });

/**
 * The index must be the one the socket was connected with: a user_id other than the connection's
 * own account is refused.
 */
function join(socket: Socket, channel: string, i: number) {
  socket.emit('join_channel', { channel, device: 'app', user_id: players[i].id });
}

const countOf = (socket: Socket, count: number) =>
  nextEvent(socket, 'onlinecount_', (p: { count: number }) => p.count === count);

/**
 * Counts the timers of the whole process, so callers compare it with an earlier reading, not with
 * zero.
 */
const activeTimers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;

describe('head counts sent to a channel', () => {
  const MEMBERS = 50;

  test('a burst of joins, then of leaves, sends each member a few counts, ending right', async () => {
    // Long enough that a burst fits in one interval however slow the machine.
    const channel = await serviceWithHost(1000);
    const members = await Promise.all(Array.from({ length: MEMBERS }, (_, i) => connectPlayer(i)));
    const seen = members.map((m) => collect<{ count: number }>(m, 'onlinecount_'));
    members.forEach((m, i) => join(m, channel, i));
    await Promise.all(members.map((m) => countOf(m, MEMBERS)));
    // The first join sends the room its count at once, later joiners get their own count alone,
    // and the interval's end sends 50 to the room: about two each, far from one per join.
    for (const counts of seen) {
      expect(counts.length).toBeLessThanOrEqual(3);
      expect(counts.at(-1)).toEqual({ count: MEMBERS });
    }

    const [stayer, ...leavers] = members;
    const toStayer = collect<{ count: number }>(stayer, 'onlinecount_');
    // Of the 49 leavers 25 send the event and 24 just disconnect; both must lower the count for it
    // to reach 1.
    leavers.forEach((m, i) =>
      i % 2 === 0 ? m.emit('leave_channel', { channel }) : m.disconnect(),
    );
    await countOf(stayer, 1);
    expect(toStayer.length).toBeLessThanOrEqual(2);
    expect(toStayer.at(-1)).toEqual({ count: 1 });
  });

  test('a joiner is sent its count at once while the room waits for its next', async () => {
    const channel = await serviceWithHost(10_000);
    const [first, second] = await Promise.all([connectPlayer(0), connectPlayer(1)]);
    const toFirst = countOf(first, 1);
    join(first, channel, 0);
    await toFirst;
    const seenByFirst = collect(first, 'onlinecount_');
    const toSecond = countOf(second, 2);
    join(second, channel, 1);
    await toSecond;
    await handled(second, first);
    expect(seenByFirst).toEqual([]);
    // The room's count is still due: closing the service must not leave it behind.
  });
});

describe('the pacing of counts', () => {
  // With 250 ms and changes at 0, 10 and 20, the first is sent, the second sets a timer for the
  // remaining 240 ms and the third finds it pending. At 0, 300 and 600 each gap is 300, so no
  // timer is needed.
  test.each<[string, number, number[], boolean[]]>([
    ['sends each change at once with no interval', 0, [0, 0, 1], [true, true, true]],
    ['sends the first at once and later ones at the end', 250, [0, 10, 20], [true, false, false]],
    ['sends at once again after a quiet spell', 250, [0, 300, 600], [true, true, true]],
  ])('%s', (_case, intervalMs, times, sentAtOnce) => {
    let clock = 0;
    const told: string[] = [];
    const teller = new CountTeller({
      intervalMs,
      tellRoom: (channel) => told.push(channel),
      now: () => clock,
    });
    const before = activeTimers();
    const answers = times.map((at) => {
      clock = at;
      return teller.changed('Host A');
    });
    expect(answers).toEqual(sentAtOnce);
    expect(told).toHaveLength(sentAtOnce.filter(Boolean).length);
    // One pending send at most, whatever the number of changes it stands for.
    expect(activeTimers() - before).toBe(sentAtOnce.includes(false) ? 1 : 0);
    teller.close();
    expect(activeTimers()).toBe(before);
    // Once closed, changed answers true yet sends nothing, so told keeps its length.
    expect(teller.changed('Host A')).toBe(true);
    expect(activeTimers()).toBe(before);
    expect(told).toHaveLength(sentAtOnce.filter(Boolean).length);
  });

  test('channels are paced apart', () => {
    const told: string[] = [];
    const teller = new CountTeller({
      intervalMs: 250,
      tellRoom: (c) => told.push(c),
      now: () => 0,
    });
    // The clock stands still, so a pace shared by both channels would make the second answer
    // false.
    expect([teller.changed('Host A'), teller.changed('Host B')]).toEqual([true, true]);
    expect(told).toEqual(['Host A', 'Host B']);
    teller.close();
  });
});
