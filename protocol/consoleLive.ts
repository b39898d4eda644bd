// The console's live room as the service answers it (`/console/api/live/:hostId`): one shape
// for the service that writes it and the console that reads it.

/** A game under way or just over. */
export interface LiveGame {
  number: number;
  /** The pattern's name, e.g. "Regular". */
  pattern: string;
  calls: number[];
  /** Numbers are being called (not over, not waiting for the next game). */
  running: boolean;
}

export const VERDICTS = ['bingo', 'not_bingo'] as const;
export type Verdict = (typeof VERDICTS)[number];

export interface LiveCall {
  /** The card number: a card called again is listed once, at its latest call. */
  id: number;
  at: string;
  userId: number;
  name: string;
  city: string;
  /** Row by row; the centre holds the card number. Empty when the card is not the caller's. */
  card: number[][];
  /** Which cells the calls covered when bingo was called (the centre always). */
  marks: boolean[][];
  /** The service's judgement of the card when bingo was called, or bingo once it won. */
  verdict: Verdict;
  /** Whether it counts among the game's winners. */
  confirmed: boolean;
}
