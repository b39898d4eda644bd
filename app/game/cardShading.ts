// Which card cells are tinted to show the current game's pattern, and the pattern names:
// both read from the pattern table the service judges with.
import { GAMES_PER_SHOW, CENTRE, CARD_CELLS, patternOf } from '../../protocol/patterns';
import { num } from '../../protocol/values';
import { colors } from '../widgets/theme';

/** Translucent, so a marker disc and the number stay visible under the tint. */
export const PRIMARY_TINT = colors.patternPrimary;

const gameOf = (gameno: unknown): number | undefined => {
  const n = num(gameno);
  return n !== undefined && Number.isInteger(n) && n >= 1 && n <= GAMES_PER_SHOW ? n : undefined;
};

/**
 * Positions (0 to 24) to tint for a game number: the cells its one shape needs, without the
 * centre (always covered). Regular (any line) and Blackout (every cell) show no tint.
 * A fresh set, so callers may not spoil the table.
 */
export function shadingFor(gameno: unknown): Set<number> {
  const n = gameOf(gameno);
  const shapes = n === undefined ? [] : patternOf(n).shapes;
  if (shapes.length !== 1 || shapes[0].length === CARD_CELLS) return new Set();
  return new Set(shapes[0].filter((position) => position !== CENTRE));
}

/** The tint of one position, or undefined when it is not shaded. */
export function tintAt(shading: ReadonlySet<number>, position: number): string | undefined {
  return shading.has(position) ? PRIMARY_TINT : undefined;
}

/** "Regular", "Four Corners", …; empty text outside games 1 to 10. */
export function patternName(gameno: unknown): string {
  const n = gameOf(gameno);
  return n === undefined ? '' : patternOf(n).name;
}
