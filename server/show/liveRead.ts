// The console's live view of a host's show, read only: the game and its numbers, and the
// bingo calls as the host's desk queued them, from whichever instance drives the show.
import type { LiveCall, LiveGame } from '../../protocol/consoleLive';
import type { Db } from '../db';
import type { DeskCall, DeskView } from './desk';
import { gameSummary, rowsOf } from './gameSummary';
import type { Show } from './show';
import { savedShow } from './showSaver';

export type { LiveCall, LiveGame };

/** The host's game now, from the show here or as saved; null between shows. */
export async function liveGame(
  db: Db,
  hostid: number,
  session: string,
  show: Show | undefined,
): Promise<LiveGame | null> {
  if (show) return gameSummary({ gameno: show.gameno, stage: show.phase, numbers: show.drawn });
  const saved = await savedShow(db, hostid);
  return saved && saved.session === session ? gameSummary(saved) : null;
}

const liveCall = (call: DeskCall): LiveCall => {
  const confirmed = call.status === 'confirmed';
  return {
    id: call.cardnumber,
    at: call.at,
    userId: call.userId,
    name: call.name,
    city: call.city,
    card: rowsOf(call.card),
    marks: rowsOf(call.marks),
    verdict: confirmed ? 'bingo' : call.verdict,
    confirmed,
  };
};

/** The bingo calls of the game under way, oldest first, from the desk's queue. */
export function liveCalls(desk: Pick<DeskView, 'queue'> | undefined): LiveCall[] {
  const latest = new Map<number, DeskCall>();
  for (const call of desk?.queue ?? []) {
    latest.delete(call.cardnumber);
    latest.set(call.cardnumber, call);
  }
  return [...latest.values()].map(liveCall);
}
