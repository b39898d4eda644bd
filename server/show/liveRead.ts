// The console's live view of a host's show, read only: the game, its numbers, and each bingo
// call with the caller, the card marked against the calls and the service's verdict. The
// show driven here is read as it stands; one driven by another instance of a cluster is read
// as last saved, which holds no calls.
import type { Db } from '../db';
import { CENTRE, patternOf } from '../../protocol/patterns';
import { findCard } from './cards';
import type { Show } from './show';
import { savedShow } from './showSaver';
import { judgeCard, type GameInPlay } from './showRules';
import { personOf } from './verdicts';

export interface LiveGame {
  number: number;
  pattern: string;
  calls: number[];
  running: boolean;
}

export interface LiveCall {
  id: number;
  at: string;
  userId: number;
  name: string;
  city: string;
  /** Row by row; the centre holds the card number. */
  card: number[][];
  /** Which cells are covered by the calls so far (the centre always). */
  marks: boolean[][];
  /** The service's judgement of the card against the calls now. */
  verdict: 'bingo' | 'not_bingo';
  /** Whether it counts among the game's winners. */
  confirmed: boolean;
}

const rows = <T>(cells: T[]): T[][] =>
  Array.from({ length: 5 }, (_, row) => cells.slice(row * 5, row * 5 + 5));

/** The cells the calls cover: a pure rule, table-tested. */
export function marksOf(values: readonly number[], called: ReadonlySet<number>): boolean[][] {
  return rows(values.map((n, p) => p === CENTRE || called.has(n)));
}

function gameOf(game: Pick<GameInPlay, 'gameno' | 'stage' | 'numbers'>): LiveGame | null {
  if (game.stage === 'idle' || game.gameno < 1) return null;
  return {
    number: game.gameno,
    pattern: patternOf(game.gameno).name,
    calls: [...game.numbers],
    running: game.stage === 'playing',
  };
}

/** The host's game now, from the show here or as saved; null between shows. */
export async function liveGame(
  db: Db,
  hostid: number,
  session: string,
  show: Show | undefined,
): Promise<LiveGame | null> {
  if (show) return gameOf(show.liveView());
  const saved = await savedShow(db, hostid);
  return saved && saved.session === session ? gameOf(saved) : null;
}

/** The bingo calls of the game under way here, oldest first. */
export async function liveCalls(db: Db, show: Show | undefined): Promise<LiveCall[]> {
  if (!show) return [];
  const game = show.liveView();
  const called = new Set(game.numbers);
  const calls: LiveCall[] = [];
  for (const call of game.calls) {
    const card = await findCard(db, call.cardnumber);
    if (!card) continue;
    const who = await personOf(db, call.userId);
    const confirmed = game.winners.has(call.cardnumber);
    const judged = judgeCard(call.cardnumber, card, game, undefined);
    calls.push({
      id: call.cardnumber,
      at: call.at,
      userId: call.userId,
      name: `${who.firstname} ${who.lastname}`.trim(),
      city: who.city,
      card: rows([...card.values]),
      marks: marksOf(card.values, called),
      verdict: confirmed || judged.won ? 'bingo' : 'not_bingo',
      confirmed,
    });
  }
  return calls;
}
