import { isObject, num, numEq, text } from '../../protocol/values';
import { readChatName } from './chatName';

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

export interface LineLook {
  own: boolean;
  host: boolean;
  staff: boolean;
  /** The sender's name and place, read from the wire's name text. */
  name: string;
  place: string;
  badge: number;
}

export function parseChatMessage(payload: unknown): ChatLine | undefined {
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

export function describeLine(line: ChatLine, userid: unknown): LineLook {
  const host = numEq(line.ishost, 1);
  const staff = numEq(line.isstaff, 1);
  // A host speaking under the player's own id is still the host, not the player.
  const own = numEq(line.id, userid) && numEq(line.ishost, 0);
  const badge = line.badge !== undefined && line.badge > 0 ? line.badge : 0;
  return { own, host, staff, ...readChatName(line.username), badge };
}
