// Readers for received JSON: a missing or wrongly typed field reads as absent.

export type Fields = Record<string, unknown>;

/** A plain JSON object, or null for anything else (arrays, null, texts, numbers). */
export function asFields(value: unknown): Fields | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Fields;
}

/** The field's own value; inherited names like "constructor" read as absent. */
export function field(fields: Fields, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
}

export function textField(fields: Fields, key: string): string | undefined {
  const value = field(fields, key);
  return typeof value === 'string' ? value : undefined;
}

/** A number, or a text that holds one: flags and ids compare by numeric value. */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** An account or record id: a positive whole number, given as number or text. */
export function idValue(value: unknown): number | undefined {
  const n = numericValue(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export function idField(fields: Fields, key: string): number | undefined {
  return idValue(field(fields, key));
}
