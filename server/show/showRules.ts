// The game's rules, apart from what runs them: which number comes next, whether a card
// wins, which game and page follow, what the host list says meanwhile. Pure functions, but
// for the session's id, which must stay unguessable.
import { randomInt } from 'node:crypto';

import { GAMES_PER_SHOW, judge, patternOf } from '../../protocol/patterns';
import { HIGHEST_NUMBER, type Card, type RandomInt } from './cards';
import { PRESENTATION_PAGES } from './media';
import { nearestMissing } from './verdicts';

export type Phase = 'idle' | 'playing' | 'over';

export type Verdict =
  | { won: true; cardnumber: number; userId: number; values: number[]; positions: number[] }
  /** `missing`: the uncalled numbers of the nearest way to win, when that is why it lost. */
  | { won: false; msg: string; cardnumber: number; missing?: number[] };

export const readyStatus = (gameno: number) => `Ready for game ${gameno}`;
export const playingStatus = (gameno: number) => `Game ${gameno} in progress. Please Wait`;

const SESSION_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const SESSION_LENGTH = 10;

/** A new session id: never from the draw order's source, which tests fix. */
export function newSessionId(): string {
  let session = '';
  for (let i = 0; i < SESSION_LENGTH; i++) {
    session += SESSION_LETTERS[randomInt(SESSION_LETTERS.length)];
  }
  return session;
}

/** The game after this one; after the last of a show, the first again. */
export function gameAfter(gameno: number): number {
  return (gameno % GAMES_PER_SHOW) + 1;
}

/** The next or previous page of the presentation, round the end. */
export function pageAfter(page: number, step: 1 | -1): number {
  return ((page - 1 + step + PRESENTATION_PAGES) % PRESENTATION_PAGES) + 1;
}

/** A number not called yet, `random` picking among those left; undefined once all are out. */
export function nextNumber(called: readonly number[], random: RandomInt): number | undefined {
  if (called.length >= HIGHEST_NUMBER) return undefined;
  const out = new Set(called);
  const left = [];
  for (let n = 1; n <= HIGHEST_NUMBER; n++) if (!out.has(n)) left.push(n);
  return left[random(left.length)];
}

/** What the host list says of a show taken up again: the game under way, else the next one. */
export function resumedLine(
  stage: Phase,
  gameno: number,
  drawn: number,
): { status: string; gameno: number; drawn: number } {
  if (stage !== 'playing')
    return { status: readyStatus(gameAfter(gameno)), gameno: gameAfter(gameno), drawn: 0 };
  return { status: drawn > 0 ? playingStatus(gameno) : readyStatus(gameno), gameno, drawn };
}

/** The game a card is judged against. */
export interface GameInPlay {
  hostid: number;
  session: string;
  gameno: number;
  stage: Phase;
  numbers: readonly number[];
  winners: ReadonlySet<number>;
}

/**
 * The verdict on card `cardnumber` (`card`, undefined where none has that number) in the
 * game; `notTheirs` is why it is not the asker's to win, where it is not.
 */
export function judgeCard(
  cardnumber: number,
  card: Card | undefined,
  game: GameInPlay,
  notTheirs: string | undefined,
): Verdict {
  const lost = (msg: string, missing?: number[]): Verdict => ({
    won: false,
    msg,
    cardnumber,
    ...(missing ? { missing } : {}),
  });
  const inGame =
    card !== undefined &&
    game.stage !== 'idle' &&
    card.hostid === game.hostid &&
    card.session === game.session &&
    card.gameno === game.gameno;
  if (!card || !inGame) return lost(`Card ${cardnumber} is not in this game.`);
  if (notTheirs !== undefined) return lost(notTheirs);
  if (game.winners.has(cardnumber)) return lost(`Card ${cardnumber} has already won this game.`);
  const called = new Set(game.numbers);
  const positions = judge(card.values, called, game.gameno);
  if (!positions) {
    const { name } = patternOf(game.gameno);
    return lost(
      `Card ${cardnumber} does not cover the ${name} pattern yet.`,
      nearestMissing(card.values, called, game.gameno),
    );
  }
  return { won: true, cardnumber, userId: card.userId, values: card.values, positions };
}
