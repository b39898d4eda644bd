// The host's desk on a show: calling at a pace of the host's, which stops by itself when a
// player calls bingo, and the queue of those calls with the service's verdict on each.
// It lives in the show's object, so only the instance driving the show calls, and a copy
// fenced out or let go stops with it.
import type { DeskAuto, DeskCall, PausedBy } from '../../protocol/consoleDesk';
import type { Db } from '../db';
import { findCard } from './cards';
import { marksOf } from './gameSummary';
import { judgeCard, type GameInPlay } from './showRules';
import { personOf } from './verdicts';

/** A call this soon after the last one is a second submit of the same press, not a new one. */
export const CALL_GUARD_MS = 1_000;
export const PACE_SECONDS = { min: 3, max: 120, default: 8 } as const;

export const TOO_SOON = 'A number was called a moment ago: press again to call the next one.';
export const NOT_PLAYING = 'No game is being played: start one first.';
export const PLAYING = 'A game is being played already.';
export const NO_SUCH_CALL = 'That bingo call is not in this game.';
export const NOT_A_BINGO = 'Not a bingo: the host checked this card.';

export type { DeskAuto, DeskCall, PausedBy };

export interface DeskView {
  auto: DeskAuto;
  queue: DeskCall[];
}

/** What the desk needs of its show. */
export interface DeskShow {
  playing(): boolean;
  /** A later driver took the show over. */
  superseded(): boolean;
  inPlay(): GameInPlay;
  /** What the host's Next does. */
  next(): void;
}

export class Desk {
  private auto: DeskAuto = {
    on: false,
    paceSeconds: PACE_SECONDS.default,
    paused: false,
    pausedBy: null,
  };
  private queue: DeskCall[] = [];
  private lastId = 0;
  private timer: NodeJS.Timeout | undefined;
  /** When a number was last called in this show, by any means. */
  private lastCallAt = 0;

  constructor(
    private readonly show: DeskShow,
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  /** A number was called, by the desk, its pace or the phone's remote. */
  called(): void {
    this.lastCallAt = this.now();
  }

  view(): DeskView {
    return { auto: { ...this.auto }, queue: this.queue.map((c) => ({ ...c })) };
  }

  /** The desk's Call next number; refused between games and right after another call. */
  call(): string | undefined {
    if (!this.show.playing()) return NOT_PLAYING;
    if (this.now() - this.lastCallAt < CALL_GUARD_MS) return TOO_SOON;
    this.show.next();
    return undefined;
  }

  /** The next game, as the host's Next starts it between games. */
  start(): string | undefined {
    if (this.show.playing()) return PLAYING;
    this.show.next();
    return undefined;
  }

  setAuto(on: boolean, paceSeconds: number): void {
    this.auto = { on, paceSeconds, paused: false, pausedBy: null };
    this.schedule();
  }

  pause(by: Exclude<PausedBy, null>): void {
    if (!this.auto.on || this.auto.paused) return;
    this.auto = { ...this.auto, paused: true, pausedBy: by };
    this.schedule();
  }

  resume(): void {
    if (!this.auto.on) return;
    this.auto = { ...this.auto, paused: false, pausedBy: null };
    this.schedule();
  }

  /** A new game: the last one's calls are settled. */
  newGame(): void {
    this.queue = [];
  }

  /** A player called bingo: judged as the game stands, queued, and the calling waits. */
  async heard(userId: number, cardnumber: number): Promise<void> {
    this.pause('bingo');
    const game = this.show.inPlay();
    const card = await findCard(this.db, cardnumber);
    const notTheirs =
      card && card.userId !== userId ? `Card ${cardnumber} is not the caller's.` : undefined;
    const verdict = judgeCard(cardnumber, card, game, notTheirs);
    const called = new Set(game.numbers);
    const values = card && !notTheirs ? card.values : [];
    const who = await personOf(this.db, userId);
    this.queue.push({
      id: ++this.lastId,
      at: new Date(this.now()).toISOString(),
      userId,
      cardnumber,
      name: `${who.firstname} ${who.lastname}`.trim(),
      city: who.city,
      card: values,
      marks: marksOf(values, called).flat(),
      verdict: verdict.won ? 'bingo' : 'not_bingo',
      why: verdict.won ? '' : verdict.msg,
      missing: verdict.won ? [] : (verdict.missing ?? []),
      status: 'waiting',
    });
  }

  /** The queued call, while it waits for the host. */
  waiting(id: number): DeskCall | undefined {
    return this.queue.find((c) => c.id === id && c.status === 'waiting');
  }

  /** A card won, on the desk's word or staff's: its calls are confirmed. */
  won(cardnumber: number): void {
    for (const call of this.queue) if (call.cardnumber === cardnumber) call.status = 'confirmed';
  }

  settle(id: number, status: 'confirmed' | 'rejected'): void {
    const call = this.queue.find((c) => c.id === id);
    if (call) call.status = status;
  }

  /** The show is no longer driven here: nothing more is called from this copy. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    this.stop();
    if (!this.auto.on || this.auto.paused) return;
    this.timer = setTimeout(() => this.tick(), this.auto.paceSeconds * 1000);
    this.timer.unref();
  }

  private tick(): void {
    this.timer = undefined;
    if (this.show.superseded()) return;
    // Between games the pace waits for the host to start the next one.
    if (this.show.playing() && this.now() - this.lastCallAt >= CALL_GUARD_MS) {
      this.show.next();
    }
    this.schedule();
  }
}
