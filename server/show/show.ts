// One host's live show, in memory: the game under way, saved and told after each change.
// Its rules, payloads, saving, telling, calls and pictures are modules of their own; what
// drives it (a timer, a host's remote) lives elsewhere.
import { randomInt } from 'node:crypto';

import type { ServiceEvent, ServiceEventName, ServicePayloads } from '../../protocol/socketEvents';
import { Desk } from './desk';
import { Pictures } from './pictures';
import { Calls, type BingoCall, type CallsOptions, type OwnerCheck } from './calls';
import { catchUp, type ShowView } from './catchUp';
import { HIGHEST_NUMBER, type RandomInt } from './cards';
import { remoteNext } from './remote';
import {
  gamePayload,
  messagePayload,
  numbersPayload,
  videoPayload,
  voiceFields,
} from './showPayloads';
import {
  gameAfter,
  newSessionId,
  nextNumber,
  playingStatus,
  readyStatus,
  resumedLine,
  type GameInPlay,
  type Phase,
  type Verdict,
} from './showRules';
import { savedShow, ShowSaver, type HostState, type ShowToSave } from './showSaver';
import { ShowTeller } from './showTeller';
import type { ToRoom } from './toChannel';

export interface ShowOptions extends CallsOptions {
  hostid: number;
  /** The host's session when the show is made. */
  session: string;
  toRoom: ToRoom;
  /** The draw order; tests fix it. */
  random?: RandomInt;
  /** The clock the desk's guard reads. */
  now?: () => number;
}

export class Show {
  readonly nickname: string;
  readonly hostid: number;
  private readonly options: ShowOptions;
  private readonly random: RandomInt;
  private readonly saver: ShowSaver;
  private readonly teller: ShowTeller;
  private currentSession: string;
  private game = 0;
  private numbers: number[] = [];
  private stage: Phase = 'idle';
  private readonly winners = new Set<number>();
  private readonly calls: Calls;
  /** The pattern and presentation pictures over the players' cards. */
  readonly pictures: Pictures;
  /** The host's desk: calling at a pace, and the bingo calls waiting for the host. */
  readonly desk: Desk;
  /** Told of the first win of a game while numbers are still being called. */
  onWin: (() => void) | undefined;
  /** When the state `restore` read was saved; 0 before, or when none was. */
  restoredAt = 0;

  constructor(options: ShowOptions) {
    this.options = options;
    this.nickname = options.nickname;
    this.hostid = options.hostid;
    this.random = options.random ?? randomInt;
    this.currentSession = options.session;
    this.saver = new ShowSaver(options.db, options.hostid, options.nickname);
    this.teller = new ShowTeller(options.nickname, options.toRoom, this.saver);
    const judged = {
      inPlay: () => this.inPlay(),
      won: (cardnumber: number) => {
        this.winners.add(cardnumber);
        this.desk.won(cardnumber);
        this.record();
      },
      firstWon: () => this.onWin?.(),
    };
    this.calls = new Calls(judged, options);
    const pictured = {
      gameno: () => this.game,
      send: this.send.bind(this),
      save: () => this.record(),
    };
    this.pictures = new Pictures(pictured, options);
    const desked = {
      inPlay: () => this.inPlay(),
      next: () => remoteNext(this),
      playing: () => this.stage === 'playing',
      superseded: () => this.saver.superseded,
    };
    this.desk = new Desk(desked, options.db, options.now);
  }

  /** Told of a write that failed; the show goes on from memory. */
  set onWriteError(listener: (err: unknown) => void) {
    this.saver.onWriteError = listener;
  }

  /** Told once, when a later driver's fence refuses this copy's write. */
  set onFencedOut(listener: () => void) {
    this.saver.onFencedOut = listener;
  }

  /** Resolves once every change made so far is committed. */
  saved(): Promise<void> {
    return this.saver.saved();
  }

  /** Holds the show with a driver token from now on; false when a later one holds it. */
  holdWith(token: number): Promise<boolean> {
    return this.saver.holdWith(token);
  }

  /** Whether a later driver took this show over. */
  get superseded(): boolean {
    return this.saver.superseded;
  }

  /**
   * Takes up the saved show of this host, if it belongs to the host's session of now (the
   * admin tool may have started another); true when there was one under way.
   */
  async restore(): Promise<boolean> {
    const saved = await savedShow(this.options.db, this.hostid);
    this.restoredAt = saved?.savedAt ?? 0;
    if (!saved || saved.session !== this.currentSession || saved.stage === 'idle') return false;
    this.game = saved.gameno;
    this.stage = saved.stage;
    this.numbers = saved.numbers.slice(0, HIGHEST_NUMBER);
    this.winners.clear();
    for (const n of saved.winners) this.winners.add(n);
    const { patternShown, presentationShown, page } = saved;
    this.pictures.up = { patternShown, presentationShown, page };
    return true;
  }

