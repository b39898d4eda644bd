// The show's clock: every timer of a show goes through one of these, so tests can run
// a show step by step instead of waiting for it.

export interface Scheduler {
  /** Runs `task` once, `ms` from now; the returned function cancels it. */
  after(ms: number, task: () => void): () => void;
}

export const realScheduler: Scheduler = {
  after(ms, task) {
    const timer = setTimeout(task, ms);
    return () => clearTimeout(timer);
  },
};
