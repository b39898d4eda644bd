// What the service sends on the real-time channel, read field by field: a payload's type
// says what a sender writes, never what may be assumed, so a field missing or of the
// wrong type reads as absent and no parser throws.
import type { Received, ServicePayloads } from './socketEvents';
import { HAS_PIN_FIELD, TRUST_EVENTS } from './trust';
import { StoredValue } from './user';
import { isObject, num, text } from './values';

/** A received payload read field by field: what is not an object reads as one without fields. */
function received<P>(payload: unknown): Received<P> {
  return isObject(payload) ? (payload as Received<P>) : {};
}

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
