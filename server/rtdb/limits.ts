// The stand-in's bounds, and the count of connections by address that enforces two of them.

export interface StandInLimits {
  /** One websocket frame; the SDK's are at most 16 384 characters. */
  maxFrameBytes: number;
  /** Characters of messages sent in several frames held at once, by all sessions together. */
  maxAssemblingChars: number;
  maxConnections: number;
  /** Generous: the players of one bar share its public address. */
  maxConnectionsPerAddress: number;
  /** A session that has not proven an account by then is closed. */
  authTimeoutMs: number;
  maxOnDisconnect: number;
  maxListens: number;
  maxRecords: number;
  maxBytes: number;
  /**
   * An account's quota, for its records and, apart, for its sessions' on-disconnect writes
   * together. The app keeps one record per host's channel visited, about 150 bytes.
   */
  maxRecordsPerAccount: number;
  maxBytesPerAccount: number;
  /** An account's records are removed once it has had no live session this long. */
  idleRecordsMs: number;
}

export const DEFAULT_LIMITS: StandInLimits = {
  maxFrameBytes: 64 * 1024,
  maxAssemblingChars: 4 * 1024 * 1024,
  maxConnections: 20_000,
  maxConnectionsPerAddress: 500,
  authTimeoutMs: 5_000,
  maxOnDisconnect: 20,
  maxListens: 20,
  maxRecords: 100_000,
  maxBytes: 16 * 1024 * 1024,
  maxRecordsPerAccount: 20,
  maxBytesPerAccount: 8 * 1024,
  idleRecordsMs: 10 * 60_000,
};

/** Open connections, in all and by remote address. */
export class ConnectionCount {
  private total = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(
    private readonly limits: Pick<StandInLimits, 'maxConnections' | 'maxConnectionsPerAddress'>,
  ) {}

  /** Counts one more from `address`; false, counting nothing, beyond the bounds. */
  admit(address: string): boolean {
    const fromThere = this.byAddress.get(address) ?? 0;
    if (this.total >= this.limits.maxConnections) return false;
    if (fromThere >= this.limits.maxConnectionsPerAddress) return false;
    this.total += 1;
    this.byAddress.set(address, fromThere + 1);
    return true;
  }

  release(address: string): void {
    this.total -= 1;
    const left = (this.byAddress.get(address) ?? 1) - 1;
    if (left > 0) this.byAddress.set(address, left);
    else this.byAddress.delete(address);
  }
}
