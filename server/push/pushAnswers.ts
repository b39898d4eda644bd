// What the push service answers, read without trusting its form, and what of a failed
// request may reach the log: never its text, which quotes the tokens.
import { asFields, field, textField } from '../../protocol/values';

/** Where the pushes' counts and failures are written. */
export interface PushLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

/** The push service's word for a device that is gone: its token is dropped. */
export const DEAD_DEVICE = 'DeviceNotRegistered';

/** Counts of outcomes by kind, for one line of the log. */
export type Tally = Record<string, number>;

export function tally(counts: Tally, key: string): void {
  counts[key] = (counts[key] ?? 0) + 1;
}

/** What the push service said of one message or receipt. */
export function outcomeOf(
  value: unknown,
): { ok: true; id?: string } | { ok: false; error: string } {
  const fields = asFields(value);
  if (fields === null) return { ok: false, error: 'unreadable' };
  if (field(fields, 'status') === 'ok') return { ok: true, id: textField(fields, 'id') };
  const details = asFields(field(fields, 'details'));
  return { ok: false, error: (details && textField(details, 'error')) ?? 'unknown' };
}

/** The part of a failed request that is safe to log. */
export function failureOf(err: unknown): object {
  const fields = asFields(err) ?? {};
  const status = field(fields, 'statusCode');
  const code = field(fields, 'code');
  return {
    ...(typeof status === 'number' ? { status } : {}),
    ...(typeof code === 'string' ? { code } : {}),
  };
}
