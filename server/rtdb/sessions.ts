// The stand-in's websocket sessions: opening one with its handshake, reading its frames,
// the deadline for proving an account, the heartbeat that cuts the silent, and ending one,
// its on-disconnect writes then made.
import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import type { RawData, WebSocket } from 'ws';

import { AssemblyBudget, FrameAssembler, handshakeFrame, parseMessage, PONG_FRAME } from './frames';
import type { Guarded, StandInLog } from './guard';
import type { StandInLimits } from './limits';
import { LiveAccounts } from './live';
import type { PendingCharges } from './onDisconnect';
import { handleRequest, provenUser, type RequestContext, type Session } from './requests';
import type { PresenceStore } from './store';

// A Host header that could be echoed safely: a name or address, maybe bracketed, and a port.
const HOST_HEADER = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;
// Closing codes: a message beyond the bounds, and a session that broke the rules.
const TOO_BIG_CODE = 1009;
const POLICY_CODE = 1008;

function frameText(data: RawData, isBinary: boolean): string | null {
  if (isBinary) return null;
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

export interface SessionsOptions {
  store: PresenceStore;
  pending: PendingCharges;
  limits: StandInLimits;
  log: StandInLog;
  guarded: Guarded;
  /** The account a bearer token proves, or null; never throws. */
  checkToken(token: string): { userId: number } | null;
}

export class Sessions {
  private readonly byId = new Map<string, Session>();
  private readonly deadlines = new Map<Session, NodeJS.Timeout>();
  private readonly assembling: AssemblyBudget;
  private readonly live: LiveAccounts<Session>;
  private readonly ctx: RequestContext;
  /** Set once the whole stand-in stops. */
  private closing = false;

  constructor(private readonly options: SessionsOptions) {
    const { store, pending, limits, log, checkToken } = options;
    this.assembling = new AssemblyBudget(limits.maxAssemblingChars);
    this.live = new LiveAccounts<Session>((userId, isLive) => store.setLive(userId, isLive));
    this.ctx = {
      store,
      pending,
      checkToken,
      limits,
      log,
      proofChanged: (session, userId) => this.proofChanged(session, userId),
    };
  }

  get count(): number {
    return this.byId.size;
  }

  all(): IterableIterator<Session> {
    return this.byId.values();
  }

  /** A new session on the socket; `fallbackHost` is named where the request's Host is unsafe. */
  open(socket: WebSocket, request: http.IncomingMessage, fallbackHost: string): void {
    const { log, guarded } = this.options;
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const session: Session = {
      id: randomBytes(12).toString('hex'),
      socket,
      address: request.socket.remoteAddress ?? '',
      frames: new FrameAssembler(this.assembling),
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
    this.byId.set(session.id, session);
    socket.on(
      'message',
      guarded(`a frame of session ${session.id}`, (data: RawData, isBinary: boolean) =>
        this.onFrame(session, data, isBinary),
      ),
    );
    socket.on('pong', () => (session.answeredHeartbeat = true));
    socket.on('error', (err) => log.debug(`rtdb session ${session.id}: ${err.message}`));
    socket.on(
      'close',
      guarded(`ending session ${session.id}`, () => this.end(session)),
    );
    const given = request.headers.host ?? '';
    const host = HOST_HEADER.test(given) ? given : fallbackHost;
    session.send(handshakeFrame(host, session.id, Date.now()));
    this.awaitProof(session);
    log.debug(`rtdb session ${session.id} opened`);
  }

  /** Cuts each session that did not answer the last ping, and pings the others. */
  beat(): void {
    for (const session of [...this.byId.values()]) {
      if (!session.answeredHeartbeat) {
        this.options.log.debug(`rtdb session ${session.id} stopped answering; cutting it`);
        this.cut(session);
        continue;
      }
      session.answeredHeartbeat = false;
      session.socket.ping();
    }
  }

  /** Cuts every session, with no on-disconnect writes: nobody is left to see them. */
  closeAll(): void {
    this.closing = true;
    for (const session of [...this.byId.values()]) this.cut(session);
  }

  private proofChanged(session: Session, userId: string | undefined): void {
    if (!session.ended) this.live.countAs(session, userId);
    if (userId === undefined) {
      this.awaitProof(session);
      return;
    }
    clearTimeout(this.deadlines.get(session));
    this.deadlines.delete(session);
    // A reconnection of the same account: its old session's writes land first.
    const previous = this.byId.get(session.previousId ?? '');
    session.previousId = undefined;
    if (previous && previous !== session && provenUser(this.ctx, previous) === userId) {
      this.cut(previous);
    }
  }

  private awaitProof(session: Session): void {
    if (session.ended || this.deadlines.has(session)) return;
    const { log, guarded, limits } = this.options;
    const timer = setTimeout(
      guarded('closing an unproven session', () => {
        this.deadlines.delete(session);
        if (session.cred !== undefined || session.ended) return;
        log.debug(`rtdb session ${session.id}: no account proven in time; closing`);
        session.socket.close(POLICY_CODE, 'no account proven');
        // One that does not answer the close is cut.
        setTimeout(() => this.cut(session), 1000).unref();
      }),
      limits.authTimeoutMs,
    );
    timer.unref();
    this.deadlines.set(session, timer);
  }

  private end(session: Session): void {
    if (session.ended) return;
    const { log, guarded, store, pending } = this.options;
    session.ended = true;
    this.byId.delete(session.id);
    clearTimeout(this.deadlines.get(session));
    this.deadlines.delete(session);
    session.listens.clear();
    session.frames.reset();
    this.live.countAs(session, undefined);
    pending.release(session.onDisconnect);
    // Nobody is left to see them when the whole stand-in stops.
    if (!this.closing) {
      for (const write of session.onDisconnect) {
        guarded(`session ${session.id}'s on-disconnect write`, () => {
          if (store.write(write.base, write.writes, write.merge) !== 'ok') {
            log.debug(`rtdb session ${session.id}: an on-disconnect write did not fit`);
          }
        })();
      }
    }
    session.onDisconnect = [];
    log.debug(`rtdb session ${session.id} ended`);
  }

  private cut(session: Session): void {
    this.end(session);
    session.socket.terminate();
  }

  private onFrame(session: Session, data: RawData, isBinary: boolean): void {
    session.answeredHeartbeat = true;
    const text = frameText(data, isBinary);
    if (text === null) return;
    const assembled = session.frames.push(text);
    if (assembled.kind === 'more') return;
    if (assembled.kind === 'too_big') {
      this.options.log.debug(`rtdb session ${session.id}: a message beyond the bounds; closing`);
      session.socket.close(TOO_BIG_CODE, 'message too big');
      return;
    }
    const incoming = parseMessage(assembled.text);
    if (incoming === null) {
      this.options.log.debug(`rtdb session ${session.id}: ignored a frame it could not read`);
      return;
    }
    if (incoming.kind === 'ping') session.send(PONG_FRAME);
    else handleRequest(this.ctx, session, incoming.r, incoming.action, incoming.body);
  }
}
