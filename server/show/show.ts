// One host's live show, in memory: the game, the numbers called, the judging of
// bingo calls, and what goes to the host's channel. What drives it (a timer, a host's
// remote) lives elsewhere; this keeps the state and says it.
import { randomInt } from 'node:crypto';

import type { Db } from '../db';
import type { Statement } from '../store/store';
import { callText, findCard, HIGHEST_NUMBER, type Card, type RandomInt } from './cards';
import { gameColor, PRESENTATION_PAGES, SHOW_MEDIA } from './media';
import { CARD_CELLS, GAMES_PER_SHOW, judge, patternOf } from '../../protocol/patterns';
import { TOLD_EVENTS } from '../../protocol/told';
import { fenceCheck, isFenceRefusal } from './fence';
import { nearestMissing, personOf } from './verdicts';
import type { ServiceEvent, ServiceEventName, ServicePayloads } from '../../protocol/socketEvents';

/** Sends one event to every member of a host's channel. */
export type ToRoom = <N extends ServiceEventName>(
  channel: string,
  event: N,
  payload: ServicePayloads[N],
) => void;

/**
 * Sends a verdict: a win to the whole channel, a call that did not win to the channel's
 * staff and host and to the player who called that card (`callerId`) only; staff and host
 * hear both.
 */
export type ToVerdict = <N extends 'winner_' | 'nowinner_'>(
  channel: string,
  event: N,
  payload: ServicePayloads[N],
  callerId: number | undefined,
) => void;

/** Sends one event to the channel's staff and host only. */
export type ToStaff = <N extends typeof TOLD_EVENTS.bingoCalled>(
  channel: string,
  event: N,
  payload: ServicePayloads[N],
) => void;

export type Phase = 'idle' | 'playing' | 'over';

/** The host's status line and the game it names, as the host list has them. */
interface StatusLine {
  channel: string;
  status: string;
  gameno: number;
}

/** A player's call, as the channel got it. */
export interface BingoCall {
  channel: string;
  /** The account the calling connection speaks for. */
  userId: number;
  cardnumber: number;
  time: string;
  answer: string;
}

export type Verdict =
  | { won: true; cardnumber: number; userId: number; values: number[]; positions: number[] }
  /** `missing`: the uncalled numbers of the nearest way to win, when that is why it lost. */
  | { won: false; msg: string; cardnumber: number; missing?: number[] };

/** Why this card may not win for whoever asks, or undefined when it may. */
export type OwnerCheck = (card: Card) => string | undefined | Promise<string | undefined>;

export interface ShowOptions {
  db: Db;
  hostid: number;
  nickname: string;
  /** The host's session when the show is made. */
  session: string;
  /** 1 when the players' phones speak the numbers with the host's robocaller voice. */
  robocaller: number;
  /** The folder of voice files under /files/voice/. */
  voiceSet: string;
  publicUrl: () => string;
  toRoom: ToRoom;
  toVerdict: ToVerdict;
  /** Where none is given, nobody is told of calls before their verdicts. */
  toStaff?: ToStaff;
  /** The draw order; tests fix it. */
  random?: RandomInt;
}

interface HostState {
  status: string;
  gameno: number;
  drawn: number;
  session: string;
  online: number;
}

// Column names come from this list only; the values are parameters.
const STATE_COLUMNS: Record<keyof HostState, string> = {
  status: 'status',
  gameno: 'gameno',
  drawn: 'drawn',
  session: 'session',
  online: 'online',
};

/** A show as saved after each change, to carry on after a restart. */
export interface SavedShow {
  session: string;
  gameno: number;
  stage: Phase;
  numbers: number[];
  winners: number[];
  patternShown: number | undefined;
  presentationShown: boolean;
  page: number;
  /** When it was saved, in milliseconds since the epoch. */
  savedAt: number;
}

interface SavedRow {
  session: string;
  gameno: number;
  stage: Phase;
  numbers: string;
  winners: string;
  pattern_shown: number | null;
  presentation_shown: number;
  page: number;
  updated_at: string;
}

