/*
 * Runs wheelExit through its whole truth table: only a prize that needs a picture and has no claim
 * sent yields 'later'.
 */
import { wheelExit } from './wheelExit';

test.each<[boolean, boolean, string]>([
  [false, false, 'close'],
  [false, true, 'close'],
  [true, false, 'later'],
  [true, true, 'close'],
])('needs a picture %p, claim sent %p: %s', (needsPicture, claimSent, exit) => {
  expect(wheelExit(needsPicture, claimSent)).toBe(exit);
});
