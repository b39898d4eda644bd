// How often a connection or an account may send what costs the service or other players:
// a chat line goes to a whole room, a call to the staff, a logoff to every device of an
// account. Past a bound the event is dropped.
import { holdAll, localShared, type Shared, type SharedLimiter } from '../cluster/shared';
import type { RateRule } from '../rateLimit';

/** Events allowed under every one of several rules at once. */
export class Bounds {
  private readonly limiters: SharedLimiter[];

  constructor(
    name: string,
    rules: readonly RateRule[],
    now: () => number = Date.now,
    shared: Shared = localShared(),
  ) {
    this.limiters = rules.map((rule, i) => shared.limiter(`${name}.${i}`, rule, now));
  }

  /** Counts the event under each key when it fits every rule; false (nothing counted) when not. */
  async take(keys: string | readonly string[]): Promise<boolean> {
    return (await holdAll(this.limiters.map((limiter) => [limiter, keys] as const))) !== undefined;
  }
}

const SECOND = 1_000;
const MINUTE = 60 * SECOND;

/** A short burst, and a steady pace over a longer spell. */
export const SOCKET_RULES = {
  chat: [
    { limit: 5, windowMs: 5 * SECOND },
    { limit: 30, windowMs: MINUTE },
  ],
  calls: [
    { limit: 1, windowMs: 3 * SECOND },
    { limit: 10, windowMs: MINUTE },
  ],
  // Per connection and per address: a bar's players share one address and all log in at once.
  logoffPerConnection: [{ limit: 10, windowMs: MINUTE }],
  logoffPerAddress: [{ limit: 60, windowMs: MINUTE }],
} as const satisfies Record<string, readonly RateRule[]>;

export class SocketLimits {
  readonly chat: Bounds;
  readonly calls: Bounds;
  private readonly logoffPerConnection: Bounds;
  private readonly logoffPerAddress: Bounds;

  constructor(now: () => number = Date.now, shared: Shared = localShared()) {
    this.chat = new Bounds('chat', SOCKET_RULES.chat, now, shared);
    this.calls = new Bounds('calls', SOCKET_RULES.calls, now, shared);
    this.logoffPerConnection = new Bounds(
      'logoff.connection',
      SOCKET_RULES.logoffPerConnection,
      now,
      shared,
    );
    this.logoffPerAddress = new Bounds(
      'logoff.address',
      SOCKET_RULES.logoffPerAddress,
      now,
      shared,
    );
  }

  async logoff(connectionId: string, address: string): Promise<boolean> {
    // The address is only counted for a connection still within its own bound.
    return (
      (await this.logoffPerConnection.take(connectionId)) &&
      (await this.logoffPerAddress.take(address))
    );
  }
}

/** Every event a connection may send in one second; more are dropped unread. */
export const EVENTS_PER_SECOND = 60;

/** Counts a connection's events in whole seconds: cheap enough to run before every event. */
export class EventBudget {
  private windowStart = -Infinity;
  private used = 0;
  /** Whether the current second already dropped an event (it is logged once). */
  private dropped = false;

  constructor(
    private readonly perSecond = EVENTS_PER_SECOND,
    private readonly now: () => number = Date.now,
  ) {}

  /** 'ok', or 'dropped' for the first event over the bound in a second, 'again' for later ones. */
  take(): 'ok' | 'dropped' | 'again' {
    const at = this.now();
    if (at - this.windowStart >= SECOND) {
      this.windowStart = at;
      this.used = 0;
      this.dropped = false;
    }
    if (this.used < this.perSecond) {
      this.used++;
      return 'ok';
    }
    if (this.dropped) return 'again';
    this.dropped = true;
    return 'dropped';
  }
}
