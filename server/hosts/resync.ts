// Messages published while this instance's subscription to the cluster's Redis was down are
// lost to its members. Once it is back, each channel with members here whose show was saved
// meanwhile is told the show as saved, which holds everything published before: a show's
// change is saved, then told. One saved later than that was heard live.
import type { FastifyBaseLogger } from 'fastify';
import type Redis from 'ioredis';

import { sendEvent, type Io } from './channelEvents';
import { roomOf, type Rooms } from './rooms';
import type { Shows } from '../show/shows';

export function resyncOnReconnect(
  subscriber: Redis,
  io: Io,
  rooms: Rooms,
  shows: Shows,
  log: FastifyBaseLogger,
): void {
  let connectedBefore = false;
  let lostAt: number | undefined;
  subscriber.on('close', () => {
    if (connectedBefore) lostAt ??= Date.now();
  });
  subscriber.on('ready', () => {
    if (!connectedBefore || lostAt === undefined) {
      connectedBefore = true;
      return;
    }
    // Compared with times another instance saved by its clock: the instances keep theirs
    // in step (NTP); one running behind by more than the outage could hide a change.
    const since = lostAt;
    lostAt = undefined;
    // Its subscriptions are sent again right after this; a ping answered after them
    // means they are in place.
    setImmediate(() => {
      subscriber
        .ping()
        .then(() => {
          // Saved later than this, a change was published to a listening instance.
          const deaf = { from: since, to: Date.now() };
          return Promise.all(
            rooms
              .channels()
              .map((channel) =>
                shows.resync(channel, deaf, (event) =>
                  sendEvent(io.local.to(roomOf(channel)), event),
                ),
              ),
          );
        })
        .catch((err: unknown) => log.error({ err }, 'telling members the show again failed'));
    });
  });
}
