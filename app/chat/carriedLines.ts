// The waiting room's chat, handed from the host list to the game screen of the same host, so
// that the talk goes on when the game starts.
import type { ChatEntry } from './chatHistory';

let carried: { channel: string; lines: readonly ChatEntry[] } = { channel: '', lines: [] };

/** Kept for the game screen of `channel` that opens next; an empty list forgets the last. */
export function carryLines(channel: string, lines: readonly ChatEntry[]): void {
  carried = { channel, lines };
}

/** The lines carried for `channel`; none for any other. */
export function carriedLines(channel: string): readonly ChatEntry[] {
  return carried.channel === channel ? carried.lines : [];
}
