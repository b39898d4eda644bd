// Where a show's calls and verdicts go. The instance driving a show may not be the one a
// judge or a caller is connected to, so both are found through Socket.IO's rooms, which
// span every instance of a cluster.
import type { FastifyBaseLogger } from 'fastify';

import { eventOf, sendEvent, type Io } from './channelEvents';
import type { Db } from '../db';
import type { ServiceEvent } from '../../protocol/socketEvents';
import { idValue } from '../../protocol/values';
import { roleOf, staffOf } from '../accounts/roles';
import { accountRoom, judgesRoom, roomOf } from './rooms';
import type { ToVerdict } from '../show/toChannel';
import type { Shows } from '../show/shows';

/** Connects the shows to the channels; returns how verdicts are told. */
/** `tap` sees every event a show tells, as it is told: the big screens follow from it. */
export function connectShows(
  io: Io,
  db: Db,
  shows: Shows,
  log: FastifyBaseLogger,
  tap: (channel: string, event: ServiceEvent) => void = () => {},
): ToVerdict {
  // An instance that does not answer leaves its connections out, not everyone's.
  const socketsIn = (room: string) =>
    io
      .in(room)
      .fetchSockets()
      .catch((err: unknown) => {
        log.warn({ err }, 'another instance did not say who is in a room');
        return io.local.in(room).fetchSockets();
      });
  // Staff and the host hear every call and verdict, while their account still may.
  const staffConnections = async (channel: string) => {
    const judges = await socketsIn(judgesRoom(channel));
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
    const connections = await socketsIn(accountRoom(callerId));
    return connections.filter((c) => c.rooms.has(roomOf(channel))).map((c) => c.id);
  };
  const tellVerdict: ToVerdict = (channel, event, payload, callerId) => {
    // A winner is the whole room's news, told without waiting to find anyone.
    const room = event === 'winner_' ? roomOf(channel) : undefined;
    if (room) sendEvent(io.to(room), eventOf(event, payload));
    Promise.all([staffConnections(channel), callerConnections(channel, callerId)]).then(
      ([staff, callers]) => {
        const to = [...staff, ...callers];
        if (to.length === 0) return;
        sendEvent(room ? io.to(to).except(room) : io.to(to), eventOf(event, payload));
      },
      (err: unknown) => log.error({ err, event }, 'telling a verdict failed'),
    );
  };
  shows.connect(
    (channel, event, payload) => {
      sendEvent(io.to(roomOf(channel)), eventOf(event, payload));
      tap(channel, eventOf(event, payload));
    },
    (channel, event, payload, callerId) => {
      tellVerdict(channel, event, payload, callerId);
      tap(channel, eventOf(event, payload));
    },
    (channel, event, payload) => {
      tap(channel, eventOf(event, payload));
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
