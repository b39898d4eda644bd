/*
 * Answers two reads for one player: the notices meant for them or their country, and the number on
 * their badge. Both handlers refuse a missing field with 400, then have provesAccount check the
 * caller against the user id, and only then query the database. That order matters, since the id
 * comes from the query string and proves nothing by itself.
 */
import type { FastifyInstance } from 'fastify';

import type { BadgeAnswer, Static } from '../../protocol/httpSchemas';
import type { ServiceContext } from '../context';
import { missingField, refuse } from '../http/http';
import { idField } from '../../protocol/values';
import { routeOf, typed } from '../http/contract';
import { ROUTES } from '../../protocol/routes';
import { provesAccount } from './proof';

/** The newest notices a player is shown; older ones are left out of the answer. */
const MAX_NOTICES = 100;

export function noticeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // A row without user_id goes to a whole country, matched without case; a row with one goes to
  // that player whatever its country. The id settles the order of equal times.
  const notices = `SELECT id, title, body, created_at AS datetime FROM notifications
     WHERE (user_id IS NULL AND country = ? COLLATE NOCASE) OR user_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ${MAX_NOTICES}`;

  const api = typed(app);
  api.get(ROUTES.notices.path, routeOf('notices'), async (request, reply) => {
    const query = request.query;
    // A country of blanks alone is refused as missing.
    const country = query.country.trim();
    if (!country) return refuse(reply, 400, missingField('country'));
    const user = idField(query, 'user');
    if (user === undefined) return refuse(reply, 400, missingField('user'));
    // Notices may be meant for one player: only that player reads them.
    if (!(await provesAccount(ctx, request, reply, user))) return reply;
    return {
      rules: await db.all<{ id: number; title: string; body: string; datetime: string }>(
        notices,
        country,
        user,
      ),
    };
  });

  api.get(ROUTES.badge.path, routeOf('badge'), async (request, reply) => {
    const user = idField(request.query, 'user');
    if (user === undefined) return refuse(reply, 400, missingField('user'));
    if (!(await provesAccount(ctx, request, reply, user))) return reply;
    const row = await db.get<{ badge_count: number }>(
      'SELECT badge_count FROM users WHERE id = ?',
      user,
    );
    // No row, or a null count, reads as 0.
    return { count: row?.badge_count ?? 0 } satisfies Static<typeof BadgeAnswer>;
  });
}
