import { ProfileBody } from '../../protocol/http';
import { UserRecord } from '../../protocol/user';
import { usDateText } from '../accounts/registrationForm';
import { parseCalendarDate } from '../../protocol/dates';
import { phoneProblem } from '../../protocol/signUpChecks';

export type ProfileFields = ProfileBody;

export function profileFromUser(user: UserRecord | undefined): ProfileFields {
  return {
    firstname: user?.firstname ?? '',
    lastname: user?.lastname ?? '',
    street: user?.street ?? '',
    city: user?.city ?? '',
    state: user?.state ?? '',
    zip: user?.zip ?? '',
    phone: user?.phone ?? '',
    dob: dobText(user?.dob ?? ''),
    gender: user?.gender ?? '',
    country: user?.country ?? '',
  };
}

/** The stored birth date as a local date, or undefined when it cannot be read. */
export function dobDate(text: string): Date | undefined {
  const date = parseCalendarDate(text);
  return date ? new Date(date.year, date.month - 1, date.day) : undefined;
}

/** The stored birth date as the form writes it, or empty text when it cannot be read. */
export function dobText(stored: string): string {
  const date = dobDate(stored);
  return date ? usDateText(date) : '';
}

/** The first failing check's message, or undefined. */
export function validateProfile(f: ProfileFields): string | undefined {
  const usa = f.country === 'USA';
  const checks: [boolean, string][] = [
    [f.firstname === '', 'Please enter First Name'],
    [f.lastname === '', 'Please enter Last Name'],
    [usa && f.street === '', 'Please enter Street'],
    [usa && f.city === '', 'Please enter City'],
    [usa && f.state === '', 'Please enter State'],
    [usa && f.zip === '', 'Please enter Zip'],
    [f.gender === '', 'Please select Gender'],
    [f.phone === '', 'Please enter Phone'],
    [usa && f.dob === '', 'Please enter Date of Birth'],
  ];
  return checks.find(([failed]) => failed)?.[1];
}

/**
 * Before sending: a form without a phone, or a US form without a birth date, is not sent.
 * Players elsewhere cannot enter a birth date, so an empty one must not lock them out.
 */
export function readyToSend(f: ProfileFields): boolean {
  return f.phone !== '' && (f.country !== 'USA' || f.dob !== '');
}

/** What is wrong with the phone as typed, as sign-up checks it; an empty one is asked for apart. */
export function profilePhoneProblem(f: ProfileFields): string | undefined {
  const phone = f.phone.trim();
  return phone === '' ? undefined : phoneProblem(phone);
}
