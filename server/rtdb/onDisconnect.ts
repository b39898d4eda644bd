// What the sessions' on-disconnect writes hold, by account. They wait in memory until their
// session ends, so one account's sessions together may hold no more than its quota of
// records allows it to store: many sessions of one account cost no more than one.
import { sizeOf } from './records';
import type { RecordWrite } from './rules';

export interface PendingWrite {
  base: string[];
  merge: boolean;
  writes: RecordWrite[];
}

export interface PendingLimits {
  maxRecordsPerAccount: number;
  maxBytesPerAccount: number;
}

interface Charge {
  records: number;
  bytes: number;
}

function chargeOf(pending: readonly PendingWrite[]): Map<string, Charge> {
  const charges = new Map<string, Charge>();
  for (const { writes } of pending) {
    for (const write of writes) {
      const charge = charges.get(write.key.userId) ?? { records: 0, bytes: 0 };
      charge.records += 1;
      charge.bytes += sizeOf(write);
      charges.set(write.key.userId, charge);
    }
  }
  return charges;
}

export class PendingCharges {
  private readonly byAccount = new Map<string, Charge>();

  constructor(private readonly limits: PendingLimits) {}

  /**
   * Releases what `removed` held and charges `added`; false, changing nothing, when an
   * account would hold more than its quota.
   */
  replace(removed: readonly PendingWrite[], added: PendingWrite): boolean {
    const freed = chargeOf(removed);
    for (const [userId, charge] of chargeOf([added])) {
      const now = this.byAccount.get(userId) ?? { records: 0, bytes: 0 };
      const back = freed.get(userId) ?? { records: 0, bytes: 0 };
      const records = now.records - back.records + charge.records;
      const bytes = now.bytes - back.bytes + charge.bytes;
      if (records > this.limits.maxRecordsPerAccount || bytes > this.limits.maxBytesPerAccount) {
        return false;
      }
    }
    this.release(removed);
    this.apply(chargeOf([added]), 1);
    return true;
  }

  release(removed: readonly PendingWrite[]): void {
    this.apply(chargeOf(removed), -1);
  }

  /** Bytes held in all, as counted. */
  bytes(): number {
    let bytes = 0;
    for (const charge of this.byAccount.values()) bytes += charge.bytes;
    return bytes;
  }

  private apply(charges: Map<string, Charge>, sign: 1 | -1): void {
    for (const [userId, charge] of charges) {
      const now = this.byAccount.get(userId) ?? { records: 0, bytes: 0 };
      const records = now.records + sign * charge.records;
      const bytes = now.bytes + sign * charge.bytes;
      if (records <= 0) this.byAccount.delete(userId);
      else this.byAccount.set(userId, { records, bytes });
    }
  }
}
