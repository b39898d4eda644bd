// Ids from a console address or body, within what the tables' id columns hold on either
// engine: a larger one names no row, and PostgreSQL would refuse to compare with it.
import { idValue } from '../../protocol/values';

export const MAX_ROW_ID = 2_147_483_647;

export function rowId(value: unknown): number | undefined {
  const id = idValue(value);
  return id !== undefined && id <= MAX_ROW_ID ? id : undefined;
}
