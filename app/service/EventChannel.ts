import { io, Socket } from 'socket.io-client';
import { SentEvent } from '../../protocol/events';
import { debugLog, errorText } from '../shell/debugLog';

/** "default": long polling upgraded to WebSocket; "websocket": WebSocket only. */
export type Transport = 'default' | 'websocket';

export type EventHandler = (payload: unknown) => void;

/** The signed-in account's bearer token at the time of a (re)connection, if any. */
export type TokenSource = () => string | undefined;

/**
 * One Socket.IO connection of one holder, with handlers by event name. Handlers never
 * throw out of here, and nothing is delivered after close.
 */
export class EventChannel {
  private socket: Socket | undefined;
  private readonly handlers = new Map<string, EventHandler>();
  private closed = false;

  constructor(
    private readonly origin: string,
    private readonly transport: Transport = 'default',
    private readonly token?: TokenSource,
  ) {}

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  open(): void {
    if (this.socket || this.closed) return;
    const socket = io(this.origin, {
      // Every holder keeps a connection of its own.
      forceNew: true,
      reconnection: true,
      autoConnect: false,
      // Read at every connection, so a reconnection carries the token of now. The service
      // takes staff and host commands only from a connection that proved its account.
      ...(this.token ? { auth: (cb: (data: object) => void) => cb(this.handshake()) } : {}),
      ...(this.transport === 'websocket' ? { transports: ['websocket'] } : {}),
    });
    socket.onAny((name: string, payload: unknown) => this.dispatch(name, payload));
    socket.on('connect', () => this.dispatch('connect', undefined));
    socket.on('disconnect', () => this.dispatch('disconnect', undefined));
    this.socket = socket;
    socket.connect();
  }

  /** Connects again, so that the service sees the token of now. Events sent meanwhile wait. */
  renew(): void {
    if (this.closed || !this.socket) return;
    this.socket.disconnect();
    this.socket.connect();
  }

  on(name: string, handler: EventHandler): this {
    this.handlers.set(name, handler);
    return this;
  }

  emit(event: SentEvent): void {
    if (this.closed || !this.socket) return;
    this.socket.emit(event.name, event.payload);
  }

  close(): void {
    this.closed = true;
    this.handlers.clear();
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.offAny();
      socket.removeAllListeners();
      socket.disconnect();
    }
  }

  private handshake(): object {
    const token = this.token?.();
    return token ? { token } : {};
  }

  private dispatch(name: string, payload: unknown): void {
    if (this.closed) return;
    const handler = this.handlers.get(name);
    if (!handler) return;
    try {
      handler(payload);
    } catch (error) {
      debugLog(`EventChannel Error: ${name}: ${errorText(error)}`);
    }
  }
}