const SAVE_SHOW = `INSERT INTO show_states (hostid, session, gameno, stage, numbers, winners,
     pattern_shown, presentation_shown, page, updated_at)
   VALUES (@hostid, @session, @gameno, @stage, @numbers, @winners, @pattern_shown,
     @presentation_shown, @page, @updated_at)
   ON CONFLICT (hostid) DO UPDATE SET session = excluded.session, gameno = excluded.gameno,
     stage = excluded.stage, numbers = excluded.numbers, winners = excluded.winners,
     pattern_shown = excluded.pattern_shown, presentation_shown = excluded.presentation_shown,
     page = excluded.page, updated_at = excluded.updated_at`;

/** The saved show of a host, or undefined when none is saved or it cannot be read. */
export async function savedShow(db: Db, hostid: number): Promise<SavedShow | undefined> {
  const row = await db.get<SavedRow>('SELECT * FROM show_states WHERE hostid = ?', hostid);
  if (!row) return undefined;
  const list = (text: string) => {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((n): n is number => Number.isInteger(n)) : [];
  };
  try {
    return {
      session: row.session,
      gameno: row.gameno,
      stage: row.stage,
      numbers: list(row.numbers),
      winners: list(row.winners),
      patternShown: row.pattern_shown ?? undefined,
      presentationShown: row.presentation_shown === 1,
      page: row.page,
      savedAt: Date.parse(row.updated_at) || 0,
    };
  } catch {
    return undefined;
  }
}

const SESSION_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const SESSION_LENGTH = 10;

export const readyStatus = (gameno: number) => `Ready for game ${gameno}`;
export const playingStatus = (gameno: number) => `Game ${gameno} in progress. Please Wait`;

export class Show {
  readonly nickname: string;
  readonly hostid: number;
  private readonly options: ShowOptions;
  private readonly random: RandomInt;
  private currentSession: string;
  private game = 0;
  private numbers: number[] = [];
  private stage: Phase = 'idle';
  private readonly winners = new Set<number>();
  /** Who called each card in this game, by card number: they hear its verdict. */
  private readonly callers = new Map<number, number>();
  /** The pattern picture up, by its number. */
  private patternShown: number | undefined;
  private presentationShown = false;
  private page = 1;
  /** The status line members were last sent, so that each change goes once. */
  private toldStatus = '';
  /** Told of the first win of a game while numbers are still being called. */
  onWin: (() => void) | undefined;
  /** How many events the show has sent, and how many of them the room has been told. */
  private sentCount = 0;
  private toldCount = 0;
  /** Catch-ups taken, each handed over once the room is told what it holds. */
  private handOvers: { upTo: number; handOver: () => void }[] = [];
  /** The writes not yet committed, in the order they were made. */
  private writes: Promise<void> = Promise.resolve();
  /** Told of a write that failed; the show goes on from memory. */
  onWriteError: (err: unknown) => void = () => {};
  /** The driver token this instance holds the show with, where instances share shows. */
  private fence: number | undefined;
  /** Set once a later driver's fence refused a write: this copy says and writes nothing more. */
  private fencedOut = false;
  /** Told once, when a later driver's fence refuses this copy's write. */
  onFencedOut: () => void = () => {};
  /** When the state `restore` read was saved; 0 before, or when none was. */
  restoredAt = 0;

  constructor(options: ShowOptions) {
    this.options = options;
    this.nickname = options.nickname;
    this.hostid = options.hostid;
    this.random = options.random ?? randomInt;
    this.currentSession = options.session;
  }

  /** Resolves once every change made so far is committed. */
  saved(): Promise<void> {
    return this.writes;
  }

  /**
   * Holds the show with a driver token from now on: the saved fence moves up to it before
   * the saved state is read, so no earlier driver writes after that read. False when a
   * later token holds it already.
   */
  async holdWith(token: number): Promise<boolean> {
    this.fence = token;
    try {
      await this.options.db.batch([fenceCheck(this.hostid, token)]);
      return true;
    } catch (err) {
      if (!isFenceRefusal(err)) throw err;
      this.fencedOut = true;
      return false;
    }
  }

