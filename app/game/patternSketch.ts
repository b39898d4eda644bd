// The cells drawn on a pattern button: the pattern's one shape, or for a line pattern one of
// its lines.
import { patternOf } from '../../protocol/patterns';

const DIAGONAL = [0, 6, 12, 18, 24];

export function sketchCells(gameno: number): ReadonlySet<number> {
  const { shapes } = patternOf(gameno);
  return new Set(shapes.length === 1 ? shapes[0] : DIAGONAL);
}
