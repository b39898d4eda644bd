// The real-time event channel: Socket.IO on the service's own server, the account of each
// connection, sign-offs and host changes told, and rooms that span the cluster's instances.
import type { IncomingMessage, Server as HttpServer } from 'node:http';
import type { Socket as NetSocket } from 'node:net';
import { createAdapter } from '@socket.io/redis-adapter';
import type { FastifyBaseLogger } from 'fastify';
import type Redis from 'ioredis';
import { Server } from 'socket.io';

import { eventOf, sendEvent, type EventContext, type Io } from './channelEvents';
import type { ServiceEventName, ServicePayloads } from '../../protocol/socketEvents';
import { Presence } from './claims';
import type { Db } from '../db';
import { hostRecord, watchHosts, type HostView } from './hosts';
import { dispatchEvents } from './dispatch';
import { leaveChannel } from './joinEvents';
import { memberCounts } from './memberCounts';
import { asFields, field, idValue } from '../../protocol/values';
import { localShared, type Shared } from '../cluster/shared';
import { PinCheck } from './pins';
import { accountRoom, Judges, PLAYING_ROOM, Rooms, roomOf, type RoomMember } from './rooms';
import type { Shows } from '../show/shows';
import { connectShows } from './verdicts';
import type { SignOffTickets } from '../accounts/signOffTickets';
import { logErrors, publishingQuietly } from '../cluster/redis';
import { SocketLimits } from './socketLimits';
import type { TokenClaims } from '../accounts/tokens';
import { sessionCounter, type SessionCaps } from './engineSessions';
import { cutOffBinarySenders, textOnlyParser } from './textParser';
import { withDataHeaders } from '../http/http';
import { PINGS } from './pings';
import { processLoop } from './pressAge';
import { resyncOnReconnect } from './resync';
import { accountSignOffs } from './signOffs';
import { attachBoardFeed } from '../board/boardFeed';

/** The largest message a client may send; every event of the wire fits many times over. */
export const MAX_MESSAGE_BYTES = 100_000;

export interface Realtime {
  presence: Presence;
  /**
   * Tells the account's connections to sign off, ends their claims on it, and from then on
   * treats them as anonymous: their tokens were revoked with this.
   */
  signOff(userId: number): void;
  /** The connections in a host's channel now, on every instance, read only. */
  membersOf(channel: string): Promise<RoomMember[]>;
  /** Sends an event to everyone in a host's channel, on every instance. */
  toChannel<N extends ServiceEventName>(
    channel: string,
    event: N,
    payload: ServicePayloads[N],
  ): void;
  close(): Promise<void>;
}

export interface RealtimeOptions {
  db: Db;
  /** Base of the links in host records. */
  publicUrl: () => string;
  /** The live shows, which judge calls and which this channel carries to the members. */
  shows: Shows;
  /** Reads the bearer token a connection shows in its handshake. */
  checkToken: (token: unknown) => Promise<TokenClaims | null>;
  /** The shortest time between two head counts sent to a channel. */
  countIntervalMs: number;
  /** The player's address of a connection's request (a trusted proxy's word); its peer's by default. */
  addressOf?: (request: IncomingMessage) => string;
  /** Tickets of logins refused as signed in elsewhere, which prove the account at `logoff`. */
  tickets: SignOffTickets;
  /** Opens every PIN host; empty for none. */
  adminPin: string;
  /** Which hosts players are shown and may join. */
  hostView: HostView;
  /** Sessions one address, and all, may hold open; the settings' defaults when not given. */
  sessionCaps?: SessionCaps;
  /** Connections on which no session may start. */
  refusedSocket?: (socket: NetSocket) => boolean;
  /** The clock of the bounds on events and PINs; tests move it. */
  now?: () => number;
  /** The cluster's Redis, when this is one instance of several: rooms then span them all. */
  redis?: Redis;
  /** Bounds and counts every instance sees alike; this process's own by default. */
  shared?: Shared;
  /** An account was signed off on another instance of the cluster. */
  signedOffElsewhere?: (userId: number) => void;
}

/** The account of a token, when the token is ours and the account still exists. */
async function accountOfToken(
  token: unknown,
  db: Db,
  checkToken: RealtimeOptions['checkToken'],
): Promise<number | undefined> {
  const claims = await checkToken(token);
  if (!claims) return undefined;
  // The check read the account already, or went by the generation last known of it.
  const found = await db.get('SELECT 1 FROM users WHERE id = ?', claims.userId).catch(() => true);
  return found ? claims.userId : undefined;
}

