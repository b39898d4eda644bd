/**
 * Which account each live connection speaks for. An account counts as signed in
 * elsewhere while some connection still claims it.
 */
export class Presence {
  private readonly byConnection = new Map<string, number>();
  private readonly byUser = new Map<number, Set<string>>();

  announce(connectionId: string, userId: number): void {
    if (this.byConnection.get(connectionId) === userId) return;
    this.forget(connectionId);
    this.byConnection.set(connectionId, userId);
    let connections = this.byUser.get(userId);
    if (!connections) this.byUser.set(userId, (connections = new Set()));
    connections.add(connectionId);
  }

  forget(connectionId: string): void {
    const userId = this.byConnection.get(connectionId);
    if (userId === undefined) return;
    this.byConnection.delete(connectionId);
    const connections = this.byUser.get(userId);
    connections?.delete(connectionId);
    if (connections?.size === 0) this.byUser.delete(userId);
  }

  /** Ends every claim on the account; the connections themselves stay open. */
  endClaims(userId: number): void {
    for (const connectionId of this.byUser.get(userId) ?? []) {
      this.byConnection.delete(connectionId);
    }
    this.byUser.delete(userId);
  }

  isClaimed(userId: number): boolean {
    return this.byUser.has(userId);
  }
}
