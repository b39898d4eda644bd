// The host's desk as the service answers it (`/console/api/desk`): one shape for the service
// that writes it and the console that reads it.
import type { Verdict } from './consoleLive';

export type PausedBy = 'host' | 'bingo' | null;

export interface DeskAuto {
  on: boolean;
  paceSeconds: number;
  paused: boolean;
  pausedBy: PausedBy;
}

export interface DeskCall {
  id: number;
  at: string;
  userId: number;
  cardnumber: number;
  name: string;
  city: string;
  /** The card row by row, and which cells the calls up to this one cover. */
  card: number[];
  marks: boolean[];
  verdict: Verdict;
  /** Why the service finds no bingo; empty when it finds one. */
  why: string;
  /** The card's numbers still to be called for the nearest way to win, when that is why. */
  missing: number[];
  status: 'waiting' | 'confirmed' | 'rejected';
}
