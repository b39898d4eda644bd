// The chat lines a screen keeps: read once as they come, the newest few hundred.
import { parseChatLine, parseChatRemoval, type ChatLine } from '../../protocol/chat';

/** Older lines go: a whole show's chat would otherwise grow without bound. */
export const CHAT_HISTORY_LINES = 200;

export interface ChatEntry {
  /** Counts up from the first line a screen heard, never reused: a list key and a count of lines. */
  key: number;
  line: ChatLine;
}

/** The history with the received line added; the same history when the payload is no line. */
export function withChatLine(
  history: readonly ChatEntry[],
  payload: unknown,
): readonly ChatEntry[] {
  const line = parseChatLine(payload);
  if (!line) return history;
  const entry = { key: linesHeard(history) + 1, line };
  const kept =
    history.length >= CHAT_HISTORY_LINES ? history.slice(1 - CHAT_HISTORY_LINES) : history;
  return [...kept, entry];
}

/** How many lines the history has heard, the gone ones included. */
export function linesHeard(history: readonly ChatEntry[]): number {
  return history.at(-1)?.key ?? 0;
}

/**
 * The history without the line a removal names; the same history when it holds none. When the
 * newest line goes, the count of lines heard goes back with it: unread, it is no longer counted.
 */
export function withoutChatLine(
  history: readonly ChatEntry[],
  payload: unknown,
): readonly ChatEntry[] {
  const removal = parseChatRemoval(payload);
  if (!removal || !history.some((entry) => entry.line.line === removal.line)) return history;
  return history.filter((entry) => entry.line.line !== removal.line);
}
