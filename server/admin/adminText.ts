// What the admin tool's commands share: its refusal, and how typed values are checked.
import { COUNTRIES } from '../accounts/accounts';

/**
 * A refusal worded for the person at the command line or the console; `code` names it for
 * the console, which words it in the operator's language.
 */
export class AdminError extends Error {
  constructor(
    message: string,
    readonly code: string = 'invalid',
  ) {
    super(message);
    this.name = 'AdminError';
  }
}

export function requiredText(value: string, what: string, maxLength: number): string {
  const text = value.trim();
  if (text === '') throw new AdminError(`The ${what} must not be empty.`);
  if (text.length > maxLength) {
    throw new AdminError(`The ${what} is too long (at most ${maxLength} characters).`);
  }
  return text;
}

export function optionalText(text: string, what: string, maxLength: number): string {
  const value = text.trim();
  if (value.length > maxLength) {
    throw new AdminError(`The ${what} is too long (at most ${maxLength} characters).`);
  }
  return value;
}

export function wholeNumber(value: number, what: string, max: number): number {
  if (!Number.isSafeInteger(value) || value < 0 || value > max) {
    throw new AdminError(`The ${what} must be a whole number from 0 to ${max}.`);
  }
  return value;
}

export const orDash = (text: string) => (text === '' ? '-' : text);

/** "usa" → "USA": the country as players' records spell it. */
export function countryNamed(text: string): string {
  const found = COUNTRIES.find((c) => c.toLowerCase() === text.trim().toLowerCase());
  if (!found) throw new AdminError(`The country must be ${COUNTRIES.join(' or ')}.`);
  return found;
}
