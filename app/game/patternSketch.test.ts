import { judge } from '../../protocol/patterns';
import { sketchCells } from './patternSketch';

const VALUES = Array.from({ length: 25 }, (_, i) => i + 1);

// Whatever a button draws, a card covering just those cells wins that game.
test.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])(
  'the drawing of game %i is a winning shape',
  (gameno) => {
    const cells = [...sketchCells(gameno)];
    expect(judge(VALUES, new Set(cells.map((p) => VALUES[p])), gameno)).toBeDefined();
    expect(judge(VALUES, new Set(cells.slice(1).map((p) => VALUES[p])), gameno)).toBeUndefined();
  },
);
