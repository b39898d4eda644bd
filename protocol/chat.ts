// A chat line on the wire: what a sender's name is made of, and how a received line is read.
import { isObject, num, text } from './values';

/** One received chat message, its fields read without trusting their types. */
export interface ChatLine {
  id: number | undefined;
  ishost: number | undefined;
  isstaff: number | undefined;
  badge: number | undefined;
  username: string;
  msg: string;
  time: string;
  /** The service's number of the line, by which it may remove it later; only where announced. */
  line: number | undefined;
}

/**
 * Field of the Version answer's first element: 1 when the service may take a chat line back.
 * It then numbers each `sendchat_` with `line`, and sends `chatremoved_` `{ channel, line }`
 * to the channel when a moderator removes that line: every phone drops it. A client reads
 * these only when announced; toward any other service a line, once shown, stays.
 */
export const CHAT_REMOVAL_FIELD = 'chatremove';
export const CHAT_REMOVED_EVENT = 'chatremoved_';

const lineNumber = (value: unknown): number | undefined => {
  const n = num(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
};

/** A removal as received: the channel and the line, or undefined when either is unreadable. */
export function parseChatRemoval(payload: unknown): { channel: string; line: number } | undefined {
  if (!isObject(payload)) return undefined;
  const channel = text(payload.channel);
  const line = lineNumber(payload.line);
  return channel !== '' && line !== undefined ? { channel, line } : undefined;
}

export function parseChatLine(payload: unknown): ChatLine | undefined {
  if (!isObject(payload)) return undefined;
  const badge = payload.badge;
  return {
    id: num(payload.id),
    ishost: num(payload.ishost),
    isstaff: num(payload.isstaff),
    // Only a JSON number is a badge level; numeric text is not taken as one.
    badge: typeof badge === 'number' && Number.isFinite(badge) ? badge : undefined,
    username: text(payload.username),
    msg: text(payload.msg),
    time: text(payload.time),
    line: lineNumber(payload.line),
  };
}

/** The sender's name as the wire carries it: "first-city,state". */
export function chatUserName(user: { firstname: string; city: string; state: string }): string {
  return `${user.firstname}-${user.city},${user.state}`;
}

/** A sender's name as the chat shows it: the wire's "first-city,state" read apart. */
export interface ChatName {
  name: string;
  /** "City, ST"; empty when the wire carried no place. */
  place: string;
}

/**
 * Reads "Pat-Austin,TX" as Pat from Austin, TX. The first "-" ends the name: a hyphen in
 * either part cannot be told apart on the wire, and a city such as Winston-Salem keeps its
 * own. Text without a "-" (a host's nickname, a line from another sender) is all name.
 */
export function readChatName(wire: string): ChatName {
  const cut = wire.indexOf('-');
  if (cut < 0) return { name: wire.trim(), place: '' };
  const place = wire
    .slice(cut + 1)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
  return { name: wire.slice(0, cut).trim(), place };
}
