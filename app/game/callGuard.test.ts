/*
 * Checks the two-tap guard with plain numbers as times, so no clock or timer is involved.
 */
import { CALL_GUARD_MS, guardPress, isArmed } from './callGuard';

// The columns are the case name, the time readied, the time of the tap, whether it sends, and the
// time readied afterwards.
test.each<[string, number | undefined, number, boolean, number | undefined]>([
  ['a first tap readies, sends nothing', undefined, 1000, false, 1000],
  ['a second tap at once sends', 1000, 1200, true, undefined],
  ['a second tap just inside the window sends', 1000, 1000 + CALL_GUARD_MS - 1, true, undefined],
  [
    'a tap once the window closed readies again',
    1000,
    1000 + CALL_GUARD_MS,
    false,
    1000 + CALL_GUARD_MS,
  ],
  ['a clock set back readies again', 5000, 4000, false, 4000],
])('%s', (_, armedAt, now, send, after) => {
  expect(guardPress(armedAt, now)).toEqual({ send, armedAt: after });
});

// Readied at 0 must count as readied, unlike undefined.
test.each<[number | undefined, number, boolean]>([
  [undefined, 0, false],
  [0, 0, true],
  [0, CALL_GUARD_MS - 1, true],
  [0, CALL_GUARD_MS, false],
])('readied at %p, at %p still waiting: %p', (armedAt, now, armed) => {
  expect(isArmed(armedAt, now)).toBe(armed);
});
