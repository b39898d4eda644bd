/*
 * Tests the capped chat history, each step taking the list the last one returned. Lines are added
 * past the cap to check which stay and what the count says, then payloads that are no line are
 * tried. The removal cases share one four-line history, which works because neither function
 * changes its input.
 */
import {
  CHAT_HISTORY_LINES,
  linesHeard,
  withChatLine,
  withoutChatLine,
  type ChatEntry,
} from './chatHistory';

const line = (n: number) => ({ id: 7, username: 'Ana-Reno,NV', msg: `line ${n}`, time: '' });

function heard(count: number, from: readonly ChatEntry[] = []): readonly ChatEntry[] {
  let history = from;
  for (let n = 1; n <= count; n++) history = withChatLine(history, line(n));
  return history;
}

// Five times the cap is 1000 lines with 200 kept, so 801 to 1000 remain and the oldest is 4 * 200
// + 1. The count still reads 1000, since it comes from the newest key and not from the length.
test.each([
  ['no line', 0, 0, undefined],
  ['one line', 1, 1, 'line 1'],
  ['as many as are kept', CHAT_HISTORY_LINES, CHAT_HISTORY_LINES, 'line 1'],
  ['one more than are kept', CHAT_HISTORY_LINES + 1, CHAT_HISTORY_LINES, 'line 2'],
  ['a long show', 5 * CHAT_HISTORY_LINES, CHAT_HISTORY_LINES, `line ${4 * CHAT_HISTORY_LINES + 1}`],
])('%s: the newest are kept, and every line counts', (_case, count, kept, oldest) => {
  const history = heard(count);
  expect(history).toHaveLength(kept);
  expect(history[0]?.line.msg).toBe(oldest);
  expect(linesHeard(history)).toBe(count);
  expect(new Set(history.map((e) => e.key)).size).toBe(kept);
});

test.each([null, 5, 'text', [line(1)], undefined])(
  '%p is no line: the history stays as it was',
  (payload) => {
    const history = heard(3);
    // toBe compares the reference, so an equal copy would fail.
    expect(withChatLine(history, payload)).toBe(history);
  },
);

describe('a removal', () => {
  const numbered = [1, 2, 3].reduce<readonly ChatEntry[]>(
    (history, n) => withChatLine(history, { ...line(n), line: 40 + n }),
    withChatLine([], line(0)),
  );
  const removal = (line: unknown) => ({ channel: 'Auntie Pearl', line });

  test.each([
    ['a line it holds', removal(42), ['line 0', 'line 1', 'line 3']],
    ['the line as numeric text', removal('43'), ['line 0', 'line 1', 'line 2']],
  ])('of %s drops that line alone', (_case, payload, left) => {
    // Removing 43 drops key 4, so the next line gets 3 + 1 = 4 again, still unique beside keys 1
    // to 3.
    const kept = withoutChatLine(numbered, payload);
    expect(kept.map((e) => e.line.msg)).toEqual(left);
    // A line that comes next has a key of its own among those kept.
    const next = withChatLine(kept, line(9));
    expect(new Set(next.map((e) => e.key)).size).toBe(next.length);
  });

  test.each([
    ['a line it does not hold', removal(7)],
    ['no line', removal(undefined)],
    ['a line of 0', removal(0)],
    ['a line of a fraction', removal(41.5)],
    ['no channel', { line: 41 }],
    ['no payload', null],
    ['a list', [removal(41)]],
  ])('of %s leaves the history as it was', (_case, payload) => {
    expect(withoutChatLine(numbered, payload)).toBe(numbered);
  });
});
