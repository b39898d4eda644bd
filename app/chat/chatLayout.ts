import { CardZone, zoneWithin } from '../game/boardLayout';

/** The chat panel's share of the screen it is docked in: the lower half. */
export const CHAT_SHARE = '50%';

export function chatPanelHeight(screenHeight: number): number {
  return Math.round(Math.max(0, screenHeight) / 2);
}

/**
 * What the game screen keeps above the card while the chat is open: the called number in a
 * strip just tall enough to read it, the control bar, and the card zone's margins.
 */
export const ABOVE_CARD = 100 + 60 + 16;

/**
 * The card zone made small enough that the card (and the board, when open) fits between the
 * control bar and the chat panel, so the player sees and marks the numbers while chatting.
 */
export function zoneAboveChat(zone: CardZone, screenHeight: number): CardZone {
  return zoneWithin(zone, Math.max(0, screenHeight - chatPanelHeight(screenHeight) - ABOVE_CARD));
}
