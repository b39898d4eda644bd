// The live shows the service runs, one per host nickname: the demo host's, and those
// that hosts drive with their remote.
import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db';
import { findHost, type HostRow } from '../hosts/hosts';
import type { ServiceEvent } from '../../protocol/socketEvents';
import type { BingoCall } from './calls';
import type { RandomInt } from './cards';
import { drivesShow, runCommand, type ShowCommand } from './commands';
import { DemoShows, isDemoHost } from './demoShows';
import { deskViewOf, parseDeskView, type DeskShowView } from './deskView';
import { remoteWin } from './remote';
import { SavedCopies, unfinishedHostShows } from './savedCopies';
import type { Scheduler } from './scheduler';
import type { Show } from './show';
import { ShowLeases, type ShowsCluster } from './showLeases';
import { ShowMaker } from './showMaker';
import type { ToRoom, ToStaff, ToVerdict } from './toChannel';

export const NO_HOST = 'no host has that nickname';
export const NO_SHOW = 'no show runs for that host';

export interface ShowsOptions {
  db: Db;
  publicUrl: () => string;
  scheduler: Scheduler;
  log: FastifyBaseLogger;
  paceMs: number;
  breakMs: number;
  random?: RandomInt;
  now?: () => number;
  cluster?: ShowsCluster;
}

export class Shows {
  private readonly options: ShowsOptions;
  private readonly byNickname = new Map<string, Show>();
  private readonly maker: ShowMaker;
  private readonly demos: DemoShows;
  /** Where instances share shows: which of them drives which. */
  private readonly leases: ShowLeases | undefined;
  /** Shows a host's command asked for here: nothing saved means a new one. */
  private readonly startFresh = new Set<string>();
  private readonly copies: SavedCopies;

  constructor(options: ShowsOptions) {
    this.options = options;
    const { cluster, db, log } = options;
    this.maker = new ShowMaker(options);
    if (cluster) {
      this.leases = new ShowLeases(cluster, db, log, {
        takeUp: (nickname, demo, token) => this.takeUp(nickname, demo, token),
        letGo: (nickname, why) => this.letGo(nickname, why),
        command: (nickname, connectionId, command) =>
          command.act === 'deskView'
            ? this.deskView(nickname, false)
            : this.command(nickname, connectionId, command, false),
        release: (connectionId) => this.release(connectionId),
        isDemoHost,
      });
    }
    const leases = this.leases;
    this.copies = new SavedCopies(this.maker, leases);
    this.demos = new DemoShows({
      ...options,
      place: (host) => this.addShow(host, 1),
      watch: leases && ((host) => leases.watch(host, true)),
    });
  }

