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

/** The message of the first required field left empty, or undefined when none is. */
export function firstMissingField(fields: SignUpBody): string | undefined {
  const usa = fields.country === 'USA';
  const missing = REQUIRED.find(
    ([field, when]) => (when === 'always' || usa) && fields[field] === '',
  );
  return missing?.[2];
}
