// Whether the service announced that it tells how a game goes (who called, why a call lost,
// who won). Until a Version answer says so, the game screen shows only what the plain wire
// lets it work out.

type Listener = () => void;

let announced = false;
const listeners = new Set<Listener>();

/** From each Version answer: the announcement, or its absence, holds until the next one. */
export function setToldAnnounced(value: boolean): void {
  if (announced === value) return;
  announced = value;
  for (const listener of [...listeners]) listener();
}

export function toldAnnounced(): boolean {
  return announced;
}

/** Called when the announcement changes; returns the unsubscribe. */
export function onToldChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
