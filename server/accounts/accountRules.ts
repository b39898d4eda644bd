// What an account's fields must be, and the sentences the account routes answer with: the
// rules of sign-up, login and profile, apart from the routes that apply them.
import { PROFILE_FIELDS, ProfileField, SIGN_UP_FIELDS, SignUpField } from '../../protocol/http';
import type { Static, WireUser } from '../../protocol/httpSchemas';
import { firstMissingField } from '../../protocol/signUp';
import { dobToIso, usDateToIso } from '../../protocol/dates';
import {
  CHECK_MSG,
  dobProblem,
  looksLikeEmail,
  phoneProblem,
  SIGNED_UP_MSG,
} from '../../protocol/signUpChecks';
import { MIN_PASSWORD_LENGTH, weakPassword } from './passwords';

export const ACCOUNT_MSG = {
  signedUp: SIGNED_UP_MSG,
  badEmail: CHECK_MSG.badEmail,
  passwordsDiffer: CHECK_MSG.passwordsDiffer,
  passwordTooShort: `Your password must be at least ${MIN_PASSWORD_LENGTH} characters long.`,
  passwordTooCommon: 'This password is too common. Please choose another.',
  badCountry: 'Please choose USA or Jamaica as your country.',
  badDob: CHECK_MSG.badDob,
  dobFuture: CHECK_MSG.dobFuture,
  dobTooYoung: CHECK_MSG.dobTooYoung,
  phoneCharacters: CHECK_MSG.phoneCharacters,
  phoneDigits: CHECK_MSG.phoneDigits,
  emailTaken: 'An account with this email already exists',
  loggedIn: 'Login successful',
  badLogin: 'Invalid email or password',
  signedInElsewhere: 'This account is already signed in on another device.',
  signedOutEverywhere: 'You have been signed out of all other devices. Please log in again.',
  tooManyAttempts: 'Too many sign-in attempts. Please wait a minute and try again.',
  accountBusy:
    'Many sign-in attempts are being made on this account just now. Please wait a few minutes and try again.',
  busy: 'Many players are signing in just now. Please wait a moment and try again.',
  noTicket: 'Please log in again before signing out the other devices.',
  disabled:
    'This account has been disabled. Please contact the venue if you think this is a mistake.',
  tooManySignUps:
    'Too many accounts were registered from this network just now. Please wait a few minutes and try again.',
} as const;

export { MIN_PASSWORD_LENGTH };
/** The window of the sign-up limit per network address. */
export const SIGN_UP_WINDOW_MS = 10 * 60 * 1000;
export const MAX_FIELD_LENGTH = 200;
export { looksLikeEmail };

export const COUNTRIES = ['USA', 'Jamaica'] as const;

export function isCountry(text: string): text is (typeof COUNTRIES)[number] {
  return (COUNTRIES as readonly string[]).includes(text);
}

/** A player's record as the login and profile answers carry it. */
export type UserRecord = Static<typeof WireUser>;

/** The columns of a UserRecord; the password hash is never among them. */
export const USER_COLUMNS =
  'id, email, firstname, lastname, street, city, state, zip, phone, dob, gender, country, ref, isstaff';

type Checked<T> = { ok: true; values: T } | { ok: false; msg: string };

/**
 * The named text fields as the route's schema let them through (texts within the length
 * limit, free of control characters): passwords as typed, the rest trimmed.
 */
function trimmed<N extends string>(fields: Record<N, string>, names: readonly N[]) {
  const values = {} as Record<N, string>;
  for (const name of names) {
    const value = fields[name];
    values[name] = name === 'password' || name === 'password_repeat' ? value : value.trim();
  }
  return values;
}

/** Checks a sign-up body; on success the texts are trimmed (passwords as typed) and dob is ISO. */
export function readSignUp(
  body: Record<SignUpField, string>,
  now: Date = new Date(),
): Checked<Record<SignUpField, string>> {
  const values = trimmed(body, SIGN_UP_FIELDS);
  const blankAsEmpty = { ...values };
  for (const name of SIGN_UP_FIELDS) blankAsEmpty[name] = values[name].trim();
  const missing = firstMissingField(blankAsEmpty);
  if (missing) return { ok: false, msg: missing };
  if (!isCountry(values.country)) return { ok: false, msg: ACCOUNT_MSG.badCountry };
  if (!looksLikeEmail(values.email)) return { ok: false, msg: ACCOUNT_MSG.badEmail };
  const phone = phoneProblem(values.phone);
  if (phone) return { ok: false, msg: phone };
  if (values.password !== values.password_repeat) {
    return { ok: false, msg: ACCOUNT_MSG.passwordsDiffer };
  }
  const weak = weakPassword(values.password);
  if (weak === 'tooShort') return { ok: false, msg: ACCOUNT_MSG.passwordTooShort };
  if (weak === 'tooCommon') return { ok: false, msg: ACCOUNT_MSG.passwordTooCommon };
  if (values.dob !== '') {
    // Tomorrow's date in UTC: the player's own day may already be it.
    const tomorrow = new Date(now.getTime() + 24 * 60 * 60 * 1000);
    const day = {
      year: tomorrow.getUTCFullYear(),
      month: tomorrow.getUTCMonth() + 1,
      day: tomorrow.getUTCDate(),
    };
    const dob = dobProblem(values.dob, day);
    const iso = usDateToIso(values.dob, tomorrow);
    if (dob || !iso) return { ok: false, msg: dob ?? ACCOUNT_MSG.badDob };
    values.dob = iso;
  }
  return { ok: true, values };
}

/** Checks the fields of a profile change by the sign-up rules that apply to them. */
export function readProfile(
  fields: Record<ProfileField, string>,
): Checked<Record<ProfileField, string>> {
  const values = trimmed(fields, PROFILE_FIELDS);
  // The sign-up table decides; the fields a profile does not carry count as given.
  const missing = firstMissingField({
    ...values,
    email: '-',
    ref: '-',
    password: '-',
    password_repeat: '-',
  });
  if (missing) return { ok: false, msg: missing };
  if (!isCountry(values.country)) return { ok: false, msg: ACCOUNT_MSG.badCountry };
  if (values.dob !== '') {
    const iso = dobToIso(values.dob);
    if (!iso) return { ok: false, msg: ACCOUNT_MSG.badDob };
    values.dob = iso;
  }
  return { ok: true, values };
}
