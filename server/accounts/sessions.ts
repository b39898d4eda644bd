// The account tokens of this service: issued at login, checked at every request and
// handshake, and revoked together when the account signs out everywhere or is reset.
import type { Db } from '../db';
import { signToken, verifyToken, type TokenClaims } from './tokens';

export interface AccountTokens {
  issue(userId: number): string;
  /** Claims of a token that is ours, live, of an existing account and not revoked. */
  check(token: unknown): TokenClaims | null;
  /** Ends every token the account holds; the next login gets a good one. */
  revoke(userId: number): void;
}

export function accountTokens(
  db: Db,
  secret: string,
  ttlSeconds: number,
  now: () => Date,
): AccountTokens {
  const generation = db.prepare('SELECT token_version FROM users WHERE id = ?');
  const nextGeneration = db.prepare(
    'UPDATE users SET token_version = token_version + 1 WHERE id = ?',
  );
  const versionOf = (userId: number) =>
    (generation.get(userId) as { token_version: number } | undefined)?.token_version;
  return {
    issue: (userId) => signToken(secret, userId, now(), ttlSeconds, versionOf(userId) ?? 0),
    check: (token) => {
      const claims = verifyToken(token, secret, { ttlSeconds, now: now() });
      if (!claims) return null;
      // A token outliving its account, or its generation, is as good as none.
      return versionOf(claims.userId) === claims.version ? claims : null;
    },
    revoke: (userId) => {
      nextGeneration.run(userId);
    },
  };
}
