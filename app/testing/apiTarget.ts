import { Trust, type ApiTarget } from '../service/trust';

/** Requests to `base`, with a trust of their own: the plain wire until a test says otherwise. */
export function apiAt(base: string, trust = new Trust()): ApiTarget {
  return { base, trust };
}
