// Whether the service announced that it may take chat lines back (protocol/chat.ts). Until a
// Version answer says so, a removal is never acted on: a line shown stays.
import { CHAT_REMOVED_EVENT } from '../../protocol/chat';

let announced = false;

export function setChatRemovalAnnounced(value: boolean): void {
  announced = value;
}

/** Whether a received event is handed on: a removal only from a service that announced it. */
export function handedOn(name: string): boolean {
  return name !== CHAT_REMOVED_EVENT || announced;
}
