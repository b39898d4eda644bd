import { BOARD_HIDE_HEIGHT, CARD_BOX_RATIO, CardZone } from '../game/boardLayout';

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
  const room = Math.max(0, screenHeight - chatPanelHeight(screenHeight) - ABOVE_CARD);
  const boardOpen = zone.board > 0;
  const fits = (boardOpen ? Math.max(0, room - BOARD_HIDE_HEIGHT) : room) * CARD_BOX_RATIO;
  if (zone.card <= fits) return zone;
  const card = Math.floor(fits);
  return boardOpen
    ? { ...zone, card, boardHeight: card / CARD_BOX_RATIO + BOARD_HIDE_HEIGHT }
    : { ...zone, card };
}
