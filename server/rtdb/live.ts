// Which accounts have a live session: a proven one still open. Their records are kept; those
// of accounts without one make room first and go after a set time.

export class LiveAccounts<S> {
  private readonly liveAs = new Map<S, string>();
  private readonly counts = new Map<string, number>();

  /** `changed` hears an account become live, or stop being. */
  constructor(private readonly changed: (userId: string, live: boolean) => void) {}

  /** Counts `session` as live for `userId` from now on; undefined: for none. */
  countAs(session: S, userId: string | undefined): void {
    const before = this.liveAs.get(session);
    if (before === userId) return;
    if (before !== undefined) {
      this.liveAs.delete(session);
      const left = (this.counts.get(before) ?? 1) - 1;
      if (left > 0) this.counts.set(before, left);
      else {
        this.counts.delete(before);
        this.changed(before, false);
      }
    }
    if (userId === undefined) return;
    this.liveAs.set(session, userId);
    const count = this.counts.get(userId) ?? 0;
    this.counts.set(userId, count + 1);
    if (count === 0) this.changed(userId, true);
  }
}
