// The live shows the service runs, one per host nickname: the demo host's, and those
// that hosts drive with their remote.
import type { FastifyBaseLogger } from 'fastify';
import type Redis from 'ioredis';

import { DEMO_SHOW_HOSTS, type Db } from '../db';
import { findHost, type HostRow } from '../hosts/hosts';
import { LeaseKeeper, ShowLease } from '../cluster/lease';
import { ShowBus } from '../cluster/showBus';
import { asFields, field, textField } from '../../protocol/values';
import type { ServiceEvent } from '../../protocol/socketEvents';
import { drivesShow, isPress, parseCommand, runCommand, type ShowCommand } from './commands';
import { pressIsStale, STALE_PRESS_MSG } from '../hosts/pressAge';
import type { RandomInt } from './cards';
import { DemoShow } from './demo';
import { remoteWin } from './remote';
import type { Scheduler } from './scheduler';
import type { BingoCall } from './calls';
import { Show } from './show';
import type { ToRoom, ToStaff, ToVerdict } from './toChannel';

export const DEMO_VOICE_SET = 'demo';

export const NO_HOST = 'no host has that nickname';
export const NO_SHOW = 'no show runs for that host';

/** A show's lease lives this long unless renewed; a dead driver's show is free after it. */
export const LEASE_MS = 3_000;
/** How often the driver renews, and the others try to take a show over. */
const RENEW_MS = 1_000;
const RETRY_MS = 1_000;

/** Instances sharing shows through one Redis: each show is driven by one at a time. */
export interface ShowsCluster {
  redis: Redis;
  instance: string;
}

export interface ShowsOptions {
  db: Db;
  publicUrl: () => string;
  scheduler: Scheduler;
  log: FastifyBaseLogger;
  paceMs: number;
  breakMs: number;
  random?: RandomInt;
  cluster?: ShowsCluster;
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

  /** The leases of the shows this instance would drive, by host nickname. */
  private readonly keepers = new Map<string, LeaseKeeper>();
  private readonly bus: ShowBus | undefined;
  private busStarted: Promise<void> | undefined;
  private scanTimer: NodeJS.Timeout | undefined;
  private closing = false;
  /** Shows a host's command asked for here: nothing saved means a new one. */
  private readonly startFresh = new Set<string>();
  /** Connections whose host commands went to another instance's show: which, by nickname. */
  private readonly forwarded = new Map<string, { instance: string; nickname: string }>();

  constructor(options: ShowsOptions) {
    this.options = options;
    const { cluster, log } = options;
    if (cluster) {
      this.bus = new ShowBus(cluster.redis, cluster.instance, (err) =>
        log.error({ err }, 'a show command between instances failed'),
      );
    }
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
      if (this.options.cluster) {
        await this.watch(host, true);
        continue;
      }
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
    if (this.options.cluster) return this.watchSaved();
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
    if (!show && this.options.cluster) show = await this.takeToDrive(nickname);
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
    const demo = this.demos.get(nickname);
    if (demo?.show === show) {
      this.demoDrivers.set(connectionId, demo);
      demo.pause();
    }
    return show;
  }

  /** A connection went: once no host drives a demo's show, it runs by itself again. */
  release(connectionId: string): void {
    const away = this.forwarded.get(connectionId);
    if (away) {
      this.forwarded.delete(connectionId);
      void this.bus?.request(away.instance, { release: connectionId });
    }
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
    if (this.options.cluster) return this.closeCluster();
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

  private addShow(host: HostRow, robocaller: number): Show {
    const show = this.makeShow(host, robocaller);
    this.byNickname.set(show.nickname, show);
    return show;
  }

  /** The voice set is the demo's for every host: the only one that ships. */
  private makeShow(host: HostRow, robocaller: number): Show {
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
    return show;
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
      await runCommand(show, command, this.options.db, this.judgesCalls(nickname));
      return true;
    }
    const holder = mayForward ? await this.holderOf(nickname) : undefined;
    if (!this.bus || !holder || holder === this.bus.instance) return driving ? NO_HOST : NO_SHOW;
    const answer = await this.bus.request(holder, { nickname, connectionId, command });
    if (driving) this.forwarded.set(connectionId, { instance: holder, nickname });
    return answer === true ? true : typeof answer === 'string' ? answer : NO_SHOW;
  }

