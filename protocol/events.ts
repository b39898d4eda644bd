// Payloads of the real-time event channel. Every sent event is built here, so its
// fields are fixed in one place; received payloads are read through the parsers.
import { chatUserName } from './chat';
import type {
  ClientEvent,
  ClientEventName,
  ClientPayloads,
  Received,
  ServicePayloads,
} from './socketEvents';
import { HAS_PIN_FIELD, TICKET_FIELD, TRUST_EVENTS } from './trust';
import { StoredValue, UserRecord } from './user';
import { isObject, num, text } from './values';

/** An event to send; its payload is the one the event map names. */
export type SentEvent = ClientEvent;

function event<N extends ClientEventName>(name: N, payload: ClientPayloads[N]) {
  return { name, payload } as Extract<ClientEvent, { name: N }>;
}

/** A received payload read field by field: what is not an object reads as one without fields. */
function received<P>(payload: unknown): Received<P> {
  return isObject(payload) ? (payload as Received<P>) : {};
}

function fullName(user: UserRecord): string {
  return `${user.firstname} ${user.lastname}`;
}

/** `pin`: the PIN the service accepted for this channel, only toward a service that checks it. */
export function joinChannel(
  channel: string,
  device: 'app' | 'app_pending',
  user: UserRecord,
  pin?: string,
) {
  const payload = {
    channel,
    device,
    user_id: user.id,
    isstaff: user.isstaff,
    name: fullName(user),
    city: user.city,
  };
  return event('join_channel', pin === undefined ? payload : { ...payload, pin });
}

/** The typed PIN, for the service to judge. */
export function checkPin(channel: string, pin: string) {
  return event(TRUST_EVENTS.checkPin, { channel, pin });
}

/** The connection now speaks for the account of `token`; none: anonymous. */
export function signIn(token: string | undefined) {
  return event(TRUST_EVENTS.signIn, token === undefined ? {} : { token });
}

export function leaveChannel(channel: string) {
  return event('leave_channel', { channel });
}

export function requestOnline(user: UserRecord) {
  return event('requestonline', { device: 'app', user_id: user.id });
}

/**
 * From the host list with its `rand`; from the login screen with the refused account's id
 * only, and the refused login's ticket where the service gave one.
 */
export function logoff(userId: StoredValue, rand?: string, ticket?: string) {
  const payload: ClientPayloads['logoff'] = { user_id: userId };
  if (rand !== undefined) payload.rand = rand;
  if (ticket !== undefined) payload[TICKET_FIELD] = ticket;
  return event('logoff', payload);
}

export interface ChatInput {
  channel: string;
  user: UserRecord;
  msg: string;
  time: string;
  session: string;
  /** Only the game screen sends the badge level. */
  badge?: number;
}

/** The longest chat line the service relays; a longer one is refused whole, not cut. */
export const MAX_CHAT_LENGTH = 500;

export function sendChat(input: ChatInput) {
  const payload: ClientPayloads['sendchat'] = {
    channel: input.channel,
    username: chatUserName(input.user),
    msg: input.msg,
    ishost: 0,
    isstaff: input.user.isstaff,
    id: input.user.id,
    time: input.time,
    session: input.session,
  };
  if (input.badge !== undefined) payload.badge = input.badge;
  return event('sendchat', payload);
}

export function callBingo(
  channel: string,
  user: UserRecord,
  cardnumber: StoredValue,
  time: string,
  answer: string,
) {
  return event('callbingo', { channel, user: user.raw, cardnumber, time, answer });
}

export const HOLD_CARDS_MESSAGE = 'Please hold your cards, a BINGO has been called!';

export function holdCardsFromStaff(channel: string, time: string) {
  return event('holdcardsfromstaff', { channel, message: HOLD_CARDS_MESSAGE, time });
}

export function staffValidate(channel: string, cardnumber: string, playername: string) {
  return event('staffvalidate', {
    channel,
    cardnumber,
    playername,
    user: { firstname: playername, lastname: '', city: '', state: '', country: '', id: 0 },
  });
}

export function triggerValidate(channel: string, cardno: string) {
  return event('trigger_validate', { channel, cardno });
}

export type HostCommand = 'trigger_next' | 'trigger_p' | 'trigger_pp' | 'trigger_pn';

export function hostCommand(name: HostCommand, channel: string) {
  return event(name, { channel });
}

export function triggerPattern(channel: string, no: number) {
  return event('trigger_pr', { channel, no });
}

export function sendMsgToApp(channel: string, message: string) {
  return event('sendmsgtoapp', { channel, message, isstaff: true });
}

export function sendStaffImage(channel: string, url: string) {
  return event('sendstaffimage', { channel, url });
}

// Received payloads.

export interface LogoffNotice {
  userId: StoredValue;
  rand?: string;
}