  /** Whether a later driver took this show over. */
  get superseded(): boolean {
    return this.fencedOut;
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
    this.patternShown = saved.patternShown;
    this.presentationShown = saved.presentationShown;
    this.page = saved.page;
    return true;
  }

  /** Back online after a restart, with the game as it was. */
  goOnlineAsIs(): void {
    const playing = this.stage === 'playing';
    this.record({
      online: 1,
      status:
        playing && this.numbers.length > 0
          ? playingStatus(this.game)
          : readyStatus(playing ? this.game : this.nextGameno),
      gameno: playing ? this.game : this.nextGameno,
      drawn: playing ? this.numbers.length : 0,
    });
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
    return (this.game % GAMES_PER_SHOW) + 1;
  }

  /** A new session id: cards of the earlier one no longer play. */
  newSession(): string {
    let session = '';
    for (let i = 0; i < SESSION_LENGTH; i++) {
      // Never the draw order's source, which tests fix: a session must stay unguessable.
      session += SESSION_LETTERS[randomInt(SESSION_LETTERS.length)];
    }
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
    this.callers.clear();
    this.stage = 'playing';
    this.record({ status: readyStatus(gameno), gameno, drawn: 0 });
    this.send('changegameno_', this.gamePayload());
  }

  /** Calls a number not called yet in this game; undefined once all 75 are out. */
  draw(): number | undefined {
    if (this.stage !== 'playing' || this.numbers.length >= HIGHEST_NUMBER) return undefined;
    const called = new Set(this.numbers);
    const left = [];
    for (let n = 1; n <= HIGHEST_NUMBER; n++) if (!called.has(n)) left.push(n);
    const n = left[this.random(left.length)];
    this.numbers.push(n);
    // Sent before the commit, whose wait for the disk would hold up every member; dying in
    // between loses this one number, which a restart then calls afresh.
    this.send('numbers_', this.numbersPayload());
    this.record({ status: playingStatus(this.game), drawn: this.numbers.length });
    return n;
  }

  /** No more numbers in this game; the host list shows the next one as ready. */
  finish(nextGameno: number): void {
    this.stage = 'over';
    this.record({ status: readyStatus(nextGameno), gameno: nextGameno, drawn: 0 });
  }

