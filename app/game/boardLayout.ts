// The called-numbers board: 75 numbers in five columns of fifteen under B I N G O, drawn
// beside the card.
import { numEq } from '../../protocol/values';
import { colors } from '../widgets/theme';

export const BOARD_LETTERS = ['B', 'I', 'N', 'G', 'O'] as const;
export const PER_COLUMN = 15;
export const CALLED_GROUND = colors.called;
/** The card's box is this wide for its height. */
export const CARD_BOX_RATIO = 0.84;
/** The board's hide control under its numbers: a full touch target high. */
export const BOARD_HIDE_HEIGHT = 44;
const GAP = 6;

/** The numbers of one column, top to bottom: B 1–15, I 16–30, …, O 61–75. */
export function boardColumn(column: number): number[] {
  return Array.from({ length: PER_COLUMN }, (_unused, row) => column * PER_COLUMN + row + 1);
}

/** Where a number stands, counted from 0: filled column by column. */
export function boardPlace(n: number): { column: number; row: number } {
  return { column: Math.floor((n - 1) / PER_COLUMN), row: (n - 1) % PER_COLUMN };
}

/** Called numbers may come as numbers or numeric text. */
export function calledSet(allnumbers: readonly unknown[]): (n: number) => boolean {
  return (n) => allnumbers.some((called) => numEq(called, n));
}

export interface CardZone {
  /** The card box's width. */
  card: number;
  /** The board's width and height beside it; 0 while it is closed. */
  board: number;
  boardHeight: number;
}

/**
 * Shares the zone under the bar: the card takes it whole, or makes room for the board beside
 * it, the board as tall as the card with its hide control below.
 */
export function cardZone(zoneWidth: number, boardOpen: boolean): CardZone {
  const zone = Math.max(0, zoneWidth);
  if (!boardOpen) return { card: zone, board: 0, boardHeight: 0 };
  const board = Math.round(Math.min(Math.max(zone * 0.3, 110), 260, zone / 2));
  const card = zone - board - GAP;
  return { card, board, boardHeight: card / CARD_BOX_RATIO + BOARD_HIDE_HEIGHT };
}

/** The card zone made no taller than `room`: the card (and the board beside it) shrink to fit. */
export function zoneWithin(zone: CardZone, room: number): CardZone {
  const boardOpen = zone.board > 0;
  const fits = Math.max(0, boardOpen ? room - BOARD_HIDE_HEIGHT : room) * CARD_BOX_RATIO;
  if (zone.card <= fits) return zone;
  const card = Math.floor(fits);
  return boardOpen
    ? { ...zone, card, boardHeight: card / CARD_BOX_RATIO + BOARD_HIDE_HEIGHT }
    : { ...zone, card };
}
