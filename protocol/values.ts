// Readers for received JSON: a missing or wrongly typed field counts as absent.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: unknown };

/**
 * A received payload or body as a receiver may read it: every field may be missing or of
 * any type, but only the fields the sender's type names can be asked for.
 */
export type Received<P> = { [K in keyof P]?: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field; numbers are accepted and written as text. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A numeric field given as a JSON number or numeric text; undefined when absent. */
export function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Flags and ids compare by numeric value: 1 and "1" are equal; absent values never are. */
export function numEq(a: unknown, b: unknown): boolean {
  const x = num(a);
  const y = num(b);
  return x !== undefined && y !== undefined && x === y;
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A plain JSON object's fields, read through `field`. */
export type Fields = Record<string, unknown>;

/** A plain JSON object, or null for anything else (arrays, null, texts, numbers). */
export function asFields(value: unknown): Fields | null {
  return isObject(value) ? value : null;
}

/**
 * The field's own value; inherited names like "constructor" read as absent. Where the
 * fields are typed by a payload of the wire, only that payload's names can be read.
 */
export function field<F extends Fields>(fields: F, key: keyof F & string): unknown {
  return Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
}

/** A text field as sent: unlike `text`, a number is no text here. */
export function textField<F extends Fields>(fields: F, key: keyof F & string): string | undefined {
  const value = field(fields, key);
  return typeof value === 'string' ? value : undefined;
}

/** An account or record id: a positive whole number, given as number or text. */
export function idValue(value: unknown): number | undefined {
  const n = num(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export function idField<F extends Fields>(fields: F, key: keyof F & string): number | undefined {
  return idValue(field(fields, key));
}

/** Parses JSON text without throwing. */
export function parseJson(textValue: string): unknown {
  try {
    return JSON.parse(textValue) as unknown;
  } catch {
    return undefined;
  }
}
