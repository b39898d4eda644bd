// A host's press that waited more than a few seconds is dropped, not replayed: the host has
// pressed again meanwhile, or moved on. Its wait is counted from the last moment the event
// loop was seen running before it was read, since a process stopped or stalled reads what
// came meanwhile only when it runs again, all at once.

/** A press this old when its handling starts is dropped. */
export const MAX_PRESS_AGE_MS = 3_000;
/** How often the loop notes that it runs: the wait of a press is overstated by up to this. */
export const LOOP_TICK_MS = 250;

export const STALE_PRESS_MSG =
  'That press waited too long to reach the show and was dropped. Press again if you still mean it.';

/**
 * Whether a press read when the loop was last seen running at `aliveAt` is too old once
 * its handling starts at `startedAt`.
 */
export function pressIsStale(aliveAt: number, startedAt: number, maxAgeMs = MAX_PRESS_AGE_MS) {
  return startedAt - aliveAt > maxAgeMs;
}

/**
 * Notes the time every tick. A tick that comes late ends a stall, and a process woken from
 * one may run its timers before it reads what came meanwhile: until the next tick, what is
 * read counts from the tick before the stall.
 */
export class LoopWatch {
  private last: number | undefined;
  private before: number | undefined;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly tickMs = LOOP_TICK_MS,
  ) {}

  start(): void {
    if (this.timer) return;
    this.tick();
    this.timer = setInterval(() => this.tick(), this.tickMs);
    // Nothing to keep the process alive for.
    this.timer.unref();
  }

  tick(): void {
    this.before = this.last;
    this.last = this.now();
  }

  /** Read as an event comes in: the earliest it may have been waiting since. */
  aliveAt(): number {
    const now = this.now();
    if (this.last === undefined) return now;
    const stalled = this.before !== undefined && this.last - this.before > 2 * this.tickMs;
    return Math.min(stalled ? (this.before as number) : this.last, now);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The process's own loop, watched once anything asks. */
export const processLoop = new LoopWatch();
