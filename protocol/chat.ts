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
