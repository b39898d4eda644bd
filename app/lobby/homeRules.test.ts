/*
 * Tables for the lobby's plain rules: the body and button Home picks, badge levels, the bar age,
 * the profile form and how the header shows the name. Nothing is rendered and the cases share no
 * state. Today's date is handed in as a value, so the results do not depend on the clock.
 */
import { headerName } from './HomeHeader';
import { admitsToBar, CalendarDate, parseCalendarDate } from '../../protocol/dates';
import { badgeLevel } from './badge';
import { bodyOf, houseButton, NO_TYPE, typeFlags } from './homeRules';
import { profileFromUser, readyToSend, validateProfile } from './profileForm';
import { parseUserRecord } from '../../protocol/user';

describe('the body of Home', () => {
  test.each([
    ['', '', 'landing'],
    ['', 'host1', 'landing'],
    ['bar', '', 'hostlist'],
    ['bar', 'host1', 'game'],
  ])('type %p, channel %p: %s', (type, channel, body) => {
    expect(bodyOf(type, channel)).toBe(body);
  });
});

describe('the house button', () => {
  // The rows fix an order of precedence: a channel wins over a type, and a type over the open
  // intro. The first two rows differ only in the intro flag, which must not matter while a channel
  // is set.
  test.each<[string, string, boolean, string | undefined]>([
    ['host1', 'bar', false, 'showList'],
    ['host1', 'bar', true, 'showList'],
    ['', 'couch', true, 'showHome'],
    ['', '', true, 'callchild'],
    ['', '', false, undefined],
  ])('channel %p, type %p, intro open %p: %p', (channel, type, open, action) => {
    expect(houseButton(channel, type, open)).toBe(action);
  });
});

describe('game type flags', () => {
  test.each([
    ['couch', [true, false, false]],
    ['bar', [false, true, false]],
    ['loteria', [false, false, true]],
  ] as const)('%s', (type, flags) => {
    expect(typeFlags(type, NO_TYPE)).toEqual(flags);
  });

  // An unknown type must not clear a choice already made, so the current flags passed in are
  // expected back.
  test('any other text keeps the flags', () => {
    expect(typeFlags('bingo', [false, true, false])).toEqual([false, true, false]);
  });
});

describe('badge levels', () => {
  // Levels go in steps of ten, rounded down and capped: 55 gives 50, 250 stays at 100, and
  // anything below 10 gives 0. NaN is its own case because every comparison with it is false.
  test.each([
    [0, 0],
    [9, 0],
    [10, 10],
    [19, 10],
    [55, 50],
    [99, 90],
    [100, 100],
    [250, 100],
    [-5, 0],
    [NaN, 0],
  ])('count %p gives level %p', (count, level) => {
    expect(badgeLevel(count)).toBe(level);
  });
});

/**
 * Months count from 1 here, unlike those of a JavaScript Date, so d(2025, 6, 14) is 14 June.
 */
const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

/** [case, stored birth date, today, admitted] */
const ageRuleCases: [string, string | undefined, CalendarDate, boolean][] = [
  ['the day before the 21st birthday', '2004-06-15', d(2025, 6, 14), false],
  ['on the 21st birthday', '2004-06-15', d(2025, 6, 15), true],
  ['the day after', '2004-06-15', d(2025, 6, 16), true],
  [
    'six days before the birthday (7,665 days of 365-day years)',
    '2004-06-15',
    d(2025, 6, 9),
    false,
  ],
  ['20 years old', '2005-01-01', d(2025, 6, 15), false],
  ['born 29 February, 28 February of a non-leap 21st year', '2004-02-29', d(2025, 2, 28), false],
  ['born 29 February, 1 March of a non-leap 21st year', '2004-02-29', d(2025, 3, 1), true],
  ['born 29 February, a year after the 21st year', '2004-02-29', d(2026, 2, 28), true],
  ['a US date text', '6/15/2004', d(2025, 6, 15), true],
  ['no birth date', '', d(2025, 6, 15), false],
  ['no record', undefined, d(2025, 6, 15), false],
  ['an unreadable date', 'soon', d(2025, 6, 15), false],
];

