/*
 * Runs the form checks against tables of typed text and the catalog key each must give, where null
 * means the text passes. The single-value checks share one table; the order of combined checks,
 * the prize list and the badge number have their own tests. The rows sit mostly at the edges of
 * each rule, so moving a limit in the checks means changing rows here.
 */
import * as checks from './checks';

// The short code has 8 characters once its dash is gone; the accepted ones have five groups of
// four, the 20 that are needed.
test.each([
  ['required', checks.required, '', 'check.required'],
  ['required', checks.required, '   ', 'check.required'],
  ['required', checks.required, 'x', null],
  ['email', checks.email, '', 'check.required'],
  ['email', checks.email, 'ana', 'check.email'],
  ['email', checks.email, 'ana@bar', 'check.email'],
  ['email', checks.email, ' ana@bar.com ', null],
  ['firstRunCode', checks.firstRunCode, 'ABCD-EFGH', 'check.code'],
  ['firstRunCode', checks.firstRunCode, 'abcd-efgh-jkmn-pqrs-tuvw', null],
  ['firstRunCode', checks.firstRunCode, 'ABCD EFGH JKMN PQRS TUVW', null],
  ['pin', checks.pin, '123', 'check.pin'],
  ['pin', checks.pin, '12a4', 'check.pin'],
  ['pin', checks.pin, '1234', null],
  ['pin', checks.pin, '123456789', 'check.pin'],
  ['maxLength(3)', checks.maxLength(3), 'abcd', 'check.tooLong'],
  ['maxLength(3)', checks.maxLength(3), 'abc', null],
])('%s of %j is %s', (_name, check, value, key) => {
  expect(check(value)).toBe(key);
});

// Order matters only when several checks could fail; here each text fails one at most.
test('the first failing check is the one shown', () => {
  expect(checks.firstFailing('', [checks.required, checks.maxLength(2)])).toBe('check.required');
  expect(checks.firstFailing('abc', [checks.required, checks.maxLength(2)])).toBe('check.tooLong');
  expect(checks.firstFailing('ab', [checks.required, checks.maxLength(2)])).toBeNull();
});

// The long rows go one past a limit: 21 prizes where 20 fit, and 101 characters where 100 do.
test.each([
  ['', 'check.prizes'],
  ['T-shirt', null],
  ['T-shirt\n\n  Free card  \n', null],
  ['T-shirt\nT-shirt', 'check.prizes'],
  [Array.from({ length: 21 }, (_, i) => `Prize ${i}`).join('\n'), 'check.prizes'],
  ['x'.repeat(101), 'check.prizes'],
])('the prizes %j are %s', (value, key) => {
  expect(checks.prizes(value)).toBe(key);
});

test('prize lines are trimmed, blank ones left out', () => {
  expect(checks.prizeLines(' a \n\nb\n')).toEqual(['a', 'b']);
});

// One to six digits pass. Empty text gives check.badge rather than check.required, as this check
// does not go through required.
test.each([
  ['0', null],
  ['42', null],
  ['999999', null],
  ['1000000', 'check.badge'],
  ['-1', 'check.badge'],
  ['2.5', 'check.badge'],
  ['', 'check.badge'],
])('the badge %j is %s', (value, key) => {
  expect(checks.badge(value)).toBe(key);
});
