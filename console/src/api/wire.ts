// Readers for the service's answers: a missing or wrongly typed field counts as absent, and
// no reader throws.
import { asFields, idValue, list, num, text, type Fields } from '../../../protocol/values';

export { asFields, idValue, list, num, text, type Fields };

/** The fields of a JSON object, or none. */
export const fieldsOf = (value: unknown): Fields => asFields(value) ?? {};

export const flag = (value: unknown): boolean => value === true || value === 1;

/** A text field, or null when it is absent or not text. */
export const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : null;

/** A number list, anything else left out. */
export const numbers = (value: unknown): number[] =>
  list(value)
    .map(num)
    .filter((n): n is number => n !== undefined);

/** A record of the answer, read only when it has an id: one without is none. */
export function recordOf<T>(raw: unknown, read: (f: Fields, id: number) => T): T | null {
  const f = fieldsOf(raw);
  const id = idValue(f.id);
  return id === undefined ? null : read(f, id);
}

/** The records of a list that could be read. */
export const records = <T>(raw: unknown, read: (item: unknown) => T | null): T[] =>
  list(raw)
    .map(read)
    .filter((item): item is T => item !== null);
