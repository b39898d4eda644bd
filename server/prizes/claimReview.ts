// An operator's review of a prize claimed: verified, paid or refused, with a note, and the
// notice that tells the player. Paid and refused are final; a claim is verified at most once.
import type { Db } from '../db';
import { addNotice } from '../admin/adminOps';
import { AdminError } from '../admin/adminText';
import { PRIZE_STATUS } from './prizeEvents';

export const REVIEWS = ['waiting', 'verified', 'paid', 'refused'] as const;
export type Review = (typeof REVIEWS)[number];
export type Outcome = Exclude<Review, 'waiting'>;

export const MAX_NOTE_LENGTH = 500;

export function isReview(value: unknown): value is Review {
  return typeof value === 'string' && (REVIEWS as readonly string[]).includes(value);
}

/** Whether a claim reviewed as `from` may be marked `to`. */
export function mayReview(from: Review, to: Outcome): boolean {
  if (from === 'waiting') return true;
  return from === 'verified' && to !== 'verified';
}

/** The claims in the queue: prizes won with nothing more to come from the player. */
export const CLAIMED = `e.status IN (${PRIZE_STATUS.done}, ${PRIZE_STATUS.claimed})`;

/** What the player's notice says of each outcome. */
export function outcomeNotice(outcome: Outcome, prize: string, note: string) {
  const title = {
    verified: 'Your prize claim is verified',
    paid: 'Your prize has been paid',
    refused: 'Your prize claim was refused',
  }[outcome];
  const said = {
    verified: `Your claim of "${prize}" has been checked and will be paid.`,
    paid: `Your prize "${prize}" has been paid. Enjoy it!`,
    refused: `Your claim of "${prize}" could not be accepted.`,
  }[outcome];
  return { title, body: note === '' ? said : `${said}\n${note}` };
}

interface ClaimRow {
  id: number;
  user_id: number;
  claimed_price: string;
  review: string;
}

/** Marks the claim and tells the player in their notices, in one transaction. */
export async function reviewClaim(
  db: Db,
  id: number,
  outcome: Outcome,
  note: string,
  now: Date,
): Promise<{ userId: number }> {
  const trimmed = note.trim();
  if (trimmed.length > MAX_NOTE_LENGTH) {
    throw new AdminError(`The note may be at most ${MAX_NOTE_LENGTH} characters long.`);
  }
  return db.transaction(async (tx) => {
    const row = await tx.get<ClaimRow>(
      `SELECT e.id, e.user_id, e.claimed_price, e.review FROM prize_events e
       WHERE e.id = ? AND ${CLAIMED}`,
      id,
    );
    if (!row) throw new AdminError('No such claim.', 'no_such_claim');
    const from = isReview(row.review) ? row.review : 'waiting';
    if (!mayReview(from, outcome)) {
      throw new AdminError(`This claim is ${from} already.`, 'claim_reviewed');
    }
    // Checked again in the write: two operators at once cannot both pay it.
    const { changes } = await tx.run(
      `UPDATE prize_events SET review = ?, review_note = ?, reviewed_at = ?
       WHERE id = ? AND review = ?`,
      outcome,
      trimmed === '' ? null : trimmed,
      now.toISOString(),
      id,
      row.review,
    );
    if (changes !== 1) throw new AdminError('This claim was reviewed meanwhile.', 'claim_reviewed');
    const told = outcomeNotice(outcome, row.claimed_price, trimmed);
    await addNotice(tx, { ...told, user: String(row.user_id) }, now);
    return { userId: Number(row.user_id) };
  });
}
