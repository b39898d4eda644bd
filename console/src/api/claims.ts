// Prize claims, their ID photos (read through the session only) and their review.
import { API, get, patch } from './client';
import { fieldsOf, flag, idValue, text, textOrNull, recordOf, records } from './wire';

export const CLAIM_STATUSES = ['waiting', 'verified', 'paid', 'refused'] as const;
export type ClaimStatus = (typeof CLAIM_STATUSES)[number];
export type Outcome = Exclude<ClaimStatus, 'waiting'>;
export const OUTCOMES: Outcome[] = ['verified', 'paid', 'refused'];

export interface Claim {
  id: number;
  userId: number;
  name: string;
  email: string;
  prize: string;
  claimedAt: string;
  status: ClaimStatus;
  note: string | null;
  hasPhoto: boolean;
}

export function claimOf(raw: unknown): Claim | null {
  return recordOf(raw, (f, id) => ({
    id,
    userId: idValue(f.userId) ?? 0,
    name: text(f.name),
    email: text(f.email),
    prize: text(f.prize),
    claimedAt: text(f.claimedAt),
    status: CLAIM_STATUSES.find((s) => s === f.status) ?? 'waiting',
    note: textOrNull(f.note),
    hasPhoto: flag(f.hasPhoto),
  }));
}

export const readClaims = async (status: ClaimStatus) =>
  records(fieldsOf(await get(`/claims?status=${status}`)).claims, claimOf);

export async function reviewClaim(id: number, status: Outcome, note: string): Promise<Claim> {
  const changed = claimOf(await patch(`/claims/${id}`, { status, note }));
  if (!changed) throw new Error('no claim in the answer');
  return changed;
}

/** The photo's address: the browser sends the session's cookie with it, nobody else can. */
export const photoAddress = (id: number) => `${API}/claims/${id}/photo`;

/** What a claim may still be marked: paid and refused are final, verified comes once. */
export function outcomesFrom(status: ClaimStatus): Outcome[] {
  if (status === 'waiting') return OUTCOMES;
  return status === 'verified' ? ['paid', 'refused'] : [];
}
