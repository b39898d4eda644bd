/*
 * Checks how long an error line lasts: `causeOf` works out what a message is about from the form
 * that was sent, and `errorStands` then judges that cause against later states of the form.
 */
import { causeOf, errorStands } from './registrationErrors';
import { emptyFields, RegistrationFields } from './registrationForm';

/**
 * The two passwords differ from the start, so the mismatch line stands at first. It still stands
 * with `other` against `shorter`, and goes once both are `short`.
 */
const sent: RegistrationFields = {
  ...emptyFields('USA'),
  email: 'pat@example',
  password: 'short',
  password_repeat: 'shorter',
  dob: '13/40/1990',
};

describe('each message line stands until its own field is right', () => {
  // [message, the form it was said of, a change that leaves it standing, one that answers it]
  type Row = [
    string,
    Partial<RegistrationFields>,
    Partial<RegistrationFields>,
    Partial<RegistrationFields>,
  ];
  // In the row on an existing account, the change that leaves the line standing sets the same
  // address again. The password `x` answers its line though it is shorter than before, since being
  // different is enough.
  test.each<Row>([
    ['Please enter Email Address', { email: '' }, { firstname: 'Pat' }, { email: 'p' }],
    ['Please enter City', {}, { street: '1 Main St' }, { city: 'Austin' }],
    ['Please enter City', {}, { country: 'USA' }, { country: 'Jamaica' }],
    ['Please enter Date of Birth', { dob: '' }, { zip: '78701' }, { country: '' }],
    ['Please select Country', { country: '' }, { email: 'q@x.io' }, { country: 'Jamaica' }],
    ['Passwords do not match', {}, { password: 'other' }, { password_repeat: 'short' }],
    ['Please enter a valid email address', {}, { phone: '1' }, { email: 'pat@example.com' }],
    [
      'An account with this email already exists',
      {},
      { email: 'pat@example' },
      { email: 'q@x.io' },
    ],
    ['Your password must be at least 8 characters long.', {}, {}, { password: 'longer-one' }],
    ['This password is too common. Please choose another.', {}, {}, { password: 'x' }],
    ['Please enter a valid Date of Birth (month/day/year).', {}, {}, { dob: '1/2/1990' }],
  ])('%s', (message, said, standing, answering) => {
    const form = { ...sent, ...said };
    // The cause is taken once, from the form as sent, and must not be worked out again after a
    // change: it holds the refused value that later states are compared with.
    const cause = causeOf(message, form);
    expect(errorStands(cause, form)).toBe(true);
    expect(errorStands(cause, { ...form, ...standing })).toBe(true);
    expect(errorStands(cause, { ...form, ...answering })).toBe(false);
  });

  test.each([
    'Too many accounts were registered from this network just now.',
    'Could not reach the service. Please check your connection and try again.',
    'Registration successful! You can now log in.',
  ])('%s: about no field, it stays whatever changes', (message) => {
    // Nearly every field differs between the two forms, yet the line stays.
    const cause = causeOf(message, sent);
    expect(errorStands(cause, { ...emptyFields('Jamaica'), email: 'new@example.com' })).toBe(true);
  });
});