export function attachRealtime(
  httpServer: HttpServer,
  log: FastifyBaseLogger,
  options: RealtimeOptions,
): Realtime {
  const { db, publicUrl, shows, checkToken, countIntervalMs, tickets } = options;
  const now = options.now ?? Date.now;
  const shared = options.shared ?? localShared();
  const presence = new Presence(shared.tally('claims'));
  const members = shared.tally('members');
  const rooms = new Rooms((channel, count) => members.set(channel, count));
  const limits = new SocketLimits(now, shared);
  const pins = new PinCheck(options.adminPin, now, shared);
  const contexts = new Map<string, EventContext>();
  const sessions = sessionCounter(
    options.sessionCaps ?? { perAddress: 256, total: 900 },
    options.refusedSocket,
    // The player's address, where a trusted balancer names it.
    options.addressOf,
  );
  // Bearer tokens and no cookies, so any origin may connect (the web app's dev server too).
  const io: Io = new Server(httpServer, {
    cors: { origin: '*' },
    serveClient: false,
    maxHttpBufferSize: MAX_MESSAGE_BYTES,
    parser: textOnlyParser,
    allowRequest: sessions.allowRequest,
    ...PINGS,
  });
  sessions.follow(io.engine);
  cutOffBinarySenders(io.engine);
  // Engine.IO answers these itself, refusals too, before any of the HTTP server's hooks.
  io.engine.use(withDataHeaders);
  processLoop.start();
  // Subscribing takes a connection of its own; publishing shares the commands' one.
  const subscriber = options.redis && logErrors(options.redis.duplicate(), log, 'adapter');
  if (options.redis && subscriber) {
    io.adapter(createAdapter(publishingQuietly(options.redis, log), subscriber));
  }
  if (subscriber) resyncOnReconnect(subscriber, io, rooms, shows, log);
  const judges = new Judges({
    join: (id, room) => io.of('/').sockets.get(id)?.join(room),
    leave: (id, room) => io.of('/').sockets.get(id)?.leave(room),
  });
  const { counts, countOf, ...memberCounting } = memberCounts(
    io,
    members,
    countIntervalMs,
    options.redis !== undefined,
    log,
  );

  const board = attachBoardFeed(io, {
    db,
    shows,
    hostView: options.hostView,
    shared,
    log,
    addressOf: options.addressOf ?? ((request) => request.socket.remoteAddress ?? ''),
    now,
  });
  const tellVerdict = connectShows(io, db, shows, log, board.tap);

  /** What the connection did for its account ends; it stays open, as anonymous. */
  const dropAccount = (ctx: EventContext) => {
    if (ctx.account === undefined) return;
    ctx.socket.leave(accountRoom(ctx.account));
    ctx.account = undefined;
    ctx.socket.data.account = undefined;
    presence.forget(ctx.socket.id);
    judges.forget(ctx.socket.id);
    leaveChannel(ctx);
    shows.release(ctx.socket.id);
  };

  // The account is read before the connection counts as made, so no event comes first.
  io.use((socket, next) => {
    const auth = asFields(socket.handshake.auth);
    accountOfToken(auth ? field(auth, 'token') : undefined, db, checkToken).then(
      (account) => {
        socket.data.account = account;
        next();
      },
      (err: unknown) => {
        // Served as anonymous: the host list needs no account.
        log.error({ err }, 'reading the account of a connection failed');
        next();
      },
    );
  });

  io.on('connection', (socket) => {
    const account = socket.data.account as number | undefined;
    const ctx: EventContext = {
      io,
      presence,
      rooms,
      counts,
      countOf,
      socket,
      db,
      publicUrl,
      shows,
      hostView: options.hostView,
      account,
      address: options.addressOf?.(socket.request) ?? socket.handshake.address,
      limits,
      pins,
      tickets,
      judges,
      tellVerdict,
      aliveAt: processLoop.aliveAt(),
      signIn: async (token) => {
        const next = await accountOfToken(token, db, checkToken);
        if (next === ctx.account) return;
        dropAccount(ctx);
        if (next === undefined) return;
        ctx.account = next;
        socket.data.account = next;
        socket.join(accountRoom(next));
      },
    };
    contexts.set(socket.id, ctx);
    if (account !== undefined) socket.join(accountRoom(account));
    dispatchEvents(ctx, log, now);
    // Each on its own: one failing must not keep the other from being done.
    const onDisconnect = (what: string, step: () => void) => {
      try {
        step();
      } catch (err) {
        log.error({ err }, `${what} on disconnect failed`);
      }
    };
    socket.on('disconnect', () => {
      contexts.delete(socket.id);
      presence.forget(socket.id);
      judges.forget(socket.id);
      onDisconnect('leaving the channel', () => leaveChannel(ctx));
      onDisconnect('letting go of a driven show', () => shows.release(socket.id));
    });
  });

  const signOff = accountSignOffs(io, log, {
    presence,
    contexts,
    dropAccount,
    clustered: options.redis !== undefined,
    signedOffElsewhere: options.signedOffElsewhere,
  });

  // The admin tool changes hosts from another process, so changes are found by looking.
  const stopWatching = watchHosts(
    db,
    // Each number drawn changes the host's record: sent to the game screens too, it would
    // double every round of numbers. Every instance watches, so each tells its own connections.
    (host) => {
      io.local.except(PLAYING_ROOM).emit('imonline_', hostRecord(host, publicUrl()));
      board.hostChanged(host);
    },
    (err) => log.error({ err }, 'reading changed hosts failed'),
    undefined,
    options.hostView,
  );

  return {
    presence,
    membersOf: async (channel) =>
      (await io.in(roomOf(channel)).fetchSockets()).map((member) => ({
        userId: idValue(member.data.account),
        playing: member.rooms.has(PLAYING_ROOM),
      })),
    toChannel: (channel, event, payload) =>
      sendEvent(io.to(roomOf(channel)), eventOf(event, payload)),
    signOff,
    close: async () => {
      stopWatching();
      memberCounting.close();
      await io.close();
      subscriber?.disconnect();
    },
  };
}
