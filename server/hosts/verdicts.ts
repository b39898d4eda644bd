// Where a show's calls and verdicts go. The instance driving a show may not be the one a
// judge or a caller is connected to, so both are found through Socket.IO's rooms, which
// span every instance of a cluster.
import type { FastifyBaseLogger } from 'fastify';

import { eventOf, sendEvent, type Io } from './channelEvents';
import type { Db } from '../db';
import { idValue } from '../../protocol/values';
import { roleOf, staffOf } from '../accounts/roles';
import { accountRoom, judgesRoom, roomOf } from './rooms';
import type { ToVerdict } from '../show/show';
import type { Shows } from '../show/shows';

/** Connects the shows to the channels; returns how verdicts are told. */
export function connectShows(io: Io, db: Db, shows: Shows, log: FastifyBaseLogger): ToVerdict {
  // Staff and the host hear every call and verdict, while their account still may.
  const staffConnections = async (channel: string) => {
    const judges = await io.in(judgesRoom(channel)).fetchSockets();
    const found = await Promise.all(
      judges.map(async (judge) => {
        const account = idValue(judge.data.account);
        return account !== undefined && staffOf(await roleOf(db, account), channel)
          ? [judge.id]
          : [];
      }),
    );
    return found.flat();
  };
  /** The caller's connections in the channel. */
  const callerConnections = async (channel: string, callerId: number | undefined) => {
    if (callerId === undefined) return [];
    const connections = await io.in(accountRoom(callerId)).fetchSockets();
    return connections.filter((c) => c.rooms.has(roomOf(channel))).map((c) => c.id);
  };
  const tellVerdict: ToVerdict = (channel, event, payload, callerId) => {
    Promise.all([staffConnections(channel), callerConnections(channel, callerId)]).then(
      ([staff, callers]) => {
        const to = [...staff, ...callers];
        if (event === 'winner_') {
          sendEvent(io.to([roomOf(channel), ...to]), eventOf(event, payload));
        } else if (to.length > 0) sendEvent(io.to(to), eventOf(event, payload));
      },
      (err: unknown) => log.error({ err, event }, 'telling a verdict failed'),
    );
  };
  shows.connect(
    (channel, event, payload) => sendEvent(io.to(roomOf(channel)), eventOf(event, payload)),
    tellVerdict,
    (channel, event, payload) => {
      staffConnections(channel).then(
        (to) => {
          if (to.length > 0) sendEvent(io.to(to), eventOf(event, payload));
        },
        (err: unknown) => log.error({ err, event }, 'telling a call failed'),
      );
    },
  );
  return tellVerdict;
}
