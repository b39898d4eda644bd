/*
 * Runs the phone and birth date checks alone against tables of inputs, then the whole form through
 * `signUpProblems`. Each row names the exact message expected, or undefined where the value may
 * stand. Both the day and the clock are fixed, so the ages in the rows stay true whenever the
 * tests run.
 */
import type { SignUpBody } from './fields';
import { CHECK_MSG, dobProblem, phoneProblem, signUpProblems } from './signUpChecks';

const TODAY = { year: 2027, month: 1, day: 3 };

// Characters are judged before digits are counted: `(((---)))` passes the first check and fails
// with 0 digits. The counts sit near the limits of 7 and 15: `555 010` has 6, the last `+1` number
// 16.
test.each([
  ['876 555 0111', undefined],
  ['+1 (512) 555-0100', undefined],
  ['5550100', undefined],
  ['+44 20 7946 0958 12', undefined],
  ['abc', CHECK_MSG.phoneCharacters],
  ['555-0100 ext. 4', CHECK_MSG.phoneCharacters],
  ['555#0100', CHECK_MSG.phoneCharacters],
  ['555 010', CHECK_MSG.phoneDigits],
  ['+1 234 567 890 123 456', CHECK_MSG.phoneDigits],
  ['(((---)))', CHECK_MSG.phoneDigits],
])('phone %j', (phone, problem) => {
  expect(phoneProblem(phone)).toBe(problem);
});

// The future is ruled out before age, and today itself is not the future, so 1/3/2027 is too young
// while 1/4/2027 is refused as future.
test.each([
  ['3/14/1990', undefined],
  ['1/3/2009', undefined], // 18 today
  ['2/29/2008', undefined], // 18 since 1 March of last year
  ['1/4/2009', CHECK_MSG.dobTooYoung], // 18 tomorrow
  ['6/1/2015', CHECK_MSG.dobTooYoung],
  ['1/3/2027', CHECK_MSG.dobTooYoung],
  ['1/4/2027', CHECK_MSG.dobFuture],
  ['12/31/2999', CHECK_MSG.dobFuture],
  ['2/30/1990', CHECK_MSG.badDob],
  ['1990-03-14', CHECK_MSG.badDob], // the wire's month/day/year only
  ['March 14th', CHECK_MSG.badDob],
  ['1/1/1899', CHECK_MSG.badDob],
])('date of birth %j', (dob, problem) => {
  expect(dobProblem(dob, TODAY)).toBe(problem);
});

/**
 * Must have no problem of its own, since every form case below is laid over it.
 */
const COMPLETE: SignUpBody = {
  email: 'ada@example.com',
  firstname: 'Ada',
  lastname: 'Reid',
  street: '1 Main St',
  city: 'Austin',
  state: 'TX',
  zip: '78701',
  phone: '512 555 0100',
  dob: '3/14/1990',
  password: 'Pa55-lantern',
  password_repeat: 'Pa55-lantern',
  gender: 'Female',
  country: 'USA',
  ref: 'Radio',
};
/**
 * `Date` counts months from 0, so this is the same 3 January as `TODAY`.
 */
const NOW = new Date(2027, 0, 3, 12);

test.each<[string, Partial<SignUpBody>, Record<string, string>]>([
  ['a complete form', {}, {}],
  [
    'every problem at once, beside its field',
    {
      email: 'ada.example.com',
      firstname: ' ',
      phone: 'abc',
      dob: '6/1/2015',
      password_repeat: 'x',
    },
    {
      email: CHECK_MSG.badEmail,
      firstname: 'Please enter First Name',
      phone: CHECK_MSG.phoneCharacters,
      dob: CHECK_MSG.dobTooYoung,
      password_repeat: CHECK_MSG.passwordsDiffer,
    },
  ],
  [
    'an empty form in the USA asks for every field',
    { ...Object.fromEntries(Object.keys(COMPLETE).map((name) => [name, ''])), country: 'USA' },
    {
      email: 'Please enter Email Address',
      firstname: 'Please enter First Name',
      lastname: 'Please enter Last Name',
      street: 'Please enter Street',
      city: 'Please enter City',
      state: 'Please enter State',
      zip: 'Please enter Zip',
      gender: 'Please select Gender',
      phone: 'Please enter Phone',
      dob: 'Please enter Date of Birth',
      ref: 'Please select How did you hear about us?',
      password: 'Please enter Password',
      password_repeat: 'Please confirm Password',
    },
  ],
  [
    'outside the USA neither the address nor the birth date is looked at',
    { country: 'Jamaica', street: '', city: '', state: '', zip: '', dob: '1/1/2030' },
    {},
  ],
])('%s', (_case, changes, problems) => {
  // The whole result is compared, so an unexpected extra problem fails too; the order of the
  // fields is not checked.
  expect(signUpProblems({ ...COMPLETE, ...changes }, NOW)).toEqual(problems);
});
