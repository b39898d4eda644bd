// The live shows the service runs, one per host nickname: the demo host's, and those
// that hosts drive with their remote.
import type { FastifyBaseLogger } from 'fastify';

import { DEMO_SHOW_HOSTS, type Db } from '../db';
import { findHost, type HostRow } from '../hosts/hosts';
import type { RandomInt } from './cards';
import { DemoShow } from './demo';
import { remoteWin } from './remote';
import type { Scheduler } from './scheduler';
import { Show, type BingoCall, type ToRoom, type ToStaff, type ToVerdict } from './show';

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
  private toStaff: ToStaff = () => {};
  /** The service's own shows, by host nickname. */
  private readonly demos = new Map<string, DemoShow>();
  /** The connections whose host commands drive a demo's show, and which. */
  private readonly demoDrivers = new Map<string, DemoShow>();

  constructor(options: ShowsOptions) {
    this.options = options;
  }

  /** How shows reach a channel's members; the event channel hands it over once it is up. */
  connect(toRoom: ToRoom, toVerdict: ToVerdict, toStaff: ToStaff): void {
    this.toRoom = toRoom;
    this.toVerdict = toVerdict;
    this.toStaff = toStaff;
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
    return this.demos.get(nickname)?.automatic === true;
  }

  /**
   * A bingo call of the caller's own card. The show tells staff who called, and they
   * validate it by card number; the log keeps each call for settling disputes later.
   */
  relayCall(call: BingoCall): void {
    this.options.log.info(
      { channel: call.channel, userId: call.userId, cardnumber: call.cardnumber },
      'bingo called',
    );
  }

  /**
   * Puts the demo hosts online and starts their shows (the Jamaican one `withIsland`); false
   * when one is missing.
   */
  async startDemo(withIsland = true): Promise<boolean> {
    const { db, log, scheduler, paceMs, breakMs } = this.options;
    let all = true;
    for (const { nickname } of withIsland ? DEMO_SHOW_HOSTS : DEMO_SHOW_HOSTS.slice(0, 1)) {
      if (this.demos.has(nickname)) continue;
      const host = await findHost(db, nickname);
      if (!host) {
        log.warn({ host: nickname }, 'a demo show host is missing; its show does not run');
        all = false;
        continue;
      }
      // Started meanwhile by another call.
      if (this.demos.has(nickname)) continue;
      const show = this.addShow(host, 1);
      const demo = new DemoShow({ show, scheduler, paceMs, breakMs, log });
      this.demos.set(nickname, demo);
      if (await show.restore())
        log.info({ host: nickname, gameno: show.gameno }, 'demo show resumed');
      demo.start();
      // Started once its host shows online, on either engine.
      await show.saved();
    }
    return all;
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
        DEMO_SHOW_HOSTS.some((demo) => demo.nickname === host.nickname) ||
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
    const demo = this.demos.get(nickname);
    if (demo?.show === show) {
      this.demoDrivers.set(connectionId, demo);
      demo.pause();
    }
    return show;
  }

  /** A connection went: once no host drives a demo's show, it runs by itself again. */
  release(connectionId: string): void {
    const demo = this.demoDrivers.get(connectionId);
    if (!demo) return;
    this.demoDrivers.delete(connectionId);
    if (![...this.demoDrivers.values()].includes(demo)) demo.resume();
  }

  /** Resolves once every change the running shows have made so far is committed. */
  async saved(): Promise<void> {
    await Promise.all([...this.byNickname.values()].map((show) => show.saved()));
  }

  /** Stops the demos' clocks; resolves once every show's changes are committed. */
  async close(): Promise<void> {
    for (const demo of this.demos.values()) demo.stop();
    this.demos.clear();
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
      toStaff: (channel, event, payload) => this.toStaff(channel, event, payload),
      random,
    });
    show.onWriteError = (err) =>
      this.options.log.error({ err, host: show.nickname }, 'saving the show failed');
    this.byNickname.set(show.nickname, show);
    return show;
  }
}
