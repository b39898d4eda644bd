// Saving a show: its host record and its saved state written in one commit after each
// change, under the driver fence where instances share shows, and read back after a restart.
import type { Db } from '../db';
import type { Statement } from '../store/store';
import { fenceCheck, isFenceRefusal } from './fence';
import type { Phase } from './showRules';

/** The host's status line and the game it names, as the host list has them. */
export interface StatusLine {
  channel: string;
  status: string;
  gameno: number;
}

/** The host record's fields a show changes. */
export interface HostState {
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

/** The status line of a host as its record has it now. */
export async function readStatusLine(db: Db, hostid: number, channel: string): Promise<StatusLine> {
  const row = await db.get<{ status: string; gameno: number }>(
    'SELECT status, gameno FROM hosts WHERE hostid = ?',
    hostid,
  );
  return { channel, status: row?.status ?? '', gameno: row?.gameno ?? 0 };
}

/** The driver fence saved with the host's show; 0 where none is. */
export async function savedFence(db: Db, hostid: number): Promise<number> {
  const row = await db.get<{ fence: number }>(
    'SELECT fence FROM show_states WHERE hostid = ?',
    hostid,
  );
  return row?.fence ?? 0;
}

/** The show's state to save, as the row has it. */
export type ShowToSave = Omit<SavedShow, 'savedAt'>;

/** Writes one show's changes in order, and stops at once where a later driver holds it. */
export class ShowSaver {
  /** The writes not yet committed, in the order they were made. */
  private writes: Promise<void> = Promise.resolve();
  /** The driver token this instance holds the show with, where instances share shows. */
  private fence: number | undefined;
  /** Set once a later driver's fence refused a write: this copy says and writes nothing more. */
  private fencedOut = false;
  /** Told of a write that failed; the show goes on from memory. */
  onWriteError: (err: unknown) => void = () => {};
  /** Told once, when a later driver's fence refuses this copy's write. */
  onFencedOut: () => void = () => {};

  constructor(
    private readonly db: Db,
    private readonly hostid: number,
    private readonly channel: string,
  ) {}

  /** Resolves once every change made so far is committed. */
  saved(): Promise<void> {
    return this.writes;
  }

  /** Whether a later driver took this show over. */
  get superseded(): boolean {
    return this.fencedOut;
  }

  /**
   * Whether a change is committed by the time its write is made: SQLite's is, unless a fence
   * may yet refuse it.
   */
  get committedAtOnce(): boolean {
    return this.db.dialect === 'sqlite' && this.fence === undefined;
  }

  /**
   * Holds the show with a driver token from now on: the saved fence moves up to it before
   * the saved state is read, so no earlier driver writes after that read. False when a
   * later token holds it already.
   */
  async holdWith(token: number): Promise<boolean> {
    this.fence = token;
    try {
      await this.db.batch([fenceCheck(this.hostid, token)]);
      return true;
    } catch (err) {
      if (!isFenceRefusal(err)) throw err;
      this.fencedOut = true;
      return false;
    }
  }

  /** The host's status line as its record has it now. */
  statusLine(): Promise<StatusLine> {
    return readStatusLine(this.db, this.hostid, this.channel);
  }

  /**
   * Writes the changes to the host's record, whose new revision makes the service send it,
   * and saves the show, in one commit. A host write that changes nothing is skipped, or
   * every client would be sent the host again. `onStatus` hears the status line the commit
   * left, where it changed it.
   */
  write(
    changes: Partial<HostState>,
    show: ShowToSave | undefined,
    onStatus: (status: StatusLine) => void,
  ): void {
    if (this.fencedOut) return;
    const entries = Object.entries(changes) as [keyof HostState, string | number][];
    const columns = entries.map(([key]) => STATE_COLUMNS[key]);
    const values = entries.map(([, value]) => value);
    const { db } = this;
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
    if (show) statements.push([SAVE_SHOW, this.savedRow(show)]);
    // Last, so that a show's first save has its row to guard.
    if (this.fence !== undefined) statements.push(fenceCheck(this.hostid, this.fence));
    const batch = db.batch(statements);
    // Members see the status the host list shows; a new count of numbers alone is no news.
    // It is read as this commit left it: at once on SQLite, whose write is done already.
    const line =
      entries.length > 0 && (changes.status !== undefined || changes.gameno !== undefined)
        ? db.dialect === 'sqlite'
          ? this.statusLine()
          : batch.then(() => this.statusLine())
        : undefined;
    const written = Promise.all([batch, line])
      .then(([[hostChanges], status]) => {
        if (status && hostChanges > 0) onStatus(status);
      })
      .catch((err: unknown) => {
        if (!isFenceRefusal(err)) return this.onWriteError(err);
        if (this.fencedOut) return;
        this.fencedOut = true;
        this.onFencedOut();
      });
    this.writes = Promise.all([this.writes, written]).then(() => undefined);
  }

  private savedRow(show: ShowToSave) {
    return {
      hostid: this.hostid,
      session: show.session,
      gameno: show.gameno,
      stage: show.stage,
      numbers: JSON.stringify(show.numbers),
      winners: JSON.stringify(show.winners),
      pattern_shown: show.patternShown ?? null,
      presentation_shown: show.presentationShown ? 1 : 0,
      page: show.page,
      updated_at: new Date().toISOString(),
    };
  }
}
