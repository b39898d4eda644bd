// The live shows the service runs, one per host nickname, and the demo host's.
import type { FastifyBaseLogger } from 'fastify';

import { DEMO_SHOW_HOST, type Db } from '../db';
import { findHost } from '../hosts';
import type { RandomInt } from './cards';
import { DemoShow } from './demo';
import type { Scheduler } from './scheduler';
import { Show, type BingoCall, type ToRoom } from './show';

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
  private demo: DemoShow | undefined;

  constructor(options: ShowsOptions) {
    this.options = options;
  }

  /** How shows reach a channel's members; the event channel hands it over once it is up. */
  connect(toRoom: ToRoom): void {
    this.toRoom = toRoom;
  }

  /** The running show of a host, by the exact nickname. */
  showOf(nickname: string): Show | undefined {
    return this.byNickname.get(nickname);
  }

  /**
   * A bingo call seen by the channel. The place to hand it to the channel's staff and
   * host once they have tools for it; until then the log keeps it.
   */
  relayCall(call: BingoCall): void {
    this.options.log.info(
      { channel: call.channel, userId: call.userId, cardnumber: call.cardnumber },
      'bingo called',
    );
  }

  /** Puts the demo host online and starts its show; false when the host is missing. */
  startDemo(): boolean {
    const { db, log, scheduler, paceMs, breakMs, publicUrl, random } = this.options;
    if (this.demo) return true;
    const host = findHost(db, DEMO_SHOW_HOST.nickname);
    if (!host) {
      log.warn({ host: DEMO_SHOW_HOST.nickname }, 'the demo show host is missing; no show runs');
      return false;
    }
    const show = new Show({
      db,
      hostid: host.hostid,
      nickname: host.nickname,
      robocaller: 1,
      voiceSet: DEMO_VOICE_SET,
      publicUrl,
      toRoom: (channel, event, payload) => this.toRoom(channel, event, payload),
      random,
    });
    this.byNickname.set(show.nickname, show);
    this.demo = new DemoShow({ show, scheduler, paceMs, breakMs, log });
    this.demo.start();
    return true;
  }

  close(): void {
    this.demo?.stop();
    this.demo = undefined;
    this.byNickname.clear();
  }
}
