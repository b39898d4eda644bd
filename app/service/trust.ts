// Whether the service announced that it checks every claim, and the token to prove ours.
// Until a Version answer announces it, the client speaks the plain wire: no token beyond
// the two requests that always carry one, an empty handshake, PINs compared here.

type Listener = () => void;

export class Trust {
  private isAnnounced = false;
  private current: string | undefined;
  private readonly listeners = new Set<Listener>();

  /** From each Version answer: the announcement, or its absence, holds until the next one. */
  setAnnounced(value: boolean): void {
    if (this.isAnnounced === value) return;
    this.isAnnounced = value;
    this.changed();
  }

  announced(): boolean {
    return this.isAnnounced;
  }

  /** The signed-in account's bearer token; undefined once signed out. */
  setToken(value: string | undefined): void {
    const next = value === '' ? undefined : value;
    if (this.current === next) return;
    this.current = next;
    this.changed();
  }

  /** The signed-in account's token, whichever wire is spoken. */
  token(): string | undefined {
    return this.current;
  }

  /** The token to send beyond the plain wire: only under the announcement. */
  proof(): string | undefined {
    return this.isAnnounced ? this.current : undefined;
  }

  /** Called when the announcement or the token changes; returns the unsubscribe. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Where the app's requests go, and what proves them. */
export interface ApiTarget {
  base: string;
  trust: Trust;
}
