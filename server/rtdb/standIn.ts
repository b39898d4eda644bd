// A stand-in for the Firebase Realtime Database, enough for the SDK's presence writes:
// websocket sessions at `/.ws` on the service's own server (and on a port of its own when
// one is set), presence records in memory, listens, on-disconnect writes, and
// `GET /<path>.json` to read one's own record. A session proves its account
// first; it then writes and reads only its own records. Every bound is a setting, and no
// fault of one client leaves the stand-in, which shares its process with the service.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { AssemblyBudget, FrameAssembler, handshakeFrame, parseMessage, PONG_FRAME } from './frames';
import { answerHttp, readAnswer, type ReadAnswer } from './httpRead';
import { ConnectionCount, DEFAULT_LIMITS, type StandInLimits } from './limits';
import { LiveAccounts } from './live';
import { PendingCharges } from './onDisconnect';
import { handleRequest, provenUser, type RequestContext, type Session } from './requests';
import { readsOwnRecord } from './rules';
import { PresenceStore } from './store';
import { parsePath, type Stored } from './tree';

export interface StandInLog {
  debug(message: string): void;
  warn(message: string): void;
}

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
// A Host header that could be echoed safely: a name or address, maybe bracketed, and a port.
const HOST_HEADER = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;
// Closing codes: a message beyond the bounds, and a session that broke the rules.
const TOO_BIG_CODE = 1009;
const POLICY_CODE = 1008;

const silentLog: StandInLog = { debug: () => {}, warn: () => {} };

