// How each notice's pushes went, counted on the notice itself: messages sent, tickets the
// push service accepted, and devices it reported gone, at once or in a receipt later.
import type { Db } from '../db';

export interface NoticeTally {
  sent: number;
  accepted: number;
  gone: number;
}

/** Adds to the counts of each notice in `tallies`; pushes of no notice are not counted. */
export async function countNoticePushes(db: Db, tallies: Map<number, NoticeTally>): Promise<void> {
  for (const [id, t] of tallies) {
    await db.run(
      `UPDATE notifications SET push_sent = push_sent + ?, push_accepted = push_accepted + ?,
         push_gone = push_gone + ? WHERE id = ?`,
      t.sent,
      t.accepted,
      t.gone,
      id,
    );
  }
}

/** The tally of one notice in `tallies`, made on first use. */
export function tallyOf(tallies: Map<number, NoticeTally>, id: number): NoticeTally {
  let t = tallies.get(id);
  if (!t) {
    t = { sent: 0, accepted: 0, gone: 0 };
    tallies.set(id, t);
  }
  return t;
}
