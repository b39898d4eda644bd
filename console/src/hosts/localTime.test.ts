/*
 * Checks that a field's text survives the trip to a moment and back in whatever zone the tests
 * run, and that text of another shape gives null or an empty field.
 */
import { fromLocalInput, toLocalInput } from './localTime';

test.each(['2030-01-11T20:00', '2030-07-01T00:05', '2031-12-31T23:59'])(
  '%s is the same moment both ways',
  (typed) => {
    const moment = fromLocalInput(typed);
    expect(moment).not.toBeNull();
    expect(toLocalInput(moment ?? '')).toBe(typed);
  },
);

test.each(['', '2030-01-11', '2030-01-11 20:00', 'Friday at 8'])(
  '"%s" names no moment',
  (typed) => {
    expect(fromLocalInput(typed)).toBeNull();
  },
);

test('a moment that is none is an empty field', () => {
  expect(toLocalInput('soon')).toBe('');
});
