import { SignUpBody, SIGN_UP_FIELDS } from '../../protocol/http';
import { firstMissingField } from '../../protocol/signUp';
import { LabelPair } from './labels';

export interface PickerEntry {
  label: LabelPair;
  value: string;
}

const same = (text: string): LabelPair => [text, text];

export const COUNTRY_ENTRIES: PickerEntry[] = [
  { label: same('Country'), value: '' },
  { label: same('USA'), value: 'USA' },
  { label: same('Jamaica'), value: 'Jamaica' },
];

export const STATE_CODES = [
  'AL', 'AK', 'AZ', 'AR', 'CA', 'CO', 'CT', 'DE', 'FL', 'GA', 'HI', 'ID', 'IL', 'IN', 'IA', 'KS',
  'KY', 'LA', 'ME', 'MD', 'MA', 'MI', 'MN', 'MS', 'MO', 'MT', 'NE', 'NV', 'NH', 'NJ', 'NM', 'NY',
  'NC', 'ND', 'OH', 'OK', 'OR', 'PA', 'RI', 'SC', 'SD', 'TN', 'TX', 'UT', 'VT', 'VA', 'WA', 'WV',
  'WI', 'WY',
] as const;

export function stateEntries(label: LabelPair): PickerEntry[] {
  return [{ label, value: '' }, ...STATE_CODES.map((code) => ({ label: same(code), value: code }))];
}

export function genderEntries(label: LabelPair): PickerEntry[] {
  return [
    { label, value: '' },
    { label: ['Male', 'Hombre'], value: 'Male' },
    { label: ['Female', 'Mujer'], value: 'Female' },
    { label: ['Other', 'Otro'], value: 'Other' },
    { label: ['I prefer not to say', 'Prefiero no decir'], value: 'I prefer not to say' },
  ];
}

export function referralEntries(label: LabelPair): PickerEntry[] {
  return [
    { label, value: '' },
    { label: ['None', 'Ninguno'], value: 'None' },
    { label: ['Radio', 'Radio'], value: 'Radio' },
    { label: ['Television', 'Televisión'], value: 'Televison' },
    { label: ['Newspaper', 'Periódico'], value: 'Newspaper' },
    { label: ['Social  media', 'Social media'], value: 'Social media' },
    { label: ['Friend/ Word of mouth', 'Amigo'], value: 'Friend/ Word of mouth' },
  ];
}

export type RegistrationFields = SignUpBody;

export function emptyFields(country = ''): RegistrationFields {
  const fields = {} as RegistrationFields;
  for (const name of SIGN_UP_FIELDS) fields[name] = '';
  fields.country = country;
  return fields;
}

/** The first failing check's message, or undefined when the form may be sent. */
export const validateRegistration: (f: RegistrationFields) => string | undefined = firstMissingField;

/** Month/day/year as US English writes a date: 3/14/1990. */
export function usDateText(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}
