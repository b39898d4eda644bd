// Which card cells are tinted to show the current game's pattern, and the pattern names.
import { num } from '../../protocol/values';
import { colors } from '../widgets/theme';

/** Translucent, so a marker disc and the number stay visible under the tint. */
export const PRIMARY_TINT = colors.patternPrimary;
export const SECONDARY_TINT = colors.patternSecondary;

/** The pattern name of each game number, 1 to 10 (index 0 is game 1). */
export const GAME_NAMES: readonly string[] = [
  'Regular',
  'Regular',
  'Regular',
  'Four Corners',
  'C Pattern',
  'Regular',
  'Regular',
  'Regular',
  'Plus Sign',
  'Blackout',
];

export interface Shading {
  primary: Set<number>;
  secondary: Set<number>;
}

const SHADED: Readonly<
  Record<number, { primary: readonly number[]; secondary: readonly number[] }>
> = {
  // The four corners, and the corners of the inner three-by-three square.
  4: { primary: [0, 4, 20, 24], secondary: [6, 8, 16, 18] },
  // Top row, left column, bottom row.
  5: { primary: [0, 1, 2, 3, 4, 5, 10, 15, 20, 21, 22, 23, 24], secondary: [] },
  // Middle column and middle row, without the centre (always marked anyway).
  9: { primary: [2, 7, 10, 11, 13, 14, 17, 22], secondary: [] },
};

/** Positions (0 to 24) to tint for a game number; fresh sets, so callers may not spoil the table. */
export function shadingFor(gameno: unknown): Shading {
  const n = num(gameno);
  const entry = n === undefined ? undefined : SHADED[n];
  return { primary: new Set(entry?.primary ?? []), secondary: new Set(entry?.secondary ?? []) };
}

/** The tint of one position, or undefined when it is not shaded. */
export function tintAt(shading: Shading, position: number): string | undefined {
  if (shading.primary.has(position)) return PRIMARY_TINT;
  if (shading.secondary.has(position)) return SECONDARY_TINT;
  return undefined;
}

/** "Regular", "Four Corners", …; empty text outside games 1 to 10. */
export function patternName(gameno: unknown): string {
  const n = num(gameno);
  if (n === undefined || !Number.isInteger(n) || n < 1 || n > GAME_NAMES.length) return '';
  return GAME_NAMES[n - 1];
}
