// Which card cells are tinted to show the current game's pattern, and the pattern names:
// both read from the pattern table the service judges with.
import { GAMES_PER_SHOW, CENTRE, CARD_CELLS, patternOf } from '../../protocol/patterns';
import { num } from '../../protocol/values';
import { colors } from '../widgets/theme';

/** Translucent, so a marker disc and the number stay visible under the tint. */
export const PRIMARY_TINT = colors.patternPrimary;
/** Drawn inside a pattern cell as well as the tint, so the pattern does not rest on colour alone. */
export const PATTERN_OUTLINE = colors.patternOutline;

const DARK_DIGIT = colors.digitDark;
const LIGHT_DIGIT = colors.digitLight;

const gameOf = (gameno: unknown): number | undefined => {
  const n = num(gameno);
  return n !== undefined && Number.isInteger(n) && n >= 1 && n <= GAMES_PER_SHOW ? n : undefined;
};

/** The shapes that win the game, any one covered whole; none outside games 1 to 10. */
export function shapesOf(gameno: unknown): readonly (readonly number[])[] {
  const n = gameOf(gameno);
  return n === undefined ? [] : patternOf(n).shapes;
}

/**
 * Positions (0 to 24) to tint for a game number: the cells its one shape needs, without the
 * centre (always covered). Regular (any line) and Blackout (every cell) show no tint.
 * A fresh set, so callers may not spoil the table.
 */
export function shadingFor(gameno: unknown): Set<number> {
  const shapes = shapesOf(gameno);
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

// Relative luminance of "#rrggbb", as contrast ratios are reckoned.
function luminance(hex: string): number | undefined {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!match) return undefined;
  const [r, g, b] = match.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** How far apart two colours stand, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === undefined || lb === undefined) return 1;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The digit on a marked cell: white or dark, whichever stands out more on the marker colour. */
export function digitOn(markerColour: string): string {
  if (luminance(markerColour) === undefined) return LIGHT_DIGIT;
  return contrastRatio(markerColour, LIGHT_DIGIT) >= contrastRatio(markerColour, DARK_DIGIT)
    ? LIGHT_DIGIT
    : DARK_DIGIT;
}
