// What a host's remote does to a show: Next starts the next game while none is being
// played, else calls a number; a win or the last number ends the game until the next Next.
import { HIGHEST_NUMBER } from './cards';
import type { Show } from './show';

export function remoteNext(show: Show): void {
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
export function remoteWin(show: Show): void {
  show.finish(show.nextGameno);
}
