// The live shows the service runs, one per host nickname: the demo host's, and those
// that hosts drive with their remote.
import type { FastifyBaseLogger } from 'fastify';

import { DEMO_SHOW_HOST, type Db } from '../db';
import { findHost, type HostRow } from '../hosts/hosts';
import type { RandomInt } from './cards';
import { DemoShow } from './demo';
import { remoteWin } from './remote';
import type { Scheduler } from './scheduler';
import { Show, type BingoCall, type ToRoom, type ToVerdict } from './show';

export const DEMO_VOICE_SET = 'demo';

export interface ShowsOptions {
  db: Db;
  publicUrl: () => string;
  scheduler: Scheduler;
  log: FastifyBaseLogger;
  paceMs: number;
  breakMs: number;
  random?: RandomInt;
}

export class Shows {
  private readonly options: ShowsOptions;
  private readonly byNickname = new Map<string, Show>();
  private toRoom: ToRoom = () => {};
  private toVerdict: ToVerdict = () => {};
  private demo: DemoShow | undefined;
  /** The connections whose host commands drive the demo's show. */
  private readonly demoDrivers = new Set<string>();

  constructor(options: ShowsOptions) {
    this.options = options;
  }

  /** How shows reach a channel's members; the event channel hands it over once it is up. */
  connect(toRoom: ToRoom, toVerdict: ToVerdict): void {
    this.toRoom = toRoom;
    this.toVerdict = toVerdict;
  }

  /** The running show of a host, by the exact nickname. */
  showOf(nickname: string): Show | undefined {
    return this.byNickname.get(nickname);
  }

  /**
   * Whether a player's call is judged at once. Only the demo host on its own clock does,
   * standing in for staff; where people run the show, staff hold the cards and validate.
   */
  judgesCalls(nickname: string): boolean {
    return this.demo?.automatic === true && nickname === DEMO_SHOW_HOST.nickname;
  }

  /**
   * A bingo call of the caller's own card. Staff hear of calls in the room and validate
   * them by card number; the log keeps each call for settling disputes later. Nothing is
   * sent from here: verdicts are the show's.
   */
  relayCall(call: BingoCall): void {
    this.options.log.info(
      { channel: call.channel, userId: call.userId, cardnumber: call.cardnumber },
      'bingo called',
    );
  }

  /** Puts the demo host online and starts its show; false when the host is missing. */
  async startDemo(): Promise<boolean> {
    const { db, log, scheduler, paceMs, breakMs } = this.options;
    if (this.demo) return true;
    const host = await findHost(db, DEMO_SHOW_HOST.nickname);
    if (!host) {
      log.warn({ host: DEMO_SHOW_HOST.nickname }, 'the demo show host is missing; no show runs');
      return false;
    }
    const show = this.addShow(host, 1);
    if (await show.restore())
      log.info({ host: host.nickname, gameno: show.gameno }, 'demo show resumed');
    this.demo = new DemoShow({ show, scheduler, paceMs, breakMs, log });
    this.demo.start();
    return true;
  }

  /** Takes up the shows hosts were driving before a restart; the demo's is startDemo's. */
  async restoreHostShows(): Promise<void> {
    const { db, log } = this.options;
    const rows = await db.all<{ hostid: number }>(
      `SELECT hostid FROM show_states WHERE stage != 'idle'`,
    );
    for (const { hostid } of rows) {
      const host = await db.get<{ nickname: string }>(
        'SELECT nickname FROM hosts WHERE hostid = ?',
        hostid,
      );
      if (
        !host ||
        host.nickname === DEMO_SHOW_HOST.nickname ||
        this.byNickname.has(host.nickname)
      ) {
        continue;
      }
      const found = await findHost(db, host.nickname);
      if (!found) continue;
      const show = this.hostDriven(found);
      if (await show.restore()) {
        show.goOnlineAsIs();
        log.info({ host: show.nickname, gameno: show.gameno }, 'host show resumed');
      } else this.byNickname.delete(show.nickname);
    }
  }

  /**
   * The show a host's command acts on: the running one, or one made now for the host
   * to drive by hand. While a host drives the demo's show, the demo's clock waits.
   */
  async drive(nickname: string, connectionId: string): Promise<Show | undefined> {
    let show = this.byNickname.get(nickname);
    if (!show) {
      const host = await findHost(this.options.db, nickname);
      if (!host) return undefined;
      // Another command may have made it while the host was read.
      show = this.byNickname.get(nickname);
      if (!show) {
        show = this.hostDriven(host);
        show.goOnline(1);
      }
    }
    if (this.demo?.show === show) {
      this.demoDrivers.add(connectionId);
      this.demo.pause();
    }
    return show;
  }

  /** A connection went: once no host drives the demo's show, it runs by itself again. */
  release(connectionId: string): void {
    if (!this.demoDrivers.delete(connectionId)) return;
    if (this.demoDrivers.size === 0) this.demo?.resume();
  }

  /** Stops the demo's clock; resolves once every show's changes are committed. */
  async close(): Promise<void> {
    this.demo?.stop();
    this.demo = undefined;
    this.demoDrivers.clear();
    const shows = [...this.byNickname.values()];
    this.byNickname.clear();
    await Promise.all(shows.map((show) => show.saved()));
  }

  private hostDriven(host: HostRow): Show {
    const show = this.addShow(host, 0);
    show.onWin = () => remoteWin(show);
    return show;
  }

  /** The voice set is the demo's for every host: the only one that ships. */
  private addShow(host: HostRow, robocaller: number): Show {
    const { db, publicUrl, random } = this.options;
    const show = new Show({
      db,
      hostid: host.hostid,
      nickname: host.nickname,
      session: host.session,
      robocaller,
      voiceSet: DEMO_VOICE_SET,
      publicUrl,
      toRoom: (channel, event, payload) => this.toRoom(channel, event, payload),
      toVerdict: (channel, event, payload, callerId) =>
        this.toVerdict(channel, event, payload, callerId),
      random,
    });
    show.onWriteError = (err) =>
      this.options.log.error({ err, host: show.nickname }, 'saving the show failed');
    this.byNickname.set(show.nickname, show);
    return show;
  }
}
