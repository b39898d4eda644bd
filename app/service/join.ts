// Whether the service announced that it answers table codes. Until a Version answer says so,
// the app takes no join address and shows no join link.

type Listener = () => void;

let announced = false;
const listeners = new Set<Listener>();

export function setJoinAnnounced(value: boolean): void {
  if (announced === value) return;
  announced = value;
  for (const listener of [...listeners]) listener();
}

export function joinAnnounced(): boolean {
  return announced;
}

/** Called when the announcement changes; returns the unsubscribe. */
export function onJoinAnnouncedChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
