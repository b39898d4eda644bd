// Bodies and answers of the player HTTP API.
import { parseUserRecord, StoredValue, UserRecord } from './user';
import { TICKET_FIELD, TRUST_FIELD } from './trust';
import { isObject, list, num, parseJson, text } from './values';

export const SIGN_UP_FIELDS = [
  'email',
  'firstname',
  'lastname',
  'street',
  'city',
  'state',
  'zip',
  'phone',
  'dob',
  'password',
  'password_repeat',
  'gender',
  'country',
  'ref',
] as const;
export type SignUpField = (typeof SIGN_UP_FIELDS)[number];
export type SignUpBody = Record<SignUpField, string>;

export const PROFILE_FIELDS = [
  'firstname',
  'lastname',
  'street',
  'city',
  'state',
  'zip',
  'phone',
  'dob',
  'gender',
  'country',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileBody = Record<ProfileField, string>;

export interface Failure {
  msg?: string;
  /** On a refused login: the account that is still signed in elsewhere. */
  id?: StoredValue;
  /** With that id, from a service that checks claims: what proves the sign-out of that account. */
  ticket?: string;
}

export function parseFailure(body: unknown): Failure {
  if (!isObject(body)) return {};
  const failure: Failure = {};
  if (typeof body.msg === 'string') failure.msg = body.msg;
  if (typeof body.id === 'number' || (typeof body.id === 'string' && body.id !== '')) {
    failure.id = body.id;
  }
  const ticket = body[TICKET_FIELD];
  if (typeof ticket === 'string' && ticket !== '') failure.ticket = ticket;
  return failure;
}

export interface VersionInfo {
  ios: string;
  android: string;
  adminpin: string;
  /** The service checks every claim itself (its announcement). */
  trust: boolean;
}

export function parseVersion(body: unknown): VersionInfo | undefined {
  if (!isObject(body)) return undefined;
  const first = list(body.v)[0];
  if (!isObject(first)) return undefined;
  return {
    ios: text(first.ios),
    android: text(first.android),
    adminpin: text(first.adminpin),
    trust: num(first[TRUST_FIELD]) === 1,
  };
}

export function parseRules(body: unknown): string[] | undefined {
  if (!isObject(body) || !Array.isArray(body.rules)) return undefined;
  return body.rules.map((rule) => (isObject(rule) ? text(rule.description) : ''));
}

export interface LoginAnswer {
  msg: string;
  user: UserRecord;
  token: string;
}

export function parseLogin(body: unknown): LoginAnswer | undefined {
  if (!isObject(body)) return undefined;
  const user = parseUserRecord(body.user);
  const token = text(body.token);
  if (!user || token === '') return undefined;
  return { msg: text(body.msg), user, token };
}

export function parseMsg(body: unknown): { msg: string } {
  return { msg: isObject(body) ? text(body.msg) : '' };
}

/** The wheel result's answer from a service that draws it: the label where the wheel stops. */
export function parseDrawnPrice(body: unknown): string {
  return isObject(body) ? text(body.price) : '';
}

export interface WinnerStatus {
  status?: number;
  id: StoredValue;
  prices: string[];
  fromHost?: number;
  claimedPrice: string;
}

export function parseWinnerStatus(body: unknown): WinnerStatus | undefined {
  if (!isObject(body)) return undefined;
  const first = list(body.winner)[0];
  if (!isObject(first)) return undefined;
  const prices = typeof first.prices === 'string' ? list(parseJson(first.prices)) : [];
  return {
    status: num(first.status),
    id: typeof first.id === 'number' || typeof first.id === 'string' ? first.id : undefined,
    prices: prices.map((p) => text(p)).filter((p) => p !== ''),
    fromHost: num(first.from_host),
    claimedPrice: text(first.claimed_price),
  };
}

export interface Notice {
  title: string;
  body: string;
  datetime: string;
}

export function parseNotifications(body: unknown): Notice[] {
  if (!isObject(body)) return [];
  return list(body.rules)
    .filter(isObject)
    .map((n) => ({ title: text(n.title), body: text(n.body), datetime: text(n.datetime) }));
}

export function parseBadge(body: unknown): number | undefined {
  return isObject(body) ? num(body.count) : undefined;
}

export interface CardCell {
  key: number;
  value: StoredValue;
}

export const CARD_CELLS = 25;

export function parseCard(body: unknown): CardCell[] | undefined {
  if (!isObject(body) || !Array.isArray(body.card)) return undefined;
  const cells: CardCell[] = [];
  for (const cell of body.card) {
    if (!isObject(cell)) continue;
    const key = num(cell.key);
    if (key === undefined) continue;
    const value =
      typeof cell.value === 'number' || typeof cell.value === 'string' ? cell.value : undefined;
    cells.push({ key, value });
  }
  // Anything but a whole card is no card: the screen offers "Retry" rather than a broken grid.
  return cells.length === CARD_CELLS ? cells : undefined;
}

export function parseUpload(body: unknown): { path: string } | undefined {
  if (!isObject(body) || !isObject(body.data)) return undefined;
  const path = text(body.data.path);
  return path === '' ? undefined : { path };
}

export function parseProfileUpdate(body: unknown): { msg: string; user: UserRecord } | undefined {
  if (!isObject(body)) return undefined;
  const user = parseUserRecord(body.user);
  return user ? { msg: text(body.msg), user } : undefined;
}
