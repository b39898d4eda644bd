// Bodies and answers of the player HTTP API.
import { parseUserRecord, StoredValue, UserRecord } from './user';
import { CHAT_REMOVAL_FIELD } from './chat';
import { JOIN_FIELD } from './join';
import { TOLD_FIELD } from './told';
import { TICKET_FIELD, TRUST_FIELD } from './trust';
import type * as Schemas from './httpSchemas';
import { isObject, list, num, parseJson, text, type Received } from './values';

/** A received body, read by the fields its answer's schema names. */
type Body<S extends keyof typeof Schemas> = Received<Schemas.Static<(typeof Schemas)[S]>>;
/**
 * The element type of a list field, with its fields as received; never when the type is not a
 * list.
 */
type Item<L> = L extends readonly (infer T)[] ? Received<T> : never;

/**
 * Checks only that the body is an object. The cast proves nothing about the fields, so each parser
 * must still pass them through text, num, list or a typeof test before use.
 */
function bodyOf<S extends keyof typeof Schemas>(body: unknown): Body<S> | undefined {
  return isObject(body) ? (body as Body<S>) : undefined;
}

/**
 * The same check for a record nested in a body, such as a list element. An index past the end
 * gives undefined, which is no object, so callers can pass list(...)[0] without checking the
 * length.
 */
function itemOf<T>(value: unknown): Received<T> | undefined {
  return isObject(value) ? (value as Received<T>) : undefined;
}

export { PROFILE_FIELDS, SIGN_UP_FIELDS } from './fields';
export type { ProfileBody, ProfileField, SignUpBody, SignUpField } from './fields';

export interface Failure {
  msg?: string;
  /** On a refused login: the account that is still signed in elsewhere. */
  id?: StoredValue;
  /** With that id, from a service that checks claims: what proves the sign-out of that account. */
  ticket?: string;
}

/**
 * Returns an object in every case, so a caller can read msg without a check. Fields that are
 * absent or of the wrong type are left out instead of being set to undefined.
 */
export function parseFailure(raw: unknown): Failure {
  const body = bodyOf<'Refusal'>(raw);
  if (!body) return {};
  const failure: Failure = {};
  if (typeof body.msg === 'string') failure.msg = body.msg;
  // The id keeps its sent form, number or text. The number 0 passes; only an empty text is
  // refused.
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
  /** The service tells who called and why a call lost (its announcement). */
  told: boolean;
  /** The service answers table codes (its announcement). */
  join: boolean;
  /** Whether the service may take chat lines back (protocol/chat.ts). */
  chatRemoval: boolean;
}

/**
 * Only the first element of the list counts. Without one there is no answer at all, which callers
 * can tell apart from an answer that announces nothing, where every flag is false.
 */
export function parseVersion(raw: unknown): VersionInfo | undefined {
  const body = bodyOf<'VersionAnswer'>(raw);
  if (!body) return undefined;
  const first = itemOf<Schemas.Static<typeof Schemas.VersionAnswer>['v'][number]>(list(body.v)[0]);
  if (!first) return undefined;
  // The flags compare by numeric value, so 1 and "1" both announce. A field the service does not
  // know is absent and reads as false, the reading for a service without that feature.
  return {
    ios: text(first.ios),
    android: text(first.android),
    adminpin: text(first.adminpin),
    trust: num(first[TRUST_FIELD]) === 1,
    told: num(first[TOLD_FIELD]) === 1,
    join: num(first[JOIN_FIELD]) === 1,
    chatRemoval: num(first[CHAT_REMOVAL_FIELD]) === 1,
  };
}

/**
 * An unreadable rule becomes an empty text instead of being skipped, so the result has as many
 * entries as the list sent.
 */
export function parseRules(raw: unknown): string[] | undefined {
  const body = bodyOf<'RulesAnswer'>(raw);
  if (!body || !Array.isArray(body.rules)) return undefined;
  type Rule = Item<Schemas.Static<typeof Schemas.RulesAnswer>['rules']>;
  return body.rules.map((rule) => (isObject(rule) ? text((rule as Rule).description) : ''));
}

export interface LoginAnswer {
  msg: string;
  user: UserRecord;
  token: string;
}

/**
 * All or nothing: without a readable user or with an empty token there is no login, whatever the
 * message says. A missing message only reads as empty.
 */
export function parseLogin(raw: unknown): LoginAnswer | undefined {
  const body = bodyOf<'LoginAnswer'>(raw);
  if (!body) return undefined;
  const user = parseUserRecord(body.user);
  const token = text(body.token);
  if (!user || token === '') return undefined;
  return { msg: text(body.msg), user, token };
}

