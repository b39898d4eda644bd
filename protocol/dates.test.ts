/*
 * Runs both readers of birth dates over tables of texts, one table of accepted and one of refused
 * texts for each reader.
 */
import { dobToIso, usDateToIso } from './dates';

/**
 * A fixed today keeps the upper limit still: 16 June, one day ahead, is the last date accepted,
 * and 17 June is refused.
 */
const TODAY = new Date('2026-06-15T12:00:00Z');

describe('dates of birth', () => {
  test.each([
    ['3/14/1990', '1990-03-14'],
    ['03/04/1990', '1990-03-04'],
    [' 12/31/1999 ', '1999-12-31'],
    ['2/29/2000', '2000-02-29'],
    ['6/16/2026', '2026-06-16'],
  ])('%j reads as %s', (text, iso) => {
    expect(usDateToIso(text, TODAY)).toBe(iso);
  });

  // Days the calendar lacks, a year before 1900, a date past the day of slack, and texts of
  // another form.
  test.each([
    '2/29/1999',
    '2/30/1990',
    '13/1/1990',
    '0/10/1990',
    '4/31/1990',
    '1/1/1899',
    '6/17/2026',
    '1990-03-14',
    '14.3.1990',
    '3/14/90',
    '3/14/1990 extra',
    '',
  ])('%j is refused', (text) => {
    expect(usDateToIso(text, TODAY)).toBeNull();
  });
});

describe('dates of birth in a profile change', () => {
  test.each([
    ['3/14/1990', '1990-03-14'],
    ['1990-03-14', '1990-03-14'],
    [' 2000-02-29 ', '2000-02-29'],
  ])('%j reads as %s', (text, iso) => {
    expect(dobToIso(text, TODAY)).toBe(iso);
  });

  test.each(['1999-02-29', '1990-13-01', '2026-06-17', '1899-12-31', '1990-3-14', '14.3.1990'])(
    '%j is refused',
    (text) => {
      expect(dobToIso(text, TODAY)).toBeNull();
    },
  );
});
