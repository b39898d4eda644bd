// The required fields of a sign-up, checked in this order by the registration form and
// again by the service, so that both tell the player the same thing.
import { SignUpBody, SignUpField } from './http';

const REQUIRED: [SignUpField, 'always' | 'usa', string][] = [
  ['email', 'always', 'Please enter Email Address'],
  ['firstname', 'always', 'Please enter First Name'],
  ['lastname', 'always', 'Please enter Last Name'],
  ['country', 'always', 'Please select Country'],
  ['street', 'usa', 'Please enter Street'],
  ['city', 'usa', 'Please enter City'],
  ['state', 'usa', 'Please enter State'],
  ['zip', 'usa', 'Please enter Zip'],
  ['gender', 'always', 'Please select Gender'],
  ['phone', 'always', 'Please enter Phone'],
  ['dob', 'usa', 'Please enter Date of Birth'],
  ['ref', 'always', 'Please select How did you hear about us?'],
  ['password', 'always', 'Please enter Password'],
  ['password_repeat', 'always', 'Please confirm Password'],
];

/** The fields asked only of players in the USA: the address and the date of birth. */
export const USA_ONLY_FIELDS: readonly SignUpField[] = REQUIRED.filter(
  ([, when]) => when === 'usa',
).map(([field]) => field);

/** Whether the field must be filled in a form with this country. */
export function isRequired(field: SignUpField, country: string): boolean {
  return country === 'USA' || !USA_ONLY_FIELDS.includes(field);
}

/** The message asking for the field, when it is one the form requires. */
export function missingMessage(field: SignUpField): string | undefined {
  return REQUIRED.find(([name]) => name === field)?.[2];
}

/** The field whose check words its message so, if one does. */
export function fieldOfMissingMessage(message: string): SignUpField | undefined {
  return REQUIRED.find(([, , text]) => text === message)?.[0];
}

/** The message of the first required field left empty, or undefined when none is. */
export function firstMissingField(fields: SignUpBody): string | undefined {
  const missing = REQUIRED.find(
    ([field]) => isRequired(field, fields.country) && fields[field] === '',
  );
  return missing?.[2];
}