  /**
   * Hands a member who joins now the show as the others have it; where another instance
   * drives it, read from its saved state, which holds all that was told.
   */
  async catchUp(nickname: string, deliver: (event: ServiceEvent) => void): Promise<void> {
    const show = this.byNickname.get(nickname);
    if (show) return show.catchUp(deliver);
    if (!this.options.cluster || (await this.holderOf(nickname)) === undefined) return;
    const host = await findHost(this.options.db, nickname);
    if (!host) return;
    const copy = this.makeShow(host, this.isDemoHost(nickname) ? 1 : 0);
    await copy.restore();
    await copy.catchUp(deliver);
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
    if (this.byNickname.has(nickname)) return;
    const host = await findHost(this.options.db, nickname);
    if (!host) return;
    const copy = this.makeShow(host, this.isDemoHost(nickname) ? 1 : 0);
    if (!(await copy.restore())) return;
    if (copy.restoredAt >= deaf.from && copy.restoredAt <= deaf.to) await copy.catchUp(deliver);
  }

  /** How players' phones speak for the host's show, wherever it is driven. */
  async voiceOf(nickname: string): Promise<{ robocaller: number; voice: string }> {
    const show = this.byNickname.get(nickname);
    if (show) return show.voiceFields();
    const host =
      (await this.holderOf(nickname)) === undefined
        ? undefined
        : await findHost(this.options.db, nickname);
    if (!host) return { robocaller: 0, voice: '' };
    return this.makeShow(host, this.isDemoHost(nickname) ? 1 : 0).voiceFields();
  }

  private isDemoHost(nickname: string): boolean {
    return DEMO_SHOW_HOSTS.some((demo) => demo.nickname === nickname);
  }

  private async holderOf(nickname: string): Promise<string | undefined> {
    const { cluster } = this.options;
    if (!cluster) return undefined;
    const lease = new ShowLease(cluster.redis, nickname, cluster.instance, LEASE_MS);
    return (await lease.holder())?.instance;
  }

  /** Watches the shows hosts were driving, now and every while: any may lose its driver. */
  private async watchSaved(): Promise<void> {
    await this.startBus();
    const { db, log } = this.options;
    try {
      const rows = await db.all<{ nickname: string }>(
        `SELECT h.nickname FROM show_states s JOIN hosts h ON h.hostid = s.hostid
         WHERE s.stage != 'idle'`,
      );
      for (const { nickname } of rows) {
        if (this.isDemoHost(nickname) || this.keepers.has(nickname)) continue;
        const host = await findHost(db, nickname);
        if (host) await this.watch(host, false);
      }
    } finally {
      // Looked at again after a failed read too: the database may be back by then.
      clearTimeout(this.scanTimer);
      if (!this.closing) {
        this.scanTimer = setTimeout(() => {
          this.watchSaved().catch((err: unknown) => log.error({ err }, 'reading the shows failed'));
        }, RETRY_MS);
      }
    }
  }

  private startBus(): Promise<void> {
    this.busStarted ??=
      this.bus?.start((body, aliveAt) => this.fromAnother(body, aliveAt)) ?? Promise.resolve();
    return this.busStarted;
  }

