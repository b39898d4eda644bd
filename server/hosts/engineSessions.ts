// Engine.IO sessions counted per network address and in all. A long-polling session holds
// memory between its requests with no connection open, so the caps on connections alone
// never saw it; every session, polling or websocket, takes a place from its handshake until
// it closes.
import type { IncomingMessage } from 'node:http';
import type { Socket as NetSocket } from 'node:net';
import type { Server as EngineServer, Socket as EngineSocket } from 'engine.io';

import { addressKey } from '../http/http';

export interface SessionCaps {
  /** Open sessions one network address may hold. */
  perAddress: number;
  /** Open sessions in all. */
  total: number;
}

export const SESSION_REFUSALS = {
  address: 'Too many connections from this address.',
  full: 'The service is full. Please try again in a moment.',
} as const;

const noop = () => {};

type AllowRequest = (
  req: IncomingMessage,
  fn: (err: string | null | undefined, success: boolean) => void,
) => void;

export interface SessionCounter {
  /** For the server's `allowRequest`: Engine.IO asks it at each handshake, never after. */
  allowRequest: AllowRequest;
  /** Follows the engine's sessions, so each place is given back when its session closes. */
  follow(engine: EngineServer): void;
  /** Sessions open (or handshaking) now: in all, and of one address. */
  count(address?: string): number;
}

/**
 * `refusedSocket`: connections on which no session may start (those kept for the health
 * answer when the service is at its connection cap).
 */
export function sessionCounter(
  caps: SessionCaps,
  refusedSocket: (socket: NetSocket) => boolean = () => false,
  addressOf: (req: IncomingMessage) => string = (req) => req.socket.remoteAddress ?? '',
): SessionCounter {
  const open = new Map<string, number>();
  let total = 0;
  // A place taken at the handshake, given back once: by the session's close, or by the
  // handshake failing after it was allowed.
  const places = new WeakMap<IncomingMessage, () => void>();
  const release = (req: IncomingMessage): (() => void) | undefined => {
    const giveBack = places.get(req);
    places.delete(req);
    req.socket.removeListener('close', giveBack ?? noop);
    return giveBack;
  };

  const take = (key: string): (() => void) => {
    open.set(key, (open.get(key) ?? 0) + 1);
    total++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      total--;
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    };
  };

  const allowRequest: AllowRequest = (req, fn) => {
    const key = addressKey(addressOf(req));
    if ((open.get(key) ?? 0) >= caps.perAddress) return fn(SESSION_REFUSALS.address, false);
    if (total >= caps.total || refusedSocket(req.socket)) return fn(SESSION_REFUSALS.full, false);
    const giveBack = take(key);
    places.set(req, giveBack);
    // A websocket handshake the ws library refuses after this never becomes a session.
    req.socket.once('close', giveBack);
    fn(null, true);
  };

  return {
    allowRequest,
    follow(engine) {
      engine.on('connection', (socket: EngineSocket) => {
        const giveBack = release(socket.request);
        if (giveBack) socket.once('close', giveBack);
      });
      engine.on('connection_error', (err: { req?: IncomingMessage }) => {
        if (err.req) release(err.req)?.();
      });
    },
    count: (address) => (address === undefined ? total : (open.get(addressKey(address)) ?? 0)),
  };
}
