import type { Server as HttpServer } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import { Server, type Socket } from 'socket.io';

import { asFields, field, idField, textField, type Fields } from './payload';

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

interface EventContext {
  io: Server;
  presence: Presence;
  socket: Socket;
}

/** Reads the payload; returns false when it is malformed. */
type EventHandler = (ctx: EventContext, payload: Fields) => boolean;

function announces(ctx: EventContext, payload: Fields): boolean {
  const userId = idField(payload, 'user_id');
  if (userId === undefined) return false;
  ctx.presence.announce(ctx.socket.id, userId);
  return true;
}

// One place that routes every received event to its handler.
const HANDLERS: Record<string, EventHandler> = {
  // Answered with the hosts online once hosts exist; for now it only announces the account.
  requestonline: (ctx, payload) => announces(ctx, payload),

  join_channel: (ctx, payload) => {
    if (!textField(payload, 'channel')) return false;
    return announces(ctx, payload);
  },

  logoff: (ctx, payload) => {
    if (idField(payload, 'user_id') === undefined) return false;
    // Relayed as received: clients compare it by numeric value.
    const userId = field(payload, 'user_id');
    const rand = textField(payload, 'rand');
    // Without rand it comes from a login screen that is not signed in: it claims nothing.
    if (rand !== undefined) announces(ctx, payload);
    ctx.io.emit('logoff_', rand === undefined ? { user_id: userId } : { user_id: userId, rand });
    return true;
  },
};

export interface Realtime {
  presence: Presence;
  close(): Promise<void>;
}

export function attachRealtime(httpServer: HttpServer, log: FastifyBaseLogger): Realtime {
  const presence = new Presence();
  // Bearer tokens and no cookies, so any origin may connect (the web app's dev server too).
  const io = new Server(httpServer, { cors: { origin: '*' }, serveClient: false });

  io.on('connection', (socket) => {
    for (const [event, handler] of Object.entries(HANDLERS)) {
      socket.on(event, (raw: unknown) => {
        try {
          const payload = asFields(raw);
          if (!payload || !handler({ io, presence, socket }, payload)) {
            log.debug({ event }, 'ignored a malformed event');
          }
        } catch (err) {
          log.error({ event, err }, 'event handler failed');
        }
      });
    }
    socket.on('disconnect', () => presence.forget(socket.id));
  });

  return {
    presence,
    close: () => io.close(),
  };
}
