// What the operator reads for a refusal: the catalog's words for a code it knows, else the
// service's own sentence, else a plain "something went wrong".
import { Refusal } from '../api/client';
import { en, type Key } from './en';
import type { Vars } from './words';

export function refusalKey(code: string): Key | undefined {
  const key = `refusal.${code}`;
  return Object.hasOwn(en, key) ? (key as Key) : undefined;
}

/** The key and values to show for any error a call may throw. */
export function refusalWords(error: unknown): { key: Key; vars?: Vars } {
  // A fault of the page itself says nothing the operator could act on.
  if (!(error instanceof Refusal)) return { key: 'refusal.failed' };
  const known = refusalKey(error.code);
  // "invalid" names no more than that: the service's sentence says what.
  if ((known === undefined || error.code === 'invalid') && error.message !== '') {
    return { key: 'refusal.said', vars: { msg: error.message } };
  }
  return { key: known ?? 'refusal.failed' };
}
