/*
 * Checks the plain functions behind the registration form, plus the country guess and the
 * field-by-field problems, without rendering a screen. Cases about the form's fields start from
 * one filled-in USA form and spread it with a few changes, so a failure points at the changed
 * field. The missing-field check yields one message at a time, which is why order gets its own
 * tests, while the problems check reports several fields at once. Expected texts are English, so
 * the app's current language has to be English while these run.
 */
import { t } from '../i18n/language';
import {
  dobStart,
  emptyFields,
  referralEntries,
  RegistrationFields,
  sentFields,
  usaOnly,
  usDateText,
  shownDate,
  validateRegistration,
} from './registrationForm';
import { countryOfPhone } from './phoneCountry';
import { signUpProblems } from '../../protocol/signUpChecks';

/**
 * The two passwords differ on purpose: the missing-field check looks only for empty fields, so
 * this form still passes it, and the test of differing passwords below relies on the mismatch.
 * Spread it rather than change it, since all the form cases share this object.
 */
const complete: RegistrationFields = {
  email: 'ada@example.com',
  firstname: 'Ada',
  lastname: 'Lovelace',
  street: '1 Main St',
  city: 'Austin',
  state: 'TX',
  zip: '78701',
  phone: '5125550100',
  dob: '3/14/1990',
  password: 'pw1',
  password_repeat: 'pw2',
  gender: 'Female',
  country: 'USA',
  ref: 'Radio',
};

describe('the checks run in order and stop at the first that fails', () => {
  // Each row empties one field of a complete form.
  test.each<[keyof RegistrationFields, string]>([
    ['email', 'Please enter Email Address'],
    ['firstname', 'Please enter First Name'],
    ['lastname', 'Please enter Last Name'],
    ['country', 'Please select Country'],
    ['street', 'Please enter Street'],
    ['city', 'Please enter City'],
    ['state', 'Please enter State'],
    ['zip', 'Please enter Zip'],
    ['gender', 'Please select Gender'],
    ['phone', 'Please enter Phone'],
    ['dob', 'Please enter Date of Birth'],
    ['ref', 'Please select How did you hear about us?'],
    ['password', 'Please enter Password'],
    ['password_repeat', 'Please confirm Password'],
  ])('empty %s in a USA form', (field, message) => {
    // Only one field is empty in each row, so this table shows that each field is required and how
    // it is worded, not which comes first. The tests with several empty fields settle the order.
    expect(validateRegistration({ ...complete, [field]: '' })).toBe(message);
  });

  // With the country given, the other thirteen fields are empty, so the message returned is the
  // first in the whole order.
  test('an empty form names the e-mail first', () => {
    expect(validateRegistration(emptyFields('USA'))).toBe('Please enter Email Address');
  });

  test('with both last name and gender missing, the last name is named', () => {
    expect(validateRegistration({ ...complete, lastname: '', gender: '' })).toBe(
      'Please enter Last Name',
    );
  });

  test('an empty country is asked for before the address, whatever else is missing', () => {
    expect(validateRegistration({ ...complete, country: '', street: '', dob: '' })).toBe(
      'Please select Country',
    );
  });
});

describe('outside the USA the address and date of birth are not asked for', () => {
  // Empties the same five fields that sentFields blanks outside the USA.
  const jamaica = {
    ...complete,
    country: 'Jamaica',
    street: '',
    city: '',
    state: '',
    zip: '',
    dob: '',
  };

  test('a Jamaican form without them passes', () => {
    expect(validateRegistration(jamaica)).toBeUndefined();
  });

  test.each<[keyof RegistrationFields, string]>([
    ['gender', 'Please select Gender'],
    ['phone', 'Please enter Phone'],
    ['ref', 'Please select How did you hear about us?'],
  ])('but %s still is', (field, message) => {
    expect(validateRegistration({ ...jamaica, [field]: '' })).toBe(message);
  });
});

test('the first empty field is all the order decides: two different passwords and an odd e-mail are each shown beside their field', () => {
  const odd = { ...complete, email: 'not-an-address' };
  // Undefined here means no field is empty, not that the values are acceptable. The exact match
  // below also shows that nothing else in the complete form is complained of.
  expect(validateRegistration(odd)).toBeUndefined();
  expect(signUpProblems(odd)).toEqual({
    email: 'Please enter a valid email address',
    password_repeat: 'Passwords do not match',
  });
});

