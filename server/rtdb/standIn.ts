// A stand-in for the Firebase Realtime Database, enough for the SDK's presence writes:
// websocket sessions on their own port, one data tree in memory, listens, on-disconnect
// writes, and `GET /<path>.json` to read a value.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import {
  answerFrame,
  FrameAssembler,
  handshakeFrame,
  parseMessage,
  PONG_FRAME,
  pushFrame,
} from './frames';
import {
  DataTree,
  InvalidData,
  isAncestorOrSelf,
  parsePath,
  pathText,
  related,
  type Stored,
} from './tree';

export interface StandInLog {
  debug(message: string): void;
  warn(message: string): void;
}

export interface StandInOptions {
  port: number;
  host: string;
  log?: StandInLog;
  /**
   * How often each socket is pinged; one that has not answered by the next round is cut,
   * so a client whose network vanished gets its on-disconnect writes.
   */
  heartbeatMs?: number;
}

export interface RealtimeDbStandIn {
  start(): Promise<{ port: number }>;
  close(): Promise<void>;
  /** A copy of the value at a path ("/" for everything); null when absent. */
  read(path: string): Stored | null;
  /** Open websocket sessions. */
  sessionCount(): number;
}

const DEFAULT_HEARTBEAT_MS = 20_000;
// The SDK's frames are at most 16 384 characters; anything far larger is not from it.
const MAX_FRAME_BYTES = 1024 * 1024;
// A Host header that could be echoed safely: a name or address, maybe bracketed, and a port.
const HOST_HEADER = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

interface Listen {
  path: string[];
  tag: number | undefined;
}

interface PendingWrite {
  merge: boolean;
  path: string[];
  data: unknown;
}

interface Session {
  id: string;
  socket: WebSocket;
  frames: FrameAssembler;
  /** Keyed by path and tag: a query listens apart from the plain listen on its path. */
  listens: Map<string, Listen>;
  onDisconnect: PendingWrite[];
  answeredHeartbeat: boolean;
  ended: boolean;
}

const silentLog: StandInLog = { debug: () => {}, warn: () => {} };

function listenKey(path: readonly string[], tag: number | undefined): string {
  return `${tag ?? ''} ${pathText(path)}`;
}

