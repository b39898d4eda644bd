// The live room of each host: players online, the game, bingo calls and the chat.
import { VERDICTS, type LiveCall, type LiveGame } from '../../../protocol/consoleLive';
import { get, post } from './client';
import { fieldsOf, flag, idValue, list, num, numbers, text, recordOf, records } from './wire';

export interface LiveHost {
  id: number;
  nickname: string;
  online: boolean;
  playersOnline: number;
  game: LiveGame | null;
}

/** A bingo call as the live room lists it. */
export type BingoCall = LiveCall;

export interface ChatLine {
  id: number;
  userId: number;
  name: string;
  text: string;
  at: string;
  removed: boolean;
}

export interface LiveRoom {
  host: LiveHost;
  bingoCalls: BingoCall[];
  chat: ChatLine[];
  muted: { userId: number; name: string }[];
}

/**
 * Null or undefined means no game. Any other value yields a game, so an empty object reads as game
 * 0 with no calls, not running.
 */
function gameOf(raw: unknown): LiveGame | null {
  if (raw === null || raw === undefined) return null;
  const f = fieldsOf(raw);
  return {
    number: num(f.number) ?? 0,
    pattern: text(f.pattern),
    calls: numbers(f.calls),
    running: flag(f.running),
  };
}

/**
 * The game is passed separately because the two answers place it differently: within each host in
 * the list, beside the host in a single room.
 */
function liveHostOf(raw: unknown, game: unknown): LiveHost | null {
  return recordOf(raw, (f, id) => ({
    id,
    nickname: text(f.nickname),
    online: flag(f.online),
    playersOnline: num(f.playersOnline) ?? 0,
    game: gameOf(game),
  }));
}

/** A card row by row: a flat list of 25 is cut in fives. */
export function rowsOf<T>(raw: unknown, cell: (value: unknown) => T): T[][] {
  const items = list(raw);
  if (items.length === 0) return [];
  // Every item must be a list for this branch; a mix of rows and plain values is cut as a flat
  // list.
  if (items.every(Array.isArray)) return items.map((row) => list(row).map(cell));
  const rows: T[][] = [];
  // For 25 items the cuts start at 0, 5, 10, 15 and 20. A last row may be shorter, as slice stops
  // at the end of the list.
  for (let i = 0; i < items.length; i += 5) rows.push(items.slice(i, i + 5).map(cell));
  return rows;
}

/**
 * Doubtful values count against the player: a mark must be exactly true, so 1 reads as unmarked,
 * and an unknown verdict becomes not_bingo.
 */
function bingoCallOf(raw: unknown): BingoCall | null {
  return recordOf(raw, (f, id) => ({
    id,
    at: text(f.at),
    userId: idValue(f.userId) ?? 0,
    name: text(f.name),
    city: text(f.city),
    card: rowsOf(f.card, (v) => num(v) ?? 0),
    marks: rowsOf(f.marks, (v) => v === true),
    verdict: VERDICTS.find((v) => v === f.verdict) ?? 'not_bingo',
    confirmed: flag(f.confirmed),
  }));
}

function chatLineOf(raw: unknown): ChatLine | null {
  return recordOf(raw, (f, id) => ({
    id,
    userId: idValue(f.userId) ?? 0,
    name: text(f.name),
    text: text(f.text),
    at: text(f.at),
    removed: flag(f.removed),
  }));
}

export async function readLive(): Promise<LiveHost[]> {
  return records(fieldsOf(await get('/live')).hosts, (h) => liveHostOf(h, fieldsOf(h).game));
}

/**
 * Without a host id there is no room at all, whereas a bad call, chat line or muted player is just
 * left out of its list.
 */
export function liveRoomOf(raw: unknown): LiveRoom | null {
  const f = fieldsOf(raw);
  const host = liveHostOf(f.host, f.game);
  if (!host) return null;
  return {
    host,
    bingoCalls: records(f.bingoCalls, bingoCallOf),
    chat: records(f.chat, chatLineOf),
    muted: list(f.muted).flatMap((m) => {
      // Muted players are identified by userId and carry no id of their own, so recordOf does not
      // fit here.
      const userId = idValue(fieldsOf(m).userId);
      return userId === undefined ? [] : [{ userId, name: text(fieldsOf(m).name) }];
    }),
  };
}

/**
 * Turns the null of liveRoomOf into an error, so callers need not handle a missing room.
 */
export async function readLiveRoom(hostId: number): Promise<LiveRoom> {
  const room = liveRoomOf(await get(`/live/${hostId}`));
  if (!room) throw new Error('no room in the answer');
  return room;
}

/**
 * The answer is discarded; the caller has to read the room again to see the line marked as
 * removed.
 */
export const removeChatLine = async (hostId: number, lineId: number) => {
  await post(`/live/${hostId}/chat/${lineId}/remove`);
};

export const mutePlayer = async (hostId: number, userId: number) => {
  await post(`/live/${hostId}/mute`, { userId });
};
