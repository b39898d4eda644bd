// A show clock that moves only when a test moves it.
import type { Scheduler } from '../show/scheduler';

interface Pending {
  due: number;
  order: number;
  task: () => void;
}

export class ManualScheduler implements Scheduler {
  private now = 0;
  private order = 0;
  private pending: Pending[] = [];
  /**
   * What the steps run so far still have to commit; each test service on this clock tells,
   * as instances of a cluster that hand a show over share one.
   */
  private readonly settles: (() => Promise<void>)[] = [];

  after(ms: number, task: () => void): () => void {
    const entry = { due: this.now + ms, order: this.order++, task };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((p) => p !== entry);
    };
  }

  /** How many tasks wait. */
  get waiting(): number {
    return this.pending.length;
  }

  /** Moves the clock to the earliest task and runs it; false when none waits. */
  runNext(): boolean {
    if (this.pending.length === 0) return false;
    const next = this.pending.reduce((a, b) =>
      b.due < a.due || (b.due === a.due && b.order < a.order) ? b : a,
    );
    this.pending = this.pending.filter((p) => p !== next);
    this.now = next.due;
    next.task();
    return true;
  }

  /** Where a service says its steps are committed (PostgreSQL commits after a step). */
  settleWith(settle: () => Promise<void>): void {
    this.settles.push(settle);
  }

  /** Resolves once what the steps run so far changed is committed, on every service. */
  async settled(): Promise<void> {
    await Promise.all(this.settles.map((settle) => settle()));
  }

  /** Runs the next task while `more()` holds, at most `limit` times; returns how many ran. */
  runWhile(more: () => boolean, limit = 10_000): number {
    let ran = 0;
    while (ran < limit && more() && this.runNext()) ran++;
    return ran;
  }

  /** The same, for a condition that reads the database: it reads each step committed. */
  async runWhileAsync(more: () => Promise<boolean>, limit = 10_000): Promise<number> {
    let ran = 0;
    const committed = async () => {
      await this.settled();
      return more();
    };
    while (ran < limit && (await committed()) && this.runNext()) ran++;
    await this.settled();
    return ran;
  }
}
