import { BOARD_HIDE_HEIGHT, CARD_BOX_RATIO, CardZone } from '../game/boardLayout';

/** The chat panel takes the lower half of the window. */
export function chatPanelHeight(windowHeight: number): number {
  return Math.round(Math.max(0, windowHeight) / 2);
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
export function zoneAboveChat(zone: CardZone, windowHeight: number): CardZone {
  const room = Math.max(0, windowHeight - chatPanelHeight(windowHeight) - ABOVE_CARD);
  const boardOpen = zone.board > 0;
  const fits = (boardOpen ? Math.max(0, room - BOARD_HIDE_HEIGHT) : room) * CARD_BOX_RATIO;
  if (zone.card <= fits) return zone;
  const card = Math.floor(fits);
  return boardOpen
    ? { ...zone, card, boardHeight: card / CARD_BOX_RATIO + BOARD_HIDE_HEIGHT }
    : { ...zone, card };
}
