import { io, Socket } from 'socket.io-client';
import { SentEvent, signIn } from '../../protocol/events';
import { isObject, num, text } from '../../protocol/values';
import type { ClientToService, ServiceToClient } from '../../protocol/socketEvents';
import { debugLog, errorText } from '../shell/debugLog';
import type { ApiTarget } from './trust';

/** How long an answer to `sendNow` is waited for; none may come at all. */
const ANSWER_WAIT_MS = 10_000;

/** "default": long polling upgraded to WebSocket; "websocket": WebSocket only. */
export type Transport = 'default' | 'websocket';

export type EventHandler = (payload: unknown) => void;

/** The names a holder may listen to: the service's events and the socket's own two. */
export type ReceivedEventName = keyof ServiceToClient | 'connect' | 'disconnect';

/**
 * One Socket.IO connection of one holder, with handlers by event name. Handlers never
 * throw out of here, and nothing is delivered after close. Toward a service that checks
 * every claim, the handshake carries the signed-in account's token; otherwise it is empty.
 */
export class EventChannel {
  private socket: Socket<ServiceToClient, ClientToService> | undefined;
  private readonly handlers = new Map<ReceivedEventName, EventHandler>();
  private closed = false;
  /** The token the current connection was made with. */
  private sentToken: string | undefined;
  private unsubscribe: (() => void) | undefined;
  private readonly watchers = new Set<(connected: boolean) => void>();

  /**
   * `keepAcrossSignIn`: toward a service that checks every claim, a sign-in or sign-out is
   * told on this connection instead of making a new one, so it lasts the holder's whole life.
   */
  constructor(
    private readonly target: ApiTarget,
    private readonly transport: Transport = 'default',
    private readonly keepAcrossSignIn = false,
  ) {}

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  open(): void {
    if (this.socket || this.closed) return;
    const socket: Socket<ServiceToClient, ClientToService> = io(this.target.base, {
      // Every holder keeps a connection of its own.
      forceNew: true,
      reconnection: true,
      autoConnect: false,
      // Read at every connection, so a reconnection carries the token of now.
      auth: (cb: (data: object) => void) => cb(this.handshake()),
      ...(this.transport === 'websocket' ? { transports: ['websocket'] } : {}),
    });
    socket.onAny((name: string, payload: unknown) => this.dispatch(name, payload));
    socket.on('connect', () => {
      this.tellWatchers(true);
      this.dispatch('connect', undefined);
    });
    socket.on('disconnect', () => {
      this.tellWatchers(false);
      this.dispatch('disconnect', undefined);
    });
    this.socket = socket;
    // A sign-in, a sign-out or a new announcement counts only on a fresh connection, unless
    // the service is told it on this one.
    this.unsubscribe = this.target.trust.onChange(() => {
      const token = this.target.trust.proof();
      if (token === this.sentToken) return;
      if (this.keepAcrossSignIn && this.target.trust.announced()) {
        // Sent once connected, when not now; a handshake meanwhile carries the same token.
        this.sentToken = token;
        this.emit(signIn(token));
      } else this.renew();
    });
    socket.connect();
  }

  /** Connects again, so that the service sees the token of now. Events sent meanwhile wait. */
  renew(): void {
    if (this.closed || !this.socket) return;
    this.socket.disconnect();
    this.socket.connect();
  }

  /** Payloads reach the handler unparsed: every holder parses what it reads. */
  on(name: ReceivedEventName, handler: EventHandler): this {
    this.handlers.set(name, handler);
    return this;
  }

  /** Told of each connection and each loss, beside the holder's own handlers. */
  watchConnection(watcher: (connected: boolean) => void): () => void {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }

  emit(event: SentEvent): void {
    if (this.closed || !this.socket) return;
    // Name and payload were paired by the event map when the event was built.
    const send = this.socket.emit.bind(this.socket) as (name: string, payload: object) => void;
    send(event.name, event.payload);
  }

  /**
   * Sends a command only while connected, for one that must not go late (a press kept for
   * the next connection would be replayed then, all at once); false when not sent.
   * `onDeclined` hears the words of an acknowledgement `{ ok: 0, msg }`; the plain wire
   * acknowledges nothing, and then nothing is heard.
   */
  sendNow(event: SentEvent, onDeclined: (msg: string) => void): boolean {
    if (this.closed || !this.socket?.connected) return false;
    const send = this.socket.timeout(ANSWER_WAIT_MS).emit.bind(this.socket) as (
      name: string,
      payload: object,
      answered: (err: unknown, answer?: unknown) => void,
    ) => void;
    send(event.name, event.payload, (err, answer) => {
      if (err || this.closed || !isObject(answer) || num(answer.ok) !== 0) return;
      const msg = text(answer.msg);
      if (msg !== '') onDeclined(msg);
    });
    return true;
  }

  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.handlers.clear();
    this.watchers.clear();
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.offAny();
      socket.removeAllListeners();
      socket.disconnect();
    }
  }

  private handshake(): object {
    const token = this.target.trust.proof();
    this.sentToken = token;
    return token ? { token } : {};
  }

  private tellWatchers(connected: boolean): void {
    if (this.closed) return;
    for (const watcher of [...this.watchers]) {
      try {
        watcher(connected);
      } catch (error) {
        debugLog(`EventChannel Error: connection watcher: ${errorText(error)}`);
      }
    }
  }

  private dispatch(name: string, payload: unknown): void {
    if (this.closed) return;
    const handler = this.handlers.get(name as ReceivedEventName);
    if (!handler) return;
    try {
      handler(payload);
    } catch (error) {
      debugLog(`EventChannel Error: ${name}: ${errorText(error)}`);
    }
  }
}
