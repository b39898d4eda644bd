// A player's card, asked for over HTTP as the game screen asks for it.
import type { Db } from '../db';
import { findHost } from '../hosts/hosts';
import type { CardCell } from '../show/cards';
import type { TestService } from './testService';

/** The card's 25 numbers, row by row; the centre is the card number. */
export async function requestCard(
  svc: TestService,
  db: Db,
  channel: string,
  player: { id: number; token: string },
  gameno: number,
): Promise<number[]> {
  const host = await findHost(db, channel);
  if (!host) throw new Error(`no host ${channel}`);
  const query = new URLSearchParams({
    num: String(gameno),
    user: String(player.id),
    hostid: String(host.hostid),
    session_id: host.session,
    time: '3/14/2021 5:06:07 PM',
  });
  const answer = await svc.get(`/api/player/get-card?${query}`, {
    authorization: `Bearer ${player.token}`,
  });
  if (answer.status !== 200) throw new Error(`no card: ${JSON.stringify(answer.body)}`);
  return (answer.body.card as CardCell[]).map((c) => c.value);
}
