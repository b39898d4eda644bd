// The service's announcements outlive a restart: a player who is still signed in makes
// requests before this run's Version answer arrives, and those must already carry the token
// toward a service that asks for it; a game resumed at once must show what the service tells.
import { setChatRemovalAnnounced } from '../service/chatRemoval';
import { ToldAnnouncement } from '../service/told';
import type { Trust } from '../service/trust';
import { sessionStore } from './session';
import { STORED } from './storedKeys';

const flag = (value: boolean) => (value ? '1' : '0');

export class Announcements {
  /** Whether the service tells how a game goes. */
  readonly told = new ToldAnnouncement();
  /** Whether this run has heard a Version answer, after which the kept ones no longer count. */
  private answered = false;

  constructor(private readonly trust: Trust) {}

  /** A Version answer's announcements: in effect at once, and kept for the next start. */
  adopt(trust: boolean, told = false, chatRemoval = false): void {
    this.answered = true;
    this.trust.setAnnounced(trust);
    this.told.set(told);
    // Not kept: until this run's answer, a removal is not acted on, which loses nothing.
    setChatRemovalAnnounced(chatRemoval);
    void sessionStore.saveKey(STORED.trustAnnounced, flag(trust));
    void sessionStore.saveKey(STORED.toldAnnounced, flag(told));
  }

  /** The announcements kept by the last run, until this run's first Version answer. */
  restore(trust: boolean | undefined, told?: boolean): void {
    if (this.answered) return;
    if (trust !== undefined) this.trust.setAnnounced(trust);
    if (told !== undefined) this.told.set(told);
  }
}
