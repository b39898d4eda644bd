// The waiting room's chat, handed from the host list to the game screen of the same host, so
// that the talk goes on when the game starts.
let carried: { channel: string; lines: readonly unknown[] } = { channel: '', lines: [] };

/** Kept for the game screen of `channel` that opens next; an empty list forgets the last. */
export function carryLines(channel: string, lines: readonly unknown[]): void {
  carried = { channel, lines: lines.slice() };
}

/** The lines carried for `channel`; none for any other. */
export function carriedLines(channel: string): unknown[] {
  return carried.channel === channel ? carried.lines.slice() : [];
}