// The limit is a calendar day, not a number of days. Someone born on 29 February 2004 turns 21 in
// 2025, which has no such day, so 28 February is refused and 1 March admitted.
describe('the bar age rule, by the calendar', () => {
  test.each(ageRuleCases)('%s', (_name, dob, today, admitted) => {
    expect(admitsToBar(dob, today)).toBe(admitted);
  });

  // A time after the date must not move the day, whatever the time zone. 2/30/1990 fits the
  // pattern but is no real day, so it has to read as undefined rather than roll over into March.
  test.each([
    ['1990-03-14', { year: 1990, month: 3, day: 14 }],
    ['1990-03-14T00:00:00.000Z', { year: 1990, month: 3, day: 14 }],
    ['3/14/1990', { year: 1990, month: 3, day: 14 }],
    ['2/30/1990', undefined],
    ['1990-13-01', undefined],
    ['', undefined],
    ['yesterday', undefined],
  ])('reads %p', (text, date) => {
    expect(parseCalendarDate(text)).toEqual(date);
  });
});

describe('the profile form', () => {
  // A complete US form; each test below blanks or replaces fields in a copy, so a message can be
  // traced to the field changed.
  const usa = {
    firstname: 'A',
    lastname: 'B',
    street: 'S',
    city: 'C',
    state: 'TX',
    zip: '1',
    phone: '2',
    dob: '3/7/1990',
    gender: 'Male',
    country: 'USA',
  };

  test.each([
    ['firstname', 'Please enter First Name'],
    ['lastname', 'Please enter Last Name'],
    ['street', 'Please enter Street'],
    ['city', 'Please enter City'],
    ['state', 'Please enter State'],
    ['zip', 'Please enter Zip'],
    ['gender', 'Please select Gender'],
    ['phone', 'Please enter Phone'],
    ['dob', 'Please enter Date of Birth'],
  ])('an empty %s in a US form: %p', (field, message) => {
    expect(validateProfile({ ...usa, [field]: '' })).toBe(message);
  });

  // With two fields empty a single message comes back, which pins the order of the checks as well
  // as their texts.
  test('both names empty: only the first name is asked for', () => {
    expect(validateProfile({ ...usa, firstname: '', lastname: '' })).toBe(
      'Please enter First Name',
    );
  });

  test('outside the USA the address and birth date are not asked for, nor needed to send', () => {
    const jamaica = {
      ...usa,
      country: 'Jamaica',
      street: '',
      city: '',
      state: '',
      zip: '',
      dob: '',
    };
    // Undefined means there is nothing to complain about.
    expect(validateProfile(jamaica)).toBeUndefined();
    expect(readyToSend(jamaica)).toBe(true);
    // The same empty birth date that is fine for Jamaica holds back a US form.
    expect(readyToSend({ ...usa, dob: '' })).toBe(false);
  });

  test.each([
    ['1990-03-07', '3/7/1990'],
    ['11/23/1985', '11/23/1985'],
    ['not a date', ''],
    ['', ''],
  ])('a stored birth date %p shows as %p', (stored, shown) => {
    // The stored text passes through both parseUserRecord and profileFromUser, as the form shows
    // month/day/year without leading zeros and leaves unreadable dates blank.
    expect(profileFromUser(parseUserRecord({ id: 1, dob: stored })).dob).toBe(shown);
  });
});

// One more icon at the same width costs the name a step: at 390 px it goes from narrow with six
// icons to small with seven, and at 360 px from small to none.
describe('the header keeps every icon a full touch target; the name gives way', () => {
  test.each([
    // Width, icons (the house and the stream switch count), how the name shows.
    [390, 6, 'narrow'],
    [390, 7, 'small'],
    [360, 6, 'small'],
    [360, 7, 'none'],
    [430, 7, 'narrow'],
    [768, 7, 'full'],
  ] as const)('%i px with %i icons: %s', (width, icons, shown) => {
    expect(headerName(width, icons)).toBe(shown);
  });
});
