// The order in which a show's channel hears of its changes, and where a joiner's catch-up
// fits among them: handed over right after the room is told the last change it holds.

export class TellOrder {
  /** How many events the show has sent, and how many of them the room has been told. */
  private sentCount = 0;
  private toldCount = 0;
  /** Catch-ups taken, each handed over once the room is told what it holds. */
  private handOvers: { upTo: number; handOver: () => void }[] = [];

  /**
   * Tells the room one event: at once, or once `committed` resolves where the change is
   * not committed yet. Tells come in the order sent, on either path.
   */
  send(tell: () => void, committed: (() => Promise<void>) | undefined): void {
    const sent = ++this.sentCount;
    const told = () => {
      tell();
      this.toldCount = sent;
      const due = this.handOvers.filter(({ upTo }) => upTo <= sent);
      this.handOvers = this.handOvers.filter(({ upTo }) => upTo > sent);
      for (const { handOver } of due) handOver();
    };
    if (committed === undefined) told();
    // Asked for only once the step that sent this has made its writes.
    else queueMicrotask(() => void committed().then(told));
  }

  /**
   * Runs `handOver` once the room has been told every event sent so far, and before any
   * later one; resolves when it has run, or rejects with what it threw.
   */
  afterTold(handOver: () => void): Promise<void> {
    const upTo = this.sentCount;
    return new Promise<void>((resolve, reject) => {
      const run = () => {
        try {
          handOver();
          resolve();
        } catch (err) {
          reject(err);
        }
      };
      if (this.toldCount >= upTo) run();
      else this.handOvers.push({ upTo, handOver: run });
    });
  }
}
