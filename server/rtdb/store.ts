// The stand-in's data and its listeners: records written within their bounds, and each
// listener told of what a write changed.
import { pushFrame } from './frames';
import { RecordBook, type RecordLimits, type RecordRefusal } from './records';
import { PRESENCE_ROOT, type RecordKey, type RecordWrite } from './rules';
import { DataTree, isAncestorOrSelf, pathText, related, type Stored } from './tree';

export interface Listen {
  path: string[];
  tag: number | undefined;
}

export interface Listener {
  /** Keyed by path and tag: a query listens apart from the plain listen on its path. */
  listens: Map<string, Listen>;
  send(frame: string): void;
}

export class PresenceStore {
  private readonly tree = new DataTree();
  private readonly book: RecordBook;

  constructor(
    limits: RecordLimits,
    private readonly listeners: () => Iterable<Listener>,
    now: () => number = Date.now,
  ) {
    this.book = new RecordBook(limits, now);
  }

  get(path: readonly string[]): Stored | null {
    return this.tree.get(path);
  }

  read(path: readonly string[]): Stored | null {
    return this.tree.read(path);
  }

  size(): { records: number; bytes: number } {
    return this.book.size();
  }

  /**
   * Carries out checked record writes made at `base` (a merge when `merge`); when they do
   * not fit within the bounds, nothing is changed and the answer says why.
   */
  write(
    base: readonly string[],
    writes: readonly RecordWrite[],
    merge: boolean,
  ): 'ok' | RecordRefusal {
    if (writes.length === 0) return 'ok';
    const plan = this.book.plan(writes);
    if (typeof plan === 'string') return plan;
    this.remove(plan.evict);
    for (const { path, value } of writes) this.tree.set(path, value);
    this.book.commit(plan);
    this.notify(base, merge ? writes.map(({ path }) => path.slice(base.length)) : null);
    return 'ok';
  }

  /** Whether `userId` has a live session: its records are kept while it has. */
  setLive(userId: string, live: boolean): void {
    this.book.setLive(userId, live);
  }

  /** Removes the records of accounts that have had no live session since `before`. */
  expire(before: number): void {
    this.remove(this.book.expire(before));
  }

  private remove(keys: readonly RecordKey[]): void {
    for (const { channel, userId } of keys) {
      const path = [PRESENCE_ROOT, channel, userId];
      this.tree.set(path, null);
      this.notify(path, null);
    }
  }

  /**
   * Tells every listener what a write changed. `base` is where it was made; `children`
   * the child paths of a merge (null for a plain write).
   */
  private notify(base: readonly string[], children: string[][] | null): void {
    const written = children ? children.map((child) => [...base, ...child]) : [base];
    for (const listener of this.listeners()) {
      const frames = new Set<string>();
      for (const listen of listener.listens.values()) {
        if (isAncestorOrSelf(listen.path, base)) {
          // At or above the write: what changed is enough, as the real database sends it.
          if (children) {
            const values: Record<string, Stored | null> = {};
            for (const child of children) values[child.join('/')] = this.get([...base, ...child]);
            frames.add(pushFrame('m', pathText(base), values, listen.tag));
          } else {
            frames.add(pushFrame('d', pathText(base), this.get(base), listen.tag));
          }
        } else if (written.some((path) => related(path, listen.path))) {
          // Below the write: the listened value as it now is.
          frames.add(pushFrame('d', pathText(listen.path), this.get(listen.path), listen.tag));
        }
      }
      for (const frame of frames) listener.send(frame);
    }
  }
}
