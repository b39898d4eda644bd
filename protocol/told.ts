// What a service adds to the plain wire so that every player is told how a game goes: who
// called, why a call failed, who won. A client reads these only when the Version answer
// announces them; toward any other service it shows what the plain wire alone allows.
import { isObject, list, num, text } from './values';

/** Field of the Version answer's first element: 1 when the service sends the fields below. */
export const TOLD_FIELD = 'told';

/**
 * With the announcement the service:
 * - sends `bingocalled_` `{ channel, cardnumber, name, city, time }` to the channel's staff
 *   and host when a player calls bingo: the caller's full name and city from the account's
 *   record, the called card's number and the call's time as the phone sent it;
 * - adds to `winner_`: `cardnumber` (the winning card), `gameno`, `name` (the winner's first
 *   name) and `city`;
 * - adds to `nowinner_`: `cardnumber` (the card judged) and `gameno`, and `missing`, the
 *   numbers not called yet of the pattern's nearest way to win, when that is why it lost;
 *   such a `nowinner_` goes to staff, the host and the card's caller only;
 * - sends `hoststatus_` `{ channel, status, gameno }` to a member when it joins and to the
 *   channel when the host's status line changes: the status as the host list shows it and
 *   the game it names (the next one while none is under way).
 */
export const TOLD_EVENTS = {
  bingoCalled: 'bingocalled_',
  hostStatus: 'hoststatus_',
} as const;

export const BINGO_LETTERS = ['B', 'I', 'N', 'G', 'O'] as const;
/** Each column's numbers: B 1–15, I 16–30, N 31–45, G 46–60, O 61–75. */
export const PER_COLUMN = 15;

/** The column letter of a called number, "B" for 1 to 15 and so on. */
export function letterOf(n: number): string {
  return BINGO_LETTERS[Math.floor((n - 1) / PER_COLUMN)] ?? '';
}

/** "B 7": a called number as players see and hear it. */
export function callText(n: number): string {
  return `${letterOf(n)} ${n}`;
}

const called = (value: unknown): number | undefined => {
  const n = num(value);
  return n !== undefined && Number.isInteger(n) && n >= 1 && n <= 75 ? n : undefined;
};

const positive = (value: unknown): number | undefined => {
  const n = num(value);
  return n !== undefined && Number.isSafeInteger(n) && n > 0 ? n : undefined;
};

/** A staff member's view of a call. */
export interface BingoCallNotice {
  channel: string;
  cardnumber: number | undefined;
  name: string;
  city: string;
  time: string;
}

export function parseBingoCalled(payload: unknown): BingoCallNotice {
  const p = isObject(payload) ? payload : {};
  return {
    channel: text(p.channel),
    cardnumber: positive(p.cardnumber),
    name: text(p.name),
    city: text(p.city),
    time: text(p.time),
  };
}

/** The additions of a verdict; each absent where the service did not send it. */
export interface VerdictAdditions {
  cardnumber: number | undefined;
  gameno: number | undefined;
  name: string;
  city: string;
  /** Uncalled numbers of the nearest way to win, 1 to 75; empty when none were sent. */
  missing: number[];
}

export function parseVerdictAdditions(payload: unknown): VerdictAdditions {
  const p = isObject(payload) ? payload : {};
  return {
    cardnumber: positive(p.cardnumber),
    gameno: positive(p.gameno),
    name: text(p.name),
    city: text(p.city),
    missing: list(p.missing)
      .map(called)
      .filter((n): n is number => n !== undefined),
  };
}

export interface HostStatus {
  channel: string;
  status: string;
  gameno: number | undefined;
}

export function parseHostStatus(payload: unknown): HostStatus {
  const p = isObject(payload) ? payload : {};
  return { channel: text(p.channel), status: text(p.status), gameno: positive(p.gameno) };
}