  /** A command another instance passed on, as it would run there; a press read late is dropped. */
  private async fromAnother(body: unknown, aliveAt: number): Promise<unknown> {
    const fields = asFields(body);
    if (!fields) return undefined;
    const release = textField(fields, 'release');
    if (release !== undefined) {
      this.release(release);
      return true;
    }
    const nickname = textField(fields, 'nickname');
    const connectionId = textField(fields, 'connectionId');
    const command = parseCommand(field(fields, 'command'));
    if (nickname === undefined || connectionId === undefined || !command) return undefined;
    if (isPress(command) && pressIsStale(aliveAt, Date.now())) return STALE_PRESS_MSG;
    return this.command(nickname, connectionId, command, false);
  }

  /** Tries for the show's lease from now on, and every while after. */
  private async watch(host: HostRow, demo: boolean): Promise<LeaseKeeper | undefined> {
    await this.startBus();
    const found = this.keepers.get(host.nickname);
    if (found || this.closing) return found;
    const { cluster, db, log } = this.options;
    if (!cluster) throw new Error('only instances that share shows hold leases');
    const lease = new ShowLease(cluster.redis, host.nickname, cluster.instance, LEASE_MS);
    const keeper = new LeaseKeeper(lease, {
      retryMs: RETRY_MS,
      renewMs: RENEW_MS,
      floor: async () =>
        (
          await db.get<{ fence: number }>(
            'SELECT fence FROM show_states WHERE hostid = ?',
            host.hostid,
          )
        )?.fence ?? 0,
      onTaken: (token) => this.takeUp(host.nickname, demo, token),
      onLost: () => this.letGo(host.nickname, 'the show lease was lost'),
      onError: (err) => log.error({ err, host: host.nickname }, 'the show lease failed'),
    });
    this.keepers.set(host.nickname, keeper);
    keeper.start();
    return keeper;
  }

  /** Drives the show from its saved state, under the token; false when it should not run. */
  private async takeUp(nickname: string, demo: boolean, token: number): Promise<boolean> {
    const { db, log, scheduler, paceMs, breakMs } = this.options;
    const host = await findHost(db, nickname);
    if (!host) return false;
    const show = demo ? this.addShow(host, 1) : this.hostDriven(host);
    show.onFencedOut = () => this.letGo(nickname, 'another instance took the show over');
    if (!(await show.holdWith(token))) {
      this.byNickname.delete(nickname);
      return false;
    }
    const resumed = await show.restore();
    if (demo) {
      const running = new DemoShow({ show, scheduler, paceMs, breakMs, log });
      this.demos.set(nickname, running);
      running.start();
    } else if (resumed) show.goOnlineAsIs();
    else if (this.startFresh.has(nickname)) show.goOnline(1);
    else {
      this.byNickname.delete(nickname);
      return false;
    }
    log.info({ host: nickname, gameno: show.gameno, token }, 'driving the show');
    return true;
  }

  /** A host's command where no show runs here: taken here, unless another instance drives it. */
  private async takeToDrive(nickname: string): Promise<Show | undefined> {
    const host = await findHost(this.options.db, nickname);
    if (!host) return undefined;
    // A demo's show is watched from startDemo; any other the host drives by hand.
    const keeper = await this.watch(host, false);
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
    const demo = this.demos.get(nickname);
    demo?.halt();
    this.demos.delete(nickname);
    for (const [connection, driven] of this.demoDrivers) {
      if (driven === demo) this.demoDrivers.delete(connection);
    }
    if (this.byNickname.delete(nickname)) this.options.log.warn({ host: nickname }, why);
  }

  /** The shows' changes committed first, then their leases given back for another to take. */
  private async closeCluster(): Promise<void> {
    this.closing = true;
    clearTimeout(this.scanTimer);
    for (const demo of this.demos.values()) demo.halt();
    const shows = [...this.byNickname.values()];
    await Promise.all(shows.map((show) => show.saved()));
    const keepers = [...this.keepers.values()];
    this.keepers.clear();
    await Promise.all(keepers.map((keeper) => keeper.close(true)));
    this.demos.clear();
    this.demoDrivers.clear();
    this.byNickname.clear();
    await this.bus?.close();
  }
}
