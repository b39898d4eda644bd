/*
 * Registers the two routes by which players change their own record: the profile and the push
 * token. Both climb the same steps: read the user id (400), have the bearer token prove it (401 or
 * 403), check the remaining fields (400), then write, with 404 when the account is gone. Nothing
 * is kept between requests; the state is in the database reached through the context.
 */
import type { FastifyInstance } from 'fastify';

import type { ProfileAnswer, Static } from '../../protocol/httpSchemas';
import { readProfile, USER_COLUMNS, type UserRecord } from './accounts';
import type { ServiceContext } from '../context';
import { missingField, refuse } from '../http/http';
import { routeOf, typed } from '../http/contract';
import { ROUTES } from '../../protocol/routes';
import { faultOf } from '../http/fieldCheck';
import { idField, textField } from '../../protocol/values';
import { provesAccount } from './proof';

export const PROFILE_MSG = {
  updated: 'Profile updated',
  noUser: 'No player with this id was found.',
  tokenSaved: 'Token saved',
} as const;

// Each acts on the account it names, so it must carry that account's bearer token.
export function profileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const updateUser = `UPDATE users SET firstname = @firstname, lastname = @lastname,
       street = @street, city = @city, state = @state, zip = @zip, phone = @phone, dob = @dob,
       gender = @gender, country = @country
     WHERE id = @id`;
  const userById = `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`;
  // One row per player: a second token for the same `user_id` overwrites the first along with its
  // time.
  const savePushToken = `INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`;

  const api = typed(app);
  // The account first, then the profile's fields: whoever cannot prove it learns no rule.
  api.post(ROUTES.profile.path, routeOf('profile', true), async (request, reply) => {
    // Looks at `user` alone; the other fields wait for the full check after the proof.
    const early = faultOf(request, ['user']);
    if (early !== undefined) return refuse(reply, 400, early);
    const fields = request.body;
    const id = idField(fields, 'user');
    if (id === undefined) return refuse(reply, 400, missingField('user'));
    // `provesAccount` has already sent the 401 or 403, so the handler returns the reply and must
    // not answer again.
    if (!(await provesAccount(ctx, request, reply, id))) return reply;
    const fault = faultOf(request);
    if (fault !== undefined) return refuse(reply, 400, fault);
    const result = readProfile(fields);
    if (!result.ok) return refuse(reply, 400, result.msg);
    // Saving the same values again still counts as one changed row; none means the account
    // vanished after its token was checked.
    if ((await db.run(updateUser, { ...result.values, id })).changes !== 1) {
      return refuse(reply, 404, PROFILE_MSG.noUser);
    }
    const answer: Static<typeof ProfileAnswer> = {
      msg: PROFILE_MSG.updated,
      user: (await db.get<UserRecord>(userById, id)) as UserRecord,
    };
    return answer;
  });

  api.post(ROUTES.pushToken.path, routeOf('pushToken', true), async (request, reply) => {
    const early = faultOf(request, ['user']);
    if (early !== undefined) return refuse(reply, 400, early);
    const fields = request.body;
    const id = idField(fields, 'user');
    if (id === undefined) return refuse(reply, 400, missingField('user'));
    if (!(await provesAccount(ctx, request, reply, id))) return reply;
    // A token that is no text (null says "none") or over the schema's length.
    const fault = faultOf(request);
    if (fault !== undefined) return refuse(reply, 400, fault);
    const ptoken = textField(fields, 'ptoken');
    // Asked even when no token was sent, so a missing account gets 404 either way.
    if (!(await db.get('SELECT 1 FROM users WHERE id = ?', id)))
      return refuse(reply, 404, PROFILE_MSG.noUser);
    // Without a token (a web browser, or push not allowed) the one kept stays.
    const token = ptoken?.trim() ?? '';
    // Trimmed above, so a token of spaces counts as none and writes nothing.
    if (token !== '') await db.run(savePushToken, id, token, new Date().toISOString());
    return { msg: PROFILE_MSG.tokenSaved };
  });
}
