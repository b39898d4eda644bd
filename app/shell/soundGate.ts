// Whether the browser has refused to play a sound until the player touches the page. The web's
// audio reports a refusal with what it was about to play; the player's tap plays it then.

type Listener = (blocked: boolean) => void;

const listeners = new Set<Listener>();
let waiting: (() => void)[] = [];

export function soundBlocked(): boolean {
  return waiting.length > 0;
}

export function subscribeSoundBlocked(listener: Listener): () => void {
  listeners.add(listener);
  listener(soundBlocked());
  return () => {
    listeners.delete(listener);
  };
}

function publish(): void {
  for (const listener of listeners) listener(soundBlocked());
}

/** A play the browser refused; `retry` plays it again, from within the player's tap. */
export function reportBlocked(retry: () => void): void {
  const was = soundBlocked();
  // Only the latest of each kind is worth hearing late: the caller passes one retry per element.
  waiting = [...waiting, retry];
  if (!was) publish();
}

/** Called from the player's tap: what was refused plays now, and the browser lets sound through. */
export function unlockSound(): void {
  const retries = waiting;
  waiting = [];
  for (const retry of retries) retry();
  publish();
}
