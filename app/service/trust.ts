// Whether the service announced that it checks every claim, and the token to prove ours.
// Until a Version answer announces it, the client speaks the plain wire: no token beyond
// the two requests that always carry one, an empty handshake, PINs compared here.

type Listener = () => void;

let announced = false;
let token: string | undefined;
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** From each Version answer: the announcement, or its absence, holds until the next one. */
export function setTrustAnnounced(value: boolean): void {
  if (announced === value) return;
  announced = value;
  changed();
}

export function trustAnnounced(): boolean {
  return announced;
}

/** The signed-in account's bearer token; undefined once signed out. */
export function setSessionToken(value: string | undefined): void {
  const next = value === '' ? undefined : value;
  if (token === next) return;
  token = next;
  changed();
}

/** The signed-in account's token, whichever wire is spoken. */
export function sessionToken(): string | undefined {
  return token;
}

/** The token to send beyond the plain wire: only under the announcement. */
export function proofToken(): string | undefined {
  return announced ? token : undefined;
}

/** Called when the announcement or the token changes; returns the unsubscribe. */
export function onTrustChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
