// Whether the service announced that it tells how a game goes (who called, why a call lost,
// who won). Until a Version answer says so, the game screen shows only what the plain wire
// lets it work out. One of these lives in the app's services.

type Listener = () => void;

export class ToldAnnouncement {
  private on = false;
  private readonly listeners = new Set<Listener>();

  /** From each Version answer: the announcement, or its absence, holds until the next one. */
  set(value: boolean): void {
    if (this.on === value) return;
    this.on = value;
    for (const listener of [...this.listeners]) listener();
  }

  announced(): boolean {
    return this.on;
  }

  /** Called when the announcement changes; returns the unsubscribe. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
