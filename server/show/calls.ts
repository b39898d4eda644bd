// Players' bingo calls: who called which card, the verdict on it against the game in play,
// and telling that verdict, a win to the whole channel, a miss to staff, host and caller.
import type { Db } from '../db';
import { TOLD_EVENTS } from '../../protocol/told';
import { findCard, type Card } from './cards';
import { callHeardPayload, noWinnerPayload, winnerPayload, type ShowLook } from './showPayloads';
import { judgeCard, type GameInPlay, type Verdict } from './showRules';
import type { ToStaff, ToVerdict } from './toChannel';
import { personOf } from './verdicts';

/** A player's call, as the channel got it. */
export interface BingoCall {
  channel: string;
  /** The account the calling connection speaks for. */
  userId: number;
  cardnumber: number;
  time: string;
  answer: string;
}

/** Why this card may not win for whoever asks, or undefined when it may. */
export type OwnerCheck = (card: Card) => string | undefined | Promise<string | undefined>;

/** The show whose calls are judged. */
export interface JudgedShow {
  /** The game as it stands now. */
  inPlay(): GameInPlay;
  /** A card won: it joins the game's winners. */
  won(cardnumber: number): void;
  /** The first win of a game while numbers are still being called. */
  firstWon(): void;
}

export interface CallsOptions extends ShowLook {
  db: Db;
  nickname: string;
  toVerdict: ToVerdict;
  /** Where none is given, nobody is told of calls before their verdicts. */
  toStaff?: ToStaff;
}

export class Calls {
  /** Who called each card in this game, by card number: they hear its verdict. */
  private readonly callers = new Map<number, number>();

  constructor(
    private readonly show: JudgedShow,
    private readonly options: CallsOptions,
  ) {}

  /** A new game: no card has been called in it. */
  clear(): void {
    this.callers.clear();
  }

  /**
   * A player called their own card: staff and the host are told who called, to validate
   * it, and the player hears how.
   */
  async heard({
    userId,
    cardnumber,
    time = '',
  }: Pick<BingoCall, 'userId' | 'cardnumber'> & { time?: string }): Promise<void> {
    this.callers.set(cardnumber, userId);
    const { db, nickname, toStaff } = this.options;
    const who = await personOf(db, userId);
    toStaff?.(nickname, TOLD_EVENTS.bingoCalled, callHeardPayload(nickname, cardnumber, who, time));
  }

  /** Judges a player's call of their own card at once, and tells the outcome. */
  async call({ userId, cardnumber }: Pick<BingoCall, 'userId' | 'cardnumber'>): Promise<Verdict> {
    const verdict = await this.verdictOn(cardnumber, (card) =>
      card.userId === userId ? undefined : `Card ${cardnumber} is not yours.`,
    );
    await this.tell(verdict, userId);
    return verdict;
  }

  /**
   * Judges any card of the game, as staff and the host do for a player; `ownerCheck`
   * may still ask whose it is. Tells the outcome, to the card's caller among others.
   */
  async validate(cardnumber: number, ownerCheck?: OwnerCheck): Promise<Verdict> {
    const verdict = await this.verdictOn(cardnumber, ownerCheck);
    await this.tell(verdict, this.callers.get(cardnumber));
    return verdict;
  }

  private async verdictOn(cardnumber: number, ownerCheck?: OwnerCheck): Promise<Verdict> {
    const card = await findCard(this.options.db, cardnumber);
    // The owner is asked first, as nothing below waits: the game cannot move on meanwhile.
    const notTheirs = card && ownerCheck ? await ownerCheck(card) : undefined;
    const verdict = judgeCard(cardnumber, card, this.show.inPlay(), notTheirs);
    if (verdict.won) this.show.won(cardnumber);
    return verdict;
  }

  private async tell(verdict: Verdict, callerId: number | undefined): Promise<void> {
    const { db, nickname, toVerdict } = this.options;
    const { stage, gameno, winners } = this.show.inPlay();
    if (verdict.won) {
      // Only the first win ends the calling; later ones of the same game are shared wins.
      const first = stage === 'playing' && winners.size === 1;
      const who = await personOf(db, verdict.userId);
      toVerdict(nickname, 'winner_', winnerPayload(this.options, verdict, gameno, who), callerId);
      if (first) this.show.firstWon();
    } else {
      toVerdict(nickname, 'nowinner_', noWinnerPayload(verdict, gameno), callerId);
    }
  }
}
