import type { ChatName } from '../../protocol/chat';

export { readChatName, type ChatName } from '../../protocol/chat';

/** The name, then the place after a middle dot; either may be missing. */
export function chatNameText({ name, place }: ChatName): string {
  return [name, place].filter((part) => part !== '').join(' · ');
}
