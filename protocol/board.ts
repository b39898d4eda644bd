// The room's big screen: what the service's `/board` namespace tells a screen that watches a
// host by its table code. Only what the room hears is in it: the calls, the game, a check
// under way, and a winner's first name and city with the winning card.
import { CARD_CELLS } from './patterns';
import { isObject, list, num, text } from './values';

export const BOARD_NAMESPACE = '/board';

export const BOARD_EVENTS = {
  /** Screen to service: `{ code }`, the table code of the host to follow. */
  watch: 'watch',
  /** Service to screen: the whole board, after each change. */
  state: 'board_',
  /** Service to screen: the host came online or went, or its status line changed. */
  host: 'boardhost_',
  /** Service to screen: no host has that code (any more). */
  wrong: 'boardwrong_',
} as const;

/** Winners told, at most; a shared win rarely has more. */
export const MAX_BOARD_WINNERS = 4;

export interface BoardWinner {
  name: string;
  city: string;
  /** The card's 25 numbers row by row (the centre is the card number), and its winning cells. */
  cells: { num: number; win: boolean }[];
}

export interface BoardHost {
  online: boolean;
  /** The host's status line: when it next plays, while it is offline. */
  status: string;
}

export interface BoardState extends BoardHost {
  nickname: string;
  /** `between`: no game under way; `next` is the one to come. */
  phase: 'playing' | 'between';
  /** The game under way, or the last one; 0 before the first. */
  gameno: number;
  next: number;
  /** The numbers called in this game, in order. */
  calls: number[];
  /** A bingo call is being checked: players hold their cards. */
  hold: boolean;
  winners: BoardWinner[];
}

const HIGHEST = 75;
const GAMES = 10;

function whole(value: unknown, low: number, high: number): number | undefined {
  const n = num(value);
  return n !== undefined && Number.isInteger(n) && n >= low && n <= high ? n : undefined;
}

function readWinner(value: unknown): BoardWinner | undefined {
  if (!isObject(value)) return undefined;
  const cells = list(value.cells).map((cell) =>
    isObject(cell) ? { num: num(cell.num) ?? 0, win: cell.win === true } : undefined,
  );
  if (cells.length !== CARD_CELLS || cells.some((c) => c === undefined)) return undefined;
  return {
    name: text(value.name).slice(0, 60),
    city: text(value.city).slice(0, 60),
    cells: cells as BoardWinner['cells'],
  };
}

export function parseBoardHost(value: unknown): BoardHost | undefined {
  if (!isObject(value) || typeof value.online !== 'boolean') return undefined;
  return { online: value.online, status: text(value.status).slice(0, 200) };
}

/** The board as a screen reads it; undefined when it is not one. */
export function parseBoardState(value: unknown): BoardState | undefined {
  const host = parseBoardHost(value);
  if (!host || !isObject(value)) return undefined;
  const phase = value.phase === 'playing' || value.phase === 'between' ? value.phase : undefined;
  const gameno = whole(value.gameno, 0, GAMES);
  const next = whole(value.next, 0, GAMES);
  const calls = list(value.calls).map((n) => whole(n, 1, HIGHEST));
  if (phase === undefined || gameno === undefined || next === undefined) return undefined;
  if (calls.length > HIGHEST || calls.some((n) => n === undefined)) return undefined;
  const winners = list(value.winners)
    .slice(0, MAX_BOARD_WINNERS)
    .map(readWinner)
    .filter((w): w is BoardWinner => w !== undefined);
  return {
    ...host,
    nickname: text(value.nickname).slice(0, 60),
    phase,
    gameno,
    next,
    calls: calls as number[],
    hold: value.hold === true,
    winners,
  };
}