describe('a birth date as the language writes dates; what is sent stays month/day/year', () => {
  // The third row could be read as a date either way round, so only the swap itself tells 12/1
  // from 1/12. The empty text does not match the date pattern and comes back unchanged.
  test.each([
    ['3/14/1990', 'en', '3/14/1990'],
    ['3/14/1990', 'es', '14/3/1990'],
    ['12/1/2001', 'es', '1/12/2001'],
    ['', 'es', ''],
  ])('%p in %p is shown %p', (sent, language, shown) => {
    expect(shownDate(sent, language)).toBe(shown);
  });
});

describe('the country the form starts with', () => {
  // Either sign is enough: a US region with a Jamaican time zone still gives Jamaica. A region
  // that is neither, such as GB, falls back to the USA.
  test.each([
    ['JM', 'America/New_York', 'Jamaica'],
    ['jm', undefined, 'Jamaica'],
    [undefined, 'America/Jamaica', 'Jamaica'],
    ['US', 'Jamaica', 'Jamaica'],
    ['US', 'America/Chicago', 'USA'],
    [undefined, undefined, 'USA'],
    ['GB', 'Europe/London', 'USA'],
  ])('region %p, time zone %p: %p', (region, zone, country) => {
    expect(countryOfPhone(region, zone)).toBe(country);
  });
});

describe('dates as US English writes them', () => {
  // Date counts months from zero, so 2 is March and the text needs one added. Days and months get
  // no leading zero: 5 January is 1/5/2001.
  test.each([
    [new Date(1990, 2, 14), '3/14/1990'],
    [new Date(2001, 0, 5), '1/5/2001'],
    [new Date(1985, 11, 31), '12/31/1985'],
    [new Date(2004, 1, 29), '2/29/2004'],
  ])('%p is written %p', (date, textValue) => {
    expect(usDateText(date)).toBe(textValue);
  });
});

test('the television entry sends its own spelling and social media has one blank', () => {
  // Entries are found by their shown English label. The social media label has two blanks while
  // its value has one, so label and value cannot stand in for each other.
  const entries = referralEntries(t);
  expect(entries.find((e) => e.label === 'Television')?.value).toBe('Televison');
  expect(entries.find((e) => e.label === 'Social  media')?.value).toBe('Social media');
});

describe('the date picker opens on the same day 30 years back', () => {
  // From 29 February 2024 the plain subtraction gives 29 February 1994, which Date rolls over to 1
  // March. The month no longer matches, so setDate(0) steps back to 28 February. 31 March needs no
  // such step.
  test.each([
    [new Date(2026, 11, 25), new Date(1996, 11, 25)],
    [new Date(2026, 0, 1), new Date(1996, 0, 1)],
    // 1994 has no 29 February: the last day of that February.
    [new Date(2024, 1, 29), new Date(1994, 1, 28)],
    [new Date(2028, 1, 29), new Date(1998, 1, 28)],
    [new Date(2026, 2, 31), new Date(1996, 2, 31)],
  ])('from %p', (today, start) => {
    expect(dobStart(today)).toEqual(start);
  });
});

describe('what is sent of the address and date of birth', () => {
  const typed = { ...complete };

  test('a USA form is sent as typed', () => {
    expect(sentFields(typed)).toEqual(typed);
  });

  // An empty country counts as outside the USA, because sentFields compares with 'USA' alone.
  test.each(['Jamaica', ''])(
    'country %p: they go empty, the rest as typed, the form kept',
    (country) => {
      const form = { ...typed, country };
      const sent = sentFields(form);
      expect(sent).toEqual({
        ...form,
        street: '',
        city: '',
        state: '',
        zip: '',
        dob: '',
      });
      // What the player typed is still there for a switch back.
      expect(form.city).toBe('Austin');
    },
  );

  test('the USA-only fields are exactly the address and date of birth', () => {
    const names = Object.keys(complete) as (keyof RegistrationFields)[];
    // Both sides are in alphabetical order, so this compares which fields are named, not the order
    // they are listed in.
    expect(names.filter(usaOnly).sort()).toEqual(['city', 'dob', 'state', 'street', 'zip']);
  });
});
