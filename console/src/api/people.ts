// Accounts as the console's people routes give them.
import { del, get, patch, post } from './client';
import { fieldsOf, flag, idValue, num, text, textOrNull, recordOf, records } from './wire';

/**
 * The source of both the Role type and the run-time check in personOf, where an unknown role reads
 * as "player".
 */
export const ROLES = ['player', 'staff', 'host'] as const;
export type Role = (typeof ROLES)[number];

export interface Person {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  street: string;
  city: string;
  state: string;
  zip: string;
  phone: string;
  dob: string;
  country: string;
  role: Role;
  /** The nickname of the host a host account runs. */
  host: string | null;
  operator: boolean;
  badge: number;
  disabled: boolean;
  lastLogin: string;
  createdAt: string;
}

export function personOf(raw: unknown): Person | null {
  return recordOf(raw, (f, id) => ({
    id,
    email: text(f.email),
    firstname: text(f.firstname),
    lastname: text(f.lastname),
    street: text(f.street),
    city: text(f.city),
    state: text(f.state),
    zip: text(f.zip),
    phone: text(f.phone),
    dob: text(f.dob),
    country: text(f.country),
    role: ROLES.find((r) => r === f.role) ?? 'player',
    host: textOrNull(f.host),
    operator: flag(f.operator),
    badge: num(f.badge) ?? 0,
    disabled: flag(f.disabled),
    lastLogin: text(f.lastLogin),
    createdAt: text(f.createdAt),
  }));
}

/**
 * The trim removes the stray space when one name is missing: an empty first name with "Lee" gives
 * "Lee", and two empty names give an empty text.
 */
export const fullName = (p: Pick<Person, 'firstname' | 'lastname'>) =>
  `${p.firstname} ${p.lastname}`.trim();

/**
 * Reads and changes of one account both pass through here, so they return what the service sent or
 * throw.
 */
function onePerson(raw: unknown): Person {
  const person = personOf(fieldsOf(raw).person);
  if (!person) throw new Error('no account in the answer');
  return person;
}

/**
 * The query is encoded so that an & or # typed in the search stays part of it.
 */
export const findPeople = async (q: string) =>
  records(fieldsOf(await get(`/people?q=${encodeURIComponent(q)}`)).people, personOf);

export const readPerson = async (id: number) => onePerson(await get(`/people/${id}`));

/**
 * Undefined fields vanish from the JSON body, so disabled: false is sent as a change while a
 * missing disabled is not.
 */
export interface PersonChanges {
  role?: Role;
  host?: string;
  badge?: number;
  disabled?: boolean;
}

export const changePerson = async (id: number, changes: PersonChanges) =>
  onePerson(await patch(`/people/${id}`, changes));

export const signOutEverywhere = async (id: number) => {
  await post(`/people/${id}/sign-out`);
};

/**
 * The account id travels in the body here, but in the path when endOperator takes the role away.
 */
export const makeOperator = async (id: number) => {
  await post('/operators', { user: id });
};

export const endOperator = async (id: number) => {
  await del(`/operators/${id}`);
};

/**
 * Returns the new event's id, or 0 if the answer holds none: unlike onePerson it does not throw,
 * so callers must check for 0.
 */
export const makePrizeEvent = async (userId: number, prizes: string[], photoNeeded: boolean) =>
  idValue(fieldsOf(await post('/prizes', { userId, prizes, photoNeeded })).id) ?? 0;
