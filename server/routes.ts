// Every route the service answers, and the files: registered in this order, as the web app's
// fallback must come after the files it does not cover.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { accountRoutes } from './accounts/accounts';
import { noticeRoutes } from './accounts/notices';
import { passwordResetRoutes } from './accounts/passwordReset';
import { profileRoutes } from './accounts/profile';
import { consoleRoutes } from './console/routes';
import type { ServiceContext } from './context';
import { uploadRoutes } from './hosts/uploads';
import { installHttpBasics } from './http/http';
import { infoPages } from './http/pages';
import { joinRoutes } from './join/joinRoutes';
import { siteFileRoutes } from './join/siteFiles';
import { boardRoutes } from './board/boardRoutes';
import { prizeRoutes, type PrizeDraw } from './prizes/prizes';
import { READ_HEADERS } from './rtdb/httpRead';
import type { RealtimeDbStandIn } from './rtdb/standIn';
import { cardRoutes } from './show/cardRoutes';

export interface RouteSetup {
  /** The web app's folder, or null when there is none to serve. */
  webDir: string | null;
  /** The data folder's files, served before the shipped media. */
  filesDir: string;
  rtdbPort: () => number;
  /** The stand-in this process runs, or null when players reach one of its own process. */
  rtdb: RealtimeDbStandIn | null;
  hostView: { demo: boolean };
  drawPrize?: PrizeDraw;
}

export function registerRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  options: RouteSetup,
): void {
  const { settings } = ctx;
  const { webDir } = options;
  installHttpBasics(app, webDir, options.rtdbPort, settings.rtdbUrl);
  // This registration owns reply.sendFile, which the web app's fallback uses with its own root.
  // The data folder's files come first; the shipped media fill in what it lacks.
  app.register(fastifyStatic, {
    root: [...new Set([options.filesDir, path.resolve(settings.mediaDir)])],
    prefix: '/files/',
  });
  if (webDir) app.register(fastifyStatic, { root: webDir, prefix: '/', decorateReply: false });
  accountRoutes(app, ctx);
  passwordResetRoutes(app, ctx);
  profileRoutes(app, ctx);
  noticeRoutes(app, ctx);
  prizeRoutes(app, ctx, options.drawPrize);
  cardRoutes(app, ctx);
  uploadRoutes(app, ctx);
  infoPages(app, ctx.db, options.hostView, ctx.now);
  consoleRoutes(app, ctx);
  joinRoutes(app, ctx);
  siteFileRoutes(app, ctx.settings.appLinks);
  boardRoutes(app, ctx);
  if (options.rtdb) presenceReads(app, options.rtdb);
}

/** The stand-in's reads of one's own presence record, on the service's port too. */
function presenceReads(app: FastifyInstance, rtdb: RealtimeDbStandIn): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/presence/*',
    handler: async (request, reply) => {
      const answer = rtdb.answerRead(request.method, request.url, request.headers.authorization);
      if (answer.allow) reply.header('allow', answer.allow);
      return reply.code(answer.status).headers(READ_HEADERS).send(JSON.stringify(answer.body));
    },
  });
}