function frameText(data: RawData, isBinary: boolean): string | null {
  if (isBinary) return null;
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

export function createRealtimeDbStandIn(options: StandInOptions): RealtimeDbStandIn {
  const log = options.log ?? silentLog;
  const limits: StandInLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const heartbeatMs = options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS;
  const sessions = new Map<string, Session>();
  const deadlines = new Map<Session, NodeJS.Timeout>();
  const connections = new ConnectionCount(limits);
  const assembling = new AssemblyBudget(limits.maxAssemblingChars);
  let closing = false;
  let heartbeat: NodeJS.Timeout | undefined;
  let sweeper: NodeJS.Timeout | undefined;
  let boundPort = options.port ?? 0;

  /** `work` with anything it throws logged: a handler's throw would end the process. */
  function guarded<A extends unknown[]>(what: string, work: (...args: A) => void) {
    return (...args: A): void => {
      try {
        work(...args);
      } catch (err) {
        log.warn(`rtdb: ${what} failed (${err instanceof Error ? err.message : String(err)})`);
      }
    };
  }

  const store = new PresenceStore(
    {
      maxRecords: limits.maxRecords,
      maxBytes: limits.maxBytes,
      maxPerAccount: limits.maxRecordsPerAccount,
      maxBytesPerAccount: limits.maxBytesPerAccount,
    },
    () => sessions.values(),
  );
  const pending = new PendingCharges(limits);
  const live = new LiveAccounts<Session>((userId, isLive) => store.setLive(userId, isLive));

  // A bad token is never an error of ours: it proves nothing.
  const checkToken = (token: string) => {
    try {
      return options.checkToken(token);
    } catch {
      return null;
    }
  };

  const ctx: RequestContext = {
    store,
    pending,
    checkToken,
    limits,
    log,
    proofChanged(session, userId) {
      if (!session.ended) live.countAs(session, userId);
      if (userId === undefined) {
        awaitProof(session);
        return;
      }
      clearTimeout(deadlines.get(session));
      deadlines.delete(session);
      // A reconnection of the same account: its old session's writes land first.
      const previous = sessions.get(session.previousId ?? '');
      session.previousId = undefined;
      if (previous && previous !== session && provenUser(ctx, previous) === userId) {
        cut(previous);
      }
    },
  };

  function awaitProof(session: Session): void {
    if (session.ended || deadlines.has(session)) return;
    const timer = setTimeout(
      guarded('closing an unproven session', () => {
        deadlines.delete(session);
        if (session.cred !== undefined || session.ended) return;
        log.debug(`rtdb session ${session.id}: no account proven in time; closing`);
        session.socket.close(POLICY_CODE, 'no account proven');
        // One that does not answer the close is cut.
        setTimeout(() => cut(session), 1000).unref();
      }),
      limits.authTimeoutMs,
    );
    timer.unref();
    deadlines.set(session, timer);
  }

  function endSession(session: Session): void {
    if (session.ended) return;
    session.ended = true;
    sessions.delete(session.id);
    clearTimeout(deadlines.get(session));
    deadlines.delete(session);
    session.listens.clear();
    session.frames.reset();
    live.countAs(session, undefined);
    pending.release(session.onDisconnect);
    // Nobody is left to see them when the whole stand-in stops.
    if (!closing) {
      for (const pending of session.onDisconnect) {
        guarded(`session ${session.id}'s on-disconnect write`, () => {
          if (store.write(pending.base, pending.writes, pending.merge) !== 'ok') {
            log.debug(`rtdb session ${session.id}: an on-disconnect write did not fit`);
          }
        })();
      }
    }
    session.onDisconnect = [];
    log.debug(`rtdb session ${session.id} ended`);
  }

  function cut(session: Session): void {
    endSession(session);
    session.socket.terminate();
  }

  function onFrame(session: Session, data: RawData, isBinary: boolean): void {
    session.answeredHeartbeat = true;
    const text = frameText(data, isBinary);
    if (text === null) return;
    const assembled = session.frames.push(text);
    if (assembled.kind === 'more') return;
    if (assembled.kind === 'too_big') {
      log.debug(`rtdb session ${session.id}: a message beyond the bounds; closing`);
      session.socket.close(TOO_BIG_CODE, 'message too big');
      return;
    }
    const incoming = parseMessage(assembled.text);
    if (incoming === null) {
      log.debug(`rtdb session ${session.id}: ignored a frame it could not read`);
      return;
    }
    if (incoming.kind === 'ping') session.send(PONG_FRAME);
    else handleRequest(ctx, session, incoming.r, incoming.action, incoming.body);
  }

  function onConnection(socket: WebSocket, request: http.IncomingMessage): void {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const session: Session = {
      id: randomBytes(12).toString('hex'),
      socket,
      address: request.socket.remoteAddress ?? '',
      frames: new FrameAssembler(assembling),
      listens: new Map(),
      onDisconnect: [],
      answeredHeartbeat: true,
      ended: false,
      cred: undefined,
      previousId: url.searchParams.get('ls') ?? undefined,
      send(frame) {
        if (socket.readyState === socket.OPEN) socket.send(frame);
      },
    };
    sessions.set(session.id, session);
    socket.on(
      'message',
      guarded(`a frame of session ${session.id}`, (data: RawData, isBinary: boolean) =>
        onFrame(session, data, isBinary),
      ),
    );
    socket.on('pong', () => (session.answeredHeartbeat = true));
    socket.on('error', (err) => log.debug(`rtdb session ${session.id}: ${err.message}`));
    socket.on(
      'close',
      guarded(`ending session ${session.id}`, () => endSession(session)),
    );
    const given = request.headers.host ?? '';
    const host = HOST_HEADER.test(given) ? given : `${options.host}:${boundPort}`;
    session.send(handshakeFrame(host, session.id, Date.now()));
    awaitProof(session);
    log.debug(`rtdb session ${session.id} opened`);
  }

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
      guarded('opening a session', (ws: WebSocket) => onConnection(ws, request)),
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

  const beat = guarded('the heartbeat', () => {
    for (const session of [...sessions.values()]) {
      if (!session.answeredHeartbeat) {
        log.debug(`rtdb session ${session.id} stopped answering; cutting it`);
        cut(session);
        continue;
      }
      session.answeredHeartbeat = false;
      session.socket.ping();
    }
  });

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
        for (const session of [...sessions.values()]) cut(session);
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
    sessionCount: () => sessions.size,
    size: () => ({ ...store.size(), waitingBytes: pending.bytes() }),
  };
}
