// Head counts of each channel's members on every instance. A change is paced by the
// instance it happened on, which asks every instance to count and tell its own members: a
// count made elsewhere before the change could otherwise arrive after this one's and stay shown.
import type { FastifyBaseLogger } from 'fastify';

import type { Io } from './channelEvents';
import type { Tally } from '../cluster/shared';
import { CountTeller } from './onlineCount';
import { roomOf } from './rooms';

/** What one instance tells the others when a channel's members changed there. */
const RECOUNT = 'orvella:recount';

export interface MemberCounts {
  /** Sends channels their head count, paced. */
  counts: CountTeller;
  /** The channel's members on every instance. */
  countOf: (channel: string) => Promise<number>;
  close(): void;
}

/** `clustered`: other instances share the rooms, and count with this one. */
export function memberCounts(
  io: Io,
  members: Tally,
  intervalMs: number,
  clustered: boolean,
  log: FastifyBaseLogger,
): MemberCounts {
  const countOf = (channel: string) => members.total(channel);
  const tellOwnMembers = (channel: string) => {
    countOf(channel).then(
      (count) => io.local.to(roomOf(channel)).emit('onlinecount_', { count }),
      (err: unknown) => log.error({ err }, 'counting a channel failed'),
    );
  };
  // Asked by several instances at once, this one still tells its members once per interval.
  const ownCounts = new CountTeller({ intervalMs, tellRoom: tellOwnMembers });
  const counts = new CountTeller({
    intervalMs,
    tellRoom: (channel) => {
      if (!clustered) return tellOwnMembers(channel);
      ownCounts.changed(channel);
      io.serverSideEmit(RECOUNT, channel);
    },
  });
  if (clustered) {
    io.on(RECOUNT, (channel: unknown) => {
      if (typeof channel === 'string') ownCounts.changed(channel);
    });
  }
  return {
    counts,
    countOf,
    close: () => {
      counts.close();
      ownCounts.close();
    },
  };
}
