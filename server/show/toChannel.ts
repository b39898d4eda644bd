// How a show reaches its channel's members: the service's event channel hands these over.
import type { ServicePayloads, ServiceEventName } from '../../protocol/socketEvents';
import type { TOLD_EVENTS } from '../../protocol/told';

/** Sends one event to every member of a host's channel. */
export type ToRoom = <N extends ServiceEventName>(
  channel: string,
  event: N,
  payload: ServicePayloads[N],
) => void;

/**
 * Sends a verdict: a win to the whole channel, a call that did not win to the channel's
 * staff and host and to the player who called that card (`callerId`) only; staff and host
 * hear both.
 */
export type ToVerdict = <N extends 'winner_' | 'nowinner_'>(
  channel: string,
  event: N,
  payload: ServicePayloads[N],
  callerId: number | undefined,
) => void;

/** Sends one event to the channel's staff and host only. */
export type ToStaff = <N extends typeof TOLD_EVENTS.bingoCalled>(
  channel: string,
  event: N,
  payload: ServicePayloads[N],
) => void;
