// The record book's quotas and the order in which it makes room.
import { RecordBook, sizeOf, type RecordLimits } from './records';
import { OFFLINE, type PresenceValue, type RecordWrite } from './rules';

const online = { name: 'Ada L', address: 'Springfield', status: 'online', from: 'ios' };
const big = { ...online, name: 'n'.repeat(200), address: 'a'.repeat(200) };

function put(userId: string, channel: string, value: PresenceValue = online): RecordWrite {
  return { key: { channel, userId }, path: ['presence', channel, userId], value };
}

/**
 * Measured with a one-letter user and channel, as the steps below use, so a limit written as a
 * multiple of it holds exactly that many such records.
 */
const ONLINE_BYTES = sizeOf(put('1', 'a'));
const BIG_BYTES = sizeOf(put('1', 'a', big));

/** A step: who writes what, and which records (user/channel) it evicts; null: refused. */
type Step = [user: string, channel: string, value: PresenceValue, evicts: string[] | null];
/**
 * Two elements against the four of a `Step`: `run` tells them apart by length.
 */
type Live = [user: string, live: boolean];

function run(limits: Partial<RecordLimits>, steps: (Step | Live)[]) {
  const book = new RecordBook({
    maxRecords: 1000,
    maxBytes: 1_000_000,
    maxPerAccount: 3,
    maxBytesPerAccount: 1_000_000,
    ...limits,
  });
  for (const step of steps) {
    if (step.length === 2) {
      book.setLive(...step);
      continue;
    }
    const [user, channel, value, evicts] = step;
    // `plan` decides and `commit` applies; a string in place of a plan is a refusal. Nothing is
    // committed then, so the next step meets the book as it was, and the order of steps in a table
    // matters.
    const plan = book.plan([put(user, channel, value)]);
    const evicted =
      typeof plan === 'string' ? null : plan.evict.map((k) => `${k.userId}/${k.channel}`);
    // User and channel are compared along with the result so that a failure names its step.
    expect([user, channel, evicted]).toEqual([user, channel, evicts]);
    if (typeof plan !== 'string') book.commit(plan);
  }
  return book;
}

describe('an account over its quota', () => {
  // In the first table the limit is three records: d pushes out a, e pushes out c, and f is
  // refused since b, d and e are all online. Writing b again replaces it, so the count stays at
  // three. In the second, two large records fill the account, so the second one needs both
  // "offline" records gone.
  test.each<[string, Partial<RecordLimits>, Step[]]>([
    [
      'of records gives up its oldest "offline" one, else is refused',
      {},
      [
        ['1', 'a', OFFLINE, []],
        ['1', 'b', online, []],
        ['1', 'c', OFFLINE, []],
        ['1', 'd', online, ['1/a']],
        ['1', 'e', online, ['1/c']],
        ['1', 'f', online, null],
        ['1', 'b', OFFLINE, []],
      ],
    ],
    [
      'of bytes gives up its oldest "offline" ones, else is refused',
      { maxBytesPerAccount: 2 * BIG_BYTES, maxPerAccount: 20 },
      [
        ['1', 'a', big, []],
        ['1', 'b', OFFLINE, []],
        ['1', 'c', OFFLINE, []],
        ['1', 'd', big, ['1/b', '1/c']],
        ['1', 'e', online, null],
        // Turning a record "offline" shrinks it: always taken.
        ['1', 'a', OFFLINE, []],
        ['1', 'e', online, []],
      ],
    ],
  ])('%s', (_name, limits, steps) => {
    run(limits, steps);
  });
});

describe('a full stand-in', () => {
  // In the first table account 2 left before account 1, so it pays first, and with both its
  // records although one would do. In the second, account 1 holds two online records and an
  // "offline" one, the most, and gives up the latter. That leaves 2, 2 and 1 records; 3/b would
  // bring its writer to 2, no less than the others, so it is refused.
  test.each<[string, Partial<RecordLimits>, (Step | Live)[]]>([
    [
      'takes from accounts with no live session first, the longest gone first',
      { maxRecords: 3 },
      [
        ['1', true],
        ['2', true],
        ['1', 'a', online, []],
        ['2', 'a', online, []],
        ['2', 'b', online, []],
        ['2', false],
        ['1', false],
        ['3', true],
        ['3', 'a', online, ['2/a', '2/b']],
        ['3', 'b', online, []],
        ['3', 'c', online, ['1/a']],
      ],
    ],
    [
      'takes from the live account holding the most, for one holding less',
      { maxBytes: 5 * ONLINE_BYTES },
      [
        ['1', true],
        ['2', true],
        ['3', true],
        ['1', 'a', OFFLINE, []],
        ['1', 'b', online, []],
        ['1', 'c', online, []],
        ['2', 'a', online, []],
        ['2', 'b', online, []],
        ['3', 'a', online, ['1/a']],
        // Now all hold as much as the writer would: refused.
        ['3', 'b', online, null],
        ['2', 'c', online, null],
      ],
    ],
  ])('%s', (_name, limits, steps) => {
    run(limits, steps);
  });

  test('records of accounts with no live session go after their time, not before', () => {
    // The book reads this through the function passed to it, so the test moves time by hand
    // instead of waiting.
    let now = 0;
    const book = new RecordBook(
      { maxRecords: 100, maxBytes: 100_000, maxPerAccount: 5, maxBytesPerAccount: 10_000 },
      () => now,
    );
    const write = (user: string, channel: string) => {
      const plan = book.plan([put(user, channel)]);
      if (typeof plan !== 'string') book.commit(plan);
    };
    book.setLive('1', true);
    book.setLive('2', true);
    write('1', 'a');
    write('2', 'a');
    write('2', 'b');
    now = 1000;
    book.setLive('1', false);
    now = 2000;
    book.setLive('2', false);
    // Back before its time: kept.
    book.setLive('2', true);
    // The argument is a moment on the book's clock, not a length of time: account 1 left at 1000,
    // so a cutoff of 999 spares it and 1000 takes it.
    expect(book.expire(999)).toEqual([]);
    expect(book.expire(1000)).toEqual([{ userId: '1', channel: 'a' }]);
    // The cutoff is past 2000, when account 2 left, yet its records stay because it is live again.
    expect(book.expire(5000)).toEqual([]);
    expect(book.size()).toEqual({ records: 2, bytes: 2 * ONLINE_BYTES });
  });
});
