/*
 * Runs two games for fifty clients and checks that each got all 150 numbers, in order.
 */
import { loadRun } from './testing/load';

test('fifty players get every number of two whole games, in order, while some chat', async () => {
  const figures = await loadRun({ clients: 50, games: 2, paceMs: 10, breakMs: 50, chatEvery: 10 });
  expect(figures).toMatchObject({ lost: 0, outOfOrder: 0, numbersEach: { min: 150, max: 150 } });
  // One copy per client, the sender's own included.
  expect(figures.chatsReceived).toBe(figures.chatsSent * 50);
}, 60_000);
