/*
 * Pins which outcomes each claim status still allows, and how claimOf repairs or rejects a raw
 * claim.
 */
import { claimOf, outcomesFrom } from './claims';

test.each([
  ['waiting', ['verified', 'paid', 'refused']],
  ['verified', ['paid', 'refused']],
  ['paid', []],
  ['refused', []],
] as const)('a claim %s may be marked %j', (status, outcomes) => {
  expect(outcomesFrom(status)).toEqual(outcomes);
});

test('a claim of an unknown status reads as waiting; one without an id is none', () => {
  // "lost" is no known status, and hasPhoto 1 counts as true.
  expect(claimOf({ id: 4, status: 'lost', hasPhoto: 1 })).toMatchObject({
    status: 'waiting',
    hasPhoto: true,
    note: null,
  });
  expect(claimOf({ status: 'paid' })).toBeNull();
});
