// Shows read from their saved state: those a restart left unfinished, and those another
// instance drives, for what a member who joins or comes back needs.
import type { Db } from '../db';
import { findHost, type HostRow } from '../hosts/hosts';
import type { ServiceEvent } from '../../protocol/socketEvents';
import { isDemoHost } from './demoShows';
import type { ShowLeases } from './showLeases';
import type { ShowMaker } from './showMaker';

/**
 * The hosts whose saved show was not idle, one by one, skipping the demo's and those in
 * `running` as they are reached.
 */
export async function* unfinishedHostShows(
  db: Db,
  running: ReadonlyMap<string, unknown>,
): AsyncGenerator<HostRow> {
  const rows = await db.all<{ hostid: number }>(
    `SELECT hostid FROM show_states WHERE stage != 'idle'`,
  );
  for (const { hostid } of rows) {
    const host = await db.get<{ nickname: string }>(
      'SELECT nickname FROM hosts WHERE hostid = ?',
      hostid,
    );
    if (!host || isDemoHost(host.nickname) || running.has(host.nickname)) continue;
    const found = await findHost(db, host.nickname);
    if (found) yield found;
  }
}

export class SavedCopies {
  constructor(
    private readonly maker: ShowMaker,
    private readonly leases: ShowLeases | undefined,
  ) {}

  /** The show as the others have it, read from its saved state, which holds all that was told. */
  async catchUp(nickname: string, deliver: (event: ServiceEvent) => void): Promise<void> {
    if ((await this.leases?.holderOf(nickname)) === undefined) return;
    const copy = await this.maker.copyOf(nickname);
    if (!copy) return;
    await copy.restore();
    await copy.catchUp(deliver);
  }

  /** The show as saved, if it was saved within `deaf`. */
  async resync(
    nickname: string,
    deaf: { from: number; to: number },
    deliver: (event: ServiceEvent) => void,
  ): Promise<void> {
    const copy = await this.maker.copyOf(nickname);
    if (!copy || !(await copy.restore())) return;
    if (copy.restoredAt >= deaf.from && copy.restoredAt <= deaf.to) await copy.catchUp(deliver);
  }

  /** How players' phones speak for the show; nothing where no instance drives it. */
  async voiceOf(nickname: string): Promise<{ robocaller: number; voice: string }> {
    const copy =
      (await this.leases?.holderOf(nickname)) === undefined
        ? undefined
        : await this.maker.copyOf(nickname);
    return copy ? copy.voiceFields() : { robocaller: 0, voice: '' };
  }
}
