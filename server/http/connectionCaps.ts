// How many connections the service holds: per network address, and in all, under the
// process's descriptor limit. At the cap a new connection takes the place of the one
// idle longest; when every one is busy, a few more are still taken for the operator's
// health check, and only it is answered on them.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { addressKey, DATA_POLICY, pathOf, refuse, SAFE_HEADERS } from './http';

export interface ConnectionCaps {
  perAddress: number;
  total: number;
  /** Peers not held to the cap per address (a trusted balancer); they count in the total. */
  exempt?: (address: string) => boolean;
}

/** What the balancer asks to tell a live instance (deploy/haproxy.cfg). */
export const HEALTH_PATH = '/api/player/get-v';
export const FULL_MSG = 'The service is full. Please try again in a moment.';
/** Connections beyond the cap kept for the health answer. */
export const HEALTH_RESERVE = 8;
// Activity is read off the sockets' byte counts at this pace.
const SAMPLE_MS = 500;
/**
 * A connection that carried bytes and then none for this long may give its place to a new
 * one; one that never carried any may give it at once.
 */
export const SHED_IDLE_MS = 2000;
interface Seen {
  bytes: number;
  since: number;
}

export interface ConnectionCounter {
  /** A connection taken beyond the cap: only the health answer is given on it. */
  isReserve(socket: Socket): boolean;
  /** Open connections, the reserve's included. */
  count(): number;
}

/**
 * Keeps the server's connections within `caps`; `now` is the clock idle time is read with.
 * Requests other than the health check on a reserve connection are answered 503 and closed.
 */
export function capConnections(
  app: FastifyInstance,
  caps: ConnectionCaps,
  now: () => number = Date.now,
): ConnectionCounter {
  const server: Server = app.server;
  const perAddress = new Map<string, number>();
  // Oldest activity first: a socket seen busy moves to the end.
  const seen = new Map<Socket, Seen>();
  const reserve = new Set<Socket>();

  const sample = setInterval(() => {
    const at = now();
    const busy: Socket[] = [];
    for (const [socket, entry] of seen) {
      const bytes = socket.bytesRead + socket.bytesWritten;
      if (bytes === entry.bytes) continue;
      entry.bytes = bytes;
      entry.since = at;
      busy.push(socket);
    }
    for (const socket of busy) {
      const entry = seen.get(socket);
      seen.delete(socket);
      if (entry) seen.set(socket, entry);
    }
  }, SAMPLE_MS);
  sample.unref();
  server.once('close', () => clearInterval(sample));

  /** Closes the connection idle longest, if it has been idle long enough; whether it did. */
  const shedIdlest = (): boolean => {
    const at = now();
    // A few looks: the oldest ones may have been busy since the last sample.
    for (let look = 0; look < 8; look++) {
      const first = seen.entries().next();
      if (first.done) return false;
      const [socket, entry] = first.value;
      // One that never carried a byte is shed at once: a player's sends its request at once.
      if (entry.bytes !== 0 && at - entry.since < SHED_IDLE_MS) return false;
      seen.delete(socket);
      const bytes = socket.bytesRead + socket.bytesWritten;
      if (bytes === entry.bytes) {
        socket.destroy();
        return true;
      }
      seen.set(socket, { bytes, since: at });
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const fromThere = (perAddress.get(key) ?? 0) + 1;
    if (fromThere > caps.perAddress && !caps.exempt?.(socket.remoteAddress ?? '')) {
      socket.destroy();
      return;
    }
    if (seen.size >= caps.total && !shedIdlest()) {
      if (reserve.size >= HEALTH_RESERVE) {
        // Silent ones must not hold the health check off: the oldest that sent nothing goes.
        const oldest = reserve.values().next().value;
        if (!oldest || oldest.bytesRead > 0) {
          socket.destroy();
          return;
        }
        reserve.delete(oldest);
        oldest.destroy();
      }
      reserve.add(socket);
    } else {
      seen.set(socket, { bytes: 0, since: now() });
    }
    perAddress.set(key, fromThere);
    socket.once('close', () => {
      seen.delete(socket);
      reserve.delete(socket);
      const left = (perAddress.get(key) ?? 1) - 1;
      if (left <= 0) perAddress.delete(key);
      else perAddress.set(key, left);
    });
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!reserve.has(request.raw.socket)) return;
    reply.header('connection', 'close');
    const health = request.method === 'GET' || request.method === 'HEAD';
    if (health && pathOf(request.url) === HEALTH_PATH) return;
    reply.headers(SAFE_HEADERS).header('content-security-policy', DATA_POLICY);
    return refuse(reply, 503, FULL_MSG);
  });

  return {
    isReserve: (socket) => reserve.has(socket),
    count: () => seen.size + reserve.size,
  };
}
