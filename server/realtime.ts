import type { Server as HttpServer } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { Server, type Socket } from 'socket.io';

import { messageProblem, relayedText, type EventContext, type EventHandler } from './channelEvents';
import type { Db } from './db';
import { findHost, hostRecord, onlineHosts, watchHosts } from './hosts';
import { CountTeller } from './onlineCount';
import { asFields, field, idField, idValue, numericValue, textField, type Fields } from './payload';
import { roleOf } from './roles';
import { PLAYING_ROOM, roomOf, Rooms } from './rooms';
import type { Shows } from './show/shows';
import { STAFF_HANDLERS } from './staffEvents';
import type { SignOffTickets } from './signOffTickets';
import type { TokenClaims } from './tokens';

/**
 * Which account each live connection speaks for. An account counts as signed in
 * elsewhere while some connection still claims it.
 */
export class Presence {
  private readonly byConnection = new Map<string, number>();
  private readonly byUser = new Map<number, Set<string>>();

  announce(connectionId: string, userId: number): void {
    if (this.byConnection.get(connectionId) === userId) return;
    this.forget(connectionId);
    this.byConnection.set(connectionId, userId);
    let connections = this.byUser.get(userId);
    if (!connections) this.byUser.set(userId, (connections = new Set()));
    connections.add(connectionId);
  }

  forget(connectionId: string): void {
    const userId = this.byConnection.get(connectionId);
    if (userId === undefined) return;
    this.byConnection.delete(connectionId);
    const connections = this.byUser.get(userId);
    connections?.delete(connectionId);
    if (connections?.size === 0) this.byUser.delete(userId);
  }

  /** Ends every claim on the account; the connections themselves stay open. */
  endClaims(userId: number): void {
    for (const connectionId of this.byUser.get(userId) ?? []) {
      this.byConnection.delete(connectionId);
    }
    this.byUser.delete(userId);
  }

  isClaimed(userId: number): boolean {
    return this.byUser.has(userId);
  }
}

const OTHER_ACCOUNT = 'a signed-in connection speaks for its own account only';

/** True when the connection may speak for that account: its own, or any while anonymous. */
function speaksFor(ctx: EventContext, userId: number): boolean {
  return ctx.account === undefined || ctx.account === userId;
}

function announces(ctx: EventContext, payload: Fields): boolean {
  const userId = idField(payload, 'user_id');
  if (userId === undefined || !speaksFor(ctx, userId)) return false;
  ctx.presence.announce(ctx.socket.id, userId);
  return true;
}

function tellJoiner(ctx: EventContext, channel: string): void {
  ctx.socket.emit('onlinecount_', { count: ctx.rooms.count(channel) });
}

function leaveChannel(ctx: EventContext): void {
  const member = ctx.rooms.leave(ctx.socket.id);
  if (!member) return;
  ctx.socket.leave(roomOf(member.channel));
  ctx.socket.leave(PLAYING_ROOM);
  ctx.counts.changed(member.channel);
}

const DEVICES: Record<string, boolean> = { app: true, app_pending: false };

/** The role the service knows: what the client claims for itself counts for nothing. */
function staffRole(db: Db, userId: number): number {
  return roleOf(db, userId)?.role ?? 0;
}