function optionalTag(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function frameText(data: RawData, isBinary: boolean): string | null {
  if (isBinary) return null;
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

export function createRealtimeDbStandIn(options: StandInOptions): RealtimeDbStandIn {
  const log = options.log ?? silentLog;
  const heartbeatMs = options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS;
  const tree = new DataTree();
  const sessions = new Map<string, Session>();
  let closing = false;
  let heartbeat: NodeJS.Timeout | undefined;
  let boundPort = options.port;

  const httpServer = http.createServer((request, response) => answerHttp(request, response));
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  function send(session: Session, frame: string): void {
    if (session.socket.readyState === session.socket.OPEN) session.socket.send(frame);
  }

  /**
   * Tells every listener what a write changed. `base` is where it was made; `children`
   * the child paths of a merge (null for a plain write).
   */
  function notify(base: string[], children: string[][] | null): void {
    const written = children ? children.map((child) => [...base, ...child]) : [base];
    for (const session of sessions.values()) {
      const frames = new Set<string>();
      for (const listen of session.listens.values()) {
        if (isAncestorOrSelf(listen.path, base)) {
          // At or above the write: what changed is enough, as the real database sends it.
          if (children) {
            const values: Record<string, Stored | null> = {};
            for (const child of children) values[child.join('/')] = tree.get([...base, ...child]);
            frames.add(pushFrame('m', pathText(base), values, listen.tag));
          } else {
            frames.add(pushFrame('d', pathText(base), tree.get(base), listen.tag));
          }
        } else if (written.some((path) => related(path, listen.path))) {
          // Below the write: the listened value as it now is.
          frames.add(pushFrame('d', pathText(listen.path), tree.get(listen.path), listen.tag));
        }
      }
      for (const frame of frames) send(session, frame);
    }
  }

  /** Carries out a write; false when the path or data cannot be stored. */
  function write(pending: PendingWrite): boolean {
    try {
      if (pending.merge) {
        if (!isObject(pending.data)) return false;
        tree.update(pending.path, pending.data);
        notify(
          pending.path,
          Object.keys(pending.data).map((child) => parsePath(child) ?? []),
        );
      } else {
        tree.set(pending.path, pending.data);
        notify(pending.path, null);
      }
      return true;
    } catch (err) {
      if (err instanceof InvalidData) return false;
      throw err;
    }
  }

  function endSession(session: Session): void {
    if (session.ended) return;
    session.ended = true;
    sessions.delete(session.id);
    session.listens.clear();
    // Nobody is left to see them when the whole stand-in stops.
    if (!closing) {
      for (const pending of session.onDisconnect) {
        try {
          write(pending);
        } catch (err) {
          // Runs from a socket's close event, where a throw would end the process.
          log.warn(
            `rtdb session ${session.id}: an on-disconnect write failed (${(err as Error).message})`,
          );
        }
      }
    }
    session.onDisconnect = [];
    log.debug(`rtdb session ${session.id} ended`);
  }

  function handleRequest(
    session: Session,
    r: number,
    action: string,
    body: Record<string, unknown>,
  ): void {
    // The action and path only: bodies carry values and auth tokens.
    const where = typeof body.p === 'string' ? body.p.slice(0, 200) : '';
    log.debug(`rtdb session ${session.id}: ${action} ${where}`);
    const answer = (status: string, data: unknown = {}) =>
      send(session, answerFrame(r, status, data));
    const needPath = (): string[] | null => {
      const path = parsePath(body.p);
      if (path === null) answer('invalid_path', 'the path cannot exist');
      return path;
    };
    switch (action) {
      case 's':
      case 'auth':
      case 'gauth':
      case 'unauth':
      case 'appcheck':
      case 'unappcheck':
      // The SDK 12 spells this one so when an App Check token is dropped.
      case 'unappeck':
        answer('ok');
        return;
      case 'p':
      case 'm': {
        const path = needPath();
        if (path === null) return;
        if (write({ merge: action === 'm', path, data: body.d })) answer('ok');
        else answer('invalid_data', 'the data cannot be stored');
        return;
      }
      case 'o':
      case 'om': {
        const path = needPath();
        if (path === null) return;
        const merge = action === 'om';
        if (merge && !isObject(body.d)) {
          answer('invalid_data', 'a merge needs an object');
          return;
        }
        session.onDisconnect.push({ merge, path, data: body.d });
        answer('ok');
        return;
      }
      case 'oc': {
        const path = needPath();
        if (path === null) return;
        session.onDisconnect = session.onDisconnect.filter(
          (pending) => !isAncestorOrSelf(path, pending.path),
        );
        answer('ok');
        return;
      }
      case 'q': {
        const path = needPath();
        if (path === null) return;
        const tag = optionalTag(body.t);
        session.listens.set(listenKey(path, tag), { path, tag });
        send(session, pushFrame('d', pathText(path), tree.get(path), tag));
        answer('ok');
        return;
      }
      case 'n': {
        const path = needPath();
        if (path === null) return;
        session.listens.delete(listenKey(path, optionalTag(body.t)));
        answer('ok');
        return;
      }
      case 'g': {
        const path = needPath();
        if (path === null) return;
        answer('ok', tree.get(path));
        return;
      }
      default:
        answer('invalid_action', 'not supported by the stand-in');
    }
  }

  function onFrame(session: Session, data: RawData, isBinary: boolean): void {
    session.answeredHeartbeat = true;
    const text = frameText(data, isBinary);
    if (text === null) return;
    const message = session.frames.push(text);
    if (message === null) return;
    const incoming = parseMessage(message);
    if (incoming === null) {
      log.debug(`rtdb session ${session.id}: ignored a frame it could not read`);
      return;
    }
    if (incoming.kind === 'ping') send(session, PONG_FRAME);
    else handleRequest(session, incoming.r, incoming.action, incoming.body);
  }

  function onConnection(socket: WebSocket, request: http.IncomingMessage): void {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    // A reconnecting client names its previous session: end that one now, so its
    // on-disconnect writes land before the new session writes anything.
    const previous = sessions.get(url.searchParams.get('ls') ?? '');
    if (previous) {
      endSession(previous);
      previous.socket.terminate();
    }
    const session: Session = {
      id: randomBytes(12).toString('hex'),
      socket,
      frames: new FrameAssembler(),
      listens: new Map(),
      onDisconnect: [],
      answeredHeartbeat: true,
      ended: false,
    };
    sessions.set(session.id, session);
    socket.on('message', (data, isBinary) => {
      try {
        onFrame(session, data, isBinary);
      } catch (err) {
        // One client's bad message must not take the stand-in down.
        log.warn(`rtdb session ${session.id}: a frame failed (${(err as Error).message})`);
      }
    });
    socket.on('pong', () => (session.answeredHeartbeat = true));
    socket.on('error', (err) => log.debug(`rtdb session ${session.id}: ${err.message}`));
    socket.on('close', () => endSession(session));
    const given = request.headers.host ?? '';
    const host = HOST_HEADER.test(given) ? given : `${options.host}:${boundPort}`;
    send(session, handshakeFrame(host, session.id, Date.now()));
    log.debug(`rtdb session ${session.id} opened`);
  }

  function onUpgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const pathname = new URL(request.url ?? '/', 'http://stand-in').pathname;
    if (closing || pathname !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => onConnection(ws, request));
  }

  function answerHttp(request: http.IncomingMessage, response: http.ServerResponse): void {
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
      });
      response.end(request.method === 'HEAD' ? undefined : JSON.stringify(body));
    };
    const pathname = new URL(request.url ?? '/', 'http://stand-in').pathname;
    if (!pathname.endsWith('.json')) {
      reply(404, { error: 'read a value at /<path>.json' });
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('allow', 'GET, HEAD');
      reply(405, { error: 'only reading is offered here' });
      return;
    }
    let decoded: string;
    try {
      decoded = pathname
        .slice(0, -'.json'.length)
        .split('/')
        .map((segment) => decodeURIComponent(segment))
        .join('/');
    } catch {
      reply(400, { error: 'the path is not well encoded' });
      return;
    }
    const path = parsePath(decoded);
    if (path === null) reply(400, { error: 'the path cannot exist' });
    else reply(200, tree.get(path));
  }

  httpServer.on('upgrade', onUpgrade);
  let started = false;
  let closed: Promise<void> | undefined;

  return {
    async start() {
      await new Promise<void>((resolve, reject) => {
        httpServer.once('error', reject);
        httpServer.listen(options.port, options.host, () => {
          httpServer.off('error', reject);
          resolve();
        });
      });
      started = true;
      boundPort = (httpServer.address() as AddressInfo).port;
      heartbeat = setInterval(() => {
        for (const session of sessions.values()) {
          if (!session.answeredHeartbeat) {
            log.debug(`rtdb session ${session.id} stopped answering; cutting it`);
            endSession(session);
            session.socket.terminate();
            continue;
          }
          session.answeredHeartbeat = false;
          session.socket.ping();
        }
      }, heartbeatMs);
      heartbeat.unref();
      return { port: boundPort };
    },
    close() {
      closed ??= (async () => {
        closing = true;
        clearInterval(heartbeat);
        for (const session of [...sessions.values()]) {
          endSession(session);
          session.socket.terminate();
        }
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
      return segments === null ? null : tree.read(segments);
    },
    sessionCount: () => sessions.size,
  };
}
