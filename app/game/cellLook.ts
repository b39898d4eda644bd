import { colors } from '../widgets/theme';

/** The marker disc and the digit, as shares of the cell's side. */
export const DISC_SHARE = 0.85;
export const DIGIT_SHARE = 0.45;
export const FREE_SHARE = 0.24;

export const CELL_COLOURS = {
  border: colors.cardBorder,
  digit: colors.text,
  oneToGoGround: colors.oneToGoGround,
  oneToGoRing: colors.oneToGoRing,
  wrong: colors.wrongTouch,
  discEdge: colors.discEdge,
};

/** The outline inside a cell: of the pattern, of the one left to go, or of a wrong touch. */
export type Ring = 'pattern' | 'oneToGo' | 'wrong';

/** What a card cell shows and does; its rules live in the cell, its drawing per platform. */
export interface CellFaceProps {
  /** `card.cell.N`; the parts inside are named after it. */
  testID: string;
  label: string;
  marked: boolean;
  centre: boolean;
  /** The digits, or the free centre's word. */
  shown: string;
  /** The cell's side: a fifth of the card's width. */
  size: number;
  markerColour: string;
  /** The digit's colour on the marker disc. */
  digitColour: string;
  /** The pattern tint, or undefined for a cell outside the pattern. */
  tint: string | undefined;
  /** The one cell left to go, not marked yet. */
  oneToGo: boolean;
  ring: Ring | undefined;
  /** A touch on a number not called yet, still showing. */
  wrong: boolean;
  /** Undefined once the cell takes no more touches. */
  onPress: (() => void) | undefined;
}
