import type { Static, WireUser } from './httpSchemas';
import { isObject, JsonObject, num, parseJson, text, type Received } from './values';

/** An id or code as the service sent it: kept unchanged so that events carry it as stored. */
export type StoredValue = number | string | undefined;

/** The signed-in player's record. `raw` is the record exactly as the service sent it. */
export interface UserRecord {
  raw: JsonObject;
  id: StoredValue;
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  street: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  gender: string;
  dob: string;
  /** The role code as stored: 0 player, 1 staff, 2 host. */
  isstaff: StoredValue;
}

function stored(value: unknown): StoredValue {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

export function parseUserRecord(raw: unknown): UserRecord | undefined {
  if (!isObject(raw)) return undefined;
  const value = raw as Received<Static<typeof WireUser>>;
  return {
    raw,
    id: stored(value.id),
    firstname: text(value.firstname),
    lastname: text(value.lastname),
    email: text(value.email),
    phone: text(value.phone),
    street: text(value.street),
    city: text(value.city),
    state: text(value.state),
    zip: text(value.zip),
    country: text(value.country),
    gender: text(value.gender),
    dob: text(value.dob),
    isstaff: stored(value.isstaff),
  };
}

/** Reads the stored "user" text; unreadable text counts as no record. */
export function parseStoredUser(textValue: string | undefined | null): UserRecord | undefined {
  if (!textValue) return undefined;
  return parseUserRecord(parseJson(textValue));
}

/** The numeric role code; anything unreadable counts as a player. */
export function roleOf(user: UserRecord | undefined): number {
  return num(user?.isstaff) ?? 0;
}

export type Role = 'player' | 'staff' | 'host';

/** The account's role by the code's numeric value (1 == "1"); unknown or unreadable codes are players. */
export function parseRole(code: unknown): Role {
  const value = num(code);
  if (value === 1) return 'staff';
  if (value === 2) return 'host';
  return 'player';
}