  /** How shows reach a channel's members; the event channel hands it over once it is up. */
  connect(toRoom: ToRoom, toVerdict: ToVerdict, toStaff: ToStaff): void {
    this.maker.connect(toRoom, toVerdict, toStaff);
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
    return this.demos.automatic(nickname);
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
  startDemo(withIsland = true): Promise<boolean> {
    return this.demos.start(withIsland);
  }

  /** Takes up the shows hosts were driving before a restart; the demo's is startDemo's. */
  async restoreHostShows(): Promise<void> {
    if (this.leases) return this.leases.watchSaved();
    for await (const host of unfinishedHostShows(this.options.db, this.byNickname)) {
      const show = this.hostDriven(host);
      if (await show.restore()) {
        show.goOnlineAsIs();
        this.options.log.info({ host: show.nickname, gameno: show.gameno }, 'host show resumed');
      } else this.byNickname.delete(show.nickname);
    }
  }

  /**
   * The show a host's command acts on: the running one, or one made now for the host
   * to drive by hand. While a host drives the demo's show, the demo's clock waits.
   */
  async drive(nickname: string, connectionId: string): Promise<Show | undefined> {
    let show = this.byNickname.get(nickname);
    if (!show && this.leases) show = await this.takeToDrive(this.leases, nickname);
    else if (!show) {
      const host = await findHost(this.options.db, nickname);
      if (!host) return undefined;
      // Another command may have made it while the host was read.
      show = this.byNickname.get(nickname);
      if (!show) {
        show = this.hostDriven(host);
        show.goOnline(1);
      }
    }
    if (!show) return undefined;
    this.demos.drivenBy(connectionId, nickname, show);
    return show;
  }

  /** A connection went: once no host drives a demo's show, it runs by itself again. */
  release(connectionId: string): void {
    this.leases?.release(connectionId);
    this.demos.release(connectionId);
  }

  /** Resolves once every change the running shows have made so far is committed. */
  async saved(): Promise<void> {
    await Promise.all([...this.byNickname.values()].map((show) => show.saved()));
  }

  /** Stops the demos' clocks; resolves once every show's changes are committed. */
  async close(): Promise<void> {
    if (this.leases) return this.closeCluster(this.leases);
    this.demos.stopAll(true);
    this.demos.clear();
    const shows = [...this.byNickname.values()];
    for (const show of shows) show.desk.stop();
    this.byNickname.clear();
    await Promise.all(shows.map((show) => show.saved()));
  }

  /**
   * Runs a host's, staff's or player's command on the show, here where it is driven, else
   * at the instance that drives it; true once done, else why not.
   */
  async command(
    nickname: string,
    connectionId: string,
    command: ShowCommand,
    mayForward = true,
  ): Promise<true | string> {
    const driving = drivesShow(command);
    const show = driving ? await this.drive(nickname, connectionId) : this.showOf(nickname);
    if (show) {
      const refused = await runCommand(show, command, this.options.db, this.judgesCalls(nickname));
      return refused ?? true;
    }
    const forwarded =
      mayForward && (await this.leases?.forward(nickname, connectionId, command, driving));
    if (!forwarded) return driving ? NO_HOST : NO_SHOW;
    const { answer } = forwarded;
    return answer === true ? true : typeof answer === 'string' ? answer : NO_SHOW;
  }

  /** The session of the host's show where this instance drives it, ahead of its saved row. */
  sessionHere(hostid: number): string | undefined {
    for (const show of this.byNickname.values()) if (show.hostid === hostid) return show.session;
    return undefined;
  }

  /** The desk's view of the host's show, from the instance driving it; none where none runs. */
  async deskView(nickname: string, mayForward = true): Promise<DeskShowView | undefined> {
    const show = this.byNickname.get(nickname);
    if (show) return deskViewOf(show);
    const command = { act: 'deskView' } as const;
    const forwarded = mayForward && (await this.leases?.forward(nickname, '', command, false));
    return forwarded ? parseDeskView(forwarded.answer) : undefined;
  }

  /**
   * Hands a member who joins now the show as the others have it; where another instance
   * drives it, read from its saved state, which holds all that was told.
   */
  async catchUp(nickname: string, deliver: (event: ServiceEvent) => void): Promise<void> {
    const show = this.byNickname.get(nickname);
    return show ? show.catchUp(deliver) : this.copies.catchUp(nickname, deliver);
  }

  /**
   * Hands the members here the show as saved, if it was saved within `deaf` and another
   * instance drives it (or none does yet): what the others published while this one was
   * not listening to the cluster's Redis. Members of a show driven here were told directly.
   */
  async resync(
    nickname: string,
    deaf: { from: number; to: number },
    deliver: (event: ServiceEvent) => void,
  ): Promise<void> {
    if (!this.byNickname.has(nickname)) await this.copies.resync(nickname, deaf, deliver);
  }

  /** How players' phones speak for the host's show, wherever it is driven. */
  async voiceOf(nickname: string): Promise<{ robocaller: number; voice: string }> {
    const show = this.byNickname.get(nickname);
    return show ? show.voiceFields() : this.copies.voiceOf(nickname);
  }

  private hostDriven(host: HostRow): Show {
    const show = this.addShow(host, 0);
    show.onWin = () => remoteWin(show);
    return show;
  }

  private addShow(host: HostRow, robocaller: number): Show {
    const show = this.maker.make(host, robocaller);
    this.byNickname.set(show.nickname, show);
    return show;
  }

  /** Drives the show from its saved state, under the token; false when it should not run. */
  private async takeUp(nickname: string, demo: boolean, token: number): Promise<boolean> {
    const { db, log } = this.options;
    const host = await findHost(db, nickname);
    if (!host) return false;
    const show = demo ? this.addShow(host, 1) : this.hostDriven(host);
    show.onFencedOut = () => this.letGo(nickname, 'another instance took the show over');
    if (!(await show.holdWith(token))) {
      this.byNickname.delete(nickname);
      return false;
    }
    const resumed = await show.restore();
    if (demo) this.demos.run(nickname, show);
    else if (resumed) show.goOnlineAsIs();
    else if (this.startFresh.has(nickname)) show.goOnline(1);
    else {
      this.byNickname.delete(nickname);
      return false;
    }
    log.info({ host: nickname, gameno: show.gameno, token }, 'driving the show');
    return true;
  }

  /** A host's command where no show runs here: taken here, unless another instance drives it. */
  private async takeToDrive(leases: ShowLeases, nickname: string): Promise<Show | undefined> {
    const host = await findHost(this.options.db, nickname);
    if (!host) return undefined;
    // A demo's show is watched from startDemo; any other the host drives by hand.
    const keeper = await leases.watch(host, false);
    this.startFresh.add(nickname);
    try {
      await keeper?.tryNow();
    } finally {
      this.startFresh.delete(nickname);
    }
    return this.byNickname.get(nickname);
  }

  /** Stops driving at once, writing nothing more: another instance may drive it now. */
  private letGo(nickname: string, why: string): void {
    this.demos.halt(nickname);
    this.byNickname.get(nickname)?.desk.stop();
    if (this.byNickname.delete(nickname)) this.options.log.warn({ host: nickname }, why);
  }

  /** The shows' changes committed first, then their leases given back for another to take. */
  private async closeCluster(leases: ShowLeases): Promise<void> {
    leases.stop();
    this.demos.stopAll(false);
    const shows = [...this.byNickname.values()];
    for (const show of shows) show.desk.stop();
    await Promise.all(shows.map((show) => show.saved()));
    await leases.giveBack();
    this.demos.clear();
    this.byNickname.clear();
    await leases.closeBus();
  }
}
