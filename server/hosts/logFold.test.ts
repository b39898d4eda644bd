/*
 * Runs each timed sequence through a fresh LogFold and compares what every take returns. Times are
 * passed in as plain numbers, so no clock has to be faked.
 */
import { LogFold } from './logFold';

describe('a connection’s log lines of one kind', () => {
  // [kind, at]: what each event would write, undefined when folded into a later line.
  test.each<[string, [string, number][], (number | undefined)[]]>([
    ['the first is written at once', [['a', 0]], [1]],
    [
      'more within the minute are folded into the next line',
      [
        ['a', 0],
        ['a', 10_000],
        ['a', 59_999],
        ['a', 60_000],
      ],
      [1, undefined, undefined, 3],
    ],
    [
      'the minute runs from the last line written',
      [
        ['a', 0],
        ['a', 30_000],
        ['a', 70_000],
        ['a', 100_000],
        ['a', 130_000],
      ],
      [1, undefined, 2, undefined, 2],
    ],
    [
      'each kind has a minute of its own',
      [
        ['a', 0],
        ['b', 1],
        ['a', 2],
        ['b', 60_001],
      ],
      [1, 1, undefined, 1],
    ],
  ])('%s', (_case, events, written) => {
    const fold = new LogFold();
    // Order matters, since each result depends on the events before it: the event at 70_000
    // returns 2, for itself and the one folded at 30_000, and starts a new minute.
    expect(events.map(([kind, at]) => fold.take(kind, at))).toEqual(written);
  });
});
