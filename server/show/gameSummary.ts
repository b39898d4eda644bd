// A game as the console shows it, read from the show driving it or from its saved state,
// and how a card reads against the numbers called.
import type { LiveGame } from '../../protocol/consoleLive';
import { CENTRE, patternOf } from '../../protocol/patterns';
import type { Phase } from './showRules';

export type GameSummary = LiveGame;

/** The game under way or just over; null between shows. */
export function gameSummary(game: {
  gameno: number;
  stage: Phase;
  numbers: readonly number[];
}): GameSummary | null {
  if (game.stage === 'idle' || game.gameno < 1) return null;
  return {
    number: game.gameno,
    pattern: patternOf(game.gameno).name,
    calls: [...game.numbers],
    running: game.stage === 'playing',
  };
}

/** A card's 25 cells cut in its five rows. */
export const rowsOf = <T>(cells: readonly T[]): T[][] =>
  cells.length === 0
    ? []
    : Array.from({ length: 5 }, (_, row) => cells.slice(row * 5, row * 5 + 5));

/** The cells the calls cover: a pure rule, table-tested. */
export function marksOf(values: readonly number[], called: ReadonlySet<number>): boolean[][] {
  return rowsOf(values.map((n, p) => p === CENTRE || called.has(n)));
}
