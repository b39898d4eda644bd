// The service's announcement outlives a restart: a player who is still signed in makes
// requests before this run's Version answer arrives, and those must already carry the token
// toward a service that asks for it.
import { setToldAnnounced } from '../service/told';
import { setTrustAnnounced } from '../service/trust';
import { sessionStore } from './session';
import { STORED } from './storedKeys';

let answered = false;

/**
 * A Version answer's announcements: in effect at once; `trust` is kept for the next start,
 * `told` only changes what the game screen shows and waits for this run's answer.
 */
export function adoptAnnouncement(trust: boolean, told = false): void {
  answered = true;
  setTrustAnnounced(trust);
  setToldAnnounced(told);
  void sessionStore.saveKey(STORED.trustAnnounced, trust ? '1' : '0');
}

/** The announcement kept by the last run, until this run's first Version answer. */
export function restoreAnnouncement(stored: boolean | undefined): void {
  if (!answered && stored !== undefined) setTrustAnnounced(stored);
}

/** Back to a run that has heard no Version answer yet. */
export function forgetAnnouncementForTests(): void {
  answered = false;
  setTrustAnnounced(false);
  setToldAnnounced(false);
}
