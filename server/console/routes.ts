// The console's JSON routes under /console/api. One guard stands before each: who may call
// it (nobody signed in, any console session, or an operator's), and for every change by a
// session the session's token in a header. The table is what the security tests walk.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { LoginLimiter } from '../accounts/loginLimiter';
import type { ServiceContext } from '../context';
import { AdminError } from '../admin/adminText';
import type { Actor } from './audit';
import { prepareFirstRun } from './firstRun';
import { cardRoute } from '../join/cardRoute';
import { claimRoutes } from './claimRoutes';
import { deskRoutes } from './deskRoutes';
import { hostRoutes } from './hostRoutes';
import { liveRoutes } from './liveRoutes';
import { nextShowRoutes } from './nextShowRoutes';
import { noticeRoutes } from './noticeRoutes';
import { operatorRoutes } from './operatorRoutes';
import { pageRoutes } from './pageRoutes';
import { peopleRoutes } from './peopleRoutes';
import { pictureRoutes } from './pictureRoutes';
import { deny, isRefusalCode } from './refusals';
import {
  ConsoleSessions,
  cookieToken,
  CSRF_HEADER,
  sameToken,
  type ConsoleSession,
} from './sessions';
import { signInRoutes } from './signInRoutes';
import type { ConsoleDeps, ConsoleRoute } from './types';

export type { Access, Call, ConsoleDeps, ConsoleRoute, Method } from './types';

export const CONSOLE_API = '/console/api';

/** The routes by method, address and access, without their work: for tests and docs. */
export function consoleRouteTable(): Pick<ConsoleRoute, 'method' | 'url' | 'access'>[] {
  const none = {} as ConsoleDeps;
  return allRoutes(none).map(({ method, url, access }) => ({ method, url, access }));
}

function allRoutes(deps: ConsoleDeps): ConsoleRoute[] {
  return [
    ...signInRoutes(deps),
    ...hostRoutes(deps),
    ...pictureRoutes(deps),
    ...nextShowRoutes(deps),
    ...peopleRoutes(deps),
    ...operatorRoutes(deps),
    ...noticeRoutes(deps),
    ...claimRoutes(deps),
    ...liveRoutes(deps),
    ...deskRoutes(deps),
  ];
}

const isChange = (method: string) => method !== 'GET' && method !== 'HEAD';

function isJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);
}

/** A body that cannot be read, or a fault of ours: refused with a code as any other. */
function answerError(
  err: { statusCode?: unknown; code?: unknown },
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
  if (status === 413) return deny(reply, 'too_large');
  if (status >= 400 && status < 500) {
    // Only the code: parse errors quote the body, which may hold a password.
    request.log.debug({ code: err.code, status }, 'refused an unreadable console request');
    return deny(reply, 'unreadable');
  }
  request.log.error({ err }, 'console request failed');
  return deny(reply, 'failed');
}

/** First-run attempts one address may make: the code is long, and this keeps it so. */
export const FIRST_RUN_LIMIT = { limit: 10, windowMs: 10 * 60_000 } as const;

export function consoleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const clock = () => ctx.now().getTime();
  const deps: ConsoleDeps = {
    ctx,
    sessions: new ConsoleSessions(ctx.db, ctx.now, ctx.settings.consoleIdleMinutes * 60_000),
    secure: ctx.settings.publicUrl.startsWith('https:'),
    logins: new LoginLimiter(
      clock,
      ctx.settings.loginSlowdownMs,
      ctx.shared,
      ctx.settings.loginFailuresPerAddress,
      ctx.settings.loginPaceMs,
    ),
    firstRuns: ctx.shared.limiter('console.firstRun', FIRST_RUN_LIMIT, clock),
  };
  for (const route of allRoutes(deps)) {
    app.route({
      method: route.method,
      url: CONSOLE_API + route.url,
      ...(route.bodyLimit === undefined ? {} : { bodyLimit: route.bodyLimit }),
      errorHandler: answerError,
      handler: async (request, reply) => {
        const address = request.ip;
        let session: ConsoleSession | undefined;
        if (route.access === 'open') {
          // A form of another site can post only form types, never JSON: no session needed.
          if (isChange(route.method) && !isJson(request)) return deny(reply, 'json_only');
        } else {
          const checked = await deps.sessions.check(cookieToken(request.headers.cookie));
          if (!checked.ok) return deny(reply, checked.code);
          session = checked.session;
          if (isChange(route.method) && !sameToken(request.headers[CSRF_HEADER], session.csrf)) {
            return deny(reply, 'csrf');
          }
          if (route.access === 'operator' && !session.operator) return deny(reply, 'not_operator');
          if (route.access === 'host' && !session.operator && session.hostId === null) {
            return deny(reply, 'not_host');
          }
        }
        const actor: Actor = {
          id: session?.userId ?? null,
          name: session?.email ?? '',
          via: 'console',
          address,
        };
        try {
          return await route.handle({ request, reply, session, actor });
        } catch (err) {
          // The operations' refusals, worded for the console as for the command line.
          if (err instanceof AdminError) {
            return deny(reply, isRefusalCode(err.code) ? err.code : 'invalid', err.message);
          }
          throw err;
        }
      },
    });
  }
  pageRoutes(app, ctx.settings.consoleDir);
  cardRoute(app, deps);
  // Unknown console addresses are refused as the known ones are: with a code.
  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: `${CONSOLE_API}/*`,
    handler: async (_request, reply) => deny(reply, 'not_found'),
  });
  // Printed where the one who installed the service reads it: the log, never an answer.
  app.addHook('onReady', async () => {
    const code = await prepareFirstRun(ctx.db, ctx.now());
    if (code !== null) {
      app.log.warn(
        { firstRunCode: code },
        `No console operator yet: open /console and give this first-run code: ${code}`,
      );
    }
  });
}
