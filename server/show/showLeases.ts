// Shows shared by the instances of a cluster: each show is driven by the one instance that
// holds its lease, tried for again and again by the others, and a command that arrives
// elsewhere is passed over the show bus to the instance that drives it.
import type { FastifyBaseLogger } from 'fastify';
import type Redis from 'ioredis';

import type { Db } from '../db';
import { findHost, type HostRow } from '../hosts/hosts';
import { pressIsStale, STALE_PRESS_MSG } from '../hosts/pressAge';
import { LeaseKeeper, ShowLease } from '../cluster/lease';
import { ShowBus } from '../cluster/showBus';
import { asFields, field, textField } from '../../protocol/values';
import { isPress, parseCommand, type ShowCommand } from './commands';
import { savedFence } from './showSaver';

/** Instances sharing shows through one Redis: each show is driven by one at a time. */
export interface ShowsCluster {
  redis: Redis;
  instance: string;
}

/** A show's lease lives this long unless renewed; a dead driver's show is free after it. */
export const LEASE_MS = 3_000;
/** How often the driver renews, and the others try to take a show over. */
const RENEW_MS = 1_000;
const RETRY_MS = 1_000;

/** What the leases ask of the shows this instance runs. */
export interface LeasedShows {
  /** Drives the show from its saved state, under the token; false when it should not run. */
  takeUp(nickname: string, demo: boolean, token: number): Promise<boolean>;
  /** Stops driving at once, writing nothing more: another instance may drive it now. */
  letGo(nickname: string, why: string): void;
  /** Runs a command another instance passed on, as it would run there. */
  command(nickname: string, connectionId: string, command: ShowCommand): Promise<unknown>;
  /** A connection on another instance went. */
  release(connectionId: string): void;
  isDemoHost(nickname: string): boolean;
}

export class ShowLeases {
  /** The leases of the shows this instance would drive, by host nickname. */
  private readonly keepers = new Map<string, LeaseKeeper>();
  private readonly bus: ShowBus;
  private busStarted: Promise<void> | undefined;
  private scanTimer: NodeJS.Timeout | undefined;
  private closing = false;
  /** Connections whose host commands went to another instance's show: which, by nickname. */
  private readonly forwarded = new Map<string, { instance: string; nickname: string }>();

  constructor(
    private readonly cluster: ShowsCluster,
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly shows: LeasedShows,
  ) {
    this.bus = new ShowBus(cluster.redis, cluster.instance, (err) =>
      log.error({ err }, 'a show command between instances failed'),
    );
  }

  /** The instance that drives the host's show, if one does. */
  async holderOf(nickname: string): Promise<string | undefined> {
    const { redis, instance } = this.cluster;
    const lease = new ShowLease(redis, nickname, instance, LEASE_MS);
    return (await lease.holder())?.instance;
  }

  /**
   * Runs the command at the instance that drives the show, and hands back its answer;
   * undefined where no other instance drives it. `driving`: the connection drives that
   * show from now on, there.
   */
  async forward(
    nickname: string,
    connectionId: string,
    command: ShowCommand,
    driving: boolean,
  ): Promise<{ answer: unknown } | undefined> {
    const holder = await this.holderOf(nickname);
    if (!holder || holder === this.bus.instance) return undefined;
    const answer = await this.bus.request(holder, { nickname, connectionId, command });
    if (driving) this.forwarded.set(connectionId, { instance: holder, nickname });
    return { answer };
  }

  /** A connection went: the instance its commands went to lets go of it too. */
  release(connectionId: string): void {
    const away = this.forwarded.get(connectionId);
    if (!away) return;
    this.forwarded.delete(connectionId);
    void this.bus.request(away.instance, { release: connectionId });
  }

  /** Watches the shows hosts were driving, now and every while: any may lose its driver. */
  async watchSaved(): Promise<void> {
    await this.startBus();
    const { db, log } = this;
    try {
      const rows = await db.all<{ nickname: string }>(
        `SELECT h.nickname FROM show_states s JOIN hosts h ON h.hostid = s.hostid
         WHERE s.stage != 'idle'`,
      );
      for (const { nickname } of rows) {
        if (this.shows.isDemoHost(nickname) || this.keepers.has(nickname)) continue;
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

  /** Tries for the show's lease from now on, and every while after. */
  async watch(host: HostRow, demo: boolean): Promise<LeaseKeeper | undefined> {
    await this.startBus();
    const found = this.keepers.get(host.nickname);
    if (found || this.closing) return found;
    const { redis, instance } = this.cluster;
    const lease = new ShowLease(redis, host.nickname, instance, LEASE_MS);
    const keeper = new LeaseKeeper(lease, {
      retryMs: RETRY_MS,
      renewMs: RENEW_MS,
      floor: () => savedFence(this.db, host.hostid),
      onTaken: (token) => this.shows.takeUp(host.nickname, demo, token),
      onLost: () => this.shows.letGo(host.nickname, 'the show lease was lost'),
      onError: (err) => this.log.error({ err, host: host.nickname }, 'the show lease failed'),
    });
    this.keepers.set(host.nickname, keeper);
    keeper.start();
    return keeper;
  }

  /** No more watching: the shows' changes are to be committed before their leases go back. */
  stop(): void {
    this.closing = true;
    clearTimeout(this.scanTimer);
  }

  /** Gives every lease back for another to take. */
  async giveBack(): Promise<void> {
    const keepers = [...this.keepers.values()];
    this.keepers.clear();
    await Promise.all(keepers.map((keeper) => keeper.close(true)));
  }

  closeBus(): Promise<void> {
    return this.bus.close();
  }

  private startBus(): Promise<void> {
    this.busStarted ??= this.bus.start((body, aliveAt) => this.fromAnother(body, aliveAt));
    return this.busStarted;
  }

  /** A command another instance passed on, as it would run there; a press read late is dropped. */
  private async fromAnother(body: unknown, aliveAt: number): Promise<unknown> {
    const fields = asFields(body);
    if (!fields) return undefined;
    const release = textField(fields, 'release');
    if (release !== undefined) {
      this.shows.release(release);
      return true;
    }
    const nickname = textField(fields, 'nickname');
    const connectionId = textField(fields, 'connectionId');
    const command = parseCommand(field(fields, 'command'));
    if (nickname === undefined || connectionId === undefined || !command) return undefined;
    if (isPress(command) && pressIsStale(aliveAt, Date.now())) return STALE_PRESS_MSG;
    return this.shows.command(nickname, connectionId, command);
  }
}
