// What the console's route files share with the one that registers them.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { LoginLimiter } from '../accounts/loginLimiter';
import type { SharedLimiter } from '../cluster/shared';
import type { ServiceContext } from '../context';
import type { Actor } from './audit';
import type { ConsoleSession, ConsoleSessions } from './sessions';

/**
 * open: no session needed (sign-in, first run); session: any console session; operator;
 * host: a host account's session, on its own host only (an operator's, on any host).
 */
export type Access = 'open' | 'session' | 'operator' | 'host';
export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface Call {
  request: FastifyRequest;
  reply: FastifyReply;
  /** Set for every route but the open ones. */
  session: ConsoleSession | undefined;
  /** Who a change is written to the audit log as. */
  actor: Actor;
}

export interface ConsoleRoute {
  method: Method;
  /** Under /console/api. */
  url: string;
  access: Access;
  /** The body's bound in bytes where it is not the service's usual one. */
  bodyLimit?: number;
  handle(call: Call): Promise<unknown>;
}

/** What the route files share. */
export interface ConsoleDeps {
  ctx: ServiceContext;
  sessions: ConsoleSessions;
  /** Whether the cookie is sent over https only. */
  secure: boolean;
  /** The app's login bounds, over the console's sign-ins. */
  logins: LoginLimiter;
  /** First-run attempts per network address. */
  firstRuns: SharedLimiter;
}