  /** Back online after a restart, with the game as it was. */
  goOnlineAsIs(): void {
    this.record({ online: 1, ...resumedLine(this.stage, this.game, this.numbers.length) });
  }

  get gameno(): number {
    return this.game;
  }

  get drawn(): readonly number[] {
    return this.numbers;
  }

  get session(): string {
    return this.currentSession;
  }

  get phase(): Phase {
    return this.stage;
  }

  /** The game after this one; after the last of a show, the first again. */
  get nextGameno(): number {
    return gameAfter(this.game);
  }

  /** A new session id: cards of the earlier one no longer play. */
  newSession(): string {
    const session = newSessionId();
    this.record({ session });
    return session;
  }

  goOnline(firstGame = 1): void {
    this.record({ online: 1, status: readyStatus(firstGame), gameno: firstGame, drawn: 0 });
  }

  /** The saved show stays as it was: a restart carries on from there. */
  goOffline(status: string): void {
    this.stage = 'idle';
    this.record({ online: 0, status, drawn: 0 }, false);
  }

  /** Starts a game: no numbers yet, and every member is told its number. */
  announce(gameno: number): void {
    this.game = gameno;
    this.numbers = [];
    this.winners.clear();
    this.calls.clear();
    this.desk.newGame();
    this.stage = 'playing';
    this.record({ status: readyStatus(gameno), gameno, drawn: 0 });
    this.send('changegameno_', gamePayload(this.options, gameno));
  }

  /** Calls a number not called yet in this game; undefined once all 75 are out. */
  draw(): number | undefined {
    if (this.stage !== 'playing') return undefined;
    const n = nextNumber(this.numbers, this.random);
    if (n === undefined) return undefined;
    this.numbers.push(n);
    this.desk.called();
    // Sent before the commit, whose wait for the disk would hold up every member; dying in
    // between loses this one number, which a restart then calls afresh.
    this.send('numbers_', numbersPayload(this.options, this.numbers));
    this.record({ status: playingStatus(this.game), drawn: this.numbers.length });
    return n;
  }

  /** No more numbers in this game; the host list shows the next one as ready. */
  finish(nextGameno: number): void {
    this.stage = 'over';
    this.record({ status: readyStatus(nextGameno), gameno: nextGameno, drawn: 0 });
  }

  /** A player called their own card: staff and the host are told who called. */
  async heardCall(
    call: Pick<BingoCall, 'userId' | 'cardnumber'> & { time?: string },
  ): Promise<void> {
    await this.calls.heard(call);
    await this.desk.heard(call.userId, call.cardnumber);
  }

  /** Judges a player's call of their own card at once, and tells the outcome. */
  call(call: Pick<BingoCall, 'userId' | 'cardnumber'>): Promise<Verdict> {
    return this.calls.call(call);
  }

  /** Judges any card of the game, as staff and the host do for a player (see Calls). */
  validate(cardnumber: number, ownerCheck?: OwnerCheck): Promise<Verdict> {
    return this.calls.validate(cardnumber, ownerCheck);
  }

  /** 1 plays the video, 3 stops it; the host's stream is silent while it plays. */
  playVideo(status: 1 | 3): void {
    this.send('video_', videoPayload(this.options, status));
  }

  /** A message to the players; `silent` where it is no staff hold (see messagePayload). */
  message(message: string, silent = false): void {
    this.send('sendmsgtoapp_', messagePayload(this.options, message, silent));
  }

  /** How players' phones speak for this show. */
  voiceFields(): { robocaller: number; voice: string } {
    return voiceFields(this.options);
  }

  /** Hands a member who joins now the show as the others have it (see catchUp). */
  catchUp(deliver: (event: ServiceEvent) => void): Promise<void> {
    const { db } = this.options;
    const sources = { db, look: this.options, saver: this.saver, told: this.teller.order };
    return catchUp({ ...sources, view: () => this.view() }, deliver);
  }

  private inPlay(): GameInPlay {
    const { hostid, currentSession: session, game: gameno, stage, numbers, winners } = this;
    return { hostid, session, gameno, stage, numbers, winners };
  }

  private send<N extends ServiceEventName>(event: N, payload: ServicePayloads[N]): void {
    this.teller.send(event, payload);
  }

  /** Saves the show, with the changes to the host's record; nothing once superseded. */
  private record(changes: Partial<HostState> = {}, save = true): void {
    if (this.saver.superseded) return;
    if (changes.session !== undefined) this.currentSession = changes.session;
    this.saver.write(changes, save ? this.toSave() : undefined, (status) =>
      this.teller.status(status),
    );
  }

  private view(): ShowView {
    const { stage, game: gameno, numbers, winners } = this;
    return { stage, gameno, numbers, winners, ...this.pictures.up };
  }

  private toSave(): ShowToSave {
    return {
      session: this.currentSession,
      gameno: this.game,
      stage: this.stage,
      numbers: this.numbers,
      winners: [...this.winners],
      ...this.pictures.up,
    };
  }
}
