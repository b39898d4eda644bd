// Past its hourly bound of failures an account's attempts are checked one at a time, at most
// one each `paceMs` over the whole cluster: the turn is a shared bound of one per window, and
// this instance's waiters for one account queue behind each other for it, a few at most.
import type { Shared, SharedLimiter } from '../cluster/shared';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface Queue {
  waiting: number;
  tail: Promise<void>;
}

export class AccountPace {
  private readonly queues = new Map<string, Queue>();
  private readonly turns: SharedLimiter;

  constructor(
    shared: Shared,
    now: () => number,
    private readonly paceMs: number,
    /** Attempts on one account that may wait on this instance; more are refused at once. */
    private readonly maxWaiting: number,
  ) {
    this.turns = shared.limiter('login.account.turn', { limit: 1, windowMs: paceMs }, now);
  }

  /**
   * Resolves true at the account's turn; false when too many wait, the wait ran out, or the
   * caller is gone (and so leaves its place to the next).
   */
  async turn(account: string, gone?: AbortSignal): Promise<boolean> {
    let queue = this.queues.get(account);
    if (!queue) this.queues.set(account, (queue = { waiting: 0, tail: Promise.resolve() }));
    if (queue.waiting >= this.maxWaiting) return false;
    queue.waiting++;
    // Each waits its own turn and the turns of those before it, and no longer.
    const deadline = Date.now() + (this.maxWaiting + 1) * this.paceMs;
    const before = queue.tail;
    let done = () => {};
    queue.tail = new Promise((resolve) => (done = resolve));
    try {
      await before;
      for (;;) {
        if (gone?.aborted) return false;
        if (await this.turns.take(account)) return true;
        if (Date.now() >= deadline) return false;
        await sleep(Math.min(this.paceMs / 4, 500));
      }
    } finally {
      done();
      if (--queue.waiting === 0) this.queues.delete(account);
    }
  }
}
