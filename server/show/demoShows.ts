// The demo hosts' shows, each on a clock of its own, and the connections whose host
// commands pause one while they drive it by hand.
import type { FastifyBaseLogger } from 'fastify';

import { DEMO_SHOW_HOSTS, type Db } from '../db';
import { findHost, type HostRow } from '../hosts/hosts';
import { DemoShow } from './demo';
import type { Scheduler } from './scheduler';
import type { Show } from './show';

export function isDemoHost(nickname: string): boolean {
  return DEMO_SHOW_HOSTS.some((demo) => demo.nickname === nickname);
}

export interface DemoShowsOptions {
  db: Db;
  log: FastifyBaseLogger;
  scheduler: Scheduler;
  paceMs: number;
  breakMs: number;
  /** Makes a demo host's show here. */
  place(host: HostRow): Show;
  /** Where instances share shows: tries for the show's lease instead, from now on. */
  watch?(host: HostRow): Promise<unknown>;
}

export class DemoShows {
  /** The service's own shows, by host nickname. */
  private readonly running = new Map<string, DemoShow>();
  /** The connections whose host commands drive a demo's show, and which. */
  private readonly drivers = new Map<string, DemoShow>();

  constructor(private readonly options: DemoShowsOptions) {}

  /**
   * Puts the demo hosts online and starts their shows (the Jamaican one `withIsland`); false
   * when one is missing.
   */
  async start(withIsland: boolean): Promise<boolean> {
    const { db, log, watch } = this.options;
    let all = true;
    for (const { nickname } of withIsland ? DEMO_SHOW_HOSTS : DEMO_SHOW_HOSTS.slice(0, 1)) {
      if (this.running.has(nickname)) continue;
      const host = await findHost(db, nickname);
      if (!host) {
        log.warn({ host: nickname }, 'a demo show host is missing; its show does not run');
        all = false;
        continue;
      }
      // Started meanwhile by another call.
      if (this.running.has(nickname)) continue;
      if (watch) {
        await watch(host);
        continue;
      }
      const show = this.options.place(host);
      const demo = this.clockOf(show);
      this.running.set(nickname, demo);
      if (await show.restore())
        log.info({ host: nickname, gameno: show.gameno }, 'demo show resumed');
      demo.start();
      // Started once its host shows online, on either engine.
      await show.saved();
    }
    return all;
  }

  /** Runs the show, taken up from its saved state, on its demo clock. */
  run(nickname: string, show: Show): void {
    const demo = this.clockOf(show);
    this.running.set(nickname, demo);
    demo.start();
  }

  /** Whether the show runs on its own clock, with nobody driving it by hand. */
  automatic(nickname: string): boolean {
    return this.running.get(nickname)?.automatic === true;
  }

  /** A connection's host command drives the show: where it is a demo's, its clock waits. */
  drivenBy(connectionId: string, nickname: string, show: Show): void {
    const demo = this.running.get(nickname);
    if (demo?.show !== show) return;
    this.drivers.set(connectionId, demo);
    demo.pause();
  }

  /** A connection went: once no host drives a demo's show, it runs by itself again. */
  release(connectionId: string): void {
    const demo = this.drivers.get(connectionId);
    if (!demo) return;
    this.drivers.delete(connectionId);
    if (![...this.drivers.values()].includes(demo)) demo.resume();
  }

  /** Halts the demo of a show now driven elsewhere, and forgets who drove it here. */
  halt(nickname: string): void {
    const demo = this.running.get(nickname);
    demo?.halt();
    this.running.delete(nickname);
    for (const [connection, driven] of this.drivers) {
      if (driven === demo) this.drivers.delete(connection);
    }
  }

  /** Stops every demo's clock: `offAir` takes its host offline, else it halts as it is. */
  stopAll(offAir: boolean): void {
    for (const demo of this.running.values()) {
      if (offAir) demo.stop();
      else demo.halt();
    }
  }

  clear(): void {
    this.running.clear();
    this.drivers.clear();
  }

  private clockOf(show: Show): DemoShow {
    const { scheduler, paceMs, breakMs, log } = this.options;
    return new DemoShow({ show, scheduler, paceMs, breakMs, log });
  }
}
