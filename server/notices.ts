/*
 * Serves a player's notices and the count for the app's badge. The statements are prepared once,
 * when the routes are registered, and reused by each request. Both handlers check the query fields
 * before running their statement; the badge route first needs a valid token, and then a user field
 * that matches it.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from './context';
import { missingField, refuse } from './http';
import { asFields, idField, textField } from './payload';
import { bearerToken } from './tokens';

export const AUTH_MSG = {
  logInAgain: 'Please log in again.',
  otherAccount: 'This request is for another account.',
} as const;

/** The newest notices a player is shown; older ones are left out of the answer. */
const MAX_NOTICES = 100;

export function noticeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // A row without a user_id is meant for a whole country, matched without regard to case; a row
  // with one goes to that user whatever the country. The id settles the order of notices created
  // at the same time.
  const notices = db.prepare(
    `SELECT id, title, body, created_at AS datetime FROM notifications
     WHERE (user_id IS NULL AND country = ? COLLATE NOCASE) OR user_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ${MAX_NOTICES}`,
  );
  const badgeOf = db.prepare('SELECT badge_count FROM users WHERE id = ?');

  app.get('/api/player/get-noti', async (request, reply) => {
    const query = asFields(request.query) ?? {};
    const country = textField(query, 'country')?.trim();
    // A country of spaces only is trimmed to an empty text and refused like a missing one.
    if (!country) return refuse(reply, 400, missingField('country'));
    const user = idField(query, 'user');
    if (user === undefined) return refuse(reply, 400, missingField('user'));
    return { rules: notices.all(country, user) };
  });

  app.get('/api/player/get-badge', async (request, reply) => {
    const claims = ctx.checkToken(bearerToken(request.headers.authorization));
    if (!claims) return refuse(reply, 401, AUTH_MSG.logInAgain);
    const user = idField(asFields(request.query) ?? {}, 'user');
    if (user === undefined) return refuse(reply, 400, missingField('user'));
    // idField has already turned a text such as "7" into the number 7, so this strict comparison
    // works on query values.
    if (user !== claims.userId) return refuse(reply, 403, AUTH_MSG.otherAccount);
    const row = badgeOf.get(user) as { badge_count: number } | undefined;
    // A token outliving its account is as good as none.
    if (!row) return refuse(reply, 401, AUTH_MSG.logInAgain);
    return { count: row.badge_count };
  });
}
