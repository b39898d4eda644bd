// The game the player last got a card for, kept on the phone: coming back to that host while
// the same game runs is no late arrival.
import { num } from '../../protocol/values';
import { storedObject } from './storedRecord';
import { sessionStore } from '../shell/session';
import { STORED } from '../shell/storedKeys';

export interface HeldCard {
  channel: string;
  session: string;
  gameno: number;
}

export function rememberCard(held: HeldCard): void {
  void sessionStore.saveKey(STORED.heldCard, JSON.stringify(held));
}

export function parseHeldCard(text: string | undefined): HeldCard | undefined {
  const value = storedObject(text);
  if (!value) return undefined;
  const { channel, session } = value;
  const gameno = num(value.gameno);
  if (typeof channel !== 'string' || typeof session !== 'string' || gameno === undefined) {
    return undefined;
  }
  return { channel, session, gameno };
}

export async function loadHeldCard(): Promise<HeldCard | undefined> {
  return parseHeldCard(await sessionStore.loadStored(STORED.heldCard));
}

/** The card is for this host's game of now: same channel, same show session, same game. */
export function holdsCardIn(
  held: HeldCard | undefined,
  host: { nickname: string; session: string; gameno: number | undefined },
): boolean {
  return (
    held !== undefined &&
    held.gameno > 0 &&
    held.channel === host.nickname &&
    held.session !== '' &&
    held.session === host.session &&
    held.gameno === host.gameno
  );
}
