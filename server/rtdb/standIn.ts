// A stand-in for the Firebase Realtime Database, enough for the SDK's presence writes:
// websocket sessions at `/.ws` on the service's own server (and on a port of its own when
// one is set), presence records in memory, listens, on-disconnect writes, and
// `GET /<path>.json` to read one's own record. A session proves its account
// first; it then writes and reads only its own records. Every bound is a setting, and no
// fault of one client leaves the stand-in, which shares its process with the service.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

import { guardWith, type StandInLog } from './guard';
import { answerHttp, readAnswer, type ReadAnswer } from './httpRead';
import { ConnectionCount, DEFAULT_LIMITS, type StandInLimits } from './limits';
import { PendingCharges } from './onDisconnect';
import { readsOwnRecord } from './rules';
import { Sessions } from './sessions';
import { PresenceStore } from './store';
import { parsePath, type Stored } from './tree';

export interface StandInOptions {
  /** A port of its own; null: only on the servers it is attached to. */
  port: number | null;
  host: string;
  /** The account a bearer token proves, or null: the service's own check. */
  checkToken(token: string): { userId: number } | null;
  log?: StandInLog;
  /**
   * How often each socket is pinged; one that has not answered by the next round is cut,
   * so a client whose network vanished gets its on-disconnect writes.
   */
  heartbeatMs?: number;
  limits?: Partial<StandInLimits>;
}

export interface RealtimeDbStandIn {
  /** Listens on its own port, if it has one; null otherwise. */
  start(): Promise<{ port: number | null }>;
  /** Takes the websocket upgrades at `/.ws` of another server, leaving it every other path. */
  attach(server: http.Server): void;
  /** The answer to an HTTP read that reached another server. */
  answerRead(method: string, url: string, authorization: string | undefined): ReadAnswer;
  close(): Promise<void>;
  /** A copy of the value at a path ("/" for everything); null when absent. */
  read(path: string): Stored | null;
  /** Open websocket sessions. */
  sessionCount(): number;
  /** What the records take now, and the on-disconnect writes waiting. */
  size(): { records: number; bytes: number; waitingBytes: number };
}

const DEFAULT_HEARTBEAT_MS = 20_000;

const silentLog: StandInLog = { debug: () => {}, warn: () => {} };

export function createRealtimeDbStandIn(options: StandInOptions): RealtimeDbStandIn {
  const log = options.log ?? silentLog;
  const limits: StandInLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const heartbeatMs = options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS;
  const connections = new ConnectionCount(limits);
  let closing = false;
  let heartbeat: NodeJS.Timeout | undefined;
  let sweeper: NodeJS.Timeout | undefined;
  let boundPort = options.port ?? 0;
  const guarded = guardWith(log);

  const store = new PresenceStore(
    {
      maxRecords: limits.maxRecords,
      maxBytes: limits.maxBytes,
      maxPerAccount: limits.maxRecordsPerAccount,
      maxBytesPerAccount: limits.maxBytesPerAccount,
    },
    () => sessions.all(),
  );
  const pending = new PendingCharges(limits);

  // A bad token is never an error of ours: it proves nothing.
  const checkToken = (token: string) => {
    try {
      return options.checkToken(token);
    } catch {
      return null;
    }
  };
  const sessions: Sessions = new Sessions({ store, pending, limits, log, guarded, checkToken });

  /** Counts each connection by its address; those beyond the bounds are dropped at once. */
  function onSocket(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    if (!connections.admit(address)) {
      log.debug(`rtdb: a connection beyond the bounds was dropped`);
      socket.destroy();
      return;
    }
    socket.once('close', () => connections.release(address));
  }

  function isSessionPath(request: http.IncomingMessage): boolean {
    return new URL(request.url ?? '/', 'http://stand-in').pathname === '/.ws';
  }

  function onUpgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    if (closing || !isSessionPath(request)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(
      request,
      socket,
      head,
      guarded('opening a session', (ws: WebSocket) =>
        sessions.open(ws, request, `${options.host}:${boundPort}`),
      ),
    );
  }

  /** What a bearer of `token` may read over HTTP: its own records only. */
  function provenRead(path: string[], token: string | undefined): Stored | null | 'denied' {
    const claims = token === undefined ? null : checkToken(token);
    if (claims === null || !readsOwnRecord(path, String(claims.userId))) return 'denied';
    return store.get(path);
  }

  const httpServer = http.createServer(
    guarded('an HTTP request', (request: http.IncomingMessage, response: http.ServerResponse) => {
      answerHttp(request, response, provenRead);
    }),
  );
  // Slow or idle senders hold no connection for long.
  httpServer.headersTimeout = 10_000;
  httpServer.requestTimeout = 10_000;
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: limits.maxFrameBytes,
    perMessageDeflate: false,
  });
  wss.on('error', (err) => log.warn(`rtdb: ${err.message}`));
  httpServer.on('connection', guarded('counting a connection', onSocket));
  httpServer.on(
    'upgrade',
    guarded('an upgrade', (request: http.IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      onUpgrade(request, socket, head);
    }),
  );
  httpServer.on('clientError', (_err, socket: Duplex) => socket.destroy());

  let started = false;
  let closed: Promise<void> | undefined;

  const beat = guarded('the heartbeat', () => sessions.beat());

  // Records of accounts gone for good are removed a little after their time, never before.
  const sweepMs = Math.min(60_000, Math.max(10, limits.idleRecordsMs / 4));
  const sweep = guarded('removing records of accounts gone', () => {
    store.expire(Date.now() - limits.idleRecordsMs);
  });

  return {
    async start() {
      // Attached to another server or on a port of its own, sessions are watched alike.
      heartbeat ??= setInterval(beat, heartbeatMs);
      heartbeat.unref();
      sweeper ??= setInterval(sweep, sweepMs);
      sweeper.unref();
      const own = options.port;
      if (own === null) return { port: null };
      await new Promise<void>((resolve, reject) => {
        httpServer.once('error', reject);
        httpServer.listen(own, options.host, () => {
          httpServer.off('error', reject);
          resolve();
        });
      });
      httpServer.on('error', (err) => log.warn(`rtdb: ${err.message}`));
      started = true;
      boundPort = (httpServer.address() as AddressInfo).port;
      return { port: boundPort };
    },
    attach(server) {
      server.on(
        'upgrade',
        guarded('an upgrade', (request: http.IncomingMessage, socket: Duplex, head: Buffer) => {
          // Other paths belong to the server's own upgrades.
          if (!isSessionPath(request)) return;
          socket.on('error', () => socket.destroy());
          const address = request.socket.remoteAddress ?? '';
          if (!connections.admit(address)) {
            log.debug(`rtdb: a connection beyond the bounds was dropped`);
            socket.destroy();
            return;
          }
          socket.once('close', () => connections.release(address));
          onUpgrade(request, socket, head);
        }),
      );
    },
    answerRead: (method, url, authorization) => readAnswer(method, url, authorization, provenRead),
    close() {
      closed ??= (async () => {
        closing = true;
        clearInterval(heartbeat);
        clearInterval(sweeper);
        sessions.closeAll();
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        if (!started) return;
        await new Promise<void>((resolve) => {
          httpServer.close(() => resolve());
          httpServer.closeAllConnections();
        });
      })();
      return closed;
    },
    read: (path) => {
      const segments = parsePath(path);
      return segments === null ? null : store.read(segments);
    },
    sessionCount: () => sessions.count,
    size: () => ({ ...store.size(), waitingBytes: pending.bytes() }),
  };
}
