// The account tokens of this service: issued at login, checked at every request and
// handshake, and revoked together when the account signs out everywhere or is reset.
import type { Db } from '../db';
import { signToken, verifyToken, type TokenClaims } from './tokens';

export interface AccountTokens {
  issue(userId: number): Promise<string>;
  /**
   * Claims of a token that is ours, live, of an existing account and not revoked; while the
   * database cannot be read, as `checkKnown` finds it.
   */
  check(token: unknown): Promise<TokenClaims | null>;
  /**
   * The same check against the generations last read, for callers that cannot wait: every
   * account is read when the service starts, and again at each check, issue and revoke.
   */
  checkKnown(token: unknown): TokenClaims | null;
  /** Ends every token the account holds; the next login gets a good one. Inside a transaction, pass it. */
  revoke(userId: number, tx?: Db): Promise<void>;
  /** Reads every account's generation. */
  load(): Promise<void>;
  /** Reads one account's generation again, as when another instance revoked its tokens. */
  reread(userId: number): Promise<void>;
}

export function accountTokens(
  db: Db,
  secret: string,
  ttlSeconds: number,
  now: () => Date,
): AccountTokens {
  const known = new Map<number, number>();
  /** When every account was last read, in seconds since the epoch. */
  let loadedAt = Infinity;
  const versionOf = async (userId: number, on: Db = db) => {
    const row = await on.get<{ token_version: number }>(
      'SELECT token_version FROM users WHERE id = ?',
      userId,
    );
    if (row) known.set(userId, row.token_version);
    else known.delete(userId);
    return row?.token_version;
  };
  const verified = (token: unknown) => verifyToken(token, secret, { ttlSeconds, now: now() });
  return {
    issue: async (userId) =>
      signToken(secret, userId, now(), ttlSeconds, (await versionOf(userId)) ?? 0),
    check: async (token) => {
      const claims = verified(token);
      if (!claims) return null;
      let version: number | undefined;
      try {
        version = await versionOf(claims.userId);
      } catch {
        // The database is away: the generation last read stands in, so that players
        // reconnecting meanwhile are not taken for strangers. An account not read at the
        // last full load is newer than it, and so is any token of it issued since.
        version =
          known.get(claims.userId) ?? (claims.issuedAt >= loadedAt ? claims.version : undefined);
      }
      // A token outliving its account, or its generation, is as good as none.
      return version === claims.version ? claims : null;
    },
    checkKnown: (token) => {
      const claims = verified(token);
      return claims && known.get(claims.userId) === claims.version ? claims : null;
    },
    revoke: async (userId, on = db) => {
      await on.run('UPDATE users SET token_version = token_version + 1 WHERE id = ?', userId);
      await versionOf(userId, on);
    },
    reread: async (userId) => {
      await versionOf(userId);
    },
    load: async () => {
      const started = Math.floor(now().getTime() / 1000);
      const rows = await db.all<{ id: number; token_version: number }>(
        'SELECT id, token_version FROM users',
      );
      for (const row of rows) known.set(row.id, row.token_version);
      loadedAt = started;
    },
  };
}
