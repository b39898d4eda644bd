// A service that checks every claim answers 401 when the token a request carried is no longer
// good: a password reset or a sign-out everywhere ended it, or it grew too old. Nothing the
// signed-in screens do can succeed after that, so the app signs out. Toward a service that
// announces nothing a 401 may mean anything else, and the app goes on as it always has.

export interface Answered {
  status: number;
  /** The service's announcement as in effect when the answer came. */
  announced: boolean;
  /** The bearer token the request carried, if any. */
  sent: string | undefined;
  /** The signed-in account's token by then; undefined once signed out. */
  current: string | undefined;
}

/** True when the answer says the signed-in account's token is no longer good. */
export function endsSession({ status, announced, sent, current }: Answered): boolean {
  // A token of an earlier sign-in, or none (the login itself), says nothing about this one.
  return announced && status === 401 && sent !== undefined && sent === current;
}

type Listener = () => void;
const listeners = new Set<Listener>();

/** Told each time an answer ends the session; returns the unsubscribe. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function sessionEnded(): void {
  for (const listener of [...listeners]) listener();
}
