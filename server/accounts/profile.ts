/*
 * Registers two POST routes that write to the account named by the body's `user` field: one
 * replaces the profile columns, the other keeps a push token. Both pass the same gates in order: a
 * readable body, an account id, proof of that account, then the route's own fields. The first gate
 * that fails sends the answer and ends the request, so nothing is written before all have passed.
 */
import type { FastifyInstance } from 'fastify';

import type { ProfileAnswer, Static } from '../../protocol/httpSchemas';
import { readProfile, USER_COLUMNS, type UserRecord } from './accounts';
import type { ServiceContext } from '../context';
import { MSG, missingField, refuse } from '../http/http';
import { asFields, field, idField, textField } from '../../protocol/values';
import { provesAccount } from './proof';

export const PROFILE_MSG = {
  updated: 'Profile updated',
  noUser: 'No player with this id was found.',
  tokenSaved: 'Token saved',
} as const;

const MAX_PUSH_TOKEN_LENGTH = 1000;

// Each acts on the account it names, so it must carry that account's bearer token.
export function profileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const updateUser = `UPDATE users SET firstname = @firstname, lastname = @lastname,
       street = @street, city = @city, state = @state, zip = @zip, phone = @phone, dob = @dob,
       gender = @gender, country = @country
     WHERE id = @id`;
  const userById = `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`;
  // One row per user: a second save hits the conflict on user_id and overwrites the token and its
  // time, so only the latest token is kept.
  const savePushToken = `INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`;

  app.post('/api/player/update-dob', async (request, reply) => {
    const fields = asFields(request.body);
    if (!fields) return refuse(reply, 400, MSG.unreadable);
    const id = idField(fields, 'user');
    if (id === undefined) return refuse(reply, 400, missingField('user'));
    // On false the 401 or 403 has already been sent, so the reply is returned as it is; a second
    // refuse here would answer twice.
    if (!(await provesAccount(ctx, request, reply, id))) return reply;
    const result = readProfile(fields);
    if (!result.ok) return refuse(reply, 400, result.msg);
    // `id` is spread last so that the proven account wins over any `id` among the values. No
    // changed row means the account went away after the token check.
    if ((await db.run(updateUser, { ...result.values, id })).changes !== 1) {
      return refuse(reply, 404, PROFILE_MSG.noUser);
    }
    const answer: Static<typeof ProfileAnswer> = {
      msg: PROFILE_MSG.updated,
      user: (await db.get<UserRecord>(userById, id)) as UserRecord,
    };
    return answer;
  });

  app.post('/api/player/token-update', async (request, reply) => {
    const fields = asFields(request.body);
    if (!fields) return refuse(reply, 400, MSG.unreadable);
    const id = idField(fields, 'user');
    if (id === undefined) return refuse(reply, 400, missingField('user'));
    if (!(await provesAccount(ctx, request, reply, id))) return reply;
    const ptoken = textField(fields, 'ptoken');
    // null is how some clients say "no token", like leaving it out.
    const given = field(fields, 'ptoken');
    if (given !== undefined && given !== null && ptoken === undefined) {
      return refuse(reply, 400, missingField('ptoken'));
    }
    // Measured before trimming, so surrounding spaces count: 1000 characters pass, 1001 do not.
    if (ptoken !== undefined && ptoken.length > MAX_PUSH_TOKEN_LENGTH) {
      return refuse(reply, 400, 'The field "ptoken" is too long.');
    }
    // Asked even when no token will be stored, since the skipped insert would otherwise still
    // answer "Token saved" for an unknown player.
    if (!(await db.get('SELECT 1 FROM users WHERE id = ?', id)))
      return refuse(reply, 404, PROFILE_MSG.noUser);
    // Without a token (a web browser, or push not allowed) the one kept stays.
    const token = ptoken?.trim() ?? '';
    if (token !== '') await db.run(savePushToken, id, token, new Date().toISOString());
    return { msg: PROFILE_MSG.tokenSaved };
  });
}