  /**
   * A player called their own card: staff and the host are told who called, to validate
   * it, and the player hears how.
   */
  async heardCall({
    userId,
    cardnumber,
    time = '',
  }: Pick<BingoCall, 'userId' | 'cardnumber'> & { time?: string }): Promise<void> {
    this.callers.set(cardnumber, userId);
    const who = await personOf(this.options.db, userId);
    this.options.toStaff?.(this.nickname, TOLD_EVENTS.bingoCalled, {
      channel: this.nickname,
      cardnumber,
      name: `${who.firstname} ${who.lastname}`.trim(),
      city: who.city,
      time,
    });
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

  private async tell(verdict: Verdict, callerId: number | undefined): Promise<void> {
    const { toVerdict } = this.options;
    if (verdict.won) {
      // Only the first win ends the calling; later ones of the same game are shared wins.
      const first = this.stage === 'playing' && this.winners.size === 1;
      const payload = await this.winPayload(verdict, this.game);
      toVerdict(this.nickname, 'winner_', payload, callerId);
      if (first) this.onWin?.();
    } else {
      const { msg, cardnumber, missing } = verdict;
      const payload = { msg, cardnumber, gameno: this.game };
      toVerdict(this.nickname, 'nowinner_', missing ? { ...payload, missing } : payload, callerId);
    }
  }

  /** The pattern picture of the game being played, up or down. */
  showPattern(on: boolean): void {
    this.putPattern(on ? this.game : undefined);
  }

  /** A host's pattern button: puts that picture up, or takes it down when it is up. */
  togglePattern(no: number): void {
    this.putPattern(this.patternShown === no ? undefined : no);
  }

  showPresentation(on: boolean): void {
    this.presentationShown = on;
    this.record();
    this.send('presentationon_', this.presentationPayload(on));
  }

  togglePresentation(): void {
    this.showPresentation(!this.presentationShown);
  }

  /** The next or previous page, round the end; shown at once while the presentation is up. */
  turnPage(step: 1 | -1): void {
    this.page = ((this.page - 1 + step + PRESENTATION_PAGES) % PRESENTATION_PAGES) + 1;
    this.record();
    if (this.presentationShown) this.showPresentation(true);
  }

  /** 1 plays the video, 3 stops it; the host's stream is silent while it plays. */
  playVideo(status: 1 | 3): void {
    this.send('video_', { url: this.address(SHOW_MEDIA.video), status, mute: 1 });
  }

  /**
   * A message to the players. Phones voice a message as "Please hold your cards", which only
   * a staff hold means: others go `silent`.
   */
  message(message: string, silent = false): void {
    const voice = silent ? { robocaller: 0, voice: '' } : this.voiceFields();
    this.send('sendmsgtoapp_', { message, ...voice });
  }

  /** How players' phones speak for this show. */
  voiceFields(): { robocaller: number; voice: string } {
    return { robocaller: this.options.robocaller, voice: this.voice() };
  }

  /** Takes down the pictures still up, so none outlives its game. */
  clearPictures(): void {
    if (this.patternShown) this.showPattern(false);
    if (this.presentationShown) this.showPresentation(false);
  }

  /**
   * Hands a member who joins now the show as the others have it. It is handed over right
   * after the room is told the last change it holds and before any later one: the joiner,
   * already in the room, never hears an older state after it.
   */
  async catchUp(deliver: (event: ServiceEvent) => void): Promise<void> {
    const status: ServiceEvent = [TOLD_EVENTS.hostStatus, await this.statusPayload()];
    const ended = this.stage === 'over' ? this.game : undefined;
    const winners = ended === undefined ? [] : await this.winnersOf(ended);
    // Until the next announcement, a game won is shown as it ended, with its winners: a
    // member back from a lost connection learns how it went. One that ran out is no news.
    const over =
      winners.length > 0 && ended !== undefined && this.stage === 'over' && this.game === ended;
    const shown = (this.stage === 'playing' || over) && this.game !== 0;
    const events = [status, ...(shown ? this.gameSoFar() : []), ...(over ? winners : [])];
    const upTo = this.sentCount;
    await new Promise<void>((resolve, reject) => {
      const handOver = () => {
        try {
          events.forEach(deliver);
          resolve();
        } catch (err) {
          reject(err);
        }
      };
      if (this.toldCount >= upTo) handOver();
      else this.handOvers.push({ upTo, handOver });
    });
  }

  /** The game's wins as they were told, first winner first; read now from the cards. */
  private async winnersOf(game: number): Promise<ServiceEvent[]> {
    const called = new Set(this.numbers);
    const events: ServiceEvent[] = [];
    for (const cardnumber of [...this.winners]) {
      const card = await findCard(this.options.db, cardnumber);
      const positions = card && judge(card.values, called, game);
      if (!card || !positions) continue;
      const { userId, values } = card;
      events.push([
        'winner_',
        await this.winPayload({ cardnumber, userId, values, positions }, game),
      ]);
    }
    return events;
  }

  private async winPayload(
    win: { cardnumber: number; userId: number; values: number[]; positions: number[] },
    gameno: number,
  ): Promise<ServicePayloads['winner_']> {
    const who = await personOf(this.options.db, win.userId);
    return {
      ...this.winnerPayload(win.values, win.positions),
      cardnumber: win.cardnumber,
      gameno,
      name: who.firstname,
      city: who.city,
    };
  }

  /** The game being played as its members have it: its number, numbers and pictures. */
  private gameSoFar(): ServiceEvent[] {
    const events: ServiceEvent[] = [['changegameno_', this.gamePayload()]];
    if (this.numbers.length > 0) events.push(['numbers_', this.numbersPayload()]);
    if (this.patternShown !== undefined) events.push(['pattern_', this.patternPayload(true)]);
    if (this.presentationShown) events.push(['presentationon_', this.presentationPayload(true)]);
    return events;
  }

  /** The host's status line and the game it names, as the host list has them. */
  private async statusPayload(): Promise<StatusLine> {
    const row = await this.options.db.get<{ status: string; gameno: number }>(
      'SELECT status, gameno FROM hosts WHERE hostid = ?',
      this.hostid,
    );
    return { channel: this.nickname, status: row?.status ?? '', gameno: row?.gameno ?? 0 };
  }

  private putPattern(no: number | undefined): void {
    // Taken down, the picture keeps the address it was shown with.
    if (no !== undefined) this.patternShown = no;
    this.send('pattern_', this.patternPayload(no !== undefined));
    if (no === undefined) this.patternShown = undefined;
    this.record();
  }

  private patternPayload(on: boolean) {
    return {
      status: on ? 1 : 0,
      url: this.address(SHOW_MEDIA.patternPicture(this.patternShown ?? this.game)),
    };
  }

  private presentationPayload(on: boolean) {
    return { status: on ? 1 : 0, url: this.address(SHOW_MEDIA.presentationPicture(this.page)) };
  }

  private async verdictOn(cardnumber: number, ownerCheck?: OwnerCheck): Promise<Verdict> {
    const card = await findCard(this.options.db, cardnumber);
    // The owner is asked first, as nothing below waits: the game cannot move on meanwhile.
    const notTheirs = card && ownerCheck ? await ownerCheck(card) : undefined;
    const inGame =
      card !== undefined &&
      this.stage !== 'idle' &&
      card.hostid === this.hostid &&
      card.session === this.currentSession &&
      card.gameno === this.game;
    const lost = (msg: string, missing?: number[]): Verdict => ({
      won: false,
      msg,
      cardnumber,
      ...(missing ? { missing } : {}),
    });
    if (!card || !inGame) return lost(`Card ${cardnumber} is not in this game.`);
    if (notTheirs !== undefined) return lost(notTheirs);
    if (this.winners.has(cardnumber)) return lost(`Card ${cardnumber} has already won this game.`);
    const called = new Set(this.numbers);
    const positions = judge(card.values, called, this.game);
    if (!positions) {
      const { name } = patternOf(this.game);
      return lost(
        `Card ${cardnumber} does not cover the ${name} pattern yet.`,
        nearestMissing(card.values, called, this.game),
      );
    }
    this.winners.add(cardnumber);
    this.record();
    return { won: true, cardnumber, userId: card.userId, values: card.values, positions };
  }

  private gamePayload() {
    return {
      gameno: this.game,
      color: gameColor(this.game),
      gameback: this.address(SHOW_MEDIA.gameBackdrop(this.game)),
      robocaller: this.options.robocaller,
      voice: this.voice(),
    };
  }

  private numbersPayload() {
    const last = this.numbers[this.numbers.length - 1];
    const before = this.numbers[this.numbers.length - 2];
    return {
      // The plain number names its voice file; the lettered one is what the screen shows.
      drawnumber: String(last),
      pre_drawnumber: callText(last),
      pre_lastdrawnumber: before === undefined ? '' : callText(before),
      numbersdrawn: this.numbers.length,
      allnumbers: [...this.numbers],
      robocaller: this.options.robocaller,
      voice: this.voice(),
    };
  }

  private winnerPayload(values: number[], positions: number[]) {
    const winning = new Set(positions);
    return {
      pattern: Array.from({ length: CARD_CELLS }, (_, p) => ({
        num: values[p],
        iswin: winning.has(p),
      })),
      ag: this.address(SHOW_MEDIA.winnerPicture),
      url: this.address(SHOW_MEDIA.winnerVideo),
      robocaller: this.options.robocaller,
      voice: this.voice(),
    };
  }

  /** The voice files' folder; phones add the file name straight after the "/". */
  private voice(): string {
    return `${this.options.publicUrl()}/files/voice/${this.options.voiceSet}/`;
  }

  private address(path: string): string {
    return path === '' ? '' : this.options.publicUrl() + path;
  }

  private send<N extends ServiceEventName>(event: N, payload: ServicePayloads[N]): void {
    const sent = ++this.sentCount;
    // Tells come in the order sent, on either path.
    const tell = () => {
      if (!this.fencedOut) this.options.toRoom(this.nickname, event, payload);
      this.toldCount = sent;
      const due = this.handOvers.filter(({ upTo }) => upTo <= sent);
      this.handOvers = this.handOvers.filter(({ upTo }) => upTo > sent);
      for (const { handOver } of due) handOver();
    };
    // SQLite has committed already, unless a fence may yet refuse it. Elsewhere a member hears of a change once it is saved,
    // with what the same step writes after telling, so an instance taking the show over
    // never calls again what was heard, nor misses it.
    if (this.options.db.dialect === 'sqlite' && this.fence === undefined) tell();
    else queueMicrotask(() => void this.writes.then(tell));
  }

  /**
   * Writes the changes to the host's record, whose new revision makes the service send it,
   * and saves the show, in one commit. A host write that changes nothing is skipped, or
   * every client would be sent the host again.
   */
  private record(changes: Partial<HostState> = {}, save = true): void {
    if (this.fencedOut) return;
    const entries = Object.entries(changes) as [keyof HostState, string | number][];
    const columns = entries.map(([key]) => STATE_COLUMNS[key]);
    const values = entries.map(([, value]) => value);
    const { db } = this.options;
    if (changes.session !== undefined) this.currentSession = changes.session;
    const statements: Statement[] = [];
    if (entries.length > 0) {
      statements.push([
        `UPDATE hosts SET ${columns.map((c) => `${c} = ?`).join(', ')}
         WHERE hostid = ? AND (${columns.map((c) => `${c} IS DISTINCT FROM ?`).join(' OR ')})`,
        ...values,
        this.hostid,
        ...values,
      ]);
    }
    if (save) statements.push([SAVE_SHOW, this.savedRow()]);
    // Last, so that a show's first save has its row to guard.
    if (this.fence !== undefined) statements.push(fenceCheck(this.hostid, this.fence));
    const batch = db.batch(statements);
    // Members see the status the host list shows; a new count of numbers alone is no news.
    // It is read as this commit left it: at once on SQLite, whose write is done already.
    const line =
      entries.length > 0 && (changes.status !== undefined || changes.gameno !== undefined)
        ? db.dialect === 'sqlite'
          ? this.statusPayload()
          : batch.then(() => this.statusPayload())
        : undefined;
    const written = Promise.all([batch, line])
      .then(([[hostChanges], status]) => {
        if (status && hostChanges > 0) this.tellStatus(status);
      })
      .catch((err: unknown) => {
        if (!isFenceRefusal(err)) return this.onWriteError(err);
        if (this.fencedOut) return;
        this.fencedOut = true;
        this.onFencedOut();
      });
    this.writes = Promise.all([this.writes, written]).then(() => undefined);
  }

  /** The status line as written, to the channel, unless it is the one last told. */
  private tellStatus(status: StatusLine): void {
    const told = `${status.gameno} ${status.status}`;
    // Read once committed: the members are told at once, on either engine.
    if (told !== this.toldStatus)
      this.options.toRoom(this.nickname, TOLD_EVENTS.hostStatus, status);
    this.toldStatus = told;
  }

  private savedRow() {
    return {
      hostid: this.hostid,
      session: this.currentSession,
      gameno: this.game,
      stage: this.stage,
      numbers: JSON.stringify(this.numbers),
      winners: JSON.stringify([...this.winners]),
      pattern_shown: this.patternShown ?? null,
      presentation_shown: this.presentationShown ? 1 : 0,
      page: this.page,
      updated_at: new Date().toISOString(),
    };
  }
}
