import { LocalTally, type Tally } from '../cluster/shared';

/**
 * Which account each live connection speaks for. An account counts as signed in
 * elsewhere while some connection still claims it, on this instance or another: each
 * instance tells the tally how many of its connections claim each account.
 */
export class Presence {
  private readonly byConnection = new Map<string, number>();
  private readonly byUser = new Map<number, Set<string>>();

  constructor(private readonly tally: Tally = new LocalTally()) {}

  announce(connectionId: string, userId: number): void {
    if (this.byConnection.get(connectionId) === userId) return;
    this.forget(connectionId);
    this.byConnection.set(connectionId, userId);
    let connections = this.byUser.get(userId);
    if (!connections) this.byUser.set(userId, (connections = new Set()));
    connections.add(connectionId);
    this.tally.set(String(userId), connections.size);
  }

  forget(connectionId: string): void {
    const userId = this.byConnection.get(connectionId);
    if (userId === undefined) return;
    this.byConnection.delete(connectionId);
    const connections = this.byUser.get(userId);
    connections?.delete(connectionId);
    if (connections?.size === 0) this.byUser.delete(userId);
    this.tally.set(String(userId), connections?.size ?? 0);
  }

  /** Ends this instance's claims on the account; the connections themselves stay open. */
  endClaims(userId: number): void {
    for (const connectionId of this.byUser.get(userId) ?? []) {
      this.byConnection.delete(connectionId);
    }
    this.byUser.delete(userId);
    this.tally.set(String(userId), 0);
  }

  async isClaimed(userId: number): Promise<boolean> {
    return this.byUser.has(userId) || (await this.tally.total(String(userId))) > 0;
  }
}
