// Real Socket.IO clients for tests of the event channel.
import { io as connectClient, type Socket } from 'socket.io-client';
import { TRUST_EVENTS } from '../../protocol/trust';

// Generous: a whole suite's workers at once can starve one test's service for seconds; an event
// that never comes still fails the test.
const EVENT_TIMEOUT_MS = 10_000;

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

/** Asks to join a host's channel as the account `userId`, as the phone does. */
export function joinChannel(
  socket: Socket,
  channel: string,
  userId: unknown,
  { device = 'app', ...extra }: Record<string, unknown> = {},
): void {
  socket.emit('join_channel', {
    channel,
    device,
    user_id: userId,
    isstaff: 0,
    name: 'Pat Player',
    city: 'Austin',
    ...extra,
  });
}

/**
 * Joins and waits for the answer: `onlinecount_` when admitted, `joinrefused_` when not.
 * Resolves with which came and its payload.
 */
export function joinAndWait(
  socket: Socket,
  channel: string,
  userId: unknown,
  extra: Record<string, unknown> = {},
): Promise<[string, Record<string, unknown>]> {
  const answered = firstOf(socket, ['onlinecount_', TRUST_EVENTS.joinRefused]);
  joinChannel(socket, channel, userId, extra);
  return answered;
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

/** A channel no host can have ('#' is not allowed in a nickname): leaving it does nothing. */
const BARRIER = { channel: '#barrier' };

/**
 * Events of one connection are handled in order, and the service acknowledges each once it
 * is dealt with; so once the barrier's acknowledgement is back, everything sent before it
 * has been handled. Each observer then sends one of its own: what it was sent before has
 * arrived by the time that acknowledgement does.
 */
export async function handled(socket: Socket, ...observers: Socket[]): Promise<void> {
  await socket.timeout(EVENT_TIMEOUT_MS).emitWithAck('leave_channel', BARRIER);
  await Promise.all(
    observers
      .filter((observer) => observer !== socket)
      .map((observer) => observer.timeout(EVENT_TIMEOUT_MS).emitWithAck('leave_channel', BARRIER)),
  );
}