function storedField(value: unknown): StoredValue {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

export function parseLogoffNotice(payload: unknown): LogoffNotice {
  const p = received<ServicePayloads['logoff_']>(payload);
  const notice: LogoffNotice = { userId: storedField(p.user_id) };
  if (typeof p.rand === 'string') notice.rand = p.rand;
  return notice;
}

export function parseText(payload: unknown, field: string): string {
  return isObject(payload) ? text(payload[field]) : '';
}

/** One host as the host list keeps it, from its `imonline_` event. */
export interface HostRecord {
  nickname: string;
  type: number | undefined;
  status: string;
  gameno: number | undefined;
  drawn: number | undefined;
  color: string;
  online: number | undefined;
  avatar: string;
  pin: string;
  /** The service keeps the PIN and says only whether there is one. */
  haspin: boolean;
  hostid: StoredValue;
  radiolink: string;
  region: string;
  session: string;
  rco: string;
}

export function parseHostRecord(raw: unknown): HostRecord | undefined {
  if (!isObject(raw)) return undefined;
  const payload = raw as Received<ServicePayloads['imonline_']>;
  return {
    nickname: text(payload.nickname),
    type: num(payload.type),
    status: text(payload.status),
    gameno: num(payload.gameno),
    drawn: num(payload.drawn),
    color: text(payload.color),
    online: num(payload.online),
    avatar: text(payload.avatar),
    pin: text(payload.pin),
    haspin: num(payload[HAS_PIN_FIELD]) === 1,
    hostid: storedField(payload.hostid),
    radiolink: text(payload.radiolink),
    region: text(payload.region),
    session: text(payload.session),
    rco: text(payload.rco),
  };
}

/** A later event for a known host: every field but the nickname and country is replaced. */
export function updateHostRecord(known: HostRecord, next: HostRecord): HostRecord {
  return { ...next, nickname: known.nickname, rco: known.rco };
}

export interface PinVerdict {
  channel: string;
  ok: boolean;
  msg: string;
}

/** The answer to `checkpin`; anything but ok 1 is a refusal. */
export function parsePinChecked(payload: unknown): PinVerdict {
  const p = received<ServicePayloads[typeof TRUST_EVENTS.pinChecked]>(payload);
  return { channel: text(p.channel), ok: num(p.ok) === 1, msg: text(p.msg) };
}

/** A `join_channel` the service did not admit. */
export function parseJoinRefused(payload: unknown): {
  channel: string;
  msg: string;
  /** The cause is passing: joining again later may be admitted. */
  retry: boolean;
} {
  const p = received<ServicePayloads[typeof TRUST_EVENTS.joinRefused]>(payload);
  return { channel: text(p.channel), msg: text(p.msg), retry: num(p.retry) === 1 };
}

// Game events.

export interface NumbersEvent {
  drawnumber: string;
  pre_drawnumber: string;
  pre_lastdrawnumber: string;
  numbersdrawn: string;
  allnumbers: number[];
  robocaller: number | undefined;
  voice: string;
}

export function parseNumbers(payload: unknown): NumbersEvent {
  const p = received<ServicePayloads['numbers_']>(payload);
  const all = Array.isArray(p.allnumbers) ? p.allnumbers : [];
  return {
    drawnumber: text(p.drawnumber),
    pre_drawnumber: text(p.pre_drawnumber),
    pre_lastdrawnumber: text(p.pre_lastdrawnumber),
    numbersdrawn: text(p.numbersdrawn),
    allnumbers: all.map((n) => num(n)).filter((n): n is number => n !== undefined),
    robocaller: num(p.robocaller),
    voice: text(p.voice),
  };
}

export interface GameChange {
  gameno: number | undefined;
  color: string;
  gameback: string;
  robocaller: number | undefined;
  voice: string;
}

export function parseGameChange(payload: unknown): GameChange {
  const p = received<ServicePayloads['changegameno_']>(payload);
  return {
    gameno: num(p.gameno),
    color: text(p.color),
    gameback: text(p.gameback),
    robocaller: num(p.robocaller),
    voice: text(p.voice),
  };
}

export interface WinCell {
  num: string;
  iswin: boolean;
}

export interface WinnerEvent {
  pattern: WinCell[];
  ag: string;
  url: string;
  robocaller: number | undefined;
  voice: string;
}

export function parseWinner(payload: unknown): WinnerEvent {
  const p = received<ServicePayloads['winner_']>(payload);
  const cells = Array.isArray(p.pattern) ? p.pattern : [];
  return {
    pattern: cells.map((cell) =>
      isObject(cell)
        ? { num: text(cell.num), iswin: cell.iswin === true }
        : { num: '', iswin: false },
    ),
    ag: text(p.ag),
    url: text(p.url),
    robocaller: num(p.robocaller),
    voice: text(p.voice),
  };
}

/** `status` true or 1 shows, anything else hides. */
export function shownStatus(value: unknown): boolean {
  return value === true || num(value) === 1;
}
