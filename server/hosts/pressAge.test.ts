/*
 * Checks the age bound and the loop watch on times set by hand, so no timer runs and no test
 * waits.
 */
import { LOOP_TICK_MS, LoopWatch, MAX_PRESS_AGE_MS, pressIsStale } from './pressAge';

describe('a press is dropped once it waited too long', () => {
  test.each<[string, number, number, boolean]>([
    ['read and handled at once', 1_000, 1_000, false],
    ['queued behind others for under the bound', 1_000, 1_000 + MAX_PRESS_AGE_MS, false],
    ['queued behind others past the bound', 1_000, 1_001 + MAX_PRESS_AGE_MS, true],
    ['read after a 15 s stop, handled at once', 0, 15_000, true],
  ])('%s', (_case, aliveAt, startedAt, stale) => {
    // The bound itself still passes: 4,000 - 1,000 = 3,000 is not over 3,000, while 4,001 gives
    // 3,001 and is dropped.
    expect(pressIsStale(aliveAt, startedAt)).toBe(stale);
  });
});

describe('when a press read now may have come in', () => {
  // Ticks at these times, then a press read at `readAt`.
  test.each<[string, number[], number, number]>([
    ['before any tick: now', [], 500, 500],
    ['between regular ticks: the last tick', [0, 250, 500], 600, 500],
    ['ticks a little late: the last tick', [0, 250, 700], 710, 700],
    [
      'right after a stall, before the next tick: the tick before the stall',
      [0, 250, 15_250],
      15_260,
      250,
    ],
    [
      'after a stall and the tick that follows it: that tick',
      [0, 250, 15_250, 15_500],
      15_510,
      15_500,
    ],
  ])('%s', (_case, ticks, readAt, aliveAt) => {
    let now = 0;
    // Not started, so just the listed ticks count. A gap over 500 ms, twice the tick, is a stall:
    // 15,250 - 250 is one, so 250 is answered; 700 - 250 = 450 is not, so 700 is.
    const watch = new LoopWatch(() => now, LOOP_TICK_MS);
    for (const at of ticks) {
      now = at;
      watch.tick();
    }
    now = readAt;
    expect(watch.aliveAt()).toBe(aliveAt);
  });
});
