import type { TFunction } from 'i18next';
import { SignUpBody, SIGN_UP_FIELDS } from '../../protocol/http';
import { firstMissingField, USA_ONLY_FIELDS } from '../../protocol/signUp';
import { missingFieldText } from '../i18n/missing';
import { t as appTexts } from '../i18n/language';

export interface PickerEntry {
  label: string;
  value: string;
}

const same = (text: string): PickerEntry => ({ label: text, value: text });

export function countryEntries(t: TFunction): PickerEntry[] {
  return [{ label: t('registration.country'), value: '' }, same('USA'), same('Jamaica')];
}

// prettier-ignore
export const STATE_CODES = [
  'AL', 'AK', 'AZ', 'AR', 'CA', 'CO', 'CT', 'DE', 'FL', 'GA', 'HI', 'ID', 'IL', 'IN', 'IA', 'KS',
  'KY', 'LA', 'ME', 'MD', 'MA', 'MI', 'MN', 'MS', 'MO', 'MT', 'NE', 'NV', 'NH', 'NJ', 'NM', 'NY',
  'NC', 'ND', 'OH', 'OK', 'OR', 'PA', 'RI', 'SC', 'SD', 'TN', 'TX', 'UT', 'VT', 'VA', 'WA', 'WV',
  'WI', 'WY',
] as const;

export function stateEntries(t: TFunction): PickerEntry[] {
  return [{ label: t('registration.state'), value: '' }, ...STATE_CODES.map(same)];
}

// The values are what the service stores; only the labels are translated.
export function genderEntries(t: TFunction): PickerEntry[] {
  return [
    { label: t('registration.gender'), value: '' },
    { label: t('gender.male'), value: 'Male' },
    { label: t('gender.female'), value: 'Female' },
    { label: t('gender.other'), value: 'Other' },
    { label: t('gender.unsaid'), value: 'I prefer not to say' },
  ];
}

export function referralEntries(t: TFunction): PickerEntry[] {
  return [
    { label: t('registration.ref'), value: '' },
    { label: t('referral.none'), value: 'None' },
    { label: t('referral.radio'), value: 'Radio' },
    { label: t('referral.television'), value: 'Televison' },
    { label: t('referral.newspaper'), value: 'Newspaper' },
    { label: t('referral.social'), value: 'Social media' },
    { label: t('referral.friend'), value: 'Friend/ Word of mouth' },
  ];
}

export type RegistrationFields = SignUpBody;

export function emptyFields(country = ''): RegistrationFields {
  const fields = {} as RegistrationFields;
  for (const name of SIGN_UP_FIELDS) fields[name] = '';
  fields.country = country;
  return fields;
}

/** Whether the field is one the form asks only of players in the USA. */
export function usaOnly(name: keyof RegistrationFields): boolean {
  return USA_ONLY_FIELDS.includes(name);
}

/**
 * The form as it is sent: outside the USA the address and date of birth go empty. The form keeps
 * what was typed in them, for a player who switches back to the USA.
 */
export function sentFields(f: RegistrationFields): RegistrationFields {
  if (f.country === 'USA') return f;
  const sent = { ...f };
  for (const name of USA_ONLY_FIELDS) sent[name] = '';
  return sent;
}

/** Where the date picker opens before a date is picked: the same day, 30 years back. */
export function dobStart(today: Date): Date {
  const start = new Date(today.getFullYear() - 30, today.getMonth(), today.getDate());
  // 29 February 30 years back is 1 March: keep it in February.
  if (start.getMonth() !== today.getMonth()) start.setDate(0);
  return start;
}

/**
 * The first failing check's message in the language shown, or undefined when the form may be
 * sent. The service checks the same fields in the same order and words them in English.
 */
export function validateRegistration(
  f: RegistrationFields,
  t: TFunction = appTexts,
): string | undefined {
  const english = firstMissingField(f);
  return english === undefined ? undefined : missingFieldText(english, t);
}

/** Month/day/year as US English writes a date: 3/14/1990. */
export function usDateText(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/**
 * A month/day/year text as the language writes dates: day first in Spanish (14/3/1990). The
 * form sends the month/day/year text as it is; a text that is no such date is shown as it is.
 */
export function shownDate(usText: string, language: string): string {
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(usText.trim());
  if (!us || language !== 'es') return usText;
  return `${us[2]}/${us[1]}/${us[3]}`;
}
