// Limits on the HTTP server's connections: how long one may sit idle or take to send its
// request. How many may be open is connectionCaps.ts's.
import type { FastifyHttpOptions } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { MSG, SAFE_HEADERS } from './http';

export interface ConnectionLimits {
  /** A connection with nothing on it for this long is closed (not an upgraded websocket). */
  idleTimeoutMs: number;
  /** The longest a request's head may take to arrive. */
  headersTimeoutMs: number;
  /** The longest a whole request, head and body, may take to arrive. */
  requestTimeoutMs: number;
}

// Idle keep-alive connections close sooner than fresh ones: the client opens another at will.
const KEEP_ALIVE_MS = 10_000;

/** Fastify's construction options for the limits, and a JSON answer to unreadable requests. */
export function connectionOptions(limits: ConnectionLimits): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, limits.idleTimeoutMs),
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node looks for late requests at this pace; by default only every 30 s.
      connectionsCheckingInterval: Math.max(50, Math.min(5000, limits.headersTimeoutMs / 2)),
    },
    clientErrorHandler: answerClientError,
  };
}

/** A request too broken or too slow to reach the router: answered in JSON, then closed. */
function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, msg] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', MSG.tooSlow]
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', MSG.tooLarge]
        : [400, 'Bad Request', MSG.unreadable];
  const body = JSON.stringify({ msg });
  if (socket.writable) {
    const headers = Object.entries(SAFE_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n${headers.join('')}\r\n${body}`,
    );
  }
  socket.destroy();
}
