// The called-numbers board: 75 numbers in five columns of fifteen under B I N G O.
import { numEq } from '../../protocol/values';
import { colors } from '../widgets/theme';

export const BOARD_LETTERS = ['B', 'I', 'N', 'G', 'O'] as const;
export const PER_COLUMN = 15;
export const CALLED_GROUND = colors.called;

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
