// What every handler of a received event shares: the connection it came on, and how it
// answers the dispatcher.
import type { BroadcastOperator, Server, Socket } from 'socket.io';

import type { Db } from '../db';
import type { HostView } from './hosts';
import type { CountTeller } from './onlineCount';
import { MAX_CHAT_LENGTH } from '../../protocol/events';
import type {
  ClientPayloads,
  ClientToService,
  Received,
  ServiceEvent,
  ServiceEventName,
  ServicePayloads,
  ServiceToClient,
} from '../../protocol/socketEvents';
import { idField, textField, type Fields } from '../../protocol/values';
import type { PinCheck } from './pins';
import type { Presence } from './claims';
import type { Judges, Rooms } from './rooms';
import type { ToVerdict } from '../show/toChannel';
import type { Shows } from '../show/shows';
import type { SignOffTickets } from '../accounts/signOffTickets';
import type { SocketLimits } from './socketLimits';

/** The service's Socket.IO server and connections, typed by the event maps of the wire. */
export type Io = Server<ClientToService, ServiceToClient>;
export type Connection = Socket<ClientToService, ServiceToClient>;

/** Sends one event where the pair of name and payload is known only as a pair. */
export function sendEvent(
  to: Connection | BroadcastOperator<ServiceToClient, unknown>,
  [name, payload]: ServiceEvent,
): void {
  (to.emit as (name: ServiceEventName, payload: object) => boolean).call(to, name, payload);
}

/** A name and its payload, checked against the map, as one pair. */
export function eventOf<N extends ServiceEventName>(name: N, payload: ServicePayloads[N]) {
  return [name, payload] as ServiceEvent;
}

export interface EventContext {
  io: Io;
  presence: Presence;
  rooms: Rooms;
  /** Sends channels their head count, paced. */
  counts: CountTeller;
  /** The channel's members on every instance. */
  countOf: (channel: string) => Promise<number>;
  socket: Connection;
  db: Db;
  publicUrl: () => string;
  shows: Shows;
  /** Which hosts players are shown and may join. */
  hostView: HostView;
  /**
   * The account whose token the connection's handshake carried; none for an anonymous one,
   * and none from the moment the account is signed off everywhere.
   */
  account: number | undefined;
  /** The connection's remote address, for bounds shared by one place. */
  address: string;
  limits: SocketLimits;
  pins: PinCheck;
  tickets: SignOffTickets;
  /** Who hears each channel's verdicts besides its callers. */
  judges: Judges;
  tellVerdict: ToVerdict;
  /** When the event loop was last seen running before the event handled now was read. */
  aliveAt: number;
  /** The connection speaks for the token's account from now on, or for none. */
  signIn(token: unknown): Promise<void>;
}

/** A command from an account that may not give it: logged louder than a malformed event. */
export interface Refusal {
  refused: string;
  channel: string;
  userId: number | undefined;
}

/** An event dropped for coming too often; named by what was bounded. */
export interface Limited {
  limited: string;
}

/**
 * A command not carried out for a passing reason the sender is told in words, in the
 * acknowledgement it asked for (the plain wire asks none); `why` and `err` go to the log.
 */
export interface Declined {
  declined: string;
  why: string;
  err?: unknown;
}

/**
 * Reads the payload and acts on it: true when done, false when the payload is
 * malformed, why a well-formed event was ignored, a refusal, a bound reached, or words
 * for the sender.
 */
export type Outcome = boolean | string | Refusal | Limited | Declined;
export type EventHandler<P = Fields> = (
  ctx: EventContext,
  payload: Received<P>,
) => Outcome | Promise<Outcome>;

/** Handlers by event name, each reading only the fields its event's payload has. */
export type EventHandlers = { [N in keyof ClientPayloads]?: EventHandler<ClientPayloads[N]> };

/** Why an event that acts for an account is refused on an anonymous connection. */
export const ANONYMOUS = 'a connection without a signed-in account';

export const OTHER_ACCOUNT = 'a signed-in connection speaks for its own account only';

/** The account the connection proved, when the payload's `user_id` is that account. */
export function ownAccount(ctx: EventContext, payload: Fields): number | undefined {
  const userId = idField(payload, 'user_id');
  return userId !== undefined && userId === ctx.account ? userId : undefined;
}

/** While a connection claims an account, its owner counts as signed in elsewhere. */
export function claim(ctx: EventContext, userId: number): void {
  ctx.presence.announce(ctx.socket.id, userId);
}

/** Longer messages are dropped, not cut: a cut message could say something else. */
export { MAX_CHAT_LENGTH };

/** Names, times and ids that are passed on; a longer one would be relayed to a whole room. */
export const MAX_RELAYED_TEXT = 200;

/** A text field short enough to pass on, else absent: the event reads as malformed. */
export function relayedText(fields: Fields, key: string): string | undefined {
  const value = textField(fields, key);
  return value !== undefined && value.length <= MAX_RELAYED_TEXT ? value : undefined;
}

/** Why a message may not go to a channel, or undefined when it may. */
export function messageProblem(message: string): string | undefined {
  if (message.trim() === '') return 'an empty message';
  if (message.length > MAX_CHAT_LENGTH) return 'a message that is too long';
  return undefined;
}
