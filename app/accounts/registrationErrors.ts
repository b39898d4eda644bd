import { SignUpField } from '../../protocol/http';
import { fieldOfMissingMessage, isRequired } from '../../protocol/signUp';
import type { RegistrationFields } from './registrationForm';

/** What a message line of the registration form is about, and so when it has been answered. */
export type ErrorCause =
  /** A required field left empty: answered once it is filled, or no longer asked for. */
  | { kind: 'missing'; field: SignUpField }
  /** The two passwords differ: answered once they are the same. */
  | { kind: 'passwords' }
  /** The service refused this value: answered once the player changes it. */
  | { kind: 'changed'; field: SignUpField; sent: string }
  /** Not about one field (no connection, too many tries, success): stays until the next press. */
  | { kind: 'other' };

// The service's refusals that name one field, as it words them.
const PASSWORDS_DIFFER = /^Passwords do not match/i;
const REFUSED_FIELD: [RegExp, SignUpField][] = [
  [/valid email address|email already exists/i, 'email'],
  [/^Your password must be|password is too common/i, 'password'],
  [/date of birth|years old/i, 'dob'],
  [/phone number/i, 'phone'],
  [/USA or Jamaica/i, 'country'],
];

/** The cause of an English message, from the device's checks or the service, for the form sent. */
export function causeOf(english: string, sent: RegistrationFields): ErrorCause {
  const missing = fieldOfMissingMessage(english);
  if (missing) return { kind: 'missing', field: missing };
  if (PASSWORDS_DIFFER.test(english)) return { kind: 'passwords' };
  const refused = REFUSED_FIELD.find(([pattern]) => pattern.test(english))?.[1];
  if (refused) return { kind: 'changed', field: refused, sent: sent[refused] };
  return { kind: 'other' };
}

/** Whether the line still says something true of the form as it is now. */
export function errorStands(cause: ErrorCause, f: RegistrationFields): boolean {
  switch (cause.kind) {
    case 'missing':
      return isRequired(cause.field, f.country) && f[cause.field] === '';
    case 'passwords':
      return f.password !== f.password_repeat;
    case 'changed':
      return f[cause.field] === cause.sent;
    case 'other':
      return true;
  }
}
