// Real Socket.IO clients for tests of the event channel.
import { io as connectClient, type Socket } from 'socket.io-client';

const EVENT_TIMEOUT_MS = 5_000;

/**
 * Connects over websockets alone, as the phone client does; `opened` collects it for
 * closing. `auth` is the handshake's, where a signed-in client puts its token.
 */
export async function connectSocket(
  url: string,
  opened: Socket[],
  auth?: { token: string },
): Promise<Socket> {
  const socket = connectClient(url, {
    transports: ['websocket'],
    reconnection: false,
    ...(auth ? { auth } : {}),
  });
  opened.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** The next payload of the event that passes `wanted`; fails after a while. */
export function nextEvent<T = unknown>(
  socket: Socket,
  event: string,
  wanted: (payload: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(event, seen);
      reject(new Error(`no ${event} within ${EVENT_TIMEOUT_MS} ms`));
    }, EVENT_TIMEOUT_MS);
    const seen = (payload: T) => {
      if (!wanted(payload)) return;
      clearTimeout(timer);
      socket.off(event, seen);
      resolve(payload);
    };
    socket.on(event, seen);
  });
}

/** The first of these events to come, with its payload; fails after a while. */
export function firstOf<T = Record<string, unknown>>(
  socket: Socket,
  events: readonly string[],
): Promise<[string, T]> {
  return new Promise((resolve, reject) => {
    const handlers = events.map((event) => {
      const seen = (payload: T) => {
        done();
        resolve([event, payload]);
      };
      socket.on(event, seen);
      return [event, seen] as const;
    });
    const timer = setTimeout(() => {
      done();
      reject(new Error(`none of ${events.join(', ')} within ${EVENT_TIMEOUT_MS} ms`));
    }, EVENT_TIMEOUT_MS);
    function done() {
      clearTimeout(timer);
      for (const [event, seen] of handlers) socket.off(event, seen);
    }
  });
}

/** Every payload of the event from now on, in order. */
export function collect<T = unknown>(socket: Socket, event: string): T[] {
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

let barrierId = 900_000;

/** The id the last barrier used; its logoff_ relay is seen by every client. */
export function lastBarrierId(): number {
  return barrierId;
}

/**
 * Events of one connection are handled in order, so once the relay of a logoff
 * for an unused id comes back, everything sent before it has been handled (and
 * everything each observer was sent before it has arrived).
 */
export async function handled(socket: Socket, ...observers: Socket[]): Promise<void> {
  const id = ++barrierId;
  const watching = observers.length > 0 ? observers : [socket];
  const back = watching.map((observer) =>
    nextEvent<{ user_id?: unknown }>(observer, 'logoff_', (p) => p.user_id === id),
  );
  socket.emit('logoff', { user_id: id });
  await Promise.all(back);
}