// One place that routes every received event to its handler.
const HANDLERS: Record<string, EventHandler> = {
  requestonline: (ctx, payload) => {
    const userId = idField(payload, 'user_id');
    if (userId === undefined) return false;
    if (!speaksFor(ctx, userId)) return OTHER_ACCOUNT;
    announces(ctx, payload);
    for (const host of onlineHosts(ctx.db)) {
      ctx.socket.emit('imonline_', hostRecord(host, ctx.publicUrl()));
    }
    return true;
  },

  join_channel: (ctx, payload) => {
    const channel = textField(payload, 'channel');
    const device = textField(payload, 'device');
    const userId = idField(payload, 'user_id');
    if (!channel || userId === undefined) return false;
    if (device === undefined || !Object.hasOwn(DEVICES, device)) return false;
    if (!speaksFor(ctx, userId)) return OTHER_ACCOUNT;
    announces(ctx, payload);
    if (!findHost(ctx.db, channel)) return 'no host has that nickname';

    const playing = DEVICES[device];
    const countBefore = ctx.rooms.count(channel);
    const left = ctx.rooms.join(ctx.socket.id, { channel, userId, playing });
    if (left !== undefined) {
      ctx.socket.leave(roomOf(left));
      ctx.counts.changed(left);
    }
    ctx.socket.join(roomOf(channel));
    if (playing) ctx.socket.join(PLAYING_ROOM);
    else ctx.socket.leave(PLAYING_ROOM);
    // The joiner wants its count at once, even when the room's waits or none changed
    // (joining again, pending to playing).
    if (ctx.rooms.count(channel) === countBefore || !ctx.counts.changed(channel)) {
      tellJoiner(ctx, channel);
    }
    // A late or returning member would otherwise wait for the next number to see the game.
    for (const [event, state] of ctx.shows.showOf(channel)?.catchUp() ?? []) {
      ctx.socket.emit(event, state);
    }
    return true;
  },

  leave_channel: (ctx, payload) => {
    const channel = textField(payload, 'channel');
    if (!channel) return false;
    if (ctx.rooms.memberOf(ctx.socket.id)?.channel !== channel) return 'not in that channel';
    leaveChannel(ctx);
    return true;
  },

  sendchat: (ctx, payload) => {
    const channel = textField(payload, 'channel');
    const username = relayedText(payload, 'username');
    const msg = textField(payload, 'msg');
    const time = relayedText(payload, 'time');
    const session = relayedText(payload, 'session');
    const id = field(payload, 'id');
    if (!channel || username === undefined || msg === undefined) return false;
    if (time === undefined || session === undefined || idValue(id) === undefined) return false;
    const problem = messageProblem(msg);
    if (problem) return problem;
    const member = ctx.rooms.memberOf(ctx.socket.id);
    if (member?.channel !== channel) return 'not in that channel';

    const badge = field(payload, 'badge');
    ctx.io.to(roomOf(channel)).emit('sendchat_', {
      channel,
      username,
      msg,
      // Host accounts do not chat through player connections.
      ishost: 0,
      isstaff: staffRole(ctx.db, member.userId),
      id,
      time,
      ...(numericValue(badge) === undefined ? {} : { badge }),
      session,
    });
    return true;
  },

  callbingo: (ctx, payload) => {
    const channel = textField(payload, 'channel');
    const cardnumber = idField(payload, 'cardnumber');
    if (!channel || cardnumber === undefined) return false;
    const member = ctx.rooms.memberOf(ctx.socket.id);
    if (member?.channel !== channel) return 'not in that channel';
    if (!member.playing) return 'a call from the waiting room';
    // The account is the one the connection joined with, not whatever the payload claims.
    const call = {
      channel,
      userId: member.userId,
      cardnumber,
      time: textField(payload, 'time') ?? '',
      answer: textField(payload, 'answer') ?? '',
    };
    ctx.shows.relayCall(call);
    const show = ctx.shows.showOf(channel);
    if (!show) return 'no show runs for that host';
    if (!ctx.shows.judgesCalls(channel)) return true;
    show.call(call);
    return true;
  },

  logoff: (ctx, payload) => {
    if (idField(payload, 'user_id') === undefined) return false;
    // Relayed as received: clients compare it by numeric value.
    const userId = field(payload, 'user_id');
    // Relayed to every client: a long one would be sent a thousand times over.
    const rand = textField(payload, 'rand');
    if (rand !== undefined && relayedText(payload, 'rand') === undefined) return false;
    // Without rand it comes from a login screen that is not signed in: it claims nothing.
    if (rand !== undefined) announces(ctx, payload);
    ctx.io.emit('logoff_', rand === undefined ? { user_id: userId } : { user_id: userId, rand });
    return true;
  },

  ...STAFF_HANDLERS,
};

