// What the game screen tells of a bingo call: that it went, its verdict, the winner, and to
// staff who called. Toward a service that announces nothing, only what the plain wire
// shows: a winning card whose numbers are this player's is their win, the rest is "a winner".
import { parseWinner } from '../../protocol/received';
import { CardCell } from '../../protocol/http';
import {
  BingoCallNotice,
  callText,
  HostStatus,
  parseBingoCalled,
  parseVerdictAdditions,
} from '../../protocol/told';
import { numEq } from '../../protocol/values';

export type CallNotice =
  | { kind: 'sent' }
  /** `missing` from a service that tells, else `why` as it sent it; both empty on the plain wire. */
  | { kind: 'notBingo'; missing: number[]; why: string }
  | { kind: 'youWon'; gameno: number }
  /** `name` and `city` only from a service that tells. */
  | { kind: 'won'; gameno: number; name: string; city: string }
  | { kind: 'calledBy'; name: string; city: string; cardnumber: number };

/** A notice of the player's own call: that it went, or that it was no bingo. */
export function ownCallNotice(notice: CallNotice | undefined): boolean {
  return notice?.kind === 'sent' || notice?.kind === 'notBingo';
}

/** What the rules here read of the game screen's state. */
export interface CallView {
  told: boolean;
  card: CardCell[];
  gameno: number;
  callPending: boolean;
}

const cardNumberOf = (card: CardCell[]) => card[12]?.value;

/** The winning card is this player's: by its number where told, else cell by cell. */
function wonByMe(view: CallView, payload: unknown): boolean {
  const mine = cardNumberOf(view.card);
  if (mine === undefined) return false;
  if (view.told) return numEq(parseVerdictAdditions(payload).cardnumber, mine);
  const { pattern } = parseWinner(payload);
  return (
    pattern.length === view.card.length &&
    pattern.every((cell, p) => cell.num !== '' && numEq(cell.num, view.card[p].value))
  );
}

export function winnerNotice(view: CallView, payload: unknown): CallNotice {
  const told = view.told ? parseVerdictAdditions(payload) : undefined;
  const gameno = told?.gameno ?? view.gameno;
  if (wonByMe(view, payload)) return { kind: 'youWon', gameno };
  return { kind: 'won', gameno, name: told?.name ?? '', city: told?.city ?? '' };
}

/**
 * The card a plain verdict is about: its `cardnumber` where one came, else the one number its
 * words name ("Card 90001 is short."); undefined when it names none, or several.
 */
function plainVerdictCard(payload: unknown, msg: string): number | undefined {
  const sent = parseVerdictAdditions(payload).cardnumber;
  if (sent !== undefined) return sent;
  const named = new Set(msg.match(/\d+/g) ?? []);
  return named.size === 1 ? Number([...named][0]) : undefined;
}

/**
 * A verdict against this player's own call, or undefined when it is none of theirs. Where
 * told, the verdict names its card. The plain wire sends every verdict to the whole channel:
 * one is this player's answer only while their call waits and when it names their card, and
 * then without a reason.
 */
export function noWinnerNotice(
  view: CallView,
  payload: unknown,
  msg: string,
): CallNotice | undefined {
  const mine = cardNumberOf(view.card);
  if (mine === undefined) return undefined;
  if (!view.told) {
    if (!view.callPending || !numEq(plainVerdictCard(payload, msg), mine)) return undefined;
    return { kind: 'notBingo', missing: [], why: '' };
  }
  const { cardnumber, missing } = parseVerdictAdditions(payload);
  if (!numEq(cardnumber, mine)) return undefined;
  return { kind: 'notBingo', missing, why: missing.length > 0 ? '' : msg };
}

/** Staff and the host: who called, for the notice and the validation dialog. */
export function callerNotice(view: CallView, channel: string, payload: unknown) {
  if (!view.told) return undefined;
  const call: BingoCallNotice = parseBingoCalled(payload);
  if (call.channel !== channel || call.cardnumber === undefined) return undefined;
  return {
    notice: { kind: 'calledBy', name: call.name, city: call.city, cardnumber: call.cardnumber },
    call,
  } as const;
}

/** The host's status line, where told, for this channel only. */
export function statusOf(view: CallView, channel: string, status: HostStatus) {
  return view.told && status.channel === channel ? status : undefined;
}

/** "B 7", "B 7 and I 20", "B 7, I 20 and N 33": the called forms joined as a sentence. */
export function numberList(numbers: number[], and: string): string {
  const called = numbers.map(callText);
  if (called.length < 2) return called.join('');
  return `${called.slice(0, -1).join(', ')}${and}${called[called.length - 1]}`;
}

/**
 * Whether the screen waits for a game, and for which: before the first announcement, or
 * where told, once the host's status names a game other than the one shown.
 */
export function waitingFor(
  gameno: number,
  status: HostStatus | undefined,
): { next: number | undefined } | undefined {
  if (status?.gameno !== undefined && status.gameno !== gameno) return { next: status.gameno };
  return gameno === 0 ? { next: undefined } : undefined;
}

/**
 * What the number area's middle shows: the calls of the game being played, or, between
 * games, the game to come (undefined before the first is named) in place of the last
 * game's number.
 */
export function upcomingGame(
  gameno: number,
  status: HostStatus | undefined,
  allnumbers: readonly number[],
): { gameno: number | undefined } | undefined {
  const waiting = waitingFor(gameno, status);
  if (waiting?.next !== undefined) return { gameno: waiting.next };
  // A game announced, nothing called in it yet; calls with no game named are still calls.
  if (allnumbers.length > 0) return undefined;
  return { gameno: gameno > 0 ? gameno : undefined };
}

/** The number area's three columns: the number called, the one before, how many. */
export interface ShownCalls {
  drawnumber: string;
  lastdrawn: string;
  numbersdrawn: string;
}

/**
 * The columns beside the game to come. The number that ended the last game (its 75th, or the
 * winner's) lands together with the word of the next game: it moves to "Last" with the game's
 * count, to be marked and checked. A game announced with nothing called in it shows none.
 */
export function callsBetweenGames(calls: ShownCalls, allnumbers: readonly number[]): ShownCalls {
  if (allnumbers.length === 0) return { drawnumber: '', lastdrawn: '', numbersdrawn: '' };
  return { ...calls, lastdrawn: calls.drawnumber };
}
