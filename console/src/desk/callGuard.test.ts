/*
 * Checks press and isCallKey against tables of cases. The first table replays press times in
 * order, handing each returned guard to the next press as the panel does, and compares which of
 * them called.
 */
import { ARMED_MS, BOUNCE_MS, isCallKey, press, type Guard } from './callGuard';

// In the late case 4001 is past ARMED_MS and arms afresh; 4800 follows 799 ms later and calls.
test.each<[string, number[], boolean[]]>([
  ['one press calls nothing', [0], [false]],
  ['a second press soon after calls', [0, 1_000], [false, true]],
  ['a bounce of the same touch calls nothing', [0, BOUNCE_MS - 1], [false, false]],
  ['a second press too late arms again', [0, ARMED_MS + 1, ARMED_MS + 800], [false, false, true]],
  ['after a call the next one needs two presses again', [0, 500, 1_000], [false, true, false]],
])('%s', (_name, times, calls) => {
  let guard: Guard = { armedAt: null };
  const made = times.map((at) => {
    const next = press(guard, at);
    guard = next.guard;
    return next.call;
  });
  expect(made).toEqual(calls);
});

test.each<[string, { tagName?: string; isContentEditable?: boolean } | null, boolean]>([
  ['n', { tagName: 'BODY' }, true],
  ['N', { tagName: 'BUTTON' }, true],
  ['n', { tagName: 'INPUT' }, false],
  ['n', { tagName: 'DIV', isContentEditable: true }, false],
  ['m', { tagName: 'BODY' }, false],
  ['n', null, true],
])('the key %s on %j calls: %s', (key, target, calls) => {
  // Plain objects will do as targets, since only tagName and isContentEditable are read.
  expect(isCallKey(key, target as EventTarget | null)).toBe(calls);
});