export interface Realtime {
  presence: Presence;
  /** Tells the account's connections to sign off and ends their claims on it. */
  signOff(userId: number): void;
  close(): Promise<void>;
}

export interface RealtimeOptions {
  db: Db;
  /** Base of the links in host records. */
  publicUrl: () => string;
  /** The live shows, which judge calls and which this channel carries to the members. */
  shows: Shows;
  /** Reads the bearer token a connection shows in its handshake. */
  checkToken: (token: unknown) => TokenClaims | null;
  /** The shortest time between two head counts sent to a channel. */
  countIntervalMs: number;
  /** Tickets of logins refused as signed in elsewhere, which prove the account at `logoff`. */
  tickets: SignOffTickets;
}

/** The account of the handshake's token, when the token is ours and the account still exists. */
function handshakeAccount(
  socket: Socket,
  db: Db,
  checkToken: RealtimeOptions['checkToken'],
): number | undefined {
  const auth = asFields(socket.handshake.auth);
  const claims = checkToken(auth ? field(auth, 'token') : undefined);
  if (!claims) return undefined;
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(claims.userId)
    ? claims.userId
    : undefined;
}

export function attachRealtime(
  httpServer: HttpServer,
  log: FastifyBaseLogger,
  { db, publicUrl, shows, checkToken, countIntervalMs }: RealtimeOptions,
): Realtime {
  const presence = new Presence();
  const rooms = new Rooms();
  // Bearer tokens and no cookies, so any origin may connect (the web app's dev server too).
  const io = new Server(httpServer, { cors: { origin: '*' }, serveClient: false });
  const counts = new CountTeller({
    intervalMs: countIntervalMs,
    tellRoom: (channel) =>
      io.to(roomOf(channel)).emit('onlinecount_', { count: rooms.count(channel) }),
  });
  shows.connect((channel, event, payload) => io.to(roomOf(channel)).emit(event, payload));

  io.on('connection', (socket) => {
    let account: number | undefined;
    try {
      account = handshakeAccount(socket, db, checkToken);
    } catch (err) {
      // Served as anonymous: player events need no account.
      log.error({ err }, 'reading the account of a connection failed');
    }
    const ctx: EventContext = {
      io,
      presence,
      rooms,
      counts,
      socket,
      db,
      publicUrl,
      shows,
      account,
    };
    for (const [event, handler] of Object.entries(HANDLERS)) {
      socket.on(event, (raw: unknown) => {
        try {
          const payload = asFields(raw);
          const outcome = payload ? handler(ctx, payload) : false;
          if (outcome === false) log.debug({ event }, 'ignored a malformed event');
          else if (typeof outcome === 'string') {
            log.debug({ event, reason: outcome }, 'ignored an event');
          } else if (outcome !== true) {
            const { channel, userId, refused } = outcome;
            log.warn(
              { event, channel, userId, reason: refused },
              'refused a staff or host command',
            );
          }
        } catch (err) {
          log.error({ event, err }, 'event handler failed');
        }
      });
    }
    // Each on its own: one failing must not keep the other from being done.
    const onDisconnect = (what: string, step: () => void) => {
      try {
        step();
      } catch (err) {
        log.error({ err }, `${what} on disconnect failed`);
      }
    };
    socket.on('disconnect', () => {
      presence.forget(socket.id);
      onDisconnect('leaving the channel', () => leaveChannel(ctx));
      onDisconnect('letting go of a driven show', () => shows.release(socket.id));
    });
  });

  // The admin tool changes hosts from another process, so changes are found by looking.
  const stopWatching = watchHosts(
    db,
    // Each number drawn changes the host's record: sent to the game screens too, it would
    // double every round of numbers.
    (host) => io.except(PLAYING_ROOM).emit('imonline_', hostRecord(host, publicUrl())),
    (err) => log.error({ err }, 'reading changed hosts failed'),
  );

  return {
    presence,
    signOff: (userId) => {
      presence.endClaims(userId);
      io.emit('logoff_', { user_id: userId });
    },
    close: () => {
      stopWatching();
      counts.close();
      return io.close();
    },
  };
}
