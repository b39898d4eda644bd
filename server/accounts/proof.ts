import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { refuse } from '../http/http';
import { bearerToken } from './tokens';

export const AUTH_MSG = {
  logInAgain: 'Please log in again.',
  otherAccount: 'This request is for another account.',
} as const;

/**
 * The account whose bearer token the request carries, or undefined after answering 401.
 * The token check covers the signature, its age, revocation and the account still existing.
 */
export async function provenAccount(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<number | undefined> {
  const claims = await ctx.checkToken(bearerToken(request.headers.authorization));
  if (!claims) {
    void refuse(reply, 401, AUTH_MSG.logInAgain);
    return undefined;
  }
  return claims.userId;
}

/** True when the request proves `userId`; otherwise it has been answered 401 or 403. */
export async function provesAccount(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Promise<boolean> {
  const account = await provenAccount(ctx, request, reply);
  if (account === undefined) return false;
  if (account !== userId) {
    void refuse(reply, 403, AUTH_MSG.otherAccount);
    return false;
  }
  return true;
}