/**
 * An unreadable body gives an empty message, so the caller always gets an object.
 */
export function parseMsg(body: unknown): { msg: string } {
  return { msg: text(bodyOf<'MsgAnswer'>(body)?.msg) };
}

/** The wheel result's answer from a service that draws it: the label where the wheel stops. */
export function parseDrawnPrice(body: unknown): string {
  return text(bodyOf<'DrawnPriceAnswer'>(body)?.price);
}

/**
 * A prize read from the winner list. The id may be undefined even when the rest is readable, so
 * check it before sending it back.
 */
export interface WinnerStatus {
  status?: number;
  id: StoredValue;
  prices: string[];
  fromHost?: number;
  claimedPrice: string;
}

export function parseWinnerStatus(raw: unknown): WinnerStatus | undefined {
  const body = bodyOf<'WinAnswer'>(raw);
  if (!body) return undefined;
  const first = itemOf<Schemas.Static<typeof Schemas.WinAnswer>['winner'][number]>(
    list(body.winner)[0],
  );
  if (!first) return undefined;
  // The list is sent as JSON inside a text field, so it is parsed a second time. A value that is
  // not text, or that holds something other than a list, gives no prices without discarding the
  // prize.
  const prices = typeof first.prices === 'string' ? list(parseJson(first.prices)) : [];
  // Empty labels are filtered out, so an index into prices need not match the index in the list
  // sent: ["Hat","","Mug"] puts "Mug" at 1, not 2.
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

/**
 * Entries that are no records are dropped before their fields are read; a record lacking some
 * fields stays, with empty texts in their place.
 */
export function parseNotifications(raw: unknown): Notice[] {
  type Sent = Schemas.Static<typeof Schemas.NoticesAnswer>['rules'][number];
  return list(bodyOf<'NoticesAnswer'>(raw)?.rules)
    .map((n) => itemOf<Sent>(n))
    .filter((n) => n !== undefined)
    .map((n) => ({ title: text(n.title), body: text(n.body), datetime: text(n.datetime) }));
}

/**
 * Undefined means that no count could be read, which differs from a count of 0.
 */
export function parseBadge(body: unknown): number | undefined {
  return num(bodyOf<'BadgeAnswer'>(body)?.count);
}

/**
 * One cell of a card. The key is always a number; the value keeps its sent form and is undefined
 * when it was neither number nor text.
 */
export interface CardCell {
  key: number;
  value: StoredValue;
}

/**
 * A card's full size. parseCard demands exactly this many readable cells.
 */
export const CARD_CELLS = 25;

/**
 * Collects the readable cells in the order sent and judges the card by their number alone. Keys
 * are not compared with each other or checked for range, so code that places cells by key cannot
 * rely on this for uniqueness.
 */
export function parseCard(raw: unknown): CardCell[] | undefined {
  const body = bodyOf<'CardAnswer'>(raw);
  if (!body || !Array.isArray(body.card)) return undefined;
  const cells: CardCell[] = [];
  for (const sent of body.card) {
    const cell = itemOf<Schemas.Static<typeof Schemas.CardAnswer>['card'][number]>(sent);
    // Skipping a cell does not excuse it: it lowers the count, so 25 sent cells with one
    // unreadable fail the check at the end.
    if (!cell) continue;
    const key = num(cell.key);
    if (key === undefined) continue;
    // A cell with an unreadable value still counts toward the whole card; only a missing key
    // removes it.
    const value =
      typeof cell.value === 'number' || typeof cell.value === 'string' ? cell.value : undefined;
    cells.push({ key, value });
  }
  // Anything but a whole card is no card: the screen offers "Retry" rather than a broken grid.
  return cells.length === CARD_CELLS ? cells : undefined;
}

/**
 * The path must sit inside the data record; one at the top level is ignored. An empty path is no
 * upload, so a returned path has at least one character.
 */
export function parseUpload(raw: unknown): { path: string } | undefined {
  const data = itemOf<Schemas.Static<typeof Schemas.UploadAnswer>['data']>(
    bodyOf<'UploadAnswer'>(raw)?.data,
  );
  if (!data) return undefined;
  const path = text(data.path);
  return path === '' ? undefined : { path };
}

/**
 * Needs a readable user, as the login does, but no token, so the caller's present token is not
 * replaced from here.
 */
export function parseProfileUpdate(raw: unknown): { msg: string; user: UserRecord } | undefined {
  const body = bodyOf<'ProfileAnswer'>(raw);
  if (!body) return undefined;
  const user = parseUserRecord(body.user);
  return user ? { msg: text(body.msg), user } : undefined;
}
