// The driver fence: each instance that takes a show over holds a higher token, written into
// the show's saved state. Every write of the show carries a check of it in the same commit,
// so a driver that lost its lease without noticing has its next write refused whole.
import type { Statement } from '../store/store';

/**
 * Moves the saved fence up to the token; a lower token makes it NULL, which the column
 * refuses, rolling back the commit it is part of. No row yet: nothing to guard.
 */
export function fenceCheck(hostid: number, token: number): Statement {
  return [
    `UPDATE show_states SET fence = CASE WHEN fence > ? THEN NULL ELSE CAST(? AS INTEGER) END
     WHERE hostid = ?`,
    token,
    token,
    hostid,
  ];
}

/** Whether a write failed because a later driver holds the show. */
export function isFenceRefusal(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  const message = err instanceof Error ? err.message : '';
  return (
    (code === 'SQLITE_CONSTRAINT_NOTNULL' && message.includes('show_states.fence')) ||
    (code === '23502' && (err as { column?: unknown }).column === 'fence')
  );
}
