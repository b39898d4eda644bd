// How a received chat line is shown: whose it is, and the sender's name and place.
import { numEq } from '../../protocol/values';
import { readChatName, type ChatLine } from '../../protocol/chat';

export type { ChatLine } from '../../protocol/chat';

export interface LineLook {
  own: boolean;
  host: boolean;
  staff: boolean;
  /** The sender's name and place, read from the wire's name text. */
  name: string;
  place: string;
  badge: number;
}

export function describeLine(line: ChatLine, userid: unknown): LineLook {
  const host = numEq(line.ishost, 1);
  const staff = numEq(line.isstaff, 1);
  // A host speaking under the player's own id is still the host, not the player.
  const own = numEq(line.id, userid) && numEq(line.ishost, 0);
  const badge = line.badge !== undefined && line.badge > 0 ? line.badge : 0;
  return { own, host, staff, ...readChatName(line.username), badge };
}
