// The big screen on the service's own port: `/board/<code>`, its script and style, and the
// QR picture of the host's join link. Open to anyone, as the table card is; every lookup of
// a code counts against the address's bound, shared with the feed's.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import { addressKey, MSG, refuse } from '../http/http';
import { joinLink } from '../join/joinCodes';
import { joinQrSvg } from '../join/tableCard';
import { boardBundle } from './boardBundle';
import { BOARD_LIMITER, BOARD_LOOKUP_LIMIT, boardHostOf } from './boardHost';
import { BOARD_ASSETS, BOARD_POLICY, boardPage } from './boardPage';

/**
 * Resolved from this module's own directory, so the service may be started from elsewhere.
 */
const STYLE_FILE = path.join(__dirname, 'page', 'board.css');

export const BOARD_MSG = {
  tooMany: 'Too many board pages were asked for from here. Please wait a minute and try again.',
};

/**
 * Puts the page's headers on a reply and hands it back for `send`. The 404 page goes through here
 * too, so a wrong code is answered under the same policy and is not stored either.
 */
const asPage = (reply: FastifyReply) =>
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', BOARD_POLICY);

export function boardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Taken under the feed's limiter name and rule. A screen spends three when it opens (page,
  // picture, watch), so 120 a minute covers 40 openings from one address. The limiter's clock is
  // in milliseconds, hence `getTime`.
  const lookups = ctx.shared.limiter(BOARD_LIMITER, BOARD_LOOKUP_LIMIT, () => ctx.now().getTime());
  const view = { demo: ctx.settings.demo };
  // Read once, while the routes are registered: a missing file stops the start, and an edited one
  // is served only after a restart.
  const style = fs.readFileSync(STYLE_FILE);

  // The first request waits for the build; later ones share its promise.
  app.get(BOARD_ASSETS.script, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await boardBundle()),
  );
  app.get(BOARD_ASSETS.style, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(style),
  );

  app.get('/board/:code', async (request, reply) => {
    // Counted before the database is asked, so a wrong code costs as much as a right one.
    if (!(await lookups.take(addressKey(request.ip)))) return refuse(reply, 429, BOARD_MSG.tooMany);
    const host = await boardHostOf(ctx.db, (request.params as { code?: unknown }).code, view);
    if (!host) return asPage(reply.code(404)).send(boardPage(undefined));
    // Built from the code the lookup returned, not from the spelling in the request.
    const link = joinLink(ctx.publicUrl(), host.code);
    return asPage(reply).send(
      boardPage({ nickname: host.nickname, code: host.code, joinLink: link }),
    );
  });

  app.get('/board/:code/qr.svg', async (request, reply) => {
    if (!(await lookups.take(addressKey(request.ip)))) return refuse(reply, 429, BOARD_MSG.tooMany);
    const host = await boardHostOf(ctx.db, (request.params as { code?: unknown }).code, view);
    // An image request gets the plain refusal, not the laid-out page.
    if (!host) return refuse(reply, 404, MSG.notFound);
    const svg = await joinQrSvg(joinLink(ctx.publicUrl(), host.code));
    return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(svg);
  });
}
