// GET /api/player/get-card: the player's card for a game of a host's show. A phone asks once
// a game (and on Retry), so an account's asks and the cards dealt to it are bounded well
// above that: each new card is a row kept in the database.
import type { FastifyInstance } from 'fastify';

import type { CardAnswer, Static } from '../../protocol/httpSchemas';
import type { ServiceContext } from '../context';
import { missingField, refuse } from '../http/http';
import { AUTH_MSG, provenAccount } from '../accounts/proof';
import { asFields, field, idField, num, textField } from '../../protocol/values';
import { cellsOf, dealCard, heldCard, type RandomInt } from './cards';
import { routeOf, typed } from '../http/contract';
import { ROUTES } from '../../protocol/routes';

export const CARD_MSG = {
  badGame: 'The field "num" must be a game number.',
  noHost: 'This host could not be found.',
  tooMany: 'Too many card requests just now. Please wait a minute and try again.',
} as const;

const MINUTE = 60_000;
export const CARD_RULES = {
  asksPerAccount: { limit: 30, windowMs: MINUTE },
  newCardsPerAccount: { limit: 100, windowMs: 60 * MINUTE },
} as const;

/** Above any game a show could reach; keeps odd numbers from piling up cards. */
const MAX_GAMENO = 1000;

export function cardRoutes(app: FastifyInstance, ctx: ServiceContext, random?: RandomInt): void {
  const { db } = ctx;
  const clock = () => ctx.now().getTime();
  const asks = ctx.shared.limiter('card.asks', CARD_RULES.asksPerAccount, clock);
  const newCards = ctx.shared.limiter('card.new', CARD_RULES.newCardsPerAccount, clock);

  // The query's schema is attached, its checks are the handler's own: the token first, and
  // the account's asks counted before the game number is judged.
  typed(app).get(ROUTES.card.path, routeOf('card', true), async (request, reply) => {
    // The token first: a caller without one learns nothing of the query's rules.
    const account = await provenAccount(ctx, request, reply);
    if (account === undefined) return reply;
    const query = asFields(request.query) ?? {};
    const user = idField(query, 'user');
    if (user === undefined) return refuse(reply, 400, missingField('user'));
    if (user !== account) return refuse(reply, 403, AUTH_MSG.otherAccount);
    if (!(await asks.take(String(account)))) return refuse(reply, 429, CARD_MSG.tooMany);

    if (field(query, 'num') === undefined) return refuse(reply, 400, missingField('num'));
    const gameno = num(field(query, 'num'));
    if (
      gameno === undefined ||
      !Number.isSafeInteger(gameno) ||
      gameno < 0 ||
      gameno > MAX_GAMENO
    ) {
      return refuse(reply, 400, CARD_MSG.badGame);
    }
    const hostid = idField(query, 'hostid');
    if (hostid === undefined) return refuse(reply, 400, missingField('hostid'));
    const host = await db.get<{ hostid: number; session: string }>(
      'SELECT hostid, session FROM hosts WHERE hostid = ?',
      hostid,
    );
    if (!host) return refuse(reply, 404, CARD_MSG.noHost);

    // Dealt in the host's session of now: a phone that joined before the show began again
    // still holds the old id, and a card of that session could never win. The show driven
    // here knows it before its row is saved.
    const session = ctx.shows.sessionHere(hostid) ?? host.session;
    const asked = textField(query, 'session_id');
    if (asked !== undefined && asked !== session) {
      request.log.debug({ hostid }, 'card asked for under an earlier session');
    }
    const key = { userId: user, hostid, session, gameno };
    // A card held already is no new row; two first asks at once may both count, which is fine.
    if (!(await heldCard(db, key)) && !(await newCards.take(String(account)))) {
      return refuse(reply, 429, CARD_MSG.tooMany);
    }
    const card = await dealCard(db, key, random);
    return { card: cellsOf(card.values) } satisfies Static<typeof CardAnswer>;
  });
}
