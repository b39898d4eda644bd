import { CHAT_HISTORY_LINES, linesHeard, withChatLine, type ChatEntry } from './chatHistory';

const line = (n: number) => ({ id: 7, username: 'Ana-Reno,NV', msg: `line ${n}`, time: '' });

function heard(count: number, from: readonly ChatEntry[] = []): readonly ChatEntry[] {
  let history = from;
  for (let n = 1; n <= count; n++) history = withChatLine(history, line(n));
  return history;
}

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
    expect(withChatLine(history, payload)).toBe(history);
  },
);
