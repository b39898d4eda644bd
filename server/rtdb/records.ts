// Counts what the stand-in holds, so that its memory has a bound: records in all, their
// bytes, and a quota per account of records and bytes. An account over its quota gives up
// its oldest "offline" records for new ones. When the whole is full, records of accounts
// with no live session go first, oldest first; then the account holding the most gives
// way to one holding less, so no player under its quota is refused while another holds
// more. Records of an account with no live session go after a set time.

import { OFFLINE, type RecordKey, type RecordWrite } from './rules';

export interface RecordLimits {
  maxRecords: number;
  maxBytes: number;
  maxPerAccount: number;
  maxBytesPerAccount: number;
}

interface Entry {
  bytes: number;
  offline: boolean;
}

interface Account {
  /** By channel, in the order last written. */
  entries: Map<string, Entry>;
  bytes: number;
}

/** Why writes were refused: the writer's own quota, or a whole held by others' as large. */
export type RecordRefusal = 'over_quota' | 'full';

/** What a set of writes does to the count once carried out. */
export interface RecordPlan {
  /** Records to remove first, to make room. */
  evict: RecordKey[];
  accounts: Map<string, Account>;
  count: number;
  bytes: number;
}

// Beside the texts themselves: the keys, the branch objects and this book's own entry.
const OVERHEAD_BYTES = 96;

/** What one record written takes, as the book counts it. */
export function sizeOf(write: RecordWrite): number {
  const texts = typeof write.value === 'string' ? [write.value] : Object.values(write.value);
  let bytes = OVERHEAD_BYTES + Buffer.byteLength(write.key.channel) + write.key.userId.length;
  for (const text of texts) bytes += Buffer.byteLength(text);
  return bytes;
}

function copy(account: Account | undefined): Account {
  return { entries: new Map(account?.entries), bytes: account?.bytes ?? 0 };
}

export class RecordBook {
  private readonly accounts = new Map<string, Account>();
  /** Accounts holding records and no live session, by when the last one left, oldest first. */
  private readonly idle = new Map<string, number>();
  private readonly live = new Set<string>();
  private count = 0;
  private bytes = 0;

  constructor(
    private readonly limits: RecordLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** How `writes` would change the book, or why they do not fit. Changes nothing. */
  plan(writes: readonly RecordWrite[]): RecordPlan | RecordRefusal {
    const plan: RecordPlan = {
      evict: [],
      accounts: new Map(),
      count: this.count,
      bytes: this.bytes,
    };
    const draft = (userId: string): Account => {
      let account = plan.accounts.get(userId);
      if (!account) {
        account = copy(this.accounts.get(userId));
        plan.accounts.set(userId, account);
      }
      return account;
    };
    const drop = (userId: string, account: Account, channel: string, entry: Entry) => {
      account.entries.delete(channel);
      account.bytes -= entry.bytes;
      plan.count -= 1;
      plan.bytes -= entry.bytes;
      plan.evict.push({ channel, userId });
    };

    const written = new Map<string, Set<string>>();
    for (const write of writes) {
      const { channel, userId } = write.key;
      const account = draft(userId);
      const before = account.entries.get(channel);
      if (before) {
        account.entries.delete(channel);
        account.bytes -= before.bytes;
        plan.count -= 1;
        plan.bytes -= before.bytes;
      }
      const size = sizeOf(write);
      account.entries.set(channel, { bytes: size, offline: write.value === OFFLINE });
      account.bytes += size;
      plan.count += 1;
      plan.bytes += size;
      const channels = written.get(userId) ?? new Set<string>();
      written.set(userId, channels.add(channel));
    }

    // Each writer within its quota, its oldest "offline" records given up first.
    for (const [userId, channels] of written) {
      const account = draft(userId);
      const had = this.accounts.get(userId);
      const over = () =>
        account.entries.size > this.limits.maxPerAccount ||
        account.bytes > this.limits.maxBytesPerAccount;
      for (const [channel, entry] of account.entries) {
        if (!over()) break;
        if (entry.offline && !channels.has(channel)) drop(userId, account, channel, entry);
      }
      // Growing is refused over the bounds; shrinking, such as a record turned "offline", never.
      const grew =
        account.entries.size > (had?.entries.size ?? 0) || account.bytes > (had?.bytes ?? 0);
      if (over() && grew) return 'over_quota';
    }
    return this.makeRoom(plan, written, drop) ? plan : 'full';
  }

  /** Brings the whole within its bounds, if the plan grows it; false when it cannot. */
  private makeRoom(
    plan: RecordPlan,
    writers: Map<string, unknown>,
    drop: (userId: string, account: Account, channel: string, entry: Entry) => void,
  ): boolean {
    const full = () =>
      (plan.count > this.limits.maxRecords && plan.count > this.count) ||
      (plan.bytes > this.limits.maxBytes && plan.bytes > this.bytes);
    const empty = (userId: string): Account => {
      const account = plan.accounts.get(userId) ?? copy(this.accounts.get(userId));
      plan.accounts.set(userId, account);
      for (const [channel, entry] of account.entries) drop(userId, account, channel, entry);
      return account;
    };
    for (const userId of this.idle.keys()) {
      if (!full()) return true;
      if (!writers.has(userId)) empty(userId);
    }
    let holding = 0;
    for (const userId of writers.keys()) {
      holding = Math.max(holding, plan.accounts.get(userId)?.bytes ?? 0);
    }
    while (full()) {
      // The account holding the most, when it holds more than the writer would.
      let most: [string, Account] | undefined;
      for (const [userId, stored] of this.accounts) {
        if (writers.has(userId)) continue;
        const account = plan.accounts.get(userId) ?? stored;
        if (account.bytes > (most?.[1].bytes ?? holding)) most = [userId, account];
      }
      if (!most) return false;
      const [userId] = most;
      const account = plan.accounts.get(userId) ?? copy(most[1]);
      plan.accounts.set(userId, account);
      const oldest =
        [...account.entries].find(([, entry]) => entry.offline) ?? [...account.entries][0];
      drop(userId, account, oldest[0], oldest[1]);
    }
    return true;
  }

  commit(plan: RecordPlan): void {
    for (const [userId, account] of plan.accounts) {
      if (account.entries.size === 0) {
        this.accounts.delete(userId);
        this.idle.delete(userId);
        continue;
      }
      this.accounts.set(userId, account);
      if (!this.live.has(userId) && !this.idle.has(userId)) this.idle.set(userId, this.now());
    }
    this.count = plan.count;
    this.bytes = plan.bytes;
  }

  /** Whether `userId` has a live session now; records of one without are kept for a time. */
  setLive(userId: string, live: boolean): void {
    if (live) {
      this.live.add(userId);
      this.idle.delete(userId);
      return;
    }
    this.live.delete(userId);
    this.idle.delete(userId);
    if (this.accounts.has(userId)) this.idle.set(userId, this.now());
  }

  /** Removes the records of accounts with no live session since `before`; their keys. */
  expire(before: number): RecordKey[] {
    const gone: RecordKey[] = [];
    for (const [userId, since] of this.idle) {
      if (since > before) break;
      const account = this.accounts.get(userId);
      for (const [channel, entry] of account?.entries ?? []) {
        gone.push({ channel, userId });
        this.count -= 1;
        this.bytes -= entry.bytes;
      }
      this.accounts.delete(userId);
      this.idle.delete(userId);
    }
    return gone;
  }

  size(): { records: number; bytes: number } {
    return { records: this.count, bytes: this.bytes };
  }
}
