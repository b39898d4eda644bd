// Counts what the stand-in holds, so that its memory has a bound: records in all, their
// bytes, and records per account. An account at its bound gives up its oldest "offline"
// record for a new one; a full stand-in takes no new records but still takes "offline".

import { OFFLINE, type RecordKey, type RecordWrite } from './rules';

export interface RecordLimits {
  maxRecords: number;
  maxBytes: number;
  maxPerAccount: number;
}

interface Entry {
  bytes: number;
  offline: boolean;
}

/** What a set of writes does to the count once carried out. */
export interface RecordPlan {
  /** Records to remove first, to make room. */
  evict: RecordKey[];
  accounts: Map<string, Map<string, Entry>>;
  count: number;
  bytes: number;
}

// Beside the texts themselves: the keys, the branch objects and this book's own entry.
const OVERHEAD_BYTES = 96;

function sizeOf(write: RecordWrite): number {
  const texts = typeof write.value === 'string' ? [write.value] : Object.values(write.value);
  let bytes = OVERHEAD_BYTES + Buffer.byteLength(write.key.channel) + write.key.userId.length;
  for (const text of texts) bytes += Buffer.byteLength(text);
  return bytes;
}

export class RecordBook {
  /** By account, then channel, in the order last written. */
  private readonly accounts = new Map<string, Map<string, Entry>>();
  private count = 0;
  private bytes = 0;

  constructor(private readonly limits: RecordLimits) {}

  /** How `writes` would change the book; null when they do not fit. Changes nothing. */
  plan(writes: readonly RecordWrite[]): RecordPlan | null {
    const accounts = new Map<string, Map<string, Entry>>();
    const evict: RecordKey[] = [];
    let { count, bytes } = this;
    for (const write of writes) {
      const { channel, userId } = write.key;
      let account = accounts.get(userId);
      if (!account) {
        account = new Map(this.accounts.get(userId));
        accounts.set(userId, account);
      }
      const size = sizeOf(write);
      const before = account.get(channel);
      if (before) {
        bytes -= before.bytes;
        account.delete(channel);
      } else {
        if (account.size >= this.limits.maxPerAccount) {
          const oldest = [...account].find(([, entry]) => entry.offline);
          if (!oldest) return null;
          account.delete(oldest[0]);
          evict.push({ channel: oldest[0], userId });
          count -= 1;
          bytes -= oldest[1].bytes;
        }
        count += 1;
      }
      bytes += size;
      account.set(channel, { bytes: size, offline: write.value === OFFLINE });
    }
    // Growing is refused over the bounds; shrinking, such as a record turned "offline", never.
    if (count > this.count && count > this.limits.maxRecords) return null;
    if (bytes > this.bytes && bytes > this.limits.maxBytes) return null;
    return { evict, accounts, count, bytes };
  }

  commit(plan: RecordPlan): void {
    for (const [userId, account] of plan.accounts) {
      if (account.size === 0) this.accounts.delete(userId);
      else this.accounts.set(userId, account);
    }
    this.count = plan.count;
    this.bytes = plan.bytes;
  }

  size(): { records: number; bytes: number } {
    return { records: this.count, bytes: this.bytes };
  }
}
