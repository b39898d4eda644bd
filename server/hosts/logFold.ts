// A connection's refused events, written at most once a minute for each kind: one player
// pressing a button a thousand times must not become a thousand log lines.

export const LOG_FOLD_MS = 60_000;

export class LogFold {
  /** By kind: when its last line was written, and how many came since. */
  private readonly kinds = new Map<string, { at: number; since: number }>();

  constructor(private readonly everyMs = LOG_FOLD_MS) {}

  /**
   * How many events of the kind the line to write now stands for (this one included), or
   * undefined when the line is folded into a later one.
   */
  take(kind: string, now: number): number | undefined {
    const seen = this.kinds.get(kind);
    if (seen && now - seen.at < this.everyMs) {
      seen.since++;
      return undefined;
    }
    this.kinds.set(kind, { at: now, since: 0 });
    return (seen?.since ?? 0) + 1;
  }
}
