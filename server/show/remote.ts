// What a host's remote does to a show: Next starts the next game while none is being
// played, else calls a number; a win or the last number ends the game until the next Next.
import { HIGHEST_NUMBER } from './cards';
import type { Phase } from './showRules';

/** The steps of a show the remote takes. */
export interface RemoteShow {
  readonly phase: Phase;
  readonly nextGameno: number;
  readonly drawn: readonly number[];
  newSession(): string;
  announce(gameno: number): void;
  draw(): number | undefined;
  finish(nextGameno: number): void;
}

export function remoteNext(show: RemoteShow): void {
  if (show.phase !== 'playing') {
    const next = show.nextGameno;
    // A show starts over in a session of its own, so no card of an earlier one plays.
    if (next === 1) show.newSession();
    show.announce(next);
    return;
  }
  show.draw();
  if (show.drawn.length >= HIGHEST_NUMBER) show.finish(show.nextGameno);
}

/** A win on a show the host drives ends its game; the host starts the next one. */
export function remoteWin(show: Pick<RemoteShow, 'finish' | 'nextGameno'>): void {
  show.finish(show.nextGameno);
}
