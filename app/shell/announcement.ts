// The service's announcements outlive a restart: a player who is still signed in makes
// requests before this run's Version answer arrives, and those must already carry the token
// toward a service that asks for it; a game resumed at once must show what the service tells.
import { setChatRemovalAnnounced } from '../service/chatRemoval';
import { setToldAnnounced } from '../service/told';
import { setTrustAnnounced } from '../service/trust';
import { sessionStore } from './session';
import { STORED } from './storedKeys';

let answered = false;

const flag = (value: boolean) => (value ? '1' : '0');

/** A Version answer's announcements: in effect at once, and kept for the next start. */
export function adoptAnnouncement(trust: boolean, told = false, chatRemoval = false): void {
  answered = true;
  setTrustAnnounced(trust);
  setToldAnnounced(told);
  // Not kept: until this run's answer, a removal is not acted on, which loses nothing.
  setChatRemovalAnnounced(chatRemoval);
  void sessionStore.saveKey(STORED.trustAnnounced, flag(trust));
  void sessionStore.saveKey(STORED.toldAnnounced, flag(told));
}

/** The announcements kept by the last run, until this run's first Version answer. */
export function restoreAnnouncement(trust: boolean | undefined, told?: boolean): void {
  if (answered) return;
  if (trust !== undefined) setTrustAnnounced(trust);
  if (told !== undefined) setToldAnnounced(told);
}

/** Back to a run that has heard no Version answer yet. */
export function forgetAnnouncementForTests(): void {
  answered = false;
  setTrustAnnounced(false);
  setToldAnnounced(false);
  setChatRemovalAnnounced(false);
}
