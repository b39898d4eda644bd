// Makes the show objects of hosts: each told through the event channel once it is up, and
// saving with its failures logged. A copy of a show driven elsewhere is made the same way.
import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../db';
import { findHost, type HostRow } from '../hosts/hosts';
import type { RandomInt } from './cards';
import { isDemoHost } from './demoShows';
import { Show } from './show';
import type { ToRoom, ToStaff, ToVerdict } from './toChannel';

/** The voice set is the demo's for every host: the only one that ships. */
export const DEMO_VOICE_SET = 'demo';

export interface ShowMakerOptions {
  db: Db;
  publicUrl: () => string;
  log: FastifyBaseLogger;
  random?: RandomInt;
  /** The service's clock, which the desk's guard reads. */
  now?: () => number;
}

export class ShowMaker {
  private toRoom: ToRoom = () => {};
  private toVerdict: ToVerdict = () => {};
  private toStaff: ToStaff = () => {};

  constructor(private readonly options: ShowMakerOptions) {}

  /** How shows reach a channel's members; the event channel hands it over once it is up. */
  connect(toRoom: ToRoom, toVerdict: ToVerdict, toStaff: ToStaff): void {
    this.toRoom = toRoom;
    this.toVerdict = toVerdict;
    this.toStaff = toStaff;
  }

  /** `robocaller` 1: the phones speak the numbers with the host's voice. */
  make(host: HostRow, robocaller: number): Show {
    const { db, publicUrl, random, now } = this.options;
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
      now,
    });
    show.onWriteError = (err) =>
      this.options.log.error({ err, host: show.nickname }, 'saving the show failed');
    return show;
  }

  /** A show of the host that nobody drives here, to read its saved state; none for no host. */
  async copyOf(nickname: string): Promise<Show | undefined> {
    const host = await findHost(this.options.db, nickname);
    return host && this.make(host, isDemoHost(nickname) ? 1 : 0);
  }
}
