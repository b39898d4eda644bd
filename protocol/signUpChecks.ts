// The checks of a sign-up's values beyond "is it filled": the phone checks them to show every
// field's problem at once, the service to refuse what it would otherwise store. Both word them
// in English alike; the phone translates the words it knows.
import { birthday, compare, parseCalendarDate, todayOf, type CalendarDate } from './dates';
import type { SignUpBody, SignUpField } from './fields';
import { firstMissingField, isRequired, missingMessage } from './signUp';

/** The sign-up's answer on success, as the plain wire words it. */
export const SIGNED_UP_MSG = 'Registration successful! You can now log in.';

export const CHECK_MSG = {
  badEmail: 'Please enter a valid email address',
  passwordsDiffer: 'Passwords do not match',
  // Kept on one line where the text wraps.
  phoneCharacters: 'A phone number may hold only digits, spaces and +\u00A0-\u00A0(\u00A0).',
  phoneDigits: 'A phone number needs 7 to 15 digits.',
  badDob: 'Please enter a valid Date of Birth (month/day/year).',
  dobFuture: 'The date of birth cannot be in the future.',
  dobTooYoung: 'You must be at least 18 years old to register.',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function looksLikeEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

const PHONE_CHARACTERS = /^[\d\s+\-()]*$/;
export const PHONE_DIGITS = { min: 7, max: 15 } as const;

/** What is wrong with a phone number as typed, or undefined when it may be stored. */
export function phoneProblem(text: string): string | undefined {
  if (!PHONE_CHARACTERS.test(text)) return CHECK_MSG.phoneCharacters;
  const digits = text.replace(/\D/g, '').length;
  if (digits < PHONE_DIGITS.min || digits > PHONE_DIGITS.max) return CHECK_MSG.phoneDigits;
  return undefined;
}

/** The youngest age at which an account may be made; bar games ask for more, on their own. */
export const SIGN_UP_AGE = 18;

/**
 * What is wrong with a month/day/year birth date, or undefined. `today` is the calendar day
 * where the check runs; the service, which does not know the player's day, passes tomorrow's.
 */
export function dobProblem(text: string, today: CalendarDate): string | undefined {
  const birth = /^\d{1,2}\/\d{1,2}\/\d{4}$/.test(text.trim()) ? parseCalendarDate(text) : undefined;
  if (!birth || birth.year < 1900) return CHECK_MSG.badDob;
  if (compare(birth, today) > 0) return CHECK_MSG.dobFuture;
  if (compare(today, birthday(birth, SIGN_UP_AGE)) < 0) return CHECK_MSG.dobTooYoung;
  return undefined;
}

export type FieldProblems = Partial<Record<SignUpField, string>>;

/**
 * Every field's problem at once, in the order of the form: an empty required field, then the
 * form of what was typed. Fields not asked for in the country are not looked at.
 */
export function signUpProblems(f: SignUpBody, now: Date = new Date()): FieldProblems {
  const problems: FieldProblems = {};
  const filled = (name: SignUpField) => f[name].trim() !== '';
  for (const name of Object.keys(f) as SignUpField[]) {
    if (isRequired(name, f.country) && !filled(name)) {
      const missing = missingMessage(name);
      if (missing) problems[name] = missing;
    }
  }
  if (filled('email') && !looksLikeEmail(f.email.trim())) problems.email = CHECK_MSG.badEmail;
  if (filled('phone')) {
    const phone = phoneProblem(f.phone.trim());
    if (phone) problems.phone = phone;
  }
  if (isRequired('dob', f.country) && filled('dob')) {
    const dob = dobProblem(f.dob, todayOf(now));
    if (dob) problems.dob = dob;
  }
  if (filled('password_repeat') && f.password !== f.password_repeat) {
    problems.password_repeat = CHECK_MSG.passwordsDiffer;
  }
  return problems;
}

/** Whether a form with these problems may be sent. */
export function noProblems(problems: FieldProblems): boolean {
  return Object.keys(problems).length === 0;
}

export { firstMissingField };
