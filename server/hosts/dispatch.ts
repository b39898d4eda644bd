// Every event a connection sends, routed to its handler: one at a time and in the order
// sent, within the connection's budget, its outcome logged and acknowledged when asked.
import type { FastifyBaseLogger } from 'fastify';

import type { ClientEventName } from '../../protocol/socketEvents';
import { asFields } from '../../protocol/values';
import type { EventContext, EventHandler, EventHandlers, Outcome } from './channelEvents';
import { JOIN_HANDLERS } from './joinEvents';
import { LogFold } from './logFold';
import { PLAYER_HANDLERS } from './playerEvents';
import { processLoop } from './pressAge';
import { EventBudget } from './socketLimits';
import { STAFF_HANDLERS } from './staffEvents';

// Every event of the map has its handler: a new one cannot be left unheard.
const HANDLERS: Required<EventHandlers> = {
  ...JOIN_HANDLERS,
  ...PLAYER_HANDLERS,
  ...STAFF_HANDLERS,
};

/**
 * Writes what the handler's outcome says, each kind once a minute per connection with the
 * count of those it stands for; never a payload, which may hold a PIN or ticket.
 */
function logOutcome(
  log: FastifyBaseLogger,
  event: string,
  outcome: Outcome,
  fold: LogFold,
  now: number,
): void {
  const write = (kind: string, level: 'debug' | 'warn', fields: object, msg: string) => {
    const count = fold.take(kind, now);
    if (count !== undefined) log[level]({ event, ...fields, count }, msg);
  };
  if (outcome === true) return;
  if (outcome === false) write(`malformed|${event}`, 'debug', {}, 'ignored a malformed event');
  else if (typeof outcome === 'string') {
    write(`ignored|${event}|${outcome}`, 'debug', { reason: outcome }, 'ignored an event');
  } else if ('limited' in outcome) {
    const bound = outcome.limited;
    write(`limited|${bound}`, 'warn', { bound }, 'dropped an event over its bound');
  } else if ('declined' in outcome) {
    const fields = { reason: outcome.why, err: outcome.err };
    write(`declined|${event}|${outcome.why}`, 'warn', fields, 'declined a command');
  } else {
    const { channel, userId, refused } = outcome;
    const fields = { channel, userId, reason: refused };
    write(`refused|${event}|${refused}`, 'warn', fields, 'refused a staff or host command');
  }
}

/** Hands each event the connection of `ctx` sends to its handler from now on. */
export function dispatchEvents(ctx: EventContext, log: FastifyBaseLogger, now: () => number): void {
  const budget = new EventBudget(undefined, now);
  const fold = new LogFold();
  // One event at a time per connection, in the order sent, though handlers wait on the
  // database: a join is done before the chat line sent after it is read.
  let handled: Promise<void> = Promise.resolve();
  const handle = async (
    event: string,
    handler: EventHandler,
    raw: unknown,
    rest: unknown[],
    aliveAt: number,
  ) => {
    let answer: unknown[] = [];
    try {
      const spent = budget.take();
      if (spent !== 'ok') {
        const count = fold.take('dropped', now());
        if (count !== undefined) {
          log.warn({ event, count }, 'dropped events over the bound of a connection');
        }
      } else {
        const payload = asFields(raw);
        ctx.aliveAt = aliveAt;
        const outcome = payload ? await handler(ctx, payload) : false;
        if (typeof outcome === 'object' && 'declined' in outcome) {
          answer = [{ ok: 0, msg: outcome.declined }];
        }
        logOutcome(log, event, outcome, fold, now());
      }
    } catch (err) {
      log.error({ event, err }, 'event handler failed');
    }
    // Acknowledged, when asked, once dealt with: a client can tell its earlier events
    // were handled, and is told why a command was declined. The plain wire never asks.
    const ack = rest.at(-1) ?? (typeof raw === 'function' ? raw : undefined);
    if (typeof ack === 'function') {
      try {
        (ack as (...answer: unknown[]) => void)(...answer);
      } catch (err) {
        log.debug({ event, err }, 'acknowledging an event failed');
      }
    }
  };
  for (const [event, handler] of Object.entries(HANDLERS) as [ClientEventName, EventHandler][]) {
    ctx.socket.on(event, (raw: unknown, ...rest: unknown[]) => {
      const aliveAt = processLoop.aliveAt();
      handled = handled.then(() => handle(event, handler, raw, rest, aliveAt));
    });
  }
}
