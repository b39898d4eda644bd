import { CARD_BOX_RATIO, CardZone, zoneWithin } from '../game/boardLayout';

/** A card cell's least side while chatting: a finger's width. */
export const LEAST_CELL = 44;
/** The card's box with cells of that side (its picture has 8 of margin all round). */
const LEAST_CARD_HEIGHT = Math.ceil((5 * LEAST_CELL + 16) / CARD_BOX_RATIO);
/** Under this the panel would show no line to read between its title and its field. */
export const LEAST_CHAT = 180;

/**
 * The chat panel's height in the screen it is docked in: at most the lower half, less where
 * the card above it would get cells smaller than a finger, but never less than a few lines.
 */
export function chatPanelHeight(screenHeight: number): number {
  const screen = Math.max(0, screenHeight);
  const half = Math.round(screen / 2);
  return Math.min(half, Math.max(LEAST_CHAT, screen - ABOVE_CARD - LEAST_CARD_HEIGHT));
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
